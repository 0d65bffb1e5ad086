/*
 * Exercises the orders list from the outside: a fake fetch answers page by page, the screen is
 * rendered over it, and the tests compare the requested routes with the ids handed to the
 * FlatList. The two pure helpers, search filter and distance to the end, are checked first with
 * tables. Many screen tests hold a response behind a promise or flip a failure flag, so that they
 * can look at the state between a request and its answer. The order of the steps inside those
 * tests is therefore part of what they prove.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { PedidoResumen } from '../models/pedido_resumen';
import { abrirRuta, entregarResultado, navegadorRaiz } from '../navegacion/navegador_raiz';
import { renderizar } from '../pruebas/renderizar';
import { fetchFalso, respuesta, type ManejadorApi } from '../pruebas/servicio_falso';
import {
  distanciaAlFinal,
  filtrarPedidos,
  MisPedidosScreen,
  TEXTO_FALLO_PEDIDOS,
} from './mis_pedidos_screen';

/**
 * Raw JSON as the API would send it, not a model. The extra fields are spread last, so they
 * replace the defaults: { total: 1500 } wins over 1000.
 */
const pedido = (id: number, estado = 'colocado', extra: Record<string, unknown> = {}) => ({
  id,
  estado,
  total: 1000,
  saldo: 0,
  ...extra,
});

/** Servicio con `total` pedidos enviados (ids descendentes) en páginas de 50 y unos borradores. */
function servicio(total: number, borradores: number[] = [90001]): ManejadorApi {
  // Answers from the query string alone, so the same handler serves the first load, the next
  // pages, the reloads and the change of group.
  return (_, ruta) => {
    const q = new URLSearchParams(ruta.split('?')[1] ?? '');
    const page = Number(q.get('page'));
    // Sent orders count down from the total: with 120, page 1 starts at id 120 and the last id is
    // 1. Drafts use the given ids as they come.
    const ids =
      q.get('estado') === 'borrador'
        ? borradores
        : Array.from({ length: total }, (_, i) => total - i);
    // 120 orders give 2.4 pages, rounded up to 3. An empty list would give 0, so the minimum of 1
    // keeps last_page at a real page.
    const ultima = Math.max(1, Math.ceil(ids.length / 50));
    const estado = q.get('estado') === 'borrador' ? 'borrador' : 'colocado';
    // Page 3 of 120 is slice(100, 150), which yields the 20 ids left. A page beyond the end yields
    // an empty list, not an error.
    return {
      data: ids.slice((page - 1) * 50, page * 50).map((id) => pedido(id, estado)),
      meta: { current_page: page, last_page: ultima },
    };
  };
}

/**
 * paginas and datos are functions because they must read the state at the moment of each
 * assertion. datos looks at the data prop and not at the drawn rows, so orders that the
 * virtualized list has not rendered count too. With no FlatList on screen, as during the first
 * load, it throws, and waitFor tries again.
 */
function montar(manejar: ManejadorApi) {
  const api = fetchFalso(manejar);
  const r = renderizar(<MisPedidosScreen />, { fetch: api.fetch });
  const paginas = () => api.llamadas.map((l) => l.ruta);
  const datos = () =>
    (screen.UNSAFE_getByType(FlatList).props.data as PedidoResumen[]).map((p) => p.id);
  return { ...r, api, paginas, datos };
}

/**
 * Builds the offset backwards from the wanted distance: for 399 it is 5000 - 800 - 399 = 3801, and
 * distanciaAlFinal gets 399 back from it.
 */
function deslizarA(distancia: number) {
  fireEvent.scroll(screen.getByTestId('lista-pedidos'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 5000 - 800 - distancia },
      contentSize: { width: 412, height: 5000 },
      layoutMeasurement: { width: 412, height: 800 },
    },
  });
}

