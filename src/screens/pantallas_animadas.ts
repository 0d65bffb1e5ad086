/**
 * Las pantallas que animan con Reanimated (o con el deslizar de gesture-handler, que lo usa), en un
 * solo archivo diferido de la web. Metro manda a `__common`, que el arranque descarga, cada módulo
 * que comparten dos archivos diferidos: con una pantalla por archivo, Reanimated (~700 KB) iría ahí.
 * Juntas, se trae al abrir la primera de ellas. En Android no cambia nada (un solo paquete).
 */
export { HistorialCambioScreen } from './historial_cambio_screen';
export { NotificacionesScreen } from './notificaciones_screen';
export { ProductoDetalleScreen } from './producto_detalle_screen';
