/**
 * Siembra de los pedidos: del revendedor y del cliente directo, de todos los estados, con
 * borradores, líneas no surtidas, cambios, pagos y cada combinación de banderas de Mercado Pago.
 */
import { IDS, type Aleatorio } from '../contrato';
import { rutaPng } from '../nucleo/foto_png';
import type { SolicitudDemo } from './cambios_modelo';
import type { ProductoDemo } from './catalogo';
import { centavos, recalcular } from './pedidos_dinero';
import {
  CERRADOS,
  DIAS_PARA_CAMBIO,
  DIA_MS,
  ESTADOS,
  type BanderasMp,
  type EstadoPedidos,
  type LineaDemo,
  type PagoDemo,
  type PedidoDemo,
  type TipoPagoServicio,
} from './pedidos_modelo';

/** Mediodía en la Ciudad de México (18:00 UTC) del día de `ms`. */
export function mediodia(ms: number): number {
  // The day is read in UTC, so the result stays on the same UTC date as the input: 03:00 UTC on
  // the 10th gives 18:00 UTC on the 10th. That is what lets pedidoJson cut the ISO text down to
  // its date without moving the day.
  const d = new Date(ms);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), 18);
}

/** Una línea recién agregada, pendiente de surtir, al precio que paga la cuenta. */
export function lineaNueva(
  e: EstadoPedidos,
  producto: ProductoDemo,
  variante: ProductoDemo['variantes'][number],
  cantidad: number,
  mayorista: boolean,
): LineaDemo {
  // Falls back to the first photo when none is marked as main; with no photos at all it is
  // undefined and imagen ends up null.
  const principal = producto.imagenes.find((i) => i.es_principal) ?? producto.imagenes[0];
  // Takes the next line id from the shared counter, so ids do not repeat between orders. Name,
  // sizes and price are copied into the line, which keeps them even if the product changes later.
  // A wholesale account pays the suggested retail price only when the wholesale one is null or
  // undefined; a wholesale price of 0 would be kept.
  return {
    id: e.siguienteLinea++,
    producto_id: producto.id,
    variante_id: variante.variante_id,
    producto_nombre: producto.nombre,
    modelo: producto.modelo,
    talla: variante.talla,
    color: variante.nombre_color_comercial ?? variante.color,
    cantidad,
    precio_unitario: mayorista
      ? (producto.precio_mayorista ?? producto.precio_minorista_sugerido)
      : producto.precio_minorista_sugerido,
    bajo_pedido: variante.disponibilidad === 'bajo_pedido',
    estado_surtido: 'pendiente',
    motivo_no_surtido: null,
    resolucion_no_surtido: null,
    imagen: principal ? rutaPng(principal.ruta) : null,
    cambio: null,
  };
}

/**
 * Needs a product with at least one variant; sembrarPedidos filters the catalogue to guarantee it.
 */
function lineaDe(
  e: EstadoPedidos,
  producto: ProductoDemo,
  a: Aleatorio,
  mayorista: boolean,
  extra: Partial<LineaDemo> = {},
): LineaDemo {
  // Prefers variants that can be sold, but uses the whole list when none can, so there is always
  // something to choose from.
  const vendibles = producto.variantes.filter((v) => v.disponibilidad !== 'no_disponible');
  const v = a.elegir(vendibles.length > 0 ? vendibles : producto.variantes);
  // The extra fields go last and win over the generated ones. Variant and quantity are drawn even
  // when extra replaces them, so an override does not shift the later draws.
  return { ...lineaNueva(e, producto, v, a.entero(1, 4), mayorista), ...extra };
}

/**
 * Recipe for one seeded order; whatever is left out is drawn, derived or set to null by
 * sembrarUno.
 */
interface Semilla {
  usuario: number;
  estado: string;
  haceDias: number;
  /**
   * When missing, the number is drawn; 0 is respected and gives an order without lines.
   */
  lineas?: number;
  /**
   * Matched to the lines by position; lines without an entry stay as generated. Giving this list
   * also turns off the automatic change data of delivered orders.
   */
  lineasExtra?: Partial<LineaDemo>[];
  pagos?: Omit<PagoDemo, 'folio' | 'fecha'>[];
  /** Pagos como fracción del total (se redondean a centavos). */
  pagosFraccion?: {
    fraccion: number;
    tipo: TipoPagoServicio;
    metodo: PagoDemo['metodo'];
    /**
     * Confirmed when missing. A pending payment is listed but recalcular does not add it to
     * pagado.
     */
    estado?: PagoDemo['estado'];
  }[];
  transferencia?: { comprobante: string | null } | null;
  /**
   * Null or missing leaves banderasMp to work the flags out from the money.
   */
  banderasMp?: BanderasMp | null;
  mpPendiente?: PedidoDemo['mp_pendiente'];
  /**
   * A fixed id does not advance siguientePedido, so it must not match another order's: the map
   * would replace that one.
   */
  id?: number;
}

/**
 * Builds the order in a fixed sequence: header, lines, first recalculation, payments, second
 * recalculation, storage. All draws come from the same generator, so adding, removing or
 * reordering one changes the data of every order seeded after it.
 */
