/**
 * Lo que comparten las listas largas (miles de filas): el alto de cada fila declarado a la lista,
 * para que no mida cada fila al deslizar, y los ajustes de cuánto dibuja por delante.
 */
import { startTransition, useEffect, useMemo, useState } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

export interface MedidaFila {
  length: number;
  offset: number;
  index: number;
}

/**
 * `getItemLayout` de filas cuyo alto se calcula con `altoDe`, más el separador entre filas y la
 * cabecera de la lista. Los desplazamientos se acumulan una vez por arreglo de datos.
 */
export function crearDisposicionFilas<T>(
  altoDe: (item: T) => number,
  separador: number,
  cabecera = 0,
): (data: ArrayLike<T> | null | undefined, index: number) => MedidaFila {
  let datos: ArrayLike<T> | null | undefined;
  let inicios: number[] = [cabecera];
  return (data, index) => {
    if (data !== datos) {
      datos = data;
      inicios = [cabecera];
    }
    for (let i = inicios.length - 1; i <= index && data && i < data.length; i++)
      inicios.push(inicios[i] + altoDe(data[i]) + separador);
    const offset = inicios[index] ?? inicios[inicios.length - 1];
    return { index, offset, length: (inicios[index + 1] ?? offset) - offset };
  };
}

export function useDisposicionFilas<T>(
  altoDe: (item: T) => number,
  separador: number,
  cabecera = 0,
) {
  return useMemo(
    () => crearDisposicionFilas(altoDe, separador, cabecera),
    [altoDe, separador, cabecera],
  );
}

/** Alto de cada elemento calculado una vez por elemento (los objetos del catálogo no cambian). */
export function conMemoria<T extends object>(alto: (item: T) => number): (item: T) => number {
  const vistos = new WeakMap<T, number>();
  return (item) => {
    let a = vistos.get(item);
    if (a === undefined) {
      a = alto(item);
      vistos.set(item, a);
    }
    return a;
  };
}

/**
 * Cuánto dibuja una lista larga: al abrir o cambiar los datos, sólo lo que cabe en `altoVisible`
 * (por omisión, la ventana); al deslizar, tandas chicas (cada tanda es una tarea del hilo de la
 * página, y en la web de un teléfono lento una tanda grande es un cuadro perdido) y tres pantallas a
 * cada lado.
 */
export function useAjustesListaLarga(altoFilaMinimo: number, altoVisible?: number) {
  const { height } = useWindowDimensions();
  const visible = altoVisible !== undefined && altoVisible > 0 ? altoVisible : height;
  // La fila que asoma arriba y la que asoma abajo.
  const enPantalla = Math.max(3, Math.ceil(visible / altoFilaMinimo) + 1);
  return useMemo(
    () => ({
      initialNumToRender: enPantalla,
      maxToRenderPerBatch: Platform.OS === 'web' ? 3 : 8,
      updateCellsBatchingPeriod: Platform.OS === 'web' ? 30 : 50,
      windowSize: 7,
      removeClippedSubviews: Platform.OS !== 'web',
    }),
    [enPantalla],
  );
}

/**
 * Para resultados que cambian con cada tecla: la primera vez que llega un arreglo nuevo sólo se
 * entregan sus `primeros` elementos (lo que la pantalla dibuja) y el resto al cuadro siguiente,
 * como transición. Así una tecla nunca espera a que se monten las filas que no se ven.
 */
export function usePrimerosPrimero<T>(datos: readonly T[], primeros: number): readonly T[] {
  const [completos, setCompletos] = useState<readonly T[] | null>(null);
  const corto = datos.length <= primeros;
  useEffect(() => {
    if (corto) return undefined;
    const cuadro = requestAnimationFrame(() => startTransition(() => setCompletos(datos)));
    return () => cancelAnimationFrame(cuadro);
  }, [datos, corto]);
  const recorte = useMemo(
    () => (corto ? datos : datos.slice(0, primeros)),
    [datos, corto, primeros],
  );
  return completos === datos ? datos : recorte;
}

type ConIdle = typeof globalThis & {
  requestIdleCallback?: (f: (d: { timeRemaining(): number }) => void) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * Calcula en ratos libres, justo después de leer los datos, el alto de cada elemento (`altoDe` lo
 * guarda): así la primera tecla de una búsqueda no paga los altos de miles de filas de una vez.
 */
export function usePrecalcularAltos<T>(
  elementos: readonly T[] | null,
  altoDe: (item: T) => number,
) {
  useEffect(() => {
    if (!elementos || elementos.length === 0) return undefined;
    const g = globalThis as ConIdle;
    let i = 0;
    let id: number | ReturnType<typeof setTimeout> | null = null;
    const pedir = () => {
      id = g.requestIdleCallback
        ? g.requestIdleCallback(trabajar)
        : setTimeout(() => trabajar(), 0);
    };
    const trabajar = (d?: { timeRemaining(): number }) => {
      const hasta = d ? Infinity : i + 200;
      while (i < elementos.length && i < hasta && (!d || d.timeRemaining() > 1))
        altoDe(elementos[i++]);
      if (i < elementos.length) pedir();
      else id = null;
    };
    pedir();
    return () => {
      if (id === null) return;
      if (g.cancelIdleCallback && typeof id === 'number') g.cancelIdleCallback(id);
      else clearTimeout(id as ReturnType<typeof setTimeout>);
    };
  }, [elementos, altoDe]);
}
