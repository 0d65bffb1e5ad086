/**
 * Las siluetas y la foto del fondo del login en la web: el mismo dibujo, con el SVG del navegador
 * en lugar de la biblioteca de dibujo, que así no va en el primer paquete.
 */
import { createElement, memo } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Image, StyleSheet } from 'react-native';

import { NvColores } from '../tema/nv_paleta';
import { DIFUMINADO, OPACIDAD_SILUETA, SILUETAS, TrazosZapato } from './fondo_calzado_trazos';

const ID_FILTRO = 'difuminado-zapatos';

/** Las siluetas bajo un difuminado gaussiano; se dibujan de nuevo sólo si cambia el tamaño. */
export const SiluetasDifuminadas = memo(function SiluetasDifuminadas({
  ancho,
  alto,
}: {
  ancho: number;
  alto: number;
}) {
  const caminos = SILUETAS.map((f, i) =>
    createElement('path', {
      key: i,
      d: TrazosZapato._zapato(f.tamano),
      transform: TrazosZapato.transformacion(f, ancho, alto),
      fill: NvColores.blanco,
      fillOpacity: OPACIDAD_SILUETA,
    }),
  );
  return createElement(
    'svg',
    {
      width: ancho,
      height: alto,
      'data-testid': 'siluetas-difuminadas',
      style: { display: 'block', pointerEvents: 'none' },
    },
    createElement(
      'defs',
      null,
      createElement(
        'filter',
        { id: ID_FILTRO, filterUnits: 'userSpaceOnUse', x: 0, y: 0, width: ancho, height: alto },
        createElement('feGaussianBlur', { stdDeviation: DIFUMINADO }),
      ),
    ),
    createElement('g', { filter: `url(#${ID_FILTRO})` }, caminos),
  );
});

/** La foto tenue del fondo; avisa si no carga para volver a las siluetas. */
export function FotoFondo({ foto, alFallar }: { foto: ImageSourcePropType; alFallar: () => void }) {
  return (
    <Image
      source={foto}
      style={[StyleSheet.absoluteFill, { opacity: 0.22 }]}
      resizeMode="cover"
      onError={alFallar}
      testID="foto-fondo-login"
    />
  );
}
