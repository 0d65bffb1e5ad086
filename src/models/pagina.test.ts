/*
 * Checks how a paginated body is read: page numbers come from meta with fallbacks, items come from
 * data in their given order, and hayMas compares the two numbers.
 */
import { Pagina } from './pagina';

const leerId = (item: Record<string, unknown>) => item.id as number;

describe('Pagina.desdeJson', () => {
  // A missing last_page copies the current page, so 2 gives 2 of 2 and nothing more is requested.
  // A missing current_page becomes 1 while last_page keeps its 3. Fractions are cut, 7.9 to 7, and
  // an array does not count as a meta object.
  it.each([
    ['meta completo', { data: [], meta: { current_page: 2, last_page: 5 } }, 2, 5],
    ['sin last_page', { meta: { current_page: 2 } }, 2, 2],
    ['last_page nulo', { meta: { current_page: 4, last_page: null } }, 4, 4],
    ['current_page nulo', { meta: { current_page: null, last_page: 3 } }, 1, 3],
    ['números reales', { meta: { current_page: 3.0, last_page: 7.9 } }, 3, 7],
    ['sin meta', { data: [{ id: 1 }] }, 1, 1],
    ['meta que no es objeto', { meta: [2, 5] }, 1, 1],
    ['meta nulo', { meta: null }, 1, 1],
    [
      'meta con "links" y "total" de sobra',
      { meta: { current_page: 1, last_page: 9, total: 200, links: [] } },
      1,
      9,
    ],
  ])('%s → página %i de %i', (_caso, json, actual, ultima) => {
    const p = Pagina.desdeJson(json, leerId);
    expect([p.current_page, p.last_page]).toEqual([actual, ultima]);
  });

  it.each([
    ['en orden', { data: [{ id: 3 }, { id: 1 }, { id: 2 }] }, [3, 1, 2]],
    ['sin data', {}, []],
    ['data nulo', { data: null }, []],
  ])('lee los elementos %s', (_caso, json, ids) => {
    expect(Pagina.desdeJson(json, leerId).data).toEqual(ids);
  });

  // The comparison is strict: page 2 of 2 is already the end.
  it('dice si quedan páginas comparando la actual con la última', () => {
    expect(Pagina.desdeJson({ meta: { current_page: 1, last_page: 2 } }, leerId).hayMas).toBe(true);
    expect(Pagina.desdeJson({ meta: { current_page: 2, last_page: 2 } }, leerId).hayMas).toBe(
      false,
    );
  });
});
