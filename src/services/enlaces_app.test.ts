/*
 * Follows app links from the raw address to the screen they open. The first group checks how an
 * address becomes a destination. The next ones run a real AuthProvider over a fake fetch to see
 * when a link or a tapped push may open: it waits for the session, its mandatory steps and the
 * navigator, and logging out discards it. The rest cover listening to the platform and finding a
 * product in the catalogue. EnlacesApp and AperturasPush keep static state, so both are reset
 * before each test.
 */
import { abrirRuta, navegadorRaiz } from '../navegacion/navegador_raiz';
import { instalarPlataforma } from '../plataforma';
import { crearPlataformaFalsa, type PlataformaFalsa } from '../plataforma/falsa';
import { AuthProvider } from '../providers/auth_provider';
import { sesionDePrueba } from '../pruebas/renderizar';
import { ApiException, ApiService } from './api_service';
import { CatalogoService } from './catalogo_service';
import { AperturasPush } from './aperturas_push';
import { destinoDeEnlace, EnlacesApp } from './enlaces_app';

// Jest hoists this call above the imports, so the navigator imported here and the one used by the
// code under test are the same fake. The real module is never loaded.
jest.mock('../navegacion/navegador_raiz', () => jest.requireActual('../pruebas/navegador_falso'));

const listo = navegadorRaiz.isReady as jest.Mock;
const abrir = abrirRuta as jest.Mock;
let plataforma: PlataformaFalsa;

/**
 * Gives pending promises and zero-delay timers five turns to finish. Checks that nothing was
 * opened need it: made too early, they would pass even if the opening came a moment later.
 */
const vaciar = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  plataforma = crearPlataformaFalsa();
  instalarPlataforma(plataforma);
  // Pending links, the listening flag and the callbacks assigned by a test live on the class;
  // without the reset they would reach the next one.
  EnlacesApp._reiniciar();
  AperturasPush._reiniciar();
  listo.mockReturnValue(true);
  abrir.mockClear();
  // Undoes the spies that later groups place on CatalogoService.prototype, which would otherwise
  // outlive their test.
  jest.restoreAllMocks();
});

describe('destinoDeEnlace', () => {
  const D = 'norvela.mx';
  it.each<[string, { id: number; esProducto: boolean; esPerfil: boolean } | null]>([
    [`https://${D}/abrir/pedido/15`, { id: 15, esProducto: false, esPerfil: false }],
    ['https://NORVELA.MX/abrir/pedido/15', { id: 15, esProducto: false, esPerfil: false }],
    [`https://tienda.${D}/abrir/pedido/15`, { id: 15, esProducto: false, esPerfil: false }],
    [`https://${D}:443/abrir/pedido/15?utm=wa#x`, { id: 15, esProducto: false, esPerfil: false }],
    [`https://${D}/abrir/pedido/15/detalle`, { id: 15, esProducto: false, esPerfil: false }],
    [`https://${D}/abrir/producto/321`, { id: 321, esProducto: true, esPerfil: false }],
    [`https://${D}/abrir/perfil`, { id: 0, esProducto: false, esPerfil: true }],
    [`http://${D}/abrir/pedido/15`, { id: 15, esProducto: false, esPerfil: false }],
    ['/abrir/pedido/15', { id: 15, esProducto: false, esPerfil: false }],
    [`https://${D}/abrir/perfil/`, null],
    [`https://${D}/abrir/perfil/7`, null],
    [`https://${D}/abrir/pedido/0`, null],
    [`https://${D}/abrir/pedido/-3`, null],
    [`https://${D}/abrir/pedido/abc`, null],
    [`https://${D}/abrir/pedido/1.5`, null],
    [`https://${D}/abrir/pedido`, null],
    [`https://${D}/Abrir/pedido/15`, null],
    [`https://${D}/abrir/Pedido/15`, null],
    [`https://${D}/abrir/vale/15`, null],
    [`https://otro.mx/abrir/pedido/15`, null],
    [`https://norvela.mx.evil.com/abrir/pedido/15`, null],
    [`https://evilnorvela.mx/abrir/pedido/15`, null],
    [`https://${D}@evil.com/abrir/pedido/15`, null],
    // Formas que Android y un navegador leen con hosts o rutas distintos.
    [`https://evil.com\\@${D}/abrir/pedido/1`, null],
    [`https://evil.com\\.${D}/abrir/pedido/1`, null],
    [`https://${D}\\@evil.com/abrir/pedido/1`, null],
    [`https://${D}\\abrir\\pedido\\1`, null],
    [`https://${D}/abrir\\pedido\\1`, null],
    [`https://evil.com@${D}/abrir/pedido/1`, null],
    [`https://usuario:clave@${D}/abrir/pedido/1`, null],
    [`https://@${D}/abrir/pedido/1`, null],
    [`https://evil.com%40${D}/abrir/pedido/1`, null],
    [`https://norvela%2Emx/abrir/pedido/1`, null],
    [`https://evil.com\t@${D}/abrir/pedido/1`, null],
    [`https://${D}/abr\nir/pedido/1`, null],
    [`https://ｎorvela.mx/abrir/pedido/1`, null],
    [`https://${D}./abrir/pedido/1`, null],
    [`https://.${D}/abrir/pedido/1`, null],
    ['https:///abrir/pedido/1', null],
    ['https:/abrir/pedido/1', null],
    [`https://${D}/abrir/x/../pedido/1`, null],
    [`https://${D}/abrir/pedido/1/../../perfil`, null],
    [`https://${D}/abrir/pedido/1/%2e%2e/x`, null],
    [`HTTPS://${D}/abrir/pedido/1`, { id: 1, esProducto: false, esPerfil: false }],
    [`https://${D}:/abrir/pedido/1`, { id: 1, esProducto: false, esPerfil: false }],
  ])('%s', (uri, esperado) => {
    const d = destinoDeEnlace(uri, D);
    // Keeps null as it is and compares just these three fields, so others in the destination do
    // not affect the result.
    expect(d && { id: d.id, esProducto: d.esProducto, esPerfil: d.esPerfil }).toEqual(esperado);
  });
});

