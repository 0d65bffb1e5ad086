import { registroGaleria } from '../screens/galeria_screen';
import { diferida } from './diferida';
import type { PantallaRegistrada } from './rutas';

export type { PantallaRegistrada } from './rutas';

// Cada pantalla apilada se carga al abrirla por primera vez: ninguna hace falta para el login ni el inicio.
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
  () => import('../screens/producto_detalle_screen'),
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
  () => import('../screens/historial_cambio_screen'),
  'HistorialCambioScreen',
);
const MisPedidosScreen = diferida(
  () => import('../screens/mis_pedidos_screen'),
  'MisPedidosScreen',
);
const NotificacionesScreen = diferida(
  () => import('../screens/notificaciones_screen'),
  'NotificacionesScreen',
);
const PerfilScreen = diferida(() => import('../screens/perfil_screen'), 'PerfilScreen');
const ClientesPrivadosScreen = diferida(
  () => import('../screens/clientes_privados_screen'),
  'ClientesPrivadosScreen',
);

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
  ...(__DEV__ ? [registroGaleria()] : []),
];
