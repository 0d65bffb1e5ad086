import { useMemo, useState } from 'react';

import type { ApiService } from '../services/api_service';
import { CatalogoService, type ListaCatalogo } from '../services/catalogo_service';
import { type Carga, useCarga } from './use_carga';

export const TEXTO_FALLO_CATALOGO = 'No se pudo cargar el catálogo.';

/**
 * El catálogo de una pantalla abierta por id (una línea, un pedido directo): abierta desde el
 * catálogo ya está leído y se pinta al momento; al recargar la página se pide.
 */
export function useCatalogoLeido(
  api: Pick<ApiService, 'getConEtag'>,
  registro: string,
): Pick<Carga<ListaCatalogo>, 'error' | 'reintentar'> & { productos: ListaCatalogo | null } {
  const [yaLeido] = useState(() => CatalogoService.ultimaLista());
  const servicio = useMemo(() => new CatalogoService(api), [api]);
  const { datos, error, reintentar } = useCarga({
    cargar: () => servicio.obtener(),
    alAbrir: yaLeido === null,
    respaldo: TEXTO_FALLO_CATALOGO,
    registro,
  });
  return { productos: datos ?? yaLeido, error, reintentar };
}
