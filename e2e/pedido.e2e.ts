/*
 * Drives the reseller's cart and the direct order through the browser, including what happens when
 * sending fails or takes too long. Products are chosen from the catalogue API rather than fixed in
 * the tests, and expected amounts are computed from their prices, though the voucher codes and
 * their $500.00 balance are fixed. Failure tests first count the account's sent and draft orders,
 * then arm a one-time fault on the service, send, and retry. Comparing with the earlier count
 * shows whether the retry reused the same order or made another. That sequence matters: a count
 * taken after sending would already include the order under test.
 */
import type { Page } from '@playwright/test';

import { captura, entrarComo, expect, test, type Demo } from './fixtures';

/**
 * One size of a product. The same talla can appear in several variants, so it does not identify
 * one by itself. The tests look for the availability values "disponible" and "bajo_pedido".
 */
interface VarianteApi {
  variante_id: number;
  talla: string;
  disponibilidad: string;
}

interface ProductoApi {
  id: number;
  producto: { nombre: string };
  precio_minorista_sugerido: number;
  /**
   * Null when the product has no wholesale price; the product pickers below skip those, which is
   * what lets the cart test treat it as a number.
   */
  precio_mayorista: number | null;
  variantes: VarianteApi[];
}

/**
 * Formats an amount as the screen shows it, so texts can be compared exactly. The lookahead puts a
 * comma wherever the digits left form groups of three: 1234.5 becomes "1234.50" and then
 * "$1,234.50".
 */
function dinero(n: number): string {
  const [entero, decimales] = n.toFixed(2).split('.');
  return `$${entero.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${decimales}`;
}

/**
 * Rounds to cents after adding or multiplying, since floating point leaves residues: 0.1 + 0.2
 * gives 0.30000000000000004 and comes out as 0.3.
 */
function centavos(n: number): number {
  return Math.round(n * 100) / 100;
}

/** Tallas disponibles cuyo botón no se repite en el producto (una talla puede venir en dos colores). */
function tallasUnicas(p: ProductoApi): VarianteApi[] {
  // Counts over the whole list before looking at availability. A size with one available variant
  // and one that is not still has two buttons, so it counts as 2 and is left out.
  const cuenta = new Map<string, number>();
  for (const v of p.variantes) cuenta.set(v.talla, (cuenta.get(v.talla) ?? 0) + 1);
  return p.variantes.filter((v) => v.disponibilidad === 'disponible' && cuenta.get(v.talla) === 1);
}

/**
 * Asks the API directly with the reseller's token, without going through the page, so it works
 * before any login in the browser.
 */
async function catalogo(demo: Demo): Promise<ProductoApi[]> {
  const r = await demo.llamar('GET', '/api/catalogo', undefined, await demo.token('revendedor'));
  return r.json.data as ProductoApi[];
}

/** Dos productos con precio mayorista y al menos dos tallas disponibles sin repetir. */
async function productosDelCatalogo(demo: Demo): Promise<ProductoApi[]> {
  const aptos = (await catalogo(demo)).filter(
    (p) => p.precio_mayorista !== null && tallasUnicas(p).length >= 2,
  );
  // Fails here with a clear count if the seeded catalogue falls short, instead of later with an
  // undefined product.
  expect(aptos.length).toBeGreaterThanOrEqual(2);
  return aptos.slice(0, 2);
}

/** Un producto con precio mayorista y una talla bajo pedido y otra disponible, sin repetir. */
async function productoConBajoPedido(
  demo: Demo,
): Promise<{ producto: ProductoApi; disponible: VarianteApi; bajoPedido: VarianteApi }> {
  for (const p of await catalogo(demo)) {
    // Same repeat count as in tallasUnicas, but keeping sizes of any availability, because one of
    // the two wanted here is "bajo_pedido".
    const cuenta = new Map<string, number>();
    for (const v of p.variantes) cuenta.set(v.talla, (cuenta.get(v.talla) ?? 0) + 1);
    const unicas = p.variantes.filter((v) => cuenta.get(v.talla) === 1);
    const disponible = unicas.find((v) => v.disponibilidad === 'disponible');
    const bajoPedido = unicas.find((v) => v.disponibilidad === 'bajo_pedido');
    // Both sizes must come from the same product; otherwise the search moves on to the next one.
    if (p.precio_mayorista !== null && disponible && bajoPedido) {
      return { producto: p, disponible, bajoPedido };
    }
  }
  throw new Error('No hay un producto sembrado con talla bajo pedido');
}

