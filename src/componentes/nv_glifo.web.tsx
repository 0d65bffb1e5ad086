/**
 * Íconos del primer paquete en la web: el carácter de la fuente de Material Community con su código
 * fijo, sin el mapa de sus más de 7.000 nombres ni el cargador de fuentes (la fuente la declara
 * `declararFuenteGlifos` al arrancar).
 */
import { StyleSheet, Text } from 'react-native';

import { CODIGOS_GLIFO, FAMILIA_GLIFOS, type PropsGlifo } from './nv_glifo_tipos';

export type { NombreGlifo, PropsGlifo } from './nv_glifo_tipos';

export function NvGlifo({ name, size, color }: PropsGlifo) {
  return (
    <Text
      aria-hidden
      selectable={false}
      style={[estilos.glifo, { fontSize: size, lineHeight: size, width: size, color }]}
    >
      {String.fromCodePoint(CODIGOS_GLIFO[name])}
    </Text>
  );
}

const ID_ESTILO = 'expo-generated-fonts';

/**
 * Declara la fuente con el mismo nombre y en la misma hoja que el cargador de la biblioteca: cuando
 * la app completa la pide, ya está (la descarga la adelanta la precarga del index.html).
 */
export function declararFuenteGlifos(uri: string): void {
  if (typeof document === 'undefined' || !uri) return;
  const regla = `@font-face{font-family:${JSON.stringify(FAMILIA_GLIFOS)};src:url(${JSON.stringify(uri)});font-display:block}`;
  let hoja = document.getElementById(ID_ESTILO);
  if (!hoja) {
    hoja = document.createElement('style');
    hoja.id = ID_ESTILO;
    document.head.appendChild(hoja);
  }
  if (!hoja.textContent?.includes(regla)) hoja.appendChild(document.createTextNode(regla));
}

const estilos = StyleSheet.create({
  glifo: {
    fontFamily: FAMILIA_GLIFOS,
    fontWeight: 'normal',
    fontStyle: 'normal',
    textAlign: 'center',
  },
});
