/**
 * Fila de producto de las listas del catálogo y las marcas de disponibilidad con sus colores.
 */
import { NvIcono } from './nv_icono';
import { StackActions, useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { PixelRatio, StyleSheet, Text, View } from 'react-native';

import { formatoPrecio } from '../models/formato_precio';
import { Disponibilidad, type ProductoCatalogo } from '../models/producto_catalogo';
import { NvColores, Peso } from '../tema/nv_tema';
import { ImagenProducto } from './foto_calzado';
import { NvTarjeta } from './nv_componentes';
import { TransicionFoto } from './transicion_foto';

export interface ColoresDisponibilidad {
  fondo: string;
  borde: string;
  texto: string;
}

/** Verde lo disponible, naranja lo que se encarga a la fábrica, gris lo que no hay. */
export const EstiloDisponibilidad: Record<
  'disponible' | 'bajoPedido' | 'noDisponible',
  ColoresDisponibilidad
> & {
  de(d: Disponibilidad): ColoresDisponibilidad;
} = {
  disponible: { fondo: '#D1FAE5', borde: '#6EE7B7', texto: '#065F46' },
  bajoPedido: { fondo: '#FFEDD5', borde: '#FDBA74', texto: '#9A3412' },
  noDisponible: { fondo: '#F1F5F9', borde: '#CBD5E1', texto: '#64748B' },
  de(d) {
    if (d === Disponibilidad.disponible) return this.disponible;
    if (d === Disponibilidad.bajoPedido) return this.bajoPedido;
    return this.noDisponible;
  },
};

const NARANJA_FONDO = '#FFEDD5';
const NARANJA_TEXTO = '#9A3412';

/** Píldora con la etiqueta de la disponibilidad en sus colores. */
export function EtiquetaDisponibilidad({ disponibilidad }: { disponibilidad: Disponibilidad }) {
  const c = EstiloDisponibilidad.de(disponibilidad);
  return (
    <View style={[estilos.pildora, { backgroundColor: c.fondo }]}>
      <Text style={[estilos.pildoraTexto, { color: c.texto }]}>{disponibilidad.etiqueta}</Text>
    </View>
  );
}

/** Píldora naranja con reloj ("Bajo pedido", "Algunas tallas bajo pedido"). */
export function InsigniaBajoPedido({ texto }: { texto: string }) {
  return (
    <View style={[estilos.pildora, estilos.insignia]}>
      <NvIcono name="clock-outline" size={13} color={NARANJA_TEXTO} />
      <Text
        style={[
          estilos.pildoraTexto,
          estilos.insigniaTexto,
          { color: NARANJA_TEXTO, fontWeight: Peso.semibold },
        ]}
      >
        {texto}
      </Text>
    </View>
  );
}

/** Aviso naranja a todo el ancho con reloj; el texto lo pone cada pantalla. */
export function AvisoBajoPedido({ texto }: { texto: string }) {
  return (
    <View style={estilos.aviso} accessibilityRole="text">
      <NvIcono name="clock-outline" size={18} color={NARANJA_TEXTO} />
      <Text style={estilos.avisoTexto}>{texto}</Text>
    </View>
  );
}

export { etiquetaFoto, TransicionFoto } from './transicion_foto';

/** Línea gris "marca · modelo" con lo que no esté vacío. */
export function lineaMarcaModelo(p: ProductoCatalogo): string {
  return [p.marca?.nombre ?? '', p.modelo].filter((t) => t !== '').join(' · ');
}

/**
 * Lo que la fila lee en voz alta: lo mismo que muestra y en el mismo orden (nombre, marca y modelo,
 * precio, precio de mayorista y disponibilidad).
 */
export function nombreDeFila(producto: ProductoCatalogo): string {
  const mejor = producto.mejorDisponibilidad;
  return [
    producto.nombre,
    lineaMarcaModelo(producto),
    formatoPrecio(producto.precio_minorista_sugerido),
    producto.precio_mayorista !== null
      ? `Mayorista: ${formatoPrecio(producto.precio_mayorista)}`
      : '',
    mejor?.etiqueta ?? '',
    mejor === Disponibilidad.disponible && producto.hayBajoPedido
      ? 'Algunas tallas bajo pedido'
      : '',
  ]
    .filter((t) => t !== '')
    .join(', ');
}

function FilaProductoBase({ producto }: { producto: ProductoCatalogo }) {
  const navigation = useNavigation();
  const principal = producto.imagenPrincipal;
  const miniatura = principal ? principal.url_miniatura || principal.url : null;
  const marcaModelo = lineaMarcaModelo(producto);
  const mejor = producto.mejorDisponibilidad;
  const conInsignia = mejor === Disponibilidad.disponible && producto.hayBajoPedido;
  return (
    <NvTarjeta
      relleno={12}
      alTocar={() =>
        navigation.dispatch(StackActions.push('ProductoDetalle', { productoId: producto.id }))
      }
      etiquetaAccesible={nombreDeFila(producto)}
      testID={`fila-producto-${producto.id}`}
    >
      <View style={estilos.fila}>
        <View style={estilos.miniatura}>
          <TransicionFoto id={producto.id}>
            <ImagenProducto
              url={miniatura}
              anchoDecodificado={ANCHO_MINIATURA_DECODIFICADA}
              descripcion={`Foto de ${producto.nombre}`}
            />
          </TransicionFoto>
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

/** Fila de un producto; tocarla abre su detalle. */
export const FilaProducto = memo(FilaProductoBase);

// La miniatura (84 puntos) se decodifica a su tamaño en pantalla, hasta la densidad de 3×.
const ANCHO_MINIATURA_DECODIFICADA = Math.ceil(84 * Math.min(PixelRatio.get(), 3));

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  miniatura: { width: 84, height: 84, borderRadius: 10, overflow: 'hidden' },
  columna: { flex: 1, gap: 3 },
  nombre: { color: NvColores.marino, fontSize: 15, fontWeight: Peso.semibold },
  gris: { color: NvColores.apagado, fontSize: 13 },
  precio: { color: NvColores.marino, fontSize: 20, fontWeight: Peso.negrita, letterSpacing: -0.3 },
  mayorista: { color: '#2563EB', fontSize: 13, fontWeight: Peso.medio },
  marcas: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  pildora: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    alignSelf: 'flex-start',
    // Con la fuente agrandada la píldora no pasa del ancho de la fila: su texto baja de línea.
    maxWidth: '100%',
  },
  pildoraTexto: { fontSize: 12, fontWeight: Peso.medio },
  insignia: { backgroundColor: NARANJA_FONDO, flexDirection: 'row', alignItems: 'center', gap: 4 },
  insigniaTexto: { flexShrink: 1 },
  aviso: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: NARANJA_FONDO,
    alignSelf: 'stretch',
  },
  avisoTexto: { flex: 1, color: NARANJA_TEXTO, fontSize: 13 },
});
