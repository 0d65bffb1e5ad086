// Lo que comparten `npm start` y la compilación de los recorridos: qué fuentes cambian el paquete
// web y el candado que impide dos compilaciones a la vez. CommonJS: lo cargan los scripts (ESM) y
// los recorridos, que Playwright compila a CommonJS y no pueden requerir un .mjs.
const {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} = require('node:fs');
const path = require('node:path');

// Si algo de aquí es más nuevo que la compilación, se recompila.

const FUENTES_WEB = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'scripts/precargas_web.mjs',
  'package.json',
  'tsconfig.json',
];

/**
 * La modificación más reciente de `ruta` o de algo dentro de ella (0 si no existe).
 * @param {string} ruta
 * @returns {number}
 */
function masReciente(ruta) {
  if (!existsSync(ruta)) return 0;
  const info = statSync(ruta);
  if (!info.isDirectory()) return info.mtimeMs;
  let maximo = info.mtimeMs;
  for (const nombre of readdirSync(ruta))
    maximo = Math.max(maximo, masReciente(path.join(ruta, nombre)));
  return maximo;
}

/**
 * Cuándo se editó por última vez alguna de las fuentes del paquete web del árbol `raiz`.
 * @param {string} raiz
 * @returns {number}
 */
function ultimaEdicionDeFuentes(raiz) {
  return Math.max(...FUENTES_WEB.map((f) => masReciente(path.join(raiz, f))));
}

/**
 * Si el proceso `pid` sigue vivo (aunque sea de otro usuario).
 * @param {number} pid
 * @returns {boolean}
 */
function vive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/**
 * Un intento de tomar el candado `dir`: una carpeta con el pid del dueño (dos compilaciones a la vez
 * se pisan la caché de Metro que limpia --clear). Responde null si ya es de este proceso, o el pid
 * de quien lo tiene (0 si aún no escribió el suyo). El de un proceso muerto se quita y se toma.
 * @param {string} dir
 * @returns {number | null}
 */
function intentarCandado(dir) {
  try {
    mkdirSync(dir);
    writeFileSync(path.join(dir, 'pid'), String(process.pid));
    return null;
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EEXIST') throw error;
    let dueño = 0;
    try {
      dueño = Number(readFileSync(path.join(dir, 'pid'), 'utf8'));
    } catch {
      // Recién creada, aún sin pid: su dueño está vivo.
    }
    if (!dueño || vive(dueño)) return dueño;
    rmSync(dir, { recursive: true, force: true });
    return intentarCandado(dir);
  }
}

module.exports = { FUENTES_WEB, intentarCandado, ultimaEdicionDeFuentes, vive };
