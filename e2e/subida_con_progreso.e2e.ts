/*
 * Uploads generated images over a throttled connection so that the progress shown on screen lasts
 * long enough to be observed. The throttle goes on after the screen has loaded and before the file
 * is chosen, which keeps the preparation fast and the upload slow. One test cancels halfway and
 * the other lets the upload finish. Both then ask the demo service what was stored, since the
 * screen alone cannot prove it.
 */
import { randomBytes } from 'node:crypto';

import type { Page } from '@playwright/test';

import { abrirApp, CUENTAS, entrarComo, expect, pedidoDonde, test, type Demo } from './fixtures';
import { pngRgb } from './imagenes';

/** Un PNG de ruido: no se comprime, así pesa lo bastante para ver el avance (≈ 3 × lado² bytes). */
function pngDeRuido(lado: number): Buffer {
  // A PNG row is one filter byte plus three bytes per pixel: for a side of 500 that is 1501 bytes,
  // or 750,500 for the whole image.
  const fila = 1 + lado * 3;
  const crudo = randomBytes(fila * lado);
  // The first byte of each row names its filter, and 0 means none. Left random, it would usually
  // be outside the valid 0 to 4 and the image could not be decoded.
  for (let y = 0; y < lado; y++) crudo[y * fila] = 0;
  return pngRgb(lado, lado, crudo, 0);
}

/** Subidas lentas como en una red móvil floja: el navegador manda a `bytesPorSegundo`. */
async function subidaLenta(page: Page, bytesPorSegundo: number) {
  // The throttling goes through the DevTools protocol, so this helper works only in Chromium. A
  // throughput of -1 leaves downloads unlimited.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPorSegundo,
  });
}

type PedidoApi = { id: number; transferencia: { comprobante: unknown } | null };

/** Un pedido confirmado con datos de transferencia y sin comprobante todavía. */
const pedidoConTransferencia = (demo: Demo) =>
  pedidoDonde<PedidoApi>(
    demo,
    'estado=confirmado',
    (x) => !!x.transferencia && !x.transferencia.comprobante,
  );

const progreso = (page: Page) => page.getByRole('progressbar', { name: 'Progreso de la subida' });

test.describe('subidas con progreso', () => {
  // Raised above the 60 seconds of the configuration because the wait for the finished photo may
  // take 60 by itself.
  test.describe.configure({ timeout: 90_000 });

  test('el comprobante muestra el porcentaje y «Cancelar» detiene la subida', async ({
    page,
    demo,
  }) => {
    const token = await demo.token('revendedor');
    const p = await pedidoConTransferencia(demo);
    await abrirApp(page, `/abrir/pedido/${p.id}`);
    await entrarComo(page, 'revendedor');
    await expect(page.getByText('Pagar por transferencia')).toBeVisible({ timeout: 15_000 });

    // About 750 KB at 64 KB per second takes some 11 seconds, enough to read the percentage and
    // cancel before the end.
    await subidaLenta(page, 64 * 1024);
    // The wait is registered before the click and awaited after it. Awaiting it here would block,
    // because the click is what opens the chooser.
    const elegir = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Subir comprobante' }).click();
    await (
      await elegir
    ).setFiles({
      name: 'recibo.png',
      mimeType: 'image/png',
      buffer: pngDeRuido(500),
    });
    // The pattern takes 1 to 99, so neither a bar stuck at 0 nor a finished upload passes.
    await expect(page.getByText(/^Subiendo… ([1-9]\d?) %$/)).toBeVisible({ timeout: 15_000 });
    await expect
      .poll(async () => Number(await progreso(page).getAttribute('aria-valuenow')))
      .toBeGreaterThan(0);
    await page.getByTestId('barra-subida').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('subida-comprobante.png') });

    await page.getByRole('button', { name: 'Cancelar subida' }).click();
    await expect(page.getByText('Subida cancelada.')).toBeVisible();
    await expect(progreso(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Subir comprobante' })).toBeEnabled();
    // Asks the service directly: a cancelled upload must leave the order without a receipt, not
    // just hide the bar.
    const despues = await demo.llamar('GET', `/api/pedidos/${p.id}`, undefined, token);
    expect(despues.json.data.transferencia.comprobante).toBeNull();
  });

  test('la foto del perfil avanza con su porcentaje hasta quedar', async ({ page, demo }) => {
    await entrarComo(page, 'revendedor');
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await expect(page.getByText('Mis datos')).toBeVisible();
    // Four times faster than for the receipt, because this upload must finish: about 1.08 MB at
    // 256 KB per second takes some 4 seconds.
    await subidaLenta(page, 256 * 1024);
    const elegir = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Cambiar foto' }).click();
    // 600 × 600 cabe en el lado máximo: sube tal cual, ≈ 1 MB.
    await (
      await elegir
    ).setFiles({ name: 'yo.png', mimeType: 'image/png', buffer: pngDeRuido(600) });
    await expect(page.getByText(/^Subiendo… \d{1,3} %$/)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Foto actualizada.')).toBeVisible({ timeout: 60_000 });
    await expect(progreso(page)).toHaveCount(0);
    const cuenta = await demo.cuenta(CUENTAS.revendedor.email);
    expect((cuenta.usuario as { foto_url: string | null }).foto_url).toMatch(/\.png$/);
  });
});
