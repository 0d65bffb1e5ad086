/*
 * Exercises the reseller order screen end to end against an in-memory platform and a fake HTTP
 * service, asserting on visible text, recorded requests and the cart object. A typical test fills
 * a real cart with `carritoCon`, mounts the screen through `montar` with routes from `servicio`,
 * presses controls and then checks what remains. `plat` is shared state: it is rebuilt before each
 * test, and both the cart and the screen must be created after that. Nearly every interaction goes
 * through `pulsar`, which waits for the fake replies to settle, so assertions can follow it
 * directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProductoCatalogo } from '../models/producto_catalogo';
import { instalarPlataforma } from '../plataforma';
import { crearPlataformaFalsa, type PlataformaFalsa } from '../plataforma/falsa';
import { CarritoRevendedorProvider } from '../providers/carrito_revendedor_provider';
import { anotarAvisos } from '../pruebas/avisos';
import { renderizar } from '../pruebas/renderizar';
import { AVISO_BAJO_PEDIDO } from '../pruebas/textos';
import { comprobarValeAplicado, rutasDelVale } from '../pruebas/vales';
import {
  invalido,
  paginaVales,
  pedidoJson,
  retenida,
  servidorFalso,
  type Manejador,
} from '../pruebas/servicio_falso';
import { PedidoRevendedorScreen } from './pedido_revendedor_screen';

/**
 * Builds a catalog product through the same JSON decoder the app's model offers, with exactly one
 * variant. The inner product id is deliberately different from the outer one (70 gives 570), so a
 * request that used the wrong id would fail the comparison of sent lines. Prices are fixed at 600
 * suggested and 400 wholesale, which all the totals below are worked out from.
 */
function producto(id: number, varianteId: number, talla: string, disponibilidad = 'disponible') {
  return ProductoCatalogo.desdeJson({
    id,
    producto: { id: id + 500, modelo: `M-${id}`, nombre: `Tenis ${id}` },
    codigo_catalogo: `C${id}`,
    precio_minorista_sugerido: 600,
    precio_mayorista: 400,
    variantes: [
      { variante_id: varianteId, sku: `S${varianteId}`, talla, color: 'Negro', disponibilidad },
    ],
  });
}

const tenisA = producto(70, 700, '25');
const tenisB = producto(80, 800, '27', 'bajo_pedido');

// El selector real abre un menú de Paper que no se deja pulsar fiable dentro de esta pantalla en
// pruebas; aquí basta con su contrato: carga los vales y avisa la elección con `alElegir`.
jest.mock('../componentes/selector_vale', () =>
  jest.requireActual('../pruebas/selector_vale_simple').modulo(),
);

/**
 * Read when a test runs, not when the helpers are defined, so `montar` and the assertions see the
 * instance made by the latest `beforeEach`.
 */
let plat: PlataformaFalsa;
/**
 * Tests compare this whole list with `toEqual`, so an extra notice fails them just as a missing
 * one does.
 */
const avisos = anotarAvisos();

// A new platform per test means a cart saved under session 1 by one test is not there for the
// next.
beforeEach(() => {
  plat = crearPlataformaFalsa();
  instalarPlataforma(plat);
});

/**
 * Takes pairs of product and number of times to add it. Adding the same variant repeatedly raises
 * the quantity of one line, so `[tenisA, 2]` ends as a single item with `cantidad` 2, and the
 * order of the pairs is the order of the cart.
 */
async function carritoCon(...lineas: [ProductoCatalogo, number][]) {
  const carrito = new CarritoRevendedorProvider();
  carrito.usarSesion(1);
  // The session change has to settle before anything is added; the zero-delay timer after it also
  // lets promise callbacks that are already queued run first.
  await carrito.escrituraPendiente;
  await new Promise((r) => setTimeout(r, 0));
  for (const [p, veces] of lineas)
    for (let i = 0; i < veces; i++) carrito.agregar(p, p.variantes[0]);
  // Waits for the save caused by the additions, so no write from the setup is still running when
  // the test body starts.
  await carrito.escrituraPendiente;
  return carrito;
}

/** Servicio que crea el pedido 31, acepta sus líneas y lo envía; `extra` agrega o reemplaza rutas. */
function servicio(extra: Record<string, Manejador> = {}) {
  // `extra` is spread last, so a route with the same key replaces the default. Amounts in the
  // replies are fixed and not computed from the cart: a cart of one 400 pair still gets a sent
  // order with a total and balance of 1200.
  return servidorFalso({
    'GET vales': () => paginaVales([]),
    'POST pedidos': () => [201, { data: pedidoJson({ estado: 'borrador', saldo: 0, total: 0 }) }],
    'POST pedidos/31/lineas': () => [201, { data: {} }],
    'POST pedidos/31/enviar': () => [200, { data: pedidoJson({ total: 1200, saldo: 1200 }) }],
    ...extra,
  });
}

