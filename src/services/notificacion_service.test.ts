/*
 * Checks how the notification service reuses its first page and unread count, with a real
 * ApiService whose `fetch` answers from memory. A test sets `responder` to choose the reply, moves
 * `ahora` to age the caches, and reads `enviadas` to see which requests left and with which tag.
 * The caches are static and outlive a service instance, so `beforeEach` has to replace them or one
 * test would feed the next. A cache hit is seen as the absence of a new entry in `enviadas`.
 */
import { instalarPlataforma } from '../plataforma';
import { crearPlataformaFalsa, type PlataformaFalsa } from '../plataforma/falsa';
import { AuthProvider } from '../providers/auth_provider';
import { sesionDePrueba } from '../pruebas/renderizar';
import { ApiException, ApiService } from './api_service';
import { CacheMinutos } from './cache_minutos';
import { NotificacionService } from './notificacion_service';

// Jest hoists this call above the imports, so modules loaded by them already receive the stub
// instead of the real navigator.
jest.mock('../navegacion/navegador_raiz', () => ({
  navegadorRaiz: { isReady: () => false },
  abrirRuta: jest.fn(),
}));

type Respuesta = { status: number; cuerpo?: unknown; etag?: string };

let plataforma: PlataformaFalsa;
/**
 * Milliseconds. The caches read it through a closure, so assigning it moves the time of both at
 * once.
 */
let ahora = 0;
let enviadas: { metodo: string; ruta: string; etag: string | undefined }[];
let responder: (ruta: string, metodo: string) => Respuesta;

