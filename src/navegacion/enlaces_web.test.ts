/*
 * Exercises the translation between web addresses and navigation states in both directions, and
 * the holding of an address that arrives too early. The first group works on `leerDireccion` and
 * `direccionDe` with a fixed configuration. The second goes through the linking options of
 * `EnlacesWeb`, whose held address and `lugarActual` are static, so they are reset before each
 * test.
 */
import { configuracionWeb, direccionDe, EnlacesWeb, leerDireccion } from './enlaces_web';

const config = configuracionWeb({ conGaleria: false });

type Ruta = { name: string; params?: Record<string, unknown> };

/** Las rutas de la pila (sin la raíz) de un estado leído, o null si la dirección no vale. */
function apiladas(direccion: string): Ruta[] | null {
  const estado = leerDireccion(direccion, config);
  if (!estado) return null;
  // The configuration puts `Raiz` under every stacked screen, so the first route is dropped;
  // copying only name and params leaves out the other fields the library adds to a route.
  return (estado.routes.slice(1) as Ruta[]).map((r) => ({ name: r.name, params: r.params }));
}

beforeEach(() => EnlacesWeb._reiniciar());

describe('direcciones de la vista web', () => {
  // Ids become numbers through `parse`, while `talla` has no parser and stays the text "25.5".
  // "sin-linea" is read as null and written back by `stringify`.
  it.each<[string, Ruta]>([
    ['/producto/133', { name: 'ProductoDetalle', params: { productoId: 133 } }],
    ['/pedido/15', { name: 'PedidoDetalle', params: { pedidoId: 15 } }],
    ['/cambio/7', { name: 'HistorialCambio', params: { solicitudId: 7 } }],
    ['/pedido/15/pago/saldo', { name: 'PagoMercadoPago', params: { pedidoId: 15, tipo: 'saldo' } }],
    [
      '/pedido/15/pago/anticipo?verificar=true',
      { name: 'PagoMercadoPago', params: { pedidoId: 15, tipo: 'anticipo', verificar: true } },
    ],
    [
      '/producto/133/pedir?varianteId=1331',
      { name: 'CrearPedido', params: { productoId: 133, varianteId: 1331 } },
    ],
    [
      '/catalogo/linea/4?marca=Andina&talla=25.5',
      { name: 'ProductosLinea', params: { lineaId: 4, marca: 'Andina', talla: '25.5' } },
    ],
    ['/catalogo/linea/sin-linea', { name: 'ProductosLinea', params: { lineaId: null } }],
    ['/mi-perfil', { name: 'Perfil', params: undefined }],
    ['/carrito', { name: 'PedidoRevendedor', params: undefined }],
  ])(
    '%s abre su pantalla con ids y textos, y la pantalla vuelve a la misma dirección',
    (d, ruta) => {
      expect(apiladas(d)).toEqual([ruta]);
      const estado = leerDireccion(d, config)!;
      expect(direccionDe(estado, config)).toBe(d);
    },
  );

  // Each address fails at a different point: "0" has valid digits but is not above zero, the
  // 20-digit id exceeds the 15 allowed, and "varianteId=x" gives NaN, which is not the same as
  // leaving it out. "/abrir/…" is rejected before parsing, and "/galeria" has no route because
  // `conGaleria` is false.
  it.each([
    '/producto/abc',
    '/producto/0',
    '/producto/-3',
    '/producto/1.5',
    '/pedido/15/pago/regalo',
    '/producto/133/pedir?varianteId=x',
    '/catalogo/linea/botas',
    '/cambio/99999999999999999999',
    '/no-existe',
    '/abrir/pedido/15',
    '/abrir/perfil',
    '/galeria',
  ])('%s no es una pantalla: la app abre en su inicio', (d) => {
    expect(apiladas(d)).toBeNull();
  });

  it.each([
    ['/', 'Inicio'],
    ['/catalogo', 'Catalogo'],
    ['/pedidos', 'Pedidos'],
    ['/vales', 'Vales'],
    ['/perfil', 'Perfil'],
  ])('%s es la pestaña %s del cascarón', (d, pestana) => {
    const estado = leerDireccion(d, config)!;
    // A tab adds nothing to the stack: it lives in the nested state of `Raiz`, which is why
    // `/perfil` and `/mi-perfil` lead to different places.
    expect(estado.routes).toHaveLength(1);
    expect(estado.routes[0].state?.routes[0].name).toBe(pestana);
  });

  it('el id del resultado que espera quien abrió no sale en la dirección', () => {
    // The id has the form `abrirConResultado` generates; if it were not removed, it would end up
    // in the query string, since the path has no place for it.
    const estado = {
      index: 1,
      routes: [
        { name: 'Raiz' },
        { name: 'PedidoDetalle', params: { pedidoId: 15, _resultado: 'r3' } },
      ],
    };
    expect(direccionDe(estado, config)).toBe('/pedido/15');
  });
});

describe('EnlacesWeb', () => {
  it('antes de que la app esté a la vista retiene la pantalla y conserva su dirección', () => {
    const opciones = EnlacesWeb.opciones({ conGaleria: false });
    let lugar: 'cascaron' | 'login' | null = null;
    // The function reads the variable on each call, so assigning `lugar` later changes the answer
    // without installing it again.
    EnlacesWeb.lugarActual = () => lugar;
    const estado = opciones.getStateFromPath!('/pedido/15', opciones.config);
    expect(estado?.routes.map((r) => r.name)).toEqual(['Raiz']);
    expect(EnlacesWeb.retenida).toMatchObject({ direccion: '/pedido/15', lugar: 'cascaron' });
    // With only the root in the state, the path would be "/"; the held address is returned
    // instead, so a reload keeps it.
    expect(opciones.getPathFromState!(estado as never, opciones.config)).toBe('/pedido/15');
    // Ya con el cascarón, una dirección nueva se abre directo.
    lugar = 'cascaron';
    const directo = opciones.getStateFromPath!('/cambio/7', opciones.config);
    expect(directo?.routes.map((r) => r.name)).toEqual(['Raiz', 'HistorialCambio']);
  });

  it('la recuperación de contraseña espera al login, no al cascarón', () => {
    const opciones = EnlacesWeb.opciones({ conGaleria: false });
    EnlacesWeb.lugarActual = () => null;
    // `RecuperarPassword` is the one route that opens without a session, so its place is the
    // login; "%40" arrives decoded as "@".
    opciones.getStateFromPath!('/recuperar-contrasena?correoInicial=a%40b.mx', opciones.config);
    expect(EnlacesWeb.retenida).toMatchObject({
      lugar: 'login',
      rutas: [{ name: 'RecuperarPassword', params: { correoInicial: 'a@b.mx' } }],
    });
    // The place does not match the held one, so the call returns before touching the navigator,
    // and none has to be mounted here.
    EnlacesWeb.liberar('cascaron');
    expect(EnlacesWeb.retenida).not.toBeNull();
  });
});
