/** Lo que comparten los bancos de Node: el tamaño del catálogo, las rondas y la mediana. */

/** Productos del catálogo medido (PRODUCTOS, 5,000 por omisión). */
export const N = Number(process.env.PRODUCTOS ?? 5000);
/** Rondas medidas de cada caso (RONDAS, 15 por omisión). */
export const RONDAS = Number(process.env.RONDAS ?? 15);

/** La mediana: una ronda lenta por el recolector de basura no mueve el resultado. */
export function mediana(xs: readonly number[]): number {
  if (xs.length === 0) return NaN;
  const o = [...xs].sort((a, b) => a - b);
  const m = o.length >> 1;
  return o.length % 2 ? o[m] : (o[m - 1] + o[m]) / 2;
}
