/*
 * Fixes the contract between the service's order JSON and the order models: which absent fields
 * take a default, which wrong types throw and which are quietly read as null. It starts with whole
 * orders, including their dates, nested parts and a round trip through aJson, and then takes
 * lines, changes, payments and transfers one by one. The last groups cover values derived for
 * display: the pending payment, the pickup notice, the summary, the state labels and the date
 * format.
 */
import { pagoJson } from '../pruebas/servicio_falso';
import { EstadoPedido, formatoFecha, TipoPagoMercadoPago, TonoEstado } from './estado_pedido';
import {
  CambioLinea,
  DatosTransferencia,
  LineaPedido,
  PagoPedido,
  PedidoResumen,
  ResumenPedidos,
} from './pedido_resumen';

describe('PedidoResumen.desdeJson', () => {
  it('toma valores por omisión y arma el folio con el id', () => {
    // An id is enough to build an order; toMatchObject checks just the fields listed here.
    const p = PedidoResumen.desdeJson({ id: 57 });
    expect(p).toMatchObject({
      folio: '#57',
      estado: '',
      tipo: null,
      fecha: null,
      total: 0,
      saldo: 0,
      lineas: [],
      pagos: [],
      transferencia: null,
      compartir_texto: null,
    });
  });

  // Absent and wrong are different cases: a missing total is 0, but "100" throws instead of being
  // converted. The same strictness reaches into the items of lineas and pagos.
  it.each([
    ['sin id', {}],
    ['id como texto', { id: '57' }],
    ['id decimal', { id: 5.5 }],
    ['total como texto', { id: 1, total: '100' }],
    ['folio numérico', { id: 1, folio: 12 }],
    ['línea que no es objeto', { id: 1, lineas: ['x'] }],
    ['lineas que no es lista', { id: 1, lineas: 'x' }],
    ['cantidad decimal', { id: 1, lineas: [{ cantidad: 1.5 }] }],
    ['monto de pago como texto', { id: 1, pagos: [{ monto: '10' }] }],
  ])('falla con TypeError: %s', (_, json) => {
    expect(() => PedidoResumen.desdeJson(json as Record<string, unknown>)).toThrow(TypeError);
  });

  // Only the literal true switches a flag on; 1 and "true" give false without throwing, unlike the
  // numeric and text fields above.
  it.each([
    [true, true],
    [1, false],
    ['true', false],
    [null, false],
    [undefined, false],
  ])('una bandera %j se lee como %j', (valor, esperado) => {
    const p = PedidoResumen.desdeJson({ id: 1, puede_pagar_total_mercado_pago: valor });
    expect(p.puede_pagar_total_mercado_pago).toBe(esperado);
  });

  // The fallback to created_at also applies when fecha_colocacion is present but unreadable.
  // 2025-02-30 must give null, not roll over to 2 March. These texts carry no zone, so the
  // expected hour is the same on any machine.
  it.each([
    [
      'fecha_colocacion válida gana',
      { fecha_colocacion: '2025-03-05 10:00', created_at: '2024-01-01' },
      '05/03/2025 10:00',
    ],
    [
      'fecha_colocacion ilegible cae a created_at',
      { fecha_colocacion: 'ayer', created_at: '2024-01-02T08:30' },
      '02/01/2024 08:30',
    ],
    [
      'fecha_colocacion numérica cae a created_at',
      { fecha_colocacion: 123, created_at: '2024-01-02' },
      '02/01/2024 00:00',
    ],
    ['sin ninguna', {}, null],
    ['fecha imposible', { fecha_colocacion: '2025-02-30' }, null],
  ])('%s', (_, extra, esperado) => {
    const p = PedidoResumen.desdeJson({ id: 1, ...extra });
    expect(p.fecha ? formatoFecha(p.fecha) : null).toBe(esperado);
  });

  // Las de zona son instantes (se muestran en la hora local del teléfono); las demás, hora local.
  it.each([
    ['2025-03-05T15:00:00Z', Date.UTC(2025, 2, 5, 15, 0)],
    ['2025-03-05T15:00:00.123456+02:00', Date.UTC(2025, 2, 5, 13, 0, 0, 123)],
    ['2025-03-05T02:00-03:00', Date.UTC(2025, 2, 5, 5, 0)],
    ['2025-03-01T03:00:00Z', Date.UTC(2025, 2, 1, 3, 0)],
    ['2025-03-05 15:00:00', new Date(2025, 2, 5, 15, 0).getTime()],
    ['2025-03-05T15:00', new Date(2025, 2, 5, 15, 0).getTime()],
    ['2025-03-05', new Date(2025, 2, 5).getTime()],
  ])('la fecha %s es el instante %d', (valor, instante) => {
    // Comparing milliseconds keeps the check independent of the machine's zone: 15:00 at +02:00 is
    // 13:00 UTC, and .123456 is cut to 123 ms.
    const p = PedidoResumen.desdeJson({ id: 1, fecha_colocacion: valor });
    expect(p.fecha?.getTime()).toBe(instante);
  });

  // A zone is rejected when no time precedes it, as in "2025-03-05Z". fechaIso in notificacion.ts
  // accepts that form, so the two readers can't be swapped freely.
  it.each(['2025-03-05T25:00', '2025-03-05T10:00+24:00', '2025-03-05Z', ' ', '05/03/2025'])(
    '%j no da fecha',
    (valor) => {
      expect(PedidoResumen.desdeJson({ id: 1, fecha_colocacion: valor }).fecha).toBeNull();
    },
  );

  it('una fecha sin zona conserva su hora al mostrarse', () => {
    const p = PedidoResumen.desdeJson({ id: 1, fecha_colocacion: '2025-03-05 15:00:00' });
    expect(formatoFecha(p.fecha as Date)).toBe('05/03/2025 15:00');
  });

  it('lee líneas, pagos, cambio y transferencia anidados', () => {
    // Covers both sides of the optional parts: the first line has an id and no change, the second
    // has a change and no id. Sizes arrive as numbers, 26 and 25.5, and must come out as text.
    const p = PedidoResumen.desdeJson({
      id: 9,
      folio: 'P-9',
      tipo: 'revendedor',
      lineas: [
        {
          id: 3,
          producto_nombre: 'Botín',
          talla: 26,
          cantidad: 2,
          subtotal: 1000,
          bajo_pedido: true,
        },
        {
          talla: 25.5,
          cambio: {
            puede_solicitar: true,
            fecha_limite: '2025-04-30 23:59:59',
            solicitud: { id: 4, estado: 'autorizada' },
          },
        },
      ],
      pagos: [pagoJson()],
      transferencia: { banco: 'BBVA', monto: 1500, comprobante: { nombre: 'recibo.jpg' } },
    });
    expect(p.esRevendedor).toBe(true);
    expect(p.lineas[0]).toMatchObject({
      id: 3,
      talla: '26',
      cantidad: 2,
      bajo_pedido: true,
      cambio: null,
    });
    // A line may lack its id and gets null, whereas an order without one throws.
    expect(p.lineas[1].id).toBeNull();
    expect(p.lineas[1].talla).toBe('25.5');
    // The cast only satisfies the compiler; if cambio were null, reading fecha_limite below would
    // throw and fail the test.
    const cambio = p.lineas[1].cambio as CambioLinea;
    expect(formatoFecha(cambio.fecha_limite as Date, { conHora: false })).toBe('30/04/2025');
    // The nested solicitud object is flattened into solicitud_id and solicitud_estado.
    expect(cambio).toMatchObject({
      puede_solicitar: true,
      solicitud_id: 4,
      solicitud_estado: 'autorizada',
    });
    // This name depends on the method that pagoJson fills in when called without arguments.
    expect(p.pagos[0].metodoParaMostrar).toBe('Mercado Pago');
    // A missing clabe becomes an empty text, while the nested comprobante.nombre surfaces as
    // comprobante_nombre.
    expect(p.transferencia).toMatchObject({
      banco: 'BBVA',
      clabe: '',
      monto: 1500,
      comprobante_nombre: 'recibo.jpg',
    });
  });

  // The sample mixes a date with a zone, one without and a date-only limit, so each must survive
  // being written and read again. Flattened values such as the receipt name must also be written
  // in a form that desdeJson can read back.
  it('aJson y desdeJson dan el mismo pedido', () => {
    const original = PedidoResumen.desdeJson({
      id: 4,
      estado: 'listo_entrega',
      fecha_colocacion: '2025-03-05T15:00:00Z',
      fecha_limite_recoleccion: '2025-03-20 18:00',
      total: 1200.5,
      lineas: [{ id: 1, talla: 27, cambio: { puede_solicitar: true, fecha_limite: '2025-04-30' } }],
      pagos: [{ folio: 'A', monto: 1, fecha_pago: '2025-03-06T10:00:00Z' }],
      transferencia: { banco: 'X', comprobante: { nombre: 'r.png' } },
      pago_mercado_pago_pendiente: true,
      pago_mercado_pago_pendiente_tipo: 'anticipo',
    });
    expect(PedidoResumen.desdeJson(original.aJson())).toEqual(original);
  });
});

