/*
 * Checks the home tab at two levels: its pure text and figure functions against tables of inputs,
 * then the whole screen mounted over a fake server and a test session. montar wires the second
 * level: each test supplies its route handlers and gets back the render result, the server's
 * record of calls and the trigger that reloads the tab. Data arrives asynchronously, so a screen
 * test first awaits a text that needs a server reply and only then makes its synchronous checks.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ResumenPedidos } from '../models/pedido_resumen';
import { Vale } from '../models/vale';
import { RecargaDePestana } from '../navegacion/recarga_de_pestana';
import { asentar } from '../pruebas/asentar';
import { authDePrueba, renderizar, sesionDePrueba } from '../pruebas/renderizar';
import {
  paginaVales,
  pedidoJson,
  servidorFalso,
  type Manejador,
  type Respuesta,
} from '../pruebas/servicio_falso';
import { NotificacionService } from '../services/notificacion_service';
import { NvColores } from '../tema/nv_tema';
import { cifrasInicio, InicioScreen, saludo, textoRol, textosCarrito } from './inicio_screen';

/**
 * The dark colour is read from the theme and follows any change there; red and green are written
 * out, so changing the matching theme colours makes these tests fail.
 */
const OSCURO = NvColores.marino;
const ROJO = '#DC2626';
const VERDE = '#065F46';

// Blank names must give plain 'Hola' with no trailing comma, and repeated inner spaces must not
// leak into the greeting. An unknown role passes through as it came.
describe('saludo y rol', () => {
  it.each([
    ['  Ana   María  López ', 'Hola, Ana'],
    ['Rosa', 'Hola, Rosa'],
    ['', 'Hola'],
    ['   ', 'Hola'],
    [null, 'Hola'],
  ])('nombre %p → %p', (nombre, texto) => {
    expect(saludo(nombre)).toBe(texto);
  });

  it.each([
    ['revendedor', 'Cliente mayorista'],
    ['cliente_directo', 'Cliente directo'],
    ['supervisor', 'supervisor'],
    [null, null],
  ])('rol %p → %p', (rol, texto) => {
    expect(textoRol(rol)).toBe(texto);
  });
});

describe('cifrasInicio', () => {
  // The list of latest orders stays empty because cifrasInicio reads only the two numbers.
  const resumen = (en_curso: number, por_pagar: number) =>
    new ResumenPedidos(en_curso, por_pagar, []);
  const vale = (id: number, saldo: number) =>
    Vale.fromJson({ id, folio: `V${id}`, saldo_actual: saldo });
  // Drops etiqueta to keep the table short; the labels and their order have their own test below.
  const ver = (c: ReturnType<typeof cifrasInicio>) => c.map((x) => [x.valor, x.nota, x.color]);

  // The first case adds 150 and 50 to get '$200.00'. The zero case shows that an empty list counts
  // as loaded, and that accent colours need an amount above zero. In the last case only the
  // summary is null, so the vales figure must survive the other's failure.
  it.each([
    [
      'con todo, por pagar y saldo positivos',
      resumen(3, 1234.5),
      [vale(1, 150), vale(2, 50)],
      false,
      [
        ['3', 'Sin contar los entregados', OSCURO],
        ['$1,234.50', 'De tus pedidos en curso', ROJO],
        ['$200.00', '2 vales vigentes', VERDE],
      ],
    ],
    [
      'en ceros',
      resumen(0, 0),
      [],
      false,
      [
        ['0', 'Sin contar los entregados', OSCURO],
        ['$0.00', 'De tus pedidos en curso', OSCURO],
        ['$0.00', '0 vales vigentes', OSCURO],
      ],
    ],
    [
      'un solo vale',
      resumen(1, 10),
      [vale(1, 80)],
      false,
      [
        ['1', 'Sin contar los entregados', OSCURO],
        ['$10.00', 'De tus pedidos en curso', ROJO],
        ['$80.00', '1 vale vigente', VERDE],
      ],
    ],
    [
      'sin nada mientras carga',
      null,
      null,
      true,
      [
        ['—', 'Cargando…', OSCURO],
        ['—', 'Cargando…', OSCURO],
        ['—', 'Cargando…', OSCURO],
      ],
    ],
    [
      'resumen fallido y vales cargados',
      null,
      [vale(1, 150)],
      false,
      [
        ['—', 'No se pudo cargar', OSCURO],
        ['—', 'No se pudo cargar', OSCURO],
        ['$150.00', '1 vale vigente', VERDE],
      ],
    ],
  ])('%s', (_caso, r, v, cargando, esperado) => {
    expect(ver(cifrasInicio(r, v, cargando))).toEqual(esperado);
  });

  it('etiquetas en orden', () => {
    // Null data is enough here, since the labels do not depend on what has loaded.
    expect(cifrasInicio(null, null, true).map((c) => c.etiqueta)).toEqual([
      'Pedidos en curso',
      'Te falta pagar',
      'Tus vales',
    ]);
  });
});

