/*
 * Exercises voucher selection at two levels: the pure filter and notice text, then the mounted
 * card reading its list from a fake server. The component cases follow what a person sees, from
 * loading through choosing and removing, and check each choice through the alElegir spy.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Vale } from '../models/vale';
import { renderizar } from '../pruebas/renderizar';
import { paginaVales, servidorFalso } from '../pruebas/servicio_falso';
import { ApiService } from '../services/api_service';
import { avisoUsoCompleto, SelectorVale, valesUsables } from './selector_vale';

/**
 * Passed as the current time to valesUsables, so the expiry cases give the same result on any day.
 * The mounted card uses the real clock instead, which is why its expired voucher is dated 2001.
 */
const AHORA = new Date('2026-06-15T12:00:00Z');

/**
 * Goes through Vale.fromJson, so these cases also rely on its defaults: with no estado or expiry
 * given, the voucher must come out active and without a due date to count as usable.
 */
function vale(cambios: Record<string, unknown> = {}): Vale {
  return Vale.fromJson({ id: 9, folio: 'VAL-9', saldo_actual: 300, ...cambios });
}

describe('valesUsables', () => {
  it.each([
    ['activo con saldo y sin vencimiento', {}, true],
    ['vence mañana', { fecha_vencimiento: '2026-06-16T12:00:00Z' }, true],
    ['venció ayer', { fecha_vencimiento: '2026-06-14T12:00:00Z' }, false],
    ['vence justo ahora', { fecha_vencimiento: '2026-06-15T12:00:00Z' }, false],
    ['saldo 0', { saldo_actual: 0 }, false],
    ['usado', { estado: 'usado' }, false],
  ])('%s', (_caso, cambios, ofrecido) => {
    // The comparison with the expiry is strict, so a voucher due exactly at AHORA is already left
    // out.
    expect(valesUsables([vale(cambios)], AHORA)).toHaveLength(ofrecido ? 1 : 0);
  });

  it('conserva el orden recibido', () => {
    const lista = [vale({ id: 3 }), vale({ id: 1, saldo_actual: 0 }), vale({ id: 2 })];
    expect(valesUsables(lista, AHORA).map((v) => v.id)).toEqual([3, 2]);
  });
});

describe('avisoUsoCompleto', () => {
  it.each([
    [
      'anticipo',
      'Este vale solo cubre el anticipo pendiente y se usa completo. Si sobra saldo, recibes un vale nuevo por la diferencia.',
    ],
    [
      'cambio',
      'Este vale se usa completo en este pedido. Si sobra saldo, recibes un vale nuevo por la diferencia.',
    ],
  ])('tipo %s', (tipo, texto) => {
    expect(avisoUsoCompleto(vale({ tipo }))).toBe(texto);
  });
});

describe('SelectorVale', () => {
  // The fake answer is registered before rendering because the card reads its vouchers as soon as
  // it opens.
  function montar(respuesta: () => [number, unknown], habilitado = true) {
    const s = servidorFalso({ 'GET vales': respuesta });
    const alElegir = jest.fn();
    const r = renderizar(
      <SelectorVale api={new ApiService()} alElegir={alElegir} habilitado={habilitado} />,
      { fetch: s.fetch },
    );
    return { ...r, alElegir, s };
  }

  it.each([
    ['una falla del servicio', () => [500, { message: 'Falla' }] as [number, unknown]],
    ['datos ilegibles', () => paginaVales([{ id: 1, saldo_actual: 'abc' }])],
    [
      'sólo vales vencidos',
      () => paginaVales([{ id: 1, saldo_actual: 5, fecha_vencimiento: '2001-01-01' }]),
    ],
  ])('con %s termina de cargar sin vales que ofrecer', async (_caso, respuesta) => {
    montar(respuesta);
    // Waiting for this text also waits for the read to finish, since the progress bar and the
    // empty message are alternative branches.
    expect(await screen.findByText('No tienes vales vigentes.')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando vales')).toBeNull();
  });

  it('ofrece los vales usables y avisa cada elección, con el aviso de uso completo', async () => {
    const { alElegir } = montar(() =>
      paginaVales([
        { id: 4, folio: 'VAL-004', saldo_actual: 1500, tipo: 'anticipo' },
        { id: 5, folio: 'VAL-005', saldo_actual: 0 },
      ]),
    );
    fireEvent.press(await screen.findByLabelText('Vale: Sin vale'));
    // El menú de Paper vuelve a montar sus opciones mientras se mide en Jest: se toca la vigente
    // hasta que la elección llega.
    await waitFor(() => {
      // Pressing more than once does no harm here, as the assertion looks only at the last call.
      fireEvent.press(screen.getByText('VAL-004 · disponible $1,500.00'));
      expect(alElegir).toHaveBeenLastCalledWith(expect.objectContaining({ id: 4 }));
    });
    expect(screen.queryByText(/VAL-005/)).toBeNull();
    expect(screen.getByText(/solo cubre el anticipo pendiente/)).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Quitar vale'));
    expect(alElegir).toHaveBeenLastCalledWith(null);
    // The label returning to this text shows that the card cleared its own choice too, besides
    // telling the caller.
    await waitFor(() => expect(screen.getByLabelText('Vale: Sin vale')).toBeTruthy());
  });

  it('inhabilitado, el campo no abre el menú', async () => {
    const { alElegir } = montar(
      () => paginaVales([{ id: 4, folio: 'VAL-004', saldo_actual: 100 }]),
      false,
    );
    // The field is still drawn when disabled, so it can be found and pressed; only its menu must
    // stay shut.
    fireEvent.press(await screen.findByLabelText('Vale: Sin vale'));
    expect(screen.queryByText('VAL-004 · disponible $100.00')).toBeNull();
    expect(alElegir).not.toHaveBeenCalled();
  });
});
