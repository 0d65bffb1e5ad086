/*
 * In-memory doubles for the platform services, driven by tests through public fields. A test sets
 * the answers or failures it wants, runs the app code, then reads what the doubles recorded.
 * Events follow one path: app code subscribes through a shared listener set, and the test emits
 * into it. Uploads either go through the global fetch or, in manual mode, wait until the test
 * settles them. State lives in each instance, so a fresh platform starts with no records or
 * listeners.
 */
import type { Plataforma } from './index';
import type { EstadoApp } from './ciclo_vida';
import type { ImagenElegida, OpcionesGaleria } from './selector_imagen';
import type { MensajePush } from './mensajeria_push';
import {
  FallaSubida,
  type PeticionSubida,
  type RespuestaSubida,
  type SubidaEnCurso,
} from './subida_archivos';

type Oyente<T> = (valor: T) => void;

class Oyentes<T> {
  private lista = new Set<Oyente<T>>();
  agregar(o: Oyente<T>): () => void {
    // A Set keeps one entry per function: adding the same listener twice still calls it once, and
    // either returned cancel function removes it.
    this.lista.add(o);
    return () => {
      this.lista.delete(o);
    };
  }
  emitir(valor: T): void {
    // Iterates over a copy, so a listener that subscribes or cancels during the emission changes
    // only later rounds. Without the copy, one added midway would also be called in this round.
    for (const o of [...this.lista]) o(valor);
  }
  get cantidad(): number {
    return this.lista.size;
  }
}

/** Almacén en memoria; `fallarEn` hace que las operaciones sobre esas claves fallen. */
export class AlmacenFalso {
  datos = new Map<string, string>();
  escrituras: { clave: string; valor: string }[] = [];
  fallarEn = new Set<string>();
  /** Retraso opcional (ms) de cada lectura, para probar lecturas tardías. */
  retrasoLectura = 0;

  async leer(clave: string): Promise<string | null> {
    // The wait comes before the failure check and the lookup, so a delayed read reflects the state
    // at the end of the delay, including writes made meanwhile.
    if (this.retrasoLectura > 0) await new Promise((r) => setTimeout(r, this.retrasoLectura));
    if (this.fallarEn.has(clave)) throw new Error(`fallo de almacén en ${clave}`);
    return this.datos.get(clave) ?? null;
  }
  async escribir(clave: string, valor: string): Promise<void> {
    if (this.fallarEn.has(clave)) throw new Error(`fallo de almacén en ${clave}`);
    // Keeps the full history while the map keeps the last value: writing "a" then "b" to one key
    // leaves two entries here and one there. A failed write reaches neither, and deletions are not
    // logged.
    this.escrituras.push({ clave, valor });
    this.datos.set(clave, valor);
  }
  async borrar(clave: string): Promise<void> {
    if (this.fallarEn.has(clave)) throw new Error(`fallo de almacén en ${clave}`);
    this.datos.delete(clave);
  }
}

export class PushFalso {
  token: string | null = 'token-push-falso';
  permiso = true;
  llamadas: string[] = [];
  fallarInicializar = false;
  fallarBorrar = false;
  inicial: MensajePush | null = null;
  readonly renovaciones = new Oyentes<string>();
  readonly toques = new Oyentes<MensajePush>();
  readonly primerPlano = new Oyentes<MensajePush>();

