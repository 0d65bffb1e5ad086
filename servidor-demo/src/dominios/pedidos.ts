/**
 * Pedidos de la demostración: resumen de Inicio, lista paginada (enviados o borradores), detalle,
 * borradores (crear, agregar y quitar líneas, enviar), decisión de líneas no surtidas, comprobante
 * de transferencia y solicitudes de cambio. Sembrados para el revendedor y el cliente directo con
 * los productos del catálogo. Otros dominios (pagos, vales, notificaciones) usan los ayudantes
 * exportados para buscar un pedido, recalcular su dinero y asentarle pagos.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  IDS,
  type Aleatorio,
  type ContextoDemo,
  type DominioDemo,
  type UsuarioDemo,
} from '../contrato';
import { productoDelCatalogo, productosSembrados, type ProductoDemo } from './catalogo';
import type { PuertoPedidos } from './vales';

export const NOMBRE = 'pedidos';
const DIA_MS = 24 * 60 * 60 * 1000;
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

export interface SolicitudDemo {
  id: number;
  usuario_id: number;
  pedido_id: number;
  linea_id: number;
  motivo: string;
  estado: string;
  pasos: {
    estado: string;
    etiqueta: string;
    nota: string | null;
    fecha: number;
    quien: string | null;
    /** El servicio no manda la hora ya formateada: la app la calcula de "fecha". */
    sinHoraCdmx?: boolean;
  }[];
}

export interface EstadoPedidos {
  pedidos: Map<number, PedidoDemo>;
  solicitudes: Map<number, SolicitudDemo>;
  siguientePedido: number;
  siguienteLinea: number;
  siguienteSolicitud: number;
  siguienteFolioPago: number;
}

/** Estados ya enviados que siguen en curso (cuentan en el resumen de Inicio). */
const EN_CURSO = new Set([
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
]);
/** Estados en los que ya no se cobra nada. */
const CERRADOS = new Set(['borrador', 'descartado', 'rechazado', 'entregado']);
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

const ETIQUETAS: Record<string, string> = {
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

export const ETIQUETAS_SOLICITUD: Record<string, string> = {
  solicitada: 'Solicitada',
  autorizada: 'Autorizada',
  rechazada: 'Rechazada',
  enviada_fabrica: 'Enviada a fábrica',
  aceptada_fabrica: 'Aceptada por fábrica',
  vale_emitido: 'Vale emitido',
  cerrada: 'Cerrada',
};

export function centavos(n: number): number {
  return Math.round(n * 100) / 100;
}

function mediodia(ms: number): number {
  const d = new Date(ms);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), 18);
}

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

export function subtotal(l: LineaDemo): number {
  return centavos(l.cantidad * l.precio_unitario);
}

/** Rehace total, pagado, saldo y anticipo pendiente desde las líneas y los pagos confirmados. */
export function recalcular(p: PedidoDemo): void {
  // Lo que no llegó y se pidió reembolsar ya no se cobra.
  p.total = centavos(
    p.lineas
      .filter(
        (l) =>
          !(l.estado_surtido === 'no_surtido' && l.resolucion_no_surtido === 'reembolso_anticipo'),
      )
      .reduce((s, l) => s + subtotal(l), 0),
  );
  const confirmados = p.pagos.filter((x) => x.estado === 'confirmado');
  p.pagado = centavos(confirmados.reduce((s, x) => s + x.monto, 0));
  p.pagado_con_vales = centavos(
    confirmados.filter((x) => x.metodo === 'vale').reduce((s, x) => s + x.monto, 0),
  );
  p.saldo = centavos(Math.max(0, p.total - p.pagado));
  p.anticipo_requerido = p.tipo === 'directo' ? centavos(p.total * PORCENTAJE_ANTICIPO) : 0;
  p.anticipo_pendiente =
    p.tipo === 'directo'
      ? centavos(Math.max(0, Math.min(p.saldo, p.anticipo_requerido - p.pagado)))
      : 0;
}

/** Banderas de pago con Mercado Pago del pedido tal como está ahora. */
export function banderasMp(p: PedidoDemo): BanderasMp {
  const cobrable = !CERRADOS.has(p.estado) && p.saldo > 0 && p.mp_pendiente === null;
  if (!cobrable) return { anticipo: false, saldo: false, total: false };
  if (p.banderasMp) {
    return {
      anticipo: p.banderasMp.anticipo && p.anticipo_pendiente > 0,
      saldo: p.banderasMp.saldo,
      total: p.banderasMp.total,
    };
  }
  if (p.tipo === 'revendedor') return { anticipo: false, saldo: false, total: true };
  return { anticipo: p.anticipo_pendiente > 0, saldo: p.anticipo_pendiente <= 0, total: false };
}

