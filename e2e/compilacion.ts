import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  linkSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { intentarCandado, ultimaEdicionDeFuentes, vive } from '../scripts/compilacion_web.cjs';

export const RAIZ = path.resolve(__dirname, '..');
/** La compilación web de las pruebas, una por corrida. */
export const DIST_E2E = path.join(RAIZ, 'dist-e2e');
/** Copias de cada trabajador, con su propio origen. */
export const DIST_TRABAJADORES = path.join(RAIZ, 'dist-e2e-trabajadores');
/**
 * La compilación que usa cada corrida, fijada al empezar: si otra corrida del árbol compila a mitad de
 * camino, los trabajadores que arrancan después (o los reintentos) siguen probando el mismo paquete.
 */
export const DIST_CORRIDAS = path.join(RAIZ, 'dist-e2e-corridas');
/**
 * Origen que se compila en el paquete y cada trabajador reemplaza por el de su servidor. Así una sola
 * compilación sirve a varios servidores en puertos distintos y la app siempre habla con su mismo origen.
 */
export const ORIGEN_COMPILADO = 'http://127.0.0.1:47999';

/** Por qué hay que volver a compilar, o null si dist-e2e está al día. */
export function motivoParaCompilar(): string | null {
  if (process.env.E2E_RECOMPILAR === '1') return 'E2E_RECOMPILAR=1';
  const indice = path.join(DIST_E2E, 'index.html');
  if (!existsSync(indice)) return 'no hay compilación';
  const fuentes = ultimaEdicionDeFuentes(RAIZ);
  return fuentes > momentoDeLasFuentes(indice) ? 'hay cambios en el código' : null;
}

const MARCA_INICIO = '.compilada-desde';

/** Cuándo empezó la compilación: lo editado después de ese momento puede no estar en el paquete. */
function momentoDeLasFuentes(indice: string): number {
  try {
    return (
      Number(readFileSync(path.join(DIST_E2E, MARCA_INICIO), 'utf8')) || statSync(indice).mtimeMs
    );
  } catch {
    return statSync(indice).mtimeMs;
  }
}

function archivosDe(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const ruta = path.join(dir, e.name);
    return e.isDirectory() ? archivosDe(ruta) : [ruta];
  });
}

/** Comprueba que el paquete trae el origen que los trabajadores reemplazan. */
export function verificarOrigenCompilado(dir: string = DIST_E2E): void {
  const conOrigen = archivosDe(dir).filter(
    (f) => f.endsWith('.js') && readFileSync(f, 'utf8').includes(ORIGEN_COMPILADO),
  );
  if (conOrigen.length === 0) {
    throw new Error(
      `La compilación web no contiene ${ORIGEN_COMPILADO}: la app ya no lee EXPO_PUBLIC_API_ORIGEN como texto literal.`,
    );
  }
}

/**
 * Exporta la app a una carpeta nueva y la pone en lugar de dist-e2e al final: otra corrida que esté
 * copiando dist-e2e en ese momento nunca ve una compilación a medias.
 */
export function compilar(): void {
  const temporal = `${DIST_E2E}.${process.pid}.nueva`;
  rmSync(temporal, { recursive: true, force: true });
  const inicio = Date.now();
  // --clear: Metro guarda en caché las variables EXPO_PUBLIC_ ya sustituidas.
  const r = spawnSync(
    path.join(RAIZ, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--output-dir', temporal, '--clear'],
    {
      cwd: RAIZ,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_ORIGEN: ORIGEN_COMPILADO },
    },
  );
  const salida = `${r.stdout ?? ''}${r.stderr ?? ''}`.trim().split('\n').slice(-40).join('\n');
  try {
    if (r.status !== 0)
      throw new Error(
        `No se pudo compilar la vista web para las pruebas (expo export):\n${salida}`,
      );
    const precargas = spawnSync(
      process.execPath,
      [path.join(RAIZ, 'scripts', 'precargas_web.mjs'), temporal],
      { encoding: 'utf8' },
    );
    if (precargas.status !== 0)
      throw new Error(`No se pudieron agregar las precargas al index.html:\n${precargas.stderr}`);
    try {
      verificarOrigenCompilado(temporal);
    } catch (error) {
      throw new Error(`${(error as Error).message}\nSalida de expo export:\n${salida}`);
    }
    writeFileSync(path.join(temporal, MARCA_INICIO), String(inicio));
    const vieja = `${DIST_E2E}.${process.pid}.vieja`;
    if (existsSync(DIST_E2E)) renameSync(DIST_E2E, vieja);
    renameSync(temporal, DIST_E2E);
    rmSync(vieja, { recursive: true, force: true });
  } finally {
    rmSync(temporal, { recursive: true, force: true });
  }
}

