/*
 * Exercises the Mercado Pago payment screen from outside: what it shows, which service calls it
 * makes and which value it closes with. A launcher component opens the screen through the real
 * navigator and prints the closing value, so a test can read that result as text. The screen tests
 * mount through one helper, except the one about retrying the order read; it wires a fake
 * platform, a fake service and a link opener that stands in for the browser. The usual order is
 * mount, open, pay, then drive the app lifecycle by hand and count the verification calls. The
 * amount and label functions are checked directly, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState, type ComponentProps } from 'react';
import { Button, Text } from 'react-native';

import { TipoPagoMercadoPago } from '../models/estado_pedido';
import { PedidoResumen } from '../models/pedido_resumen';
import { abrirConResultado, navegadorRaiz, volverALaRaiz } from '../navegacion/navegador_raiz';
import { crearPlataformaFalsa } from '../plataforma/falsa';
import { renderizar } from '../pruebas/renderizar';
import { fetchFalso, respuesta, type ManejadorApi } from '../pruebas/servicio_falso';
import {
  etiquetaDeCobro,
  montoAPagar,
  PagoMercadoPagoScreen,
  TEXTO_FALLO_PAGO,
  TEXTO_SIN_NAVEGADOR,
  type AbridorEnlace,
} from './pago_mercado_pago_screen';

/**
 * These figures feed the amounts asserted below: an "anticipo" charges min(300, 800) = 300, shown
 * as $300.00, while a "saldo" charges 800, shown as $800.00. Changing one breaks those texts.
 */
const pedidoJson = {
  id: 31,
  folio: '#31',
  estado: 'confirmado',
  total: 1000,
  saldo: 800,
  anticipo_pendiente: 300,
  puede_pagar_anticipo_mercado_pago: true,
};
const CHECKOUT = 'https://pago.example/checkout/abc';

/** Abre la pantalla de pago con un botón y muestra con qué se cerró. */
function Lanzador({
  tipo = 'anticipo',
  verificar = false,
}: {
  tipo?: 'anticipo' | 'saldo' | 'total';
  verificar?: boolean;
}) {
  // Until the screen closes the text reads "Cerró con abierta", so a match on true, false or
  // undefined proves that the result promise has resolved.
  const [cerro, setCerro] = useState('abierta');
  return (
    <>
      <Text>{`Cerró con ${cerro}`}</Text>
      <Button
        title="Abrir pago"
        onPress={async () => {
          const r = await abrirConResultado<boolean>('PagoMercadoPago', {
            pedidoId: 31,
            tipo,
            verificar,
          });
          // String() keeps undefined visible as text, which lets a test tell a stack that was
          // emptied from a close with false.
          setCerro(String(r));
        }}
      />
    </>
  );
}

function montar(
  opciones: {
    manejar?: ManejadorApi;
    abrir?: AbridorEnlace;
    tipo?: 'anticipo' | 'saldo' | 'total';
    verificar?: boolean;
  } = {},
) {
  const plataforma = crearPlataformaFalsa();
  // The default handler tells the two payment calls apart by the path ending: verification answers
  // as applied, and the other call returns a checkout link. A custom handler replaces both
  // answers.
  const manejarPago: ManejadorApi =
    opciones.manejar ??
    ((_, ruta) =>
      ruta.endsWith('/verificar')
        ? {
            resultado: 'aplicado',
            message: 'Tu pago quedó aplicado.',
            data: { ...pedidoJson, saldo: 500 },
          }
        : { data: { init_point: CHECKOUT } });
  // La pantalla lee primero el pedido de la ruta; lo demás son las llamadas del pago.
  const esLectura = (metodo: string, ruta: string) => metodo === 'GET' && ruta === 'pedidos/31';
  // The order read is answered here before the custom handler is consulted, so a test that makes
  // payment calls fail still gets past the loading state.
  const todas = fetchFalso((metodo, ruta, cuerpo) =>
    esLectura(metodo, ruta) ? { data: pedidoJson } : manejarPago(metodo, ruta, cuerpo),
  );
  const api = {
    fetch: todas.fetch,
    // A getter, because the list grows while the test runs: each access filters the calls recorded
    // so far. With the order read left out, index 0 is the first payment call.
    get llamadas() {
      return todas.llamadas.filter((l) => !esLectura(l.metodo, l.ruta));
    },
  };
  const abrir = opciones.abrir ?? jest.fn(async () => true);
  const r = renderizar(<Lanzador tipo={opciones.tipo} verificar={opciones.verificar} />, {
    plataforma,
    fetch: api.fetch,
    pantallas: {
      // Spreading the navigation props first keeps route and navigation intact and swaps only the
      // opener, so no real browser is launched.
      PagoMercadoPago: (p: ComponentProps<typeof PagoMercadoPagoScreen>) => (
        <PagoMercadoPagoScreen {...p} abrirEnlace={abrir} />
      ),
    },
  });
  // A function rather than a number, so that waitFor can call it again and see later requests.
  const verificaciones = () => api.llamadas.filter((l) => l.ruta.endsWith('/verificar')).length;
  return { ...r, api, abrir, ciclo: plataforma.cicloVida, verificaciones };
}

