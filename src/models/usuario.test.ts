/*
 * Checks that a user or a legal document is built from JSON only when its required fields are
 * present with the right type. Optional user fields are lenient instead: a wrong type turns into
 * null or is left out. A round trip through aJson must give back an equal user.
 */
import { DocumentoLegal } from './documento_legal';
import { Usuario } from './usuario';

/**
 * A complete, valid user. Each failing row below overrides a single field, so the throw can be put
 * down to that field.
 */
const base = {
  id: 7,
  nombre: 'Ana',
  email: 'ana@b.mx',
  telefono: '5512345678',
  estado: 'activo',
  foto_url: 'https://x/y.jpg',
};

describe('Usuario.desdeJson', () => {
  it.each<[string, Record<string, unknown>]>([
    ['sin id', { ...base, id: undefined }],
    ['id de texto', { ...base, id: '7' }],
    ['id real', { ...base, id: 7.5 }],
    ['sin nombre', { ...base, nombre: null }],
    ['sin email', { ...base, email: undefined }],
    ['estado numérico', { ...base, estado: 1 }],
  ])('%s: no se construye', (_, json) => {
    expect(() => Usuario.desdeJson(json)).toThrow();
  });

  it.each([null, [], 'usuario'])('%p no es un usuario', (json) => {
    expect(() => Usuario.desdeJson(json)).toThrow();
  });

  it('teléfono y foto que no son texto quedan vacíos; cambios pendientes sólo de texto', () => {
    // An array of pending changes is not taken as a keyed object, so it yields no entries and both
    // getters return null.
    const u = Usuario.desdeJson({
      ...base,
      telefono: 5512345678,
      foto_url: {},
      cambios_pendientes: ['email'],
    });
    expect([u.telefono, u.foto_url, u.correoPendiente, u.telefonoPendiente]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // The null email is dropped while the string telefono is kept, so one bad entry does not
    // discard the others.
    const conCambios = Usuario.desdeJson({
      ...base,
      cambios_pendientes: { telefono: '5599999999', email: null },
    });
    expect([conCambios.correoPendiente, conCambios.telefonoPendiente]).toEqual([
      null,
      '5599999999',
    ]);
  });

  it('aJson se vuelve a leer igual', () => {
    const u = Usuario.desdeJson({ ...base, cambios_pendientes: { email: 'nuevo@b.mx' } });
    expect(Usuario.desdeJson(u.aJson())).toEqual(u);
  });
});

describe('DocumentoLegal.desdeJson', () => {
  it('sin nombre toma el tipo; los opcionales se quedan como llegan', () => {
    const d = DocumentoLegal.desdeJson({
      tipo_documento: 'terminos_condiciones',
      version: '2.1',
      fecha_actualizacion: '2026-01-05',
    });
    // The type fills both of the first two arguments, and the date stays as the text received.
    expect(d).toEqual(
      new DocumentoLegal('terminos_condiciones', 'terminos_condiciones', '2.1', '2026-01-05', null),
    );
  });

  it.each([{}, { tipo_documento: 3 }, null])('%p sin tipo no se construye', (json) => {
    expect(() => DocumentoLegal.desdeJson(json)).toThrow();
  });
});
