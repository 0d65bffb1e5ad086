/*
 * Steps the delayed-delete queue through its waits with Jest fake timers, then checks the two list
 * helpers as plain functions. A fake request counts sends, logs its callbacks and hands its own
 * resolve and reject to the test, which can therefore hold a delete in flight and look at the
 * queue in that state. The usual path is schedule, advance the clock, answer the request, then
 * flush promises before asserting.
 */
import { BorradosConDeshacer, quitarDeLista, reponerEnLista } from './borrados_con_deshacer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Una petición que la prueba contesta cuando quiere, y lo que pasó con ella. */
function peticion() {
  // `enviar` overwrites `responder` and `fallar` on this object, so call them through `p` and only
  // after the send. A destructured copy would remain the empty function.
  const p = {
    enviadas: 0,
    eventos: [] as string[],
    responder: () => {},
    fallar: (_e: unknown) => {},
  };
  const opciones = {
    enviar: () => {
      p.enviadas++;
      return new Promise<void>((res, rej) => {
        p.responder = res;
        p.fallar = rej;
      });
    },
    alEnviar: () => p.eventos.push('enviado'),
    alFallar: (e: unknown) => p.eventos.push(`falló: ${String(e)}`),
  };
  return { p, opciones };
}

/** El borrado del elemento 31 programado con 4.3 s para deshacerlo. */
function borrado31() {
  const b = new BorradosConDeshacer(4300);
  const { p, opciones } = peticion();
  b.programar(31, opciones);
  return { b, p };
}

/**
 * The async variant also runs promise callbacks, so `avanzar(0)` is enough to flush the handlers
 * of a request that was just answered.
 */
async function avanzar(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('BorradosConDeshacer', () => {
  it('manda la petición al terminar la espera, y no antes', async () => {
    const { b, p } = borrado31();
    await avanzar(4299);
    expect(p.enviadas).toBe(0);
    expect(b.pendiente(31)).toBe(true);
    await avanzar(1);
    expect(p.enviadas).toBe(1);
    expect(p.eventos).toEqual(['enviado']);
    // En vuelo sigue pendiente y ya no se puede deshacer.
    expect(b.deshacer(31)).toBe(false);
    expect(b.pendiente(31)).toBe(true);
    p.responder();
    // Resolving only queues the handler that deletes the entry; without this flush, 31 would still
    // count as pending.
    await avanzar(0);
    expect(b.pendiente(31)).toBe(false);
  });

  it('deshacer durante la espera no manda nada', async () => {
    const { b, p } = borrado31();
    await avanzar(2000);
    expect(b.deshacer(31)).toBe(true);
    // 2000 + 10,000 ms goes well past the 4300 mark, so a timer that was not cleared would have
    // sent by now.
    await avanzar(10_000);
    expect(p.enviadas).toBe(0);
    expect(p.eventos).toEqual([]);
    expect(b.deshacer(31)).toBe(false);
  });

  it('una petición fallida avisa para reponer el elemento', async () => {
    const { b, p } = borrado31();
    await avanzar(4300);
    p.fallar('sin red');
    await avanzar(0);
    expect(p.eventos).toEqual(['enviado', 'falló: sin red']);
    expect(b.pendiente(31)).toBe(false);
  });

  it('quita de una lista lo pendiente, esté esperando o en vuelo', async () => {
    const b = new BorradosConDeshacer(100);
    const lista = [{ id: 1 }, { id: 2 }, { id: 3 }];
    b.programar(1, peticion().opciones);
    await avanzar(100);
    // Id 1 has been sent and is never answered, while id 3 has just begun its wait, so the filter
    // meets both states at once.
    b.programar(3, peticion().opciones);
    expect(b.sinPendientes(lista)).toEqual([{ id: 2 }]);
  });

  it('se asienta cuando no queda nada esperando ni en vuelo', async () => {
    const b = new BorradosConDeshacer(4300);
    let asentado = false;
    // Nothing is scheduled yet, so this must resolve immediately; otherwise the test would hang
    // here.
    await b.asentados();
    const a = peticion();
    const c = peticion();
    b.programar(1, a.opciones);
    b.programar(2, c.opciones);
    void b.asentados().then(() => (asentado = true));
    // Undoing 2 triggers the settled check while 1 is still in the map, so the waiter must stay
    // unresolved.
    b.deshacer(2);
    await avanzar(4300);
    expect(asentado).toBe(false);
    a.p.responder();
    await avanzar(0);
    expect(asentado).toBe(true);
  });

  it('descartar todo cancela las esperas y calla la falla de lo que ya salió', async () => {
    const b = new BorradosConDeshacer(1000);
    const enVuelo = peticion();
    const esperando = peticion();
    b.programar(1, enVuelo.opciones);
    await avanzar(1000);
    b.programar(2, esperando.opciones);
    b.descartarTodos();
    await avanzar(5000);
    expect(esperando.p.enviadas).toBe(0);
    // The in-flight entry kept only its `enviar` option after the discard, so this rejection
    // removes the entry without logging a failure.
    enVuelo.p.fallar('404');
    await avanzar(0);
    expect(enVuelo.p.eventos).toEqual(['enviado']);
    expect(b.pendiente(1)).toBe(false);
  });
});

describe('quitar y reponer en la lista', () => {
  const a = { id: 1 };
  const b = { id: 2 };
  const c = { id: 3 };

  it('quitar dice dónde estaba, y nada si no está el mismo registro', () => {
    expect(quitarDeLista([a, b, c], b)).toEqual({ lista: [a, c], posicion: 1 });
    // The lookup is by reference: a different object with the same id is not found.
    expect(quitarDeLista([a, b, c], { id: 2 })).toBeNull();
  });

  // Position 5 in a list of one is clamped to 1, which appends. The last row matches by id and
  // returns the list unchanged.
  it.each([
    ['en su lugar', [a, c], 1, [a, b, c]],
    ['al principio', [a, c], 0, [b, a, c]],
    ['acotado al largo si la lista se achicó', [a], 5, [a, b]],
    ['en una lista vacía', [], 3, [b]],
    ['sin repetir si ya volvió', [a, b, c], 0, [a, b, c]],
  ])('repone %s', (_caso, lista, posicion, esperado) => {
    expect(reponerEnLista(lista, b, posicion)).toEqual(esperado);
  });
});
