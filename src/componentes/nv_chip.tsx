/**
 * Chips de una sola elección (filtros): cada uno es una opción de radio con su estado, dibujado de
 * 32 de alto pero con 48 de área de toque.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NvColores, NvEstilos, Peso, alfa } from '../tema/nv_tema';

/**
 * The selection belongs to the caller: the chip stores none, and it changes only when elegido
 * arrives with a new value.
 */
export interface PropsNvChip {
  etiqueta: string;
  elegido: boolean;
  alElegir: () => void;
  testID?: string;
}

export function NvChip({ etiqueta, elegido, alElegir, testID }: PropsNvChip) {
  // The pressed tint is left out on a chosen chip, since it comes later in the style array and
  // would replace the selected background.
  return (
    <Pressable
      onPress={() => {
        // Tapping the chosen chip does nothing, as with a radio button, so alElegir is not called
        // again for the same option.
        if (!elegido) alElegir();
      }}
      role="radio"
      aria-checked={elegido}
      aria-label={etiqueta}
      style={estilos.toque}
      testID={testID}
    >
      {({ pressed }) => (
        <View
          style={[
            estilos.chip,
            elegido && estilos.elegido,
            pressed && !elegido && estilos.presionado,
          ]}
        >
          <Text style={[estilos.texto, elegido && estilos.textoElegido]}>{etiqueta}</Text>
        </View>
      )}
    </Pressable>
  );
}

/** Los chips de un mismo filtro, como grupo de radio con su nombre. */
export function NvGrupoChips({ nombre, children }: { nombre: string; children: ReactNode }) {
  // Nothing here enforces a single choice; the parent must pass elegido as true to one chip at
  // most.
  return (
    <View role="radiogroup" aria-label={nombre} style={estilos.grupo}>
      {children}
    </View>
  );
}

/**
 * A 32-high chip centred in the 48 touch area leaves 8 above and below, so wrapped rows already
 * sit 16 apart and grupo sets just columnGap.
 */
const estilos = StyleSheet.create({
  grupo: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  toque: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  chip: {
    minHeight: 32,
    borderRadius: NvEstilos.chip.borderRadius,
    borderWidth: 1,
    borderColor: NvEstilos.chip.borde,
    backgroundColor: NvEstilos.chip.fondo,
    paddingHorizontal: 12,
    paddingVertical: 5,
    justifyContent: 'center',
  },
  elegido: {
    backgroundColor: NvEstilos.chip.fondoSeleccionado,
    borderColor: NvEstilos.chip.fondoSeleccionado,
  },
  presionado: { backgroundColor: alfa(NvColores.marino, 0.06) },
  texto: { color: NvEstilos.chip.texto, fontSize: 14, fontWeight: Peso.medio },
  textoElegido: { color: NvEstilos.chip.textoSeleccionado, fontWeight: Peso.semibold },
});
