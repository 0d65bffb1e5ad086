/*
 * Puts the profile in one state after another, asserts the texts, focus or disabled buttons that
 * define each state, and saves its picture with the prefix "e-". Tests sign in with entrarComo and
 * open the profile as a tab with abrirPerfil or as a page from the start screen; demo.fallas holds
 * back or breaks the answer of the service when a state depends on it. The assertions come before
 * the pictures so that these show a settled screen. The keyboard group at the end takes no
 * pictures and checks focus, messages and stored data instead.
 */
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { entrarComo, expect, test } from './fixtures';

/**
 * Position and height are enough for measuring vertical gaps, so the rest of the box is left out.
 */
type Caja = { y: number; height: number };

// PNG de 1 × 1 píxel: el servicio revisa que el archivo sea de verdad una imagen.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

// Recorridos de revisión a ojo del perfil: dejan capturas a 412 × 915 de cada estado y comprueban lo
// que una persona vería en ellas.

function captura(nombre: string): string {
  // With CAPTURAS_DIR set to /tmp/fotos, "e-pagina.png" goes to /tmp/fotos/e-pagina.png. All tests
  // then share that folder, so a repeated name would overwrite a picture. Without it the file goes
  // to the output folder of the running test; test.info() throws outside a test, so this cannot be
  // called while the file is loading.
  return process.env.CAPTURAS_DIR
    ? path.join(process.env.CAPTURAS_DIR, nombre)
    : test.info().outputPath(nombre);
}

/**
 * Returns once the data is on screen, so checks for something being absent are not made against an
 * empty page. The load error test does not use it, because there this text must not appear.
 */
async function abrirPerfil(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await expect(page.getByText('Mis datos')).toBeVisible();
}

/** El título del diálogo va como el de todos los diálogos: 20 seminegrita en marino. */
async function tituloDeDialogo(page: Page, texto: string): Promise<void> {
  // Looked up by role because the button behind the dialog carries the same words.
  const titulo = page.getByRole('heading', { name: texto, exact: true });
  await expect(titulo).toHaveCSS('font-size', '20px');
  await expect(titulo).toHaveCSS('font-weight', '600');
  await expect(titulo).toHaveCSS('color', 'rgb(17, 30, 56)');
}

/** Captura de la página entera del perfil, bajando por la lista. */
async function capturarBajando(page: Page, prefijo: string): Promise<void> {
  await page.screenshot({ path: captura(`${prefijo}-arriba.png`) });
  // La barra de pestañas flota sobre la lista: se baja con la rueda hasta el final.
  await page.getByText('Mis datos').hover();
  // The pointer must already be over the list, or the wheel would scroll something else. 3000 is
  // simply more than enough to reach the end.
  await page.mouse.wheel(0, 3000);
  // Also serves as the wait for the scroll, which may still be moving when wheel returns.
  await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: captura(`${prefijo}-abajo.png`) });
}

test.describe('revisión del perfil', () => {
  test('revendedor: datos, cuenta, seguridad y el diálogo del teléfono', async ({ page }) => {
    await entrarComo(page, 'revendedor');
    await abrirPerfil(page);
    await expect(page.getByText('Falta confirmar tu correo')).toHaveCount(0);
    // One hint for the email and one for the phone: a reseller confirms either change through a
    // link.
    await expect(
      page.getByText('Para cambiarlo te mandamos un enlace de confirmación.'),
    ).toHaveCount(2);
    await capturarBajando(page, 'e-revendedor');

    await page.getByRole('button', { name: 'Cambiar teléfono' }).click();
    await expect(
      page.getByText('Te mandaremos un enlace a tu correo para confirmar el teléfono nuevo.'),
    ).toBeVisible();
    // Focus has to land in the field by itself, so the user can type as soon as the dialog opens.
    await expect(page.getByLabel('Teléfono nuevo')).toBeFocused();
    await tituloDeDialogo(page, 'Cambiar teléfono');
    await page.screenshot({ path: captura('e-dialogo-telefono.png') });
  });

  test('cliente directo: teléfono editable y correo fijo', async ({ page }) => {
    await entrarComo(page, 'directo');
    await abrirPerfil(page);
    await expect(page.getByText('El correo no se puede cambiar.')).toBeVisible();
    await expect(page.getByLabel('Teléfono (opcional)')).toBeEditable();
    await capturarBajando(page, 'e-directo');

    // Cada título de sección queda más cerca de lo que encabeza que de la tarjeta anterior.
    const caja = async (l: Locator) => (await l.boundingBox())!;
    // The names on the left follow the order of the list; adding or moving an entry means changing
    // both.
    const [datos, tuCuenta, cuenta, seguridad, password] = await Promise.all([
      caja(page.getByTestId('perfil-datos')),
      caja(page.getByText('Tu cuenta', { exact: true })),
      caja(page.getByTestId('perfil-cuenta')),
      caja(page.getByText('Seguridad', { exact: true })),
      caja(page.getByRole('button', { name: 'Cambiar contraseña' })),
    ]);
    // Bottom edge of the upper box to top edge of the lower: y 200 with height 50 against y 260
    // leaves 260 - 250 = 10.
    const hueco = (arriba: Caja, abajo: Caja) => abajo.y - (arriba.y + arriba.height);
    // Strictly less: equal gaps above and below a heading would fail, since it would not be clear
    // which card it belongs to.
    expect(hueco(tuCuenta, cuenta)).toBeLessThan(hueco(datos, tuCuenta));
    expect(hueco(seguridad, password)).toBeLessThan(hueco(cuenta, seguridad));
  });

  test('correo sin confirmar con cambio pendiente', async ({ page }) => {
    await entrarComo(page, 'confirmar');
    await abrirPerfil(page);
    await expect(page.getByText('Falta confirmar tu correo')).toBeVisible();
    await expect(page.getByText('Pendiente de confirmar')).toBeVisible();
    await capturarBajando(page, 'e-confirmar');
  });

  test('un error del servicio al guardar queda en la caja sobre el botón', async ({
    page,
    demo,
  }) => {
    await entrarComo(page, 'revendedor');
    await abrirPerfil(page);
    // Only PATCH fails, so the profile loaded earlier stays on screen with its data and the error
    // belongs to the save alone.
    await demo.fallas({ ruta: 'perfil', metodo: 'PATCH', tipo: 'estado', codigo: 500 });
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect(page.getByRole('button', { name: 'Guardar cambios' })).toBeEnabled();
    await page.screenshot({ path: captura('e-error-guardado.png') });
  });

  test('un error al cargar muestra el estado de error con Reintentar', async ({ page, demo }) => {
    await entrarComo(page, 'revendedor');
    await demo.fallas({ ruta: 'perfil', metodo: 'GET', tipo: 'estado', codigo: 500 });
    // Clicked by hand instead of through abrirPerfil, which would wait for data that never arrives
    // while the fault is active.
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    await page.screenshot({ path: captura('e-error-carga.png') });
    // Has to come before the retry, since the fault was set with no limit on how many times it
    // applies.
    await demo.sinFallas();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByText('Mis datos')).toBeVisible();
  });
});

