/*
 * Covers the reseller's private client list from end to end: adding, editing, searching and
 * deleting, recovery from failed requests, and how typed amounts are checked. The tests go through
 * the interface and use demo to plant faults or to change data from a second session. Two of them
 * start with abrirClientes; the failed-load test opens the list by hand because its first load
 * must not succeed. The last test confirms that a direct customer has no way in.
 */
import type { Page } from '@playwright/test';

import { captura, entrarComo, expect, redEnCalma, test, tirarHaciaAbajo } from './fixtures';

/** Desde Inicio, por el acceso del revendedor. */
async function abrirClientes(page: Page) {
  await page.getByRole('button', { name: /Mis Clientes Particulares/ }).click();
  await expect(page.getByText('Mis clientes particulares', { exact: true })).toBeVisible();
  // A seeded client on screen means the list itself has arrived and not just the heading.
  await expect(page.getByText('Lupita Ramírez')).toBeVisible();
}

test.describe('clientes particulares', () => {
  test('el revendedor agrega, edita y elimina un cliente', async ({ page }) => {
    await entrarComo(page, 'revendedor');
    await abrirClientes(page);
    const tarjetas = page.getByTestId('tarjeta-cliente');
    await expect(
      tarjetas.filter({ hasText: 'Lupita Ramírez' }).getByText('Saldo pendiente'),
    ).toBeVisible();
    await expect(tarjetas.filter({ hasText: 'Martha Jiménez' }).getByText('$499.50')).toBeVisible();
    await page.screenshot({ path: captura('clientes-lista.png') });

    // Alta: un teléfono con letras lo rechaza el servicio y el formulario sigue abierto.
    await page.getByRole('button', { name: 'Agregar cliente' }).click();
    const formulario = page.getByTestId('formulario-cliente');
    await expect(formulario.getByText('Nuevo cliente particular')).toBeVisible();
    await formulario.getByLabel('Nombre').fill('Beatriz Luna');
    // The letters get past the form, so the error shown after saving is the service's answer and
    // the other fields keep their values for the second try.
    await formulario.getByLabel('Teléfono').fill('55 casa');
    await formulario.getByLabel('Producto').fill('Botín negro 24');
    await formulario.getByLabel('Monto').fill('350.5');
    await formulario.getByLabel('Referencia').fill('Vecina del 4');
    await page.screenshot({ path: captura('clientes-formulario.png') });
    await formulario.getByRole('button', { name: 'Guardar' }).click();
    await expect(formulario.getByText('El formato del campo teléfono no es válido.')).toBeVisible();

    await formulario.getByLabel('Teléfono').fill('55 4321 8765');
    await formulario.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByText('Cliente agregado.')).toBeVisible();
    await expect(formulario).toHaveCount(0);
    // Locators are resolved again on each use, so this one keeps following the card through the
    // edit and later shows that it is gone.
    const beatriz = tarjetas.filter({ hasText: 'Beatriz Luna' });
    await expect(beatriz.getByText('$350.50')).toBeVisible();
    await expect(beatriz.getByText('Vecina del 4')).toBeVisible();

    // Edición: el importe con centavos vuelve con dos decimales; uno entero, sin ellos.
    await beatriz.getByRole('button', { name: 'Editar' }).click();
    await expect(formulario.getByText('Editar cliente')).toBeVisible();
    // The 350.5 typed earlier comes back as 350.50, while the 350 saved next is read back as 350,
    // with no decimals added.
    await expect(formulario.getByLabel('Monto')).toHaveValue('350.50');
    await formulario.getByLabel('Monto').fill('350');
    await formulario.getByLabel('Saldo').fill('120');
    await formulario.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByText('Cliente actualizado.')).toBeVisible();
    await expect(beatriz.getByText('Saldo pendiente')).toBeVisible();
    await expect(beatriz.getByText('$120.00')).toBeVisible();
    // Tapping the body of the card opens the same form as its edit button.
    await beatriz.getByText('Botín negro 24').click();
    await expect(formulario.getByLabel('Monto')).toHaveValue('350');
    await formulario.getByRole('button', { name: 'Cancelar' }).click();
    await expect(formulario).toHaveCount(0);

    // Búsqueda por nombre y teléfono; las notas no cuentan.
    const buscador = page.getByLabel('Buscar por nombre, teléfono o producto');
    // Mixes a name with part of the phone number. The stored 55 4321 8765 matches both pieces, so
    // one card is left.
    await buscador.fill('beatriz 55 4321');
    await expect(tarjetas).toHaveCount(1);
    await buscador.fill('quincenas');
    await expect(page.getByText('No hay clientes para «quincenas»')).toBeVisible();
    // The search has to be emptied before the deletion, because the last term left no cards to
    // click.
    await buscador.fill('');

    // Baja.
    await beatriz.getByRole('button', { name: 'Eliminar' }).click();
    await expect(
      page.getByText('Se eliminará a Beatriz Luna de tus clientes particulares.'),
    ).toBeVisible();
    await page.screenshot({ path: captura('clientes-eliminar.png') });
    await page.getByRole('button', { name: 'Eliminar', exact: true }).last().click();
    await expect(page.getByText('Cliente eliminado.')).toBeVisible();
    await expect(beatriz).toHaveCount(0);
    await expect(page.getByText('Lupita Ramírez')).toBeVisible();
  });

  test('una carga fallida ofrece Reintentar y el tirón recarga la lista', async ({
    page,
    demo,
  }) => {
    await entrarComo(page, 'revendedor');
    // veces: 1 spends the fault on the first load, so the retry below reaches the real service. It
    // is planted after signing in and before the list is opened.
    await demo.fallas({
      ruta: 'revendedor/clientes-privados',
      tipo: 'estado',
      codigo: 500,
      veces: 1,
    });
    await page.getByRole('button', { name: /Mis Clientes Particulares/ }).click();
    await expect(page.getByText('No se pudieron cargar tus clientes')).toBeVisible();
    // A new client cannot be added while the list has failed to load.
    await expect(page.getByRole('button', { name: 'Agregar cliente' })).toBeDisabled();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByText('Lupita Ramírez')).toBeVisible();

    // Otra sesión de la misma cuenta agrega un cliente: el tirón lo trae.
    await demo.llamar(
      'POST',
      '/api/revendedor/clientes-privados',
      { nombre: 'Zoe Cruz' },
      await demo.token('revendedor'),
    );
    // Lets earlier requests finish, so that the GET awaited below is the one caused by the pull.
    await redEnCalma(page);
    // Registered before the gesture so a fast request is not missed. The method is checked as well
    // because adding a client uses the same address with POST.
    const pedida = page.waitForRequest(
      (r) => r.url().endsWith('/api/revendedor/clientes-privados') && r.method() === 'GET',
    );
    await tirarHaciaAbajo(page, page.getByTestId('tarjeta-cliente').first());
    await pedida;
    // Besides showing that the new client arrived, this search leaves a single card, which the
    // unindexed delete button below needs in order to match one element.
    await page.getByLabel('Buscar por nombre, teléfono o producto').fill('zoe');
    await expect(page.getByText('Zoe Cruz')).toBeVisible();

    // Una baja rechazada avisa en rojo y el cliente se queda.
    await demo.rechazar(
      'DELETE',
      'revendedor/clientes-privados',
      'No se pudo eliminar en este momento.',
    );
    await page.getByTestId('tarjeta-cliente').getByRole('button', { name: 'Eliminar' }).click();
    await page.getByRole('button', { name: 'Eliminar', exact: true }).last().click();
    await expect(page.getByText('No se pudo eliminar en este momento.')).toBeVisible();
    await page.screenshot({ path: captura('clientes-baja-rechazada.png') });
    // The card must still be there after the refusal, so the list cannot drop it before the
    // service agrees.
    await expect(page.getByText('Zoe Cruz')).toBeVisible();
  });

  test('un monto pegado se guarda como se ve o el campo dice qué está mal', async ({ page }) => {
    await entrarComo(page, 'revendedor');
    await abrirClientes(page);
    // Collects the body of each creation request the page sends. While it stays empty, the form
    // has stopped the bad values itself.
    const altas: unknown[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/revendedor/clientes-privados'))
        altas.push(r.postDataJSON());
    });
    await page.getByRole('button', { name: 'Agregar cliente' }).click();
    const formulario = page.getByTestId('formulario-cliente');
    const monto = formulario.getByLabel('Monto');
    const saldo = formulario.getByLabel('Saldo');

    // Un nombre en blanco y un monto con dos puntos: cada campo dice qué le falta.
    await formulario.getByLabel('Nombre').fill('   ');
    await monto.fill('1.2.3');
    await formulario.getByRole('button', { name: 'Guardar' }).click();
    await expect(formulario.getByText('Escribe el nombre del cliente.')).toBeVisible();
    await expect(formulario.getByText('Escribe solo números.')).toBeVisible();
    await page.screenshot({ path: captura('clientes-formulario-errores.png') });
    await formulario.getByLabel('Nombre').fill('Rosa Paz');

    // Pegado con coma decimal y tecleado con menos: se quedan como están y no se envía nada.
    await monto.fill('12,5');
    // Typed key by key, unlike the amount above, which fill sets in one go as a paste would. Both
    // paths must keep the text the user entered.
    await saldo.pressSequentially('-50');
    await formulario.getByRole('button', { name: 'Guardar' }).click();
    await expect(formulario.getByText('Escribe solo números.')).toBeVisible();
    await expect(formulario.getByText('No puede ser negativo.')).toBeVisible();
    await expect(monto).toHaveValue('12,5');
    await expect(saldo).toHaveValue('-50');
    await page.screenshot({ path: captura('clientes-montos-rechazados.png') });

    // Con comas de miles vale; una notación científica no.
    await monto.fill('1,250.50');
    await saldo.fill('1e3');
    await formulario.getByRole('button', { name: 'Guardar' }).click();
    await expect(formulario.getByText('Escribe solo números.')).toBeVisible();
    // The balance is no longer negative, so its earlier message has to be replaced and not left
    // beside the new one.
    await expect(formulario.getByText('No puede ser negativo.')).toHaveCount(0);
    await expect(saldo).toHaveValue('1e3');
    // Three saves have been tried by now and none may have produced a request.
    expect(altas).toEqual([]);

    await saldo.fill('300');
    await formulario.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByText('Cliente agregado.')).toBeVisible();
    // Exactly one request is expected, with the amounts sent as numbers: "1,250.50" becomes 1250.5
    // and "300" becomes 300. objectContaining lets the body carry other fields.
    expect(altas).toEqual([
      expect.objectContaining({ nombre: 'Rosa Paz', monto: 1250.5, saldo: 300 }),
    ]);
    const rosa = page.getByTestId('tarjeta-cliente').filter({ hasText: 'Rosa Paz' });
    await expect(rosa.getByText('$1,250.50')).toBeVisible();
    await expect(rosa.getByText('$300.00')).toBeVisible();
  });

  test('el cliente directo no tiene acceso a la libreta', async ({ page }) => {
    await entrarComo(page, 'directo');
    // Waits for the home screen first; the checks for absence below would also pass on a page that
    // had not been drawn yet.
    await expect(page.getByText('Tu resumen')).toBeVisible();
    await expect(page.getByText('Accesos')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Mis Clientes Particulares/ })).toHaveCount(0);
    await expect(page.getByText('Mis clientes particulares', { exact: true })).toHaveCount(0);
  });
});
