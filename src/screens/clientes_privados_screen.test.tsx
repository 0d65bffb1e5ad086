/*
 * Exercises the private-client screen at two levels. The helpers that filter clients and read
 * amounts are called directly with small tables of cases. The screen itself is rendered against an
 * in-memory service whose list changes as requests arrive, so a reload after saving or deleting
 * shows the effect of that request. Rendered tests follow one cycle: mount, await asentar so the
 * first load has settled, fire events, await again when a request is expected, then look at the
 * texts and at the calls the service recorded.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { canalAvisos, type Aviso } from '../componentes/avisos';
import { ClientePrivadoRevendedor } from '../models/cliente_privado_revendedor';
import { asentar } from '../pruebas/asentar';
import { renderizar } from '../pruebas/renderizar';
import { servidorFalso, type Manejador } from '../pruebas/servicio_falso';
import { NvColores } from '../tema/nv_tema';
import {
  _textoImporte,
  _validarImporte,
  leerImporte,
  ClientesPrivadosScreen,
  filtrarClientes,
} from './clientes_privados_screen';

const RUTA = 'revendedor/clientes-privados';

/**
 * Builds a record in the shape the API returns. The changes are spread last, so they replace the
 * null defaults, and a test names only the fields that matter to it.
 */
function json(id: number, nombre: string, cambios: Record<string, unknown> = {}) {
  return {
    id,
    revendedor_id: 1,
    nombre,
    telefono: null,
    producto: null,
    monto: null,
    saldo: null,
    referencia: null,
    notas: null,
    ...cambios,
  };
}

/**
 * Goes through fromJson, so the filter runs on real model objects rather than on raw records.
 */
const cliente = (id: number, nombre: string, cambios: Record<string, unknown> = {}) =>
  ClientePrivadoRevendedor.fromJson(json(id, nombre, cambios));

describe('filtrarClientes', () => {
  // The data overlaps on purpose: "Lupita" is the name of client 1 and part of the reference of
  // client 2, while "quincenas" appears only in the notes of client 1.
  const lista = [
    cliente(1, 'Lupita Ramírez', {
      telefono: '5512345678',
      producto: 'Botín café',
      notas: 'Paga en quincenas',
    }),
    cliente(2, 'Martha Jiménez', { telefono: '5587654321', referencia: 'Vecina de Lupita' }),
    cliente(3, 'José Luis', { producto: 'Tenis BLANCOS' }),
  ];
  // Comparing ids checks both which clients remain and that they keep the order of the list.
  const ids = (consulta: string) => filtrarClientes(lista, consulta).map((c) => c.id);

  // Every word has to be found in the same client. "martha botín" gives nothing because "martha"
  // is in client 2 and "botín" in client 1; "5512 lupita" finds client 1 although the phone comes
  // after the name in the searched text.
  it.each([
    ['nombre y primeras cifras del teléfono, en cualquier orden', '5512 lupita', [1]],
    ['sin distinguir mayúsculas', 'blancos', [3]],
    ['una palabra en nombre de uno y referencia de otro', 'LUPITA', [1, 2]],
    ['dos palabras que no están juntas en ningún cliente', 'martha botín', []],
    ['sólo espacios muestra todo', '   ', [1, 2, 3]],
    ['una palabra que sólo está en las notas', 'quincenas', []],
    ['sin quitar acentos', 'jimenez', []],
  ])('%s', (_caso, consulta, esperado) => {
    expect(ids(consulta)).toEqual(esperado);
  });
});