/** Sesión real con el login contra un fetch falso; el logout responde sin red. */
function crearSesion(cambios: Record<string, unknown> = {}) {
  // Login returns the session with the requested changes and device registration gets an empty
  // 200. Any other URL rejects like a fetch without a network, so these tests also show the
  // session closing without help from the server.
  const fetch = jest.fn(async (url: string) => {
    if (url.endsWith('auth/login')) {
      return {
        status: 200,
        headers: { get: () => null },
        text: async () => JSON.stringify({ data: { ...sesionDePrueba(cambios), token: 't' } }),
      };
    }
    if (url.endsWith('dispositivos-fcm'))
      return { status: 200, headers: { get: () => null }, text: async () => '' };
    throw new TypeError('Network request failed');
  });
  return new AuthProvider({ api: new ApiService({ fetch }) });
}

describe('EnlacesApp con la sesión', () => {
  it('un enlace recibido sin sesión se abre tras iniciarla', async () => {
    const auth = crearSesion();
    // There is no session yet, so the link is kept; the login below releases it and leaves nothing
    // pending.
    EnlacesApp.recibir('https://norvela.mx/abrir/pedido/15');
    expect(abrir).not.toHaveBeenCalled();
    await auth.login('ana@example.com', 'x');
    expect(abrir.mock.calls).toEqual([['PedidoDetalle', { pedidoId: 15 }]]);
    expect(EnlacesApp.enlacePendiente).toBeNull();
  });

  it('de dos enlaces sin sesión sólo se abre el último; uno no reconocido no lo reemplaza', async () => {
    const auth = crearSesion();
    EnlacesApp.recibir('https://norvela.mx/abrir/pedido/15');
    EnlacesApp.recibir('https://norvela.mx/abrir/perfil');
    // Comes last but belongs to another domain. It must be dropped without touching the pending
    // profile link, which is the one that opens.
    EnlacesApp.recibir('https://otro.mx/abrir/pedido/99');
    await auth.login('ana@example.com', 'x');
    expect(abrir.mock.calls).toEqual([['Perfil']]);
  });

  it('un enlace recibido sin sesión y seguido de un logout no se abre nunca', async () => {
    const auth = crearSesion();
    EnlacesApp.recibir('https://norvela.mx/abrir/pedido/15');
    // Logging out clears the pending link even though nobody had logged in, so it cannot open in
    // the session of whoever enters next.
    await auth.logout();
    await auth.login('ana@example.com', 'x');
    await vaciar();
    expect(abrir).not.toHaveBeenCalled();
  });

  // Each row pairs the session flag that blocks navigation with the call that marks its step as
  // done.
  it.each<[string, Record<string, unknown>, (a: AuthProvider) => void]>([
    ['los documentos legales', { legales_aceptados: false }, (a) => a.confirmarLegalesAceptados()],
    [
      'la contraseña temporal',
      { debe_cambiar_password: true },
      (a) => a.confirmarPasswordCambiada(),
    ],
    ['el teléfono', { debe_recapturar_telefono: true }, (a) => a.confirmarTelefonoRecapturado()],
  ])(
    'con %s pendiente, el enlace y el push tocado al entrar esperan a que se cumpla el paso',
    async (_, pendiente, cumplir) => {
      const auth = crearSesion(pendiente);
      // Set before the login so that the push that launched the app is already there when the
      // session starts.
      plataforma.push.inicial = {
        data: { entidad_tipo: 'solicitud_cambio', entidad_id: '7' },
        notificacion: null,
      };
      EnlacesApp.recibir('https://norvela.mx/abrir/pedido/15');
      await auth.login('ana@example.com', 'x');
      await vaciar();
      // Mientras se cumple el paso, un enlace nuevo reemplaza al pendiente.
      EnlacesApp.recibir('https://norvela.mx/abrir/pedido/16');
      // Running a frame here shows that the wait depends on the step and not just on the
      // navigator, which is already ready.
      plataforma.cicloVida.correrFotograma();
      expect(abrir).not.toHaveBeenCalled();
      cumplir(auth);
      // Checked right after the step, with no waiting: the link goes first, then the push. Order
      // 16 has replaced 15, and the push id '7', which arrives as text, is passed on as a number.
      expect(abrir.mock.calls).toEqual([
        ['PedidoDetalle', { pedidoId: 16 }],
        ['HistorialCambio', { solicitudId: 7 }],
      ]);
      // Ya lista, lo que llega se abre al momento.
      plataforma.push.emitirToque({
        data: { entidad_tipo: 'pedido', entidad_id: '3' },
        notificacion: null,
      });
      expect(abrir.mock.calls.at(-1)).toEqual(['PedidoDetalle', { pedidoId: 3 }]);
    },
  );

  it('un push retenido por un paso pendiente no sobrevive al cierre de sesión', async () => {
    const auth = crearSesion({ legales_aceptados: false });
    plataforma.push.inicial = {
      data: { entidad_tipo: 'pedido', entidad_id: '9' },
      notificacion: null,
    };
    await auth.login('ana@example.com', 'x');
    await vaciar();
    // The push was held by the first session. The second has the same step pending, so confirming
    // it is the moment when a leftover push would open.
    await auth.logout();
    await auth.login('ana@example.com', 'x');
    auth.confirmarLegalesAceptados();
    await vaciar();
    expect(abrir).not.toHaveBeenCalled();
  });

  it('con sesión se abre al momento; sin navegador listo, tras el fotograma en que exista', async () => {
    const auth = crearSesion();
    await auth.login('ana@example.com', 'x');
    listo.mockReturnValue(false);
    EnlacesApp.recibir('https://norvela.mx/abrir/pedido/7');
    // This frame finds the navigator still not ready, so the link has to wait for another one. The
    // second frame opens it once, as the exact list of calls shows.
    plataforma.cicloVida.correrFotograma();
    expect(abrir).not.toHaveBeenCalled();
    listo.mockReturnValue(true);
    plataforma.cicloVida.correrFotograma();
    expect(abrir.mock.calls).toEqual([['PedidoDetalle', { pedidoId: 7 }]]);
  });
});

