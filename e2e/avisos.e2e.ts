/*
 * Drives the app in a browser against a demo server to check the alerts inbox, the bell that
 * counts unread alerts and the figures on the home screen. Expected values come from direct API
 * calls with the account's token, so the page is compared with what the server holds and not with
 * fixed numbers. The usual path is to read the mailbox, sign in, open the inbox through the bell,
 * act on a card and then look at both the page and the server. The mailbox has to be read before
 * acting, because opening or deleting an alert changes the count that the bell carries in its
 * name.
 */
import type { Page } from '@playwright/test';

import {
  atras,
  captura,
  entrarComo,
  expect,
  redEnCalma,
  test,
  tirarHaciaAbajo,
  type Demo,
} from './fixtures';

/**
 * Field names follow the JSON of the API. entidad_tipo and entidad_id say what the alert points
 * to, and both can be null, so the tests look for an alert by its type before they use its id.
 */
interface AvisoApi {
  id: number;
  titulo: string;
  leida: boolean;
  entidad_tipo: string | null;
  entidad_id: number | null;
}

/**
 * Asks for one page of up to 100 alerts and keeps the server's order, which the tests rely on when
 * they take the first or second alert. noLeidas is the server's own figure and is not counted from
 * the list.
 */
async function buzon(demo: Demo, token: string): Promise<{ avisos: AvisoApi[]; noLeidas: number }> {
  const r = await demo.llamar('GET', '/api/notificaciones?page=1&per_page=100', undefined, token);
  return { avisos: r.json.data, noLeidas: r.json.no_leidas };
}

/**
 * Formats the absolute value and puts the sign back in front of the currency symbol, so -1234.5
 * becomes "-$1,234.50" and 0 becomes "$0.00".
 */
function pesos(n: number): string {
  const [entero, decimales] = Math.abs(n).toFixed(2).split('.');
  // The pattern puts a comma wherever the digits left to the end form whole groups of three:
  // 1234567 gives 1,234,567. \B rules out the start of the number, so 123 doesn't become ",123".
  return `${n < 0 ? '-' : ''}$${entero.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${decimales}`;
}

/** Entra como la revendedora y abre la bandeja; responde su token y el buzón que tenía al entrar. */
async function entrarConLaBandeja(page: Page, demo: Demo) {
  const token = await demo.token('revendedor');
  // Read before signing in, because the count is part of the bell's accessible name and is needed
  // to find it. The account must have at least one unread alert, since with none the bell is
  // called just "Notificaciones".
  const { avisos, noLeidas } = await buzon(demo, token);
  await entrarComo(page, 'revendedor');
  await abrirBandeja(page, `Notificaciones (${noLeidas} sin leer)`);
  return { token, avisos, noLeidas };
}

async function abrirBandeja(page: Page, ayuda: RegExp | string) {
  await page.getByRole('button', { name: ayuda }).click();
  // Waiting for the heading keeps the caller from touching cards before the inbox is on screen.
  await expect(page.getByRole('heading', { name: 'Notificaciones' })).toBeVisible();
}

/** Arrastra la tarjeta con el ratón desde su borde inicial hacia la derecha. */
async function arrastrarConRaton(page: Page, id: number) {
  // boundingBox gives null when the card isn't visible. Throwing here names the alert, where
  // reading caja.x would only give a type error.
  const caja = await page.getByTestId(`aviso-${id}`).boundingBox();
  if (!caja) throw new Error(`No se ve el aviso ${id}`);
  const y = caja.y + caja.height / 2;
  await page.mouse.move(caja.x + 10, y);
  await page.mouse.down();
  // Twelve moves of 25 px take the pointer from 10 to 310 px past the card's left edge, whatever
  // its width. The movement is sent in steps so the page sees a drag in progress, and the
  // screenshot is taken before the button is released.
  for (let i = 1; i <= 12; i++) await page.mouse.move(caja.x + 10 + i * 25, y);
  await page.screenshot({ path: captura('bandeja_arrastrando.png') });
  await page.mouse.up();
}