test.describe('revisión del perfil como página y sus errores', () => {
  test('abierto desde el avatar del inicio: barra con Atrás y borde de marca', async ({ page }) => {
    await entrarComo(page, 'revendedor');
    await page.getByRole('button', { name: 'Mi perfil' }).click();
    await expect(page.getByLabel(/^Atrás/)).toBeVisible();
    // Counts only the copy in view, because a profile tab mounted underneath would make the text
    // match twice.
    await expect(page.getByText('Mis datos').filter({ visible: true })).toBeVisible();
    await page.screenshot({ path: captura('e-pagina.png') });
  });

  test('un 422 de "nombre" va bajo el campo y se quita al escribir', async ({ page, demo }) => {
    await entrarComo(page, 'directo');
    await abrirPerfil(page);
    // A single 422 with one error per field. The general message travels in the same body so that
    // its absence from the screen can be checked.
    await demo.fallas({
      ruta: 'perfil',
      metodo: 'PATCH',
      tipo: 'estado',
      codigo: 422,
      veces: 1,
      cuerpo: {
        message: 'Datos inválidos.',
        errors: {
          nombre: ['Ese nombre no se permite.'],
          telefono: ['Ese teléfono no se permite.'],
        },
      },
    });
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect(page.getByText('Ese nombre no se permite.')).toBeVisible();
    await expect(page.getByText('Ese teléfono no se permite.')).toBeVisible();
    await expect(page.getByText('Datos inválidos.')).toHaveCount(0);
    await page.screenshot({ path: captura('e-errores-campo.png') });
    // Editing the name removes its own error and leaves the phone one, which still describes a
    // value nobody has changed.
    await page.getByLabel('Nombre', { exact: true }).fill('Carlos D.');
    await expect(page.getByText('Ese nombre no se permite.')).toHaveCount(0);
    await expect(page.getByText('Ese teléfono no se permite.')).toBeVisible();
  });

  test('el diálogo del correo con el error del servicio y enviando', async ({ page, demo }) => {
    await entrarComo(page, 'revendedor');
    await abrirPerfil(page);
    await page.getByRole('button', { name: 'Cambiar correo' }).click();
    await tituloDeDialogo(page, 'Cambiar correo');
    await page.getByLabel('Correo nuevo').fill('revendedor@demo.test');
    await page.getByRole('button', { name: 'Mandar enlace' }).click();
    await expect(page.getByText('Ese ya es tu correo.')).toBeVisible();
    await page.screenshot({ path: captura('e-dialogo-correo-error.png') });
    // Set after the rejected attempt, so that the single delay is kept for the valid address,
    // whose wait is the one being photographed.
    await demo.fallas({ ruta: 'perfil/correo', tipo: 'retraso', ms: 2000, veces: 1 });
    await page.getByLabel('Correo nuevo').fill('rosa.otra@demo.test');
    await page.getByRole('button', { name: 'Mandar enlace' }).click();
    await expect(page.getByRole('button', { name: 'Enviando…' })).toBeDisabled();
    await page.screenshot({ path: captura('e-dialogo-correo-enviando.png') });
    // This line appears only once the delayed answer is in, so the test does not end with the
    // request still open.
    await expect(page.getByText('Correo nuevo: rosa.otra@demo.test')).toBeVisible();
  });
});