function sembrarUno(
  e: EstadoPedidos,
  productos: readonly ProductoDemo[],
  a: Aleatorio,
  ahora: number,
  s: Semilla,
): PedidoDemo {
  const id = s.id ?? e.siguientePedido++;
  const creado = ahora - s.haceDias * DIA_MS - a.entero(0, 8) * 60 * 60 * 1000;
  // Only a draft lacks a placement date; even a discarded order counts as having been placed.
  const enviado = s.estado !== 'borrador';
  // The money fields start at zero just to complete the record; recalcular fills them below. The
  // pickup deadline counts from now and not from creation: six days ahead for listo_entrega, three
  // days back for vencido_recoleccion.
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
  // From arrival at the distributor onwards the lines start as supplied. The no_surtido state is
  // included because its unsupplied lines are marked one by one through lineasExtra.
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
  // The window is counted from creation plus 17 days. An order delivered from 40 days ago is
  // already past it, so its lines keep the date but can no longer ask for a change.
  if (s.estado === 'entregado' && !s.lineasExtra) {
    // Un pedido entregado hace poco todavía admite cambios.
    const limite = mediodia(creado + (DIAS_PARA_CAMBIO + 2) * DIA_MS);
    // Each line gets its own object; sharing one would make a request on one line show up on all
    // of them.
    for (const l of p.lineas)
      l.cambio = { puede_solicitar: limite > ahora, fecha_limite: limite, solicitud: null };
  }
  // Needed before the payments: the fractions and the counter payment are taken from p.total,
  // which is still 0 up to here.
  recalcular(p);
  // The folio comes from the order id and the payment's position: the second payment of order 7 is
  // 71, written PG-00071. They stay distinct while an order has at most ten payments.
  for (const x of s.pagos ?? [])
    p.pagos.push({
      ...x,
      folio: `PG-${String(id * 10 + p.pagos.length).padStart(5, '0')}`,
      fecha: creado + DIA_MS,
    });
  // Every fraction applies to the full total, not to what remains: 0.3 of 1299.90 is 389.97.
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
  // A delivered order without any payment is settled in cash at the counter for its whole total,
  // so it ends with saldo 0.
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
  // Second pass, now with the payments in place; without it pagado would stay at 0 and saldo at
  // the full total.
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
  // A product without variants would leave lineaDe nothing to choose from.
  const productos = catalogo.filter((p) => p.variantes.length > 0);
  // Folios for later payments start at 90001, well above those the seed derives from the order
  // ids.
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
  // Ids follow the order of these calls, so a new seed placed in the middle renumbers the ones
  // after it.
  const uno = (s: Semilla) => sembrarUno(e, productos, a, ahora, s);

  // Revendedor: más de cien enviados, viejos primero (así los especiales quedan arriba).
  const estadosEnviados = ESTADOS.filter((x) => x !== 'borrador');
  // Goes from 400 days ago to 67, three days at a time.
  for (let i = 0; i < 112; i++) {
    // One in five is delivered and the rest walk through the fourteen sent states. As 5 and 14
    // share no factor, no state is lost: i = 5 becomes entregado, but solicitado_fabrica appears
    // at i = 19.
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
  // Built after its order because it needs the ids of the order and of its third line.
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
  // The line keeps a copy of the request's id and state, so a later change of state has to be
  // written in both places. The cambio is surely there because lineasExtra gave one to this line.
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
  // With no lines the total and the saldo are 0.
  uno({ usuario: R, estado: 'borrador', haceDias: 0, lineas: 0 });

  // Cliente directo: anticipo, saldo, y cada combinación de banderas.
  uno({ usuario: D, estado: 'entregado', haceDias: 40 });
  // Nothing paid: with a total of 1000 the pending anticipo is 300, and only the anticipo flag is
  // on.
  uno({ usuario: D, estado: 'colocado', haceDias: 6 });
  // The payment uses the same 0.3 and rounding as anticipo_requerido, so nothing is left of the
  // anticipo and the saldo flag takes over.
  uno({
    usuario: D,
    estado: 'confirmado',
    haceDias: 5,
    pagosFraccion: [{ fraccion: 0.3, tipo: 'anticipo', metodo: 'mercado_pago' }],
    transferencia: { comprobante: null },
  });
  // These orders have no payments, so with a positive total banderasMp returns each combination as
  // written. Once the anticipo is paid the first one would change to saldo only.
  const combinaciones: BanderasMp[] = [
    { anticipo: true, saldo: false, total: true },
    { anticipo: true, saldo: true, total: false },
    { anticipo: false, saldo: true, total: true },
    { anticipo: true, saldo: true, total: true },
    { anticipo: false, saldo: false, total: false },
  ];
  // Half-day steps work because haceDias is multiplied into milliseconds.
  combinaciones.forEach((b, i) =>
    uno({ usuario: D, estado: 'en_revision', haceDias: 4 - i * 0.5, banderasMp: b }),
  );
  // The anticipo is still due, but the payment awaiting verification turns the three flags off and
  // prevents a second charge.
  uno({ usuario: D, estado: 'confirmado', haceDias: 1, mpPendiente: 'anticipo' });
  // The vale covers the anticipo and counts in both pagado and pagado_con_vales; the remaining 70%
  // is what awaits verification.
  uno({
    usuario: D,
    estado: 'en_transito',
    haceDias: 1,
    pagosFraccion: [{ fraccion: 0.3, tipo: 'anticipo', metodo: 'vale' }],
    mpPendiente: 'saldo_pedido',
  });
  uno({ usuario: D, estado: 'borrador', haceDias: 0, lineas: 1 });
  // Revendedor, el más viejo y sembrado al final (no mueve ids ni fechas de los demás): entregado
  // con una línea que sigue en el catálogo y otra de un modelo que ya salió de él.
  uno({
    usuario: R,
    estado: 'entregado',
    haceDias: 420,
    lineas: 2,
    lineasExtra: [
      {},
      {
        producto_nombre: 'Sandalia Brisa',
        modelo: 'DESC-0420',
        talla: '24',
        color: 'Arena',
        imagen: null,
      },
    ],
  });
  // The counters leave pointing at the next free number, so new orders, lines and requests carry
  // on from the seeded ones.
  return e;
}
