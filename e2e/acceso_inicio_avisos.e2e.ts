/*
 * Walks through the access screens, the home tab and the notification inbox, leaving a screenshot
 * of each state reached. Tests enter through the fixtures with an account that lands on the wanted
 * screen, wait for a text that identifies it, check layout or content, and then take the picture.
 * That order matters, because a capture taken earlier could show a screen still loading. The demo
 * handle is used where a test needs the service to fail or disappear.
 */
import path from 'node:path';

import { CUENTAS, abrirApp, entrarComo, expect, iniciarSesion, test } from './fixtures';

// Recorridos de revisión a ojo de las pantallas de acceso, el inicio y la bandeja: dejan capturas
// a 412 × 915 y comprueban lo que se ve en ellas.

function captura(nombre: string): string {
  // With CAPTURAS_DIR set to /tmp/capturas, legales.png goes to /tmp/capturas/legales.png; without
  // it, the file goes to the running test's own output folder. In the shared folder, equal names
  // overwrite one another. test.info() works only while a test is running, so call this from
  // inside one.
  return process.env.CAPTURAS_DIR
    ? path.join(process.env.CAPTURAS_DIR, nombre)
    : test.info().outputPath(nombre);
}

test.describe('revisión de acceso, inicio y avisos', () => {
  test('el inicio de sesión muestra su encabezado y los errores bajo los campos', async ({
    page,
  }) => {
    await abrirApp(page);
    await expect(page.getByText('Inicia sesión para continuar')).toBeVisible();
    // The form is sent empty to bring out both field messages at once for the capture.
    await page.getByTestId('login-entrar').click();
    await expect(page.getByText('Escribe tu correo.')).toBeVisible();
    await expect(page.getByText('Escribe tu contraseña.')).toBeVisible();
    const entrar = await page.getByTestId('login-entrar').boundingBox();
    // The tolerance is under half a pixel, enough for fractional layout but not for a different
    // button height.
    expect(entrar?.height).toBeCloseTo(52, 0);
    await page.screenshot({ path: captura('login_errores.png') });
  });

  test('los documentos legales piden la casilla antes de aceptar', async ({ page }) => {
    await iniciarSesion(page, CUENTAS.legales.email, CUENTAS.legales.password);
    await expect(page.getByText('Documentos legales')).toBeVisible();
    // The box is left unticked on purpose: the disabled button is the state being captured, and
    // the account's documents remain unaccepted.
    await expect(page.getByRole('button', { name: 'Aceptar y Continuar' })).toBeDisabled();
    await page.screenshot({ path: captura('legales.png'), fullPage: true });
  });

  test('la contraseña temporal se ve con su aviso y su nota final', async ({ page }) => {
    await iniciarSesion(page, CUENTAS.temporal.email, CUENTAS.temporal.password);
    await expect(page.getByText('Contraseña temporal').first()).toBeVisible();
    await page.screenshot({ path: captura('password_temporal.png'), fullPage: true });
  });

  test('la recaptura del teléfono muestra el error del servicio en rojo', async ({ page }) => {
    await iniciarSesion(page, CUENTAS.telefono.email, CUENTAS.telefono.password);
    await expect(page.getByText('Tu teléfono')).toBeVisible();
    await page.getByTestId('telefono-guardar').click();
    // The label returns once the save attempt has ended, so the capture shows the answer and not
    // the wait.
    await expect(page.getByTestId('telefono-guardar')).toHaveText('Guardar');
    await page.screenshot({ path: captura('telefono_error.png') });
  });

  test('la recuperación pasa a "Revisa tu bandeja" con la espera', async ({ page }) => {
    await abrirApp(page);
    await page.getByText('¿Olvidaste tu contraseña?').click();
    await page.getByTestId('recuperar-correo').fill(CUENTAS.revendedor.email);
    await page.screenshot({ path: captura('recuperar_formulario.png') });
    await page.getByRole('button', { name: 'Enviar enlace' }).click();
    await expect(page.getByText('Revisa tu bandeja')).toBeVisible();
    // The clock is real in this test, so just the fixed part of the label is checked; the
    // remaining time depends on how fast the run is.
    await expect(page.getByTestId('recuperar-reenviar')).toContainText('Reenviar en');
    // El anillo de la espera a la altura de la etiqueta y 10 antes de ella.
    const anillo = await page.getByTestId('recuperar-reenviar').locator('svg').boundingBox();
    // Matches the label at whatever second it shows. The anchors exclude elements whose text
    // contains more than the label.
    const etiqueta = await page.getByText(/^Reenviar en \d:\d\d$/).boundingBox();
    if (!anillo || !etiqueta) throw new Error('sin anillo o sin etiqueta');
    expect(anillo.width).toBeCloseTo(18, 0);
    // Centres are compared because ring and label may differ in height; aligning their tops would
    // not mean they look level.
    expect(anillo.y + anillo.height / 2).toBeCloseTo(etiqueta.y + etiqueta.height / 2, 0);
    expect(etiqueta.x - (anillo.x + anillo.width)).toBeCloseTo(10, 0);
    await page.screenshot({ path: captura('recuperar_enviado.png') });
  });

  test('el inicio del revendedor muestra las tres cifras completas a 412 de ancho', async ({
    page,
  }) => {
    await entrarComo(page, 'revendedor');
    await expect(page.getByText('Sin contar los entregados')).toBeVisible();
    // Accepts singular and plural, so both "1 vale vigente" and "3 vales vigentes" match.
    await expect(page.getByText(/vales? vigentes?/)).toBeVisible();
    // La barra de vidrio: sombra negra al 10 %, 6 abajo y difuminada 18.
    const sombra = await page.getByTestId('pestana-boton-Inicio').evaluate((el) => {
      // The shadow may belong to a container and not to the button, so this climbs until it finds
      // an element with one. Reaching the root without any returns null, and the match below then
      // fails.
      for (let n: Element | null = el; n; n = n.parentElement) {
        const s = getComputedStyle(n).boxShadow;
        if (s && s !== 'none') return s;
      }
      return null;
    });
    // The computed value puts the colour first, followed by the horizontal offset, the vertical
    // offset and the blur, so this order differs from the way shadows are often written in styles.
    expect(sombra).toMatch(/rgba\(0, 0, 0, 0\.1\) 0px 6px 18px/);
    await page.screenshot({ path: captura('inicio_revendedor.png') });
    // The previous capture shows what fits in the viewport; this one adds what lies below the fold
    // of the page.
    await page.screenshot({ path: captura('inicio_revendedor_completo.png'), fullPage: true });
  });

  test('sin red la franja de aviso va arriba de la pestaña con sus márgenes', async ({
    page,
    demo,
  }) => {
    await entrarComo(page, 'revendedor');
    // The cut comes after signing in, which needs the service, and before the reload, which must
    // find it unreachable.
    await demo.sinRed();
    await page.reload();
    const franja = page.getByTestId('aviso-sin-conexion');
    await expect(franja).toBeVisible();
    const caja = await franja.boundingBox();
    expect(caja?.x).toBe(0);
    expect(caja?.width).toBe(412);
    expect(caja?.y).toBe(0);
    // La pestaña empieza justo debajo de la franja, sin repetir el margen de la barra de estado.
    const barra = await page.getByText('Norvela', { exact: true }).boundingBox();
    // If either box is missing the left side is null and the check fails. With both present, the
    // title's top must lie below the strip's bottom edge, y plus height.
    expect(barra && caja && barra.y).toBeGreaterThan((caja?.y ?? 0) + (caja?.height ?? 0));
    await page.screenshot({ path: captura('inicio_sin_red.png') });
  });

  test('el inicio del cliente directo no tiene accesos', async ({ page }) => {
    await entrarComo(page, 'directo');
    await expect(page.getByText('Sin contar los entregados')).toBeVisible();
    await expect(page.getByText('Accesos')).toHaveCount(0);
    await page.screenshot({ path: captura('inicio_directo.png') });
  });

  test('arrastrar con el ratón una tarjeta de la bandeja la borra sin abrirla', async ({
    page,
  }) => {
    await entrarComo(page, 'revendedor');
    await page.getByTestId('campana-notificaciones').click();
    await expect(page.getByText('Notificaciones').first()).toBeVisible();
    const tarjetas = page.locator('[data-testid^="aviso-"]');
    await expect(tarjetas.first()).toBeVisible();
    // Pins the card by its own test id. tarjetas.first() is resolved again on each use and, after
    // the deletion, would point at the next card, so the later count could not reach 0.
    const primera = page.getByTestId((await tarjetas.first().getAttribute('data-testid')) ?? '');
    // The card has to be one that leads to an order; otherwise, not seeing an order open at the
    // end would show nothing.
    await expect(primera).toContainText('Ver pedido');
    await page.screenshot({ path: captura('bandeja.png') });
    const caja = await primera.boundingBox();
    if (!caja) throw new Error('sin tarjeta');
    // The drag keeps to the card's vertical middle, so the movement is purely horizontal.
    const y = caja.y + caja.height / 2;
    await page.mouse.move(caja.x + 10, y);
    await page.mouse.down();
    // Twelve moves of 25 px take the pointer from 10 to 310 px inside the card's left edge, 300 px
    // in all. Moving in steps gives the gesture a series of events to follow, as a hand would.
    for (let i = 1; i <= 12; i++) await page.mouse.move(caja.x + 10 + i * 25, y);
    await page.screenshot({ path: captura('bandeja_arrastrando.png') });
    await page.mouse.up();
    // Soltar no cuenta como toque: la tarjeta (de un pedido) se borra y no abre el pedido.
    await expect(page.getByText('Aviso borrado.')).toBeVisible();
    await expect(primera).toHaveCount(0);
    await expect(page.getByText('Estado', { exact: true })).toHaveCount(0);
    await page.screenshot({ path: captura('bandeja_borrado.png') });
  });

  test('la bandeja fallida ofrece Reintentar y, vacía, dice que no hay avisos', async ({
    page,
    demo,
  }) => {
    await entrarComo(page, 'directo');
    // Set before the inbox opens so that its first load meets the 500. With veces at 1 the failure
    // is used up there, and Reintentar gets a normal answer.
    await demo.fallas({ ruta: 'notificaciones?page', tipo: 'estado', codigo: 500, veces: 1 });
    await page.getByTestId('campana-notificaciones').click();
    await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    await page.screenshot({ path: captura('bandeja_error.png') });
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page.getByRole('button', { name: 'Borrar todas' }).click();
    // Names match by substring unless exact is set, so plain "Borrar" would also match "Borrar
    // todas" and the click would be ambiguous.
    await page.getByRole('button', { name: 'Borrar', exact: true }).click();
    await expect(page.getByText('No tienes notificaciones recientes.')).toBeVisible();
    // With nothing left to delete, the bulk button must be removed and not merely disabled.
    await expect(page.getByRole('button', { name: 'Borrar todas' })).toHaveCount(0);
    await page.screenshot({ path: captura('bandeja_vacia.png') });
  });
});
