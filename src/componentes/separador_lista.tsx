/**
 * El hueco entre filas de una lista larga, de alto fijo. En la web es un elemento del DOM (ver
 * `separador_lista.web.tsx`).
 */
import type { ComponentType } from 'react';
import { View } from 'react-native';

const hechos = new Map<number, ComponentType>();

/** El separador de `alto` puntos: siempre el mismo componente para el mismo alto. */
export function separadorLista(alto: number): ComponentType {
  let c = hechos.get(alto);
  if (!c) {
    const estilo = { height: alto };
    c = function SeparadorLista() {
      return <View style={estilo} />;
    };
    hechos.set(alto, c);
  }
  return c;
}
