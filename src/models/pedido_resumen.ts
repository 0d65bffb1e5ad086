/**
 * Pedido tal como lo entrega el servicio (también los borradores), con sus líneas, pagos,
 * estado de cambio por línea y datos de transferencia; y el resumen de la pestaña Inicio.
 * Lectura estricta: un valor de otro tipo JSON hace fallar el pedido entero (TypeError).
 */
import { formatoFecha, TipoPagoMercadoPago } from './estado_pedido';
import { camposDe } from './lectura_json';

export type Json = Record<string, unknown>;

function esObjeto(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function tipoDe(v: unknown): string {
  return v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v;
}

function fallo(clave: string, esperado: string, valor: unknown): never {
  throw new TypeError(`"${clave}" debe ser ${esperado} (llegó ${tipoDe(valor)})`);
}

function ausente(v: unknown): v is null | undefined {
  return v === undefined || v === null;
}

function texto(json: Json, clave: string, porOmision = ''): string {
  const v = json[clave];
  if (ausente(v)) return porOmision;
  return typeof v === 'string' ? v : fallo(clave, 'un texto', v);
}

function textoOpcional(json: Json, clave: string): string | null {
  const v = json[clave];
  if (ausente(v)) return null;
  return typeof v === 'string' ? v : fallo(clave, 'un texto', v);
}

function numero(json: Json, clave: string): number {
  const v = json[clave];
  if (ausente(v)) return 0;
  return typeof v === 'number' && Number.isFinite(v) ? v : fallo(clave, 'un número', v);
}

function entero(json: Json, clave: string): number {
  const v = json[clave];
  if (ausente(v)) return 0;
  return typeof v === 'number' && Number.isInteger(v) ? v : fallo(clave, 'un entero', v);
}

function enteroOpcional(json: Json, clave: string): number | null {
  const v = json[clave];
  if (ausente(v)) return null;
  return typeof v === 'number' && Number.isInteger(v) ? v : fallo(clave, 'un entero', v);
}

function bandera(json: Json, clave: string): boolean {
  return json[clave] === true;
}

function lista<T>(json: Json, clave: string, leer: (o: Json) => T): T[] {
  const v = json[clave];
  if (ausente(v)) return [];
  if (!Array.isArray(v)) return fallo(clave, 'una lista', v);
  return v.map((e, i) => leer(esObjeto(e) ? e : fallo(`${clave}[${i}]`, 'un objeto', e)));
}

/** Texto de cualquier valor JSON: el número 26 es "26"; sin valor, "". */
function comoTexto(v: unknown): string {
  if (ausente(v)) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:\d{2})?)?$/;

