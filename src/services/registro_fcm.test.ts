/*
 * Drives RegistroFcm against a scripted `enviar` and fake timers, so runs that would pause for
 * half a minute finish at once. `crear` builds the object under test and records what was sent and
 * at which simulated millisecond; log lines are read back from the fake platform installed before
 * each test. The tests start a run without awaiting it, move the clock, and then check the boolean
 * it settled with. The first group covers sending a token, the second covers reading the token
 * first and then handing it to the send step.
 */
import { instalarPlataforma } from '../plataforma';
import { crearPlataformaFalsa, type PlataformaFalsa } from '../plataforma/falsa';
import { ApiException } from './api_service';
import { RegistroFcm } from './registro_fcm';

let plataforma: PlataformaFalsa;

beforeEach(() => {
  // Jest's modern fake timers replace Date as well as setTimeout, so the Date.now() differences
  // below measure simulated time exactly.
  jest.useFakeTimers();
  plataforma = crearPlataformaFalsa();
  instalarPlataforma(plataforma);
});

afterEach(() => {
  jest.useRealTimers();
});

/** Registro con pausas reales de setTimeout (falsas en la prueba) y un `enviar` guionizado. */
function crear(respuestas: (Error | 'ok')[]) {
  // `en` is the number of milliseconds between the call to `crear` and the send, which makes the
  // pauses visible as differences between entries.
  const envios: { token: string; en: number }[] = [];
  const inicio = Date.now();
  const enviar = jest.fn(async (token: string) => {
    envios.push({ token, en: Date.now() - inicio });
    // Each send consumes one scripted answer from the array; once the script runs out, further
    // sends succeed.
    const r = respuestas.shift() ?? 'ok';
    if (r !== 'ok') throw r;
  });
  const registro = new RegistroFcm({
    enviar,
    esperar: (ms) => new Promise((res) => setTimeout(res, ms)),
  });
  return { registro, envios, enviar };
}

/**
 * Built without a code, which is how a failure with no server answer looks to `registrar`; it is
 * retried, unlike a 4xx rejection.
 */
const sinRed = () => new ApiException('No hay conexión. Revisa tu internet e inténtalo de nuevo.');
const estado = (codigo: number) => new ApiException(`Error ${codigo}.`, codigo);

describe('RegistroFcm.registrar', () => {
  it.each([400, 401, 403, 404, 422])(
    'un rechazo %i se envía una sola vez y no se reintenta',
    async (codigo) => {
      const { registro, envios } = crear([estado(codigo)]);
      const resultado = registro.registrar('tok');
      // The async variant lets promise callbacks run between timers. The next pause is scheduled
      // only after a send has rejected, so a synchronous run would find no timer to fire.
      await jest.runAllTimersAsync();
      await expect(resultado).resolves.toBe(false);
      expect(envios).toHaveLength(1);
      expect(plataforma.registro.lineas).toEqual([
        `FCM: el servidor rechazó el token (${codigo}).`,
      ]);
    },
  );

  it('cinco fallos transitorios: pausas de 2, 4, 8 y 16 s y una línea por intento', async () => {
    const { registro, envios } = crear([
      estado(503),
      estado(429),
      sinRed(),
      new Error('raro'),
      estado(500),
    ]);
    const resultado = registro.registrar('tok');
    await jest.runAllTimersAsync();
    await expect(resultado).resolves.toBe(false);
    // Running totals of the doubled pauses: 0, then 2000, 2000+4000=6000, 6000+8000=14000 and
    // 14000+16000=30000. No pause follows the fifth failure.
    expect(envios.map((e) => e.en)).toEqual([0, 2000, 6000, 14000, 30000]);
    expect(plataforma.registro.lineas).toEqual([
      'FCM: intento 1 falló: Error 503.',
      'FCM: intento 2 falló: Error 429.',
      'FCM: intento 3 falló: No hay conexión. Revisa tu internet e inténtalo de nuevo.',
      'FCM: intento 4 falló: raro',
      'FCM: intento 5 falló: Error 500.',
    ]);
  });

  it('sin red dos veces y éxito al tercero: true tras 6 s de pausas', async () => {
    const { registro, envios } = crear([sinRed(), sinRed(), 'ok']);
    const resultado = registro.registrar('tok');
    await jest.runAllTimersAsync();
    await expect(resultado).resolves.toBe(true);
    expect(envios.map((e) => e.en)).toEqual([0, 2000, 6000]);
  });

  it('detener durante una pausa: no hay más envíos y la corrida responde false', async () => {
    const { registro, envios } = crear([sinRed(), 'ok']);
    const resultado = registro.registrar('tok');
    // Stops halfway through the first 2000 ms pause. The pause itself is not cut short: the run
    // notices the change when it wakes and tests its loop condition.
    await jest.advanceTimersByTimeAsync(1000);
    registro.detener();
    await jest.runAllTimersAsync();
    await expect(resultado).resolves.toBe(false);
    expect(envios).toHaveLength(1);
  });

  it('un segundo registrar durante la pausa del primero lo reemplaza', async () => {
    const { registro, envios } = crear([sinRed(), 'ok']);
    const primero = registro.registrar('viejo');
    await jest.advanceTimersByTimeAsync(500);
    // Both runs share one script, so the 'ok' left after the first failure goes to 'nuevo'. The
    // old run wakes at 2000 ms, sees a newer generation and ends without sending.
    const segundo = registro.registrar('nuevo');
    await jest.runAllTimersAsync();
    await expect(primero).resolves.toBe(false);
    await expect(segundo).resolves.toBe(true);
    expect(envios.map((e) => e.token)).toEqual(['viejo', 'nuevo']);
  });

  it('un envío que termina bien después de ser reemplazado responde false', async () => {
    // `enviar` runs synchronously inside `registrar`, up to its first await, so `terminar` already
    // holds the real resolver when the test calls it.
    let terminar: () => void = () => {};
    const registro = new RegistroFcm({
      enviar: () => new Promise<void>((r) => (terminar = r)),
      esperar: async () => {},
    });
    const corrida = registro.registrar('tok');
    // The order matters: the generation must change while the send is still in flight, so that its
    // later success belongs to a replaced run.
    registro.detener();
    terminar();
    await expect(corrida).resolves.toBe(false);
  });
});

