/**
 * Hojas de estilo de clases fijas para los componentes de la web hechos con elementos del DOM: se
 * inyectan en el documento la primera vez que se dibuja uno, y cada elemento sólo lleva su clase (sin
 * resolver estilos por elemento como React Native Web).
 */

/** Devuelve la función que pone la hoja `id` en el documento, una sola vez; sin documento no hace nada. */
export function hojaDeEstilo(id: string, texto: () => string): () => void {
  let puesta = false;
  return () => {
    if (puesta || typeof document === 'undefined') return;
    puesta = true;
    if (document.getElementById(id)) return;
    const hoja = document.createElement('style');
    hoja.id = id;
    hoja.textContent = texto();
    document.head.appendChild(hoja);
  };
}
