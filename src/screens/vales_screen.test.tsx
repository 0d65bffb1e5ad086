/*
 * Tests the voucher list: the folio filter and the due date text as plain functions, then the
 * screen against a fake server. In the screen tests montar returns the server and the tab reload
 * object, so a test can change the answer and trigger a second load. asentar has to run after
 * mounting, typing or reloading, before the result is read. Load failures are checked both with
 * and without vouchers already on show.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Vale } from '../models/vale';
import { RecargaDePestana } from '../navegacion/recarga_de_pestana';
import { asentar, usarTemporizadoresFalsos } from '../pruebas/asentar';
import { renderizar } from '../pruebas/renderizar';
import { paginaVales, servidorFalso, type Respuesta } from '../pruebas/servicio_falso';
import { filtrarVales, textoVencimiento, ValesScreen } from './vales_screen';

/**
 * The id is the folio's length, so folios of equal length share one; that is enough here because
 * these tests compare folios or dates. cambios is spread last and can replace any default.
 */
const vale = (folio: string, cambios: Record<string, unknown> = {}) =>
  Vale.fromJson({ id: folio.length, folio, saldo_actual: 100, ...cambios });

describe('filtrarVales', () => {
  const lista = [vale('VAL-00123'), vale('val-00120'), vale('VAL-00210'), vale('')];
  // The match is by substring, without regard to case or outer spaces. Inner spaces count, so "val
  // 001" finds nothing, and a blank query returns the whole list, including the voucher with no
  // folio.
  it.each([
    ['0012', ['VAL-00123', 'val-00120']],
    ['  VAL-0012  ', ['VAL-00123', 'val-00120']],
    ['val 001', []],
    ['', ['VAL-00123', 'val-00120', 'VAL-00210', '']],
    ['   ', ['VAL-00123', 'val-00120', 'VAL-00210', '']],
  ])('«%s»', (consulta, folios) => {
    expect(filtrarVales(lista, consulta).map((v) => v.folio)).toEqual(folios);
  });
});

describe('textoVencimiento', () => {
  const marzo = vale('A', { fecha_vencimiento: '2025-03-05' });
  // Months in the Date constructor start at 0, so new Date(2025, 2, 4) is March 4, the day before
  // the due date, and 6 is the day after.
  it.each([
    ['antes de vencer', marzo, new Date(2025, 2, 4), 'Vence: 05/03/2025'],
    ['ya vencido', marzo, new Date(2025, 2, 6), 'Vence: 05/03/2025 (VENCIDO)'],
    [
      'con zona, el día de la fecha como llegó',
      vale('B', { fecha_vencimiento: '2025-12-31T23:30:00Z' }),
      new Date(2025, 0, 1),
      'Vence: 31/12/2025',
    ],
    ['sin fecha', vale('C'), new Date(), null],
  ])('%s', (_caso, v, ahora, texto) => {
    expect(textoVencimiento(v, ahora)).toBe(texto);
  });
});

describe('día de vencimiento en hora de Ciudad de México', () => {
  // Earlier than every due date below, so no case gets the (VENCIDO) suffix and the table tests
  // the day alone.
  const antes = new Date(Date.UTC(2025, 0, 1));
  // 05:59:59Z minus six hours is 23:59:59 on March 5, and one second later it is already March 6.
  // 01:00 at +01:00 is midnight UTC, which is 18:00 on March 5.
  it.each([
    // Con zona es un instante: vale el día de calendario de Ciudad de México (UTC − 6).
    ['2025-03-05T23:59:59-06:00', 'Vence: 05/03/2025'],
    ['2025-03-06T05:59:59Z', 'Vence: 05/03/2025'],
    ['2025-03-06T06:00:00Z', 'Vence: 06/03/2025'],
    ['2025-03-06T01:00:00+01:00', 'Vence: 05/03/2025'],
    ['2026-01-01T03:00:00Z', 'Vence: 31/12/2025'],
    // Sin zona, el día tal como llegó.
    ['2025-03-05', 'Vence: 05/03/2025'],
    ['2025-03-05T23:59:59', 'Vence: 05/03/2025'],
  ])('%s', (fecha, texto) => {
    expect(textoVencimiento(vale('Z', { fecha_vencimiento: fecha }), antes)).toBe(texto);
  });
});

/**
 * Exactly 24 hours from the moment this module loads, so the due date cases do not go stale.
 */
const manana = new Date(Date.now() + 86_400_000).toISOString();
const ayer = new Date(Date.now() - 86_400_000).toISOString();

