/*
 * Exercises AuthProvider through an ApiService whose fetch is scripted by each test, while
 * storage, push and logging come from an in-memory platform. Requests are recorded in
 * `solicitudes`, so the tests can check both the visible session state and the traffic behind it.
 * `plataforma` and `solicitudes` are shared by the helpers and replaced before each test. Push
 * registration runs in the background after a session starts, so tests call `asentar()` before
 * they inspect its requests or begin counting notices.
 */
import { plataformaLimpia } from '../pruebas/plataforma_limpia';
import type { PlataformaFalsa } from '../plataforma/falsa';
import { Usuario } from '../models/usuario';
import { asentar } from '../pruebas/asentar';
import { sesionDePrueba } from '../pruebas/renderizar';
import { ApiService, MENSAJE_SIN_CONEXION, type RespuestaHttp } from '../services/api_service';
import { AperturasPush } from '../services/aperturas_push';
import { AvisosEnVivo } from '../services/avisos_en_vivo';
import { EnlacesApp } from '../services/enlaces_app';
import { AuthProvider, MENSAJE_LOGIN_INVALIDO, MENSAJE_SESION_EXPIRADA } from './auth_provider';

// Jest hoists this call above the imports, so the code under test loads the fake navigator. The
// factory goes through `requireActual` because it runs too early to use imported bindings.
jest.mock('../navegacion/navegador_raiz', () => jest.requireActual('../pruebas/navegador_falso'));

/**
 * 'sin red' is not a status: it makes the fake fetch throw, which is how a real fetch reports that
 * no response arrived.
 */
type Respuesta = { status: number; cuerpo?: unknown } | 'sin red';
type Manejador = (ruta: string, init: RequestInit) => Respuesta;

let plataforma: PlataformaFalsa;
/**
 * `auth` keeps the Authorization header, so a test can confirm which token a request carried.
 */
let solicitudes: { metodo: string; ruta: string; cuerpo: unknown; auth: string | undefined }[];

