/**
 * Registros de los pedidos de la demostración (pedido, línea, pago, banderas de Mercado Pago), sus
 * estados y el acceso al estado en memoria del dominio.
 */
import type { ContextoDemo } from '../contrato';
import type { SolicitudDemo } from './cambios_modelo';

export const NOMBRE = 'pedidos';
export const DIA_MS = 24 * 60 * 60 * 1000;
/** Parte del total que un cliente directo deja de anticipo. */
export const PORCENTAJE_ANTICIPO = 0.3;
/** Días para pedir un cambio desde la entrega. */
export const DIAS_PARA_CAMBIO = 15;

export type TipoPagoServicio =
  'anticipo' | 'saldo_pedido' | 'total_revendedor' | 'vale' | 'mostrador';

export interface CambioDemo {
  puede_solicitar: boolean;
  /** Último día para pedirlo (ms, mediodía UTC); null si no tiene. */
  fecha_limite: number | null;
  solicitud: { id: number; estado: string } | null;
}

export interface LineaDemo {
  id: number;
  producto_id: number;
  variante_id: number;
  producto_nombre: string;
  modelo: string;
  talla: string;
  color: string;
  cantidad: number;
  precio_unitario: number;
  bajo_pedido: boolean;
  estado_surtido: 'pendiente' | 'surtido' | 'no_surtido';
  motivo_no_surtido: string | null;
  resolucion_no_surtido: 'pendiente' | 'sustitucion' | 'reembolso_anticipo' | null;
  /** Ruta de la foto en este servicio; la dirección absoluta se arma al responder. */
  imagen: string | null;
  cambio: CambioDemo | null;
}

export interface PagoDemo {
  folio: string;
  tipo: TipoPagoServicio;
  metodo: 'mercado_pago' | 'transferencia_bancaria' | 'efectivo' | 'vale';
  monto: number;
  estado: 'confirmado' | 'pendiente';
  fecha: number;
}

/** Banderas de Mercado Pago fijadas en la siembra; sin ellas se calculan del dinero. */
export interface BanderasMp {
  anticipo: boolean;
  saldo: boolean;
  total: boolean;
}

export interface PedidoDemo {
  id: number;
  usuario_id: number;
  tipo: 'revendedor' | 'directo';
  estado: string;
  creado: number;
  colocado: number | null;
  limite_recoleccion: number | null;
  lineas: LineaDemo[];
  pagos: PagoDemo[];
  /** Anticipo que pide la distribuidora (sólo pedidos directos). */
  anticipo_requerido: number;
  /** Sin null: el pedido trae datos para pagar por transferencia. */
  transferencia: { comprobante: string | null } | null;
  banderasMp: BanderasMp | null;
  /** Pago con Mercado Pago esperando verificación (tipo del servicio), si hay. */
  mp_pendiente: 'anticipo' | 'saldo_pedido' | 'total_revendedor' | null;
  // Dinero, recalculado con `recalcular`.
  total: number;
  pagado: number;
  pagado_con_vales: number;
  saldo: number;
  anticipo_pendiente: number;
}

export interface EstadoPedidos {
  pedidos: Map<number, PedidoDemo>;
  solicitudes: Map<number, SolicitudDemo>;
  siguientePedido: number;
  siguienteLinea: number;
  siguienteSolicitud: number;
  siguienteFolioPago: number;
}

/** Los quince estados que conoce la app, para sembrar todos. */
export const ESTADOS = [
  'borrador',
  'descartado',
  'colocado',
  'en_revision',
  'confirmado',
  'incluido_en_ciclo',
  'solicitado_fabrica',
  'en_transito',
  'recibido_distribuidora',
  'parcialmente_disponible',
  'listo_entrega',
  'vencido_recoleccion',
  'no_surtido',
  'entregado',
  'rechazado',
] as const;
/** Estados en los que ya no se cobra nada. */
export const CERRADOS = new Set(['borrador', 'descartado', 'rechazado', 'entregado']);
/** Estados ya enviados que siguen en curso (cuentan en el resumen de Inicio): los no cerrados. */
export const EN_CURSO = new Set<string>(ESTADOS.filter((e) => !CERRADOS.has(e)));

export const ETIQUETAS: Record<string, string> = {
  borrador: 'Borrador',
  descartado: 'Descartado',
  colocado: 'Colocado',
  en_revision: 'En revisión',
  confirmado: 'Confirmado',
  incluido_en_ciclo: 'En ciclo',
  solicitado_fabrica: 'Solicitado fábrica',
  en_transito: 'En tránsito',
  recibido_distribuidora: 'Recibido',
  parcialmente_disponible: 'Parc. disponible',
  listo_entrega: 'Listo entrega',
  vencido_recoleccion: 'Recolección vencida',
  no_surtido: 'No surtido',
  entregado: 'Entregado',
  rechazado: 'Rechazado',
};

export function estadoPedidos(ctx: ContextoDemo): EstadoPedidos {
  const e = ctx.estado[NOMBRE] as EstadoPedidos | undefined;
  if (!e) throw new Error('Los pedidos no están sembrados.');
  return e;
}

/** El pedido del usuario, o undefined si no existe o es de otra cuenta. */
export function pedidoDelUsuario(
  ctx: ContextoDemo,
  usuarioId: number,
  pedidoId: number,
): PedidoDemo | undefined {
  const p = estadoPedidos(ctx).pedidos.get(pedidoId);
  return p && p.usuario_id === usuarioId ? p : undefined;
}

/** Los pedidos de una cuenta, del más reciente al más viejo. */
export function pedidosDelUsuario(ctx: ContextoDemo, usuarioId: number): PedidoDemo[] {
  return [...estadoPedidos(ctx).pedidos.values()]
    .filter((p) => p.usuario_id === usuarioId)
    .sort((a, b) => (b.colocado ?? b.creado) - (a.colocado ?? a.creado) || b.id - a.id);
}
