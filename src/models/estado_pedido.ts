/**
 * Estados de un pedido: etiqueta, tono de color y frase explicativa; tipos de pago con Mercado
 * Pago y el formato de fechas de las pantallas de pedidos y notificaciones.
 */

/** Tono de color de un estado. */
export enum TonoEstado {
  neutral = 'neutral',
  info = 'info',
  advertencia = 'advertencia',
  exito = 'exito',
  peligro = 'peligro',
}

/** Colores de la píldora de estado por tono (fondo y texto). */
export const coloresDeTono: Record<TonoEstado, { fondo: string; texto: string }> = {
  neutral: { fondo: '#E2E8F0', texto: '#334155' },
  info: { fondo: '#DBEAFE', texto: '#1E3A8A' },
  advertencia: { fondo: '#FFEDD5', texto: '#9A3412' },
  exito: { fondo: '#D1FAE5', texto: '#065F46' },
  peligro: { fondo: '#FEE2E2', texto: '#991B1B' },
};

export class EstadoPedido {
  constructor(
    readonly etiqueta: string,
    readonly tono: TonoEstado,
    readonly descripcion: string | null = null,
  ) {}

  /** Etiqueta de una clave de estado; una clave desconocida se muestra con espacios en vez de "_". */
  static de(estado: string): EstadoPedido {
    const conocido = Object.prototype.hasOwnProperty.call(TABLA, estado)
      ? TABLA[estado]
      : undefined;
    return conocido ?? new EstadoPedido(estado.replace(/_/g, ' '), TonoEstado.neutral);
  }
}

const TABLA: Record<string, EstadoPedido> = {
  borrador: new EstadoPedido('Borrador', TonoEstado.neutral),
  descartado: new EstadoPedido('Descartado', TonoEstado.neutral),
  colocado: new EstadoPedido('Colocado', TonoEstado.info, 'La distribuidora recibió tu pedido.'),
  en_revision: new EstadoPedido(
    'En revisión',
    TonoEstado.info,
    'La distribuidora está revisando tu pedido.',
  ),
  confirmado: new EstadoPedido(
    'Confirmado',
    TonoEstado.info,
    'La distribuidora confirmó tu pedido.',
  ),
  incluido_en_ciclo: new EstadoPedido(
    'En ciclo',
    TonoEstado.info,
    'Tu pedido entrará en el próximo pedido a fábrica.',
  ),
  solicitado_fabrica: new EstadoPedido(
    'Solicitado fábrica',
    TonoEstado.info,
    'Tu pedido ya se le pidió a la fábrica.',
  ),
  en_transito: new EstadoPedido(
    'En tránsito',
    TonoEstado.info,
    'Tu pedido viene en camino a la distribuidora.',
  ),
  recibido_distribuidora: new EstadoPedido(
    'Recibido',
    TonoEstado.info,
    'Tu pedido ya llegó a la distribuidora.',
  ),
  parcialmente_disponible: new EstadoPedido('Parc. disponible', TonoEstado.advertencia),
  listo_entrega: new EstadoPedido(
    'Listo entrega',
    TonoEstado.advertencia,
    'Tu pedido está listo para que pases por él.',
  ),
  vencido_recoleccion: new EstadoPedido(
    'Recolección vencida',
    TonoEstado.peligro,
    'Venció el plazo para recoger tu pedido. Comunícate con tu distribuidora.',
  ),
  no_surtido: new EstadoPedido('No surtido', TonoEstado.advertencia),
  entregado: new EstadoPedido('Entregado', TonoEstado.exito, 'Pedido entregado.'),
  rechazado: new EstadoPedido('Rechazado', TonoEstado.peligro),
};

/** Claves de estado que la app conoce, en el orden de la tabla. */
export const clavesEstadoPedido: readonly string[] = Object.keys(TABLA);

/** Tipo de pago con Mercado Pago: segmento de la ruta del servicio y textos de pantalla. */
export class TipoPagoMercadoPago {
  static readonly anticipo = new TipoPagoMercadoPago(
    'anticipo',
    'Anticipo',
    'Pagar anticipo con Mercado Pago',
  );
  static readonly saldo = new TipoPagoMercadoPago(
    'saldo',
    'Saldo del pedido',
    'Pagar saldo con Mercado Pago',
  );
  static readonly total = new TipoPagoMercadoPago(
    'total',
    'Total del pedido',
    'Pagar con Mercado Pago',
  );
  static readonly values: readonly TipoPagoMercadoPago[] = [
    TipoPagoMercadoPago.anticipo,
    TipoPagoMercadoPago.saldo,
    TipoPagoMercadoPago.total,
  ];

  private constructor(
    readonly segmento: SegmentoPagoMercadoPago,
    readonly etiqueta: string,
    readonly textoBoton: string,
  ) {}

  /** El tipo de un segmento ("anticipo", "saldo", "total"); null para cualquier otro texto. */
  static deSegmento(segmento: string): TipoPagoMercadoPago | null {
    return TipoPagoMercadoPago.values.find((t) => t.segmento === segmento) ?? null;
  }

  toJSON(): string {
    return this.segmento;
  }
}
export type SegmentoPagoMercadoPago = 'anticipo' | 'saldo' | 'total';

function dos(n: number): string {
  return String(n).padStart(2, '0');
}

/** DD/MM/AAAA y, con hora, " HH:MM" en 24 horas; la fecha ya viene en hora local. */
export function formatoFecha(fecha: Date, opciones: { conHora?: boolean } = {}): string {
  const conHora = opciones.conHora ?? true;
  const dia = `${dos(fecha.getDate())}/${dos(fecha.getMonth() + 1)}/${fecha.getFullYear()}`;
  return conHora ? `${dia} ${dos(fecha.getHours())}:${dos(fecha.getMinutes())}` : dia;
}
