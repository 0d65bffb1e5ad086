/**
 * Marcas de tallas bajo pedido (se encargan a la fábrica). Viven junto a la fila de producto del
 * catálogo; aquí se reúnen para las pantallas de pedidos.
 */
export { AvisoBajoPedido, InsigniaBajoPedido } from './fila_producto';

/** Aviso de los pedidos que llevan alguna talla bajo pedido. */
export const TEXTO_AVISO_BAJO_PEDIDO =
  'Las tallas bajo pedido se encargan a la fábrica y tardan más en llegar.';
