/**
 * Los pocos íconos del primer paquete. En Android son los de siempre (la fuente va dentro de la app);
 * la web tiene su propia versión que no trae el mapa entero de glifos.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { PropsGlifo } from './nv_glifo_tipos';

export type { NombreGlifo, PropsGlifo } from './nv_glifo_tipos';

export function NvGlifo({ name, size, color }: PropsGlifo) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      allowFontScaling={false}
      aria-hidden
    />
  );
}
