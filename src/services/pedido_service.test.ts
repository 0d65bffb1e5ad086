/*
 * Checks the routes, bodies and order of the calls that the order service makes, and how it reads
 * each reply. `apiFalsa` stands in for the client: it logs every call and lets a function choose
 * the answer from method and route. Simple operations need one fixed reply, while `crearYEnviar`
 * chains several calls and needs replies that vary by route or by turn. Failures are compared by
 * identity, since the service must let them through untouched.
 */
import { ApiException, type ApiService } from './api_service';
import { PedidoService } from './pedido_service';

type Llamada = [metodo: string, ruta: string, cuerpo?: unknown];
type Responder = (metodo: string, ruta: string, cuerpo?: unknown) => unknown;

/** Cliente falso que anota cada llamada y responde con `responder` (lanza si devuelve un Error). */
function apiFalsa(responder: Responder) {
  const llamadas: Llamada[] = [];
  const atender = async (metodo: string, ruta: string, cuerpo?: unknown) => {
    // Without a body the tuple has two elements; a trailing undefined would change its length and
    // break the comparison with ['GET', ruta].
    llamadas.push(cuerpo === undefined ? [metodo, ruta] : [metodo, ruta, cuerpo]);
    const r = responder(metodo, ruta, cuerpo);
    if (r instanceof Error) throw r;
    return r as Record<string, unknown>;
  };
  const api = {
    get: (ruta: string) => atender('GET', ruta),
    // A POST without a body is logged as {}, the same as one that sends an empty object.
    post: (ruta: string, o: { cuerpo?: unknown } = {}) => atender('POST', ruta, o.cuerpo ?? {}),
    delete: (ruta: string) => atender('DELETE', ruta),
  } as unknown as ApiService;
  return { api, llamadas };
}

const pedido = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  estado: 'colocado',
  ...extra,
});

describe('PedidoService.listarPagina', () => {
  // Drafts are excluded only when no state is given. The third state contains "&" and "=", which
  // must arrive escaped as %26 and %3D or they would add another parameter to the query.
  it.each([
    [null, 1, 'pedidos?page=1&per_page=50&excluir_borrador=1'],
    ['borrador', 1, 'pedidos?page=1&per_page=50&estado=borrador'],
    ['listo entrega&x=1', 3, 'pedidos?page=3&per_page=50&estado=listo%20entrega%26x%3D1'],
  ])('estado %j, página %d → %s', async (estado, pagina, ruta) => {
    const { api, llamadas } = apiFalsa(() => ({
      data: [],
      meta: { current_page: pagina, last_page: 3 },
    }));
    await new PedidoService(api).listarPagina(estado, pagina);
    expect(llamadas).toEqual([['GET', ruta]]);
  });

  it('lee la página y sus pedidos en orden', async () => {
    const { api } = apiFalsa(() => ({
      data: [pedido(5), pedido(4, { folio: 'F-4' })],
      meta: { current_page: 2, last_page: 3 },
    }));
    const p = await new PedidoService(api).listarPagina(null, 2);
    // An order without `folio` shows its id instead: 5 gives '#5'.
    expect(p.data.map((x) => x.folio)).toEqual(['#5', 'F-4']);
    expect([p.current_page, p.last_page]).toEqual([2, 3]);
  });

  it('un pedido mal formado hace fallar la página', async () => {
    const { api } = apiFalsa(() => ({ data: [{ folio: 'sin id' }] }));
    await expect(new PedidoService(api).listarPagina(null, 1)).rejects.toThrow(TypeError);
  });
});

describe('PedidoService: ver, enviar, quitarLinea, resolverNoSurtido, resumen', () => {
  // `quitarLinea` takes the line first and the order second, the reverse of the route: (7, 31)
  // gives pedidos/31/lineas/7. Both are numbers, so the compiler wouldn't notice a swap.
  it.each([
    ['ver', (s: PedidoService) => s.ver(31), ['GET', 'pedidos/31']],
    ['enviar', (s: PedidoService) => s.enviar(31), ['POST', 'pedidos/31/enviar', {}]],
    ['quitarLinea', (s: PedidoService) => s.quitarLinea(7, 31), ['DELETE', 'pedidos/31/lineas/7']],
  ])('%s llama a la ruta y lee "data"', async (_, op, llamada) => {
    const { api, llamadas } = apiFalsa(() => ({ data: pedido(31) }));
    const r = await op(new PedidoService(api));
    expect(llamadas).toEqual([llamada]);
    expect(r.id).toBe(31);
  });

  // A list also has typeof 'object', so `datosDe` needs its own check to refuse it.
  it.each([
    ['sin data', {}],
    ['data lista', { data: [pedido(1)] }],
    ['data texto', { data: 'x' }],
  ])('ver falla con TypeError: %s', async (_, respuesta) => {
    const { api } = apiFalsa(() => respuesta);
    await expect(new PedidoService(api).ver(1)).rejects.toThrow(TypeError);
  });

  // Only a string `message` is shown; a 5 gives the default text just as a missing one does.
  it.each([
    [{}, 'Listo, quedó anotado.'],
    [{ message: 'Te contactaremos.' }, 'Te contactaremos.'],
    [{ message: 5 }, 'Listo, quedó anotado.'],
  ])('resolverNoSurtido con respuesta %j da %j', async (respuesta, texto) => {
    const { api, llamadas } = apiFalsa(() => respuesta);
    const r = await new PedidoService(api).resolverNoSurtido(8, 31, 'sustitucion');
    expect(r).toBe(texto);
    expect(llamadas).toEqual([
      ['POST', 'pedidos/31/detalle/8/resolucion', { resolucion: 'sustitucion' }],
    ]);
  });

  it('resumen lee el cuerpo entero', async () => {
    // Unlike `ver` or `enviar`, `resumen` doesn't unwrap `data` first: ResumenPedidos receives the
    // whole body.
    const { api, llamadas } = apiFalsa(() => ({
      data: { en_curso: 2, por_pagar: 10, ultimos: [pedido(3)] },
    }));
    const r = await new PedidoService(api).resumen();
    expect(llamadas).toEqual([['GET', 'pedidos/resumen']]);
    expect([r.en_curso, r.por_pagar, r.ultimos[0].id]).toEqual([2, 10, 3]);
  });

  it('los errores de la API pasan sin cambio', async () => {
    const error = new ApiException('No encontrado', 404);
    const { api } = apiFalsa(() => error);
    await expect(new PedidoService(api).ver(9)).rejects.toBe(error);
  });
});

