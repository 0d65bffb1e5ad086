/*
 * Exercises the notice inbox through requests to a demo server that also has orders and change
 * requests. The first cases read the seeded inbox: pages, order, unread count and links to records
 * the same account can open. The next ones mark and delete, then list again to see the effect on
 * the count, the ETag and the other account. The last ones cover ids that are foreign, malformed
 * or unknown, and requests without a token. The exported seed totals are the reference for the
 * counts, so changing the seed does not mean rewriting each figure.
 */
import { AHORA, pedir, servidorConPedidos } from '../pruebas/ayudas';
import { crearDominioCambios } from './cambios';
import {
  AVISOS_REVENDEDOR,
  crearDominioNotificaciones,
  NO_LEIDOS_REVENDEDOR,
} from './notificaciones';

describe('dominio notificaciones', () => {
  // Both domains read the same instant, so the dates they seed are relative to one common moment.
  const { app, tokens } = servidorConPedidos(
    crearDominioCambios(() => AHORA),
    crearDominioNotificaciones({ reloj: () => AHORA }),
  );

  const lista = (
    token: string,
    consulta = 'page=1&per_page=25',
    encabezados?: Record<string, string>,
  ) => pedir(app, 'GET', `/api/notificaciones?${consulta}`, { token, encabezados });

  it('pagina del más reciente al más viejo con el conteo de no leídas en cada página', async () => {
    // The 34 seeded notices at 25 per page give pages of 25 and 9, hence a `last_page` of 2.
    const p1 = await lista(tokens.revendedor);
    const p2 = await lista(tokens.revendedor, 'page=2&per_page=25');
    expect(p1.json.meta).toMatchObject({ current_page: 1, last_page: 2 });
    expect(p2.json.meta).toMatchObject({ current_page: 2, last_page: 2 });
    const todos = [...p1.json.data, ...p2.json.data];
    expect(todos).toHaveLength(AVISOS_REVENDEDOR);
    // Distinct ids prove that no notice appears on both pages; together with the length, they show
    // that none was skipped either.
    expect(new Set(todos.map((n: any) => n.id)).size).toBe(AVISOS_REVENDEDOR);
    const fechas = todos.map((n: any) => Date.parse(n.created_at));
    // The sort works on a copy, so `fechas` keeps the order in which the server sent the notices.
    expect([...fechas].sort((a, b) => b - a)).toEqual(fechas);
    expect(p1.json.no_leidas).toBe(NO_LEIDOS_REVENDEDOR);
    expect(p2.json.no_leidas).toBe(NO_LEIDOS_REVENDEDOR);
    expect(todos.filter((n: any) => !n.leida)).toHaveLength(NO_LEIDOS_REVENDEDOR);
  });

  it('los avisos de pedidos y cambios apuntan a registros de la misma cuenta que existen', async () => {
    // 100 is the page limit the route sets, enough to bring the whole inbox in one request.
    const todos = [...(await lista(tokens.revendedor, 'page=1&per_page=100')).json.data];
    const tipos = new Set(todos.map((n: any) => n.entidad_tipo));
    // Requires the three kinds to be present; without this, the loops below could pass by having
    // nothing to go through.
    expect(tipos).toEqual(new Set(['pedido', 'solicitud_cambio', null]));
    for (const n of todos.filter((x: any) => x.entidad_tipo === 'pedido')) {
      // Opens the order with the reseller's own token, so 200 proves both that it exists and that
      // this account may see it.
      expect(
        (await pedir(app, 'GET', `/api/pedidos/${n.entidad_id}`, { token: tokens.revendedor }))
          .codigo,
      ).toBe(200);
    }
    for (const n of todos.filter((x: any) => x.entidad_tipo === 'solicitud_cambio')) {
      const r = await pedir(app, 'GET', `/api/solicitudes-cambio/${n.entidad_id}`, {
        token: tokens.revendedor,
      });
      expect(r.codigo).toBe(200);
    }
  });

  it('el conteo filtrado da las no leídas y una sola por página', async () => {
    // One notice per page separates the two figures: the list has a single item while the count
    // still covers the 12 unread ones.
    const r = await lista(tokens.revendedor, 'solo_no_leidas=1&per_page=1');
    expect(r.json.no_leidas).toBe(NO_LEIDOS_REVENDEDOR);
    expect(r.json.data).toHaveLength(1);
    expect(r.json.data[0].leida).toBe(false);
  });

  it('responde 304 con la misma etiqueta y otra etiqueta tras un cambio', async () => {
    const primera = await lista(tokens.revendedor);
    const etag = primera.encabezados.etag as string;
    expect(etag).toBeTruthy();
    // Passing undefined keeps the default query, so this asks for the same page that produced the
    // tag.
    expect((await lista(tokens.revendedor, undefined, { 'if-none-match': etag })).codigo).toBe(304);
    // It has to be an unread notice: marking one that is already read would leave the response as
    // it was, with nothing for a new tag to reflect.
    const id = primera.json.data.find((n: any) => !n.leida).id;
    expect(
      (
        await pedir(app, 'POST', `/api/notificaciones/${id}/marcar-leida`, {
          token: tokens.revendedor,
          cuerpo: {},
        })
      ).codigo,
    ).toBe(200);
    // Sends the old tag again; now the full body must come back, with the count one lower.
    const despues = await lista(tokens.revendedor, undefined, { 'if-none-match': etag });
    expect(despues.codigo).toBe(200);
    expect(despues.json.no_leidas).toBe(NO_LEIDOS_REVENDEDOR - 1);
  });

  it('marcar todas, borrar una y borrar todas cambian sólo los avisos de la cuenta', async () => {
    // Snapshot of the other account, compared in full at the end, after the reseller's inbox has
    // been marked and emptied.
    const delDirecto = (await lista(tokens.directo)).json.data;
    const primero = (await lista(tokens.revendedor)).json.data[0];
    await pedir(app, 'POST', '/api/notificaciones/marcar-todas-leidas', {
      token: tokens.revendedor,
      cuerpo: {},
    });
    expect((await lista(tokens.revendedor)).json.no_leidas).toBe(0);
    expect(
      (
        await pedir(app, 'DELETE', `/api/notificaciones/${primero.id}`, {
          token: tokens.revendedor,
        })
      ).codigo,
    ).toBe(200);
    const tras = (await lista(tokens.revendedor, 'page=1&per_page=100')).json.data;
    expect(tras.map((n: any) => n.id)).not.toContain(primero.id);
    // Marking does not remove notices, so the single delete accounts for the whole difference: 34
    // becomes 33.
    expect(tras).toHaveLength(AVISOS_REVENDEDOR - 1);
    await pedir(app, 'DELETE', '/api/notificaciones', { token: tokens.revendedor });
    const vacia = await lista(tokens.revendedor);
    expect(vacia.json.data).toEqual([]);
    expect(vacia.json.no_leidas).toBe(0);
    expect((await lista(tokens.directo)).json.data).toEqual(delDirecto);
  });

  it.each(['DELETE', 'POST'])(
    '%s sobre un aviso de otra cuenta responde 404 y no lo toca',
    async (metodo) => {
      // An unread notice is needed here, because the final check could not tell whether the POST
      // had touched one that was already read.
      const ajeno = (await lista(tokens.directo)).json.data.find((n: any) => !n.leida);
      const ruta =
        metodo === 'POST'
          ? `/api/notificaciones/${ajeno.id}/marcar-leida`
          : `/api/notificaciones/${ajeno.id}`;
      const r = await pedir(app, metodo as 'POST' | 'DELETE', ruta, {
        token: tokens.revendedor,
        cuerpo: metodo === 'POST' ? {} : undefined,
      });
      expect(r.codigo).toBe(404);
      expect(r.json.message).toBe('No encontramos ese aviso.');
      // Finding it still there covers the DELETE, and finding it unread covers the POST.
      expect(
        (await lista(tokens.directo)).json.data.find((n: any) => n.id === ajeno.id),
      ).toMatchObject({
        leida: false,
      });
    },
  );

  // "0x1" matters because `Number` would turn it into 1, the id of a seeded notice of this
  // reseller. "999999" has a valid form but matches no notice.
  it.each(['abc', '0x1', '999999'])('un id «%s» que no existe responde 404', async (id) => {
    expect(
      (await pedir(app, 'DELETE', `/api/notificaciones/${id}`, { token: tokens.revendedor }))
        .codigo,
    ).toBe(404);
  });

  it('sin token responde 401', async () => {
    expect((await pedir(app, 'GET', '/api/notificaciones?page=1')).codigo).toBe(401);
  });
});
