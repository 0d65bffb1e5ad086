/**
 * Carga del catálogo entero (no hay paginación ni búsqueda en el servidor) con caché de diez
 * minutos compartida por toda la app y ETag: un 304 confirma la lista guardada sin descargarla.
 */
import { ProductoCatalogo } from '../models/producto_catalogo';
import { plataforma } from '../plataforma';
import { ApiException, type ApiService } from './api_service';
import { CacheMinutos, DIEZ_MINUTOS_MS } from './cache_minutos';
import { CatalogoGuardado, type CopiaCatalogo } from './catalogo_guardado';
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

/** El catálogo y, si vino de la copia guardada por falta de conexión, la hora de esa copia. */
export interface CatalogoObtenido {
  productos: ListaCatalogo;
  /** null cuando el servicio respondió (o la caché de diez minutos sigue vigente). */
  actualizado: Date | null;
}

/** Tras una lectura, cuánto esperar para guardar la copia (la pantalla ya pintó). */
export const ESPERA_ANTES_DE_GUARDAR_MS = 300;

export class CatalogoService {
  // Una sola caché por proceso: caduca o se reemplaza, y no pasa de una cuenta a otra.
  private static _cacheCompartida: CacheMinutos<ListaCatalogo> | null = null;
  /** Para quién se llenó la caché: la lista trae sus precios (el mayorista, sólo a revendedores). */
  private static _duenoCache: number | null = null;
  /** Usuario con sesión; la sesión lo instala al crearse. Sin usuario no hay copia guardada. */
  private static _usuario: () => number | null = () => null;
  /** La copia guardada ya leída en esta ejecución, para no volver a leer megas en cada falla. */
  private static _copia: { usuarioId: number; copia: CopiaCatalogo | null } | null = null;

  static get _cache(): CacheMinutos<ListaCatalogo> {
    if (!CatalogoService._cacheCompartida)
      CatalogoService._cacheCompartida = new CacheMinutos<ListaCatalogo>(DIEZ_MINUTOS_MS);
    return CatalogoService._cacheCompartida;
  }

  /** Sólo pruebas: empieza con otra caché (p. ej. con reloj falso) o ninguna. */
  static _usarCache(cache: CacheMinutos<ListaCatalogo> | null): void {
    CatalogoService._cacheCompartida = cache;
    CatalogoService._duenoCache = CatalogoService._usuario();
    CatalogoService._copia = null;
  }

  static instalarSesion(usuario: () => number | null): void {
    CatalogoService._usuario = usuario;
  }

  /** Al cerrar sesión: la copia de ese usuario (con sus precios) no se queda en el teléfono. */
  static async olvidarCopia(usuarioId: number): Promise<void> {
    if (CatalogoService._copia?.usuarioId === usuarioId) CatalogoService._copia = null;
    await CatalogoGuardado.borrar(usuarioId);
  }

  private static async _copiaDe(usuarioId: number): Promise<CopiaCatalogo | null> {
    const previa = CatalogoService._copia;
    if (previa?.usuarioId === usuarioId) return previa.copia;
    const copia = await CatalogoGuardado.leer(usuarioId);
    CatalogoService._copia = { usuarioId, copia };
    return copia;
  }

  /**
   * La última lista leída, sin pedir nada: una pantalla abierta por id desde el catálogo se pinta
   * al momento con lo mismo que se veía; sin ella (p. ej. al recargar la página) la pide.
   */
  static ultimaLista(): ListaCatalogo | null {
    // La de otra cuenta no: trae otros precios.
    if (CatalogoService._duenoCache !== CatalogoService._usuario()) return null;
    return CatalogoService._cacheCompartida?.valor ?? null;
  }

  constructor(private readonly api: Pick<ApiService, 'getConEtag'>) {}

  /** El catálogo en el orden del servicio. Lanza ApiException o, con datos ilegibles, TypeError. */
  async obtener({ forzar = false }: { forzar?: boolean } = {}): Promise<ListaCatalogo> {
    return (await this.obtenerConFecha({ forzar })).productos;
  }

  /**
   * Como `obtener`, y sin conexión (ninguna respuesta del servicio) da la copia guardada del
   * usuario con su hora en vez del error. Al empezar, la copia presta su ETag: si el catálogo no
   * cambió, el servicio responde 304 y no se descarga otra vez.
   */
  async obtenerConFecha({ forzar = false }: { forzar?: boolean } = {}): Promise<CatalogoObtenido> {
    const usuarioId = CatalogoService._usuario();
    if (CatalogoService._duenoCache !== usuarioId) {
      // La lista de otra cuenta no sirve: otros precios. Se empieza sin caché ni etiqueta.
      CatalogoService._cacheCompartida = null;
      CatalogoService._duenoCache = usuarioId;
    }
    const cache = CatalogoService._cache;
    if (!forzar && cache.vigente && cache.valor)
      return { productos: cache.valor, actualizado: null };
    if (cache.valor === null && usuarioId !== null) {
      const copia = await CatalogoService._copiaDe(usuarioId);
      // Sin marcarla fresca: la copia sirve para el 304, no para saltarse la consulta.
      if (copia && cache.valor === null) {
        cache.valor = copia.productos;
        cache.etag = copia.etag;
      }
    }
    let respuesta;
    try {
      respuesta = await this.api.getConEtag(Endpoints.catalogo, { etag: cache.etag });
    } catch (e) {
      if (!(e instanceof ApiException) || e.codigo !== null || usuarioId === null) throw e;
      const copia = await CatalogoService._copiaDe(usuarioId);
      if (!copia) throw e;
      return { productos: copia.productos, actualizado: copia.leidoEn };
    }
    const ahora = new Date();
    if (respuesta.codigo === 304 && cache.valor) {
      cache.confirmar();
      const etag = cache.etag;
      if (usuarioId !== null && etag) {
        const previa = CatalogoService._copia;
        if (previa?.usuarioId === usuarioId && previa.copia?.etag === etag)
          previa.copia = { ...previa.copia, leidoEn: ahora };
        void CatalogoGuardado.confirmar(usuarioId, etag, ahora);
      }
      return { productos: cache.valor, actualizado: null };
    }
    const productos = leerCatalogo(respuesta.datos);
    cache.guardar(productos, { etag: respuesta.etag });
    if (usuarioId !== null) {
      const etag = cache.etag;
      CatalogoService._copia = { usuarioId, copia: { productos, etag, leidoEn: ahora } };
      // Armar varios MB de texto tarda: se deja para después de pintar la lista. Quien cerró
      // sesión mientras tanto ya no deja copia.
      const almacen = plataforma().almacen;
      setTimeout(() => {
        if (CatalogoService._usuario() === usuarioId)
          void CatalogoGuardado.guardar(usuarioId, productos, etag, ahora, almacen);
      }, ESPERA_ANTES_DE_GUARDAR_MS);
    }
    return { productos, actualizado: null };
  }
}
