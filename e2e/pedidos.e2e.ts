/*
 * Drives a reseller's order list, order detail and payment screens in a browser and checks the
 * texts and buttons shown. A test usually asks the API for an order in the right condition through
 * `pedidoDonde`, reaches it through the UI with `abrirDetalle`, and then acts on it. Delays, cut
 * connections and canned replies are set up with `demo.fallas`, which has to run before the step
 * that sends the affected request. Payment tests work with two pages at once, the app and the
 * checkout tab, and `irAlNavegadorYVolver` stands in for switching back between them.
 */
import type { BrowserContext, Page } from '@playwright/test';

import {
  abrirApp,
  atras,
  captura,
  entrarComo,
  expect,
  pedidoDonde as buscarPedido,
  redEnCalma,
  test,
  type Demo,
} from './fixtures';
import { PNG_MINIMO } from './imagenes';

/**
 * Shape the search conditions are written against. Types are erased at run time, so a field
 * missing from the reply reads as undefined and the condition simply doesn't hold; nothing fails
 * at compile time.
 */
type PedidoApi = {
  id: number;
  folio: string;
  estado: string;
  lineas: {
    id: number;
    producto_nombre: string;
    /**
     * Two separate cases: null, and an object whose `puede_solicitar` is false.
     * `cambio?.puede_solicitar` rejects both, while `cambio !== null` accepts the second.
     */
    cambio: { puede_solicitar: boolean } | null;
    estado_surtido: string;
    resolucion_no_surtido: string | null;
  }[];
  pagos: unknown[];
  /**
   * Both levels matter: a null `transferencia` has no transfer data at all, while an object with
   * an empty `comprobante` is an order still waiting for its receipt.
   */
  transferencia: { comprobante: unknown } | null;
  pagado: number;
  saldo: number;
  puede_pagar_total_mercado_pago: boolean;
  puede_pagar_saldo_mercado_pago: boolean;
  pago_mercado_pago_pendiente_tipo: string | null;
};

/** El primer pedido del revendedor (en el orden de la lista) que cumple la condición. */
const pedidoDonde = (demo: Demo, consulta: string, cumple: (p: PedidoApi) => boolean) =>
  buscarPedido<PedidoApi>(demo, consulta, cumple);

/**
 * Signs in itself, so a test that calls this or `abrirDetalle` doesn't need its own sign-in. The
 * final wait means the list screen is showing before the caller touches it.
 */
async function abrirPedidos(page: Page) {
  await entrarComo(page, 'revendedor');
  await page.getByRole('tab', { name: 'Pedidos' }).click();
  await expect(page.getByText('Mis pedidos', { exact: true }).first()).toBeVisible();
}

/** Abre el detalle tocando la tarjeta del pedido en la lista. */
async function abrirDetalle(page: Page, p: PedidoApi, borradores = false) {
  await abrirPedidos(page);
  // Drafts sit under a tab of their own, so the switch has to come before searching or the folio
  // wouldn't be found.
  if (borradores) await page.getByRole('tab', { name: 'Sin enviar' }).click();
  // Filtering by folio avoids scrolling through pages until the card is loaded.
  await page.getByLabel('Buscar por folio o estado').fill(p.folio);
  // The anchor and the trailing space make the folio match whole: with folio #1 the pattern
  // accepts "#1 ..." but not "#12 ...".
  await page.getByRole('button', { name: new RegExp(`^${p.folio} `) }).click();
  // With `exact`, labels such as "Estado: Entregado" don't count, so this passes on the detail's
  // own heading.
  await expect(page.getByText('Estado', { exact: true })).toBeVisible();
}

/** Como si el usuario fuera al navegador y volviera: la pestaña se oculta y se vuelve a mostrar. */
async function irAlNavegadorYVolver(page: Page) {
  // Hidden has to come first: the return is the change from hidden to visible, and a lone
  // "visible" would not reproduce it.
  for (const estado of ['hidden', 'visible']) {
    // The callback runs inside the browser and can't see variables of the test, so the state
    // travels as an argument.
    await page.evaluate((e) => {
      // `configurable` lets the second pass redefine the property; without it, the "visible" round
      // would throw a TypeError. The override stays on the document afterwards, reporting
      // "visible".
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => e });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => e === 'hidden' });
      // Redefining the properties fires nothing by itself, so the event is dispatched by hand once
      // both already hold the new value.
      document.dispatchEvent(new Event('visibilitychange'));
    }, estado);
  }
}

