/**
 * Lo que comparten las dos variantes de la fila de producto (la de React Native y la del DOM de la
 * web) y la estimación de su alto: medidas, colores y la línea de marca y modelo. Si una variante
 * cambia una medida sin la otra, el alto declarado deja de valer para ella.
 */
import { formatoPrecio } from '../models/formato_precio';
import { Disponibilidad, type ProductoCatalogo } from '../models/producto_catalogo';
import { alfa, NvColores, NvEstilos, Peso } from '../tema/nv_tema';

export interface ColoresDisponibilidad {
  fondo: string;
  borde: string;
  texto: string;
}

export type ClaseDisponibilidad = 'disponible' | 'bajoPedido' | 'noDisponible';

export function claseDe(d: Disponibilidad): ClaseDisponibilidad {
  if (d === Disponibilidad.disponible) return 'disponible';
  if (d === Disponibilidad.bajoPedido) return 'bajoPedido';
  return 'noDisponible';
}

/** Verde lo disponible, naranja lo que se encarga a la fábrica, gris lo que no hay. */
export const EstiloDisponibilidad: Record<ClaseDisponibilidad, ColoresDisponibilidad> & {
  de(d: Disponibilidad): ColoresDisponibilidad;
} = {
  disponible: { fondo: '#D1FAE5', borde: '#6EE7B7', texto: '#065F46' },
  bajoPedido: { fondo: '#FFEDD5', borde: '#FDBA74', texto: '#9A3412' },
  noDisponible: { fondo: '#F1F5F9', borde: '#CBD5E1', texto: '#64748B' },
  de(d) {
    return this[claseDe(d)];
  },
};

/** Línea gris "marca · modelo" con lo que no esté vacío. */
export function lineaMarcaModelo(p: ProductoCatalogo): string {
  return [p.marca?.nombre ?? '', p.modelo].filter((t) => t !== '').join(' · ');
}

/**
 * Medidas de la fila en puntos. Los interlineados son fijos para que su alto se sepa sin medirla
 * (crecen con la escala de la fuente).
 */
export const MedidaFila = {
  tamanoNombre: 15,
  tamanoGris: 13,
  tamanoPrecio: 20,
  tamanoPildora: 12,
  lhNombre: 20,
  lhGris: 18,
  lhPrecio: 26,
  lhPildora: 16,
  ladoMiniatura: 84,
  radioMiniatura: 10,
  huecoColumna: 3,
  huecoFila: 12,
  pildoraVertical: 3,
  pildoraHorizontal: 10,
  huecoMarcas: 6,
  margenMarcas: 4,
  rellenoFila: 12,
  bordeTarjeta: NvEstilos.tarjeta.borderWidth,
  radioTarjeta: NvEstilos.tarjeta.borderRadius,
  /** El reloj de la insignia y su hueco con el texto (no crece con la fuente). */
  reloj: 13,
  huecoReloj: 4,
  espaciadoPrecio: -0.3,
} as const;

/** Colores de la fila que no dependen de la disponibilidad. */
export const ColorFila = {
  nombre: NvColores.marino,
  gris: NvColores.apagado,
  precio: NvColores.marino,
  mayorista: NvColores.azul,
  aviso: NvColores.avisoTexto,
  avisoFondo: NvColores.avisoFondo,
  fondo: NvEstilos.tarjeta.backgroundColor,
  borde: NvEstilos.tarjeta.borderColor,
  /** El tinte de la tarjeta mientras se mantiene presionada (en la web). */
  presionada: alfa(NvColores.marino, 0.04),
} as const;

export const PesoFila = {
  nombre: Peso.semibold,
  precio: Peso.negrita,
  mayorista: Peso.medio,
  pildora: Peso.medio,
  insignia: Peso.semibold,
} as const;

export const TEXTO_INSIGNIA_FILA = 'Algunas tallas bajo pedido';

const M = MedidaFila;

// Ancho medio de un carácter en relación con su tamaño de letra, algo holgado: estimar de más
// sólo deja aire al pie de la tarjeta; de menos, la tarjeta crece (nunca corta el texto).
const ANCHO_CARACTER = 0.6;

