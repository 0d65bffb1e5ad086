/*
 * Checks how useCarga moves between loading, data and error when answers arrive late, out of order
 * or not at all. The tests hold each answer in a promise they settle themselves, which fixes the
 * order in which loads finish. After every step they compare the hook's visible state, and for
 * initial failures also the lines the fake platform logged.
 */
import { act, renderHook } from '@testing-library/react-native';

import { instalarPlataforma } from '../plataforma';
import { crearPlataformaFalsa, type PlataformaFalsa } from '../plataforma/falsa';
import { ApiException } from '../services/api_service';
import { type OpcionesCarga, useCarga } from './use_carga';

/** Una promesa que la prueba resuelve o rechaza cuando quiere. */
function pendiente<T>() {
  // The Promise executor runs synchronously, so both functions are already assigned when this
  // helper returns; that is what the definite assignment marks rely on.
  let resolver!: (v: T) => void;
  let rechazar!: (e: unknown) => void;
  const promesa = new Promise<T>((res, rej) => {
    resolver = res;
    rechazar = rej;
  });
  return { promesa, resolver, rechazar };
}

let plataforma: PlataformaFalsa;
beforeEach(() => {
  plataforma = crearPlataformaFalsa();
  instalarPlataforma(plataforma);
});

/**
 * Only cargar is required. The two default texts differ, so a failure shown on screen can be told
 * apart from the start of its log line.
 */
function montar<T>(opciones: Partial<OpcionesCarga<T>> & Pick<OpcionesCarga<T>, 'cargar'>) {
  return renderHook(() =>
    useCarga<T>({ respaldo: 'No se pudo cargar.', registro: 'No se pudo leer', ...opciones }),
  );
}

describe('useCarga', () => {
  it.each([
    ['del servicio', new ApiException('Sin conexión.'), 'Sin conexión.', []],
    [
      'de otra clase',
      new SyntaxError('JSON roto'),
      'No se pudo cargar.',
      ['No se pudo leer: JSON roto'],
    ],
  ])('una falla %s termina la carga con su texto', async (_c, falla, texto, lineas) => {
    const { result } = montar({ cargar: () => Promise.reject(falla) });
    expect(result.current.cargando).toBe(true);
    // An empty async act lets the rejected promise and the resulting state change settle before
    // the assertions.
    await act(async () => {});
    expect(result.current).toMatchObject({ cargando: false, error: texto, datos: null });
    expect(plataforma.registro.lineas).toEqual(lineas);
  });

  it('reintentar y refrescar: la falla de un refresco deja los datos; la respuesta vieja no pisa a la nueva', async () => {
    // One entry per load, used in order: 0 is the load on opening, 1 the refresh and 2 the retry.
    const respuestas = [pendiente<string>(), pendiente<string>(), pendiente<string>()];
    const pedidas: boolean[] = [];
    const { result } = montar<string>({
      cargar: ({ forzar }) => {
        pedidas.push(forzar);
        return respuestas[pedidas.length - 1].promesa;
      },
    });
    await act(async () => respuestas[0].resolver('uno'));
    expect(result.current).toMatchObject({ datos: 'uno', cargando: false, error: null });

    act(() => result.current.refrescar());
    expect(result.current.refrescando).toBe(true);
    act(() => result.current.reintentar());
    expect(result.current.cargando).toBe(true);
    await act(async () => respuestas[2].resolver('tres'));
    // The refresh was load number 2 and the retry raised the counter to 3, so this late failure no
    // longer matches the latest number and is dropped. Without that check it would put 'Tarde.'
    // over 'tres'.
    await act(async () => respuestas[1].rechazar(new ApiException('Tarde.')));
    expect(result.current).toMatchObject({
      datos: 'tres',
      cargando: false,
      refrescando: false,
      error: null,
    });
    // forzar is true only for the refresh, so opening and retrying may still use a cache.
    expect(pedidas).toEqual([false, true, false]);
  });

  it('una recarga silenciosa que falla no tapa los datos; sin datos sí muestra la falla', async () => {
    let falla = false;
    const { result } = montar<string>({
      cargar: async () => {
        if (falla) throw new ApiException('Caído.');
        return 'datos';
      },
    });
    await act(async () => {});
    falla = true;
    await act(() => result.current.recargar());
    expect(result.current).toMatchObject({ datos: 'datos', error: null });

    // Emptying the data also empties the ref that recargar consults. With nothing left on view,
    // the same silent failure now has to show its text.
    act(() => result.current.fijarDatos(() => null));
    await act(() => result.current.recargar());
    expect(result.current.error).toBe('Caído.');
  });

  it('tras cerrar la pantalla no toca nada', async () => {
    const r = pendiente<string>();
    const alCargar = jest.fn();
    const { result, unmount } = montar<string>({ cargar: () => r.promesa, alCargar });
    unmount();
    await act(async () => r.resolver('tarde'));
    // alCargar runs only after the check that the screen is still open, so a late answer must not
    // reach it.
    expect(alCargar).not.toHaveBeenCalled();
    expect(result.current.datos).toBeNull();
  });
});
