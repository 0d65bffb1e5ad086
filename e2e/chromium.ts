import { buscarChromium } from '../scripts/chromium.cjs';

/**
 * Chromium de Debian: CHROMIUM_PATH o `chromium` en el PATH. Playwright nunca descarga un navegador
 * propio aquí; sin Chromium las pruebas fallan con un mensaje que dice cómo instalarlo.
 */
export function rutaChromium(): string {
  const ruta = buscarChromium();
  if (ruta) return ruta;
  throw new Error(
    'No se encontró Chromium. Instálalo con `sudo apt-get install -y chromium` o define CHROMIUM_PATH con la ruta del ejecutable.',
  );
}