function renglones(texto: string, tamano: number, escala: number, ancho: number): number {
  return Math.max(1, Math.ceil((texto.length * tamano * ANCHO_CARACTER * escala) / ancho));
}

/**
 * Alto de la fila de un producto a la escala de la fuente, sin medirla: la lista lo declara para no
 * medir cada fila al deslizar. Los renglones de cada texto se estiman con el ancho de la tarjeta
 * (`anchoFila`); la tarjeta nunca es más baja que esto y, si algo no cabe, crece.
 */
export function altoFilaProducto(
  producto: ProductoCatalogo,
  escala: number,
  anchoFila: number,
): number {
  const ancho = Math.max(
    1,
    anchoFila - 2 * (M.rellenoFila + M.bordeTarjeta) - M.ladoMiniatura - M.huecoFila,
  );
  const mejor = producto.mejorDisponibilidad;
  const marcaModelo = lineaMarcaModelo(producto);
  const partes = [
    Math.min(2, renglones(producto.nombre, M.tamanoNombre, escala, ancho)) * M.lhNombre * escala,
    renglones(formatoPrecio(producto.precio_minorista_sugerido), M.tamanoPrecio, escala, ancho) *
      M.lhPrecio *
      escala,
  ];
  if (marcaModelo !== '') partes.push(M.lhGris * escala);
  if (producto.precio_mayorista !== null)
    partes.push(
      renglones(
        `Mayorista: ${formatoPrecio(producto.precio_mayorista)}`,
        M.tamanoGris,
        escala,
        ancho,
      ) *
        M.lhGris *
        escala,
    );
  let columna = partes.reduce((x, y) => x + y, 0) + M.huecoColumna * (partes.length - 1);
  if (mejor) {
    // Cada píldora: su texto (que puede bajar de renglón dentro de ella) y su relleno.
    const lados = 2 * M.pildoraHorizontal;
    const pildora = (texto: string, extra: number) => {
      const lineas = renglones(texto, M.tamanoPildora, escala, Math.max(1, ancho - lados - extra));
      return {
        ancho: Math.min(
          ancho,
          lados + extra + texto.length * M.tamanoPildora * ANCHO_CARACTER * escala,
        ),
        alto: Math.max(lineas * M.lhPildora * escala, M.reloj) + 2 * M.pildoraVertical,
      };
    };
    const marcas = [pildora(mejor.etiqueta, 0)];
    if (mejor === Disponibilidad.disponible && producto.hayBajoPedido)
      marcas.push(pildora(TEXTO_INSIGNIA_FILA, M.reloj + M.huecoReloj));
    const juntas = marcas.reduce((x, m) => x + m.ancho, 0) + M.huecoMarcas * (marcas.length - 1);
    const altoMarcas =
      juntas <= ancho
        ? Math.max(...marcas.map((m) => m.alto))
        : marcas.reduce((x, m) => x + m.alto, 0) + M.huecoMarcas * (marcas.length - 1);
    columna += M.huecoColumna + M.margenMarcas + altoMarcas;
  }
  return Math.ceil(Math.max(M.ladoMiniatura, columna) + 2 * (M.rellenoFila + M.bordeTarjeta));
}

/** La fila más baja (nombre y precio en un renglón, sin más): cuántas caben en la pantalla. */
export function altoMinimoFilaProducto(escala: number): number {
  const columna = (M.lhNombre + M.lhPrecio) * escala + M.huecoColumna;
  return Math.ceil(Math.max(M.ladoMiniatura, columna) + 2 * (M.rellenoFila + M.bordeTarjeta));
}

/** Lo que la fila muestra de un producto, igual en las dos variantes. */
export function contenidoFila(producto: ProductoCatalogo) {
  const principal = producto.imagenPrincipal;
  const mejor = producto.mejorDisponibilidad;
  return {
    miniatura: principal ? principal.url_miniatura || principal.url : null,
    marcaModelo: lineaMarcaModelo(producto),
    precio: formatoPrecio(producto.precio_minorista_sugerido),
    mayorista:
      producto.precio_mayorista !== null
        ? `Mayorista: ${formatoPrecio(producto.precio_mayorista)}`
        : null,
    mejor,
    conInsignia: mejor === Disponibilidad.disponible && producto.hayBajoPedido,
  };
}
