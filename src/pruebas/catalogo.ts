/** Entradas del catálogo con la forma que manda el servicio (GET catalogo). */

/** Una talla de prueba: su nombre y su disponibilidad ("disponible", "bajo_pedido"…). */
export type TallaDePrueba = [talla: string, disponibilidad: string];

/** Variantes negras del producto `id`, una por talla, con ids `id * 10 + i`. */
export function variantesDePrueba(id: number, tallas: TallaDePrueba[]) {
  return tallas.map(([talla, disponibilidad], i) => ({
    variante_id: id * 10 + i,
    sku: 's',
    talla,
    color: 'Negro',
    disponibilidad,
  }));
}

/**
 * La entrada `id` del catálogo: producto "P<id>" modelo "M<id>" con código "C<id>" a $100. `cambios`
 * reemplaza claves de la entrada; las de `cambios.producto` se suman a las del producto.
 */
export function entradaCatalogo<P extends Record<string, unknown> = Record<never, never>>(
  id: number,
  { producto, ...cambios }: { producto?: P; [clave: string]: unknown } = {},
) {
  return {
    id,
    producto: { id, modelo: `M${id}`, nombre: `P${id}`, ...(producto as P) },
    codigo_catalogo: `C${id}`,
    precio_minorista_sugerido: 100,
    ...cambios,
  };
}
