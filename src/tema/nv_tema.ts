/**
 * Tema único de la app (claro): paleta, esquema de Paper, tema de navegación y los ajustes de cada
 * elemento. Paper no tiene temas por componente como otras bibliotecas: los ajustes que el esquema no
 * cubre viven en `NvEstilos` y los aplican los controles de src/tema/nv_controles.tsx y los `Nv…`.
 */
import type { Theme as TemaNavegacion } from '@react-navigation/native';
import { DefaultTheme as TemaNavegacionBase } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createElement } from 'react';
import { Platform, Text, View } from 'react-native';
import type { MD3Theme, MD3TypescaleKey } from 'react-native-paper';
// `DefaultTheme` es el MD3LightTheme de Paper; con este nombre la web lo trae sin el índice entero.
import { DefaultTheme as MD3LightTheme, configureFonts } from 'react-native-paper';

import { NvColores, NvEstilos, Peso } from './nv_paleta';

export {
  NvColores,
  NvContraste,
  NvEstilos,
  Peso,
  alfa,
  bordeDeCampo,
  type NombreColor,
} from './nv_paleta';
/** Variante tipográfica de Paper por su nombre ('bodyMedium', 'titleLarge'…). */
export type VarianteTexto = `${MD3TypescaleKey}`;

// Estilos de texto de marino: los de exhibición, los dos titulares mayores y el cuerpo pequeño.
const variantesMarino: ReadonlySet<VarianteTexto> = new Set<VarianteTexto>([
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'bodySmall',
]);

/** Color del texto según su variante tipográfica. */
export function colorDeVariante(variante: VarianteTexto): string {
  return variantesMarino.has(variante) ? NvColores.marino : NvColores.texto;
}

let temaCreado: MD3Theme | null = null;
let temaQuietoCreado: MD3Theme | null = null;
let temaNavegacionCreado: TemaNavegacion | null = null;

function crearTema(): MD3Theme {
  const base = MD3LightTheme;
  return {
    ...base,
    // Paper multiplica este radio por componente; los radios exactos van en NvEstilos y los controles.
    roundness: 4,
    fonts: configureFonts({ config: {}, isV3: true }),
    colors: {
      ...base.colors,
      primary: NvColores.azul,
      onPrimary: NvColores.blanco,
      primaryContainer: NvColores.azulClaro,
      onPrimaryContainer: NvColores.azulProfundo,
      secondary: NvColores.marinoClaro,
      onSecondary: NvColores.blanco,
      secondaryContainer: NvColores.pizarraPalida,
      onSecondaryContainer: NvColores.marino,
      tertiary: NvColores.rojo,
      onTertiary: NvColores.blanco,
      tertiaryContainer: NvColores.rojoPalido,
      onTertiaryContainer: NvColores.rojoOscuro,
      error: NvColores.rojo,
      onError: NvColores.blanco,
      errorContainer: NvColores.rojoPalido,
      onErrorContainer: NvColores.rojoOscuro,
      surface: NvColores.blanco,
      onSurface: NvColores.texto,
      surfaceVariant: NvColores.pizarraPalida,
      onSurfaceVariant: NvColores.apagado,
      background: NvColores.fondoPagina,
      onBackground: NvColores.texto,
      outline: NvColores.borde,
      outlineVariant: NvColores.linea,
      inverseSurface: NvColores.marino,
      inverseOnSurface: NvColores.blanco,
      inversePrimary: NvColores.azulClaro,
      shadow: '#000000',
      scrim: '#000000',
      // Sin tinte de superficie: los niveles son los cinco contenedores de superficie.
      elevation: {
        level0: 'transparent',
        level1: NvColores.blanco,
        level2: NvColores.fondoPagina,
        level3: NvColores.fondoPagina,
        level4: NvColores.pizarraPalida,
        level5: NvColores.pizarraPalida,
      },
    },
  };
}

function crearTemaNavegacion(): TemaNavegacion {
  return {
    ...TemaNavegacionBase,
    dark: false,
    colors: {
      primary: NvColores.azul,
      background: NvColores.fondoPagina,
      card: NvColores.blanco,
      text: NvColores.marino,
      border: NvColores.linea,
      notification: NvColores.rojo,
    },
  };
}

// Fondo de la barra: blanco con la línea inferior de 1 px (la sombra nativa queda apagada).
function fondoBarraApp() {
  return createElement(View, {
    style: {
      flex: 1,
      backgroundColor: NvEstilos.barraApp.fondo,
      borderBottomWidth: 1,
      borderBottomColor: NvEstilos.barraApp.lineaInferior,
    },
  });
}

// La barra de una página apilada tiene alto fijo (la del sistema en Android): su título crece con la
// fuente sólo hasta 1.3× y, si no cabe, baja a una segunda línea. En la web el tope se anota en el DOM.
const TOPE_FUENTE_TITULO = 1.3;
const topeTituloWeb =
  Platform.OS === 'web' ? { dataSet: { topeFuente: String(TOPE_FUENTE_TITULO) } } : null;

// Título propio: la barra nativa no acepta espaciado entre letras en su estilo de título.
function tituloBarraApp({ children }: { children: string }) {
  return createElement(
    Text,
    {
      numberOfLines: 2,
      maxFontSizeMultiplier: TOPE_FUENTE_TITULO,
      accessibilityRole: 'header',
      style: NvEstilos.barraApp.titulo,
      ...topeTituloWeb,
    },
    children,
  );
}

/** Opciones de cada página apilada: barra blanca, título a la izquierda, entrada desde la derecha. */
export const opcionesPagina: NativeStackNavigationOptions = {
  animation: 'slide_from_right',
  gestureEnabled: true,
  fullScreenGestureEnabled: false,
  headerTitleAlign: 'left',
  headerTintColor: NvColores.marino,
  headerShadowVisible: false,
  headerStyle: { backgroundColor: NvColores.blanco },
  headerBackground: fondoBarraApp,
  headerTitleStyle: { fontSize: 18, fontWeight: Peso.semibold },
  headerTitle: tituloBarraApp,
  contentStyle: { backgroundColor: NvColores.fondoPagina },
};

/** Opciones de página con movimiento reducido: la página nueva aparece sin deslizarse. */
export const opcionesPaginaQuieta: NativeStackNavigationOptions = {
  ...opcionesPagina,
  animation: 'none',
};

export const NvTema = {
  /** El tema de Paper; se crea una vez y se reutiliza. */
  claro(): MD3Theme {
    if (!temaCreado) temaCreado = crearTema();
    return temaCreado;
  },
  /**
   * El tema con movimiento reducido: escala de animación 0, así los diálogos, menús, etiquetas de
   * campo y la píldora de la barra de pestañas de Paper cambian sin animarse.
   */
  segunMovimiento(reducido: boolean): MD3Theme {
    if (!reducido) return NvTema.claro();
    if (!temaQuietoCreado) {
      const base = NvTema.claro();
      temaQuietoCreado = { ...base, animation: { ...base.animation, scale: 0 } };
    }
    return temaQuietoCreado;
  },
  /** El tema de React Navigation con la misma paleta. */
  navegacion(): TemaNavegacion {
    // El mismo objeto siempre: el contenedor de navegación no se redibuja por un tema "nuevo".
    if (!temaNavegacionCreado) temaNavegacionCreado = crearTemaNavegacion();
    return temaNavegacionCreado;
  },
  opcionesPagina,
  estilos: NvEstilos,
  colores: NvColores,
};
