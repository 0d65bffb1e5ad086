/**
 * La tarjeta de la fila de producto en la web, hecha con elementos del DOM y una hoja de estilo de
 * clases fijas que se inyecta una vez. Cada fila de React Native Web son unos 17 componentes que
 * resuelven estilos y accesibilidad al montarse; al escribir en el buscador o deslizar, la lista monta
 * muchas a la vez y eso se notaba. Ésta dibuja lo mismo que la nativa (mismas medidas, colores y
 * orden de lectura) con una decena de elementos.
 */

import {
  claseDe,
  ColorFila,
  contenidoFila,
  EstiloDisponibilidad,
  MedidaFila as M,
  PesoFila,
  TEXTO_INSIGNIA_FILA,
  type ClaseDisponibilidad,
} from './fila_producto_medidas';
import { hojaDeEstilo } from './hoja_estilo_web';
import { MiniaturaFila } from './miniatura_fila';
import { glifoDom } from './nv_icono';
import type { PropsTarjetaFilaProducto } from './tarjeta_fila_producto_tipos';
import { teclaActivaBoton, type EventoTeclaBoton } from './tecla_boton';

// La fuente del sistema con que React Native Web dibuja sus textos.
const FUENTE = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

const RELOJ = glifoDom('clock-outline');

const CLASE_PILDORA: Record<ClaseDisponibilidad, string> = {
  disponible: 'nvfp-p nvfp-disponible',
  bajoPedido: 'nvfp-p nvfp-bajoPedido',
  noDisponible: 'nvfp-p nvfp-noDisponible',
};

const px = (n: number) => `${n}px`;

function css(): string {
  const pildoras = (Object.keys(CLASE_PILDORA) as ClaseDisponibilidad[])
    .map(
      (c) =>
        `.nvfp-${c}{background-color:${EstiloDisponibilidad[c].fondo};color:${EstiloDisponibilidad[c].texto}}`,
    )
    .join('');
  const radioInterior = px(M.radioTarjeta - M.bordeTarjeta);
  return [
    // La tarjeta: la de NvTarjeta, dispuesta y pintada por su cuenta.
    `.nvfp{display:flex;flex-direction:column;position:relative;box-sizing:border-box;min-width:0;` +
      `background-color:${ColorFila.fondo};border:${px(M.bordeTarjeta)} solid ${ColorFila.borde};` +
      `border-radius:${px(M.radioTarjeta)};box-shadow:0 1px 2px rgba(0,0,0,0.08);overflow:hidden;` +
      `contain:layout paint}`,
    // La zona tocable llena la tarjeta aunque su alto mínimo sea mayor que el contenido.
    `.nvfp-b{display:flex;flex-direction:row;align-items:flex-start;gap:${px(M.huecoFila)};` +
      `flex-grow:1;box-sizing:border-box;padding:${px(M.rellenoFila)};cursor:pointer;` +
      `border-radius:${radioInterior};text-align:start;-webkit-tap-highlight-color:transparent;` +
      `user-select:none;-webkit-user-select:none}`,
    `.nvfp-b:active{background-color:${ColorFila.presionada}}`,
    // Dentro de la tarjeta, que recorta lo que sale: el anillo va por dentro del borde.
    `.nvfp-b:focus{outline:none}`,
    `.nvfp-b:focus-visible{outline:2px solid ${ColorFila.mayorista};outline-offset:-2px}`,
    `.nvfp-m{flex-shrink:0;width:${px(M.ladoMiniatura)};height:${px(M.ladoMiniatura)};` +
      `border-radius:${px(M.radioMiniatura)};overflow:hidden;display:block}`,
    `.nvfp-c{display:flex;flex-direction:column;gap:${px(M.huecoColumna)};flex:1 1 0%;min-width:0}`,
    `.nvfp-t{display:block;margin:0;padding:0;font-family:${FUENTE};font-style:normal;` +
      `white-space:pre-wrap;overflow-wrap:break-word;max-width:100%}`,
    `.nvfp-n{color:${ColorFila.nombre};font-size:${px(M.tamanoNombre)};` +
      `line-height:${px(M.lhNombre)};font-weight:${PesoFila.nombre};display:-webkit-box;` +
      `-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:clip;text-overflow:ellipsis}`,
    `.nvfp-g{color:${ColorFila.gris};font-size:${px(M.tamanoGris)};line-height:${px(M.lhGris)};` +
      `font-weight:400;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;overflow-wrap:normal}`,
    `.nvfp-pr{color:${ColorFila.precio};font-size:${px(M.tamanoPrecio)};` +
      `line-height:${px(M.lhPrecio)};font-weight:${PesoFila.precio};` +
      `letter-spacing:${px(M.espaciadoPrecio)}}`,
    `.nvfp-my{color:${ColorFila.mayorista};font-size:${px(M.tamanoGris)};` +
      `line-height:${px(M.lhGris)};font-weight:${PesoFila.mayorista}}`,
    `.nvfp-ms{display:flex;flex-direction:row;flex-wrap:wrap;gap:${px(M.huecoMarcas)};` +
      `margin-top:${px(M.margenMarcas)}}`,
    // Con la fuente agrandada la píldora no pasa del ancho de la fila: su texto baja de línea.
    `.nvfp-p{align-self:flex-start;box-sizing:border-box;max-width:100%;border-radius:999px;` +
      `padding:${px(M.pildoraVertical)} ${px(M.pildoraHorizontal)};font-family:${FUENTE};` +
      `font-size:${px(M.tamanoPildora)};line-height:${px(M.lhPildora)};` +
      `font-weight:${PesoFila.pildora};white-space:pre-wrap;overflow-wrap:break-word}`,
    pildoras,
    `.nvfp-i{display:flex;flex-direction:row;align-items:center;gap:${px(M.huecoReloj)};` +
      `background-color:${ColorFila.avisoFondo};color:${ColorFila.aviso};` +
      `font-weight:${PesoFila.insignia}}`,
    `.nvfp-i>span{min-width:0}`,
    // El reloj no crece con la fuente, como los íconos de NvIcono.
    `.nvfp-r{flex-shrink:0;font-family:${RELOJ.fuente};` +
      `font-size:${px(M.reloj)};line-height:${px(M.reloj)};font-weight:400;font-style:normal}`,
  ].join('\n');
}

