/*
 * Exercises the notification bell and the tray it opens, from pure label functions up to whole
 * user flows against a fake server. A test gives the server a table of "METHOD path" handlers,
 * mounts the bell with that server's fetch, opens the tray through the root navigator and then
 * checks both the drawn screen and the recorded calls. The bell's unread count and the tray's
 * pages share the 'GET notificaciones' handler, so handlers that must tell them apart look for
 * solo_no_leidas in the URL. The page cache and the pending deletions belong to
 * NotificacionService itself, not to a screen, so they are reset around each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FlatList } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Notificacion } from '../models/notificacion';
import { abrirRuta, navegadorRaiz } from '../navegacion/navegador_raiz';
import { renderizar } from '../pruebas/renderizar';
import { usarTemporizadoresFalsos } from '../pruebas/asentar';
import { servidorFalso, type Manejador, type Respuesta } from '../pruebas/servicio_falso';
import { AvisosEnVivo } from '../services/avisos_en_vivo';
import { NotificacionService } from '../services/notificacion_service';
import {
  ayudaCampana,
  CampanaNotificaciones,
  ESPERA_BORRADO_MS,
  GRACIA_TOQUE_MS,
  llaveTarjeta,
  NotificacionesScreen,
  textoInsignia,
} from './notificaciones_screen';

/**
 * Raw JSON as the server would send it: unread and tied to no entity by default. The overrides are
 * spread last, so aviso(8, { leida: true }) replaces only that field.
 */
const aviso = (id: number, cambios: Record<string, unknown> = {}) => ({
  id,
  titulo: `Aviso ${id}`,
  mensaje: `Mensaje ${id}`,
  leida: false,
  entidad_tipo: null,
  entidad_id: null,
  created_at: '2026-01-10T15:30:00Z',
  ...cambios,
});

/**
 * Builds a successful page reply. no_leidas is left out of the body when the argument is omitted,
 * whereas an explicit 0 is still sent, because the check is against undefined and not for a falsy
 * value.
 */
const pagina = (
  avisos: Record<string, unknown>[],
  actual = 1,
  ultima = 1,
  noLeidas?: number,
): Respuesta => [
  200,
  {
    data: avisos,
    meta: { current_page: actual, last_page: ultima },
    ...(noLeidas === undefined ? {} : { no_leidas: noLeidas }),
  },
];

describe('campana: insignia y ayuda', () => {
  // The rows on either side of the cut matter most: 9 is still shown as is, while 10 becomes '9+'.
  // The help text keeps the exact number, and zero gives null, meaning no badge at all.
  it.each([
    [0, null, 'Notificaciones'],
    [1, '1', 'Notificaciones (1 sin leer)'],
    [9, '9', 'Notificaciones (9 sin leer)'],
    [10, '9+', 'Notificaciones (10 sin leer)'],
    [12, '9+', 'Notificaciones (12 sin leer)'],
    [250, '9+', 'Notificaciones (250 sin leer)'],
  ])('%i sin leer → insignia %p, ayuda %p', (n, insignia, ayuda) => {
    expect(textoInsignia(n)).toBe(insignia);
    expect(ayudaCampana(n)).toBe(ayuda);
  });
});

describe('llaveTarjeta', () => {
  const n = (id: number) => Notificacion.desdeJson(aviso(id));
  // A restored notice keeps its id, so the generation has to change the key. With the same key
  // React would keep the old swiped row, whose "already deleted" ref makes it ignore touches.
  it('la llave cambia con la generación', () => {
    expect(llaveTarjeta(n(31), 2)).toBe('31#2');
    expect(llaveTarjeta(n(31), 3)).not.toBe(llaveTarjeta(n(31), 2));
  });
});

// The cache outlives a render. Without this, a page fetched by one test could answer the next one
// and its request counts would fall short.
beforeEach(() => {
  NotificacionService.olvidarCache();
});
afterEach(() => {
  // Los borrados en espera son del proceso: ninguno pasa a la prueba siguiente.
  NotificacionService.borrados.descartarTodos();
  // Runs after each test, including those that never faked the clock, so a test that calls
  // useFakeTimers needs no cleanup of its own even when an assertion fails halfway.
  jest.useRealTimers();
});