describe('PedidoService.crearYEnviar', () => {
  const lineas = [
    { cantidad: 2, productoCampanaId: 10, varianteId: 100 },
    { cantidad: 1, productoCampanaId: 11, varianteId: 110 },
  ];
  const crear: Llamada = ['POST', 'pedidos', {}];
  const linea1: Llamada = [
    'POST',
    'pedidos/77/lineas',
    { producto_campana_id: 10, variante_id: 100, cantidad: 2 },
  ];
  const linea2: Llamada = [
    'POST',
    'pedidos/77/lineas',
    { producto_campana_id: 11, variante_id: 110, cantidad: 1 },
  ];
  const enviar: Llamada = ['POST', 'pedidos/77/enviar', {}];
  const fallo = new ApiException('Sin existencias', 422);

  // The function receives the turn of the call: 1 creates, 2 and 3 add the lines, 4 sends. Each
  // list includes the call that failed, because it was logged before failing.
  it.each<[string, (c: number) => boolean, Llamada[]]>([
    ['falla al crear', (c) => c === 1, [crear]],
    ['falla la línea 1', (c) => c === 2, [crear, linea1]],
    ['falla la línea 2', (c) => c === 3, [crear, linea1, linea2]],
    ['falla al enviar', (c) => c === 4, [crear, linea1, linea2, enviar]],
  ])('%s: se detiene ahí con su error y no deshace nada', async (_, falla, esperadas) => {
    let n = 0;
    const { api, llamadas } = apiFalsa((metodo, ruta) => {
      n++;
      if (falla(n)) return fallo;
      // The creation reply supplies the 77 that the later routes must carry.
      return ruta === 'pedidos' ? { data: { id: 77, estado: 'borrador' } } : { data: pedido(77) };
    });
    await expect(new PedidoService(api).crearYEnviar(lineas)).rejects.toBe(fallo);
    expect(llamadas).toEqual(esperadas);
    // The draft stays in the service with the lines added so far, so the user can finish it.
    expect(llamadas.some(([m]) => m === 'DELETE')).toBe(false);
  });

  it('con dos líneas hace crear, línea 1, línea 2 y enviar, y devuelve el pedido enviado', async () => {
    // Adding a line answers without `data`, which is fine because that reply isn't read. The 900
    // can come only from the reply to the send.
    const { api, llamadas } = apiFalsa((_, ruta) =>
      ruta === 'pedidos'
        ? { data: { id: 77 } }
        : ruta.endsWith('/enviar')
          ? { data: pedido(77, { estado: 'colocado', total: 900 }) }
          : { message: 'ok' },
    );
    const r = await new PedidoService(api).crearYEnviar(lineas);
    expect(llamadas).toEqual([crear, linea1, linea2, enviar]);
    expect([r.id, r.estado, r.total]).toEqual([77, 'colocado', 900]);
  });

  it('espera cada llamada antes de empezar la siguiente', async () => {
    const abiertas: string[] = [];
    let enCurso = 0;
    let maximo = 0;
    const api = {
      post: async (ruta: string) => {
        enCurso++;
        maximo = Math.max(maximo, enCurso);
        abiertas.push(ruta);
        // Keeps each call open for a moment. If the two lines were sent in parallel, both would be
        // open together and `maximo` would reach 2.
        await new Promise((r) => setTimeout(r, 1));
        enCurso--;
        return ruta === 'pedidos' ? { data: { id: 77 } } : { data: pedido(77) };
      },
    } as unknown as ApiService;
    await new PedidoService(api).crearYEnviar(lineas);
    expect(maximo).toBe(1);
    // One creation, two lines and one send.
    expect(abiertas).toHaveLength(4);
  });

  // The first case fails on `data` and the second on the id: '77' isn't converted to a number.
  // Stopping here keeps a bad id out of the line routes.
  it.each([
    ['sin data', {}],
    ['id texto', { data: { id: '77' } }],
  ])('una creación sin id entero (%s) falla antes de agregar líneas', async (_, respuesta) => {
    const { api, llamadas } = apiFalsa(() => respuesta);
    await expect(new PedidoService(api).crearYEnviar(lineas)).rejects.toThrow(TypeError);
    expect(llamadas).toEqual([crear]);
  });
});
