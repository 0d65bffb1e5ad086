/*
 * Checks reordering from a delivered order: a reseller gets the line still on sale in the cart and
 * is told which product is gone, while a direct customer is not offered the button. Each test
 * first finds a suitable order through the API, then opens it by link and signs in. Expected texts
 * come from that order's data, except for the discontinued product, whose name, size and colour
 * are written out.
 */
import type { Page } from '@playwright/test';

import { abrirApp, CUENTAS, entrarComo, expect, pedidoDonde, test, type Demo } from './fixtures';

type LineaApi = {
  producto_nombre: string;
  modelo: string;
  talla: string;
  color: string;
  cantidad: number;
};
type PedidoApi = { id: number; folio: string; estado: string; lineas: LineaApi[] };

/** Un pedido entregado de la cuenta, leído por la API, que cumple la condición. */
const entregadoDonde = (
  demo: Demo,
  cuenta: keyof typeof CUENTAS,
  cumple: (p: PedidoApi) => boolean,
) => pedidoDonde<PedidoApi>(demo, 'estado=entregado', cumple, cuenta);

/** Abre el pedido por su enlace; el enlace espera al inicio de sesión y se abre después. */
async function abrirPedido(page: Page, cuenta: keyof typeof CUENTAS, p: PedidoApi) {
  await abrirApp(page, `/abrir/pedido/${p.id}`);
  await entrarComo(page, cuenta);
  await expect(page.getByText('Estado', { exact: true })).toBeVisible({ timeout: 15_000 });
}

test.describe('volver a pedir', () => {
  test('un entregado con una línea que sigue y otra que ya no: la primera llega al carrito', async ({
    page,
    demo,
  }) => {
    const p = await entregadoDonde(demo, 'revendedor', (x) =>
      x.lineas.some((l) => l.modelo === 'DESC-0420'),
    );
    // Relies on line order: the product still on sale must come first and the discontinued one
    // second. The next assertion stops the test if the demo data changes that.
    const [sigue, gone] = p.lineas;
    expect(gone.producto_nombre).toBe('Sandalia Brisa');
    await abrirPedido(page, 'revendedor', p);

    await page.getByRole('button', { name: 'Volver a pedir' }).click();
    // El diálogo compartido no expone su rol: se lo reconoce por su texto.
    await expect(
      page.getByText(
        `Agregamos ${sigue.cantidad === 1 ? '1 pieza' : `${sigue.cantidad} piezas`} a tu pedido.`,
      ),
    ).toBeVisible();
    await expect(
      page.getByText('Estos productos ya no están disponibles: Sandalia Brisa (talla 24, Arena).'),
    ).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('volver-a-pedir.png') });

    await page.getByRole('button', { name: 'Ver mi pedido' }).click();
    const lineas = page.getByTestId('linea-carrito');
    // A single cart line shows that the discontinued product was left out.
    await expect(lineas).toHaveCount(1);
    await expect(lineas.first()).toContainText(sigue.producto_nombre);
    await expect(lineas.first()).toContainText(`Talla: ${sigue.talla}`);
    await expect(lineas.first().getByLabel(`Cantidad: ${sigue.cantidad}`)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('volver-a-pedir-carrito.png') });
  });

  test('el cliente directo no lo ve', async ({ page, demo }) => {
    const p = await entregadoDonde(demo, 'directo', (x) => x.lineas.length > 0);
    await abrirPedido(page, 'directo', p);
    // Wait for the detail first: toHaveCount(0) passes at once on a page that is still loading, so
    // on its own it would prove nothing.
    await expect(page.getByText('Productos', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Volver a pedir' })).toHaveCount(0);
  });
});
