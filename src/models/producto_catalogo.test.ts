/*
 * Exercises the catalogue model from raw service JSON to the grouped data of the screen. Small
 * builders produce a valid entry, a test overrides or removes one part of it, and
 * ProductoCatalogo.desdeJson turns it into the model whose getters and aJson are then checked.
 * Size ordering is tested directly on strings, and grouping by line on lists of products read the
 * same way. The builders return new objects on each call, so changing one entry does not affect
 * another test.
 */
import {
  compararTallas,
  Disponibilidad,
  LineaCatalogo,
  ProductoCatalogo,
  Referencia,
} from './producto_catalogo';

type Json = Record<string, any>;

/**
 * Keeps just enough keys to be read without error. `extra` is spread last and can replace a
 * top-level key, even `producto` itself, while the second argument changes only the nested
 * product.
 */
function entrada(extra: Json = {}, producto: Json = {}): Json {
  return {
    id: 77,
    producto: {
      id: 5,
      modelo: '2501',
      nombre: 'Bota Roma',
      marca: { id: 1, nombre: 'Andrea' },
      ...producto,
    },
    codigo_catalogo: 'C-77',
    precio_minorista_sugerido: 899.5,
    ...extra,
  };
}

/**
 * Because `v` is spread last, passing `talla: undefined` overwrites the default '25' instead of
 * keeping it, which is how the missing-size case is built.
 */
function variante(v: Json): Json {
  return {
    variante_id: 1,
    sku: 'S',
    talla: '25',
    color: 'Negro',
    disponibilidad: 'disponible',
    ...v,
  };
}

/**
 * The id and url derive from `orden`, so orden 3 gives id 3 and 'u3'. An image without `orden`
 * would get an undefined id and be rejected by the reader.
 */
function imagen(i: Json): Json {
  return { id: i.orden, url: `u${i.orden}`, es_principal: false, ...i };
}

describe('compararTallas', () => {
  it('pone las numéricas primero en orden numérico y luego las demás por código', () => {
    // Among the non-numeric codes, 'CH' and 'G' precede 'ch' because uppercase letters have lower
    // UTF-16 codes than lowercase ones.
    expect(['ch', '25', 'G', '10.5', 'CH', '9'].sort(compararTallas)).toEqual([
      '9',
      '10.5',
      '25',
      'CH',
      'G',
      'ch',
    ]);
  });

  // The third column is the expected sign. '2e1' counts as 20 and so follows '19', while '25-26'
  // and the empty string are not decimals and go after the numbers.
  it.each([
    ['25', '25.0', 0],
    [' 26 ', '25', 1],
    ['-1', '0', -1],
    ['2e1', '19', 1],
    ['25-26', '25', 1],
    ['', '25', 1],
    ['M', 'G', 1],
  ])('%p frente a %p', (a, b, signo) => {
    // Only the sign matters to a sort, so the magnitude of the result is left free.
    expect(Math.sign(compararTallas(a, b))).toBe(signo);
  });
});

