/**
 * Fondo de marca detrás del inicio de sesión: degradado marino con una foto tenue de calzado; sin
 * foto (o si no carga), ocho siluetas de zapato difuminadas y casi transparentes.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { useCallback, useState } from 'react';
import type { ImageSourcePropType, LayoutChangeEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { NvColores } from '../tema/nv_paleta';
import { fotoFondoLogin } from './fondo_calzado_trazos';
import { FotoFondo, SiluetasDifuminadas } from './siluetas_zapatos';

export { fotoFondoLogin, type Silueta } from './fondo_calzado_trazos';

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
          <FotoFondo foto={foto} alFallar={() => setFotoFallo(true)} />
        ) : tamano && tamano.ancho > 0 && tamano.alto > 0 ? (
          <SiluetasDifuminadas ancho={tamano.ancho} alto={tamano.alto} />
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
