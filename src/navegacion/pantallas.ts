import { diferida } from './diferida';
import type { PantallaRegistrada } from './rutas';

export type { PantallaRegistrada } from './rutas';

// Cada pantalla apilada se carga al abrirla por primera vez: ninguna hace falta para el login ni el inicio.
// Las tres que usan Reanimated vienen juntas (ver screens/pantallas_animadas).
const RecuperarPasswordScreen = diferida(
  () => import('../screens/recuperar_password_screen'),
  'RecuperarPasswordScreen',
);
const CambiarPasswordScreen = diferida(
  () => import('../screens/cambiar_password_screen'),
  'CambiarPasswordScreen',
);
const ProductosLineaScreen = diferida(
  () => import('../screens/productos_linea_screen'),
  'ProductosLineaScreen',
);
const ProductoDetalleScreen = diferida(
  () => import('../screens/pantallas_animadas'),
  'ProductoDetalleScreen',
);
const PedidoRevendedorScreen = diferida(
  () => import('../screens/pedido_revendedor_screen'),
  'PedidoRevendedorScreen',
);
const CrearPedidoScreen = diferida(
  () => import('../screens/crear_pedido_screen'),
  'CrearPedidoScreen',
);
const PagoMercadoPagoScreen = diferida(
  () => import('../screens/pago_mercado_pago_screen'),
  'PagoMercadoPagoScreen',
);
const PedidoDetalleScreen = diferida(
  () => import('../screens/pedido_detalle_screen'),
  'PedidoDetalleScreen',
);
const HistorialCambioScreen = diferida(
  () => import('../screens/pantallas_animadas'),
  'HistorialCambioScreen',
);
const MisPedidosScreen = diferida(
  () => import('../screens/mis_pedidos_screen'),
  'MisPedidosScreen',
);
const NotificacionesScreen = diferida(
  () => import('../screens/pantallas_animadas'),
  'NotificacionesScreen',
);
const PerfilScreen = diferida(() => import('../screens/perfil_screen'), 'PerfilScreen');
const ClientesPrivadosScreen = diferida(
  () => import('../screens/clientes_privados_screen'),
  'ClientesPrivadosScreen',
);

/**
 * La galería es sólo de desarrollo: con el `require` dentro de `if (__DEV__)` la compilación de
 * producción ni siquiera la incluye (Metro quita la rama antes de juntar las dependencias).
 */
function pantallasDeDesarrollo(): PantallaRegistrada[] {
  const lista: PantallaRegistrada[] = [];
  if (__DEV__) {
    const galeria =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../screens/galeria_screen') as typeof import('../screens/galeria_screen');
    lista.push(galeria.registroGaleria());
  }
  return lista;
}

/**
 * Pantallas que se apilan sobre la compuerta. Cada pantalla agrega aquí su línea al llegar
 * (su `diferida` arriba, entrada en la lista).
 */
export const pantallasApiladas: PantallaRegistrada[] = [
  { nombre: 'RecuperarPassword', componente: RecuperarPasswordScreen },
  { nombre: 'CambiarPassword', componente: CambiarPasswordScreen },
  { nombre: 'ProductosLinea', componente: ProductosLineaScreen },
  { nombre: 'ProductoDetalle', componente: ProductoDetalleScreen },
  { nombre: 'PedidoRevendedor', componente: PedidoRevendedorScreen },
  { nombre: 'CrearPedido', componente: CrearPedidoScreen },
  { nombre: 'PagoMercadoPago', componente: PagoMercadoPagoScreen, sinGestoAtras: true },
  { nombre: 'PedidoDetalle', componente: PedidoDetalleScreen },
  { nombre: 'HistorialCambio', componente: HistorialCambioScreen },
  { nombre: 'MisPedidos', componente: MisPedidosScreen },
  { nombre: 'Notificaciones', componente: NotificacionesScreen },
  { nombre: 'Perfil', componente: PerfilScreen },
  { nombre: 'ClientesPrivados', componente: ClientesPrivadosScreen },
  ...pantallasDeDesarrollo(),
];
