/*
 * Tests the main tab shell through what the user sees and touches, then the route observer with
 * hand-built navigation states. Real tab screens are swapped for fakes that write to shared
 * counters, which lets a test tell building a tab from reloading it. The counters and the platform
 * double are renewed before each shell test, and the original screens are put back afterwards. A
 * test that presses tabs must measure the bar first, which `pintar` does. Live notices are emitted
 * by hand and checked through the banner channel, where null means that a banner was hidden.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { NavigationState } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { canalBanners, margenInferiorAvisos, type Banner } from '../componentes/avisos';
import { abrirRuta, navegadorRaiz } from '../navegacion/navegador_raiz';
import { pantallasPestana, type ClavePestana, type PropsPestana } from '../navegacion/pestanas';
import { instalarPlataforma, type MensajePush } from '../plataforma';
import { crearPlataformaFalsa, type PlataformaFalsa } from '../plataforma/falsa';
import { authDePrueba, renderizar } from '../pruebas/renderizar';
import { AvisosEnVivo } from '../services/avisos_en_vivo';
import { NvColores, NvContraste } from '../tema/nv_tema';
import { CascaronPrincipal, observadorDeRutas, rutaEnfocada } from './cascaron_principal';

const claves: ClavePestana[] = ['inicio', 'catalogo', 'pedidos', 'vales', 'perfil'];
/**
 * These must match the visible labels, accent included, because `elegir` finds the tab to press by
 * this text.
 */
const etiquetas: Record<ClavePestana, string> = {
  inicio: 'Inicio',
  catalogo: 'Catálogo',
  pedidos: 'Pedidos',
  vales: 'Vales',
  perfil: 'Perfil',
};

/**
 * The fakes read these variables when they run, not when they are created, so replacing the
 * objects before a test is enough to start from zero.
 */
let montajes: Record<ClavePestana, number>;
let recargas: Record<ClavePestana, number>;
/**
 * Copied when the module loads, before any test replaces an entry; a plain reference would change
 * along with the object.
 */
const originales = { ...pantallasPestana };

/** Pestaña de prueba: cuenta sus montajes y recargas, y guarda un texto escrito. */
function pestanaFalsa(clave: ClavePestana): ComponentType<PropsPestana> {
  // The typed text is local state, so it survives only while this instance stays mounted. The test
  // on keeping a search depends on that.
  return function PestanaFalsa({ recarga }: PropsPestana) {
    const [texto, setTexto] = useState('');
    // The effect depends on `recarga`, so a count of 1 proves two things: the tab was mounted
    // once, and the shell kept giving it the same reload object.
    useEffect(() => {
      montajes[clave]++;
      recarga.alRecargar = () => recargas[clave]++;
    }, [recarga]);
    return (
      <>
        <Text>{`Contenido ${clave}`}</Text>
        <TextInput testID={`busqueda-${clave}`} value={texto} onChangeText={setTexto} />
      </>
    );
  };
}

let plataforma: PlataformaFalsa;

// La barra de Paper no acepta toques hasta medirse; en pruebas nadie la mide.
function medirBarra() {
  // The size only has to be plausible: what matters is that the layout event arrives before the
  // first press.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 388, height: 68 } },
  });
}

function pintar() {
  const auth = authDePrueba();
  const r = renderizar(<CascaronPrincipal />, { auth, plataforma });
  medirBarra();
  return r;
}

function elegir(clave: ClavePestana) {
  act(() => {
    fireEvent.press(screen.getByLabelText(etiquetas[clave]));
  });
}

/**
 * Fills the absent tabs with zero: cuenta({ inicio: 1 }) gives 1 for inicio and 0 for the other
 * four. Comparing with toEqual therefore also checks that no other tab was built or reloaded.
 */
const cuenta = (valores: Partial<Record<ClavePestana, number>>) =>
  Object.fromEntries(claves.map((c) => [c, valores[c] ?? 0]));