describe('textosCarrito', () => {
  // One piece is the boundary where the count enters the title and the subtitle changes.
  it.each([
    [0, 'Mi pedido acumulado', 'Tu carrito está vacío'],
    [1, 'Mi pedido acumulado (1)', 'Listo para revisar y enviar'],
    [3, 'Mi pedido acumulado (3)', 'Listo para revisar y enviar'],
  ])('%i piezas', (piezas, titulo, subtitulo) => {
    expect(textosCarrito(piezas)).toEqual({ titulo, subtitulo });
  });
});

/**
 * The overrides are spread last, so a test names only the fields it cares about and keeps the rest
 * of a valid summary.
 */
const resumenJson = (cambios: Record<string, unknown> = {}): Respuesta => [
  200,
  {
    data: {
      en_curso: 4,
      por_pagar: 2500,
      ultimos: [pedidoJson({ id: 31, folio: '#31', estado: 'confirmado', total: 1800 })],
      ...cambios,
    },
  },
];

/**
 * Default reply for the notifications route, so tests about other data need not supply one.
 */
const conteo: Manejador = () => [
  200,
  { data: [], meta: { current_page: 1, last_page: 1 }, no_leidas: 0 },
];

/**
 * The given routes are spread after the default one and can replace it. The default session is a
 * 'revendedor', so tests for other roles must pass their own.
 */
function montar(rutas: Record<string, Manejador>, sesion = sesionDePrueba()) {
  // This cache is reached through the class and outlives a test, so it is emptied before rendering
  // to keep one test's count out of the next.
  NotificacionService.olvidarCache();
  const s = servidorFalso({ 'GET notificaciones': conteo, ...rutas });
  const recarga = new RecargaDePestana();
  const auth = authDePrueba(sesion);
  const r = renderizar(<InicioScreen recarga={recarga} irAPestana={() => {}} />, {
    fetch: s.fetch,
    auth,
  });
  return { ...r, s, recarga };
}

/**
 * Returns the elements carrying the test id, not their text, and throws when there are none.
 */
const textoDe = (testId: string) => screen.getAllByTestId(testId);

