import { plataforma, registrar, type Cancelar, type MensajePush } from '../plataforma';
import { SuscripcionUnica } from './suscripcion_unica';

/** Difusión a cualquier número de oyentes; entrega fuera de la pila del emisor. */
export class Relevo<T> {
  private _oyentes = new Set<(valor: T) => void>();

  escuchar(oyente: (valor: T) => void): Cancelar {
    this._oyentes.add(oyente);
    return () => {
      this._oyentes.delete(oyente);
    };
  }

  emitir(valor: T): void {
    queueMicrotask(() => {
      for (const o of [...this._oyentes]) {
        try {
          o(valor);
        } catch (e) {
          registrar('Error en un oyente de avisos en vivo: ', e);
        }
      }
    });
  }
}

/** Mensajes de push que llegan con la app al frente: el cascarón y la campana los escuchan. */
export class AvisosEnVivo {
  private static readonly _suscripcion = new SuscripcionUnica();
  private static _controlador: Relevo<MensajePush> | null = null;

  static get alLlegar(): Relevo<MensajePush> {
    AvisosEnVivo._controlador ??= new Relevo<MensajePush>();
    return AvisosEnVivo._controlador;
  }

  static async escuchar(): Promise<void> {
    try {
      AvisosEnVivo._suscripcion.abrir(() =>
        plataforma().push.alRecibirEnPrimerPlano((m) => AvisosEnVivo.alLlegar.emitir(m)),
      );
    } catch (e) {
      registrar('No se pudo escuchar los avisos en vivo: ', e);
    }
  }

  static async detener(): Promise<void> {
    AvisosEnVivo._suscripcion.cerrar();
  }

  static _reiniciar(): void {
    AvisosEnVivo._suscripcion.cerrar();
  }
}
