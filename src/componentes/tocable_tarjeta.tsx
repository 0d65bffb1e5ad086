/**
 * La zona tocable de una tarjeta: en nativo, el Pressable con su onda de Android.
 */
import { Pressable } from 'react-native';

import { NvColores, alfa } from '../tema/nv_paleta';
import type { PropsTocableTarjeta } from './tocable_tarjeta_tipos';

export function TocableTarjeta({
  alTocar,
  etiquetaAccesible,
  estilo,
  estiloPresionado,
  children,
}: PropsTocableTarjeta) {
  return (
    <Pressable
      onPress={alTocar}
      android_ripple={{ color: alfa(NvColores.marino, 0.08) }}
      role="button"
      aria-label={etiquetaAccesible}
      style={({ pressed }) => [estilo, pressed && estiloPresionado]}
    >
      {children}
    </Pressable>
  );
}
