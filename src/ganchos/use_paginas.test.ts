/*
 * Exercises usePaginas against a list of recorded page requests, each left waiting until the test
 * answers it or makes it fail. Since pedidas keeps the order in which requests were made, the
 * tests can answer a newer one before an older one and check which rows survive. The cases cover
 * joining pages, dropping a page made stale by a refresh, and emptying the list.
 */
import { act, renderHook } from '@testing-library/react-native';

import { instalarPlataforma } from '../plataforma';
import { crearPlataformaFalsa, type PlataformaFalsa } from '../plataforma/falsa';
import { ApiException } from '../services/api_service';
import { type RespuestaDePagina, usePaginas } from './use_paginas';

type Fila = { id: number };

let plataforma: PlataformaFalsa;
beforeEach(() => {
  plataforma = crearPlataformaFalsa();
  instalarPlataforma(plataforma);
});

/** Cada petición queda en espera hasta que la prueba la contesta o la hace fallar. */
function montar() {
  const pedidas: {
    pagina: number;
    contestar: (ids: number[], ultima?: number) => Promise<void>;
    fallar: (e: unknown) => Promise<void>;
  }[] = [];
  const hook = renderHook(() =>
    usePaginas<Fila>({
      pedirPagina: (pagina) =>
        new Promise<RespuestaDePagina<Fila>>((resolver, rechazar) => {
          // Recorded as soon as the hook asks, so the length and order of pedidas also prove which
          // calls produced no request.
          pedidas.push({
            pagina,
            // The default last page is 3, so after page 1 or 2 there is still more to load unless
            // a test passes a lower number.
            contestar: (ids, ultima = 3) =>
              act(async () =>
                resolver({
                  data: ids.map((id) => ({ id })),
                  current_page: pagina,
                  last_page: ultima,
                }),
              ),
            fallar: (e) => act(async () => rechazar(e)),
          });
        }),
      respaldo: 'No se pudo.',
      registro: 'No se pudo leer',
      registroMas: 'No se pudo leer la siguiente',
    }),
  );
  // null means there is no data at all, as distinct from an empty array of rows.
  const ids = () => hook.result.current.datos?.map((f) => f.id) ?? null;
  return { ...hook, pedidas, ids };
}

describe('usePaginas', () => {
  it('agrega la siguiente sin repetir y quita el pie en la última', async () => {
    const m = montar();
    await m.pedidas[0].contestar([9, 8], 2);
    expect(m.result.current.hayMas).toBe(true);
    act(() => void m.result.current.cargarMas());
    // Repeated while page 2 is still pending; it must not add a request, which the [1, 2] check
    // below confirms.
    act(() => void m.result.current.cargarMas());
    expect(m.result.current.cargandoMas).toBe(true);
    // Row 8 comes in both pages, as when a new row pushes older ones down: [9, 8] plus [8, 7] must
    // give [9, 8, 7].
    await m.pedidas[1].contestar([8, 7], 2);
    expect(m.pedidas.map((p) => p.pagina)).toEqual([1, 2]);
    expect(m.ids()).toEqual([9, 8, 7]);
    expect(m.result.current).toMatchObject({ hayMas: false, cargandoMas: false });
  });

  it('la página siguiente que llega tras una recarga se descarta; su falla es callada', async () => {
    const m = montar();
    await m.pedidas[0].contestar([9, 8]);
    act(() => void m.result.current.cargarMas());
    act(() => m.result.current.refrescar());
    // Con la recarga en vuelo no se pide la vieja + 1.
    act(() => void m.result.current.cargarMas());
    expect(m.pedidas.map((p) => p.pagina)).toEqual([1, 2, 1]);
    await m.pedidas[2].contestar([10, 9]);
    // This page 2 belongs to the list from before the refresh. Appending it would give [10, 9, 7,
    // 6] and silently skip row 8.
    await m.pedidas[1].contestar([7, 6]);
    expect(m.ids()).toEqual([10, 9]);

    act(() => void m.result.current.cargarMas());
    // A failed next page keeps hayMas true, so it can be asked for again, and leaves error null;
    // it only reaches the log, under registroMas.
    await m.pedidas[3].fallar(new TypeError('roto'));
    await act(async () => {});
    expect(m.result.current).toMatchObject({ hayMas: true, cargandoMas: false, error: null });
    expect(plataforma.registro.lineas).toEqual(['No se pudo leer la siguiente: roto']);
  });

  it('vaciar deja la lista sin pie; la falla de la página 1 es la de la carga', async () => {
    const m = montar();
    await m.pedidas[0].contestar([9, 8]);
    act(() => m.result.current.vaciar(null));
    expect(m.result.current).toMatchObject({ datos: null, hayMas: false });
    act(() => m.result.current.reintentar());
    // Index 1 is the request made by reintentar, because vaciar asked for nothing.
    await m.pedidas[1].fallar(new ApiException('Sin conexión.'));
    expect(m.result.current).toMatchObject({
      datos: null,
      cargando: false,
      error: 'Sin conexión.',
    });
  });
});