/**
 * Finds one button only if the size is not repeated in the product. With two matches the click
 * would fail, which is why callers take their sizes from tallasUnicas.
 */
const botonTalla = (page: Page, talla: string) =>
  page.getByRole('radio', { name: `Talla ${talla}: Disponible` });

/**
 * Enters through a URL, which loads the page again, so moving between products also depends on the
 * cart outliving the load. The share button marks the product as ready to use.
 */
async function abrirProducto(page: Page, p: ProductoApi): Promise<void> {
  await page.goto(`/abrir/producto/${p.id}`);
  await expect(page.getByLabel('Compartir por WhatsApp')).toBeVisible({ timeout: 15_000 });
}

/**
 * Picks the size once and then presses the add button `veces` times, so the selection has to last
 * between presses.
 */
async function agregar(page: Page, talla: string, veces = 1): Promise<void> {
  await botonTalla(page, talla).click();
  for (let i = 0; i < veces; i++)
    await page.getByRole('button', { name: 'Agregar a pedido' }).click();
}

/**
 * Finds a summary row by the start of its label; the amount is checked separately through the
 * accessible name. The label goes into the pattern unescaped, so it must not contain regular
 * expression symbols.
 */
const fila = (page: Page, etiqueta: string) => page.getByLabel(new RegExp(`^${etiqueta}: `));

