/*
 * Checks the quote message built from cart lines. The helper makes each line from a one-variant
 * product read through ProductoCatalogo.desdeJson. One test compares the whole message, and a
 * table then looks for fragments that must or must not appear.
 */
import { textoCotizacion } from './cotizacion';
import { ItemPedidoRevendedor } from './item_pedido_revendedor';
import { ProductoCatalogo } from './producto_catalogo';

function item(
  nombre: string,
  sugerido: number,
  mayorista: number | null,
  cantidad: number,
  color: { color: string; nombre_color_comercial?: string | null } = { color: 'NEGRO' },
): ItemPedidoRevendedor {
  // The model comes from the name's length, so 'Bota Roma' gives M-9 and 'Tenis Luna' M-10. The
  // colour fields are spread into the variant; without a commercial name the text shows the plain
  // colour.
  const producto = ProductoCatalogo.desdeJson({
    id: 1,
    producto: { id: 1, modelo: `M-${nombre.length}`, nombre },
    codigo_catalogo: 'C',
    precio_minorista_sugerido: sugerido,
    precio_mayorista: mayorista,
    variantes: [{ variante_id: 9, sku: 'S', talla: 25.5, disponibilidad: 'disponible', ...color }],
  });
  return new ItemPedidoRevendedor(producto, producto.variantes[0], cantidad);
}

describe('textoCotizacion', () => {
  it('lista cada línea con su precio sugerido e importe, y el total a precio sugerido', () => {
    expect(
      textoCotizacion([
        item('Bota Roma', 899.5, 350, 2, { color: 'CAFE', nombre_color_comercial: 'Miel' }),
        item('Tenis Luna', 1250, 777.77, 1),
      ]),
    ).toBe(
      [
        'Cotización 👟',
        '',
        '1. Bota Roma (modelo M-9)',
        'Talla 25.5 · Color Miel',
        '2 × $899.50 = $1799.00',
        '',
        '2. Tenis Luna (modelo M-10)',
        'Talla 25.5 · Color NEGRO',
        '1 × $1250.00 = $1250.00',
        '',
        'Total: $3049.00',
        'Precios sugeridos de venta al público.',
      ].join('\n'),
    );
  });

  // A suggested price of 0 counts as no price. In the last row, 0.1 and 0.2 become 10 and 20
  // cents, so the total is 30 cents and prints as $0.30.
  it.each<[string, ItemPedidoRevendedor[], string[], string[]]>([
    [
      'nunca lleva el precio mayorista',
      [item('Bota', 899.5, 350.25, 3)],
      ['$899.50', '$2698.50'],
      ['350', 'mayorista', 'ganancia'],
    ],
    [
      'sin precio sugerido: "precio a consultar" y fuera del total',
      [item('Bota', 899.5, 350, 1), item('Sandalia', 0, 120, 2)],
      [
        '2 × precio a consultar',
        'Total: $899.50',
        'Los productos con precio a consultar no están en el total.',
      ],
      ['120', '$0.00'],
    ],
    [
      'ninguno con precio',
      [item('Sandalia', 0, 120, 2)],
      ['Total: precio a consultar'],
      ['$0.00', 'no están en el total'],
    ],
    [
      'suma centavos sin restos binarios',
      [item('A', 0.1, null, 1), item('B', 0.2, null, 1)],
      ['Total: $0.30'],
      ['0.30000'],
    ],
  ])('%s', (_caso, items, contiene, noContiene) => {
    const texto = textoCotizacion(items);
    for (const t of contiene) expect(texto).toContain(t);
    // The search covers the whole message, so an excluded fragment must not occur in a row's
    // names, models or quantities either.
    for (const t of noContiene) expect(texto).not.toContain(t);
  });
});