describe('ValesScreen', () => {
  usarTemporizadoresFalsos();

  function montar(responder: () => Respuesta | Promise<Respuesta>) {
    // The responder is handed over as a function so that the answer can differ from one load to
    // the next.
    const s = servidorFalso({ 'GET vales': responder });
    const recarga = new RecargaDePestana();
    renderizar(<ValesScreen recarga={recarga} irAPestana={() => {}} />, { fetch: s.fetch });
    return { s, recarga };
  }

  it('lista los vales con saldo y vencimiento, marca el vencido y el que vence pronto', async () => {
    montar(() =>
      paginaVales([
        { id: 1, folio: 'VAL-00120', saldo_actual: '1500.00' },
        {
          id: 2,
          folio: 'VAL-00121',
          saldo_actual: 250,
          fecha_vencimiento: manana,
          por_vencer: true,
        },
        { id: 3, folio: 'VAL-00122', saldo_actual: 300, fecha_vencimiento: ayer, por_vencer: true },
      ]),
    );
    // Checked before asentar, while the first load is still pending.
    expect(screen.getByLabelText('Cargando vales')).toBeTruthy();
    await asentar();
    expect(screen.getByText('Mis Vales Vigentes')).toBeTruthy();
    expect(screen.getByText('Saldo Actual: $1500.00')).toBeTruthy();
    const tarjetas = screen.getAllByTestId('tarjeta-vale');
    expect(tarjetas).toHaveLength(3);
    // Sólo el que vence mañana lleva la marca; el vencido no aunque el servicio lo marque.
    expect(screen.getAllByText('Vence pronto')).toHaveLength(1);
    expect(screen.getByText(/^Vence: \d\d\/\d\d\/\d{4} \(VENCIDO\)$/)).toBeTruthy();
    // Three cards but two due date lines: the first voucher has no date. The colon in the pattern
    // keeps "Vence pronto" out of the count.
    expect(screen.getAllByText(/^Vence: /)).toHaveLength(2);
  });

  it('la búsqueda angosta la lista y sin coincidencias lo dice', async () => {
    montar(() =>
      paginaVales([
        { id: 1, folio: 'VAL-00120', saldo_actual: 10 },
        { id: 2, folio: 'VAL-00210', saldo_actual: 10 },
      ]),
    );
    await asentar();
    fireEvent.changeText(screen.getByLabelText('Buscar por folio'), '0021');
    await asentar();
    expect(screen.queryByText('Folio: VAL-00120')).toBeNull();
    expect(screen.getByText('Folio: VAL-00210')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Buscar por folio'), 'zzz');
    await asentar();
    // The message quotes the query, which sets it apart from the one for an account without
    // vouchers.
    expect(screen.getByText('No hay vales para «zzz»')).toBeTruthy();
  });

  // The unreadable voucher checks just the "Error: " prefix, since the rest of the text depends on
  // the parsing failure.
  it.each([
    [
      'una falla del servicio',
      () => [500, { message: 'Servicio caído.' }] as Respuesta,
      'Error: Servicio caído.',
    ],
    ['sin vales', () => paginaVales([]), 'No tienes vales activos o con saldo disponible.'],
    ['un vale ilegible', () => paginaVales([{ id: 'x' }]), /^Error: /],
  ])('con %s muestra su panel', async (_caso, responder, texto) => {
    montar(responder);
    await asentar();
    expect(screen.getByText(texto)).toBeTruthy();
    expect(screen.queryByLabelText('Cargando vales')).toBeNull();
  });

  it('la recarga de la pestaña actualiza sin indicador y, si falla, deja los vales a la vista', async () => {
    let respuesta: () => Respuesta = () =>
      paginaVales([{ id: 1, folio: 'VAL-1', saldo_actual: 10 }]);
    // The arrow reads the variable at each request; passing respuesta itself would fix the first
    // answer for good.
    const { recarga } = montar(() => respuesta());
    await asentar();

    respuesta = () => paginaVales([{ id: 2, folio: 'VAL-2', saldo_actual: 20 }]);
    act(() => recarga.llamar());
    // Must be read before asentar: once the load has finished, an indicator would be gone anyway.
    expect(screen.queryByLabelText('Cargando vales')).toBeNull();
    await asentar();
    expect(screen.getByText('Folio: VAL-2')).toBeTruthy();

    respuesta = () => [500, { message: 'Falla' }];
    act(() => recarga.llamar());
    await asentar();
    // VAL-2 from the last good load stays, and the failure is not shown over it.
    expect(screen.getByText('Folio: VAL-2')).toBeTruthy();
    expect(screen.queryByText('Error: Falla')).toBeNull();
  });

  it('desde el panel de error, la recarga de la pestaña vuelve a intentar', async () => {
    let respuesta: () => Respuesta = () => [500, { message: 'Falla' }];
    const { recarga } = montar(() => respuesta());
    await asentar();
    expect(screen.getByText('Error: Falla')).toBeTruthy();
    // With no vouchers to keep, the first failure does show its panel; this answer lets the reload
    // replace it with the list.
    respuesta = () => paginaVales([{ id: 1, folio: 'VAL-1', saldo_actual: 10 }]);
    act(() => recarga.llamar());
    await asentar();
    expect(screen.getByText('Folio: VAL-1')).toBeTruthy();
  });
});