function crearApi() {
  return new ApiService({
    fetch: async (url, init) => {
      // Keeps what follows the last "/api/", so expectations don't depend on the host:
      // ".../api/notificaciones/4" becomes "notificaciones/4".
      const ruta = url.replace(/^.*\/api\//, '');
      const metodo = String(init.method);
      enviadas.push({
        metodo,
        ruta,
        etag: (init.headers as Record<string, string>)['If-None-Match'],
      });
      // Looked up on each request, so a test can swap `responder` after building the service.
      const r = responder(ruta, metodo);
      return {
        status: r.status,
        headers: { get: (n: string) => (n === 'etag' ? (r.etag ?? null) : null) },
        // A reply without `cuerpo`, such as the 304 ones, has an empty text.
        text: async () => (r.cuerpo === undefined ? '' : JSON.stringify(r.cuerpo)),
      };
    },
  });
}

/**
 * `extra` is spread last and lands beside `data` and `meta`, which is where the service looks for
 * `no_leidas`.
 */
const pagina = (ids: number[], extra: Record<string, unknown> = {}) => ({
  data: ids.map((id) => ({ id, titulo: `N${id}` })),
  meta: { current_page: 1, last_page: 2 },
  ...extra,
});

beforeEach(() => {
  plataforma = crearPlataformaFalsa();
  instalarPlataforma(plataforma);
  ahora = 0;
  NotificacionService._cache = new CacheMinutos(10 * 60 * 1000, () => ahora);
  NotificacionService._conteo = new CacheMinutos(10 * 60 * 1000, () => ahora);
  enviadas = [];
  // `no_leidas: 4` means that listing page 1 also fills the count cache; several tests below rely
  // on it.
  responder = () => ({ status: 200, cuerpo: pagina([1, 2], { no_leidas: 4 }), etag: 'W/"a"' });
});

describe('listarPagina', () => {
  it('dos lecturas dentro de 10 minutos hacen una solicitud y dan la misma página', async () => {
    const s = new NotificacionService(crearApi());
    const p1 = await s.listarPagina();
    // 599,000 ms, one second short of the 600,000 ms limit.
    ahora = 9 * 60 * 1000 + 59 * 1000;
    // A second instance gets the very same object, which proves that the cache belongs to the
    // class and not to the instance.
    const p2 = await new NotificacionService(crearApi()).listarPagina();
    expect(p2).toBe(p1);
    expect(enviadas.map((e) => e.ruta)).toEqual(['notificaciones?page=1&per_page=25']);
    expect(p1.data.map((n) => n.titulo)).toEqual(['N1', 'N2']);
  });

  it('vencida o forzada manda la etiqueta; un 304 confirma la página guardada', async () => {
    const s = new NotificacionService(crearApi());
    const p1 = await s.listarPagina();
    // Exactly 600,000 ms: an entry that reaches the limit is already stale, so the next read goes
    // out with its tag.
    ahora = 10 * 60 * 1000;
    responder = () => ({ status: 304 });
    await expect(s.listarPagina()).resolves.toBe(p1);
    // The 304 just before made the entry fresh again, so without `forzar` this read would send
    // nothing.
    await expect(s.listarPagina({ forzar: true })).resolves.toBe(p1);
    expect(enviadas.map((e) => e.etag)).toEqual([undefined, 'W/"a"', 'W/"a"']);
    // El 304 renovó el tiempo: la siguiente lectura no pide nada.
    await s.listarPagina();
    expect(enviadas).toHaveLength(3);
  });

  it('la página 2 siempre pide, sin etiqueta ni caché, pero actualiza el conteo', async () => {
    const s = new NotificacionService(crearApi());
    await s.listarPagina();
    // This tag and these rows must not replace those of page 1, the one page that is cached.
    responder = () => ({ status: 200, cuerpo: pagina([3], { no_leidas: 9 }), etag: 'W/"b"' });
    const p2 = await s.listarPagina({ pagina: 2 });
    await s.listarPagina({ pagina: 2 });
    expect(enviadas.slice(1)).toEqual([
      { metodo: 'GET', ruta: 'notificaciones?page=2&per_page=25', etag: undefined },
      { metodo: 'GET', ruta: 'notificaciones?page=2&per_page=25', etag: undefined },
    ]);
    // Still the rows of page 1, served from the cache; the total of three requests below confirms
    // it.
    expect((await s.listarPagina()).data.map((n) => n.id)).toEqual([1, 2]);
    expect(p2.data.map((n) => n.id)).toEqual([3]);
    // The 9 came with page 2; page 1 had left a 4.
    await expect(s.contarNoLeidas()).resolves.toBe(9);
    expect(enviadas).toHaveLength(3);
  });

  it('una lista sin "no_leidas" deja el conteo como estaba', async () => {
    // A starting 5 differs from both 0 and the single row of the reply, so any overwrite would
    // show.
    NotificacionService._conteo.guardar(5);
    responder = () => ({ status: 200, cuerpo: pagina([1]) });
    await new NotificacionService(crearApi()).listarPagina();
    expect(NotificacionService._conteo.valor).toBe(5);
  });
});

describe('contarNoLeidas', () => {
  // A finite number is truncated (7.9 gives 7). Otherwise the length of `data` counts, and without
  // a list the result is 0. The text '7' isn't converted: its empty `data` gives the 0.
  it.each<[unknown, number]>([
    [{ no_leidas: 7, data: [] }, 7],
    [{ no_leidas: 7.9 }, 7],
    [{ data: [{ id: 1 }] }, 1],
    [{ no_leidas: '7', data: [] }, 0],
    [{}, 0],
  ])('%j → %i', async (cuerpo, n) => {
    responder = () => ({ status: 200, cuerpo });
    await expect(new NotificacionService(crearApi()).contarNoLeidas()).resolves.toBe(n);
    expect(enviadas[0].ruta).toBe('notificaciones?solo_no_leidas=1&per_page=1');
  });

  it('fresco responde sin pedir; forzado manda la etiqueta y un 304 da el valor guardado', async () => {
    responder = () => ({ status: 200, cuerpo: { no_leidas: 2 }, etag: 'W/"c"' });
    const s = new NotificacionService(crearApi());
    await s.contarNoLeidas();
    await s.contarNoLeidas();
    // The 304 carries no body, so the 2 can come only from the cache.
    responder = () => ({ status: 304 });
    await expect(s.contarNoLeidas(true)).resolves.toBe(2);
    expect(enviadas.map((e) => e.etag)).toEqual([undefined, 'W/"c"']);
  });
});

describe('cambios y olvido de las cachés', () => {
  it.each<[string, (s: NotificacionService) => Promise<void>, string]>([
    ['marcarLeida', (s) => s.marcarLeida(4), 'POST notificaciones/4/marcar-leida'],
    ['marcarTodasLeidas', (s) => s.marcarTodasLeidas(), 'POST notificaciones/marcar-todas-leidas'],
    ['borrar', (s) => s.borrar(4), 'DELETE notificaciones/4'],
    ['borrarTodas', (s) => s.borrarTodas(), 'DELETE notificaciones'],
  ])(
    '%s con éxito hace que la lista y el conteo vuelvan a pedirse',
    async (_, cambio, solicitud) => {
      const s = new NotificacionService(crearApi());
      await s.listarPagina();
      // Sends nothing, because the list already brought the count. That is why the change comes
      // second in the expected requests.
      await s.contarNoLeidas();
      await cambio(s);
      // The count must be read before the list: the list reply would refill the count cache and
      // this request would never leave.
      await s.contarNoLeidas();
      await s.listarPagina();
      expect(enviadas.map((e) => `${e.metodo} ${e.ruta}`)).toEqual([
        'GET notificaciones?page=1&per_page=25',
        solicitud,
        'GET notificaciones?solo_no_leidas=1&per_page=1',
        'GET notificaciones?page=1&per_page=25',
      ]);
      // Tras olvidar, tampoco se manda la etiqueta vieja.
      expect(enviadas[3].etag).toBeUndefined();
    },
  );

  it('un cambio fallido deja las cachés como estaban', async () => {
    const s = new NotificacionService(crearApi());
    await s.listarPagina();
    responder = () => ({ status: 500, cuerpo: { message: 'Falla' } });
    await expect(s.borrar(1)).rejects.toBeInstanceOf(ApiException);
    // `borrar` forgets the caches only after its request succeeds; the rejection leaves the method
    // before that step.
    expect(NotificacionService._cache.vigente).toBe(true);
    expect(NotificacionService._conteo.valor).toBe(4);
  });

  it('cerrar sesión vacía las dos cachés', async () => {
    const auth = new AuthProvider({ api: crearApi() });
    auth._llenarSesion(sesionDePrueba());
    const s = new NotificacionService(auth.api);
    await s.listarPagina();
    await s.contarNoLeidas();
    await auth.logout();
    expect(NotificacionService._cache.valor).toBeNull();
    expect(NotificacionService._conteo.valor).toBeNull();
    // Restarts the log so the expectation covers only reads made after `logout`. The count again
    // goes before the list, which would otherwise fill it.
    enviadas = [];
    await s.contarNoLeidas();
    await s.listarPagina();
    expect(enviadas.map((e) => e.ruta)).toEqual([
      'notificaciones?solo_no_leidas=1&per_page=1',
      'notificaciones?page=1&per_page=25',
    ]);
  });
});
