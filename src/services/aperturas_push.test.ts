/*
 * Checks how a tapped push notification turns into a screen, and how live messages reach their
 * listeners. Navigation is replaced by mocks and the platform by a fake that can emit taps and
 * foreground messages on demand. AperturasPush and AvisosEnVivo keep their state in static
 * members, so each test starts by installing a new platform and resetting both.
 */
import { abrirRuta, navegadorRaiz } from '../navegacion/navegador_raiz';
import { instalarPlataforma, type MensajePush } from '../plataforma';
import { crearPlataformaFalsa, type PlataformaFalsa } from '../plataforma/falsa';
import { _idDe, AperturasPush, pedidoDePush, solicitudCambioDePush } from './aperturas_push';
import { AvisosEnVivo } from './avisos_en_vivo';

// Jest hoists this call above the imports, so the modules under test receive the fake navigator as
// well, and the casts below refer to the same mocks.
jest.mock('../navegacion/navegador_raiz', () => jest.requireActual('../pruebas/navegador_falso'));

const listo = navegadorRaiz.isReady as jest.Mock;
const abrir = abrirRuta as jest.Mock;
let plataforma: PlataformaFalsa;

const mensaje = (data: Record<string, string>): MensajePush => ({ data, notificacion: null });

// The reset also sets haySesion and sesionLista to null, so abrir skips both session checks in
// these tests. mockClear drops recorded calls but not return values, which is why listo is put
// back to true here.
beforeEach(() => {
  plataforma = crearPlataformaFalsa();
  instalarPlataforma(plataforma);
  AperturasPush._reiniciar();
  AvisosEnVivo._reiniciar();
  listo.mockReturnValue(true);
  abrir.mockClear();
});

describe('_idDe', () => {
  // Numbers and digit strings are both accepted, but the id must be a whole number above zero. 4.5
  // isn't an integer, so it goes on to the text check and fails there as "4.5"; -3 is stopped in
  // the numeric branch. The type is compared with its exact case, hence null for "Pedido".
  it.each<[Record<string, unknown>, string, number | null]>([
    [{ entidad_tipo: 'pedido', entidad_id: '42' }, 'pedido', 42],
    [{ entidad_tipo: 'pedido', entidad_id: 42 }, 'pedido', 42],
    [{ entidad_tipo: 'solicitud_cambio', entidad_id: 7 }, 'solicitud_cambio', 7],
    [{ entidad_tipo: 'pedido', entidad_id: '0' }, 'pedido', null],
    [{ entidad_tipo: 'pedido', entidad_id: -3 }, 'pedido', null],
    [{ entidad_tipo: 'pedido', entidad_id: 'abc' }, 'pedido', null],
    [{ entidad_tipo: 'pedido', entidad_id: '4.5' }, 'pedido', null],
    [{ entidad_tipo: 'pedido', entidad_id: 4.5 }, 'pedido', null],
    [{ entidad_tipo: 'pedido', entidad_id: '' }, 'pedido', null],
    [{ entidad_tipo: 'pedido' }, 'pedido', null],
    [{ entidad_tipo: 'Pedido', entidad_id: 3 }, 'pedido', null],
    [{ entidad_tipo: 'vale', entidad_id: 3 }, 'pedido', null],
    [{ entidad_id: 3 }, 'pedido', null],
  ])('%j como %s → %p', (data, tipo, esperado) => {
    expect(_idDe(data, tipo)).toBe(esperado);
  });

  it('pedido y solicitud de cambio no se confunden', () => {
    const data = { entidad_tipo: 'solicitud_cambio', entidad_id: '9' };
    expect(solicitudCambioDePush(data)).toBe(9);
    expect(pedidoDePush(data)).toBeNull();
  });
});

describe('AperturasPush.abrir', () => {
  it.each<[Record<string, string>, unknown[] | null]>([
    [{ entidad_tipo: 'pedido', entidad_id: '42' }, ['PedidoDetalle', { pedidoId: 42 }]],
    [
      { entidad_tipo: 'solicitud_cambio', entidad_id: '7' },
      ['HistorialCambio', { solicitudId: 7 }],
    ],
    [{ entidad_tipo: 'vale', entidad_id: '3' }, null],
    [{ entidad_tipo: 'pedido', entidad_id: '0' }, null],
  ])('%j abre %p', (data, ruta) => {
    AperturasPush.abrir(data);
    // Comparing the whole list of calls also fails if a second screen is opened.
    if (ruta) expect(abrir.mock.calls).toEqual([ruta]);
    else expect(abrir).not.toHaveBeenCalled();
  });

  it('sin navegador todavía no abre nada', () => {
    // With the navigator not ready, abrir keeps the data and asks for another try after a frame;
    // the check covers the call itself, before any such retry.
    listo.mockReturnValue(false);
    AperturasPush.abrir({ entidad_tipo: 'pedido', entidad_id: '42' });
    expect(abrir).not.toHaveBeenCalled();
  });
});