describe('importes del formulario', () => {
  // Null and 0 must stay distinct: null leaves the field empty, 0 shows "0". A fraction is padded
  // to two decimals, so 350.5 becomes "350.50".
  it.each([
    [350, '350'],
    [350.5, '350.50'],
    [0, '0'],
    [120.25, '120.25'],
    [null, ''],
  ])('_textoImporte(%p) = %p', (importe, texto) => {
    expect(_textoImporte(importe)).toBe(texto);
  });

  // A null message means the text is accepted. "." is rejected because a leading point needs at
  // least one digit after it. "-5" does match the amount pattern, so it gets the message about
  // negatives instead of the one about digits.
  it.each([
    ['', null],
    ['  ', null],
    ['350.50', null],
    ['.5', null],
    ['1..2', 'Escribe solo números.'],
    ['1.2.3', 'Escribe solo números.'],
    ['.', 'Escribe solo números.'],
    ['-5', 'No puede ser negativo.'],
  ])('_validarImporte(%p) = %p', (texto, mensaje) => {
    expect(_validarImporte(texto)).toBe(mensaje);
  });

  // Lo que se guarda es el número que el campo muestra, o un error del campo; nunca otro número.
  it.each([
    ['1250', 1250, null],
    ['1,250.50', 1250.5, null],
    ['12,345,678', 12345678, null],
    [' 99.90 ', 99.9, null],
    ['350.', 350, null],
    ['.5', 0.5, null],
    ['0', 0, null],
    ['-50', -50, 'No puede ser negativo.'],
    ['-1,250.50', -1250.5, 'No puede ser negativo.'],
  ])('el monto %p se lee %p y valida %p', (texto, valor, mensaje) => {
    // The reader returns negatives as numbers (-50); refusing them is left to the validation
    // checked on the next line.
    expect(leerImporte(texto)).toBe(valor);
    expect(_validarImporte(texto)).toBe(mensaje);
  });

  // Comas fuera de los miles, notación, signos, letras: nada de eso se adivina como número.
  it.each([
    '12,5',
    '1250,50',
    '1,25',
    '12,50,000',
    ',250',
    '1,,250',
    '1e3',
    '$50',
    '+50',
    '12 500',
    '5a',
    '-',
    '0x10',
  ])('el monto %p no se lee y pide sólo números', (texto) => {
    // Both halves matter: a null reading without a message would reach the save step, where null
    // is turned into 0.
    expect(leerImporte(texto)).toBeNull();
    expect(_validarImporte(texto)).toBe('Escribe solo números.');
  });
});

