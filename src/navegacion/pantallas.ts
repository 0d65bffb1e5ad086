import { CambiarPasswordScreen } from '../screens/cambiar_password_screen';
import { ClientesPrivadosScreen } from '../screens/clientes_privados_screen';
import { CrearPedidoScreen } from '../screens/crear_pedido_screen';
import { HistorialCambioScreen } from '../screens/historial_cambio_screen';
import { MisPedidosScreen } from '../screens/mis_pedidos_screen';
import { NotificacionesScreen } from '../screens/notificaciones_screen';
import { PagoMercadoPagoScreen } from '../screens/pago_mercado_pago_screen';
import { PedidoDetalleScreen } from '../screens/pedido_detalle_screen';
import { PedidoRevendedorScreen } from '../screens/pedido_revendedor_screen';
import { PerfilScreen } from '../screens/perfil_screen';
import { ProductoDetalleScreen } from '../screens/producto_detalle_screen';
import { ProductosLineaScreen } from '../screens/productos_linea_screen';
import { RecuperarPasswordScreen } from '../screens/recuperar_password_screen';
import { registroGaleria } from '../screens/galeria_screen';
import type { PantallaRegistrada } from './rutas';

export type { PantallaRegistrada } from './rutas';

/**
 * Pantallas que se apilan sobre la compuerta. Cada pantalla agrega aquí su línea al llegar
 * (import arriba, entrada en la lista).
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
