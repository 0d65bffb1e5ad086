/**
 * Miniatura de la fila en la web: un solo <img> que el navegador carga y decodifica fuera del hilo
 * (perezosa, asíncrona), sin estado de carga ni indicador por fila. Al deslizar miles de filas
 * cada montaje cuenta; el fondo gris hace de marcador mientras llega la foto. Sin foto, o si no
 * carga, el cuadro gris con la cámara, también del DOM.
 *
 * La foto se pide después del cuadro que dibuja la fila: pedida al montarla, llegaba (respuesta,
 * aviso de carga) antes de ese cuadro y se sumaba a la disposición y la pintura de las filas nuevas,
 * justo el cuadro más caro al deslizar. Las filas nuevas se montan fuera de la vista, así que la
 * espera no se ve.
 */
import { useEffect, useRef, useState } from 'react';

import { NvColores } from '../tema/nv_tema';
import { MedidaFila } from './fila_producto_medidas';
import { hojaDeEstilo } from './hoja_estilo_web';
import { glifoDom } from './nv_icono';

const CAMARA = glifoDom('camera');

const LADO = `${MedidaFila.ladoMiniatura}px`;

// De lado fijo en píxeles y fuera de un contenedor flexible: así, al llegar la foto el navegador sólo
// la pinta. Con un alto o ancho relativo, o como hijo de un flex, cada foto que llega vuelve a
// disponer la página entera (la fila y todos sus ancestros) mientras se desliza la lista.
const ponerHoja = hojaDeEstilo(
  'nv-miniatura-fila',
  () =>
    `.nvmf{display:block;width:${LADO};height:${LADO};object-fit:cover;` +
    `background-color:${NvColores.pizarraPalida}}\n` +
    `.nvmf-v{display:flex;align-items:center;justify-content:center;width:${LADO};height:${LADO};` +
    `background-color:${NvColores.pizarraPalida}}\n` +
    // La cámara es la de NvIcono: decorativa y de tamaño fijo.
    `.nvmf-c{font-family:${CAMARA.fuente};font-size:28px;` +
    `font-weight:400;font-style:normal;color:${NvColores.borde}}`,
);

/** Corre `f` en la primera tarea tras el cuadro siguiente; devuelve con qué cancelarlo. */
function trasElCuadro(f: () => void): () => void {
  let tarea: ReturnType<typeof setTimeout> | undefined;
  const cuadro = requestAnimationFrame(() => {
    tarea = setTimeout(f, 0);
  });
  return () => {
    cancelAnimationFrame(cuadro);
    clearTimeout(tarea);
  };
}

export function MiniaturaFila({
  url,
  descripcion,
}: {
  id: number;
  url: string | null;
  descripcion?: string;
}) {
  ponerHoja();
  // La foto que falló, por su dirección: otra foto vuelve a intentarse.
  const [fallida, setFallida] = useState<string | null>(null);
  const conFoto = !!url && fallida !== url;
  const foto = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const img = foto.current;
    if (!img || !url || !conFoto) return undefined;
    return trasElCuadro(() => {
      img.src = url;
    });
  }, [url, conFoto]);
  if (!conFoto)
    return (
      <div
        className="nvmf-v"
        data-testid="imagen-producto-marcador"
        role={descripcion ? 'img' : undefined}
        aria-label={descripcion}
      >
        <span className="nvmf-c" aria-hidden="true">
          {CAMARA.caracter}
        </span>
      </div>
    );
  return (
    <img
      className="nvmf"
      ref={foto}
      alt={descripcion ?? ''}
      loading="lazy"
      decoding="async"
      draggable={false}
      // La dirección que de verdad falló: con otra dirección recién llegada, la anterior sigue puesta
      // hasta el cuadro siguiente, y su error no debe marcar la nueva.
      onError={(e) => setFallida(e.currentTarget.getAttribute('src'))}
      data-testid="imagen-producto"
    />
  );
}
