/*
 * Mounts the order screen over a fake fetch and checks three outputs: the text on screen, the
 * requests that left, and the notices and dialogs published on their channels. The money, payment
 * and change helpers are tested first, straight from JSON and without mounting. For the screen,
 * `servicioDe` builds a handler for one order, `montar` subscribes to the channels, renders and
 * opens the route, and the test then presses controls and reads the recorded calls. A test that
 * mounts leaves its result in `montado`, because `afterEach` uses it to drop the channel
 * subscriptions before the next test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { canalAvisos, canalDialogos, type Dialogo } from '../componentes/avisos';
import { PagoPedido, PedidoResumen } from '../models/pedido_resumen';
import { abrirRuta } from '../navegacion/navegador_raiz';
import { renderizar } from '../pruebas/renderizar';
import { enlaceAbrirPedido } from '../services/compartir_whatsapp';
import { fetchFalso, pagoJson, respuesta, type ManejadorApi } from '../pruebas/servicio_falso';
import { AVISO_BAJO_PEDIDO } from '../pruebas/textos';
import {
  filasDinero,
  lineasConCambio,
  PedidoDetalleScreen,
  subtituloCambio,
  subtituloPago,
  TEXTO_FALLO_PEDIDO,
  TEXTO_PEDIDO_NO_ENCONTRADO,
} from './pedido_detalle_screen';

/**
 * `extra` is spread last, so a test can override any base field or add blocks such as `cambio`.
 * The amounts agree with each other: 2 × 450 = 900. A null `id` gives a line that no action can
 * address.
 */
const linea = (id: number | null, extra: Record<string, unknown> = {}) => ({
  id,
  producto_nombre: `Botín ${id}`,
  modelo: `M${id}`,
  talla: 26,
  color: 'Negro',
  cantidad: 2,
  precio_unitario: 450,
  subtotal: 900,
  ...extra,
});

/**
 * The total matches its two lines, 900 + 900 = 1800, with nothing paid. Just one line is
 * `bajo_pedido`, which lets the tests look for its badge with `getByText`, a query that throws
 * when it finds two matches.
 */
const borrador = {
  id: 31,
  estado: 'borrador',
  total: 1800,
  saldo: 1800,
  lineas: [linea(1), linea(2, { bajo_pedido: true })],
};

/** Monta la pila en el detalle del pedido `id`, atendido por `manejar`. */
async function montar(manejar: ManejadorApi, id = 31) {
  // Keeps each request in `llamadas` with its method, route and body; the tests count those
  // entries to tell a reload from a local replacement.
  const api = fetchFalso(manejar);
  const avisos: string[] = [];
  const dialogos: Dialogo[] = [];
  // Subscribes before rendering, so a notice or dialog published during the first load is captured
  // too. Only the text of a notice is kept, while a dialog is kept whole because the tests answer
  // it through its `resolver`.
  const quitarAvisos = canalAvisos.escuchar((a) => avisos.push(a.texto));
  const quitarDialogos = canalDialogos.escuchar((d) => dialogos.push(d));
  const r = renderizar(<></>, {
    fetch: api.fetch,
    pantallas: { PedidoDetalle: PedidoDetalleScreen },
  });
  // The route is opened through the root navigator, so the tree must already be mounted. The async
  // `act` lets the navigation and its state updates settle before the test starts querying.
  await act(async () => {
    abrirRuta('PedidoDetalle', { pedidoId: id });
  });
  const limpiar = () => {
    quitarAvisos();
    quitarDialogos();
  };
  return { ...r, api, avisos, dialogos, limpiar };
}

/**
 * Holds the cleanup of the mounted test. The optional call covers the pure function tests at the
 * top, which run before anything has been mounted.
 */
let montado: { limpiar: () => void } | null = null;
afterEach(() => montado?.limpiar());

