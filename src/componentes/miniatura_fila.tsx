/**
 * Miniatura de la fila de producto: la foto con la transición compartida hacia el detalle.
 */
import { PixelRatio } from 'react-native';

import { ImagenProducto } from './foto_calzado';
import { TransicionFoto } from './transicion_foto';

// La miniatura (84 puntos) se decodifica a su tamaño en pantalla, hasta la densidad de 3×.
const ANCHO_MINIATURA_DECODIFICADA = Math.ceil(84 * Math.min(PixelRatio.get(), 3));

export interface PropsMiniaturaFila {
  id: number;
  url: string | null;
  /** Sin ella la miniatura es dibujo: la fila ya lee el nombre del producto. */
  descripcion?: string;
}

export function MiniaturaFila({ id, url, descripcion }: PropsMiniaturaFila) {
  return (
    <TransicionFoto id={id}>
      <ImagenProducto
        url={url}
        anchoDecodificado={ANCHO_MINIATURA_DECODIFICADA}
        descripcion={descripcion}
      />
    </TransicionFoto>
  );
}
