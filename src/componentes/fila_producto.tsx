/**
 * Fila de producto de las listas del catálogo y las marcas de disponibilidad con sus colores.
 */
import { NvIcono } from './nv_icono';
import { StackActions, useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { formatoPrecio } from '../models/formato_precio';
import { Disponibilidad, type ProductoCatalogo } from '../models/producto_catalogo';
import { NvColores, Peso } from '../tema/nv_tema';
import { MiniaturaFila } from './miniatura_fila';
import { NvTarjeta } from './nv_componentes';

export interface ColoresDisponibilidad {
  fondo: string;
  borde: string;
  texto: string;
}

type ClaseDisponibilidad = 'disponible' | 'bajoPedido' | 'noDisponible';

function claseDe(d: Disponibilidad): ClaseDisponibilidad {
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

/** Píldora con la etiqueta de la disponibilidad en sus colores. */
export function EtiquetaDisponibilidad({ disponibilidad }: { disponibilidad: Disponibilidad }) {
  const c = coloresPildora[claseDe(disponibilidad)];
  return (
    <View style={[estilos.pildora, c.fondo]}>
      <Text style={[estilos.pildoraTexto, c.texto]}>{disponibilidad.etiqueta}</Text>
    </View>
  );
}

// Los colores de cada píldora como estilos fijos: en la web se resuelven una vez, no en cada fila.
function estilosDe(clase: ClaseDisponibilidad) {
  return StyleSheet.create({
    fondo: { backgroundColor: EstiloDisponibilidad[clase].fondo },
    texto: { color: EstiloDisponibilidad[clase].texto },
  });
}
const coloresPildora: Record<ClaseDisponibilidad, ReturnType<typeof estilosDe>> = {
  disponible: estilosDe('disponible'),
  bajoPedido: estilosDe('bajoPedido'),
  noDisponible: estilosDe('noDisponible'),
};

/** Píldora naranja con reloj ("Bajo pedido", "Algunas tallas bajo pedido"). */
/** `arriba`: la insignia va en su propia fila, a esa distancia de lo de arriba (no se estira). */
export function InsigniaBajoPedido({ texto, arriba }: { texto: string; arriba?: number }) {
  const insignia = (
    <View style={[estilos.pildora, estilos.insignia]}>
      <NvIcono name="clock-outline" size={13} color={NvColores.avisoTexto} />
      <Text style={[estilos.pildoraTexto, estilos.insigniaTexto]}>{texto}</Text>
    </View>
  );
  if (arriba === undefined) return insignia;
  return <View style={{ flexDirection: 'row', marginTop: arriba }}>{insignia}</View>;
}

/** Aviso naranja a todo el ancho con reloj; el texto lo pone cada pantalla. */
export function AvisoBajoPedido({ texto }: { texto: string }) {
  return (
    <View style={estilos.aviso} accessibilityRole="text">
      <NvIcono name="clock-outline" size={18} color={NvColores.avisoTexto} />
      <Text style={estilos.avisoTexto}>{texto}</Text>
    </View>
  );
}

export { etiquetaFoto, TransicionFoto } from './transicion_foto';

/** Línea gris "marca · modelo" con lo que no esté vacío. */
export function lineaMarcaModelo(p: ProductoCatalogo): string {
  return [p.marca?.nombre ?? '', p.modelo].filter((t) => t !== '').join(' · ');
}

// Interlineados de la fila: fijos para que su alto se sepa sin medirla (crecen con la escala).
const LH_NOMBRE = 20;
const LH_GRIS = 18;
const LH_PRECIO = 26;
const LH_PILDORA = 16;
const LADO_MINIATURA = 84;
const HUECO_COLUMNA = 3;
const HUECO_FILA = 12;
const PILDORA_VERTICAL = 3;
const HUECO_MARCAS = 6;
const MARGEN_MARCAS = 4;
const RELLENO_FILA = 12;
const BORDE_TARJETA = 1;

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
    anchoFila - 2 * (RELLENO_FILA + BORDE_TARJETA) - LADO_MINIATURA - HUECO_FILA,
  );
  const mejor = producto.mejorDisponibilidad;
  const marcaModelo = lineaMarcaModelo(producto);
  const partes = [
    Math.min(2, renglones(producto.nombre, 15, escala, ancho)) * LH_NOMBRE * escala,
    renglones(formatoPrecio(producto.precio_minorista_sugerido), 20, escala, ancho) *
      LH_PRECIO *
      escala,
  ];
  if (marcaModelo !== '') partes.push(LH_GRIS * escala);
  if (producto.precio_mayorista !== null)
    partes.push(
      renglones(`Mayorista: ${formatoPrecio(producto.precio_mayorista)}`, 13, escala, ancho) *
        LH_GRIS *
        escala,
    );
  let columna = partes.reduce((x, y) => x + y, 0) + HUECO_COLUMNA * (partes.length - 1);
  if (mejor) {
    // Cada píldora: su texto (que puede bajar de renglón dentro de ella) y su relleno.
    const pildora = (texto: string, extra: number) => {
      const lineas = renglones(texto, 12, escala, Math.max(1, ancho - 20 - extra));
      return {
        ancho: Math.min(ancho, 20 + extra + texto.length * 12 * ANCHO_CARACTER * escala),
        alto: Math.max(lineas * LH_PILDORA * escala, 13) + 2 * PILDORA_VERTICAL,
      };
    };
    const marcas = [pildora(mejor.etiqueta, 0)];
    if (mejor === Disponibilidad.disponible && producto.hayBajoPedido)
      marcas.push(pildora('Algunas tallas bajo pedido', 17));
    const juntas = marcas.reduce((x, m) => x + m.ancho, 0) + HUECO_MARCAS * (marcas.length - 1);
    const altoMarcas =
      juntas <= ancho
        ? Math.max(...marcas.map((m) => m.alto))
        : marcas.reduce((x, m) => x + m.alto, 0) + HUECO_MARCAS * (marcas.length - 1);
    columna += HUECO_COLUMNA + MARGEN_MARCAS + altoMarcas;
  }
  return Math.ceil(Math.max(LADO_MINIATURA, columna) + 2 * (RELLENO_FILA + BORDE_TARJETA));
}

