import type { ComponentType } from 'react';

import { CatalogoScreen } from '../screens/catalogo_screen';
import { InicioScreen } from '../screens/inicio_screen';
import { MisPedidosScreen } from '../screens/mis_pedidos_screen';
import { PerfilScreen } from '../screens/perfil_screen';
import { ValesScreen } from '../screens/vales_screen';
import type { ClavePestana, PropsPestana } from './rutas';

// Los tipos viven junto a las rutas: las pestañas los importan sin volver a este archivo.
export type { ClavePestana, PropsPestana } from './rutas';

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
