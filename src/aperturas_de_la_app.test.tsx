/**
 * Recorrido completo de lo que abre páginas desde fuera de las pantallas: un push tocado (en segundo
 * plano o el que arrancó la app), el "Ver" del banner de un push en primer plano y los enlaces de la
 * app, con la app entera, la mensajería falsa y la sesión real.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native';

import { navegadorRaiz } from './navegacion/navegador_raiz';
import { pantallasPestana, type ClavePestana } from './navegacion/pestanas';
import { plataformaLimpia } from './pruebas/plataforma_limpia';
import type { PlataformaFalsa } from './plataforma/falsa';
import { useAuth } from './providers/contextos';
import { asentar } from './pruebas/asentar';
import { sesionDePrueba } from './pruebas/renderizar';
import { _Arranque } from './arranque';
import { CatalogoService } from './services/catalogo_service';

// Only the screen is replaced: its button calls the real auth.login, whose request is answered by
// the fetch set up in beforeEach. The modules are required inside the factory because Jest hoists
// jest.mock above the imports.
jest.mock('./screens/login_screen', () => {
  const { Button, Text: Texto } = jest.requireActual('react-native');
  const { useAuth } = jest.requireActual('./providers/contextos');
  return {
    LoginScreen: function LoginFalso() {
      const auth = useAuth();
      return (
        <>
          <Texto>PantallaLogin</Texto>
          <Button title="Entrar" onPress={() => void auth.login('ana@example.com', 'x')} />
        </>
      );
    },
  };
});

// Las páginas muestran su ruta y sus parámetros: aquí importa cuál se abre y con qué.
jest.mock('./navegacion/pantallas', () => {
  const { Text: Texto } = jest.requireActual('react-native');
  const pagina = (nombre: string) =>
    function Pagina({ route }: { route: { params?: Record<string, unknown> } }) {
      // producto is left out of the printed text, so the expected strings hold only the
      // identifiers, as in "Pagina ProductoDetalle {"productoId":77}".
      const { producto, ...resto } = route.params ?? {};
      void producto;
      return <Texto>{`Pagina ${nombre} ${JSON.stringify(resto)}`}</Texto>;
    };
  return {
    pantallasApiladas: ['PedidoDetalle', 'HistorialCambio', 'Perfil', 'ProductoDetalle'].map(
      (nombre) => ({
        nombre,
        componente: pagina(nombre),
      }),
    ),
  };
});

const metricas = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * A shallow copy taken before any test replaces the tabs; afterEach writes these components back.
 */
const originales = { ...pantallasPestana };
let plataforma: PlataformaFalsa;

/**
 * The entry's id (77) differs from its product's id (5) on purpose of the check: the link
 * /abrir/producto/77 must open with the entry's id.
 */
const entradaCatalogo = {
  id: 77,
  producto: { id: 5, modelo: '2501', nombre: 'Bota Roma', marca: { id: 1, nombre: 'Andrea' } },
  codigo_catalogo: 'C-77',
  precio_minorista_sugerido: 899.5,
  variantes: [],
  imagenes: [],
};