/** La fila más baja (nombre y precio en un renglón, sin más): cuántas caben en la pantalla. */
export function altoMinimoFilaProducto(escala: number): number {
  const columna = (LH_NOMBRE + LH_PRECIO) * escala + HUECO_COLUMNA;
  return Math.ceil(Math.max(LADO_MINIATURA, columna) + 2 * (RELLENO_FILA + BORDE_TARJETA));
}

// En la web cada tarjeta se dispone y se pinta por su cuenta: lo que cambia en una (su foto al
// llegar) no vuelve a disponer la lista entera.
const CONTENIDA: ViewStyle | null =
  Platform.OS === 'web' ? ({ contain: 'layout paint' } as unknown as ViewStyle) : null;

function FilaProductoBase({ producto, alto }: { producto: ProductoCatalogo; alto?: number }) {
  const navigation = useNavigation();
  const principal = producto.imagenPrincipal;
  const miniatura = principal ? principal.url_miniatura || principal.url : null;
  const marcaModelo = lineaMarcaModelo(producto);
  const mejor = producto.mejorDisponibilidad;
  const conInsignia = mejor === Disponibilidad.disponible && producto.hayBajoPedido;
  return (
    // La fila lee lo que muestra, en el mismo orden (nombre, marca y modelo, precios y
    // disponibilidad); la miniatura es sólo dibujo.
    <NvTarjeta
      relleno={RELLENO_FILA}
      estilo={[alto !== undefined && { minHeight: alto }, CONTENIDA]}
      alTocar={() =>
        navigation.dispatch(StackActions.push('ProductoDetalle', { productoId: producto.id }))
      }
      testID={`fila-producto-${producto.id}`}
    >
      <View style={estilos.fila}>
        <View style={estilos.miniatura}>
          <MiniaturaFila id={producto.id} url={miniatura} />
        </View>
        <View style={estilos.columna}>
          <Text style={estilos.nombre} numberOfLines={2} ellipsizeMode="tail">
            {producto.nombre}
          </Text>
          {marcaModelo ? (
            <Text style={estilos.gris} numberOfLines={1}>
              {marcaModelo}
            </Text>
          ) : null}
          <Text style={estilos.precio}>{formatoPrecio(producto.precio_minorista_sugerido)}</Text>
          {producto.precio_mayorista !== null ? (
            <Text
              style={estilos.mayorista}
            >{`Mayorista: ${formatoPrecio(producto.precio_mayorista)}`}</Text>
          ) : null}
          {mejor ? (
            <View style={estilos.marcas}>
              <EtiquetaDisponibilidad disponibilidad={mejor} />
              {conInsignia ? <InsigniaBajoPedido texto="Algunas tallas bajo pedido" /> : null}
            </View>
          ) : null}
        </View>
      </View>
    </NvTarjeta>
  );
}

/**
 * Fila de un producto; tocarla abre su detalle. `alto`, el que la lista le declara (calculado con
 * `altoFilaProducto`), es su alto mínimo.
 */
export const FilaProducto = memo(FilaProductoBase);

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', gap: HUECO_FILA, alignItems: 'flex-start' },
  miniatura: {
    width: LADO_MINIATURA,
    height: LADO_MINIATURA,
    borderRadius: 10,
    overflow: 'hidden',
  },
  columna: { flex: 1, gap: HUECO_COLUMNA },
  nombre: {
    color: NvColores.marino,
    fontSize: 15,
    lineHeight: LH_NOMBRE,
    fontWeight: Peso.semibold,
  },
  gris: { color: NvColores.apagado, fontSize: 13, lineHeight: LH_GRIS },
  precio: {
    color: NvColores.marino,
    fontSize: 20,
    lineHeight: LH_PRECIO,
    fontWeight: Peso.negrita,
    letterSpacing: -0.3,
  },
  mayorista: { color: '#2563EB', fontSize: 13, lineHeight: LH_GRIS, fontWeight: Peso.medio },
  marcas: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: HUECO_MARCAS,
    marginTop: MARGEN_MARCAS,
  },
  pildora: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: PILDORA_VERTICAL,
    alignSelf: 'flex-start',
    // Con la fuente agrandada la píldora no pasa del ancho de la fila: su texto baja de línea.
    maxWidth: '100%',
  },
  pildoraTexto: { fontSize: 12, lineHeight: LH_PILDORA, fontWeight: Peso.medio },
  insignia: {
    backgroundColor: NvColores.avisoFondo,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  insigniaTexto: { flexShrink: 1, color: NvColores.avisoTexto, fontWeight: Peso.semibold },
  aviso: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: NvColores.avisoFondo,
    alignSelf: 'stretch',
  },
  avisoTexto: { flex: 1, color: NvColores.avisoTexto, fontSize: 13 },
});
