import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';

import { rutaChromium } from './chromium';
import { DIST_E2E, DIST_TRABAJADORES, motivoParaCompilar, ORIGEN_COMPILADO, RAIZ, verificarOrigenCompilado } from './compilacion';

/** Antes de la corrida: Chromium presente y la compilación web de pruebas al día (una sola vez). */
export default function preparacionGlobal(): void {
  rutaChromium();
  rmSync(DIST_TRABAJADORES, { recursive: true, force: true });
  const motivo = motivoParaCompilar();
  if (motivo) {
    // --clear: Metro guarda en caché las variables EXPO_PUBLIC_ ya sustituidas.
    console.log(`Compilando la vista web para las pruebas (${motivo})…`);
    const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', DIST_E2E, '--clear'], {
      cwd: RAIZ,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_ORIGEN: ORIGEN_COMPILADO },
    });
    const salida = `${r.stdout ?? ''}${r.stderr ?? ''}`.trim().split('\n').slice(-40).join('\n');
    if (r.status !== 0) throw new Error(`No se pudo compilar la vista web para las pruebas (expo export):\n${salida}`);
    try {
      verificarOrigenCompilado();
    } catch (error) {
      // Sin paquete no hay nada que probar: que se vea qué dijo expo.
      rmSync(DIST_E2E, { recursive: true, force: true });
      throw new Error(`${(error as Error).message}\nSalida de expo export:\n${salida}`);
    }
    return;
  }
  verificarOrigenCompilado();
}
