/**
 * Transición compartida entre la miniatura de una fila y la foto del detalle, hecha por Reanimated
 * (si la app la tiene activada).
 */
import { StyleSheet } from 'react-native';
import Animated from 'react-native-reanimated';

/** Etiqueta de la transición compartida entre la miniatura de la fila y la foto del detalle. */
export function etiquetaFoto(id: number): string {
  return `producto-foto-${id}`;
}

export function TransicionFoto({ id, children }: { id: number; children: React.ReactNode }) {
  return (
    <Animated.View style={StyleSheet.absoluteFill} sharedTransitionTag={etiquetaFoto(id)}>
      {children}
    </Animated.View>
  );
}