test.describe('pedido del revendedor', () => {
  test('junta tallas de dos productos, el carrito sobrevive a recargar y se envía con vale', async ({
    page,
    demo,
  }) => {
    const [a, b] = await productosDelCatalogo(demo);
    const [a1, a2] = tallasUnicas(a);
    const [b1] = tallasUnicas(b);
    await entrarComo(page, 'revendedor');

    await abrirProducto(page, a);
    await agregar(page, a1.talla, 2);
    await agregar(page, a2.talla);
    await abrirProducto(page, b);
    await agregar(page, b1.talla);
    // 2 + 1 + 1 pieces from the three calls above.
    await expect(page.getByRole('button', { name: 'Mi pedido, 4 piezas' })).toBeVisible();

    // El carrito vive en el almacén del navegador: recargar la página no lo pierde.
    await page.reload();
    await abrirProducto(page, a);
    await page.getByRole('button', { name: 'Mi pedido, 4 piezas' }).click();
    await expect(page.getByText('Pedido acumulado de cliente mayorista')).toBeVisible();
    const lineas = page.getByTestId('linea-carrito');
    // Four pieces but three lines: the size added twice is one line with quantity 2.
    await expect(lineas).toHaveCount(3);
    const pa = a.precio_mayorista as number;
    const pb = b.precio_mayorista as number;
    // Three pieces of the first product and one of the second, at wholesale price.
    await expect(page.getByText(dinero(centavos(3 * pa + pb)), { exact: true })).toBeVisible();
    await page.screenshot({ path: captura('carrito-revendedor.png') });

    // Una pieza menos de la primera talla y una más del otro producto.
    await lineas.nth(0).getByRole('button', { name: 'Una pieza menos' }).click();
    await lineas.nth(2).getByRole('button', { name: 'Una pieza más' }).click();
    // The first line went from 2 to 1 and the third from 1 to 2. With the second line still at 1,
    // that leaves two pieces of each product.
    const total = centavos(2 * pa + 2 * pb);
    await expect(page.getByText(dinero(total), { exact: true })).toBeVisible();
    // This line holds a single piece, and the minus button cannot take it to zero.
    await expect(lineas.nth(1).getByRole('button', { name: 'Una pieza menos' })).toBeDisabled();

    await page.getByRole('combobox', { name: 'Vale: Sin vale' }).click();
    await page.getByRole('option', { name: 'VAL-00120 · disponible $500.00' }).click();
    await expect(
      page.getByRole('combobox', { name: 'Vale: VAL-00120 · disponible $500.00' }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Enviar Pedido Completo' }).click();

    await expect(page.getByText('¡Pedido enviado!')).toBeVisible();
    await expect(page.getByText(/^Folio #\d+$/)).toBeVisible();
    await expect(fila(page, 'Total del pedido')).toHaveAccessibleName(
      `Total del pedido: ${dinero(total)}`,
    );
    // The full $500.00 is applied, so this check and the pending amount need a total of at least
    // 500.
    await expect(fila(page, 'Pagado con vale')).toHaveAccessibleName('Pagado con vale: -$500.00');
    await expect(fila(page, 'Pendiente por pagar')).toHaveAccessibleName(
      `Pendiente por pagar: ${dinero(centavos(total - 500))}`,
    );
    await page.screenshot({ path: captura('pedido-enviado-revendedor.png') });

    // El carrito quedó vacío, también tras recargar.
    await page.getByRole('button', { name: 'Volver al inicio' }).click();
    await abrirProducto(page, a);
    // The exact match matters: without it "Mi pedido" would also match "Mi pedido, 4 piezas" and
    // an unemptied cart would get past this step.
    await page.getByRole('button', { name: 'Mi pedido', exact: true }).click();
    await expect(page.getByText('No hay productos agregados al pedido.')).toBeVisible();
  });

  test('una falla al agregar las líneas deja el carrito intacto, avisa y el borrador queda sin enviar', async ({
    page,
    demo,
  }) => {
    await carritoDeDos(page, demo);
    // The fault is armed once the cart is ready and before sending. The constant is declared
    // further down the module, which works because test bodies run after the module has loaded.
    await demo.fallas(FALLA_AL_AGREGAR_LINEAS);
    // The order is created before its lines are added, so its response arrives even though the
    // next step fails.
    const borrador = await enviarCarrito(page);

    await expect(page.getByText(/^Error del servidor: /)).toBeVisible();
    await expect(page.getByTestId('linea-carrito')).toHaveCount(2);
    await expect(page.getByRole('button', { name: 'Enviar Pedido Completo' })).toBeEnabled();

    await page.goto('/');
    await page.getByRole('tab', { name: 'Pedidos' }).click();
    await page.getByRole('tab', { name: 'Sin enviar' }).click();
    // The list shows the folio if the order has one, and otherwise the id with a # in front.
    await expect(
      page.getByText(borrador.folio ?? `#${borrador.id}`, { exact: true }),
    ).toBeVisible();
  });
});

/** Las líneas del pedido recién creado no se agregan: el borrador queda sin enviar. */
const FALLA_AL_AGREGAR_LINEAS = {
  ruta: '^pedidos/\\d+/lineas$',
  metodo: 'POST',
  tipo: 'estado',
  codigo: 500,
  veces: 1,
} as const;

/** Toca "Enviar Pedido Completo" y devuelve el pedido que la app creó para el carrito. */
async function enviarCarrito(page: Page): Promise<{ id: number; folio?: string }> {
  // The listener is set before the click so a quick response is not missed. The pattern ends at
  // "/pedidos", which leaves out later calls such as "/pedidos/7/lineas".
  const creado = page.waitForResponse(
    (r) => r.request().method() === 'POST' && /\/api\/pedidos$/.test(r.url()),
  );
  await page.getByRole('button', { name: 'Enviar Pedido Completo' }).click();
  return (await (await creado).json()).data;
}

/** Reintenta el envío: sale ese mismo pedido y el servicio cuenta un solo enviado más. */
async function reenviarYVerEnviado(
  page: Page,
  demo: Demo,
  id: number,
  antes: { enviados: number; borradores: number },
): Promise<void> {
  await page.getByRole('button', { name: 'Enviar Pedido Completo' }).click();
  await expect(page.getByText('¡Pedido enviado!')).toBeVisible();
  // The folio must carry the id of the first attempt; a new order would show another number.
  await expect(page.getByText(`Folio #${id}`, { exact: true })).toBeVisible();
  // `antes` has to be counted before the first attempt. Sent orders go up by one and drafts must
  // match the old figure, so a leftover draft fails the check as much as a duplicate does.
  expect(await cuentaPedidos(demo)).toEqual({ ...antes, enviados: antes.enviados + 1 });
}

/** Cuántos pedidos tiene la cuenta en el servicio: enviados y borradores. */
async function cuentaPedidos(
  demo: Demo,
  cuenta: 'revendedor' | 'directo' = 'revendedor',
): Promise<{ enviados: number; borradores: number }> {
  const token = await demo.token(cuenta);
  // Only the total in the page metadata is of interest, so one row per page is enough.
  const total = async (consulta: string) =>
    (await demo.llamar('GET', `/api/pedidos?page=1&per_page=1&${consulta}`, undefined, token)).json
      .meta.total as number;
  return {
    enviados: await total('excluir_borrador=1'),
    borradores: await total('estado=borrador'),
  };
}

/** Llena el carrito con dos tallas de un producto y abre la pantalla del pedido. */
async function carritoDeDos(page: Page, demo: Demo): Promise<void> {
  // Includes the login, so a test that calls this must not sign in beforehand.
  const [a] = await productosDelCatalogo(demo);
  const [a1, a2] = tallasUnicas(a);
  await entrarComo(page, 'revendedor');
  await abrirProducto(page, a);
  await agregar(page, a1.talla);
  await agregar(page, a2.talla);
  await page.getByRole('button', { name: 'Mi pedido, 2 piezas' }).click();
  await expect(page.getByTestId('linea-carrito')).toHaveCount(2);
}

test.describe('tallas bajo pedido', () => {
  test('el carrito avisa de la talla bajo pedido y se envía con un vale del menú; el pedido directo también avisa', async ({
    page,
    demo,
  }) => {
    const { producto, disponible, bajoPedido } = await productoConBajoPedido(demo);
    // Matches the size whatever its availability says, unlike botonTalla, which accepts just
    // "Disponible". It is needed here to press a size that is on order.
    const talla = (v: VarianteApi) =>
      page.getByRole('radio', { name: new RegExp(`^Talla ${v.talla}: `) }).click();
    await entrarComo(page, 'revendedor');
    await abrirProducto(page, producto);
    await talla(disponible);
    await page.getByRole('button', { name: 'Agregar a pedido' }).click();
    await talla(bajoPedido);
    await page.getByRole('button', { name: 'Agregar a pedido' }).click();
    await page.getByRole('button', { name: 'Mi pedido, 2 piezas' }).click();

    await expect(page.getByText('Pedido acumulado de cliente mayorista').first()).toBeVisible();
    await expect(
      page.getByText('Las tallas bajo pedido se encargan a la fábrica y tardan más en llegar.'),
    ).toBeVisible();
    await expect(
      page.getByTestId('linea-carrito').getByText('Bajo pedido', { exact: true }),
    ).toBeVisible();
    await page.screenshot({ path: captura('carrito-bajo-pedido.png') });
    // Un toque que llega mientras el panel aún se acomoda puede no abrir el menú: se repite.
    await expect(async () => {
      // Presses again only while no option is on the page, so a retry leaves alone a menu that has
      // already opened.
      if ((await page.getByRole('option').count()) === 0) {
        await page.getByRole('combobox', { name: 'Vale: Sin vale' }).click();
      }
      // The short limit ends each attempt after 2 seconds, which leaves time for toPass to try
      // again.
      await expect(page.getByRole('option', { name: 'Sin vale' })).toBeVisible({ timeout: 2000 });
    }).toPass();
    await page.screenshot({ path: captura('carrito-menu-vales.png') });
    // Matches the voucher by its code and leaves the available balance out of the check.
    await page.getByRole('option', { name: /^VAL-00121 · / }).click();
    await expect(page.getByRole('button', { name: 'Quitar vale' })).toBeVisible();
    await page.screenshot({ path: captura('carrito-con-vale.png') });

    await page.getByRole('button', { name: 'Enviar Pedido Completo' }).click();
    await expect(page.getByText('¡Pedido enviado!')).toBeVisible();
    await expect(page.getByText('Enviado a la distribuidora a tu nombre.')).toBeVisible();
    await page.screenshot({ path: captura('carrito-enviado.png') });

    await page.getByRole('button', { name: 'Volver al inicio' }).click();
    await abrirProducto(page, producto);
    // Loading the product again clears nothing the test relies on: the size is chosen anew before
    // opening the direct order.
    await talla(bajoPedido);
    await page.getByRole('button', { name: 'Pedido directo' }).click();
    await expect(
      page.getByText('Se encarga a la fábrica y tarda más en llegar.', { exact: true }),
    ).toBeVisible();
    await page.screenshot({ path: captura('pedido-directo-bajo-pedido.png') });
    await page.getByRole('button', { name: 'Enviar pedido' }).click();
    await expect(page.getByText('¡Pedido enviado!')).toBeVisible();
    await page.screenshot({ path: captura('pedido-directo-enviado.png') });
  });
});

test.describe('reintentar el envío del carrito', () => {
  // El envío tarda 20 s en el servicio: la app deja de esperar a los 15 s, el servicio lo termina.
  const envioLento = {
    ruta: '^pedidos/\\d+/enviar$',
    metodo: 'POST',
    tipo: 'retraso',
    ms: 20_000,
    veces: 1,
  } as const;

  /** Carrito de dos líneas cuyo envío la app deja de esperar: el servicio sigue con él. */
  async function envioSinRespuestaATiempo(page: Page, demo: Demo) {
    await carritoDeDos(page, demo);
    // Counted with the cart full but nothing sent yet, so the order about to be created is not in
    // the figures.
    const antes = await cuentaPedidos(demo);
    await demo.fallas(envioLento);
    const { id } = await enviarCarrito(page);
    // The 25 seconds exceed the 15 the app waits before giving up, so the error has time to
    // appear.
    await expect(page.getByText(/^Error del servidor: /)).toBeVisible({ timeout: 25_000 });
    return { id, antes };
  }

  test('tras un envío sin respuesta a tiempo que el servicio sí terminó, reintentar muestra ese pedido', async ({
    page,
    demo,
  }) => {
    // The waits for the error and for the service can add up to 40 seconds on their own, besides
    // the login and filling the cart.
    test.setTimeout(90_000);
    const { id, antes } = await envioSinRespuestaATiempo(page, demo);
    await expect(page.getByTestId('linea-carrito')).toHaveCount(2);

    // El servicio termina el envío que la app dejó de esperar.
    await expect
      .poll(async () => (await cuentaPedidos(demo)).enviados, { timeout: 15_000 })
      .toBe(antes.enviados + 1);
    // By now the service counts the order as sent, yet the expected figure is still one more than
    // at the start: the retry must find that order, not add to it.
    await reenviarYVerEnviado(page, demo, id, antes);
    await page.screenshot({ path: captura('reintento-pedido-enviado.png') });

    await page.getByRole('button', { name: 'Volver al inicio' }).click();
    await expect(page.getByText('Tu carrito está vacío')).toBeVisible();
  });

  test('reintentar mientras el envío lento sigue en camino lo envía una sola vez', async ({
    page,
    demo,
  }) => {
    test.setTimeout(90_000);
    const { id, antes } = await envioSinRespuestaATiempo(page, demo);
    // No polling first, unlike the previous test, so the retry goes out while the delayed request
    // may still be running. The delay applies once, so it does not hold up a second request.
    await reenviarYVerEnviado(page, demo, id, antes);
  });

  test('tras una falla al agregar las líneas, reintentar completa el mismo borrador y lo envía', async ({
    page,
    demo,
  }) => {
    await carritoDeDos(page, demo);
    const antes = await cuentaPedidos(demo);
    await demo.fallas(FALLA_AL_AGREGAR_LINEAS);
    const { id } = await enviarCarrito(page);
    await expect(page.getByText(/^Error del servidor: /)).toBeVisible();
    // The failed attempt leaves one more draft and no new sent order. Starting from 3 sent and 1
    // draft, this point has 3 and 2, and the retry below must end with 4 and 1.
    expect(await cuentaPedidos(demo)).toEqual({ ...antes, borradores: antes.borradores + 1 });

    await reenviarYVerEnviado(page, demo, id, antes);
  });
});

/** El cliente directo elige una talla disponible de un producto y abre su pedido directo. */
async function abrirPedidoDirecto(page: Page, demo: Demo): Promise<ProductoApi> {
  // The product comes from the catalogue as the reseller sees it, while the browser signs in as
  // the direct customer. It is returned so the test can work out prices from it.
  const [a] = await productosDelCatalogo(demo);
  const [a1] = tallasUnicas(a);
  await entrarComo(page, 'directo');
  await abrirProducto(page, a);
  await botonTalla(page, a1.talla).click();
  await page.getByRole('button', { name: 'Hacer pedido' }).click();
  return a;
}

test.describe('pedido directo', () => {
  test('un cliente directo pide 3 pares con vale y ve el anticipo a pagar', async ({
    page,
    demo,
  }) => {
    const a = await abrirPedidoDirecto(page, demo);

    await expect(page.getByText('Pedido directo')).toBeVisible();
    await expect(fila(page, 'Precio')).toHaveAccessibleName(
      `Precio: ${dinero(a.precio_minorista_sugerido)}`,
    );
    await page.getByRole('button', { name: 'Un par más' }).click();
    await page.getByRole('button', { name: 'Un par más' }).click();
    // The form starts at one pair and two presses make three, charged at the suggested retail
    // price rather than the wholesale one.
    const total = centavos(3 * a.precio_minorista_sugerido);
    await expect(fila(page, 'Total estimado')).toHaveAccessibleName(
      `Total estimado: ${dinero(total)}`,
    );
    await page.getByRole('combobox', { name: 'Vale: Sin vale' }).click();
    await page.getByRole('option', { name: 'VAL-00210 · disponible $500.00' }).click();
    // Waits for the menu to close so that it does not cover the screenshot or the send button.
    await expect(page.getByRole('option')).toHaveCount(0);
    await page.screenshot({ path: captura('pedido-directo.png') });
    await page.getByRole('button', { name: 'Enviar pedido' }).click();

    await expect(page.getByText('¡Pedido enviado!')).toBeVisible();
    // The deposit is 30% of the total less the $500 voucher, never below zero. For a total of 3000
    // it is 900 − 500 = 400; for 1500 it would be 450 − 500 = −50, so 0 is due.
    const anticipo = centavos(Math.max(0, Math.min(total - 500, centavos(total * 0.3) - 500)));
    await expect(fila(page, 'Pagado con vale')).toHaveAccessibleName('Pagado con vale: -$500.00');
    await expect(fila(page, 'Anticipo a pagar')).toHaveAccessibleName(
      `Anticipo a pagar: ${dinero(anticipo)}`,
    );
    // The balance takes off the voucher but not the deposit: a total of 3000 leaves 2500 pending.
    await expect(fila(page, 'Saldo total pendiente')).toHaveAccessibleName(
      `Saldo total pendiente: ${dinero(centavos(total - 500))}`,
    );
    await page.screenshot({ path: captura('pedido-directo-enviado.png') });
  });

  test('un reintento tras un envío sin respuesta a tiempo no crea otro pedido', async ({
    page,
    demo,
  }) => {
    test.setTimeout(90_000);
    await abrirPedidoDirecto(page, demo);
    // Counts the direct customer's own orders, since the default account of cuentaPedidos is the
    // reseller.
    const antes = await cuentaPedidos(demo, 'directo');
    await demo.fallas({
      ruta: '^pedidos/\\d+/enviar$',
      metodo: 'POST',
      tipo: 'retraso',
      ms: 20_000,
      veces: 1,
    });
    await page.getByRole('button', { name: 'Enviar pedido' }).click();
    // The button becoming enabled again is the cue that the order can be retried from the same
    // form.
    await expect(page.getByRole('button', { name: 'Enviar pedido' })).toBeEnabled({
      timeout: 25_000,
    });
    await page.getByRole('button', { name: 'Enviar pedido' }).click();
    await expect(page.getByText('¡Pedido enviado!')).toBeVisible();
    // Two presses must add one sent order, and the draft count must be as before, so the retry may
    // not leave an extra draft behind either.
    expect(await cuentaPedidos(demo, 'directo')).toEqual({
      ...antes,
      enviados: antes.enviados + 1,
    });
  });
});