/** Abre el diálogo de cambio de una línea entregada que lo admite; responde esa línea. */
async function abrirDialogoDeCambio(page: Page, demo: Demo) {
  const p = await pedidoDonde(demo, 'estado=entregado', (x) =>
    x.lineas.some((l) => l.cambio?.puede_solicitar),
  );
  // Repeats the condition the order was chosen by, which is what makes the non-null assertion
  // hold.
  const linea = p.lineas.find((l) => l.cambio?.puede_solicitar)!;
  await abrirDetalle(page, p);
  await page.getByRole('button', { name: `Solicitar cambio de ${linea.producto_nombre}` }).click();
  // Callers need the product name afterwards to find the "Ver el cambio de ..." button of this
  // same line.
  return linea;
}

/**
 * Abre el detalle de un pedido que se puede pagar con Mercado Pago, entra a la pantalla del pago y
 * abre el checkout en otra pestaña, como "Pagar con Mercado Pago" dos veces.
 */
async function abrirCheckout(
  page: Page,
  demo: Demo,
  context: BrowserContext,
  antesDeAbrir?: (p: PedidoApi) => Promise<void>,
): Promise<{ p: PedidoApi; checkout: Page }> {
  const p = await pedidoDonde(demo, 'excluir_borrador=1', (x) => x.puede_pagar_total_mercado_pago);
  await abrirDetalle(page, p);
  // Two buttons share this name. This click, on the detail, opens the payment screen; the later
  // one, on that screen, opens the checkout.
  await page.getByRole('button', { name: 'Pagar con Mercado Pago' }).click();
  // Runs between the two clicks, the one moment when a caller can look at the payment screen
  // before the checkout opens.
  await antesDeAbrir?.(p);
  // The wait is created before the click and awaited after it; a tab that opened before anyone was
  // listening would be missed.
  const pestana = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Pagar con Mercado Pago' }).click();
  const checkout = await pestana;
  await checkout.waitForLoadState();
  return { p, checkout };
}

