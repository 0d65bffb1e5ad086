/*
 * Checks how a client record is read from JSON and written back. Each table row lays its changes
 * over one valid base record, so a case varies a single field while the required ones stay
 * readable. Unreadable input must end in a TypeError.
 */
import { ClientePrivadoRevendedor } from './cliente_privado_revendedor';

const base = { id: 7, revendedor_id: 1, nombre: 'Lupita Ramírez' };

describe('ClientePrivadoRevendedor.fromJson', () => {
  it.each([
    ['monto número entero', { monto: 350 }, 'monto', 350],
    ['monto como texto con centavos', { monto: '350.00' }, 'monto', 350],
    ['saldo con decimales en texto', { saldo: '120.50' }, 'saldo', 120.5],
    ['monto nulo', { monto: null }, 'monto', null],
    ['saldo ausente', {}, 'saldo', null],
    ['id como texto', { id: '12' }, 'id', 12],
    ['revendedor_id como texto', { revendedor_id: '3' }, 'revendedor_id', 3],
    ['nombre nulo', { nombre: null }, 'nombre', ''],
    ['teléfono ausente', {}, 'telefono', null],
  ])('%s', (_caso, cambios, campo, esperado) => {
    // The changes are spread last so they win over base: { id: '12' } replaces 7, and an explicit
    // undefined removes revendedor_id's 1.
    const c = ClientePrivadoRevendedor.fromJson({ ...base, ...cambios });
    expect(c[campo as keyof ClientePrivadoRevendedor]).toBe(esperado);
  });

  it.each([
    ['monto que no es número', { monto: 'abc' }],
    ['monto vacío', { monto: '' }],
    ['id con decimales', { id: '12.5' }],
    ['id que no es número', { id: 'doce' }],
    ['sin revendedor_id', { revendedor_id: undefined }],
    ['nombre que no es texto', { nombre: 42 }],
    ['teléfono que no es texto', { telefono: 5512345678 }],
  ])('falla con %s', (_caso, cambios) => {
    expect(() => ClientePrivadoRevendedor.fromJson({ ...base, ...cambios })).toThrow(TypeError);
  });

  // Each row is an argument list, so [[base]] passes an array holding a valid record, which must
  // be refused too.
  it.each([[null], [[base]], ['cliente']])('falla si el registro no es un objeto (%j)', (valor) => {
    expect(() => ClientePrivadoRevendedor.fromJson(valor)).toThrow(TypeError);
  });
});

describe('ClientePrivadoRevendedor.toJson', () => {
  it('da las siete claves editables en orden, sin id, con ninguno como null', () => {
    const c = ClientePrivadoRevendedor.fromJson({
      ...base,
      producto: 'Botín café 25',
      monto: '350.50',
      saldo: 0,
      notas: 'Paga en quincena',
    });
    const json = c.toJson();
    // toEqual on objects ignores key order, so the order is checked here on the key list.
    expect(Object.keys(json)).toEqual([
      'nombre',
      'telefono',
      'producto',
      'monto',
      'saldo',
      'referencia',
      'notas',
    ]);
    // A saldo of 0 must stay 0, distinct from the null given to absent fields.
    expect(json).toEqual({
      nombre: 'Lupita Ramírez',
      telefono: null,
      producto: 'Botín café 25',
      monto: 350.5,
      saldo: 0,
      referencia: null,
      notas: 'Paga en quincena',
    });
  });
});
