import type {
  NavigationContainerRef,
  NavigationContainerRefWithCurrent,
} from '@react-navigation/core';
import { CommonActions, StackActions } from '@react-navigation/routers';

import type { NombreRuta, RutasRaiz } from './rutas';

type Contenedor = NavigationContainerRef<RutasRaiz>;
type Oyente = (...args: unknown[]) => void;

/**
 * La misma referencia que arma la biblioteca de navegación, hecha aquí: la sesión y los servicios la
 * usan y van en el primer paquete, que no trae la navegación (llega después, con la app completa).
 * Mientras no hay contenedor, los oyentes esperan y lo demás no hace nada.
 */
function crearReferencia(): NavigationContainerRefWithCurrent<RutasRaiz> {
  let actual: Contenedor | null = null;
  const oyentes = new Map<string, Set<Oyente>>();
  const quitar = (evento: string, oyente: Oyente) => {
    oyentes.get(evento)?.delete(oyente);
    (actual?.removeListener as ((e: string, o: Oyente) => void) | undefined)?.(evento, oyente);
  };
  const ref: Record<string, unknown> = {
    isReady: () => actual?.isReady() ?? false,
    removeListener: quitar,
    addListener: (evento: string, oyente: Oyente) => {
      if (actual)
        return (actual.addListener as (e: string, o: Oyente) => () => void)(evento, oyente);
      if (!oyentes.has(evento)) oyentes.set(evento, new Set());
      oyentes.get(evento)!.add(oyente);
      return () => quitar(evento, oyente);
    },
  };
  const delegados = [
    ...Object.keys(CommonActions),
    'resetRoot',
    'dispatch',
    'isFocused',
    'canGoBack',
    'getRootState',
    'getState',
    'getParent',
    'getCurrentRoute',
    'getCurrentOptions',
  ];
  for (const nombre of delegados) {
    ref[nombre] = (...args: unknown[]) =>
      actual
        ? (actual[nombre as keyof Contenedor] as (...a: unknown[]) => unknown)(...args)
        : undefined;
  }
  Object.defineProperty(ref, 'current', {
    get: () => actual,
    set: (valor: Contenedor | null) => {
      actual = valor;
      if (!valor) return;
      oyentes.forEach((lista, evento) =>
        lista.forEach((o) => (valor.addListener as (e: string, o: Oyente) => void)(evento, o)),
      );
    },
  });
  return ref as unknown as NavigationContainerRefWithCurrent<RutasRaiz>;
}

/** Referencia de la pila raíz: el código fuera de las pantallas (push, enlaces) abre rutas con ella. */
export const navegadorRaiz = crearReferencia();

/** Abre una ruta sobre la pila raíz; false si el navegador aún no está listo. */
export function abrirRuta<N extends NombreRuta>(nombre: N, params?: RutasRaiz[N]): boolean {
  if (!navegadorRaiz.isReady()) return false;
  navegadorRaiz.dispatch(StackActions.push(nombre, params as object | undefined));
  return true;
}

/** Deja sólo la primera ruta (la compuerta). */
export function volverALaRaiz(): void {
  if (!navegadorRaiz.isReady()) return;
  const estado = navegadorRaiz.getRootState();
  if (estado && estado.routes.length > 1) navegadorRaiz.dispatch(StackActions.popToTop());
}

const pendientes = new Map<string, (valor: unknown) => void>();
let contador = 0;

/** Abre una pantalla y espera lo que devuelva al cerrarse (undefined si se cerró sin resultado). */
export function abrirConResultado<R, N extends NombreRuta = NombreRuta>(
  nombre: N,
  params?: RutasRaiz[N],
): Promise<R | undefined> {
  const id = `r${++contador}`;
  return new Promise<R | undefined>((resolver) => {
    pendientes.set(id, resolver as (v: unknown) => void);
    const ok = abrirRuta(nombre, { ...(params as object), _resultado: id } as RutasRaiz[N]);
    if (!ok) {
      pendientes.delete(id);
      resolver(undefined);
    }
  });
}

/** Entrega el resultado a quien abrió la pantalla; las llamadas siguientes no hacen nada. */
export function entregarResultado(id: string | undefined, valor: unknown): void {
  if (!id) return;
  const r = pendientes.get(id);
  if (!r) return;
  pendientes.delete(id);
  r(valor);
}