/** Lo que se cobra con Mercado Pago por tipo (segmento de la ruta). */
export function montoMp(p: PedidoDemo, segmento: 'anticipo' | 'saldo' | 'total'): number {
  return segmento === 'anticipo' ? centavos(Math.min(p.anticipo_pendiente, p.saldo)) : p.saldo;
}

function siguienteFolioPago(ctx: ContextoDemo): string {
  const e = estadoPedidos(ctx);
  return `PG-${String(e.siguienteFolioPago++).padStart(5, '0')}`;
}

/** Asienta un pago y recalcula el dinero; devuelve el pago asentado. */
export function agregarPago(
  ctx: ContextoDemo,
  p: PedidoDemo,
  pago: Omit<PagoDemo, 'folio' | 'fecha'> & { folio?: string; fecha?: number },
): PagoDemo {
  const completo: PagoDemo = {
    ...pago,
    monto: centavos(pago.monto),
    folio: pago.folio ?? siguienteFolioPago(ctx),
    fecha: pago.fecha ?? Date.now(),
  };
  p.pagos.push(completo);
  recalcular(p);
  return completo;
}

function textoPrecio(n: number): string {
  return `$${n.toFixed(2)}`;
}

/** El pedido como lo manda el servicio (números como números, fechas ISO con zona). */
export function pedidoJson(p: PedidoDemo, url: (ruta: string) => string): Record<string, unknown> {
  const mp = banderasMp(p);
  const folio = `#${p.id}`;
  return {
    id: p.id,
    folio,
    estado: p.estado,
    tipo: p.tipo,
    fecha_colocacion: p.colocado === null ? null : new Date(p.colocado).toISOString(),
    created_at: new Date(p.creado).toISOString(),
    fecha_limite_recoleccion:
      p.limite_recoleccion === null ? null : new Date(p.limite_recoleccion).toISOString(),
    total: p.total,
    pagado: p.pagado,
    pagado_con_vales: p.pagado_con_vales,
    saldo: p.saldo,
    anticipo_pendiente: p.anticipo_pendiente,
    lineas: p.lineas.map((l) => ({
      id: l.id,
      producto_nombre: l.producto_nombre,
      modelo: l.modelo,
      talla: l.talla,
      color: l.color,
      cantidad: l.cantidad,
      precio_unitario: l.precio_unitario,
      subtotal: subtotal(l),
      bajo_pedido: l.bajo_pedido,
      estado_surtido: l.estado_surtido,
      motivo_no_surtido: l.motivo_no_surtido,
      resolucion_no_surtido: l.resolucion_no_surtido,
      imagen: l.imagen === null ? null : url(l.imagen),
      cambio:
        l.cambio === null
          ? null
          : {
              puede_solicitar: l.cambio.puede_solicitar,
              fecha_limite:
                l.cambio.fecha_limite === null
                  ? null
                  : new Date(l.cambio.fecha_limite).toISOString().slice(0, 10),
              solicitud: l.cambio.solicitud,
            },
    })),
    pagos: p.pagos.map((x) => ({
      folio: x.folio,
      tipo: x.tipo,
      metodo: x.metodo,
      monto: x.monto,
      estado: x.estado,
      fecha_pago: new Date(x.fecha).toISOString(),
    })),
    puede_pagar_anticipo_mercado_pago: mp.anticipo,
    puede_pagar_saldo_mercado_pago: mp.saldo,
    puede_pagar_total_mercado_pago: mp.total,
    pago_mercado_pago_pendiente: p.mp_pendiente !== null,
    pago_mercado_pago_pendiente_tipo: p.mp_pendiente,
    compartir_texto:
      p.estado === 'borrador'
        ? null
        : `Pedido ${folio} · ${ETIQUETAS[p.estado] ?? p.estado}\nTotal: ${textoPrecio(p.total)}`,
    transferencia:
      p.transferencia === null || CERRADOS.has(p.estado)
        ? null
        : {
            banco: 'BBVA México',
            clabe: '012180001234567891',
            titular: 'Distribuidora Demo S.A. de C.V.',
            monto: p.anticipo_pendiente > 0 ? p.anticipo_pendiente : p.saldo,
            concepto: `Pedido ${folio}`,
            aviso: 'Escribe el concepto tal cual para que identifiquemos tu pago.',
            comprobante:
              p.transferencia.comprobante === null ? null : { nombre: p.transferencia.comprobante },
          },
  };
}

// ---------------------------------------------------------------------------------------------
// Siembra