/**
 * Candado entre corridas (y `npm start`): dos compilaciones a la vez se pisan la caché de Metro que
 * limpia --clear. Es una carpeta con el pid del dueño; la de un proceso muerto se toma.
 */
export const CANDADO = path.join(RAIZ, 'dist-e2e.lock');

export function conCandado<T>(trabajo: () => T): T {
  const limite = Date.now() + 10 * 60_000;
  for (;;) {
    const dueño = intentarCandado(CANDADO);
    if (dueño === null) break;
    if (Date.now() > limite)
      throw new Error(`Otra compilación (pid ${dueño}) lleva más de 10 minutos.`);
    esperarMs(500);
  }
  try {
    return trabajo();
  } finally {
    rmSync(CANDADO, { recursive: true, force: true });
  }
}

/** Borra las carpetas "<algo>-<pid>" de `dir` cuyo proceso ya terminó (corridas anteriores o caídas). */
export function limpiarDeProcesosTerminados(dir: string): void {
  if (!existsSync(dir)) return;
  for (const nombre of readdirSync(dir)) {
    const pid = Number(/-(\d+)$/.exec(nombre)?.[1]);
    if (pid && pid !== process.pid && !vive(pid))
      rmSync(path.join(dir, nombre), { recursive: true, force: true });
  }
}

const esperarMs = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/** Carpeta de la compilación fijada para la corrida en curso (E2E_CORRIDA). */
export function distDeLaCorrida(): string {
  const corrida = process.env.E2E_CORRIDA;
  if (!corrida) throw new Error('Falta E2E_CORRIDA: la fija playwright.config.ts.');
  return path.join(DIST_CORRIDAS, corrida);
}

/**
 * Fija dist-e2e para esta corrida con enlaces duros: compilar() nunca reescribe un archivo, sólo
 * cambia la carpeta entera, así que lo enlazado no cambia. Se llama con el candado tomado.
 */
export function fijarCompilacionDeLaCorrida(): void {
  const destino = distDeLaCorrida();
  rmSync(destino, { recursive: true, force: true });
  if (!existsSync(path.join(DIST_E2E, 'index.html')))
    throw new Error('dist-e2e no tiene index.html.');
  for (const archivo of archivosDe(DIST_E2E)) {
    const copia = path.join(destino, path.relative(DIST_E2E, archivo));
    mkdirSync(path.dirname(copia), { recursive: true });
    try {
      linkSync(archivo, copia);
    } catch {
      copyFileSync(archivo, copia);
    }
  }
}

/**
 * Copia la compilación de la corrida (o `fuente`) a `destino` con el origen del servidor del
 * trabajador en lugar del compilado.
 */
export function copiarConOrigen(
  destino: string,
  origen: string,
  fuente: string = distDeLaCorrida(),
): void {
  // Si la fuente es dist-e2e, otra corrida puede estar cambiándola justo ahora: se reintenta un momento.
  for (let intento = 1; ; intento++) {
    try {
      copiarUnaVez(destino, origen, fuente);
      return;
    } catch (error) {
      if (intento >= 20) throw error;
      esperarMs(250);
    }
  }
}

function copiarUnaVez(destino: string, origen: string, fuente: string): void {
  rmSync(destino, { recursive: true, force: true });
  if (!existsSync(path.join(fuente, 'index.html')))
    throw new Error(`${fuente} no tiene index.html.`);
  for (const archivo of archivosDe(fuente)) {
    const relativo = path.relative(fuente, archivo);
    const copia = path.join(destino, relativo);
    mkdirSync(path.dirname(copia), { recursive: true });
    if (/\.(js|html|json)$/.test(archivo)) {
      writeFileSync(copia, readFileSync(archivo, 'utf8').replaceAll(ORIGEN_COMPILADO, origen));
    } else {
      try {
        linkSync(archivo, copia);
      } catch {
        copyFileSync(archivo, copia);
      }
    }
  }
}
