/**
 * En la web no hay transición compartida: una vista normal, sin Reanimated en cada fila de las
 * listas ni en el arranque.
 */
import { StyleSheet, View } from 'react-native';

export function etiquetaFoto(id: number): string {
  return `producto-foto-${id}`;
}

export function TransicionFoto({ children }: { id: number; children: React.ReactNode }) {
  return <View style={StyleSheet.absoluteFill}>{children}</View>;
}
