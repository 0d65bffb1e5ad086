/*
 * Covers the saved catalogue copy at two levels: first the pure text format, then
 * `CatalogoService` using it through a fake platform store. The first group alters one good copy
 * field by field and checks what is accepted, what is rejected and which hour wins. The second
 * saves a catalogue, simulates a new run by swapping in an empty cache, and then lets the network
 * fail, confirm or replace it. Session and cache are static on the service, so they are reset
 * before each test, and saving is delayed, so tests wait before looking at the store.
 */
import { ProductoCatalogo } from '../models/producto_catalogo';
import { instalarPlataforma } from '../plataforma';
import { crearPlataformaFalsa, type PlataformaFalsa } from '../plataforma/falsa';
import { entradaCatalogo } from '../pruebas/catalogo';
import { ApiException, MENSAJE_SIN_CONEXION, type RespuestaGet } from './api_service';
import { CacheMinutos } from './cache_minutos';
import {
  CatalogoGuardado,
  leerCopiaCatalogo,
  llaveCatalogoGuardado,
  llaveSelloCatalogo,
  textoCopiaCatalogo,
  textoSelloCatalogo,
} from './catalogo_guardado';
import {
  CatalogoService,
  ESPERA_ANTES_DE_GUARDAR_MS,
  type ListaCatalogo,
} from './catalogo_service';

/**
 * Variant ids derive from the product id (product 2 gets variant 20), so they don't clash between
 * products.
 */
const entrada = (id: number) =>
  entradaCatalogo(id, {
    precio_mayorista: 60,
    variantes: [
      { variante_id: id * 10, sku: 'S', talla: 25, color: 'Negro', disponibilidad: 'disponible' },
    ],
  });

const productos = [1, 2].map((id) => ProductoCatalogo.desdeJson(entrada(id)));
const LEIDO = new Date('2026-12-01T15:30:00.000Z');
const copia = textoCopiaCatalogo(7, productos, '"v1"', LEIDO);
/**
 * Replaces top-level fields of the valid copy, so each case differs from it only in the field
 * under test.
 */
const cambiar = (cambios: Record<string, unknown>) =>
  JSON.stringify({ ...JSON.parse(copia), ...cambios });

describe('leerCopiaCatalogo', () => {
  it('devuelve los mismos productos, la ETag y la hora con que se guardó', () => {
    const leida = leerCopiaCatalogo(copia, 7)!;
    // Products are compared in their serialized form, which is also the form the copy stores.
    expect(leida.productos.map((p) => p.aJson())).toEqual(productos.map((p) => p.aJson()));
    expect(leida.etag).toBe('"v1"');
    expect(leida.leidoEn).toEqual(LEIDO);
  });

  it.each<[string, string | null, string | null, Date | null]>([
    ['sin copia', null, null, null],
    ['sin ETag', cambiar({ etag: null }), null, LEIDO],
    ['catálogo vacío', cambiar({ data: [] }), null, LEIDO],
    [
      'un sello más nuevo de la misma ETag adelanta la hora',
      copia,
      textoSelloCatalogo('"v1"', new Date('2026-12-05T10:00:00.000Z')),
      new Date('2026-12-05T10:00:00.000Z'),
    ],
    [
      'un sello de otra ETag no cuenta',
      copia,
      textoSelloCatalogo('"v0"', new Date('2026-12-05T10:00:00.000Z')),
      LEIDO,
    ],
    [
      'un sello más viejo no atrasa la hora',
      copia,
      textoSelloCatalogo('"v1"', new Date('2026-11-01T10:00:00.000Z')),
      LEIDO,
    ],
    ['un sello ilegible no estropea la copia', copia, '{"etag": ', LEIDO],
  ])('%s', (_caso, texto, sello, hora) => {
    // With the copy read on 1 December, a seal from 5 December moves the hour forward only if its
    // ETag is also "v1"; one from 1 November is ignored for being older.
    const leida = leerCopiaCatalogo(texto, 7, sello);
    // A missing copy yields null rather than an object, and `?? null` lets that case share the
    // table with the dates.
    expect(leida?.leidoEn ?? null).toEqual(hora);
  });

  it.each<[string, string]>([
    ['JSON cortado (escritura a medias)', copia.slice(0, copia.length / 2)],
    ['no es un objeto', '[]'],
    ['de otra versión', cambiar({ version: 2 })],
    ['de otro usuario', cambiar({ usuario_id: 8 })],
    ['hora ilegible', cambiar({ leido_en: 'ayer' })],
    ['sin "data"', cambiar({ data: null })],
    ['un producto ilegible', cambiar({ data: [entrada(1), { id: 2 }] })],
  ])('rechaza la copia entera: %s', (_caso, texto) => {
    // One unreadable product is enough to reject everything: the reader never returns the entries
    // that did parse.
    expect(() => leerCopiaCatalogo(texto, 7)).toThrow();
  });
});