describe('ClientesPrivadosScreen', () => {
  /** Servicio falso con la libreta en memoria: los POST, PUT y DELETE la cambian. */
  function montar(inicial: Record<string, unknown>[], rutas: Record<string, Manejador> = {}) {
    // The handlers close over this variable and replace the array instead of mutating it, so a
    // later GET returns the current list while the array given by the test stays intact.
    let libreta = [...inicial];
    // Routes given by the test are spread last and replace the default with the same key. PUT and
    // DELETE exist by default only for the initial clients; one created by POST gets no such
    // routes.
    const s = servidorFalso({
      [`GET ${RUTA}`]: () => [200, { data: libreta }],
      [`POST ${RUTA}`]: (cuerpo) => {
        // The new id is always 99, so a test that adds two clients would end up with a repeated
        // list key.
        const nuevo = { id: 99, revendedor_id: 1, ...cuerpo };
        libreta = [...libreta, nuevo];
        return [201, { data: nuevo }];
      },
      ...Object.fromEntries(
        inicial.map((c) => [
          `PUT ${RUTA}/${c.id}`,
          (cuerpo: Record<string, unknown>) => {
            libreta = libreta.map((x) => (x.id === c.id ? { ...x, ...cuerpo } : x));
            return [200, { data: { ...c, ...cuerpo } }];
          },
        ]),
      ),
      ...Object.fromEntries(
        inicial.map((c) => [
          `DELETE ${RUTA}/${c.id}`,
          () => {
            libreta = libreta.filter((x) => x.id !== c.id);
            return [200, { message: 'Cliente eliminado.' }];
          },
        ]),
      ),
      ...rutas,
    });
    const r = renderizar(<ClientesPrivadosScreen />, { fetch: s.fetch });
    // Filters the recorded calls each time it is invoked, so the same function can be used before
    // and after an action.
    const enviadas = (metodo: string) => s.llamadas.filter((l) => l.metodo === metodo);
    return { ...r, s, enviadas };
  }

  // Looks only inside cards, so a name shown in a dialog or notice is not taken for a list entry.
  // queryByText is needed because getByText would throw at the first card that lacks the name.
  const tarjeta = (nombre: string) =>
    screen.getAllByTestId('tarjeta-cliente').find((t) => within(t).queryByText(nombre) !== null)!;

  it('muestra los importes según monto y saldo', async () => {
    // Covers the three outcomes of the amounts row: both values at zero hide it, a positive amount
    // with no balance shows a plain balance, and a positive balance is highlighted. Amounts are
    // given both as numbers and as strings such as "120.50".
    montar([
      json(1, 'Sin importes', { monto: null, saldo: '0.00' }),
      json(2, 'Pagado', { monto: 500, saldo: 0 }),
      json(3, 'Debe', { monto: '800.00', saldo: '120.50' }),
    ]);
    await asentar();

    expect(within(tarjeta('Sin importes')).queryByText('Monto')).toBeNull();

    const pagado = within(tarjeta('Pagado'));
    expect(pagado.getByLabelText('Monto: $500.00')).toBeTruthy();
    // A balance of 0 is still shown here because the amount of 500 is enough to draw the row.
    expect(pagado.getByLabelText('Saldo: $0.00')).toBeTruthy();
    expect(pagado.queryByTestId('importe-resaltado')).toBeNull();

    const debe = within(tarjeta('Debe'));
    expect(debe.getByLabelText('Saldo pendiente: $120.50')).toBeTruthy();
    expect(debe.getByTestId('importe-resaltado')).toHaveTextContent('$120.50');
  });

  it('busca en la lista y dice cuando nada coincide', async () => {
    montar([json(1, 'Lupita', { notas: 'quincenas' }), json(2, 'Martha')]);
    await asentar();
    const buscador = screen.getByLabelText('Buscar por nombre, teléfono o producto');

    // The word is in Lupita's notes, which the search leaves out, so the result is empty even
    // though a record contains it.
    fireEvent.changeText(buscador, 'quincenas');
    expect(screen.getByText('No hay clientes para «quincenas»')).toBeTruthy();

    fireEvent.changeText(buscador, 'mar');
    expect(screen.queryByText('Lupita')).toBeNull();
    expect(screen.getByText('Martha')).toBeTruthy();
  });

  it('valida antes de enviar y guarda teléfono vacío como null y montos vacíos como 0', async () => {
    const { enviadas } = montar([json(1, 'Lupita')]);
    await asentar();

    fireEvent.press(screen.getByLabelText('Agregar cliente'));
    expect(screen.getByText('Nuevo cliente particular')).toBeTruthy();
    // Name and balance are wrong at the same time, to check that one press reports both errors
    // instead of stopping at the first.
    fireEvent.changeText(screen.getByLabelText('Nombre'), '   ');
    fireEvent.changeText(screen.getByLabelText('Saldo'), '1..2');
    fireEvent.press(screen.getByText('Guardar'));
    expect(screen.getByText('Escribe el nombre del cliente.')).toBeTruthy();
    expect(screen.getByText('Escribe solo números.')).toBeTruthy();
    // Validation has to stop the save before the service is called.
    expect(enviadas('POST')).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Nombre'), '  Beatriz Luna ');
    // Clearing the balance removes its earlier error, so the only digits message that can appear
    // after the next press belongs to the amount.
    fireEvent.changeText(screen.getByLabelText('Saldo'), '');
    // Lo pegado no se reescribe: se queda como está y el campo dice que no es un monto.
    fireEvent.changeText(screen.getByLabelText('Monto'), '$ 1a2');
    expect(screen.getByLabelText('Monto').props.value).toBe('$ 1a2');
    fireEvent.press(screen.getByText('Guardar'));
    expect(screen.getByText('Escribe solo números.')).toBeTruthy();
    expect(enviadas('POST')).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Monto'), '');
    fireEvent.press(screen.getByText('Guardar'));
    await asentar();

    // The exact body is compared: the name loses its outer spaces, empty optional texts travel as
    // null and empty amounts as 0.
    expect(enviadas('POST').map((l) => l.cuerpo)).toEqual([
      {
        nombre: 'Beatriz Luna',
        telefono: null,
        producto: null,
        monto: 0,
        saldo: 0,
        referencia: null,
        notas: null,
      },
    ]);
    expect(screen.queryByText('Nuevo cliente particular')).toBeNull();
    expect(screen.getByText('Cliente agregado.')).toBeTruthy();
    // One GET for the first load and another for the reload after saving. The new client appears
    // because that second reading includes it.
    expect(enviadas('GET')).toHaveLength(2);
    expect(screen.getByText('Beatriz Luna')).toBeTruthy();
  });

  it.each([
    [350, '350'],
    ['350.50', '350.50'],
  ])('al editar un monto de %p el campo muestra %p y se guarda por PUT', async (monto, texto) => {
    // The amount arrives once as a number and once as a string; both must give the same kind of
    // editable text.
    const { enviadas } = montar([json(4, 'Lupita', { monto, saldo: 0, telefono: '5512345678' })]);
    await asentar();

    fireEvent.press(within(tarjeta('Lupita')).getByLabelText('Editar'));
    expect(screen.getByText('Editar cliente')).toBeTruthy();
    expect(screen.getByLabelText('Monto').props.value).toBe(texto);
    expect(screen.getByLabelText('Saldo').props.value).toBe('0');
    fireEvent.changeText(screen.getByLabelText('Saldo'), '100.5');
    fireEvent.press(screen.getByText('Guardar'));
    await asentar();

    // The path proves that the id of the edited client is used. toMatchObject leaves the remaining
    // fields unchecked, and Number(texto) turns "350.50" into the 350.5 that has to be sent.
    expect(enviadas('PUT')[0]).toMatchObject({
      ruta: `${RUTA}/4`,
      cuerpo: { nombre: 'Lupita', telefono: '5512345678', monto: Number(texto), saldo: 100.5 },
    });
    expect(screen.getByText('Cliente actualizado.')).toBeTruthy();
    // This text comes from the reloaded list, where the PUT handler merged the new balance of
    // 100.5 into the stored record.
    expect(within(tarjeta('Lupita')).getByLabelText('Saldo pendiente: $100.50')).toBeTruthy();
  });

  it('un 422 muestra el primer mensaje del primer campo en el formulario, que sigue abierto', async () => {
    montar([], {
      [`POST ${RUTA}`]: () => [
        422,
        {
          message: 'El formato del campo teléfono no es válido. (y 1 error más)',
          errors: {
            telefono: ['El formato del campo teléfono no es válido.', 'Otro mensaje.'],
            notas: ['Las notas son muy largas.'],
          },
        },
      ],
    });
    await asentar();
    expect(screen.getByText('Todavía no tienes clientes particulares')).toBeTruthy();
    // With no clients there is nothing to search, so the empty state replaces the search field
    // along with the list.
    expect(screen.queryByLabelText('Buscar por nombre, teléfono o producto')).toBeNull();

    fireEvent.press(screen.getByLabelText('Agregar cliente'));
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Ana');
    fireEvent.changeText(screen.getByLabelText('Teléfono'), 'casa');
    fireEvent.press(screen.getByText('Guardar'));
    await asentar();

    expect(screen.getByText('El formato del campo teléfono no es válido.')).toBeTruthy();
    // Only the first message of the first field is shown; the second phone message is dropped.
    expect(screen.queryByText('Otro mensaje.')).toBeNull();
    expect(screen.getByText('Nuevo cliente particular')).toBeTruthy();
    // A rejected save must keep what was typed so it can be corrected without starting again.
    expect(screen.getByLabelText('Teléfono').props.value).toBe('casa');
    expect(screen.queryByText('Cliente agregado.')).toBeNull();
  });

  it('un alta aceptada cuya respuesta no se puede leer cuenta como guardada y queda en el registro', async () => {
    const { enviadas, plataforma } = montar([], {
      // The status says the client was created, but the id is not a number, so the failure comes
      // from reading the reply and not from the request.
      [`POST ${RUTA}`]: () => [201, { data: { id: 'nuevo', nombre: 'Ana' } }],
    });
    await asentar();
    fireEvent.press(screen.getByLabelText('Agregar cliente'));
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Ana');
    fireEvent.press(screen.getByText('Guardar'));
    // The second press comes before anything is awaited, while the first save is still running;
    // just one POST may go out.
    fireEvent.press(screen.getByText('Guardar'));
    await asentar();
    expect(enviadas('POST')).toHaveLength(1);
    expect(screen.queryByText('Nuevo cliente particular')).toBeNull();
    expect(screen.getByText('Cliente agregado.')).toBeTruthy();
    // The user sees a normal success, so the log is the only trace of the unreadable reply.
    expect(
      plataforma.registro.lineas.some((l) => l.startsWith('No se pudo leer el cliente guardado')),
    ).toBe(true);
  });

  it('elimina tras confirmar; cancelar no envía nada', async () => {
    const { enviadas } = montar([json(1, 'Lupita'), json(2, 'Martha')]);
    await asentar();

    fireEvent.press(within(tarjeta('Martha')).getByLabelText('Eliminar'));
    expect(screen.getByText('¿Eliminar cliente?')).toBeTruthy();
    expect(screen.getByText('Se eliminará a Martha de tus clientes particulares.')).toBeTruthy();
    // Cancelling answers the pending confirmation with false, and the flow ends before any
    // request.
    fireEvent.press(screen.getByText('Cancelar'));
    await asentar();
    expect(enviadas('DELETE')).toEqual([]);

    fireEvent.press(within(tarjeta('Martha')).getByLabelText('Eliminar'));
    // The card button is found by its accessibility label and the dialog button by its visible
    // text, which is how the two "Eliminar" are told apart.
    fireEvent.press(screen.getByText('Eliminar'));
    await asentar();
    // Martha is second in the list and has id 2; the path confirms that the chosen card, not the
    // first one, is deleted.
    expect(enviadas('DELETE').map((l) => l.ruta)).toEqual([`${RUTA}/2`]);
    expect(screen.getByText('Cliente eliminado.')).toBeTruthy();
    expect(screen.queryByText('Martha')).toBeNull();
    expect(screen.getByText('Lupita')).toBeTruthy();
  });

  it('una baja rechazada avisa con el mensaje y deja la lista como estaba', async () => {
    const { enviadas } = montar([json(1, 'Lupita')], {
      [`DELETE ${RUTA}/1`]: () => [403, { message: 'No puedes eliminar este cliente.' }],
    });
    await asentar();
    fireEvent.press(within(tarjeta('Lupita')).getByLabelText('Eliminar'));
    fireEvent.press(screen.getByText('Eliminar'));
    await asentar();
    expect(screen.getByText('No puedes eliminar este cliente.')).toBeTruthy();
    expect(screen.getByText('Lupita')).toBeTruthy();
    // Only the initial load was made: a rejected deletion changes nothing, so the list is not
    // requested again.
    expect(enviadas('GET')).toHaveLength(1);
  });

  describe('avisos', () => {
    // Listens on the notice channel because the background and the duration cannot be checked
    // through the text on screen.
    let avisos: Aviso[];
    let dejarDeEscuchar: () => void;
    beforeEach(() => {
      avisos = [];
      dejarDeEscuchar = canalAvisos.escuchar((a) => avisos.push(a));
    });
    // Stops listening after each case, so notices from later tests do not reach an old array.
    afterEach(() => dejarDeEscuchar());

    // A null background stands for the theme's own. On success the text is the screen's, while on
    // rejection it is the message sent by the service.
    it.each([
      ['una baja aceptada avisa con el fondo del tema', 200, 'Cliente eliminado.', null],
      [
        'una baja rechazada avisa sobre el color de error',
        403,
        'No puedes eliminar este cliente.',
        NvColores.rojo,
      ],
    ])('%s, por 4 segundos', async (_caso, codigo, texto, fondo) => {
      montar([json(1, 'Lupita')], {
        [`DELETE ${RUTA}/1`]: () => [
          codigo,
          { message: codigo === 200 ? 'Cliente eliminado.' : texto },
        ],
      });
      await asentar();
      fireEvent.press(within(tarjeta('Lupita')).getByLabelText('Eliminar'));
      fireEvent.press(screen.getByText('Eliminar'));
      await asentar();
      // Comparing the whole list also proves that a single notice was sent.
      expect(avisos.map((a) => [a.texto, a.fondo, a.duracionMs])).toEqual([[texto, fondo, 4000]]);
      expect(screen.getByText(texto)).toBeTruthy();
    });
  });

  // The last value of each case says whether a log line is expected: a service error is shown but
  // not logged as unreadable, whereas a bad record is logged. One amount of "abc" is enough to
  // fail the whole list.
  it.each([
    [
      'una ApiException muestra su mensaje',
      [503, { message: 'Servicio en mantenimiento.' }],
      'Servicio en mantenimiento.',
      false,
    ],
    [
      'un registro ilegible tiene su propio mensaje',
      [200, { data: [json(1, 'Ana', { monto: 'abc' })] }],
      'No se pudo leer la lista de clientes.',
      true,
    ],
  ] as const)(
    'carga fallida: %s, con Reintentar y sin poder agregar',
    async (_caso, falla, mensaje, seRegistra) => {
      // Counts the GET requests so that the first one fails and the retry succeeds.
      let intentos = 0;
      const { plataforma } = montar([], {
        [`GET ${RUTA}`]: () =>
          ++intentos === 1 ? [falla[0], falla[1]] : [200, { data: [json(1, 'Lupita')] }],
      });
      await asentar();
      expect(screen.getByText('No se pudieron cargar tus clientes')).toBeTruthy();
      expect(screen.getByText(mensaje)).toBeTruthy();
      // A client cannot be added while the list is in a failed state; the button becomes active
      // again once the retry has loaded it.
      expect(screen.getByLabelText('Agregar cliente')).toBeDisabled();
      expect(
        plataforma.registro.lineas.some((l) =>
          l.startsWith('No se pudo leer la lista de clientes'),
        ),
      ).toBe(seRegistra);

      fireEvent.press(screen.getByText('Reintentar'));
      await asentar();
      expect(screen.getByText('Lupita')).toBeTruthy();
      expect(screen.getByLabelText('Agregar cliente')).not.toBeDisabled();
    },
  );
});
