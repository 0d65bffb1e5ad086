/**
 * Íconos de Material siempre decorativos: ocultos para los lectores de pantalla (el nombre lo lleva
 * el control que los contiene) y de tamaño fijo, porque el tamaño del dibujo no crece con la fuente
 * del sistema como el texto.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type NvNombreIcono = ComponentProps<typeof MaterialCommunityIcons>['name'];
export type NvNombreIconoMaterial = ComponentProps<typeof MaterialIcons>['name'];

interface PropsBase {
  size: number;
  pointerEvents?: 'none' | 'auto';
  importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
  accessibilityElementsHidden?: boolean;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

// Un ícono acompaña a un texto o a un control que ya lleva el nombre: no se lee ni crece con la letra.
const DECORATIVO = {
  allowFontScaling: false,
  'aria-hidden': true,
  importantForAccessibility: 'no',
  selectable: false,
} as const;

export function NvIcono({ name, ...resto }: PropsBase & { name: NvNombreIcono }) {
  return <MaterialCommunityIcons name={name} {...DECORATIVO} {...resto} />;
}

/** Los pocos íconos que sólo tiene el juego de Material (p. ej. "search-off", "storefront"). */
export function NvIconoMaterial({ name, ...resto }: PropsBase & { name: NvNombreIconoMaterial }) {
  return <MaterialIcons name={name} {...DECORATIVO} {...resto} />;
}

/** Propiedades con que Paper dibuja sus íconos internos (botones de ícono, campos, menús). */
export interface PropsIconoPaper {
  name: NvNombreIcono;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
}

/** El ícono que Paper usa dentro de sus componentes, decorativo como los de la app. */
export function IconoPaper({ direction, size, ...resto }: PropsIconoPaper) {
  return (
    <NvIcono
      {...resto}
      size={size}
      pointerEvents="none"
      style={{
        transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
        lineHeight: size,
        backgroundColor: 'transparent',
      }}
    />
  );
}

/**
 * Para los componentes de la web hechos con elementos del DOM: el carácter de un ícono y la familia de
 * su fuente, que ya registra la app (decorativo como los demás: `aria-hidden` y tamaño fijo). Que la
 * fuente esté cargada aunque ningún `NvIcono` se haya dibujado aún.
 */
export function glifoDom(name: NvNombreIcono): { caracter: string; fuente: string } {
  const g = MaterialCommunityIcons.getRawGlyphMap()[name];
  MaterialCommunityIcons.loadFont().catch(() => undefined);
  return {
    caracter: typeof g === 'number' ? String.fromCodePoint(g) : g,
    fuente: MaterialCommunityIcons.getFontFamily(),
  };
}
