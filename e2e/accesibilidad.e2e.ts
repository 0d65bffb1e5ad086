/*
 * Runs a demo shop app in a real browser and checks how usable it is through assistive technology,
 * with large text and by keyboard. The first group walks each role through its screens: a Revisor
 * records what axe, the control names and the landmark count say about every state, and one
 * assertion at the end of the test demands an empty list. The second group reopens the main
 * screens with the font doubled and gathers cut texts and overlapping controls. The last test
 * places an order using keys alone. Steps inside a test build on each other, so moving one usually
 * breaks those after it.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import {
  agrandarFuente,
  controlesQueSePisan,
  fueraDeOrdenVisual,
  problemasDeNombres,
  tabularHasta,
  textosRecortados,
  violacionesAxe,
  type ProblemaNombre,
  type Violacion,
} from './accesibilidad';
import {
  CUENTAS,
  abrirApp,
  atras,
  captura,
  entrarComo,
  expect,
  leerComo,
  pantallaLogin,
  redEnCalma,
  test,
  type Demo,
} from './fixtures';

// Cada estado de pantalla de los dos papeles, revisado con axe y con el árbol de accesibilidad:
// ninguna violación seria o crítica, cada control con nombre en español y sin glifos de íconos.

interface Revision {
  /**
   * Label typed by the test. It prefixes every failure line, so it is the only clue to which
   * screen failed; keep labels distinct within a test.
   */
  estado: string;
  axe: Violacion[];
  nombres: ProblemaNombre[];
  /** Zonas principales (`main`) a la vista: una por pantalla. */
  principales: number;
}

/**
 * Collects instead of asserting, so a problem on the login screen doesn't hide those on later
 * ones. Use one instance per test: the list only grows and is never reset.
 */
class Revisor {
  readonly revisiones: Revision[] = [];
  constructor(private readonly page: Page) {}

  /**
   * The caller must first wait for something that identifies the screen; this only adds the wait
   * for the network to settle. The three checks run one after another on the same page, so nothing
   * should touch it meanwhile. If one throws, the state isn't recorded and the test stops there.
   */
  async revisar(estado: string): Promise<void> {
    await redEnCalma(this.page);
    const axe = await violacionesAxe(this.page);
    const nombres = await problemasDeNombres(this.page);
    // Role queries skip what is hidden from the accessibility tree, so a covered screen that is
    // properly hidden doesn't add to the count. count() doesn't wait, another reason to call it
    // once the page is calm.
    const principales = await this.page.getByRole('main').count();
    this.revisiones.push({ estado, axe, nombres, principales });
  }

  /** Lo que falló, por estado (vacío si todo está limpio); también lo deja en A11Y_INFORME. */
  fallas(): string[] {
    // With the variable unset or empty no report is written. Because this runs before the caller's
    // assertion, a test that fails on its findings still leaves its JSON; one that stops earlier,
    // on a missing text, doesn't.
    if (process.env.A11Y_INFORME) {
      fs.mkdirSync(process.env.A11Y_INFORME, { recursive: true });
      // Without the u flag, \W also covers accented letters: "sin sesión" becomes sin_sesi_n.json.
      // Two titles that reduce to the same name would overwrite each other. test.info() works only
      // while a test is running.
      fs.writeFileSync(
        path.join(process.env.A11Y_INFORME, `${test.info().title.replace(/\W+/g, '_')}.json`),
        JSON.stringify(this.revisiones, null, 1),
      );
    }
    // One text line per finding, so the diff against [] reads as a report. A state with exactly
    // one main zone adds nothing; one with two adds, for example, "inicio: 2 zonas principales",
    // and zero counts as a failure too.
    return this.revisiones.flatMap((r) => [
      ...r.axe.map((v) => `${r.estado}: axe ${v.impacto} ${v.regla} ×${v.nodos} ${v.ejemplos[0]}`),
      ...r.nombres.map((n) => `${r.estado}: ${n.problema} ${n.papel} «${n.nombre}»`),
      ...(r.principales === 1 ? [] : [`${r.estado}: ${r.principales} zonas principales`]),
    ]);
  }
}