  async inicializar(): Promise<void> {
    // Logged before the possible failure, so a test can see the attempt even when it throws.
    this.llamadas.push('inicializar');
    if (this.fallarInicializar) throw new Error('sin servicios de mensajería');
  }
  async obtenerToken(): Promise<string | null> {
    this.llamadas.push('obtenerToken');
    return this.token;
  }
  async pedirPermiso(): Promise<boolean> {
    this.llamadas.push('pedirPermiso');
    return this.permiso;
  }
  async borrarToken(): Promise<void> {
    // Only logs the call or fails; the token field keeps its value until a test changes it.
    this.llamadas.push('borrarToken');
    if (this.fallarBorrar) throw new Error('no se pudo borrar');
  }
  alRenovarToken(o: Oyente<string>) {
    return this.renovaciones.agregar(o);
  }
  alTocarNotificacion(o: Oyente<MensajePush>) {
    return this.toques.agregar(o);
  }
  async mensajeInicial(): Promise<MensajePush | null> {
    const m = this.inicial;
    // The launch message is handed over once: a second call returns null unless the test sets it
    // again.
    this.inicial = null;
    return m;
  }
  alRecibirEnPrimerPlano(o: Oyente<MensajePush>) {
    return this.primerPlano.agregar(o);
  }
  /** Ayudas de prueba. */
  emitirRenovacion(token: string) {
    this.renovaciones.emitir(token);
  }
  emitirToque(m: MensajePush) {
    this.toques.emitir(m);
  }
  emitirPrimerPlano(m: MensajePush) {
    this.primerPlano.emitir(m);
  }
}

export class SelectorImagenFalso {
  siguiente: ImagenElegida | null = null;
  fallar: Error | null = null;
  llamadas = 0;
  /** Las opciones de cada llamada, en orden (undefined si se llamó sin ellas). */
  opciones: (OpcionesGaleria | undefined)[] = [];
  async elegirDeGaleria(opciones?: OpcionesGaleria): Promise<ImagenElegida | null> {
    this.llamadas++;
    this.opciones.push(opciones);
    // The error stays set, so every call fails until the test clears it. The counter and options
    // have already recorded the call by then.
    if (this.fallar) throw this.fallar;
    return this.siguiente;
  }
}

export class LanzadorFalso {
  abiertas: string[] = [];
  /** Respuesta de abrirExterno; puede ser una función de la url. */
  responde: boolean | ((url: string) => boolean) = true;
  async abrirExterno(url: string): Promise<boolean> {
    // Recorded whatever the answer, so the list holds attempts, including those that return false.
    this.abiertas.push(url);
    return typeof this.responde === 'function' ? this.responde(url) : this.responde;
  }
}

export class EnlacesFalsos {
  inicial: string | null = null;
  readonly recibidos = new Oyentes<string>();
  async enlaceInicial(): Promise<string | null> {
    return this.inicial;
  }
  alRecibir(o: Oyente<string>) {
    return this.recibidos.agregar(o);
  }
  emitir(url: string) {
    this.recibidos.emitir(url);
  }
}

export class CicloVidaFalso {
  estado: EstadoApp = 'activa';
  private pendientes: (() => void)[] = [];
  readonly cambios = new Oyentes<EstadoApp>();
  estadoActual(): EstadoApp {
    return this.estado;
  }
  alCambiar(o: Oyente<EstadoApp>) {
    return this.cambios.agregar(o);
  }
  trasFotograma(accion: () => void): void {
    this.pendientes.push(accion);
    // The timer runs the queue by itself if the test never does. When the test runs it first, the
    // timer finds an empty queue and does nothing.
    setTimeout(() => this.correrFotograma(), 0);
  }
  /** Ejecuta ya lo programado para después del fotograma. */
  correrFotograma(): void {
    const p = this.pendientes;
    // The queue is swapped before running, so an action that schedules another puts it in the new
    // list, to run with its own timer or the next manual call.
    this.pendientes = [];
    p.forEach((a) => a());
  }
  irAFondo() {
    // The state changes before the event, so a listener that reads it sees the new value. Repeated
    // calls emit again, with no filter for unchanged states.
    this.estado = 'pausada';
    this.cambios.emitir('pausada');
  }
  volver() {
    this.estado = 'activa';
    this.cambios.emitir('activa');
  }
}

/** Una subida del modo manual: la prueba decide el progreso y cómo termina. */
export class SubidaFalsa {
  cancelada = false;
  private _resolver!: (r: RespuestaSubida) => void;
  private _rechazar!: (e: unknown) => void;
  readonly respuesta: Promise<RespuestaSubida>;