/** Servicio de un solo pedido que cambia con las acciones. */
function servicioDe(json: Record<string, unknown>, extra: ManejadorApi = () => ({})): ManejadorApi {
  // Only a GET of this exact order is answered here; the remaining requests go to `extra`, which
  // by default returns an empty object. The same `json` comes back on each GET, so after a reload
  // the screen shows the original order again. That is why the reload tests count GETs instead of
  // looking for changed content.
  return (metodo, ruta, cuerpo) => {
    if (metodo === 'GET' && ruta === `pedidos/${json.id}`) return { data: json };
    return extra(metodo, ruta, cuerpo);
  };
}

describe('filasDinero', () => {
  // Flattens each row into one string so order, amount and highlight are compared together: `---`
  // is the divider and a trailing ` *` marks a highlighted row. The base `id: 1` lets each case
  // list only its money fields.
  const filas = (json: Record<string, unknown>) =>
    filasDinero(PedidoResumen.desdeJson({ id: 1, ...json })).map((f) =>
      f === null ? '---' : `${f.etiqueta} ${f.valor}${f.resaltada ? ' *' : ''}`,
    );

  // "Otros pagos" is what was paid beyond vouchers: 700 - 200 = 500 gives a row, 500 - 500 = 0
  // gives none, and a leftover of 500.005 - 500 = 0.005 must not give one either. The last three
  // cases share total 1200 and balance 900 and move the highlight: on the deposit for a direct
  // customer who owes 300, on the balance when the deposit is 0 or the customer is a reseller.
  it.each([
    [
      'todo con vale',
      { total: 500, pagado: 500, pagado_con_vales: 500 },
      ['Total del pedido $500.00', 'Pagado con vale -$500.00', '---', 'Saldo pendiente $0.00 *'],
    ],
    [
      'diferencia de medio centavo',
      { total: 600, pagado: 500.005, pagado_con_vales: 500, saldo: 100 },
      ['Total del pedido $600.00', 'Pagado con vale -$500.00', '---', 'Saldo pendiente $100.00 *'],
    ],
    [
      'otros pagos',
      { total: 1000, pagado: 700, pagado_con_vales: 200, saldo: 300 },
      [
        'Total del pedido $1,000.00',
        'Pagado con vale -$200.00',
        'Otros pagos -$500.00',
        '---',
        'Saldo pendiente $300.00 *',
      ],
    ],
    [
      'cliente directo con anticipo',
      { total: 1200, saldo: 900, anticipo_pendiente: 300 },
      [
        'Total del pedido $1,200.00',
        '---',
        'Anticipo pendiente $300.00 *',
        'Saldo pendiente $900.00',
      ],
    ],
    [
      'cliente directo sin anticipo',
      { total: 1200, saldo: 900, anticipo_pendiente: 0 },
      ['Total del pedido $1,200.00', '---', 'Saldo pendiente $900.00 *'],
    ],
    [
      'revendedor con anticipo',
      { tipo: 'revendedor', total: 1200, saldo: 900, anticipo_pendiente: 300 },
      ['Total del pedido $1,200.00', '---', 'Saldo pendiente $900.00 *'],
    ],
  ])('%s', (_, json, esperado) => {
    expect(filas(json)).toEqual(esperado);
  });
});

describe('subtítulos', () => {
  // Each part is optional after the folio. An empty method, a confirmed payment or an unreadable
  // date such as `x` must leave out its part together with its separator, so `PG-8` stands alone
  // with no trailing dot.
  it.each([
    [pagoJson({ folio: 'PG-7' }), 'PG-7 · Mercado Pago · Por confirmar · 05/03/2025'],
    [{ folio: 'PG-8', metodo: '', estado: 'confirmado' }, 'PG-8'],
    [{ folio: 'PG-9', metodo: 'efectivo', fecha_pago: 'x' }, 'PG-9 · Efectivo'],
  ])('pago %j → %s', (json, texto) => {
    expect(subtituloPago(PagoPedido.desdeJson(json))).toBe(texto);
  });

  const pedido = PedidoResumen.desdeJson({
    id: 1,
    lineas: [
      linea(1, { cambio: { puede_solicitar: true, fecha_limite: '2025-04-30 23:59:59' } }),
      linea(2, { cambio: { puede_solicitar: false } }),
      linea(3, { cambio: { puede_solicitar: true, solicitud: { id: 8, estado: 'autorizada' } } }),
      linea(null, { cambio: { puede_solicitar: true } }),
      linea(5, { cambio: { puede_solicitar: false, solicitud: { id: 9, estado: 'raro' } } }),
      linea(6, { cambio: { puede_solicitar: true } }),
      linea(7),
    ],
  });

  it('"Cambios" lista sólo las líneas con id que se pueden pedir o ya tienen solicitud', () => {
    expect(lineasConCambio(pedido).map((l) => [l.id, subtituloCambio(l)])).toEqual([
      [1, 'Puedes pedir cambio hasta el 30/04/2025'],
      [3, 'Cambio autorizado'],
      [5, 'Cambio solicitado'],
      [6, 'Puedes pedir cambio hasta el'],
    ]);
  });
});

