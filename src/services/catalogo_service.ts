/**
 * Carga del catálogo entero (no hay paginación ni búsqueda en el servidor) con caché de diez
 * minutos compartida por toda la app y ETag: un 304 confirma la lista guardada sin descargarla.
 */
import { ProductoCatalogo } from '../models/producto_catalogo';
import type { ApiService } from './api_service';
import { CacheMinutos, DIEZ_MINUTOS_MS } from './cache_minutos';
import { Endpoints } from './endpoints';

export type ListaCatalogo = readonly ProductoCatalogo[];

/** Lee "data" de la respuesta; cualquier entrada ilegible hace fallar la lectura entera. */
export function leerCatalogo(datos: Record<string, unknown>): ListaCatalogo {
  const data = datos.data;
  if (!Array.isArray(data)) throw new TypeError('"data" del catálogo debe ser una lista');
  const productos = new Array<ProductoCatalogo>(data.length);
  for (let i = 0; i < data.length; i++) productos[i] = ProductoCatalogo.desdeJson(data[i]);
  return Object.freeze(productos);
}

export class CatalogoService {
  // Una sola caché por proceso; no se vacía al cambiar de usuario: sólo caduca o se reemplaza.
  private static _cacheCompartida: CacheMinutos<ListaCatalogo> | null = null;

  static get _cache(): CacheMinutos<ListaCatalogo> {
    if (!CatalogoService._cacheCompartida)
      CatalogoService._cacheCompartida = new CacheMinutos<ListaCatalogo>(DIEZ_MINUTOS_MS);
    return CatalogoService._cacheCompartida;
  }

  /** Sólo pruebas: empieza con otra caché (p. ej. con reloj falso) o ninguna. */
  static _usarCache(cache: CacheMinutos<ListaCatalogo> | null): void {
    CatalogoService._cacheCompartida = cache;
  }

  constructor(private readonly api: Pick<ApiService, 'getConEtag'>) {}

  /** El catálogo en el orden del servicio. Lanza ApiException o, con datos ilegibles, TypeError. */
  async obtener({ forzar = false }: { forzar?: boolean } = {}): Promise<ListaCatalogo> {
    const cache = CatalogoService._cache;
    if (!forzar && cache.vigente && cache.valor) return cache.valor;
    const respuesta = await this.api.getConEtag(Endpoints.catalogo, { etag: cache.etag });
    if (respuesta.codigo === 304 && cache.valor) {
      cache.confirmar();
      return cache.valor;
    }
    const productos = leerCatalogo(respuesta.datos);
    cache.guardar(productos, { etag: respuesta.etag });
    return productos;
  }
}
