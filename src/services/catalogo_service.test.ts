/*
 * Exercises the shared catalogue cache through scripted server replies and a clock that moves by
 * hand. Each reply is queued before the call that should use it, and the fake records the etag
 * sent with the request. The cache is static, so calls make a new CatalogoService and still see
 * what an earlier instance stored. Except in the account test, no user is installed: the saved
 * copy on the device stays out of play and errors reach the caller.
 */
import { entradaCatalogo as entrada } from '../pruebas/catalogo';
import { ApiException, type RespuestaGet } from './api_service';
import { CacheMinutos } from './cache_minutos';
import { CatalogoService, type ListaCatalogo } from './catalogo_service';

const MIN = 60_000;

/** Servicio falso: responde en orden lo que se le encola y anota la etiqueta enviada. */
function crearApi() {
  const respuestas: (RespuestaGet | Error)[] = [];
  const etags: (string | null | undefined)[] = [];
  const api = {
    getConEtag: jest.fn(async (ruta: string, { etag }: { etag?: string | null } = {}) => {
      expect(ruta).toBe('catalogo');
      etags.push(etag);
      // Replies leave in the order they were queued. A request nobody prepared fails on the next
      // line, so an unexpected extra call shows up as a rejection instead of passing unnoticed.
      const r = respuestas.shift();
      if (!r) throw new Error('sin respuesta preparada');
      if (r instanceof Error) throw r;
      return r;
    }),
  };
  return {
    api,
    etags,
    ok: (ids: number[], etag: string | null) =>
      respuestas.push({ codigo: 200, datos: { data: ids.map((id) => entrada(id)) }, etag }),
    no304: (etag: string | null = null) => respuestas.push({ codigo: 304, datos: {}, etag }),
    falla: (e: Error) => respuestas.push(e),
    cruda: (datos: Record<string, unknown>) => respuestas.push({ codigo: 200, datos, etag: 'x' }),
  };
}

const ids = (l: ListaCatalogo) => l.map((p) => p.id);

