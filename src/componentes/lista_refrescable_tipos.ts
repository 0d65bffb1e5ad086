import type { Ref } from 'react';
import type { FlatList, FlatListProps, ScrollView, ScrollViewProps } from 'react-native';

/** Lo que agregan las dos variantes (nativa y web) a las props de FlatList y ScrollView. */
export interface PropsRefresco {
  /** Muestra el indicador de recarga mientras es true. */
  refrescando: boolean;
  /** Se llama al tirar hacia abajo desde arriba; sin ella no hay tirón. */
  alRefrescar?: (() => void) | null;
}

export interface PropsVentana {
  /**
   * En la web, la lista propia que sólo dibuja lo que se ve, con los altos de `getItemLayout` (sin
   * ellos dibuja todo: para una lista que alterna entre pocas tarjetas medidas y miles de filas de
   * alto conocido sin cambiar de componente, lo que volvería a montar su cabecera). En nativo, nada.
   */
  ventana?: boolean;
}

export type PropsListaRefrescable<T> = Omit<
  FlatListProps<T>,
  'refreshControl' | 'refreshing' | 'onRefresh'
> &
  PropsRefresco &
  PropsVentana & { ref?: Ref<FlatList<T>> };

export type PropsScrollRefrescable = Omit<ScrollViewProps, 'refreshControl'> &
  PropsRefresco & { ref?: Ref<ScrollView> };

/** Distancia de tirón (px) que dispara la recarga en la variante web. */
export const UMBRAL_TIRON = 64;
/** Tirón máximo que sigue al dedo antes de frenarse. */
export const TIRON_MAXIMO = 110;
