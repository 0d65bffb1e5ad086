/*
 * Runs the order sending against a fake service and compares the exact sequence of calls it makes,
 * because a retry must not create a second order for the same cart. Each table case pairs a
 * remembered order with what reading it returns. The service calls and the remember callback write
 * to one shared log, so the expected arrays also fix their relative order. Further cases cover a
 * rejected send, a failed read and the parsing of a stored order.
 */
import { PedidoResumen } from '../models/pedido_resumen';
import { ApiException } from './api_service';
import {
  EnvioPedidoService,
  pedidoSinTerminarDesdeJson,
  type LineaEnviada,
  type PedidoSinTerminar,
} from './envio_pedido_service';
import type { LineaNueva, PedidoService } from './pedido_service';

/**
 * All ids derive from `n`: `linea(1, 2)` has quantity 2, product 101, variant 201 and size "21",
 * so the log entry "linea 77 201" is the first cart line.
 */
const linea = (n: number, cantidad = 1): LineaEnviada => ({
  cantidad,
  productoCampanaId: 100 + n,
  varianteId: 200 + n,
  producto_nombre: `Bota ${n}`,
  talla: String(20 + n),
});
const CARRITO = [linea(1, 2), linea(2)];

/** Un borrador o pedido del servicio con las líneas dadas (como las devuelve el servicio). */
function pedido(id: number, estado: string, lineas: LineaEnviada[]): PedidoResumen {
  // Lines get ids 900, 901… and carry no product or variant id, so a draft can only be matched by
  // name, size and quantity.
  return PedidoResumen.desdeJson({
    id,
    estado,
    lineas: lineas.map((l, i) => ({
      id: 900 + i,
      producto_nombre: l.producto_nombre,
      talla: l.talla,
      cantidad: l.cantidad,
    })),
  });
}

/** Servicio de pedidos falso: anota cada llamada; `ver` y `enviar` responden lo que se les dé. */
function pedidosFalsos(ver: () => PedidoResumen, enviar?: () => Promise<PedidoResumen>) {
  const llamadas: string[] = [];
  const servicio = {
    ver: async (id: number) => {
      llamadas.push(`ver ${id}`);
      return ver();
    },
    crear: async () => {
      llamadas.push('crear');
      // Differs from the 31 used for remembered orders, so the log shows whether an order was
      // created or continued.
      return 77;
    },
    agregarLinea: async (id: number, l: LineaNueva) => {
      llamadas.push(`linea ${id} ${l.varianteId}`);
    },
    quitarLinea: async (lineaId: number, id: number) => {
      llamadas.push(`quitar ${id} ${lineaId}`);
      return pedido(id, 'borrador', []);
    },
    enviar: async (id: number) => {
      llamadas.push(`enviar ${id}`);
      return enviar ? enviar() : pedido(id, 'colocado', CARRITO);
    },
  } as unknown as PedidoService;
  return { servicio, llamadas };
}

const no404 = new ApiException('No encontramos ese pedido.', 404);

describe('EnvioPedidoService.enviar', () => {
  it.each<[string, PedidoSinTerminar | null, () => PedidoResumen, string[]]>([
    [
      'sin pedido previo crea uno, lo recuerda antes de las líneas y lo envía',
      null,
      () => pedido(0, '', []),
      ['crear', 'recuerda 77', 'linea 77 201', 'linea 77 202', 'enviar 77'],
    ],
    [
      'un previo que ya salió se muestra tal cual, sin crear ni enviar',
      { pedidoId: 31, lineas: CARRITO },
      () => pedido(31, 'colocado', CARRITO),
      ['ver 31'],
    ],
    [
      'un borrador previo con la primera línea sólo agrega la que falta',
      { pedidoId: 31, lineas: CARRITO },
      () => pedido(31, 'borrador', [linea(1, 2)]),
      ['ver 31', 'recuerda 31', 'linea 31 202', 'enviar 31'],
    ],
    [
      'un borrador previo completo sólo se envía',
      { pedidoId: 31, lineas: CARRITO },
      () => pedido(31, 'borrador', CARRITO),
      ['ver 31', 'recuerda 31', 'enviar 31'],
    ],
    [
      'si el carrito cambió, el mismo borrador se rehace con el carrito de hoy',
      { pedidoId: 31, lineas: [linea(1, 5), linea(2)] },
      () => pedido(31, 'borrador', [linea(1, 5)]),
      ['ver 31', 'recuerda 31', 'quitar 31 900', 'linea 31 201', 'linea 31 202', 'enviar 31'],
    ],
    [
      'un previo que ya no existe se olvida y se crea otro',
      { pedidoId: 31, lineas: CARRITO },
      () => {
        // Thrown inside the async `ver` of the fake, so the service receives it as a rejected
        // promise.
        throw no404;
      },
      ['ver 31', 'crear', 'recuerda 77', 'linea 77 201', 'linea 77 202', 'enviar 77'],
    ],
  ])('%s', async (_, previo, ver, esperadas) => {
    const { servicio, llamadas } = pedidosFalsos(ver);
    const enviado = await new EnvioPedidoService(servicio).enviar(CARRITO, previo, (p) => {
      // The remembered lines must be today's cart, even when `previo` held other ones, since the
      // next retry compares the draft against them.
      expect(p.lineas).toEqual(CARRITO);
      llamadas.push(`recuerda ${p.pedidoId}`);
    });
    expect(llamadas).toEqual(esperadas);
    expect(enviado.esBorrador).toBe(false);
  });

  it('si el envío responde 422 porque uno anterior ya llegó, el resultado es ese pedido', async () => {
    // The first read returns a draft, so sending goes ahead; the second, made after the 422, finds
    // the order already placed.
    let leidas = 0;
    const { servicio } = pedidosFalsos(
      () => pedido(31, leidas++ === 0 ? 'borrador' : 'colocado', CARRITO),
      () => Promise.reject(new ApiException('Este pedido ya se envió.', 422)),
    );
    const enviado = await new EnvioPedidoService(servicio).enviar(
      CARRITO,
      { pedidoId: 31, lineas: CARRITO },
      () => {},
    );
    expect([enviado.id, enviado.estado]).toEqual([31, 'colocado']);
  });

  it('si no se puede leer el previo, falla sin crear otro pedido', async () => {
    // Carries no 404 code, so it must not be taken as a missing order: the same error object
    // reaches the caller and nothing follows the read.
    const sinRed = new ApiException('Sin conexión.');
    const { servicio, llamadas } = pedidosFalsos(() => {
      throw sinRed;
    });
    await expect(
      new EnvioPedidoService(servicio).enviar(CARRITO, { pedidoId: 31, lineas: CARRITO }, () => {}),
    ).rejects.toBe(sinRed);
    expect(llamadas).toEqual(['ver 31']);
  });
});

describe('pedidoSinTerminarDesdeJson', () => {
  // The third case has a numeric size, 21 instead of "21"; one bad line voids the whole stored
  // order.
  it.each([
    [
      'lo escrito con JSON.stringify',
      JSON.parse(JSON.stringify({ pedidoId: 31, lineas: CARRITO })),
      true,
    ],
    ['sin id', { lineas: CARRITO }, false],
    ['una línea sin talla', { pedidoId: 31, lineas: [{ ...linea(1), talla: 21 }] }, false],
    ['un texto', 'pedido 31', false],
  ])('%s', (_, json, valido) => {
    const p = pedidoSinTerminarDesdeJson(json);
    expect(p === null ? null : p.pedidoId).toBe(valido ? 31 : null);
  });
});
