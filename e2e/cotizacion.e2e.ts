/*
 * Follows a product from its page to the cart and on to the shared quote, then checks the message
 * text carried in the WhatsApp address. The wholesale price is read from the cart during the run,
 * so the final check looks for the amount this reseller really saw.
 */
import { abiertas, abrirApp, entrarComo, expect, interceptarVentanas, test } from './fixtures';

test('la cotización compartida lleva precios sugeridos y ningún precio mayorista', async ({
  page,
  demo,
}) => {
  // Must come before the first navigation, because init scripts only affect pages loaded
  // afterwards.
  await interceptarVentanas(page);
  await entrarComo(page, 'revendedor');
  await abrirApp(page, '/abrir/producto/101');
  await expect(page.getByText('Bota Roma').first()).toBeVisible({ timeout: 15_000 });
  await page.getByRole('radio', { name: 'Talla 26: Disponible' }).first().click();
  await page.getByRole('button', { name: 'Agregar a pedido' }).click();
  // The second click raises the quantity on the same line, hence 2 × 899.50 = 1799.00 in the
  // quote.
  await page.getByRole('button', { name: 'Agregar a pedido' }).click();
  await page.getByLabel('Mi pedido, 2 piezas').click();
  await expect(page.getByTestId('linea-carrito')).toHaveCount(1);
  // Lo que el revendedor ve en su carrito: el precio mayorista (es el que no debe salir).
  const mayorista = (await page.getByText(/^Precio mayorista: /).textContent())!
    .replace('Precio mayorista: $', '')
    .replace(/,/g, '');
  // Text that is not a number becomes NaN and fails here, before the absence check relies on it.
  expect(Number(mayorista)).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Compartir cotización' }).click();
  await expect.poll(() => abiertas(page)).toHaveLength(1);
  const [url] = await abiertas(page);
  expect(url.startsWith('https://wa.me/?text=')).toBe(true);
  const texto = new URL(url).searchParams.get('text')!;
  expect(texto).toContain('Bota Roma (modelo 2501)');
  expect(texto).toMatch(/Talla 26 · Color .+\n2 × \$899\.50 = \$1799\.00/);
  expect(texto).toContain('Total: $1799.00');
  expect(texto).toContain('Precios sugeridos de venta al público.');
  expect(texto).not.toContain(mayorista);
  expect(texto).not.toMatch(/mayorista|ganancia/i);
  await page.screenshot({ path: test.info().outputPath('cotizacion.png') });
  void demo;
});
