/*
 * Checks the direct order screen at two levels: the pure rules for price, closing note and variant
 * lookup run from tables, and the screen itself is rendered against a fake platform and a fake
 * server. A screen test builds its routes with servicio, mounts through abrir, which can seed the
 * catalog cache before navigating, and then presses and reads by visible text or accessibility
 * label. The cache and the platform outlive a single test, so both are renewed before each one.
 * Presses made through pulsar wait afterwards, because the assertions need the replies already
 * rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PedidoResumen } from '../models/pedido_resumen';
import { CatalogoService } from '../services/catalogo_service';
import { ProductoCatalogo } from '../models/producto_catalogo';
import { abrirRuta } from '../navegacion/navegador_raiz';
import { authDePrueba, renderizar, sesionDePrueba } from '../pruebas/renderizar';
import { comprobarValeAplicado, rutasDelVale } from '../pruebas/vales';
import {
  invalido,
  paginaVales,
  pedidoJson,
  servidorFalso,
  type Manejador,
} from '../pruebas/servicio_falso';
import { instalarPlataforma } from '../plataforma';
import { crearPlataformaFalsa, type PlataformaFalsa } from '../plataforma/falsa';
import {
  CrearPedidoScreen,
  notaDespuesDeEnviar,
  precioUnitarioEstimado,
  resolverPedido,
} from './crear_pedido_screen';

// Sustituto del selector: carga los vales y avisa la elección (el menú real se prueba aparte).
jest.mock('../componentes/selector_vale', () =>
  jest.requireActual('../pruebas/selector_vale_simple').modulo(),
);

/**
 * The expected notes are written out instead of imported, so a change of wording in
 * notaDespuesDeEnviar breaks these tests until both sides agree.
 */
const NOTA_PAGADO = 'Tu pedido ya está pagado. Te avisaremos cuando llegue.';
const NOTA_ANTICIPO =
  'Paga tu anticipo con Mercado Pago o en mostrador. Te avisaremos cuando tu pedido llegue.';

/**
 * Variant 551 takes the given availability while 552 stays unavailable, so one product serves
 * accepted and rejected cases. An omitted wholesale price becomes 300, but an explicit null is
 * kept, which is how a test asks for a product without one.
 */
function producto(
  precios: { mayorista?: number | null; sugerido?: number } = {},
  disponibilidad = 'disponible',
) {
  return ProductoCatalogo.desdeJson({
    id: 55,
    producto: { id: 905, modelo: 'RX-9', nombre: 'Tenis Runner' },
    codigo_catalogo: 'C55',
    precio_minorista_sugerido: precios.sugerido ?? 450,
    precio_mayorista: precios.mayorista === undefined ? 300 : precios.mayorista,
    variantes: [
      { variante_id: 551, sku: 'A', talla: '25', color: 'Negro', disponibilidad },
      {
        variante_id: 552,
        sku: 'B',
        talla: '26',
        color: 'Blanco',
        nombre_color_comercial: 'Nieve',
        disponibilidad: 'no_disponible',
      },
    ],
  });
}