/** Abre la bandeja sobre la pila de prueba (con su barra y acciones). */
async function abrirBandeja(rutas: Record<string, Manejador>) {
  const s = servidorFalso(rutas);
  const r = renderizar(<CampanaNotificaciones habilitada />, {
    fetch: s.fetch,
    pantallas: { Notificaciones: NotificacionesScreen },
  });
  // The bell asks for its count on mount. Waiting for that first call keeps the order of the
  // recorded requests stable: the count comes before the tray's first page.
  await waitFor(() => expect(s.llamadas.length).toBeGreaterThan(0));
  await act(async () => {
    abrirRuta('Notificaciones');
  });
  return { ...r, s };
}

/** Nombre del icono dibujado: el elemento del texto guarda su nombre en el componente que lo envuelve. */
function iconoDe(el: ReactTestInstance): unknown {
  // Climbs from the host element towards the root and stops at the nearest ancestor with a string
  // name prop; reaching the root without one gives undefined.
  for (let n: ReactTestInstance | null = el; n; n = n.parent)
    if (typeof n.props.name === 'string') return n.props.name;
  return undefined;
}

/**
 * Matches by prefix, so the default also takes in count requests and subpaths such as
 * notificaciones/3. Pass a longer prefix like 'notificaciones?page=' to keep just the list
 * requests.
 */
const peticiones = (
  s: ReturnType<typeof servidorFalso>,
  metodo: string,
  prefijo = 'notificaciones',
) => s.llamadas.filter((l) => l.metodo === metodo && l.ruta.startsWith(prefijo));