describe('LineaPedido y CambioLinea', () => {
  // A malformed cambio is dropped and the line survives; a malformed entry in lineas makes the
  // whole order throw.
  it.each([
    ['un texto', 'sí'],
    ['una lista', [1]],
    ['un número', 3],
  ])('un "cambio" que es %s no da CambioLinea', (_, cambio) => {
    expect(LineaPedido.desdeJson({ cambio }).cambio).toBeNull();
  });

  // Both parts need two digits, so "2025-4-3" gives null, and the number 20250430 is not read as a
  // date. A time after the day is accepted but has no effect on the result.
  it.each([
    ['2025-04-30 23:59:59', '30/04/2025'],
    ['2025-04-30', '30/04/2025'],
    ['2025-4-3', null],
    ['2025-13-01', null],
    ['30/04/2025', null],
    [20250430, null],
  ])('fecha_limite %j → %j', (valor, esperado) => {
    const c = CambioLinea.desdeJson({ fecha_limite: valor });
    expect(c.fecha_limite ? formatoFecha(c.fecha_limite, { conHora: false }) : null).toBe(esperado);
  });

  it('una fecha límite es el día de calendario, sin conversión de zona', () => {
    // As an instant this is already 1 May at 05:00 UTC. The deadline must stay on 30 April, at
    // local midnight, wherever the phone is.
    const c = CambioLinea.desdeJson({ fecha_limite: '2025-04-30T23:00:00-06:00' });
    expect(formatoFecha(c.fecha_limite as Date)).toBe('30/04/2025 00:00');
  });

  // The change itself is still built; only the two fields taken from solicitud are null.
  it('una "solicitud" que no es objeto no da id ni estado', () => {
    expect(CambioLinea.desdeJson({ solicitud: 5 })).toMatchObject({
      solicitud_id: null,
      solicitud_estado: null,
    });
  });

  // Unknown states fall back to "Cambio solicitado". "toString" is listed because a plain object
  // lookup would find the inherited function instead of missing.
  it.each([
    ['solicitada', 'Cambio solicitado'],
    ['autorizada', 'Cambio autorizado'],
    ['rechazada', 'Cambio rechazado'],
    ['enviada_fabrica', 'Cambio en revisión con fábrica'],
    ['aceptada_fabrica', 'Cambio aceptado por fábrica'],
    ['vale_emitido', 'Vale emitido'],
    ['cerrada', 'Cambio cerrado'],
    ['otra', 'Cambio solicitado'],
    ['toString', 'Cambio solicitado'],
    [null, 'Cambio solicitado'],
  ])('estadoParaMostrar de %j es %j', (estado, texto) => {
    // The null row leaves solicitud out altogether, so it tests a change with no request rather
    // than a null state.
    const c = CambioLinea.desdeJson(estado === null ? {} : { solicitud: { id: 1, estado } });
    expect(c.estadoParaMostrar).toBe(texto);
  });
});

