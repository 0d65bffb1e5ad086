/*
 * Covers the catalogue in the browser: lines, filters, search, product detail, links, refresh and
 * recovery from a bad answer, and then how the list behaves with 5,000 products. The first group
 * works on the demo server of the fixtures, signs in, and usually reaches the catalogue through
 * entrarAlCatalogo. The second starts a server of its own for the group, with its own copy of the
 * web build pointing at that server's port, and removes both at the end. Small locator helpers
 * find controls by their accessible names, so those names are part of what is being checked.
 */
import type { AddressInfo } from 'node:net';
import { rmSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { crearServidor } from '../servidor-demo/src/servidor';
import { copiarConOrigen, DIST_TRABAJADORES } from './compilacion';
import {
  abiertas,
  abrirApp,
  atras,
  buscarSinResultados,
  captura,
  entrarComo,
  expect,
  interceptarVentanas,
  redEnCalma,
  test,
  type Demo,
} from './fixtures';

/** Entra con la cuenta (la del revendedor si no se dice) y abre el catálogo en su inicio. */
async function entrarAlCatalogo(
  page: Page,
  cuenta: 'revendedor' | 'directo' = 'revendedor',
): Promise<void> {
  await entrarComo(page, cuenta);
  // The entry may be exposed as a tab or as a button. first() avoids the strict mode error that
  // Playwright raises when a click matches more than one element.
  const catalogo = page.getByRole('tab', { name: 'Catálogo' });
  await catalogo
    .or(page.getByRole('button', { name: 'Catálogo' }))
    .first()
    .click();
  await expect(page.getByText('Elige una línea')).toBeVisible({ timeout: 15_000 });
}

/**
 * The two search fields are told apart by their labels: this one searches the whole catalogue and
 * the next one searches inside an open line.
 */
const buscador = (page: Page) => page.getByLabel('Buscar un producto en todo el catálogo');
const buscadorDeLinea = (page: Page) => page.getByLabel('Buscar por nombre, marca o modelo');
/**
 * The card's name joins the line and its count, as in "Sin línea 12 productos". The optional "s"
 * also accepts a line with a single product.
 */
const tarjetaLinea = (page: Page, nombre: string) =>
  page.getByRole('button', { name: new RegExp(`^${nombre} \\d+ productos?$`) });

async function elegirEnDesplegable(page: Page, campo: string, opcion: string): Promise<void> {
  // Works only while nothing is chosen in that field: its name then is just "Marca", and after a
  // choice it becomes "Marca: Andina". That new name is what confirms the selection.
  await page.getByRole('combobox', { name: campo, exact: true }).click();
  await page.getByRole('option', { name: opcion, exact: true }).click();
  await expect(page.getByRole('combobox', { name: `${campo}: ${opcion}` })).toBeVisible();
}

/** Cajas de dos elementos que no se pisan en horizontal. */
async function sinSolaparse(a: Locator, b: Locator): Promise<void> {
  const ca = await a.boundingBox();
  const cb = await b.boundingBox();
  if (!ca || !cb) throw new Error('sin caja que comparar');
  // True when one box ends before the other begins, in either order. Boxes at 10–34 and 40–120
  // pass because 34 <= 40; edges that touch pass too.
  expect(ca.x + ca.width <= cb.x || cb.x + cb.width <= ca.x).toBe(true);
}

/** Una talla del catálogo que ningún producto tiene bajo pedido. */
async function tallaSinBajoPedido(demo: Demo): Promise<string> {
  const catalogo = await demo.llamar(
    'GET',
    '/api/catalogo',
    undefined,
    await demo.token('revendedor'),
  );
  const variantes = (
    catalogo.json.data as { variantes: { talla: string; disponibilidad: string }[] }[]
  ).flatMap((p) => p.variantes);
  // A size is discarded as soon as one variant has it on order. With 24 on order, 24 available and
  // 25 available, the answer is 25, although 24 is also available in some product.
  const conBajoPedido = new Set(
    variantes.filter((v) => v.disponibilidad === 'bajo_pedido').map((v) => v.talla),
  );
  const talla = variantes.map((v) => v.talla).find((t) => !conBajoPedido.has(t));
  // Fails with the reason when the seeded data has no such size, as the test that uses it would
  // have nothing to check.
  if (talla === undefined) throw new Error('Todas las tallas sembradas tienen algo bajo pedido');
  return talla;
}

/** Número de productos de una tarjeta de línea (la que muestra "12 productos" → 12). */
async function cuentaDe(page: Page, linea: string): Promise<number> {
  const texto = await tarjetaLinea(page, linea).innerText();
  // If the text has no count the result is NaN. NaN is not less than any number, so a poll that
  // compares it keeps trying.
  return Number(/(\d+) productos?/.exec(texto)?.[1]);
}

test.describe('catálogo', () => {
  test('recorre las líneas, entra a una y busca dentro de ella', async ({ page }) => {
    await entrarAlCatalogo(page);
    await expect(page.getByText(/\d+ líneas con productos publicados/)).toBeVisible();
    await expect(tarjetaLinea(page, 'Sin línea')).toBeVisible();
    await page.screenshot({ path: captura('catalogo-lineas.png') });

    // Con el campo vacío, "Limpiar" no se ve, no se anuncia y el tabulador lo salta.
    await expect(page.getByRole('button', { name: 'Limpiar' })).toHaveCount(0);
    await buscador(page).focus();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('radio', { name: 'Todo' })).toBeFocused();
    // La búsqueda de todo el catálogo sustituye las líneas; sin resultados lo dice, y vaciarla las trae.
    await buscador(page).fill('bota');
    await expect(page.getByTestId(/^fila-producto-/).first()).toBeVisible();
    await expect(page.getByText('Elige una línea')).toHaveCount(0);
    await buscarSinResultados(buscador(page), 'zzzz', 'productos');
    await page.screenshot({ path: captura('catalogo-sin-resultados.png') });
    await buscador(page).fill('');
    await expect(page.getByText('Elige una línea')).toBeVisible();

    const total = await cuentaDe(page, 'Botas y botines');
    await tarjetaLinea(page, 'Botas y botines').click();
    const filas = page.getByTestId(/^fila-producto-/);
    await expect(filas.first()).toBeVisible();
    await page.screenshot({ path: captura('catalogo-linea.png') });
    await buscadorDeLinea(page).fill('nv-2501');
    await expect(filas).toHaveCount(1);
    await expect(page.getByTestId('fila-producto-101')).toBeVisible();
    await buscarSinResultados(buscadorDeLinea(page), 'zzz', 'productos');
    await page.getByRole('button', { name: 'Limpiar' }).click();
    await expect(filas.first()).toBeVisible();
    await expect(buscadorDeLinea(page)).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Limpiar' })).toHaveCount(0);
    // El botón se ocultó con el foco: éste vuelve al campo y no se pierde en la página.
    await expect(buscadorDeLinea(page)).toBeFocused();
    // Tras limpiar, escribir vuelve a buscar desde el campo vacío.
    await buscadorDeLinea(page).pressSequentially('nv-2501');
    await expect(filas).toHaveCount(1);
    // Shows that the search did narrow the list: a line with a single product would have given one
    // row without any filtering.
    expect(total).toBeGreaterThan(1);
  });

  test('en el primer rato libre la búsqueda de ensayo no se ve ni quita el foco de una tarjeta', async ({
    page,
  }) => {
    await entrarAlCatalogo(page);
    // El ensayo corre en el primer rato libre (a más tardar a los 3 s) y vuelve en la misma tarea.
    await page.waitForTimeout(3500);
    // Lo que se ve sigue siendo las líneas, con el buscador vacío y sin filas de producto.
    await expect(page.getByText('Elige una línea')).toBeVisible();
    await expect(page.getByTestId(/^fila-producto-/)).toHaveCount(0);
    await expect(buscador(page)).toHaveValue('');
    const tarjeta = tarjetaLinea(page, 'Sin línea');
    await tarjeta.focus();
    // toBeFocused would pass immediately after focus(), so the pause gives anything that takes the
    // focus away time to do it.
    await page.waitForTimeout(500);
    await expect(tarjeta).toBeFocused();
  });

  test('filtra con los chips y los desplegables; la cuenta de cada línea los sigue', async ({
    page,
  }) => {
    await entrarAlCatalogo(page);
    const antes = await cuentaDe(page, 'Botas y botines');

    await page.getByRole('radio', { name: 'Bajo pedido', exact: true }).click();
    // The count is recalculated after the tap, so it is read repeatedly until it drops.
    await expect.poll(() => cuentaDe(page, 'Botas y botines')).toBeLessThan(antes);

    await elegirEnDesplegable(page, 'Marca', 'Andina');
    const conMarca = await cuentaDe(page, 'Botas y botines');
    await tarjetaLinea(page, 'Botas y botines').click();
    const filas = page.getByTestId(/^fila-producto-/);
    // The number on the card must equal the rows inside the line, which shows that the filters go
    // along into it. This check also has to come before allInnerTexts, which doesn't wait for rows
    // to appear.
    await expect(filas).toHaveCount(conMarca);
    for (const texto of await filas.allInnerTexts()) expect(texto).toContain('Andina');
    await atras(page);

    await page.getByRole('radio', { name: 'Todo', exact: true }).click();
    await elegirEnDesplegable(page, 'Talla', 'CH');
    await elegirEnDesplegable(page, 'Categoría', 'Botas');
    await expect(page.getByText('Talla CH: No disponible con estos filtros.')).toBeVisible();
    // The field is now found by its name with the value. The option called just "Talla" is the one
    // that removes the filter and brings the lines back.
    await page.getByRole('combobox', { name: 'Talla: CH' }).click();
    await page.getByRole('option', { name: 'Talla', exact: true }).click();
    await expect(page.getByText('Elige una línea')).toBeVisible();
  });

  test('una talla que los filtros dejan sin productos lo dice con la talla', async ({
    page,
    demo,
  }) => {
    // The size is worked out from the server's data, so together with "Bajo pedido" it is sure to
    // match no product.
    const talla = await tallaSinBajoPedido(demo);
    await entrarAlCatalogo(page);
    await page.getByRole('radio', { name: 'Bajo pedido', exact: true }).click();
    // Como una persona: primero se desliza la fila hasta ver "Talla" entero y luego se toca (un toque
    // durante el deslizamiento lo cancela la lista).
    const campoTalla = page.getByRole('combobox', { name: 'Talla', exact: true });
    await campoTalla.scrollIntoViewIfNeeded();
    await expect(campoTalla).toBeInViewport({ ratio: 1 });
    // Waits until the row has stopped sliding: it notes the x position and expects to read the
    // same one again. If the field has moved on and doesn't return to that x, toPass repeats the
    // block with a new starting position.
    await expect(async () => {
      const antes = await campoTalla.boundingBox();
      await expect.poll(async () => (await campoTalla.boundingBox())?.x).toBe(antes?.x);
    }).toPass();
    await campoTalla.click();
    // La primera entrada se lee como el campo y quita el filtro.
    await expect(page.getByRole('option').first()).toHaveText('Talla');
    await page.screenshot({ path: captura('catalogo-menu-talla.png') });
    await page.getByRole('option', { name: talla, exact: true }).click();
    await expect(page.getByText(`Talla ${talla}: No disponible con estos filtros.`)).toBeVisible();
    await expect(page.getByRole('option')).toHaveCount(0);
    await page.screenshot({ path: captura('catalogo-sin-coincidencias.png') });
    await page.getByRole('radio', { name: 'Todo', exact: true }).click();
    await expect(page.getByText('Elige una línea')).toBeVisible();
  });

  test('busca en todo el catálogo, abre un producto, elige tallas y lo comparte', async ({
    page,
    demo,
  }) => {
    // Prepared before entering, so that the address opened by the share button can be read later
    // with abiertas.
    await interceptarVentanas(page);
    await entrarAlCatalogo(page);
    await buscador(page).fill('bota');
    await expect(page.getByRole('heading', { name: /^\d+ productos$/ })).toBeVisible();
    await page.screenshot({ path: captura('catalogo-busqueda.png') });
    await buscador(page).fill('bota roma nv-2501');
    await expect(page.getByText('1 producto', { exact: true })).toBeVisible();
    await page.getByTestId('fila-producto-101').click();

    await expect(page.getByText('Andina · Modelo 2501')).toBeVisible();
    await expect(page.getByText('Ganancia estimada:')).toBeVisible();
    await expect(page.getByText('$279.50')).toBeVisible();

    // Las fotos pasan de página al desplazarlas y los puntos siguen a la página; tocar una la amplía.
    await expect(page.getByLabel('Foto 1 de 3')).toBeAttached();
    // Climbs from the photo's page to the first ancestor whose content is wider than itself, which
    // is the one that scrolls. Moving it by its own visible width advances exactly one page: from
    // photo 1 to photo 2.
    await page.getByTestId('pagina-foto-1').evaluate((pagina) => {
      let carrusel: HTMLElement | null = pagina.parentElement;
      while (carrusel && carrusel.scrollWidth <= carrusel.clientWidth)
        carrusel = carrusel.parentElement;
      carrusel!.scrollLeft = carrusel!.clientWidth;
    });
    await expect(page.getByLabel('Foto 2 de 3')).toBeAttached();
    await page.getByRole('button', { name: 'Foto de Bota Roma, 2 de 3' }).click();
    await expect(page.getByTestId('foto-ampliada')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('foto-ampliada')).toBeHidden();
    await page.getByRole('button', { name: 'Foto de Bota Roma, 2 de 3' }).click();
    // The enlarged photo has two ways to close. Escape was tried above, and this is a press at a
    // fixed point near the top of the window.
    await page.mouse.click(206, 60);
    await expect(page.getByTestId('foto-ampliada')).toBeHidden();

    // A size without stock can still be chosen, which lets the screen explain its state, but it
    // must not enable the button.
    await page.getByRole('radio', { name: 'Talla 24: No disponible' }).click();
    await expect(page.getByText('Talla 24: No disponible', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Agregar a pedido' })).toBeDisabled();

    await page.getByRole('radio', { name: 'Talla 25: Bajo pedido' }).click();
    await expect(
      page.getByText('Talla 25 bajo pedido: se encarga a la fábrica y tarda más en llegar.'),
    ).toBeVisible();
    // Con una talla elegida, el icono del carrito no pisa la etiqueta de "Agregar a pedido".
    const agregar = page.getByRole('button', { name: 'Agregar a pedido' });
    await expect(agregar).toBeEnabled();
    await sinSolaparse(
      agregar.locator('svg, [data-testid="button-icon-container"]').first(),
      agregar.getByText('Agregar a pedido'),
    );
    await page.screenshot({ path: captura('catalogo-detalle-bajo-pedido.png') });
    await page.getByRole('radio', { name: 'Talla 26: Disponible' }).first().click();
    await expect(page.getByText(/se encarga a la fábrica/)).toBeHidden();
    // The same size is added twice on purpose: the order has to count pieces, so it shows 2.
    await page.getByRole('button', { name: 'Agregar a pedido' }).click();
    await page.getByRole('button', { name: 'Agregar a pedido' }).click();
    await expect(page.getByLabel('Mi pedido, 2 piezas')).toBeVisible();
    await page.screenshot({ path: captura('catalogo-detalle.png') });

    await page.getByLabel('Compartir por WhatsApp').click();
    // The window is opened some time after the tap, so the list of addresses is polled. Exactly
    // one is expected.
    await expect.poll(() => abiertas(page)).toHaveLength(1);
    const [url] = await abiertas(page);
    expect(url.startsWith('https://wa.me/?text=')).toBe(true);
    // Removes the fixed prefix and decodes the rest to compare the message line by line. The host
    // of the last line depends on the build, so only its https scheme and its path are fixed.
    const texto = decodeURIComponent(url.slice('https://wa.me/?text='.length));
    expect(texto.split('\n')).toEqual([
      '¡Mira este modelo! 👟',
      'Bota Roma (modelo 2501)',
      'Precio: $899.50',
      expect.stringMatching(/^Abrir en la app: https:\/\/[^/]+\/abrir\/producto\/101$/),
    ]);
    void demo;
  });

  test('un enlace directo al producto lo abre; uno desconocido lo dice', async ({ page }) => {
    await entrarComo(page, 'revendedor');
    await abrirApp(page, '/abrir/producto/102');
    await expect(page.getByText('Tenis Aire Agotado').first()).toBeVisible({ timeout: 15_000 });
    await page.getByRole('radio', { name: 'Talla 25: No disponible' }).click();
    await expect(page.getByRole('button', { name: 'Agregar a pedido' })).toBeDisabled();
    // A product can have a negative estimated gain, and the screen shows it instead of hiding it.
    await expect(page.getByText('$-50.00')).toBeVisible();

    await abrirApp(page, '/abrir/producto/987654');
    await expect(page.getByText('Ese producto ya no está en el catálogo.')).toBeVisible({
      timeout: 15_000,
    });
  });

  test('el cliente directo ve el precio sugerido, sin mayorista ni ganancia, y un solo "Hacer pedido" sin carrito', async ({
    page,
  }) => {
    await entrarAlCatalogo(page, 'directo');
    await buscador(page).fill('bota roma nv-2501');
    await expect(page.getByText('1 producto', { exact: true })).toBeVisible();
    await expect(page.getByTestId('fila-producto-101')).toBeVisible();
    // The row is awaited first; without it, the absence of the wholesale price would also hold for
    // an empty list.
    await expect(page.getByText(/^Mayorista:/)).toHaveCount(0);
    await page.getByTestId('fila-producto-101').click();
    await expect(page.getByText('Andina · Modelo 2501')).toBeVisible();
    await expect(page.getByText('Precio sugerido de venta')).toBeVisible();
    // The same price can be in the page more than once, so matches that are not visible are
    // dropped before taking the first.
    await expect(page.getByText('$899.50').filter({ visible: true }).first()).toBeVisible();
    await expect(page.getByText('Precio mayorista')).toHaveCount(0);
    await expect(page.getByText('Ganancia estimada:')).toHaveCount(0);
    const hacer = page.getByRole('button', { name: 'Hacer pedido' });
    await expect(hacer).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Agregar a pedido' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Mi pedido/ })).toHaveCount(0);
    // Any available size will do. [^:]+ takes the size whatever its text is, and the ending leaves
    // out "No disponible" and "Bajo pedido".
    await page
      .getByRole('radio', { name: /^Talla [^:]+: Disponible$/ })
      .first()
      .click();
    await expect(hacer).toBeEnabled();
    await page.screenshot({ path: captura('catalogo-detalle-directo.png') });
  });

  test('un enlace con punto, barra codificada o codificación rota abre la app, que lo ignora', async ({
    page,
  }) => {
    await entrarComo(page, 'revendedor');
    // Three ids that are not plain whole numbers: the dot can pass for a file extension, %2F
    // decodes to a slash and gives "15/2", and %E0%A4%A ends in an incomplete escape that
    // decodeURIComponent rejects with an exception.
    for (const ruta of [
      '/abrir/producto/101.5',
      '/abrir/pedido/15%2F2',
      '/abrir/producto/%E0%A4%A',
    ]) {
      const respuesta = await page.goto(ruta);
      // The route is passed as the message so a failure says which of the three caused it.
      expect(respuesta?.status(), ruta).toBe(200);
      await expect(page.getByText('No encontrado.')).toHaveCount(0);
      await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible({ timeout: 15_000 });
      // Absence is checked once loading has settled; a product or an order that opened late would
      // otherwise go unnoticed.
      await redEnCalma(page);
      await expect(page.getByText('Andina · Modelo 2501')).toHaveCount(0);
      await expect(page.getByText('Estado', { exact: true })).toHaveCount(0);
    }
    // A valid link afterwards shows that links still open products, so the checks above didn't
    // pass merely because nothing opens.
    await abrirApp(page, '/abrir/producto/101');
    await expect(page.getByText('Andina · Modelo 2501')).toBeVisible({ timeout: 15_000 });
  });

  test('tirar hacia abajo vuelve a preguntar con la etiqueta y un 304 deja la lista', async ({
    page,
  }) => {
    await entrarAlCatalogo(page);
    await redEnCalma(page);
    const encabezado = (await page.getByText('Elige una línea').boundingBox())!;
    const x = encabezado.x + encabezado.width / 2;
    const y0 = encabezado.y;
    // The wait is set up before the gesture, as the response could arrive before the mouse is
    // released.
    const respuesta = page.waitForResponse(
      (r) => r.url().includes('/api/catalogo') && r.request().method() === 'GET',
    );
    await page.mouse.move(x, y0);
    await page.mouse.down();
    // Twelve moves, from 10 to 230 px below the start, in steps of 20 so the page follows a
    // continuous pull.
    for (let y = y0 + 10; y <= y0 + 240; y += 20) await page.mouse.move(x, y);
    await page.mouse.up();
    const r = await respuesta;
    // The app must send back the quoted tag of the copy it holds. A 304 has no body, so the lines
    // seen afterwards can only come from that copy.
    expect(await r.request().headerValue('if-none-match')).toMatch(/^".+"$/);
    expect(r.status()).toBe(304);
    await expect(page.getByText('Elige una línea')).toBeVisible();
    await expect(tarjetaLinea(page, 'Sin línea')).toBeVisible();
  });

  test('una respuesta dañada al cargar muestra el error y "Reintentar" lo recupera', async ({
    page,
    demo,
  }) => {
    await entrarComo(page, 'revendedor');
    // Set after signing in and for a single answer, so the first load of the catalogue breaks and
    // the retry works. entrarAlCatalogo isn't used because it waits for a heading that can't
    // appear yet.
    await demo.fallas({ ruta: 'catalogo', tipo: 'json_malo', veces: 1 });
    await page
      .getByRole('tab', { name: 'Catálogo' })
      .or(page.getByRole('button', { name: 'Catálogo' }))
      .first()
      .click();
    await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByText('Elige una línea')).toBeVisible();
  });
});

test.describe('catálogo con 5,000 productos', () => {
  // Both are filled in by beforeAll. cerrar stays null if the setup fails before reaching it, and
  // afterAll then has nothing to close.
  let origen = '';
  let cerrar: (() => Promise<void>) | null = null;

  // Playwright exige desestructurar el primer argumento aunque no se use nada de él.
  // eslint-disable-next-line no-empty-pattern
  test.beforeAll(async ({}, info) => {
    // The worker index and the process id keep parallel workers and simultaneous runs from writing
    // to the same folder.
    const dirWeb = path.join(DIST_TRABAJADORES, `grande-${info.workerIndex}-${process.pid}`);
    const app = crearServidor({ pruebas: true, dirWeb, productos: 5000 });
    // Port 0 lets the system pick a free one. The address is therefore known only after listening,
    // which is why the web build is copied with its origin after the server has started.
    await app.listen({ port: 0, host: '127.0.0.1' });
    origen = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    copiarConOrigen(dirWeb, origen);
    cerrar = async () => {
      await app.close();
      rmSync(dirWeb, { recursive: true, force: true });
    };
  });
  test.afterAll(async () => cerrar?.());

  test('la lista tiene un número acotado de filas y teclear sigue fluido', async ({ page }) => {
    test.setTimeout(120_000);
    await page.goto(`${origen}/`);
    await entrarAlCatalogo(page);

    // "nv-" está en el código de todos: 5,000 coincidencias.
    await buscador(page).fill('nv-');
    await expect(page.getByText('5000 productos', { exact: true })).toBeVisible({
      timeout: 15_000,
    });
    const filas = page.getByTestId(/^fila-producto-/);
    const enPagina = await filas.count();
    console.log(`Filas en la página con 5000 coincidencias: ${enPagina}`);
    // Some rows must be drawn, but far fewer than the 5,000 matches: the list keeps only a part of
    // them in the page.
    expect(enPagina).toBeGreaterThan(0);
    expect(enPagina).toBeLessThan(80);
    // La lista conoce el alto de cada fila sin medirla: lo dibujado cabe en ese alto y cada fila
    // empieza donde termina la anterior más el separador.
    const cajas = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="fila-producto-"]')).map(
        (f) => ({
          sobra: f.scrollHeight - f.clientHeight,
          arriba: f.getBoundingClientRect().top,
          abajo: f.getBoundingClientRect().bottom,
        }),
      ),
    );
    for (const c of cajas) expect(c.sobra).toBeLessThanOrEqual(0);
    // The separator measures 10 px, with less than 1 px of tolerance for fractions: a row that
    // ends at 300 followed by one at 310.4 differs by 0.4 and passes.
    for (let i = 1; i < cajas.length; i++)
      expect(Math.abs(cajas[i].arriba - cajas[i - 1].abajo - 10)).toBeLessThan(1);

    // Desplazar la lista cierra el teclado: el buscador, que va dentro de ella, pierde el foco.
    await expect(buscador(page)).toBeFocused();
    // Lejos en la lista, lo dibujado cubre la vista: no quedan huecos arriba ni abajo.
    for (const destino of [60_000, 200_000, 1_000]) {
      await page.getByTestId('lista-catalogo').evaluate((lista, y) => {
        // The marked element may not be the one that scrolls, so the search climbs to the first
        // whose vertical overflow is auto or scroll.
        let nodo: Element | null = lista;
        while (nodo && !/(auto|scroll)/.test(getComputedStyle(nodo).overflowY))
          nodo = nodo.parentElement;
        if (nodo) nodo.scrollTop = y;
      }, destino);
      await expect
        .poll(() =>
          page.evaluate(() => {
            const filas = Array.from(
              document.querySelectorAll<HTMLElement>('[data-testid^="fila-producto-"]'),
            ).map((f) => f.getBoundingClientRect());
            const alto = window.innerHeight;
            // Entre dos filas sólo cabe el separador; la primera y la última pasan de la vista.
            const huecos = filas.slice(1).some((f, i) => f.top - filas[i].bottom > 11);
            return (
              filas.length > 0 && !huecos && filas[0].top <= 200 && filas.at(-1)!.bottom >= alto
            );
          }),
        )
        .toBe(true);
      await expect(buscador(page)).not.toBeFocused();
    }

    // La cuenta que corresponde a cada consulta: escrita de una vez desde el campo vacío, el título
    // de la búsqueda sólo aparece cuando la lista ya es la de esa consulta.
    const palabra = 'tenis';
    // Holds the title for "t", "te", "ten" and so on; position i - 1 is the one for the first i
    // letters. The timing below needs to know each of them beforehand to recognise the moment it
    // appears.
    const cuentas: string[] = [];
    for (let i = 1; i <= palabra.length; i++) {
      await buscador(page).fill('');
      await expect(page.getByText('Elige una línea')).toBeVisible();
      await buscador(page).fill(palabra.slice(0, i));
      const titulo = page.getByRole('heading', { name: /^\d+ productos?$/ });
      await expect(titulo).toBeVisible();
      cuentas.push((await titulo.innerText()).trim());
    }

    // Cada tecla: del evento al primer cuadro con la cuenta nueva, medido en la página (la ida y
    // vuelta de Playwright no es tiempo de la app).
    await buscador(page).fill('');
    await expect(page.getByText('Elige una línea')).toBeVisible();
    const tiempos: number[] = [];
    for (let i = 1; i <= palabra.length; i++) {
      const consulta = palabra.slice(0, i);
      // The listener has to be in place before the key is pressed. The promise is stored in window
      // and not returned, because evaluate would wait for it and the key would never be sent.
      await page.evaluate(
        ({ consulta, cuenta, pista }) => {
          const w = window as unknown as { __tecla?: Promise<number> };
          w.__tecla = new Promise((listo) => {
            // Listening in the capture phase on document starts the clock before the handlers of
            // the field itself, and once leaves the later keys to their own listener.
            document.addEventListener(
              'keydown',
              () => {
                const inicio = performance.now();
                const revisar = () => {
                  const campo = document.querySelector<HTMLInputElement>(
                    `input[placeholder="${pista}"]`,
                  );
                  const conCuenta = Array.from(document.querySelectorAll('[role="heading"]')).some(
                    (h) => h.textContent?.trim() === cuenta,
                  );
                  // Both conditions are needed. Two consecutive queries can have the same count,
                  // and then the title alone would seem ready before the field had the new letter.
                  if (campo?.value === consulta && conCuenta) listo(performance.now() - inicio);
                  else requestAnimationFrame(revisar);
                };
                requestAnimationFrame(revisar);
              },
              { capture: true, once: true },
            );
          });
        },
        { consulta, cuenta: cuentas[i - 1], pista: 'Buscar un producto en todo el catálogo' },
      );
      await buscador(page).press(palabra[i - 1]);
      // Waits for the promise that the listener resolves, so the value is the time measured inside
      // the page.
      tiempos.push(
        Math.round(
          await page.evaluate(() => (window as unknown as { __tecla: Promise<number> }).__tecla),
        ),
      );
      await expect(buscador(page)).toHaveValue(consulta);
      await expect(page.getByRole('heading', { name: cuentas[i - 1], exact: true })).toBeVisible();
    }
    // Sorts a copy so the log keeps the order of the keys. The comparison function is needed
    // because sort compares as text by default, which would put 100 before 20.
    const ordenados = [...tiempos].sort((a, b) => a - b);
    console.log(
      `Tecla a resultado (ms): ${tiempos.join(', ')}; mediana ${ordenados[ordenados.length >> 1]}`,
    );
    // The median is used so that one slow key doesn't decide the result: with five times, 5 >> 1
    // is 2, the third in order.
    expect(ordenados[ordenados.length >> 1]).toBeLessThan(500);
    // Checked again at the end, since scrolling and changing the query must not leave rows piling
    // up in the page.
    expect(await filas.count()).toBeLessThan(80);
  });
});
