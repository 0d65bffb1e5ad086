/*
 * Exercises the list, create, edit and delete routes of the resellers' private client book through
 * requests to a demo server. Two reseller sessions are opened so that each case can compare one
 * book with the other. The cases go from access control, to the seeded listing, to a full create,
 * edit and delete cycle, to ownership, and end with validation messages. The `lista` helper
 * rereads the book after a change, so the assertions look at stored state and not just at the
 * reply to the write.
 */
import { entrar, pedir, servidorConSesiones } from '../pruebas/ayudas';
import { crearDominioClientes, MENSAJE_SOLO_REVENDEDORES } from './clientes';

const RUTA = '/api/revendedor/clientes-privados';

describe('dominio clientes particulares', () => {
  // The clock is pinned to one instant, so the creation dates derived from it do not depend on the
  // day the tests run.
  const { app, tokens } = servidorConSesiones(
    {
      dominios: [crearDominioClientes(() => Date.UTC(2026, 0, 15, 12))],
    },
    { revendedor: 'revendedor@demo.test', otroRevendedor: 'confirmar@demo.test' },
  );

  const lista = async (token: string) =>
    (await pedir(app, 'GET', RUTA, { token })).json.data as any[];

  it.each([
    ['GET', RUTA],
    ['POST', RUTA],
    ['PUT', `${RUTA}/1`],
    ['DELETE', `${RUTA}/1`],
  ] as const)('%s pide sesión (401) y sólo atiende a revendedores (403)', async (metodo, url) => {
    // The empty body would fail validation on POST, so getting 401 also shows that the session is
    // checked before the data.
    expect((await pedir(app, metodo, url, { cuerpo: {} })).codigo).toBe(401);
    const directo = await entrar(app, 'directo@demo.test');
    // This body passes validation, which leaves the role as the reason for the refusal.
    const r = await pedir(app, metodo, url, { token: directo, cuerpo: { nombre: 'X' } });
    expect(r.codigo).toBe(403);
    expect(r.json.message).toBe(MENSAJE_SOLO_REVENDEDORES);
  });

  it('cada revendedor ve sólo su libreta, por nombre, con importes como texto decimal', async () => {
    const propios = await lista(tokens.revendedor);
    // The seed holds nine clients for this reseller; the lower bound leaves room to change it
    // slightly.
    expect(propios.length).toBeGreaterThanOrEqual(8);
    expect(propios.every((c) => c.revendedor_id === 1)).toBe(true);
    const nombres = propios.map((c) => c.nombre);
    // The copy keeps `sort` from reordering `nombres` itself, which would make the comparison
    // always pass.
    expect(nombres).toEqual([...nombres].sort((a, b) => a.localeCompare(b, 'es')));
    // 499.5 gains its second decimal, and a balance of 0 comes out as "0.00", distinct from the
    // null of a client without amounts.
    expect(propios.find((c) => c.nombre === 'Martha Jiménez')).toMatchObject({
      monto: '499.50',
      saldo: '0.00',
    });
    expect(propios.find((c) => c.nombre === 'Fernanda Ruiz')).toMatchObject({
      monto: null,
      producto: null,
    });
    const ajenos = await lista(tokens.otroRevendedor);
    expect(ajenos.map((c) => c.nombre)).toEqual(['Rosa Delgado']);
  });

  it('alta, edición y baja; recorta textos y guarda vacíos como null', async () => {
    const alta = await pedir(app, 'POST', RUTA, {
      token: tokens.revendedor,
      cuerpo: {
        nombre: '  Beatriz Luna ',
        telefono: '',
        producto: null,
        monto: 350.5,
        saldo: 0,
        referencia: ' ',
        notas: null,
      },
    });
    expect(alta.codigo).toBe(201);
    expect(alta.json.data).toMatchObject({
      nombre: 'Beatriz Luna',
      telefono: null,
      monto: '350.50',
      saldo: '0.00',
      referencia: null,
    });
    const id = alta.json.data.id;

    // An edit replaces the seven editable fields, so the body carries them all; an omitted
    // optional one would be stored as null.
    const edicion = await pedir(app, 'PUT', `${RUTA}/${id}`, {
      token: tokens.revendedor,
      cuerpo: {
        nombre: 'Beatriz Luna',
        telefono: '55 1111 2222',
        producto: 'Botín',
        monto: 350,
        saldo: 100,
        referencia: null,
        notas: 'Nota',
      },
    });
    expect(edicion.codigo).toBe(200);
    expect((await lista(tokens.revendedor)).find((c) => c.id === id)).toMatchObject({
      telefono: '55 1111 2222',
      saldo: '100.00',
    });

    expect((await pedir(app, 'DELETE', `${RUTA}/${id}`, { token: tokens.revendedor })).codigo).toBe(
      200,
    );
    expect((await lista(tokens.revendedor)).some((c) => c.id === id)).toBe(false);
  });

  it('el cliente de otro revendedor no existe para éste', async () => {
    const ajeno = (await lista(tokens.otroRevendedor))[0];
    // A valid body, so that the 404 below cannot be mistaken for a validation failure.
    const cuerpo = { nombre: 'Otra', monto: 0, saldo: 0 };
    expect(
      (await pedir(app, 'PUT', `${RUTA}/${ajeno.id}`, { token: tokens.revendedor, cuerpo })).codigo,
    ).toBe(404);
    expect(
      (await pedir(app, 'DELETE', `${RUTA}/${ajeno.id}`, { token: tokens.revendedor })).codigo,
    ).toBe(404);
    // The refused delete must leave the other reseller's single client in place.
    expect(await lista(tokens.otroRevendedor)).toHaveLength(1);
  });

  // Each row spoils one field of an otherwise valid client. The long name has 151 characters, one
  // over the limit, and the blank name is trimmed down to nothing before the required check.
  it.each([
    ['sin nombre', { nombre: '   ' }, 'nombre', 'El campo nombre es obligatorio.'],
    [
      'nombre largo',
      { nombre: 'a'.repeat(151) },
      'nombre',
      'El campo nombre no debe tener más de 150 caracteres.',
    ],
    [
      'teléfono con letras',
      { telefono: '55-CASA' },
      'telefono',
      'El formato del campo teléfono no es válido.',
    ],
    ['monto negativo', { monto: -1 }, 'monto', 'El campo monto debe ser al menos 0.'],
    ['saldo que no es número', { saldo: '1.2.3' }, 'saldo', 'El campo saldo debe ser un número.'],
    [
      'notas que no son texto',
      { notas: 5 },
      'notas',
      'El campo notas debe ser una cadena de caracteres.',
    ],
  ])('responde 422 al estilo de Laravel: %s', async (_caso, cambios, campo, mensaje) => {
    const cuerpo = {
      nombre: 'Ana',
      telefono: null,
      producto: null,
      monto: 0,
      saldo: 0,
      referencia: null,
      notas: null,
      ...cambios,
    };
    const r = await pedir(app, 'POST', RUTA, { token: tokens.revendedor, cuerpo });
    expect(r.codigo).toBe(422);
    // Exact equality also proves that a bad field yields a single message, not one for each rule
    // it might break.
    expect(r.json.errors[campo]).toEqual([mensaje]);
    expect(r.json.message).toBe(mensaje);
  });
});