describe('PagoPedido', () => {
  // "mercado_pago" has its own spelling as a method only; as a type it follows the general rule,
  // with underscores turned to spaces and just the first letter raised, giving "Mercado pago". An
  // empty text stays empty.
  it.each<[Record<string, string>, 'metodoParaMostrar' | 'tipoParaMostrar', string]>([
    [{ metodo: 'mercado_pago' }, 'metodoParaMostrar', 'Mercado Pago'],
    [{ metodo: 'efectivo' }, 'metodoParaMostrar', 'Efectivo'],
    [{ metodo: 'transferencia_bancaria' }, 'metodoParaMostrar', 'Transferencia bancaria'],
    [{ metodo: '' }, 'metodoParaMostrar', ''],
    [{ tipo: 'saldo_pedido' }, 'tipoParaMostrar', 'Saldo pedido'],
    [{ tipo: 'anticipo' }, 'tipoParaMostrar', 'Anticipo'],
    [{ tipo: 'mercado_pago' }, 'tipoParaMostrar', 'Mercado pago'],
    [{ tipo: '' }, 'tipoParaMostrar', ''],
  ])('%j: %s es %j', (json, propiedad, texto) => {
    expect(PagoPedido.desdeJson(json)[propiedad]).toBe(texto);
  });
});