describe('reglas del pedido directo', () => {
  // The third row guards the role check: a wholesale price of 300 exists, yet a buyer who is not a
  // reseller must get 450.
  it.each([
    ['revendedor con precio mayorista', { mayorista: 300 }, true, 300],
    ['revendedor sin precio mayorista', { mayorista: null }, true, 450],
    ['cliente directo aunque haya mayorista', { mayorista: 300 }, false, 450],
  ])('precio estimado: %s', (_caso, precios, revendedor, esperado) => {
    expect(precioUnitarioEstimado(producto(precios), revendedor)).toBe(esperado);
  });

  // The rows pin the order of the rules as well as the texts. A reseller with a saldo of -5 gets
  // the paid note only if the balance is checked before the role.
  it.each([
    ['ya pagado', { saldo: 0, anticipo_pendiente: 0 }, false, NOTA_PAGADO],
    ['pagado de más cuenta como pagado', { saldo: -5 }, true, NOTA_PAGADO],
    [
      'revendedor con saldo',
      { saldo: 100 },
      true,
      'Paga con Mercado Pago o en mostrador. Te avisaremos cuando tu pedido llegue.',
    ],
    [
      'anticipo cubierto',
      { saldo: 100, anticipo_pendiente: 0 },
      false,
      'Anticipo pagado. El resto se paga cuando tu pedido llegue, con Mercado Pago o en mostrador.',
    ],
    ['anticipo pendiente', { saldo: 100, anticipo_pendiente: 40 }, false, NOTA_ANTICIPO],
  ])('nota tras enviar: %s', (_caso, cambios, revendedor, texto) => {
    expect(notaDespuesDeEnviar(PedidoResumen.desdeJson(pedidoJson(cambios)), revendedor)).toBe(
      texto,
    );
  });

  // Variant 552 belongs to the product but is unavailable, whereas 9 is not among its variants;
  // both must end in null. The row with product 99 carries a valid variant id, proving that a
  // variant is not matched without its product.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['la variante por id', { productoId: 55, varianteId: 551 }, 551],
    ['la variante por talla', { productoId: 55, talla: '25' }, 551],
    ['una variante no disponible', { productoId: 55, varianteId: 552 }, null],
    ['una variante ajena', { productoId: 55, varianteId: 9 }, null],
    ['un producto que ya no está', { productoId: 99, varianteId: 551 }, null],
    ['sin producto', {}, null],
  ])('resuelve %s', (_caso, params, varianteId) => {
    const r = resolverPedido(params, [producto()]);
    // resolverPedido returns null as a whole, so the optional chain yields undefined there and the
    // final null makes it comparable with the table.
    expect(r?.variante.variante_id ?? null).toBe(varianteId);
  });
});

let plat: PlataformaFalsa;
beforeEach(() => {
  plat = crearPlataformaFalsa();
  instalarPlataforma(plat);
  // The cache hangs from the class, not from an instance, so a product stored by one test would
  // otherwise be found by the next.
  CatalogoService._usarCache(null);
});

/**
 * Ten awaited timers of 5 ms give chained requests about 50 ms to finish, and act applies the
 * state updates they cause before returning. It relies on real timers: with fake ones the promises
 * would not resolve by themselves.
 */
async function asentar() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 5));
  });
}

async function pulsar(elemento: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(elemento);
  await asentar();
}

/**
 * Routes in extra are spread last, so one with the same key replaces the default. The reply to
 * enviar is fixed at 1350, which matches three pairs at 450 but does not follow the quantity
 * actually ordered.
 */
function servicio(extra: Record<string, Manejador> = {}) {
  return servidorFalso({
    'GET vales': () => paginaVales([]),
    'POST pedidos': () => [201, { data: pedidoJson({ estado: 'borrador' }) }],
    'POST pedidos/31/lineas': () => [201, { data: {} }],
    'POST pedidos/31/enviar': () => [
      200,
      { data: pedidoJson({ total: 1350, saldo: 1350, anticipo_pendiente: 405 }) },
    ],
    ...extra,
  });
}

/** Abre el pedido directo como desde el detalle: el catálogo ya leído tiene el producto. */
async function abrir(rol: string, s = servicio(), p: ProductoCatalogo | null = producto()) {
  const r = renderizar(<></>, {
    plataforma: plat,
    auth: authDePrueba(sesionDePrueba({ rol })),
    fetch: s.fetch,
    pantallas: { CrearPedido: CrearPedidoScreen },
  });
  // Leído por la cuenta de la sesión, como lo deja el catálogo.
  if (p) {
    // Skipped when p is null, which leaves the screen to request the catalog itself. The product
    // has to be stored before abrirRuta, since the screen looks for it on mounting.
    CatalogoService._usarCache(null);
    CatalogoService._cache.guardar([p]);
  }
  await asentar();
  act(() => {
    abrirRuta('CrearPedido', { productoId: 55, varianteId: 551 });
  });
  await asentar();
  return { ...r, s };
}