function lineaDe(
  e: EstadoPedidos,
  producto: ProductoDemo,
  a: Aleatorio,
  mayorista: boolean,
  extra: Partial<LineaDemo> = {},
): LineaDemo {
  const vendibles = producto.variantes.filter((v) => v.disponibilidad !== 'no_disponible');
  const v = a.elegir(vendibles.length > 0 ? vendibles : producto.variantes);
  const principal = producto.imagenes.find((i) => i.es_principal) ?? producto.imagenes[0];
  return {
    id: e.siguienteLinea++,
    producto_id: producto.id,
    variante_id: v.variante_id,
    producto_nombre: producto.nombre,
    modelo: producto.modelo,
    talla: v.talla,
    color: v.nombre_color_comercial ?? v.color,
    cantidad: a.entero(1, 4),
    precio_unitario: mayorista
      ? (producto.precio_mayorista ?? producto.precio_minorista_sugerido)
      : producto.precio_minorista_sugerido,
    bajo_pedido: v.disponibilidad === 'bajo_pedido',
    estado_surtido: 'pendiente',
    motivo_no_surtido: null,
    resolucion_no_surtido: null,
    imagen: principal ? `${principal.ruta}?t=mini` : null,
    cambio: null,
    ...extra,
  };
}

interface Semilla {
  usuario: number;
  estado: string;
  haceDias: number;
  lineas?: number;
  lineasExtra?: Partial<LineaDemo>[];
  pagos?: Omit<PagoDemo, 'folio' | 'fecha'>[];
  /** Pagos como fracción del total (se redondean a centavos). */
  pagosFraccion?: {
    fraccion: number;
    tipo: TipoPagoServicio;
    metodo: PagoDemo['metodo'];
    estado?: PagoDemo['estado'];
  }[];
  transferencia?: { comprobante: string | null } | null;
  banderasMp?: BanderasMp | null;
  mpPendiente?: PedidoDemo['mp_pendiente'];
  id?: number;
}

function sembrarUno(
  e: EstadoPedidos,
  productos: readonly ProductoDemo[],
  a: Aleatorio,
  ahora: number,
  s: Semilla,
): PedidoDemo {
  const id = s.id ?? e.siguientePedido++;
  const creado = ahora - s.haceDias * DIA_MS - a.entero(0, 8) * 60 * 60 * 1000;
  const enviado = s.estado !== 'borrador';
  const p: PedidoDemo = {
    id,
    usuario_id: s.usuario,
    tipo: s.usuario === IDS.directo ? 'directo' : 'revendedor',
    estado: s.estado,
    creado,
    colocado: enviado ? creado + 20 * 60 * 1000 : null,
    limite_recoleccion:
      s.estado === 'listo_entrega' || s.estado === 'vencido_recoleccion'
        ? mediodia(ahora + (s.estado === 'listo_entrega' ? 6 : -3) * DIA_MS)
        : null,
    lineas: [],
    pagos: [],
    anticipo_requerido: 0,
    transferencia: s.transferencia === undefined ? null : s.transferencia,
    banderasMp: s.banderasMp ?? null,
    mp_pendiente: s.mpPendiente ?? null,
    total: 0,
    pagado: 0,
    pagado_con_vales: 0,
    saldo: 0,
    anticipo_pendiente: 0,
  };
  const surtido = [
    'recibido_distribuidora',
    'parcialmente_disponible',
    'listo_entrega',
    'vencido_recoleccion',
    'entregado',
    'no_surtido',
  ].includes(s.estado)
    ? 'surtido'
    : 'pendiente';
  const n = s.lineas ?? a.entero(1, 3);
  for (let i = 0; i < n; i++) {
    p.lineas.push(
      lineaDe(e, a.elegir(productos), a, p.tipo === 'revendedor', {
        estado_surtido: surtido,
        ...(s.lineasExtra?.[i] ?? {}),
      }),
    );
  }
  if (s.estado === 'entregado' && !s.lineasExtra) {
    // Un pedido entregado hace poco todavía admite cambios.
    const limite = mediodia(creado + (DIAS_PARA_CAMBIO + 2) * DIA_MS);
    for (const l of p.lineas)
      l.cambio = { puede_solicitar: limite > ahora, fecha_limite: limite, solicitud: null };
  }
  recalcular(p);
  for (const x of s.pagos ?? [])
    p.pagos.push({
      ...x,
      folio: `PG-${String(id * 10 + p.pagos.length).padStart(5, '0')}`,
      fecha: creado + DIA_MS,
    });
  for (const f of s.pagosFraccion ?? []) {
    p.pagos.push({
      folio: `PG-${String(id * 10 + p.pagos.length).padStart(5, '0')}`,
      tipo: f.tipo,
      metodo: f.metodo,
      monto: centavos(p.total * f.fraccion),
      estado: f.estado ?? 'confirmado',
      fecha: creado + DIA_MS,
    });
  }
  if (s.estado === 'entregado' && p.pagos.length === 0) {
    p.pagos.push({
      folio: `PG-${id * 10}`,
      tipo: 'mostrador',
      metodo: 'efectivo',
      monto: p.total,
      estado: 'confirmado',
      fecha: creado + 2 * DIA_MS,
    });
  }
  recalcular(p);
  e.pedidos.set(id, p);
  return p;
}

