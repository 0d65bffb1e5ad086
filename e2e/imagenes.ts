/** Imágenes hechas a mano para los recorridos que suben fotos y comprobantes. */
import { codificarPng } from '../scripts/png.cjs';

/** PNG de 1 × 1: el servicio revisa que lo subido sea una imagen de verdad. */
export const PNG_MINIMO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Un PNG RGB de 8 bits por canal con esas filas crudas: cada fila empieza con su byte de filtro (0)
 * y sigue con 3 bytes por píxel. `nivel` es el de deflate (0 deja el archivo sin comprimir).
 */
export function pngRgb(ancho: number, alto: number, crudo: Buffer, nivel?: number): Buffer {
  return codificarPng(ancho, alto, 3, crudo, nivel);
}