/**
 * Works only when the screen opens without "verificar": with it the main button already reads
 * "Abrir el pago con Mercado Pago otra vez" and this search would fail. Those tests press the
 * launcher button themselves.
 */
async function abrirPantalla() {
  fireEvent.press(screen.getByText('Abrir pago'));
  return screen.findByText('Pagar con Mercado Pago');
}

async function pagar() {
  // The async act lets the promise chain behind the press settle (create the checkout, open the
  // link, update state) before the test goes on. If the opener stays pending, the screen is still
  // busy when this returns.
  await act(async () => {
    fireEvent.press(screen.getByText('Pagar con Mercado Pago'));
  });
}

describe('montoAPagar y etiquetaDeCobro', () => {
  const p = (anticipo: number, saldo: number, pagado: number) =>
    PedidoResumen.desdeJson({ id: 1, anticipo_pendiente: anticipo, saldo, pagado });
  // The first two rows cover both sides of the minimum: 300 against 200 charges 200, and 300
  // against 900 charges 300. The last two differ in what was already paid: with 0 the label stays
  // "Total del pedido", with 800 the same type is labelled as the balance.
  it.each([
    ['anticipo', 300, 200, 0, 200, 'Anticipo'],
    ['anticipo', 300, 900, 0, 300, 'Anticipo'],
    ['saldo', 300, 900, 300, 900, 'Saldo del pedido'],
    ['total', 0, 1500, 0, 1500, 'Total del pedido'],
    ['total', 0, 700, 800, 700, 'Saldo del pedido'],
  ])(
    '%s con anticipo %d, saldo %d y pagado %d cobra %d como «%s»',
    (segmento, anticipo, saldo, pagado, monto, etiqueta) => {
      const tipo = TipoPagoMercadoPago.deSegmento(segmento) as TipoPagoMercadoPago;
      expect(montoAPagar(p(anticipo, saldo, pagado), tipo)).toBe(monto);
      expect(etiquetaDeCobro(p(anticipo, saldo, pagado), tipo)).toBe(etiqueta);
    },
  );
});

