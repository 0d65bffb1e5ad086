/*
 * Delivers a push token through injected functions, retrying with doubling pauses.
 * `registrarDesde` first obtains the token under the same retry scheme and then delegates to
 * `registrar`, which starts its own attempt count and pauses afresh. The shared `generacion`
 * counter is what lets a newer call retire an older one, checked after awaits rather than by
 * interrupting them.
 */
import { registrar as registrarLinea } from '../plataforma';
import { ApiException } from './api_service';

export interface OpcionesRegistroFcm {
  /** Informa el token al servicio. */
  enviar: (token: string) => Promise<unknown>;
  /** Pausa entre intentos (ms). */
  esperar: (ms: number) => Promise<void>;
  intentos?: number;
  /** Primera pausa (ms); se duplica tras cada intento fallido. */
  esperaInicial?: number;
}

export const esperarMs = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Informa el token de push del dispositivo con reintentos. Cada `registrar` o `detener` sube
 * `generacion`: sólo la corrida más reciente sigue; las viejas terminan en false.
 */
export class RegistroFcm {
  readonly enviar: (token: string) => Promise<unknown>;
  readonly esperar: (ms: number) => Promise<void>;
  readonly intentos: number;
  readonly esperaInicial: number;
  generacion = 0;

  constructor(o: OpcionesRegistroFcm) {
    this.enviar = o.enviar;
    this.esperar = o.esperar;
    // `??` replaces only null or undefined, so an explicit 0 is kept; the loop then makes no
    // attempt and the result is false.
    this.intentos = o.intentos ?? 5;
    this.esperaInicial = o.esperaInicial ?? 2000;
  }

  async registrar(token: string): Promise<boolean> {
    const corrida = ++this.generacion;
    let pausa = this.esperaInicial;
    for (let intento = 1; intento <= this.intentos && this.generacion === corrida; intento++) {
      try {
        await this.enviar(token);
        // The send may have succeeded, but if another call raised the counter meanwhile this run
        // still answers false.
        return this.generacion === corrida;
      } catch (e) {
        // A code below 500 other than 429 ends the run: 422 stops at once, while 429, 503 and
        // errors without a code go on to the pause.
        if (e instanceof ApiException && e.codigo != null && e.codigo < 500 && e.codigo !== 429) {
          // Un rechazo no mejora reintentando.
          registrarLinea(`FCM: el servidor rechazó el token (${e.codigo}).`);
          return false;
        }
        registrarLinea(
          `FCM: intento ${intento} falló: `,
          e instanceof ApiException ? e.mensaje : e,
        );
      }
      if (intento < this.intentos) {
        await this.esperar(pausa);
        pausa *= 2;
      }
    }
    return false;
  }

  async registrarDesde(obtenerToken: () => Promise<string | null>): Promise<boolean> {
    // Read without raising it, so starting to read a token does not retire a run in progress;
    // `registrar` raises it once there is a token to send.
    const corrida = this.generacion;
    let pausa = this.esperaInicial;
    for (let intento = 1; intento <= this.intentos && this.generacion === corrida; intento++) {
      let token: string | null;
      try {
        token = await obtenerToken();
      } catch (e) {
        registrarLinea(`FCM: no se obtuvo el token (intento ${intento}): `, e);
        if (intento < this.intentos) {
          await this.esperar(pausa);
          pausa *= 2;
        }
        continue;
      }
      if (!token) return false;
      // Must come before `registrar`, which would otherwise take a new generation and revive a run
      // that was already replaced.
      if (this.generacion !== corrida) return false;
      return this.registrar(token);
    }
    return false;
  }

  detener(): void {
    this.generacion++;
  }
}
