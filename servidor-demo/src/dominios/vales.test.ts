/*
 * Drives the voucher routes over HTTP with the clock pinned to AHORA, while a fake port stands in
 * for the orders. Vouchers come from the domain's own seeding; orders are refilled before each
 * test. A redemption passes through validation, then the port, and the tests read the result from
 * two sides: the order map for what was paid, and a fresh listing for what the voucher has left.
 */
import type { ContextoDemo } from '../contrato';
import { AHORA, pedir, servidorConSesiones } from '../pruebas/ayudas';
import { crearDominioVales, DIAS_POR_VENCER, type PuertoPedidos } from './vales';

interface PedidoFalso {
  usuario: number;
  saldo: number;
  anticipo_pendiente: number;
  enviado: boolean;
  pagos: { monto: number; folio: string }[];
}

/** Pedidos en memoria detrás del puerto, para ver lo que el vale les asienta. */
function puertoFalso() {
  const pedidos = new Map<number, PedidoFalso>();
  const puerto: PuertoPedidos = {
    pedidoDe: (_ctx: ContextoDemo, usuarioId, pedidoId) => {
      const p = pedidos.get(pedidoId);
      // Another account's order gives the same null as a missing one, so both end as a 422 on
      // pedido_id.
      return p && p.usuario === usuarioId ? p : null;
    },
    pagarConVale: (_ctx, pedidoId, monto, folio) => {
      // The assertion holds because aplicar calls pedidoDe first and stops when it returns null.
      const p = pedidos.get(pedidoId)!;
      p.saldo -= monto;
      // An untyped voucher may pay more than the pending advance. Without the floor, paying 200.50
      // on order 32 would leave its advance at -200.50.
      p.anticipo_pendiente = Math.max(0, p.anticipo_pendiente - monto);
      p.pagos.push({ monto, folio });
    },
  };
  return { pedidos, puerto };
}

