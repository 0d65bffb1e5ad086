/** Reloj inyectable: milisegundos desde una época cualquiera. */
export type Reloj = () => number;

// Reloj monótono: un cambio de hora del dispositivo no adelanta ni eterniza el valor guardado.
const relojMonotono: Reloj =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : Date.now;

export const DIEZ_MINUTOS_MS = 10 * 60 * 1000;

/** Un valor en memoria con su etiqueta de entidad; vigente mientras no pase `duracion`. */
export class CacheMinutos<T> {
  valor: T | null = null;
  etag: string | null = null;
  /** Momento (ms del reloj) en que se guardó o confirmó por última vez. */
  guardadoEn: number | null = null;

  constructor(
    readonly duracion: number = DIEZ_MINUTOS_MS,
    private readonly _ahora: Reloj = relojMonotono,
  ) {}

  /** Vigente hasta justo antes de cumplirse la duración: a los 10 minutos exactos ya venció. */
  get vigente(): boolean {
    if (this.valor === null || this.guardadoEn === null) return false;
    return this._ahora() - this.guardadoEn < this.duracion;
  }

  guardar(valor: T, { etag }: { etag?: string | null } = {}): void {
    this.valor = valor;
    if (etag) this.etag = etag;
    this.guardadoEn = this._ahora();
  }

  confirmar(): void {
    this.guardadoEn = this._ahora();
  }

  olvidar(): void {
    this.valor = null;
    this.etag = null;
    this.guardadoEn = null;
  }
}
