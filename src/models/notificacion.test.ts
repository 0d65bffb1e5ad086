/*
 * Checks how loosely typed notification JSON becomes a Notificacion, and how fechaIso turns text
 * into a Date. The first group goes from desdeJson through the two entity getters to the read
 * copy. The date table compares UTC text, so it gives the same result in any machine zone; the
 * last test reads local getters instead.
 */
import { fechaIso, Notificacion } from './notificacion';

describe('Notificacion.desdeJson', () => {
  it('valores por omisión de los campos que faltan', () => {
    const n = Notificacion.desdeJson({ id: 3, leida: null });
    expect(n).toMatchObject({
      id: 3,
      tipo: null,
      titulo: 'Aviso',
      mensaje: '',
      leida: false,
      entidad_id: null,
      created_at: null,
    });
  });

  // Of all the fields, id alone has no fallback: "3" is not converted and 3.5 is not rounded, both
  // throw.
  it.each([[{}], [{ id: '3' }], [{ id: 3.5 }], [{ id: null }]])(
    'sin id entero no se construye: %j',
    (json) => {
      expect(() => Notificacion.desdeJson(json)).toThrow();
    },
  );

  // "Pedido" gives nothing because the type is compared case-sensitively; "15" is already null
  // once desdeJson has run, so the matching type does not help.
  it.each<[unknown, unknown, number | null, number | null]>([
    ['pedido', 15, 15, null],
    ['solicitud_cambio', 9, null, 9],
    ['Pedido', 15, null, null],
    ['pedido', '15', null, null],
    ['vale', 15, null, null],
  ])('entidad %p con id %p → pedido %p, solicitud %p', (tipo, id, pedido, solicitud) => {
    const n = Notificacion.desdeJson({ id: 1, entidad_tipo: tipo, entidad_id: id });
    expect([n.pedidoId, n.solicitudCambioId]).toEqual([pedido, solicitud]);
  });

  it('comoLeida copia todo salvo leida y no toca el original', () => {
    const n = Notificacion.desdeJson({
      id: 1,
      titulo: 'T',
      entidad_tipo: 'pedido',
      entidad_id: 2,
      created_at: '2026-01-02T03:04:05Z',
    });
    const leida = n.comoLeida();
    expect(leida).not.toBe(n);
    expect(n.leida).toBe(false);
    // Overriding just leida on the original's JSON makes a change in another field fail here too.
    expect(leida.aJson()).toEqual({ ...n.aJson(), leida: true });
  });
});

describe('fechaIso', () => {
  // 12:30 at -06:00 is 18:30 UTC, .123456 is cut to 123 ms, and month 13 has the right shape but
  // is out of range.
  it.each<[unknown, string | null]>([
    ['2026-03-10T18:30:00Z', '2026-03-10T18:30:00.000Z'],
    ['2026-03-10T12:30:00-06:00', '2026-03-10T18:30:00.000Z'],
    ['2026-03-10T12:30:00.250-0600', '2026-03-10T18:30:00.250Z'],
    ['2026-03-10T18:30:00.123456Z', '2026-03-10T18:30:00.123Z'],
    [1700000000, null],
    ['ayer', null],
    ['2026-13-01T00:00:00Z', null],
    [null, null],
  ])('%p → %p', (entrada, iso) => {
    expect(fechaIso(entrada)?.toISOString() ?? null).toBe(iso);
  });

  it('sin zona se toma como hora local', () => {
    const f = fechaIso('2026-03-10T08:15:00');
    // Month 2 is March, since getMonth counts from 0.
    expect([f?.getFullYear(), f?.getMonth(), f?.getDate(), f?.getHours(), f?.getMinutes()]).toEqual(
      [2026, 2, 10, 8, 15],
    );
  });
});