describe('ProductoCatalogo.desdeJson', () => {
  it('lee las tallas como texto y la disponibilidad por su valor', () => {
    // A size that is undefined or null becomes the text 'null'. Availability is matched exactly,
    // so 'DISPONIBLE' in capitals falls into the unrecognised group just like 'agotado'.
    const p = ProductoCatalogo.desdeJson(
      entrada({
        variantes: [
          variante({ talla: 26, disponibilidad: 'bajo_pedido' }),
          variante({ talla: 25.5, disponibilidad: 'no_disponible' }),
          variante({ talla: undefined, disponibilidad: 'agotado' }),
          variante({ talla: null, disponibilidad: 'DISPONIBLE' }),
        ],
      }),
    );
    expect(p.variantes.map((v) => [v.talla, v.disponibilidad])).toEqual([
      ['26', Disponibilidad.bajoPedido],
      ['25.5', Disponibilidad.noDisponible],
      ['null', Disponibilidad.noDisponible],
      ['null', Disponibilidad.noDisponible],
    ]);
  });

  // Values that are not plain objects mean no brand. An object lacking its name is different: it
  // makes the read fail, as the table of failures below checks.
  it.each([
    ['string', 'Andrea'],
    ['null', null],
    ['lista', [1]],
    ['número', 3],
  ])('una marca %s no es marca', (_n, marca) => {
    expect(ProductoCatalogo.desdeJson(entrada({}, { marca })).marca).toBeNull();
  });

  it('lee opcionales ausentes como null y listas nulas como vacías', () => {
    // Covers both forms of absence: `imagenes` is null, `variantes` is not in the entry at all,
    // and the two must give an empty list.
    const p = ProductoCatalogo.desdeJson(
      entrada({ imagenes: null, precio_minorista_sugerido: 500 }),
    );
    expect(p).toMatchObject({
      precio_mayorista: null,
      url_publica: null,
      linea: null,
      imagenes: [],
      variantes: [],
    });
    expect(p.precio_minorista_sugerido).toBe(500);
  });

  // Deletes from a shallow copy, so the object passed in keeps its key. Only keys of the object's
  // own first level can be removed this way.
  const sinClave = (o: Json, k: string) => {
    const c = { ...o };
    delete c[k];
    return c;
  };
  // Each row spoils one field of an otherwise valid entry, so the TypeError can be traced to that
  // field. Faults inside a variant or an image must also reject the whole product.
  it.each<[string, Json]>([
    ['sin "producto"', sinClave(entrada(), 'producto')],
    ['sin id', sinClave(entrada(), 'id')],
    ['id con fracción', entrada({ id: 1.5 })],
    ['precio en texto', entrada({ precio_minorista_sugerido: '899.50' })],
    ['mayorista en texto', entrada({ precio_mayorista: '10' })],
    ['sin código', sinClave(entrada(), 'codigo_catalogo')],
    ['nombre numérico', entrada({}, { nombre: 12 })],
    ['marca sin nombre', entrada({}, { marca: { id: 1 } })],
    ['variantes que no son lista', entrada({ variantes: {} })],
    ['variante sin sku', entrada({ variantes: [sinClave(variante({}), 'sku')] })],
    [
      'variante sin disponibilidad',
      entrada({ variantes: [sinClave(variante({}), 'disponibilidad')] }),
    ],
    ['color comercial numérico', entrada({ variantes: [variante({ nombre_color_comercial: 3 })] })],
    ['imagen sin es_principal', entrada({ imagenes: [{ id: 1, url: 'u', orden: 1 }] })],
    ['imagen que no es objeto', entrada({ imagenes: ['u'] })],
    ['url_publica numérica', entrada({ url_publica: 4 })],
  ])('falla entera con %s', (_n, json) => {
    expect(() => ProductoCatalogo.desdeJson(json)).toThrow(TypeError);
  });

  it('Referencia.desdeJson devuelve null para lo que no es objeto', () => {
    expect(Referencia.desdeJson('Tenis')).toBeNull();
    expect(Referencia.desdeJson({ id: 3, nombre: 'Tenis' })).toEqual(new Referencia(3, 'Tenis'));
  });
});

