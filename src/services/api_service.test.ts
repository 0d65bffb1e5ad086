/*
 * Pins down the HTTP client's contract: addresses, headers, bodies, error messages, conditional
 * GET, uploads, time limit and text decoding. No test touches the network or waits for a real
 * deadline, since preparar builds a client around a scripted fetch, an in-memory store and a
 * hand-driven timer. A test supplies the response, calls the client, and then inspects the
 * recorded requests or the ApiException. Most cases run on that bundle alone; the one that reads
 * the log also installs a fake platform.
 */
import { instalarPlataforma } from '../plataforma';
import { AlmacenFalso, crearPlataformaFalsa } from '../plataforma/falsa';
import {
  ApiException,
  ApiService,
  MENSAJE_SIN_CONEXION,
  MENSAJE_TIEMPO_AGOTADO,
  multipartManual,
  type RespuestaHttp,
  type Temporizador,
} from './api_service';

const BASE = 'https://demo.test/api';

interface Llamada {
  url: string;
  init: RequestInit;
}

/** Respuesta mínima; `leida` dice si alguien pidió el cuerpo. */
function respuesta(
  status: number,
  cuerpo: string | Uint8Array = '',
  encabezados: Record<string, string> = {},
) {
  // Names are stored and looked up in lower case, so a header is found whatever its spelling, as
  // with the real Headers.
  const mapa = new Map(Object.entries(encabezados).map(([k, v]) => [k.toLowerCase(), v]));
  const bytes = typeof cuerpo === 'string' ? new TextEncoder().encode(cuerpo) : cuerpo;
  const r = {
    status,
    leida: false,
    headers: { get: (n: string) => mapa.get(n.toLowerCase()) ?? null },
    async arrayBuffer() {
      r.leida = true;
      // slice makes a copy with a buffer of its own and of the exact size. The buffer of a view
      // may be larger than the view, and stray bytes would then enter the body.
      return bytes.slice().buffer as ArrayBuffer;
    },
    async text() {
      r.leida = true;
      return new TextDecoder().decode(bytes);
    },
  };
  return r;
}

/**
 * Stands in for the clock: actions pile up in pendientes until a test calls vencer, and the
 * function returned by programar cancels its own entry. An empty list after a request therefore
 * proves that its deadline was cancelled.
 */
class TemporizadorFalso implements Temporizador {
  pendientes: { accion: () => void; ms: number }[] = [];
  programar(accion: () => void, ms: number) {
    const p = { accion, ms };
    this.pendientes.push(p);
    return () => {
      // Compares by identity, so cancelling one entry leaves another with the same delay in place.
      this.pendientes = this.pendientes.filter((x) => x !== p);
    };
  }
  vencer() {
    const p = this.pendientes;
    // The list is emptied before the actions run, so anything they schedule stays for a later
    // round.
    this.pendientes = [];
    p.forEach((x) => x.accion());
  }
}

/**
 * Builds a client with its collaborators exposed. The default is a function and not a ready
 * response, so each request gets a new object with leida at false.
 */
function preparar(
  responder: (llamada: Llamada) => Promise<RespuestaHttp> | RespuestaHttp = () =>
    respuesta(200, '{}'),
) {
  const llamadas: Llamada[] = [];
  const almacen = new AlmacenFalso();
  const temporizador = new TemporizadorFalso();
  const api = new ApiService({
    base: BASE,
    almacen,
    temporizador,
    fetch: async (url, init) => {
      const llamada = { url, init };
      // Recorded before answering, so a request that ends in failure is counted too. An empty
      // llamadas means fetch was never reached.
      llamadas.push(llamada);
      return responder(llamada);
    },
  });
  return { api, llamadas, almacen, temporizador };
}

function encabezadosDe(l: Llamada): Record<string, string> {
  // The cast relies on the client passing a plain object; lookups on it are case-sensitive, unlike
  // those on Headers.
  return l.init.headers as Record<string, string>;
}

/**
 * Turns an expected rejection into a value whose fields can be checked, and fails if the error is
 * of another class.
 */
async function errorDe(promesa: Promise<unknown>): Promise<ApiException> {
  try {
    await promesa;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiException);
    return e as ApiException;
  }
  // Placed after the try: inside it, the catch would take this error for the client's own.
  throw new Error('se esperaba ApiException');
}