describe('filtrarPedidos', () => {
  // The order 12, 120, 7, 3 is neither ascending nor descending, so the expected lists also prove
  // that filtering keeps the original order.
  const lista = [
    PedidoResumen.desdeJson(pedido(12, 'entregado')),
    PedidoResumen.desdeJson(pedido(120, 'en_transito')),
    PedidoResumen.desdeJson(pedido(7, 'entregado')),
    PedidoResumen.desdeJson(pedido(3, 'en_bodega')),
  ];
  // Words match as fragments, so "#12" also finds 120, and adding "entregado" discards it. Case
  // and extra spaces don't matter, but accents do: "transito" finds nothing. "en_transito" fails
  // as well, because the search looks at the visible label and not at the state code.
  it.each([
    ['#12 entregado', [12]],
    ['ENTREGADO', [12, 7]],
    ['  entregado   #7 ', [7]],
    ['#12', [12, 120]],
    ['tránsito', [120]],
    ['transito', []],
    ['en bodega', [3]],
    ['en_transito', []],
    ['   ', [12, 120, 7, 3]],
    ['', [12, 120, 7, 3]],
  ])('%j deja %j', (busqueda, ids) => {
    expect(filtrarPedidos(lista, busqueda).map((p) => p.id)).toEqual(ids);
  });
});

describe('distanciaAlFinal', () => {
  // The second row is scrolled past the end: 2000 - 800 - 1300 = -100, cut to 0. The third has
  // content shorter than the view: 500 - 800 = -300, also 0.
  it.each([
    [{ y: 0, contenido: 2000, vista: 800 }, 1200],
    [{ y: 1300, contenido: 2000, vista: 800 }, 0],
    [{ y: 0, contenido: 500, vista: 800 }, 0],
  ])('%j → %d', ({ y, contenido, vista }, d) => {
    // The cast allows an event with just the three measures that the function reads.
    expect(
      distanciaAlFinal({
        contentOffset: { x: 0, y },
        contentSize: { width: 1, height: contenido },
        layoutMeasurement: { width: 1, height: vista },
      } as never),
    ).toBe(d);
  });
});

