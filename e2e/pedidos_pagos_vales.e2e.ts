/*
 * Walks through the cart, direct order, order detail, payment and voucher screens as a reseller,
 * saving a screenshot at the main stops. Tests that need particular data look for it through the
 * API with a token of their own, then open the product or order in the browser by its link. A
 * missing product stops the test with an error, whereas a missing kind of order merely leaves its
 * captures out. The last test takes a different angle and measures positions on a short screen.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { CUENTAS, entrarComo, expect, test, type Demo } from './fixtures';

// Recorridos de revisión a ojo de pedidos, pagos y vales: dejan capturas de cada pantalla a
// 412 × 915 y comprueban lo que una persona vería en ellas.

interface VarianteApi {
  /**
   * `talla` can repeat within a product, so `variante_id` is what identifies a variant.
   */
  variante_id: number;
  talla: string;
  disponibilidad: string;
}

interface ProductoApi {
  id: number;
  precio_mayorista: number | null;
  variantes: VarianteApi[];
}

/**
 * Saves to the folder in CAPTURAS_DIR when it is set and not empty, and otherwise to the running
 * test's own output folder. In the shared folder a repeated name overwrites the earlier image.
 * `test.info()` works only while a test is running, so this can't be called at module level.
 */
function captura(nombre: string): string {
  return process.env.CAPTURAS_DIR
    ? path.join(process.env.CAPTURAS_DIR, nombre)
    : test.info().outputPath(nombre);
}

/**
 * Signs in through the API and returns a token for direct calls; the browser session is opened
 * separately by `entrarComo`.
 */
async function token(demo: Demo, cuenta: 'revendedor' | 'directo'): Promise<string> {
  const { email, password } = CUENTAS[cuenta];
  const r = await demo.llamar('POST', '/api/auth/login', { email, password, device_name: 'e2e' });
  return r.json.data.token as string;
}

/** Un producto con una talla bajo pedido y otra disponible, cada una sin repetir en el producto. */
async function productoConBajoPedido(demo: Demo): Promise<{
  producto: ProductoApi;
  disponible: VarianteApi;
  bajoPedido: VarianteApi;
}> {
  const catalogo = await demo.llamar(
    'GET',
    '/api/catalogo',
    undefined,
    await token(demo, 'revendedor'),
  );
  for (const p of catalogo.json.data as ProductoApi[]) {
    // Counts how often a size occurs. With sizes 24, 25, 25 and 26, only 24 and 26 remain in
    // `unicas`. The UI picks a variant by the size on its button, so a repeated size would match
    // two buttons and Playwright would reject the click.
    const cuenta = new Map<string, number>();
    for (const v of p.variantes) cuenta.set(v.talla, (cuenta.get(v.talla) ?? 0) + 1);
    const unicas = p.variantes.filter((v) => cuenta.get(v.talla) === 1);
    const disponible = unicas.find((v) => v.disponibilidad === 'disponible');
    const bajoPedido = unicas.find((v) => v.disponibilidad === 'bajo_pedido');
    // The three conditions must hold in the same product: a wholesale price, a unique size in
    // stock and a unique size on back order. The first product that meets them wins.
    if (p.precio_mayorista !== null && disponible && bajoPedido) {
      return { producto: p, disponible, bajoPedido };
    }
  }
  // Failing here names the cause; carrying on would end in a less clear timeout in the UI.
  throw new Error('No hay un producto sembrado con talla bajo pedido');
}

async function abrirProducto(page: Page, p: ProductoApi): Promise<void> {
  await page.goto(`/abrir/producto/${p.id}`);
  // The share button is the sign that the product has loaded; the longer limit allows for the app
  // starting from scratch on `goto`.
  await expect(page.getByLabel('Compartir por WhatsApp')).toBeVisible({ timeout: 15_000 });
}

async function elegirTalla(page: Page, v: VarianteApi): Promise<void> {
  // The colon closes the size, so "25" matches "Talla 25: ..." but not "Talla 25.5: ...".
  await page.getByRole('button', { name: new RegExp(`^Talla ${v.talla}: `) }).click();
}

