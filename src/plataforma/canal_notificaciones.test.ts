/*
 * Checks that the channel is created with the fixed id, name and description, that a missing
 * module yields false, and that the app configuration carries the same id.
 */
import configuracion from '../../app.config';
import { CANAL_NOTIFICACIONES, crearCanalNotificaciones } from './canal_notificaciones';

describe('canal de notificaciones por omisión', () => {
  it('crea el canal con su nombre en español', () => {
    const crear = jest.fn(() => true);
    expect(crearCanalNotificaciones({ crear })).toBe(true);
    expect(crear).toHaveBeenCalledWith(
      'pedidos_y_cambios',
      'Pedidos y cambios',
      'Avisos sobre tus pedidos y tus solicitudes de cambio.',
    );
  });

  it('sin el módulo nativo (web, Jest) no hace nada', () => {
    // An explicit null bypasses the default parameter, which applies only to undefined, so no
    // native lookup runs.
    expect(crearCanalNotificaciones(null)).toBe(false);
  });

  it('es el mismo canal que el manifiesto da a FCM', () => {
    const plugin = configuracion.plugins?.find(
      (p) => Array.isArray(p) && p[0] === './plugins/notificaciones_android',
    );
    expect(plugin?.[1]).toMatchObject({ canal: CANAL_NOTIFICACIONES.id });
  });
});
