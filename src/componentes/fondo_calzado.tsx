/**
 * Fondo de marca detrás del inicio de sesión: degradado marino con una foto tenue de calzado; sin
 * foto (o si no carga), ocho siluetas de zapato difuminadas y casi transparentes.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentType, ReactNode } from 'react';
import { memo, useCallback, useState } from 'react';
import type { ImageSourcePropType, LayoutChangeEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, FeGaussianBlur, Filter, G, Path } from 'react-native-svg';

import { NvColores } from '../tema/nv_paleta';

/**
 * Foto de assets/brand/login-fondo.jpg. La distribuidora aún no la entrega: mientras sea null se
 * dibujan las siluetas. Al llegar la foto: `require('../../assets/brand/login-fondo.jpg')`.
 */
export const fotoFondoLogin: ImageSourcePropType | null = null;

export interface Silueta {
  x: number;
  y: number;
  tamano: number;
  /** Radianes; positivo gira en el sentido de las agujas del reloj. */
  rotacion: number;
}

const SILUETAS: readonly Silueta[] = [
  { x: 0.06, y: 0.07, tamano: 185, rotacion: -0.28 },
  { x: 0.56, y: 0.14, tamano: 150, rotacion: 0.4 },
  { x: 0.2, y: 0.27, tamano: 135, rotacion: 0.16 },
  { x: 0.62, y: 0.4, tamano: 170, rotacion: -0.2 },
  { x: 0.04, y: 0.52, tamano: 155, rotacion: 0.33 },
  { x: 0.44, y: 0.63, tamano: 195, rotacion: -0.12 },
  { x: 0.12, y: 0.79, tamano: 145, rotacion: 0.24 },
  { x: 0.58, y: 0.9, tamano: 130, rotacion: -0.34 },
];

const OPACIDAD_SILUETA = 0.085;
const DIFUMINADO = 5;

function n(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}

/** Dibuja las siluetas: una sola forma de zapato, trasladada y girada según la tabla. */
export const _PintorDeZapatos = {
  siluetas: SILUETAS,

  /** Contorno de un zapato de perfil, punta a la derecha, origen arriba a la izquierda; alto 0.46 s. */
  _zapato(s: number): string {
    const h = 0.46 * s;
    const p = (fx: number, fy: number) => `${n(fx * s)} ${n(fy * h)}`;
    return [
      `M ${p(0, 1)}`,
      `L ${p(0.86, 1)}`,
      `Q ${p(0.99, 0.99)} ${p(1, 0.86)}`,
      `Q ${p(0.99, 0.7)} ${p(0.88, 0.62)}`,
      `Q ${p(0.7, 0.5)} ${p(0.52, 0.3)}`,
      `Q ${p(0.46, 0.22)} ${p(0.4, 0.06)}`,
      `Q ${p(0.36, 0.3)} ${p(0.26, 0.4)}`,
      `Q ${p(0.16, 0.5)} ${p(0.14, 0.16)}`,
      `Q ${p(0.12, 0.02)} ${p(0.05, 0.06)}`,
      `Q ${p(0, 0.14)} ${p(0, 1)}`,
      'Z',
    ].join(' ');
  },

  /** Transformación de una silueta en un área de ancho × alto. */
  transformacion(f: Silueta, ancho: number, alto: number): string {
    return `translate(${n(f.x * ancho)} ${n(f.y * alto)}) rotate(${n((f.rotacion * 180) / Math.PI)})`;
  },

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
const _SiluetasDifuminadas = memo(
  function _SiluetasDifuminadas({ ancho, alto }: { ancho: number; alto: number }) {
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

/** El fondo con una foto dada (o ninguna); `FondoCalzado` usa la de la app. */
export function FondoCalzadoCon({
  hijo,
  foto,
}: {
  hijo?: ReactNode;
  foto: ImageSourcePropType | null;
}) {
  const [tamano, setTamano] = useState<{ ancho: number; alto: number } | null>(null);
  const [fotoFallo, setFotoFallo] = useState(false);

  const alMedir = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setTamano((t) =>
      t && t.ancho === width && t.alto === height ? t : { ancho: width, alto: height },
    );
  }, []);

  const conFoto = foto !== null && !fotoFallo;
  return (
    <View style={estilos.llenar} onLayout={alMedir} testID="fondo-calzado">
      <LinearGradient
        colors={[NvColores.marino, NvColores.marino, NvColores.marinoClaro]}
        locations={[0, 0.5, 1]}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View
        style={[StyleSheet.absoluteFill, estilos.recorte]}
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
      >
        {conFoto ? (
          <Image
            source={foto as never}
            style={[StyleSheet.absoluteFill, { opacity: 0.22 }]}
            contentFit="cover"
            onError={() => setFotoFallo(true)}
            testID="foto-fondo-login"
          />
        ) : tamano && tamano.ancho > 0 && tamano.alto > 0 ? (
          <_SiluetasDifuminadas ancho={tamano.ancho} alto={tamano.alto} />
        ) : null}
      </View>
      {hijo}
    </View>
  );
}

export function FondoCalzado({ hijo, children }: { hijo?: ReactNode; children?: ReactNode }) {
  return <FondoCalzadoCon hijo={hijo ?? children} foto={fotoFondoLogin} />;
}

const estilos = StyleSheet.create({
  llenar: { flex: 1 },
  recorte: { overflow: 'hidden' },
});