describe('CascaronPrincipal', () => {
  beforeEach(() => {
    plataforma = crearPlataformaFalsa();
    instalarPlataforma(plataforma);
    montajes = cuenta({}) as Record<ClavePestana, number>;
    recargas = cuenta({}) as Record<ClavePestana, number>;
    // The shell looks up its screens while rendering, so the fakes must be in place before
    // `pintar`.
    for (const c of claves) pantallasPestana[c] = pestanaFalsa(c);
  });
  // Puts back every entry, including those that a single test sets to null or to a component of
  // its own.
  afterEach(() => Object.assign(pantallasPestana, originales));

  // Inicio counts as built from the start, but opening the shell isn't a tap, so its reload
  // counter stays at zero.
  it('al abrir construye sólo Inicio y no la recarga', () => {
    pintar();
    expect(montajes).toEqual(cuenta({ inicio: 1 }));
    expect(recargas).toEqual(cuenta({}));
    expect(screen.getByText('Contenido inicio')).toBeTruthy();
  });

  // Each row holds the taps, the expected mounts and the expected reloads. A tap reloads only
  // Inicio or Vales, and only if the tab was already built. In vales, pedidos, vales, the first
  // tap builds Vales, the second builds Pedidos and the third reloads Vales, giving one reload.
  // Inicio reloads on its very first tap because it is built on opening.
  it.each<
    [
      string,
      ClavePestana[],
      Partial<Record<ClavePestana, number>>,
      Partial<Record<ClavePestana, number>>,
    ]
  >([
    ['Inicio otra vez', ['inicio'], { inicio: 1 }, { inicio: 1 }],
    ['Inicio tres veces', ['inicio', 'inicio', 'inicio'], { inicio: 1 }, { inicio: 3 }],
    ['Catálogo dos veces', ['catalogo', 'catalogo'], { inicio: 1, catalogo: 1 }, {}],
    ['Vales la primera vez', ['vales'], { inicio: 1, vales: 1 }, {}],
    ['Vales dos veces', ['vales', 'vales'], { inicio: 1, vales: 1 }, { vales: 1 }],
    [
      'Pedidos y Perfil repetidos',
      ['pedidos', 'pedidos', 'perfil', 'perfil'],
      { inicio: 1, pedidos: 1, perfil: 1 },
      {},
    ],
    [
      'volver a Inicio desde Catálogo',
      ['catalogo', 'inicio'],
      { inicio: 1, catalogo: 1 },
      { inicio: 1 },
    ],
    [
      'ir y volver a Vales',
      ['vales', 'pedidos', 'vales'],
      { inicio: 1, vales: 1, pedidos: 1 },
      { vales: 1 },
    ],
  ])('%s', (_caso, toques, construidas, recargadas) => {
    pintar();
    for (const c of toques) elegir(c);
    expect(montajes).toEqual(cuenta(construidas));
    expect(recargas).toEqual(cuenta(recargadas));
  });

  it('los avisos flotan sobre la barra mientras el cascarón se ve, no bajo una página encima', async () => {
    const r = pintar();
    fireEvent(screen.getByTestId('barra-pestanas'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 831, width: 412, height: 84 } },
    });
    // The margin equals the measured height of the whole bar container, 84 here, and not the 68
    // given to the inner bar.
    expect(margenInferiorAvisos()).toBe(84);
    await act(async () => {
      abrirRuta('Notificaciones');
    });
    // The shell stays mounted under the new page, so this zero comes from losing focus; the last
    // one in the test comes from unmounting.
    expect(margenInferiorAvisos()).toBe(0);
    await act(async () => {
      navegadorRaiz.goBack();
    });
    expect(margenInferiorAvisos()).toBe(84);
    r.unmount();
    expect(margenInferiorAvisos()).toBe(0);
  });

  it('ninguna etiqueta de la barra va en el apagado (4.4:1 sobre el vidrio)', () => {
    pintar();
    elegir('vales');
    for (const c of claves) {
      // Paper dibuja dos copias de cada etiqueta (elegida y sin elegir) y las cruza al cambiar.
      const colores = screen
        .getAllByText(etiquetas[c], { includeHiddenElements: true })
        .map((t) => StyleSheet.flatten(t.props.style).color);
      // Comparing sets ignores repeats and order but demands both colours: a third colour, or one
      // missing, fails for that tab.
      expect(new Set(colores)).toEqual(new Set([NvColores.azul, NvContraste.apagadoSobreFondo]));
    }
  });

  it('cambiar de pestaña conserva lo escrito en la que se deja', () => {
    pintar();
    elegir('catalogo');
    fireEvent.changeText(screen.getByTestId('busqueda-catalogo'), 'botas');
    elegir('inicio');
    elegir('catalogo');
    expect(screen.getByTestId('busqueda-catalogo').props.value).toBe('botas');
    // A single mount shows that the text stayed in the live screen and wasn't rebuilt on return.
    expect(montajes.catalogo).toBe(1);
  });

  it('una pestaña sin pantalla muestra un marcador neutro', () => {
    pantallasPestana.pedidos = null;
    pintar();
    elegir('pedidos');
    expect(screen.getByTestId('pestana-pedidos')).toHaveTextContent('Pedidos');
  });

  it('con la copia guardada muestra la franja y tocarla reintenta', async () => {
    const auth = authDePrueba();
    // Set before rendering, so the strip is there from the first paint. No tab is pressed here, so
    // the bar needs no measuring.
    auth.usandoCopia = true;
    // The stub resolves at once, so the press is counted without running the real retry.
    const reintentar = jest.spyOn(auth, 'reintentar').mockResolvedValue();
    renderizar(<CascaronPrincipal />, { auth, plataforma });
    expect(screen.getByText('Sin conexión. Estás viendo lo último que se guardó.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Reintentar'));
    });
    expect(reintentar).toHaveBeenCalledTimes(1);
  });

  // Without the strip the tab sees the full top inset of the test environment, 24. With it the
  // strip already covers that space, so the tab must see 0 or the gap would appear twice.
  it.each([
    [false, 24],
    [true, 0],
  ])('con la copia %s las pestañas ven un margen superior de %i', (usandoCopia, arriba) => {
    pantallasPestana.inicio = function Margen() {
      return <Text>{`arriba ${useSafeAreaInsets().top}`}</Text>;
    };
    const auth = authDePrueba();
    auth.usandoCopia = usandoCopia;
    renderizar(<CascaronPrincipal />, { auth, plataforma });
    expect(screen.getByText(`arriba ${arriba}`)).toBeTruthy();
    expect(screen.queryByTestId('aviso-sin-conexion') != null).toBe(usandoCopia);
  });

  describe('avisos en vivo', () => {
    // Records everything the channel emits in order, nulls included, so the tests can check hiding
    // as well as showing.
    let banners: (Banner | null)[];
    let dejar: () => void;
    beforeEach(() => {
      banners = [];
      dejar = canalBanners.escuchar((b) => banners.push(b));
    });
    afterEach(() => dejar());

    // The extra awaited promise lets pending microtasks finish inside act, before the test looks
    // at the result.
    const llega = async (m: MensajePush) => {
      await act(async () => {
        AvisosEnVivo.alLlegar.emitir(m);
        await Promise.resolve();
      });
    };
    const visibles = () => banners.filter((b): b is Banner => b !== null);

    it('sin notificación usa el título por omisión; otro mensaje reemplaza al primero', async () => {
      pintar();
      await llega({ data: {}, notificacion: null });
      await llega({
        data: {},
        notificacion: { titulo: 'Pedido enviado', cuerpo: 'Tu pedido 12 salió hoy.' },
      });
      expect(visibles().map((b) => [b.titulo, b.cuerpo])).toEqual([
        ['Tienes un aviso nuevo', null],
        ['Pedido enviado', 'Tu pedido 12 salió hoy.'],
      ]);
      // Antes de cada banner se oculta el anterior.
      expect(banners.map((b) => (b ? 'banner' : 'ocultar'))).toEqual([
        'ocultar',
        'banner',
        'ocultar',
        'banner',
      ]);
    });

    // Ids arrive as text and must reach the route as numbers: '42' becomes 42. A vale has an id
    // too, but it is neither an order nor a change request, so it falls back to the notifications
    // page, just like empty data.
    it.each([
      [{ entidad_tipo: 'pedido', entidad_id: '42' }, 'PedidoDetalle', { pedidoId: 42 }],
      [
        { entidad_tipo: 'solicitud_cambio', entidad_id: '7' },
        'HistorialCambio',
        { solicitudId: 7 },
      ],
      [{ entidad_tipo: 'vale', entidad_id: '3' }, 'Notificaciones', undefined],
      [{}, 'Notificaciones', undefined],
    ])('"Ver" con %j abre %s', async (data, ruta, params) => {
      const r = pintar();
      await llega({ data: data as Record<string, string>, notificacion: null });
      await act(async () => visibles()[0].alVer?.());
      expect(r.rutaActual()?.name).toBe(ruta);
      if (params) expect(r.rutaActual()?.params).toEqual(params);
      // "Ver" hides the banner before it navigates, so the last thing emitted must be null.
      expect(banners[banners.length - 1]).toBeNull();
    });

    it('con el cascarón cerrado los mensajes se ignoran', async () => {
      const r = pintar();
      r.unmount();
      await llega({ data: {}, notificacion: null });
      // The list must be fully empty, without even a null: showing a notice begins by hiding the
      // previous one, so a listener still alive would leave a trace.
      expect(banners).toEqual([]);
    });
  });
});

