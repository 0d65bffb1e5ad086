/*
 * Checks the catalogue's filtering, option lists and word search, first one by one and then
 * combined in the deriver that remembers earlier results. The tests share one five-product
 * catalogue, and expected results are mostly written as ids in catalogue order. The deriver is
 * compared step by step with the plain functions, so a stale remembered result shows up as a
 * difference.
 */
import {
  aplicarFiltroCatalogo,
  crearDerivadorCatalogo,
  type FiltroCatalogo,
  filtroVacio,
  filtrarProductos,
  opcionesDe,
} from './filtro_catalogo';
import { entradaCatalogo, variantesDePrueba, type TallaDePrueba } from '../pruebas/catalogo';
import { LineaCatalogo, ProductoCatalogo } from './producto_catalogo';

function prod(
  id: number,
  nombre: string,
  o: {
    marca?: string;
    categoria?: string;
    linea?: string;
    modelo?: string;
    codigo?: string;
    vars?: TallaDePrueba[];
  } = {},
) {
  // The id is derived from the name, so equal names share it: 'Andrea' gives 6 × 100 + 65 = 665.
  // Two different names with the same length and first letter would collide, so avoid that when
  // adding data.
  const ref = (nombre?: string) =>
    nombre ? { id: nombre.length * 100 + nombre.charCodeAt(0), nombre } : null;
  return ProductoCatalogo.desdeJson(
    entradaCatalogo(id, {
      producto: {
        modelo: o.modelo ?? `M${id}`,
        nombre,
        marca: ref(o.marca),
        linea: ref(o.linea),
        categoria: ref(o.categoria),
      },
      codigo_catalogo: o.codigo ?? `C${id}`,
      variantes: variantesDePrueba(id, o.vars ?? []),
    }),
  );
}

/**
 * Products 1 and 3 have variants that differ in both size and availability, product 4 has no
 * brand, line or variants, and product 5 starts in lowercase. The expected ids below depend on
 * these details.
 */
const catalogo = [
  prod(1, 'Bota negra', {
    marca: 'Andrea',
    categoria: 'Botas',
    linea: 'Invierno',
    modelo: '2501',
    vars: [
      ['25', 'no_disponible'],
      ['26', 'disponible'],
    ],
  }),
  prod(2, 'Tenis urbano', {
    marca: 'Flexi',
    categoria: 'Tenis',
    linea: 'Urbano',
    vars: [['25', 'bajo_pedido']],
  }),
  prod(3, 'Tenis correr', {
    marca: 'Andrea',
    categoria: 'Tenis',
    linea: 'Urbano',
    vars: [
      ['CH', 'disponible'],
      ['26', 'bajo_pedido'],
    ],
  }),
  prod(4, 'Sandalia', { categoria: 'Sandalias', vars: [] }),
  prod(5, 'bota café', {
    marca: 'Flexi',
    categoria: 'Botas',
    codigo: 'OTOÑO-9',
    vars: [['25', 'disponible']],
  }),
];

/**
 * Returns a new object on each call, so the deriver can only recognise an unchanged filter by
 * comparing its fields.
 */
const f = (parcial: Partial<FiltroCatalogo>): FiltroCatalogo => ({ ...filtroVacio, ...parcial });
const ids = (ps: readonly ProductoCatalogo[]) => ps.map((p) => p.id);

describe('aplicarFiltroCatalogo', () => {
  // Size 25 with "disponible" leaves out product 1: its 25 is not available and its available
  // variant is a 26, so no single variant meets both conditions.
  it.each<[string, Partial<FiltroCatalogo>, number[]]>([
    ['vacío deja pasar todo', {}, [1, 2, 3, 4, 5]],
    ['marca exacta (sin marca no pasa)', { marca: 'Andrea' }, [1, 3]],
    ['marca con otras mayúsculas no coincide', { marca: 'andrea' }, []],
    ['categoría', { categoria: 'Tenis' }, [2, 3]],
    [
      'talla sin disponibilidad acepta cualquiera, también no disponible',
      { talla: '25' },
      [1, 2, 5],
    ],
    [
      'talla y disponibilidad en la misma variante',
      { talla: '25', disponibilidad: 'disponible' },
      [5],
    ],
    ['bajo pedido sin talla', { disponibilidad: 'bajo_pedido' }, [2, 3]],
    [
      'disponibilidad desconocida no pone condición',
      { disponibilidad: 'no_disponible' },
      [1, 2, 3, 4, 5],
    ],
    ['marca y categoría que no coinciden juntas', { marca: 'Flexi', categoria: 'Sandalias' }, []],
    [
      'todo a la vez',
      { marca: 'Andrea', categoria: 'Tenis', talla: '26', disponibilidad: 'bajo_pedido' },
      [3],
    ],
  ])('%s', (_n, filtro, esperados) => {
    expect(ids(aplicarFiltroCatalogo(catalogo, f(filtro)))).toEqual(esperados);
  });

  it('un producto sin variantes nunca pasa un filtro de talla o disponibilidad', () => {
    expect(ids(aplicarFiltroCatalogo([catalogo[3]], f({ disponibilidad: 'disponible' })))).toEqual(
      [],
    );
  });
});