  constructor(readonly peticion: PeticionSubida) {
    // The executor runs synchronously, so both functions are assigned before the constructor
    // returns. Only the first settlement counts: cancelling after a response sets the flag but
    // leaves that response in place.
    this.respuesta = new Promise((resolver, rechazar) => {
      this._resolver = resolver;
      this._rechazar = rechazar;
    });
    // Marks the promise as handled, so a rejection before anyone awaits it is not reported as
    // unhandled. Whoever awaits it still receives the error.
    this.respuesta.catch(() => {});
  }
  progreso(enviados: number, total: number): void {
    this.peticion.alProgreso(enviados, total);
  }
  responder(codigo: number, cuerpo: unknown): void {
    // A string body goes through untouched, which allows invalid JSON; other values are
    // serialized, so { ok: true } arrives as {"ok":true}.
    this._resolver({
      codigo,
      tipoContenido: 'application/json',
      cuerpo: typeof cuerpo === 'string' ? cuerpo : JSON.stringify(cuerpo),
    });
  }
  fallarRed(): void {
    this._rechazar(new FallaSubida('red'));
  }
  cancelar(): void {
    this.cancelada = true;
    this._rechazar(new FallaSubida('cancelada'));
  }
}

/**
 * Subidor de prueba. Por omisión manda el multipart por el `fetch` global (las pruebas de pantalla
 * ya lo sustituyen) y da un solo progreso al final; con `manual`, cada subida queda en `pendientes`.
 */
export class SubidorFalso {
  manual = false;
  pendientes: SubidaFalsa[] = [];

  subir(p: PeticionSubida): SubidaEnCurso {
    if (this.manual) {
      const subida = new SubidaFalsa(p);
      this.pendientes.push(subida);
      return { respuesta: subida.respuesta, cancelar: () => subida.cancelar() };
    }
    let cancelada = false;
    const respuesta = (async (): Promise<RespuestaSubida> => {
      const formulario = new FormData();
      formulario.append(p.campo, new Blob([p.bytes as BlobPart]), p.nombreArchivo);
      let r: Response;
      try {
        r = await fetch(p.url, { method: 'POST', headers: p.encabezados, body: formulario });
      } catch {
        // The flag is read when the fetch fails, so the same rejection counts as cancelled or as a
        // network failure depending on whether cancelar ran first.
        throw new FallaSubida(cancelada ? 'cancelada' : 'red');
      }
      // One call with both figures equal: a 300-byte file reports 300 of 300 once the response has
      // arrived.
      p.alProgreso(p.bytes.length, p.bytes.length);
      const cuerpo = await r.text();
      if (cancelada) throw new FallaSubida('cancelada');
      // Optional chaining lets a substitute fetch return an object without headers; the content
      // type is then null.
      return { codigo: r.status, tipoContenido: r.headers?.get?.('content-type') ?? null, cuerpo };
    })();
    return {
      respuesta,
      cancelar() {
        // Only sets the flag; the request is not aborted. The promise rejects later, when the
        // fetch fails or the body has been read.
        cancelada = true;
      },
    };
  }
}

export class RegistroFalso {
  lineas: string[] = [];
  escribir(linea: string): void {
    this.lineas.push(linea);
  }
}

export interface PlataformaFalsa extends Plataforma {
  almacen: AlmacenFalso;
  push: PushFalso;
  selectorImagen: SelectorImagenFalso;
  lanzador: LanzadorFalso;
  enlaces: EnlacesFalsos;
  cicloVida: CicloVidaFalso;
  registro: RegistroFalso;
  subidor: SubidorFalso;
}

/** Plataforma en memoria para las pruebas; instálala con `instalarPlataforma`. */
export function crearPlataformaFalsa(): PlataformaFalsa {
  return {
    almacen: new AlmacenFalso(),
    push: new PushFalso(),
    selectorImagen: new SelectorImagenFalso(),
    lanzador: new LanzadorFalso(),
    enlaces: new EnlacesFalsos(),
    cicloVida: new CicloVidaFalso(),
    registro: new RegistroFalso(),
    subidor: new SubidorFalso(),
  };
}
