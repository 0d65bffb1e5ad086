/*
 * Checks how a voucher is read from JSON and written back, and how its expiry date is interpreted.
 * Reading is lenient about absent values, which get defaults, but strict about unreadable ids,
 * amounts and dates, which throw TypeError. The date cases follow the zone flag from
 * leerFechaIsoConZona into camposDeFecha, where it decides which calendar day applies.
 */
import { camposDeFecha, leerFechaIsoConZona, Vale } from './vale';

/**
 * Leaves out estado, tipo, por_vencer and the expiry date, so rows that use it unchanged see the
 * defaults.
 */
const base = { id: 1, folio: 'VAL-1', saldo_actual: 100 };

describe('Vale.fromJson', () => {
  // Numeric text is accepted for id and saldo, but por_vencer must be the boolean true: "true" and
  // 1 both read as false. A tipo that is not text becomes null instead of throwing.
  it.each([
    ['id entero', { ...base, id: 7 }, 'id', 7],
    ['id en texto', { ...base, id: '15' }, 'id', 15],
    ['saldo número', { ...base, saldo_actual: 150 }, 'saldo_actual', 150],
    ['saldo en texto con decimales', { ...base, saldo_actual: '150.00' }, 'saldo_actual', 150],
    ['saldo ausente', { id: 1 }, 'saldo_actual', 0],
    ['saldo null', { ...base, saldo_actual: null }, 'saldo_actual', 0],
    ['folio ausente', { id: 1 }, 'folio', ''],
    ['folio null', { ...base, folio: null }, 'folio', ''],
    ['estado ausente', base, 'estado', 'activo'],
    ['estado usado', { ...base, estado: 'usado' }, 'estado', 'usado'],
    ['por_vencer verdadero', { ...base, por_vencer: true }, 'por_vencer', true],
    ['por_vencer como texto', { ...base, por_vencer: 'true' }, 'por_vencer', false],
    ['por_vencer como 1', { ...base, por_vencer: 1 }, 'por_vencer', false],
    ['tipo texto', { ...base, tipo: 'anticipo' }, 'tipo', 'anticipo'],
    ['tipo número', { ...base, tipo: 3 }, 'tipo', null],
    ['sin vencimiento', { ...base, fecha_vencimiento: null }, 'fecha_vencimiento', null],
  ])('%s', (_caso, json, campo, esperado) => {
    expect(Vale.fromJson(json)[campo as keyof Vale]).toEqual(esperado);
  });

  // 05/03/2025 fails the pattern, while 2025-02-30 matches it and is rejected because that
  // February has 28 days.
  it.each([
    ['id no numérico', { ...base, id: 'abc' }],
    ['id decimal', { ...base, id: 1.5 }],
    ['id ausente', { folio: 'X' }],
    ['saldo ilegible', { ...base, saldo_actual: 'abc' }],
    ['saldo booleano', { ...base, saldo_actual: true }],
    ['monto original ilegible', { ...base, monto_original: 'mucho' }],
    ['fecha que no es ISO', { ...base, fecha_vencimiento: '05/03/2025' }],
    ['fecha imposible', { ...base, fecha_vencimiento: '2025-02-30' }],
    ['fecha no texto', { ...base, fecha_vencimiento: 20250305 }],
    ['no es objeto', [base]],
  ])('falla con %s', (_caso, json) => {
    expect(() => Vale.fromJson(json)).toThrow(TypeError);
  });

  it('acepta un monto original legible sin guardarlo', () => {
    expect(Vale.fromJson({ ...base, monto_original: '500.00' }).saldo_actual).toBe(100);
  });

  it('toJson se vuelve a leer igual', () => {
    // One date without zone, one in UTC and one with an offset. The last is written back as
    // 16:30Z, yet still compares equal because the instant and the zone flag survive, not the
    // original offset.
    for (const fecha of ['2025-03-05', '2025-03-05T10:30:00Z', '2025-03-05T10:30:00-06:00']) {
      const v = Vale.fromJson({
        ...base,
        fecha_vencimiento: fecha,
        tipo: 'anticipo',
        por_vencer: true,
      });
      const otra = Vale.fromJson(v.toJson());
      expect(otra).toEqual(v);
    }
  });
});

describe('fechas de vencimiento', () => {
  // Expected values use the local constructor for texts without a zone and Date.UTC for the rest,
  // so the table holds on any machine. For +0530, 01:00 less 330 minutes is 19:30 on the previous
  // day.
  it.each([
    // Sin zona: hora local, sus campos son los del texto.
    ['2025-03-05', false, new Date(2025, 2, 5).getTime()],
    ['2025-03-05T23:59:59', false, new Date(2025, 2, 5, 23, 59, 59).getTime()],
    ['2025-03-05 08:15', false, new Date(2025, 2, 5, 8, 15).getTime()],
    // Con zona: el instante que indica.
    ['2025-03-05T10:00:00Z', true, Date.UTC(2025, 2, 5, 10)],
    ['2025-03-05T10:00:00.250Z', true, Date.UTC(2025, 2, 5, 10, 0, 0, 250)],
    ['2025-03-05T23:00:00-06:00', true, Date.UTC(2025, 2, 6, 5)],
    ['2025-03-05T01:00:00+0530', true, Date.UTC(2025, 2, 4, 19, 30)],
  ])('%s', (texto, utc, ms) => {
    const { fecha, utc: conZona } = leerFechaIsoConZona(texto);
    expect(conZona).toBe(utc);
    expect(fecha.getTime()).toBe(ms);
  });

  it('los campos del día: sin zona los del texto, con zona los de Ciudad de México', () => {
    const sinZona = leerFechaIsoConZona('2025-03-05');
    expect(camposDeFecha(sinZona.fecha, sinZona.utc)).toEqual({ dia: 5, mes: 3, anio: 2025 });
    // 23:30Z less six hours is 17:30 on the same 5 March, whatever zone the device is in.
    const utc = leerFechaIsoConZona('2025-03-05T23:30:00Z');
    expect(camposDeFecha(utc.fecha, utc.utc)).toEqual({ dia: 5, mes: 3, anio: 2025 });
  });
});
