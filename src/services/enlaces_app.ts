import { dominioPublico } from '../config';
import { abrirRuta, navegadorRaiz } from '../navegacion/navegador_raiz';
import { plataforma, registrar } from '../plataforma';
import type { ApiService } from './api_service';
import { CatalogoService } from './catalogo_service';
import { SuscripcionUnica } from './suscripcion_unica';

/** A dónde lleva un enlace de la app. Sin banderas es un pedido. */
export class DestinoEnlace {
  constructor(
    readonly id: number,
    readonly esProducto: boolean = false,
    readonly esPerfil: boolean = false,
  ) {}
}

const URI = /^(?:([a-zA-Z][a-zA-Z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/;

/** Esquemas en los que el analizador de WHATWG trata la barra invertida como "/" y exige host. */
const ESQUEMAS_ESPECIALES = new Set(['http', 'https', 'ws', 'wss', 'ftp']);

function decodificar(segmento: string): string {
  try {
    return decodeURIComponent(segmento);
  } catch {
    return segmento;
  }
}

function enteroPositivo(texto: string): number | null {
  if (!/^[+-]?\d+$/.test(texto)) return null;
  const n = Number(texto);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** Barra invertida, espacio o control: WHATWG los convierte o quita y Android no. */
function hayCaracterAmbiguo(texto: string): boolean {
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (c <= 0x20 || c === 0x7f || c === 0x5c) return true;
  }
  return false;
}

/**
 * Host y ruta del enlace, o null si Android (android.net.Uri) y un navegador (WHATWG) podrían
 * leer hosts o rutas distintos: con "https://evil.com\@norvela.mx/…" Android ve norvela.mx y el
 * navegador evil.com. Por eso se rechazan la barra invertida, los espacios y controles, los datos
 * de usuario, el host codificado o no ASCII y los esquemas web sin "//" y host.
 */
function hostYRuta(uri: string): { host: string; ruta: string } | null {
  const texto = uri.trim();
  if (hayCaracterAmbiguo(texto.split(/[?#]/, 1)[0])) return null;
  const m = URI.exec(texto);
  if (!m) return null;
  const especial = m[1] != null && ESQUEMAS_ESPECIALES.has(m[1].toLowerCase());
  const autoridad = m[2];
  const ruta = m[3] ?? '';
  if (autoridad == null) return especial ? null : { host: '', ruta };
  const partes = /^([^:@%[\]]*)(?::\d*)?$/.exec(autoridad);
  if (!partes) return null;
  const host = partes[1].toLowerCase();
  if (host === '') return especial ? null : { host, ruta };
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)*$/.test(host)) return null;
  return { host, ruta };
}

/** Destino de un enlace "https://<dominio o subdominio>/abrir/…", o null si no es de la app. */
export function destinoDeEnlace(
  uri: string,
  dominio: string = dominioPublico,
): DestinoEnlace | null {
  const leido = hostYRuta(uri);
  if (!leido) return null;
  const { host, ruta } = leido;
  const propio = dominio.toLowerCase();
  if (host && host !== propio && !host.endsWith(`.${propio}`)) return null;
  const segmentos = (ruta.startsWith('/') ? ruta.slice(1) : ruta).split('/').map(decodificar);
  // Un navegador resuelve "." y ".." (también "%2e") y Android no: la ruta se leería distinta.
  if (segmentos.some((s) => s === '.' || s === '..')) return null;
  if (segmentos.length === 2 && segmentos[0] === 'abrir' && segmentos[1] === 'perfil') {
    return new DestinoEnlace(0, false, true);
  }
  if (segmentos.length >= 3 && segmentos[0] === 'abrir') {
    const id = enteroPositivo(segmentos[2]);
    if (id == null) return null;
    if (segmentos[1] === 'pedido') return new DestinoEnlace(id);
    if (segmentos[1] === 'producto') return new DestinoEnlace(id, true);
  }
  return null;
}

/**
 * Lo que la sesión instala al crearse: si ya se puede abrir una pantalla (hay usuario y no debe
 * ningún paso de cuenta) y con qué cliente pedir el catálogo.
 */
export interface SesionDeEnlaces {
  sesionLista: () => boolean;
  api: () => ApiService;
}

/** Enlaces entrantes: se abren al momento con sesión, o quedan pendientes hasta la próxima. */
export class EnlacesApp {
  private static _escuchando = false;
  private static readonly _suscripcion = new SuscripcionUnica();
  static enlacePendiente: string | null = null;
  static sesionLista: (() => boolean) | null = null;
  static api: (() => ApiService) | null = null;
  /** Zona de avisos de la raíz; null mientras no hay una montada. */
  static avisar: ((texto: string) => void) | null = null;

  static instalarSesion(s: SesionDeEnlaces): void {
    EnlacesApp.sesionLista = s.sesionLista;
    EnlacesApp.api = s.api;
  }

  static async escuchar(): Promise<void> {
    if (EnlacesApp._escuchando) return;
    // Se marca antes de nada: un fallo no se reintenta.
    EnlacesApp._escuchando = true;
    try {
      const enlaces = plataforma().enlaces;
      const inicial = await enlaces.enlaceInicial();
      if (inicial) EnlacesApp.recibir(inicial);
      EnlacesApp._suscripcion.abrir(() =>
        enlaces.alRecibir((url) => {
          try {
            EnlacesApp.recibir(url);
          } catch (e) {
            registrar('No se pudo leer el enlace: ', e);
          }
        }),
      );
    } catch (e) {
      registrar('No se pudieron escuchar los enlaces: ', e);
    }
  }

  static recibir(uri: string): void {
    if (!destinoDeEnlace(uri)) return;
    EnlacesApp.enlacePendiente = uri;
    // Sin sesión o con un paso de cuenta pendiente queda esperando; la sesión lo abre al estar lista.
    if (EnlacesApp.sesionLista?.()) EnlacesApp.abrirSiHaySesion();
  }

  /** Quien llama ya comprobó que hay sesión. */
  static abrirSiHaySesion(): void {
    const pendiente = EnlacesApp.enlacePendiente;
    if (!pendiente) return;
    if (!navegadorRaiz.isReady()) {
      plataforma().cicloVida.trasFotograma(() => EnlacesApp.abrirSiHaySesion());
      return;
    }
    const destino = destinoDeEnlace(pendiente);
    EnlacesApp.enlacePendiente = null;
    if (destino) void EnlacesApp._abrir(destino);
  }

  static async _abrir(destino: DestinoEnlace): Promise<void> {
    if (!navegadorRaiz.isReady()) return;
    if (destino.esPerfil) {
      abrirRuta('Perfil');
      return;
    }
    if (!destino.esProducto) {
      abrirRuta('PedidoDetalle', { pedidoId: destino.id });
      return;
    }
    try {
      const api = EnlacesApp.api?.();
      if (!api) return;
      const productos = await new CatalogoService(api).obtener();
      if (!navegadorRaiz.isReady()) return;
      const producto = productos.find((p) => p.id === destino.id);
      if (!producto) {
        EnlacesApp.avisar?.('Ese producto ya no está en el catálogo.');
        return;
      }
      abrirRuta('ProductoDetalle', { productoId: producto.id });
    } catch (e) {
      registrar('No se pudo abrir el producto del enlace: ', e);
    }
  }

  /** Vuelve al estado de un proceso recién iniciado. */
  static _reiniciar(): void {
    EnlacesApp._suscripcion.cerrar();
    EnlacesApp._escuchando = false;
    EnlacesApp.enlacePendiente = null;
    EnlacesApp.sesionLista = null;
    EnlacesApp.api = null;
    EnlacesApp.avisar = null;
  }
}
