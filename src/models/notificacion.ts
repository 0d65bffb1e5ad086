/*
 * Turns the service's notification JSON into immutable objects and back. desdeJson insists only on
 * an integer id; other fields of the wrong type become null or a default, and the date goes
 * through fechaIso. The getters then release entidad_id only under the matching entity type, so an
 * id is not mistaken for one of another kind.
 */
import { camposDe } from './lectura_json';

/** Un aviso del buzón del usuario. Inmutable: marcarlo leído produce una copia. */
export class Notificacion {
  constructor(
    readonly id: number,
    readonly tipo: string | null,
    readonly titulo: string,
    readonly mensaje: string,
    readonly leida: boolean,
    readonly entidad_tipo: string | null,
    readonly entidad_id: number | null,
    readonly created_at: Date | null,
  ) {}

  static desdeJson(json: Record<string, unknown>): Notificacion {
    const id = json.id;
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw new Error('notificación: falta "id"');
    const entidadId = json.entidad_id;
    return new Notificacion(
      id,
      typeof json.tipo === 'string' ? json.tipo : null,
      typeof json.titulo === 'string' ? json.titulo : 'Aviso',
      typeof json.mensaje === 'string' ? json.mensaje : '',
      json.leida === true,
      typeof json.entidad_tipo === 'string' ? json.entidad_tipo : null,
      typeof entidadId === 'number' && Number.isInteger(entidadId) ? entidadId : null,
      fechaIso(json.created_at),
    );
  }

  /**
   * A "pedido" notification can still give null, when its entidad_id was missing or not an
   * integer.
   */
  get pedidoId(): number | null {
    return this.entidad_tipo === 'pedido' ? this.entidad_id : null;
  }

  get solicitudCambioId(): number | null {
    return this.entidad_tipo === 'solicitud_cambio' ? this.entidad_id : null;
  }

  /**
   * Arguments are positional, with true in the place of leida; an already read notification also
   * gives a new object.
   */
  comoLeida(): Notificacion {
    return new Notificacion(
      this.id,
      this.tipo,
      this.titulo,
      this.mensaje,
      true,
      this.entidad_tipo,
      this.entidad_id,
      this.created_at,
    );
  }

  /** Cada campo ya se llama como su clave del servicio; la fecha vuelve a texto ISO. */
  aJson(): Record<string, unknown> {
    // The spread must come first: it copies created_at as a Date, which the later key replaces
    // with UTC text.
    return { ...camposDe(this), created_at: this.created_at?.toISOString() ?? null };
  }
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Fecha ISO-8601; sin zona se toma como hora local (Date.parse haría UTC las fechas sin hora).
 * Cualquier otra cosa da null.
 */
export function fechaIso(v: unknown): Date | null {
  if (typeof v !== 'string') return null;
  const m = ISO.exec(v.trim());
  if (!m) return null;
  // Groups that did not match are undefined, so the defaults apply: a bare date is read as
  // midnight.
  const [, a, mes, d, h = '0', min = '0', s = '0', frac = '0', zona] = m;
  // The digits are a decimal fraction, not a count of milliseconds: "25" gives 250 and "123456"
  // gives 123.
  const ms = Math.floor(Number(`0.${frac}`) * 1000);
  const partes = [
    Number(a),
    Number(mes) - 1,
    Number(d),
    Number(h),
    Number(min),
    Number(s),
    ms,
  ] as const;
  // Date rolls excess values over instead of rejecting them (month 13 would be January of the next
  // year), so ranges are checked first. Hour 24 is let through: 24:00 becomes the next midnight.
  if (
    partes[1] > 11 ||
    partes[2] < 1 ||
    partes[2] > 31 ||
    partes[3] > 24 ||
    partes[4] > 59 ||
    partes[5] > 59
  ) {
    return null;
  }
  if (!zona) {
    const f = new Date(...partes);
    return Number.isNaN(f.getTime()) ? null : f;
  }
  let desfaseMin = 0;
  if (zona.toUpperCase() !== 'Z') {
    const signo = zona.startsWith('-') ? -1 : 1;
    const digitos = zona.slice(1).replace(':', '');
    // "-0600" gives -360 and "+05", with no minutes, gives 300.
    desfaseMin = signo * (Number(digitos.slice(0, 2)) * 60 + Number(digitos.slice(2) || '0'));
  }
  // The offset is subtracted to reach UTC: 12:30 at -06:00 is 12:30 + 360 min = 18:30.
  const f = new Date(Date.UTC(...partes) - desfaseMin * 60_000);
  return Number.isNaN(f.getTime()) ? null : f;
}
