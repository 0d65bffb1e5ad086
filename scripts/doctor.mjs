#!/usr/bin/env node
// npm run doctor: expo-doctor (el fijado en devDependencies) sin red. Falla por cualquier chequeo
// fallido salvo los que sólo pueden correr en línea, que se nombran aquí uno por uno.
import { spawnSync } from 'node:child_process';

import { binario, RAIZ } from './preparar.mjs';

/** Chequeos que consultan servicios de Expo en internet: sin red siempre fallan. */
export const CHEQUEOS_DE_RED = new Set([
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
]);

/** Nombres de los chequeos fallidos en la salida de expo-doctor («✖ nombre»). */
export function chequeosFallidos(salida) {
  return salida
    .split('\n')
    .map((linea) => /^✖ (.+?)\s*$/.exec(linea)?.[1])
    .filter(Boolean);
}

/** null si todo está bien; si no, el motivo. */
export function veredicto(codigo, salida) {
  if (codigo === 0) return null;
  const fallidos = chequeosFallidos(salida);
  // Un código de error sin chequeos nombrados es un fallo del propio doctor, no un chequeo de red.
  if (fallidos.length === 0) return `expo-doctor terminó con código ${codigo} sin nombrar chequeos`;
  const deVerdad = fallidos.filter((n) => !CHEQUEOS_DE_RED.has(n));
  return deVerdad.length ? `chequeos fallidos: ${deVerdad.join('; ')}` : null;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // Con `npm run --silent` npm pasa loglevel=silent y el `npm explain --json` que el doctor consulta
  // no escribe nada: tres chequeos fallarían por no poder leerlo.
  const entorno = { ...process.env };
  delete entorno.npm_config_loglevel;
  const r = spawnSync(binario('expo-doctor'), [], {
    cwd: RAIZ,
    encoding: 'utf8',
    env: { ...entorno, EXPO_OFFLINE: '1', CI: '1' },
  });
  const salida = `${r.stdout ?? ''}${r.stderr ?? ''}`;
  const motivo = r.error ? String(r.error) : veredicto(r.status ?? 1, salida);
  if (motivo) {
    process.stdout.write(salida);
    console.error(`✗ expo-doctor: ${motivo}`);
    process.exit(1);
  }
  const ignorados = chequeosFallidos(salida);
  console.log(
    ignorados.length
      ? `expo-doctor sin fallas (sin red no corren: ${ignorados.join('; ')})`
      : 'expo-doctor sin fallas',
  );
}
