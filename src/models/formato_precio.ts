/** Formato de dinero de toda la app: "$" + entero con "," cada tres cifras + "." + dos decimales. */
export function formatoPrecio(valor: number): string {
  // Sin expresión regular: cada fila nueva de una lista formatea dos precios al montarse.
  const fijo = valor.toFixed(2);
  const punto = fijo.length - 3;
  const desde = fijo.charCodeAt(0) === 45 ? 1 : 0; // el signo "-" queda delante de las cifras
  let texto = fijo.slice(0, desde);
  for (let i = desde; i < punto; i++) {
    if (i > desde && (punto - i) % 3 === 0) texto += ',';
    texto += fijo[i];
  }
  return `$${texto}${fijo.slice(punto)}`;
}
