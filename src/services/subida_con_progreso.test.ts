/*
 * Exercises uploads with progress through ApiService, with a hand-driven clock and an uploader
 * whose outcome the test decides. `preparar` wires them together, starts one upload and exposes
 * its progress, its final outcome and the pending alarms. A test then feeds progress, a response,
 * a failure or a cancellation, flushes promises with `vaciar`, and inspects the result. The last
 * table checks the percentage calculation on its own.
 */
import { AlmacenFalso, SubidorFalso } from '../plataforma/falsa';
import {
  ApiException,
  ApiService,
  MENSAJE_SIN_CONEXION,
  MENSAJE_TIEMPO_AGOTADO,
  porcentajeSubida,
  SubidaCancelada,
  type ProgresoSubida,
  type Temporizador,
} from './api_service';

/** Temporizador a mano: `avanzar` corre lo que vence en ese lapso. */
class RelojFalso implements Temporizador {
  ahora = 0;
  private alarmas: { accion: () => void; en: number }[] = [];
  programar(accion: () => void, ms: number) {
    const a = { accion, en: this.ahora + ms };
    this.alarmas.push(a);
    // The returned function cancels by object identity, so two alarms with the same due time stay
    // distinct, and cancelling one that has already fired changes nothing.
    return () => {
      this.alarmas = this.alarmas.filter((x) => x !== a);
    };
  }
  avanzar(ms: number) {
    this.ahora += ms;
    // Due alarms leave the list before their actions run, so an alarm programmed by one of those
    // actions waits for a later `avanzar`, even with 0 ms.
    const vencidas = this.alarmas.filter((a) => a.en <= this.ahora);
    this.alarmas = this.alarmas.filter((a) => a.en > this.ahora);
    vencidas.forEach((a) => a.accion());
  }
  get pendientes() {
    return this.alarmas.length;
  }
}

const vaciar = async () => {
  // Several turns of the event loop give chained promises time to settle; these are real
  // setImmediate calls, independent of RelojFalso.
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};

async function preparar() {
  const almacen = new AlmacenFalso();
  await almacen.escribir('token_sanctum', 'tok');
  const reloj = new RelojFalso();
  const subidor = new SubidorFalso();
  subidor.manual = true;
  const api = new ApiService({
    base: 'https://demo.test/api',
    almacen,
    temporizador: reloj,
    subidor,
  });
  const progresos: ProgresoSubida[] = [];
  const subida = api.subirConProgreso('perfil/foto', new Uint8Array(1000), 'foto', 'yo.jpg', {
    alProgreso: (p) => progresos.push(p),
  });
  let final: { ok: unknown } | { error: unknown } | null = null;
  // Attaching both handlers right away records the outcome and keeps an expected rejection from
  // being reported as unhandled.
  subida.resultado.then(
    (ok) => (final = { ok }),
    (error) => (final = { error }),
  );
  // Lets the asynchronous steps before sending finish, so `pendientes` already holds the upload
  // when a test destructures it.
  await vaciar();
  // `final` is returned as a function because the variable is reassigned later; returning its
  // value here would fix it at null.
  return { api, reloj, subidor, subida, progresos, final: () => final };
}

describe('ApiService.subirConProgreso', () => {
  it('manda el archivo con el token, informa el progreso y procesa la respuesta', async () => {
    const f = await preparar();
    const [pendiente] = f.subidor.pendientes;
    expect(pendiente.peticion).toMatchObject({
      url: 'https://demo.test/api/perfil/foto',
      campo: 'foto',
      nombreArchivo: 'yo.jpg',
    });
    expect(pendiente.peticion.encabezados).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer tok',
    });
    pendiente.progreso(420, 1000);
    pendiente.responder(200, { message: 'Foto actualizada.' });
    await vaciar();
    expect(f.progresos).toEqual([{ enviados: 420, total: 1000 }]);
    expect(f.final()).toEqual({ ok: { message: 'Foto actualizada.' } });
    // A finished upload must leave no alarm behind, or the silence limit could still fire after
    // the response.
    expect(f.reloj.pendientes).toBe(0);
  });

  it('el límite de 15 s es de silencio: cada byte enviado lo reinicia', async () => {
    const f = await preparar();
    const [pendiente] = f.subidor.pendientes;
    // Four silences of 14 s add up to 56 s, far beyond the limit, yet none reaches 15 s on its
    // own.
    for (let i = 1; i <= 4; i++) {
      f.reloj.avanzar(14_000);
      pendiente.progreso(i * 200, 1000);
    }
    await vaciar();
    expect(f.final()).toBeNull();

    // Exactly 15 s after the last progress is enough, since the clock fires alarms whose time is
    // equal to or earlier than now.
    f.reloj.avanzar(15_000);
    await vaciar();
    expect(f.final()).toEqual({ error: new ApiException(MENSAJE_TIEMPO_AGOTADO) });
    expect(pendiente.cancelada).toBe(true);
  });

  // Columns: case name, how the upload ends, expected message and expected code. The code is null
  // when the network fails, because there was no HTTP response.
  it.each<[string, (s: SubidorFalso) => void, string, number | null]>([
    ['la red se cae', (s) => s.pendientes[0].fallarRed(), MENSAJE_SIN_CONEXION, null],
    [
      'el servicio rechaza con 422',
      (s) => s.pendientes[0].responder(422, { message: 'La imagen no puede pesar más de 5 MB.' }),
      'La imagen no puede pesar más de 5 MB.',
      422,
    ],
    [
      'el servicio responde HTML',
      (s) => s.pendientes[0].responder(500, '<html>'),
      'El servidor respondió algo que no es JSON (código 500). Revisa storage/logs/laravel.log.',
      500,
    ],
  ])('los mismos errores de siempre: %s', async (_caso, terminar, mensaje, codigo) => {
    const f = await preparar();
    terminar(f.subidor);
    await vaciar();
    const r = f.final() as { error: ApiException };
    expect(r.error).toBeInstanceOf(ApiException);
    expect([r.error.mensaje, r.error.codigo]).toEqual([mensaje, codigo]);
  });

  it('cancelar detiene la subida y rechaza con SubidaCancelada, sin más progreso', async () => {
    const f = await preparar();
    const [pendiente] = f.subidor.pendientes;
    pendiente.progreso(100, 1000);
    f.subida.cancelar();
    await vaciar();
    expect(pendiente.cancelada).toBe(true);
    expect((f.final() as { error: unknown }).error).toBeInstanceOf(SubidaCancelada);
    // Progress that arrives after cancelling is dropped: the list keeps just the entry for 100
    // bytes.
    pendiente.progreso(900, 1000);
    expect(f.progresos).toHaveLength(1);
    expect(f.reloj.pendientes).toBe(0);
  });
});

// The percentage is rounded down (429 of 1000 is 42.9, giving 42) and capped at 100 when more is
// sent than the total. A total of zero or less gives null, as there is nothing to divide by.
it.each<[ProgresoSubida, number | null]>([
  [{ enviados: 0, total: 1000 }, 0],
  [{ enviados: 429, total: 1000 }, 42],
  [{ enviados: 1000, total: 1000 }, 100],
  [{ enviados: 1200, total: 1000 }, 100],
  [{ enviados: 10, total: 0 }, null],
  [{ enviados: 10, total: -1 }, null],
])('porcentajeSubida(%j) = %p', (progreso, esperado) => {
  expect(porcentajeSubida(progreso)).toBe(esperado);
});
