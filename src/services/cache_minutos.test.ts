/*
 * Checks when a cached value expires and what saving, confirming and forgetting do to its value,
 * label and timestamp. The clock is injected, so the tests move time by changing a number and
 * never wait.
 */
import { CacheMinutos, DIEZ_MINUTOS_MS } from './cache_minutos';

function conReloj() {
  // The cache reads this object through a closure, so adding to `ahora` after construction moves
  // its clock.
  const reloj = { ahora: 1_000_000 };
  const cache = new CacheMinutos<string[]>(DIEZ_MINUTOS_MS, () => reloj.ahora);
  return { cache, reloj };
}

describe('CacheMinutos', () => {
  // The limit is 600,000 ms and the comparison is strict: 599,999 elapsed is still valid, 600,000
  // is not.
  it.each([
    ['recién guardado', 0, true],
    ['a los 9 min 59 s', 9 * 60_000 + 59_000, true],
    ['1 ms antes de los 10 min', DIEZ_MINUTOS_MS - 1, true],
    ['a los 10 min exactos', DIEZ_MINUTOS_MS, false],
    ['pasados los 10 min', DIEZ_MINUTOS_MS + 60_000, false],
  ])('%s: vigente = %s', (_caso, transcurrido, vigente) => {
    const { cache, reloj } = conReloj();
    cache.guardar(['a']);
    reloj.ahora += transcurrido;
    expect(cache.vigente).toBe(vigente);
  });

  it('confirmar renueva la vigencia sin tocar valor ni etiqueta', () => {
    const { cache, reloj } = conReloj();
    cache.guardar(['a'], { etag: 'abc' });
    reloj.ahora += DIEZ_MINUTOS_MS;
    expect(cache.vigente).toBe(false);
    cache.confirmar();
    expect(cache.vigente).toBe(true);
    expect([cache.valor, cache.etag]).toEqual([['a'], 'abc']);
  });

  it.each([
    ['sin etiqueta', undefined, 'abc'],
    ['con etiqueta nula', null, 'abc'],
    ['con etiqueta vacía', '', 'abc'],
    ['con etiqueta nueva', 'def', 'def'],
  ])('guardar %s después de "abc" deja %j', (_caso, etag, esperada) => {
    const { cache } = conReloj();
    cache.guardar(['a'], { etag: 'abc' });
    // Only a non-empty label replaces the stored one, while the value is replaced in every case.
    cache.guardar(['b'], { etag });
    expect(cache.etag).toBe(esperada);
    expect(cache.valor).toEqual(['b']);
  });

  it('confirmar en una caché vacía no la vuelve vigente', () => {
    const { cache } = conReloj();
    // This does set the timestamp, but validity also requires a non-null value.
    cache.confirmar();
    expect(cache.vigente).toBe(false);
  });

  it('olvidar vacía valor, etiqueta y momento', () => {
    const { cache } = conReloj();
    cache.guardar(['a'], { etag: 'abc' });
    cache.olvidar();
    expect(cache.vigente).toBe(false);
    expect([cache.valor, cache.etag, cache.guardadoEn]).toEqual([null, null, null]);
  });

  it('un valor falso como 0 cuenta como guardado', () => {
    // Validity compares with null, not truthiness, so 0 counts as stored.
    const cache = new CacheMinutos<number>(DIEZ_MINUTOS_MS, () => 5);
    cache.guardar(0);
    expect(cache.vigente).toBe(true);
  });
});