describe('observadorDeRutas', () => {
  // By default the last route is the focused one, as in a stack. Keys come from name and position,
  // so the same page in the same place keeps its key from one call to the next.
  const estado = (rutas: { name: string; state?: unknown }[], index = rutas.length - 1) =>
    ({
      index,
      routes: rutas.map((r, i) => ({ key: `${r.name}-${i}`, ...r })),
    }) as unknown as NavigationState;

  // The nested tabs decide the answer only while their parent is focused: with PedidoDetalle on
  // top, the inner Vales no longer counts.
  it('rutaEnfocada baja hasta la pestaña elegida', () => {
    const pestanas = estado([{ name: 'Inicio' }, { name: 'Vales' }], 1);
    expect(rutaEnfocada(estado([{ name: 'Raiz', state: pestanas }]))).toBe('Vales');
    expect(
      rutaEnfocada(estado([{ name: 'Raiz', state: pestanas }, { name: 'PedidoDetalle' }])),
    ).toBe('PedidoDetalle');
    expect(rutaEnfocada(undefined)).toBeNull();
  });

  // Four states arrive while subscribed but only three changes are expected, since the third
  // repeats the page of the second. The list growing from one route to two gives 'apilada', and
  // shrinking back gives 'retirada'.
  it('avisa cada cambio de página con su tipo y nada cuando el estado no cambia de página', () => {
    const cambios: unknown[] = [];
    const dejar = observadorDeRutas.suscribir((c) => cambios.push(c));
    observadorDeRutas(estado([{ name: 'Raiz' }]));
    observadorDeRutas(estado([{ name: 'Raiz' }, { name: 'PedidoDetalle' }]));
    observadorDeRutas(estado([{ name: 'Raiz' }, { name: 'PedidoDetalle' }]));
    observadorDeRutas(estado([{ name: 'Raiz' }]));
    dejar();
    observadorDeRutas(estado([{ name: 'Raiz' }, { name: 'Perfil' }]));
    // The observer is shared by the whole module and may remember a page from earlier tests, so
    // the first change is checked only by its `actual`.
    expect(cambios).toEqual([
      expect.objectContaining({ actual: 'Raiz' }),
      { anterior: 'Raiz', actual: 'PedidoDetalle', tipo: 'apilada' },
      { anterior: 'PedidoDetalle', actual: 'Raiz', tipo: 'retirada' },
    ]);
    // The current route keeps updating with nobody subscribed: Perfil arrived after `dejar`, so it
    // is missing from `cambios` but present here.
    expect(observadorDeRutas.rutaActual).toBe('Perfil');
  });
});