/** Estado sembrado: pedidos de todos los estados, borradores, no surtidos, cambios y pagos. */
export function sembrarPedidos(
  catalogo: readonly ProductoDemo[],
  a: Aleatorio,
  ahora: number,
): EstadoPedidos {
  const productos = catalogo.filter((p) => p.variantes.length > 0);
  const e: EstadoPedidos = {
    pedidos: new Map(),
    solicitudes: new Map(),
    siguientePedido: 1,
    siguienteLinea: 1,
    siguienteSolicitud: 1,
    siguienteFolioPago: 90001,
  };
  const R = IDS.revendedor;
  const D = IDS.directo;
  const uno = (s: Semilla) => sembrarUno(e, productos, a, ahora, s);

  // Revendedor: más de cien enviados, viejos primero (así los especiales quedan arriba).
  const estadosEnviados = ESTADOS.filter((x) => x !== 'borrador');
  for (let i = 0; i < 112; i++) {
    const estado = i % 5 === 0 ? 'entregado' : estadosEnviados[i % estadosEnviados.length];
    uno({
      usuario: R,
      estado,
      haceDias: 400 - i * 3,
      pagosFraccion:
        estado === 'entregado' || CERRADOS.has(estado)
          ? undefined
          : i % 3 === 0
            ? [{ fraccion: 0.5, tipo: 'total_revendedor', metodo: 'efectivo' }]
            : undefined,
    });
  }
  // Entregado con líneas que se pueden cambiar, una con solicitud abierta, una vencida.
  const entregado = uno({
    usuario: R,
    estado: 'entregado',
    haceDias: 5,
    lineas: 4,
    lineasExtra: [
      {
        estado_surtido: 'surtido',
        cambio: {
          puede_solicitar: true,
          fecha_limite: mediodia(ahora + 10 * DIA_MS),
          solicitud: null,
        },
      },
      {
        estado_surtido: 'surtido',
        cambio: {
          puede_solicitar: true,
          fecha_limite: mediodia(ahora + 10 * DIA_MS),
          solicitud: null,
        },
      },
      {
        estado_surtido: 'surtido',
        cambio: {
          puede_solicitar: false,
          fecha_limite: mediodia(ahora + 10 * DIA_MS),
          solicitud: null,
        },
      },
      {
        estado_surtido: 'surtido',
        cambio: {
          puede_solicitar: false,
          fecha_limite: mediodia(ahora - 2 * DIA_MS),
          solicitud: null,
        },
      },
    ],
    pagosFraccion: [
      { fraccion: 0.25, tipo: 'total_revendedor', metodo: 'vale' },
      { fraccion: 0.75, tipo: 'total_revendedor', metodo: 'transferencia_bancaria' },
    ],
  });
  const solicitud: SolicitudDemo = {
    id: e.siguienteSolicitud++,
    usuario_id: R,
    pedido_id: entregado.id,
    linea_id: entregado.lineas[2].id,
    motivo: 'La talla me quedó grande.',
    estado: 'autorizada',
    pasos: [
      {
        estado: 'solicitada',
        etiqueta: 'Solicitada',
        nota: 'La talla me quedó grande.',
        fecha: ahora - 3 * DIA_MS,
        quien: 'Cliente',
      },
      {
        estado: 'autorizada',
        etiqueta: 'Autorizada',
        nota: 'Pasa a la distribuidora con el par.',
        fecha: ahora - 2 * DIA_MS,
        quien: 'Distribuidora Demo',
      },
    ],
  };
  e.solicitudes.set(solicitud.id, solicitud);
  entregado.lineas[2].cambio!.solicitud = { id: solicitud.id, estado: solicitud.estado };

  // No surtido: una línea por decidir, una con sustitución, una con reembolso.
  uno({
    usuario: R,
    estado: 'no_surtido',
    haceDias: 4,
    lineas: 4,
    lineasExtra: [
      {
        estado_surtido: 'no_surtido',
        motivo_no_surtido: 'La fábrica ya no surte esta talla.',
        resolucion_no_surtido: 'pendiente',
      },
      {
        estado_surtido: 'no_surtido',
        motivo_no_surtido: 'Se agotó el color en fábrica.',
        resolucion_no_surtido: 'sustitucion',
      },
      {
        estado_surtido: 'no_surtido',
        motivo_no_surtido: 'Llegó con defecto de fábrica.',
        resolucion_no_surtido: 'reembolso_anticipo',
      },
      { estado_surtido: 'surtido' },
    ],
    pagosFraccion: [{ fraccion: 0.3, tipo: 'total_revendedor', metodo: 'efectivo' }],
  });
  // Listo para recoger, con transferencia y comprobante ya subido.
  uno({
    usuario: R,
    estado: 'listo_entrega',
    haceDias: 3,
    transferencia: { comprobante: 'comprobante-bbva.jpg' },
  });
  // Confirmado con transferencia sin comprobante y pago pendiente de confirmar.
  uno({
    usuario: R,
    estado: 'confirmado',
    haceDias: 2,
    lineas: 2,
    transferencia: { comprobante: null },
    pagosFraccion: [
      {
        fraccion: 0.2,
        tipo: 'total_revendedor',
        metodo: 'transferencia_bancaria',
        estado: 'pendiente',
      },
    ],
  });
  // Pago con Mercado Pago esperando verificación.
  uno({ usuario: R, estado: 'en_revision', haceDias: 2, mpPendiente: 'total_revendedor' });
  // Por pagar con Mercado Pago, con bajo pedido.
  uno({
    usuario: R,
    estado: 'colocado',
    haceDias: 1,
    lineas: 2,
    lineasExtra: [{ bajo_pedido: true }],
  });
  // Borradores: uno con líneas (una bajo pedido) y uno vacío.
  uno({
    usuario: R,
    estado: 'borrador',
    haceDias: 1,
    lineas: 3,
    lineasExtra: [{}, { bajo_pedido: true }, {}],
  });
  uno({ usuario: R, estado: 'borrador', haceDias: 0, lineas: 0 });

  // Cliente directo: anticipo, saldo, y cada combinación de banderas.
  uno({ usuario: D, estado: 'entregado', haceDias: 40 });
  uno({ usuario: D, estado: 'colocado', haceDias: 6 });
  uno({
    usuario: D,
    estado: 'confirmado',
    haceDias: 5,
    pagosFraccion: [{ fraccion: 0.3, tipo: 'anticipo', metodo: 'mercado_pago' }],
    transferencia: { comprobante: null },
  });
  const combinaciones: BanderasMp[] = [
    { anticipo: true, saldo: false, total: true },
    { anticipo: true, saldo: true, total: false },
    { anticipo: false, saldo: true, total: true },
    { anticipo: true, saldo: true, total: true },
    { anticipo: false, saldo: false, total: false },
  ];
  combinaciones.forEach((b, i) =>
    uno({ usuario: D, estado: 'en_revision', haceDias: 4 - i * 0.5, banderasMp: b }),
  );
  uno({ usuario: D, estado: 'confirmado', haceDias: 1, mpPendiente: 'anticipo' });
  uno({
    usuario: D,
    estado: 'en_transito',
    haceDias: 1,
    pagosFraccion: [{ fraccion: 0.3, tipo: 'anticipo', metodo: 'vale' }],
    mpPendiente: 'saldo_pedido',
  });
  uno({ usuario: D, estado: 'borrador', haceDias: 0, lineas: 1 });
  return e;
}