/** Deja correr las continuaciones pendientes. */
const vaciar = () => new Promise((r) => setImmediate(r));

describe('ApiService: direcciones y encabezados', () => {
  // One slash joins base and path, and a path that brings its own gets no extra one. Further
  // slashes are kept, so "//doble" isn't collapsed.
  it.each([
    ['pedidos', `${BASE}/pedidos`],
    ['/pedidos', `${BASE}/pedidos`],
    [
      'notificaciones?solo_no_leidas=1&per_page=1',
      `${BASE}/notificaciones?solo_no_leidas=1&per_page=1`,
    ],
    ['//doble', `${BASE}//doble`],
  ])('la ruta %j va a %j', async (ruta, url) => {
    const { api, llamadas } = preparar();
    await api.get(ruta);
    expect(llamadas[0].url).toBe(url);
  });

  // An empty token counts as none: the header must be missing, not sent as "Bearer " with nothing
  // behind it.
  it.each([
    ['un token guardado', 'abc123', 'Bearer abc123'],
    ['un token vacío', '', undefined],
    ['nada guardado', null, undefined],
  ])('con %s la autorización es la esperada', async (_caso, guardado, autorizacion) => {
    const { api, llamadas, almacen } = preparar();
    // Written straight to the store, bypassing guardarToken, so the client has to read it on its
    // first request.
    if (guardado !== null) almacen.datos.set('token_sanctum', guardado);
    await api.post('auth/logout');
    const h = encabezadosDe(llamadas[0]);
    expect(h.Authorization).toBe(autorizacion);
    expect(h.Accept).toBe('application/json');
    expect(h['Content-Type']).toBe('application/json');
  });

  it('guardar y borrar el token cambian las solicitudes siguientes y el almacén', async () => {
    const { api, llamadas, almacen } = preparar();
    await api.guardarToken('nuevo');
    await api.get('auth/me');
    expect(encabezadosDe(llamadas[0]).Authorization).toBe('Bearer nuevo');
    expect(almacen.datos.get('token_sanctum')).toBe('nuevo');

    await api.borrarToken();
    await api.get('auth/me');
    expect(encabezadosDe(llamadas[1]).Authorization).toBeUndefined();
    expect(almacen.datos.has('token_sanctum')).toBe(false);
  });

  it('sin token guardado vuelve a leer el almacén en la siguiente solicitud', async () => {
    const { api, llamadas, almacen } = preparar();
    await api.get('catalogo');
    // The first request found nothing. Had the client remembered that absence, this token would
    // stay unseen.
    almacen.datos.set('token_sanctum', 'llego-despues');
    await api.get('catalogo');
    expect(encabezadosDe(llamadas[1]).Authorization).toBe('Bearer llego-despues');
  });

  it('una lectura lenta del almacén no pisa el token guardado mientras tanto', async () => {
    const { api, almacen } = preparar();
    almacen.datos.set('token_sanctum', 'viejo');
    // The delay makes the read begin with the old token and finish after guardarToken. The late
    // result must not replace the newer token; what lectura itself returns is left unchecked.
    almacen.retrasoLectura = 5;
    const lectura = api.token();
    await api.guardarToken('nuevo');
    await lectura;
    expect(await api.token()).toBe('nuevo');
  });

  it('los errores del almacén pasan tal cual', async () => {
    const { api, almacen, llamadas } = preparar();
    almacen.fallarEn.add('token_sanctum');
    // A store failure keeps its own error and isn't wrapped in ApiException. The token is read
    // before sending, so no request goes out without its credentials by accident.
    await expect(api.get('auth/me')).rejects.toThrow('fallo de almacén en token_sanctum');
    expect(llamadas).toHaveLength(0);
  });
});

