/*
 * Runs ClientePrivadoService over a real ApiService whose fetch is replaced, so the requests
 * checked are the ones that would go out on the network. `crear` builds both and returns the list
 * where each request is noted as route, method and body. The tests then compare that list with the
 * expected endpoint, and the returned value or error with the reply they chose. No state passes
 * between tests beyond the platform, which is installed again before each one.
 */
import { instalarPlataforma } from '../plataforma';
import { crearPlataformaFalsa } from '../plataforma/falsa';
import { ApiException, ApiService, type RespuestaHttp } from './api_service';
import { ClientePrivadoService, type DatosClientePrivado } from './cliente_privado_service';
import { respuestaHttp as respuesta } from '../pruebas/respuestas';

interface Llamada {
  ruta: string;
  metodo: string;
  cuerpo: string | null;
}

/**
 * Stripped from the recorded URL, so expectations name just the route relative to the API base.
 */
const BASE = 'http://127.0.0.1:9/api/';

/**
 * `responder` receives the method alone; a test that needs the route or body reads them from
 * `llamadas` afterwards.
 */
function crear(responder: (metodo: string) => RespuestaHttp) {
  const llamadas: Llamada[] = [];
  const api = new ApiService({
    base: BASE,
    fetch: async (url, init) => {
      const metodo = String(init.method);
      // Noted before the reply is built, so a request that ends in an error is recorded as well.
      llamadas.push({
        ruta: url.replace(BASE, ''),
        metodo,
        cuerpo: init.body ? String(init.body) : null,
      });
      return responder(metodo);
    },
  });
  return { servicio: new ClientePrivadoService(api), llamadas };
}

const registro = { id: 5, revendedor_id: 1, nombre: 'Rosa', monto: '0.00', saldo: '0.00' };

// Las claves en otro orden que el del cuerpo: el servicio es quien fija el orden.
const ANA: DatosClientePrivado = {
  notas: null,
  referencia: null,
  saldo: 0,
  monto: 0,
  producto: null,
  telefono: null,
  nombre: 'Ana',
};

beforeEach(() => instalarPlataforma(crearPlataformaFalsa()));

describe('ClientePrivadoService.listar', () => {
  it('lee la lista en el orden de "data"', async () => {
    const { servicio, llamadas } = crear(() =>
      respuesta(200, {
        data: [
          { ...registro, id: 9 },
          { ...registro, id: '3' },
        ],
      }),
    );
    const lista = await servicio.listar();
    // The second record carries its id as the text '3' and comes out as the number 3. The order 9,
    // 3 also shows that the list is not sorted by id.
    expect(lista.map((c) => c.id)).toEqual([9, 3]);
    expect(llamadas).toEqual([
      { ruta: 'revendedor/clientes-privados', metodo: 'GET', cuerpo: null },
    ]);
  });

  it('sin "data" da una lista vacía', async () => {
    const { servicio } = crear(() => respuesta(200, { message: 'ok' }));
    // A missing "data" counts as having no clients, while a "data" of the wrong type is an error,
    // as the cases below show.
    await expect(servicio.listar()).resolves.toEqual([]);
  });

  it.each([
    ['un elemento que no es objeto', { data: [registro, 'Rosa'] }],
    ['un registro con monto ilegible', { data: [registro, { ...registro, monto: 'abc' }] }],
    ['"data" que no es lista', { data: { registro } }],
  ])('falla entera, sin ApiException, con %s', async (_caso, cuerpo) => {
    // The status is 200 in the three cases, so the failure comes from reading the body. In the
    // first two a valid record precedes the bad one, and it is discarded with the rest: there are
    // no partial lists.
    const { servicio } = crear(() => respuesta(200, cuerpo));
    // Turning the rejection into a value allows two checks on the same error. If `listar` resolved
    // instead, the value would be a list and the first check would fail.
    const error = await servicio.listar().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ApiException);
  });
});

describe('ClientePrivadoService: alta, edición y baja', () => {
  it('crear manda las siete claves en orden, con null y montos 0', async () => {
    const { servicio, llamadas } = crear(() =>
      respuesta(201, { data: { ...registro, nombre: 'Ana' } }),
    );
    const creado = await servicio.crear(ANA);
    expect(creado.nombre).toBe('Ana');
    expect(llamadas[0].metodo).toBe('POST');
    expect(llamadas[0].ruta).toBe('revendedor/clientes-privados');
    // Compared as text because the key order matters here. ANA lists its keys from notas to
    // nombre, so passing it straight to JSON.stringify would give the reverse order; nulls and
    // zeros must appear as well, not be left out.
    expect(llamadas[0].cuerpo).toBe(
      '{"nombre":"Ana","telefono":null,"producto":null,"monto":0,"saldo":0,"referencia":null,"notas":null}',
    );
  });

  it('actualizar va por PUT al id con los mismos campos', async () => {
    const { servicio, llamadas } = crear(() => respuesta(200, { data: registro }));
    const rosa: DatosClientePrivado = {
      nombre: 'Rosa',
      telefono: '55 1234',
      producto: 'Tenis',
      monto: 350.5,
      saldo: 100,
      referencia: 'Col. Centro',
      notas: 'Nota',
    };
    await servicio.actualizar(5, rosa);
    expect(llamadas[0]).toMatchObject({ ruta: 'revendedor/clientes-privados/5', metodo: 'PUT' });
    // Parsed before comparing, so this checks the values, such as 350.5 staying a number, and not
    // the key order already covered by `crear`.
    expect(JSON.parse(llamadas[0].cuerpo!)).toEqual(rosa);
  });

  it('eliminar va por DELETE al id y no lee la respuesta', async () => {
    const { servicio, llamadas } = crear(() => respuesta(200, { message: 'Cliente eliminado.' }));
    // The reply has a body, yet the method resolves to undefined: callers get success or a
    // rejection, nothing else.
    await expect(servicio.eliminar(5)).resolves.toBeUndefined();
    expect(llamadas[0]).toMatchObject({ ruta: 'revendedor/clientes-privados/5', metodo: 'DELETE' });
  });

  it('una validación 422 llega como ApiException con sus campos', async () => {
    const { servicio } = crear(() =>
      respuesta(422, {
        message: 'El formato del campo teléfono no es válido.',
        errors: { telefono: ['El formato del campo teléfono no es válido.'] },
      }),
    );
    const error = (await servicio
      .crear({ ...ANA, telefono: 'abc' })
      .catch((e: unknown) => e)) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect(error.codigo).toBe(422);
    // The field message is the first text of the `errors.telefono` array, which lets a form show
    // it beside its own input.
    expect(error.errorDe('telefono')).toBe('El formato del campo teléfono no es válido.');
  });
});
