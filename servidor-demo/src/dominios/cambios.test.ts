/*
 * Exercises change requests over HTTP, in two groups. The first walks the seeded requests by id
 * and checks that each timeline is in order. The second files a new request on a delivered line,
 * under a clock fixed at AHORA, and follows it through the order and its own history. Both finish
 * by asking for the reseller's request from another account, which must get a 404.
 */
import { entrar, pedir, AHORA, servidorConPedidos, servidorDePrueba } from '../pruebas/ayudas';
import { crearDominioCambios, dominioCambios } from './cambios';
import { dominioCatalogo } from './catalogo';
import { dominioPedidos } from './pedidos';

describe('solicitudes de cambio sembradas', () => {
  it('cada una cuelga de una línea entregada del revendedor y trae su historial en orden', async () => {
    const { app } = servidorDePrueba({
      dominios: [dominioCatalogo, dominioPedidos, dominioCambios],
    });
    const token = await entrar(app, 'revendedor@demo.test');
    const largos: number[] = [];
    const estados = new Set<string>();
    let sinHora = 0;
    // Seeded ids run consecutively from 1, so the first 404 marks the end. If nothing were seeded,
    // largos would stay empty and Math.min() would give Infinity, failing the check for 1 below.
    for (let id = 1; ; id++) {
      const r = await pedir(app, 'GET', `/api/solicitudes-cambio/${id}`, { token });
      if (r.codigo === 404) break;
      const fechas = (r.json.data.timeline as { fecha: string }[]).map((p) => Date.parse(p.fecha));
      // The copy matters: sort works in place, and sorting fechas itself would make the comparison
      // pass whatever the order.
      expect([...fechas].sort((a, b) => a - b)).toEqual(fechas);
      largos.push(fechas.length);
      sinHora += (r.json.data.timeline as object[]).filter((p) => !('fecha_cdmx' in p)).length;
      estados.add(r.json.data.estado);
    }
    expect(sinHora).toBeGreaterThan(0);
    expect(Math.min(...largos)).toBe(1);
    expect(Math.max(...largos)).toBeGreaterThanOrEqual(8);
    expect(estados).toEqual(
      new Set(['solicitada', 'autorizada', 'rechazada', 'enviada_fabrica', 'cerrada']),
    );
    const otro = await entrar(app, 'directo@demo.test');
    expect((await pedir(app, 'GET', '/api/solicitudes-cambio/1', { token: otro })).codigo).toBe(
      404,
    );
  });
});

describe('solicitudes de cambio', () => {
  const { app, tokens } = servidorConPedidos(crearDominioCambios(() => AHORA));

  // Returns the whole order, so the caller has to find the eligible line again. It stops at the
  // last page or after nine pages of 50, that is 450 orders, and throws so a poor seed fails with
  // a clear message.
  async function entregadoConCambio(token: string) {
    for (let page = 1; page < 10; page++) {
      const r = await pedir(app, 'GET', `/api/pedidos?page=${page}&per_page=50&estado=entregado`, {
        token,
      });
      const p = r.json.data.find((x: any) => x.lineas.some((l: any) => l.cambio?.puede_solicitar));
      if (p) return p;
      if (r.json.meta.current_page >= r.json.meta.last_page) break;
    }
    throw new Error('no hay pedido entregado con cambio');
  }

  it('una solicitud de cambio exige motivo, queda en la línea y tiene historial', async () => {
    const p = await entregadoConCambio(tokens.revendedor);
    const l = p.lineas.find((x: any) => x.cambio?.puede_solicitar);
    // Two spaces trim down to an empty reason. The 422 comes before anything is written, which is
    // why the same line can be used for the valid request that follows.
    const vacio = await pedir(app, 'POST', '/api/solicitudes-cambio', {
      token: tokens.revendedor,
      cuerpo: { pedido_detalle_id: l.id, motivo: '  ' },
    });
    expect(vacio.codigo).toBe(422);
    const r = await pedir(app, 'POST', '/api/solicitudes-cambio', {
      token: tokens.revendedor,
      cuerpo: { pedido_detalle_id: l.id, motivo: 'Me quedó chico' },
    });
    expect(r.codigo).toBe(201);
    const linea = (
      await pedir(app, 'GET', `/api/pedidos/${p.id}`, { token: tokens.revendedor })
    ).json.data.lineas.find((x: any) => x.id === l.id);
    expect(linea.cambio).toMatchObject({
      puede_solicitar: false,
      solicitud: { id: r.json.data.id, estado: 'solicitada' },
    });
    const h = await pedir(app, 'GET', `/api/solicitudes-cambio/${r.json.data.id}`, {
      token: tokens.revendedor,
    });
    expect(h.json.data).toMatchObject({ estado: 'solicitada', estado_etiqueta: 'Solicitada' });
    expect(h.json.data.timeline[0]).toMatchObject({ estado: 'solicitada', nota: 'Me quedó chico' });
    expect(
      (
        await pedir(app, 'GET', `/api/solicitudes-cambio/${r.json.data.id}`, {
          token: tokens.directo,
        })
      ).codigo,
    ).toBe(404);
  });
});