/**
 * Only clicks. The new tab's content may not be there yet when this returns, so each caller waits
 * for something of its own.
 */
async function irAPestana(page: Page, nombre: string): Promise<void> {
  await page.getByRole('tab', { name: nombre }).click();
}

/** Entra con la cuenta y revisa el inicio en cuanto muestra sus cifras. */
async function entrarYRevisarInicio(r: Revisor, page: Page, cuenta: 'revendedor' | 'directo') {
  await entrarComo(page, cuenta);
  await expect(page.getByText('Sin contar los entregados')).toBeVisible();
  await r.revisar('inicio');
}

/** Va a la pestaña y la revisa en cuanto se ve `listo`. */
async function revisarPestana(r: Revisor, page: Page, pestana: string, listo: Locator) {
  // `listo` is a lazy locator: it is built before the tab is opened but looked up only at the
  // expect, after the click.
  await irAPestana(page, pestana);
  await expect(listo).toBeVisible({ timeout: 15_000 });
  // Labels come out in lower case: "Vales" gives "vales". Pedidos is the exception and gives "mis
  // pedidos".
  await r.revisar(pestana === 'Pedidos' ? 'mis pedidos' : pestana.toLowerCase());
}

/** Envía el pedido, revisa "¡Pedido enviado!" y luego la lista de Mis pedidos. */
async function enviarYRevisarMisPedidos(r: Revisor, page: Page, boton: string, estado: string) {
  // Needs an order ready to send on screen. Button and label are parameters because the two roles
  // send from different screens. It ends on the Pedidos tab with the list visible, and both
  // callers carry on from there.
  await page.getByRole('button', { name: boton }).click();
  await expect(page.getByText('¡Pedido enviado!')).toBeVisible();
  await r.revisar(estado);
  await page.goto('/');
  // Order buttons are recognised by a name starting with a folio, such as "#123 ". The first() is
  // needed because a locator matching several elements fails a visibility check.
  await revisarPestana(r, page, 'Pedidos', page.getByRole('button', { name: /^#\d+ / }).first());
}

/** Revisa el detalle del producto en cuanto se ve y elige la primera talla disponible. */
async function revisarProductoYElegirTalla(r: Revisor, page: Page) {
  // The product is reviewed before a size is chosen, so both states can be covered: the caller may
  // review again afterwards.
  await expect(page.getByLabel('Compartir por WhatsApp')).toBeVisible({ timeout: 15_000 });
  await r.revisar('producto');
  await page
    .getByRole('radio', { name: /^Talla .*: Disponible/ })
    .first()
    .click();
  // Retries until exactly one size is marked as checked. Without this wait the next step could
  // press the order button before the choice has taken effect.
  await expect(page.getByRole('radio', { name: /^Talla /, checked: true })).toHaveCount(1);
}

/** Las dos últimas pestañas, iguales para los dos papeles. */
async function revisarValesYPerfil(r: Revisor, page: Page) {
  await revisarPestana(r, page, 'Vales', page.getByText('Mis Vales Vigentes'));
  await revisarPestana(r, page, 'Perfil', page.getByText('Mis datos'));
}

test.describe('accesibilidad de cada pantalla', () => {
  // Applies to each test of the group, not to their sum. The long role tests run axe on dozens of
  // states in a single go.
  test.describe.configure({ timeout: 240_000 });
  // Sin animaciones a medias: axe mide colores y nombres de lo que queda quieto en pantalla.
  test.use({ contextOptions: { reducedMotion: 'reduce' } });

  test('sin sesión', async ({ page, demo }) => {
    const r = new Revisor(page);
    await abrirApp(page);
    await expect(page.getByText('Inicia sesión para continuar')).toBeVisible();
    await r.revisar('login');
    // Pressed with both fields still empty, to bring up the validation messages as a state of
    // their own.
    await page.getByTestId('login-entrar').click();
    await expect(page.getByText('Escribe tu correo.')).toBeVisible();
    await r.revisar('login con errores');
    await page.getByText('¿Olvidaste tu contraseña?').click();
    await expect(page.getByTestId('recuperar-correo')).toBeVisible();
    await r.revisar('recuperar contraseña');
    await page.getByTestId('recuperar-correo').fill(CUENTAS.revendedor.email);
    await page.getByRole('button', { name: 'Enviar enlace' }).click();
    await expect(page.getByText('Revisa tu bandeja')).toBeVisible();
    await r.revisar('recuperar contraseña enviada');
    await page.goto('/');
    // Comes after the goto, so the login page has finished loading and it is the sign-in attempt
    // that meets the lost connection.
    await demo.sinRed();
    await pantallaLogin(page).correo.fill(CUENTAS.revendedor.email);
    await pantallaLogin(page).password.fill(CUENTAS.revendedor.password);
    await pantallaLogin(page).entrar.click();
    await expect(page.getByText(/conexión/).first()).toBeVisible();
    await r.revisar('login sin red');
    // The only assertion on the findings. Leaving it out would let the test pass whatever the
    // Revisor had recorded.
    expect(r.fallas()).toEqual([]);
  });

  // Accounts that land on an intermediate screen after signing in instead of the usual home.
  // `texto` serves twice: as the sign that the screen is up and, in lower case, as the label in
  // the report.
  const pasos = [
    { cuenta: 'legales', texto: 'Documentos legales' },
    { cuenta: 'temporal', texto: 'Contraseña temporal' },
    { cuenta: 'telefono', texto: 'Tu teléfono' },
    { cuenta: 'sinacceso', texto: 'Sin acceso por ahora' },
  ] as const;
  // One test per account, so a failure in one doesn't stop the others. A new entry in `pasos` is
  // enough to add a case.
  for (const { cuenta, texto } of pasos) {
    test(`paso de la cuenta ${cuenta}`, async ({ page }) => {
      const r = new Revisor(page);
      await entrarComo(page, cuenta);
      await expect(page.getByText(texto).first()).toBeVisible();
      await r.revisar(texto.toLowerCase());
      expect(r.fallas()).toEqual([]);
    });
  }

  test('revendedor', async ({ page, demo }) => {
    const r = new Revisor(page);
    await entrarYRevisarInicio(r, page, 'revendedor');
    // Se lee en el orden en que se ve: el saludo antes de los pedidos.
    const titulos = await page.getByRole('heading').allInnerTexts();
    const saludo = titulos.findIndex((t) => t.startsWith('Hola'));
    // Guards the next comparison: findIndex gives -1 when there is no greeting, and -1 would pass
    // as "before" the orders. The reverse case fails by itself: if the orders heading is missing,
    // indexOf gives -1 and no valid position is below it.
    expect(saludo).toBeGreaterThanOrEqual(0);
    expect(saludo).toBeLessThan(titulos.indexOf('Tus últimos pedidos'));
    await page.getByTestId('campana-notificaciones').click();
    await expect(page.locator('[data-testid^="aviso-"]').first()).toBeVisible();
    await r.revisar('notificaciones');
    // La flecha de atrás se dibuja de 24 pero se toca en 48 × 48.
    const flecha = await page
      .getByRole('link', { name: /^Atrás/ })
      .filter({ visible: true })
      .boundingBox();
    // The smaller side decides: 60 × 24 gives 24 and fails. The size is the link's box, not that
    // of the icon drawn inside it.
    expect(Math.min(flecha!.width, flecha!.height)).toBeGreaterThanOrEqual(48);
    await atras(page);

    await page.getByRole('button', { name: /Mis Clientes Particulares/ }).click();
    await expect(page.getByText('Lupita Ramírez')).toBeVisible();
    await r.revisar('clientes particulares');
    await page.getByRole('button', { name: 'Agregar cliente' }).click();
    await expect(page.getByText('Nuevo cliente particular')).toBeVisible();
    await r.revisar('cliente nuevo');
    // Un diálogo modal que se puede cerrar se cierra con Escape.
    await page.keyboard.press('Escape');
    // Waits until the dialog has really gone, which is also the proof that Escape closed it.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.goto('/');

    await revisarPestana(r, page, 'Catálogo', page.getByText('Elige una línea'));
    // Lo elegido se expone: la pestaña, el chip del filtro y, abierto, el desplegable.
    await expect(page.getByRole('tab', { name: 'Catálogo', selected: true })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Todo', checked: true })).toBeVisible();
    await desplegable(page, 'Talla').click();
    await expect(page.getByRole('option').first()).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Talla', expanded: true })).toBeVisible();
    // No size has been picked yet, so the selected option is the one named like the field itself.
    await expect(page.getByRole('option', { name: 'Talla', selected: true })).toBeVisible();
    await r.revisar('catálogo con el desplegable abierto');
    await page.keyboard.press('Escape');
    // The list must be closed before typing in the search box, or it could still be covering the
    // page.
    await expect(page.getByRole('option')).toHaveCount(0);
    await page.getByLabel('Buscar un producto en todo el catálogo').fill('zzz');
    await expect(page.getByText(/No hay productos para/)).toBeVisible();
    await r.revisar('catálogo sin resultados');
    // Clears the search so that the product lines, needed by the next click, come back.
    await page.getByRole('button', { name: 'Limpiar' }).click();
    // Matches singular and plural, "1 producto" or "12 productos", so the test doesn't depend on
    // how many the demo data holds.
    await page.getByRole('button', { name: /^Botas y botines \d+ productos?$/ }).click();
    await expect(page.getByTestId(/^fila-producto-/).first()).toBeVisible();
    await r.revisar('productos de una línea');
    await page
      .getByTestId(/^fila-producto-/)
      .first()
      .click();
    await revisarProductoYElegirTalla(r, page);
    await r.revisar('producto con talla elegida');
    await page.getByRole('button', { name: 'Agregar a pedido' }).click();
    await page.getByRole('button', { name: /^Mi pedido, / }).click();
    await expect(page.getByRole('button', { name: 'Enviar Pedido Completo' })).toBeVisible();
    await r.revisar('carrito');
    await page.getByRole('combobox', { name: /^Vale: / }).click();
    await expect(page.getByRole('option').first()).toBeVisible();
    await expect(page.getByRole('combobox', { name: /^Vale: /, expanded: true })).toBeVisible();
    await expect(page.getByRole('option', { selected: true })).toHaveCount(1);
    await r.revisar('carrito con los vales abiertos');
    // Picking an option closes the list and leaves the order without a voucher before it is sent.
    await page.getByRole('option', { name: 'Sin vale' }).click();
    await enviarYRevisarMisPedidos(r, page, 'Enviar Pedido Completo', 'pedido enviado');

    // Relies on the previous helper having ended on the order list, and checks that it opens on
    // the sent ones.
    await expect(page.getByRole('tab', { name: 'Enviados', selected: true })).toBeVisible();
    await pestanaPedidos(page, 'Sin enviar').click();
    await expect(page.getByRole('tab', { name: 'Sin enviar', selected: true })).toBeVisible();
    await r.revisar('mis pedidos sin enviar');
    await pestanaPedidos(page, 'Enviados').click();
    await page.getByLabel('Buscar por folio o estado').fill('zzz');
    await expect(page.getByText(/No hay pedidos para/)).toBeVisible();
    await r.revisar('mis pedidos sin resultados');

    // The ids are looked up through the API because these two states depend on the demo data, not
    // on the order this test has just sent.
    const { conCambio, pagable } = await pedidosDeMuestra(demo);
    await page.goto(`/abrir/pedido/${conCambio.pedidoId}`);
    await expect(page.getByText('Estado', { exact: true })).toBeVisible({ timeout: 15_000 });
    await r.revisar('detalle del pedido');
    await page
      .getByRole('button', { name: /^Solicitar cambio de / })
      .first()
      .click();
    await expect(page.getByText(/No hay devoluciones en efectivo/)).toBeVisible();
    await r.revisar('diálogo de cambio');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByLabel(`Ver el cambio de ${conCambio.producto}`).click();
    await expect(page.getByText('Línea de tiempo')).toBeVisible();
    await r.revisar('historial del cambio');
    await page.goto(`/abrir/pedido/${pagable}`);
    await page.getByRole('button', { name: 'Pagar con Mercado Pago' }).click();
    await expect(page.getByText('Pago con Mercado Pago').first()).toBeVisible();
    await r.revisar('pago con Mercado Pago');
    await page.goto('/');

    await revisarValesYPerfil(r, page);
    await page.getByRole('button', { name: 'Cambiar correo' }).click();
    await expect(page.getByText('Actual: revendedor@demo.test')).toBeVisible();
    await r.revisar('diálogo de cambio de correo');
    await page.keyboard.press('Escape');
    // Loading the root again starts the next dialog from a clean page, without depending on how
    // the previous one closed.
    await page.goto('/');
    await irAPestana(page, 'Perfil');
    await page.getByRole('button', { name: 'Cambiar contraseña' }).click();
    await expect(page.getByLabel('Contraseña actual')).toBeVisible();
    await r.revisar('cambiar contraseña');

    await page.goto('/');
    // Set before opening the catalogue so that its request gets the 500. It sits near the end
    // because no later step needs a working catalogue.
    await demo.fallas({ ruta: 'catalogo', tipo: 'estado', codigo: 500 });
    await irAPestana(page, 'Catálogo');
    await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible({ timeout: 15_000 });
    await r.revisar('catálogo con falla');
    await demo.sinRed();
    await page.reload();
    await expect(page.getByTestId('aviso-sin-conexion')).toBeVisible();
    await r.revisar('inicio sin conexión');
    expect(r.fallas()).toEqual([]);
  });

  test('cliente directo', async ({ page, demo }) => {
    const r = new Revisor(page);
    await entrarYRevisarInicio(r, page, 'directo');
    await revisarPestana(r, page, 'Catálogo', page.getByText('Elige una línea'));
    // Takes the first product the API lists for this account and opens it by its direct address, a
    // different way in from the reseller's walk through the lists. That product needs at least one
    // available size, or the helper's click times out.
    const producto = (await leerComo(demo, 'directo', '/api/catalogo')).data[0] as { id: number };
    await page.goto(`/abrir/producto/${producto.id}`);
    await revisarProductoYElegirTalla(r, page);
    await page.getByRole('button', { name: 'Hacer pedido' }).click();
    await expect(page.getByRole('button', { name: 'Enviar pedido' })).toBeVisible();
    await r.revisar('pedido directo');
    await enviarYRevisarMisPedidos(r, page, 'Enviar pedido', 'pedido directo enviado');
    await page
      .getByRole('button', { name: /^#\d+ / })
      .first()
      .click();
    await expect(page.getByText('Estado', { exact: true })).toBeVisible({ timeout: 15_000 });
    await r.revisar('detalle del pedido');
    await page.goto('/');
    await revisarValesYPerfil(r, page);
    expect(r.fallas()).toEqual([]);
  });
});

/**
 * Anchored only at the start, so it still matches if the name goes on with the chosen value.
 * `campo` goes into the expression unescaped: pass plain words, without characters such as "(" or
 * "?".
 */
function desplegable(page: Page, campo: string) {
  return page.getByRole('combobox', { name: new RegExp(`^${campo}`) });
}

/**
 * Accepts either role, since the same switch may be exposed as a tab or as a button. The exact
 * match keeps out buttons whose longer name merely contains the word.
 */
function pestanaPedidos(page: Page, nombre: string) {
  return page
    .getByRole('tab', { name: nombre, exact: true })
    .or(page.getByRole('button', { name: nombre, exact: true }));
}

/** Un pedido con una línea con solicitud de cambio y uno que se puede pagar con Mercado Pago. */
async function pedidosDeMuestra(demo: Demo) {
  const t = await demo.token('revendedor');
  type Linea = { producto_nombre: string; cambio: { solicitud: { id: number } | null } | null };
  type PedidoApi = { id: number; puede_pagar_total_mercado_pago: boolean };
  let conCambio: { pedidoId: number; producto: string } | null = null;
  let pagable: number | null = null;
  // Reads at most 5 pages of 50, that is 250 orders, and asks for no further page once both
  // samples are found. Both may turn out to be the same order.
  for (let p = 1; p <= 5 && (!conCambio || !pagable); p++) {
    const lista = await demo.llamar(
      'GET',
      `/api/pedidos?page=${p}&per_page=50&excluir_borrador=1`,
      undefined,
      t,
    );
    for (const pedido of lista.json.data as PedidoApi[]) {
      if (!pagable && pedido.puede_pagar_total_mercado_pago) pagable = pedido.id;
      // The detail costs one request per order, so it is skipped once a line with a change request
      // has been found. The loop goes on, because a payable order may still be missing.
      if (conCambio) continue;
      const d = await demo.llamar('GET', `/api/pedidos/${pedido.id}`, undefined, t);
      const linea = (d.json.data.lineas as Linea[]).find((l) => l.cambio?.solicitud);
      if (linea) conCambio = { pedidoId: pedido.id, producto: linea.producto_nombre };
    }
  }
  // Stops with a clear message instead of letting the test open an address with no id. It also
  // lets the return type drop the nulls.
  if (!conCambio || !pagable) throw new Error('La siembra no tiene los pedidos de muestra');
  return { conCambio, pagable };
}

test.describe('texto agrandado al doble', () => {
  test.describe.configure({ timeout: 240_000 });
  test.use({ contextOptions: { reducedMotion: 'reduce' } });

  // `abrir` starts at the root with the session open and the font already doubled, and must not
  // return before its screen is showing. If it loads the page again, it has to enlarge the font
  // itself.
  type Pantalla = { nombre: string; abrir: (page: Page, demo: Demo) => Promise<void> };

  const producto = async (page: Page) => {
    await irAPestana(page, 'Catálogo');
    await page.getByRole('button', { name: /^Botas y botines/ }).click();
    await page
      .getByTestId(/^fila-producto-/)
      .first()
      .click();
    await expect(page.getByLabel('Compartir por WhatsApp')).toBeVisible({ timeout: 15_000 });
  };
  // Reuses `producto` and adds the size, which both the cart and the direct order need before
  // their button is pressed.
  const conTalla = async (page: Page) => {
    await producto(page);
    await page
      .getByRole('radio', { name: /^Talla .*: Disponible/ })
      .first()
      .click();
  };
  const detalle = async (page: Page) => {
    await irAPestana(page, 'Pedidos');
    await page
      .getByRole('button', { name: /^#\d+ / })
      .first()
      .click();
    await expect(page.getByText('Estado', { exact: true })).toBeVisible({ timeout: 15_000 });
  };

  // Screens that both roles have. Anything that exists for only one goes in its own list below, or
  // the other role's run would time out looking for it.
  const comunes: Pantalla[] = [
    {
      nombre: 'inicio',
      abrir: async (page) => {
        await expect(page.getByText('Sin contar los entregados')).toBeVisible();
      },
    },
    {
      nombre: 'catálogo',
      abrir: async (page) => {
        await irAPestana(page, 'Catálogo');
        await expect(page.getByText('Elige una línea')).toBeVisible({ timeout: 15_000 });
      },
    },
    {
      nombre: 'productos de una línea',
      abrir: async (page) => {
        await irAPestana(page, 'Catálogo');
        await page.getByRole('button', { name: /^Botas y botines/ }).click();
        await expect(page.getByTestId(/^fila-producto-/).first()).toBeVisible();
      },
    },
    { nombre: 'producto', abrir: conTalla },
    {
      nombre: 'mis pedidos',
      abrir: async (page) => {
        await irAPestana(page, 'Pedidos');
        await expect(page.getByRole('button', { name: /^#\d+ / }).first()).toBeVisible();
      },
    },
    { nombre: 'detalle del pedido', abrir: detalle },
    {
      nombre: 'vales',
      abrir: async (page) => {
        await irAPestana(page, 'Vales');
        await expect(page.getByText('Mis Vales Vigentes')).toBeVisible();
      },
    },
    {
      nombre: 'perfil',
      abrir: async (page) => {
        await irAPestana(page, 'Perfil');
        await expect(page.getByText('Mis datos')).toBeVisible();
      },
    },
  ];

  const delRevendedor: Pantalla[] = [
    {
      nombre: 'notificaciones',
      abrir: async (page) => {
        await page.getByTestId('campana-notificaciones').click();
        await expect(page.locator('[data-testid^="aviso-"]').first()).toBeVisible();
      },
    },
    {
      nombre: 'clientes particulares',
      abrir: async (page) => {
        await page.getByRole('button', { name: /Mis Clientes Particulares/ }).click();
        await expect(page.getByText('Lupita Ramírez')).toBeVisible();
      },
    },
    {
      nombre: 'carrito',
      abrir: async (page) => {
        await conTalla(page);
        await page.getByRole('button', { name: 'Agregar a pedido' }).click();
        await page.getByRole('button', { name: /^Mi pedido, / }).click();
        await expect(page.getByRole('button', { name: 'Enviar Pedido Completo' })).toBeVisible();
      },
    },
    {
      nombre: 'mis pedidos sin enviar',
      abrir: async (page) => {
        await irAPestana(page, 'Pedidos');
        await pestanaPedidos(page, 'Sin enviar').click();
        // No row is awaited here, only a quiet network, so an empty list is accepted too.
        await redEnCalma(page);
      },
    },
    {
      nombre: 'pago con Mercado Pago',
      abrir: async (page, demo) => {
        const { pagable } = await pedidosDeMuestra(demo);
        await page.goto(`/abrir/pedido/${pagable}`);
        // La página se cargó de nuevo: la fuente se agranda otra vez.
        await agrandarFuente(page, 2);
        await page.getByRole('button', { name: 'Pagar con Mercado Pago' }).click();
        await expect(page.getByText('Pago con Mercado Pago').first()).toBeVisible();
      },
    },
  ];

  const delDirecto: Pantalla[] = [
    {
      nombre: 'pedido directo',
      abrir: async (page) => {
        await conTalla(page);
        await page.getByRole('button', { name: 'Hacer pedido' }).click();
        await expect(page.getByRole('button', { name: 'Enviar pedido' })).toBeVisible();
      },
    },
  ];

  /**
   * Abre cada pantalla con la fuente al doble, guarda su captura y junta lo que se corta y los
   * controles que se pisan.
   */
  async function recorrer(page: Page, demo: Demo, papel: string, pantallas: readonly Pantalla[]) {
    // Gathers everything before returning, so one run shows the problems of all the screens. An
    // `abrir` that times out does end the run.
    const recortes: string[] = [];
    for (const p of pantallas) {
      // Every screen starts from a fresh load, so their order in the list doesn't matter. The load
      // also undoes the enlarged font, hence the call that follows.
      await page.goto('/');
      await agrandarFuente(page, 2);
      await p.abrir(page, demo);
      await redEnCalma(page);
      // Taken before the checks, so there is an image even of screens with problems. For example,
      // "mis pedidos" of the reseller is saved as doble_revendedor_mis_pedidos.png.
      await page.screenshot({
        path: captura(`doble_${papel}_${p.nombre.replace(/ /g, '_')}.png`),
        fullPage: true,
      });
      for (const t of await textosRecortados(page))
        recortes.push(`${p.nombre}: «${t.texto}» ${t.caja}`);
      for (const c of await controlesQueSePisan(page)) recortes.push(`${p.nombre}: ${c}`);
    }
    return recortes;
  }

  // Kept out of `recorrer`, which needs an open session. The empty form is submitted first so that
  // the error messages are measured as well.
  test('el inicio de sesión no corta ningún texto', async ({ page }) => {
    await abrirApp(page);
    await agrandarFuente(page, 2);
    await expect(page.getByText('Inicia sesión para continuar')).toBeVisible();
    await page.getByTestId('login-entrar').click();
    await expect(page.getByText('Escribe tu correo.')).toBeVisible();
    await page.screenshot({ path: captura('doble_login.png'), fullPage: true });
    expect(await textosRecortados(page)).toEqual([]);
    expect(await controlesQueSePisan(page)).toEqual([]);
  });

  const papeles = [
    { cuenta: 'revendedor', quien: 'del revendedor', pantallas: [...comunes, ...delRevendedor] },
    { cuenta: 'directo', quien: 'del cliente directo', pantallas: [...comunes, ...delDirecto] },
  ] as const;
  for (const { cuenta, quien, pantallas } of papeles) {
    test(`las pantallas principales ${quien} no cortan ningún texto`, async ({ page, demo }) => {
      await entrarComo(page, cuenta);
      // The role name is used both to sign in and to name the captures, so the two runs don't
      // overwrite each other's images.
      expect(await recorrer(page, demo, cuenta, pantallas)).toEqual([]);
    });
  }
});

test('un pedido completo sólo con el teclado, del inicio de sesión al envío', async ({ page }) => {
  test.setTimeout(120_000);
  // Cada pantalla: su orden de tabulación sigue al visual (tabularHasta ya exige el foco visible).
  const enOrden = async (pantalla: string) => {
    // The order is compared only when the page has settled, since late content could change the
    // tab sequence. The screen name is the assertion's message and tells which call failed.
    await redEnCalma(page);
    expect(await fueraDeOrdenVisual(page), pantalla).toEqual([]);
  };
  await abrirApp(page);
  await expect(page.getByText('Inicia sesión para continuar')).toBeVisible();
  await enOrden('login');
  await tabularHasta(page, /^Correo/);
  await page.keyboard.type(CUENTAS.revendedor.email);
  await tabularHasta(page, /^Contraseña/);
  await page.keyboard.type(CUENTAS.revendedor.password);
  // Sends the form from the password field, without tabbing on to the button.
  await page.keyboard.press('Enter');
  await expect(page.getByText('Sin contar los entregados')).toBeVisible({ timeout: 15_000 });
  await enOrden('inicio');

  await tabularHasta(page, /^Catálogo$/);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Elige una línea')).toBeVisible({ timeout: 15_000 });
  await enOrden('catálogo');
  await tabularHasta(page, /^Botas y botines/);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(/^fila-producto-/).first()).toBeVisible();
  await enOrden('línea');
  // Any control with a price in its name will do; on this screen that leads to a product, as the
  // wait for its detail confirms.
  await tabularHasta(page, /\$/);
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Compartir por WhatsApp')).toBeVisible({ timeout: 15_000 });
  await enOrden('producto');
  await tabularHasta(page, /^Talla .*: Disponible/);
  await page.keyboard.press('Enter');
  await tabularHasta(page, /^Agregar a pedido$/);
  await page.keyboard.press('Enter');
  await tabularHasta(page, /^Mi pedido, /);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Enviar Pedido Completo' })).toBeVisible();
  await enOrden('carrito');
  // El vale también se elige con el teclado: la lista abre con el foco en la opción elegida.
  await tabularHasta(page, /^Vale: /);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('option', { name: 'Sin vale' })).toBeFocused();
  await page.keyboard.press('Escape');
  // Closing the list must give the focus back to its field. If it were lost, someone using only
  // the keyboard would have to find their place again, and the tabbing below starts from here.
  await expect(page.getByRole('combobox', { name: /^Vale: / })).toBeFocused();
  await tabularHasta(page, /^Enviar Pedido Completo$/);
  await page.keyboard.press('Enter');
  await expect(page.getByText('¡Pedido enviado!')).toBeVisible({ timeout: 15_000 });
});
