/*
 * Playwright checks that walk the catalogue, the product detail and the private client list as two
 * kinds of account, asserting on visible text and leaving a screenshot at the main stops. The
 * tests sign in with entrarComo and then move by clicking, through irAlCatalogo for the catalogue
 * or the home button for the clients. Where a test depends on data, tallaSinBajoPedido asks the
 * API first, so the size it filters by is known to give an empty result. No variables are shared
 * between tests; the rejected deletion sets up its own fault through demo.
 */
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { CUENTAS, entrarComo, expect, test, type Demo } from './fixtures';

// Recorridos de revisión a ojo del catálogo, el detalle del producto y los clientes particulares:
// dejan capturas a 412 × 915 y comprueban lo que una persona vería en ellas.

function captura(nombre: string): string {
  // With CAPTURAS_DIR set, files go to that folder under fixed names, so a later run replaces
  // them. When it is unset or empty, they go to the running test's own output folder, which
  // test.info() can give only while a test is running.
  return process.env.CAPTURAS_DIR
    ? path.join(process.env.CAPTURAS_DIR, nombre)
    : test.info().outputPath(nombre);
}

async function irAlCatalogo(page: Page): Promise<void> {
  // The entry may be rendered as a tab or as a button, so either role is accepted. first() keeps
  // the click from failing in strict mode if both are present.
  await page
    .getByRole('tab', { name: 'Catálogo' })
    .or(page.getByRole('button', { name: 'Catálogo' }))
    .first()
    .click();
  // This text is the sign that the catalogue has loaded; callers rely on it before touching
  // filters or the search box.
  await expect(page.getByText('Elige una línea')).toBeVisible({ timeout: 15_000 });
}

/** Cajas de dos elementos que no se pisan en horizontal. */
async function sinSolaparse(a: Locator, b: Locator): Promise<void> {
  // boundingBox takes a single reading without retrying and gives null for an element that is not
  // visible, so callers should have waited for the layout first.
  const ca = await a.boundingBox();
  const cb = await b.boundingBox();
  expect(ca && cb).toBeTruthy();
  // The expect above already fails on a missing box; this return is for the type checker, which
  // does not narrow ca and cb from an assertion.
  if (!ca || !cb) return;
  // Edges that touch count as separate: a box at x 10 with width 24 ends at 34, so a neighbour
  // starting at 34 passes and one starting at 33 fails. The order of the two elements does not
  // matter.
  expect(ca.x + ca.width <= cb.x || cb.x + cb.width <= ca.x).toBe(true);
}

interface VarianteApi {
  talla: string;
  disponibilidad: string;
}

/** Una talla del catálogo que ningún producto tiene bajo pedido. */
async function tallaSinBajoPedido(demo: Demo): Promise<string> {
  // Signs in as the same account the browser test uses, so the sizes read here come from that
  // reseller's catalogue.
  const { email, password } = CUENTAS.revendedor;
  const login = await demo.llamar('POST', '/api/auth/login', {
    email,
    password,
    device_name: 'e2e',
  });
  const catalogo = await demo.llamar(
    'GET',
    '/api/catalogo',
    undefined,
    login.json.data.token as string,
  );
  // Flattens the products into one list of variants, because the question is about a size across
  // the whole catalogue and not within one product.
  const variantes = (catalogo.json.data as { variantes: VarianteApi[] }[]).flatMap(
    (p) => p.variantes,
  );
  // One product on order is enough to rule a size out. If 24 is available in one product and on
  // order in another, 24 enters this set and cannot be chosen.
  const conBajoPedido = new Set(
    variantes.filter((v) => v.disponibilidad === 'bajo_pedido').map((v) => v.talla),
  );
  const talla = variantes.map((v) => v.talla).find((t) => !conBajoPedido.has(t));
  // Stops with a message about the seeded data; otherwise the test would go on with no size and
  // fail later on an unrelated locator.
  if (talla === undefined) throw new Error('Todas las tallas sembradas tienen algo bajo pedido');
  return talla;
}

