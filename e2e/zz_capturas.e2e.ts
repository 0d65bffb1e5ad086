/*
 * Takes screenshots of the legal documents screen, the reseller's home and an order's change
 * dialog, saving them in /tmp. The second test walks a fixed list of order ids and stops at the
 * first with a "Cambios" section. If none has one, it still passes with the home capture alone.
 */
import { entrarComo, expect, redEnCalma, test } from './fixtures';
test('legales', async ({ page }) => {
  await entrarComo(page, 'legales');
  await expect(page.getByText('Documentos legales').first()).toBeVisible();
  await page.getByRole('checkbox').click();
  await page.screenshot({ path: '/tmp/cap_legales.png' });
});
test('revendedor', async ({ page }) => {
  await entrarComo(page, 'revendedor');
  await expect(page.getByText('Sin contar los entregados')).toBeVisible();
  await page.screenshot({ path: '/tmp/cap_inicio.png' });
  for (const id of [113, 111, 106, 105]) {
    await page.goto(`/abrir/pedido/${id}`);
    await expect(page.getByText('Estado', { exact: true })).toBeVisible({ timeout: 15_000 });
    await redEnCalma(page);
    const cambio = page.getByText('Cambios', { exact: true });
    // count() reads the page once without retrying, so the section must be rendered by now.
    if (await cambio.count()) {
      await cambio.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `/tmp/cap_detalle.png` });
      const sol = page.getByRole('button', { name: /^Solicitar cambio de / }).first();
      if (await sol.count()) {
        await sol.click();
        await expect(page.getByText(/No hay devoluciones en efectivo/).last()).toBeVisible();
        await page.screenshot({ path: `/tmp/cap_dialogo.png` });
      }
      break;
    }
  }
});