test.describe('pedidos, pagos y vales', () => {
  test('carrito con talla bajo pedido, su resumen y el pedido directo', async ({ page, demo }) => {
    const { producto, disponible, bajoPedido } = await productoConBajoPedido(demo);
    await entrarComo(page, 'revendedor');
    await abrirProducto(page, producto);
    await elegirTalla(page, disponible);
    await page.getByRole('button', { name: 'Agregar a pedido' }).click();
    await elegirTalla(page, bajoPedido);
    await page.getByRole('button', { name: 'Agregar a pedido' }).click();
    // The count in the name checks that both additions arrived, and it assumes that the cart was
    // empty at the start.
    await page.getByRole('button', { name: 'Mi pedido, 2 piezas' }).click();

    await expect(page.getByText('Pedido acumulado de cliente mayorista').first()).toBeVisible();
    await expect(
      page.getByText('Las tallas bajo pedido se encargan a la fábrica y tardan más en llegar.'),
    ).toBeVisible();
    // Limited to the cart line and to the exact text, so the general notice about "tallas bajo
    // pedido" can't satisfy it.
    await expect(
      page.getByTestId('linea-carrito').getByText('Bajo pedido', { exact: true }),
    ).toBeVisible();
    await page.screenshot({ path: captura('carrito.png') });
    // Un toque que llega mientras el panel aún se acomoda puede no abrir el menú: se repite.
    await expect(async () => {
      // Clicks only if no option is showing, because on a retry another click could close a menu
      // that had just opened.
      if ((await page.getByRole('option').count()) === 0) {
        await page.getByRole('combobox', { name: 'Vale: Sin vale' }).click();
      }
      // A short limit, so that a lost tap is noticed quickly and `toPass` runs the block again.
      await expect(page.getByRole('option', { name: 'Sin vale' })).toBeVisible({ timeout: 2000 });
    }).toPass();
    await page.screenshot({ path: captura('carrito_menu_vales.png') });
    // Depends on the demo data: this voucher has to be among the options of the reseller account.
    await page.getByRole('option', { name: /^VAL-00121 · / }).click();
    await expect(page.getByRole('button', { name: 'Quitar vale' })).toBeVisible();
    await page.screenshot({ path: captura('carrito_con_vale.png') });

    await page.getByRole('button', { name: 'Enviar Pedido Completo' }).click();
    await expect(page.getByText('¡Pedido enviado!')).toBeVisible();
    await expect(page.getByText('Enviado a la distribuidora a tu nombre.')).toBeVisible();
    await page.screenshot({ path: captura('carrito_enviado.png') });

    await page.getByRole('button', { name: 'Volver al inicio' }).click();
    // The product is opened again because the direct order starts from its page, not from the cart
    // just sent.
    await abrirProducto(page, producto);
    await elegirTalla(page, bajoPedido);
    await page.getByRole('button', { name: 'Pedido directo' }).click();
    await expect(
      page.getByText('Se encarga a la fábrica y tarda más en llegar.', { exact: true }),
    ).toBeVisible();
    await page.screenshot({ path: captura('pedido_directo.png') });
    await page.getByRole('button', { name: 'Enviar pedido' }).click();
    await expect(page.getByText('¡Pedido enviado!')).toBeVisible();
    await page.screenshot({ path: captura('pedido_directo_enviado.png') });
  });

  test('lista de pedidos, detalle, pago con Mercado Pago y vales', async ({ page }) => {
    await entrarComo(page, 'revendedor');
    await page.getByRole('tab', { name: 'Pedidos' }).click();
    await expect(page.getByRole('tab', { name: 'Sin enviar' })).toBeVisible();
    await page.screenshot({ path: captura('pedidos.png') });
    await page.getByRole('tab', { name: 'Sin enviar' }).click();
    await expect(page.getByRole('tab', { name: 'Enviados' })).toBeVisible();
    await page.screenshot({ path: captura('pedidos_sin_enviar.png') });
    await page.getByRole('tab', { name: 'Enviados' }).click();

    await page
      .getByRole('button', { name: /^Pedido #/ })
      .first()
      .click();
    await expect(page.getByText('Estado', { exact: true })).toBeVisible();
    await page.screenshot({ path: captura('detalle_1.png') });
    const lista = page.getByTestId('detalle-pedido');
    // Starts at 2 because `detalle_1.png` was taken before scrolling; the loop adds 2, 3 and 4.
    for (let i = 2; i <= 4; i++) {
      // Looks for the element that really scrolls: the container or the first inner div with over
      // 10 px of hidden content and an overflow other than visible. If none qualifies, it falls
      // back to the container.
      await lista.evaluate((el) => {
        const desplazable =
          [el, ...Array.from(el.querySelectorAll('div'))].find(
            (d) =>
              d.scrollHeight > d.clientHeight + 10 && getComputedStyle(d).overflowY !== 'visible',
          ) ?? el;
        // 700 px is less than the 915 px height of the screen, so consecutive captures overlap and
        // no strip is lost between them.
        desplazable.scrollBy(0, 700);
      });
      await page.screenshot({ path: captura(`detalle_${i}.png`) });
    }

    await page.goto('/');
    await page.getByRole('tab', { name: 'Vales' }).click();
    await expect(page.getByText('Mis Vales Vigentes')).toBeVisible();
    await expect(page.getByTestId('tarjeta-vale').first()).toBeVisible();
    await page.screenshot({ path: captura('vales.png') });
  });

  test('detalle con pagos, no surtidos y cambios; pantalla de pago', async ({ page, demo }) => {
    const t = await token(demo, 'revendedor');
    type PedidoApi = {
      id: number;
      pagos: unknown[];
      lineas: { estado_surtido: string; cambio: unknown }[];
      puede_pagar_total_mercado_pago: boolean;
    };
    const todos: PedidoApi[] = [];
    // Reads up to 150 orders, three pages of 50, and the searches below work on that list without
    // further calls.
    for (let p = 1; p <= 3; p++) {
      const r = await demo.llamar(
        'GET',
        `/api/pedidos?page=${p}&per_page=50&excluir_borrador=1`,
        undefined,
        t,
      );
      todos.push(...(r.json.data as PedidoApi[]));
    }
    const elegidos = [
      todos.find((p) => p.pagos.length > 0),
      todos.find((p) => p.lineas.some((l) => l.estado_surtido === 'no_surtido')),
      todos.find((p) => p.lineas.some((l) => l.cambio !== null)),
    ];
    await entrarComo(page, 'revendedor');
    for (const [n, p] of elegidos.entries()) {
      // A kind of order that wasn't found is skipped without shifting the numbering: if the second
      // is missing, the third still saves as `detalle_2_*`.
      if (!p) continue;
      await page.goto(`/abrir/pedido/${p.id}`);
      await expect(page.getByText('Estado', { exact: true })).toBeVisible({ timeout: 15_000 });
      await page.getByText('Estado', { exact: true }).hover();
      for (let i = 0; i < 3; i++) {
        await page.screenshot({ path: captura(`detalle_${n}_${i}.png`) });
        await page.mouse.wheel(0, 800);
        // Gives the scroll time to settle, so the next image isn't taken halfway.
        await page.waitForTimeout(300);
      }
    }
    const conCambio = elegidos[2];
    if (conCambio) {
      await page.goto(`/abrir/pedido/${conCambio.id}`);
      await page
        .getByRole('button', { name: /^Solicitar cambio de / })
        .first()
        .click();
      await expect(
        page.getByText('Si se autoriza, recibirás un vale. No hay devoluciones en efectivo.'),
      ).toBeVisible();
      await page.screenshot({ path: captura('dialogo_cambio.png') });
      // The dialog was opened just for its capture; leaving by "Cancelar" avoids sending a change
      // request.
      await page.getByRole('button', { name: 'Cancelar' }).click();
    }
    // Goes as far as the payment screen and stops before the second button, so no checkout is
    // opened.
    const pagable = todos.find((p) => p.puede_pagar_total_mercado_pago);
    if (pagable) {
      await page.goto(`/abrir/pedido/${pagable.id}`);
      await page.getByRole('button', { name: 'Pagar con Mercado Pago' }).click();
      await expect(page.getByText('Pago con Mercado Pago').first()).toBeVisible();
      await page.screenshot({ path: captura('pago_mp.png') });
    }
  });

  test('en una pantalla baja, el último vale se puede subir por encima de la barra de pestañas', async ({
    page,
  }) => {
    // The height drops to 560 so that the vouchers are likelier to overflow. It is set before
    // signing in, so the screens are laid out at this size from the start.
    await page.setViewportSize({ width: 412, height: 560 });
    await entrarComo(page, 'revendedor');
    await page.getByRole('tab', { name: 'Vales' }).click();
    const tarjetas = page.getByTestId('tarjeta-vale');
    await expect(tarjetas.first()).toBeVisible();
    const ultima = tarjetas.last();
    await tarjetas.first().hover();
    // Five turns of 600 px, 3000 in total, to reach the end of the list; any excess has no effect
    // once it is there.
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 600);
    await expect(async () => {
      const caja = await ultima.boundingBox();
      const pestana = await page.getByRole('tab', { name: 'Vales' }).boundingBox();
      // The card's lower edge must not go past the top of the tab. With the tab at y 500, a card
      // at 380 with height 110 ends at 490 and passes; at 400 it ends at 510 and fails. If either
      // box is null, the expression isn't `true`, so `toPass` tries again.
      expect(caja && pestana && caja.y + caja.height <= pestana.y).toBe(true);
    }).toPass();
    await page.screenshot({ path: captura('vales_final.png') });
  });
});