describe('RegistroFcm.registrarDesde', () => {
  it.each([null, ''])('sin token (%p) no envía nada', async (token) => {
    const { registro, enviar } = crear([]);
    await expect(registro.registrarDesde(async () => token)).resolves.toBe(false);
    expect(enviar).not.toHaveBeenCalled();
  });

  it('reintenta leer el token con las mismas pausas y luego lo registra', async () => {
    const { registro, envios } = crear(['ok']);
    const lecturas: number[] = [];
    const inicio = Date.now();
    const obtener = jest.fn(async () => {
      lecturas.push(Date.now() - inicio);
      // The first two reads throw and the third returns the token, so two pauses are expected.
      if (lecturas.length < 3) throw new Error('sin servicios');
      return 'tok';
    });
    const resultado = registro.registrarDesde(obtener);
    await jest.runAllTimersAsync();
    await expect(resultado).resolves.toBe(true);
    expect(lecturas).toEqual([0, 2000, 6000]);
    // The send happens at 6000, the same instant as the successful read, because no pause
    // separates reading the token from sending it.
    expect(envios).toEqual([{ token: 'tok', en: 6000 }]);
    expect(plataforma.registro.lineas).toEqual([
      'FCM: no se obtuvo el token (intento 1): sin servicios',
      'FCM: no se obtuvo el token (intento 2): sin servicios',
    ]);
  });

  it('si otro registro empieza mientras se lee el token, no envía', async () => {
    const { registro, enviar } = crear([]);
    let dar: (t: string) => void = () => {};
    const corrida = registro.registrarDesde(() => new Promise<string>((r) => (dar = r)));
    // `detener` raises the same counter that a newer `registrar` would, so it reproduces the
    // replacement without a second send to tell apart.
    registro.detener();
    dar('tok');
    await expect(corrida).resolves.toBe(false);
    expect(enviar).not.toHaveBeenCalled();
  });

  it('cinco lecturas fallidas: false sin envíos', async () => {
    const { registro, enviar } = crear([]);
    const resultado = registro.registrarDesde(async () => {
      throw new Error('x');
    });
    await jest.runAllTimersAsync();
    await expect(resultado).resolves.toBe(false);
    expect(enviar).not.toHaveBeenCalled();
    // One line per failed read; with the default of five attempts the run gives up after the
    // fifth.
    expect(plataforma.registro.lineas).toHaveLength(5);
  });
});
