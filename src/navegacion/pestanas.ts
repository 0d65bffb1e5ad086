import type { ComponentType } from 'react';

import { InicioScreen } from '../screens/inicio_screen';
import type { ClavePestana, PropsPestana } from './rutas';
import { diferida } from './diferida';

// Inicio llega con el cascarón (es lo primero que se ve con sesión); las demás, al elegirlas.
const CatalogoScreen = diferida(() => import('../screens/catalogo_screen'), 'CatalogoScreen');
const MisPedidosScreen = diferida(
  () => import('../screens/mis_pedidos_screen'),
  'MisPedidosScreen',
);
const ValesScreen = diferida(() => import('../screens/vales_screen'), 'ValesScreen');
const PerfilScreen = diferida(() => import('../screens/perfil_screen'), 'PerfilScreen');

/** Las pestañas que se cargan aparte, para precargarlas cuando el inicio ya se ve. */
export const pestanasDiferidas = [CatalogoScreen, MisPedidosScreen, ValesScreen, PerfilScreen];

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
