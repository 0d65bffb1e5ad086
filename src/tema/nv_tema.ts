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

/** Paleta por su papel (los demás módulos la nombran así). */
export const NvColores = {
  marino: '#111E38',
  marinoClaro: '#1E2F52',
  azul: '#2563EB',
  azulClaro: '#DBEAFE',
  azulProfundo: '#1E3A8A',
  rojo: '#DC2626',
  rojoPalido: '#FEF2F2',
  rojoOscuro: '#991B1B',
  texto: '#1E293B',
  apagado: '#64748B',
  borde: '#CBD5E1',
  linea: '#E2E8F0',
  pizarraPalida: '#F1F5F9',
  fondoPagina: '#F5F6FA',
  avisoTexto: '#9A3412',
  avisoFondo: '#FFEDD5',
  /** Lo pendiente de confirmar (p. ej. un cambio de correo): texto, fondo y borde de su caja. */
  pendienteTexto: '#B45309',
  pendienteFondo: '#FFFBEB',
  pendienteBorde: '#FCD34D',
  exitoTexto: '#065F46',
  exitoFondo: '#D1FAE5',
  blanco: '#FFFFFF',
} as const;

export type NombreColor = keyof typeof NvColores;

/**
 * Colores de la app donde la paleta no fija el uso, elegidos para el contraste AA: 4.5:1 para texto
 * y 3:1 para bordes de controles.
 */
export const NvContraste = {
  /** Texto secundario sobre el fondo de página o la pizarra pálida (el apagado da 4.4:1 ahí): 5.0:1. */
  apagadoSobreFondo: '#5B6B82',
  /** Borde de los controles propios (chips, desplegables) sobre blanco: 3.2:1. */
  bordeControl: '#8492A6',
} as const;

/** Un color de la paleta (#RRGGBB) con opacidad: rgba(…) para estilos de React Native. */
export function alfa(color: string, opacidad: number): string {
  const hex = color.replace('#', '');
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacidad})`;
}

/** Pesos tipográficos con nombre. */
/** Variante tipográfica de Paper por su nombre ('bodyMedium', 'titleLarge'…). */
export type VarianteTexto = `${MD3TypescaleKey}`;

export const Peso = { medio: '500', semibold: '600', negrita: '700' } as const;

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

/** Ancho y color del borde de un campo de texto según su estado. */
export function bordeDeCampo(estado: {
  enfocado: boolean;
  error: boolean;
  deshabilitado: boolean;
}): {
  borderWidth: number;
  borderColor: string;
} {
  if (estado.deshabilitado) return { borderWidth: 1, borderColor: NvColores.linea };
  if (estado.error) return { borderWidth: estado.enfocado ? 1.6 : 1, borderColor: NvColores.rojo };
  if (estado.enfocado) return { borderWidth: 1.6, borderColor: NvColores.azul };
  return { borderWidth: 1, borderColor: NvColores.borde };
}

/** Ajustes de cada elemento sobre el esquema. */
export const NvEstilos = {
  pagina: { backgroundColor: NvColores.fondoPagina },
  barraApp: {
    fondo: NvColores.blanco,
    frente: NvColores.marino,
    lineaInferior: NvColores.linea,
    sombraAlDesplazar: { elevation: 1, shadowColor: '#000000', shadowOpacity: 0.1 },
    titulo: {
      fontSize: 18,
      fontWeight: Peso.semibold,
      letterSpacing: -0.2,
      color: NvColores.marino,
    },
  },
  tarjeta: {
    backgroundColor: NvColores.blanco,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: NvColores.linea,
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  divisor: { color: NvColores.linea, grosor: 1 },
  campo: {
    fondo: NvColores.blanco,
    relleno: 14,
    radio: 12,
    etiqueta: NvColores.apagado,
    etiquetaFlotante: { color: NvColores.azul, fontWeight: Peso.medio },
    iconos: NvColores.apagado,
  },
  botonRelleno: {
    minWidth: 64,
    minHeight: 48,
    borderRadius: 12,
    etiqueta: { fontSize: 15, fontWeight: Peso.semibold },
  },
  botonContorno: {
    minWidth: 64,
    minHeight: 48,
    borderRadius: 12,
    texto: NvColores.marino,
    fondo: NvColores.blanco,
    borde: { width: 1, color: NvColores.borde },
    etiqueta: { fontSize: 15, fontWeight: Peso.semibold },
  },
  botonTexto: { texto: NvColores.azul, borderRadius: 12, etiqueta: { fontWeight: Peso.semibold } },
  botonIcono: { borderRadius: 12 },
  botonFlotante: { fondo: NvColores.azul, frente: NvColores.blanco, borderRadius: 16 },
  filaLista: {
    icono: NvColores.apagado,
    titulo: { fontSize: 15, fontWeight: Peso.medio, color: NvColores.texto },
    subtitulo: { fontSize: 13, color: NvColores.apagado },
  },
  insignia: { fondo: NvColores.rojo, texto: NvColores.blanco },
  aviso: { fondo: NvColores.marino, texto: NvColores.blanco, borderRadius: 12 },
  dialogo: {
    fondo: NvColores.blanco,
    borderRadius: 20,
    titulo: { fontSize: 20, fontWeight: Peso.semibold, color: NvColores.marino },
  },
  hojaInferior: { fondo: NvColores.blanco, radioSuperior: 20 },
  progreso: { color: NvColores.azul, pista: NvColores.pizarraPalida },
  // Chips: contorno que se distingue del blanco, seleccionado en azul claro con texto azul profundo.
  chip: {
    fondo: NvColores.blanco,
    fondoSeleccionado: NvColores.azulClaro,
    texto: NvColores.texto,
    textoSeleccionado: NvColores.azulProfundo,
    borde: NvContraste.bordeControl,
    borderRadius: 10,
  },
} as const;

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