describe('CampanaNotificaciones', () => {
  it('muestra el conteo del servicio con la campana activa y la ayuda completa', async () => {
    // One notice in the page but 12 in no_leidas: the label must come from the server's total, not
    // from the number of rows received.
    const s = servidorFalso({ 'GET notificaciones': () => pagina([aviso(1)], 1, 1, 12) });
    renderizar(<CampanaNotificaciones habilitada />, { fetch: s.fetch });
    expect(await screen.findByLabelText('Notificaciones (12 sin leer)')).toBeTruthy();
    expect(screen.getByTestId('campana-insignia')).toHaveTextContent('9+');
    // A single row per page is enough for the count, since the rows themselves are not used.
    expect(s.llamadas[0].ruta).toBe('notificaciones?solo_no_leidas=1&per_page=1');
  });

  it('sin avisos no hay insignia; un aviso en vivo vuelve a contar aunque la caché esté fresca', async () => {
    let conteo = 0;
    const s = servidorFalso({ 'GET notificaciones': () => pagina([], 1, 1, conteo) });
    renderizar(<CampanaNotificaciones habilitada />, { fetch: s.fetch });
    expect(await screen.findByLabelText('Notificaciones')).toBeTruthy();
    expect(screen.queryByTestId('campana-insignia')).toBeNull();
    // The handler reads this variable on each call, so the new value shows up only if the bell
    // really asks again.
    conteo = 3;
    await act(async () => {
      AvisosEnVivo.alLlegar.emitir({
        data: { entidad_tipo: 'pedido', entidad_id: '4' },
        notificacion: null,
      } as never);
    });
    expect(await screen.findByLabelText('Notificaciones (3 sin leer)')).toBeTruthy();
    expect(screen.getByTestId('campana-insignia')).toHaveTextContent('3');
    // One request on mount and one for the live event. A third would mean the event triggers more
    // than one count.
    expect(s.llamadas).toHaveLength(2);
  });

  it('cerrar la bandeja siempre vuelve a contar; deshabilitada no abre nada', async () => {
    const s = servidorFalso({ 'GET notificaciones': () => pagina([], 1, 1, 2) });
    const r = renderizar(<CampanaNotificaciones habilitada />, {
      fetch: s.fetch,
      pantallas: { Notificaciones: NotificacionesScreen },
    });
    const campana = await screen.findByLabelText('Notificaciones (2 sin leer)');
    fireEvent.press(campana);
    await waitFor(() => expect(r.rutaActual()?.name).toBe('Notificaciones'));
    // Taken after the tray is open, so the later assertion measures only the request caused by
    // closing it.
    const antes = s.llamadas.filter((l) => l.ruta.includes('solo_no_leidas')).length;
    await act(async () => {
      navegadorRaiz.goBack();
    });
    await waitFor(() =>
      expect(s.llamadas.filter((l) => l.ruta.includes('solo_no_leidas')).length).toBe(antes + 1),
    );

    // The disabled bell keeps its last count, which is why it is still found under the same label;
    // what changes is that pressing it must leave the route at 'Raiz'.
    r.rerender(<CampanaNotificaciones habilitada={false} />);
    fireEvent.press(screen.getByLabelText('Notificaciones (2 sin leer)'));
    // An empty act lets pending promises and effects run, so a navigation started by the press
    // would already be visible in the next assertion.
    await act(async () => {});
    expect(r.rutaActual()?.name).toBe('Raiz');
  });

  it('cerrar la bandeja con un no leído recién deslizado cuenta cuando ya salió su borrado', async () => {
    // The clock is faked before mounting, so that the deletion wait started later can be stepped
    // through precisely.
    jest.useFakeTimers();
    let noLeidas = 2;
    const s = servidorFalso({
      'GET notificaciones': (_, url) =>
        url.searchParams.has('solo_no_leidas')
          ? pagina([], 1, 1, noLeidas)
          : pagina([aviso(2), aviso(1)], 1, 1, noLeidas),
      'DELETE notificaciones/2': () => {
        // The count drops from 2 to 1 only when the deletion reaches the server. A count requested
        // too early would therefore read 2 and the final label would not match.
        noLeidas = 1;
        return [200, {}];
      },
    });
    const r = renderizar(<CampanaNotificaciones habilitada />, {
      fetch: s.fetch,
      pantallas: { Notificaciones: NotificacionesScreen },
    });
    fireEvent.press(await screen.findByLabelText('Notificaciones (2 sin leer)'));
    await waitFor(() => expect(r.rutaActual()?.name).toBe('Notificaciones'));
    await screen.findByText('Aviso 2');
    // The accessibility action goes straight to the deletion callback, with no gesture and no
    // slide-out delay, so the wait starts counting at this moment.
    await act(async () => {
      fireEvent(screen.getByTestId('aviso-2'), 'accessibilityAction', {
        nativeEvent: { actionName: 'borrar' },
      });
    });
    const conteos = () => s.llamadas.filter((l) => l.ruta.includes('solo_no_leidas')).length;
    const antes = conteos();
    await act(async () => {
      navegadorRaiz.goBack();
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ESPERA_BORRADO_MS - 100);
    });
    // The tray is already closed, but the deletion is still 100 ms away, so no count may have been
    // requested yet.
    expect(conteos()).toBe(antes);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    await waitFor(() => expect(conteos()).toBe(antes + 1));
    const orden = s.llamadas.map((l) => l.metodo);
    // Comparing the last positions proves the order: the recount has to be sent after the DELETE,
    // not merely happen at some point.
    expect(orden.lastIndexOf('DELETE')).toBeLessThan(orden.lastIndexOf('GET'));
    expect(await screen.findByLabelText('Notificaciones (1 sin leer)')).toBeTruthy();
  });
});