describe('MisPedidosScreen', () => {
  it('pide las páginas al acercarse al final y quita el pie tras la última', async () => {
    const m = montar(servicio(120));
    expect(await screen.findByText('Ver más pedidos')).toBeTruthy();
    expect(m.paginas()).toEqual(['pedidos?page=1&per_page=50&excluir_borrador=1']);
    expect(m.datos()).toHaveLength(50);

    // The two distances surround the threshold of 400: 450 must ask for nothing and 399 must ask
    // for page 2.
    await act(async () => deslizarA(450));
    expect(m.paginas()).toHaveLength(1);
    await act(async () => deslizarA(399));
    await waitFor(() => expect(m.datos()).toHaveLength(100));
    expect(m.paginas()[1]).toBe('pedidos?page=2&per_page=50&excluir_borrador=1');

    await act(async () => deslizarA(10));
    await waitFor(() => expect(m.datos()).toHaveLength(120));
    expect(screen.queryByText('Ver más pedidos')).toBeNull();
    // Page 3 was the last, so even a distance of 0 must leave the count at three requests.
    await act(async () => deslizarA(0));
    expect(m.paginas()).toHaveLength(3);
  });

  it('no lista dos veces un pedido que pasó de la página 1 a la 2', async () => {
    // Order 4 comes in both pages, as happens when a new order pushes the rest down between two
    // requests. Only one 4 may remain in the list.
    const m = montar((_, ruta) =>
      ruta.includes('page=1')
        ? { data: [pedido(5), pedido(4)], meta: { current_page: 1, last_page: 2 } }
        : { data: [pedido(4), pedido(3)], meta: { current_page: 2, last_page: 2 } },
    );
    fireEvent.press(await screen.findByText('Ver más pedidos'));
    await waitFor(() => expect(m.datos()).toEqual([5, 4, 3]));
  });

  it('con una búsqueda activa, cargar más agrega a la lista completa y el filtro alcanza lo nuevo', async () => {
    const m = montar((_, ruta) =>
      ruta.includes('page=1')
        ? { data: [pedido(9, 'entregado'), pedido(8)], meta: { current_page: 1, last_page: 2 } }
        : { data: [pedido(7, 'entregado'), pedido(6)], meta: { current_page: 2, last_page: 2 } },
    );
    fireEvent.changeText(await screen.findByLabelText('Buscar por folio o estado'), 'entregado');
    expect(m.datos()).toEqual([9]);
    fireEvent.press(screen.getByText('Ver más pedidos'));
    await waitFor(() => expect(m.datos()).toEqual([9, 7]));
    // Emptying the search brings back 8 and 6 too. If page 2 had been added to the filtered list,
    // the orders hidden by the search would be lost here.
    fireEvent.changeText(screen.getByLabelText('Buscar por folio o estado'), '');
    expect(m.datos()).toEqual([9, 8, 7, 6]);
  });

  it('una búsqueda sin coincidencias lo dice con la consulta', async () => {
    montar(servicio(3));
    fireEvent.changeText(await screen.findByLabelText('Buscar por folio o estado'), 'zzz');
    expect(screen.getByText('No hay pedidos para «zzz»')).toBeTruthy();
  });

  it('cambiar a "Sin enviar" limpia la búsqueda y muestra el giro hasta que llegan los borradores', async () => {
    let soltar: () => void = () => {};
    const base = servicio(3, [501]);
    const m = montar(async (metodo, ruta, cuerpo) => {
      // The draft request stays pending until the test calls soltar, which leaves time to observe
      // the loading state. The sent orders pass straight through.
      if (ruta.includes('estado=borrador')) await new Promise<void>((r) => (soltar = r));
      return base(metodo, ruta, cuerpo);
    });
    fireEvent.changeText(await screen.findByLabelText('Buscar por folio o estado'), '#2');
    expect(m.datos()).toEqual([2]);
    fireEvent.press(screen.getByText('Sin enviar'));
    // Checked right after the press, with no wait: the spinner must replace the old list in the
    // same update. It is checked again once the request is out and still unanswered.
    expect(screen.getByLabelText('Cargando pedidos')).toBeTruthy();
    await waitFor(() => expect(m.paginas()).toHaveLength(2));
    expect(screen.getByLabelText('Cargando pedidos')).toBeTruthy();
    await act(async () => soltar());
    expect(await screen.findByText('#501')).toBeTruthy();
    expect(screen.getByLabelText('Buscar por folio o estado').props.value).toBe('');
    expect(m.datos()).toEqual([501]);
    expect(m.paginas()[1]).toBe('pedidos?page=1&per_page=50&estado=borrador');
    // Tocar el grupo ya elegido no hace nada.
    fireEvent.press(screen.getByText('Sin enviar'));
    // Still two requests, because choosing the current group returns before touching the list.
    expect(m.paginas()).toHaveLength(2);
  });

  it('si fallan los borradores al cambiar de grupo no quedan a la vista los enviados', async () => {
    let fallar = true;
    const base = servicio(3, [501]);
    const m = montar((metodo, ruta, cuerpo) =>
      ruta.includes('estado=borrador') && fallar
        ? respuesta(500, { message: 'Falla interna.' })
        : base(metodo, ruta, cuerpo),
    );
    expect(await screen.findByText('#3')).toBeTruthy();
    fireEvent.press(screen.getByText('Sin enviar'));
    expect(await screen.findByText('Falla interna.')).toBeTruthy();
    // The sent orders had loaded well, so they would still be there if the change of group did not
    // empty the list before loading.
    expect(screen.queryByText('#3')).toBeNull();
    fallar = false;
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('#501')).toBeTruthy();
    expect(m.datos()).toEqual([501]);
    // The retry must ask for drafts again, not go back to the group shown at the start.
    expect(m.paginas()[2]).toBe('pedidos?page=1&per_page=50&estado=borrador');
  });

  it('si la lista queda vacía y vuelve, la caja muestra la búsqueda que sigue filtrando', async () => {
    // One handler per load: full, empty, full. Each request takes the first and drops it, except
    // the last one, which stays for any further request.
    let respuestas = [servicio(3), servicio(0, []), servicio(3)];
    montar((metodo, ruta, cuerpo) => {
      const r = respuestas[0];
      if (respuestas.length > 1) respuestas = respuestas.slice(1);
      return r(metodo, ruta, cuerpo);
    });
    fireEvent.changeText(await screen.findByLabelText('Buscar por folio o estado'), '#2');
    // Calls the handler of the pull gesture directly, since the gesture itself is not simulated.
    const refrescar = async () =>
      act(async () => {
        screen.UNSAFE_getByType(FlatList).props.refreshControl?.props.onRefresh?.();
      });
    await refrescar();
    expect(await screen.findByText('Todavía no tienes pedidos.')).toBeTruthy();
    await refrescar();
    expect(await screen.findByText('#2')).toBeTruthy();
    // The search text lives in the screen and not in the box, so it survives while the empty state
    // has the box unmounted. The box must come back showing "#2", or the list would look filtered
    // for no visible reason.
    expect(screen.queryByText('#3')).toBeNull();
    expect(screen.getByLabelText('Buscar por folio o estado').props.value).toBe('#2');
  });

  it.each([
    [false, 'Todavía no tienes pedidos.'],
    [true, 'No tienes pedidos sin enviar.'],
  ])('sin pedidos (borradores %j) dice %s', async (borradores, texto) => {
    montar(servicio(0, []));
    // The selector is drawn only after the first load ends, hence the wait before pressing.
    if (borradores) fireEvent.press(await screen.findByText('Sin enviar'));
    expect(await screen.findByText(texto)).toBeTruthy();
  });

  it('al volver del detalle recarga la página 1 y suelta las siguientes', async () => {
    const m = montar(servicio(120));
    fireEvent.press(await screen.findByText('Ver más pedidos'));
    await waitFor(() => expect(m.datos()).toHaveLength(100));
    fireEvent.press(screen.getByText('#120'));
    await waitFor(() => expect(m.rutaActual()?.name).toBe('PedidoDetalle'));
    const ruta = m.rutaActual();
    expect(ruta?.params).toMatchObject({ pedidoId: 120 });
    // The route carries in _resultado the key of the pending call. Delivering a result under that
    // key resolves the promise the list is waiting on, and undefined is enough because the list
    // reloads without looking at the value.
    await act(async () =>
      entregarResultado((ruta?.params as { _resultado: string })._resultado, undefined),
    );
    await waitFor(() => expect(m.datos()).toHaveLength(50));
    expect(m.paginas()).toEqual([
      'pedidos?page=1&per_page=50&excluir_borrador=1',
      'pedidos?page=2&per_page=50&excluir_borrador=1',
      'pedidos?page=1&per_page=50&excluir_borrador=1',
    ]);
  });

  it('llegar al final mientras recarga al volver del detalle no pide la página vieja + 1', async () => {
    // Starts as null so that waitFor can tell when the reload has really reached the service and
    // is being held.
    let soltar: (() => void) | null = null;
    let retener = false;
    const base = servicio(150);
    const m = montar(async (metodo, ruta, cuerpo) => {
      // Holds a single request: the flag is lowered before waiting, so later requests for page 1
      // are not caught.
      if (retener && ruta.includes('page=1&')) {
        retener = false;
        await new Promise<void>((r) => (soltar = r));
      }
      return base(metodo, ruta, cuerpo);
    });
    fireEvent.press(await screen.findByText('Ver más pedidos'));
    await waitFor(() => expect(m.datos()).toHaveLength(100));
    retener = true;
    fireEvent.press(screen.getByText('#150'));
    await waitFor(() => expect(m.rutaActual()?.name).toBe('PedidoDetalle'));
    // El detalle se cierra y la lista recarga.
    const ruta = m.rutaActual();
    await act(async () => {
      navegadorRaiz.goBack();
      entregarResultado((ruta?.params as { _resultado: string })._resultado, undefined);
    });
    await waitFor(() => expect(soltar).not.toBeNull());
    // Page 2 was the last one loaded before the reload. Asking now would bring page 3 and leave a
    // hole where page 2 belongs, so the count must stay at three.
    await act(async () => deslizarA(0));
    expect(m.paginas()).toHaveLength(3);
    await act(async () => soltar!());
    await waitFor(() => expect(m.datos()).toHaveLength(50));
    await act(async () => deslizarA(0));
    await waitFor(() => expect(m.datos()).toHaveLength(100));
    expect(m.paginas().map((r) => new URLSearchParams(r.split('?')[1]).get('page'))).toEqual([
      '1',
      '2',
      '1',
      '2',
    ]);
    // Ids 150 down to 51 with no gap and no repeats: the pages were joined in order after the
    // reload.
    expect(m.datos()).toEqual(Array.from({ length: 100 }, (_, i) => 150 - i));
  });

  it('una página siguiente que llega después de recargar se descarta', async () => {
    let soltar: () => void = () => {};
    const base = servicio(120);
    const m = montar(async (metodo, ruta, cuerpo) => {
      // Keeps page 2 in flight while the refresh asks for page 1 again, so that the older request
      // is the last to finish.
      if (ruta.includes('page=2')) await new Promise<void>((r) => (soltar = r));
      return base(metodo, ruta, cuerpo);
    });
    fireEvent.press(await screen.findByText('Ver más pedidos'));
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.refreshControl?.props.onRefresh?.();
    });
    await waitFor(() => expect(m.paginas()).toHaveLength(3));
    await act(async () => soltar());
    // The late page belongs to the list from before the refresh. Appending it would give 100
    // orders.
    expect(m.datos()).toHaveLength(50);
  });

  it.each([
    [
      'un error del servicio',
      () => respuesta(500, { message: 'Falla interna.' }),
      'Falla interna.',
    ],
    ['una respuesta mal formada', () => ({ data: [{ folio: 'sin id' }] }), TEXTO_FALLO_PEDIDOS],
  ])(
    '%s en la primera carga muestra su texto y "Reintentar" vuelve a pedir',
    async (_, fallo, texto) => {
      let n = 0;
      const bien = servicio(2);
      // The counter rises with each request: only the first one, with n at 0, fails, and the retry
      // gets the good list.
      const m = montar((metodo, ruta, cuerpo) =>
        n++ === 0 ? fallo() : bien(metodo, ruta, cuerpo),
      );
      expect(await screen.findByText(texto)).toBeTruthy();
      fireEvent.press(screen.getByText('Reintentar'));
      expect(await screen.findByText('#2')).toBeTruthy();
      expect(m.paginas()).toHaveLength(2);
    },
  );

  it('una recarga fallida deja la lista como estaba', async () => {
    let fallar = false;
    const base = servicio(3);
    const m = montar((metodo, ruta, cuerpo) =>
      fallar ? respuesta(503, { message: 'En mantenimiento.' }) : base(metodo, ruta, cuerpo),
    );
    expect(await screen.findByText('#3')).toBeTruthy();
    fallar = true;
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.refreshControl?.props.onRefresh?.();
    });
    await waitFor(() => expect(m.paginas()).toHaveLength(2));
    // A refresh that fails keeps the three orders and shows no message, unlike a failed first
    // load, which has nothing to keep.
    expect(m.datos()).toEqual([3, 2, 1]);
    expect(screen.queryByText('En mantenimiento.')).toBeNull();
  });

  it('una página siguiente fallida es silenciosa y se puede reintentar', async () => {
    let fallar = true;
    const base = servicio(60);
    const m = montar((metodo, ruta, cuerpo) =>
      ruta.includes('page=2') && fallar
        ? respuesta(500, { message: 'x' })
        : base(metodo, ruta, cuerpo),
    );
    // With 60 orders, page 2 holds the last 10. After the failure the button must come back,
    // because it is the way to ask for the same page again.
    fireEvent.press(await screen.findByText('Ver más pedidos'));
    expect(await screen.findByText('Ver más pedidos')).toBeTruthy();
    expect(screen.queryByText('x')).toBeNull();
    fallar = false;
    fireEvent.press(screen.getByText('Ver más pedidos'));
    await waitFor(() => expect(m.datos()).toHaveLength(60));
  });

  it.each([
    ['pestaña', false],
    ['página', true],
  ])('como %s lleva la línea de marca bajo la barra', async (_, pagina) => {
    const api = fetchFalso(servicio(2));
    // As a page, the screen is opened through the navigator over an empty root. As a tab, it is
    // rendered directly. The brand line must appear exactly once either way, neither missing nor
    // doubled by the navigator's own bar.
    if (pagina) {
      renderizar(<></>, { fetch: api.fetch, pantallas: { MisPedidos: MisPedidosScreen } });
      await act(async () => abrirRuta('MisPedidos', undefined));
    } else {
      renderizar(<MisPedidosScreen />, { fetch: api.fetch });
    }
    expect(await screen.findByText('#2')).toBeTruthy();
    expect(screen.getAllByTestId('nv-linea-marca', { includeHiddenElements: true })).toHaveLength(
      1,
    );
  });

  it('la tarjeta muestra total y saldo pendiente', async () => {
    // This answer has no meta, so it also shows that a list without page data is accepted. The
    // balance of 250.5 must get two decimals and, being above 0, the "pendiente" label.
    montar(() => ({
      data: [
        pedido(4, 'listo_entrega', {
          total: 1500,
          saldo: 250.5,
          fecha_colocacion: '2025-03-05 09:07',
        }),
      ],
    }));
    expect(await screen.findByText('#4')).toBeTruthy();
    expect(screen.getByText('05/03/2025 09:07')).toBeTruthy();
    expect(screen.getByText('Listo entrega')).toBeTruthy();
    expect(screen.getByText('$1,500.00')).toBeTruthy();
    expect(screen.getByText('Saldo pendiente')).toBeTruthy();
    expect(screen.getByText('$250.50')).toBeTruthy();
  });
});
