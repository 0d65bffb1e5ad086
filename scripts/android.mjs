#!/usr/bin/env node
// npm run android: lo que se puede comprobar del build de Android sin SDK de Android ni Gradle.
// 1) exporta el paquete de JavaScript para Android (bytecode de Hermes);
// 2) hace el prebuild en una copia desechable del proyecto, con un google-services.json de relleno
//    (nunca el real), y revisa el manifiesto, los recursos y la versión que quedaron.
// Las dos partes corren a la vez; cualquier diferencia termina con código 1 y la lista de fallas.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { binario, RAIZ } from './preparar.mjs';

/**
 * Written by hand instead of being read from the app's configuration, so changing the domain, the
 * channel or a colour there and not here ends in a reported failure.
 */
const PAQUETE = 'mx.norvela.app';
const DOMINIO = 'norvela.mx';
const CANAL = 'pedidos_y_cambios';
const COLOR_ACENTO = '#2563EB';
const COLOR_MARCA = '#111E38';
/** Permisos que la app usa: red (API, FCM, imágenes), estado de la red y despertar (FCM), avisos. */
const PERMISOS_USADOS = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
  'android.permission.POST_NOTIFICATIONS',
]);
// Encabezado de un archivo de bytecode de Hermes (su número mágico, little-endian).
const MAGIA_HERMES = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
// Lo que no hace falta copiar para el prebuild (la copia enlaza node_modules). El
// google-services.json real, si está en la raíz, tampoco sale de ella: la copia usa el de relleno.
const NO_COPIAR = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'e2e',
  'bench',
  '.expo',
  'google-services.json',
]);

const ENTORNO = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
/**
 * Failures from both halves gather here and are printed at the end, so one failed check does not
 * hide the others.
 */
const fallas = [];
const revisar = (condicion, texto) => {
  if (!condicion) fallas.push(texto);
};

/**
 * Runs a command and resolves with its exit code and its stdout and stderr joined in order of
 * arrival. A non-zero code also resolves, so callers have to look at codigo. An env given in
 * opciones replaces ENTORNO whole, while stdio comes after the spread and cannot be overridden,
 * because salida depends on the pipes.
 */
