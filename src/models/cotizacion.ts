/**
 * Cotización para el cliente del revendedor: el carrito a precio sugerido de venta al público.
 * Nunca lleva el precio mayorista ni la ganancia: el margen del revendedor es sólo suyo.
 */
import type { ItemPedidoRevendedor } from './item_pedido_revendedor';

export const TEXTO_PRECIO_A_CONSULTAR = 'precio a consultar';

/** Como en los demás textos que se comparten: dos decimales y sin separador de miles. */
function dinero(monto: number): string {
  return `$${monto.toFixed(2)}`;
}

/** Precio sugerido de una línea, o null si el producto no lo tiene. */
function precioSugerido(item: ItemPedidoRevendedor): number | null {
  const precio = item.producto.precio_minorista_sugerido;
  return Number.isFinite(precio) && precio > 0 ? precio : null;
}

/** El mensaje de la cotización, una entrada por línea del carrito y el total a precio sugerido. */
export function textoCotizacion(items: readonly ItemPedidoRevendedor[]): string {
  const bloques = ['Cotización 👟'];
  let total = 0;
  let sinPrecio = 0;
  items.forEach((item, i) => {
    const { producto, variante, cantidad } = item;
    const precio = precioSugerido(item);
    let importe: string;
    if (precio === null) {
      sinPrecio++;
      importe = `${cantidad} × ${TEXTO_PRECIO_A_CONSULTAR}`;
    } else {
      // Centavos enteros: la suma no arrastra restos binarios.
      const centavos = Math.round(precio * 100) * cantidad;
      total += centavos;
      importe = `${cantidad} × ${dinero(precio)} = ${dinero(centavos / 100)}`;
    }
    bloques.push(
      [
        `${i + 1}. ${producto.nombre} (modelo ${producto.modelo})`,
        `Talla ${variante.talla} · Color ${variante.nombreColor}`,
        importe,
      ].join('\n'),
    );
  });
  const cierre = [
    sinPrecio === items.length && items.length > 0
      ? `Total: ${TEXTO_PRECIO_A_CONSULTAR}`
      : `Total: ${dinero(total / 100)}`,
  ];
  cierre.push(
    sinPrecio > 0 && sinPrecio < items.length
      ? 'Precios sugeridos de venta al público. Los productos con precio a consultar no están en el total.'
      : 'Precios sugeridos de venta al público.',
  );
  bloques.push(cierre.join('\n'));
  return bloques.join('\n\n');
}
