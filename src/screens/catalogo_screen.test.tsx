/*
 * Renders the catalogue screen against a fake server and checks what a user would see: line cards,
 * filters, search, reloads, failures and the saved copy. Most tests mount through montar, which
 * queues the answers to the catalogue request, then act through escribir or elegir and read the
 * result with tarjetas and filas. Both actions wait for the screen to settle, so the assertions
 * after them see the final state. All tests share the CATALOGO data, and the expected counts and
 * ids are worked out from it by hand, so changing an entry there means recounting them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { formatoFecha } from '../models/estado_pedido';
import { ProductoCatalogo } from '../models/producto_catalogo';
import { crearPlataformaFalsa } from '../plataforma/falsa';
import { entradaCatalogo, variantesDePrueba, type TallaDePrueba } from '../pruebas/catalogo';
import { servidorFalso, type Respuesta } from '../pruebas/servicio_falso';
import { asentar } from '../pruebas/asentar';
import { renderizar } from '../pruebas/renderizar';
import { llaveCatalogoGuardado, textoCopiaCatalogo } from '../services/catalogo_guardado';
import { CatalogoService } from '../services/catalogo_service';
import { CatalogoScreen } from './catalogo_screen';
import { ProductosLineaScreen } from './productos_linea_screen';

/**
 * A line name given to entrada must be a key here, since any other name would produce a line with
 * an undefined id.
 */
const LINEAS: Record<string, number> = { Botas: 1, Tenis: 2, Urbano: 3 };

function entrada(
  id: number,
  nombre: string,
  o: { marca?: string; categoria?: string; linea?: string; vars?: TallaDePrueba[] } = {},
) {
  // The id is the length of the name: Andina and Bravía both get 6, Botas and Tenis both get 5, so
  // the name is what tells them apart. Without a name the whole reference is null.
  const ref = (n?: string, id = 1) => (n ? { id, nombre: n } : null);
  return entradaCatalogo(id, {
    producto: {
      nombre,
      marca: ref(o.marca, o.marca?.length),
      linea: o.linea ? { id: LINEAS[o.linea], nombre: o.linea } : null,
      categoria: ref(o.categoria, o.categoria?.length),
    },
    precio_minorista_sugerido: 500,
    variantes: variantesDePrueba(id, o.vars ?? [['25', 'disponible']]),
  });
}

/**
 * By line there are three products in Botas (1, 4, 5), two in Tenis (2, 3) and one with no line
 * (6). Entries 4, 5 and 6 pass no sizes and so get size 25 as available. Size 26 exists just in
 * products 1 and 3, both Andina, which the filter tests rely on.
 */
const CATALOGO = [
  entrada(1, 'Bota negra', {
    marca: 'Andina',
    categoria: 'Botas',
    linea: 'Botas',
    vars: [
      ['25', 'no_disponible'],
      ['26', 'disponible'],
    ],
  }),
  entrada(2, 'Tenis urbano', {
    marca: 'Bravía',
    categoria: 'Tenis',
    linea: 'Tenis',
    vars: [['25', 'bajo_pedido']],
  }),
  entrada(3, 'Tenis correr', {
    marca: 'Andina',
    categoria: 'Tenis',
    linea: 'Tenis',
    vars: [
      ['CH', 'disponible'],
      ['26', 'bajo_pedido'],
    ],
  }),
  entrada(4, 'Botín café', { marca: 'Bravía', categoria: 'Botas', linea: 'Botas' }),
  entrada(5, 'Botín gris', { marca: 'Bravía', categoria: 'Botas', linea: 'Botas' }),
  entrada(6, 'Sandalia', { categoria: 'Sandalias' }),
];

/** Monta la pestaña con un servicio cuyas respuestas a GET catalogo se toman en orden. */
async function montar(...respuestas: (Respuesta | (() => Respuesta))[]) {
  const cola = [...respuestas];
  const s = servidorFalso({
    'GET catalogo': () => {
      // The last answer stays in the queue and is repeated for further requests, so montar(ok())
      // can serve several loads while montar(a, b) gives a once and then b.
      const r = cola.length > 1 ? cola.shift()! : cola[0];
      return typeof r === 'function' ? r() : r;
    },
  });
  // The line screen is registered as well, so that tapping a card can really navigate to it.
  const r = renderizar(<CatalogoScreen />, {
    fetch: s.fetch,
    pantallas: { ProductosLinea: ProductosLineaScreen },
  });
  await asentar();
  return { ...r, s };
}

const ok = (data: unknown[] = CATALOGO): Respuesta => [200, { data }];

async function escribir(texto: string) {
  fireEvent.changeText(screen.getByLabelText('Buscar un producto en todo el catálogo'), texto);
  await asentar();
}