describe('PagoMercadoPagoScreen', () => {
  it('lee el pedido de la ruta; si no está lo dice y Reintentar lo vuelve a pedir', async () => {
    let lecturas = 0;
    // Builds its own fake service because the shared helper answers the order read with success;
    // here the first read must fail with 404 and the second succeed.
    const api = fetchFalso((metodo, ruta) => {
      if (metodo === 'GET' && ruta === 'pedidos/31')
        return ++lecturas === 1
          ? respuesta(404, { message: 'No encontrado.' })
          : { data: pedidoJson };
      return { data: { init_point: CHECKOUT } };
    });
    renderizar(<Lanzador />, {
      fetch: api.fetch,
      pantallas: { PagoMercadoPago: PagoMercadoPagoScreen },
    });
    fireEvent.press(screen.getByText('Abrir pago'));
    expect(await screen.findByText('No encontramos ese pedido.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Pedido #31')).toBeTruthy();
    expect(screen.getByText('$300.00')).toBeTruthy();
  });

  it('la barra lleva debajo la línea de marca', async () => {
    montar();
    // Checked before opening so that the single line found afterwards can only come from the
    // payment screen.
    expect(screen.queryByTestId('nv-linea-marca', { includeHiddenElements: true })).toBeNull();
    await abrirPantalla();
    expect(screen.getAllByTestId('nv-linea-marca', { includeHiddenElements: true })).toHaveLength(
      1,
    );
  });

  it('muestra folio, tipo y el monto del anticipo', async () => {
    montar();
    await abrirPantalla();
    expect(screen.getByText('Pedido #31')).toBeTruthy();
    expect(screen.getByText('Anticipo')).toBeTruthy();
    expect(screen.getByText('$300.00')).toBeTruthy();
    expect(
      screen.getByText(
        'Se abre Mercado Pago para completar el pago. También puedes pagar en mostrador.',
      ),
    ).toBeTruthy();
  });

  it('pagar, salir al navegador y volver verifica una sola vez, sin tocar nada', async () => {
    const m = montar();
    await abrirPantalla();
    await pagar();
    expect(m.abrir).toHaveBeenCalledWith(CHECKOUT);
    expect(m.api.llamadas[0]).toMatchObject({
      metodo: 'POST',
      ruta: 'pedidos/31/anticipo/mercado-pago',
      cuerpo: {},
    });
    expect(screen.getByText('Abrir el pago con Mercado Pago otra vez')).toBeTruthy();
    // Opening the link only arms the wait; no verification goes out until the app has been left
    // and resumed.
    expect(m.verificaciones()).toBe(0);

    // Both steps are needed, in this order: the pause marks that the user left, and the return
    // consumes that mark together with the wait, then verifies.
    await act(async () => {
      m.ciclo.irAFondo();
      m.ciclo.volver();
    });
    expect(await screen.findByText('Tu pago quedó aplicado.')).toBeTruthy();
    expect(screen.getByTestId('aviso-check-circle', { includeHiddenElements: true })).toBeTruthy();
    // Una segunda ida y vuelta ya no verifica: la espera terminó con la primera.
    await act(async () => {
      m.ciclo.irAFondo();
      m.ciclo.volver();
    });
    expect(m.verificaciones()).toBe(1);
    expect(screen.queryByText('Pagar con Mercado Pago')).toBeNull();
    fireEvent.press(screen.getByText('Volver al pedido'));
    expect(await screen.findByText('Cerró con true')).toBeTruthy();
  });

  it('volver mientras la apertura no ha respondido verifica justo al terminarla', async () => {
    // Does nothing until the opener is called; the promise then hands over its resolver, so the
    // test decides when the opening finishes.
    let responder: (v: boolean) => void = () => {};
    const abrir = jest.fn(() => new Promise<boolean>((r) => (responder = r)));
    const m = montar({ abrir });
    await abrirPantalla();
    await pagar();
    await act(async () => {
      m.ciclo.irAFondo();
      m.ciclo.volver();
    });
    // The payment action is still in flight, so the return only leaves a note to verify when it
    // ends.
    expect(m.verificaciones()).toBe(0);
    // Opening succeeded and the note is set, so the payment handler verifies once its own action
    // has finished.
    await act(async () => responder(true));
    await waitFor(() => expect(m.verificaciones()).toBe(1));
    expect(await screen.findByText('Tu pago quedó aplicado.')).toBeTruthy();
  });

  // The number is the expected count of verifications. A pending first answer may predate the
  // payment, so the noted return triggers a second one; an applied answer is final and stops the
  // loop at one.
  it.each([
    ['pendiente', 2, { resultado: 'pendiente', message: 'Tu pago sigue pendiente.' }],
    [
      'ya aplicada',
      1,
      { resultado: 'aplicado', message: 'Tu pago quedó aplicado.', data: pedidoJson },
    ],
  ])(
    'volver del checkout mientras corre "Verificar pago": con la respuesta %s hay %d verificaciones',
    async (_caso, veces, primera) => {
      // Holds one resolver per verification request, in call order: index 0 belongs to the button
      // press and index 1 to the repeat, which exists only in the pending case.
      const respuestas: ((r: Record<string, unknown>) => void)[] = [];
      const m = montar({
        manejar: (_, ruta) =>
          ruta.endsWith('/verificar')
            ? new Promise((r) => respuestas.push(r))
            : { data: { init_point: CHECKOUT } },
      });
      await abrirPantalla();
      await pagar();
      // El usuario toca "Verificar pago" antes de irse al checkout y vuelve con ella en curso.
      await act(async () => {
        fireEvent.press(screen.getByText('Verificar pago'));
      });
      await act(async () => {
        m.ciclo.irAFondo();
        m.ciclo.volver();
      });
      expect(m.verificaciones()).toBe(1);
      await act(async () => respuestas[0](primera));
      if (veces === 2) {
        await waitFor(() => expect(m.verificaciones()).toBe(2));
        await act(async () =>
          respuestas[1]({
            resultado: 'aplicado',
            message: 'Tu pago quedó aplicado.',
            data: { ...pedidoJson, saldo: 500 },
          }),
        );
      }
      expect(await screen.findByText('Tu pago quedó aplicado.')).toBeTruthy();
      // Flushes outstanding promises so that an unwanted extra verification would be recorded
      // before the final count.
      await act(async () => {});
      expect(m.verificaciones()).toBe(veces);
    },
  );

  it('volver sin haber salido no verifica', async () => {
    const m = montar();
    await abrirPantalla();
    await pagar();
    // Without a prior pause the listener ignores the return, even though the checkout is open and
    // awaited.
    await act(async () => m.ciclo.volver());
    expect(m.verificaciones()).toBe(0);
  });

  it('si el enlace no se puede abrir lo dice y las vueltas siguientes no verifican', async () => {
    const m = montar({ abrir: jest.fn(async () => false) });
    await abrirPantalla();
    await pagar();
    expect(screen.getByText(TEXTO_SIN_NAVEGADOR)).toBeTruthy();
    await act(async () => {
      m.ciclo.irAFondo();
      m.ciclo.volver();
    });
    // A failed opening cancels the wait, so the listener drops both lifecycle events.
    expect(m.verificaciones()).toBe(0);
  });

  it('abierta desde "Verificar pago" verifica tras el primer fotograma y ofrece abrir otra vez', async () => {
    const m = montar({
      verificar: true,
      tipo: 'saldo',
      manejar: () => ({ resultado: 'pendiente', message: 'Aún no vemos tu pago.' }),
    });
    fireEvent.press(screen.getByText('Abrir pago'));
    expect(await screen.findByText('Abrir el pago con Mercado Pago otra vez')).toBeTruthy();
    // The verification is queued for after the first frame, and the fake platform runs that queue
    // only when told to.
    await act(async () => m.ciclo.correrFotograma());
    expect(await screen.findByText('Aún no vemos tu pago.')).toBeTruthy();
    // Exact equality also proves that no checkout was created: opening in this mode sends only the
    // verification.
    expect(m.api.llamadas).toEqual([
      { metodo: 'POST', ruta: 'pedidos/31/saldo/mercado-pago/verificar', cuerpo: {} },
    ]);
    expect(screen.getByTestId('aviso-timer-sand', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Verificar pago')).toBeTruthy();
    expect(screen.getByText('$800.00')).toBeTruthy();
  });

  it('"no_cuadra" muestra su mensaje con el icono de información y sólo "Volver al pedido"', async () => {
    const m = montar({
      verificar: true,
      manejar: () => ({ resultado: 'no_cuadra', message: 'El pago no coincide con lo que debes.' }),
    });
    fireEvent.press(screen.getByText('Abrir pago'));
    // La pantalla lee el pedido antes de verificar: puede llegar ya verificada.
    await screen.findByText('Pedido #31');
    await act(async () => m.ciclo.correrFotograma());
    expect(await screen.findByText('El pago no coincide con lo que debes.')).toBeTruthy();
    expect(screen.getByTestId('aviso-information', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Volver al pedido')).toBeTruthy();
    // A mismatch is final just like an applied payment, so the pay and verify buttons give way to
    // the single closing button.
    expect(screen.queryByText('Verificar pago')).toBeNull();
    expect(screen.queryByText('Abrir el pago con Mercado Pago otra vez')).toBeNull();
  });

  // The flag turns true as soon as the checkout link is created, with no verification needed: back
  // before paying yields false, and back after paying yields true.
  it.each([
    ['sin checkout creado', false, 'false'],
    ['con checkout creado', true, 'true'],
  ])('atrás %s cierra con %s', async (_, conPago, esperado) => {
    montar();
    await abrirPantalla();
    if (conPago) await pagar();
    await act(async () => navegadorRaiz.goBack());
    expect(await screen.findByText(`Cerró con ${esperado}`)).toBeTruthy();
  });

  it('vaciar la pila (sesión vencida) no se detiene en la pantalla de pago', async () => {
    montar();
    await abrirPantalla();
    await pagar();
    // Emptying the stack is not one of the back actions the screen intercepts, so it is removed
    // without delivering its flag and the launcher receives undefined.
    await act(async () => volverALaRaiz());
    expect(await screen.findByText('Cerró con undefined')).toBeTruthy();
    expect(screen.queryByText('Pedido #31')).toBeNull();
  });

  // Each row fails at a different point: a rejected request shows the service's own message, a
  // reply without a link falls back to the generic text, and a non-JSON body reports its status
  // code.
  it.each([
    [
      'un error del servicio',
      () => respuesta(422, { message: 'Este pedido ya no acepta pagos.' }),
      'Este pedido ya no acepta pagos.',
    ],
    ['un checkout sin init_point', () => ({ data: {} }), TEXTO_FALLO_PAGO],
    [
      'una respuesta que no es JSON',
      () => respuesta(500, '<html>'),
      'El servidor respondió algo que no es JSON (código 500). Revisa storage/logs/laravel.log.',
    ],
  ])('%s muestra su texto y deja el botón usable', async (_, manejar, texto) => {
    const m = montar({ manejar });
    await abrirPantalla();
    await pagar();
    expect(screen.getByText(texto)).toBeTruthy();
    // The failure happens while creating the checkout, before there is a link to open.
    expect(m.abrir).not.toHaveBeenCalled();
    expect(screen.getByText('Pagar con Mercado Pago')).toBeTruthy();
    const boton = screen.getByRole('button', { name: /Pagar con Mercado Pago/ });
    // toBeFalsy accepts both false and a missing state, since either one leaves the button usable.
    expect(boton.props.accessibilityState?.disabled).toBeFalsy();
  });
});
