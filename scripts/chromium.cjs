// Dónde está el Chromium del sistema. CommonJS: lo cargan los scripts (ESM) y la configuración de los
// recorridos, que Playwright compila a CommonJS y no puede requerir un .mjs.
const { spawnSync } = require('node:child_process');
const { accessSync, constants } = require('node:fs');

/**
 * @param {string} nombre
 * @returns {string | null}
 */
function enElPath(nombre) {
  const r = spawnSync('sh', ['-c', `command -v ${nombre}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

/**
 * CHROMIUM_PATH si está definida, si no `chromium` o `chromium-browser` del PATH; null si no hay.
 * Una CHROMIUM_PATH que no es un ejecutable es un error: no se busca otro.
 * @returns {string | null}
 */
function buscarChromium() {
  const configurada = process.env.CHROMIUM_PATH?.trim();
  if (configurada) {
    try {
      accessSync(configurada, constants.X_OK);
      return configurada;
    } catch {
      throw new Error(`CHROMIUM_PATH apunta a ${configurada}, que no existe o no es ejecutable.`);
    }
  }
  return enElPath('chromium') ?? enElPath('chromium-browser');
}

module.exports = { buscarChromium };
