import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Lo que recibe la zona tocable de una tarjeta en sus dos variantes (nativa y web). */
export interface PropsTocableTarjeta {
  alTocar: () => void;
  etiquetaAccesible?: string;
  estilo: StyleProp<ViewStyle>;
  /** Estilo que se suma mientras se mantiene presionada (en la web). */
  estiloPresionado: StyleProp<ViewStyle>;
  children: ReactNode;
}
