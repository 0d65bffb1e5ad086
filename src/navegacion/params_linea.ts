import type { FiltroCatalogo } from '../models/filtro_catalogo';
import type { LineaCatalogo } from '../models/producto_catalogo';
import type { RutasRaiz } from './rutas';

/**
 * Parámetros de la ruta de una línea agrupada bajo un filtro del catálogo: su id y sólo las
 * condiciones puestas, en textos (así la dirección web se puede recargar).
 */
export function paramsDeLinea(
  linea: LineaCatalogo,
  filtro: FiltroCatalogo,
): RutasRaiz['ProductosLinea'] {
  const params: RutasRaiz['ProductosLinea'] = { lineaId: linea.id };
  if (filtro.marca !== null) params.marca = filtro.marca;
  if (filtro.categoria !== null) params.categoria = filtro.categoria;
  if (filtro.talla !== null) params.talla = filtro.talla;
  if (filtro.disponibilidad !== null) params.disponibilidad = filtro.disponibilidad;
  return params;
}
