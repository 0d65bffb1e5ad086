/**
 * Búsqueda local por palabras: un elemento pasa si su texto contiene cada palabra de la consulta,
 * sin distinguir mayúsculas y en cualquier orden. Una consulta sin palabras deja pasar todo.
 */
export function filtrarPorPalabras<T>(
  elementos: readonly T[],
  consulta: string,
  textoDe: (elemento: T) => string,
): T[] {
  const palabras = consulta
    .toLowerCase()
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '');
  if (palabras.length === 0) return [...elementos];
  return elementos.filter((e) => {
    const texto = textoDe(e).toLowerCase();
    return palabras.every((p) => texto.includes(p));
  });
}
