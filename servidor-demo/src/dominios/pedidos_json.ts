/** El pedido escrito como lo manda el servicio. */
import { banderasMp, subtotal } from './pedidos_dinero';
import { CERRADOS, ETIQUETAS, type PedidoDemo } from './pedidos_modelo';

/**
 * Writes the amount for the shared text only; the other amounts in the reply stay numbers.
 * toFixed(2) keeps two decimals and adds no thousands separator, so 1234.5 comes out as $1234.50.
 */
function textoPrecio(n: number): string {
  return `$${n.toFixed(2)}`;
}

/** El pedido como lo manda el servicio (números como números, fechas ISO con zona). */
export function pedidoJson(p: PedidoDemo, url: (ruta: string) => string): Record<string, unknown> {
  // Worked out on each reply from the stored saldo, pagado and anticipo_pendiente, so recalcular
  // must have run after the last change to lines or payments, or the flags will show old money.
  const mp = banderasMp(p);
  // One string feeds the folio field, the shared text and the transfer concept, so the three
  // always match. It is the order's folio; payments carry their own, with the PG- prefix.
  const folio = `#${p.id}`;
  // Stored dates are milliseconds and leave as ISO text in UTC; a null stays null instead of
  // turning into 1970. The deadline for a change keeps only its first ten characters, the UTC day.
  // The transfer asks for the pending anticipo first and the saldo after: a direct order of 1000
  // with nothing paid asks for 300, and once those 300 are confirmed it asks for 700.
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
    // Los datos para transferir sólo mientras se debe algo: un pedido pagado no pide otro depósito.
    transferencia:
      p.transferencia === null || CERRADOS.has(p.estado) || p.saldo <= 0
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