describe('PedidoDetalleScreen', () => {
  it.each([
    ['cargado', () => ({ data: borrador }), 'Botín 1'],
    ['sin poder cargarlo', () => respuesta(500, { message: 'Falla interna.' }), 'Falla interna.'],
  ])('%s, la barra lleva debajo la línea de marca', async (_, responder, texto) => {
    // The same answer serves whatever is requested, so the loaded and the failed screen can share
    // one body. Waiting for the text first makes sure the loading state is over.
    montado = await montar(() => responder());
    expect(await screen.findByText(texto)).toBeTruthy();
    // Hidden elements are counted as well, so a second brand line would be noticed even if it were
    // hidden from accessibility.
    expect(screen.getAllByTestId('nv-linea-marca', { includeHiddenElements: true })).toHaveLength(
      1,
    );
  });

  // Separates the sources of the text: a 404 is replaced by the screen's own sentence even though
  // the service sent a message, a 500 shows the service's message, and a reply without `data` or
  // with a string `id` falls back to the generic text.
  it.each([
    ['un 404', () => respuesta(404, { message: 'No query results.' }), TEXTO_PEDIDO_NO_ENCONTRADO],
    [
      'otro error del servicio',
      () => respuesta(500, { message: 'Falla interna.' }),
      'Falla interna.',
    ],
    ['una respuesta sin "data"', () => ({}), TEXTO_FALLO_PEDIDO],
    ['un pedido mal formado', () => ({ data: { id: '31' } }), TEXTO_FALLO_PEDIDO],
  ])('%s al cargar muestra su texto y "Reintentar" vuelve a pedir', async (_, fallo, texto) => {
    // `n` counts requests of any kind and only the first one fails. Seeing "Botín 1" after the
    // press therefore proves that "Reintentar" sent a new request.
    let n = 0;
    const m = await montar((metodo, ruta, cuerpo) =>
      n++ === 0 ? fallo() : servicioDe(borrador)(metodo, ruta, cuerpo),
    );
    montado = m;
    expect(await screen.findByText(texto)).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Botín 1')).toBeTruthy();
  });

  it('un borrador muestra sus líneas, el aviso bajo pedido y "Enviar pedido"', async () => {
    montado = await montar(servicioDe(borrador));
    expect(await screen.findByText('Botín 1')).toBeTruthy();
    // Description and quantity are one text node with a line break inside, so the match has to be
    // the whole string, `\n` included.
    expect(screen.getByText('Modelo M1 · Talla 26 · Negro\n2 × $450.00')).toBeTruthy();
    // One subtotal for each of the two lines; the order total is $1,800.00 and doesn't add to this
    // count.
    expect(screen.getAllByText('$900.00')).toHaveLength(2);
    expect(screen.getByText('Bajo pedido')).toBeTruthy();
    expect(screen.getByText(AVISO_BAJO_PEDIDO)).toBeTruthy();
    expect(screen.getAllByText('Quitar')).toHaveLength(2);
    expect(screen.getByText('Enviar pedido')).toBeTruthy();
    expect(screen.getByText('Los pagos se hacen y se registran en mostrador.')).toBeTruthy();
  });

  it.each([
    ['un borrador sin líneas', { ...borrador, lineas: [] }],
    ['un pedido enviado', { ...borrador, estado: 'colocado' }],
  ])('%s no ofrece enviar ni quitar', async (_, json) => {
    montado = await montar(servicioDe(json));
    // Waits for a heading that appears only once the order is loaded. Without it the two absence
    // checks below would pass while the screen was still loading.
    expect(await screen.findByText('Estado')).toBeTruthy();
    expect(screen.queryByText('Enviar pedido')).toBeNull();
    expect(screen.queryByText('Quitar')).toBeNull();
  });

  // `undefined` stands for closing the dialog without choosing a button. It has to end like
  // "Cancelar", with no DELETE and the line still in place.
  it.each([
    ['cancelar', false, 0],
    ['descartar', undefined, 0],
    ['confirmar', true, 1],
  ])('quitar una línea y %s', async (_, respuestaDialogo, borrados) => {
    const m = await montar(
      servicioDe(borrador, (metodo, ruta) =>
        metodo === 'DELETE' ? { data: { ...borrador, lineas: [linea(1)], total: 900 } } : {},
      ),
    );
    montado = m;
    fireEvent.press(await screen.findByLabelText('Quitar Botín 2'));
    await waitFor(() => expect(m.dialogos).toHaveLength(1));
    const d = m.dialogos[0];
    expect(d.titulo).toBe('Quitar producto');
    expect(d.texto).toBe('¿Quitas Botín 2 de este pedido? Todavía no se ha enviado.');
    expect(d.botones.map((b) => b.etiqueta)).toEqual(['Cancelar', 'Quitar']);
    // Answers the captured dialog directly. For the discarded case it passes the dialog's own
    // `alDescartar` value, so the test follows whatever the dialog declares for that outcome.
    await act(async () =>
      d.resolver(respuestaDialogo === undefined ? d.alDescartar : respuestaDialogo),
    );
    const deletes = m.api.llamadas.filter((l) => l.metodo === 'DELETE');
    // The route carries the order first and the line second, 31 and 2. Both are plain numbers in
    // the code, so this check is what would reveal a swap.
    expect(deletes.map((l) => l.ruta)).toEqual(borrados ? ['pedidos/31/lineas/2'] : []);
    if (borrados) await waitFor(() => expect(screen.queryByText('Botín 2')).toBeNull());
    else expect(screen.getByText('Botín 2')).toBeTruthy();
  });

  it('enviar el borrador reemplaza el pedido sin recargar y avisa', async () => {
    const m = await montar(
      servicioDe(borrador, (metodo, ruta) =>
        ruta === 'pedidos/31/enviar' ? { data: { ...borrador, estado: 'colocado' } } : {},
      ),
    );
    montado = m;
    fireEvent.press(await screen.findByText('Enviar pedido'));
    // The screen stores the returned order before publishing the notice. Once the notice has
    // arrived, the checks that follow can read the new state without waiting again.
    await waitFor(() => expect(m.avisos).toEqual(['Pedido enviado.']));
    expect(screen.getByText('La distribuidora recibió tu pedido.')).toBeTruthy();
    expect(screen.queryByText('Enviar pedido')).toBeNull();
    // The single GET is the initial load: the sent order comes from the reply to the action, not
    // from a second request.
    expect(m.api.llamadas.filter((l) => l.metodo === 'GET')).toHaveLength(1);
  });

  it.each([
    [
      'un error del servicio',
      () => respuesta(422, { message: 'El pedido necesita al menos un producto disponible.' }),
      'El pedido necesita al menos un producto disponible.',
    ],
    ['una respuesta sin el pedido', () => ({ message: 'ok' }), TEXTO_FALLO_PEDIDO],
  ])('%s al enviar sale en un aviso y deja el botón usable', async (_, fallo, texto) => {
    // `fallo` is passed as the extra handler, so the order still loads and only the sending fails.
    const m = await montar(servicioDe(borrador, fallo));
    montado = m;
    fireEvent.press(await screen.findByText('Enviar pedido'));
    await waitFor(() => expect(m.avisos).toEqual([texto]));
    const boton = screen.getByRole('button', { name: 'Enviar pedido' });
    // Accepts both `false` and an absent `disabled`; what matters is that the busy flag was
    // released after the failure.
    expect(boton.props.accessibilityState?.disabled).toBeFalsy();
    expect(screen.getByText('Botín 1')).toBeTruthy();
  });

  describe('líneas no surtidas', () => {
    // One line for each resolution: pending, replacement, deposit refund and null. Only the first
    // may show the question, and the null one shows neither question nor decision, which is why
    // the test expects exactly one of each text.
    const conNoSurtidas = {
      id: 40,
      estado: 'no_surtido',
      lineas: [
        linea(1, {
          estado_surtido: 'no_surtido',
          motivo_no_surtido: 'La fábrica ya no lo hace.',
          resolucion_no_surtido: 'pendiente',
        }),
        linea(2, { estado_surtido: 'no_surtido', resolucion_no_surtido: 'sustitucion' }),
        linea(3, { estado_surtido: 'no_surtido', resolucion_no_surtido: 'reembolso_anticipo' }),
        linea(4, { estado_surtido: 'no_surtido', resolucion_no_surtido: null }),
      ],
    };

    it('muestra la elección para la pendiente y la decisión de las demás', async () => {
      montado = await montar(servicioDe(conNoSurtidas), 40);
      expect(await screen.findByText('No llegó de fábrica')).toBeTruthy();
      expect(screen.getByText('La fábrica ya no lo hace.')).toBeTruthy();
      expect(screen.getAllByText('¿Qué prefieres?')).toHaveLength(1);
      expect(
        screen.getByText(
          'Pediste que te lo cambien por otro producto. La distribuidora te va a contactar.',
        ),
      ).toBeTruthy();
      expect(
        screen.getAllByText(
          'Pediste que te devuelvan tu anticipo. Pasa a la distribuidora por él.',
        ),
      ).toHaveLength(1);
    });

    it.each([
      ['Que me lo cambien por otro', 'sustitucion'],
      ['Que me devuelvan mi anticipo', 'reembolso_anticipo'],
    ])('"%s" manda %s, avisa y recarga', async (boton, resolucion) => {
      // The reply carries a message but no order, so the screen has to load again to learn the
      // decision. The second GET is the evidence of that.
      const m = await montar(
        servicioDe(conNoSurtidas, (metodo, ruta) =>
          ruta.endsWith('/resolucion') ? { message: 'Anotamos tu decisión.' } : {},
        ),
        40,
      );
      montado = m;
      fireEvent.press(await screen.findByText(boton));
      await waitFor(() => expect(m.avisos).toEqual(['Anotamos tu decisión.']));
      const post = m.api.llamadas.find((l) => l.metodo === 'POST');
      expect(post).toEqual({
        metodo: 'POST',
        ruta: 'pedidos/40/detalle/1/resolucion',
        cuerpo: { resolucion },
      });
      await waitFor(() => expect(m.api.llamadas.filter((l) => l.metodo === 'GET')).toHaveLength(2));
    });
  });

  describe('cambios', () => {
    const entregado = {
      id: 50,
      estado: 'entregado',
      lineas: [
        linea(1, { cambio: { puede_solicitar: true, fecha_limite: '2025-04-30' } }),
        linea(2, {
          cambio: { puede_solicitar: true, solicitud: { id: 77, estado: 'enviada_fabrica' } },
        }),
        linea(3, { cambio: { puede_solicitar: false } }),
      ],
    };

    async function abrirDialogo(
      manejarPost: ManejadorApi = () => ({ message: 'Recibimos tu solicitud.' }),
    ) {
      const m = await montar(servicioDe(entregado, manejarPost), 50);
      montado = m;
      fireEvent.press(await screen.findByLabelText('Solicitar cambio de Botín 1'));
      expect(
        await screen.findByText(
          'Si se autoriza, recibirás un vale. No hay devoluciones en efectivo.',
        ),
      ).toBeTruthy();
      return m;
    }

    it('lista las líneas con cambio y una solicitud abre su historial', async () => {
      const m = await montar(servicioDe(entregado), 50);
      montado = m;
      expect(await screen.findByText('Puedes pedir cambio hasta el 30/04/2025')).toBeTruthy();
      expect(screen.getByText('Cambio en revisión con fábrica')).toBeTruthy();
      expect(screen.getByLabelText('Solicitar cambio de Botín 2')).toBeTruthy();
      expect(screen.queryByLabelText('Solicitar cambio de Botín 3')).toBeNull();
      expect(
        screen.getByText('El cambio se entrega como vale; no hay devoluciones en efectivo.'),
      ).toBeTruthy();
      // The label goes on with the status of the change after the comma; the pattern fixes only
      // the part that identifies the row.
      fireEvent.press(screen.getByLabelText(/^Ver el cambio de Botín 2, /));
      await waitFor(() =>
        expect(m.rutaActual()).toMatchObject({
          name: 'HistorialCambio',
          params: { solicitudId: 77 },
        }),
      );
    });

    it('rechaza un motivo de sólo espacios y no manda nada', async () => {
      const m = await abrirDialogo();
      // Four spaces are trimmed to an empty string, which is rejected in the dialog before any
      // request is made.
      fireEvent.changeText(screen.getByLabelText('Motivo'), '    ');
      fireEvent.press(screen.getByText('Enviar'));
      expect(await screen.findByText('Escribe el motivo del cambio.')).toBeTruthy();
      expect(m.api.llamadas.some((l) => l.metodo === 'POST')).toBe(false);
    });

    it('cancelar el diálogo no manda nada', async () => {
      const m = await abrirDialogo();
      fireEvent.changeText(screen.getByLabelText('Motivo'), 'Me quedó chico');
      fireEvent.press(screen.getByText('Cancelar'));
      await waitFor(() =>
        expect(
          screen.queryByText('Si se autoriza, recibirás un vale. No hay devoluciones en efectivo.'),
        ).toBeNull(),
      );
      expect(m.api.llamadas.some((l) => l.metodo === 'POST')).toBe(false);
    });

    // Three kinds of failure: a general message, a field error that must win over the general
    // "Datos inválidos.", and a 200 whose body can't be parsed. The last is matched by a pattern
    // because only a fragment of its text matters.
    it.each([
      [
        'un error del servicio',
        () => respuesta(500, { message: 'El servicio no respondió bien.' }),
        'El servicio no respondió bien.',
      ],
      [
        'un rechazo del motivo',
        () =>
          respuesta(422, {
            message: 'Datos inválidos.',
            errors: { motivo: ['El motivo es muy corto.'] },
          }),
        'El motivo es muy corto.',
      ],
      ['una respuesta que no es JSON', () => respuesta(200, '<html>'), /no es JSON/],
    ])(
      'con %s el diálogo sigue abierto con lo escrito y se puede reenviar',
      async (_, falla, texto) => {
        // The handler reads this flag on each call, so one mounted dialog can fail first and
        // succeed later without being opened again.
        let fallar = true;
        const m = await abrirDialogo(() =>
          fallar ? falla() : { message: 'Recibimos tu solicitud.' },
        );
        fireEvent.changeText(screen.getByLabelText('Motivo'), 'La suela se despegó al segundo día');
        fireEvent.press(screen.getByText('Enviar'));
        expect(await screen.findByText(texto)).toBeTruthy();
        expect(screen.getByLabelText('Motivo').props.value).toBe(
          'La suela se despegó al segundo día',
        );
        // The failure is shown inside the dialog; a notice here would mean it had been reported
        // twice.
        expect(m.avisos).toEqual([]);

        fallar = false;
        fireEvent.press(screen.getByText('Enviar'));
        await waitFor(() => expect(m.avisos).toEqual(['Recibimos tu solicitud.']));
        expect(screen.queryByTestId('dialogo-cambio')).toBeNull();
        // Two identical bodies: the failed attempt and the resend, made without typing the reason
        // again.
        expect(m.api.llamadas.filter((l) => l.metodo === 'POST').map((l) => l.cuerpo)).toEqual([
          { pedido_detalle_id: 1, motivo: 'La suela se despegó al segundo día' },
          { pedido_detalle_id: 1, motivo: 'La suela se despegó al segundo día' },
        ]);
      },
    );

    it('un motivo válido se manda recortado, avisa y recarga', async () => {
      const m = await abrirDialogo();
      fireEvent.changeText(screen.getByLabelText('Motivo'), '  Me quedó chico  ');
      // The counter measures the raw text, 14 characters plus 4 spaces = 18, whereas the body
      // below carries only the trimmed 14.
      expect(screen.getByText('18/300')).toBeTruthy();
      fireEvent.press(screen.getByText('Enviar'));
      await waitFor(() => expect(m.avisos).toEqual(['Recibimos tu solicitud.']));
      expect(m.api.llamadas.find((l) => l.metodo === 'POST')).toEqual({
        metodo: 'POST',
        ruta: 'solicitudes-cambio',
        cuerpo: { pedido_detalle_id: 1, motivo: 'Me quedó chico' },
      });
      await waitFor(() => expect(m.api.llamadas.filter((l) => l.metodo === 'GET')).toHaveLength(2));
    });
  });

  it('muestra estado, aviso de recolección, pagos y la pista de Mercado Pago', async () => {
    montado = await montar(
      servicioDe({
        id: 60,
        estado: 'listo_entrega',
        fecha_colocacion: '2025-03-01 10:30',
        fecha_limite_recoleccion: '2025-03-20 18:00',
        total: 1000,
        pagado: 200,
        saldo: 800,
        puede_pagar_saldo_mercado_pago: true,
        pagos: [pagoJson()],
      }),
      60,
    );
    expect(await screen.findByText('Tu pedido está listo para que pases por él.')).toBeTruthy();
    expect(screen.getByText('Recoge antes del 20/03/2025')).toBeTruthy();
    expect(screen.getByText('Enviado el 01/03/2025 10:30')).toBeTruthy();
    expect(screen.getByText('Anticipo · $200.00')).toBeTruthy();
    expect(screen.getByText('PG-1 · Mercado Pago · Por confirmar · 05/03/2025')).toBeTruthy();
    expect(screen.getByText('Puedes pagar con Mercado Pago o en mostrador.')).toBeTruthy();
    expect(screen.getByText('Pagar saldo con Mercado Pago')).toBeTruthy();
    // Limits the search to the money box. The 200 paid had no voucher part, so it must appear
    // there as "Otros pagos" with a minus sign, apart from the payment card that shows the same
    // amount.
    const dinero = within(screen.getByTestId('cuadro-dinero'));
    expect(dinero.getByText('Otros pagos')).toBeTruthy();
    expect(dinero.getByText('-$200.00')).toBeTruthy();
  });

  it('compartir abre WhatsApp con el texto y el enlace del pedido', async () => {
    const m = await montar(
      servicioDe({ id: 70, estado: 'colocado', compartir_texto: 'Mi pedido #70' }),
      70,
    );
    montado = m;
    fireEvent.press(await screen.findByLabelText('Compartir por WhatsApp'));
    await waitFor(() => expect(m.plataforma.lanzador.abiertas).toHaveLength(1));
    // Parsing the URL decodes the `text` parameter, so it can be compared with the plain sentence,
    // line break included.
    const url = new URL(m.plataforma.lanzador.abiertas[0]);
    expect(url.searchParams.get('text')).toBe(
      `Mi pedido #70\nAbrir en la app: ${enlaceAbrirPedido(70)}`,
    );
  });

  it('sin texto para compartir no hay botón de compartir', async () => {
    montado = await montar(servicioDe({ id: 71, estado: 'colocado' }), 71);
    expect(await screen.findByText('Estado')).toBeTruthy();
    expect(screen.queryByLabelText('Compartir por WhatsApp')).toBeNull();
  });
});
