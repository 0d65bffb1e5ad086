/**
 * Envoltura de las listas de la app (FlatList, virtualizada) y de las páginas desplazables, con
 * tirar hacia abajo para recargar. En nativo lo hace RefreshControl; la web tiene su propia variante.
 */
import { FlatList, RefreshControl, ScrollView } from 'react-native';

import { NvColores } from '../tema/nv_tema';
import { NvScrollBehavior, contenedorSiempreDesplazable } from '../tema/nv_fluidez';

import type { PropsListaRefrescable, PropsScrollRefrescable } from './lista_refrescable_tipos';

export type { PropsListaRefrescable, PropsScrollRefrescable } from './lista_refrescable_tipos';

function controlDeRecarga(refrescando: boolean, alRefrescar: (() => void) | null | undefined) {
  if (!alRefrescar) return undefined;
  return (
    <RefreshControl
      refreshing={refrescando}
      onRefresh={alRefrescar}
      colors={[NvColores.azul]}
      tintColor={NvColores.azul}
      progressBackgroundColor={NvColores.blanco}
    />
  );
}

export function ListaRefrescable<T>({
  refrescando,
  alRefrescar,
  contentContainerStyle,
  ventana: _ventana,
  ...resto
}: PropsListaRefrescable<T>) {
  return (
    <FlatList<T>
      {...NvScrollBehavior}
      contentContainerStyle={[contenedorSiempreDesplazable, contentContainerStyle]}
      refreshControl={controlDeRecarga(refrescando, alRefrescar)}
      {...resto}
    />
  );
}

export function ScrollRefrescable({
  refrescando,
  alRefrescar,
  contentContainerStyle,
  ...resto
}: PropsScrollRefrescable) {
  return (
    <ScrollView
      {...NvScrollBehavior}
      contentContainerStyle={[contenedorSiempreDesplazable, contentContainerStyle]}
      refreshControl={controlDeRecarga(refrescando, alRefrescar)}
      {...resto}
    />
  );
}
