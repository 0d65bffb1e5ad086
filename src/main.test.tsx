/*
 * Checks which full screen the root gate shows for each session state, and how the app moves
 * between them at login, logout, startup and loss of network. The real gate, session object and
 * navigator run here; the screens behind the gate are markers whose buttons call that same session
 * object, so a press travels through it and back into the gate. Before each test the fake
 * platform, the server's session and the fetch stub are rebuilt. A test first sets up stored
 * token, session or failures, then renders, and finally reads the visible text, the route stack or
 * the recorded calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { hide, preventAutoHideAsync } from 'expo-splash-screen';
import { AccessibilityInfo } from 'react-native';
import { useTheme } from 'react-native-paper';

import { abrirRuta, navegadorRaiz } from './navegacion/navegador_raiz';
import { plataformaLimpia } from './pruebas/plataforma_limpia';
import type { PlataformaFalsa } from './plataforma/falsa';
import { retenerPantallaDeArranque } from './plataforma/pantalla_de_arranque';
import { asentar } from './pruebas/asentar';
import { sesionDePrueba } from './pruebas/renderizar';
import { _Arranque } from './arranque';
import {
  crearObjetosApp,
  NorvelaApp,
  pantallaDeCompuerta,
  ProveedoresApp,
  type EstadoCompuerta,
} from './main';
import { EnlacesApp } from './services/enlaces_app';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));

// Las pantallas de la compuerta se sustituyen por marcadores: aquí se prueba qué se muestra y cuándo.
jest.mock('./screens/login_screen', () => {
  // Jest lifts this factory above the imports, so it can't use names imported at the top and has
  // to require what it needs itself. Taking the real useAuth matters: the marker then reads the
  // same context that ProveedoresApp fills.
  const { Button, Text } = jest.requireActual('react-native');
  const { useAuth } = jest.requireActual('./providers/contextos');
  return {
    LoginScreen: function LoginFalso({
      alRecuperarPassword,
    }: {
      alRecuperarPassword: (correo: string) => void;
    }) {
      const auth = useAuth();
      // The session's error is printed after the name, which is why tests look for this marker
      // with a regular expression and not with the exact text.
      return (
        <>
          <Text>PantallaLogin {auth.error ?? ''}</Text>
          <Button title="Entrar" onPress={() => void auth.login('ana@example.com', 'x')} />
          <Button title="Olvidé" onPress={() => alRecuperarPassword('ana@example.com')} />
        </>
      );
    },
  };
});
jest.mock('./screens/cascaron_principal', () => {
  const { Button, Text } = jest.requireActual('react-native');
  const { useAuth } = jest.requireActual('./providers/contextos');
  return {
    observadorDeRutas: () => undefined,
    // The button ends the session through the real logout, so the return to the login is decided
    // by the gate and not by this marker.
    CascaronPrincipal: function CascaronFalso() {
      const auth = useAuth();
      return (
        <>
          <Text>PantallaCascaron</Text>
          <Button title="Salir" onPress={() => void auth.logout()} />
        </>
      );
    },
  };
});
jest.mock('./screens/aviso_privacidad_screen', () => {
  const { Button, Text } = jest.requireActual('react-native');
  const { useAuth } = jest.requireActual('./providers/contextos');
  return {
    // Printing the type of abrirEnlace lets a test prove that the gate passes an opener: the text
    // reads "PantallaLegales function" only if it received one.
    AvisoPrivacidadScreen: function LegalesFalso({ abrirEnlace }: { abrirEnlace?: unknown }) {
      const auth = useAuth();
      return (
        <>
          <Text>PantallaLegales {typeof abrirEnlace}</Text>
          <Button title="Aceptar" onPress={() => auth.confirmarLegalesAceptados()} />
        </>
      );
    },
  };
});
jest.mock('./screens/cambiar_password_screen', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    // The text shows whether the gate passed obligatorio; a gate that forgot the prop would give
    // "voluntaria" and fail the test that expects "obligatoria".
    CambiarPasswordScreen: ({ obligatorio }: { obligatorio?: boolean }) => (
      <Text>PantallaPassword {obligatorio ? 'obligatoria' : 'voluntaria'}</Text>
    ),
  };
});
jest.mock('./screens/recapturar_telefono_screen', () => {
  const { Text } = jest.requireActual('react-native');
  return { RecapturarTelefonoScreen: () => <Text>PantallaTelefono</Text> };
});
jest.mock('./navegacion/pantallas', () => {
  const { Text } = jest.requireActual('react-native');
  const { useEffect, useRef } = jest.requireActual('react');
  const PaginaPerfil = () => <Text>PaginaPerfil</Text>;
  // Como el pago: no deja que la saquen; al pedírselo se cierra ella misma con un paso atrás.
  const PaginaQueSeCierraSola = ({ navigation }: { navigation: any }) => {
    // A ref and not state, because the listener must see the new value at once, within the same
    // removal and without waiting for a render.
    const cerrando = useRef(false);
    // addListener returns its own unsubscribe function, and the arrow hands it to React as the
    // effect's cleanup.
    useEffect(
      () =>
        navigation.addListener('beforeRemove', (e: { preventDefault(): void }) => {
          // goBack fires beforeRemove again. This second pass must go through: without the flag it
          // would be prevented too, and the page would call goBack over and over.
          if (cerrando.current) return;
          e.preventDefault();
          // Set before goBack, which emits the event again before it returns.
          cerrando.current = true;
          navigation.goBack();
        }),
      [navigation],
    );
    return <Text>PaginaPago</Text>;
  };
  // NorvelaApp registers one stack screen per entry, so in these tests only these names can be
  // opened over Raiz.
  return {
    pantallasApiladas: [
      { nombre: 'Perfil', componente: PaginaPerfil },
      {
        nombre: 'RecuperarPassword',
        // Reads correoInicial without a guard, so this route has to be opened with its params.
        componente: ({ route }: { route: { params: { correoInicial: string } } }) => (
          <Text>PaginaRecuperar {route.params.correoInicial}</Text>
        ),
      },
      { nombre: 'PagoMercadoPago', componente: PaginaQueSeCierraSola },
    ],
  };
});

describe('pantallaDeCompuerta', () => {
  // A complete session with nothing pending, which gives "cascaron". Each row changes just the
  // flags it is about, and the row with no changes checks this base itself.
  const base: EstadoCompuerta = {
    cargando: false,
    sinConexion: false,
    haySesion: true,
    sinAcceso: false,
    debeCambiarPassword: false,
    debeRecapturarTelefono: false,
    legalesAceptados: true,
    usandoCopia: false,
  };
  // Most of the value is in rows that raise several flags at once, since they fix the precedence:
  // loading, no connection, no access, a cached copy with pending steps, legal terms, password,
  // phone, and then the shell. Reordering the checks in the gate should break at least one of
  // them.
  it.each<[string, Partial<EstadoCompuerta>, string]>([
    ['cargando gana a todo', { cargando: true, sinConexion: true, sinAcceso: true }, 'cargando'],
    ['sin conexión gana a sin acceso', { sinConexion: true, sinAcceso: true }, 'sinConexion'],
    [
      'sin acceso aunque deba pasos',
      { sinAcceso: true, legalesAceptados: false, debeCambiarPassword: true },
      'sinAcceso',
    ],
    [
      'sin acceso antes que la copia con pasos',
      { sinAcceso: true, usandoCopia: true, legalesAceptados: false },
      'sinAcceso',
    ],
    [
      'copia con teléfono pendiente',
      { usandoCopia: true, debeRecapturarTelefono: true },
      'sinConexion',
    ],
    ['copia con legales pendientes', { usandoCopia: true, legalesAceptados: false }, 'sinConexion'],
    [
      'copia con contraseña temporal',
      { usandoCopia: true, debeCambiarPassword: true },
      'sinConexion',
    ],
    ['copia sin pasos abre el cascarón', { usandoCopia: true }, 'cascaron'],
    [
      'legales antes que contraseña',
      { legalesAceptados: false, debeCambiarPassword: true, debeRecapturarTelefono: true },
      'legales',
    ],
    [
      'contraseña antes que teléfono',
      { debeCambiarPassword: true, debeRecapturarTelefono: true },
      'cambiarPassword',
    ],
    ['teléfono', { debeRecapturarTelefono: true }, 'recapturarTelefono'],
    ['sesión completa', {}, 'cascaron'],
    ['sin sesión', { haySesion: false }, 'login'],
    [
      'sin sesión, banderas viejas no cuentan',
      { haySesion: false, usandoCopia: true, legalesAceptados: false },
      'login',
    ],
  ])('%s', (_, cambios, esperada) => {
    // The row's flags are spread last, so they win over the base. For example, usandoCopia with
    // legalesAceptados false keeps haySesion true from the base and must give "sinConexion", not
    // "legales".
    expect(pantallaDeCompuerta({ ...base, ...cambios })).toBe(esperada);
  });
});

const metricas = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
let plataforma: PlataformaFalsa;
/**
 * The fetch stub reads this variable when a request arrives, so a test may replace it at any point
 * before the request it should affect.
 */
