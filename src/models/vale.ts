import {
  esObjeto,
  leerDecimal,
  leerEntero,
  leerTextoOpcional as textoOpcional,
  type Json,
} from './lectura_json';

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Fecha ISO 8601 (sólo fecha, o fecha y hora, con o sin zona). Sin zona es hora local del
 * dispositivo; con zona se convierte al instante que indica. `Date` lee "2025-03-05" como UTC,
 * por eso se desarma a mano.
 */
export function leerFechaIso(texto: string): Date {
  return leerFechaIsoConZona(texto).fecha;
}

/** Como `leerFechaIso`, y dice si el texto traía zona (la fecha se guarda entonces en UTC). */
export function leerFechaIsoConZona(texto: string): { fecha: Date; utc: boolean } {
  const m = ISO.exec(texto.trim());
  if (!m) throw new TypeError(`fecha no válida: ${texto}`);
  const [, a, mes, d, h, min, s, frac, zona] = m;
  const anio = Number(a);
  const mesN = Number(mes);
  const dia = Number(d);
  const hora = h ? Number(h) : 0;
  const minuto = min ? Number(min) : 0;
  const segundo = s ? Number(s) : 0;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  const diasDelMes = new Date(Date.UTC(anio, mesN, 0)).getUTCDate();
  if (
    mesN < 1 ||
    mesN > 12 ||
    dia < 1 ||
    dia > diasDelMes ||
    hora > 23 ||
    minuto > 59 ||
    segundo > 59
  ) {
    throw new TypeError(`fecha no válida: ${texto}`);
  }
  if (!zona) {
    const local = new Date(anio, mesN - 1, dia, hora, minuto, segundo, ms);
    // Años de dos dígitos: el constructor de Date los corre a 19xx.
    if (anio < 100) local.setFullYear(anio);
    return { fecha: local, utc: false };
  }
  let desfaseMin = 0;
  if (zona !== 'Z' && zona !== 'z') {
    const signo = zona.startsWith('-') ? -1 : 1;
    const digitos = zona.slice(1).replace(':', '');
    desfaseMin = signo * (Number(digitos.slice(0, 2)) * 60 + Number(digitos.slice(2) || '0'));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(anio, mesN - 1, dia);
  utc.setUTCHours(hora, minuto, segundo, ms);
  return { fecha: new Date(utc.getTime() - desfaseMin * 60_000), utc: true };
}

function dos(n: number): string {
  return String(n).padStart(2, '0');
}

/** ISO con zona "Z" si la fecha es UTC, sin zona (hora local) si no: se relee igual. */
function textoIso(f: Date, utc: boolean): string {
  if (utc) return f.toISOString();
  const anio = String(f.getFullYear()).padStart(4, '0');
  const ms = String(f.getMilliseconds()).padStart(3, '0');
  return `${anio}-${dos(f.getMonth() + 1)}-${dos(f.getDate())}T${dos(f.getHours())}:${dos(f.getMinutes())}:${dos(f.getSeconds())}.${ms}`;
}

/** Ciudad de México va a UTC − 6 todo el año (sin horario de verano desde 2022). */
const DESFASE_CDMX_MS = -6 * 3_600_000;

/**
 * Día, mes y año de calendario del vencimiento. Con zona es un instante: su día es el de Ciudad de
 * México, como el de las fechas de los cambios ("23:59:59-06:00" vence ese día, no el siguiente de
 * UTC). Sin zona (una fecha simple) se usan sus propios campos.
 */
export function camposDeFecha(f: Date, utc: boolean): { dia: number; mes: number; anio: number } {
  if (!utc) return { dia: f.getDate(), mes: f.getMonth() + 1, anio: f.getFullYear() };
  const cdmx = new Date(f.getTime() + DESFASE_CDMX_MS);
  return { dia: cdmx.getUTCDate(), mes: cdmx.getUTCMonth() + 1, anio: cdmx.getUTCFullYear() };
}

/** Crédito que la distribuidora guarda para el usuario y que se aplica a un pedido. */
export class Vale {
  constructor(
    readonly id: number,
    readonly folio: string,
    readonly saldo_actual: number,
    readonly fecha_vencimiento: Date | null,
    readonly estado: string,
    readonly por_vencer: boolean,
    readonly tipo: string | null,
    /** La fecha llegó con zona: es un instante, y su día de calendario es el de Ciudad de México. */
    readonly vencimientoEnUtc: boolean = false,
  ) {}

  /** Lanza TypeError cuando el vale no se puede leer: la lista entera falla, no queda a medias. */
  static fromJson(json: unknown): Vale {
    if (!esObjeto(json)) throw new TypeError('el vale debe ser un objeto');
    const id = leerEntero(json.id, 'id');
    const folio = textoOpcional(json.folio, 'folio') ?? '';
    const saldo =
      json.saldo_actual === undefined || json.saldo_actual === null
        ? 0
        : leerDecimal(json.saldo_actual, 'saldo_actual');
    // Sólo se valida: un monto original ilegible delata un vale mal formado.
    if (json.monto_original !== undefined && json.monto_original !== null) {
      leerDecimal(json.monto_original, 'monto_original');
    }
    const textoFecha = textoOpcional(json.fecha_vencimiento, 'fecha_vencimiento');
    const fecha = textoFecha === null ? null : leerFechaIsoConZona(textoFecha);
    const estado = textoOpcional(json.estado, 'estado') ?? 'activo';
    const tipo = typeof json.tipo === 'string' ? json.tipo : null;
    return new Vale(
      id,
      folio,
      saldo,
      fecha?.fecha ?? null,
      estado,
      json.por_vencer === true,
      tipo,
      fecha?.utc ?? false,
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      folio: this.folio,
      saldo_actual: this.saldo_actual,
      fecha_vencimiento:
        this.fecha_vencimiento === null
          ? null
          : textoIso(this.fecha_vencimiento, this.vencimientoEnUtc),
      estado: this.estado,
      por_vencer: this.por_vencer,
      tipo: this.tipo,
    };
  }

  /** Vencido: tiene fecha de vencimiento anterior a `ahora`. */
  vencidoEn(ahora: Date): boolean {
    return this.fecha_vencimiento !== null && this.fecha_vencimiento.getTime() < ahora.getTime();
  }
}
