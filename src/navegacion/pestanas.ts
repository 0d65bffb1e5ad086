import type { ComponentType } from 'react';

import { CatalogoScreen } from '../screens/catalogo_screen';
import { InicioScreen } from '../screens/inicio_screen';
import { MisPedidosScreen } from '../screens/mis_pedidos_screen';
import { PerfilScreen } from '../screens/perfil_screen';
import { ValesScreen } from '../screens/vales_screen';

/** Lo que el cascarón entrega a cada pestaña. */
export interface PropsPestana {
  /** Gancho de recarga al volver a elegir la pestaña (sólo Inicio y Vales lo usan). */
  recarga: import('./recarga_de_pestana').RecargaDePestana;
  /** Cambia a otra pestaña del cascarón. */
  irAPestana: (p: ClavePestana) => void;
}

export type ClavePestana = 'inicio' | 'catalogo' | 'pedidos' | 'vales' | 'perfil';

/**
 * Pantallas de las cinco pestañas. Cada dueño reemplaza su null por su pantalla al llegar;
 * mientras tanto el cascarón muestra un marcador.
 */
export const pantallasPestana: Record<ClavePestana, ComponentType<PropsPestana> | null> = {
  inicio: InicioScreen,
  catalogo: CatalogoScreen,
  pedidos: MisPedidosScreen,
  vales: ValesScreen,
  perfil: PerfilScreen,
};
