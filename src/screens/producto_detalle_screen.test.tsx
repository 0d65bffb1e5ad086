/*
 * Exercises the product detail screen through real navigation, with a fake server, a test session
 * and a fake platform. A helper mounts the app with an empty start page, optionally seeds the
 * catalogue cache, and then navigates by product id, so the tests cover both the cached and the
 * requested route. Notices are captured from their channels into variables that are renewed before
 * each test. The cases follow the user's path: reading prices, choosing a size, adding to the
 * order, sharing, and failing to find the product.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { canalAvisos, canalOcultarAvisos } from '../componentes/avisos';
import { dominioPublico } from '../config';
import { ProductoCatalogo } from '../models/producto_catalogo';
import { navegadorRaiz } from '../navegacion/navegador_raiz';
import { asentar } from '../pruebas/asentar';
import { authDePrueba, renderizar, sesionDePrueba } from '../pruebas/renderizar';
import { servidorFalso, type Respuesta } from '../pruebas/servicio_falso';
import { CatalogoService } from '../services/catalogo_service';
import { ProductoDetalleScreen } from './producto_detalle_screen';

/**
 * One variant in short form. entrada fills in 'NEGRO' when the colour is left out and null when
 * the commercial name is.
 */
type Var = [talla: string, disponibilidad: string, color?: string, comercial?: string];

/**
 * Builds a catalogue entry as the service would send it. For mayorista, leaving it out gives 620
 * while null stays null, which is how a test asks for a product without a wholesale price; that is
 * why it is compared with undefined instead of using ??.
 */
function entrada(
  id: number,
  o: { vars?: Var[]; imagenes?: number; mayorista?: number | null; precio?: number } = {},
) {
  // The entry id and the inner product id differ on purpose of the data: entry 77 holds product
  // 1077, so mixing them up would show. Variant ids are id * 10 plus the position, so the first
  // variant of entry 6 is 60.
  return {
    id,
    producto: {
      id: id + 1000,
      modelo: '2501',
      nombre: 'Bota Roma',
      marca: { id: 1, nombre: 'Andina' },
      linea: { id: 2, nombre: 'Botas' },
      categoria: { id: 3, nombre: 'Vaquera' },
    },
    codigo_catalogo: 'NV-2501',
    precio_minorista_sugerido: o.precio ?? 899.5,
    precio_mayorista: o.mayorista === undefined ? 620 : o.mayorista,
    imagenes: Array.from({ length: o.imagenes ?? 0 }, (_, i) => ({
      id: i + 1,
      url: `https://img.test/${i + 1}.jpg`,
      url_mediana: `https://img.test/${i + 1}-m.jpg`,
      orden: i + 1,
      es_principal: false,
    })),
    variantes: (o.vars ?? []).map(([talla, disponibilidad, color = 'NEGRO', comercial], i) => ({
      variante_id: id * 10 + i,
      sku: `S${i}`,
      talla,
      color,
      nombre_color_comercial: comercial ?? null,
      disponibilidad,
    })),
  };
}

/**
 * Goes through the model's own JSON reader, so cached products have the same shape as ones read
 * from a reply.
 */
const producto = (...args: Parameters<typeof entrada>) =>
  ProductoCatalogo.desdeJson(entrada(...args));

/**
 * Pinta el detalle como ruta apilada, abierto por id. Con `producto`, como desde una lista: el
 * catálogo ya leído lo tiene; sin él, la pantalla lo pide.
 */
/** Abre el detalle del producto (por omisión, el del id de `producto`, ya leído en el catálogo). */
async function abrir(
  {
    producto: leido,
    productoId = leido?.id ?? 0,
  }: { productoId?: number; producto?: ProductoCatalogo },
  o: { rol?: string; catalogo?: Respuesta } = {},
) {
  // The default reply is an empty catalogue, so a product that appears without a custom reply must
  // have come from the seeded cache.
  const s = servidorFalso({ 'GET catalogo': () => o.catalogo ?? [200, { data: [] }] });
  const auth = o.rol ? authDePrueba(sesionDePrueba({ rol: o.rol })) : undefined;
  // Starts on an empty page; the detail screen is mounted later by navigating, as it is in the
  // app.
  const r = renderizar(<></>, {
    fetch: s.fetch,
    auth,
    pantallas: { ProductoDetalle: ProductoDetalleScreen },
  });
  // Leído por la cuenta de la sesión, como lo deja el catálogo.
  if (leido) {
    // The order matters: after renderizar has set up the session and before navigating, so the
    // screen finds the product when it opens.
    CatalogoService._usarCache(null);
    CatalogoService._cache.guardar([leido]);
  }
  await asentar();
  // Navigation updates React state, so it runs inside act; the wait after it lets pending requests
  // and effects finish before the test looks at the screen.
  await act(async () => {
    navegadorRaiz.navigate('ProductoDetalle', { productoId });
  });
  await asentar();
  return { ...r, s };
}