function fechaValida(a: number, m: number, d: number, h = 0, mi = 0, s = 0): boolean {
  if (m < 1 || m > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return false;
  return d <= new Date(a, m, 0).getDate();
}

/**
 * Fecha ISO 8601 (fecha, hora opcional con segundos y fracción, "Z" o ±HH:MM opcional). Sin zona
 * se toma como hora local; con zona es un instante que se muestra en hora local. Lo demás: null.
 */
export function leerFecha(v: unknown): Date | null {
  if (typeof v !== 'string') return null;
  const m = ISO.exec(v.trim());
  if (!m) return null;
  const [a, mes, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const h = m[4] ? Number(m[4]) : 0;
  const mi = m[5] ? Number(m[5]) : 0;
  const s = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (!fechaValida(a, mes, d, h, mi, s)) return null;
  const zona = m[8];
  if (!zona) {
    const local = new Date(a, mes - 1, d, h, mi, s, ms);
    // new Date(a, …) toma los años 0-99 como 19xx.
    local.setFullYear(a);
    return local;
  }
  let desfaseMin = 0;
  if (zona !== 'Z') {
    const signo = zona[0] === '-' ? -1 : 1;
    const [zh, zm] = zona.slice(1).split(':').map(Number);
    if (zh > 23 || zm > 59) return null;
    desfaseMin = signo * (zh * 60 + zm);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(a, mes - 1, d);
  utc.setUTCHours(h, mi, s, ms);
  return new Date(utc.getTime() - desfaseMin * 60000);
}

/** Fecha de calendario de los 10 primeros caracteres (AAAA-MM-DD), a medianoche local. */
function leerDia(v: unknown): Date | null {
  if (typeof v !== 'string' || v.length < 10) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v.slice(0, 10));
  if (!m) return null;
  const [a, mes, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (!fechaValida(a, mes, d)) return null;
  const dia = new Date(a, mes - 1, d);
  dia.setFullYear(a);
  return dia;
}

/** Primera letra en mayúscula y "_" como espacio: saldo_pedido → Saldo pedido. */
function legible(valor: string): string {
  if (!valor) return '';
  return valor[0].toUpperCase() + valor.slice(1).replace(/_/g, ' ');
}

function fechaAJson(f: Date | null): string | null {
  return f ? f.toISOString() : null;
}

function diaAJson(f: Date | null): string | null {
  if (!f) return null;
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${String(f.getFullYear()).padStart(4, '0')}-${dos(f.getMonth() + 1)}-${dos(f.getDate())}`;
}

const TEXTOS_CAMBIO: Record<string, string> = {
  solicitada: 'Cambio solicitado',
  autorizada: 'Cambio autorizado',
  rechazada: 'Cambio rechazado',
  enviada_fabrica: 'Cambio en revisión con fábrica',
  aceptada_fabrica: 'Cambio aceptado por fábrica',
  vale_emitido: 'Vale emitido',
  cerrada: 'Cambio cerrado',
};

/** Si la línea se puede cambiar y hasta cuándo, y la solicitud que ya tenga. */
export class CambioLinea {
  constructor(
    readonly puede_solicitar: boolean,
    readonly fecha_limite: Date | null,
    readonly solicitud_id: number | null,
    readonly solicitud_estado: string | null,
  ) {}

  static desdeJson(json: Json): CambioLinea {
    const solicitud = json.solicitud;
    const conSolicitud = esObjeto(solicitud);
    return new CambioLinea(
      bandera(json, 'puede_solicitar'),
      leerDia(json.fecha_limite),
      conSolicitud ? enteroOpcional(solicitud, 'id') : null,
      conSolicitud ? textoOpcional(solicitud, 'estado') : null,
    );
  }

  get estadoParaMostrar(): string {
    const e = this.solicitud_estado;
    return (
      (e !== null && Object.prototype.hasOwnProperty.call(TEXTOS_CAMBIO, e) && TEXTOS_CAMBIO[e]) ||
      'Cambio solicitado'
    );
  }

  aJson(): Json {
    const json: Json = {
      puede_solicitar: this.puede_solicitar,
      fecha_limite: diaAJson(this.fecha_limite),
    };
    if (this.solicitud_id !== null || this.solicitud_estado !== null) {
      json.solicitud = { id: this.solicitud_id, estado: this.solicitud_estado };
    }
    return json;
  }
}

/** Una línea del pedido (el servicio llama "detalle" a su id). */
export class LineaPedido {
  constructor(
    readonly id: number | null,
    readonly producto_nombre: string,
    readonly modelo: string,
    readonly talla: string,
    readonly color: string,
    readonly cantidad: number,
    readonly precio_unitario: number,
    readonly subtotal: number,
    readonly bajo_pedido: boolean,
    readonly estado_surtido: string,
    readonly motivo_no_surtido: string | null,
    readonly resolucion_no_surtido: string | null,
    readonly imagen: string | null,
    readonly cambio: CambioLinea | null,
  ) {}

  static desdeJson(json: Json): LineaPedido {
    return new LineaPedido(
      enteroOpcional(json, 'id'),
      texto(json, 'producto_nombre'),
      texto(json, 'modelo'),
      comoTexto(json.talla),
      texto(json, 'color'),
      entero(json, 'cantidad'),
      numero(json, 'precio_unitario'),
      numero(json, 'subtotal'),
      bandera(json, 'bajo_pedido'),
      texto(json, 'estado_surtido'),
      textoOpcional(json, 'motivo_no_surtido'),
      textoOpcional(json, 'resolucion_no_surtido'),
      textoOpcional(json, 'imagen'),
      esObjeto(json.cambio) ? CambioLinea.desdeJson(json.cambio) : null,
    );
  }

  /** La talla no llegó de fábrica. */
  get noSurtida(): boolean {
    return this.estado_surtido === 'no_surtido';
  }

  /** Cada campo ya se llama como su clave del servicio; el cambio se escribe con el suyo. */
  aJson(): Json {
    return { ...camposDe(this), cambio: this.cambio?.aJson() ?? null };
  }
}

/** Un pago registrado del pedido. */
export class PagoPedido {
  constructor(
    readonly folio: string,
    readonly tipo: string,
    readonly metodo: string,
    readonly monto: number,
    readonly estado: string,
    readonly fecha_pago: Date | null,
  ) {}

  static desdeJson(json: Json): PagoPedido {
    return new PagoPedido(
      texto(json, 'folio'),
      texto(json, 'tipo'),
      texto(json, 'metodo'),
      numero(json, 'monto'),
      texto(json, 'estado'),
      leerFecha(json.fecha_pago),
    );
  }

  get metodoParaMostrar(): string {
    return this.metodo === 'mercado_pago' ? 'Mercado Pago' : legible(this.metodo);
  }

  get tipoParaMostrar(): string {
    return legible(this.tipo);
  }

  /** Aún no lo confirma la distribuidora. */
  get porConfirmar(): boolean {
    return this.estado === 'pendiente';
  }

  /** Cada campo ya se llama como su clave del servicio; la fecha vuelve a texto. */
  aJson(): Json {
    return { ...camposDe(this), fecha_pago: fechaAJson(this.fecha_pago) };
  }
}

/** A dónde transferir para este pedido y el comprobante ya subido, si hay. */
export class DatosTransferencia {
  constructor(
    readonly banco: string,
    readonly clabe: string,
    readonly titular: string,
    readonly monto: number,
    readonly concepto: string,
    readonly aviso: string,
    readonly comprobante_nombre: string | null,
  ) {}

  /** null salvo que el valor sea un objeto JSON. */
  static desdeJson(valor: unknown): DatosTransferencia | null {
    if (!esObjeto(valor)) return null;
    const comprobante = valor.comprobante;
    return new DatosTransferencia(
      texto(valor, 'banco'),
      texto(valor, 'clabe'),
      texto(valor, 'titular'),
      numero(valor, 'monto'),
      texto(valor, 'concepto'),
      texto(valor, 'aviso'),
      esObjeto(comprobante) ? textoOpcional(comprobante, 'nombre') : null,
    );
  }

  aJson(): Json {
    const json: Json = {
      banco: this.banco,
      clabe: this.clabe,
      titular: this.titular,
      monto: this.monto,
      concepto: this.concepto,
      aviso: this.aviso,
    };
    if (this.comprobante_nombre !== null) json.comprobante = { nombre: this.comprobante_nombre };
    return json;
  }
}

// Nombres del servicio para el pago pendiente de verificar → tipo de la app.
const TIPOS_PENDIENTES: Record<string, TipoPagoMercadoPago> = {
  anticipo: TipoPagoMercadoPago.anticipo,
  saldo_pedido: TipoPagoMercadoPago.saldo,
  total_revendedor: TipoPagoMercadoPago.total,
};

/** Un pedido (también un borrador) tal como lo devuelve el servicio. */
export class PedidoResumen {
  constructor(
    readonly id: number,
    readonly folio: string,
    readonly estado: string,
    readonly tipo: string | null,
    readonly fecha: Date | null,
    readonly fecha_limite_recoleccion: Date | null,
    readonly total: number,
    readonly pagado: number,
    readonly pagado_con_vales: number,
    readonly saldo: number,
    readonly anticipo_pendiente: number,
    readonly lineas: readonly LineaPedido[],
    readonly pagos: readonly PagoPedido[],
    readonly puede_pagar_anticipo_mercado_pago: boolean,
    readonly puede_pagar_saldo_mercado_pago: boolean,
    readonly puede_pagar_total_mercado_pago: boolean,
    readonly pago_mercado_pago_pendiente: boolean,
    readonly pago_mercado_pago_pendiente_tipo: string | null,
    readonly compartir_texto: string | null,
    readonly transferencia: DatosTransferencia | null,
  ) {}

  static desdeJson(json: Json): PedidoResumen {
    if (!esObjeto(json)) fallo('pedido', 'un objeto', json);
    const id = json.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) fallo('id', 'un entero', id);
    return new PedidoResumen(
      id,
      texto(json, 'folio', `#${id}`),
      texto(json, 'estado'),
      textoOpcional(json, 'tipo'),
      leerFecha(json.fecha_colocacion) ?? leerFecha(json.created_at),
      leerFecha(json.fecha_limite_recoleccion),
      numero(json, 'total'),
      numero(json, 'pagado'),
      numero(json, 'pagado_con_vales'),
      numero(json, 'saldo'),
      numero(json, 'anticipo_pendiente'),
      lista(json, 'lineas', LineaPedido.desdeJson),
      lista(json, 'pagos', PagoPedido.desdeJson),
      bandera(json, 'puede_pagar_anticipo_mercado_pago'),
      bandera(json, 'puede_pagar_saldo_mercado_pago'),
      bandera(json, 'puede_pagar_total_mercado_pago'),
      bandera(json, 'pago_mercado_pago_pendiente'),
      textoOpcional(json, 'pago_mercado_pago_pendiente_tipo'),
      textoOpcional(json, 'compartir_texto'),
      DatosTransferencia.desdeJson(json.transferencia),
    );
  }

  get esRevendedor(): boolean {
    return this.tipo === 'revendedor';
  }

  get esBorrador(): boolean {
    return this.estado === 'borrador';
  }

  /**
   * Qué se puede pagar hoy con Mercado Pago: el anticipo gana al total y el total al saldo; null si
   * el pedido no admite ninguno.
   */
  get pagoMercadoPagoDisponible(): TipoPagoMercadoPago | null {
    if (this.puede_pagar_anticipo_mercado_pago) return TipoPagoMercadoPago.anticipo;
    if (this.puede_pagar_total_mercado_pago) return TipoPagoMercadoPago.total;
    if (this.puede_pagar_saldo_mercado_pago) return TipoPagoMercadoPago.saldo;
    return null;
  }

  /** Alguna de las tres banderas de pago con Mercado Pago está puesta. */
  get puedePagarConMercadoPago(): boolean {
    return this.pagoMercadoPagoDisponible !== null;
  }

  /** Tipo del pago con Mercado Pago que espera verificación, si hay uno y se reconoce. */
  get pagoMercadoPagoPorVerificar(): TipoPagoMercadoPago | null {
    if (!this.pago_mercado_pago_pendiente) return null;
    const t = this.pago_mercado_pago_pendiente_tipo;
    if (t === null || !Object.prototype.hasOwnProperty.call(TIPOS_PENDIENTES, t)) return null;
    return TIPOS_PENDIENTES[t];
  }

  get avisoRecoleccion(): string | null {
    if (this.estado !== 'listo_entrega' || !this.fecha_limite_recoleccion) return null;
    return `Recoge antes del ${formatoFecha(this.fecha_limite_recoleccion, { conHora: false })}`;
  }

  /** Escribe el pedido con las claves del servicio; `desdeJson(aJson())` da el mismo pedido. */
  aJson(): Json {
    return {
      id: this.id,
      folio: this.folio,
      estado: this.estado,
      tipo: this.tipo,
      fecha_colocacion: fechaAJson(this.fecha),
      fecha_limite_recoleccion: fechaAJson(this.fecha_limite_recoleccion),
      total: this.total,
      pagado: this.pagado,
      pagado_con_vales: this.pagado_con_vales,
      saldo: this.saldo,
      anticipo_pendiente: this.anticipo_pendiente,
      lineas: this.lineas.map((l) => l.aJson()),
      pagos: this.pagos.map((p) => p.aJson()),
      puede_pagar_anticipo_mercado_pago: this.puede_pagar_anticipo_mercado_pago,
      puede_pagar_saldo_mercado_pago: this.puede_pagar_saldo_mercado_pago,
      puede_pagar_total_mercado_pago: this.puede_pagar_total_mercado_pago,
      pago_mercado_pago_pendiente: this.pago_mercado_pago_pendiente,
      pago_mercado_pago_pendiente_tipo: this.pago_mercado_pago_pendiente_tipo,
      compartir_texto: this.compartir_texto,
      transferencia: this.transferencia?.aJson() ?? null,
    };
  }
}

/** Cifras de la pestaña Inicio; se lee del cuerpo entero de la respuesta. */
export class ResumenPedidos {
  constructor(
    readonly en_curso: number,
    readonly por_pagar: number,
    readonly ultimos: readonly PedidoResumen[],
  ) {}

  static desdeJson(cuerpo: Json): ResumenPedidos {
    const d = cuerpo.data;
    const data: Json = ausente(d) ? {} : esObjeto(d) ? d : fallo('data', 'un objeto', d);
    return new ResumenPedidos(
      Math.trunc(numero(data, 'en_curso')),
      numero(data, 'por_pagar'),
      lista(data, 'ultimos', PedidoResumen.desdeJson),
    );
  }
}
