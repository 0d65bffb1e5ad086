import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

/**
 * Chromium de Debian: CHROMIUM_PATH o `chromium` en el PATH. Playwright nunca descarga un navegador
 * propio aquí; sin Chromium las pruebas fallan con un mensaje que dice cómo instalarlo.
 */
export function rutaChromium(): string {
  const configurada = process.env.CHROMIUM_PATH?.trim();
  if (configurada) {
    try {
      accessSync(configurada, constants.X_OK);
      return configurada;
    } catch {
      throw new Error(`CHROMIUM_PATH apunta a ${configurada}, que no existe o no es ejecutable.`);
    }
  }
  for (const nombre of ['chromium', 'chromium-browser']) {
    try {
      const ruta = execFileSync('which', [nombre], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (ruta) return ruta;
    } catch {
      // No está con ese nombre: se prueba el siguiente.
    }
  }
  throw new Error(
    'No se encontró Chromium. Instálalo con `sudo apt-get install -y chromium` o define CHROMIUM_PATH con la ruta del ejecutable.',
  );
}
