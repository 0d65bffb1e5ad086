// Ícono, color y canal por omisión de las notificaciones que FCM muestra por sí mismo (con la app en
// segundo plano). Sin ícono propio Android dibuja un cuadro blanco: el ícono de la app no es una
// silueta.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');

const ICONO = 'notification_icon';
const COLOR = 'notification_icon_color';

/** Pone (o reemplaza) un meta-data de la aplicación; `reemplaza` gana al de una biblioteca. */
function metaDato(aplicacion, nombre, atributo, valor, reemplaza) {
  aplicacion['meta-data'] = (aplicacion['meta-data'] ?? []).filter(
    (m) => m.$['android:name'] !== nombre,
  );
  const $ = { 'android:name': nombre, [atributo]: valor };
  if (reemplaza) $['tools:replace'] = atributo;
  aplicacion['meta-data'].push({ $ });
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ icono: string; color: string; canal: string }>} */
module.exports = function conNotificacionesAndroid(config, { icono, color, canal }) {
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      // El ícono viene dibujado para xxxhdpi (96 px = 24 dp); Android lo reduce en pantallas menores.
      const carpeta = path.join(
        c.modRequest.platformProjectRoot,
        'app/src/main/res/drawable-xxxhdpi',
      );
      await fs.promises.mkdir(carpeta, { recursive: true });
      await fs.promises.copyFile(
        path.resolve(c.modRequest.projectRoot, icono),
        path.join(carpeta, `${ICONO}.png`),
      );
      return c;
    },
  ]);
  config = withAndroidColors(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, {
      name: COLOR,
      value: color,
    });
    return c;
  });
  return withAndroidManifest(config, (c) => {
    c.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const aplicacion = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    const prefijo = 'com.google.firebase.messaging.default_notification_';
    metaDato(aplicacion, `${prefijo}icon`, 'android:resource', `@drawable/${ICONO}`, false);
    // La biblioteca de mensajería declara color y canal con valores de firebase.json: los de la app
    // los reemplazan al fusionar los manifiestos.
    metaDato(aplicacion, `${prefijo}color`, 'android:resource', `@color/${COLOR}`, true);
    metaDato(aplicacion, `${prefijo}channel_id`, 'android:value', canal, true);
    return c;
  });
};