/** Arrastra la tarjeta con el dedo desde su borde inicial hacia la derecha (toques reales de Chromium). */
async function deslizar(page: Page, id: number, fraccion = 0.8) {
  const caja = await page.getByTestId(`aviso-${id}`).boundingBox();
  if (!caja) throw new Error(`No se ve el aviso ${id}`);
  // A CDP session is used because it can place a touch point at chosen coordinates step by step,
  // which a simple tap can't do.
  const cdp = await page.context().newCDPSession(page);
  const y = caja.y + caja.height / 2;
  const x0 = caja.x + 12;
  // The id stays the same in every event so the browser reads them as one finger moving, not as
  // several touches.
  const punto = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: punto(x0) });
  // The path is a share of the card's width split into twelve steps. With a width of 400 and the
  // default 0.8, each step is about 26.7 px and the last point lies 320 px from the start.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: punto(x0 + (caja.width * fraccion * i) / 12),
    });
  }
  // The list is empty because no finger is left on the screen when a touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('avisos e inicio', () => {
  test('Inicio muestra las cifras del servicio y la campana el conteo; la bandeja abre', async ({
    page,
    demo,
  }) => {
    const token = await demo.token('revendedor');
    const resumen = (await demo.llamar('GET', '/api/pedidos/resumen', undefined, token)).json.data;
    const vales = (
      await demo.llamar('GET', '/api/vales?page=1&per_page=100&estado=activo', undefined, token)
    ).json.data as {
      saldo_actual: string;
      estado: string;
    }[];
    // Vouchers without balance are left out here, so the total and the "vales vigentes" count
    // below are built from the same set. Balances arrive as text and need Number before they are
    // compared or added, or the sum would join strings.
    const conSaldo = vales.filter((v) => v.estado === 'activo' && Number(v.saldo_actual) > 0);
    const saldo = conSaldo.reduce((s, v) => s + Number(v.saldo_actual), 0);
    const { noLeidas } = await buzon(demo, token);
    // A precondition for the badge check further down: "9+" needs ten or more unread alerts.
    expect(noLeidas).toBeGreaterThan(9);

    await entrarComo(page, 'revendedor');
    const me = (await demo.llamar('GET', '/api/auth/me', undefined, token)).json.data;
    // Only the first word of the name is greeted: "  Ana María " is trimmed and split on spaces to
    // give "Hola, Ana".
    await expect(
      page.getByText(`Hola, ${String(me.usuario.nombre).trim().split(/\s+/)[0]}`, { exact: true }),
    ).toBeVisible();
    await expect(page.getByText('CLIENTE MAYORISTA')).toBeVisible();
    await expect(page.getByText('Sin contar los entregados')).toBeVisible();
    await expect(page.getByText(String(resumen.en_curso), { exact: true })).toBeVisible();
    await expect(
      page.getByText(pesos(Number(resumen.por_pagar)), { exact: true }).first(),
    ).toBeVisible();
    await expect(page.getByText(pesos(saldo), { exact: true }).first()).toBeVisible();
    await expect(page.getByText(`${conSaldo.length} vales vigentes`)).toBeVisible();
    // La barra de vidrio: sombra negra al 10 %, 6 abajo y difuminada 18.
    const sombra = await page.getByTestId('pestana-boton-Inicio').evaluate((el) => {
      for (let n: Element | null = el; n; n = n.parentElement) {
        const s = getComputedStyle(n).boxShadow;
        if (s && s !== 'none') return s;
      }
      return null;
    });
    expect(sombra).toMatch(/rgba\(0, 0, 0, 0\.1\) 0px 6px 18px/);
    await expect(page.getByText('Accesos')).toBeVisible();
    await expect(page.getByText('Mis Clientes Particulares')).toBeVisible();
    await expect(page.getByText('Tus últimos pedidos')).toBeVisible();
    await expect(page.getByTestId('inicio-pedido')).toHaveCount(resumen.ultimos.length);

    const campana = page.getByRole('button', { name: `Notificaciones (${noLeidas} sin leer)` });
    await expect(campana).toBeVisible();
    await expect(page.getByTestId('campana-insignia')).toHaveText('9+');
    await page.screenshot({ path: captura('inicio-revendedor.png') });
    await page.screenshot({ path: captura('inicio-revendedor-completo.png'), fullPage: true });

    await abrirBandeja(page, `Notificaciones (${noLeidas} sin leer)`);
    await expect(page.getByText('Ver pedido').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Marcar todas como leídas' })).toBeVisible();
    await page.screenshot({ path: captura('bandeja-avisos.png') });

    // "Ver más avisos" trae el resto sin repetir.
    const { avisos } = await buzon(demo, token);
    await page.getByText('Ver más avisos').scrollIntoViewIfNeeded();
    await page.getByText('Ver más avisos').click();
    // The server's last alert is the one to look for, as its card shows that the rest of the list
    // arrived. The exact count after it would be exceeded if a card were repeated.
    const ultimo = avisos[avisos.length - 1];
    await expect(page.getByTestId(`aviso-${ultimo.id}`)).toBeAttached();
    await expect(page.locator('[data-testid^="aviso-"]')).toHaveCount(avisos.length);
    await expect(page.getByText('Ver más avisos')).toHaveCount(0);
  });

  test('un aviso de pedido abre el detalle y queda leído; la campana vuelve a contar', async ({
    page,
    demo,
  }) => {
    const { token, avisos, noLeidas } = await entrarConLaBandeja(page, demo);
    // It has to be unread as well as about an order, because the end of the test expects the bell
    // to count exactly one less.
    const dePedido = avisos.find((a) => !a.leida && a.entidad_tipo === 'pedido')!;
    const tarjeta = page.getByTestId(`aviso-${dePedido.id}`);
    await expect(tarjeta.getByLabel('Sin leer')).toBeVisible();
    await tarjeta.click();
    await expect(page.getByRole('heading', { name: `#${dePedido.entidad_id}` })).toBeVisible();
    // The detail can be on screen before the server has stored the change, so the mailbox is asked
    // again until it agrees. If the alert were missing, the value would be undefined and the poll
    // would go on until it times out.
    await expect
      .poll(async () => (await buzon(demo, token)).avisos.find((a) => a.id === dePedido.id)?.leida)
      .toBe(true);

    await atras(page);
    await expect(page.getByTestId(`aviso-${dePedido.id}`)).toBeVisible();
    await expect(page.getByTestId(`aviso-${dePedido.id}`).getByLabel('Sin leer')).toHaveCount(0);
    await atras(page);
    // With 12 unread alerts at the start, the bell must now be named "Notificaciones (11 sin
    // leer)".
    await expect(
      page.getByRole('button', { name: `Notificaciones (${noLeidas - 1} sin leer)` }),
    ).toBeVisible();
  });

  test('un aviso de un cambio abre su historial', async ({ page, demo }) => {
    const { avisos } = await entrarConLaBandeja(page, demo);
    const deCambio = avisos.find((a) => a.entidad_tipo === 'solicitud_cambio')!;
    await page.getByTestId(`aviso-${deCambio.id}`).click();
    await expect(page.getByRole('heading', { name: 'Historial del cambio' })).toBeVisible();
  });

  test('deslizar borra con deshacer: deshacer no borra nada y sin deshacer se borra', async ({
    page,
    demo,
  }) => {
    const { token, avisos } = await entrarConLaBandeja(page, demo);
    const [primero, segundo] = avisos;
    await expect(page.getByTestId(`aviso-${segundo.id}`)).toBeVisible();
    // Los borrados que la página llega a enviar, para saber sin esperas fijas que el deshecho no salió.
    const borrados: string[] = [];
    // The listener goes in before the first swipe so that no DELETE is missed. Only the path is
    // kept, which lets the checks below compare its ending; the slash before the id stops 5 from
    // matching 15.
    page.on('request', (r) => {
      if (r.method() === 'DELETE') borrados.push(new URL(r.url()).pathname);
    });

    // The second alert is swiped, not the first, so that its place can be checked when it comes
    // back: returning at the top or at the end would change the order.
    await deslizar(page, segundo.id);
    await expect(page.getByText('Aviso borrado.')).toBeVisible();
    await expect(page.getByTestId(`aviso-${segundo.id}`)).toHaveCount(0);
    // Deslizar no abre el aviso.
    await expect(page.getByRole('heading', { name: 'Notificaciones' })).toBeVisible();
    await page.getByRole('button', { name: 'Deshacer' }).click();
    await expect(page.getByTestId(`aviso-${segundo.id}`)).toBeVisible();
    // Vuelve a su lugar: después del primero.
    const ids = await page
      .locator('[data-testid^="aviso-"]')
      .evaluateAll((els) => els.slice(0, 3).map((e) => e.getAttribute('data-testid')));
    expect(ids.slice(0, 2)).toEqual([`aviso-${primero.id}`, `aviso-${segundo.id}`]);

    // El primero es de un pedido: deslizarlo no debe abrir el pedido.
    expect(primero.entidad_tipo).toBe('pedido');
    await deslizar(page, primero.id);
    await expect(page.getByText('Aviso borrado.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Notificaciones' })).toBeVisible();
    await expect(page.getByRole('heading', { name: `#${primero.entidad_id}` })).toHaveCount(0);
    // The deletion is sent only once the time to undo has passed, so the server is polled with a
    // longer limit than the default.
    await expect
      .poll(async () => (await buzon(demo, token)).avisos.map((a) => a.id), { timeout: 10_000 })
      .not.toContain(primero.id);
    await expect(page.getByTestId(`aviso-${primero.id}`)).toHaveCount(0);
    // La espera del deshecho empezó antes que la de este borrado: si fuera a salir, ya habría salido.
    expect(borrados.filter((r) => r.endsWith(`/${segundo.id}`))).toEqual([]);
    expect(borrados.filter((r) => r.endsWith(`/${primero.id}`))).toHaveLength(1);
    // Completes the check on the requests: the alert that was restored is still in the server's
    // mailbox.
    expect((await buzon(demo, token)).avisos.map((a) => a.id)).toContain(segundo.id);
  });

  test('el aviso con "Deshacer" flota sobre las pestañas, se va al borrarse y la campana cuenta después', async ({
    page,
    demo,
  }) => {
    const { token, avisos, noLeidas } = await entrarConLaBandeja(page, demo);
    // An unread alert is needed, since deleting one already read would leave the bell's count
    // unchanged.
    const noLeido = avisos.find((a) => !a.leida)!;
    await redEnCalma(page);
    // El borrado tarda en contestar: la campana debe contar cuando termine, no cuando salga.
    await demo.fallas({ ruta: 'notificaciones/', metodo: 'DELETE', tipo: 'retraso', ms: 1500 });
    // The wait is created before the swipe and awaited much later, so the response is caught even
    // if it arrives while the test is busy with the tabs.
    const borrado = page.waitForResponse(
      (r) => r.request().method() === 'DELETE' && r.url().endsWith(`/notificaciones/${noLeido.id}`),
    );

    await deslizar(page, noLeido.id);
    const aviso = page.getByText('Aviso borrado.');
    await expect(aviso).toBeVisible();
    // Se cierra la bandeja dentro de la espera: el aviso sigue, ahora sobre la barra de pestañas.
    await atras(page);
    await expect(page.getByText('Tu resumen')).toBeVisible();
    await expect(aviso).toBeVisible();
    const barra = (await page.getByTestId('barra-pestanas').boundingBox())!;
    const deshacer = (await page.getByRole('button', { name: 'Deshacer' }).boundingBox())!;
    const cajaAviso = (await aviso.boundingBox())!;
    // Coordinates grow downwards, so a lower edge at or above the bar's top means no overlap: a
    // button at 700 with height 40 ends at 740, which clears a bar that starts at 760.
    expect(deshacer.y + deshacer.height).toBeLessThanOrEqual(barra.y);
    expect(cajaAviso.y + cajaAviso.height).toBeLessThanOrEqual(barra.y);
    await page.screenshot({ path: captura('aviso-sobre-pestanas.png') });
    // Las pestañas se pueden tocar con el aviso a la vista.
    await page.getByRole('tab', { name: 'Pedidos' }).click();
    await expect(page.getByText('Mis pedidos', { exact: true }).first()).toBeVisible();

    // Al salir el borrado el aviso se va; al terminar, la campana ya cuenta uno menos.
    await borrado;
    await expect(aviso).toHaveCount(0);
    await page.getByRole('tab', { name: 'Inicio' }).click();
    await expect(
      page.getByRole('button', { name: `Notificaciones (${noLeidas - 1} sin leer)` }),
    ).toBeVisible();
    expect((await buzon(demo, token)).noLeidas).toBe(noLeidas - 1);
  });

  test('un borrado que falla devuelve el aviso y muestra el mensaje', async ({ page, demo }) => {
    const { avisos } = await entrarConLaBandeja(page, demo);
    // The rejection is set once the inbox is open and applies to DELETE, so the initial load isn't
    // affected.
    await demo.rechazar('DELETE', 'notificaciones/', 'No pudimos borrar el aviso.');
    await deslizar(page, avisos[0].id);
    await expect(page.getByText('Aviso borrado.')).toBeVisible();
    // The order matters: the notice of deletion comes first, and the rejection appears only when
    // the delayed request has been answered. The longer limit covers that delay, and then the card
    // must be back.
    await expect(page.getByText('No pudimos borrar el aviso.')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId(`aviso-${avisos[0].id}`)).toBeVisible();
  });

  test('la bandeja que no cargó ofrece "Reintentar"; borrar todas pregunta primero y la deja vacía', async ({
    page,
    demo,
  }) => {
    // The steps of entrarConLaBandeja are written out here because the failure has to be set
    // between signing in and opening the inbox.
    const token = await demo.token('revendedor');
    const { noLeidas } = await buzon(demo, token);
    await entrarComo(page, 'revendedor');
    const campana = `Notificaciones (${noLeidas} sin leer)`;
    await expect(page.getByRole('button', { name: campana })).toBeVisible();
    // One single 500 is served, so the first load fails and "Reintentar" gets a real answer. The
    // bell with its count is awaited beforehand, so the home screen has its figure before the
    // failure is in place.
    await demo.fallas({ ruta: 'notificaciones?page', tipo: 'estado', codigo: 500, veces: 1 });
    await abrirBandeja(page, campana);
    await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    await page.screenshot({ path: captura('bandeja_error.png') });
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page.getByRole('button', { name: 'Borrar todas' }).click();
    await expect(page.getByText('¿Borras todos los avisos? No se pueden recuperar.')).toBeVisible();
    await page.getByRole('button', { name: 'Cancelar' }).click();
    // Cancelling must leave the server untouched, not just close the question.
    expect((await buzon(demo, token)).avisos.length).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Borrar todas' }).click();
    // The exact match is needed because "Borrar" is also contained in the name "Borrar todas".
    await page.getByRole('button', { name: 'Borrar', exact: true }).click();
    await expect(page.getByText('No tienes notificaciones recientes.')).toBeVisible();
    await expect(page.getByText('Ver más avisos')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Borrar todas' })).toHaveCount(0);
    expect((await buzon(demo, token)).avisos).toEqual([]);
    await page.screenshot({ path: captura('bandeja_vacia.png') });
    await atras(page);
    // Without unread alerts the bell's name loses its count and the badge is not drawn at all.
    await expect(page.getByRole('button', { name: 'Notificaciones', exact: true })).toBeVisible();
    await expect(page.getByTestId('campana-insignia')).toHaveCount(0);
  });

  test('arrastrar con el ratón un aviso de pedido lo borra sin abrir el pedido', async ({
    page,
    demo,
  }) => {
    const { avisos } = await entrarConLaBandeja(page, demo);
    const [primero] = avisos;
    // The test only means something with an order alert, since that is the kind whose card would
    // open an order if the release counted as a tap.
    expect(primero.entidad_tipo).toBe('pedido');
    const tarjeta = page.getByTestId(`aviso-${primero.id}`);
    await expect(tarjeta).toContainText('Ver pedido');
    await page.screenshot({ path: captura('bandeja.png') });
    await arrastrarConRaton(page, primero.id);
    // Soltar no cuenta como toque: la tarjeta se borra y el pedido no se abre.
    await expect(page.getByText('Aviso borrado.')).toBeVisible();
    await expect(tarjeta).toHaveCount(0);
    await expect(page.getByText('Estado', { exact: true })).toHaveCount(0);
    await page.screenshot({ path: captura('bandeja_borrado.png') });
  });

  test('tirar hacia abajo vuelve a pedir la bandeja aunque la primera página esté guardada', async ({
    page,
    demo,
  }) => {
    const { token, avisos } = await entrarConLaBandeja(page, demo);
    // Makes sure there is an unread mark to begin with; otherwise its absence after the pull would
    // prove nothing.
    await expect(page.getByTestId(`aviso-${avisos[0].id}`).getByLabel('Sin leer')).toBeVisible();
    // Terminada la carga al abrir, la petición que sigue sólo puede venir del tirón.
    await redEnCalma(page);
    // Desde otro teléfono se leyeron todos.
    await demo.llamar('POST', '/api/notificaciones/marcar-todas-leidas', {}, token);

    // Registered before the pull so the request can't slip by, and limited to the first page,
    // which is the one the app may already have stored.
    const pedida = page.waitForRequest((r) => /\/api\/notificaciones\?page=1/.test(r.url()));
    await tirarHaciaAbajo(page, page.getByTestId(`aviso-${avisos[0].id}`));
    await pedida;
    await expect(
      page.locator('[data-testid^="aviso-"]').getByLabel('Sin leer', { exact: true }),
    ).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Marcar todas como leídas' })).toHaveCount(0);
  });

  test('el cliente directo ve sus cifras y ningún acceso', async ({ page, demo }) => {
    const token = await demo.token('directo');
    const resumen = (await demo.llamar('GET', '/api/pedidos/resumen', undefined, token)).json.data;
    await entrarComo(page, 'directo');
    await expect(page.getByText('CLIENTE DIRECTO')).toBeVisible();
    await expect(page.getByText('Sin contar los entregados')).toBeVisible();
    await expect(page.getByText(String(resumen.en_curso), { exact: true })).toBeVisible();
    // Absence checks pass at once on a screen that hasn't loaded, so they come after the figures
    // of the account are visible.
    await expect(page.getByText('Accesos')).toHaveCount(0);
    await expect(page.getByText(/Mi pedido acumulado/)).toHaveCount(0);
    await expect(page.getByText('Mis Clientes Particulares')).toHaveCount(0);
    await page.screenshot({ path: captura('inicio-directo.png') });
  });
});
