/**
 * Piezas de marca y de formulario que también dibuja el login del primer paquete: sólo React Native
 * y la paleta, sin Paper ni la navegación.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Image, StyleSheet, Text, View } from 'react-native';

import { marcaLogo } from '../tema/marca';
import { NvColores, NvEstilos, alfa } from '../tema/nv_paleta';
import { NvGlifo } from './nv_glifo';
import { TocableTarjeta } from './tocable_tarjeta';

/** Espaciado interno: un número para los cuatro lados o los lados por separado. */
export type NvRelleno =
  | number
  | Pick<
      ViewStyle,
      | 'padding'
      | 'paddingHorizontal'
      | 'paddingVertical'
      | 'paddingTop'
      | 'paddingBottom'
      | 'paddingLeft'
      | 'paddingRight'
    >;

function estiloRelleno(relleno: NvRelleno): ViewStyle {
  return typeof relleno === 'number' ? { padding: relleno } : relleno;
}

// ---------------------------------------------------------------------------------------------
// NvTarjeta

export interface PropsNvTarjeta {
  hijo?: ReactNode;
  children?: ReactNode;
  relleno: NvRelleno;
  alTocar?: (() => void) | null;
  /** Sólo para colocarla (ancho, flex); la tarjeta no lleva margen propio. */
  estilo?: StyleProp<ViewStyle>;
  etiquetaAccesible?: string;
  testID?: string;
}

/** El estilo de la tarjeta del tema, para las que se arman de otro modo (las acciones). */
export const estiloTarjeta = (): ViewStyle => estilos.tarjeta;

export function NvTarjeta({
  hijo,
  children,
  relleno,
  alTocar,
  estilo,
  etiquetaAccesible,
  testID,
}: PropsNvTarjeta) {
  const contenido = hijo ?? children;
  return (
    <View style={[estilos.tarjeta, estilo]} testID={testID}>
      {alTocar ? (
        <TocableTarjeta
          alTocar={alTocar}
          etiquetaAccesible={etiquetaAccesible}
          // Llena la tarjeta aunque ésta tenga un alto mínimo mayor que su contenido.
          estilo={[estilos.llenarTarjeta, estiloRelleno(relleno)]}
          estiloPresionado={estilos.presionadoWeb}
        >
          {contenido}
        </TocableTarjeta>
      ) : (
        // Con nombre propio es un grupo: el lector lo anuncia una vez con lo que muestra.
        <View
          style={estiloRelleno(relleno)}
          accessible={Boolean(etiquetaAccesible)}
          role={etiquetaAccesible ? 'group' : undefined}
          aria-label={etiquetaAccesible}
        >
          {contenido}
        </View>
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// NvLogo

export function NvLogo({ tamano }: { tamano: number }) {
  const [fallo, setFallo] = useState(false);
  const interior = tamano * 0.9;
  return (
    <View
      style={[
        estilos.centro,
        {
          width: tamano,
          height: tamano,
          borderRadius: tamano / 2,
          backgroundColor: NvColores.blanco,
          borderWidth: 2,
          borderColor: alfa(NvColores.azul, 0.35),
          padding: tamano * 0.05,
        },
      ]}
      accessible
      role="img"
      aria-label="Logo de Norvela"
    >
      {fallo ? (
        <View testID="nv-logo-tienda">
          <NvGlifo name="storefront-outline" size={tamano * 0.5} color={NvColores.marino} />
        </View>
      ) : (
        // El nombre lo da el círculo: la imagen de adentro es sólo su dibujo.
        <Image
          source={marcaLogo}
          style={{ width: interior - 4, height: interior - 4, borderRadius: interior / 2 }}
          resizeMode="cover"
          alt=""
          aria-hidden
          onError={() => setFallo(true)}
          testID="nv-logo-imagen"
        />
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// NvLineaMarca y NvBordeMarca

export function NvLineaMarca({ alto }: { alto: number }) {
  return (
    <LinearGradient
      colors={[NvColores.azul, NvColores.marino, NvColores.rojo]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={{ height: alto, alignSelf: 'stretch' }}
      aria-hidden
      testID="nv-linea-marca"
    />
  );
}

export function NvBordeMarca() {
  return (
    <View style={{ height: 2, alignSelf: 'stretch' }}>
      <NvLineaMarca alto={2} />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// AvisoError

/** Caja roja de un error de formulario; sin mensaje no pinta nada. `estilo` sólo la coloca. */
export function AvisoError({
  mensaje,
  estilo,
}: {
  mensaje: string | null | undefined;
  estilo?: StyleProp<ViewStyle>;
}) {
  if (!mensaje) return null;
  return (
    <View style={[estilos.avisoError, estilo]} accessible role="alert" aria-live="polite">
      <NvGlifo name="alert-circle-outline" size={20} color={NvColores.rojoOscuro} />
      <View style={{ width: 12 }} />
      <Text style={estilos.avisoErrorTexto}>{mensaje}</Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  centro: { alignItems: 'center', justifyContent: 'center' },
  presionadoWeb: { backgroundColor: alfa(NvColores.marino, 0.04) },
  llenarTarjeta: { flexGrow: 1 },
  tarjeta: {
    backgroundColor: NvEstilos.tarjeta.backgroundColor,
    borderRadius: NvEstilos.tarjeta.borderRadius,
    borderWidth: NvEstilos.tarjeta.borderWidth,
    borderColor: NvEstilos.tarjeta.borderColor,
    elevation: NvEstilos.tarjeta.elevation,
    shadowColor: NvEstilos.tarjeta.shadowColor,
    shadowOpacity: NvEstilos.tarjeta.shadowOpacity,
    shadowRadius: NvEstilos.tarjeta.shadowRadius,
    shadowOffset: NvEstilos.tarjeta.shadowOffset,
    overflow: 'hidden',
  },
  avisoError: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 12,
    backgroundColor: NvColores.rojoPalido,
    borderWidth: 1,
    borderColor: alfa(NvColores.rojo, 0.2),
    borderRadius: 12,
  },
  avisoErrorTexto: { flex: 1, color: NvColores.rojoOscuro, fontSize: 14 },
});
