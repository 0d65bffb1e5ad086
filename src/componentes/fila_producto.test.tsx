/*
 * Renders `FilaProducto` with products parsed from JSON and checks what a user would see:
 * availability marks, prices, the brand and model line, the photo chosen and the navigation on
 * press. Each case builds its product through `producto`, which goes through
 * `ProductoCatalogo.desdeJson`, so the parsing and the derived availability are exercised along
 * with the row.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { ProductoCatalogo } from '../models/producto_catalogo';
import { Image } from 'expo-image';

import { renderizar } from '../pruebas/renderizar';
import { FilaProducto } from './fila_producto';

/**
 * For `marca` and `mayorista`, omitted and null differ: omitted takes the default (Andina, 800),
 * while null reaches the JSON as a missing brand or wholesale price. Each entry of `disp` becomes
 * one variant, with sizes counting up from 24.
 */
function producto(
  o: {
    disp?: string[];
    imagenes?: Record<string, unknown>[];
    marca?: string | null;
    mayorista?: number | null;
  } = {},
) {
  return ProductoCatalogo.desdeJson({
    id: 31,
    producto: {
      id: 1,
      modelo: '2501',
      nombre: 'Bota Roma',
      marca: o.marca === null ? null : { id: 1, nombre: o.marca ?? 'Andina' },
    },
    codigo_catalogo: 'C',
    precio_minorista_sugerido: 1234.5,
    precio_mayorista: o.mayorista === undefined ? 800 : o.mayorista,
    imagenes: o.imagenes ?? [],
    variantes: (o.disp ?? []).map((d, i) => ({
      variante_id: i + 1,
      sku: 's',
      talla: String(24 + i),
      color: 'N',
      disponibilidad: d,
    })),
  });
}

/**
 * Results follow the order of this list, not the order on screen, so expected arrays must use it
 * too. String queries match the whole text, so 'Bajo pedido' does not match the longer badge.
 */
const marcas = () =>
  ['Disponible', 'Bajo pedido', 'No disponible', 'Algunas tallas bajo pedido'].filter((t) =>
    screen.queryByText(t),
  );

describe('FilaProducto', () => {
  it.each<[string, string[], string[]]>([
    ['sólo bajo pedido', ['bajo_pedido', 'bajo_pedido'], ['Bajo pedido']],
    [
      'disponible y bajo pedido',
      ['no_disponible', 'bajo_pedido', 'disponible'],
      ['Disponible', 'Algunas tallas bajo pedido'],
    ],
    ['sólo disponible', ['disponible'], ['Disponible']],
    ['nada disponible', ['no_disponible'], ['No disponible']],
    ['sin variantes', [], []],
  ])('marcas con %s', (_n, disp, esperadas) => {
    renderizar(<FilaProducto producto={producto({ disp })} />);
    expect(marcas()).toEqual(esperadas);
  });

  it('muestra precio, mayorista y marca · modelo; sin marca sólo el modelo', () => {
    const { rerender } = renderizar(<FilaProducto producto={producto()} />);
    expect(screen.getByText('$1,234.50')).toBeTruthy();
    expect(screen.getByText('Mayorista: $800.00')).toBeTruthy();
    expect(screen.getByText('Andina · 2501')).toBeTruthy();
    rerender(<FilaProducto producto={producto({ marca: null, mayorista: null })} />);
    expect(screen.getByText('2501')).toBeTruthy();
    expect(screen.queryByText(/^Mayorista/)).toBeNull();
  });

  it('usa la miniatura de la foto principal y cae a su url', () => {
    // The principal photo comes second and has no thumbnail, so picking the first photo, or any
    // photo with a thumbnail, would fail.
    const imagenes = [
      {
        id: 1,
        url: 'https://x/1.jpg',
        url_miniatura: 'https://x/1-t.jpg',
        orden: 1,
        es_principal: false,
      },
      { id: 2, url: 'https://x/2.jpg', orden: 2, es_principal: true },
    ];
    renderizar(<FilaProducto producto={producto({ imagenes })} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toMatchObject({
      uri: 'https://x/2.jpg',
      // La miniatura mide 84 puntos: se decodifica a 84 por la densidad de la pantalla.
      width: Math.ceil(84 * PixelRatio.get()),
    });
  });

  it('sin fotos muestra el marcador y al tocarla abre el detalle por su id', async () => {
    const p = producto();
    const r = renderizar(<FilaProducto producto={p} />);
    expect(screen.getByTestId('imagen-producto-marcador')).toBeTruthy();
    await act(async () => {
      const fila = screen.getByRole('button');
      expect(fila).toHaveTextContent(/Bota Roma.*\$/);
      fireEvent.press(fila);
    });
    expect(r.rutaActual()?.name).toBe('ProductoDetalle');
    // 31 is the catalogue entry's id; the nested `producto.id` is 1, so mixing them up would show
    // here.
    expect(r.rutaActual()?.params).toEqual({ productoId: 31 });
  });
});