describe('CrearPedidoScreen', () => {
  it('al recargar la página pide el catálogo; si falla, Reintentar lo vuelve a pedir', async () => {
    // The handler reads this variable on each request, so setting it to false later makes the same
    // route answer 200 without building another server.
    let falla = true;
    const s = servicio({
      'GET catalogo': () =>
        falla
          ? [503, { message: 'Servicio no disponible.' }]
          : [200, { data: [producto().aJson()] }],
    });
    await abrir('cliente_directo', s, null);
    expect(screen.getByText('Servicio no disponible.')).toBeTruthy();
    falla = false;
    await pulsar(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByText('Modelo RX-9 · Talla 25 · Negro')).toBeTruthy();
  });

  it('la cantidad va de 1 a 20 y el total estimado la sigue', async () => {
    await abrir('cliente_directo');
    expect(screen.getByText('Modelo RX-9 · Talla 25 · Negro')).toBeTruthy();
    expect(screen.getByLabelText('Precio: $450.00')).toBeTruthy();
    // These are functions so that each use queries the tree again; an element kept from before a
    // press could show an outdated disabled state.
    const menos = () => screen.getByLabelText('Un par menos');
    const mas = () => screen.getByLabelText('Un par más');
    expect(menos().props.accessibilityState.disabled).toBe(true);
    await pulsar(mas());
    await pulsar(mas());
    // Starting at 1, two presses give 3 pairs, and 3 × 450 = 1,350.
    expect(screen.getByLabelText('Total estimado: $1,350.00')).toBeTruthy();
    // From 3, another 25 presses would reach 28, so this shows the count stopping at 20, with a
    // total of 20 × 450 = 9,000.
    for (let i = 0; i < 25; i++) fireEvent.press(mas());
    await asentar();
    expect(screen.getByLabelText('Cantidad: 20')).toBeTruthy();
    expect(mas().props.accessibilityState.disabled).toBe(true);
    expect(screen.getByLabelText('Total estimado: $9,000.00')).toBeTruthy();
  });

  // Both roles see the same product, which has both prices, so the label, the amount and the note
  // can differ only because of the role.
  it.each([
    [
      'revendedor',
      'Precio mayorista: $300.00',
      'Paga con Mercado Pago o en mostrador. Al enviar tu pedido te diremos cuánto queda pendiente.',
    ],
    [
      'cliente_directo',
      'Precio: $450.00',
      'El anticipo se paga con Mercado Pago o en mostrador. Al enviar tu pedido te diremos cuánto es.',
    ],
  ])('%s: antes de enviar ve "%s" y su propia nota', async (rol, precio, nota) => {
    await abrir(rol);
    expect(screen.getByLabelText(precio)).toBeTruthy();
    expect(screen.getByText(nota)).toBeTruthy();
  });

  it('un cliente directo envía 3 pares con vale y ve anticipo y saldo', async () => {
    // The reply to enviar still says 1350 pending and 405 of deposit. This later read has the
    // voucher discounted: 1350 - 200 = 1150 and 405 - 200 = 205, so the figures checked below
    // cannot be the ones from enviar.
    const s = servicio({
      ...rutasDelVale(200, undefined, { tipo: 'anticipo' }),
      'GET pedidos/31': () => [
        200,
        {
          data: pedidoJson({
            total: 1350,
            pagado: 200,
            pagado_con_vales: 200,
            saldo: 1150,
            anticipo_pendiente: 205,
          }),
        },
      ],
    });
    await abrir('cliente_directo', s);
    await pulsar(screen.getByLabelText('Un par más'));
    await pulsar(screen.getByLabelText('Un par más'));
    await pulsar(screen.getByText('Elegir VAL-009 · disponible $200.00'));
    await pulsar(screen.getByText('Enviar pedido'));

    expect(screen.getByText('¡Pedido enviado!')).toBeTruthy();
    // The line carries 55, the id of the catalog entry, and not 905, the id of the product nested
    // inside it.
    expect(s.cuerpoDe('pedidos/31/lineas')).toEqual({
      producto_campana_id: 55,
      variante_id: 551,
      cantidad: 3,
    });
    comprobarValeAplicado(s, 200, '-$200.00');
    expect(screen.getByLabelText('Anticipo a pagar: $205.00')).toBeTruthy();
    expect(screen.getByLabelText('Saldo total pendiente: $1,150.00')).toBeTruthy();
    expect(screen.getByText(NOTA_ANTICIPO)).toBeTruthy();
  });

  it('un vale que cubre todo deja la nota de pedido pagado', async () => {
    // The voucher has 5,000 available for an order of 1,350; the paid note comes from the saldo of
    // 0 in the order read afterwards.
    await abrir(
      'cliente_directo',
      servicio({
        ...rutasDelVale(5000),
        'GET pedidos/31': () => [
          200,
          { data: pedidoJson({ total: 1350, pagado: 1350, pagado_con_vales: 1350, saldo: 0 }) },
        ],
      }),
    );
    await pulsar(screen.getByText('Elegir VAL-009 · disponible $5,000.00'));
    await pulsar(screen.getByText('Enviar pedido'));
    expect(screen.getByText(NOTA_PAGADO)).toBeTruthy();
  });

  it('un error de validación muestra el primer mensaje de campo y el formulario conserva lo elegido', async () => {
    // The failure comes when adding the line, after the order was created. Of the three texts in
    // the reply, the screen must show the first field message rather than the general one.
    const s = servicio({
      'GET vales': () => paginaVales([{ id: 9, folio: 'VAL-009', saldo_actual: 200 }]),
      'POST pedidos/31/lineas': () =>
        invalido(
          { cantidad: ['No hay tantos pares.'], variante_id: ['Otra cosa'] },
          'Datos no válidos',
        ),
    });
    await abrir('cliente_directo', s);
    await pulsar(screen.getByLabelText('Un par más'));
    await pulsar(screen.getByText('Elegir VAL-009 · disponible $200.00'));
    await pulsar(screen.getByText('Enviar pedido'));
    expect(screen.getByText('No hay tantos pares.')).toBeTruthy();
    expect(screen.getByLabelText('Cantidad: 2')).toBeTruthy();

    // Al reintentar se usa el mismo vale elegido.
    const reintento = servicio({
      'GET vales': () => paginaVales([]),
      'POST vales/9/aplicar': () => [200, {}],
      'GET pedidos/31': () => [200, { data: pedidoJson() }],
    });
    // The new server offers no vouchers, so applying number 9 can only come from the choice made
    // before the failure.
    global.fetch = reintento.fetch as never;
    await pulsar(screen.getByText('Enviar pedido'));
    expect(screen.getByText('¡Pedido enviado!')).toBeTruthy();
    expect(reintento.llamadas.some((l) => l.ruta === 'vales/9/aplicar')).toBe(true);
  });

  it('una falla que no es de la API termina el envío con su aviso y el formulario intacto', async () => {
    // The status is 200 but data is a list instead of an order, so there is no API message to show
    // and the fallback text appears.
    await abrir(
      'cliente_directo',
      servicio({ 'POST pedidos/31/enviar': () => [200, { data: [] }] }),
    );
    await pulsar(screen.getByLabelText('Un par más'));
    await pulsar(screen.getByText('Enviar pedido'));
    expect(screen.getByText('No se pudo enviar el pedido. Inténtalo de nuevo.')).toBeTruthy();
    expect(screen.getByText('Enviar pedido')).toBeTruthy();
    expect(screen.getByLabelText('Cantidad: 2')).toBeTruthy();
    // The real cause goes to the log, behind the prefix that the screen passes to useAccion as
    // registro.
    expect(plat.registro.lineas[0]).toMatch(/^No se pudo enviar el pedido: /);
  });

  it('un vale rechazado tras enviar deja el resumen con el aviso', async () => {
    await abrir(
      'revendedor',
      servicio(
        rutasDelVale(200, () => invalido({ monto: ['El monto supera el saldo del vale.'] }, 'No')),
      ),
    );
    await pulsar(screen.getByText('Elegir VAL-009 · disponible $200.00'));
    await pulsar(screen.getByText('Enviar pedido'));
    expect(
      screen.getByText(
        'Tu pedido sí se envió, pero no se pudo aplicar el vale: El monto supera el saldo del vale.',
      ),
    ).toBeTruthy();
    // The rejected voucher discounts nothing, so the full 1,350 stays pending, and the summary
    // appears instead of the form because the order itself went through.
    expect(screen.getByLabelText('Pendiente por pagar: $1,350.00')).toBeTruthy();
  });
});