describe('AperturasPush.escuchar / detener', () => {
  it('dos escuchar se suscriben una vez y piden el mensaje inicial una vez', async () => {
    plataforma.push.inicial = mensaje({ entidad_tipo: 'pedido', entidad_id: '5' });
    // The spy must be in place before the first escuchar, which is the one that asks for the
    // initial message.
    const preguntaInicial = jest.spyOn(plataforma.push, 'mensajeInicial');
    await AperturasPush.escuchar();
    await AperturasPush.escuchar();
    expect(plataforma.push.toques.cantidad).toBe(1);
    expect(preguntaInicial).toHaveBeenCalledTimes(1);
    plataforma.push.emitirToque(mensaje({ entidad_tipo: 'pedido', entidad_id: '6' }));
    expect(abrir.mock.calls).toEqual([
      ['PedidoDetalle', { pedidoId: 5 }],
      ['PedidoDetalle', { pedidoId: 6 }],
    ]);
  });

  it('tras detener y volver a escuchar, la notificación de arranque no se abre otra vez', async () => {
    const inicial = mensaje({ entidad_tipo: 'pedido', entidad_id: '5' });
    plataforma.push.inicial = inicial;
    await AperturasPush.escuchar();
    await AperturasPush.detener();
    // This tap arrives while nobody is subscribed and is lost: 8 is missing from the calls
    // expected at the end.
    plataforma.push.emitirToque(mensaje({ entidad_tipo: 'pedido', entidad_id: '8' }));
    // The initial message is set again so that a second opening would be possible; what prevents
    // it is _inicialPedido, which detener leaves at true.
    plataforma.push.inicial = inicial;
    await AperturasPush.escuchar();
    expect(abrir.mock.calls).toEqual([['PedidoDetalle', { pedidoId: 5 }]]);
  });

  it('un fallo al suscribirse queda en el registro de depuración', async () => {
    // It throws while subscribing, before the initial message is requested. escuchar must still
    // resolve, because a push failure is logged and not passed to its caller.
    plataforma.push.alTocarNotificacion = () => {
      throw new Error('sin servicio');
    };
    await expect(AperturasPush.escuchar()).resolves.toBeUndefined();
    expect(plataforma.registro.lineas).toEqual([
      'No se pudo escuchar la apertura de push: sin servicio',
    ]);
  });
});

describe('AvisosEnVivo', () => {
  it('escuchar dos veces reenvía cada mensaje una sola vez y fuera de la pila del emisor', async () => {
    const recibidos: MensajePush[] = [];
    const quitar = AvisosEnVivo.alLlegar.escuchar((m) => recibidos.push(m));
    await AvisosEnVivo.escuchar();
    await AvisosEnVivo.escuchar();
    const m = mensaje({ entidad_tipo: 'pedido', entidad_id: '1' });
    plataforma.push.emitirPrimerPlano(m);
    // Nothing has arrived yet because delivery waits for a microtask; the await below lets it run.
    // A listener therefore never runs inside the emitter's own call.
    expect(recibidos).toEqual([]);
    await Promise.resolve();
    expect(recibidos).toEqual([m]);
    // alLlegar hangs from the class and not from the test, so the listener is taken off by hand.
    quitar();
  });

  it('detener corta la suscripción pero los oyentes siguen para la próxima sesión', async () => {
    const recibidos: MensajePush[] = [];
    const quitar = AvisosEnVivo.alLlegar.escuchar((m) => recibidos.push(m));
    await AvisosEnVivo.escuchar();
    await AvisosEnVivo.detener();
    plataforma.push.emitirPrimerPlano(mensaje({ a: '1' }));
    await AvisosEnVivo.escuchar();
    plataforma.push.emitirPrimerPlano(mensaje({ a: '2' }));
    await Promise.resolve();
    // Message 1 was emitted between detener and escuchar and isn't queued for later. Message 2
    // arrives although the listener was registered just once, before the stop.
    expect(recibidos.map((m) => m.data.a)).toEqual(['2']);
    quitar();
  });
});
