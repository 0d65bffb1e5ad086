import os from 'node:os';

import { defineConfig } from '@playwright/test';

import { rutaChromium } from './chromium';

// Cada corrida deja sus capturas y trazas en su carpeta: varias corridas pueden convivir en el árbol.
// El proceso principal la fija y los trabajadores la heredan por el entorno.
process.env.E2E_CORRIDA ||= `corrida-${process.pid}`;

// Cada trabajador levanta su servicio y su Chromium; más de cuatro no acelera en una máquina común.
const trabajadores =
  Number(process.env.E2E_TRABAJADORES) ||
  Math.max(1, Math.min(4, Math.floor(os.cpus().length / 2)));

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: `resultados/${process.env.E2E_CORRIDA}`,
  globalSetup: './preparacion_global.ts',
  fullyParallel: true,
  workers: trabajadores,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: rutaChromium() },
  },
});