describe('aJson', () => {
  // The images arrive with orden 2 before 1 and carry a different optional URL each, which exposes
  // both a reordering and a wrongly written optional key.
  const completo = entrada(
    {
      precio_mayorista: 600,
      url_publica: 'https://x/p/77',
      imagenes: [
        imagen({ orden: 2, url_mediana: 'm2' }),
        imagen({ orden: 1, url_miniatura: 't1', es_principal: true }),
      ],
      variantes: [variante({ nombre_color_comercial: 'Miel', disponibilidad: 'bajo_pedido' })],
    },
    { linea: { id: 9, nombre: 'Botas' } },
  );

  it.each([
    ['completo', completo],
    ['mínimo', entrada({}, { marca: undefined })],
  ])('ida y vuelta da un producto igual (%s)', (_n, json) => {
    const p = ProductoCatalogo.desdeJson(json);
    // Passing through real JSON text drops undefined values and class instances, so the copy is
    // rebuilt from what would actually travel.
    const copia = ProductoCatalogo.desdeJson(JSON.parse(JSON.stringify(p.aJson())));
    expect(copia).toEqual(p);
  });

  it('escribe las claves en orden y omite lo ausente', () => {
    const json = ProductoCatalogo.desdeJson(completo).aJson();
    // Object.keys returns these text keys in insertion order, so the assertion fixes the order in
    // which aJson assigns them.
    expect(Object.keys(json)).toEqual([
      'id',
      'producto',
      'codigo_catalogo',
      'precio_minorista_sugerido',
      'precio_mayorista',
      'url_publica',
      'imagenes',
      'variantes',
    ]);
    // The category was not in the input, yet it is written as null: inside `producto` absent
    // references keep their key, unlike the optional top-level fields.
    expect(json.producto).toEqual({
      id: 5,
      modelo: '2501',
      nombre: 'Bota Roma',
      marca: { id: 1, nombre: 'Andrea' },
      linea: { id: 9, nombre: 'Botas' },
      categoria: null,
    });
    expect(json.imagenes).toEqual([
      { id: 2, url: 'u2', orden: 2, es_principal: false, url_mediana: 'm2' },
      { id: 1, url: 'u1', orden: 1, es_principal: true, url_miniatura: 't1' },
    ]);
    expect(json.variantes).toEqual([
      {
        variante_id: 1,
        sku: 'S',
        talla: '25',
        color: 'Negro',
        nombre_color_comercial: 'Miel',
        disponibilidad: 'bajo_pedido',
      },
    ]);
  });

  it('sin precio mayorista no escribe la clave y al releer no lo hay', () => {
    const json = ProductoCatalogo.desdeJson(entrada({ variantes: [variante({})] })).aJson();
    // Absent price and URL lose their key, whereas a variant's missing commercial colour is
    // written as an explicit null. Both forms read back as null.
    expect(json).not.toHaveProperty('precio_mayorista');
    expect(json).not.toHaveProperty('url_publica');
    expect((json.variantes as Json[])[0].nombre_color_comercial).toBeNull();
    expect(ProductoCatalogo.desdeJson(json).precio_mayorista).toBeNull();
  });
});

describe('fotos', () => {
  // Columns are the title, the images, the `orden` of the main photo and the sorted `orden`
  // values. With 5 and 4 both marked, the main photo is 5, first in the list, but the sorted list
  // begins with 4.
  it.each<[string, Json[], number | null, number[]]>([
    ['ninguna marcada', [{ orden: 3 }, { orden: 1 }, { orden: 2 }], 1, [1, 2, 3]],
    [
      'la de orden 3 marcada',
      [{ orden: 3, es_principal: true }, { orden: 1 }, { orden: 2 }],
      3,
      [3, 1, 2],
    ],
    [
      'dos marcadas: la primera de la lista',
      [{ orden: 1 }, { orden: 5, es_principal: true }, { orden: 4, es_principal: true }],
      5,
      [4, 5, 1],
    ],
    ['sin fotos', [], null, []],
  ])('%s', (_n, imgs, principal, orden) => {
    const p = ProductoCatalogo.desdeJson(entrada({ imagenes: imgs.map(imagen) }));
    expect(p.imagenPrincipal?.orden ?? null).toBe(principal);
    expect(p.imagenesOrdenadas.map((i) => i.orden)).toEqual(orden);
    // Read after the sorted getter, this proves that sorting worked on a copy and left the
    // received order intact.
    expect(p.imagenes.map((i) => i.orden)).toEqual(imgs.map((i) => i.orden));
  });
});