describe('InicioScreen', () => {
  it('saluda al revendedor, muestra sus cifras, sus accesos y sus últimos pedidos', async () => {
    montar({
      'GET pedidos/resumen': () => resumenJson(),
      'GET vales': () =>
        paginaVales([
          { id: 1, folio: 'A', saldo_actual: '150.00' },
          { id: 2, folio: 'B', saldo_actual: 50 },
        ]),
    });
    // Must run before the first await: no reply has been processed yet, so all three figures are
    // still without data.
    expect(screen.getAllByText('Cargando…')).toHaveLength(3);
    // The total mixes a text balance, '150.00', with a numeric 50, so it also proves the amounts
    // are added as numbers. Vales are requested after the summary answers, which is why the
    // summary figures can be read right after this wait.
    expect(await screen.findByText('$200.00')).toBeTruthy();
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
    // textoRol gives 'Cliente mayorista'; the capitals are added by the header that displays it.
    expect(screen.getByText('CLIENTE MAYORISTA')).toBeTruthy();
    expect(screen.getByText('Sesión iniciada')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('$2,500.00')).toHaveStyle({ color: ROJO });
    expect(screen.getByText('$200.00')).toHaveStyle({ color: VERDE });
    expect(screen.getByText('2 vales vigentes')).toBeTruthy();
    expect(screen.getByText('Accesos')).toBeTruthy();
    expect(screen.getByText('Mi pedido acumulado')).toBeTruthy();
    expect(screen.getByText('Tu carrito está vacío')).toBeTruthy();
    expect(screen.getByText('Mis Clientes Particulares')).toBeTruthy();
    expect(screen.getByText('Tus últimos pedidos')).toBeTruthy();
    expect(textoDe('inicio-pedido')).toHaveLength(1);
    expect(screen.getByText('#31')).toBeTruthy();
    expect(screen.getByText('$1,800.00')).toBeTruthy();
  });

  it('el avatar de "Mi perfil" sale del nombre: iniciales aunque la cuenta tenga foto', async () => {
    // The user is copied with a photo added, leaving the base session untouched.
    const base = sesionDePrueba();
    montar(
      { 'GET pedidos/resumen': () => resumenJson(), 'GET vales': () => paginaVales([]) },
      {
        ...base,
        usuario: { ...(base.usuario as object), foto_url: 'https://cdn.example.com/ana.png' },
      },
    );
    expect(await screen.findByText('0 vales vigentes')).toBeTruthy();
    const avatar = screen.getByLabelText('AR, Mi perfil');
    expect(within(avatar).getByText('AR')).toBeTruthy();
    expect(screen.queryByLabelText('Foto de Ana Revendedora')).toBeNull();
  });

  it('el cliente directo no ve accesos; sin pedidos no hay "Tus últimos pedidos"', async () => {
    montar(
      {
        'GET pedidos/resumen': () => resumenJson({ ultimos: [], por_pagar: 0 }),
        'GET vales': () => paginaVales([]),
      },
      sesionDePrueba({ rol: 'cliente_directo' }),
    );
    expect(await screen.findByText('0 vales vigentes')).toBeTruthy();
    expect(screen.getByText('CLIENTE DIRECTO')).toBeTruthy();
    expect(screen.queryByText('Accesos')).toBeNull();
    expect(screen.queryByText('Mis Clientes Particulares')).toBeNull();
    expect(screen.queryByText(/Mi pedido acumulado/)).toBeNull();
    expect(screen.queryByText('Tus últimos pedidos')).toBeNull();
    // Por pagar y vales en cero van en el color oscuro, no en rojo ni verde.
    const ceros = screen.getAllByText('$0.00');
    // Exactly two, because en_curso is still 4 and is printed without currency format.
    expect(ceros).toHaveLength(2);
    for (const c of ceros) expect(c).toHaveStyle({ color: OSCURO });
  });

  it('con el resumen fallido las dos primeras cifras dicen que no cargaron y los vales sí se ven', async () => {
    const { s } = montar({
      'GET pedidos/resumen': () => [500, { message: 'Falla' }],
      'GET vales': () => paginaVales([{ id: 1, folio: 'A', saldo_actual: 150 }]),
    });
    // Once a vale is visible the summary has already failed, so the checks below cannot catch it
    // still loading.
    expect(await screen.findByText('1 vale vigente')).toBeTruthy();
    expect(screen.getAllByText('No se pudo cargar')).toHaveLength(2);
    expect(screen.getAllByText('—')).toHaveLength(2);
    // The server's own message stays hidden; the user only sees the note under each figure.
    expect(screen.queryByText('Falla')).toBeNull();
    // Los vales se piden después de que el resumen contestó.
    const orden = s.llamadas
      .filter((l) => !l.ruta.startsWith('notificaciones'))
      .map((l) => l.ruta.split('?')[0]);
    // Notification calls and query strings are left out of the comparison. A third entry would
    // mean that one of the reads was repeated.
    expect(orden).toEqual(['pedidos/resumen', 'vales']);
  });

  it('la recarga de la pestaña trae cifras nuevas y una recarga fallida deja las anteriores', async () => {
    // The handlers read these two variables on every request, so the server's answer can change
    // without mounting again.
    let enCurso = 4;
    let falla = false;
    const { recarga } = montar({
      'GET pedidos/resumen': () =>
        falla ? [500, { message: 'x' }] : resumenJson({ en_curso: enCurso }),
      'GET vales': () => (falla ? [500, { message: 'x' }] : paginaVales([])),
    });
    expect(await screen.findByText('4')).toBeTruthy();
    enCurso = 7;
    await act(async () => {
      recarga.llamar();
    });
    expect(await screen.findByText('7')).toBeTruthy();
    falla = true;
    // A failed reload puts no new text on screen to wait for, so asentar lets the requests finish
    // before checking that 7 is still there.
    act(() => recarga.llamar());
    await asentar();
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('0 vales vigentes')).toBeTruthy();
    expect(screen.queryByText('No se pudo cargar')).toBeNull();
    expect(screen.queryByText('Cargando…')).toBeNull();
  });

  // Patterns are used where the accessible name holds more than the title: the profile label
  // starts with initials, and the shortcuts can carry text after theirs.
  it.each([
    [/Mi perfil$/, 'Perfil'],
    ['Notificaciones', 'Notificaciones'],
    [/^Mi pedido acumulado/, 'PedidoRevendedor'],
    [/^Mis Clientes Particulares/, 'ClientesPrivados'],
    ['Ver todos', 'MisPedidos'],
  ])('«%s» abre %s y no hace nada mientras la sesión está ocupada', async (nombre, ruta) => {
    const r = montar({
      'GET pedidos/resumen': () => resumenJson(),
      'GET vales': () => paginaVales([]),
    });
    await screen.findByText('Tus últimos pedidos');
    await act(async () => {
      // The flag is set directly on the provider, so its listeners have to be called by hand for
      // the screen to render again.
      r.auth.ocupado = true;
      (r.auth as unknown as { notifyListeners(): void }).notifyListeners();
    });
    fireEvent.press(screen.getByRole('button', { name: nombre }));
    // Gives a wrongly started navigation the chance to show up before checking that the route is
    // still 'Raiz'.
    await act(async () => {});
    expect(r.rutaActual()?.name).toBe('Raiz');
    await act(async () => {
      r.auth.ocupado = false;
      (r.auth as unknown as { notifyListeners(): void }).notifyListeners();
    });
    // Pressing the same button again proves that the busy flag was what stopped it, not a missing
    // handler.
    fireEvent.press(screen.getByRole('button', { name: nombre }));
    await waitFor(() => expect(r.rutaActual()?.name).toBe(ruta));
  });
});