describe('dominio vales', () => {
  const { pedidos, puerto } = puertoFalso();
  const { app, tokens } = servidorConSesiones(
    { dominios: [crearDominioVales(puerto, () => AHORA)] },
    { revendedor: 'revendedor@demo.test', directo: 'directo@demo.test' },
  );
  beforeEach(() => {
    // pagarConVale mutates these objects, so they are rebuilt for each test. Order 31 has a
    // pending advance, 33 is not sent yet, 34 owes just 100 and 40 belongs to account 2.
    pedidos.clear();
    pedidos.set(31, { usuario: 1, saldo: 1000, anticipo_pendiente: 300, enviado: true, pagos: [] });
    pedidos.set(32, { usuario: 1, saldo: 1000, anticipo_pendiente: 0, enviado: true, pagos: [] });
    pedidos.set(33, { usuario: 1, saldo: 1000, anticipo_pendiente: 0, enviado: false, pagos: [] });
    pedidos.set(34, { usuario: 1, saldo: 100, anticipo_pendiente: 0, enviado: true, pagos: [] });
    pedidos.set(40, { usuario: 2, saldo: 500, anticipo_pendiente: 150, enviado: true, pagos: [] });
  });

  async function vales(token: string, consulta = 'page=1&per_page=100&estado=activo') {
    const r = await pedir(app, 'GET', `/api/vales?${consulta}`, { token });
    expect(r.codigo).toBe(200);
    return r.json;
  }

  it('pide sesión', async () => {
    expect((await pedir(app, 'GET', '/api/vales')).codigo).toBe(401);
    expect((await pedir(app, 'POST', '/api/vales/1/aplicar', { cuerpo: {} })).codigo).toBe(401);
  });

  it('cada cuenta ve sólo sus vales sembrados, con vencido, por vencer, anticipo y sin saldo', async () => {
    const r = await vales(tokens.revendedor);
    expect(r.meta).toMatchObject({ current_page: 1, last_page: 1 });
    const porFolio = Object.fromEntries((r.data as any[]).map((v) => [v.folio, v]));
    // String keys like these keep insertion order, so this also pins the order of the listing.
    expect(Object.keys(porFolio)).toEqual([
      'VAL-00120',
      'VAL-00121',
      'VAL-00122',
      'VAL-00123',
      'VAL-00124',
    ]);
    expect(porFolio['VAL-00120']).toMatchObject({
      saldo_actual: '500.00',
      por_vencer: false,
      tipo: null,
    });
    expect(porFolio['VAL-00121'].por_vencer).toBe(true);
    // Seeded 5 days ahead and moved to 18:00 UTC, it expires at most 5 days and 18 hours after
    // AHORA, well inside the 15-day window.
    expect(Date.parse(porFolio['VAL-00121'].fecha_vencimiento) - AHORA).toBeLessThan(
      DIAS_POR_VENCER * 86_400_000,
    );
    expect(Date.parse(porFolio['VAL-00122'].fecha_vencimiento)).toBeLessThan(AHORA);
    // An expired date is also less than 15 days ahead, so por_vencer has to exclude expired
    // vouchers explicitly.
    expect(porFolio['VAL-00122'].por_vencer).toBe(false);
    expect(porFolio['VAL-00123']).toMatchObject({ tipo: 'anticipo', fecha_vencimiento: null });
    expect(porFolio['VAL-00124'].saldo_actual).toBe('0.00');

    const otros = (await vales(tokens.directo)).data.map((v: any) => v.folio);
    expect(otros).toEqual(['VAL-00210', 'VAL-00211', 'VAL-00212', 'VAL-00213', 'VAL-00214']);
  });

  it('pagina y filtra por estado', async () => {
    // Five vouchers in pages of two make three pages, and page 2 holds the third and fourth.
    const r = await vales(tokens.revendedor, 'page=2&per_page=2');
    expect(r.meta).toMatchObject({ current_page: 2, last_page: 3 });
    expect(r.data.map((v: any) => v.folio)).toEqual(['VAL-00122', 'VAL-00123']);
    expect((await vales(tokens.revendedor, 'estado=usado')).data).toEqual([]);
  });

  async function aplicar(valeId: number, cuerpo: unknown, token = tokens.revendedor) {
    return pedir(app, 'POST', `/api/vales/${valeId}/aplicar`, { token, cuerpo });
  }

  it('un vale sin tipo se usa en parte y asienta el pago en el pedido', async () => {
    // Voucher 1 starts at 500.00 and has no type, so it keeps its change: 500 - 200.50 = 299.50,
    // and it stays active.
    const r = await aplicar(1, { monto: 200.5, pedido_id: 32 });
    expect(r.codigo).toBe(200);
    expect(pedidos.get(32)).toMatchObject({
      saldo: 799.5,
      pagos: [{ monto: 200.5, folio: 'VAL-00120' }],
    });
    const restante = (await vales(tokens.revendedor)).data.find((v: any) => v.id === 1);
    expect(restante.saldo_actual).toBe('299.50');
  });

  it('un vale de anticipo sólo cubre el anticipo, se usa completo y lo que sobra vuelve como vale nuevo', async () => {
    // The 400 requested is capped at the pending advance of 300. The order drops from 1000 to 700,
    // and the remaining 100 becomes a new untyped voucher.
    const r = await aplicar(4, { monto: 400, pedido_id: 31 });
    expect(r.codigo).toBe(200);
    expect(r.json.data.monto_aplicado).toBe('300.00');
    expect(pedidos.get(31)).toMatchObject({ saldo: 700, anticipo_pendiente: 0 });
    const lista = (await vales(tokens.revendedor)).data;
    // Once spent, voucher 4 is marked usado, so the helper's default estado=activo filter hides
    // it.
    expect(lista.find((v: any) => v.id === 4)).toBeUndefined();
    expect(lista.find((v: any) => v.folio === 'VAL-00123-R')).toMatchObject({
      saldo_actual: '100.00',
      tipo: null,
    });
  });

  // Amounts sit one cent past the limit where a limit is tested: 500.01 against a balance of 500,
  // and 100.01 against an order owing 100. The last column is the field that must carry the error.
  it.each([
    ['un monto mayor que el saldo del vale', 1, { monto: 500.01, pedido_id: 32 }, 'monto'],
    ['un monto mayor que lo que el pedido debe', 1, { monto: 100.01, pedido_id: 34 }, 'monto'],
    ['un pedido de otra cuenta', 1, { monto: 10, pedido_id: 40 }, 'pedido_id'],
    ['un monto que no es número', 1, { monto: 'mucho', pedido_id: 32 }, 'monto'],
    ['un monto de cero', 1, { monto: 0, pedido_id: 32 }, 'monto'],
    ['sin pedido', 1, { monto: 10 }, 'pedido_id'],
    ['un pedido sin enviar', 1, { monto: 10, pedido_id: 33 }, 'pedido_id'],
    ['un vale vencido', 3, { monto: 10, pedido_id: 32 }, 'monto'],
    ['un vale sin saldo', 5, { monto: 10, pedido_id: 32 }, 'monto'],
    [
      'un anticipo sobre un pedido sin anticipo pendiente',
      4,
      { monto: 10, pedido_id: 32 },
      'monto',
    ],
  ])('rechaza %s con 422 en el campo', async (_caso, valeId, cuerpo, campo) => {
    const r = await aplicar(valeId, cuerpo);
    expect(r.codigo).toBe(422);
    expect(r.json.errors[campo][0]).toEqual(expect.any(String));
    expect(r.json.message).toBe(r.json.errors[campo][0]);
    // A rejection must happen before pagarConVale runs, so no order may have recorded a payment.
    expect([...pedidos.values()].flatMap((p) => p.pagos)).toEqual([]);
  });

  it('un vale de otra cuenta no existe', async () => {
    // Ids run on across accounts, so 6 is the first voucher of the second one.
    const r = await aplicar(6, { monto: 10, pedido_id: 32 });
    expect(r.codigo).toBe(404);
  });
});