test.describe('mis pedidos', () => {
  test('recorre más de cien enviados hasta el final y busca "entregado"', async ({ page }) => {
    test.setTimeout(90_000);
    await abrirPedidos(page);
    // Las dos pestañas de la lista: "Sin enviar" y de vuelta a "Enviados".
    await page.getByRole('tab', { name: 'Sin enviar' }).click();
    await expect(page.getByRole('tab', { name: 'Sin enviar', selected: true })).toBeVisible();
    await page.screenshot({ path: captura('pedidos_sin_enviar.png') });
    await page.getByRole('tab', { name: 'Enviados' }).click();
    // The button at the foot shows there are more pages to load, so the scrolling below has
    // something to prove.
    await expect(page.getByRole('button', { name: 'Ver más pedidos' })).toBeVisible();
    await page.screenshot({ path: captura('pedidos_lista.png') });
    const lista = page.getByTestId('lista-pedidos');
    // Wheel events go to whatever lies under the pointer, so it must rest on the list before
    // scrolling.
    await lista.hover();
    // El pedido más viejo (#1) sólo llega con la tercera página.
    const masViejo = page.getByRole('button', { name: /^#1 / });
    // `isVisible` answers at once without waiting, so the loop stops as soon as the card is there.
    // The limit of 60 turns, 150,000 px in total, keeps a list that never reaches the order from
    // looping until the timeout.
    for (let i = 0; i < 60 && !(await masViejo.isVisible()); i++) await page.mouse.wheel(0, 2500);
    await expect(masViejo).toBeVisible();
    // With the last page loaded, the foot button must be gone; if it stayed, the list would be
    // offering a page that doesn't exist.
    await expect(page.getByRole('button', { name: 'Ver más pedidos' })).toHaveCount(0);

    await page.getByLabel('Buscar por folio o estado').fill('entregado');
    await expect(
      page.getByRole('button', { name: /^#\d+ .*Estado: Entregado /u }).first(),
    ).toBeVisible();
    // The negative lookahead matches cards in some other state: "#12 ... Estado: Enviado " would
    // count, "#12 ... Estado: Entregado " would not. A count of zero also holds for an empty list,
    // which is why a delivered order is required to be visible first.
    await expect(page.getByRole('button', { name: /^#\d+ .*Estado: (?!Entregado )/u })).toHaveCount(
      0,
    );
  });

  test('llegar al final mientras recarga al volver del detalle no se salta páginas', async ({
    page,
    demo,
  }) => {
    test.setTimeout(90_000);
    await abrirPedidos(page);
    // Collects page numbers in the order they are requested. The listener is attached once the
    // list is open, so requests sent before that are left out of the comparisons below.
    const paginas: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // `endsWith` leaves out the detail and its sub-routes, such as `/api/pedidos/5`, and the
      // `page` check drops list calls without paging.
      if (url.pathname.endsWith('/api/pedidos') && url.searchParams.has('page'))
        paginas.push(url.searchParams.get('page')!);
    });
    // "Ver más pedidos" con el teclado, sin bajar la lista: así se piden justo dos páginas.
    const pie = page.getByRole('button', { name: 'Ver más pedidos' });
    // A normal click would scroll the button into view first, and reaching the end of the list
    // could request another page. Focusing with `preventScroll` and pressing Enter avoids that.
    await pie.evaluate((el) => (el as HTMLElement).focus({ preventScroll: true }));
    await page.keyboard.press('Enter');
    // The exact comparison that follows needs the network to be quiet; a surplus request for page
    // 3 could otherwise arrive after the check and go unnoticed.
    await redEnCalma(page);
    expect(paginas).toEqual(['2']);
    await page
      .getByRole('button', { name: /^#\d+ / })
      .filter({ visible: true })
      .first()
      .click();
    await expect(page.getByText('Estado', { exact: true })).toBeVisible();

    // La página 1 de la recarga tarda: mientras, el usuario baja hasta el final de lo que ve.
    await demo.fallas({ ruta: '^pedidos\\?page=1&', tipo: 'retraso', ms: 8000, veces: 1 });
    // The ampersand after `page=1` keeps pages such as 10 out. It also means that `page` must be
    // the first parameter and be followed by another.
    const esPagina1 = (url: string) => /\/api\/pedidos\?page=1&/.test(url);
    // Both waits are created before going back, since the reload may start as soon as the list
    // returns.
    const recargaPedida = page.waitForRequest((r) => esPagina1(r.url()));
    const recarga = page.waitForResponse((r) => esPagina1(r.url()));
    await atras(page);
    // Scrolling begins once the reload has been sent, so it happens during the 8 seconds in which
    // page 1 is held back, which is the overlap under test.
    await recargaPedida;
    await page.getByTestId('lista-pedidos').hover();
    const alto = page.viewportSize()!.height;
    const pieEnPantalla = async () => {
      // `boundingBox` is null while the button isn't visible, and that counts as not on screen.
      // Otherwise the lower edge decides: in a viewport 915 high, a box at y 880 with height 48
      // ends at 928 and needs more scrolling.
      const caja = await pie.boundingBox();
      return caja !== null && caja.y + caja.height <= alto;
    };
    for (let i = 0; i < 30 && !(await pieEnPantalla()); i++) await page.mouse.wheel(0, 2000);
    await expect(pie).toBeInViewport();
    // Page 1 must have been answered before scrolling resumes; otherwise the second descent would
    // still overlap the reload.
    await recarga;

    // Después, bajando otra vez llegan la 2 y la 3, en orden: la lista no tiene huecos.
    const masViejo = page.getByRole('button', { name: /^#1 / });
    for (let i = 0; i < 60 && !(await masViejo.isVisible()); i++) await page.mouse.wheel(0, 2500);
    await expect(masViejo).toBeVisible();
    // Read in order: 2 from the keyboard, 1 from the reload on coming back, then 2 and 3 from the
    // second descent. A 3 straight after the 1 would mean that page 2 was skipped and its orders
    // were missing from the list.
    expect(paginas).toEqual(['2', '1', '2', '3']);
  });

  test('abre un borrador, quita una línea y lo envía', async ({ page, demo }) => {
    // At least two lines, so that the order still has one left to send after the removal.
    const borrador = await pedidoDonde(demo, 'estado=borrador', (p) => p.lineas.length >= 2);
    const quitada = borrador.lineas[0].producto_nombre;
    await abrirDetalle(page, borrador, true);
    await expect(page.getByRole('button', { name: `Quitar ${quitada}` })).toBeVisible();
    await page.screenshot({ path: 'e2e/resultados/capturas/pedido_borrador.png' });
    await page.getByRole('button', { name: `Quitar ${quitada}` }).click();
    await expect(
      page.getByText(`¿Quitas ${quitada} de este pedido? Todavía no se ha enviado.`),
    ).toBeVisible();
    // `exact` singles out the dialog's confirm button; a plain "Quitar" would also match the
    // "Quitar ..." buttons of the lines.
    await page.getByRole('button', { name: 'Quitar', exact: true }).click();
    await expect(page.getByRole('button', { name: `Quitar ${quitada}` })).toHaveCount(0);
    await page.getByRole('button', { name: 'Enviar pedido' }).click();
    await expect(page.getByText('Pedido enviado.')).toBeVisible();
    await expect(page.getByText('La distribuidora recibió tu pedido.')).toBeVisible();
    // Once sent, the order is no longer a draft, so the send button must not be offered again.
    await expect(page.getByRole('button', { name: 'Enviar pedido' })).toHaveCount(0);
  });

  test('elige qué hacer con una línea que no llegó de fábrica', async ({ page, demo }) => {
    // The line must still be undecided: one already resolved wouldn't offer the choices this test
    // presses.
    const p = await pedidoDonde(demo, 'estado=no_surtido', (x) =>
      x.lineas.some((l) => l.resolucion_no_surtido === 'pendiente'),
    );
    await abrirDetalle(page, p);
    await expect(page.getByText('No llegó de fábrica')).toBeVisible();
    await page.getByRole('button', { name: 'Que me lo cambien por otro' }).click();
    await expect(
      page.getByText('Listo, la distribuidora te contactará para cambiarlo.'),
    ).toBeVisible();
    // The choice is made once: after it is accepted, its button gives way to the text explaining
    // what was requested.
    await expect(page.getByRole('button', { name: 'Que me lo cambien por otro' })).toHaveCount(0);
    await expect(
      page
        .getByText(
          'Pediste que te lo cambien por otro producto. La distribuidora te va a contactar.',
        )
        .first(),
    ).toBeVisible();
  });

  test('pide un cambio: un motivo en blanco no pasa', async ({ page, demo }) => {
    const linea = await abrirDialogoDeCambio(page, demo);
    await expect(
      page.getByText('Si se autoriza, recibirás un vale. No hay devoluciones en efectivo.'),
    ).toBeVisible();
    await page.screenshot({ path: captura('dialogo_cambio.png') });
    // Three spaces are not an empty string, so a check on length alone would let them through; the
    // message below shows that blanks count as no reason.
    await page.getByLabel('Motivo').fill('   ');
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await expect(page.getByText('Escribe el motivo del cambio.')).toBeVisible();
    await page.getByLabel('Motivo').fill('Me quedó chico, quiero medio número más.');
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await expect(
      page.getByText('Recibimos tu solicitud de cambio. Te avisaremos cuando la revisemos.'),
    ).toBeVisible();
    // The line's button changes from "Solicitar cambio de" to "Ver el cambio de", which shows that
    // the request is tied to this product and not merely acknowledged.
    await expect(
      page.getByRole('button', { name: `Ver el cambio de ${linea.producto_nombre}` }),
    ).toBeVisible();
  });

  test('pide un cambio: si la petición falla, el motivo escrito se queda para reintentar', async ({
    page,
    demo,
  }) => {
    const linea = await abrirDialogoDeCambio(page, demo);
    // Searching inside the dialog makes the error messages count when they appear there, and not
    // elsewhere on the page.
    const dialogo = page.getByTestId('dialogo-cambio');
    const motivo = 'La suela se despegó al segundo día de uso; la costura del talón también.';
    await dialogo.getByLabel('Motivo').fill(motivo);

    // Primero sin conexión y luego un error del servicio: el diálogo sigue con lo escrito.
    await demo.fallas(
      { ruta: 'solicitudes-cambio', metodo: 'POST', tipo: 'cortar', veces: 1 },
      {
        ruta: 'solicitudes-cambio',
        metodo: 'POST',
        tipo: 'estado',
        codigo: 503,
        cuerpo: { message: 'Estamos en mantenimiento, intenta en unos minutos.' },
        veces: 1,
      },
    );
    // Both faults apply once, so three presses of "Enviar" meet three outcomes: this one is cut,
    // the second gets the 503 and the third goes through.
    await dialogo.getByRole('button', { name: 'Enviar', exact: true }).click();
    await expect(
      dialogo.getByText('No hay conexión. Revisa tu internet e inténtalo de nuevo.'),
    ).toBeVisible();
    await expect(dialogo.getByLabel('Motivo')).toHaveValue(motivo);
    await dialogo.getByRole('button', { name: 'Enviar', exact: true }).click();
    // This text comes from the `message` in the 503 body, so the app has to show what the service
    // says instead of the connection error above.
    await expect(
      dialogo.getByText('Estamos en mantenimiento, intenta en unos minutos.'),
    ).toBeVisible();
    await expect(dialogo.getByLabel('Motivo')).toHaveValue(motivo);
    await page.screenshot({ path: captura('cambio-fallido.png') });

    await dialogo.getByRole('button', { name: 'Enviar', exact: true }).click();
    await expect(
      page.getByText('Recibimos tu solicitud de cambio. Te avisaremos cuando la revisemos.'),
    ).toBeVisible();
    await expect(dialogo).toHaveCount(0);
    await page.getByRole('button', { name: `Ver el cambio de ${linea.producto_nombre}` }).click();
    // The text was typed once, before both failures, so finding it in the saved change shows that
    // it survived the retries.
    await expect(page.getByText(motivo)).toBeVisible();
  });

  test('sube la foto del comprobante de transferencia y ve su nombre', async ({ page, demo }) => {
    // Needs an order that has transfer data but no receipt yet; the null check comes first because
    // `comprobante` can't be read without it.
    const p = await pedidoDonde(
      demo,
      'excluir_borrador=1',
      (x) => x.transferencia !== null && !x.transferencia.comprobante,
    );
    await abrirDetalle(page, p);
    await expect(page.getByText('Pagar por transferencia')).toBeVisible();
    // Listening starts before the click, because the file chooser may open immediately.
    const elegir = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Subir comprobante' }).click();
    // The image is handed over from memory, with no file on disk. The name given here is the one
    // expected in the receipt text below.
    await (
      await elegir
    ).setFiles({ name: 'recibo-banco.png', mimeType: 'image/png', buffer: PNG_MINIMO });
    await expect(
      page.getByText('Comprobante recibido. El pago cuenta cuando la distribuidora lo confirma.'),
    ).toBeVisible();
    await expect(
      page.getByText('Comprobante: recibo-banco.png. No cuenta como pago hasta que se confirme.'),
    ).toBeVisible();
    await page.screenshot({ path: captura('pedido_detalle.png'), fullPage: true });
  });

  test('paga con Mercado Pago en la página que se abre y al volver ve el pago aplicado sin tocar nada', async ({
    page,
    demo,
    context,
  }) => {
    // The callback receives the chosen order because the outer `p` isn't assigned until
    // `abrirCheckout` has finished.
    const { p, checkout } = await abrirCheckout(page, demo, context, async (p) => {
      await expect(page.getByText('Pago con Mercado Pago').first()).toBeVisible();
      await expect(page.getByText(`Pedido ${p.folio}`)).toBeVisible();
      await page.screenshot({ path: captura('pago_mp.png') });
    });
    await expect(checkout.getByText(`Pedido ${p.folio}`)).toBeVisible();
    await checkout.getByRole('button', { name: 'Pagar' }).click();
    await expect(checkout.getByText('Pago aprobado. Ya puedes regresar a la app.')).toBeVisible();
    await checkout.close();
    // Nothing is pressed in the app between closing the checkout and the success text, so the
    // change of visibility is what has to trigger the check.
    await irAlNavegadorYVolver(page);
    await expect(page.getByText(/quedó aplicado al pedido/)).toBeVisible();
    await page.getByRole('button', { name: 'Volver al pedido' }).click();
    await expect(page.getByText('Mercado Pago').first()).toBeVisible();
    // With the full amount paid, the detail must not offer a second charge.
    await expect(page.getByRole('button', { name: 'Pagar con Mercado Pago' })).toHaveCount(0);
  });

  test('volver del checkout mientras corre "Verificar pago" vuelve a verificar solo cuando termina', async ({
    page,
    demo,
    context,
  }) => {
    // The checkout is left open and unpaid, because the payment has to be approved later, at a
    // precise point in the sequence.
    const { checkout } = await abrirCheckout(page, demo, context);
    const verificaciones: string[] = [];
    // Counts verification requests sent by the app page, whether they come from the button or from
    // returning to it.
    page.on('request', (r) => {
      if (r.url().endsWith('/mercado-pago/verificar')) verificaciones.push(r.url());
    });
    // Cada verificación tarda: la del botón sigue en curso cuando el usuario vuelve del checkout.
    await demo.fallas({
      ruta: '^pedidos/\\d+/\\w+/mercado-pago/verificar$',
      tipo: 'retraso',
      ms: 4000,
      veces: 2,
    });
    await page.getByRole('button', { name: 'Verificar pago' }).click();
    // Confirms that the button's check is in progress before simulating the return; otherwise the
    // two wouldn't overlap.
    await expect(page.getByLabel('Procesando el pago')).toBeVisible();
    await irAlNavegadorYVolver(page);
    // La del botón salió antes de pagar: no ve el pago.
    await expect(page.getByText(/Todavía no vemos tu pago/)).toBeVisible({ timeout: 10_000 });
    // Mientras tanto el pago se aprueba, y la verificación automática ya está en curso.
    await checkout.getByRole('button', { name: 'Pagar' }).click();
    await expect(checkout.getByText('Pago aprobado. Ya puedes regresar a la app.')).toBeVisible();
    // The longer wait covers the second check, which is also delayed by 4 seconds.
    await expect(page.getByText(/quedó aplicado al pedido/)).toBeVisible({ timeout: 10_000 });
    // Exactly two: a third would mean repeated checks, and just one would mean that the return
    // made during the first check was forgotten.
    expect(verificaciones).toHaveLength(2);
  });

  test('si el pago sigue pendiente al volver, ofrece "Verificar pago"', async ({
    page,
    demo,
    context,
  }) => {
    const { checkout } = await abrirCheckout(page, demo, context);
    // Closing without pressing "Pagar" leaves the payment pending, so the check made on returning
    // has nothing to confirm.
    await checkout.close();
    await irAlNavegadorYVolver(page);
    await expect(page.getByText(/Todavía no vemos tu pago/)).toBeVisible();
    await expect(
      page.getByRole('button', { name: 'Abrir el pago con Mercado Pago otra vez' }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Verificar pago' }).click();
    await expect(page.getByText(/Todavía no vemos tu pago/)).toBeVisible();
    // Atrás cierra la pantalla y el detalle ya muestra el pago por verificar.
    await atras(page);
    await expect(page.getByRole('button', { name: 'Verificar pago' })).toBeVisible();
  });

  test('el detalle de un pedido con pagos, uno con no surtidos y uno con cambios se recorren enteros', async ({
    page,
    demo,
  }) => {
    // The position in this list becomes the first number of the screenshot name: 0 for payments, 1
    // for unsupplied lines, 2 for changes.
    const elegidos = [
      await pedidoDonde(demo, 'excluir_borrador=1', (p) => p.pagos.length > 0),
      await pedidoDonde(demo, 'excluir_borrador=1', (p) =>
        p.lineas.some((l) => l.estado_surtido === 'no_surtido'),
      ),
      await pedidoDonde(demo, 'excluir_borrador=1', (p) => p.lineas.some((l) => l.cambio !== null)),
    ];
    await entrarComo(page, 'revendedor');
    for (const [n, p] of elegidos.entries()) {
      await abrirApp(page, `/abrir/pedido/${p.id}`);
      const estado = page.getByText('Estado', { exact: true });
      await expect(estado).toBeVisible({ timeout: 15_000 });
      // Places the pointer over the detail so that the wheel scrolls it.
      await estado.hover();
      // The capture comes before the scroll, so the three images start at about 0, 800 and 1600
      // px, or sooner if the content ends.
      for (let i = 0; i < 3; i++) {
        await page.screenshot({ path: captura(`detalle_${n}_${i}.png`) });
        await page.mouse.wheel(0, 800);
      }
    }
  });

  test('un enlace a un pedido que no existe dice que no lo encontramos', async ({ page }) => {
    // The link is opened before signing in, so the app has to remember the destination and go
    // there after the login.
    await abrirApp(page, '/abrir/pedido/987654');
    await entrarComo(page, 'revendedor');
    await expect(page.getByText('No encontramos ese pedido.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
  });
});

test.describe('dinero de un pedido', () => {
  test('con un pago parcial se ofrece pagar el saldo, y el cobro lo llama saldo', async ({
    page,
    demo,
    context,
  }) => {
    // Selects a partly paid order whose balance can still be charged; `abrirCheckout` can't be
    // used here because it looks for orders payable in full.
    const p = await pedidoDonde(
      demo,
      'excluir_borrador=1',
      (x) => x.pagado > 0 && x.puede_pagar_saldo_mercado_pago,
    );
    // The two offers exclude each other: once something has been paid, charging the full total
    // would take too much.
    expect(p.puede_pagar_total_mercado_pago).toBe(false);
    await abrirDetalle(page, p);
    // A string name matches as a substring, but "Pagar con Mercado Pago" isn't contained in "Pagar
    // saldo con Mercado Pago", so the balance button doesn't upset this count.
    await expect(page.getByRole('button', { name: 'Pagar con Mercado Pago' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Pagar saldo con Mercado Pago' }).click();
    await expect(page.getByText('Saldo del pedido')).toBeVisible();
    // Counting visible matches alone keeps a copy of the text on a covered screen, still in the
    // DOM, from failing the check.
    await expect(page.getByText('Total del pedido').filter({ visible: true })).toHaveCount(0);
    const pestana = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Pagar con Mercado Pago' }).click();
    const checkout = await pestana;
    await checkout.waitForLoadState();
    await expect(checkout.getByText(`Pedido ${p.folio} · Saldo del pedido`)).toBeVisible();
    await checkout.close();

    // Un servicio que aún ofrezca "el total" tras un pago parcial: la app lo cobra como saldo.
    const token = await demo.token('revendedor');
    // The real order serves as the base of the canned reply, so `pagado` stays above zero while
    // the flags below claim that the total is payable. That contradiction is the case being
    // tested.
    const actual = (await demo.llamar('GET', `/api/pedidos/${p.id}`, undefined, token)).json.data;
    await demo.fallas({
      ruta: `^pedidos/${p.id}$`,
      tipo: 'estado',
      codigo: 200,
      cuerpo: {
        data: {
          ...actual,
          pago_mercado_pago_pendiente: false,
          pago_mercado_pago_pendiente_tipo: null,
          puede_pagar_saldo_mercado_pago: false,
          puede_pagar_total_mercado_pago: true,
        },
      },
    });
    // Opening the link again makes the app load the order from the canned reply instead of using
    // what it had on screen.
    await abrirApp(page, `/abrir/pedido/${p.id}`);
    await page.getByRole('button', { name: 'Pagar con Mercado Pago' }).click({ timeout: 15_000 });
    await expect(page.getByText('Pago con Mercado Pago').first()).toBeVisible();
    await expect(page.getByText('Saldo del pedido')).toBeVisible();
    await expect(page.getByText('Total del pedido').filter({ visible: true })).toHaveCount(0);
  });

  test('un pedido pagado no muestra datos de transferencia, aunque el servicio los mande', async ({
    page,
    demo,
  }) => {
    // Un pedido nuevo del revendedor, pagado completo con Mercado Pago.
    const token = await demo.token('revendedor');
    const catalogo = (await demo.llamar('GET', '/api/catalogo', undefined, token)).json.data as {
      id: number;
      variantes: { variante_id: number; disponibilidad: string }[];
    }[];
    // Finds a product with at least one available variant; the next search uses the same
    // condition, so it can't come back empty.
    const producto = catalogo.find((x) =>
      x.variantes.some((v) => v.disponibilidad === 'disponible'),
    )!;
    const variante = producto.variantes.find((v) => v.disponibilidad === 'disponible')!;
    // The order is built in steps: created empty, given one line, then sent. The returned id ties
    // the later calls together.
    const id = (await demo.llamar('POST', '/api/pedidos', {}, token)).json.data.id as number;
    await demo.llamar(
      'POST',
      `/api/pedidos/${id}/lineas`,
      { producto_campana_id: producto.id, variante_id: variante.variante_id, cantidad: 1 },
      token,
    );
    const enviado = (await demo.llamar('POST', `/api/pedidos/${id}/enviar`, {}, token)).json.data;
    // Transfer data must be present before paying; otherwise finding null afterwards would prove
    // nothing about the payment.
    expect(enviado.transferencia).not.toBeNull();
    const cobro = await demo.llamar('POST', `/api/pedidos/${id}/total/mercado-pago`, {}, token);
    // `init_point` is a full URL, while `demo.llamar` is given paths, so the host is dropped and
    // `/pagar` added.
    await demo.llamar('POST', `${new URL(cobro.json.data.init_point).pathname}/pagar`, {});
    const pagado = await demo.llamar(
      'POST',
      `/api/pedidos/${id}/total/mercado-pago/verificar`,
      {},
      token,
    );
    // Here the service itself already omits the transfer data, so the first visit to the screen
    // covers the ordinary reply and the second covers the contradictory one.
    expect(pagado.json.data).toMatchObject({ saldo: 0, transferencia: null });

    await entrarComo(page, 'revendedor');
    await abrirApp(page, `/abrir/pedido/${id}`);
    await expect(page.getByText('Estado', { exact: true })).toBeVisible({ timeout: 15_000 });
    // Waiting for a text that must appear comes first, because the zero counts below would also
    // pass on a screen that hasn't loaded.
    await expect(page.getByText('Pagos registrados')).toBeVisible();
    await expect(page.getByText('Pagar por transferencia')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Subir comprobante' })).toHaveCount(0);

    // Un servicio que siga mandando los datos con el saldo en cero: la app tampoco los muestra.
    await demo.fallas({
      ruta: `^pedidos/${id}$`,
      tipo: 'estado',
      codigo: 200,
      cuerpo: {
        data: {
          ...pagado.json.data,
          transferencia: {
            banco: 'BBVA México',
            clabe: '012180001234567891',
            titular: 'Distribuidora Demo S.A. de C.V.',
            monto: 0,
            concepto: `Pedido #${id}`,
            aviso: 'Escribe el concepto tal cual para que identifiquemos tu pago.',
          },
        },
      },
    });
    await abrirApp(page, `/abrir/pedido/${id}`);
    await expect(page.getByText('Pagos registrados')).toBeVisible({ timeout: 15_000 });
    // This is the amount the block would show if it were drawn from the canned data, whose `monto`
    // is 0.
    await expect(page.getByText('Monto: $0.00')).toHaveCount(0);
    await expect(page.getByText('Pagar por transferencia')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/resultados/capturas/pedido_pagado.png', fullPage: true });
  });
});
