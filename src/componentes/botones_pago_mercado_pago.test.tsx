/*
 * Checks which Mercado Pago buttons an order offers and what follows from pressing them. A table
 * first feeds JSON flags through PedidoResumen.desdeJson into botonesDePago, without rendering.
 * The component tests then press a button, read the parameters of the route that opens and hand a
 * result back by its key, to see whether alCambiar runs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PedidoResumen } from '../models/pedido_resumen';
import { entregarResultado } from '../navegacion/navegador_raiz';
import { renderizar } from '../pruebas/renderizar';
import { BotonesPagoMercadoPago, botonesDePago } from './botones_pago_mercado_pago';

/**
 * The flags are spread last, so a case can also override the id or the balance.
 */
const pedido = (banderas: Record<string, unknown>) =>
  PedidoResumen.desdeJson({ id: 31, saldo: 500, ...banderas });
/**
 * Short names for the JSON keys, so that the rows below can write them as computed properties.
 */
const A = 'puede_pagar_anticipo_mercado_pago';
const S = 'puede_pagar_saldo_mercado_pago';
const T = 'puede_pagar_total_mercado_pago';
/**
 * Both fields travel together: the flag says a payment is waiting and the type says which one.
 */
const pendiente = (tipo: string) => ({
  pago_mercado_pago_pendiente: true,
  pago_mercado_pago_pendiente_tipo: tipo,
});

describe('botonesDePago', () => {
  // Columns are the flags, the expected segment to verify and the expected segment to pay. The
  // server type saldo_pedido becomes segment saldo, while the bare word saldo is not a known type
  // and gives null. The string 'true' does not count as a flag.
  it.each([
    ['ninguna bandera', {}, null, null],
    ['sólo saldo', { [S]: true }, null, 'saldo'],
    ['sólo total', { [T]: true }, null, 'total'],
    ['anticipo y total', { [A]: true, [T]: true }, null, 'anticipo'],
    ['total y saldo', { [T]: true, [S]: true }, null, 'total'],
    ['las tres', { [A]: true, [S]: true, [T]: true }, null, 'anticipo'],
    ['pendiente de saldo sin poder pagar', pendiente('saldo_pedido'), 'saldo', null],
    ['pendiente de anticipo y total', { ...pendiente('anticipo'), [T]: true }, 'anticipo', 'total'],
    ['pendiente de un tipo desconocido', pendiente('saldo'), null, null],
    ['bandera con valor no booleano', { [A]: 'true' }, null, null],
  ])('%s', (_, banderas, verificar, pagar) => {
    const p = pedido(banderas);
    const b = botonesDePago(p);
    expect([b.verificar?.segmento ?? null, b.pagar?.segmento ?? null]).toEqual([verificar, pagar]);
    // The boolean must agree with the pay button alone; a payment waiting to be verified does not
    // make it true.
    expect(p.puedePagarConMercadoPago).toBe(pagar !== null);
  });
});

describe('BotonesPagoMercadoPago', () => {
  it('sin nada que pagar ni verificar no muestra nada', () => {
    renderizar(<BotonesPagoMercadoPago pedido={pedido({})} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('con anticipo y total sólo ofrece el anticipo', () => {
    renderizar(<BotonesPagoMercadoPago pedido={pedido({ [A]: true, [T]: true })} />);
    expect(screen.getByText('Pagar anticipo con Mercado Pago')).toBeTruthy();
    expect(screen.queryByText('Pagar con Mercado Pago')).toBeNull();
    expect(screen.queryByText('Verificar pago')).toBeNull();
  });

  // Only a result of exactly true means the order may have changed; false and closing with no
  // result leave alCambiar uncalled.
  it.each([
    ['el cierre con cambio corre alCambiar', true, 1],
    ['el cierre sin cambio no', false, 0],
    ['el cierre sin resultado tampoco', undefined, 0],
  ])('%s', async (_, resultado, veces) => {
    const alCambiar = jest.fn();
    const r = renderizar(
      <BotonesPagoMercadoPago
        pedido={pedido({ ...pendiente('total_revendedor'), [S]: true })}
        alCambiar={alCambiar}
      />,
    );
    fireEvent.press(screen.getByText('Verificar pago'));
    expect(await screen.findByText('Ruta PagoMercadoPago')).toBeTruthy();
    // The route is read while the payment screen is open, because its parameters hold the
    // _resultado key needed to answer the caller. Type total_revendedor arrives here as segment
    // total.
    const ruta = r.rutaActual();
    expect(ruta?.params).toMatchObject({
      tipo: 'total',
      verificar: true,
      pedidoId: 31,
    });
    await act(async () => {
      // Delivers the result as the closing screen would, inside act so that the awaiting callback
      // finishes before the count is checked.
      entregarResultado((ruta?.params as { _resultado: string })._resultado, resultado);
    });
    expect(alCambiar).toHaveBeenCalledTimes(veces);
  });

  it('pagar abre la pantalla con el tipo a pagar y sin verificar', async () => {
    const r = renderizar(<BotonesPagoMercadoPago pedido={pedido({ [S]: true })} />);
    fireEvent.press(screen.getByText('Pagar saldo con Mercado Pago'));
    await screen.findByText('Ruta PagoMercadoPago');
    expect(r.rutaActual()?.params).toMatchObject({ tipo: 'saldo', verificar: false });
  });
});