describe('ApiService: métodos y cuerpos', () => {
  // The last column is the exact text sent. A post without data still carries "{}", while get and
  // delete have no body at all.
  it.each<[string, (api: ApiService) => Promise<unknown>, string, string | undefined]>([
    ['post sin cuerpo', (api) => api.post('auth/logout'), 'POST', '{}'],
    [
      'post con cuerpo',
      (api) => api.post('auth/login', { cuerpo: { email: 'a@b.mx' } }),
      'POST',
      '{"email":"a@b.mx"}',
    ],
    [
      'put',
      (api) => api.put('revendedor/clientes-privados/4', { nombre: 'Ana' }),
      'PUT',
      '{"nombre":"Ana"}',
    ],
    ['patch', (api) => api.patch('perfil', { telefono: '55' }), 'PATCH', '{"telefono":"55"}'],
    ['delete', (api) => api.delete('notificaciones/3'), 'DELETE', undefined],
    ['get', (api) => api.get('perfil'), 'GET', undefined],
  ])('%s', async (_caso, llamar, metodo, cuerpo) => {
    const { api, llamadas } = preparar();
    await llamar(api);
    expect(llamadas[0].init.method).toBe(metodo);
    expect(llamadas[0].init.body).toBe(cuerpo);
  });

  it('un cuerpo imposible de serializar falla como ApiException sin enviar nada', async () => {
    const { api, llamadas } = preparar();
    const ciclo: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw. Callers still see an
    // ApiException, with a null codigo because no server answered.
    ciclo.yo = ciclo;
    const e = await errorDe(api.post('pedidos', { cuerpo: ciclo }));
    expect(e.codigo).toBeNull();
    expect(llamadas).toHaveLength(0);
  });
});

describe('ApiService: respuestas', () => {
  const html = '<!doctype html><html><body>Server Error</body></html>';

  // Empty bodies and valid JSON that isn't an object, such as [1,2,3] or 42, come out as {}, so
  // callers can read properties without checking the shape first.
  it.each([
    ['204 vacío', 204, '', {}],
    ['200 vacío', 200, '', {}],
    ['200 con arreglo', 200, '[1,2,3]', {}],
    ['200 con número', 200, '42', {}],
    ['201 con objeto', 201, '{"data":{"id":7}}', { data: { id: 7 } }],
  ])('%s da el objeto esperado', async (_caso, status, cuerpo, esperado) => {
    const { api } = preparar(() => respuesta(status, cuerpo));
    await expect(api.post('pedidos')).resolves.toEqual(esperado);
  });

  // The columns are status, body, message and field errors. A body that can't be parsed gives the
  // fixed message even with a 200. Otherwise a non-empty text in "message" is used, and failing
  // that "Error N.". Field errors become lists of strings: "texto" turns into ["texto"], 5 into
  // "5", and {"a":1} into its JSON text. An "errors" that is an array gives {}.
  it.each([
    [
      'HTML con 500',
      500,
      html,
      'El servidor respondió algo que no es JSON (código 500). Revisa storage/logs/laravel.log.',
      {},
    ],
    [
      'HTML con 200',
      200,
      html,
      'El servidor respondió algo que no es JSON (código 200). Revisa storage/logs/laravel.log.',
      {},
    ],
    [
      'JSON truncado con 422',
      422,
      '{"message":"x"',
      'El servidor respondió algo que no es JSON (código 422). Revisa storage/logs/laravel.log.',
      {},
    ],
    ['404 sin mensaje', 404, '{}', 'Error 404.', {}],
    ['500 con arreglo', 500, '[]', 'Error 500.', {}],
    ['message no textual', 400, '{"message":{"a":1}}', 'Error 400.', {}],
    ['message vacío', 400, '{"message":""}', 'Error 400.', {}],
    [
      '403 con mensaje',
      403,
      '{"message":"Tu cuenta está suspendida."}',
      'Tu cuenta está suspendida.',
      {},
    ],
    [
      '422 con errores mixtos',
      422,
      '{"message":"Datos inválidos.","errors":{"email":"texto","talla":["Elige una talla.",5,null],"x":{"a":1}}}',
      'Datos inválidos.',
      { email: ['texto'], talla: ['Elige una talla.', '5', 'null'], x: ['{"a":1}'] },
    ],
    ['errors que no es objeto', 422, '{"message":"Mal.","errors":["a"]}', 'Mal.', {}],
  ])('%s', async (_caso, status, cuerpo, mensaje, errores) => {
    // All rows are labelled as HTML, including those with valid JSON, so the outcome has to come
    // from parsing the body and not from the header.
    const { api } = preparar(() =>
      respuesta(status, cuerpo, { 'Content-Type': 'text/html; charset=UTF-8' }),
    );
    const e = await errorDe(api.post('pedidos'));
    expect(e.mensaje).toBe(mensaje);
    expect(e.message).toBe(mensaje);
    expect(e.codigo).toBe(status);
    expect(e.errores).toEqual(errores);
  });

  it('errorDe da el primer mensaje del campo o null', () => {
    const e = new ApiException('x', 422, { email: ['primero', 'segundo'], vacio: [] });
    expect(e.errorDe('email')).toBe('primero');
    expect(e.errorDe('telefono')).toBeNull();
    // A field with an empty list gives null like an absent one, not undefined.
    expect(e.errorDe('vacio')).toBeNull();
  });

  it('un 401 avisa a la sesión antes de lanzar el error con el mensaje del servidor', async () => {
    const { api } = preparar(() => respuesta(401, '{"message":"Unauthenticated."}'));
    const avisos: string[] = [];
    api.alVencerSesion = () => avisos.push('vencida');
    const e = await errorDe(api.get('auth/me'));
    // By the time the caller receives the error, the session has already been told.
    expect(avisos).toEqual(['vencida']);
    expect(e.codigo).toBe(401);
    expect(e.mensaje).toBe('Unauthenticated.');
  });

  it('una avalancha de 401 simultáneos llama al aviso una vez por respuesta', async () => {
    const { api } = preparar(() => respuesta(401, '{"message":"Unauthenticated."}'));
    let avisos = 0;
    api.alVencerSesion = () => avisos++;
    // allSettled is needed because all five requests reject. The client doesn't group the notices:
    // five responses give five calls, uploads included, so whoever sets alVencerSesion must cope
    // with repeats.
    const resultados = await Promise.allSettled([
      api.get('auth/me'),
      api.get('catalogo'),
      api.post('pedidos'),
      api.delete('notificaciones'),
      api.subirArchivo('perfil/foto', new Uint8Array([1]), 'foto', 'a.jpg'),
    ]);
    expect(avisos).toBe(5);
    for (const r of resultados) {
      expect(r.status).toBe('rejected');
      expect((r as PromiseRejectedResult).reason).toMatchObject({ codigo: 401 });
    }
  });

  it('si el aviso de sesión vencida falla, la solicitud igual da su ApiException 401', async () => {
    const plataformaFalsa = crearPlataformaFalsa();
    instalarPlataforma(plataformaFalsa);
    try {
      const { api } = preparar(() => respuesta(401, '{"message":"Unauthenticated."}'));
      // The callback's own error must not hide the 401: it goes to the log, and the caller still
      // gets the server's response as an ApiException.
      api.alVencerSesion = () => {
        throw new Error('navegador no listo');
      };
      const e = await errorDe(api.get('auth/me'));
      expect(e.codigo).toBe(401);
      expect(plataformaFalsa.registro.lineas).toEqual([
        'No se pudo avisar la sesión vencida: navegador no listo',
      ]);
    } finally {
      // The platform is global and this group has no afterEach, so it is removed here even when an
      // assertion fails.
      instalarPlataforma(null);
    }
  });

  it('otros estados de error no avisan a la sesión', async () => {
    const { api } = preparar(() => respuesta(403, '{}'));
    const aviso = jest.fn();
    api.alVencerSesion = aviso;
    await errorDe(api.get('perfil'));
    expect(aviso).not.toHaveBeenCalled();
  });
});