/** Abre el desplegable (p. ej. "Marca" o "Marca: Bravía") y elige; espera a que el campo lo muestre. */
async function elegir(desplegable: string, opcion: string) {
  // "Marca: Bravía" becomes "Marca", the part of the field name that stays the same whatever is
  // chosen.
  const base = desplegable.split(':')[0];
  fireEvent.press(screen.getByRole('combobox', { name: desplegable }));
  // En Jest el menú de Paper no llega a medirse y vuelve a montar su contenido en cada cuadro:
  // se toca la opción vigente hasta que el campo muestre la elección (elegir dos veces es igual).
  await waitFor(() => {
    // The same text can appear more than once, for example in the field and as the first entry of
    // its menu, so the last match is the one pressed.
    fireEvent.press(screen.getAllByText(opcion).at(-1)!);
    expect(
      screen.getByRole('combobox', { name: opcion === base ? base : `${base}: ${opcion}` }),
    ).toBeTruthy();
  });
  await asentar();
}

// Lo que cada tarjeta de línea muestra (y lee): su nombre y su cuenta.
const tarjetas = () =>
  screen
    .queryAllByRole('button')
    .map((b) =>
      within(b)
        .queryAllByText(/./)
        .map((t) => t.props.children)
        .join(', '),
    )
    .filter((l) => /productos?$/.test(l));
/**
 * A test id such as "fila-producto-3" splits into three parts and the third gives the number 3.
 * The ids come out in the order the rows are drawn.
 */
const filas = () =>
  screen.queryAllByTestId(/^fila-producto-/).map((f) => Number(f.props.testID.split('-')[2]));

// The cache is set on the class and not on an instance, so without this reset it could carry over
// from one test to the next.
beforeEach(() => CatalogoService._usarCache(null));

