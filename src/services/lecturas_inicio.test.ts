/*
 * Checks who may take the early reads of the home tab, for how long and how many times. Both
 * services are mocked with fixed results and `Date.now` follows a variable, so expiry is tested
 * without waiting.
 */
import type { ApiService } from './api_service';
import {
  _olvidarLecturasInicio,
  adelantarLecturasInicio,
  tomarLecturaInicio,
  VIGENCIA_LECTURA_INICIO_MS,
} from './lecturas_inicio';

jest.mock('./pedido_service', () => ({
  PedidoService: jest.fn(() => ({ resumen: async () => 'resumen leído' })),
}));
jest.mock('./vale_service', () => ({
  ValeService: jest.fn(() => ({ listarValesVigentes: async () => ['vale leído'] })),
}));

const api = {} as ApiService;
/**
 * Never reset between cases; this does no harm because each early read records its own start time.
 */
let ahora = 1_000_000;

beforeEach(() => {
  _olvidarLecturasInicio();
  jest.spyOn(Date, 'now').mockImplementation(() => ahora);
});

describe('lecturas adelantadas de Inicio', () => {
  // The last case moves the clock 15001 ms against a limit of 15000, just past the inclusive
  // bound.
  it.each([
    ['la misma cuenta, recién pedidas: se usan', 7, 0, true],
    ['otra cuenta: no se usan', 8, 0, false],
    ['sin cuenta: no se usan', null, 0, false],
    ['pasada la vigencia: no se usan', 7, VIGENCIA_LECTURA_INICIO_MS + 1, false],
  ])('%s', async (_caso, cuenta, despues, seUsan) => {
    adelantarLecturasInicio(api, 7);
    ahora += despues;
    const resumen = tomarLecturaInicio('resumen', cuenta);
    const vales = tomarLecturaInicio('vales', cuenta);
    if (seUsan) {
      await expect(resumen).resolves.toBe('resumen leído');
      await expect(vales).resolves.toEqual(['vale leído']);
    } else {
      expect([resumen, vales]).toEqual([null, null]);
    }
  });

  it('cada una se toma una sola vez, y sin adelanto no hay nada', () => {
    expect(tomarLecturaInicio('resumen', 7)).toBeNull();
    adelantarLecturasInicio(api, 7);
    expect(tomarLecturaInicio('resumen', 7)).not.toBeNull();
    expect(tomarLecturaInicio('resumen', 7)).toBeNull();
    // Taking the summary leaves the vouchers available, as each read is used up separately.
    expect(tomarLecturaInicio('vales', 7)).not.toBeNull();
    expect(tomarLecturaInicio('vales', 7)).toBeNull();
  });
});