// ---------------------------------------------------------------------------------------------
// Rutas

function entero(valor: unknown): number | null {
  const n = typeof valor === 'string' && /^\d+$/.test(valor) ? Number(valor) : valor;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

function urlDe(ctx: ContextoDemo, req: FastifyRequest) {
  return (ruta: string) => ctx.urlPublica(req, ruta);
}

/** El pedido de la ruta, del usuario; si no, responde 404 y devuelve null. */
export function pedidoDeRuta(
  ctx: ContextoDemo,
  req: FastifyRequest,
  reply: FastifyReply,
  usuario: UsuarioDemo,
): PedidoDemo | null {
  const id = entero((req.params as { id?: string }).id);
  const p = id === null ? undefined : pedidoDelUsuario(ctx, usuario.id, id);
  if (!p) {
    ctx.mensaje(reply, 404, 'No encontramos ese pedido.');
    return null;
  }
  return p;
}

function cuerpoDe(req: FastifyRequest): Record<string, unknown> {
  const c = req.body;
  return typeof c === 'object' && c !== null && !Array.isArray(c)
    ? (c as Record<string, unknown>)
    : {};
}

function soloBorrador(ctx: ContextoDemo, reply: FastifyReply, p: PedidoDemo): boolean {
  if (p.estado === 'borrador') return true;
  ctx.mensaje(reply, 422, 'Este pedido ya se envió; ya no se puede cambiar.');
  return false;
}

function rutasPedidos(app: FastifyInstance, ctx: ContextoDemo, reloj: () => number): void {
  app.get('/pedidos/resumen', async (req, reply) => {
    const u = ctx.autenticar(req, reply);
    if (!u) return reply;
    const propios = pedidosDelUsuario(ctx, u.id);
    const enCurso = propios.filter((p) => EN_CURSO.has(p.estado));
    const url = urlDe(ctx, req);
    return reply.send({
      data: {
        en_curso: enCurso.length,
        por_pagar: centavos(enCurso.reduce((s, p) => s + p.saldo, 0)),
        ultimos: propios
          .filter((p) => p.estado !== 'borrador')
          .slice(0, 5)
          .map((p) => pedidoJson(p, url)),
      },
    });
  });

  app.get('/pedidos', async (req, reply) => {
    const u = ctx.autenticar(req, reply);
    if (!u) return reply;
    const { pagina, porPagina } = ctx.leerPaginacion(req, 15, 100);
    const q = (req.query ?? {}) as Record<string, unknown>;
    const estado = typeof q.estado === 'string' && q.estado !== '' ? q.estado : null;
    const sinBorradores = q.excluir_borrador === '1' || q.excluir_borrador === 'true';
    const lista = pedidosDelUsuario(ctx, u.id).filter((p) =>
      estado !== null ? p.estado === estado : !sinBorradores || p.estado !== 'borrador',
    );
    const url = urlDe(ctx, req);
    return reply.send(
      ctx.paginar(
        lista.map((p) => pedidoJson(p, url)),
        pagina,
        porPagina,
      ),
    );
  });

  app.get('/pedidos/:id', async (req, reply) => {
    const u = ctx.autenticar(req, reply);
    if (!u) return reply;
    const p = pedidoDeRuta(ctx, req, reply, u);
    if (!p) return reply;
    return reply.send({ data: pedidoJson(p, urlDe(ctx, req)) });
  });

  app.post('/pedidos', async (req, reply) => {
    const u = ctx.autenticar(req, reply);
    if (!u) return reply;
    if (!u.email_verificado)
      return ctx.mensaje(reply, 403, 'Confirma tu correo para poder hacer pedidos.');
    const e = estadoPedidos(ctx);
    const ahora = reloj();
    const p: PedidoDemo = {
      id: e.siguientePedido++,
      usuario_id: u.id,
      tipo: u.rol === 'revendedor' ? 'revendedor' : 'directo',
      estado: 'borrador',
      creado: ahora,
      colocado: null,
      limite_recoleccion: null,
      lineas: [],
      pagos: [],
      anticipo_requerido: 0,
      transferencia: null,
      banderasMp: null,
      mp_pendiente: null,
      total: 0,
      pagado: 0,
      pagado_con_vales: 0,
      saldo: 0,
      anticipo_pendiente: 0,
    };
    e.pedidos.set(p.id, p);
    return reply
      .code(201)
      .send({ message: 'Pedido creado.', data: pedidoJson(p, urlDe(ctx, req)) });
  });

  app.post('/pedidos/:id/lineas', async (req, reply) => {
    const u = ctx.autenticar(req, reply);
    if (!u) return reply;
    const p = pedidoDeRuta(ctx, req, reply, u);
    if (!p || !soloBorrador(ctx, reply, p)) return reply;
    const c = cuerpoDe(req);
    const errores: Record<string, string[]> = {};
    const productoId =
      typeof c.producto_campana_id === 'number' && Number.isInteger(c.producto_campana_id)
        ? c.producto_campana_id
        : null;
    const varianteId =
      typeof c.variante_id === 'number' && Number.isInteger(c.variante_id) ? c.variante_id : null;
    const cantidad =
      typeof c.cantidad === 'number' && Number.isInteger(c.cantidad) ? c.cantidad : null;
    if (productoId === null)
      errores.producto_campana_id = ['El campo producto_campana_id es obligatorio.'];
    if (varianteId === null) errores.variante_id = ['El campo variante_id es obligatorio.'];
    if (cantidad === null || cantidad < 1 || cantidad > 99)
      errores.cantidad = ['La cantidad debe ser de 1 a 99.'];
    if (Object.keys(errores).length > 0) return ctx.validacion(reply, errores);
    const producto = productoDelCatalogo(ctx, productoId!);
    if (!producto)
      return ctx.validacion(reply, {
        producto_campana_id: ['Ese producto ya no está en el catálogo.'],
      });
    const variante = producto.variantes.find((v) => v.variante_id === varianteId);
    if (!variante)
      return ctx.validacion(reply, { variante_id: ['Esa talla no es de este producto.'] });
    if (variante.disponibilidad === 'no_disponible') {
      return ctx.validacion(reply, {
        variante_id: [`La talla ${variante.talla} de ${producto.nombre} ya no está disponible.`],
      });
    }
    const e = estadoPedidos(ctx);
    const principal = producto.imagenes.find((i) => i.es_principal) ?? producto.imagenes[0];
    p.lineas.push({
      id: e.siguienteLinea++,
      producto_id: producto.id,
      variante_id: variante.variante_id,
      producto_nombre: producto.nombre,
      modelo: producto.modelo,
      talla: variante.talla,
      color: variante.nombre_color_comercial ?? variante.color,
      cantidad: cantidad!,
      precio_unitario:
        u.rol === 'revendedor'
          ? (producto.precio_mayorista ?? producto.precio_minorista_sugerido)
          : producto.precio_minorista_sugerido,
      bajo_pedido: variante.disponibilidad === 'bajo_pedido',
      estado_surtido: 'pendiente',
      motivo_no_surtido: null,
      resolucion_no_surtido: null,
      imagen: principal ? `${principal.ruta}?t=mini` : null,
      cambio: null,
    });
    recalcular(p);
    return reply
      .code(201)
      .send({ message: 'Producto agregado.', data: pedidoJson(p, urlDe(ctx, req)) });
  });

  app.delete('/pedidos/:id/lineas/:linea', async (req, reply) => {
    const u = ctx.autenticar(req, reply);
    if (!u) return reply;
    const p = pedidoDeRuta(ctx, req, reply, u);
    if (!p || !soloBorrador(ctx, reply, p)) return reply;
    const lineaId = entero((req.params as { linea: string }).linea);
    const i = p.lineas.findIndex((l) => l.id === lineaId);
    if (i < 0) return ctx.mensaje(reply, 404, 'Ese producto ya no está en el pedido.');
    p.lineas.splice(i, 1);
    recalcular(p);
    return reply.send({ message: 'Producto quitado.', data: pedidoJson(p, urlDe(ctx, req)) });
  });

  app.post('/pedidos/:id/enviar', async (req, reply) => {
    const u = ctx.autenticar(req, reply);
    if (!u) return reply;
    const p = pedidoDeRuta(ctx, req, reply, u);
    if (!p || !soloBorrador(ctx, reply, p)) return reply;
    if (p.lineas.length === 0)
      return ctx.mensaje(reply, 422, 'Agrega al menos un producto antes de enviar el pedido.');
    p.estado = 'colocado';
    p.colocado = reloj();
    p.transferencia = { comprobante: null };
    recalcular(p);
    return reply.send({ message: 'Pedido enviado.', data: pedidoJson(p, urlDe(ctx, req)) });
  });

  app.post('/pedidos/:id/detalle/:linea/resolucion', async (req, reply) => {
    const u = ctx.autenticar(req, reply);
    if (!u) return reply;
    const p = pedidoDeRuta(ctx, req, reply, u);
    if (!p) return reply;
    const lineaId = entero((req.params as { linea: string }).linea);
    const l = p.lineas.find((x) => x.id === lineaId);
    if (!l || l.estado_surtido !== 'no_surtido')
      return ctx.mensaje(reply, 404, 'Esa línea no está entre las no surtidas.');
    const r = cuerpoDe(req).resolucion;
    if (r !== 'sustitucion' && r !== 'reembolso_anticipo') {
      return ctx.validacion(reply, { resolucion: ['Elige sustitución o reembolso del anticipo.'] });
    }
    if (l.resolucion_no_surtido !== 'pendiente')
      return ctx.mensaje(reply, 422, 'Ya elegiste qué hacer con este producto.');
    l.resolucion_no_surtido = r;
    recalcular(p);
    return reply.send({
      message:
        r === 'sustitucion'
          ? 'Listo, la distribuidora te contactará para cambiarlo.'
          : 'Listo, pasa a la distribuidora por tu anticipo.',
    });
  });

  app.post('/pedidos/:id/comprobante-transferencia', async (req, reply) => {
    const u = ctx.autenticar(req, reply);
    if (!u) return reply;
    const p = pedidoDeRuta(ctx, req, reply, u);
    if (!p) return reply;
    if (p.transferencia === null || CERRADOS.has(p.estado)) {
      return ctx.mensaje(reply, 422, 'Este pedido no recibe pagos por transferencia.');
    }
    const imagen = await ctx.leerImagenSubida(req, reply, 'comprobante');
    if (!imagen) return reply;
    // El nombre llega del cliente: sólo se guarda como texto, recortado y sin rutas.
    const nombre = imagen.nombre.split(/[\\/]/).pop()!.slice(0, 120) || 'comprobante';
    p.transferencia.comprobante = nombre;
    return reply.send({ message: 'Comprobante recibido.', data: pedidoJson(p, urlDe(ctx, req)) });
  });
}

/** Solicitudes de cambio de una línea y su historial. */
export function rutasCambios(app: FastifyInstance, ctx: ContextoDemo, reloj: () => number): void {
  app.post('/solicitudes-cambio', async (req, reply) => {
    const u = ctx.autenticar(req, reply);
    if (!u) return reply;
    const c = cuerpoDe(req);
    const lineaId = typeof c.pedido_detalle_id === 'number' ? c.pedido_detalle_id : null;
    const motivo = typeof c.motivo === 'string' ? c.motivo.trim() : '';
    if (lineaId === null)
      return ctx.validacion(reply, {
        pedido_detalle_id: ['El campo pedido_detalle_id es obligatorio.'],
      });
    if (motivo === '') return ctx.validacion(reply, { motivo: ['Escribe el motivo del cambio.'] });
    if (motivo.length > 300)
      return ctx.validacion(reply, { motivo: ['El motivo no puede pasar de 300 caracteres.'] });
    let pedido: PedidoDemo | undefined;
    let linea: LineaDemo | undefined;
    for (const p of pedidosDelUsuario(ctx, u.id)) {
      linea = p.lineas.find((l) => l.id === lineaId);
      if (linea) {
        pedido = p;
        break;
      }
    }
    if (!pedido || !linea)
      return ctx.mensaje(reply, 404, 'No encontramos ese producto en tus pedidos.');
    const ahora = reloj();
    const cambio = linea.cambio;
    if (
      !cambio ||
      !cambio.puede_solicitar ||
      (cambio.fecha_limite !== null && cambio.fecha_limite < ahora - DIA_MS)
    ) {
      return ctx.mensaje(reply, 422, 'Este producto ya no admite cambio.');
    }
    const e = estadoPedidos(ctx);
    const s: SolicitudDemo = {
      id: e.siguienteSolicitud++,
      usuario_id: u.id,
      pedido_id: pedido.id,
      linea_id: linea.id,
      motivo,
      estado: 'solicitada',
      pasos: [
        {
          estado: 'solicitada',
          etiqueta: 'Solicitada',
          nota: motivo,
          fecha: ahora,
          quien: u.nombre,
        },
      ],
    };
    e.solicitudes.set(s.id, s);
    cambio.solicitud = { id: s.id, estado: s.estado };
    cambio.puede_solicitar = false;
    return reply.code(201).send({
      message: 'Recibimos tu solicitud de cambio. Te avisaremos cuando la revisemos.',
      data: { id: s.id, estado: s.estado },
    });
  });

  app.get<{ Params: { id: string } }>('/solicitudes-cambio/:id', async (req, reply) => {
    const u = ctx.autenticar(req, reply);
    if (!u) return reply;
    const id = entero(req.params.id);
    const s = id === null ? undefined : estadoPedidos(ctx).solicitudes.get(id);
    if (!s || s.usuario_id !== u.id)
      return ctx.mensaje(reply, 404, 'No encontramos esa solicitud.');
    const linea = pedidoDelUsuario(ctx, u.id, s.pedido_id)?.lineas.find((l) => l.id === s.linea_id);
    const cdmx = (ms: number) => {
      const d = new Date(ms - 6 * 60 * 60 * 1000);
      const dos = (n: number) => String(n).padStart(2, '0');
      return `${dos(d.getUTCDate())}/${dos(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${dos(d.getUTCHours())}:${dos(d.getUTCMinutes())}`;
    };
    return reply.send({
      data: {
        id: s.id,
        estado: s.estado,
        estado_etiqueta: ETIQUETAS_SOLICITUD[s.estado] ?? s.estado,
        producto: linea
          ? {
              nombre: linea.producto_nombre,
              talla: linea.talla,
              color: linea.color,
              imagen: linea.imagen === null ? null : ctx.urlPublica(req, linea.imagen),
            }
          : null,
        timeline: s.pasos.map((x) => ({
          estado: x.estado,
          etiqueta: x.etiqueta,
          nota: x.nota,
          fecha: new Date(x.fecha).toISOString(),
          ...(x.sinHoraCdmx ? {} : { fecha_cdmx: cdmx(x.fecha) }),
          quien: x.quien,
        })),
      },
    });
  });
}

/** Lo que el dominio de vales necesita de los pedidos. */
export const puertoPedidos: PuertoPedidos = {
  pedidoDe(ctx, usuarioId, pedidoId) {
    const p = pedidoDelUsuario(ctx, usuarioId, pedidoId);
    if (!p) return null;
    return {
      saldo: p.saldo,
      anticipo_pendiente: p.anticipo_pendiente,
      enviado: p.estado !== 'borrador',
    };
  },
  pagarConVale(ctx, pedidoId, monto, folioVale) {
    const p = estadoPedidos(ctx).pedidos.get(pedidoId);
    if (!p) return;
    agregarPago(ctx, p, {
      tipo:
        p.anticipo_pendiente > 0
          ? 'anticipo'
          : p.tipo === 'revendedor'
            ? 'total_revendedor'
            : 'saldo_pedido',
      metodo: 'vale',
      monto,
      estado: 'confirmado',
      folio: folioVale,
    });
  },
};

export interface OpcionesPedidos {
  reloj?: () => number;
  /** false cuando otro dominio atiende las solicitudes de cambio. */
  conCambios?: boolean;
}

export function crearDominioPedidos({
  reloj = Date.now,
  conCambios = true,
}: OpcionesPedidos = {}): DominioDemo {
  return {
    nombre: NOMBRE,
    sembrar(ctx) {
      ctx.estado[NOMBRE] = sembrarPedidos(productosSembrados(ctx), ctx.aleatorio, reloj());
    },
    rutas(app, ctx) {
      rutasPedidos(app, ctx, reloj);
      if (conCambios) rutasCambios(app, ctx, reloj);
    },
  };
}

export const dominioPedidos = crearDominioPedidos();
