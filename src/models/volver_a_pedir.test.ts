/*
 * Checks how the lines of a past order are matched against the current catalogue so they can be
 * ordered again. Small builders make catalogue entries and order lines through the real desdeJson
 * factories. Each case then compares the variants and quantities that can be added, and the lines
 * that can no longer be had.
 */
import { LineaPedido } from './pedido_resumen';
import { ProductoCatalogo } from './producto_catalogo';
import { emparejarLineasPedido, textoNoDisponibles } from './volver_a_pedir';

type Json = Record<string, unknown>;

/**
 * Variant ids are derived from the entry id and position, so entry 1 owns 100 to 103 and entry 2
 * owns 200; the expected results rely on this. Each partial variant is spread last, so it
 * overrides the defaults.
 */
function producto(id: number, modelo: string, nombre: string, variantes: Json[]): ProductoCatalogo {
  return ProductoCatalogo.desdeJson({
    id,
    producto: { id: id + 1000, modelo, nombre },
    codigo_catalogo: `C-${id}`,
    precio_minorista_sugerido: 899.5,
    precio_mayorista: 600,
    variantes: variantes.map((v, i) => ({
      variante_id: id * 100 + i,
      sku: `S${id}-${i}`,
      talla: '25',
      color: 'NEGRO',
      nombre_color_comercial: null,
      disponibilidad: 'disponible',
      ...v,
    })),
  });
}

// Bota Roma: 25 y 26 en negro, 25 en café (nombre comercial Miel) ya agotado; Tenis Luna 25.5.
const catalogo = [
  producto(1, '2501', 'Bota Roma', [
    { talla: '25' },
    { talla: '26' },
    { talla: '25', color: 'CAFE', nombre_color_comercial: 'Miel', disponibilidad: 'no_disponible' },
    { talla: '27', color: 'CAFE', nombre_color_comercial: 'Miel', disponibilidad: 'bajo_pedido' },
  ]),
  producto(2, 'TL-30', 'Tenis Luna', [{ talla: 25.5, color: 'BLANCO' }]),
];

/**
 * talla is unknown so that cases can send it as a number or as text.
 */
function linea(modelo: string, talla: unknown, color: string, cantidad = 1): LineaPedido {
  return LineaPedido.desdeJson({
    id: null,
    producto_nombre: `Producto ${modelo}`,
    modelo,
    talla,
    color,
    cantidad,
    precio_unitario: 600,
    subtotal: 600 * cantidad,
    bajo_pedido: false,
    estado_surtido: 'surtido',
  });
}

describe('emparejarLineasPedido', () => {
  // Each row gives the order lines, the expected pairs of variant id and quantity, and how many
  // lines are left over. Size 27 in "miel" finds variant 103, since bajo_pedido can still be
  // ordered, while size 25 in "Miel" is variant 102, no_disponible, and is left over.
  it.each<[string, LineaPedido[], [number, number][], number]>([
    ['coincidencia exacta', [linea('2501', '25', 'NEGRO', 2)], [[100, 2]], 0],
    ['mayúsculas y espacios', [linea(' 2501 ', ' 25 ', ' negro ')], [[100, 1]], 0],
    ['talla enviada como número', [linea('TL-30', 25.5, 'Blanco')], [[200, 1]], 0],
    ['talla 26 como 26.0', [linea('2501', '26.0', 'Negro')], [[101, 1]], 0],
    ['color por su nombre comercial', [linea('2501', '27', 'miel')], [[103, 1]], 0],
    ['color que el producto no tiene', [linea('2501', '26', 'Rojo')], [], 1],
    ['variante ahora no disponible', [linea('2501', '25', 'Miel')], [], 1],
    ['talla que ya no está', [linea('2501', '28', 'Negro')], [], 1],
    ['producto que ya no está', [linea('9999', '25', 'Negro')], [], 1],
    [
      'dos líneas de la misma variante suman sus piezas',
      [linea('2501', '25', 'Negro', 2), linea('2501', '25.0', 'negro', 3)],
      [[100, 5]],
      0,
    ],
    [
      'una que sigue y otra que no, en el orden del pedido',
      [
        linea('9999', '25', 'Negro'),
        linea('TL-30', '25.5', 'BLANCO', 4),
        linea('2501', '25', 'NEGRO'),
      ],
      [
        [200, 4],
        [100, 1],
      ],
      1,
    ],
  ])('%s', (_caso, lineas, esperadas, faltantes) => {
    const r = emparejarLineasPedido(lineas, catalogo);
    // The comparison is sensitive to order: results follow the order's lines, so 200 comes before
    // 100 in the last case. Lines for one variant merge into a single entry, 2 + 3 giving 5.
    expect(r.agregables.map((a) => [a.variante.variante_id, a.cantidad])).toEqual(esperadas);
    // La variante elegida siempre pertenece al producto que se agrega.
    for (const a of r.agregables) expect(a.producto.variantes).toContain(a.variante);
    expect(r.noDisponibles).toHaveLength(faltantes);
  });

  it('prefiere la entrada del catálogo donde la variante se puede pedir', () => {
    // Entry 3 comes first and has the same model, size and colour, but is unavailable. Expecting
    // entry 1 shows that stopping at the first matching model would not be enough.
    const repetido = [
      producto(3, '2501', 'Bota Roma (otra campaña)', [{ disponibilidad: 'no_disponible' }]),
      ...catalogo,
    ];
    const r = emparejarLineasPedido([linea('2501', '25', 'Negro')], repetido);
    expect(r.agregables.map((a) => a.producto.id)).toEqual([1]);
  });
});

it('textoNoDisponibles nombra cada línea con su talla y color', () => {
  // Numeric size 26.5 appears as text and "Miel " loses its trailing space; lines are joined by
  // semicolons and closed with one full stop.
  expect(textoNoDisponibles([linea('9999', '25', 'Negro'), linea('2501', 26.5, 'Miel ')])).toBe(
    'Estos productos ya no están disponibles: Producto 9999 (talla 25, Negro); Producto 2501 (talla 26.5, Miel).',
  );
});
