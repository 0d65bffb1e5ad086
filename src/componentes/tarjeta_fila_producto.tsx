/**
 * La tarjeta de la fila de producto en React Native (Android): `NvTarjeta` tocable con la miniatura,
 * los textos y las marcas de disponibilidad.
 */
import { StyleSheet, Text, View } from 'react-native';

import {
  contenidoFila,
  ColorFila,
  MedidaFila,
  PesoFila,
  TEXTO_INSIGNIA_FILA,
} from './fila_producto_medidas';
import { EtiquetaDisponibilidad, InsigniaBajoPedido } from './marcas_disponibilidad';
import { MiniaturaFila } from './miniatura_fila';
import { NvTarjeta } from './nv_componentes';
import type { PropsTarjetaFilaProducto } from './tarjeta_fila_producto_tipos';

/**
 * contenidoFila works out the texts and flags once per render, and the JSX only decides which of
 * them appear. Brand and model are left out when empty, while the wholesale price is left out only
 * when it is null. The badge sits inside the block for c.mejor, so it cannot appear without an
 * availability label. With no alto, the card gets false as its style and no minimum height. A
 * change in the order of the texts has to be made in the web variant too, whose reading order is
 * tested.
 */
export function TarjetaFilaProducto({ producto, alto, alTocar }: PropsTarjetaFilaProducto) {
  const c = contenidoFila(producto);
  return (
    // La fila lee lo que muestra, en el mismo orden (nombre, marca y modelo, precios y
    // disponibilidad); la miniatura es sólo dibujo.
    <NvTarjeta
      relleno={MedidaFila.rellenoFila}
      estilo={alto !== undefined && { minHeight: alto }}
      alTocar={alTocar}
      testID={`fila-producto-${producto.id}`}
    >
      <View style={estilos.fila}>
        <View style={estilos.miniatura}>
          <MiniaturaFila id={producto.id} url={c.miniatura} />
        </View>
        <View style={estilos.columna}>
          <Text style={estilos.nombre} numberOfLines={2} ellipsizeMode="tail">
            {producto.nombre}
          </Text>
          {c.marcaModelo ? (
            <Text style={estilos.gris} numberOfLines={1}>
              {c.marcaModelo}
            </Text>
          ) : null}
          <Text style={estilos.precio}>{c.precio}</Text>
          {c.mayorista !== null ? <Text style={estilos.mayorista}>{c.mayorista}</Text> : null}
          {c.mejor ? (
            <View style={estilos.marcas}>
              <EtiquetaDisponibilidad disponibilidad={c.mejor} />
              {c.conInsignia ? <InsigniaBajoPedido texto={TEXTO_INSIGNIA_FILA} /> : null}
            </View>
          ) : null}
        </View>
      </View>
    </NvTarjeta>
  );
}

/**
 * Must stay above estilos, because StyleSheet.create reads these measures while the module loads.
 * The component may sit higher up, since it touches estilos only when it renders.
 */
const M = MedidaFila;

/**
 * The thumbnail needs overflow hidden for its rounded corners to clip the image. The column takes
 * the width left beside it, which is what makes the name wrap and the grey line truncate. The
 * marks may wrap, so a long badge drops below the availability label instead of being squeezed.
 */
const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', gap: M.huecoFila, alignItems: 'flex-start' },
  miniatura: {
    width: M.ladoMiniatura,
    height: M.ladoMiniatura,
    borderRadius: M.radioMiniatura,
    overflow: 'hidden',
  },
  columna: { flex: 1, gap: M.huecoColumna },
  nombre: {
    color: ColorFila.nombre,
    fontSize: M.tamanoNombre,
    lineHeight: M.lhNombre,
    fontWeight: PesoFila.nombre,
  },
  gris: { color: ColorFila.gris, fontSize: M.tamanoGris, lineHeight: M.lhGris },
  precio: {
    color: ColorFila.precio,
    fontSize: M.tamanoPrecio,
    lineHeight: M.lhPrecio,
    fontWeight: PesoFila.precio,
    letterSpacing: M.espaciadoPrecio,
  },
  mayorista: {
    color: ColorFila.mayorista,
    fontSize: M.tamanoGris,
    lineHeight: M.lhGris,
    fontWeight: PesoFila.mayorista,
  },
  marcas: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: M.huecoMarcas,
    marginTop: M.margenMarcas,
  },
});