function correr(comando, args, opciones) {
  return new Promise((resolver) => {
    const hijo = spawn(comando, args, {
      env: ENTORNO,
      ...opciones,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let salida = '';
    hijo.stdout.on('data', (d) => (salida += d));
    hijo.stderr.on('data', (d) => (salida += d));
    // 'close' comes after both streams have ended, unlike 'exit', so salida is complete here.
    hijo.on('close', (codigo) => resolver({ codigo, salida }));
  });
}

async function exportar(dir) {
  const destino = path.join(dir, 'export');
  const r = await correr(binario('expo'), ['export', '-p', 'android', '--output-dir', destino], {
    cwd: RAIZ,
  });
  if (r.codigo !== 0) {
    fallas.push(`expo export -p android terminó con código ${r.codigo}:\n${r.salida}`);
    return;
  }
  const carpeta = path.join(destino, '_expo', 'static', 'js', 'android');
  // A missing folder counts as no bundles, so it is reported by the check below instead of
  // throwing in readdirSync.
  const paquetes = existsSync(carpeta)
    ? readdirSync(carpeta).filter((n) => n.endsWith('.hbc'))
    : [];
  revisar(paquetes.length === 1, `el export de Android no dejó un paquete .hbc (${paquetes})`);
  for (const nombre of paquetes) {
    const bytes = readFileSync(path.join(carpeta, nombre));
    // The extension alone proves little: plain JavaScript saved as .hbc would be caught here by
    // its first eight bytes.
    revisar(bytes.subarray(0, 8).equals(MAGIA_HERMES), `${nombre} no es bytecode de Hermes`);
    console.log(`  paquete Android: ${nombre} (${(bytes.length / 1e6).toFixed(1)} MB de bytecode)`);
  }
}

async function prebuild(dir) {
  const copia = path.join(dir, 'proyecto');
  cpSync(RAIZ, copia, {
    recursive: true,
    // Only the first path segment decides. The top-level android folder is skipped, but
    // modules/x/android is kept because its first segment is modules, and the autolinking and
    // permission checks need those local modules. Top-level names starting with dist are dropped
    // too.
    filter: (origen) => {
      const relativo = path.relative(RAIZ, origen);
      const primero = relativo.split(path.sep)[0];
      return !NO_COPIAR.has(primero) && !primero.startsWith('dist');
    },
  });
  // The Expo commands run inside the copy and need to find their packages there; the permission
  // check also reads the libraries' manifests through this link.
  symlinkSync(path.join(RAIZ, 'node_modules'), path.join(copia, 'node_modules'), 'dir');
  // Relleno con el paquete de la app: el plugin de Firebase sólo lo copia y lee su nombre de paquete.
  const relleno = path.join(dir, 'google-services.json');
  writeFileSync(
    relleno,
    JSON.stringify({
      project_info: { project_number: '0', project_id: 'relleno', storage_bucket: 'relleno' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:0:android:0',
            android_client_info: { package_name: PAQUETE },
          },
          api_key: [{ current_key: 'relleno' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  // --no-install because the dependencies already come through the link. The placeholder file
  // lives outside the copy and reaches the app's configuration through GOOGLE_SERVICES_JSON.
  const r = await correr(binario('expo'), ['prebuild', '-p', 'android', '--no-install'], {
    cwd: copia,
    env: { ...ENTORNO, GOOGLE_SERVICES_JSON: relleno },
  });
  if (r.codigo !== 0) {
    fallas.push(`expo prebuild -p android terminó con código ${r.codigo}:\n${r.salida}`);
    return;
  }
  // ES modules have no require, so one is built from this script's location; the package is
  // resolved from the real project, not from the copy.
  const { AndroidConfig } = createRequire(import.meta.url)('expo/config-plugins');
  const android = path.join(copia, 'android');
  const res = path.join(android, 'app', 'src', 'main', 'res');
  const manifiesto = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  revisarManifiesto(manifiesto);
  revisarPermisos(manifiesto, copia);

  // A missing file reads as empty text, so the check that uses it records a failure and the
  // remaining checks still run.
  const leer = (...partes) => {
    const ruta = path.join(...partes);
    return existsSync(ruta) ? readFileSync(ruta, 'utf8') : '';
  };
  const colores = leer(res, 'values', 'colors.xml');
  revisar(
    colores.includes(`<color name="notification_icon_color">${COLOR_ACENTO}</color>`),
    `colors.xml sin el color de notificación ${COLOR_ACENTO}`,
  );
  revisar(
    colores.includes(`<color name="splashscreen_background">${COLOR_MARCA}</color>`) &&
      colores.includes(`<color name="iconBackground">${COLOR_MARCA}</color>`),
    'colors.xml sin el marino de marca en el splash y el fondo del ícono',
  );
  revisar(
    existsSync(path.join(res, 'drawable-xxxhdpi', 'notification_icon.png')),
    'falta el ícono de notificación en drawable-xxxhdpi',
  );
  const adaptativo = leer(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  revisar(
    /<foreground /.test(adaptativo) && /<monochrome /.test(adaptativo),
    'el ícono adaptativo no tiene primer plano y capa monocroma',
  );
  revisar(
    leer(res, 'values', 'styles.xml').includes('@drawable/splashscreen_logo'),
    'el tema de arranque no usa el logo del splash',
  );
  revisar(
    /name="expo_system_ui_user_interface_style"[^>]*>light</.test(
      leer(res, 'values', 'strings.xml'),
    ),
    'Android no queda fijo en el tema claro (expo-system-ui)',
  );

  const { version } = JSON.parse(readFileSync(path.join(RAIZ, 'package.json'), 'utf8'));
  // Version 1.4.2 must give versionCode 1004002. Minor and patch have to stay below 1000 for codes
  // to be unique: 1.2.1000 and 1.3.0 would both give 1003000.
  const [mayor, menor, parche] = version.split('.').map(Number);
  const gradle = leer(android, 'app', 'build.gradle');
  revisar(
    gradle.includes(`versionCode ${mayor * 1_000_000 + menor * 1_000 + parche}`) &&
      gradle.includes(`versionName "${version}"`),
    `build.gradle no lleva la versión ${version} de package.json`,
  );

  // El módulo local que crea el canal debe quedar enlazado en el build.
  const enlazados = await correr(
    binario('expo-modules-autolinking'),
    ['resolve', '-p', 'android', '--json'],
    { cwd: copia },
  );
  revisar(
    enlazados.codigo === 0 &&
      enlazados.salida.includes('mx.norvela.canal.CanalNotificacionesModule'),
    'el módulo canal-notificaciones no queda enlazado en Android',
  );
}

function revisarManifiesto(manifiesto) {
  const aplicacion = AndroidConfigAplicacion(manifiesto);
  revisar(aplicacion.$['android:allowBackup'] === 'false', 'allowBackup no es false');
  // Flattens the meta-data entries into name and value pairs. The icon and colour are stored as
  // android:resource and the channel as android:value, so whichever attribute is present is taken.
  const metas = Object.fromEntries(
    (aplicacion['meta-data'] ?? []).map((m) => [
      m.$['android:name'],
      m.$['android:value'] ?? m.$['android:resource'],
    ]),
  );
  const prefijo = 'com.google.firebase.messaging.default_notification_';
  revisar(
    metas[`${prefijo}icon`] === '@drawable/notification_icon',
    'sin meta-data del ícono de FCM',
  );
  revisar(
    metas[`${prefijo}color`] === '@color/notification_icon_color',
    'sin meta-data del color de FCM',
  );
  revisar(metas[`${prefijo}channel_id`] === CANAL, `el canal de FCM no es ${CANAL}`);

  const actividad = aplicacion.activity?.find((a) => a.$['android:name'] === '.MainActivity');
  const filtros = actividad?.['intent-filter'] ?? [];
  const enlaces = filtros.filter((f) =>
    (f.data ?? []).some((d) => d.$['android:scheme'] === 'https'),
  );
  revisar(enlaces.length === 1, `se esperaba un filtro https de enlaces, hay ${enlaces.length}`);
  // With no https filter the count check above has already recorded the failure, and the details
  // are skipped. With several, only the first is examined.
  const [f] = enlaces;
  if (f) {
    // Sorted so that the order in the manifest does not matter; BROWSABLE then comes before
    // DEFAULT, as the comparison below expects.
    const categorias = (f.category ?? []).map((c) => c.$['android:name']).sort();
    const datos = (f.data ?? []).map((d) => d.$);
    revisar(f.$?.['android:autoVerify'] === 'true', 'el filtro https no tiene autoVerify');
    revisar(
      f.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'),
      'el filtro https no es de VIEW',
    );
    revisar(
      categorias.join() === 'android.intent.category.BROWSABLE,android.intent.category.DEFAULT',
      `categorías del filtro https: ${categorias}`,
    );
    // Android combines the attributes of all the data elements in a filter, so a second element
    // could widen the set of links the app claims. Hence exactly one is accepted.
    revisar(
      datos.length === 1 &&
        datos[0]['android:host'] === DOMINIO &&
        datos[0]['android:pathPrefix'] === '/abrir/',
      `datos del filtro https: ${JSON.stringify(datos)}`,
    );
  }
}

function AndroidConfigAplicacion(manifiesto) {
  return manifiesto.manifest.application.find((a) => a.$['android:name'] === '.MainApplication');
}

/**
 * Permisos del manifiesto fusionado: los de la app más los de cada biblioteca nativa (sus
 * AndroidManifest.xml), salvo los que la app quita con tools:node="remove".
 */
function revisarPermisos(manifiesto, copia) {
  // quitados must be complete before the libraries are read: a permission the app removes is then
  // ignored when a library declares it. permisos maps each name to where it was first seen, with
  // the app ahead of the libraries, so the failure text can say who brought it.
  const quitados = new Set();
  const permisos = new Map();
  for (const p of manifiesto.manifest['uses-permission'] ?? []) {
    if (p.$['tools:node'] === 'remove') quitados.add(p.$['android:name']);
    else permisos.set(p.$['android:name'], 'la app');
  }
  for (const archivo of manifiestosDeBibliotecas(copia)) {
    const texto = readFileSync(archivo, 'utf8');
    for (const [, nombre] of texto.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
      if (!quitados.has(nombre) && !permisos.has(nombre))
        permisos.set(nombre, path.relative(copia, archivo));
    }
  }
  for (const [nombre, origen] of permisos)
    revisar(PERMISOS_USADOS.has(nombre), `permiso de más: ${nombre} (de ${origen})`);
  // The loop above only reports extra permissions; one that is absent would go unnoticed without
  // this check.
  revisar(permisos.has('android.permission.POST_NOTIFICATIONS'), 'falta POST_NOTIFICATIONS');
}

/**
 * Lists the Android manifests of the installed packages and of the local modules. Names starting
 * with @ are scopes, so their packages sit one level deeper; names starting with a dot, such as
 * .bin, are not packages. Packages without a native Android manifest drop out in the last filter.
 */
function manifiestosDeBibliotecas(copia) {
  const nm = path.join(copia, 'node_modules');
  const paquetes = [];
  for (const n of readdirSync(nm)) {
    if (n.startsWith('.')) continue;
    if (n.startsWith('@')) {
      for (const m of readdirSync(path.join(nm, n))) paquetes.push(path.join(nm, n, m));
    } else paquetes.push(path.join(nm, n));
  }
  const locales = path.join(copia, 'modules');
  if (existsSync(locales))
    for (const m of readdirSync(locales)) paquetes.push(path.join(locales, m));
  return paquetes
    .map((p) => path.join(p, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((m) => existsSync(m));
}

const dir = mkdtempSync(path.join(tmpdir(), 'norvela-android-'));
const inicio = Date.now();
try {
  // Both halves can share dir at the same time because they write to different names in it: export
  // for one, proyecto and the placeholder JSON for the other.
  await Promise.all([exportar(dir), prebuild(dir)]);
} finally {
  // Deletes the node_modules link inside the copy, not the folder it points to. The process.exit
  // call stays after this block, since exiting inside the try would skip the cleanup.
  rmSync(dir, { recursive: true, force: true });
}
if (fallas.length) {
  for (const f of fallas) console.error(`✗ ${f}`);
  process.exit(1);
}
console.log(
  `Android: paquete Hermes y prebuild revisados (manifiesto, permisos, íconos, splash, versión) en ${Math.round((Date.now() - inicio) / 1000)} s`,
);