describe('NotificacionesScreen', () => {
  it('la primera página sale de la caché fresca sin otra petición', async () => {
    const { s } = await abrirBandeja({ 'GET notificaciones': () => pagina([aviso(1)]) });
    expect(await screen.findByText('Aviso 1')).toBeTruthy();
    // The page=1 prefix leaves out the bell's own requests, which also run when the tray closes
    // and would otherwise spoil the count.
    const listas = () => s.llamadas.filter((l) => l.ruta.startsWith('notificaciones?page=1'));
    expect(listas()).toHaveLength(1);
    await act(async () => {
      navegadorRaiz.goBack();
    });
    await act(async () => {
      abrirRuta('Notificaciones');
    });
    expect(await screen.findByText('Aviso 1')).toBeTruthy();
    // Still one list request after leaving and returning: the second visit drew its rows without
    // asking the server for the page.
    expect(listas()).toHaveLength(1);
  });

  it('"Ver más avisos" no repite el aviso que se corrió a la página 2 y desaparece en la última', async () => {
    // Page 1 brings 5, 4, 3 and page 2 brings 3, 2, 1, as happens when a new notice pushes the
    // others down between the two requests. Joined, they must give 5, 4, 3, 2, 1 with a single 3.
    const { s } = await abrirBandeja({
      'GET notificaciones': (_c, url) => {
        if (url.searchParams.get('solo_no_leidas')) return pagina([], 1, 1, 0);
        return url.searchParams.get('page') === '2'
          ? pagina([aviso(3), aviso(2), aviso(1)], 2, 2)
          : pagina([aviso(5), aviso(4), aviso(3)], 1, 2);
      },
    });
    fireEvent.press(await screen.findByText('Ver más avisos'));
    expect(await screen.findByText('Aviso 1')).toBeTruthy();
    expect(screen.getAllByText('Aviso 3')).toHaveLength(1);
    expect(screen.getAllByText(/^Aviso \d$/).map((t) => t.props.children)).toEqual([
      'Aviso 5',
      'Aviso 4',
      'Aviso 3',
      'Aviso 2',
      'Aviso 1',
    ]);
    // The second reply says page 2 of 2, so there is nothing more to offer.
    expect(screen.queryByText('Ver más avisos')).toBeNull();
    expect(peticiones(s, 'GET', 'notificaciones?page=2')).toHaveLength(1);
  });

  it('"Ver más avisos" durante una recarga no pide la página vieja + 1', async () => {
    // soltar will hold the function that releases the blocked reply, and retener arms the block,
    // so the test decides exactly when the reload ends.
    let soltar: (() => void) | null = null;
    let retener = false;
    const { s } = await abrirBandeja({
      'GET notificaciones': async (_c, url) => {
        if (url.searchParams.get('solo_no_leidas')) return pagina([], 1, 1, 0);
        const n = Number(url.searchParams.get('page'));
        // The flag is cleared before waiting, so just one page 1 request is held and later ones
        // answer at once.
        if (n === 1 && retener) {
          retener = false;
          await new Promise<void>((r) => (soltar = r));
        }
        // Ids go down with the page number: page 1 gives 98 and 97, page 2 gives 96 and 95, page 3
        // would give 94 and 93. Seeing 95 therefore means page 2 is loaded.
        return pagina([aviso(100 - 2 * n), aviso(99 - 2 * n)], n, 3);
      },
    });
    fireEvent.press(await screen.findByText('Ver más avisos'));
    expect(await screen.findByText('Aviso 95')).toBeTruthy();
    retener = true;
    await act(async () => {
      // Calls the pull-to-refresh handler directly, as there is no gesture to simulate here. If
      // the control were missing, the optional chaining would do nothing and the next wait would
      // time out.
      screen.UNSAFE_getByType(FlatList).props.refreshControl?.props.onRefresh?.();
    });
    // A non-null soltar means the reload has reached the server and is stuck there; pressing
    // earlier would not test the overlap.
    await waitFor(() => expect(soltar).not.toBeNull());
    fireEvent.press(screen.getByText('Ver más avisos'));
    await act(async () => soltar!());
    // The reload replaces the list with page 1 alone, so the disappearance of 95 marks its end.
    // Pressing the button again only makes sense from here.
    await waitFor(() => expect(screen.queryByText('Aviso 95')).toBeNull());
    fireEvent.press(screen.getByText('Ver más avisos'));
    expect(await screen.findByText('Aviso 95')).toBeTruthy();
    const paginas = peticiones(s, 'GET', 'notificaciones?page=').map((l) =>
      new URLSearchParams(l.ruta.split('?')[1]).get('page'),
    );
    // Initial load, more, reload, more. Had the press during the reload used the old page number,
    // a '3' would appear in this list.
    expect(paginas).toEqual(['1', '2', '1', '2']);
    expect(screen.getAllByText(/^Aviso \d+$/).map((t) => t.props.children)).toEqual([
      'Aviso 98',
      'Aviso 97',
      'Aviso 96',
      'Aviso 95',
    ]);
  });

  // Each row gives the notice, the route expected after touching it, its parameters and the number
  // of POST requests. Marking as read and navigating are independent: the last two rows mark
  // without leaving the tray, and the second navigates without marking.
  it.each([
    [
      'un aviso sin leer de un pedido se marca leído y abre el pedido',
      aviso(7, { entidad_tipo: 'pedido', entidad_id: 15 }),
      'PedidoDetalle',
      { pedidoId: 15 },
      1,
    ],
    [
      'un aviso leído de un cambio abre el historial sin marcar nada',
      aviso(8, { entidad_tipo: 'solicitud_cambio', entidad_id: 4, leida: true }),
      'HistorialCambio',
      { solicitudId: 4 },
      0,
    ],
    [
      'un aviso de otra cosa sólo se marca leído',
      aviso(9, { entidad_tipo: 'vale', entidad_id: 2 }),
      'Notificaciones',
      undefined,
      1,
    ],
    [
      'un aviso de pedido sin id sólo se marca leído',
      aviso(10, { entidad_tipo: 'pedido', entidad_id: null }),
      'Notificaciones',
      undefined,
      1,
    ],
  ])('%s', async (_caso, json, ruta, params, marcas) => {
    const { s, rutaActual } = await abrirBandeja({
      'GET notificaciones': () => pagina([json]),
      // The path is built from the row's id, so the handler answers only for the notice being
      // touched.
      [`POST notificaciones/${json.id}/marcar-leida`]: () => [200, {}],
    });
    fireEvent.press(await screen.findByTestId(`aviso-${json.id}`));
    await waitFor(() => expect(rutaActual()?.name).toBe(ruta));
    // Partial match: the route may carry other parameters besides the id.
    if (params) expect(rutaActual()?.params).toMatchObject(params);
    expect(peticiones(s, 'POST')).toHaveLength(marcas);
    if (ruta === 'Notificaciones') {
      // Leído en la pantalla: sin punto de "Sin leer".
      expect(
        within(screen.getByTestId(`aviso-${json.id}`)).queryByLabelText('Sin leer'),
      ).toBeNull();
    }
  });

  it('si marcar leído falla, el aviso se queda como leído y sin mensaje', async () => {
    await abrirBandeja({
      'GET notificaciones': () => pagina([aviso(1), aviso(2, { leida: true })]),
      'POST notificaciones/1/marcar-leida': () => [500, { message: 'Falla del servidor.' }],
    });
    fireEvent.press(await screen.findByTestId('aviso-1'));
    // Gives the 500 reply time to be handled; otherwise the check that no message appears would
    // pass simply by running too soon.
    await act(async () => {});
    expect(within(screen.getByTestId('aviso-1')).queryByLabelText('Sin leer')).toBeNull();
    expect(screen.queryByText('Falla del servidor.')).toBeNull();
    // Todos leídos: ya no se ofrece marcar todas.
    expect(screen.queryByLabelText('Marcar todas como leídas')).toBeNull();
  });

  describe('borrar deslizando', () => {
    usarTemporizadoresFalsos();
    // Deletes through the card's accessibility action. The row leaves the list at once, while the
    // request waits for ESPERA_BORRADO_MS.
    const deslizar = (id: number) =>
      act(async () => {
        fireEvent(screen.getByTestId(`aviso-${id}`), 'accessibilityAction', {
          nativeEvent: { actionName: 'borrar' },
        });
      });

    it.each([
      ['de un pedido', aviso(7, { entidad_tipo: 'pedido', entidad_id: 15 })],
      ['general', aviso(9)],
    ])(
      'soltar un arrastre %s no cuenta como toque; pasado el arrastre el toque vuelve',
      async (_caso, json) => {
        const { s, rutaActual } = await abrirBandeja({
          'GET notificaciones': () => pagina([json]),
          [`POST notificaciones/${json.id}/marcar-leida`]: () => [200, {}],
        });
        // fireEvent looks for the handler on the element and then up through its parents, so
        // swipeable events fired on this card reach the swipeable that wraps it.
        const tarjeta = await screen.findByTestId(`aviso-${json.id}`);
        // Con el ratón en la web, el botón recibe el clic al soltar un arrastre que vuelve a su lugar.
        await act(async () => {
          fireEvent(tarjeta, 'swipeableOpenStartDrag', 'right');
        });
        // First press, with the drag still in progress: it must be ignored.
        fireEvent.press(tarjeta);
        await act(async () => {
          fireEvent(tarjeta, 'swipeableWillClose', 'left');
        });
        // Second press, after release but inside the grace period. Releasing only starts the
        // timer; the drag flag stays set until GRACIA_TOQUE_MS has passed.
        fireEvent.press(tarjeta);
        await act(async () => {});
        expect(peticiones(s, 'POST')).toHaveLength(0);
        expect(rutaActual()?.name).toBe('Notificaciones');
        expect(within(tarjeta).getByLabelText('Sin leer')).toBeTruthy();
        await act(async () => {
          await jest.advanceTimersByTimeAsync(GRACIA_TOQUE_MS);
        });
        fireEvent.press(tarjeta);
        await act(async () => {
          await jest.advanceTimersByTimeAsync(0);
        });
        // Of the three presses only the last one counts.
        expect(peticiones(s, 'POST')).toHaveLength(1);
        expect(rutaActual()?.name).toBe(
          json.entidad_tipo === 'pedido' ? 'PedidoDetalle' : 'Notificaciones',
        );
      },
    );

    it('"Deshacer" antes de la espera no manda nada y repone el aviso en su lugar', async () => {
      const { s } = await abrirBandeja({
        'GET notificaciones': () => pagina([aviso(3), aviso(2), aviso(1)]),
        'DELETE notificaciones/2': () => [200, {}],
      });
      await screen.findByText('Aviso 2');
      await deslizar(2);
      expect(screen.queryByText('Aviso 2')).toBeNull();
      expect(screen.getByText('Aviso borrado.')).toBeTruthy();
      // El aviso no se va solo: sigue tras más de 4 s.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(2000);
      });
      fireEvent.press(screen.getByText('Deshacer'));
      await act(async () => {
        // Twice the wait, so a deletion that had not really been cancelled would have been sent by
        // now.
        await jest.advanceTimersByTimeAsync(ESPERA_BORRADO_MS * 2);
      });
      // The notice returns to the middle, where it was removed from, and not to the top or the
      // end.
      expect(screen.getAllByText(/^Aviso \d$/).map((t) => t.props.children)).toEqual([
        'Aviso 3',
        'Aviso 2',
        'Aviso 1',
      ]);
      expect(peticiones(s, 'DELETE')).toHaveLength(0);
    });

    it('borra al terminar la espera; si falla repone el aviso y muestra el mensaje', async () => {
      // Read by the handler on each call, which lets the same server reject the first deletion and
      // accept the next one.
      let falla = true;
      const { s } = await abrirBandeja({
        'GET notificaciones': () => pagina([aviso(3), aviso(2), aviso(1)]),
        'DELETE notificaciones/3': () =>
          falla ? [500, { message: 'No se pudo borrar.' }] : [200, {}],
        'DELETE notificaciones/1': () => [200, {}],
      });
      await screen.findByText('Aviso 3');
      await deslizar(3);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(ESPERA_BORRADO_MS - 100);
      });
      expect(peticiones(s, 'DELETE')).toHaveLength(0);
      await act(async () => {
        // 100 ms short plus 200 ms lands 100 ms past the deadline, so the check before it and the
        // one after it fall on opposite sides.
        await jest.advanceTimersByTimeAsync(200);
      });
      expect(peticiones(s, 'DELETE').map((l) => l.ruta)).toEqual(['notificaciones/3']);
      expect(await screen.findByText('No se pudo borrar.')).toBeTruthy();
      expect(screen.getAllByText(/^Aviso \d$/).map((t) => t.props.children)).toEqual([
        'Aviso 3',
        'Aviso 2',
        'Aviso 1',
      ]);

      // El aviso repuesto se puede volver a borrar; uno que sí se borra no regresa.
      falla = false;
      await deslizar(1);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(ESPERA_BORRADO_MS);
      });
      // The recorded calls accumulate over the whole test, so the failed deletion of 3 stays ahead
      // of the successful one of 1.
      expect(peticiones(s, 'DELETE').map((l) => l.ruta)).toEqual([
        'notificaciones/3',
        'notificaciones/1',
      ]);
      expect(screen.queryByText('Aviso 1')).toBeNull();
    });

    it('"Aviso borrado." con "Deshacer" se va cuando sale la petición, y el aviso no vuelve', async () => {
      const { s } = await abrirBandeja({
        'GET notificaciones': () => pagina([aviso(2), aviso(1)]),
        'DELETE notificaciones/2': () => [200, {}],
      });
      await screen.findByText('Aviso 2');
      await deslizar(2);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(ESPERA_BORRADO_MS - 50);
      });
      // The message has no duration of its own, so "Deshacer" must still be offered 50 ms before
      // the request leaves.
      expect(screen.getByText('Deshacer')).toBeTruthy();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
      expect(peticiones(s, 'DELETE').map((l) => l.ruta)).toEqual(['notificaciones/2']);
      // Sending the request is what hides the message; after that point there is nothing left to
      // undo.
      expect(screen.queryByText('Aviso borrado.')).toBeNull();
      expect(screen.queryByText('Deshacer')).toBeNull();
      expect(screen.queryByText('Aviso 2')).toBeNull();
    });

    it('"Borrar todas" durante la espera no deja salir el borrado pendiente', async () => {
      // The 404 for notice 2 acts as an alarm: if its pending deletion were sent after everything
      // had been deleted, both the extra call and its message would be caught below.
      const { s } = await abrirBandeja({
        'GET notificaciones': () => pagina([aviso(2), aviso(1)]),
        'DELETE notificaciones': () => [200, {}],
        'DELETE notificaciones/2': () => [404, { message: 'No encontramos ese aviso.' }],
      });
      await screen.findByText('Aviso 2');
      await deslizar(2);
      fireEvent.press(screen.getByLabelText('Borrar todas'));
      // Text queries match the whole string, so this finds the dialog's accept button and not its
      // title 'Borrar avisos'.
      fireEvent.press(await screen.findByText('Borrar'));
      expect(await screen.findByText('No tienes notificaciones recientes.')).toBeTruthy();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(ESPERA_BORRADO_MS * 2);
      });
      // The exact path, with no id, shows that only the collective deletion went out.
      expect(peticiones(s, 'DELETE').map((l) => l.ruta)).toEqual(['notificaciones']);
      expect(screen.queryByText('Aviso 2')).toBeNull();
      expect(screen.queryByText('No encontramos ese aviso.')).toBeNull();
    });

    it('la petición sale aunque la pantalla ya se haya cerrado, sin tocarla', async () => {
      // The deletion is made to fail on purpose: once the tray is closed, the failure handler must
      // neither restore the row nor show a message.
      const { s } = await abrirBandeja({
        'GET notificaciones': () => pagina([aviso(1)]),
        'DELETE notificaciones/1': () => [500, { message: 'No se pudo borrar.' }],
      });
      await screen.findByText('Aviso 1');
      await deslizar(1);
      await act(async () => {
        navegadorRaiz.goBack();
      });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(ESPERA_BORRADO_MS);
      });
      expect(peticiones(s, 'DELETE')).toHaveLength(1);
      expect(screen.queryByText('No se pudo borrar.')).toBeNull();
    });
  });

  it('"Borrar todas" pregunta; cancelar no manda nada y borrar deja el estado vacío sin "Ver más avisos"', async () => {
    // Page 1 of 3, so the "Ver más avisos" button is present at the start and its absence after
    // deleting means something.
    const { s } = await abrirBandeja({
      'GET notificaciones': () => pagina([aviso(2), aviso(1)], 1, 3),
      'DELETE notificaciones': () => [200, {}],
    });
    await screen.findByText('Ver más avisos');
    fireEvent.press(screen.getByLabelText('Borrar todas'));
    expect(
      await screen.findByText('¿Borras todos los avisos? No se pueden recuperar.'),
    ).toBeTruthy();
    expect(screen.getByText('Borrar avisos')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancelar'));
    // Lets the cancelled confirmation resolve before checking that no request came out of it.
    await act(async () => {});
    expect(peticiones(s, 'DELETE')).toHaveLength(0);
    expect(screen.getByText('Aviso 2')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Borrar todas'));
    fireEvent.press(await screen.findByText('Borrar'));
    expect(await screen.findByText('No tienes notificaciones recientes.')).toBeTruthy();
    // La campana vacía, la misma de un aviso leído (no una campana tachada).
    expect(
      iconoDe(screen.getByTestId('nv-estado-vacio-icono', { includeHiddenElements: true })),
    ).toBe('bell-outline');
    expect(peticiones(s, 'DELETE').map((l) => l.ruta)).toEqual(['notificaciones']);
    // Emptying the list must also forget the two remaining pages, or the button would offer
    // notices that were just deleted.
    expect(screen.queryByText('Ver más avisos')).toBeNull();
    expect(screen.queryByLabelText('Borrar todas')).toBeNull();
  });

  it('"Marcar todas como leídas" deja todo leído y se quita; si falla muestra el mensaje', async () => {
    let falla = true;
    const { s } = await abrirBandeja({
      'GET notificaciones': () => pagina([aviso(2), aviso(1, { leida: true })]),
      'POST notificaciones/marcar-todas-leidas': () =>
        falla ? [500, { message: 'Intenta más tarde.' }] : [200, {}],
    });
    await screen.findByText('Aviso 2');
    fireEvent.press(screen.getByLabelText('Marcar todas como leídas'));
    expect(await screen.findByText('Intenta más tarde.')).toBeTruthy();
    // Unlike touching a single notice, which marks it at once, marking all changes the list only
    // after the server accepts. A failure therefore leaves the dot in place.
    expect(within(screen.getByTestId('aviso-2')).getByLabelText('Sin leer')).toBeTruthy();
    falla = false;
    fireEvent.press(screen.getByLabelText('Marcar todas como leídas'));
    await act(async () => {
      // This test runs on the real clock, so it waits a moment for the reply to arrive and the
      // header to be redrawn.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.queryByLabelText('Marcar todas como leídas')).toBeNull();
    expect(screen.queryByLabelText('Sin leer')).toBeNull();
    // The rejected attempt and the accepted one: the failure must leave the button usable for a
    // second try.
    expect(peticiones(s, 'POST')).toHaveLength(2);
  });

  it('una primera carga fallida muestra el error y "Reintentar" vuelve a pedir', async () => {
    let falla = true;
    await abrirBandeja({
      'GET notificaciones': (_c, url) => {
        // The count keeps working, so the failure on screen comes from the list request alone.
        if (url.searchParams.get('solo_no_leidas')) return pagina([], 1, 1, 0);
        return falla ? [500, { message: 'El servicio no responde.' }] : pagina([aviso(1)]);
      },
    });
    expect(await screen.findByText('El servicio no responde.')).toBeTruthy();
    // Changed before pressing, because the retry calls the handler again and reads the value at
    // that moment.
    falla = false;
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Aviso 1')).toBeTruthy();
  });

  it('un cuerpo ilegible no deja el indicador encendido', async () => {
    // The status is 200 but the row has no id, so the failure happens when reading the body rather
    // than in the request. With no server message to show, the screen uses its own fallback text,
    // and loading must still end.
    await abrirBandeja({
      'GET notificaciones': (_c, url) =>
        url.searchParams.get('solo_no_leidas')
          ? pagina([], 1, 1, 0)
          : [200, { data: [{ titulo: 'sin id' }] }],
    });
    expect(await screen.findByText('No se pudieron cargar tus avisos.')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando avisos')).toBeNull();
  });
});
