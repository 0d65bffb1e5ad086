/**
 * Las siluetas difuminadas y la foto del fondo del login, con la biblioteca de dibujo y el
 * componente de imagen de la app (la web tiene su versión con el SVG del navegador).
 */
import { Image } from 'expo-image';
import type { ComponentType, ReactNode } from 'react';
import { memo } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { StyleSheet } from 'react-native';
import Svg, { Defs, FeGaussianBlur, Filter, G, Path } from 'react-native-svg';

import { NvColores } from '../tema/nv_paleta';
import { DIFUMINADO, OPACIDAD_SILUETA, SILUETAS, TrazosZapato } from './fondo_calzado_trazos';

/** Dibuja las siluetas: una sola forma de zapato, trasladada y girada según la tabla. */
export const _PintorDeZapatos = {
  siluetas: SILUETAS,

  _zapato: TrazosZapato._zapato,
  transformacion: TrazosZapato.transformacion,

  paint(ancho: number, alto: number): ReactNode[] {
    return SILUETAS.map((f, i) => (
      <Path
        key={i}
        d={_PintorDeZapatos._zapato(f.tamano)}
        transform={_PintorDeZapatos.transformacion(f, ancho, alto)}
        fill={NvColores.blanco}
        fillOpacity={OPACIDAD_SILUETA}
      />
    ));
  },

  /** Nunca se repinta por reconstrucciones de lo de encima: sólo cuando cambia el tamaño del área. */
  debeRepintar(): boolean {
    return false;
  },
};

// Los tipos de Defs no declaran hijos con los tipos de React 19.
const Definiciones = Defs as unknown as ComponentType<{ children: ReactNode }>;

/** Las siluetas bajo un difuminado gaussiano de 5; se dibujan de nuevo sólo si cambia el tamaño. */
export const SiluetasDifuminadas = memo(
  function SiluetasDifuminadas({ ancho, alto }: { ancho: number; alto: number }) {
    return (
      <Svg width={ancho} height={alto} pointerEvents="none" testID="siluetas-difuminadas">
        <Definiciones>
          <Filter
            id="difuminado-zapatos"
            filterUnits="userSpaceOnUse"
            x={0}
            y={0}
            width={ancho}
            height={alto}
          >
            <FeGaussianBlur stdDeviation={DIFUMINADO} />
          </Filter>
        </Definiciones>
        <G filter="url(#difuminado-zapatos)">{_PintorDeZapatos.paint(ancho, alto)}</G>
      </Svg>
    );
  },
  (antes, despues) =>
    antes.ancho === despues.ancho &&
    antes.alto === despues.alto &&
    !_PintorDeZapatos.debeRepintar(),
);

/** La foto tenue del fondo; avisa si no carga para volver a las siluetas. */
export function FotoFondo({ foto, alFallar }: { foto: ImageSourcePropType; alFallar: () => void }) {
  return (
    <Image
      source={foto as never}
      style={[StyleSheet.absoluteFill, { opacity: 0.22 }]}
      contentFit="cover"
      onError={alFallar}
      testID="foto-fondo-login"
    />
  );
}
