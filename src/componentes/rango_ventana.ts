/**
 * Qué filas de una lista de altos declarados dibuja la ventana de la web: las que tocan la vista más
 * un margen a cada lado. Puro, para probarlo sin navegador.
 */

/** Inicio de cada fila (relativo a la primera) y, en la posición `n`, el final de la última. */
export type InicioDeFila = (indice: number) => number;

export interface Rango {
  /** Primera fila dibujada. */
  desde: number;
  /** Una más que la última dibujada (`desde === hasta`: ninguna). */
  hasta: number;
}

/** La primera fila cuyo final pasa de `y` (o `n` si ninguna). */
function filaEn(inicio: InicioDeFila, n: number, y: number): number {
  let bajo = 0;
  let alto = n;
  while (bajo < alto) {
    const medio = (bajo + alto) >>> 1;
    if (inicio(medio + 1) <= y) bajo = medio + 1;
    else alto = medio;
  }
  return bajo;
}

/**
 * Filas que tocan [`y` − `margen`, `y` + `altoVista` + `margen`], con `y` el desplazamiento medido
 * desde el comienzo de la primera fila. Siempre al menos una fila si hay datos.
 */
export function rangoEnVista(
  inicio: InicioDeFila,
  n: number,
  y: number,
  altoVista: number,
  margen: number,
): Rango {
  if (n <= 0) return { desde: 0, hasta: 0 };
  const desde = Math.min(n - 1, filaEn(inicio, n, Math.max(0, y - margen)));
  const ultima = filaEn(inicio, n, Math.max(0, y + altoVista + margen));
  return { desde, hasta: Math.max(desde + 1, Math.min(n, ultima + 1)) };
}

/** Si la vista [`y`, `y` + `altoVista`] sigue cubierta por lo dibujado, no hace falta redibujar. */
export function cubre(
  rango: Rango,
  inicio: InicioDeFila,
  n: number,
  y: number,
  altoVista: number,
): boolean {
  if (n <= 0) return rango.desde === 0 && rango.hasta === 0;
  if (rango.hasta > n) return false;
  const arriba = rango.desde === 0 || inicio(rango.desde) <= Math.max(0, y);
  const abajo = rango.hasta === n || inicio(rango.hasta) >= y + altoVista;
  return arriba && abajo;
}
