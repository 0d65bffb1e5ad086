import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ProductoCatalogo } from '../models/producto_catalogo';
import { TarjetaFilaProducto } from './tarjeta_fila_producto.web';

// La miniatura de la web (un <img>), no la nativa, como en la compilación web.
jest.mock('./miniatura_fila', () => jest.requireActual('./miniatura_fila.web'));

/**
 * Each availability becomes one variant, numbered by position: ['disponible', 'bajo_pedido'] gives
 * variants 1 and 2 in sizes 24 and 25. The catalogue id 31 differs from the inner product id 1 on
 * purpose of the test ID check, which expects 31.
 */
function producto(disp: string[], imagenes: Record<string, unknown>[] = []) {
  return ProductoCatalogo.desdeJson({
    id: 31,
    producto: { id: 1, modelo: '2501', nombre: 'Bota Roma', marca: { id: 1, nombre: 'Andina' } },
    codigo_catalogo: 'C',
    precio_minorista_sugerido: 1234.5,
    precio_mayorista: 800,
    imagenes,
    variantes: disp.map((d, i) => ({
      variante_id: i + 1,
      sku: 's',
      talla: String(24 + i),
      color: 'N',
      disponibilidad: d,
    })),
  });
}

function tarjeta(p = producto(['disponible', 'bajo_pedido'])) {
  const alTocar = jest.fn();
  // La miniatura deja en su <img> la dirección que pide (después del cuadro).
  const img: { src?: string } = {};
  // The test renderer creates no DOM nodes, so refs would be null. Handing img to the <img> ref
  // lets the test see the address written to it.
  render(<TarjetaFilaProducto producto={p} alto={150} alTocar={alTocar} />, {
    createNodeMock: (el) => (el.type === 'img' ? img : null),
  });
  // The lookup throws unless exactly one element matches, so it also proves that the card holds a
  // single button.
  return { alTocar, img, boton: screen.UNSAFE_getByProps({ role: 'button' }) };
}

// Lo que un lector de pantalla lee del botón: sus textos en orden, sin lo oculto (aria-hidden).
function leido(nodo: ReactTestInstance | string): string[] {
  if (typeof nodo === 'string') return [nodo];
  // A hidden node drops its whole subtree, and the attribute may arrive as text or as a boolean.
  if (nodo.props['aria-hidden'] === 'true' || nodo.props['aria-hidden'] === true) return [];
  const propio = typeof nodo.type === 'string' && nodo.type === 'img' ? [nodo.props.alt] : [];
  // An image contributes its alt, and an empty alt is filtered out, which is how a decorative
  // photo goes unread.
  return [...propio, ...nodo.children.flatMap(leido)].filter((t) => t !== '');
}

describe('tarjeta de la fila de producto en la web', () => {
  it('es un botón enfocable que lee lo que muestra, en orden; la foto y el reloj no se leen', () => {
    const imagenes = [{ id: 2, url: 'https://x/2.jpg', orden: 1, es_principal: true }];
    // Fake timers go in before mounting, so that the delay before the thumbnail asks for its
    // address is scheduled on the fake clock.
    jest.useFakeTimers();
    const { boton, img } = tarjeta(producto(['disponible', 'bajo_pedido'], imagenes));
    act(() => jest.runAllTimers());
    jest.useRealTimers();
    expect(boton.props.tabIndex).toBe(0);
    expect(img.src).toBe('https://x/2.jpg');
    // The two variants differ, so both the best availability and the partial badge are read;
    // 1234.5 is shown with a thousands separator and two decimals.
    expect(leido(boton)).toEqual([
      'Bota Roma',
      'Andina · 2501',
      '$1,234.50',
      'Mayorista: $800.00',
      'Disponible',
      'Algunas tallas bajo pedido',
    ]);
    const fila = screen.UNSAFE_getByProps({ 'data-testid': 'fila-producto-31' });
    expect(fila.props.style).toEqual({ minHeight: 150 });
  });

  it.each([
    ['Enter', false, 1],
    [' ', false, 1],
    ['Enter', true, 0],
    ['Tab', false, 0],
  ])('la tecla «%s» (repetida: %s) la abre %s vez; el clic también', (key, repeat, veces) => {
    const { alTocar, boton } = tarjeta();
    const preventDefault = jest.fn();
    // Equal target and currentTarget stand for a key pressed on the button itself; with different
    // values the key would be ignored.
    fireEvent(boton, 'keyDown', { key, repeat, target: 1, currentTarget: 1, preventDefault });
    expect(alTocar).toHaveBeenCalledTimes(veces);
    // Espacio no desplaza la página; Tab sigue moviendo el foco.
    expect(preventDefault).toHaveBeenCalledTimes(veces);
    // The click does not depend on the key before it: after a repeated Enter the count goes from 0
    // to 1, after a plain one from 1 to 2.
    fireEvent(boton, 'click');
    expect(alTocar).toHaveBeenCalledTimes(veces + 1);
  });

  it('sin foto muestra el marcador, que tampoco se lee', () => {
    const { boton } = tarjeta(producto(['no_disponible']));
    expect(screen.UNSAFE_getByProps({ 'data-testid': 'imagen-producto-marcador' })).toBeTruthy();
    // With a single unavailable variant there is no badge, so the list ends at the availability
    // label.
    expect(leido(boton)).toEqual([
      'Bota Roma',
      'Andina · 2501',
      '$1,234.50',
      'Mayorista: $800.00',
      'No disponible',
    ]);
  });
});