describe('ApiService: GET condicional', () => {
  it('304 da código, datos vacíos y la etiqueta sin leer el cuerpo', async () => {
    // Kept in a variable so that leida can be checked later. A 304 carries no new data, so its
    // body is left unread and datos is {}.
    const r304 = respuesta(304, 'no debe leerse', { ETag: '"v2"' });
    const { api, llamadas } = preparar(() => r304);
    const r = await api.getConEtag('catalogo', { etag: '"v1"' });
    // The tag returned is the one in the response, "v2", not the "v1" that was sent.
    expect(r).toEqual({ codigo: 304, datos: {}, etag: '"v2"' });
    expect(r304.leida).toBe(false);
    expect(encabezadosDe(llamadas[0])['If-None-Match']).toBe('"v1"');
  });

  it('200 da los datos y la etiqueta', async () => {
    // The weak-tag prefix W/ and the quotes are part of the value and come back unchanged.
    const { api } = preparar(() => respuesta(200, '{"data":[1]}', { etag: 'W/"abc"' }));
    await expect(api.getConEtag('catalogo')).resolves.toEqual({
      codigo: 200,
      datos: { data: [1] },
      etag: 'W/"abc"',
    });
  });

  it.each([[undefined], [null], ['']])('sin etiqueta (%j) no manda If-None-Match', async (etag) => {
    const { api, llamadas } = preparar();
    await api.getConEtag('catalogo', { etag });
    // Demands that the key itself be absent; a key holding undefined would fail.
    expect(encabezadosDe(llamadas[0])).not.toHaveProperty('If-None-Match');
  });
});