/** Deja correr las respuestas pendientes del servicio falso y los repintados que causan. */
async function asentar() {
  // Ten short real timers, about 50 ms in total, because one screen action chains several requests
  // and each reply may start the next. Running them inside `act` flushes the state updates they
  // cause before any assertion.
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 5));
  });
}

/**
 * The default service is created on every call, so recorded requests are not shared between
 * mounts. It is returned as `s` to let a test inspect `s.llamadas`.
 */
async function montar(carrito: CarritoRevendedorProvider, s = servicio()) {
  const r = renderizar(<PedidoRevendedorScreen />, { plataforma: plat, carrito, fetch: s.fetch });
  await asentar();
  return { ...r, s };
}

/** Elige un vale con el sustituto del selector (el menú real se prueba en su propio archivo). */
async function elegirVale(texto: string) {
  // Uses `findByText` because the option exists only once the vouchers have loaded. The text must
  // match the whole label, formatted amount included.
  await pulsar(await screen.findByText(`Elegir ${texto}`));
}

async function pulsar(elemento: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(elemento);
  await asentar();
}

/**
 * The voucher must be chosen before sending, since the press on the send button starts the whole
 * sequence of requests.
 */
async function enviarConVale(texto: string) {
  await elegirVale(texto);
  await pulsar(screen.getByText('Enviar Pedido Completo'));
}

