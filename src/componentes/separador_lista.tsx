/**
 * El hueco entre filas de una lista larga, de alto fijo. En la web es un elemento del DOM (ver
 * `separador_lista.web.tsx`).
 */
import type { ComponentType } from 'react';
import { View } from 'react-native';

/** El separador de `alto` puntos; se crea una vez, fuera del dibujo, para que la lista lo reconozca. */
export function separadorLista(alto: number): ComponentType {
  const estilo = { height: alto };
  return function SeparadorLista() {
    return <View style={estilo} />;
  };
}
