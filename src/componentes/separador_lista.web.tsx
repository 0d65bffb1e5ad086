/**
 * En la web el separador es un <div> de alto fijo: una tecla o un desplazamiento monta uno por fila
 * nueva, y una View de React Native Web resuelve estilos y accesibilidad en cada montaje.
 */
import type { ComponentType } from 'react';

/** El separador de `alto` píxeles; se crea una vez, fuera del dibujo, para que la lista lo reconozca. */
export function separadorLista(alto: number): ComponentType {
  const estilo = { height: alto, flexShrink: 0 };
  return function SeparadorLista() {
    return <div aria-hidden="true" style={estilo} />;
  };
}
