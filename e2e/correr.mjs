#!/usr/bin/env node
// npm run e2e [-- archivo.e2e.ts …]: corre los recorridos en el Chromium del sistema.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const playwright = path.join(raiz, 'node_modules', '.bin', 'playwright');
const proceso = spawn(
  playwright,
  ['test', '-c', path.join('e2e', 'playwright.config.ts'), ...process.argv.slice(2)],
  {
    cwd: raiz,
    stdio: 'inherit',
    // Nunca descargar navegadores: se usa el Chromium de Debian (CHROMIUM_PATH o `chromium`).
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  },
);
for (const senal of ['SIGINT', 'SIGTERM']) process.on(senal, () => proceso.kill(senal));
proceso.on('exit', (codigo, senal) => process.exit(codigo ?? (senal ? 1 : 0)));