let sesionServidor: Record<string, unknown>;
let solicitudes: string[];

beforeEach(() => {
  plataforma = plataformaLimpia();
  sesionServidor = sesionDePrueba();
  solicitudes = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    // Cuts everything up to the last "/api/", leaving a path such as "auth/me". A query string
    // would stay in it and keep it from matching the two known routes.
    const ruta = String(url).replace(/^.*\/api\//, '');
    solicitudes.push(`${init.method} ${ruta}`);
    // Any other path, such as one used by logout, gets an empty object with status 200, so it
    // counts as a success.
    const cuerpo =
      ruta === 'auth/me'
        ? { data: sesionServidor }
        : ruta === 'auth/login'
          ? { data: { ...sesionServidor, token: 'tok' } }
          : {};
    // Only the parts of a response listed here exist; client code that started to use json() or ok
    // would need them added.
    return { status: 200, headers: { get: () => null }, text: async () => JSON.stringify(cuerpo) };
  }) as unknown as typeof fetch;
});

/**
 * Route names from the bottom of the stack to the top, read at the moment of the call. With no
 * navigator mounted it gives undefined, so a comparison fails instead of throwing.
 */
const rutasApiladas = () => navegadorRaiz.getRootState()?.routes.map((r) => r.name);

describe('NorvelaApp', () => {
  it('sin token: la carga y luego el login, sin solicitudes ni páginas que quitar', async () => {
    render(<NorvelaApp metricas={metricas} />);
    // Checked right after render, before anything is awaited: the loading screen is what shows
    // while the stored session is being read.
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(await screen.findByText(/PantallaLogin/)).toBeTruthy();
    expect(solicitudes).toEqual([]);
    expect(rutasApiladas()).toEqual(['Raiz']);
  });

  it('cerrar sesión desde una página apilada: el login y, tras el fotograma, sólo la raíz', async () => {
    // Stored before render, because NorvelaApp creates its session objects during its first
    // render.
    plataforma.almacen.datos.set('token_sanctum', 'tok');
    render(<NorvelaApp metricas={metricas} />);
    expect(await screen.findByText('PantallaCascaron')).toBeTruthy();
    await act(async () => {
      abrirRuta('Perfil');
    });
    expect(await screen.findByText('PaginaPerfil')).toBeTruthy();
    expect(rutasApiladas()).toEqual(['Raiz', 'Perfil']);
    // El botón del cascarón queda bajo la página apilada; hace las veces del de la página.
    fireEvent.press(screen.getByText('Salir', { includeHiddenElements: true }));
    await asentar();
    // Perfil still covers the gate here, so the login is only found by including hidden elements.
    expect(screen.getByText(/PantallaLogin/, { includeHiddenElements: true })).toBeTruthy();
    // Runs the cleanup that Raiz left for after the frame; the stack goes from Raiz and Perfil to
    // Raiz alone.
    await act(async () => plataforma.cicloVida.correrFotograma());
    expect(rutasApiladas()).toEqual(['Raiz']);
    expect(screen.getByText(/PantallaLogin/)).toBeTruthy();
  });

  it('al cerrar sesión bajo una página que intercepta su salida queda igual sólo la raíz', async () => {
    plataforma.almacen.datos.set('token_sanctum', 'tok');
    render(<NorvelaApp metricas={metricas} />);
    expect(await screen.findByText('PantallaCascaron')).toBeTruthy();
    await act(async () => {
      abrirRuta('Perfil');
      // Three routes are needed to see the retry: the first return to the root only takes the
      // payment page off, leaving two, and a later attempt by Raiz removes Perfil.
      abrirRuta('PagoMercadoPago', { pedidoId: 1, tipo: 'total' });
    });
    expect(rutasApiladas()).toEqual(['Raiz', 'Perfil', 'PagoMercadoPago']);
    fireEvent.press(screen.getByText('Salir', { includeHiddenElements: true }));
    await asentar();
    expect(rutasApiladas()).toEqual(['Raiz']);
    expect(screen.getByText(/PantallaLogin/)).toBeTruthy();
  });

  it('legales primero, luego la contraseña obligatoria', async () => {
    // No token is stored, so this session arrives with the login response.
    sesionServidor = sesionDePrueba({ legales_aceptados: false, debe_cambiar_password: true });
    render(<NorvelaApp metricas={metricas} />);
    fireEvent.press(await screen.findByText('Entrar'));
    expect(await screen.findByText('PantallaLegales function')).toBeTruthy();
    fireEvent.press(screen.getByText('Aceptar'));
    expect(await screen.findByText('PantallaPassword obligatoria')).toBeTruthy();
  });

  it('sin red y con la copia: un paso pendiente muestra sin conexión, no el paso', async () => {
    plataforma.almacen.datos.set('token_sanctum', 'tok');
    plataforma.almacen.datos.set(
      'sesion_cache',
      JSON.stringify(sesionDePrueba({ debe_recapturar_telefono: true })),
    );
    // Replaces the stub's answer for this test alone, as beforeEach creates a new one.
    (global.fetch as jest.Mock).mockRejectedValue(new TypeError('Network request failed'));
    render(<NorvelaApp metricas={metricas} />);
    expect(await screen.findByText('No hay conexión')).toBeTruthy();
    expect(screen.queryByText('PantallaTelefono')).toBeNull();
  });

  it('sin distribuidora: sin acceso aunque deba pasos; cerrar sesión lleva al login', async () => {
    plataforma.almacen.datos.set('token_sanctum', 'tok');
    // Both conditions hold at once, and the missing distributor has to win over the pending legal
    // terms.
    sesionServidor = sesionDePrueba({ distribuidora_id: null, legales_aceptados: false });
    render(<NorvelaApp metricas={metricas} />);
    expect(await screen.findByText('Sin acceso por ahora')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    expect(await screen.findByText(/PantallaLogin/)).toBeTruthy();
  });
});

describe('ProveedoresApp', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])(
    'con movimiento reducido %s, los componentes de Paper animan a escala %s',
    async (r, escala) => {
      jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(r);
      // Neither expected scale is -1, so the test also fails if Lector never renders.
      let vista = -1;
      function Lector() {
        vista = useTheme().animation.scale;
        return null;
      }
      const { auth, carrito } = crearObjetosApp();
      render(
        <ProveedoresApp
          auth={auth}
          carrito={carrito}
          metricas={{
            frame: { x: 0, y: 0, width: 412, height: 915 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
        >
          <Lector />
        </ProveedoresApp>,
      );
      // Lets the mocked motion setting resolve and the theme render again before the scale is
      // read.
      await act(async () => {});
      expect(vista).toBe(escala);
      await asentar();
    },
  );
});

describe('crearObjetosApp', () => {
  it('el carrito sigue al usuario: su id al entrar, ninguno al salir, el del siguiente', async () => {
    const { auth, carrito } = crearObjetosApp();
    await asentar();
    expect(carrito.usuarioId).toBeNull();
    await auth.login('ana@example.com', 'x');
    expect(carrito.usuarioId).toBe(1);
    await auth.logout();
    expect(carrito.usuarioId).toBeNull();
    // The server now answers as user 2, keeping the other user fields, so the next login must move
    // the cart from null to 2.
    sesionServidor = sesionDePrueba({
      usuario: { ...(sesionDePrueba().usuario as object), id: 2 },
    });
    await auth.login('beto@example.com', 'x');
    expect(carrito.usuarioId).toBe(2);
    await asentar();
  });
});

describe('arranque', () => {
  it('espera la mensajería; si falla, arranca sin push con una línea de depuración y escucha enlaces', async () => {
    // Has to be set before render, since startup initializes messaging by itself.
    plataforma.push.fallarInicializar = true;
    const escuchar = jest.spyOn(EnlacesApp, 'escuchar');
    render(<_Arranque metricas={metricas} />);
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(await screen.findByText(/PantallaLogin/)).toBeTruthy();
    // Compares the whole log, so a second line would fail as well as a missing one.
    expect(plataforma.registro.lineas).toEqual([
      'No se pudo iniciar la mensajería push; la app sigue sin push: sin servicios de mensajería',
    ]);
    expect(escuchar).toHaveBeenCalledTimes(1);
  });

  it('la pantalla de arranque nativa sigue durante la carga y se quita una vez, al decidir la compuerta', async () => {
    // The mock is shared by the whole file, so calls from earlier tests are dropped before
    // counting.
    jest.mocked(hide).mockClear();
    retenerPantallaDeArranque();
    expect(preventAutoHideAsync).toHaveBeenCalled();
    render(<_Arranque metricas={metricas} />);
    // Aún se espera a la mensajería y a la sesión: nada de la app a la vista.
    expect(screen.toJSON()).toBeNull();
    expect(hide).not.toHaveBeenCalled();
    fireEvent.press(await screen.findByText('Entrar'));
    expect(hide).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('PantallaCascaron')).toBeTruthy();
    // Raiz asks to release the splash on each change to a decided screen, yet going from login to
    // shell must not hide it a second time.
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('sin sesión el login va sin la navegación; al entrar llega la app y al salir se queda', async () => {
    render(<_Arranque metricas={metricas} />);
    expect(await screen.findByText(/PantallaLogin/)).toBeTruthy();
    await asentar();
    // This first login is drawn with no navigator behind it.
    expect(navegadorRaiz.isReady()).toBe(false);
    fireEvent.press(screen.getByText('Entrar'));
    expect(await screen.findByText('PantallaCascaron')).toBeTruthy();
    expect(navegadorRaiz.isReady()).toBe(true);
    fireEvent.press(screen.getByText('Salir'));
    expect(await screen.findByText(/PantallaLogin/)).toBeTruthy();
    await asentar();
    // El login de ahora es el de la app completa: la navegación sigue montada.
    expect(navegadorRaiz.isReady()).toBe(true);
  });

  it('la recuperación pedida desde el login abre su página con el correo en cuanto llega la app', async () => {
    render(<_Arranque metricas={metricas} />);
    // There is no navigator yet to open the page, so the request has to be kept until one is
    // ready.
    fireEvent.press(await screen.findByText('Olvidé'));
    expect(await screen.findByText('PaginaRecuperar ana@example.com')).toBeTruthy();
    await asentar();
    // Gives the logout cleanup a chance to run; it must not, because Raiz mounted directly on the
    // login and had no previous screen.
    act(() => plataforma.cicloVida.correrFotograma());
    await asentar();
    // La compuerta no la quita por estar en el login: no había sesión que terminar.
    expect(navegadorRaiz.getRootState()?.routes.map((r) => r.name)).toEqual([
      'Raiz',
      'RecuperarPassword',
    ]);
  });

  it('un enlace de arranque con sesión restaurada se abre sobre el cascarón', async () => {
    plataforma.almacen.datos.set('token_sanctum', 'tok');
    // The initial link also goes in before render, so that startup finds it.
    plataforma.enlaces.inicial = 'https://norvela.mx/abrir/perfil';
    render(<_Arranque metricas={metricas} />);
    expect(await screen.findByText('PaginaPerfil')).toBeTruthy();
    expect(rutasApiladas()).toEqual(['Raiz', 'Perfil']);
  });
});
