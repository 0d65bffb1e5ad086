import type { ProductoCatalogo } from '../models/producto_catalogo';

/** Lo que recibe la tarjeta de la fila de producto en sus dos variantes (nativa y web). */
export interface PropsTarjetaFilaProducto {
  producto: ProductoCatalogo;
  /** Alto mínimo: el que la lista le declara. */
  alto?: number;
  alTocar: () => void;
}
