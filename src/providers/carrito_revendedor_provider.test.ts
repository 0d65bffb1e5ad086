/*
 * Exercises the reseller cart against an in-memory platform, checking both what it holds in memory
 * and what ends up in its store. Each test seeds or fills a cart, lets the fake clock and the
 * chained reads and writes run with `asentar`, then compares `resumen` or the stored JSON. A
 * seeded copy has to be in the store before `usarSesion`, because that call starts the read. Tests
 * that never open a session touch memory only, so they need no settling.
 */
import { ProductoCatalogo } from '../models/producto_catalogo';
import { instalarPlataforma } from '../plataforma';
import { crearPlataformaFalsa, type PlataformaFalsa } from '../plataforma/falsa';
import { usarTemporizadoresFalsos } from '../pruebas/asentar';
import { CarritoRevendedorProvider } from './carrito_revendedor_provider';

/**
 * An omitted wholesale price becomes 350, but an explicit null is kept, which is why the check is
 * against undefined and not `??`. The inner product id is offset by 1000, so catalogue entry 1
 * carries product 1001 and the two ids can't be confused.
 */
function producto(
  id: number,
  variantes: { id: number; talla: string }[],
  precios: { mayorista?: number | null; sugerido?: number } = {},
): ProductoCatalogo {
  return ProductoCatalogo.desdeJson({
    id,
    producto: { id: id + 1000, modelo: `M${id}`, nombre: `Modelo ${id}` },
    codigo_catalogo: `C${id}`,
    precio_minorista_sugerido: precios.sugerido ?? 500,
    precio_mayorista: precios.mayorista === undefined ? 350 : precios.mayorista,
    imagenes: [],
    variantes: variantes.map((v) => ({
      variante_id: v.id,
      sku: `S${v.id}`,
      talla: v.talla,
      color: 'Negro',
      disponibilidad: 'disponible',
    })),
  });
}

const tenis = producto(1, [
  { id: 10, talla: '25' },
  { id: 11, talla: '26' },
]);
/**
 * Has no wholesale price, so its subtotal has to come from the suggested 500.
 */
const bota = producto(2, [{ id: 20, talla: '27' }], { mayorista: null, sugerido: 500 });

/** Deja en el almacén la copia del carrito de `usuarioId` con esas líneas. */
function guardarCopia(
  usuarioId: number,
  lineas: { p: ProductoCatalogo; varianteId: number; cantidad: number }[],
) {
  // Written straight into the map, so seeding goes through neither the cart nor its write queue.
  // The key is spelled out by hand: changing the prefix in the cart breaks these tests, just as it
  // would leave carts already saved on devices unread.
  plat.almacen.datos.set(
    `carrito_revendedor_${usuarioId}`,
    JSON.stringify(
      lineas.map((l) => ({
        producto: l.p.aJson(),
        variante_id: l.varianteId,
        cantidad: l.cantidad,
      })),
    ),
  );
}

/**
 * Con temporizadores falsos: deja pasar `ms` (lecturas o escrituras lentas del almacén) y espera a
 * que terminen las lecturas y escrituras encadenadas.
 */
async function asentar(carrito: CarritoRevendedorProvider, ms = 0) {
  // One pass isn't enough: loading does two reads in a row and only then queues a save, and
  // `escrituraPendiente` is replaced by a new promise when an idle queue starts again. It is
  // therefore read afresh on each pass. Only the first pass moves the clock by `ms`; the rest
  // flush what that released.
  for (let i = 0; i < 5; i++) {
    await jest.advanceTimersByTimeAsync(i === 0 ? ms : 0);
    await carrito.escrituraPendiente;
  }
}

/** Un carrito con la sesión del usuario y su copia guardada ya leída. */
async function carritoListo(usuarioId: number): Promise<CarritoRevendedorProvider> {
  const carrito = new CarritoRevendedorProvider();
  carrito.usarSesion(usuarioId);
  await asentar(carrito);
  return carrito;
}

/**
 * Pairs of variant id and pieces, in cart order, so comparisons also catch a line that moved.
 */
function resumen(carrito: CarritoRevendedorProvider) {
  return carrito.items.map((i) => [i.variante.variante_id, i.cantidad]);
}

let plat: PlataformaFalsa;
usarTemporizadoresFalsos();
// A new platform per test keeps stored copies, logged lines, delays and forced failures from
// leaking into the next one.
beforeEach(() => {
  plat = crearPlataformaFalsa();
  instalarPlataforma(plat);
});

