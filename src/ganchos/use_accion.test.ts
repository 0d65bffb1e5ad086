/*
 * Mounts useAccion through renderHook and drives its ejecutar with promises that the tests settle
 * by hand or reject at once. A new fake platform is installed before each test, so debug lines end
 * up in its registro.lineas, while notices shown on screen are gathered in the shared avisos list.
 * Each failure is then followed to its destination: a notice, the hook's error or errores state,
 * or the debug log.
 */
import { act, renderHook } from '@testing-library/react-native';

import { instalarPlataforma } from '../plataforma';
import { crearPlataformaFalsa, type PlataformaFalsa } from '../plataforma/falsa';
import { anotarAvisos } from '../pruebas/avisos';
import { ApiException } from '../services/api_service';
import { type OpcionesAccion, useAccion } from './use_accion';

let plataforma: PlataformaFalsa;
/**
 * One list serves the whole file. The assertions compare it in full, so each case relies on
 * finding it empty at the start.
 */
const avisos = anotarAvisos();
beforeEach(() => {
  plataforma = crearPlataformaFalsa();
  instalarPlataforma(plataforma);
});

function montar(opciones: Partial<OpcionesAccion> = {}) {
  return renderHook(() =>
    useAccion({ respaldo: 'No se pudo guardar.', registro: 'No se pudo guardar', ...opciones }),
  );
}

/**
 * It carries a field error, so in 'pantalla' mode the hook fills errores and leaves error null;
 * the general message 'Datos inválidos.' is not shown.
 */
const porCampo = new ApiException('Datos inválidos.', 422, { nombre: ['Falta el nombre.'] });

describe('useAccion', () => {
  it('un solo vuelo: la segunda llamada mientras corre la primera no hace nada', async () => {
    let terminar!: (v: number) => void;
    const hacer = jest.fn(() => new Promise<number>((r) => (terminar = r)));
    const { result } = montar();
    let primera!: Promise<{ valor: number } | null>;
    act(() => {
      primera = result.current.ejecutar(hacer);
    });
    expect(result.current.ocupado).toBe(true);
    // Starts as a non-null value, so the later toBeNull proves that the second call really
    // returned null instead of leaving the variable untouched.
    let segunda: { valor: number } | null = { valor: -1 };
    await act(async () => {
      segunda = await result.current.ejecutar(hacer);
    });
    await act(async () => terminar(7));
    expect(await primera).toEqual({ valor: 7 });
    expect(segunda).toBeNull();
    expect(hacer).toHaveBeenCalledTimes(1);
    expect(result.current.ocupado).toBe(false);
  });

  // Columns after the mode and the failure: expected notices, error, errores and log lines. The
  // TypeError is not an ApiException, so the notice shows respaldo and the log gets registro, a
  // colon and the message: 'No se pudo guardar: x'. Service failures show their own text and log
  // nothing.
  it.each([
    ['aviso', new ApiException('Sin conexión.'), ['Sin conexión.'], null, {}, []],
    ['aviso', new TypeError('x'), ['No se pudo guardar.'], null, {}, ['No se pudo guardar: x']],
    ['pantalla', porCampo, [], null, { nombre: ['Falta el nombre.'] }, []],
    ['pantalla', new ApiException('Caído.', 500), [], 'Caído.', {}, []],
  ] as const)('falla a %s (%p)', async (falla, e, avisosEsperados, error, errores, lineas) => {
    const { result } = montar({ falla });
    let r: unknown;
    await act(async () => {
      r = await result.current.ejecutar(() => Promise.reject(e));
    });
    expect(r).toBeNull();
    expect(avisos).toEqual(avisosEsperados);
    expect(result.current.error).toBe(error);
    expect(result.current.errores).toEqual(errores);
    expect(plataforma.registro.lineas).toEqual(lineas);
  });

  it('las opciones de una llamada cambian su registro y su respaldo; ocupadoAhora sigue el vuelo', async () => {
    const { result } = montar();
    let r!: Promise<unknown>;
    act(() => {
      r = result.current.ejecutar(() => Promise.reject(new TypeError('x')), {
        respaldo: 'No se pudo borrar.',
        registro: 'No se pudo borrar',
      });
    });
    // ocupadoAhora reads a ref that ejecutar sets before its first await and clears in finally, so
    // it answers without waiting for a render.
    expect(result.current.ocupadoAhora()).toBe(true);
    await act(() => r);
    expect(result.current.ocupadoAhora()).toBe(false);
    expect(avisos).toEqual(['No se pudo borrar.']);
    expect(plataforma.registro.lineas).toEqual(['No se pudo borrar: x']);
  });

  it('limpiar quita el error de un campo; tras cerrar, una falla no avisa', async () => {
    const { result, unmount } = montar({ falla: 'pantalla' });
    await act(async () => {
      await result.current.ejecutar(() => Promise.reject(porCampo));
    });
    act(() => result.current.limpiar('nombre'));
    expect(result.current.errores).toEqual({});

    // A second hook in the default 'aviso' mode, since a 'pantalla' hook would leave avisos empty
    // even while mounted.
    const aviso = montar();
    let rechazar!: (e: unknown) => void;
    let r: Promise<unknown>;
    act(() => {
      r = aviso.result.current.ejecutar(() => new Promise((_, rej) => (rechazar = rej)));
    });
    aviso.unmount();
    unmount();
    // The rejection arrives after unmounting, so ejecutar gets past textoDeFalla, finds vigente()
    // false and returns null before showing the notice.
    await act(async () => rechazar(new ApiException('Tarde.')));
    expect(await r!).toBeNull();
    expect(avisos).toEqual([]);
  });
});
