/*
 * Checks the order routes over HTTP against the seeded data: listing, ownership, the life of a
 * draft, unfilled lines and transfer receipts. Two helpers walk the paginated list, one collecting
 * everything and the other stopping at the first match. Tests that change an order either create
 * their own draft or search for a seeded one in the right state, then read it back to confirm what
 * was stored.
 */
import { multipart, pedir, PNG_MINIMO, AHORA, servidorConPedidos } from '../pruebas/ayudas';
import { crearDominioPagos } from './pagos';
import { ESTADOS } from './pedidos';

describe('dominio pedidos', () => {
  const { app, tokens } = servidorConPedidos(crearDominioPagos(() => AHORA));

  // Requests pages of 50 until the reported current page reaches the last one. Ids are kept in an
  // array, not a set, so the caller can detect an order that appears on two pages.
  async function todos(token: string, consulta: string) {
    const ids: number[] = [];
    const estados = new Set<string>();
    for (let page = 1; ; page++) {
      const r = await pedir(app, 'GET', `/api/pedidos?page=${page}&per_page=50&${consulta}`, {
        token,
      });
      expect(r.codigo).toBe(200);
      for (const p of r.json.data) {
        ids.push(p.id);
        estados.add(p.estado);
      }
      // Comparing with >= also ends the loop after one request when the list is empty, whether
      // last_page comes as 0 or 1.
      if (r.json.meta.current_page >= r.json.meta.last_page) return { ids, estados, paginas: page };
    }
  }

  it('el revendedor tiene más de cien enviados en páginas de 50, de todos los estados, sin borradores', async () => {
    const enviados = await todos(tokens.revendedor, 'excluir_borrador=1');
    expect(enviados.ids.length).toBeGreaterThan(100);
    // Three pages of 50 mean between 101 and 150 sent orders, so the seed has to stay in that
    // range.
    expect(enviados.paginas).toBe(3);
    // Equal sizes prove that no order is repeated across pages.
    expect(new Set(enviados.ids).size).toBe(enviados.ids.length);
    expect(enviados.estados.has('borrador')).toBe(false);
    const borradores = await todos(tokens.revendedor, 'estado=borrador');
    expect([...borradores.estados]).toEqual(['borrador']);
    // Set equality works both ways: a state without a seeded order fails, and so does a state
    // outside ESTADOS.
    expect(new Set([...enviados.estados, ...borradores.estados])).toEqual(new Set(ESTADOS));
  });

  it('un pedido de otra cuenta responde 404', async () => {
    const ajeno = (
      await pedir(app, 'GET', '/api/pedidos?page=1&per_page=1&excluir_borrador=1', {
        token: tokens.directo,
      })
    ).json.data[0].id;
    expect(
      (await pedir(app, 'GET', `/api/pedidos/${ajeno}`, { token: tokens.revendedor })).codigo,
    ).toBe(404);
    // The owner can open the same id, which proves that the 404 above is about ownership and not
    // about a nonexistent order.
    expect(
      (await pedir(app, 'GET', `/api/pedidos/${ajeno}`, { token: tokens.directo })).codigo,
    ).toBe(200);
  });

  it('el resumen cuenta los pedidos en curso y trae los últimos', async () => {
    const r = await pedir(app, 'GET', '/api/pedidos/resumen', { token: tokens.revendedor });
    expect(r.json.data.en_curso).toBeGreaterThan(0);
    expect(r.json.data.por_pagar).toBeGreaterThan(0);
    // The length is checked first because every() is true for an empty list.
    expect(r.json.data.ultimos).toHaveLength(5);
    expect(r.json.data.ultimos.every((p: { estado: string }) => p.estado !== 'borrador')).toBe(
      true,
    );
  });

  it('un borrador se crea, recibe líneas, pierde una y se envía con su dinero al día', async () => {
    const producto = (
      await pedir(app, 'GET', '/api/catalogo', { token: tokens.revendedor })
    ).json.data.find((p: { variantes: { disponibilidad: string }[] }) =>
      p.variantes.some((v) => v.disponibilidad === 'disponible'),
    );
    const variante = producto.variantes.find(
      (v: { disponibilidad: string }) => v.disponibilidad === 'disponible',
    );
    const creado = await pedir(app, 'POST', '/api/pedidos', {
      token: tokens.revendedor,
      cuerpo: {},
    });
    expect(creado.json.data.estado).toBe('borrador');
    const id = creado.json.data.id;
    // Shared body for both additions; the second one overrides the quantity with 1.
    const linea = {
      producto_campana_id: producto.id,
      variante_id: variante.variante_id,
      cantidad: 2,
    };
    await pedir(app, 'POST', `/api/pedidos/${id}/lineas`, {
      token: tokens.revendedor,
      cuerpo: linea,
    });
    // Same product and variant as before. Lines are not merged, so the order ends up with two
    // lines of 2 and 1 pieces instead of one line of 3.
    const dos = await pedir(app, 'POST', `/api/pedidos/${id}/lineas`, {
      token: tokens.revendedor,
      cuerpo: { ...linea, cantidad: 1 },
    });
    const [l1, l2] = dos.json.data.lineas;
    // A reseller pays the wholesale price, or the suggested retail price when the product has no
    // wholesale one.
    const precio = producto.precio_mayorista ?? producto.precio_minorista_sugerido;
    // Three pieces in all, 2 + 1. The comparison tolerates less than half a cent because the
    // amounts are floating-point numbers.
    expect(dos.json.data.total).toBeCloseTo(precio * 3, 2);
    const quitado = await pedir(app, 'DELETE', `/api/pedidos/${id}/lineas/${l2.id}`, {
      token: tokens.revendedor,
    });
    expect(quitado.json.data.lineas.map((l: { id: number }) => l.id)).toEqual([l1.id]);
    const enviado = await pedir(app, 'POST', `/api/pedidos/${id}/enviar`, {
      token: tokens.revendedor,
      cuerpo: {},
    });
    expect(enviado.json.data).toMatchObject({
      estado: 'colocado',
      tipo: 'revendedor',
      puede_pagar_total_mercado_pago: true,
    });
    // Removing the second line leaves 2 pieces, and with no payments the balance equals their
    // price.
    expect(enviado.json.data.saldo).toBeCloseTo(precio * 2, 2);
    // The line still exists, so the 422 comes from the order no longer being a draft.
    expect(
      (
        await pedir(app, 'DELETE', `/api/pedidos/${id}/lineas/${l1.id}`, {
          token: tokens.revendedor,
        })
      ).codigo,
    ).toBe(422);
  });

  // Each row spoils a single field of an otherwise valid body. The id 999999 is a well-formed
  // integer, so it passes the format checks and fails at the catalogue lookup.
  it.each([
    ['cantidad en cero', { cantidad: 0 }, 'cantidad'],
    ['sin variante', { variante_id: null }, 'variante_id'],
    ['producto inexistente', { producto_campana_id: 999999 }, 'producto_campana_id'],
  ])('una línea (%s) responde 422 en su campo', async (_, cambio, campo) => {
    // The first product will do even if its variant is unavailable, since the three cases fail
    // before availability is looked at.
    const producto = (await pedir(app, 'GET', '/api/catalogo', { token: tokens.revendedor })).json
      .data[0];
    const id = (await pedir(app, 'POST', '/api/pedidos', { token: tokens.revendedor, cuerpo: {} }))
      .json.data.id;
    const cuerpo = {
      producto_campana_id: producto.id,
      variante_id: producto.variantes[0].variante_id,
      cantidad: 1,
      ...cambio,
    };
    const r = await pedir(app, 'POST', `/api/pedidos/${id}/lineas`, {
      token: tokens.revendedor,
      cuerpo,
    });
    expect(r.codigo).toBe(422);
    // Comparing the whole key list also proves that the untouched fields raise no error.
    expect(Object.keys(r.json.errors)).toEqual([campo]);
  });

  it('un borrador vacío no se puede enviar', async () => {
    const id = (await pedir(app, 'POST', '/api/pedidos', { token: tokens.revendedor, cuerpo: {} }))
      .json.data.id;
    const r = await pedir(app, 'POST', `/api/pedidos/${id}/enviar`, {
      token: tokens.revendedor,
      cuerpo: {},
    });
    expect(r.codigo).toBe(422);
  });

  async function pedidoDonde(token: string, consulta: string, cumple: (p: any) => boolean) {
    for (let page = 1; page < 10; page++) {
      const r = await pedir(app, 'GET', `/api/pedidos?page=${page}&per_page=50&${consulta}`, {
        token,
      });
      const p = r.json.data.find(cumple);
      if (p) return p;
      if (r.json.meta.current_page >= r.json.meta.last_page) break;
    }
    throw new Error('no hay pedido así');
  }

  it('una línea no surtida pendiente se resuelve una sola vez', async () => {
    const p = await pedidoDonde(tokens.revendedor, 'estado=no_surtido', (x) =>
      x.lineas.some((l: any) => l.resolucion_no_surtido === 'pendiente'),
    );
    const l = p.lineas.find((x: any) => x.resolucion_no_surtido === 'pendiente');
    const ruta = `/api/pedidos/${p.id}/detalle/${l.id}/resolucion`;
    // The invalid choice goes first, while the line is still pending, so this 422 is due to the
    // value. The success that follows shows that the failed attempt did not use up the decision.
    expect(
      (await pedir(app, 'POST', ruta, { token: tokens.revendedor, cuerpo: { resolucion: 'otra' } }))
        .codigo,
    ).toBe(422);
    const r = await pedir(app, 'POST', ruta, {
      token: tokens.revendedor,
      cuerpo: { resolucion: 'reembolso_anticipo' },
    });
    expect(r.codigo).toBe(200);
    expect(typeof r.json.message).toBe('string');
    // The resolution reply carries just a message, so the order has to be read again to see its
    // line and total.
    const despues = (await pedir(app, 'GET', `/api/pedidos/${p.id}`, { token: tokens.revendedor }))
      .json.data;
    expect(despues.lineas.find((x: any) => x.id === l.id).resolucion_no_surtido).toBe(
      'reembolso_anticipo',
    );
    expect(despues.total).toBeLessThan(p.total);
    // This choice is valid in itself; it is refused because the line has already been decided.
    expect(
      (
        await pedir(app, 'POST', ruta, {
          token: tokens.revendedor,
          cuerpo: { resolucion: 'sustitucion' },
        })
      ).codigo,
    ).toBe(422);
  });

  it('el comprobante se sube como imagen y queda su nombre; otro archivo se rechaza', async () => {
    // The order must accept transfers and have no receipt yet, so that the name read at the end
    // comes from this test.
    const p = await pedidoDonde(
      tokens.revendedor,
      'excluir_borrador=1',
      (x) => x.transferencia && !x.transferencia.comprobante,
    );
    const ruta = `/api/pedidos/${p.id}/comprobante-transferencia`;
    const subir = (nombre: string, bytes: Buffer) => {
      const m = multipart('comprobante', nombre, bytes);
      return app.inject({
        method: 'POST',
        url: ruta,
        payload: m.payload,
        headers: {
          ...m.headers,
          accept: 'application/json',
          authorization: `Bearer ${tokens.revendedor}`,
        },
      });
    };
    // The rejected file goes first, and the same order then accepts the image, so a refusal does
    // not block a later upload.
    expect((await subir('notas.txt', Buffer.from('hola'))).statusCode).toBe(422);
    expect((await subir('recibo.png', PNG_MINIMO)).statusCode).toBe(200);
    const despues = (await pedir(app, 'GET', `/api/pedidos/${p.id}`, { token: tokens.revendedor }))
      .json.data;
    expect(despues.transferencia.comprobante).toEqual({ nombre: 'recibo.png' });
  });

  it('el cliente directo tiene pedidos con cada combinación de banderas de Mercado Pago', async () => {
    const r = await pedir(app, 'GET', '/api/pedidos?page=1&per_page=100&excluir_borrador=1', {
      token: tokens.directo,
    });
    // Turns the four flags into digits in this order: advance, balance, total, pending. "1100" is
    // an order that offers advance and balance, but not the total, and has no payment waiting.
    const combos = new Set(
      r.json.data.map((p: any) =>
        [
          p.puede_pagar_anticipo_mercado_pago,
          p.puede_pagar_saldo_mercado_pago,
          p.puede_pagar_total_mercado_pago,
          p.pago_mercado_pago_pendiente,
        ]
          .map(Number)
          .join(''),
      ),
    );
    // These combinations must be present; others may appear in the seed without failing the test.
    for (const c of ['1000', '0100', '1010', '1100', '0110', '1110', '0000', '0001'])
      expect(combos).toContain(c);
  });
});
