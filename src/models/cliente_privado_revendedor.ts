import {
  esObjeto,
  leerDecimal,
  leerEntero,
  leerTextoOpcional as leerTexto,
  type Json,
} from './lectura_json';

/** Laravel manda los decimales como texto ("350.00"); null o ausente es ninguno. */
function leerImporte(v: unknown, clave: string): number | null {
  if (v === undefined || v === null) return null;
  return leerDecimal(v, clave);
}

/** Una persona a quien el revendedor le vende por su cuenta; sólo él la ve. */
export class ClientePrivadoRevendedor {
  constructor(
    readonly id: number,
    /** Se exige al leer, la app no lo usa. */
    readonly revendedor_id: number,
    readonly nombre: string,
    readonly telefono: string | null,
    readonly producto: string | null,
    readonly monto: number | null,
    /** Lo que aún debe. */
    readonly saldo: number | null,
    readonly referencia: string | null,
    readonly notas: string | null,
  ) {}

  /** Lanza TypeError si el registro no se puede leer: la lista entera falla, no queda a medias. */
  static fromJson(json: unknown): ClientePrivadoRevendedor {
    if (!esObjeto(json)) throw new TypeError('el cliente debe ser un objeto');
    return new ClientePrivadoRevendedor(
      leerEntero(json.id, 'id'),
      leerEntero(json.revendedor_id, 'revendedor_id'),
      leerTexto(json.nombre, 'nombre') ?? '',
      leerTexto(json.telefono, 'telefono'),
      leerTexto(json.producto, 'producto'),
      leerImporte(json.monto, 'monto'),
      leerImporte(json.saldo, 'saldo'),
      leerTexto(json.referencia, 'referencia'),
      leerTexto(json.notas, 'notas'),
    );
  }

  /** Los siete campos editables, en este orden; el id no va. */
  toJson(): Json {
    return {
      nombre: this.nombre,
      telefono: this.telefono,
      producto: this.producto,
      monto: this.monto,
      saldo: this.saldo,
      referencia: this.referencia,
      notas: this.notas,
    };
  }
}
