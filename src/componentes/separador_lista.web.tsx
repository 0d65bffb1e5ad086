/**
 * En la web el separador es un <div> de alto fijo: una tecla o un desplazamiento monta uno por fila
 * nueva, y una View de React Native Web resuelve estilos y accesibilidad en cada montaje.
 */
import type { ComponentType } from 'react';

const hechos = new Map<number, ComponentType>();

/** El separador de `alto` píxeles: siempre el mismo componente para el mismo alto. */
export function separadorLista(alto: number): ComponentType {
  let c = hechos.get(alto);
  if (!c) {
    const estilo = { height: alto, flexShrink: 0 };
    c = function SeparadorLista() {
      return <div aria-hidden="true" style={estilo} />;
    };
    hechos.set(alto, c);
  }
  return c;
}