describe('opcionesDe', () => {
  // As plain text 'Zapatos' sorts before 'botas' because Z is 90 and b is 98. As sizes, numbers
  // compare by value, so '9' goes before '25', and letters follow.
  it.each<[string, (string | null | undefined)[], boolean, string[]]>([
    [
      'por código UTF-16, mayúsculas primero',
      ['Alfa', 'alfa', null, '', 'Alfa', undefined],
      false,
      ['Alfa', 'alfa'],
    ],
    ['Zapatos antes que botas', ['botas', 'Zapatos'], false, ['Zapatos', 'botas']],
    ['como tallas', ['26', '25', '25', 'CH'], true, ['25', '26', 'CH']],
    [
      'tallas con medios y letras',
      ['G', '9', '25.5', 'M', '25', 'CH'],
      true,
      ['9', '25', '25.5', 'CH', 'G', 'M'],
    ],
    ['nada', [null, ''], true, []],
  ])('%s', (_n, valores, comoTallas, esperado) => {
    expect(opcionesDe(valores, { comoTallas })).toEqual(esperado);
  });
});

describe('filtrarProductos', () => {
  // The search text holds name, model, brand, line and code. 'neg 25' finds product 1 through its
  // model 2501, not its size, while '26' and 'botas' find nothing because sizes and categories are
  // not in that text. Accents must match exactly.
  it.each<[string, number[]]>([
    ['neg 25', [1]],
    ['BOTA', [1, 5]],
    ['  tenis   andrea ', [3]],
    ['urbano', [2, 3]],
    ['otoño-9', [5]],
    ['café', [5]],
    ['cafe', []],
    ['botá', []],
    ['botas', []],
    ['26', []],
  ])('%p', (consulta, esperados) => {
    expect(ids(filtrarProductos(catalogo, consulta))).toEqual(esperados);
  });

  it.each(['', '   ', '\n\t'])('sin palabras (%p) devuelve la misma lista', (consulta) => {
    // toBe demands the very same array, not an equal copy.
    expect(filtrarProductos(catalogo, consulta)).toBe(catalogo);
  });
});

describe('crearDerivadorCatalogo', () => {
  it('da lo mismo que calcular desde cero a lo largo de una sesión de tecleo y filtros', () => {
    const derivar = crearDerivadorCatalogo();
    // The order of steps matters. Adding letters narrows a previous result, going back from 'ten
    // and' to 'ten' reuses a remembered one, and changing the filter discards them all. 'ten  and'
    // is keyed as 'ten and', whereas 'and ten' gets its own key but can start from that result.
    // The final 'an' and 't' are broader than what came before, so they must search all the
    // filtered products again.
    const pasos: [Partial<FiltroCatalogo>, string][] = [
      [{}, ''],
      [{}, 't'],
      [{}, 'te'],
      [{}, 'ten'],
      [{}, 'ten and'],
      [{}, 'ten'],
      [{ disponibilidad: 'bajo_pedido' }, 'ten'],
      [{ disponibilidad: 'bajo_pedido' }, 'tenis'],
      [{ disponibilidad: 'bajo_pedido' }, ''],
      [{ talla: '25' }, ''],
      [{ talla: '25' }, 'bo'],
      [{ talla: '25' }, 'b'],
      // Consultas ya resueltas con otro filtro, espacios de más y palabras en otro orden.
      [{ talla: '25' }, 'ten'],
      [{}, 'ten'],
      [{}, 'ten  and'],
      [{}, 'and ten'],
      [{}, 'an'],
      [{}, 't'],
    ];
    for (const [parcial, consulta] of pasos) {
      const filtro = f(parcial);
      const vista = derivar(catalogo, filtro, consulta);
      const filtrados = aplicarFiltroCatalogo(catalogo, filtro);
      expect(ids(vista.filtrados)).toEqual(ids(filtrados));
      expect(vista.buscando).toBe(consulta.trim() !== '');
      expect(ids(vista.coincidencias)).toEqual(ids(filtrarProductos(filtrados, consulta)));
      // Reading lineas triggers the grouping, which is delayed until requested. Names and ids are
      // compared, since the two sides group separately.
      expect(vista.lineas.map((l) => [l.nombre, ids(l.productos)])).toEqual(
        LineaCatalogo.agrupar(filtrados).map((l) => [l.nombre, ids(l.productos)]),
      );
    }
  });

  it('saca las opciones de todos los productos y las rehace sólo con un catálogo nuevo', () => {
    const derivar = crearDerivadorCatalogo();
    const a = derivar(catalogo, f({ marca: 'Flexi' }), '');
    // Flexi is the active filter, yet Andrea and the other categories still appear.
    expect(a.opciones).toEqual({
      marcas: ['Andrea', 'Flexi'],
      categorias: ['Botas', 'Sandalias', 'Tenis'],
      tallas: ['25', '26', 'CH'],
    });
    const b = derivar(catalogo, f({ marca: 'Andrea' }), 'x');
    expect(b.opciones).toBe(a.opciones);
    // A new array counts as a new catalogue even though it holds the same product object, because
    // the deriver compares the list by reference.
    const nuevo = [catalogo[0]];
    expect(derivar(nuevo, f({ marca: 'Andrea' }), 'x').opciones.marcas).toEqual(['Andrea']);
  });
});
