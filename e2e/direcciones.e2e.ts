/*
 * Checks that the address and the visible screen stay in step through reloads, the browser's back
 * action and the app's own back button. The tests move by clicking tabs and cards, which builds
 * the history that goBack later walks through. Names, folios and ids are taken from the screen or
 * the API during the run and reused to recognise the same screen after a reload.
 */
import { abrirApp, entrarComo, expect, pantallaLogin, pedidoConSolicitud, test } from './fixtures';

test.describe('direcciones de la vista web', () => {
  test('el detalle de un producto se recarga en su dirección y Atrás del navegador vuelve a la línea y al catálogo', async ({
    page,
  }) => {
    await entrarComo(page, 'revendedor');
    await page.getByRole('tab', { name: /Catálogo/ }).click();
    await expect(page).toHaveURL(/\/catalogo$/);
    // Matches accessible names such as "Botas 12 productos" or "Botas 1 producto"; \D+ leaves out
    // a line whose own name contains digits.
    const linea = page.getByRole('button', { name: /^\D+ \d+ productos?$/ }).first();
    // La tarjeta muestra el nombre de la línea y debajo cuántos productos tiene.
    const nombreLinea = (await linea.innerText())
      .split('\n')
      .find((t) => /\p{L}/u.test(t) && !/\d+ productos?$/.test(t))!
      .trim();
    await linea.click();
    await expect(page).toHaveURL(/\/catalogo\/linea\/\d+$/);
    await page
      .getByTestId(/^fila-producto-/)
      .first()
      .click();
    const titulo = page.getByTestId('detalle-producto').getByRole('heading');
    await expect(titulo).toBeVisible();
    const nombre = await titulo.innerText();
    await expect(page).toHaveURL(/\/producto\/\d+$/);
    const direccion = page.url();

    await page.reload();
    await expect(page.getByTestId('detalle-producto').getByRole('heading')).toHaveText(nombre);
    // Comparing the whole address also catches a reload that shows the right product after
    // redirecting elsewhere.
    expect(page.url()).toBe(direccion);

    // The browser keeps its history across the reload, so the app has to show the line again from
    // an entry created before it.
    await page.goBack();
    await expect(page.getByRole('heading', { name: nombreLinea })).toBeVisible();
    await expect(page.getByLabel('Buscar por nombre, marca o modelo')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Elige una línea')).toBeVisible();
    await expect(page).toHaveURL(/\/catalogo$/);
  });

  test('el detalle de un pedido y el historial de su cambio se recargan en su dirección; Atrás vuelve paso a paso', async ({
    page,
    demo,
  }) => {
    const pedido = await pedidoConSolicitud(demo);
    await entrarComo(page, 'revendedor');
    await page.getByRole('tab', { name: 'Pedidos' }).click();
    await page.getByLabel('Buscar por folio o estado').fill(pedido.folio);
    // The space after the folio closes the match: a folio ending in 1 does not also pick a card
    // whose folio continues with 12.
    const tarjeta = page.getByRole('button', { name: new RegExp(`^${pedido.folio} `) });
    await tarjeta.click();
    await expect(page.getByRole('heading', { name: pedido.folio })).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/pedido/${pedido.id}$`));
    // El botón de atrás de la app hace lo mismo que el del navegador.
    await page.getByLabel(/^Atrás/).click();
    await expect(page.getByText('Mis pedidos', { exact: true }).first()).toBeVisible();
    await expect(page).toHaveURL(/\/pedidos$/);
    // A locator is resolved again at each use, so the constant defined before leaving the list
    // still finds the card after returning.
    await tarjeta.click();

    await page.reload();
    await expect(page.getByRole('heading', { name: pedido.folio })).toBeVisible();

    await page.getByLabel(`Ver el cambio de ${pedido.producto}`).click();
    await expect(page.getByText('Línea de tiempo')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/cambio/${pedido.solicitudId}$`));
    await page.reload();
    await expect(page.getByText('Línea de tiempo')).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('heading', { name: pedido.folio })).toBeVisible();
    // The order heading alone would not prove that the history screen was closed, so its timeline
    // must also be gone.
    await expect(page.getByText('Línea de tiempo')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByText('Mis pedidos', { exact: true }).first()).toBeVisible();
    await expect(page.getByRole('heading', { name: pedido.folio })).toHaveCount(0);
  });

  test('Atrás del navegador recorre las pantallas abiertas y no sale de la app antes de su inicio', async ({
    page,
  }) => {
    await entrarComo(page, 'revendedor');
    await page.getByRole('tab', { name: /Catálogo/ }).click();
    await page
      .getByRole('button', { name: /^\D+ \d+ productos?$/ })
      .first()
      .click();
    await page
      .getByTestId(/^fila-producto-/)
      .first()
      .click();
    await expect(page.getByTestId('detalle-producto')).toBeVisible();
    // Three steps back undo three moves, in reverse: product to line, line to catalog, and catalog
    // to the start screen, whose address ends in a slash.
    for (const esperado of [/\/catalogo\/linea\/\d+$/, /\/catalogo$/, /\/$/]) {
      await page.goBack();
      await expect(page).toHaveURL(esperado);
    }
    await expect(page.getByText('Tu resumen')).toBeVisible();
    await expect(page.getByTestId('detalle-producto')).toHaveCount(0);
  });

  test('una dirección compartida abierta sin sesión se abre tras iniciarla', async ({
    page,
    demo,
  }) => {
    // The order is looked up with a separate API token, so the browser remains signed out when it
    // opens the address.
    const pedido = await pedidoConSolicitud(demo);
    await abrirApp(page, `/pedido/${pedido.id}`);
    await expect(pantallaLogin(page).entrar).toBeVisible();
    // La dirección espera con la pantalla de inicio de sesión: recargar no la pierde.
    await page.reload();
    await expect(page).toHaveURL(new RegExp(`/pedido/${pedido.id}$`));
    // iniciarSesion opens the app only from about:blank; here it fills in the form already on
    // screen, so the pending order address is not replaced by the root.
    await entrarComo(page, 'revendedor');
    await expect(page.getByRole('heading', { name: pedido.folio })).toBeVisible();
    // The order was opened directly, with no list beneath it, so going back has to lead to the
    // start screen.
    await page.getByLabel(/^Atrás/).click();
    await expect(page.getByRole('tab', { name: /Inicio/ })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test('una dirección con un id que no es número abre la app en su inicio', async ({ page }) => {
    await entrarComo(page, 'revendedor');
    // The encoded segment decodes to "[object Object]", the text JavaScript produces when a plain
    // object is turned into a string.
    await page.goto('/producto/%5Bobject%20Object%5D');
    await expect(page.getByRole('tab', { name: /Inicio/ })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });
});