describe('DatosTransferencia.desdeJson', () => {
  // Each row is spread into arguments, so [[1, 2]] passes the list [1, 2] as a single value.
  it.each([[null], ['texto'], [[1, 2]], [3]])('%j no da datos', (valor) => {
    expect(DatosTransferencia.desdeJson(valor)).toBeNull();
  });

  it('un comprobante que no es objeto no da nombre', () => {
    // If the whole transfer were null, the optional access would give undefined and toBeNull would
    // fail, so this also proves that the transfer was kept.
    expect(DatosTransferencia.desdeJson({ comprobante: 'x.jpg' })?.comprobante_nombre).toBeNull();
  });
});

describe('pagoMercadoPagoPorVerificar y avisoRecoleccion', () => {
  // Both conditions must hold: the flag is exactly true and the type is one of the service's own
  // texts. "saldo" and "total" give null, because the expected texts are "saldo_pedido" and
  // "total_revendedor".
  it.each([
    [true, 'anticipo', TipoPagoMercadoPago.anticipo],
    [true, 'saldo_pedido', TipoPagoMercadoPago.saldo],
    [true, 'total_revendedor', TipoPagoMercadoPago.total],
    [true, 'saldo', null],
    [true, 'total', null],
    [true, null, null],
    [false, 'anticipo', null],
    ['true', 'anticipo', null],
  ])('pendiente %j con tipo %j → %j', (pendiente, tipo, esperado) => {
    const p = PedidoResumen.desdeJson({
      id: 1,
      pago_mercado_pago_pendiente: pendiente,
      pago_mercado_pago_pendiente_tipo: tipo,
    });
    expect(p.pagoMercadoPagoPorVerificar).toBe(esperado);
  });

  // The notice needs both the listo_entrega state and a limit; a delivered order shows none even
  // though its limit is still there. The hour is left out of the text.
  it.each([
    ['listo_entrega', '2025-03-20T18:00:00', 'Recoge antes del 20/03/2025'],
    ['listo_entrega', null, null],
    ['entregado', '2025-03-20T18:00:00', null],
  ])('estado %s con límite %j → %j', (estado, limite, aviso) => {
    const p = PedidoResumen.desdeJson({ id: 1, estado, fecha_limite_recoleccion: limite });
    expect(p.avisoRecoleccion).toBe(aviso);
  });
});

