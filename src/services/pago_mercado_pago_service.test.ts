/*
 * Exercises the creation and verification of Mercado Pago payments with an API reduced to `post`,
 * the one method the service calls. `apiQueResponde` fixes a single reply per test and hands back
 * the service with its call log. The tests then look at the route sent, at how the reply is read,
 * and at which class of error comes out when it can't be.
 */
import { TipoPagoMercadoPago } from '../models/estado_pedido';
import { ApiException, type ApiService } from './api_service';
import { ErrorDeFormato, PagoMercadoPagoService } from './pago_mercado_pago_service';

function apiQueResponde(respuesta: unknown) {
  const llamadas: [string, unknown][] = [];
  const api = {
    post: async (ruta: string, o: { cuerpo?: unknown } = {}) => {
      llamadas.push([ruta, o.cuerpo]);
      // Passing an Error makes the call fail with that same object; the call is logged before it
      // fails.
      if (respuesta instanceof Error) throw respuesta;
      return respuesta;
    },
  } as unknown as ApiService;
  return { servicio: new PagoMercadoPagoService(api), llamadas };
}

describe('PagoMercadoPagoService.crear', () => {
  it.each([
    [TipoPagoMercadoPago.anticipo, 'pedidos/31/anticipo/mercado-pago'],
    [TipoPagoMercadoPago.saldo, 'pedidos/31/saldo/mercado-pago'],
    [TipoPagoMercadoPago.total, 'pedidos/31/total/mercado-pago'],
  ])('%s manda {} a %s y devuelve init_point', async (tipo, ruta) => {
    const { servicio, llamadas } = apiQueResponde({
      data: { init_point: 'https://pago.example/checkout/abc?x=1' },
    });
    const enlace = await servicio.crear(31, tipo);
    expect(llamadas).toEqual([[ruta, {}]]);
    expect(enlace.init_point).toBe('https://pago.example/checkout/abc?x=1');
  });

  // The first three fail a type check: `data` must be an object and `init_point` a string. The
  // last two are strings that don't match the absolute URI pattern: "/checkout/abc" has no scheme,
  // and the other has a space. ErrorDeFormato doesn't extend TypeError, so the two groups can't be
  // confused.
  it.each([
    ['sin data', {}, TypeError],
    ['sin init_point', { data: {} }, TypeError],
    ['init_point numérico', { data: { init_point: 5 } }, TypeError],
    ['init_point relativo', { data: { init_point: '/checkout/abc' } }, ErrorDeFormato],
    ['init_point con espacios', { data: { init_point: 'https://pago example/x' } }, ErrorDeFormato],
  ])('%s falla', async (_, respuesta, tipoError) => {
    const { servicio } = apiQueResponde(respuesta);
    await expect(servicio.crear(31, TipoPagoMercadoPago.total)).rejects.toBeInstanceOf(tipoError);
  });

  it('un error de la API pasa sin cambio', async () => {
    const error = new ApiException('Este pedido ya está pagado.', 422);
    const { servicio } = apiQueResponde(error);
    await expect(servicio.crear(31, TipoPagoMercadoPago.saldo)).rejects.toBe(error);
  });
});

describe('PagoMercadoPagoService.verificar', () => {
  it('llama a …/verificar del tipo', async () => {
    const { servicio, llamadas } = apiQueResponde({});
    await servicio.verificar(31, TipoPagoMercadoPago.total);
    expect(llamadas).toEqual([['pedidos/31/total/mercado-pago/verificar', {}]]);
  });

  // Missing fields take defaults: 'pendiente', an empty message and a null order. An object
  // without a usable id is parsed, fails and is caught, while a list is discarded before parsing,
  // even though its element has an id. In neither case does `verificar` reject, so the payment
  // result isn't lost.
  it.each([
    [
      'aplicado con mensaje y pedido',
      { resultado: 'aplicado', message: 'Pago aplicado.', data: { id: 31, saldo: 0 } },
      {
        resultado: 'aplicado',
        aplicado: true,
        noCuadra: false,
        message: 'Pago aplicado.',
        pedidoId: 31,
      },
    ],
    [
      'sólo no_cuadra',
      { resultado: 'no_cuadra' },
      { resultado: 'no_cuadra', aplicado: false, noCuadra: true, message: '', pedidoId: null },
    ],
    [
      'vacío',
      {},
      { resultado: 'pendiente', aplicado: false, noCuadra: false, message: '', pedidoId: null },
    ],
    [
      'data mal formado',
      { resultado: 'pendiente', data: { folio: 'sin id' } },
      { resultado: 'pendiente', aplicado: false, noCuadra: false, message: '', pedidoId: null },
    ],
    [
      'data lista',
      { resultado: 'aplicado', data: [{ id: 1 }] },
      { resultado: 'aplicado', aplicado: true, noCuadra: false, message: '', pedidoId: null },
    ],
  ])('%s', async (_, respuesta, esperado) => {
    const { servicio } = apiQueResponde(respuesta);
    const r = await servicio.verificar(31, TipoPagoMercadoPago.anticipo);
    // `aplicado` and `noCuadra` are getters derived from `resultado`, so they are read by name
    // into a plain object. The order is reduced to its id.
    expect({
      resultado: r.resultado,
      aplicado: r.aplicado,
      noCuadra: r.noCuadra,
      message: r.message,
      pedidoId: r.pedido?.id ?? null,
    }).toEqual(esperado);
  });
});
