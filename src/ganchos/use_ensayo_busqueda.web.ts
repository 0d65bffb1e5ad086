/**
 * La primera búsqueda tras cargar la página corre en frío (el navegador compila y optimiza el código
 * de React, React Native Web y de la lista la primera vez que lo usa) y costaba el doble que las
 * siguientes. En el primer rato libre tras recibir el catálogo, si nadie escribió todavía, la
 * pantalla se dibuja una vez buscando `ensayo` y vuelve a las líneas en la misma tarea: el navegador
 * no pinta en medio, así que no se ve, y la primera tecla de verdad encuentra el código caliente.
 * Una sola vez por carga de la página.
 */
import { useEffect } from 'react';
import { flushSync } from 'react-dom';

let ensayado = false;

type ConIdle = typeof globalThis & {
  requestIdleCallback?: (f: () => void, o?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

export function useEnsayoBusqueda(
  listo: boolean,
  consulta: string,
  setConsulta: (c: string) => void,
  ensayo: string | null,
  lista: () => unknown,
): void {
  useEffect(() => {
    // Si ya se escribió, la búsqueda de verdad hizo de ensayo.
    if (consulta !== '') ensayado = true;
    const g = globalThis as ConIdle;
    if (!listo || ensayado || !ensayo || !g.requestIdleCallback) return undefined;
    const id = g.requestIdleCallback(
      () => {
        if (ensayado) return;
        // Con el foco en una tarjeta de línea, quitarla un momento lo perdería; con letras en el
        // campo que aún no llegaron a la consulta, ya se está buscando: en ambos casos, sin ensayo.
        const foco = document.activeElement;
        if (foco instanceof HTMLInputElement && foco.value !== '') return;
        const nodo = lista();
        if (
          !(foco instanceof HTMLInputElement) &&
          nodo instanceof Node &&
          foco &&
          nodo.contains(foco)
        )
          return;
        ensayado = true;
        flushSync(() => setConsulta(ensayo));
        // También la primera disposición de las filas (la más cara): se pide aquí, antes de volver.
        if (nodo instanceof HTMLElement) void nodo.scrollHeight;
        flushSync(() => setConsulta(''));
      },
      { timeout: 3000 },
    );
    return () => g.cancelIdleCallback?.(id);
  }, [listo, consulta, ensayo, setConsulta, lista]);
}