describe('ResumenPedidos.desdeJson', () => {
  // en_curso is a count and loses its fraction, 2.9 to 2, while por_pagar is money and keeps its
  // .5. A missing or null data gives zeros and an empty list.
  it.each([
    ['sin data', {}, 0, 0, 0],
    ['data null', { data: null }, 0, 0, 0],
    ['en_curso decimal', { data: { en_curso: 3.0, por_pagar: 1500.5 } }, 3, 1500.5, 0],
    ['en_curso truncado', { data: { en_curso: 2.9 } }, 2, 0, 0],
    ['con últimos', { data: { ultimos: [{ id: 1 }, { id: 2 }] } }, 0, 0, 2],
  ])('%s', (_, cuerpo, enCurso, porPagar, ultimos) => {
    const r = ResumenPedidos.desdeJson(cuerpo);
    expect([r.en_curso, r.por_pagar, r.ultimos.length]).toEqual([enCurso, porPagar, ultimos]);
  });

  // Fractions are tolerated but text is not: "3" throws rather than counting as 3 or 0.
  it('un en_curso como texto falla', () => {
    expect(() => ResumenPedidos.desdeJson({ data: { en_curso: '3' } })).toThrow(TypeError);
  });
});

describe('EstadoPedido.de', () => {
  // An unknown key becomes its own label with underscores as spaces, a neutral tone and no
  // description. "Entregado" with a capital is unknown too: the label looks right but the tone is
  // neutral, not exito. "constructor" checks that inherited object names do not pass for states.
  it.each([
    ['borrador', 'Borrador', TonoEstado.neutral, null],
    ['en_revision', 'En revisión', TonoEstado.info, 'La distribuidora está revisando tu pedido.'],
    [
      'incluido_en_ciclo',
      'En ciclo',
      TonoEstado.info,
      'Tu pedido entrará en el próximo pedido a fábrica.',
    ],
    ['parcialmente_disponible', 'Parc. disponible', TonoEstado.advertencia, null],
    [
      'vencido_recoleccion',
      'Recolección vencida',
      TonoEstado.peligro,
      'Venció el plazo para recoger tu pedido. Comunícate con tu distribuidora.',
    ],
    ['entregado', 'Entregado', TonoEstado.exito, 'Pedido entregado.'],
    ['rechazado', 'Rechazado', TonoEstado.peligro, null],
    ['en_bodega', 'en bodega', TonoEstado.neutral, null],
    ['Entregado', 'Entregado', TonoEstado.neutral, null],
    ['constructor', 'constructor', TonoEstado.neutral, null],
    ['', '', TonoEstado.neutral, null],
  ])('%j → %j', (clave, etiqueta, tono, descripcion) => {
    // toEqual compares field by field, so it does not matter whether de returns a shared or a new
    // object.
    expect(EstadoPedido.de(clave)).toEqual(new EstadoPedido(etiqueta, tono, descripcion));
  });
});

describe('formatoFecha', () => {
  // Months count from 0 in the constructor, so 2 prints as 03 and 11 as 12; single digits are
  // padded, 9:07 to 09:07. Dates are built and printed in local time, which keeps the texts the
  // same in any zone.
  it.each([
    [new Date(2025, 2, 5, 9, 7), true, '05/03/2025 09:07'],
    [new Date(2025, 11, 31, 23, 59), true, '31/12/2025 23:59'],
    [new Date(2025, 2, 5, 9, 7), false, '05/03/2025'],
  ])('%s con hora %j → %s', (fecha, conHora, texto) => {
    expect(formatoFecha(fecha, { conHora })).toBe(texto);
  });

  // Leaving out the options equals conHora true, and midnight is printed as 00:00 rather than
  // hidden.
  it('lleva la hora por omisión', () => {
    expect(formatoFecha(new Date(2025, 0, 2, 0, 0))).toBe('02/01/2025 00:00');
  });
});
