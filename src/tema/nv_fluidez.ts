/**
 * Cómo se desplaza toda lista de la app: con rebote y siempre desplazable, aunque el contenido sea
 * más corto que la vista, para que tirar hacia abajo para recargar funcione en listas cortas o vacías.
 *
 * Por plataforma: en iOS el rebote lo dan `bounces` y `alwaysBounceVertical`; Android no rebota (su
 * estiramiento de borde lo pide `overScrollMode: 'always'`) y su RefreshControl ya acepta el tirón
 * en listas cortas; en web no hay rebote ni RefreshControl: la variante web de la lista hace su
 * propio gesto de tirar. `flexGrow: 1` en el contenedor hace que el área de tirón cubra la vista.
 */
import type { ScrollViewProps } from 'react-native';

export type AjustesDesplazamiento = Pick<
  ScrollViewProps,
  | 'bounces'
  | 'alwaysBounceVertical'
  | 'overScrollMode'
  | 'decelerationRate'
  | 'keyboardShouldPersistTaps'
>;

export const NvScrollBehavior: Readonly<AjustesDesplazamiento> = Object.freeze({
  bounces: true,
  alwaysBounceVertical: true,
  overScrollMode: 'always',
  decelerationRate: 'normal',
  keyboardShouldPersistTaps: 'handled',
});

/** Estilo del contenedor del contenido: ocupa al menos toda la vista. */
export const contenedorSiempreDesplazable = Object.freeze({ flexGrow: 1 });
