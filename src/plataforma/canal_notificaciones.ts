import { requireOptionalNativeModule } from 'expo';

/**
 * Canal por omisión de las notificaciones de Android 8+. Su id también va en el manifiesto
 * (app.config.ts), para que FCM muestre ahí los mensajes que llegan con la app en segundo plano.
 */
export const CANAL_NOTIFICACIONES = {
  id: 'pedidos_y_cambios',
  nombre: 'Pedidos y cambios',
  descripcion: 'Avisos sobre tus pedidos y tus solicitudes de cambio.',
} as const;

interface ModuloCanal {
  crear(id: string, nombre: string, descripcion: string): boolean;
}

/**
 * Crea (o renombra) el canal por omisión. Sin el módulo nativo (web, Jest, Expo Go) no hace nada:
 * true sólo si el canal quedó creado.
 */
export function crearCanalNotificaciones(
  modulo: ModuloCanal | null = requireOptionalNativeModule<ModuloCanal>('CanalNotificaciones'),
): boolean {
  if (!modulo) return false;
  const { id, nombre, descripcion } = CANAL_NOTIFICACIONES;
  return modulo.crear(id, nombre, descripcion);
}