describe('CarritoRevendedorProvider', () => {
  it('agrupa por variante, suma piezas y guarda la lista en el orden del carrito', async () => {
    const c = await carritoListo(42);
    c.agregar(tenis, tenis.variantes[0]);
    c.agregar(tenis, tenis.variantes[1]);
    c.agregar(tenis, tenis.variantes[0]);
    await asentar(c);

    expect(resumen(c)).toEqual([
      [10, 2],
      [11, 1],
    ]);
    expect(c.totalPiezas).toBe(3);
    const valor = JSON.parse(plat.almacen.datos.get('carrito_revendedor_42')!);
    expect(valor).toEqual([
      { producto: tenis.aJson(), variante_id: 10, cantidad: 2 },
      { producto: tenis.aJson(), variante_id: 11, cantidad: 1 },
    ]);
  });

  it('agregarVarias suma piezas a las líneas que ya están, agrega las nuevas y guarda una vez', async () => {
    const c = await carritoListo(42);
    c.agregar(tenis, tenis.variantes[0]);
    await asentar(c);
    // Loading and the first `agregar` have already used the store, so only the difference from
    // this count belongs to `agregarVarias`.
    const escriturasAntes = plat.almacen.escrituras.length;
    let avisos = 0;
    c.subscribe(() => avisos++);

    // Variant 10 goes from 1 to 1 + 2 = 3, variant 20 enters with 3, and the line with 0 pieces is
    // skipped, so variant 11 never appears.
    c.agregarVarias([
      { producto: tenis, variante: tenis.variantes[0], cantidad: 2 },
      { producto: bota, variante: bota.variantes[0], cantidad: 3 },
      { producto: tenis, variante: tenis.variantes[1], cantidad: 0 },
    ]);
    await asentar(c);

    expect(resumen(c)).toEqual([
      [10, 3],
      [20, 3],
    ]);
    expect(avisos).toBe(1);
    expect(plat.almacen.escrituras.length - escriturasAntes).toBe(1);
  });

  it('total usa el precio mayorista y, sin él, el sugerido', () => {
    const c = new CarritoRevendedorProvider();
    c.agregar(tenis, tenis.variantes[0]);
    c.agregar(tenis, tenis.variantes[0]);
    c.agregar(bota, bota.variantes[0]);
    // 2 × 350 for the shoes plus 500 for the boot, which falls back to its suggested price.
    expect(c.total).toBe(1200);
  });

  it('bajar a 0 quita la línea y vaciar borra la llave guardada', async () => {
    const c = await carritoListo(7);
    c.agregar(tenis, tenis.variantes[0]);
    c.agregar(bota, bota.variantes[0]);
    await asentar(c);
    expect(plat.almacen.datos.has('carrito_revendedor_7')).toBe(true);

    // A quantity of 0 is routed to `quitar`, which finds the line by identity. This works because
    // the snapshot in `items` holds the same line objects as the cart.
    c.cambiarCantidad(c.items[0], 0);
    expect(resumen(c)).toEqual([[20, 1]]);
    c.vaciar();
    await asentar(c);
    expect(c.vacio).toBe(true);
    expect(plat.almacen.datos.has('carrito_revendedor_7')).toBe(false);
  });

  it('una línea agregada mientras se lee se fusiona con la guardada y se guarda el resultado', async () => {
    guardarCopia(5, [
      { p: bota, varianteId: 20, cantidad: 1 },
      { p: tenis, varianteId: 10, cantidad: 2 },
    ]);
    // The delay applies to each read, and loading reads the cart and then the unfinished order: 20
    // + 20 gives the 40 ms passed to `asentar` below.
    plat.almacen.retrasoLectura = 20;
    const c = new CarritoRevendedorProvider();
    c.usarSesion(5);
    expect(c.cargando).toBe(true);
    // Changes made during the load update memory and notify, but the save is held back until the
    // merge. Stored [20×1, 10×2] plus added [10×1, 11×1] then gives 20×1, 10×3, 11×1.
    c.agregar(tenis, tenis.variantes[0]);
    c.agregar(tenis, tenis.variantes[1]);
    // Mientras se lee no se escribe nada: la copia guardada no debe pisarse.
    expect(plat.almacen.escrituras).toEqual([]);

    await asentar(c, 40);
    expect(c.cargando).toBe(false);
    // Las guardadas primero, en su orden; detrás lo agregado durante la lectura.
    expect(resumen(c)).toEqual([
      [20, 1],
      [10, 3],
      [11, 1],
    ]);
    const valor = JSON.parse(plat.almacen.datos.get('carrito_revendedor_5')!);
    expect(
      valor.map((l: { variante_id: number; cantidad: number }) => [l.variante_id, l.cantidad]),
    ).toEqual([
      [20, 1],
      [10, 3],
      [11, 1],
    ]);
  });

  it.each([
    [
      'al cambiar de usuario a mitad de lectura descarta las líneas del anterior y lee las del nuevo',
      [7, 8],
      [[20, 1]],
    ],
    ['salir y volver a entrar rápido no duplica las piezas guardadas', [7, null, 7], [[10, 4]]],
  ])('%s', async (_caso, sesiones, esperado) => {
    guardarCopia(7, [{ p: tenis, varianteId: 10, cantidad: 4 }]);
    guardarCopia(8, [{ p: bota, varianteId: 20, cantidad: 1 }]);
    plat.almacen.retrasoLectura = 10;
    const c = new CarritoRevendedorProvider();
    // The sessions change with no wait between them, so the reads overlap. In the 7, null, 7 case
    // both reads belong to the current user, and only the read number stops the older one from
    // merging too and turning 4 pieces into 8.
    for (const id of sesiones) c.usarSesion(id);
    await asentar(c, 40);

    expect(resumen(c)).toEqual(esperado);
    // Ninguna copia guardada cambia por leerla.
    expect(JSON.parse(plat.almacen.datos.get('carrito_revendedor_7')!)[0].cantidad).toBe(4);
  });

  it('cerrar sesión vacía la memoria, conserva la copia y avisa a los oyentes', async () => {
    const c = await carritoListo(3);
    c.agregar(tenis, tenis.variantes[0]);
    await asentar(c);
    const oyente = jest.fn();
    c.subscribe(oyente);

    // Closing the session clears the lines without queuing a save; going through `vaciar` instead
    // would delete the user's copy.
    c.usarSesion(null);
    expect(c.vacio).toBe(true);
    expect(oyente).toHaveBeenCalled();
    c.agregar(bota, bota.variantes[0]);
    await asentar(c);
    expect(JSON.parse(plat.almacen.datos.get('carrito_revendedor_3')!)).toHaveLength(1);

    c.usarSesion(3);
    await asentar(c);
    // Lo agregado sin sesión vivía sólo en memoria; vuelve la copia del usuario.
    expect(resumen(c)).toEqual([[10, 1]]);
  });

  it.each([
    ['texto que no es JSON', '{no es json'],
    ['un objeto en vez de lista', '{"producto":{}}'],
    ['una línea con producto sin forma', '[{"producto":{"id":"x"},"variante_id":10,"cantidad":1}]'],
    [
      'una cantidad no entera',
      JSON.stringify([{ producto: tenis.aJson(), variante_id: 10, cantidad: 1.5 }]),
    ],
  ])(
    'una copia corrupta (%s) da un carrito vacío y una línea de depuración',
    async (_caso, texto) => {
      plat.almacen.datos.set('carrito_revendedor_9', texto);
      const c = new CarritoRevendedorProvider();
      c.usarSesion(9);
      await asentar(c);
      expect(c.vacio).toBe(true);
      expect(c.cargando).toBe(false);
      // Exactly one line, because the unfinished order has its own key and its own try: with
      // nothing stored there, that second read logs nothing.
      expect(plat.registro.lineas).toHaveLength(1);
      expect(plat.registro.lineas[0]).toMatch(/^No se pudo leer el carrito guardado: .+/);
    },
  );

  it('un fallo del almacén al leer también deja el carrito vacío y usable', async () => {
    // Only the cart key fails, for reads and writes alike. A failed write is logged and the queue
    // carries on, so the line added below stays in memory.
    plat.almacen.fallarEn.add('carrito_revendedor_9');
    const c = await carritoListo(9);
    expect(plat.registro.lineas[0]).toBe(
      'No se pudo leer el carrito guardado: fallo de almacén en carrito_revendedor_9',
    );
    c.agregar(tenis, tenis.variantes[0]);
    await asentar(c);
    expect(resumen(c)).toEqual([[10, 1]]);
    expect(plat.registro.lineas[1]).toMatch(/^No se pudo guardar el carrito: /);
  });

  it('descarta sin aviso las líneas sin variante vigente o con cantidad 0', async () => {
    // Variant 99 isn't among the product's variants and the second line has no pieces. Both are
    // dropped one by one without throwing, so the valid third line survives; a malformed line, by
    // contrast, discards the whole copy.
    guardarCopia(4, [
      { p: tenis, varianteId: 99, cantidad: 1 },
      { p: tenis, varianteId: 11, cantidad: 0 },
      { p: bota, varianteId: 20, cantidad: 2 },
    ]);
    const c = await carritoListo(4);
    expect(resumen(c)).toEqual([[20, 2]]);
    expect(plat.registro.lineas).toEqual([]);
  });

  it('cien toques seguidos causan pocas escrituras y la copia termina con el último cambio', async () => {
    const c = await carritoListo(1);
    // The first tap starts a write at once with quantity 1. The other 99 find it running and
    // overwrite the single waiting entry for the same key, so the second write already carries
    // 100.
    for (let i = 0; i < 100; i++) c.agregar(tenis, tenis.variantes[0]);
    await asentar(c);
    expect(plat.almacen.escrituras.length).toBeLessThanOrEqual(3);
    expect(JSON.parse(plat.almacen.datos.get('carrito_revendedor_1')!)[0].cantidad).toBe(100);
  });

  it('con escrituras lentas, lo último en guardarse es el último cambio, aunque sea un borrado', async () => {
    const c = await carritoListo(1);
    const escribir = plat.almacen.escribir.bind(plat.almacen);
    // Slows down writes but not deletions. If the cart didn't run them one after another, the
    // quick deletion could finish before the first write, and that write would bring the emptied
    // cart back.
    plat.almacen.escribir = async (k, v) => {
      await new Promise((r) => setTimeout(r, 5));
      return escribir(k, v);
    };
    c.agregar(tenis, tenis.variantes[0]);
    c.agregar(bota, bota.variantes[0]);
    c.vaciar();
    await asentar(c, 20);
    expect(plat.almacen.datos.has('carrito_revendedor_1')).toBe(false);
  });

  it('un carrito de 200 líneas se guarda y se lee entero', async () => {
    const productos = Array.from({ length: 200 }, (_, i) =>
      producto(100 + i, [{ id: 1000 + i, talla: String(22 + (i % 10)) }]),
    );
    const c = await carritoListo(11);
    productos.forEach((p, i) => {
      c.agregar(p, p.variantes[0]);
      // Every third product gets a second piece, so the comparison after reloading checks
      // quantities as well as order.
      if (i % 3 === 0) c.agregar(p, p.variantes[0]);
    });
    await asentar(c);
    const esperado = resumen(c);
    expect(esperado).toHaveLength(200);

    const otro = await carritoListo(11);
    expect(resumen(otro)).toEqual(esperado);
    // The last index is 199, so its product id is 100 + 199 = 299.
    expect(otro.items[199].producto.nombre).toBe('Modelo 299');
  });

  it('el pedido sin terminar se guarda con el carrito, vuelve al entrar y se olvida al vaciarlo', async () => {
    const sinTerminar = {
      pedidoId: 31,
      lineas: [
        {
          cantidad: 1,
          productoCampanaId: 1,
          varianteId: 10,
          producto_nombre: 'Modelo 1',
          talla: '25',
        },
      ],
    };
    const c = await carritoListo(42);
    // The line is needed for the order to survive: a load that ends with an empty cart forgets its
    // unfinished order.
    c.agregar(tenis, tenis.variantes[0]);
    c.recordarPedidoSinTerminar(sinTerminar);
    await asentar(c);

    // Otra ejecución de la app (o salir y volver a entrar): el carrito recuerda su pedido.
    const otra = new CarritoRevendedorProvider();
    otra.usarSesion(42);
    // Still null because the read has only just started; the stored order arrives once it settles.
    expect(otra.pedidoSinTerminar).toBeNull();
    await asentar(otra);
    expect(otra.pedidoSinTerminar).toEqual(sinTerminar);
    const ajeno = await carritoListo(8);
    expect(ajeno.pedidoSinTerminar).toBeNull();

    // Emptying the cart also queues a deletion under the order's own key, so a later purchase
    // can't continue the old order.
    otra.vaciar();
    await asentar(otra);
    expect(otra.pedidoSinTerminar).toBeNull();
    expect(plat.almacen.datos.has(CarritoRevendedorProvider.llavePedidoDe(42))).toBe(false);
  });

  it('items es una copia estable entre cambios y nueva tras cada cambio', () => {
    const c = new CarritoRevendedorProvider();
    c.agregar(tenis, tenis.variantes[0]);
    const antes = c.items;
    // Readers detect changes by comparing identity, so returning a new array on each access would
    // look like a constant change.
    expect(c.items).toBe(antes);
    expect(Object.isFrozen(antes)).toBe(true);
    c.agregar(tenis, tenis.variantes[1]);
    expect(c.items).not.toBe(antes);
    // The old snapshot keeps its length, but the copy is shallow: a quantity changed on an
    // existing line would show through it as well.
    expect(antes).toHaveLength(1);
  });
});
