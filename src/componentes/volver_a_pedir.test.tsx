/*
 * Exercises the reorder button from press to result against a fake server that answers the
 * catalogue request. Each case mounts an order, lets pending work settle, presses the button and
 * settles again before looking at the message and the cart. Between them they cover a full match,
 * a partial one, none at all, a failed request, and the orders or roles for which the button is
 * absent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PedidoResumen } from '../models/pedido_resumen';
import { authDePrueba, renderizar, sesionDePrueba } from '../pruebas/renderizar';
import { pedidoJson, servidorFalso, type Respuesta } from '../pruebas/servicio_falso';
import { CatalogoService } from '../services/catalogo_service';
import { BotonVolverAPedir } from './volver_a_pedir';

const CATALOGO = [
  {
    id: 5,
    producto: { id: 50, modelo: '2501', nombre: 'Bota Roma' },
    codigo_catalogo: 'C5',
    precio_minorista_sugerido: 899.5,
    precio_mayorista: 600,
    variantes: [
      { variante_id: 51, sku: 'S', talla: '25', color: 'NEGRO', disponibilidad: 'disponible' },
    ],
  },
];

/**
 * The id is taken from the quantity, so lines in one order need different quantities to keep
 * distinct ids. Size is the number 25 and colour is 'Negro', while the catalogue has '25' and
 * 'NEGRO', so a match has to bridge both differences.
 */
function linea(producto_nombre: string, modelo: string, cantidad: number) {
  return {
    id: cantidad,
    producto_nombre,
    modelo,
    talla: 25,
    color: 'Negro',
    cantidad,
    precio_unitario: 600,
    subtotal: 600 * cantidad,
    bajo_pedido: false,
    estado_surtido: 'surtido',
  };
}

/**
 * Ten timer turns inside act let a chain of promises, each started by the one before, finish along
 * with its state updates. Without it the assertions could run before the message appears.
 */
const asentar = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });

/**
 * The defaults describe a case where the button shows: a reseller, a delivered order and a
 * readable catalogue. A test overrides just the condition it is about.
 */
function montar(
  lineas: unknown[],
  {
    rol = 'revendedor',
    estado = 'entregado',
    catalogo = [200, { data: CATALOGO }] as Respuesta,
  } = {},
) {
  const s = servidorFalso({ 'GET catalogo': () => catalogo });
  const pedido = PedidoResumen.desdeJson(pedidoJson({ estado, lineas }));
  const r = renderizar(<BotonVolverAPedir pedido={pedido} />, {
    fetch: s.fetch,
    auth: authDePrueba(sesionDePrueba({ rol })),
  });
  return { ...r, s };
}

beforeEach(() => CatalogoService._usarCache(null));

describe('BotonVolverAPedir', () => {
  it('agrega lo que sigue en el catálogo y lista lo que ya no, con "Ver mi pedido"', async () => {
    const r = montar([linea('Bota Roma', '2501', 2), linea('Sandalia Sol', '7777', 1)]);
    await asentar();
    fireEvent.press(screen.getByRole('button', { name: 'Volver a pedir' }));
    await asentar();
    expect(
      screen.getByText(
        'Agregamos 2 piezas a tu pedido.\n\nEstos productos ya no están disponibles: Sandalia Sol (talla 25, Negro).',
      ),
    ).toBeTruthy();
    // Only the boot reaches the cart, as variant 51 with its 2 pieces; model 7777 is not in the
    // catalogue.
    expect(r.carrito.items.map((i) => [i.variante.variante_id, i.cantidad])).toEqual([[51, 2]]);

    fireEvent.press(screen.getByText('Ver mi pedido'));
    await asentar();
    expect(screen.getByText('Ruta PedidoRevendedor')).toBeTruthy();
  });

  it('si todo sigue en el catálogo lo dice en un aviso con "Ver mi pedido"', async () => {
    // The second line has a space before its model and must still match.
    const r = montar([linea('Bota Roma', '2501', 1), linea('Bota Roma', ' 2501', 2)]);
    await asentar();
    fireEvent.press(screen.getByRole('button', { name: 'Volver a pedir' }));
    await asentar();
    expect(screen.getByText('Agregamos 3 piezas a tu pedido.')).toBeTruthy();
    // Both lines resolve to variant 51, so the cart holds one item with 1 + 2 = 3 pieces.
    expect(r.carrito.items.map((i) => [i.variante.variante_id, i.cantidad])).toEqual([[51, 3]]);
    fireEvent.press(screen.getByText('Ver mi pedido'));
    await asentar();
    expect(screen.getByText('Ruta PedidoRevendedor')).toBeTruthy();
  });

  it('si nada coincide lo dice y el carrito no cambia', async () => {
    const r = montar([linea('Sandalia Sol', '7777', 1)]);
    await asentar();
    fireEvent.press(screen.getByRole('button', { name: 'Volver a pedir' }));
    await asentar();
    // The pattern is anchored only at the start, because the list of unavailable products follows
    // in the same text.
    expect(
      screen.getByText(/^Ninguno de estos productos se puede pedir ahora; tu pedido no cambió\./),
    ).toBeTruthy();
    expect(r.carrito.items).toHaveLength(0);
  });

  it('si el catálogo no se puede leer lo avisa y el carrito no cambia', async () => {
    const r = montar([linea('Bota Roma', '2501', 1)], {
      catalogo: [500, { message: 'Servicio caído.' }],
    });
    await asentar();
    fireEvent.press(screen.getByRole('button', { name: 'Volver a pedir' }));
    await asentar();
    // The server's own message is shown here, not the button's fallback text.
    expect(screen.getByText('Servicio caído.')).toBeTruthy();
    expect(r.carrito.items).toHaveLength(0);
    // After a failure the button must be usable again, so the user can retry.
    expect(screen.getByRole('button', { name: 'Volver a pedir' })).not.toBeDisabled();
  });

  // The order has a line in both rows, so the missing button is due to the role or the draft state
  // and not to an empty order.
  it.each([
    ['un cliente directo', { rol: 'cliente_directo' }],
    ['un borrador', { estado: 'borrador' }],
  ])('no aparece para %s', async (_caso, opciones) => {
    montar([linea('Bota Roma', '2501', 1)], opciones);
    await asentar();
    expect(screen.queryByRole('button', { name: 'Volver a pedir' })).toBeNull();
  });
});
