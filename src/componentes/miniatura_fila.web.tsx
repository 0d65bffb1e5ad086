/**
 * Miniatura de la fila en la web: un solo <img> que el navegador carga y decodifica fuera del hilo
 * (perezosa, asíncrona), sin estado de carga ni indicador por fila. Al deslizar miles de filas
 * cada montaje cuenta; el fondo gris hace de marcador mientras llega la foto.
 */
import { createElement, useState } from 'react';

import { NvColores } from '../tema/nv_tema';
import { MarcadorFoto } from './foto_calzado';

const ESTILO = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  backgroundColor: NvColores.pizarraPalida,
} as const;

export function MiniaturaFila({
  url,
  descripcion,
}: {
  id: number;
  url: string | null;
  descripcion?: string;
}) {
  // La foto que falló, por su dirección: otra foto vuelve a intentarse.
  const [fallida, setFallida] = useState<string | null>(null);
  if (!url || fallida === url) return <MarcadorFoto descripcion={descripcion} />;
  return createElement('img', {
    src: url,
    alt: descripcion ?? '',
    loading: 'lazy',
    decoding: 'async',
    draggable: false,
    onError: () => setFallida(url),
    'data-testid': 'imagen-producto',
    style: ESTILO,
  });
}
