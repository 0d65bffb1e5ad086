/** Textos del sistema que varias pantallas muestran igual; las pruebas los escriben una sola vez. */

/** El aviso de las listas de piezas (carrito y detalle del pedido) cuando hay tallas bajo pedido. */
export const AVISO_BAJO_PEDIDO =
  'Las tallas bajo pedido se encargan a la fábrica y tardan más en llegar.';