test.describe('revisión del catálogo y los clientes', () => {
  test('una talla que los filtros dejan sin productos lo dice con la talla', async ({
    page,
    demo,
  }) => {
    // The size is picked before the interface is opened, because the empty result expected below
    // depends on it having nothing on order.
    const talla = await tallaSinBajoPedido(demo);
    await entrarComo(page, 'revendedor');
    await irAlCatalogo(page);
    await page.getByRole('radio', { name: 'Bajo pedido', exact: true }).click();
    // Como una persona: primero se desliza la fila hasta ver "Talla" entero y luego se toca (un toque
    // durante el deslizamiento lo cancela la lista).
    const campoTalla = page.getByRole('combobox', { name: 'Talla', exact: true });
    await campoTalla.scrollIntoViewIfNeeded();
    await expect(campoTalla).toBeInViewport({ ratio: 1 });
    // Two readings with the same x are taken to mean the row has stopped sliding. If the position
    // keeps differing from the first reading, the inner poll times out and toPass starts again
    // with a fresh one.
    await expect(async () => {
      const antes = await campoTalla.boundingBox();
      await expect.poll(async () => (await campoTalla.boundingBox())?.x).toBe(antes?.x);
    }).toPass();
    await campoTalla.click();
    // La primera entrada se lee como el campo y quita el filtro.
    await expect(page.getByRole('option').first()).toHaveText('Talla');
    await page.screenshot({ path: captura('d-catalogo-menu-talla.png') });
    // The exact match matters because sizes can contain one another: a loose search for 2 would
    // also find 24.
    await page.getByRole('option', { name: talla, exact: true }).click();
    await expect(page.getByText(`Talla ${talla}: No disponible con estos filtros.`)).toBeVisible();
    // Waits until the menu has left the page, so that it does not cover the message in the
    // screenshot.
    await expect(page.getByRole('option')).toHaveCount(0);
    await page.screenshot({ path: captura('d-catalogo-sin-coincidencias.png') });
    // The size filter is left as it is: going back to this option is enough to bring the list of
    // lines back.
    await page.getByRole('radio', { name: 'Todo', exact: true }).click();
    await expect(page.getByText('Elige una línea')).toBeVisible();
  });

  test('catálogo, búsqueda, filtros sin coincidencias, línea y detalle', async ({ page }) => {
    await entrarComo(page, 'revendedor');
    await irAlCatalogo(page);
    await page.screenshot({ path: captura('d-catalogo.png') });

    await page.getByLabel('Buscar un producto en todo el catálogo').fill('bota');
    await expect(page.getByTestId(/^fila-producto-/).first()).toBeVisible();
    // Results take the place of the line chooser, so its text must be gone from the page and not
    // just pushed down.
    await expect(page.getByText('Elige una línea')).toHaveCount(0);
    await page.screenshot({ path: captura('d-catalogo-busqueda.png') });
    await page.getByLabel('Buscar un producto en todo el catálogo').fill('zzzz');
    await expect(page.getByText('No hay productos para «zzzz»')).toBeVisible();
    await page.screenshot({ path: captura('d-catalogo-sin-resultados.png') });
    await page.getByLabel('Buscar un producto en todo el catálogo').fill('');
    await expect(page.getByText('Elige una línea')).toBeVisible();

    // The pattern accepts both "1 producto" and "12 productos", so the test does not depend on how
    // many products are seeded.
    await page.getByRole('button', { name: /^Botas y botines, \d+ productos?$/ }).click();
    await expect(page.getByLabel('Buscar por nombre, marca o modelo')).toBeVisible();
    await page.screenshot({ path: captura('d-linea.png') });
    await page
      .getByTestId(/^fila-producto-/)
      .first()
      .click();
    await expect(page.getByText('Tallas y colores')).toBeVisible();

    // Con una talla elegida, el icono del carrito no pisa la etiqueta de "Agregar a pedido".
    const bajo = page.getByRole('button', { name: /^Talla [^:]+: Bajo pedido$/ }).first();
    // Needs the first product of the line to have at least one size on order; the click waits for
    // such a button and times out if there is none.
    await bajo.click();
    await expect(
      page.getByText(/bajo pedido: se encarga a la fábrica y tarda más en llegar\.$/),
    ).toBeVisible();
    const agregar = page.getByRole('button', { name: 'Agregar a pedido' });
    await expect(agregar).toBeEnabled();
    // The icon may be a bare svg or sit inside the button's icon container, so the first match of
    // either is compared with the label.
    await sinSolaparse(
      agregar.locator('svg, [data-testid="button-icon-container"]').first(),
      agregar.getByText('Agregar a pedido'),
    );
    await page.screenshot({ path: captura('d-detalle-bajo-pedido.png') });
  });

  test('el cliente directo ve un solo botón "Hacer pedido" y ningún carrito', async ({ page }) => {
    await entrarComo(page, 'directo');
    await irAlCatalogo(page);
    await page.getByRole('button', { name: /^Botas y botines, \d+ productos?$/ }).click();
    await page
      .getByTestId(/^fila-producto-/)
      .first()
      .click();
    await expect(page.getByText('Tallas y colores')).toBeVisible();
    const hacer = page.getByRole('button', { name: 'Hacer pedido' });
    // Ordering stays blocked until a size is chosen; the same button is checked again after the
    // click on an available size.
    await expect(hacer).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Agregar a pedido' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Mi pedido/ })).toHaveCount(0);
    await page
      .getByRole('button', { name: /^Talla [^:]+: Disponible$/ })
      .first()
      .click();
    await expect(hacer).toBeEnabled();
    await page.screenshot({ path: captura('d-detalle-directo.png') });
  });

  test('clientes particulares y su formulario', async ({ page }) => {
    await entrarComo(page, 'revendedor');
    await page.getByRole('button', { name: /Mis Clientes Particulares/ }).click();
    await expect(page.getByText('Lupita Ramírez')).toBeVisible();
    await page.screenshot({ path: captura('d-clientes.png') });
    await page.getByRole('button', { name: 'Agregar cliente' }).click();
    const formulario = page.getByTestId('formulario-cliente');
    await expect(formulario.getByText('Nuevo cliente particular')).toBeVisible();
    // Spaces alone must count as an empty name. The amount is wrong too, so a single save has to
    // show both messages together.
    await formulario.getByLabel('Nombre').fill('   ');
    await formulario.getByLabel('Monto').fill('1.2.3');
    await formulario.getByRole('button', { name: 'Guardar' }).click();
    await expect(formulario.getByText('Escribe el nombre del cliente.')).toBeVisible();
    await expect(formulario.getByText('Escribe solo números.')).toBeVisible();
    await page.screenshot({ path: captura('d-formulario-errores.png') });
    await formulario.getByRole('button', { name: 'Cancelar' }).click();
    await expect(formulario).toHaveCount(0);
  });

  test('una baja rechazada avisa en rojo sobre la lista', async ({ page, demo }) => {
    await entrarComo(page, 'revendedor');
    await page.getByRole('button', { name: /Mis Clientes Particulares/ }).click();
    await expect(page.getByText('Lupita Ramírez')).toBeVisible();
    // Set once the list is on screen and limited to DELETE, so the fault hits the removal and
    // leaves the loading of clients alone.
    await demo.fallas({
      ruta: 'revendedor/clientes-privados',
      metodo: 'DELETE',
      tipo: 'estado',
      codigo: 500,
      cuerpo: { message: 'No se pudo eliminar en este momento.' },
    });
    await page
      .getByTestId('tarjeta-cliente')
      .first()
      .getByRole('button', { name: 'Eliminar' })
      .click();
    // The cards have buttons with this same name, so last() picks the one in the confirmation,
    // which comes after them in the page.
    await page.getByRole('button', { name: 'Eliminar', exact: true }).last().click();
    await expect(page.getByText('No se pudo eliminar en este momento.')).toBeVisible();
    await page.screenshot({ path: captura('d-baja-rechazada.png') });
  });
});