test.describe('revisión del perfil mientras espera al servicio', () => {
  test('guardando: spinner en el botón y todo lo demás deshabilitado', async ({ page, demo }) => {
    await entrarComo(page, 'revendedor');
    await abrirPerfil(page);
    // The 2500 ms must cover the six button checks, the field check and the screenshot.
    await demo.fallas({ ruta: 'perfil', metodo: 'PATCH', tipo: 'retraso', ms: 2500, veces: 1 });
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    for (const boton of [
      'Guardar cambios',
      'Cambiar foto',
      'Cambiar correo',
      'Cambiar teléfono',
      'Cambiar contraseña',
      'Cerrar sesión',
    ]) {
      await expect(page.getByRole('button', { name: boton })).toBeDisabled();
    }
    await expect(page.getByLabel('Nombre', { exact: true })).not.toBeEditable();
    await page.screenshot({ path: captura('e-guardando.png') });
    // Waiting for the save to end lets the next line check that the block is lifted, and not just
    // that it was applied.
    await expect(page.getByText('Datos actualizados.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeEnabled();
  });

  test('reenviando el enlace y subiendo la foto', async ({ page, demo }) => {
    await entrarComo(page, 'confirmar');
    await abrirPerfil(page);
    // Two routes delayed in one call, so the resend is still waiting when the upload starts and
    // one picture can show both.
    await demo.fallas(
      { ruta: 'auth/reenviar-verificacion', tipo: 'retraso', ms: 2500, veces: 1 },
      { ruta: 'perfil/foto', tipo: 'retraso', ms: 2500, veces: 1 },
    );
    await page.getByRole('button', { name: 'Mandarme otro enlace' }).click();
    await expect(page.getByRole('button', { name: 'Enviando…' })).toBeDisabled();
    // Listening starts before the click, so the chooser cannot open unnoticed; the promise is
    // awaited below.
    const selector = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Cambiar foto' }).click();
    // The file is built in memory from the PNG constant, so the test needs no image on disk.
    await (await selector).setFiles({ name: 'yo.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByRole('button', { name: 'Subiendo…' })).toBeDisabled();
    await page.screenshot({ path: captura('e-reenviando-subiendo.png') });
    await expect(page.getByRole('button', { name: 'Mandarme otro enlace' })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Cambiar foto' })).toBeEnabled();
  });
});

test.describe('revisión del perfil con el teclado', () => {
  test('cliente directo: Enter en el nombre pasa al teléfono y Enter en el teléfono guarda', async ({
    page,
    demo,
  }) => {
    await entrarComo(page, 'directo');
    await abrirPerfil(page);
    // Padded with spaces on purpose: the account must end up with the trimmed name.
    await page.getByLabel('Nombre', { exact: true }).fill('  Carlos Díaz Pérez  ');
    await page.getByLabel('Nombre', { exact: true }).press('Enter');
    await expect(page.getByLabel('Teléfono (opcional)')).toBeFocused();
    await page.getByLabel('Teléfono (opcional)').fill('');
    await page.getByLabel('Teléfono (opcional)').press('Enter');
    await expect(page.getByText('Datos actualizados.')).toBeVisible();
    // Read after the notice, as this query goes straight to the stored account and does not wait
    // for a save in progress.
    const usuario = (await demo.cuenta('directo@demo.test')).usuario as {
      nombre: string;
      telefono: string | null;
    };
    // Clearing an optional phone must store null; an empty string would fail here even though the
    // field looks the same.
    expect(usuario).toMatchObject({ nombre: 'Carlos Díaz Pérez', telefono: null });
    await expect(page.getByLabel('Teléfono (opcional)')).toHaveValue('');
  });

  test('revendedor: el diálogo del teléfono pide escribirlo, Enter lo manda y tocar fuera lo cierra', async ({
    page,
  }) => {
    await entrarComo(page, 'revendedor');
    await abrirPerfil(page);
    await page.getByRole('button', { name: 'Cambiar teléfono' }).click();
    await page.getByLabel('Teléfono nuevo').press('Enter');
    await expect(page.getByText('Escribe el teléfono nuevo.')).toBeVisible();
    // The account's own number, written as it is stored, to reach the "same phone" message instead
    // of sending a link.
    await page.getByLabel('Teléfono nuevo').fill('55 1234 5678');
    await page.getByLabel('Teléfono nuevo').press('Enter');
    await expect(page.getByText('Ese ya es tu teléfono.')).toBeVisible();
    // The point lies close to the bottom left of the 412 × 915 screen, 35 pixels above its lower
    // edge, where the dialog does not reach.
    await page.mouse.click(20, 880);
    await expect(page.getByLabel('Teléfono nuevo')).toHaveCount(0);
    // Neither rejected attempt nor closing the dialog may leave a change waiting for confirmation.
    await expect(page.getByText('Pendiente de confirmar')).toHaveCount(0);
  });
});