describe('CatalogoService.obtener', () => {
  let ahora: number;
  beforeEach(() => {
    ahora = 0;
    // The clock closure reads `ahora` at call time, so a test moves time by assigning it.
    // _usarCache also resets the cache owner and the in-memory copy, which keeps one test's list
    // out of the next.
    CatalogoService._usarCache(new CacheMinutos<ListaCatalogo>(10 * MIN, () => ahora));
  });
  afterAll(() => CatalogoService._usarCache(null));

  it('la lista de una cuenta no se le da a otra: con otro usuario se pide de nuevo, sin etiqueta', async () => {
    let usuario: number | null = null;
    CatalogoService.instalarSesion(() => usuario);
    try {
      const f = crearApi();
      f.ok([1, 2], '"revendedor"');
      f.ok([1], '"directo"');
      expect(ids(await new CatalogoService(f.api).obtener())).toEqual([1, 2]);
      // The cache was filled with owner null. With user 2 the owner differs, so obtenerConFecha
      // drops the list and its etag before asking; otherwise "revendedor" would be sent and a 304
      // could confirm the other account's prices.
      usuario = 2;
      expect(ids(await new CatalogoService(f.api).obtener())).toEqual([1]);
      expect(f.etags.map((e) => e ?? null)).toEqual([null, null]);
    } finally {
      // The session callback is static too; left installed, it would make later tests run as user
      // 2.
      CatalogoService.instalarSesion(() => null);
    }
  });

  it('no pide nada en diez minutos; después manda la etiqueta y un 304 confirma la lista', async () => {
    const f = crearApi();
    f.ok([1, 2], '"v1"');
    const primera = await new CatalogoService(f.api).obtener();
    expect(ids(primera)).toEqual([1, 2]);

    // The limit is exclusive: at 599,999 ms the list is still current, at 600,000 ms it has to be
    // confirmed.
    ahora = 10 * MIN - 1;
    expect(await new CatalogoService(f.api).obtener()).toBe(primera);
    expect(f.api.getConEtag).toHaveBeenCalledTimes(1);

    ahora = 10 * MIN;
    f.no304();
    expect(await new CatalogoService(f.api).obtener()).toBe(primera);
    expect(f.etags).toEqual([null, '"v1"']);

    // El 304 reinició los diez minutos.
    ahora = 19 * MIN;
    // Minute 19 is nine minutes after the 304 at minute 10, but nineteen after the download. Had
    // the 304 not restarted the term, this call would make a third request.
    expect(await new CatalogoService(f.api).obtener()).toBe(primera);
    expect(f.api.getConEtag).toHaveBeenCalledTimes(2);
  });

  it('forzar siempre pregunta; con 304 devuelve la guardada y reinicia el plazo', async () => {
    const f = crearApi();
    f.ok([1], '"v1"');
    const primera = await new CatalogoService(f.api).obtener();
    ahora = 5 * MIN;
    f.no304();
    expect(await new CatalogoService(f.api).obtener({ forzar: true })).toBe(primera);
    ahora = 14 * MIN;
    expect(await new CatalogoService(f.api).obtener()).toBe(primera);
    expect(f.etags).toEqual([null, '"v1"']);
  });

  it('un 200 nuevo reemplaza la lista; sin etiqueta conserva la anterior', async () => {
    const f = crearApi();
    f.ok([1], '"v1"');
    await new CatalogoService(f.api).obtener();
    // A 200 without an etag replaces the list but leaves the stored '"v1"', which is why the third
    // request still sends it.
    f.ok([3, 2], null);
    expect(ids(await new CatalogoService(f.api).obtener({ forzar: true }))).toEqual([3, 2]);
    f.no304();
    expect(ids(await new CatalogoService(f.api).obtener({ forzar: true }))).toEqual([3, 2]);
    expect(f.etags).toEqual([null, '"v1"', '"v1"']);
  });

  it('un fallo deja pasar la ApiException y conserva lo guardado, que un 304 posterior confirma', async () => {
    const f = crearApi();
    f.ok([1], '"v1"');
    const primera = await new CatalogoService(f.api).obtener();
    ahora = 11 * MIN;
    const error = new ApiException('No hay conexión. Revisa tu internet e inténtalo de nuevo.');
    f.falla(error);
    // With no user there is no saved copy to fall back on, so the very same error object comes
    // out. The list and its etag stay in the cache for the next attempt.
    await expect(new CatalogoService(f.api).obtener()).rejects.toBe(error);
    f.no304();
    expect(await new CatalogoService(f.api).obtener()).toBe(primera);
    expect(f.etags).toEqual([null, '"v1"', '"v1"']);
  });

  it('un 304 sin lista guardada no se toma por catálogo', async () => {
    const f = crearApi();
    // With nothing cached, the 304 branch is skipped and the empty body goes to leerCatalogo,
    // which throws because "data" is not a list.
    f.no304('"v9"');
    await expect(new CatalogoService(f.api).obtener()).rejects.toThrow(TypeError);
  });

  it.each<[string, Record<string, unknown>]>([
    ['sin "data"', {}],
    ['"data" que no es lista', { data: { id: 1 } }],
    ['una entrada ilegible', { data: [entrada(1), { id: 2 }] }],
  ])('datos ilegibles (%s) fallan enteros y no se guardan', async (_n, datos) => {
    const f = crearApi();
    f.ok([1], '"v1"');
    const primera = await new CatalogoService(f.api).obtener();
    f.cruda(datos);
    await expect(new CatalogoService(f.api).obtener({ forzar: true })).rejects.toThrow(TypeError);
    // The clock has not moved and the queue is empty, so this answer can only come from the list
    // cached before the unreadable reply.
    expect(await new CatalogoService(f.api).obtener()).toBe(primera);
  });

  it('la caché es una para toda la app, se crea al primer uso y no depende del cliente', async () => {
    // With null, the cache is built by the getter on first use, this time without the fake clock.
    CatalogoService._usarCache(null);
    const a = crearApi();
    a.ok([7], '"v"');
    await new CatalogoService(a.api).obtener({ forzar: true });
    const b = crearApi();
    expect(ids(await new CatalogoService(b.api).obtener())).toEqual([7]);
    expect(b.api.getConEtag).not.toHaveBeenCalled();
  });
});
