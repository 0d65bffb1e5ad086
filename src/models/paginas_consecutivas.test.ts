/*
 * Plays scripted sequences of requests and answers against the pagination functions, and checks
 * both which page each request asked for and which list results. The state is replaced after each
 * accepted step, while the requests in flight are kept apart, so answers can arrive late, out of
 * order or not at all. A last group checks that joining pages drops repeated ids.
 */
import {
  aceptarPagina,
  fallarPagina,
  PAGINADO_INICIAL,
  pedirInicio,
  pedirMas,
  type Paginado,
  type PedidoPagina,
  unirSinRepetir,
} from './paginas_consecutivas';

/**
 * Corre pasos sobre un servicio de 3 páginas: "inicio:x" pide la página 1 con la etiqueta x,
 * "mas:x" la siguiente, "ok:x" y "falla:x" contestan lo pedido con esa etiqueta. Devuelve la página
 * que pidió cada etiqueta (null si no se pidió nada) y la lista que queda ("x2" = la página 2 pedida
 * como x).
 */
function correr(pasos: string[], ultima = 3) {
  let estado: Paginado = PAGINADO_INICIAL;
  // Each request keeps the generation it was made in, so it can be answered after the state has
  // moved on.
  const enVuelo = new Map<string, PedidoPagina>();
  const pedidas: Record<string, number | null> = {};
  let lista: string[] = [];
  for (const paso of pasos) {
    const [accion, etiqueta] = paso.split(':');
    if (accion === 'inicio' || accion === 'mas') {
      const r = accion === 'inicio' ? pedirInicio(estado) : pedirMas(estado);
      pedidas[etiqueta] = r ? r.pedido.pagina : null;
      if (r) {
        estado = r.estado;
        enVuelo.set(etiqueta, r.pedido);
      }
      continue;
    }
    // A script may only answer a label whose request was really made; after a null request there
    // would be nothing here to answer.
    const pedido = enVuelo.get(etiqueta)!;
    enVuelo.delete(etiqueta);
    if (accion === 'falla') {
      // null means the failure belongs to an older generation, so the current state stays.
      estado = fallarPagina(estado, pedido) ?? estado;
      continue;
    }
    // The simulated service echoes the requested page; ultima alone decides when hayMas turns
    // false.
    const r = aceptarPagina(estado, pedido, { current_page: pedido.pagina, last_page: ultima });
    // A discarded answer touches neither the state nor the list.
    if (!r) continue;
    estado = r.estado;
    const items = [`${etiqueta}${pedido.pagina}`];
    lista = r.uso === 'reemplazar' ? items : [...lista, ...items];
  }
  return { pedidas, lista, estado };
}

describe('páginas consecutivas', () => {
  // Take the reload with page 2 in flight: "inicio:r" raises the generation from 1 to 2, so
  // "ok:b", still of generation 1, is dropped and "mas:c" asks for page 2 again. In the failed
  // reload the accepted page stays at 2, so "mas:c" asks for 3.
  it.each([
    [
      'página por página hasta la última, y ahí no pide más',
      ['inicio:a', 'ok:a', 'mas:b', 'ok:b', 'mas:c', 'ok:c', 'mas:d'],
      { a: 1, b: 2, c: 3, d: null },
      ['a1', 'b2', 'c3'],
    ],
    [
      'llegar al final durante una recarga no pide la página vieja + 1',
      ['inicio:a', 'ok:a', 'mas:b', 'ok:b', 'inicio:r', 'mas:x', 'ok:r', 'mas:y', 'ok:y'],
      { a: 1, b: 2, r: 1, x: null, y: 2 },
      ['r1', 'y2'],
    ],
    [
      'una página siguiente en vuelo al recargar se descarta aunque llegue después',
      ['inicio:a', 'ok:a', 'mas:b', 'inicio:r', 'ok:r', 'ok:b', 'mas:c', 'ok:c'],
      { a: 1, b: 2, r: 1, c: 2 },
      ['r1', 'c2'],
    ],
    [
      'una página siguiente en vuelo al recargar se descarta aunque llegue antes',
      ['inicio:a', 'ok:a', 'mas:b', 'inicio:r', 'ok:b', 'mas:x', 'ok:r'],
      { a: 1, b: 2, r: 1, x: null },
      ['r1'],
    ],
    [
      'la página 1 de una carga anterior que llega tarde se descarta',
      ['inicio:a', 'inicio:b', 'ok:b', 'ok:a', 'mas:c', 'ok:c'],
      { a: 1, b: 1, c: 2 },
      ['b1', 'c2'],
    ],
    [
      'una página siguiente que falla se puede volver a pedir',
      ['inicio:a', 'ok:a', 'mas:b', 'falla:b', 'mas:c', 'ok:c'],
      { a: 1, b: 2, c: 2 },
      ['a1', 'c2'],
    ],
    [
      'una recarga que falla deja la lista y sigue desde su última página',
      ['inicio:a', 'ok:a', 'mas:b', 'ok:b', 'inicio:r', 'falla:r', 'mas:c', 'ok:c'],
      { a: 1, b: 2, r: 1, c: 3 },
      ['a1', 'b2', 'c3'],
    ],
    [
      'no se piden dos páginas siguientes a la vez',
      ['inicio:a', 'ok:a', 'mas:b', 'mas:c', 'ok:b'],
      { a: 1, b: 2, c: null },
      ['a1', 'b2'],
    ],
    [
      'antes de la primera respuesta no hay página siguiente',
      ['inicio:a', 'mas:b'],
      { a: 1, b: null },
      [],
    ],
  ])('%s', (_caso, pasos, pedidas, lista) => {
    const r = correr(pasos);
    expect(r.pedidas).toEqual(pedidas);
    expect(r.lista).toEqual(lista);
  });

  it('con una sola página no hay más', () => {
    // With ultima at 1 the first answer gives 1 < 1, so hayMas is false and "mas:b" gets null.
    const r = correr(['inicio:a', 'ok:a', 'mas:b'], 1);
    expect(r.pedidas).toEqual({ a: 1, b: null });
    expect(r.estado.hayMas).toBe(false);
  });
});

describe('unirSinRepetir', () => {
  it('agrega en orden sólo los ids nuevos, también repetidos dentro de la página nueva', () => {
    const n = (id: number) => ({ id });
    // The 4 is already in the list, and the first 3 is remembered as soon as it is added, so the
    // second is skipped.
    const unidos = unirSinRepetir([n(5), n(4)], [n(4), n(3), n(3), n(2)]);
    expect(unidos.map((x) => x.id)).toEqual([5, 4, 3, 2]);
  });
});
