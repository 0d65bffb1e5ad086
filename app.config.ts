import type { ExpoConfig } from 'expo/config';

import paquete from './package.json';

// Dominio público del servicio: valor de compilación (NORVELA_DOMINIO), nunca de ejecución.
const dominioPublico = process.env.NORVELA_DOMINIO ?? 'norvela.mx';

// Colores de la marca (los de la paleta de la app).
const MARINO = '#111E38';
const AZUL_ACENTO = '#2563EB';

// Debe coincidir con CANAL_NOTIFICACIONES.id de src/plataforma/canal_notificaciones.ts.
const CANAL_NOTIFICACIONES = 'pedidos_y_cambios';

/**
 * La versión sale de un solo lugar, el "version" de package.json (mayor.menor.parche), y de ella
 * el versionCode de Android: mayor·1 000 000 + menor·1 000 + parche, que crece con cada versión.
 */
export function versionCodeDe(version: string): number {
  const partes = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!partes) throw new Error(`Versión inválida en package.json: ${version}`);
  const [mayor, menor, parche] = partes.slice(1).map(Number);
  if (menor > 999 || parche > 999) throw new Error(`Versión fuera de rango: ${version}`);
  return mayor * 1_000_000 + menor * 1_000 + parche;
}

const config: ExpoConfig = {
  name: 'Norvela',
  slug: 'norvela',
  version: paquete.version,
  orientation: 'portrait',
  icon: './assets/brand/icono.png',
  scheme: 'norvela',
  // La app sólo tiene tema claro: con expo-system-ui Android no la pinta de oscuro (fondo de la
  // ventana, diálogos del sistema) aunque el teléfono esté en modo oscuro.
  userInterfaceStyle: 'light',
  // Fondo de la ventana bajo las pantallas (el de las páginas): nada de negro entre transiciones.
  backgroundColor: '#F5F6FA',
  android: {
    package: 'mx.norvela.app',
    versionCode: versionCodeDe(paquete.version),
    // El token y el carrito viven en el almacén seguro: una copia restaurada en otro equipo no se
    // podría descifrar, y no deben salir del teléfono.
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/brand/icono_adaptativo_frente.png',
      monochromeImage: './assets/brand/icono_monocromo.png',
      backgroundColor: MARINO,
    },
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? './google-services.json',
    permissions: ['POST_NOTIFICATIONS'],
    // Los agregan la plantilla y algunas bibliotecas, pero la app no los usa: el selector de fotos de
    // Android no pide almacenamiento, los archivos van a la carpeta propia de la app, nada vibra ni
    // se dibuja sobre otras apps.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: dominioPublico, pathPrefix: '/abrir/' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    lang: 'es-MX',
    favicon: './assets/brand/icono.png',
  },
  plugins: [
    '@react-native-firebase/app',
    'expo-secure-store',
    // Sólo fotos de la galería: sin cámara ni micrófono.
    ['expo-image-picker', { microphonePermission: false, cameraPermission: false }],
    [
      'expo-splash-screen',
      { image: './assets/brand/splash.png', imageWidth: 200, backgroundColor: MARINO },
    ],
    [
      './plugins/notificaciones_android',
      { icono: './assets/brand/notificacion.png', color: AZUL_ACENTO, canal: CANAL_NOTIFICACIONES },
    ],
  ],
  extra: { dominioPublico },
};

export default config;
