/** Solicitud de cambio de una línea de pedido, con su línea de tiempo. */
import { esObjeto, type Json } from './lectura_json';

/** Estados que cierran el proceso: ningún paso queda como actual. */
export const ESTADOS_CAMBIO_CERRADOS: readonly string[] = ['rechazada', 'vale_emitido', 'cerrada'];

/**
 * The overloads tie the return type to the default: a string default yields string, a null default
 * yields string or null, so callers need no extra check.
 */
function texto(json: Json, clave: string, porOmision: string): string;
function texto(json: Json, clave: string, porOmision: null): string | null;
function texto(json: Json, clave: string, porOmision: string | null): string | null {
  const v = json[clave];
  // A missing key and an explicit null both take the default, while an empty string is kept as it
  // came.
  if (v === undefined || v === null) return porOmision;
  if (typeof v !== 'string') throw new TypeError(`"${clave}" debe ser texto`);
  return v;
}

/**
 * The time and the zone are separate optional groups, so a bare date may carry a zone too. The
 * anchors make trailing text fail the whole match.
 */
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?(Z|[+-]\d{2}:\d{2})?$/;

/** Fecha ISO 8601 (subconjunto): con "Z" o desfase es un instante; sin él, hora local del equipo. */
export function _fecha(valor: unknown): Date | null {
  if (typeof valor !== 'string') return null;
  const m = ISO.exec(valor.trim());
  if (!m) return null;
  // Groups that did not match are undefined and take these defaults, so "2025-03-05" becomes
  // midnight; zona stays undefined and selects the local branch below.
  const [, a, me, d, h = '0', mi = '0', s = '0', fr = '', zona] = m;
  const anio = +a;
  const mes = +me;
  const dia = +d;
  const horas = +h;
  const minutos = +mi;
  const segundos = +s;
  // The digits are read as a fraction of a second and cut to milliseconds: "25" gives 0.25, hence
  // 250.
  const ms = fr ? Math.floor(Number(`0.${fr}`) * 1000) : 0;
  if (mes < 1 || mes > 12 || dia < 1 || dia > 31 || horas > 23 || minutos > 59 || segundos > 59)
    return null;
  if (zona === undefined) {
    const f = new Date(anio, mes - 1, dia, horas, minutos, segundos, ms);
    // Date rolls an impossible day into the next month: 30 February 2025 becomes 2 March, and 2 is
    // not 30, so the result is null.
    return f.getDate() === dia ? f : null;
  }
  let utc = Date.UTC(anio, mes - 1, dia, horas, minutos, segundos, ms);
  // This check must come before the offset is applied, because a valid offset may move the UTC
  // day: 20:30-06:00 on 5 March is 02:30Z on 6 March.
  if (new Date(utc).getUTCDate() !== dia) return null;
  if (zona !== 'Z') {
    const signo = zona[0] === '-' ? -1 : 1;
    const [zh, zm] = zona.slice(1).split(':').map(Number);
    // Local time is UTC plus the offset, so the offset is subtracted: 12:30 at -06:00 gives 12:30
    // + 6 h = 18:30Z.
    utc -= signo * (zh * 60 + zm) * 60_000;
  }
  return new Date(utc);
}

const dos = (n: number) => String(n).padStart(2, '0');

/** Hora de la Ciudad de México, tomada como UTC−6 fijo (sin horario de verano). */
export function formatearCdmx(fecha: Date | null | undefined): string | null {
  if (!fecha || Number.isNaN(fecha.getTime())) return null;
  // The instant is shifted and then read with the UTC getters, which keeps the machine's own zone
  // out of the result.
  const f = new Date(fecha.getTime() - 6 * 3_600_000);
  return `${dos(f.getUTCDate())}/${dos(f.getUTCMonth() + 1)}/${f.getUTCFullYear()} ${dos(f.getUTCHours())}:${dos(f.getUTCMinutes())}`;
}

export class PasoCambio {
  constructor(
    readonly estado: string,
    readonly etiqueta: string,
    readonly nota: string | null,
    readonly fecha: Date | null,
    readonly fecha_cdmx: string | null,
    readonly quien: string | null,
  ) {}

  static desdeJson(json: Json): PasoCambio {
    return new PasoCambio(
      texto(json, 'estado', ''),
      texto(json, 'etiqueta', ''),
      texto(json, 'nota', null),
      _fecha(json.fecha),
      texto(json, 'fecha_cdmx', null),
      texto(json, 'quien', null),
    );
  }

  /** La hora ya formateada por el servicio, o la calculada, o "". */
  get fechaCdmx(): string {
    // A truthiness test, so an empty text counts as absent and the computed time is used.
    if (this.fecha_cdmx) return this.fecha_cdmx;
    return formatearCdmx(this.fecha) ?? '';
  }
}

export class SolicitudCambio {
  constructor(
    readonly id: number,
    readonly estado: string,
    readonly estado_etiqueta: string,
    readonly nombre: string | null,
    readonly talla: string | null,
    readonly color: string | null,
    readonly imagen: string | null,
    readonly timeline: PasoCambio[],
  ) {}

  static desdeJson(json: Json): SolicitudCambio {
    const id = json.id;
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw new TypeError('"id" debe ser entero');
    const producto = esObjeto(json.producto) ? json.producto : null;
    let talla: string | null = null;
    if (producto && producto.talla !== undefined && producto.talla !== null) {
      const t = producto.talla;
      // A numeric size becomes its JSON text, 25.5 giving "25.5"; strings skip this step because
      // stringify would add quotes.
      talla = typeof t === 'string' ? t : JSON.stringify(t);
    }
    // Anything but an array gives an empty timeline. Entries that are not objects are filtered out
    // below, but an object with a wrongly typed field still throws.
    const linea = Array.isArray(json.timeline) ? json.timeline : [];
    return new SolicitudCambio(
      id,
      texto(json, 'estado', 'solicitada'),
      texto(json, 'estado_etiqueta', 'Solicitada'),
      producto ? texto(producto, 'nombre', null) : null,
      talla,
      producto ? texto(producto, 'color', null) : null,
      producto ? texto(producto, 'imagen', null) : null,
      linea.filter(esObjeto).map((p) => PasoCambio.desdeJson(p)),
    );
  }

  /** El último paso late salvo en los estados que cierran el proceso. */
  get ultimoPasoActual(): boolean {
    // The request's own estado decides, not that of its last step, and a state outside the closed
    // list counts as open.
    return this.timeline.length > 0 && !ESTADOS_CAMBIO_CERRADOS.includes(this.estado);
  }
}
