/*
 * Exercises applying a voucher to an order that was already sent, running the real service code
 * over a fake server that maps method and path to a status and body. Each case builds an order and
 * usually a voucher, calls one of the two functions, then checks the returned notice and order,
 * and in some cases the recorded requests. The two suites differ on failures outside the API: the
 * first function lets them through, the second turns them into a notice.
 */
import { PedidoResumen } from '../models/pedido_resumen';
import { Vale } from '../models/vale';
import { instalarPlataforma } from '../plataforma';
import { crearPlataformaFalsa } from '../plataforma/falsa';
import { pedidoJson, servidorFalso } from '../pruebas/servicio_falso';
import { ApiService } from './api_service';
import {
  aplicarValeAlPedido,
  aplicarValeTrasEnvio,
  AVISO_VALE_SIN_CONFIRMAR,
} from './aplicar_vale_service';

function vale(cambios: Record<string, unknown> = {}): Vale {
  return Vale.fromJson({ id: 9, folio: 'VAL-9', saldo_actual: 300, ...cambios });
}

function api(fetch: jest.Mock) {
  // No token store is injected, so building the headers reads the token from the installed
  // platform; that is why both suites install one before each test.
  return new ApiService({ fetch: fetch as never, base: 'https://norvela.mx/api' });
}

describe('aplicarValeAlPedido', () => {
  beforeEach(() => instalarPlataforma(crearPlataformaFalsa()));

  // Columns are voucher balance, amount owed and expected amount, the smaller of the two: 1500
  // against 1000 gives 1000.
  it.each([
    ['un vale menor que lo que se debe aplica todo el vale', 300, 1000, 300],
    ['un vale mayor que lo que se debe aplica sólo lo que se debe', 1500, 1000, 1000],
    ['centavos', 250.5, 1000, 250.5],
  ])('%s', async (_caso, saldoVale, debe, monto) => {
    const s = servidorFalso({
      'POST vales/9/aplicar': () => [200, { message: 'Aplicado' }],
      'GET pedidos/31': () => [
        200,
        { data: pedidoJson({ saldo: debe - monto, pagado: monto, pagado_con_vales: monto }) },
      ],
    });
    const pedido = PedidoResumen.desdeJson(pedidoJson({ saldo: debe }));
    const r = await aplicarValeAlPedido(api(s.fetch), pedido, vale({ saldo_actual: saldoVale }));
    expect(s.llamadas[0]).toEqual({
      metodo: 'POST',
      ruta: 'vales/9/aplicar',
      cuerpo: { monto, pedido_id: 31 },
    });
    expect(r.aviso).toBeNull();
    // Se muestra el pedido tal como quedó en el servicio.
    expect(r.pedido.pagado_con_vales).toBe(monto);
  });

  it('un pedido que no debe nada deja el vale sin tocar', async () => {
    // No routes are needed: the amount comes out as 0, so the function returns before any request.
    const s = servidorFalso({});
    const pedido = PedidoResumen.desdeJson(pedidoJson({ saldo: 0 }));
    const r = await aplicarValeAlPedido(api(s.fetch), pedido, vale());
    expect(s.llamadas).toEqual([]);
    expect(r).toEqual({ aviso: null, pedido });
  });

  it.each([
    [
      'el primer mensaje del campo',
      { message: 'Datos inválidos', errors: { monto: ['Excede el saldo del vale.', 'Otro'] } },
      'Excede el saldo del vale.',
    ],
    [
      'el mensaje cuando no hay campos',
      { message: 'El vale ya fue usado.' },
      'El vale ya fue usado.',
    ],
  ])(
    'una negativa del servicio da %s como aviso y el pedido de antes',
    async (_caso, cuerpo, aviso) => {
      // A 422 becomes an ApiException, whose first field message wins over the general one. The
      // order is not read again, so no GET route exists.
      const s = servidorFalso({ 'POST vales/9/aplicar': () => [422, cuerpo] });
      const pedido = PedidoResumen.desdeJson(pedidoJson());
      const r = await aplicarValeAlPedido(api(s.fetch), pedido, vale());
      expect(r).toEqual({ aviso, pedido });
    },
  );

  it('una falla que no es de la API sube a quien llama', async () => {
    // The POST succeeds and the reread fails on the malformed id; that TypeError is not an
    // ApiException, so it is rethrown.
    const s = servidorFalso({
      'POST vales/9/aplicar': () => [200, {}],
      'GET pedidos/31': () => [200, { data: { id: 'no' } }],
    });
    await expect(
      aplicarValeAlPedido(api(s.fetch), PedidoResumen.desdeJson(pedidoJson()), vale()),
    ).rejects.toThrow(TypeError);
  });
});

describe('aplicarValeTrasEnvio', () => {
  beforeEach(() => instalarPlataforma(crearPlataformaFalsa()));

  it('sin vale elegido no llama a nadie y deja el pedido', async () => {
    const s = servidorFalso({});
    const pedido = PedidoResumen.desdeJson(pedidoJson());
    expect(await aplicarValeTrasEnvio(api(s.fetch), pedido, null)).toEqual({ aviso: null, pedido });
    expect(s.llamadas).toEqual([]);
  });

  it('una falla que no es de la API se vuelve aviso sobre el pedido enviado y se anota', async () => {
    // Kept in a variable, replacing the one from beforeEach, so the log can be inspected below.
    const plataforma = crearPlataformaFalsa();
    instalarPlataforma(plataforma);
    const s = servidorFalso({
      'POST vales/9/aplicar': () => [200, {}],
      'GET pedidos/31': () => [200, { data: { id: 'no' } }],
    });
    const pedido = PedidoResumen.desdeJson(pedidoJson());
    const r = await aplicarValeTrasEnvio(api(s.fetch), pedido, vale());
    // The order passed in comes back, since the reread never produced a newer one.
    expect(r).toEqual({ aviso: AVISO_VALE_SIN_CONFIRMAR, pedido });
    expect(plataforma.registro.lineas.join('\n')).toContain(
      'No se pudo aplicar el vale al pedido: ',
    );
  });
});
