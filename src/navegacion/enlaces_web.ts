/**
 * Direcciones de la vista previa web: cada pantalla apilada tiene la suya (con ids y textos), así
 * que recargar la página o abrir una dirección compartida vuelve a la misma pantalla y el botón
 * Atrás del navegador regresa a la pantalla anterior dentro de la app. En Android no se usa: los
 * enlaces que abren la app son los de `EnlacesApp`.
 */
import {
  getPathFromState as rutaDeEstado,
  getStateFromPath as estadoDeRuta,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { navegadorRaiz } from './navegador_raiz';
import type { NombreRuta, RutasRaiz } from './rutas';

type Estado = NavigationState | PartialState<NavigationState>;
type Opciones = NonNullable<LinkingOptions<RutasRaiz>['config']>;
type RutaLeida = { name: string; params?: Record<string, unknown> };

/** Dónde puede abrirse una ruta leída de la dirección: las de la sesión, con la app a la vista. */
export type LugarDeRuta = 'cascaron' | 'login';

/** Un número de la dirección como id (> 0); cualquier otra cosa no es un id. */
function id(texto: string): number {
  return /^\d{1,15}$/.test(texto) && Number(texto) > 0 ? Number(texto) : NaN;
}

const esId = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;
const TIPOS_PAGO = new Set(['anticipo', 'saldo', 'total']);

/** Parámetros obligatorios de cada ruta leída de una dirección; sin ellos la dirección no vale. */
const VALIDAS: Partial<Record<NombreRuta, (p: Record<string, unknown>) => boolean>> = {
  ProductosLinea: (p) => p.lineaId === null || esId(p.lineaId),
  ProductoDetalle: (p) => esId(p.productoId),
  CrearPedido: (p) => esId(p.productoId) && (p.varianteId === undefined || esId(p.varianteId)),
  PedidoDetalle: (p) => esId(p.pedidoId),
  PagoMercadoPago: (p) => esId(p.pedidoId) && TIPOS_PAGO.has(String(p.tipo)),
  HistorialCambio: (p) => esId(p.solicitudId),
};

/** Las que se abren sin sesión (desde el login); las demás necesitan la app a la vista. */
const SIN_SESION = new Set<string>(['RecuperarPassword']);

export function configuracionWeb({ conGaleria }: { conGaleria: boolean }): Opciones {
  return {
    initialRouteName: 'Raiz',
    screens: {
      Raiz: {
        path: '',
        // Las pestañas del cascarón; la de inicio es la raíz del sitio.
        screens: {
          Inicio: '',
          Catalogo: 'catalogo',
          Pedidos: 'pedidos',
          Vales: 'vales',
          Perfil: 'perfil',
        },
      } as never,
      ProductosLinea: {
        path: 'catalogo/linea/:lineaId',
        parse: { lineaId: (t: string) => (t === 'sin-linea' ? null : id(t)) },
        stringify: { lineaId: (v: unknown) => (v == null ? 'sin-linea' : String(v)) },
      },
      ProductoDetalle: { path: 'producto/:productoId', parse: { productoId: id } },
      CrearPedido: {
        path: 'producto/:productoId/pedir',
        parse: { productoId: id, varianteId: id },
      },
      PedidoRevendedor: 'carrito',
      PedidoDetalle: { path: 'pedido/:pedidoId', parse: { pedidoId: id } },
      PagoMercadoPago: {
        path: 'pedido/:pedidoId/pago/:tipo',
        parse: { pedidoId: id, verificar: (t: string) => t === 'true' },
      },
      HistorialCambio: { path: 'cambio/:solicitudId', parse: { solicitudId: id } },
      MisPedidos: 'mis-pedidos',
      Notificaciones: 'notificaciones',
      ClientesPrivados: 'clientes',
      Perfil: 'mi-perfil',
      RecuperarPassword: 'recuperar-contrasena',
      CambiarPassword: 'cambiar-contrasena',
      ...(conGaleria ? { Galeria: 'galeria' } : {}),
    },
  };
}

/** La dirección sin el id interno con que una pantalla devuelve su resultado. */
function sinResultado(estado: Estado): Estado {
  return {
    ...estado,
    routes: estado.routes.map((r) => {
      const { _resultado, ...params } = (r.params ?? {}) as Record<string, unknown>;
      void _resultado;
      return {
        ...r,
        params: r.params === undefined ? undefined : params,
        state: r.state ? (sinResultado(r.state) as typeof r.state) : undefined,
      };
    }),
  } as Estado;
}

/** Estado de la pila para una dirección, o undefined si no es de una pantalla (o sus ids no valen). */
export function leerDireccion(ruta: string, opciones: Opciones): Estado | undefined {
  // "/abrir/…" es un enlace de la app: lo atiende `EnlacesApp` con la sesión.
  if (/^\/abrir(\/|$|\?)/.test(ruta)) return undefined;
  const estado = estadoDeRuta(ruta, opciones) as Estado | undefined;
  if (!estado) return undefined;
  for (const r of estado.routes.slice(1) as RutaLeida[]) {
    const valida = VALIDAS[r.name as NombreRuta];
    if (valida && !valida(r.params ?? {})) return undefined;
  }
  return estado;
}

/** Dirección de un estado de la pila. */
export function direccionDe(estado: Estado, opciones: Opciones): string {
  return rutaDeEstado(sinResultado(estado) as never, opciones);
}

/**
 * Una dirección de pantalla que llegó antes de poder abrirse (al recargar, la sesión todavía se
 * restaura; o falta un paso de la cuenta): la raíz la abre cuando la app queda a la vista.
 */
interface Retenida {
  direccion: string;
  rutas: RutaLeida[];
  lugar: LugarDeRuta;
}

export class EnlacesWeb {
  private static _retenida: Retenida | null = null;
  /** Lo instala la app: qué muestra la compuerta ahora (null si algo que no es login ni cascarón). */
  static lugarActual: (() => LugarDeRuta | null) | null = null;

  static get retenida(): Readonly<Retenida> | null {
    return EnlacesWeb._retenida;
  }

  static opciones({ conGaleria }: { conGaleria: boolean }): LinkingOptions<RutasRaiz> {
    const config = configuracionWeb({ conGaleria });
    return {
      prefixes: [],
      config,
      getStateFromPath: (ruta) => EnlacesWeb._leer(ruta, config) as never,
      getPathFromState: (estado) => {
        const retenida = EnlacesWeb._retenida;
        // Mientras espera, la dirección sigue siendo la suya: recargar no la pierde.
        if (retenida && estado.routes.length <= 1) return retenida.direccion;
        return direccionDe(estado as Estado, config);
      },
    };
  }

  static _leer(ruta: string, config: Opciones): Estado | undefined {
    const estado = leerDireccion(ruta, config);
    if (!estado || estado.routes.length <= 1) return estado;
    const rutas = estado.routes.slice(1) as RutaLeida[];
    const lugar: LugarDeRuta = rutas.every((r) => SIN_SESION.has(r.name)) ? 'login' : 'cascaron';
    if (EnlacesWeb.lugarActual?.() === lugar) return estado;
    EnlacesWeb._retenida = { direccion: ruta, rutas, lugar };
    return { ...estado, index: 0, routes: estado.routes.slice(0, 1) } as Estado;
  }

  /** La raíz la llama cada vez que cambia lo que muestra; abre la retenida si ya es su lugar. */
  static liberar(lugar: LugarDeRuta | null): void {
    const retenida = EnlacesWeb._retenida;
    if (!retenida || lugar !== retenida.lugar || !navegadorRaiz.isReady()) return;
    EnlacesWeb._retenida = null;
    const actual = navegadorRaiz.getRootState();
    const rutas = [...(actual?.routes ?? []), ...retenida.rutas];
    // Se reemplaza la entrada del historial en vez de agregar otra: la dirección ya era ésta, y
    // Atrás del navegador lleva a lo que había antes de recargar.
    navegadorRaiz.resetRoot({ index: rutas.length - 1, routes: rutas } as never);
  }

  static _reiniciar(): void {
    EnlacesWeb._retenida = null;
    EnlacesWeb.lugarActual = null;
  }
}
