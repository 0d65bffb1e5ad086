import type { ExpoConfig } from 'expo/config';

// Dominio público del servicio: valor de compilación (NORVELA_DOMINIO), nunca de ejecución.
const dominioPublico = process.env.NORVELA_DOMINIO ?? 'norvela.mx';

const config: ExpoConfig = {
  name: 'Norvela',
  slug: 'norvela',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/brand/logo-mark-white-192.png',
  scheme: 'norvela',
  userInterfaceStyle: 'light',
  android: {
    package: 'mx.norvela.app',
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? './google-services.json',
    permissions: ['POST_NOTIFICATIONS'],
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
    favicon: './assets/brand/logo-mark-white-192.png',
  },
  plugins: [
    '@react-native-firebase/app',
    'expo-secure-store',
    // Sólo fotos de la galería: sin cámara ni micrófono.
    ['expo-image-picker', { microphonePermission: false, cameraPermission: false }],
  ],
  extra: { dominioPublico },
};

export default config;
