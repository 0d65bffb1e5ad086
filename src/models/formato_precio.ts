/** Formato de dinero de toda la app: "$" + entero con "," cada tres cifras + "." + dos decimales. */
export function formatoPrecio(valor: number): string {
  const [entero, decimales] = valor.toFixed(2).split('.');
  return `$${entero.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${decimales}`;
}
