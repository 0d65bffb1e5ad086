/*
 * Drives the simulated checkout over HTTP, from the app's side and from the buyer's side of the
 * page. The usual path is to look up an order by its flags, create a checkout, pay on its page and
 * then verify. Paying marks the checkout alone; the order's money changes when verification
 * applies the payment. Orders are found by predicate, not by fixed id, so the tests depend on the
 * seed offering an order in each wanted situation.
 */
import { multipart, pedir, PNG_MINIMO, AHORA, servidorConPedidos } from '../pruebas/ayudas';
import { crearDominioPagos } from './pagos';

describe('dominio pagos (Mercado Pago simulado)', () => {
  // The clock is pinned to AHORA, which is the date verification gives to an applied payment.
  const { app, tokens } = servidorConPedidos(crearDominioPagos(() => AHORA));

  // Looks at a single page of 100 orders and does not page on. The throw makes an absent seed case
  // fail with a clear message instead of a TypeError on undefined later.
  async function primero(token: string, cumple: (p: any) => boolean) {
    const r = await pedir(app, 'GET', '/api/pedidos?page=1&per_page=100&excluir_borrador=1', {
      token,
    });
    const p = r.json.data.find(cumple);
    if (!p) throw new Error('no hay pedido así');
    return p;
  }

  // init_point must be an absolute URL, since new URL throws on a bare path. The requests here
  // need just the path.
  const refDe = (initPoint: string) => new URL(initPoint).pathname;

  /** "Verificar pago" del tramo, como lo pide la app al volver del checkout. */
  const verificar = (pedidoId: number, tramo: string, token: string) =>
    pedir(app, 'POST', `/api/pedidos/${pedidoId}/${tramo}/mercado-pago/verificar`, {
      token,
      cuerpo: {},
    });

  /** "Pagar con Mercado Pago" del tramo: crea el pago en el checkout. */
  const crear = (pedidoId: number, tramo: string, token: string) =>
    pedir(app, 'POST', `/api/pedidos/${pedidoId}/${tramo}/mercado-pago`, { token, cuerpo: {} });

  /** Paga en la página del checkout, como el comprador. */
  const pagarEnPagina = (ruta: string) => pedir(app, 'POST', `${ruta}/pagar`, { cuerpo: {} });

  /** Verifica el tramo, comprueba que el pago quedó aplicado y devuelve el pedido. */
  async function verificarAplicado(pedidoId: number, tramo: string, token: string) {
    const r = await verificar(pedidoId, tramo, token);
    // A pending or mismatched payment also answers with the order in data, so the result has to be
    // checked before the order is trusted as paid.
    expect(r.json.resultado).toBe('aplicado');
    return r.json.data;
  }

  it('crear, pagar en la página y verificar aplica el pago y salda el pedido', async () => {
    const p = await primero(tokens.revendedor, (x) => x.puede_pagar_total_mercado_pago);
    const creado = await crear(p.id, 'total', tokens.revendedor);
    expect(creado.codigo).toBe(200);
    const ruta = refDe(creado.json.data.init_point);
    // The reference is 12 random bytes in base64url, which gives 16 characters from letters,
    // digits, "-" and "_".
    expect(ruta).toMatch(/^\/checkout\/[\w-]+$/);
    const pagina = await pedir(app, 'GET', ruta, { encabezados: { accept: 'text/html' } });
    // The page prints the amount with two decimals, so a balance of 350.5 has to appear as
    // $350.50.
    expect(pagina.cuerpo).toContain(`$${p.saldo.toFixed(2)}`);

    // Nobody has paid yet, so verification finds no paid checkout and returns before changing
    // anything. The pending mark that creation left on the order therefore stays, and the "total"
    // segment shows up as "total_revendedor".
    const antes = await verificar(p.id, 'total', tokens.revendedor);
    expect(antes.json).toMatchObject({
      resultado: 'pendiente',
      data: {
        pago_mercado_pago_pendiente: true,
        pago_mercado_pago_pendiente_tipo: 'total_revendedor',
      },
    });

    expect((await pagarEnPagina(ruta)).codigo).toBe(200);
    const pagado = await verificarAplicado(p.id, 'total', tokens.revendedor);
    expect(pagado).toMatchObject({
      saldo: 0,
      pago_mercado_pago_pendiente: false,
      puede_pagar_total_mercado_pago: false,
    });
    // A newly applied payment is expected at the end of the list.
    expect(pagado.pagos.at(-1)).toMatchObject({
      metodo: 'mercado_pago',
      tipo: 'total_revendedor',
      estado: 'confirmado',
      monto: p.saldo,
    });
    // Verificar otra vez no asienta el pago dos veces.
    const otra = await verificar(p.id, 'total', tokens.revendedor);
    // The first verification marked the checkout as reviewed, so this one finds nothing open and
    // answers without adding a payment.
    expect(otra.json.data.pagos).toHaveLength(pagado.pagos.length);
  });

  it('"pagar el total" sólo mientras no se ha pagado nada; con pagos parciales, sólo el saldo', async () => {
    for (const token of [tokens.revendedor, tokens.directo]) {
      const r = await pedir(app, 'GET', '/api/pedidos?page=1&per_page=100&excluir_borrador=1', {
        token,
      });
      const conTotal = (r.json.data as any[]).filter((x) => x.puede_pagar_total_mercado_pago);
      // Without this check the next expectation would pass on an empty list and prove nothing.
      expect(conTotal.length).toBeGreaterThan(0);
      expect(conTotal.filter((x) => x.pagado > 0)).toEqual([]);
    }
    const parcial = await primero(
      tokens.revendedor,
      (x) => x.pagado > 0 && x.puede_pagar_saldo_mercado_pago,
    );
    // "total" is a valid segment, so the refusal is 422 and comes from the order's flags, not 404.
    expect((await crear(parcial.id, 'total', tokens.revendedor)).codigo).toBe(422);
    const saldo = await crear(parcial.id, 'saldo', tokens.revendedor);
    expect(saldo.json.data.monto).toBe(parcial.saldo);
    const pagina = await pedir(app, 'GET', refDe(saldo.json.data.init_point));
    expect(pagina.cuerpo).toContain('Saldo del pedido');
    expect(pagina.cuerpo).not.toContain('Total del pedido');
  });

  it('los datos de transferencia están sólo mientras se debe algo', async () => {
    // The product needs at least one available variant, because a line with an unavailable one is
    // refused.
    const producto = (
      await pedir(app, 'GET', '/api/catalogo', { token: tokens.revendedor })
    ).json.data.find((x: any) => x.variantes.some((v: any) => v.disponibilidad === 'disponible'));
    const variante = producto.variantes.find((v: any) => v.disponibilidad === 'disponible');
    // A fresh order guarantees that no payment or receipt exists beforehand.
    const id = (await pedir(app, 'POST', '/api/pedidos', { token: tokens.revendedor, cuerpo: {} }))
      .json.data.id;
    await pedir(app, 'POST', `/api/pedidos/${id}/lineas`, {
      token: tokens.revendedor,
      cuerpo: { producto_campana_id: producto.id, variante_id: variante.variante_id, cantidad: 1 },
    });
    const enviado = (
      await pedir(app, 'POST', `/api/pedidos/${id}/enviar`, {
        token: tokens.revendedor,
        cuerpo: {},
      })
    ).json.data;
    expect(enviado.transferencia.monto).toBe(enviado.saldo);

    const checkout = await crear(id, 'total', tokens.revendedor);
    await pagarEnPagina(refDe(checkout.json.data.init_point));
    const pagado = await verificarAplicado(id, 'total', tokens.revendedor);
    expect(pagado).toMatchObject({ saldo: 0, transferencia: null });
    // Reads the order again through its own route, so the null is not just a trait of the
    // verification reply.
    expect(
      (await pedir(app, 'GET', `/api/pedidos/${id}`, { token: tokens.revendedor })).json.data
        .transferencia,
    ).toBeNull();
    // The image is a valid PNG, so the 422 has to come from the settled order. That check runs
    // before the upload is read.
    const m = multipart('comprobante', 'recibo.png', PNG_MINIMO);
    const subida = await app.inject({
      method: 'POST',
      url: `/api/pedidos/${id}/comprobante-transferencia`,
      payload: m.payload,
      headers: {
        ...m.headers,
        accept: 'application/json',
        authorization: `Bearer ${tokens.revendedor}`,
      },
    });
    expect(subida.statusCode).toBe(422);
  });

  it('el anticipo de un cliente directo cobra lo menor entre anticipo y saldo, y luego ofrece el saldo', async () => {
    // Picks an order that offers the advance and nothing else, so that the balance flag turning
    // true at the end is a real change.
    const p = await primero(
      tokens.directo,
      (x) =>
        x.puede_pagar_anticipo_mercado_pago &&
        !x.puede_pagar_total_mercado_pago &&
        !x.puede_pagar_saldo_mercado_pago,
    );
    const creado = await crear(p.id, 'anticipo', tokens.directo);
    // With a pending advance of 300 and a balance of 200, the charge must be 200.
    expect(creado.json.data.monto).toBe(Math.min(p.anticipo_pendiente, p.saldo));
    await pagarEnPagina(refDe(creado.json.data.init_point));
    expect(await verificarAplicado(p.id, 'anticipo', tokens.directo)).toMatchObject({
      anticipo_pendiente: 0,
      puede_pagar_anticipo_mercado_pago: false,
      puede_pagar_saldo_mercado_pago: true,
    });
  });

  it('un pago sembrado que no cuadra responde "no_cuadra" y no se asienta', async () => {
    // The seed gives such an order a checkout paid at half the balance. For a balance of 500 the
    // page received 250, far beyond the 0.009 tolerance.
    const p = await primero(
      tokens.directo,
      (x) => x.pago_mercado_pago_pendiente_tipo === 'saldo_pedido',
    );
    const r = await verificar(p.id, 'saldo', tokens.directo);
    expect(r.json.resultado).toBe('no_cuadra');
    expect(r.json.message).toContain('no coincide');
    expect(r.json.data.pagos).toHaveLength(p.pagos.length);
    // The pending mark is cleared on a mismatch too, because the checkout counts as reviewed from
    // then on.
    expect(r.json.data.pago_mercado_pago_pendiente).toBe(false);
  });

  // An unknown segment is rejected while the route is being read, hence 404. A known one that the
  // order's flags refuse gets 422.
  it.each([
    ['un tipo que el pedido no permite', 'anticipo', 422],
    ['un tipo que no existe', 'parcial', 404],
  ])('crear con %s responde %d', async (_, tipo, codigo) => {
    const p = await primero(tokens.revendedor, (x) => x.puede_pagar_total_mercado_pago);
    expect((await crear(p.id, tipo, tokens.revendedor)).codigo).toBe(codigo);
  });

  it('el pedido de otra cuenta no se puede cobrar ni verificar', async () => {
    // The order is found with its owner's token and then requested with the other account's. The
    // answer is the same 404 as for an order that does not exist.
    const p = await primero(tokens.directo, (x) => x.puede_pagar_anticipo_mercado_pago);
    expect((await crear(p.id, 'anticipo', tokens.revendedor)).codigo).toBe(404);
    expect((await verificar(p.id, 'anticipo', tokens.revendedor)).codigo).toBe(404);
  });

  it('una página de pago que no existe responde 404', async () => {
    // Checkout pages are looked up by reference alone, so these requests carry no token.
    expect((await pedir(app, 'GET', '/checkout/no-existe')).codigo).toBe(404);
    expect((await pedir(app, 'POST', '/checkout/no-existe/pagar', { cuerpo: {} })).codigo).toBe(
      404,
    );
  });
});
