import { Notificacion } from '../models/notificacion';
import { Pagina } from '../models/pagina';
import type { ApiService } from './api_service';
import { BorradosConDeshacer } from './borrados_con_deshacer';
import { CacheMinutos, DIEZ_MINUTOS_MS } from './cache_minutos';
import { Endpoints } from './endpoints';

const POR_PAGINA = 25;

/** Buzón del usuario. Las dos cachés son del proceso: las comparten todas las instancias. */
export class NotificacionService {
  static _cache = new CacheMinutos<Pagina<Notificacion>>(DIEZ_MINUTOS_MS);
  static _conteo = new CacheMinutos<number>(DIEZ_MINUTOS_MS);
  /**
   * Avisos deslizados: su borrado sale 4.3 s después (el tiempo para deshacer), aunque la bandeja
   * ya se haya cerrado; la bandeja que se vuelve a abrir no los muestra y la campana espera a que
   * se asienten para contar.
   */
  static readonly borrados = new BorradosConDeshacer(4300);

  constructor(private readonly api: ApiService) {}

  /** Se llama tras cada cambio y al olvidar la sesión: otro usuario no debe ver este buzón. */
  static olvidarCache(): void {
    NotificacionService._cache.olvidar();
    NotificacionService._conteo.olvidar();
  }

  async listarPagina({
    pagina = 1,
    forzar = false,
  }: { pagina?: number; forzar?: boolean } = {}): Promise<Pagina<Notificacion>> {
    const cache = NotificacionService._cache;
    const primera = pagina === 1;
    if (primera && !forzar && cache.vigente && cache.valor) return cache.valor;
    const r = await this.api.getConEtag(Endpoints.notificacionesPagina(pagina, POR_PAGINA), {
      etag: primera ? cache.etag : null,
    });
    if (r.codigo === 304 && primera && cache.valor) {
      cache.confirmar();
      return cache.valor;
    }
    const resultado = Pagina.desdeJson(r.datos, (j) => Notificacion.desdeJson(j));
    if (primera) cache.guardar(resultado, { etag: r.etag });
    const noLeidas = r.datos.no_leidas;
    if (typeof noLeidas === 'number' && Number.isFinite(noLeidas)) {
      NotificacionService._conteo.guardar(Math.trunc(noLeidas));
    }
    return resultado;
  }

  async contarNoLeidas(forzar = false): Promise<number> {
    const conteo = NotificacionService._conteo;
    if (!forzar && conteo.vigente && conteo.valor != null) return conteo.valor;
    const r = await this.api.getConEtag(Endpoints.conteoNoLeidas, { etag: conteo.etag });
    if (r.codigo === 304 && conteo.valor != null) {
      conteo.confirmar();
      return conteo.valor;
    }
    const noLeidas = r.datos.no_leidas;
    const datos = r.datos.data;
    const n =
      typeof noLeidas === 'number' && Number.isFinite(noLeidas)
        ? Math.trunc(noLeidas)
        : Array.isArray(datos)
          ? datos.length
          : 0;
    conteo.guardar(n, { etag: r.etag });
    return n;
  }

  async marcarLeida(id: number): Promise<void> {
    await this.api.post(Endpoints.marcarLeida(id), { cuerpo: {} });
    NotificacionService.olvidarCache();
  }

  async marcarTodasLeidas(): Promise<void> {
    await this.api.post(Endpoints.marcarTodasLeidas, { cuerpo: {} });
    NotificacionService.olvidarCache();
  }

  async borrar(id: number): Promise<void> {
    await this.api.delete(Endpoints.notificacion(id));
    NotificacionService.olvidarCache();
  }

  async borrarTodas(): Promise<void> {
    await this.api.delete(Endpoints.notificaciones);
    NotificacionService.olvidarCache();
  }
}
