/**
 * El dinero de un pedido: total, pagado, saldo y anticipo desde las líneas y los pagos, qué se
 * puede pagar con Mercado Pago y el asiento de un pago.
 */
import type { ContextoDemo } from '../contrato';
import {
  CERRADOS,
  PORCENTAJE_ANTICIPO,
  estadoPedidos,
  type BanderasMp,
  type LineaDemo,
  type PagoDemo,
  type PedidoDemo,
} from './pedidos_modelo';

export function centavos(n: number): number {
  return Math.round(n * 100) / 100;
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

/**
 * Banderas de pago con Mercado Pago del pedido tal como está ahora. "Pagar el total" sólo mientras
 * no se ha pagado nada: con un pago parcial lo que queda es el saldo.
 */
export function banderasMp(p: PedidoDemo): BanderasMp {
  const cobrable = !CERRADOS.has(p.estado) && p.saldo > 0 && p.mp_pendiente === null;
  if (!cobrable) return { anticipo: false, saldo: false, total: false };
  const nadaPagado = p.pagado <= 0;
  if (p.banderasMp) {
    return {
      anticipo: p.banderasMp.anticipo && p.anticipo_pendiente > 0,
      saldo: p.banderasMp.saldo || (p.banderasMp.total && !nadaPagado),
      total: p.banderasMp.total && nadaPagado,
    };
  }
  if (p.tipo === 'revendedor') return { anticipo: false, saldo: !nadaPagado, total: nadaPagado };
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
