/** Píldora del estado de un pedido, con los colores de su tono. */
import { StyleSheet, Text, View } from 'react-native';

import { coloresDeTono, EstadoPedido } from '../models/estado_pedido';
import { Peso } from '../tema/nv_tema';

/**
 * The raw status goes through `EstadoPedido.de` once: its `tono` picks the colour pair, and its
 * `etiqueta` feeds both the visible text and the accessibility label, so the two stay in step. The
 * text is held to one line, while the label keeps the full wording.
 */
export function EtiquetaEstadoPedido({ estado }: { estado: string }) {
  const e = EstadoPedido.de(estado);
  const colores = coloresDeTono[e.tono];
  return (
    <View
      style={[estilos.pildora, { backgroundColor: colores.fondo }]}
      accessible
      accessibilityLabel={`Estado: ${e.etiqueta}`}
      testID="etiqueta-estado-pedido"
    >
      <Text style={[estilos.texto, { color: colores.texto }]} numberOfLines={1}>
        {e.etiqueta}
      </Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  pildora: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    alignSelf: 'flex-start',
  },
  texto: { fontSize: 12, fontWeight: Peso.medio },
});
