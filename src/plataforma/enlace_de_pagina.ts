/**
 * En la vista previa web el enlace de entrada es la dirección de la propia página: la ruta y la
 * consulta bajo "/abrir/" se trasladan al dominio público, como si el teléfono hubiera entregado
 * el enlace compartido. Cualquier otra dirección no es un enlace.
 */
export function enlaceDePagina(direccion: string, dominio: string): string | null {
  const m = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)(\?[^#]*)?/i.exec(direccion);
  if (!m) return null;
  const ruta = m[1];
  if (!ruta.startsWith('/abrir/')) return null;
  return `https://${dominio}${ruta}${m[2] ?? ''}`;
}
