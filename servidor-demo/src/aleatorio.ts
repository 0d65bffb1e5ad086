import type { Aleatorio } from './contrato';

/** Semilla fija de toda la siembra: los mismos datos en cada arranque y cada reinicio. */
export const SEMILLA = 20260115;

/** Hash FNV-1a de 32 bits: deriva semillas estables a partir de un nombre. */
function fnv1a(texto: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < texto.length; i++) {
    h ^= texto.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/**
 * Generador mulberry32. Cada dominio recibe uno propio derivado de su nombre, para que agregar o
 * reordenar dominios no cambie los datos que siembran los demás.
 */
export function crearAleatorio(semilla: number = SEMILLA, nombre = ''): Aleatorio {
  let estado = (semilla ^ fnv1a(nombre)) >>> 0;
  const siguiente = (): number => {
    estado = (estado + 0x6d2b79f5) >>> 0;
    let t = estado;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    siguiente,
    entero(min: number, max: number): number {
      const a = Math.ceil(Math.min(min, max));
      const b = Math.floor(Math.max(min, max));
      return a + Math.floor(siguiente() * (b - a + 1));
    },
    elegir<T>(lista: readonly T[]): T {
      if (lista.length === 0) throw new Error('No se puede elegir de una lista vacía.');
      return lista[Math.floor(siguiente() * lista.length)];
    },
    probabilidad(p: number): boolean {
      return siguiente() < p;
    },
  };
}