describe('CatalogoService con la copia guardada', () => {
  let plat: PlataformaFalsa;
  let usuario: number | null;
  let ahora: number;

  /** Servicio falso: responde en orden lo encolado y anota la ETag enviada. */
  function crearApi(...respuestas: (RespuestaGet | Error)[]) {
    const etags: (string | null | undefined)[] = [];
    return {
      etags,
      getConEtag: jest.fn(async (_ruta: string, { etag }: { etag?: string | null } = {}) => {
        // Recorded before the reply is chosen, so requests that end in an error leave their ETag
        // here too.
        etags.push(etag);
        const r = respuestas.shift();
        // An exhausted queue also throws, so a request the test did not plan for surfaces as a
        // failure.
        if (!r || r instanceof Error) throw r ?? new Error('sin respuesta');
        return r;
      }),
    };
  }
  const ok = (ids: number[], etag: string): RespuestaGet => ({
    codigo: 200,
    datos: { data: ids.map(entrada) },
    etag,
  });
  const sinRed = () => new ApiException(MENSAJE_SIN_CONEXION);
  const ids = (l: ListaCatalogo) => l.map((p) => p.id);
  /** Una ejecución nueva de la app: caché vacía, nada leído aún. */
  const arrancar = () =>
    CatalogoService._usarCache(new CacheMinutos<ListaCatalogo>(600_000, () => ahora));
  /** Deja pasar la espera con que se guarda la copia y la escritura misma. */
  const asentar = () => new Promise((r) => setTimeout(r, ESPERA_ANTES_DE_GUARDAR_MS + 20));

  beforeEach(() => {
    plat = crearPlataformaFalsa();
    instalarPlataforma(plat);
    usuario = 7;
    // No test advances this clock, so nothing expires by age; a fresh start comes only from
    // `arrancar`.
    ahora = 0;
    // The closure reads `usuario` at call time, so a test switches user by assigning the variable.
    CatalogoService.instalarSesion(() => usuario);
    arrancar();
  });
  afterAll(() => {
    CatalogoService.instalarSesion(() => null);
    CatalogoService._usarCache(null);
  });

  it('sin conexión al arrancar da la última lectura con su hora; con red la reemplaza', async () => {
    await new CatalogoService(crearApi(ok([1, 2], '"v1"'))).obtener();
    // The copy is written after a delay on real timers; starting the next run sooner could find
    // the store still empty.
    await asentar();
    expect(plat.almacen.datos.has(llaveCatalogoGuardado(7))).toBe(true);

    arrancar();
    const sinSenal = await new CatalogoService(crearApi(sinRed())).obtenerConFecha();
    expect(ids(sinSenal.productos)).toEqual([1, 2]);
    expect(sinSenal.actualizado).toBeInstanceOf(Date);

    const api = crearApi(ok([3], '"v2"'));
    const conRed = await new CatalogoService(api).obtenerConFecha({ forzar: true });
    expect(ids(conRed.productos)).toEqual([3]);
    // A null date marks data the network has just supplied; the offline read above carries the
    // date of the copy instead.
    expect(conRed.actualizado).toBeNull();
    await asentar();
    expect(
      ids(leerCopiaCatalogo(plat.almacen.datos.get(llaveCatalogoGuardado(7))!, 7)!.productos),
    ).toEqual([3]);
  });

  it('la ETag de la copia evita descargar otra vez; el 304 deja la copia y sella la hora', async () => {
    await new CatalogoService(crearApi(ok([1, 2], '"v1"'))).obtener();
    await asentar();
    const escrita = plat.almacen.datos.get(llaveCatalogoGuardado(7));

    arrancar();
    const api = crearApi({ codigo: 304, datos: {}, etag: '"v1"' });
    const r = await new CatalogoService(api).obtenerConFecha();
    await asentar();
    // The in-memory cache was emptied by `arrancar`, so this ETag can only have come from the
    // stored copy.
    expect(api.etags).toEqual(['"v1"']);
    expect(ids(r.productos)).toEqual([1, 2]);
    expect(r.actualizado).toBeNull();
    // The copy must remain the identical text, its old hour included; the confirmed hour goes
    // under the separate seal key.
    expect(plat.almacen.datos.get(llaveCatalogoGuardado(7))).toBe(escrita);
    expect(plat.almacen.datos.has(llaveSelloCatalogo(7))).toBe(true);
  });

  it('sin copia, o con un error del servicio, la falla llega igual', async () => {
    await expect(new CatalogoService(crearApi(sinRed())).obtener()).rejects.toThrow(
      MENSAJE_SIN_CONEXION,
    );
    await new CatalogoService(crearApi(ok([1], '"v1"'))).obtener();
    await asentar();
    arrancar();
    const error500 = new ApiException('Error del servidor.', 500);
    // A copy for user 7 exists by now, yet a 500 must not be hidden behind it as a lost connection
    // is. `toBe` demands the same error object.
    await expect(new CatalogoService(crearApi(error500)).obtener()).rejects.toBe(error500);
  });

  it('la copia es de cada usuario y se borra con olvidarCopia', async () => {
    await new CatalogoService(crearApi(ok([1], '"v1"'))).obtener();
    await asentar();
    // The storage key contains the user id, so user 8 finds no copy and gets the connection error.
    usuario = 8;
    arrancar();
    await expect(new CatalogoService(crearApi(sinRed())).obtener()).rejects.toThrow(
      MENSAJE_SIN_CONEXION,
    );

    await CatalogoService.olvidarCopia(7);
    expect(plat.almacen.datos.has(llaveCatalogoGuardado(7))).toBe(false);
    // Back to the user who did have a copy: the failure now shows that it was really deleted.
    usuario = 7;
    arrancar();
    await expect(new CatalogoService(crearApi(sinRed())).obtener()).rejects.toThrow(
      MENSAJE_SIN_CONEXION,
    );
  });

  it('un almacén que falla no rompe la carga: sólo se anota', async () => {
    // The failure is tied to this one key, which both reading and saving the copy use; hence the
    // pattern below accepts either log message.
    plat.almacen.fallarEn.add(llaveCatalogoGuardado(7));
    const r = await new CatalogoService(crearApi(ok([1], '"v1"'))).obtener();
    await asentar();
    expect(ids(r)).toEqual([1]);
    expect(plat.registro.lineas.join('\n')).toMatch(/No se pudo (leer|guardar) el catálogo/);
    // `leer` catches the storage error and returns null, so callers see the same result as when no
    // copy exists.
    expect(await CatalogoGuardado.leer(7)).toBeNull();
  });
});
