// Lo que cambia el paquete web: npm start y la compilación de los recorridos recompilan cuando algo
// de aquí es más nuevo que su compilación. CommonJS: lo cargan los scripts (ESM) y los recorridos,
// que Playwright compila a CommonJS y no pueden requerir un .mjs.
const { existsSync, readdirSync, statSync } = require('node:fs');
const path = require('node:path');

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

module.exports = { FUENTES_WEB, ultimaEdicionDeFuentes };
