/*
 * Runs the exchange-request service over a real `ApiService` whose fetch and token store are
 * fakes. Queued replies go in, and the recorded requests show the exact URL and body that would be
 * sent.
 */
import { ApiException, ApiService } from './api_service';
import { CambioService } from './cambio_service';

function servicioCon(respuestas: { status: number; cuerpo: unknown }[]) {
  const enviadas: { url: string; init: RequestInit }[] = [];
  const fetchFalso = jest.fn(async (url: string, init: RequestInit) => {
    enviadas.push({ url, init });
    // Replies are consumed in order, so a test must queue one for each request it makes.
    const r = respuestas.shift()!;
    return new Response(JSON.stringify(r.cuerpo), {
      status: r.status,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  const almacen = { leer: async () => 'tok', escribir: async () => {}, borrar: async () => {} };
  const api = new ApiService({ fetch: fetchFalso as never, almacen });
  return { servicio: new CambioService(api), enviadas };
}

describe('CambioService', () => {
  it('solicitar manda la línea como número y el motivo tal cual, en ese orden', async () => {
    const { servicio, enviadas } = servicioCon([{ status: 201, cuerpo: {} }]);
    // The reply has no `message`, so the service falls back to its own text.
    await expect(servicio.solicitar('Me quedó chico ', 42)).resolves.toBe(
      'Solicitud de cambio enviada.',
    );
    expect(enviadas[0].url).toMatch(/\/api\/solicitudes-cambio$/);
    // Comparing raw text pins the key order, the numeric id and the trailing space: the service
    // does not trim the reason.
    expect(enviadas[0].init.body).toBe('{"pedido_detalle_id":42,"motivo":"Me quedó chico "}');
  });

  it('solicitar devuelve el mensaje del servicio cuando lo trae', async () => {
    const { servicio } = servicioCon([
      { status: 201, cuerpo: { message: 'Recibimos tu solicitud.' } },
    ]);
    await expect(servicio.solicitar('x', 1)).resolves.toBe('Recibimos tu solicitud.');
  });

  it('detalle lee "data" y falla con error de tipo si no viene', async () => {
    const { servicio } = servicioCon([
      {
        status: 200,
        cuerpo: { data: { id: 7, estado: 'autorizada', estado_etiqueta: 'Autorizada' } },
      },
      { status: 200, cuerpo: { data: [] } },
    ]);
    await expect(servicio.detalle(7)).resolves.toMatchObject({ id: 7, estado: 'autorizada' });
    // The second reply carries an array, which `typeof` reports as an object; the separate array
    // check is what rejects it.
    await expect(servicio.detalle(7)).rejects.toThrow(TypeError);
  });

  it('detalle deja pasar el 404 como ApiException', async () => {
    const { servicio } = servicioCon([{ status: 404, cuerpo: { message: 'No encontrado.' } }]);
    // `detalle` catches nothing, so the API error reaches the caller with its type intact.
    await expect(servicio.detalle(99)).rejects.toEqual(expect.any(ApiException));
  });
});