describe('CatalogoScreen', () => {
  it('muestra las líneas ordenadas con su cuenta y "Sin línea" al final', async () => {
    await montar(ok());
    expect(screen.getByText('Elige una línea')).toBeTruthy();
    // The "Sin línea" group counts as a line here: two named lines plus that group make 3.
    expect(screen.getByText('3 líneas con productos publicados')).toBeTruthy();
    expect(tarjetas()).toEqual([
      'Botas, 3 productos',
      'Tenis, 2 productos',
      'Sin línea, 1 producto',
    ]);
  });

  it('chip "Bajo pedido" con búsqueda: productos y no líneas; limpiar vuelve a las líneas', async () => {
    await montar(ok());
    fireEvent.press(screen.getByLabelText('Bajo pedido'));
    await asentar();
    // Products 2 and 3 are the ones with a size on order, and both belong to Tenis.
    expect(tarjetas()).toEqual(['Tenis, 2 productos']);
    // The search works on what the chip left: of products 2 and 3, "tenis cor" matches just "Tenis
    // correr".
    await escribir('tenis cor');
    expect(screen.getByText('1 producto')).toBeTruthy();
    expect(filas()).toEqual([3]);
    expect(tarjetas()).toEqual([]);
    // Blanks alone do not count as a search, so the line cards return, still narrowed by the chip.
    await escribir('   ');
    expect(tarjetas()).toEqual(['Tenis, 2 productos']);
    fireEvent.press(screen.getByLabelText('Todo'));
    await asentar();
    expect(tarjetas()).toHaveLength(3);
  });

  it('la búsqueda sin coincidencias muestra el panel con la consulta', async () => {
    await montar(ok());
    await escribir('mocasín');
    expect(screen.getByText('No hay productos para «mocasín»')).toBeTruthy();
  });

  // Sizes 26 belong to Andina products, so 26 with Bravía leaves nothing and the text names the
  // size. The second case has no size chosen and falls to the general text.
  it.each<[string, [string, string][], string]>([
    [
      'una talla que nadie tiene con ese filtro',
      [
        ['Talla', '26'],
        ['Marca', 'Bravía'],
      ],
      'Talla 26: No disponible con estos filtros.',
    ],
    [
      'marca y categoría que no van juntas',
      [
        ['Marca', 'Andina'],
        ['Categoría', 'Sandalias'],
      ],
      'Ningún producto coincide con esos filtros.',
    ],
  ])('sin coincidencias por filtros: %s', async (_n, elecciones, texto) => {
    await montar(ok());
    for (const [d, o] of elecciones) await elegir(d, o);
    expect(screen.getByText(texto)).toBeTruthy();
    expect(tarjetas()).toEqual([]);
  });

  it('las opciones salen de todos los productos, ordenadas, y la primera entrada quita el filtro', async () => {
    await montar(ok());
    await elegir('Marca', 'Bravía');
    expect(screen.getByLabelText('Marca: Bravía')).toBeTruthy();
    // Marca is still Bravía at this point, yet 26 and CH must be listed although no Bravía product
    // has them.
    fireEvent.press(screen.getByRole('combobox', { name: 'Talla' }));
    await waitFor(() => {
      const menu = screen.getByTestId('menu-Talla');
      expect(
        within(menu)
          .getAllByText(/.+/)
          .map((t) => t.props.children),
      ).toEqual(['Talla', '25', '26', 'CH']);
    });
    // Choosing the entry named like the field clears that filter, and it also closes the menu
    // opened above.
    await elegir('Talla', 'Talla');
    await elegir('Marca: Bravía', 'Marca');
    expect(screen.getByRole('combobox', { name: 'Marca' })).toBeTruthy();
    expect(tarjetas()).toHaveLength(3);
  });

  it('la cuenta de la línea sigue a los filtros y su pantalla lista sólo esos productos', async () => {
    const r = await montar(ok());
    await elegir('Marca', 'Bravía');
    expect(tarjetas()).toEqual(['Botas, 2 productos', 'Tenis, 1 producto']);
    fireEvent.press(screen.getByText('Botas'));
    await asentar();
    expect(r.rutaActual()?.name).toBe('ProductosLinea');
    // Product 1 is in Botas too, but it is Andina, so its absence shows that the filter travelled
    // with the navigation.
    expect(filas()).toEqual([4, 5]);
  });

  it('un primer fallo muestra el mensaje y "Reintentar" vuelve a cargar sin forzar', async () => {
    const r = await montar([500, { message: 'Servicio caído.' }], ok());
    expect(screen.getByText('Servicio caído.')).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    // Checked before settling, because the indicator has to be visible while the second request is
    // still running.
    expect(screen.getByLabelText('Cargando catálogo')).toBeTruthy();
    await asentar();
    expect(tarjetas()).toHaveLength(3);
    expect(r.s.llamadas).toHaveLength(2);
  });

  // One unreadable product among six good ones makes the whole load fail; the list is not shown
  // without it.
  it.each<[string, Respuesta]>([
    ['un producto ilegible', [200, { data: [...CATALOGO, { id: 9 }] }]],
    ['una respuesta sin "data"', [200, { productos: [] }]],
  ])('con %s termina el indicador con el texto propio y deja reintentar', async (_n, mala) => {
    const r = await montar(mala);
    expect(screen.queryByLabelText('Cargando catálogo')).toBeNull();
    expect(screen.getByText('No se pudo cargar el catálogo.')).toBeTruthy();
    expect(screen.getByText('Reintentar')).toBeTruthy();
    expect(
      r.plataforma.registro.lineas.some((l) => l.startsWith('No se pudo cargar el catálogo: ')),
    ).toBe(true);
  });

  it('sin conexión muestra la copia guardada del usuario con su fecha en vez del error', async () => {
    const plataforma = crearPlataformaFalsa();
    // Months count from zero in Date, so 11 is December.
    const leido = new Date(2026, 11, 1, 9, 30);
    // The copy has to be stored before rendering, since the load starts with the screen. Key and
    // text are both built for user 1.
    plataforma.almacen.datos.set(
      llaveCatalogoGuardado(1),
      textoCopiaCatalogo(1, CATALOGO.map(ProductoCatalogo.desdeJson), '"v1"', leido),
    );
    const s = servidorFalso({
      'GET catalogo': () => {
        // Throwing stands for a request that got no answer at all, unlike a 500, which does bring
        // a response.
        throw new TypeError('Network request failed');
      },
    });
    renderizar(<CatalogoScreen />, { plataforma, fetch: s.fetch });
    await asentar();
    expect(screen.getByText(`Actualizado: ${formatoFecha(leido)}`)).toBeTruthy();
    expect(tarjetas()).toHaveLength(3);
    expect(screen.queryByText('Reintentar')).toBeNull();
  });

  it('un catálogo vacío lo dice sin botón', async () => {
    await montar(ok([]));
    expect(screen.getByText('Por ahora no hay productos publicados en el catálogo.')).toBeTruthy();
    expect(screen.queryByText('Reintentar')).toBeNull();
  });

  it('una elección que ya no está entre las opciones tras recargar se ve vacía y sigue filtrando', async () => {
    // The second answer leaves products 1, 3 and 6, so Bravía disappears from the brand options
    // while the filter state still holds it.
    await montar(ok(), ok(CATALOGO.filter((e) => e.producto.marca?.nombre !== 'Bravía')));
    await elegir('Marca', 'Bravía');
    await act(async () => {
      // The refresh handler is called directly from the props instead of simulating the pull
      // gesture.
      screen.getByTestId('lista-catalogo').props.refreshControl.props.onRefresh();
    });
    await asentar();
    expect(screen.getByLabelText('Marca')).toBeTruthy();
    expect(screen.getByText('Ningún producto coincide con esos filtros.')).toBeTruthy();
  });

  it('al recargar con fallo el catálogo sigue a la vista con la caja de error', async () => {
    await montar(ok(), [500, { message: 'Servicio caído.' }]);
    // The list is looked up before the reload and used again after it, so the test also needs the
    // same list to stay mounted through the failure.
    const lista = screen.getByTestId('lista-catalogo');
    await act(async () => {
      lista.props.refreshControl.props.onRefresh();
    });
    await asentar();
    expect(screen.getByText('Servicio caído.')).toBeTruthy();
    expect(tarjetas()).toHaveLength(3);
    expect(within(lista).getByText('Elige una línea')).toBeTruthy();
  });
});