describe('PedidoRevendedorScreen', () => {
  it('"Compartir cotización" abre WhatsApp con precios sugeridos y sin el mayorista', async () => {
    const carrito = await carritoCon([tenisA, 2], [tenisB, 1]);
    await montar(carrito);
    await pulsar(screen.getByRole('button', { name: 'Compartir cotización' }));
    expect(plat.lanzador.abiertas).toHaveLength(1);
    // `searchParams` undoes the URL encoding, so the message can be compared with its real line
    // breaks and symbols.
    const texto = new URL(plat.lanzador.abiertas[0]).searchParams.get('text')!;
    expect(texto).toContain(
      'Tenis 70 (modelo M-70)\nTalla 25 · Color Negro\n2 × $600.00 = $1200.00',
    );
    // Suggested prices: 2 × 600 + 1 × 600 = 1800. At wholesale it would have been 1200.
    expect(texto).toContain('Total: $1800.00');
    expect(texto).not.toMatch(/400/);
  });

  it('sin productos muestra el carrito vacío', async () => {
    await montar(await carritoCon());
    expect(screen.getByText('No hay productos agregados al pedido.')).toBeTruthy();
    expect(
      screen.getByText('Agrega productos desde el catálogo con "Agregar a pedido".'),
    ).toBeTruthy();
  });

  it('muestra cada línea con su precio, el total y el aviso de bajo pedido; ajusta cantidades', async () => {
    const carrito = await carritoCon([tenisA, 1], [tenisB, 2]);
    await montar(carrito);
    expect(screen.getByText('Color: Negro | Talla: 27')).toBeTruthy();
    expect(screen.getAllByText('Precio mayorista: $400.00')).toHaveLength(2);
    // Wholesale total: 1 × 400 + 2 × 400 = 1200.
    expect(screen.getByText('$1,200.00')).toBeTruthy();
    expect(screen.getByText(AVISO_BAJO_PEDIDO)).toBeTruthy();

    // Buttons come back in line order, so the first belongs to `tenisA` and the second to
    // `tenisB`.
    const [menosA, menosB] = screen.getAllByLabelText('Una pieza menos');
    // En 1 pieza el menos no hace nada: sólo el bote quita la línea.
    await pulsar(menosA);
    expect(carrito.items[0].cantidad).toBe(1);
    await pulsar(menosB);
    await pulsar(screen.getAllByLabelText('Una pieza más')[0]);
    // The total is 1200 again, now as 2 × 400 + 1 × 400, so the quantities checked next are what
    // prove that both buttons worked.
    expect(screen.getByText('$1,200.00')).toBeTruthy();
    expect(carrito.items.map((i) => i.cantidad)).toEqual([2, 1]);

    await pulsar(screen.getAllByLabelText('Quitar del pedido')[1]);
    expect(screen.queryByText('Color: Negro | Talla: 27')).toBeNull();
    // With the second line gone, 2 × 400 = 800 remains.
    expect(screen.getByText('$800.00')).toBeTruthy();
  });

  it('envía las líneas en el orden del carrito, vacía el carrito y muestra el resumen', async () => {
    // The product with the higher id goes first, so sorting by id anywhere on the way would break
    // the expected order.
    const carrito = await carritoCon([tenisB, 2], [tenisA, 1]);
    const { s } = await montar(carrito);
    await pulsar(screen.getByText('Enviar Pedido Completo'));

    expect(screen.getByText('¡Pedido enviado!')).toBeTruthy();
    expect(s.llamadas.filter((l) => l.ruta === 'pedidos/31/lineas').map((l) => l.cuerpo)).toEqual([
      { producto_campana_id: 80, variante_id: 800, cantidad: 2 },
      { producto_campana_id: 70, variante_id: 700, cantidad: 1 },
    ]);
    expect(screen.getByText('Folio PED-0031')).toBeTruthy();
    expect(screen.getByLabelText('Pendiente por pagar: $1,200.00')).toBeTruthy();
    expect(screen.queryByText('Pagado con vale')).toBeNull();
    expect(carrito.vacio).toBe(true);
    // Emptying the cart in memory and saving that change are separate steps; the storage check is
    // valid only after the write ends. It expects the key itself to be gone, not an empty cart
    // stored under it.
    await carrito.escrituraPendiente;
    expect(plat.almacen.datos.has('carrito_revendedor_1')).toBe(false);
  });

  it.each([
    [
      'un 403 muestra sólo el mensaje',
      () => [403, { message: 'Tu cuenta no puede hacer pedidos.' }],
      'Tu cuenta no puede hacer pedidos.',
    ],
    [
      'un 422 lleva el prefijo del servidor',
      () => [422, { message: 'Falta el teléfono.' }],
      'Error del servidor: Falta el teléfono.',
    ],
    [
      'sin conexión es también del servidor',
      () => {
        // `fetch` rejects with a `TypeError` when there is no network, unlike the HTTP error
        // replies above, which do resolve.
        throw new TypeError('Network request failed');
      },
      'Error del servidor: No hay conexión. Revisa tu internet e inténtalo de nuevo.',
    ],
    [
      'una respuesta ilegible es de conexión',
      () => [201, { data: { id: 'x' } }],
      'Error de conexión al enviar el pedido: TypeError: "id" debe ser un entero',
    ],
  ] as [string, Manejador, string][])(
    '%s y el carrito queda intacto',
    async (_caso, crear, aviso) => {
      const carrito = await carritoCon([tenisA, 2]);
      await montar(carrito, servicio({ 'POST pedidos': crear }));
      await pulsar(screen.getByText('Enviar Pedido Completo'));
      // Exactly one notice per failure, with the prefix that matches its kind. The unreadable case
      // has a successful 201 status and fails only when the body is decoded.
      expect(avisos).toEqual([aviso]);
      expect(screen.getByText('Enviar Pedido Completo')).toBeTruthy();
      expect(carrito.items.map((i) => i.cantidad)).toEqual([2]);
    },
  );

  it('una falla al agregar una línea deja el carrito para reintentar', async () => {
    const carrito = await carritoCon([tenisA, 1], [tenisB, 1]);
    // Counts the line requests so that the first is accepted and the second gets the 500, leaving
    // the order half loaded on the server while the cart keeps both items.
    let llamadas = 0;
    await montar(
      carrito,
      servicio({
        'POST pedidos/31/lineas': () =>
          ++llamadas === 2 ? [500, { message: 'Falla interna' }] : [201, { data: {} }],
      }),
    );
    await pulsar(screen.getByText('Enviar Pedido Completo'));
    expect(avisos).toEqual(['Error del servidor: Falla interna']);
    expect(carrito.items).toHaveLength(2);
  });

  it('con un vale mayor que el saldo pide sólo el saldo y muestra el pedido recargado', async () => {
    // 3 × 400 = 1200, below the 1500 voucher, so the amount requested must be min(1500, 1200) =
    // 1200.
    const carrito = await carritoCon([tenisA, 3]);
    const { s } = await montar(
      carrito,
      servicio({
        ...rutasDelVale(1500, () => [200, { message: 'Aplicado' }]),
        'GET pedidos/31': () => [
          200,
          { data: pedidoJson({ total: 1200, pagado: 1200, pagado_con_vales: 1200, saldo: 0 }) },
        ],
      }),
    );
    await enviarConVale('VAL-009 · disponible $1,500.00');

    expect(screen.getByText('¡Pedido enviado!')).toBeTruthy();
    comprobarValeAplicado(s, 1200, '-$1,200.00');
    expect(screen.getByLabelText('Pendiente por pagar: $0.00')).toBeTruthy();
    // The reloaded order has 1200 paid, all of it with vouchers, so 1200 − 1200 leaves nothing to
    // show as other payments.
    expect(screen.queryByText('Otros pagos')).toBeNull();
  });

  it('mientras se aplica el vale tras enviar, sigue a la vista el envío y no un carrito vacío', async () => {
    const carrito = await carritoCon([tenisA, 1]);
    // Holds the voucher reply until `soltar`, which freezes the screen between the order being
    // sent and the voucher being applied.
    const aplicar = retenida([200, {}]);
    await montar(
      carrito,
      servicio({
        ...rutasDelVale(100, aplicar.manejador),
        'GET pedidos/31': () => [200, { data: pedidoJson({ total: 1200, saldo: 1100 }) }],
      }),
    );
    await enviarConVale('VAL-009 · disponible $100.00');

    // The cart is already empty at this point while the summary is not yet shown; deciding the
    // view from the cart alone would flash the empty message.
    expect(carrito.vacio).toBe(true);
    expect(screen.getByText('Enviando a distribuidora...')).toBeTruthy();
    expect(screen.queryByText('No hay productos agregados al pedido.')).toBeNull();
    aplicar.soltar();
    await asentar();
    // The figure comes from the reloaded order: 1200 less the voucher's 100.
    expect(screen.getByLabelText('Pendiente por pagar: $1,100.00')).toBeTruthy();
  });

  it('un vale rechazado tras enviar deja el resumen con el aviso del vale', async () => {
    const carrito = await carritoCon([tenisA, 1]);
    await montar(
      carrito,
      servicio(
        rutasDelVale(100, () => invalido({ monto: ['El vale ya no tiene saldo.'] }, 'No válido')),
      ),
    );
    await enviarConVale('VAL-009 · disponible $100.00');

    // The notice ends with the error of the `monto` field, not with the general text 'No válido'.
    expect(
      screen.getByText(
        'Tu pedido sí se envió, pero no se pudo aplicar el vale: El vale ya no tiene saldo.',
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText('Pendiente por pagar: $1,200.00')).toBeTruthy();
    expect(carrito.vacio).toBe(true);
  });

  it('una respuesta ilegible al recargar tras el vale no dice que el pedido no salió', async () => {
    const carrito = await carritoCon([tenisA, 1]);
    await montar(
      carrito,
      servicio({ ...rutasDelVale(100), 'GET pedidos/31': () => [200, { data: 'nada' }] }),
    );
    await enviarConVale('VAL-009 · disponible $100.00');

    // The order was sent before the reload failed, so the summary must still appear. Reporting
    // this as a failed send could lead the user to order twice.
    expect(screen.getByText('¡Pedido enviado!')).toBeTruthy();
    expect(
      screen.getByText(/^Tu pedido sí se envió, pero no se pudo aplicar el vale: /),
    ).toBeTruthy();
    // The problem is told inside the summary and written to the log, with no separate notice. Both
    // patterns leave the end open because the detail depends on the decoding error.
    expect(avisos).toEqual([]);
    expect(plat.registro.lineas[0]).toMatch(/^No se pudo aplicar el vale al pedido: /);
  });

  it('mientras envía, el botón y las cantidades no responden', async () => {
    const carrito = await carritoCon([tenisA, 1]);
    // Holding the very first request keeps the screen in its sending state with the cart still
    // full, so the presses below have a line they could change.
    const crear = retenida([201, { data: pedidoJson({ estado: 'borrador' }) }]);
    await montar(carrito, servicio({ 'POST pedidos': crear.manejador }));
    await pulsar(screen.getByText('Enviar Pedido Completo'));
    expect(screen.getByText('Enviando a distribuidora...')).toBeTruthy();
    await pulsar(screen.getByLabelText('Una pieza más'));
    await pulsar(screen.getByLabelText('Quitar del pedido'));
    // Still one item with one piece: an accepted plus would give `[2]` and an accepted removal
    // `[]`.
    expect(carrito.items.map((i) => i.cantidad)).toEqual([1]);
    crear.soltar();
    await asentar();
    expect(screen.getByText('¡Pedido enviado!')).toBeTruthy();
  });
});