describe('ApiService: subida de archivo', () => {
  it('manda un multipart con una sola parte y sin Content-Type JSON', async () => {
    const { api, llamadas, almacen } = preparar(() => respuesta(200, '{"data":{"foto_url":"x"}}'));
    almacen.datos.set('token_sanctum', 'tk');
    // These bytes aren't valid UTF-8, so passing them through text on the way would alter them and
    // fail the last check.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00]);
    await expect(
      api.subirArchivo('pedidos/5/comprobante-transferencia', bytes, 'comprobante', 'recibo.jpg'),
    ).resolves.toEqual({
      data: { foto_url: 'x' },
    });
    const { init, url } = llamadas[0];
    const h = encabezadosDe(llamadas[0]);
    expect(url).toBe(`${BASE}/pedidos/5/comprobante-transferencia`);
    expect(init.method).toBe('POST');
    // fetch has to write this header itself, since it alone knows the boundary it picks for a
    // FormData. Names are lowered first so that no spelling slips past.
    expect(Object.keys(h).map((k) => k.toLowerCase())).not.toContain('content-type');
    expect(h.Authorization).toBe('Bearer tk');
    expect(h.Accept).toBe('application/json');

    expect(init.body).toBeInstanceOf(FormData);
    // Los tipos de React Native no declaran entries(); en la web existe.
    const formulario = init.body as unknown as { entries(): IterableIterator<[string, unknown]> };
    const partes = [...formulario.entries()];
    expect(partes).toHaveLength(1);
    const [campo, archivo] = partes[0] as [string, File];
    expect(campo).toBe('comprobante');
    expect(archivo.name).toBe('recibo.jpg');
    expect(new Uint8Array(await archivo.arrayBuffer())).toEqual(bytes);
  });

  it('donde no hay Blob desde bytes arma el multipart a mano con su límite', async () => {
    const BlobOriginal = global.Blob;
    // Imitates a runtime whose Blob refuses raw bytes, which sends the upload down the hand-built
    // path. The original goes back in the finally because the global is shared with the tests that
    // follow.
    (global as { Blob: unknown }).Blob = function () {
      throw new Error("Creating blobs from 'ArrayBuffer' and 'ArrayBufferView' are not supported");
    };
    try {
      const { api, llamadas } = preparar();
      await api.subirArchivo('perfil/foto', new Uint8Array([1, 2, 3]), 'foto', 'yo.png');
      const h = encabezadosDe(llamadas[0]);
      const tipo = h['Content-Type'];
      expect(tipo).toMatch(/^multipart\/form-data; boundary=\S+$/);
      // The boundary is generated, so it is taken from the header and then required in the body;
      // if the two differed, a server could not split the parts.
      const limite = tipo.split('boundary=')[1];
      const texto = new TextDecoder().decode(llamadas[0].init.body as Uint8Array);
      expect(texto).toBe(
        `--${limite}\r\nContent-Disposition: form-data; name="foto"; filename="yo.png"\r\n\r\n\x01\x02\x03\r\n--${limite}--\r\n`,
      );
    } finally {
      global.Blob = BlobOriginal;
    }
  });

  it('un nombre de archivo con comillas o saltos de línea no rompe el encabezado de la parte', () => {
    const { cuerpo } = multipartManual(new Uint8Array(), 'foto', 'a"b\r\nX-Otro: 1.jpg', 'L');
    const texto = new TextDecoder().decode(cuerpo);
    expect(texto).toContain('filename="a%22b%0D%0AX-Otro: 1.jpg"\r\n\r\n');
    // The six pieces are the opening boundary, the disposition header, the blank line, the empty
    // content, the closing boundary and the tail after the last break. A raw line break in the
    // name would make seven.
    expect(texto.split('\r\n')).toHaveLength(6);
  });
});