function crearAuth(manejar: Manejador) {
  const fetch = jest.fn(async (url: string, init: RequestInit) => {
    // Cuts everything through `/api/`, so a URL ending in `/api/auth/me` is matched and recorded
    // as `auth/me`, whatever the host.
    const ruta = url.replace(/^.*\/api\//, '');
    const encabezados = init.headers as Record<string, string>;
    // Recorded before the handler answers, so a request that ends in 'sin red' still shows up in
    // `solicitudes`.
    solicitudes.push({
      metodo: String(init.method),
      ruta,
      cuerpo: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      auth: encabezados.Authorization,
    });
    const r = manejar(ruta, init);
    if (r === 'sin red') throw new TypeError('Network request failed');
    return {
      status: r.status,
      headers: { get: () => null },
      // The body is handed over as text so that ApiService does its own parsing. A missing
      // `cuerpo` becomes an empty string, as in a 204.
      text: async () => (r.cuerpo === undefined ? '' : JSON.stringify(r.cuerpo)),
    };
  });
  const auth = new AuthProvider({ api: new ApiService({ fetch }) });
  let avisos = 0;
  auth.subscribe(() => avisos++);
  // `avisos` is a function because returning the number itself would freeze it at 0.
  return { auth, avisos: () => avisos };
}

/** `crearAuth` ya con sesión iniciada por login; `otras` contesta el resto (200 vacío si falta). */
async function conSesion(
  otras: Manejador = () => ({ status: 200 }),
  cambios: Record<string, unknown> = {},
) {
  // The login route is answered here, so `otras` never receives it. `cambios` alters the session
  // that the login returns, not what later routes such as `auth/me` answer.
  const creado = crearAuth((ruta, init) =>
    ruta === 'auth/login'
      ? { status: 200, cuerpo: { data: { ...sesionDePrueba(cambios), token: 't' } } }
      : otras(ruta, init),
  );
  // The login leaves the push registration running. Callers that count notices or requests
  // afterwards need `asentar()` first.
  await creado.auth.login('ana@example.com', 'x');
  return creado;
}

/** Una sesión que quedó guardada de un arranque anterior: el token y su copia. */
function guardarSesion(copia: Record<string, unknown>): void {
  // The two keys play different parts: the token makes the restore ask `auth/me`, and the copy is
  // what it can open with when that request gives no usable answer.
  plataforma.almacen.datos.set('token_sanctum', 'tok-1');
  plataforma.almacen.datos.set('sesion_cache', JSON.stringify(copia));
}

const rutas = () => solicitudes.map((s) => `${s.metodo} ${s.ruta}`);
const copiaGuardada = () => {
  const t = plataforma.almacen.datos.get('sesion_cache');
  // The loose comparison covers `undefined`, which is what a Map returns for a key that was
  // deleted or never written.
  return t == null ? null : JSON.parse(t);
};

beforeEach(() => {
  plataforma = plataformaLimpia();
  // Replacing the array is enough: the fake fetch reads the variable at each call, so providers
  // created earlier also write to the new one. A later test relies on this to drop the login
  // requests midway.
  solicitudes = [];
});

describe('restaurarSesion', () => {
  /** Restaura y comprueba que terminó sin usuario, con `estado` (error, sinConexion…). */
  async function restaurarSinUsuario(auth: AuthProvider, estado: Record<string, unknown>) {
    await auth.restaurarSesion();
    expect(auth).toMatchObject({ cargando: false, usuario: null, ...estado });
  }

  it('sin token no hace solicitudes y termina sin sesión ni mensaje', async () => {
    // Leftover data under a separate key, to check that the restore removes it even when it finds
    // no token.
    plataforma.almacen.datos.set('sesion_usuario', 'viejo');
    const { auth, avisos } = crearAuth(() => ({ status: 500 }));
    await restaurarSinUsuario(auth, { error: null, sinConexion: false });
    expect(solicitudes).toEqual([]);
    expect(plataforma.almacen.datos.has('sesion_usuario')).toBe(false);
    // The whole restore costs subscribers a single notice, with the final state already in place.
    expect(avisos()).toBe(1);
  });

  // The columns are the stored token ('falla' makes the storage fail), the status `auth/me`
  // answers with, and the values expected from `tokenLeido` and `sesionVerificada`. Both promises
  // must resolve to false, not reject, when the storage fails.
  it.each([
    ['con token, antes de que responda auth/me (que la confirma)', 'tok-1', 200, true, true],
    ['con token que auth/me rechaza', 'tok-1', 401, true, false],
    ['sin token', null, 200, false, false],
    ['si el almacén falla', 'falla', 200, false, false],
  ])('tokenLeido y sesionVerificada %s', async (_caso, token, estado, hayToken, verificada) => {
    if (token === 'falla') plataforma.almacen.fallarEn.add('token_sanctum');
    else if (token) plataforma.almacen.datos.set('token_sanctum', token);
    // Starts as a no-op because without a token fetch is never called and nothing replaces it; the
    // later call to `responder()` is then harmless.
    let responder = () => {};
    const cuerpo = JSON.stringify({ data: sesionDePrueba() });
    const fetch = jest.fn<Promise<RespuestaHttp>, [string, RequestInit]>(
      () =>
        new Promise((listo) => {
          // Keeps the response pending until the test releases it, which opens a window to observe
          // the provider after the token is read but before `auth/me` answers.
          responder = () =>
            listo({
              status: estado,
              headers: { get: () => null },
              text: async () => (estado === 200 ? cuerpo : ''),
            });
        }),
    );
    const auth = new AuthProvider({ api: new ApiService({ fetch }) });
    // Not awaited yet: with a token the restore cannot finish until `responder()` runs, so
    // awaiting here would hang.
    const restaurada = auth.restaurarSesion();
    await expect(auth.tokenLeido).resolves.toBe(hayToken);
    // Con token, la compuerta sigue cargando: auth/me todavía no contesta.
    expect(auth.cargando).toBe(hayToken);
    // Gives the provider time to issue the request. If `responder()` ran before fetch, it would
    // still be the no-op and `sesionVerificada` would stay pending.
    await asentar();
    expect(fetch).toHaveBeenCalledTimes(hayToken ? 1 : 0);
    responder();
    await expect(auth.sesionVerificada).resolves.toBe(verificada);
    await restaurada;
    expect(auth.cargando).toBe(false);
  });

  it('en línea: llena la sesión, guarda la copia y registra el push en segundo plano', async () => {
    plataforma.almacen.datos.set('token_sanctum', 'tok-1');
    const data = sesionDePrueba({ rol: 'cliente_directo', legales_aceptados: false });
    const { auth } = crearAuth((ruta) =>
      ruta === 'auth/me' ? { status: 200, cuerpo: { data } } : { status: 200 },
    );
    await auth.restaurarSesion();
    expect(auth).toMatchObject({
      cargando: false,
      usandoCopia: false,
      rol: 'cliente_directo',
      legalesAceptados: false,
    });
    expect(auth.usuario?.email).toBe('ana@example.com');
    expect(copiaGuardada()).toEqual(data);
    // `restaurarSesion` does not wait for the push registration, so its request may not be
    // recorded yet at this point.
    await asentar();
    expect(solicitudes.find((s) => s.ruta === 'dispositivos-fcm')).toMatchObject({
      metodo: 'POST',
      cuerpo: { token: 'token-push-falso', plataforma: 'android' },
      auth: 'Bearer tok-1',
    });
    expect(plataforma.push.llamadas).toContain('pedirPermiso');
  });

  it('el servidor responde 401: sin sesión, con el aviso, token y copia borrados', async () => {
    guardarSesion(sesionDePrueba());
    const { auth } = crearAuth(() => ({ status: 401, cuerpo: { message: 'Unauthenticated.' } }));
    await restaurarSinUsuario(auth, { error: MENSAJE_SESION_EXPIRADA, sinConexion: false });
    expect(plataforma.almacen.datos.has('token_sanctum')).toBe(false);
    expect(plataforma.almacen.datos.has('sesion_cache')).toBe(false);
    // Asks the API client as well as the storage, so a token still held in memory would be
    // noticed.
    expect(await auth.api.token()).toBeNull();
  });

  // The text is given raw because `crearAuth` serializes its bodies and could not produce an HTML
  // page or truncated JSON.
  type RespuestaCruda = { status: number; texto: string };
  // These responses are run twice, with and without a stored copy. None of them proves that the
  // token was revoked, so the token has to survive them; that includes the 403 and the 200s whose
  // body cannot be read as a session.
  const fallasQueNoSon401: [string, RespuestaCruda][] = [
    [
      'una página HTML de portal cautivo',
      { status: 200, texto: '<html><body>Wi-Fi</body></html>' },
    ],
    ['un JSON cortado', { status: 200, texto: '{"data": {"usuario": {"id": 1' }],
    ['un 500', { status: 500, texto: '{"message": "Server Error"}' }],
    ['un 503', { status: 503, texto: '{"message": "Servicio no disponible."}' }],
    ['un 429', { status: 429, texto: '{"message": "Too Many Attempts."}' }],
    ['un 403', { status: 403, texto: '{"message": "No"}' }],
    [
      'un 200 sin objeto de sesión legible',
      { status: 200, texto: '{"data": {"usuario": {"id": "x"}}}' },
    ],
  ];

  // Answers any route with the same status and text, skipping the serialization done by
  // `crearAuth`.
  function crearAuthCruda(respuesta: RespuestaCruda) {
    const fetch = jest.fn(async (url: string, init: RequestInit) => {
      solicitudes.push({
        metodo: String(init.method),
        ruta: url.replace(/^.*\/api\//, ''),
        cuerpo: undefined,
        auth: undefined,
      });
      return {
        status: respuesta.status,
        headers: { get: () => null },
        text: async () => respuesta.texto,
      };
    });
    return new AuthProvider({ api: new ApiService({ fetch }) });
  }

  /**
   * Restaura y comprueba que abrió con la copia como sin red (con `datos`): sin error, con el token
   * y sin registrar push.
   */
  async function restaurarConCopia(auth: AuthProvider, datos: Record<string, unknown>) {
    await auth.restaurarSesion();
    // Lets background work run before the push calls are checked; without it, an empty `llamadas`
    // could just mean that the registration had not started.
    await asentar();
    expect(auth).toMatchObject({
      cargando: false,
      usandoCopia: true,
      sinConexion: false,
      error: null,
      ...datos,
    });
    expect(plataforma.almacen.datos.get('token_sanctum')).toBe('tok-1');
    expect(plataforma.push.llamadas).toEqual([]);
  }

  it.each(fallasQueNoSon401)(
    'auth/me responde %s: abre con la copia como sin red, sin borrar token ni copia',
    async (_, respuesta) => {
      // 'Norte' appears in the copy but in none of the responses, so finding it later proves that
      // the session came from storage.
      const copia = sesionDePrueba({ distribuidora: 'Norte' });
      guardarSesion(copia);
      const auth = crearAuthCruda(respuesta);
      await restaurarConCopia(auth, { distribuidora: 'Norte' });
      expect(auth.usuario?.email).toBe('ana@example.com');
      // An unreadable response must not overwrite the copy either, since it is what the next start
      // without service will open with.
      expect(copiaGuardada()).toEqual(copia);
    },
  );

  it.each(fallasQueNoSon401)(
    'auth/me responde %s y no hay copia: pantalla de sin conexión, el token se queda',
    async (_, respuesta) => {
      plataforma.almacen.datos.set('token_sanctum', 'tok-1');
      const auth = crearAuthCruda(respuesta);
      await restaurarSinUsuario(auth, { sinConexion: true });
      // The exact text is left open for these responses; the case without network further down
      // pins it to `MENSAJE_SIN_CONEXION`.
      expect(auth.error).toEqual(expect.any(String));
      expect(plataforma.almacen.datos.get('token_sanctum')).toBe('tok-1');
    },
  );

  it('con la copia abierta por un 503, reintentar con el servicio de vuelta la renueva', async () => {
    guardarSesion(sesionDePrueba());
    const nueva = sesionDePrueba({ distribuidora: 'Sur', debe_recapturar_telefono: true });
    let arriba = false;
    // The handler reads `arriba` on each request, so the same provider sees first the outage and
    // then the recovery.
    const { auth } = crearAuth(() =>
      arriba ? { status: 200, cuerpo: { data: nueva } } : { status: 503, cuerpo: { message: 'x' } },
    );
    await auth.restaurarSesion();
    expect(auth.usandoCopia).toBe(true);
    arriba = true;
    await auth.reintentar();
    expect(auth).toMatchObject({
      usandoCopia: false,
      distribuidora: 'Sur',
      debeRecapturarTelefono: true,
    });
    // The renewal also reaches the storage, so a later start without network would open with 'Sur'
    // rather than the older session.
    expect(copiaGuardada()).toEqual(nueva);
  });

  it('sin red y con copia: abre con la copia, sin registrar push ni repetir auth/me', async () => {
    guardarSesion(sesionDePrueba({ debe_recapturar_telefono: true, distribuidora: 'Norte' }));
    const { auth } = crearAuth(() => 'sin red');
    await restaurarConCopia(auth, { debeRecapturarTelefono: true, distribuidora: 'Norte' });
    // `restaurarConCopia` has already let pending work settle, so a repeated `auth/me` or a push
    // registration would be in this list.
    expect(rutas()).toEqual(['GET auth/me']);
  });

  // The copies fail at successive depths: absent, not parseable, parseable but an array, an object
  // without `usuario`, and a `usuario` lacking fields such as `email`. Each one must count as
  // having no copy instead of throwing or opening half a session.
  it.each<[string, string | null]>([
    ['sin copia', null],
    ['copia que no es JSON', '{roto'],
    ['copia que no es objeto', '[1,2]'],
    ['copia sin usuario', JSON.stringify({ rol: 'revendedor' })],
    ['copia con usuario incompleto', JSON.stringify({ usuario: { id: 1, nombre: 'Ana' } })],
  ])('sin red, %s: queda sin conexión con el mensaje del cliente', async (_, copia) => {
    plataforma.almacen.datos.set('token_sanctum', 'tok-1');
    if (copia != null) plataforma.almacen.datos.set('sesion_cache', copia);
    const { auth } = crearAuth(() => 'sin red');
    await restaurarSinUsuario(auth, { sinConexion: true, error: MENSAJE_SIN_CONEXION });
    // El token sigue: al volver la red, reintentar puede entrar.
    expect(plataforma.almacen.datos.get('token_sanctum')).toBe('tok-1');
  });

  it('auth/me 200 sin un objeto de sesión legible deja una línea de depuración', async () => {
    plataforma.almacen.datos.set('token_sanctum', 'tok-1');
    // The body is valid JSON with status 200, but its `id` is text where a number is expected, so
    // the failure comes from reading the session and not from the transport.
    const { auth } = crearAuth(() => ({ status: 200, cuerpo: { data: { usuario: { id: 'x' } } } }));
    await restaurarSinUsuario(auth, { sinConexion: true });
    expect(plataforma.registro.lineas).toHaveLength(1);
    // Only the prefix is fixed, because the rest of the line carries the detail of the error.
    expect(plataforma.registro.lineas[0]).toMatch(/^No se pudo verificar la sesión: /);
  });

  it('reintentar muestra la carga y vuelve a restaurar', async () => {
    plataforma.almacen.datos.set('token_sanctum', 'tok-1');
    let red = false;
    const { auth } = crearAuth(() =>
      red ? { status: 200, cuerpo: { data: sesionDePrueba() } } : 'sin red',
    );
    await auth.restaurarSesion();
    expect(auth.sinConexion).toBe(true);
    red = true;
    const vistos: boolean[] = [];
    // Subscribed after the first restore, so the list holds just the notices from `reintentar`:
    // true when loading starts again and false once it ends.
    auth.subscribe(() => vistos.push(auth.cargando));
    await auth.reintentar();
    expect(vistos).toEqual([true, false]);
    expect(auth).toMatchObject({ sinConexion: false, usandoCopia: false, error: null });
    expect(auth.haySesion).toBe(true);
  });
});

describe('leer el objeto de sesión', () => {
  it('valores por omisión y entradas que se descartan', async () => {
    const { auth } = crearAuth(() => ({ status: 200 }));
    // Fills the session directly, with no request involved. Of the four pending documents only the
    // first is an object with a type; the text, the null and the array are dropped. The pending
    // phone is a number instead of text, so it is dropped as well.
    auth._llenarSesion({
      usuario: {
        id: 3,
        nombre: 'Ana',
        email: 'a@b.mx',
        estado: 'activo',
        cambios_pendientes: { email: 'nuevo@b.mx', telefono: 5512345678 },
      },
      legales_pendientes: [{ tipo_documento: 'aviso_privacidad' }, 'basura', null, [1]],
    });
    // `email_verificado` and `legales_aceptados` are both missing from the input and end up with
    // opposite values: the email counts as verified, while the legal documents count as not
    // accepted.
    expect(auth).toMatchObject({
      emailVerificado: true,
      legalesAceptados: false,
      debeCambiarPassword: false,
      rol: null,
      distribuidoraId: null,
      sinAcceso: true,
    });
    // The document came without a `nombre`, so its `tipo_documento` takes that place.
    expect(auth.legalesPendientes.map((d) => [d.tipo_documento, d.nombre])).toEqual([
      ['aviso_privacidad', 'aviso_privacidad'],
    ]);
    expect(auth.usuario?.correoPendiente).toBe('nuevo@b.mx');
    expect(auth.usuario?.telefonoPendiente).toBeNull();
    // Absent optional fields are written as null, but the discarded pending phone leaves no key at
    // all inside `cambios_pendientes`.
    expect(auth.usuario?.aJson()).toEqual({
      id: 3,
      nombre: 'Ana',
      email: 'a@b.mx',
      telefono: null,
      estado: 'activo',
      foto_url: null,
      cambios_pendientes: { email: 'nuevo@b.mx' },
    });
  });
});

describe('login', () => {
  it('guarda token y copia completa, registra el push y abre el enlace pendiente', async () => {
    const data = { ...sesionDePrueba(), token: 'tok-nuevo' };
    const { auth } = crearAuth((ruta) =>
      ruta === 'auth/login' ? { status: 200, cuerpo: { data } } : { status: 200 },
    );
    // The spy has no replacement implementation, so the real method still runs while its calls are
    // counted.
    const abrir = jest.spyOn(EnlacesApp, 'abrirSiHaySesion');
    await expect(auth.login('ana@example.com', 'secreto')).resolves.toBe(true);
    expect(solicitudes[0]).toMatchObject({
      ruta: 'auth/login',
      cuerpo: {
        email: 'ana@example.com',
        password: 'secreto',
        device_name: 'App Norvela (android)',
      },
    });
    expect(auth).toMatchObject({ ocupado: false, error: null, usandoCopia: false });
    expect(plataforma.almacen.datos.get('token_sanctum')).toBe('tok-nuevo');
    // The copy is the complete `data` of the response, token included, and not a selection of
    // fields.
    expect(copiaGuardada()).toEqual(data);
    expect(abrir).toHaveBeenCalled();
    await asentar();
    expect(rutas()).toContain('POST dispositivos-fcm');
  });

  // The first case carries both a general message and one for the `email` field, and the field's
  // message wins. The 2xx cases show that a successful status is not enough: a token without a
  // readable user, or a user without a token, is still a failed login.
  it.each<[string, Respuesta, string]>([
    [
      'mensaje del campo email',
      {
        status: 422,
        cuerpo: { message: 'Datos inválidos', errors: { email: ['Credenciales incorrectas.'] } },
      },
      'Credenciales incorrectas.',
    ],
    [
      'mensaje del servidor',
      { status: 403, cuerpo: { message: 'Cuenta suspendida.' } },
      'Cuenta suspendida.',
    ],
    ['sin red', 'sin red', MENSAJE_SIN_CONEXION],
    ['2xx sin data', { status: 200, cuerpo: {} }, MENSAJE_LOGIN_INVALIDO],
    ['2xx sin token', { status: 200, cuerpo: { data: sesionDePrueba() } }, MENSAJE_LOGIN_INVALIDO],
    [
      '2xx sin usuario',
      { status: 200, cuerpo: { data: { token: 't', rol: 'revendedor' } } },
      MENSAJE_LOGIN_INVALIDO,
    ],
    [
      '2xx con usuario sin email',
      {
        status: 200,
        cuerpo: { data: { token: 't', usuario: { id: 1, nombre: 'A', estado: 'activo' } } },
      },
      MENSAJE_LOGIN_INVALIDO,
    ],
  ])('%s: false con el mensaje y nada guardado', async (_, respuesta, mensaje) => {
    const { auth } = crearAuth(() => respuesta);
    const ocupados: boolean[] = [];
    auth.subscribe(() => ocupados.push(auth.ocupado));
    await expect(auth.login('ana@example.com', 'x')).resolves.toBe(false);
    expect(auth).toMatchObject({ error: mensaje, ocupado: false, usuario: null });
    // The busy flag is lowered on failure too; otherwise the login form would stay blocked.
    expect(ocupados).toEqual([true, false]);
    expect(plataforma.almacen.datos.has('token_sanctum')).toBe(false);
    expect(plataforma.almacen.datos.has('sesion_cache')).toBe(false);
    // Waits so that a push registration wrongly started by a failed login would have time to
    // appear among the requests.
    await asentar();
    expect(rutas()).toEqual(['POST auth/login']);
  });
});

describe('sesión vencida', () => {
  it('una ráfaga de 401 limpia al momento y avisa una sola vez', async () => {
    // The device route answers 200 on purpose: a 401 there would expire the session from the
    // background, before the burst being measured.
    const { auth, avisos } = await conSesion((ruta) =>
      ruta === 'dispositivos-fcm'
        ? { status: 200 }
        : { status: 401, cuerpo: { message: 'Unauthenticated.' } },
    );
    await asentar();
    const antes = avisos();
    // `allSettled` is used because each request still rejects for its own caller; what happens
    // once is the notice to subscribers. With `all`, the first rejection would end the test.
    const resultados = await Promise.allSettled([
      auth.api.get('pedidos'),
      auth.api.get('vales'),
      auth.api.get('perfil'),
    ]);
    expect(resultados.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    // The subtraction leaves out the notices already given by the login.
    expect(avisos() - antes).toBe(1);
    expect(auth).toMatchObject({ usuario: null, error: MENSAJE_SESION_EXPIRADA });
    // The state in memory is checked above without waiting, but the deletion from storage is
    // asynchronous and needs time to finish.
    await asentar();
    expect(plataforma.almacen.datos.has('token_sanctum')).toBe(false);
    expect(plataforma.almacen.datos.has('sesion_cache')).toBe(false);
  });

  it('tras vencer, un toque en una notificación no abre nada sobre el login', async () => {
    // `requireMock` returns the same module instance that the services loaded, so this is the
    // `abrirRuta` they actually call.
    const { abrirRuta } = jest.requireMock('../navegacion/navegador_raiz') as {
      abrirRuta: jest.Mock;
    };
    const { auth } = await conSesion();
    await asentar();
    // Forgets calls made before this point, since the final check compares the complete list.
    abrirRuta.mockClear();
    plataforma.push.emitirToque({
      data: { entidad_tipo: 'pedido', entidad_id: '3' },
      notificacion: null,
    });
    // There is no wait between the expiry and the second tap, so the session has to be gone as
    // soon as this call returns.
    auth._sesionVencida();
    plataforma.push.emitirToque({
      data: { entidad_tipo: 'pedido', entidad_id: '4' },
      notificacion: null,
    });
    // The first tap shows that the listener was working, with the text '3' converted to the number
    // 3. Order 4 is missing because it was tapped with no session.
    expect(abrirRuta.mock.calls).toEqual([['PedidoDetalle', { pedidoId: 3 }]]);
  });

  it('no detiene el push: la renovación sigue suscrita y se ignora sin usuario', async () => {
    const { auth } = await conSesion();
    await asentar();
    auth._sesionVencida();
    // Drops the requests made by the login, so the final check sees only what the renewal causes.
    solicitudes = [];
    plataforma.push.emitirRenovacion('renovado');
    await asentar();
    // Expiry differs from logout here: the subscription stays at 1, whereas logout brings it to 0.
    // What stops the renewed token from being sent is the absence of a user.
    expect(plataforma.push.renovaciones.cantidad).toBe(1);
    expect(plataforma.push.toques.cantidad).toBe(1);
    expect(solicitudes).toEqual([]);
  });
});

describe('logout', () => {
  it('sin red olvida la sesión local y detiene el push en orden', async () => {
    let red = true;
    const { auth } = await conSesion(() => (red ? { status: 200 } : 'sin red'));
    await asentar();
    // Static state that outlives a provider. It is set here to check that logout discards it, so
    // that a link meant for this account does not open for the next one.
    EnlacesApp.enlacePendiente = 'https://norvela.mx/abrir/pedido/1';
    red = false;

    // The three `detener` methods are replaced by recorders, so their real work does not run and
    // the list captures only the order of the calls.
    const orden: string[] = [];
    jest
      .spyOn(auth.registroFcm, 'detener')
      .mockImplementation(() => void orden.push('registro detenido'));
    jest
      .spyOn(AperturasPush, 'detener')
      .mockImplementation(async () => void orden.push('aperturas detenidas'));
    jest
      .spyOn(AvisosEnVivo, 'detener')
      .mockImplementation(async () => void orden.push('avisos detenidos'));
    // Takes its readings at the moment the push token is deleted. By then the renewal subscription
    // must be released, so that a new token is not registered again. It reaches 0 even with the
    // `detener` methods replaced, which means that the release happens outside them.
    const borrarPush = jest.spyOn(plataforma.push, 'borrarToken').mockImplementation(async () => {
      orden.push(
        `token push borrado; renovaciones=${plataforma.push.renovaciones.cantidad}; enlace=${EnlacesApp.enlacePendiente}`,
      );
      // The copy must still exist at this point: the local session is erased after the push
      // clean-up, not before.
      orden.push(`sesión aún guardada=${plataforma.almacen.datos.has('sesion_cache')}`);
    });

    await auth.logout();
    expect(borrarPush).toHaveBeenCalled();
    expect(orden).toEqual([
      'registro detenido',
      'aperturas detenidas',
      'avisos detenidos',
      'token push borrado; renovaciones=0; enlace=null',
      'sesión aún guardada=true',
    ]);
    expect(auth).toMatchObject({ usuario: null, ocupado: false, error: null });
    expect(plataforma.almacen.datos.has('sesion_cache')).toBe(false);
    expect(plataforma.almacen.datos.has('token_sanctum')).toBe(false);
  });

  // Two ways for a session to end. The first has a user in memory from the login; the second never
  // logs in, so the id needed to find the saved catalogue can come only from the stored copy,
  // which must be read before it is deleted.
  it.each([
    [
      'al cerrar sesión',
      async (auth: AuthProvider) => {
        await auth.login('ana@example.com', 'x');
        await asentar();
        await auth.logout();
      },
    ],
    [
      'al arrancar con el token revocado (el usuario sale de la copia de la sesión)',
      async (auth: AuthProvider) => {
        plataforma.almacen.datos.set('token_sanctum', 'viejo');
        plataforma.almacen.datos.set('sesion_cache', JSON.stringify(sesionDePrueba()));
        await auth.restaurarSesion();
      },
    ],
  ])('borra el catálogo guardado del usuario %s', async (_caso, terminar) => {
    // One handler serves both paths: login succeeds for the first, and `auth/me` rejects the token
    // for the second.
    const { auth } = crearAuth((ruta) =>
      ruta === 'auth/login'
        ? { status: 200, cuerpo: { data: { ...sesionDePrueba(), token: 't' } } }
        : ruta === 'auth/me'
          ? { status: 401, cuerpo: { message: 'Unauthenticated.' } }
          : { status: 200 },
    );
    // The suffix is the user id. The test session belongs to user 1, and the entry for user 2 acts
    // as the control.
    plataforma.almacen.datos.set('catalogo_guardado_1', '{}');
    plataforma.almacen.datos.set('catalogo_guardado_2', '{}');
    await terminar(auth);
    expect(plataforma.almacen.datos.has('catalogo_guardado_1')).toBe(false);
    // La copia de otra cuenta del teléfono no es de esta sesión.
    expect(plataforma.almacen.datos.has('catalogo_guardado_2')).toBe(true);
  });

  it('si borrar el token de push falla, sólo se anota y la sesión se cierra', async () => {
    const { auth } = await conSesion();
    await asentar();
    plataforma.push.fallarBorrar = true;
    await expect(auth.logout()).resolves.toBeUndefined();
    expect(auth.haySesion).toBe(false);
    // The logged line joins a fixed prefix with the message of the error that was thrown, so the
    // cause is kept even though logout does not reject.
    expect(plataforma.registro.lineas).toContain(
      'No se pudo borrar el token de Firebase: no se pudo borrar',
    );
  });
});

describe('cambios locales de la sesión', () => {
  // `auth/me` answers with the default test session, without `cambios`. The server can therefore
  // disagree with the local state, which is what the check of the confirmed email needs.
  async function conSesionDe(cambios: Record<string, unknown>) {
    const creado = await conSesion(
      (ruta) =>
        ruta === 'auth/me' ? { status: 200, cuerpo: { data: sesionDePrueba() } } : { status: 200 },
      cambios,
    );
    // Drains the push registration started by the login, so notices counted afterwards belong to
    // the action under test.
    await asentar();
    return creado;
  }

  // Each row gives the initial session, the action, and the part of the stored copy expected to
  // change.
  it.each<[string, Record<string, unknown>, (a: AuthProvider) => void, Record<string, unknown>]>([
    [
      'confirmarLegalesAceptados',
      { legales_aceptados: false, legales_pendientes: [{ tipo_documento: 'aviso_privacidad' }] },
      (a) => a.confirmarLegalesAceptados(),
      { legales_aceptados: true, legales_pendientes: [] },
    ],
    [
      'confirmarPasswordCambiada',
      { debe_cambiar_password: true },
      (a) => a.confirmarPasswordCambiada(),
      { debe_cambiar_password: false },
    ],
    [
      'confirmarTelefonoRecapturado',
      { debe_recapturar_telefono: true },
      (a) => a.confirmarTelefonoRecapturado(),
      { debe_recapturar_telefono: false },
    ],
  ])(
    '%s cambia la bandera, la copia guardada y avisa una vez; repetirlo no hace nada',
    async (_, inicio, accion, enCopia) => {
      const { auth, avisos } = await conSesionDe(inicio);
      const antes = avisos();
      accion(auth);
      // The notice is immediate, but writing the copy is asynchronous and has to finish before it
      // is read.
      await asentar();
      expect(avisos() - antes).toBe(1);
      expect(copiaGuardada()).toMatchObject(enCopia);
      // Now the flag already has its final value, so the count must stay at 1 and subscribers are
      // not redrawn for nothing.
      accion(auth);
      expect(avisos() - antes).toBe(1);
    },
  );

  it('actualizarUsuario reescribe el usuario de la copia; sin sesión no hace nada', async () => {
    const { auth } = await conSesionDe({});
    const nuevo = auth.usuario!.aJson();
    auth.actualizarUsuario(Usuario.desdeJson({ ...nuevo, nombre: 'Ana María' }));
    await asentar();
    expect(copiaGuardada().usuario.nombre).toBe('Ana María');
    // The token stored with the copy is still there, which shows that only the `usuario` part was
    // replaced.
    expect(copiaGuardada().token).toBe('t');
    auth._sesionVencida();
    // An update can arrive after the session has expired, for instance from a profile request
    // still in flight. It must not bring the user back.
    auth.actualizarUsuario(Usuario.desdeJson({ ...nuevo, nombre: 'Otra' }));
    expect(auth.usuario).toBeNull();
  });

  it('revisarCorreoConfirmado guarda el cambio; un error de la API se traga', async () => {
    const { auth } = await conSesionDe({ email_verificado: false });
    // The login said false and `auth/me` now reports the email as verified, so the difference
    // reaches both the memory and the copy.
    await auth.revisarCorreoConfirmado();
    await asentar();
    expect(auth.emailVerificado).toBe(true);
    expect(copiaGuardada().email_verificado).toBe(true);
    const { auth: sinRed } = crearAuth(() => 'sin red');
    // The session is filled by hand because this provider has no network and could not log in.
    sinRed._llenarSesion(sesionDePrueba({ email_verificado: false }));
    await expect(sinRed.revisarCorreoConfirmado()).resolves.toBeUndefined();
    expect(sinRed.emailVerificado).toBe(false);
  });

  it('reenviarVerificacion da el mensaje del servidor o el propio', async () => {
    const { auth } = crearAuth((ruta) => ({
      status: 200,
      cuerpo: ruta === 'auth/reenviar-verificacion' ? { message: 'Enviado.' } : {},
    }));
    await expect(auth.reenviarVerificacion()).resolves.toBe('Enviado.');
    // A 204 has no body and so no message, which leaves the text built into the provider.
    const { auth: otro } = crearAuth(() => ({ status: 204 }));
    await expect(otro.reenviarVerificacion()).resolves.toBe(
      'Si tu correo está sin confirmar, te mandamos un enlace nuevo.',
    );
  });
});

describe('push en segundo plano', () => {
  it('un token renovado con sesión se informa al servicio', async () => {
    await conSesion();
    await asentar();
    plataforma.push.emitirRenovacion('renovado-1');
    await asentar();
    // The order matters: first the token obtained at login, then the renewed one, each sent
    // exactly once.
    expect(
      solicitudes
        .filter((s) => s.ruta === 'dispositivos-fcm')
        .map((s) => (s.cuerpo as { token: string }).token),
    ).toEqual(['token-push-falso', 'renovado-1']);
  });

  it('un segundo inicio no se suscribe otra vez a las renovaciones pero sí pide permiso', async () => {
    const { auth } = await conSesion();
    await asentar();
    // Expires the session instead of logging out, because logout releases the subscriptions and
    // would hide a duplicate. If the second login subscribed again, the counts below would be 2.
    auth._sesionVencida();
    await auth.login('ana@example.com', 'x');
    await asentar();
    expect(plataforma.push.renovaciones.cantidad).toBe(1);
    expect(plataforma.push.toques.cantidad).toBe(1);
    expect(plataforma.push.primerPlano.cantidad).toBe(1);
    // Permission is requested at each login, so two logins leave two entries although the
    // listeners are installed once.
    expect(plataforma.push.llamadas.filter((l) => l === 'pedirPermiso')).toEqual([
      'pedirPermiso',
      'pedirPermiso',
    ]);
  });

  it('sin permiso ni token (web) no se envía nada y nada falla', async () => {
    plataforma.push.token = null;
    // The rejection must stay inside the push start-up: `conSesion` does not check the login
    // result, so the evidence is the request list and the log.
    jest.spyOn(plataforma.push, 'pedirPermiso').mockRejectedValue(new Error('denegado'));
    await conSesion();
    await asentar();
    expect(rutas()).toEqual(['POST auth/login']);
    // The exact list shows that the denied permission is logged, while having no token is treated
    // as normal and leaves no line.
    expect(plataforma.registro.lineas).toEqual([
      'Error al pedir permiso de notificaciones: denegado',
    ]);
  });
});