beforeEach(() => {
  // A new fake platform for each test, so launch pushes, links and stored tokens do not carry
  // over. Tests must set them after this and before arrancar.
  plataforma = plataformaLimpia();
  CatalogoService._usarCache(null);
  // Pestañas neutras: el cascarón real (con su banner) sin las cargas de cada pestaña.
  for (const c of Object.keys(pantallasPestana) as ClavePestana[]) {
    // The visible text carries the tab's key, so "Pestana inicio" shows that the shell is mounted.
    // The button runs the real logout, which cerrarSesion relies on.
    pantallasPestana[c] = function PestanaNeutra() {
      const auth = useAuth();
      return (
        <>
          <Text>{`Pestana ${c}`}</Text>
          <Button title="Salir" onPress={() => void auth.logout()} />
        </>
      );
    };
  }
  // Answers by the part of the URL after "/api/", compared whole: ".../api/auth/me" becomes
  // "auth/me". Any other route gets a 200 with an empty object.
  global.fetch = jest.fn(async (url: string) => {
    const ruta = String(url).replace(/^.*\/api\//, '');
    const sesion = sesionDePrueba();
    const cuerpo =
      ruta === 'auth/me'
        ? { data: sesion }
        : ruta === 'auth/login'
          ? { data: { ...sesion, token: 'tok' } }
          : ruta === 'catalogo'
            ? { data: [entradaCatalogo] }
            : {};
    return { status: 200, headers: { get: () => null }, text: async () => JSON.stringify(cuerpo) };
  }) as unknown as typeof fetch;
});

// The tabs object is shared and was changed in place, so it is refilled, not reassigned.
afterEach(() => Object.assign(pantallasPestana, originales));

/** Deja terminar lo pendiente, corre lo programado para después del fotograma y vuelve a asentar. */
const vaciar = async () => {
  await asentar();
  // Runs inside act so that React applies the state changes caused by the frame's tasks before the
  // next wait.
  act(() => plataforma.cicloVida.correrFotograma());
  await asentar(0, 5);
};

/**
 * Route names from the bottom of the stack up, or undefined while there is no root state. The
 * helper below drops the first, the gate, and turns undefined into an empty list, so an empty
 * result alone does not prove that the navigator is mounted.
 */
const rutas = () => navegadorRaiz.getRootState()?.routes.map((r) => r.name);
/** Sólo la compuerta: sin sesión, el login de la entrada todavía no monta la navegación. */
const paginasSobreLaCompuerta = () => rutas()?.slice(1) ?? [];

/**
 * The token must be stored before rendering, because the session is restored during startup. The
 * final check makes each test begin from a known screen.
 */
async function arrancar({ conSesion }: { conSesion: boolean }) {
  if (conSesion) plataforma.almacen.datos.set('token_sanctum', 'tok');
  render(<_Arranque metricas={metricas} />);
  await vaciar();
  // La limpieza que la compuerta programa al mostrar el login corre en el cuadro siguiente.
  await vaciar();
  // Hidden elements count because a launch link may already have opened a page over the tab.
  expect(
    screen.getByText(conSesion ? 'Pestana inicio' : 'PantallaLogin', {
      includeHiddenElements: true,
    }),
  ).toBeTruthy();
}

/**
 * Needs the fake login screen to be showing. The async act lets the login promise advance before
 * vaciar settles the navigation that follows.
 */
async function entrar() {
  await act(async () => {
    fireEvent.press(screen.getByText('Entrar'));
  });
  await vaciar();
}

describe('push tocado', () => {
  // The id may come as text or number, and "42" and 42 both reach the page as the number 42. A
  // null page means the push must open nothing: here an entity type without a page, and an id that
  // is not numeric.
  it.each<[Record<string, unknown>, string | null]>([
    [{ entidad_tipo: 'pedido', entidad_id: '42' }, 'Pagina PedidoDetalle {"pedidoId":42}'],
    [{ entidad_tipo: 'pedido', entidad_id: 42 }, 'Pagina PedidoDetalle {"pedidoId":42}'],
    [
      { entidad_tipo: 'solicitud_cambio', entidad_id: 7 },
      'Pagina HistorialCambio {"solicitudId":7}',
    ],
    [{ entidad_tipo: 'vale', entidad_id: 3 }, null],
    [{ entidad_tipo: 'pedido', entidad_id: 'abc' }, null],
  ])('con sesión, %j abre %s', async (data, pagina) => {
    await arrancar({ conSesion: true });
    await act(async () =>
      plataforma.push.emitirToque({ data: data as Record<string, string>, notificacion: null }),
    );
    await vaciar();
    if (pagina) expect(await screen.findByText(pagina)).toBeTruthy();
    else expect(paginasSobreLaCompuerta()).toEqual([]);
  });

  it('el push que arrancó la app sin sesión se abre al entrar, y no otra vez tras salir y volver', async () => {
    // Set before startup, as with a push that launched the app. notificacion is null, so the data
    // alone has to decide the page.
    plataforma.push.inicial = {
      data: { entidad_tipo: 'pedido', entidad_id: '9' },
      notificacion: null,
    };
    await arrancar({ conSesion: false });
    // Without a session the push waits; it must neither open early nor be lost before entrar.
    expect(paginasSobreLaCompuerta()).toEqual([]);
    await entrar();
    expect(await screen.findByText('Pagina PedidoDetalle {"pedidoId":9}')).toBeTruthy();

    // Takes the order page off the stack, so a page found after the second login could not be a
    // leftover from the first.
    await act(async () => {
      navegadorRaiz.goBack();
    });
    await cerrarSesion();
    // Con la sesión cerrada los toques no abren nada.
    await act(async () =>
      plataforma.push.emitirToque({
        data: { entidad_tipo: 'pedido', entidad_id: '5' },
        notificacion: null,
      }),
    );
    await vaciar();
    expect(paginasSobreLaCompuerta()).toEqual([]);
    expect(screen.getByText('PantallaLogin')).toBeTruthy();

    // The second login must open neither order 9, already used, nor order 5, tapped while signed
    // out.
    await entrar();
    expect(screen.getByText('Pestana inicio')).toBeTruthy();
    expect(paginasSobreLaCompuerta()).toEqual([]);
  });
});

describe('push en primer plano', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ entidad_tipo: 'pedido', entidad_id: '12' }, 'Pagina PedidoDetalle {"pedidoId":12}'],
    [
      { entidad_tipo: 'solicitud_cambio', entidad_id: '4' },
      'Pagina HistorialCambio {"solicitudId":4}',
    ],
  ])('el banner del cascarón con %j y su "Ver" abre %s', async (data, pagina) => {
    await arrancar({ conSesion: true });
    // In the foreground the push arrives with a title and body, since the shell shows it as a
    // banner and the user decides whether to open it.
    await act(async () =>
      plataforma.push.emitirPrimerPlano({
        data: data as Record<string, string>,
        notificacion: { titulo: 'Tu pedido cambió', cuerpo: 'Ya va en camino.' },
      }),
    );
    await vaciar();
    expect(screen.getByText('Tu pedido cambió')).toBeTruthy();
    // The page is reached through the banner's own button, which ties the data of the push to the
    // route it opens.
    fireEvent.press(screen.getByText('Ver'));
    await vaciar();
    expect(await screen.findByText(pagina)).toBeTruthy();
  });
});