describe('EnlacesApp.escuchar', () => {
  it('lee el enlace de arranque una vez y luego los que llegan', async () => {
    // Stands in for the session check, so this group needs no AuthProvider.
    EnlacesApp.sesionLista = () => true;
    plataforma.enlaces.inicial = 'https://norvela.mx/abrir/pedido/1';
    const inicial = jest.spyOn(plataforma.enlaces, 'enlaceInicial');
    await EnlacesApp.escuchar();
    // The second call must neither read the launch link again nor add a listener. Otherwise order
    // 1 would open twice and later links would be handled in duplicate.
    await EnlacesApp.escuchar();
    plataforma.enlaces.emitir('https://norvela.mx/abrir/pedido/2');
    expect(inicial).toHaveBeenCalledTimes(1);
    expect(plataforma.enlaces.recibidos.cantidad).toBe(1);
    expect(abrir.mock.calls).toEqual([
      ['PedidoDetalle', { pedidoId: 1 }],
      ['PedidoDetalle', { pedidoId: 2 }],
    ]);
  });

  it('un fallo del oyente se anota y no se reintenta', async () => {
    jest.spyOn(plataforma.enlaces, 'enlaceInicial').mockRejectedValue(new Error('sin permiso'));
    await EnlacesApp.escuchar();
    // The mock would reject again, so a retry would leave a second line in the log.
    await EnlacesApp.escuchar();
    expect(plataforma.registro.lineas).toEqual([
      'No se pudieron escuchar los enlaces: sin permiso',
    ]);
  });
});

