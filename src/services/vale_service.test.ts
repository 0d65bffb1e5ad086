/*
 * Runs ValeService over a real ApiService whose fetch is replaced, so URLs, bodies and error
 * conversion are exercised without a network. `crear` takes a function that picks the response
 * from the URL and method, and logs the calls for later checks. The listing tests simulate a paged
 * service by echoing the requested page number back in the metadata, which is what decides whether
 * the service asks for another page. The remaining tests cover applying a vale to an order.
 */
import { instalarPlataforma } from '../plataforma';
import { crearPlataformaFalsa } from '../plataforma/falsa';
import { ApiException, ApiService, type RespuestaHttp } from './api_service';
import { ValeService } from './vale_service';
import { respuestaHttp as respuesta } from '../pruebas/respuestas';

interface Llamada {
  url: string;
  metodo: string;
  cuerpo: unknown;
}

/** Servicio sobre un fetch falso que responde con `responder(url)` y anota cada llamada. */
function crear(responder: (url: string, metodo: string) => RespuestaHttp) {
  const llamadas: Llamada[] = [];
  const api = new ApiService({
    base: 'http://127.0.0.1:9/api',
    fetch: async (url, init) => {
      const metodo = String(init.method);
      // Requests without a body are logged with null; otherwise the JSON text is parsed so tests
      // can compare plain objects.
      llamadas.push({ url, metodo, cuerpo: init.body ? JSON.parse(String(init.body)) : null });
      return responder(url, metodo);
    },
  });
  return { servicio: new ValeService(api), llamadas };
}

function pagina(numero: number, ultima: number, data: unknown[]) {
  // The listing continues while current_page is below last_page, so these two numbers control how
  // many requests a test produces.
  return respuesta(200, { data, meta: { current_page: numero, last_page: ultima } });
}

const paginaDe = (url: string) => Number(new URL(url).searchParams.get('page'));

beforeEach(() => instalarPlataforma(crearPlataformaFalsa()));

describe('ValeService.listarValesVigentes', () => {
  it('junta las páginas en orden y pide 100 activos por página', async () => {
    const { servicio, llamadas } = crear((url) => {
      // Pages 1, 2 and 3 yield ids 10, 20 and 30, so the resulting ids show both the origin and
      // the order of the joined pages.
      const n = paginaDe(url);
      return pagina(n, 3, [{ id: n * 10, folio: `V${n}`, saldo_actual: 50 }]);
    });
    const vales = await servicio.listarValesVigentes();
    expect(vales.map((v) => v.id)).toEqual([10, 20, 30]);
    expect(llamadas.map((l) => l.url.replace('http://127.0.0.1:9/api/', ''))).toEqual([
      'vales?page=1&per_page=100&estado=activo',
      'vales?page=2&per_page=100&estado=activo',
      'vales?page=3&per_page=100&estado=activo',
    ]);
  });

  it('se detiene en la página 20 aunque el servicio siempre diga que hay más', async () => {
    const { servicio, llamadas } = crear((url) =>
      pagina(paginaDe(url), 999, [{ id: paginaDe(url), saldo_actual: 1 }]),
    );
    const vales = await servicio.listarValesVigentes();
    expect(llamadas).toHaveLength(20);
    expect(vales).toHaveLength(20);
  });

  it('deja fuera los vales sin saldo o con estado distinto de activo', async () => {
    // Vale 1 has a text balance equal to zero and 5 a negative one, so both fail the balance
    // check; 2 fails on its state. Vale 3 carries no state and is still accepted as active.
    const { servicio } = crear(() =>
      pagina(1, 1, [
        { id: 1, saldo_actual: '0.00' },
        { id: 2, saldo_actual: 80, estado: 'usado' },
        { id: 3, saldo_actual: 80 },
        { id: 4, saldo_actual: 80, estado: 'activo', fecha_vencimiento: '2000-01-01' },
        { id: 5, saldo_actual: -5 },
      ]),
    );
    // El vencimiento no se revisa aquí: el 4 sigue en la lista.
    expect((await servicio.listarValesVigentes()).map((v) => v.id)).toEqual([3, 4]);
  });

  it('un vale ilegible hace fallar la lista entera', async () => {
    const { servicio } = crear(() =>
      pagina(1, 1, [
        { id: 1, saldo_actual: 10 },
        { id: 2, saldo_actual: 'abc' },
      ]),
    );
    // Vale 1 is readable, but the balance 'abc' of vale 2 throws while the page is being
    // converted, before any list is returned.
    await expect(servicio.listarValesVigentes()).rejects.toThrow(TypeError);
  });

  it('una página que falla termina la lista con ese error, sin resultados a medias', async () => {
    // Page 1 succeeds and announces three pages, so the failure on page 2 arrives when one vale
    // has already been collected; that vale is discarded.
    const { servicio } = crear((url) =>
      paginaDe(url) === 2
        ? respuesta(500, { message: 'Falla interna' })
        : pagina(paginaDe(url), 3, [{ id: paginaDe(url), saldo_actual: 5 }]),
    );
    // Turns the rejection into a value to inspect. If the call resolved instead, `error` would be
    // an array and the instance check would fail.
    const error = await servicio.listarValesVigentes().catch((e) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error.codigo).toBe(500);
  });
});

describe('ValeService.aplicarVale', () => {
  it('publica monto y pedido en vales/{id}/aplicar', async () => {
    const { servicio, llamadas } = crear(() => respuesta(200, { message: 'Vale aplicado.' }));
    // The order id comes first and the vale id second: 31 ends up in the body as pedido_id and 9
    // in the path.
    await servicio.aplicarVale(31, 9, 250.5);
    expect(llamadas).toEqual([
      {
        url: 'http://127.0.0.1:9/api/vales/9/aplicar',
        metodo: 'POST',
        cuerpo: { monto: 250.5, pedido_id: 31 },
      },
    ]);
  });

  it('pasa el error de validación del servicio con sus campos', async () => {
    const { servicio } = crear(() =>
      respuesta(422, {
        message: 'El monto excede el saldo.',
        errors: { monto: ['El monto excede el saldo.', 'Otro'] },
      }),
    );
    const error = await servicio.aplicarVale(31, 9, 1000).catch((e) => e);
    expect(error).toBeInstanceOf(ApiException);
    // The field has two messages and `errorDe` gives the first one.
    expect(error.errorDe('monto')).toBe('El monto excede el saldo.');
  });
});
