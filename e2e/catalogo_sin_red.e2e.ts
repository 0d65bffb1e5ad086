/*
 * Checks the life of the catalogue copy kept in IndexedDB: it appears after an online visit, feeds
 * the screens after a reload without network, and disappears on sign-out. Both tests poll
 * hayCopiaGuardada, which looks inside the browser's storage, because the interface gives no sign
 * of when the copy is written or removed.
 */
import type { Page } from '@playwright/test';

import { entrarComo, expect, redEnCalma, test } from './fixtures';

/** Si el almacén de la vista web ya tiene la copia del catálogo (cifrada) de algún usuario. */
async function hayCopiaGuardada(page: Page): Promise<boolean> {
  // The callback runs inside the page and answers from the key names alone, without reading the
  // stored values. Failed requests resolve to false, so a caller that polls simply tries again.
  return page.evaluate(
    () =>
      new Promise<boolean>((listo) => {
        const abrir = indexedDB.open('norvela_almacen');
        abrir.onerror = () => listo(false);
        abrir.onsuccess = () => {
          const db = abrir.result;
          // Without this check, a transaction on a missing store would throw inside the callback
          // and the promise would stay pending.
          if (!db.objectStoreNames.contains('valores')) return listo(false);
          const claves = db.transaction('valores').objectStore('valores').getAllKeys();
          // The digits must close the key: catalogo_guardado_7 counts, catalogo_guardado_7_x does
          // not.
          claves.onsuccess = () =>
            listo(claves.result.some((k) => /^catalogo_guardado_\d+$/.test(String(k))));
          claves.onerror = () => listo(false);
        };
      }),
  );
}

async function irAlCatalogo(page: Page) {
  await page.getByRole('tab', { name: 'Catálogo' }).click();
  await expect(page.getByText('Elige una línea')).toBeVisible({ timeout: 15_000 });
}

test.describe('catálogo sin conexión', () => {
  test('tras una lectura con red, al recargar sin red se ve el catálogo con su fecha', async ({
    page,
    demo,
  }) => {
    await entrarComo(page, 'revendedor');
    await irAlCatalogo(page);
    // The date line belongs to the stored copy, so it must be absent while the data comes from the
    // network.
    await expect(page.getByTestId('catalogo-actualizado')).toHaveCount(0);
    await redEnCalma(page);
    // The copy has to exist before the network is cut; otherwise the reload would have nothing to
    // show.
    await expect.poll(() => hayCopiaGuardada(page), { timeout: 15_000 }).toBe(true);

    await demo.sinRed();
    // Reloading discards what the page held in memory, so the catalogue seen next has to come from
    // storage.
    await page.reload();
    await expect(page.getByTestId('aviso-sin-conexion')).toBeVisible({ timeout: 20_000 });
    await irAlCatalogo(page);
    await expect(page.getByText(/^Actualizado: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/)).toBeVisible();
    await expect(page.getByText('No se pudo cargar el catálogo.')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('catalogo-sin-red.png') });

    // Las líneas y sus productos también salen de la copia.
    await page
      .getByRole('button', { name: /productos?$/ })
      .first()
      .click();
    await expect(page.getByTestId(/^fila-producto-/).first()).toBeVisible();
    await page
      .getByTestId(/^fila-producto-/)
      .first()
      .click();
    await expect(page.getByRole('radio', { name: /^Talla / }).first()).toBeVisible({
      timeout: 15_000,
    });
  });

  test('al cerrar sesión la copia se borra', async ({ page }) => {
    await entrarComo(page, 'revendedor');
    await irAlCatalogo(page);
    await expect.poll(() => hayCopiaGuardada(page), { timeout: 15_000 }).toBe(true);
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    const confirmar = page.getByRole('dialog').getByRole('button', { name: 'Cerrar sesión' });
    // count() answers at once without waiting, which makes the confirmation step optional.
    if (await confirmar.count()) await confirmar.click();
    await expect(page.getByTestId('login-entrar')).toBeVisible({ timeout: 15_000 });
    // Polled because the removal may finish a little after the login screen appears.
    await expect.poll(() => hayCopiaGuardada(page)).toBe(false);
  });
});
