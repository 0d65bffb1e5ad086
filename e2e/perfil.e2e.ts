/*
 * Drives the profile screen in a real browser and checks both what the user sees and, through the
 * demo fixture, what the service ends up storing. Each test signs in with entrarComo as one of the
 * demo accounts, opens the profile from its tab or from the start page, and then acts on it. Slow,
 * failing or cut answers are programmed with demo.fallas before the step that sends the request.
 * Stored data is read with demo.cuenta only after the success notice is on screen, because a click
 * returns before the service has answered.
 */
import type { Locator, Page } from '@playwright/test';

import {
  captura,
  CUENTAS,
  entrarComo,
  expect,
  iniciarSesion,
  pantallaLogin,
  test,
} from './fixtures';
import { PNG_MINIMO } from './imagenes';

/**
 * Just the vertical part of what boundingBox returns, since the spacing checks only compare
 * heights; a full box fits this type as it is.
 */
type Caja = { y: number; height: number };

/**
 * Waiting for "Mis datos" means callers start with the profile already painted, which the later
 * toHaveCount(0) checks rely on: they would pass at once on a blank page. It needs a signed-in
 * page with the tab bar in view, and it cannot be used where loading is expected to fail.
 */
async function abrirPestanaPerfil(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await expect(page.getByText('Mis datos')).toBeVisible();
}

/** El título del diálogo va como el de todos los diálogos: 20 seminegrita en marino. */
async function tituloDeDialogo(page: Page, texto: string): Promise<void> {
  // The button that opens the dialog has the same text as its title, so the heading role is what
  // tells them apart.
  const titulo = page.getByRole('heading', { name: texto, exact: true });
  // toHaveCSS compares computed styles, so weight and colour are written as the browser reports
  // them: 600 and rgb(), not a name or a hex code.
  await expect(titulo).toHaveCSS('font-size', '20px');
  await expect(titulo).toHaveCSS('font-weight', '600');
  await expect(titulo).toHaveCSS('color', 'rgb(17, 30, 56)');
}

/** Captura de la página entera del perfil, bajando por la lista. */
async function capturarBajando(page: Page, prefijo: string): Promise<void> {
  await page.screenshot({ path: captura(`${prefijo}-arriba.png`) });
  // La barra de pestañas flota sobre la lista: se baja con la rueda hasta el final.
  await page.getByText('Mis datos').hover();
  // Wheel events go to whatever is under the pointer, hence the hover just before. A distance
  // longer than the list does no harm, because scrolling stops at its end.
  await page.mouse.wheel(0, 3000);
  // mouse.wheel returns without waiting for the scroll to finish; this check does the waiting.
  // Ratio 1 asks for the whole button inside the viewport, so the second picture is not taken
  // halfway down.
  await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: captura(`${prefijo}-abajo.png`) });
}

