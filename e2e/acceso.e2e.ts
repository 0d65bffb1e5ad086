/*
 * Drives the access flows through Playwright: signing in, clearing the steps that stand between an
 * account and the tabs, changing and recovering a password, opening without the service and
 * switching tabs. The shared fixtures supply the page, the demo service handle and the accounts in
 * CUENTAS, and the checks read visible text, roles, test ids and box positions. enElCascaron is
 * the common check that the gate has been passed. Steps inside a test are ordered: one changes the
 * account, the session or the service, and the next ones look at the consequence.
 */
import type { Page } from '@playwright/test';

import {
  abrirApp,
  captura,
  CUENTAS,
  entrarComo,
  entrarYVer,
  expect,
  pantallaLogin,
  reabrirSinRed,
  redEnCalma,
  test,
} from './fixtures';

/** La barra de pestañas del cascarón está a la vista. */
async function enElCascaron(page: Page) {
  // The first tab gets 15 seconds because callers arrive right after a sign-in, a reload or a form
  // submission. Once it is visible the bar is drawn, so the second tab can use the default wait.
  await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('tab', { name: 'Perfil' })).toBeVisible();
}

test.describe('acceso', () => {
  test('valida al entrar, muestra el mensaje del servicio y con la contraseña buena abre el cascarón', async ({
    page,
  }) => {
    await abrirApp(page);
    await expect(page.getByText('Inicia sesión para continuar')).toBeVisible();
    const login = pantallaLogin(page);
    // Submits with both fields empty, so the two messages must appear together and not one at a
    // time.
    await login.entrar.click();
    await expect(page.getByText('Escribe tu correo.')).toBeVisible();
    await expect(page.getByText('Escribe tu contraseña.')).toBeVisible();
    // With precision 0 the difference must stay under 0.5, so 51.7 passes and 52.6 fails. A
    // missing box gives undefined, which also fails.
    expect((await login.entrar.boundingBox())?.height).toBeCloseTo(52, 0);
    await page.screenshot({ path: captura('login_errores.png') });

    // The spaces around the address are deliberate. The field is not filled again before the good
    // password is sent, so reaching the shell also shows that a padded address is accepted.
    await login.correo.fill(`  ${CUENTAS.revendedor.email}  `);
    await login.password.fill('equivocada');
    await login.entrar.click();
    await expect(
      page.getByText('Estas credenciales no coinciden con nuestros registros.'),
    ).toBeVisible();

    await login.password.fill(CUENTAS.revendedor.password);
    await login.entrar.click();
    await enElCascaron(page);
  });

  test('los documentos legales se aceptan con la casilla y llevan al cascarón', async ({
    page,
  }) => {
    await entrarYVer(page, 'legales', 'Documentos legales');
    await expect(page.getByText('Políticas y Privacidad')).toBeVisible();
    const aceptar = page.getByRole('button', { name: 'Aceptar y Continuar' });
    // Checked before the box is ticked; afterwards the disabled state could no longer be observed.
    await expect(aceptar).toBeDisabled();
    await page.screenshot({ path: captura('legales.png'), fullPage: true });
    await page.getByRole('checkbox', { name: /He leído y acepto/ }).click();
    await aceptar.click();
    await expect(page.getByText('Aceptación registrada exitosamente')).toBeVisible();
    await enElCascaron(page);
    // El servicio quedó al tanto: al volver a abrir la app no se piden otra vez.
    await page.reload();
    await enElCascaron(page);
  });

  test('la contraseña temporal se cambia, abre el cascarón y la vieja ya no entra', async ({
    page,
    browser,
    demo,
  }) => {
    await entrarComo(page, 'temporal');
    // The text may match several elements, and a visibility assertion fails on more than one
    // match, hence first().
    await expect(page.getByText('Contraseña temporal', { exact: true }).first()).toBeVisible();
    await page.screenshot({ path: captura('password_temporal.png'), fullPage: true });

    // Only the current password is wrong here; the new one and its confirmation agree, so the
    // refusal can be attributed to that field alone.
    await page.getByTestId('password-actual').fill('NoEsLaTemporal1');
    await page.getByTestId('password-nueva').fill('Zapatos2026');
    await page.getByTestId('password-confirmacion').fill('Zapatos2026');
    await page.getByTestId('cambiar-password-guardar').click();
    await expect(page.getByText('La contraseña temporal no es correcta.')).toBeVisible();
    // Editar el campo quita el mensaje del servidor.
    await page.getByTestId('password-actual').fill(CUENTAS.temporal.password);
    // This has to run before saving again. After a second submission the message could vanish
    // because of the new answer, and the test would no longer show that editing clears it.
    await expect(page.getByText('La contraseña temporal no es correcta.')).toBeHidden();
    await page.getByTestId('cambiar-password-guardar').click();
    await enElCascaron(page);

    // A second context has its own cookies and storage, so this sign-in cannot reuse the session
    // already open in the first page. The old password is then really put to the service.
    const otra = await browser.newContext({
      baseURL: demo.origen,
      viewport: { width: 412, height: 915 },
    });
    const pagina = await otra.newPage();
    await abrirApp(pagina);
    const login = pantallaLogin(pagina);
    await login.correo.fill(CUENTAS.temporal.email);
    await login.password.fill(CUENTAS.temporal.password);
    await login.entrar.click();
    await expect(
      pagina.getByText('Estas credenciales no coinciden con nuestros registros.'),
    ).toBeVisible();
    // The address stays as typed and just the password changes, so the different outcome comes
    // from the password.
    await login.password.fill('Zapatos2026');
    await login.entrar.click();
    await enElCascaron(pagina);
    // This context was opened by the test itself and not by the page fixture, so the test closes
    // it.
    await otra.close();
  });

  test('el teléfono repetido se rechaza y uno nuevo lleva al cascarón', async ({ page }) => {
    await entrarYVer(page, 'telefono', 'Tu teléfono');
    // Guardar lo que trae la cuenta: el servicio lo rechaza y el botón vuelve a "Guardar".
    await page.getByTestId('telefono-guardar').click();
    // Waiting for the label to return keeps the screenshot from catching the button while the save
    // is still under way.
    await expect(page.getByTestId('telefono-guardar')).toHaveText('Guardar');
    await page.screenshot({ path: captura('telefono_error.png') });
    const campo = page.getByTestId('telefono-campo');
    await campo.fill('5512345678');
    await page.getByTestId('telefono-guardar').click();
    await expect(page.getByText('Ese teléfono ya está registrado en otra cuenta.')).toBeVisible();
    // The new number carries a space at both ends, so reaching the shell also shows that the
    // padding does not block the save.
    await campo.fill(' 5598765432 ');
    await page.getByTestId('telefono-guardar').click();
    await enElCascaron(page);
  });

  test('desde el perfil la contraseña se cambia y se vuelve con el aviso; atrás sale sin cambiarla', async ({
    page,
  }) => {
    await entrarComo(page, 'revendedor');
    await page.getByRole('tab', { name: 'Perfil' }).click();
    // A locator is resolved again on each use, so the same constant still finds the button after
    // going back.
    const abrir = page.getByRole('button', { name: 'Cambiar contraseña' });
    await abrir.click();
    await expect(page.getByText('Contraseña actual', { exact: true }).first()).toBeVisible();
    // This form uses the same password-* test ids as the forced change of a temporary password.
    // The absence of that wording tells the two uses apart.
    await expect(page.getByText(/contraseña temporal/)).toHaveCount(0);
    // A click needs exactly one match. The filter discards back links that are in the DOM but not
    // on display.
    await page
      .getByRole('link', { name: /^Atrás/ })
      .filter({ visible: true })
      .click();
    // A count of 0 requires the form to be gone from the DOM, which is stricter than being hidden.
    await expect(page.getByTestId('password-actual')).toHaveCount(0);

    await abrir.click();
    await page.getByTestId('password-actual').fill(CUENTAS.revendedor.password);
    await page.getByTestId('password-nueva').fill('Tacones2026');
    // The trailing space makes the confirmation differ by one character, so this checks that the
    // two values are compared without trimming.
    await page.getByTestId('password-confirmacion').fill('Tacones2026 ');
    await page.getByTestId('cambiar-password-guardar').click();
    await expect(page.getByText('Las contraseñas no coinciden.')).toBeVisible();
    await page.getByTestId('password-confirmacion').fill('Tacones2026');
    // Submits with Enter from the last field, covering the keyboard route as well as the save
    // button used above.
    await page.getByTestId('password-confirmacion').press('Enter');
    await expect(page.getByText('Contraseña actualizada.')).toBeVisible();
    await expect(page.getByTestId('password-actual')).toHaveCount(0);
    await enElCascaron(page);
  });

  test('sin distribuidora muestra "Sin acceso por ahora" y cerrar sesión vuelve al inicio', async ({
    page,
  }) => {
    await entrarYVer(page, 'sinacceso', 'Sin acceso por ahora');
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(pantallaLogin(page).entrar).toBeVisible();
    await expect(page.getByText('Sin acceso por ahora')).toBeHidden();
  });

  test('recuperar la contraseña espera un minuto antes de reenviar', async ({ page }) => {
    // The fake clock must be installed before the app opens, so that the timers the page creates
    // run on it.
    await page.clock.install();
    await abrirApp(page);
    // The address is typed with spaces and expected without them on the recovery form, which
    // covers both the hand-over between screens and the trimming.
    await pantallaLogin(page).correo.fill(` ${CUENTAS.revendedor.email} `);
    await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
    const correo = page.getByTestId('recuperar-correo');
    await expect(correo).toHaveValue(CUENTAS.revendedor.email);
    await page.screenshot({ path: captura('recuperar_formulario.png') });

    // Moves the page clock to a point slightly ahead and stops it there, since pausing can only go
    // forward. From here the countdown advances just through runFor, so 1:00 can be read without
    // racing real seconds.
    await page.clock.pauseAt(Date.now() + 5_000);
    await page.getByRole('button', { name: 'Enviar enlace' }).click();
    await expect(page.getByText('Revisa tu bandeja')).toBeVisible();
    await expect(page.getByText(CUENTAS.revendedor.email, { exact: true })).toBeVisible();
    const reenviar = page.getByTestId('recuperar-reenviar');
    await expect(reenviar).toHaveText(/Reenviar en 1:00/);
    await expect(reenviar).toBeDisabled();
    // El anillo de la espera a la altura de la etiqueta y 10 antes de ella.
    const anillo = await reenviar.locator('svg').boundingBox();
    const etiqueta = await page.getByText(/^Reenviar en \d:\d\d$/).boundingBox();
    // boundingBox returns null for an element that is not visible. Stopping here gives a clear
    // message and lets the lines below use the boxes without null checks.
    if (!anillo || !etiqueta) throw new Error('sin anillo o sin etiqueta');
    expect(anillo.width).toBeCloseTo(18, 0);
    // Compares vertical centres, not tops, because the heights may differ. A ring at y 100 and 18
    // high has its centre at 109, so a label 20 high must start at about 99.
    expect(anillo.y + anillo.height / 2).toBeCloseTo(etiqueta.y + etiqueta.height / 2, 0);
    // The gap runs from the ring's right edge to the label's left edge: a ring at x 100 and 18
    // wide ends at 118, so the label must start at about 128.
    expect(etiqueta.x - (anillo.x + anillo.width)).toBeCloseTo(10, 0);
    await page.screenshot({ path: captura('recuperar_enviado.png') });
    await page.clock.runFor(1_000);
    await expect(reenviar).toHaveText(/Reenviar en 0:59/);
    // One second has already run, so 58 more leave 60 - 59 = 1. The next single second reaches
    // zero and enables the button.
    await page.clock.runFor(58_000);
    await expect(reenviar).toHaveText(/Reenviar en 0:01/);
    await page.clock.runFor(1_000);
    await expect(reenviar).toHaveText('Reenviar enlace');
    await expect(reenviar).toBeEnabled();
    // Sending again must restart the full minute, not leave the button enabled.
    await reenviar.click();
    await expect(reenviar).toHaveText(/Reenviar en 1:00/);

    await page.getByRole('button', { name: 'Volver al login' }).click();
    await expect(pantallaLogin(page).entrar).toBeVisible();
  });

  test('sin servicio tras un primer inicio, la app abre con la copia y "Reintentar" se recupera', async ({
    page,
    demo,
  }) => {
    await entrarComo(page, 'revendedor');
    // The shell must be up before the network goes away, because the later opening depends on what
    // this first online session stored.
    await enElCascaron(page);
    await reabrirSinRed(page, demo);
    const franja = page.getByTestId('aviso-sin-conexion');
    await expect(franja).toBeVisible();
    await expect(
      page.getByText('Sin conexión. Estás viendo lo último que se guardó.'),
    ).toBeVisible();
    await enElCascaron(page);
    // La franja ocupa el ancho arriba y la pestaña empieza debajo, sin repetir el margen de la
    // barra de estado.
    const caja = await franja.boundingBox();
    // The strip must start at the top left corner and span the whole 412 px viewport. A missing
    // box yields undefined values and fails the comparison.
    expect([caja?.x, caja?.y, caja?.width]).toEqual([0, 0, 412]);
    const barra = await page.getByText('Norvela', { exact: true }).boundingBox();
    // The expression yields barra.y when both boxes exist and null otherwise, which fails. With a
    // strip 40 high starting at 0, the title must begin below 40.
    expect(barra && caja && barra.y).toBeGreaterThan((caja?.y ?? 0) + (caja?.height ?? 0));
    await page.screenshot({ path: captura('inicio_sin_red.png') });
    // Con el servicio aún caído, reintentar vuelve a la copia.
    await page.getByText('Reintentar', { exact: true }).click();
    await expect(franja).toBeVisible();
    // The service is restored before the second press, which is the one expected to remove the
    // strip.
    await demo.sinFallas();
    await page.getByText('Reintentar', { exact: true }).click();
    await expect(franja).toBeHidden();
    await enElCascaron(page);
  });

  test('volver a elegir Vales la recarga; volver a elegir Pedidos no pide nada', async ({
    page,
  }) => {
    await entrarComo(page, 'revendedor');
    const peticiones: string[] = [];
    page.on('request', (r) => {
      // Keeps the path without its query, so requests for different pages of one list share the
      // same prefix when filtered.
      const ruta = new URL(r.url()).pathname;
      if (r.method() === 'GET' && ruta.startsWith('/api/')) peticiones.push(ruta);
    });
    await page.getByRole('tab', { name: 'Pedidos' }).click();
    await page.getByRole('tab', { name: 'Vales' }).click();
    await redEnCalma(page);
    // Copies the list because the listener keeps adding to the original. Its length marks where
    // the first visits to both tabs end.
    const primeras = [...peticiones];

    await page.getByRole('tab', { name: 'Pedidos' }).click();
    await page.getByRole('tab', { name: 'Pedidos' }).click();
    // The wait is created before the click; otherwise the request could leave before anyone was
    // listening for it.
    const recarga = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/api/vales'));
    await page.getByRole('tab', { name: 'Vales' }).click();
    await recarga;
    await redEnCalma(page);
    // Looks just at what came after the first visits. With 6 requests recorded then and 8 now, the
    // last two are examined, and neither may be for pedidos.
    expect(peticiones.slice(primeras.length).filter((r) => r.startsWith('/api/pedidos'))).toEqual(
      [],
    );
  });

  test('cambiar de pestaña conserva el desplazamiento y la búsqueda escrita', async ({ page }) => {
    await entrarComo(page, 'revendedor');
    await page.getByRole('tab', { name: 'Catálogo' }).click();
    await expect(page.getByText('Elige una línea')).toBeVisible();
    // Climbs from a known label to the nearest ancestor that overflows vertically and can clip or
    // scroll, and returns its scrollTop. The -1 for no such ancestor cannot be mistaken for a list
    // resting at 0.
    const desplazamiento = () =>
      page.getByText('Casual', { exact: true }).evaluate((el) => {
        let e: HTMLElement | null = el.parentElement;
        while (
          e &&
          !(e.scrollHeight > e.clientHeight && getComputedStyle(e).overflowY !== 'visible')
        ) {
          e = e.parentElement;
        }
        return e ? e.scrollTop : -1;
      });
    // The wheel acts on whatever lies under the pointer, so the pointer is first placed over the
    // list.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 300);
    // The wheel call does not wait for scrolling to finish, so the position is polled before it is
    // stored for comparison.
    await expect.poll(desplazamiento).toBeGreaterThan(100);
    const antes = await desplazamiento();
    await page.getByRole('tab', { name: 'Pedidos' }).click();
    // Confirms that the catalogue really left the view; without this, the unchanged position would
    // prove little.
    await expect(page.getByText('Elige una línea')).toBeHidden();
    await page.getByRole('tab', { name: 'Catálogo' }).click();
    await expect(page.getByText('Elige una línea')).toBeVisible();
    expect(await desplazamiento()).toBe(antes);

    const buscador = page.getByPlaceholder('Buscar un producto en todo el catálogo');
    await buscador.fill('bota');
    await page.getByRole('tab', { name: 'Inicio' }).click();
    await expect(buscador).toBeHidden();
    await page.getByRole('tab', { name: 'Catálogo' }).click();
    await expect(buscador).toHaveValue('bota');
  });
});