describe('enlaces de la app al arrancar', () => {
  // Each path gives a route and its parameters: pedido/15 becomes pedidoId 15, while perfil
  // carries none and prints "{}".
  it.each<[string, string]>([
    ['https://norvela.mx/abrir/pedido/15', 'Pagina PedidoDetalle {"pedidoId":15}'],
    ['https://norvela.mx/abrir/producto/77', 'Pagina ProductoDetalle {"productoId":77}'],
    ['https://norvela.mx/abrir/perfil', 'Pagina Perfil {}'],
  ])('%s con la sesión guardada se abre al restaurarla', async (enlace, pagina) => {
    plataforma.enlaces.inicial = enlace;
    await arrancar({ conSesion: true });
    expect(await screen.findByText(pagina)).toBeTruthy();
    // Exactly the gate and one page: a link handled twice would leave a third route.
    expect(rutas()).toHaveLength(2);
  });

  it.each<[string, string]>([
    ['https://norvela.mx/abrir/pedido/15', 'Pagina PedidoDetalle {"pedidoId":15}'],
    ['https://norvela.mx/abrir/producto/77', 'Pagina ProductoDetalle {"productoId":77}'],
    ['https://norvela.mx/abrir/perfil', 'Pagina Perfil {}'],
  ])(
    '%s sin sesión espera al inicio de sesión y se abre sobre el cascarón',
    async (enlace, pagina) => {
      plataforma.enlaces.inicial = enlace;
      await arrancar({ conSesion: false });
      // Confirms that the link is still held back, so the page found below was opened by the
      // login.
      expect(paginasSobreLaCompuerta()).toEqual([]);
      await entrar();
      expect(await screen.findByText(pagina)).toBeTruthy();
      // The opened page covers the tab, so the default query would not see it; finding it shows
      // that the page lies over the shell and does not replace it.
      expect(screen.getByText('Pestana inicio', { includeHiddenElements: true })).toBeTruthy();
    },
  );

  it('un enlace ya abierto no se vuelve a abrir tras salir y entrar otra vez', async () => {
    plataforma.enlaces.inicial = 'https://norvela.mx/abrir/perfil';
    await arrancar({ conSesion: false });
    await entrar();
    expect(await screen.findByText('Pagina Perfil {}')).toBeTruthy();
    // Signs out with the profile page still open, unlike the push test, which goes back first.
    // After the next login that page must be gone and the link must stay used.
    await cerrarSesion();
    await entrar();
    expect(paginasSobreLaCompuerta()).toEqual([]);
  });
});

/** Cierra la sesión como lo haría el botón del perfil (aquí, el de la pestaña neutra). */
async function cerrarSesion() {
  // The button belongs to a tab, which an open page may be covering.
  fireEvent.press(screen.getByText('Salir', { includeHiddenElements: true }));
  await vaciar();
  // A second round for the same reason as in arrancar: showing the login schedules a cleanup for
  // the following frame, and it must finish before the test goes on.
  await vaciar();
  expect(screen.getByText('PantallaLogin')).toBeTruthy();
}