describe('ApiService: red y tiempo límite', () => {
  it('el límite es de 15 segundos y se cancela cuando la respuesta llega a tiempo', async () => {
    const { api, temporizador } = preparar();
    const pendientes: number[] = [];
    // bind keeps the timer as `this`; the original method writes to this.pendientes and would fail
    // when called loose.
    const programarOriginal = temporizador.programar.bind(temporizador);
    temporizador.programar = (accion, ms) => {
      pendientes.push(ms);
      return programarOriginal(accion, ms);
    };
    await api.get('perfil');
    expect(pendientes).toEqual([15_000]);
    expect(temporizador.pendientes).toHaveLength(0);
  });

  // The deadline covers the whole exchange: one case never gets a response, the other gets its
  // status but the body never finishes. Both store the signal in a shared object, because it
  // doesn't exist until the request is made.
  it.each([
    [
      'sin respuesta',
      (senal: { s?: AbortSignal | null }) => (l: Llamada) => {
        senal.s = l.init.signal;
        return new Promise<RespuestaHttp>(() => {});
      },
    ],
    [
      'con el cuerpo a medio leer',
      (senal: { s?: AbortSignal | null }) => (l: Llamada) => {
        senal.s = l.init.signal;
        return { ...respuesta(200), arrayBuffer: () => new Promise<ArrayBuffer>(() => {}) };
      },
    ],
  ])('al vencer el plazo %s se aborta la solicitud y se informa', async (_caso, crear) => {
    const senal: { s?: AbortSignal | null } = {};
    const { api, temporizador } = preparar(crear(senal));
    const promesa = api.post('pedidos', { cuerpo: { a: 1 } });
    // The client does asynchronous work before calling fetch, so the request must be allowed to
    // start; until then there is no signal to look at.
    await vaciar();
    expect(senal.s?.aborted).toBe(false);
    temporizador.vencer();
    const e = await errorDe(promesa);
    expect(e.mensaje).toBe(MENSAJE_TIEMPO_AGOTADO);
    expect(e.codigo).toBeNull();
    expect(e.errores).toEqual({});
    expect(senal.s?.aborted).toBe(true);
  });

  it.each([
    ['fetch rechaza', () => Promise.reject(new TypeError('Network request failed'))],
    [
      'la conexión se corta al leer',
      () => ({ ...respuesta(200), arrayBuffer: () => Promise.reject(new TypeError('terminated')) }),
    ],
    [
      'fetch lanza síncrono',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('sin conexión (%s) da el mensaje de red y ningún código', async (_caso, responder) => {
    const { api } = preparar(responder as () => Promise<RespuestaHttp>);
    const e = await errorDe(api.getConEtag('catalogo'));
    expect(e.mensaje).toBe(MENSAJE_SIN_CONEXION);
    // A null codigo tells a network failure from a response with an error status.
    expect(e.codigo).toBeNull();
  });
});

describe('ApiService: charset de la respuesta', () => {
  // Writes one byte per character, which is right for characters up to 255: "ñ" becomes the single
  // byte 0xF1, whereas UTF-8 uses two.
  const latin1 = (texto: string) => Uint8Array.from(texto, (c) => c.charCodeAt(0));

  // Byte 0x80 is "€" in windows-1252 but a control character in strict ISO-8859-1, so that row
  // tells the two tables apart and also covers a quoted charset. An unknown or missing charset is
  // read as UTF-8.
  it.each([
    [
      'utf-8 declarado',
      'application/json; charset=utf-8',
      new TextEncoder().encode('{"message":"Año señor"}'),
      'Año señor',
    ],
    ['sin charset', 'application/json', new TextEncoder().encode('{"message":"Año"}'), 'Año'],
    ['iso-8859-1', 'application/json; charset=ISO-8859-1', latin1('{"message":"Año"}'), 'Año'],
    [
      'windows-1252 entre comillas',
      'application/json; charset="windows-1252"',
      Uint8Array.from([...latin1('{"message":"'), 0x80, ...latin1('5"}')]),
      '€5',
    ],
    [
      'charset desconocido',
      'application/json; charset=x-inventado',
      new TextEncoder().encode('{"message":"Año"}'),
      'Año',
    ],
  ])('%s', async (_caso, tipo, bytes, mensaje) => {
    // Status 400 makes the decoded text come back as the error's message, where it can be compared
    // directly.
    const { api } = preparar(() => respuesta(400, bytes, { 'Content-Type': tipo }));
    const e = await errorDe(api.get('perfil'));
    expect(e.mensaje).toBe(mensaje);
  });
});