let avisos: { texto: string; duracionMs: number }[];
let ocultados: number;
let quitar: (() => void)[];
beforeEach(() => {
  // The cache belongs to the class and outlives a test, so a product left by an earlier case could
  // otherwise answer the next one.
  CatalogoService._usarCache(null);
  avisos = [];
  ocultados = 0;
  quitar = [
    canalAvisos.escuchar((a) => avisos.push(a)),
    canalOcultarAvisos.escuchar(() => ocultados++),
  ];
});
// The listeners write to variables shared by the module. One left subscribed would add its own
// copy of each notice to the next test's list.
afterEach(() => quitar.forEach((q) => q()));

/** Abre el detalle del producto `id`, ya leído en el catálogo, con esas tallas. */
const abrirConTallas = (id: number, ...vars: Var[]) => abrir({ producto: producto(id, { vars }) });

/**
 * The label contains the availability too, so finding the button already checks that state; a
 * different one makes the query throw.
 */
const talla = (t: string, d: string) => screen.getByLabelText(`Talla ${t}: ${d}`);
const boton = (texto: string) => screen.getByRole('button', { name: texto });

describe('ProductoDetalleScreen', () => {
  it('muestra nombres, códigos, precios y la ganancia estimada', async () => {
    await abrirConTallas(77, ['25', 'disponible']);
    expect(screen.getByText('Andina · Modelo 2501')).toBeTruthy();
    expect(screen.getByText('Línea Botas · Vaquera · Código NV-2501')).toBeTruthy();
    expect(screen.getByText('$899.50')).toBeTruthy();
    expect(screen.getByText('$620.00')).toBeTruthy();
    // Suggested price minus wholesale price: 899.50 - 620.00 = 279.50.
    expect(screen.getByText('$279.50')).toBeTruthy();
  });

  it.each<[string, number | null, string | null]>([
    ['sin mayorista sólo el sugerido', null, null],
    ['mayorista sobre el sugerido da ganancia negativa', 949.5, '$-50.00'],
  ])('%s', async (_n, mayorista, ganancia) => {
    // With 949.5 the gain is 899.5 - 949.5 = -50, shown with the sign after the currency symbol.
    // With null both the wholesale price and the gain must be absent.
    await abrir({ producto: producto(5, { mayorista }) });
    expect(screen.getByText('Precio sugerido de venta')).toBeTruthy();
    expect(screen.queryByText('Precio mayorista') !== null).toBe(mayorista !== null);
    expect(screen.queryByText('Ganancia estimada:') !== null).toBe(ganancia !== null);
    if (ganancia) expect(screen.getByText(ganancia)).toBeTruthy();
  });

  it('agrupa las tallas por color visible y las ordena', async () => {
    // Size 26 is given before 24 so the expected order proves sorting, and the café variant has a
    // commercial name, which must title its group instead of CAFE.
    await abrirConTallas(
      8,
      ['26', 'disponible', 'NEGRO'],
      ['25', 'bajo_pedido', 'CAFE', 'Miel'],
      ['24', 'no_disponible', 'NEGRO'],
    );
    // Cada color es un grupo de opciones con su nombre.
    const tallasDe = (color: string) =>
      within(screen.UNSAFE_getByProps({ role: 'radiogroup', 'aria-label': `Tallas en ${color}` }))
        .getAllByRole('radio')
        .map((b) => b.props.accessibilityLabel);
    expect(tallasDe('NEGRO')).toEqual(['Talla 24: No disponible', 'Talla 26: Disponible']);
    expect(tallasDe('Miel')).toEqual(['Talla 25: Bajo pedido']);
  });

  it('todas no disponibles: ninguna se elige, avisa 2 s y los botones siguen apagados', async () => {
    await abrirConTallas(9, ['25', 'no_disponible'], ['26', 'no_disponible']);
    fireEvent.press(talla('25', 'No disponible'));
    // The press asks once for existing notices to be hidden, besides showing its own.
    expect(ocultados).toBe(1);
    expect(avisos).toEqual([
      expect.objectContaining({ texto: 'Talla 25: No disponible', duracionMs: 2000 }),
    ]);
    // Both order buttons need a chosen size, so their disabled state shows that the press selected
    // nothing.
    expect(boton('Agregar a pedido').props.accessibilityState).toMatchObject({ disabled: true });
    expect(boton('Pedido directo').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('una talla bajo pedido muestra el aviso de fábrica; una disponible después lo quita', async () => {
    await abrirConTallas(3, ['25', 'bajo_pedido'], ['26', 'disponible']);
    const aviso = 'Talla 25 bajo pedido: se encarga a la fábrica y tarda más en llegar.';
    // The factory text depends on the size currently chosen, so moving to an available one must
    // remove it.
    fireEvent.press(talla('25', 'Bajo pedido'));
    expect(screen.getByText(aviso)).toBeTruthy();
    fireEvent.press(talla('26', 'Disponible'));
    expect(screen.queryByText(aviso)).toBeNull();
    expect(talla('26', 'Disponible')).toBeChecked();
  });

  it('revendedor: tres veces la misma talla es una línea de tres piezas y la insignia dice 3', async () => {
    const r = await abrirConTallas(4, ['25', 'disponible']);
    expect(screen.queryByTestId('insignia-carrito')).toBeNull();
    fireEvent.press(talla('25', 'Disponible'));
    // Three presses with no wait between them must add up in one line instead of creating three or
    // losing some.
    for (let i = 0; i < 3; i++) fireEvent.press(boton('Agregar a pedido'));
    await asentar();
    expect(r.carrito.items).toHaveLength(1);
    expect(r.carrito.items[0].cantidad).toBe(3);
    expect(screen.getByTestId('insignia-carrito')).toHaveTextContent('3');
    // Adding is confirmed by the badge alone; no notice is expected.
    expect(avisos).toEqual([]);
  });

  it.each<[string, string, string[]]>([
    ['revendedor', 'Pedido directo', ['Agregar a pedido', 'Pedido directo']],
    ['cliente_directo', 'Hacer pedido', ['Hacer pedido']],
  ])('%s abre el pedido directo con la variante elegida', async (rol, texto, botones) => {
    const p = producto(6, { vars: [['25', 'disponible']] });
    const r = await abrir({ productoId: 6, producto: p }, { rol });
    for (const b of botones) expect(boton(b)).toBeTruthy();
    // The link to the order in progress is absent for a direct client, who has a single button.
    if (rol !== 'revendedor') expect(screen.queryByLabelText(/^Mi pedido/)).toBeNull();
    fireEvent.press(talla('25', 'Disponible'));
    fireEvent.press(boton(texto));
    await asentar();
    expect(r.rutaActual()?.name).toBe('CrearPedido');
    // The route carries the entry id 6, not the inner product id 1006, plus the variant 60.
    expect(r.rutaActual()?.params).toEqual({
      productoId: 6,
      varianteId: p.variantes[0].variante_id,
    });
  });

  it.each<[number, number]>([
    [0, 0],
    [1, 0],
    [3, 3],
  ])('con %p fotos hay %p puntos', async (fotos, puntos) => {
    await abrir({ producto: producto(2, { imagenes: fotos }) });
    // Dots are for moving between photos, so a single one has none: 1 photo gives 0 dots and 3
    // give 3.
    expect(screen.queryAllByTestId(/^punto/)).toHaveLength(puntos);
    if (fotos === 0)
      expect(screen.getAllByTestId('imagen-producto-marcador').length).toBeGreaterThan(0);
  });

  it('compartir abre WhatsApp con el texto y el enlace del producto; si no puede, avisa', async () => {
    const r = await abrir({ productoId: 77, producto: producto(77) });
    fireEvent.press(screen.getByLabelText('Compartir por WhatsApp'));
    await asentar();
    const url = r.plataforma.lanzador.abiertas[0];
    // The message is decoded from the address so it can be compared as readable text, line breaks
    // and emoji included.
    const texto = decodeURIComponent(url.replace('https://wa.me/?text=', ''));
    expect(texto).toBe(
      `¡Mira este modelo! 👟\nBota Roma (modelo 2501)\nPrecio: $899.50\nAbrir en la app: https://${dominioPublico}/abrir/producto/77`,
    );
    // From here the fake launcher reports that it could not open the address.
    r.plataforma.lanzador.responde = false;
    fireEvent.press(screen.getByLabelText('Compartir por WhatsApp'));
    await asentar();
    // The list has exactly one notice, which also shows that the first, successful share added
    // none.
    expect(avisos.map((a) => a.texto)).toEqual(['No se pudo abrir WhatsApp.']);
  });

  it.each<[string, Respuesta, string]>([
    [
      'un id que ya no está',
      [200, { data: [entrada(1)] }],
      'Ese producto ya no está en el catálogo.',
    ],
    ['un fallo del servicio', [500, { message: 'Servicio caído.' }], 'Servicio caído.'],
  ])('abierto sólo por id, con %s lo dice', async (_n, catalogo, texto) => {
    await abrir({ productoId: 99 }, { catalogo });
    expect(screen.getByText(texto)).toBeTruthy();
    // The loading indicator must be gone too, or the screen would show an error and still seem to
    // be working.
    expect(screen.queryByLabelText('Cargando producto')).toBeNull();
  });

  it('abierto sólo por id encuentra el producto en el catálogo', async () => {
    // Nothing is cached and the reply has two entries. Only entry 2 has size 27, so finding it
    // proves the lookup used the id and not the first position.
    await abrir(
      { productoId: 2 },
      { catalogo: [200, { data: [entrada(1), entrada(2, { vars: [['27', 'disponible']] })] }] },
    );
    expect(talla('27', 'Disponible')).toBeTruthy();
  });
});