const ponerHoja = hojaDeEstilo('nv-fila-producto', css);

export function TarjetaFilaProducto({ producto, alto, alTocar }: PropsTarjetaFilaProducto) {
  ponerHoja();
  const c = contenidoFila(producto);
  return (
    <div
      className="nvfp"
      data-testid={`fila-producto-${producto.id}`}
      // El único estilo propio de cada fila: el alto mínimo que la lista le declara.
      style={alto !== undefined ? { minHeight: alto } : undefined}
    >
      {/* Un botón que lee lo que muestra, en el mismo orden (nombre, marca y modelo, precios y
          disponibilidad); la miniatura es sólo dibujo y el reloj no se lee. */}
      <div
        className="nvfp-b"
        role="button"
        tabIndex={0}
        onClick={alTocar}
        onKeyDown={(e: EventoTeclaBoton) => {
          if (teclaActivaBoton(e)) alTocar();
        }}
      >
        <div className="nvfp-m">
          <MiniaturaFila id={producto.id} url={c.miniatura} />
        </div>
        <div className="nvfp-c">
          <div className="nvfp-t nvfp-n" dir="auto">
            {producto.nombre}
          </div>
          {c.marcaModelo ? (
            <div className="nvfp-t nvfp-g" dir="auto">
              {c.marcaModelo}
            </div>
          ) : null}
          <div className="nvfp-t nvfp-pr" dir="auto">
            {c.precio}
          </div>
          {c.mayorista !== null ? (
            <div className="nvfp-t nvfp-my" dir="auto">
              {c.mayorista}
            </div>
          ) : null}
          {c.mejor ? (
            <div className="nvfp-ms">
              <div className={CLASE_PILDORA[claseDe(c.mejor)]}>{c.mejor.etiqueta}</div>
              {c.conInsignia ? (
                <div className="nvfp-p nvfp-i">
                  <span className="nvfp-r" aria-hidden="true">
                    {RELOJ.caracter}
                  </span>
                  <span>{TEXTO_INSIGNIA_FILA}</span>
                </div>
              ) : null}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}