describe('EnlacesApp._abrir de un producto', () => {
  beforeEach(() => {
    EnlacesApp.sesionLista = () => true;
    // The client is needed to build the service, but `obtener` is replaced in each test and this
    // fetch is not expected to run.
    EnlacesApp.api = () => new ApiService({ fetch: jest.fn() });
  });

  it('busca la entrada del catálogo por id y la abre', async () => {
    jest
      .spyOn(CatalogoService.prototype, 'obtener')
      .mockResolvedValue([{ id: 4 }, { id: 5 }] as never);
    // The catalogue arrives through a promise, so the product screen opens after `recibir` has
    // returned; hence the wait before checking.
    EnlacesApp.recibir('https://norvela.mx/abrir/producto/5');
    await vaciar();
    expect(abrir.mock.calls).toEqual([['ProductoDetalle', { productoId: 5 }]]);
  });

  it('un producto que ya no está: el aviso y nada abierto', async () => {
    const avisos: string[] = [];
    EnlacesApp.avisar = (t) => avisos.push(t);
    jest.spyOn(CatalogoService.prototype, 'obtener').mockResolvedValue([{ id: 4 }] as never);
    EnlacesApp.recibir('https://norvela.mx/abrir/producto/5');
    await vaciar();
    // The catalogue loaded but has no id 5, which the user is told. A failed load, in the next
    // test, goes to the log instead.
    expect(avisos).toEqual(['Ese producto ya no está en el catálogo.']);
    expect(abrir).not.toHaveBeenCalled();
  });

  it('si el catálogo falla, sólo una línea de depuración y nada queda pendiente', async () => {
    jest
      .spyOn(CatalogoService.prototype, 'obtener')
      .mockRejectedValue(new ApiException('No hay conexión.'));
    EnlacesApp.recibir('https://norvela.mx/abrir/producto/5');
    await vaciar();
    expect(plataforma.registro.lineas).toEqual([
      'No se pudo abrir el producto del enlace: No hay conexión.',
    ]);
    // The link is spent even though it failed: nothing stays behind to open by surprise at a later
    // login.
    expect(EnlacesApp.enlacePendiente).toBeNull();
    expect(abrir).not.toHaveBeenCalled();
  });

  it('si el navegador desaparece mientras carga el catálogo, no abre', async () => {
    let dar: (v: never) => void = () => {};
    // Keeps the resolver in `dar`, so the test decides when the catalogue arrives.
    jest.spyOn(CatalogoService.prototype, 'obtener').mockReturnValue(new Promise((r) => (dar = r)));
    EnlacesApp.recibir('https://norvela.mx/abrir/producto/5');
    // The navigator was ready when the link came in and is gone before the list does. Checking it
    // just once, before the load, would let abrirRuta run without a navigator.
    listo.mockReturnValue(false);
    dar([{ id: 5 }] as never);
    await vaciar();
    expect(abrir).not.toHaveBeenCalled();
  });
});
