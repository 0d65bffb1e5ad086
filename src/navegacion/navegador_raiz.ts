import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { NombreRuta, RutasRaiz } from './rutas';

/** Referencia de la pila raíz: el código fuera de las pantallas (push, enlaces) abre rutas con ella. */
export const navegadorRaiz = createNavigationContainerRef<RutasRaiz>();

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