describe('variantes y disponibilidad', () => {
  it('agrupa por nombre visible del color en orden de aparición y ordena tallas', () => {
    // Variant 2 shows 'Miel' as its commercial name and variant 4 has it as plain colour, so they
    // share a group. 'Negro' leads because it appears first.
    const p = ProductoCatalogo.desdeJson(
      entrada({
        variantes: [
          variante({ variante_id: 1, color: 'Negro', talla: 26 }),
          variante({ variante_id: 2, color: 'CAFE', nombre_color_comercial: 'Miel', talla: 25 }),
          variante({ variante_id: 3, color: 'Negro', talla: 24 }),
          variante({ variante_id: 4, color: 'Miel', talla: 'CH' }),
        ],
      }),
    );
    // Spreading the map into pairs makes the order of the groups part of the comparison.
    const grupos = [...p.variantesPorColor].map(([c, vs]) => [c, vs.map((v) => v.talla)]);
    expect(grupos).toEqual([
      ['Negro', ['24', '26']],
      ['Miel', ['25', 'CH']],
    ]);
  });

  it.each<[string[], Disponibilidad | null, boolean]>([
    [[], null, false],
    [['no_disponible', 'bajo_pedido'], Disponibilidad.bajoPedido, true],
    [['bajo_pedido', 'disponible'], Disponibilidad.disponible, true],
    [['no_disponible'], Disponibilidad.noDisponible, false],
  ])('disponibilidades %p: mejor %p, bajo pedido %p', (ds, mejor, bajo) => {
    const p = ProductoCatalogo.desdeJson(
      entrada({ variantes: ds.map((d) => variante({ disponibilidad: d })) }),
    );
    // toBe compares identity, which works because each availability is a single shared instance.
    expect(p.mejorDisponibilidad).toBe(mejor);
    expect(p.hayBajoPedido).toBe(bajo);
  });
});

describe('LineaCatalogo.agrupar', () => {
  // The given id is that of the catalogue entry, the one the expectations list; the nested product
  // id stays 5 throughout.
  const prod = (id: number, nombre: string, linea: Json | null) =>
    ProductoCatalogo.desdeJson(entrada({ id }, { nombre, linea }));

  it('ordena grupos y productos por nombre en minúsculas con "Sin línea" al final', () => {
    // Lowercasing puts 'botas' before 'Tenis', but accents are not folded: 'ávila' follows 'bota'
    // because á has a higher code than the unaccented letters.
    const lineas = LineaCatalogo.agrupar([
      prod(1, 'zapato', null),
      prod(2, 'Tenis B', { id: 1, nombre: 'Tenis' }),
      prod(3, 'bota', { id: 2, nombre: 'botas' }),
      prod(4, 'Tenis a', { id: 1, nombre: 'Tenis' }),
      prod(5, 'Abierto', null),
      prod(6, 'Ávila', { id: 2, nombre: 'botas' }),
    ]);
    expect(lineas.map((l) => [l.id, l.nombre, l.productos.map((p) => p.id)])).toEqual([
      [2, 'botas', [3, 6]],
      [1, 'Tenis', [4, 2]],
      [null, 'Sin línea', [5, 1]],
    ]);
  });

  it('agrupa por id y nombra con el último producto; "Sin línea" queda al final aunque un nombre ordene después', () => {
    // Id 7 takes the name of its last product, 'Zapatillas', and id 8 stays apart although it is
    // also called 'Viejo'. 'zapatillas' sorts after 'sin línea', yet the group without a line
    // still closes the list.
    const lineas = LineaCatalogo.agrupar([
      prod(1, 'a', { id: 7, nombre: 'Viejo' }),
      prod(2, 'b', { id: 7, nombre: 'Zapatillas' }),
      prod(3, 'c', null),
      prod(4, 'd', { id: 8, nombre: 'Viejo' }),
    ]);
    expect(lineas.map((l) => [l.id, l.nombre, l.productos.length])).toEqual([
      [8, 'Viejo', 1],
      [7, 'Zapatillas', 2],
      [null, 'Sin línea', 1],
    ]);
  });

  it('sin productos no hay líneas', () => {
    expect(LineaCatalogo.agrupar([])).toEqual([]);
  });
});
