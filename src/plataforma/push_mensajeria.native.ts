import { getApp } from '@react-native-firebase/app';
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { crearCanalNotificaciones } from './canal_notificaciones';
import { registrar } from './index';
import type { MensajePush, MensajeriaPush } from './mensajeria_push';

type Mensaje = RemoteMessage;

/** Datos del mensaje como textos (FCM puede entregar valores que no lo son). */
export function mensajeDe(m: Mensaje): MensajePush {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(m.data ?? {}))
    data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  const n = m.notification;
  return {
    data,
    notificacion: n ? { titulo: n.title ?? null, cuerpo: n.body ?? null } : null,
  };
}

const mensajeria = () => getMessaging(getApp());

export const pushNativo = {
  async inicializar() {
    // Falla aquí, al arrancar, si falta la configuración de Firebase.
    const m = mensajeria();
    // Antes que cualquier mensaje: FCM muestra los de segundo plano en el canal del manifiesto. Sin
    // él el push sigue funcionando (en el canal genérico de FCM): una falla aquí no lo apaga.
    if (Platform.OS === 'android') {
      try {
        crearCanalNotificaciones();
      } catch (e) {
        registrar('No se pudo crear el canal de notificaciones: ', e);
      }
    }
    // Con la app en segundo plano FCM muestra la notificación por sí mismo; sin manejador
    // registrado la librería avisa en cada mensaje de datos.
    setBackgroundMessageHandler(m, async () => {});
  },
  obtenerToken: () => getToken(mensajeria()),
  async pedirPermiso() {
    // Android 13+ pide POST_NOTIFICATIONS en tiempo de ejecución; antes se concede al instalar.
    if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return true;
    const permiso = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
    if (await PermissionsAndroid.check(permiso)) return true;
    return (await PermissionsAndroid.request(permiso)) === PermissionsAndroid.RESULTS.GRANTED;
  },
  borrarToken: () => deleteToken(mensajeria()),
  alRenovarToken: (oyente: (token: string) => void) => onTokenRefresh(mensajeria(), oyente),
  alTocarNotificacion: (oyente: (m: MensajePush) => void) =>
    onNotificationOpenedApp(mensajeria(), (m) => oyente(mensajeDe(m))),
  async mensajeInicial() {
    const m = await getInitialNotification(mensajeria());
    return m ? mensajeDe(m) : null;
  },
  alRecibirEnPrimerPlano: (oyente: (m: MensajePush) => void) =>
    onMessage(mensajeria(), (m) => oyente(mensajeDe(m))),
} satisfies MensajeriaPush;