test.describe('perfil', () => {
  test('el revendedor cambia su nombre y sigue cambiado al volver a abrir la app', async ({
    page,
    demo,
  }) => {
    await entrarComo(page, 'revendedor');
    await abrirPestanaPerfil(page);
    await expect(page.getByLabel('Rol: Cliente mayorista')).toBeVisible();
    await expect(page.getByLabel('Distribuidora: Distribuidora Demo')).toBeVisible();
    await expect(page.getByText('Falta confirmar tu correo')).toHaveCount(0);
    // The hint is expected twice because this account changes both its email and its phone through
    // a confirmation link.
    await expect(
      page.getByText('Para cambiarlo te mandamos un enlace de confirmación.'),
    ).toHaveCount(2);
    await capturarBajando(page, 'perfil-revendedor-completo');

    // Without exact, getByLabel also accepts labels that merely contain the text. The locator is
    // looked up again on each use, so it stays valid when the form repaints after a save.
    const nombre = page.getByLabel('Nombre', { exact: true });
    // Three spaces instead of an empty string: the field has content, yet it must count as having
    // no name.
    await nombre.fill('   ');
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect(page.getByText('Escribe tu nombre.')).toBeVisible();

    await nombre.fill('Rosa María Martínez');
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    // The notice has to come first: the read of the stored account below is done once and does not
    // retry, so it could still find the old name.
    await expect(page.getByText('Datos actualizados.')).toBeVisible();
    expect(
      ((await demo.cuenta(CUENTAS.revendedor.email)).usuario as { nombre: string }).nombre,
    ).toBe('Rosa María Martínez');

    // A reload throws away what the page held in memory, so the name seen afterwards cannot be
    // left over from the form.
    await page.reload();
    await abrirPestanaPerfil(page);
    await expect(page.getByLabel('Nombre', { exact: true })).toHaveValue('Rosa María Martínez');
    await page.screenshot({ path: captura('perfil-revendedor.png') });
  });

  test('el revendedor pide cambiar su correo: el aviso y la caja de pendiente', async ({
    page,
    demo,
  }) => {
    await entrarComo(page, 'revendedor');
    await abrirPestanaPerfil(page);
    await page.getByRole('button', { name: 'Cambiar correo' }).click();
    await tituloDeDialogo(page, 'Cambiar correo');
    await expect(page.getByText('Actual: revendedor@demo.test')).toBeVisible();
    // Sent with the field still empty, to get the "write it" message before the "same address"
    // one.
    await page.getByRole('button', { name: 'Mandar enlace' }).click();
    await expect(page.getByText('Escribe el correo nuevo.')).toBeVisible();
    await page.screenshot({ path: captura('perfil-dialogo-correo.png') });
    await page.getByLabel('Correo nuevo').fill('revendedor@demo.test');
    await page.getByRole('button', { name: 'Mandar enlace' }).click();
    await expect(page.getByText('Ese ya es tu correo.')).toBeVisible();
    await page.screenshot({ path: captura('perfil-dialogo-correo-error.png') });

    // Mientras el servicio contesta, el botón dice "Enviando…" y no se puede volver a tocar.
    await demo.fallas({ ruta: 'perfil/correo', tipo: 'retraso', ms: 2000, veces: 1 });
    await page.getByLabel('Correo nuevo').fill('rosa.nueva@demo.test');
    await page.getByRole('button', { name: 'Mandar enlace' }).click();
    // The button is found by its temporary text, so this passes only while the request is in
    // progress.
    await expect(page.getByRole('button', { name: 'Enviando…' })).toBeDisabled();
    await page.screenshot({ path: captura('perfil-dialogo-correo-enviando.png') });
    await expect(
      page.getByText(
        'Te mandamos un enlace a rosa.nueva@demo.test. Ábrelo para confirmar el cambio.',
      ),
    ).toBeVisible();
    await expect(page.getByText('Pendiente de confirmar')).toBeVisible();
    await expect(page.getByText('Correo nuevo: rosa.nueva@demo.test')).toBeVisible();
    await page.screenshot({ path: captura('perfil-cambio-pendiente.png') });
    // El correo actual sigue siendo el de siempre hasta abrir el enlace.
    await expect(page.getByLabel('Correo', { exact: true })).toHaveValue('revendedor@demo.test');

    // Takes the place of opening the link in the email. The account is still looked up by its old
    // address, as the change is not in force until this call. It happens outside the page, which
    // is why a reload follows.
    await demo.confirmarCorreo(CUENTAS.revendedor.email);
    await page.reload();
    await abrirPestanaPerfil(page);
    await expect(page.getByLabel('Correo', { exact: true })).toHaveValue('rosa.nueva@demo.test');
    await expect(page.getByText('Pendiente de confirmar')).toHaveCount(0);
  });

  test('con el correo sin confirmar ofrece otro enlace y lista el cambio pendiente', async ({
    page,
  }) => {
    // This account already starts with an unconfirmed email and a pending change, so the test can
    // check both notices without preparing anything.
    await entrarComo(page, 'confirmar');
    await abrirPestanaPerfil(page);
    await expect(page.getByText('Falta confirmar tu correo')).toBeVisible();
    await expect(page.getByText('Pendiente de confirmar')).toBeVisible();
    await capturarBajando(page, 'perfil-confirmar');
    await page.getByRole('button', { name: 'Mandarme otro enlace' }).click();
    await expect(
      page.getByText('Te mandamos un enlace nuevo a confirmar@demo.test.'),
    ).toBeVisible();
    // The button getting its usual text back and being enabled shows that the request is over and
    // another link can be asked for.
    await expect(page.getByRole('button', { name: 'Mandarme otro enlace' })).toBeEnabled();
  });

  test('mientras el servicio contesta, reenviar el enlace y subir la foto se ven en curso', async ({
    page,
    demo,
  }) => {
    await entrarComo(page, 'confirmar');
    await abrirPestanaPerfil(page);
    // Each route has its own delay, so both operations can be in progress together. The steps from
    // the first click to the screenshot have to fit in the first 2500 ms for the picture to show
    // the two of them.
    await demo.fallas(
      { ruta: 'auth/reenviar-verificacion', tipo: 'retraso', ms: 2500, veces: 1 },
      { ruta: 'perfil/foto', tipo: 'retraso', ms: 2500, veces: 1 },
    );
    await page.getByRole('button', { name: 'Mandarme otro enlace' }).click();
    await expect(page.getByRole('button', { name: 'Enviando…' })).toBeDisabled();
    // The wait is started before the click and awaited after it. Awaiting it here would block for
    // ever on a chooser nobody has opened, and starting it after the click could miss the event.
    const selector = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Cambiar foto' }).click();
    await (await selector).setFiles({ name: 'yo.png', mimeType: 'image/png', buffer: PNG_MINIMO });
    await expect(page.getByRole('button', { name: 'Subiendo…' })).toBeDisabled();
    await page.screenshot({ path: captura('perfil-reenviando-subiendo.png') });
    // Both buttons must recover on their own: one operation finishing does not leave the other
    // stuck.
    await expect(page.getByRole('button', { name: 'Mandarme otro enlace' })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Cambiar foto' })).toBeEnabled();
  });

  test('el cliente directo edita su teléfono y no puede cambiar el correo', async ({
    page,
    demo,
  }) => {
    await entrarComo(page, 'directo');
    await abrirPestanaPerfil(page);
    await expect(page.getByLabel('Rol: Cliente directo')).toBeVisible();
    await expect(page.getByText('El correo no se puede cambiar.')).toBeVisible();
    // The option has to be absent, not merely disabled, for a direct customer.
    await expect(page.getByRole('button', { name: 'Cambiar correo' })).toHaveCount(0);
    await expect(page.getByLabel('Teléfono (opcional)')).toBeEditable();
    await capturarBajando(page, 'perfil-directo');
    // Cada título de sección queda más cerca de lo que encabeza que de la tarjeta anterior.
    const caja = async (l: Locator) => (await l.boundingBox())!;
    // Promise.all keeps the order of its list, so each name on the left must stay in step with its
    // entry below. Nothing scrolls between the readings, so they can be compared.
    const [datos, tuCuenta, cuenta, seguridad, password] = await Promise.all([
      caja(page.getByTestId('perfil-datos')),
      caja(page.getByText('Tu cuenta', { exact: true })),
      caja(page.getByTestId('perfil-cuenta')),
      caja(page.getByText('Seguridad', { exact: true })),
      caja(page.getByRole('button', { name: 'Cambiar contraseña' })),
    ]);
    // Free space between the bottom of the upper box and the top of the lower one. With the upper
    // at y 100 and height 40, and the lower at y 152, it is 152 - 140 = 12. Overlapping boxes give
    // a negative number.
    const hueco = (arriba: Caja, abajo: Caja) => abajo.y - (arriba.y + arriba.height);
    expect(hueco(tuCuenta, cuenta)).toBeLessThan(hueco(datos, tuCuenta));
    expect(hueco(seguridad, password)).toBeLessThan(hueco(cuenta, seguridad));

    const telefono = page.getByLabel('Teléfono (opcional)');
    // 31 is the shortest length over the limit of 30. The message can only appear if the field
    // accepts the extra character instead of cutting it off.
    await telefono.fill('1'.repeat(31));
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect(page.getByText('El teléfono no puede tener más de 30 caracteres.')).toBeVisible();

    await telefono.fill('55 4444 3333');
    // Saves with Enter rather than the button, so the keyboard path is covered as well.
    await telefono.press('Enter');
    await expect(page.getByText('Datos actualizados.')).toBeVisible();
    expect(
      ((await demo.cuenta(CUENTAS.directo.email)).usuario as { telefono: string }).telefono,
    ).toBe('55 4444 3333');
  });

  test('sube una foto de perfil desde el selector de archivos', async ({ page, demo }) => {
    await entrarComo(page, 'revendedor');
    await abrirPestanaPerfil(page);
    const selector = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Cambiar foto' }).click();
    await (await selector).setFiles({ name: 'yo.png', mimeType: 'image/png', buffer: PNG_MINIMO });
    await expect(page.getByText('Foto actualizada.')).toBeVisible();
    // The same picture can appear under this name in more than one place; first() avoids the error
    // Playwright raises when a locator matches several elements.
    await expect(page.getByRole('img', { name: 'Foto de Rosa Martínez' }).first()).toBeVisible();
    const foto = (
      (await demo.cuenta(CUENTAS.revendedor.email)).usuario as { foto_url: string | null }
    ).foto_url;
    // Only the folder and the extension are fixed; .+ leaves the file name free, and the $ rules
    // out anything after .png.
    expect(foto).toMatch(/\/fotos\/perfil\/.+\.png$/);
  });

  test('una imagen que no lo es se rechaza con el mensaje del servicio', async ({ page }) => {
    await entrarComo(page, 'revendedor');
    await abrirPestanaPerfil(page);
    const selector = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Cambiar foto' }).click();
    // Name and type say PNG but the bytes are plain text, so only a look at the content can turn
    // the file down.
    await (
      await selector
    ).setFiles({ name: 'yo.png', mimeType: 'image/png', buffer: Buffer.from('no soy una imagen') });
    await expect(
      page.getByText('El archivo debe ser una imagen PNG, JPG, WEBP o GIF.'),
    ).toBeVisible();
    // After a rejection the button must be usable again, so that another file can be chosen.
    await expect(page.getByRole('button', { name: 'Cambiar foto' })).toBeEnabled();
  });

  test('cambia la contraseña por su cuenta: aviso en el perfil y la nueva es la que entra', async ({
    page,
  }) => {
    await entrarComo(page, 'revendedor');
    await abrirPestanaPerfil(page);
    await page.getByRole('button', { name: 'Cambiar contraseña' }).click();
    await page.getByTestId('password-actual').fill(CUENTAS.revendedor.password);
    await page.getByTestId('password-nueva').fill('Zapato2026');
    await page.getByTestId('password-confirmacion').fill('Zapato2026');
    await page.getByTestId('cambiar-password-guardar').click();
    await expect(page.getByText('Contraseña actualizada.')).toBeVisible();
    // Saving the new password also brings the user back to the profile, where the session is still
    // open and can be closed by hand.
    await expect(page.getByText('Mis datos')).toBeVisible();

    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    const login = pantallaLogin(page);
    await expect(login.entrar).toBeVisible();
    await login.correo.fill(CUENTAS.revendedor.email);
    await login.password.fill(CUENTAS.revendedor.password);
    await login.entrar.click();
    await expect(login.entrar).toBeVisible();
    // CUENTAS keeps the initial password, so the new one is written out here. Opening the profile
    // next confirms that it really gave a session.
    await iniciarSesion(page, CUENTAS.revendedor.email, 'Zapato2026');
    await abrirPestanaPerfil(page);
  });

  test('el cliente directo guarda con el teclado: Enter en el nombre pasa al teléfono y Enter en el teléfono guarda', async ({
    page,
    demo,
  }) => {
    await entrarComo(page, 'directo');
    await abrirPestanaPerfil(page);
    // The spaces at both ends are there to be trimmed: the stored name is compared without them
    // further down.
    await page.getByLabel('Nombre', { exact: true }).fill('  Carlos Díaz Pérez  ');
    await page.getByLabel('Nombre', { exact: true }).press('Enter');
    // Enter in the name must only move the focus. Saving is left to the last field.
    await expect(page.getByLabel('Teléfono (opcional)')).toBeFocused();
    await page.getByLabel('Teléfono (opcional)').fill('');
    await page.getByLabel('Teléfono (opcional)').press('Enter');
    await expect(page.getByText('Datos actualizados.')).toBeVisible();
    const usuario = (await demo.cuenta(CUENTAS.directo.email)).usuario as {
      nombre: string;
      telefono: string | null;
    };
    // An emptied phone is stored as null, not as an empty string. toMatchObject looks at these two
    // fields and ignores the rest of the account.
    expect(usuario).toMatchObject({ nombre: 'Carlos Díaz Pérez', telefono: null });
    await expect(page.getByLabel('Teléfono (opcional)')).toHaveValue('');
  });

  test('el diálogo del teléfono: su aviso y foco, pide escribirlo, Enter lo manda y tocar fuera lo cierra', async ({
    page,
  }) => {
    await entrarComo(page, 'revendedor');
    await abrirPestanaPerfil(page);
    await page.getByRole('button', { name: 'Cambiar teléfono' }).click();
    await expect(
      page.getByText('Te mandaremos un enlace a tu correo para confirmar el teléfono nuevo.'),
    ).toBeVisible();
    await expect(page.getByLabel('Teléfono nuevo')).toBeFocused();
    await tituloDeDialogo(page, 'Cambiar teléfono');
    await page.screenshot({ path: captura('perfil-dialogo-telefono.png') });
    // Enter with the field empty has to validate just as the button would, and keep the dialog
    // open with its message.
    await page.getByLabel('Teléfono nuevo').press('Enter');
    await expect(page.getByText('Escribe el teléfono nuevo.')).toBeVisible();
    // This is the number the account already has, so sending it is refused and no change is left
    // pending.
    await page.getByLabel('Teléfono nuevo').fill('55 1234 5678');
    await page.getByLabel('Teléfono nuevo').press('Enter');
    await expect(page.getByText('Ese ya es tu teléfono.')).toBeVisible();
    // A raw click by coordinates, near the bottom left corner, to hit the background and not the
    // dialog. It depends on the viewport size: a different one may need another point.
    await page.mouse.click(20, 880);
    await expect(page.getByLabel('Teléfono nuevo')).toHaveCount(0);
    await expect(page.getByText('Pendiente de confirmar')).toHaveCount(0);
  });

  test('guardar deshabilita todo mientras espera; un error del servicio deja el botón para reintentar', async ({
    page,
    demo,
  }) => {
    await entrarComo(page, 'revendedor');
    await abrirPestanaPerfil(page);
    // Limited to PATCH so that loading the profile, which uses GET on the same route, is not
    // affected. Nothing is edited first: saving unchanged data sends the request too.
    await demo.fallas({ ruta: 'perfil', metodo: 'PATCH', tipo: 'retraso', ms: 2500, veces: 1 });
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    // The checks run one after another and share the same 2500 ms with the field check and the
    // screenshot. "Guardar cambios" keeps its accessible name while saving, so it can be looked up
    // like the others.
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
    await page.screenshot({ path: captura('perfil-guardando.png') });
    await expect(page.getByText('Datos actualizados.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeEnabled();

    // Set only once the first save has finished, so the two faults do not mix on the same request.
    await demo.fallas({ ruta: 'perfil', metodo: 'PATCH', tipo: 'estado', codigo: 500 });
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect(page.getByRole('button', { name: 'Guardar cambios' })).toBeEnabled();
    await page.screenshot({ path: captura('perfil-error-guardado.png') });
  });

  test('un 422 pone cada error bajo su campo y escribir quita el de ese campo', async ({
    page,
    demo,
  }) => {
    await entrarComo(page, 'directo');
    await abrirPestanaPerfil(page);
    // The keys inside errors are the field names, and each list goes under its own field: nombre
    // under "Nombre", telefono under the phone.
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
    // When the errors have a field to go to, the general message must not be shown as well.
    await expect(page.getByText('Datos inválidos.')).toHaveCount(0);
    await page.screenshot({ path: captura('perfil-errores-campo.png') });
    // Typing clears the error of the edited field only; the phone one stays because its value has
    // not been touched.
    await page.getByLabel('Nombre', { exact: true }).fill('Carlos D.');
    await expect(page.getByText('Ese nombre no se permite.')).toHaveCount(0);
    await expect(page.getByText('Ese teléfono no se permite.')).toBeVisible();
  });

  test('un error del servicio al abrir el perfil ofrece "Reintentar", que lo carga', async ({
    page,
    demo,
  }) => {
    await entrarComo(page, 'revendedor');
    await demo.fallas({ ruta: 'perfil', metodo: 'GET', tipo: 'estado', codigo: 500 });
    // The tab is clicked directly because abrirPestanaPerfil would wait for "Mis datos", which
    // must not appear while the load fails.
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    await page.screenshot({ path: captura('perfil-error-carga.png') });
    // The fault was set without a count, so it is removed before retrying; otherwise "Reintentar"
    // could meet the same 500.
    await demo.sinFallas();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByText('Mis datos')).toBeVisible();
  });

  test('sin red al abrir el perfil muestra la copia de la sesión', async ({ page, demo }) => {
    await entrarComo(page, 'revendedor');
    // A cut connection is treated differently from a 500: the data kept from signing in is shown
    // instead of the error state, so the usual helper for opening the tab works here. No method is
    // given, unlike in the load error test.
    await demo.fallas({ ruta: 'perfil', tipo: 'cortar' });
    await abrirPestanaPerfil(page);
    await expect(page.getByLabel('Nombre', { exact: true })).toHaveValue('Rosa Martínez');
    await expect(page.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
  });
});

test('cerrar sesión desde el perfil abierto como página vuelve al inicio de sesión sin páginas encima', async ({
  page,
}) => {
  await entrarComo(page, 'revendedor');
  await page.getByRole('button', { name: 'Mi perfil' }).click();
  // The pattern is anchored at the start so that the label may carry more text after "Atrás".
  await expect(page.getByLabel(/^Atrás/)).toBeVisible();
  await expect(page.getByText('Mis datos')).toBeVisible();
  await page.screenshot({ path: captura('perfil-pagina.png') });
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(pantallaLogin(page).entrar).toBeVisible();
  // Counting zero is stricter than asking for hidden: the profile page must be gone from the
  // document, not just covered by the login.
  await expect(page.getByLabel(/^Atrás/)).toHaveCount(0);
  await expect(page.getByText('Mis datos')).toHaveCount(0);
});

test('el nombre guardado en la página del perfil se ve en la pestaña y en el inicio', async ({
  page,
}) => {
  await entrarComo(page, 'revendedor');
  // Opening the tab first is what leaves a second copy of the profile mounted, the one that must
  // pick up a name saved somewhere else.
  await abrirPestanaPerfil(page);
  await page.getByRole('tab', { name: 'Inicio' }).click();
  await page.getByRole('button', { name: 'Mi perfil' }).click();
  await expect(page.getByLabel(/^Atrás/)).toBeVisible();
  // La pestaña del perfil sigue montada bajo la página: sólo cuenta la que está a la vista.
  await page
    .getByLabel('Nombre', { exact: true })
    .filter({ visible: true })
    .fill('Rosa Elena Martínez');
  await page.getByRole('button', { name: 'Guardar cambios' }).filter({ visible: true }).click();
  await expect(page.getByText('Datos actualizados.')).toBeVisible();
  await page.getByLabel(/^Atrás/).click();
  // The initials come from the first two words of the name: "Rosa Elena Martínez" gives RE, so the
  // start page has already taken the new name.
  await expect(page.getByRole('button', { name: 'Mi perfil' })).toContainText('RE');
  await page.getByRole('tab', { name: 'Perfil' }).click();
  // The tab was loaded before the save and there is no reload, so an old copy would still show the
  // previous name here.
  await expect(page.getByLabel('Nombre', { exact: true }).filter({ visible: true })).toHaveValue(
    'Rosa Elena Martínez',
  );
});
