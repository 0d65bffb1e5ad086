/*
 * Checks how a change request and its timeline steps are read from JSON, and how their dates are
 * parsed and shown in Mexico City time. The expected texts rest on a fixed UTC−6 shift, so they
 * hold in whatever time zone the tests run. The later cases build whole objects through the
 * desdeJson factories and look at defaults, rejected types and derived getters.
 */
import { PasoCambio, SolicitudCambio, _fecha, formatearCdmx } from './solicitud_cambio';

describe('formatearCdmx', () => {
  // The second row crosses a year: 03:00Z on 1 January less six hours is 21:00 on 31 December. The
  // last two rows reach the same instant, 18:30Z, from different offsets.
  it.each([
    ['2025-03-05T18:30:00Z', '05/03/2025 12:30'],
    ['2025-01-01T03:00:00Z', '31/12/2024 21:00'],
    ['2025-03-06T05:59:00Z', '05/03/2025 23:59'],
    ['2025-03-05T12:30:00-06:00', '05/03/2025 12:30'],
    ['2025-03-05T20:30:00+02:00', '05/03/2025 12:30'],
  ])('%s → %s', (iso, esperado) => {
    expect(formatearCdmx(_fecha(iso))).toBe(esperado);
  });

  it('sin fecha no da nada', () => {
    expect(formatearCdmx(null)).toBeNull();
  });
});

describe('_fecha', () => {
  // 2025-02-30 passes the range test, since day 30 is under 31, and is rejected because Date rolls
  // it over to 2 March. Month 13 stops at the range test itself.
  it.each([['no es fecha'], [12345], [null], ['2025-02-30'], ['2025-13-01T00:00:00Z']])(
    '%j no es fecha',
    (valor) => {
      expect(_fecha(valor)).toBeNull();
    },
  );

  it('sin zona es hora local del equipo', () => {
    const f = _fecha('2025-03-05 08:15')!;
    expect([f.getFullYear(), f.getMonth(), f.getDate(), f.getHours(), f.getMinutes()]).toEqual([
      2025, 2, 5, 8, 15,
    ]);
  });
});

describe('PasoCambio.fechaCdmx', () => {
  it.each([
    [{ fecha: '2025-03-05T18:30:00Z' }, '05/03/2025 12:30'],
    [{ fecha: '2025-03-05T18:30:00Z', fecha_cdmx: '5 de marzo, 12:30' }, '5 de marzo, 12:30'],
    [{ fecha: '2025-03-05T18:30:00Z', fecha_cdmx: '' }, '05/03/2025 12:30'],
    [{}, ''],
  ])('%j → %j', (json, esperado) => {
    expect(PasoCambio.desdeJson(json).fechaCdmx).toBe(esperado);
  });
});

describe('SolicitudCambio.desdeJson', () => {
  it('aplica los valores por omisión y salta pasos que no son objetos', () => {
    const s = SolicitudCambio.desdeJson({
      id: 9,
      timeline: [
        { estado: 'solicitada', etiqueta: 'Solicitada' },
        'basura',
        { estado: 'autorizada' },
      ],
    });
    expect(s.estado).toBe('solicitada');
    expect(s.estado_etiqueta).toBe('Solicitada');
    expect([s.nombre, s.talla, s.color, s.imagen]).toEqual([null, null, null, null]);
    expect(s.timeline.map((p) => p.estado)).toEqual(['solicitada', 'autorizada']);
  });

  it('lee el producto y convierte la talla a texto', () => {
    const s = SolicitudCambio.desdeJson({
      id: 3,
      producto: { nombre: 'Botín', talla: 25.5, color: 'Negro', imagen: 'https://x/y.jpg' },
    });
    expect([s.nombre, s.talla, s.color, s.imagen]).toEqual([
      'Botín',
      '25.5',
      'Negro',
      'https://x/y.jpg',
    ]);
  });

  // The bad nota sits inside a step, so one malformed step rejects the whole request, whereas a
  // step that is not an object is merely dropped.
  it.each([[{}], [{ id: '3' }], [{ id: 3, estado: 4 }], [{ id: 3, timeline: [{ nota: 1 }] }]])(
    'rechaza tipos equivocados: %j',
    (json) => {
      expect(() => SolicitudCambio.desdeJson(json)).toThrow(TypeError);
    },
  );

  it.each([
    ['solicitada', true],
    ['autorizada', true],
    ['enviada_fabrica', true],
    ['rechazada', false],
    ['vale_emitido', false],
    ['cerrada', false],
  ])('estado %s: último paso actual = %s', (estado, late) => {
    const s = SolicitudCambio.desdeJson({ id: 1, estado, timeline: [{ estado }] });
    expect(s.ultimoPasoActual).toBe(late);
  });
});
