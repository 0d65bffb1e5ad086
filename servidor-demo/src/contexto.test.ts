/*
 * Mounts one tiny domain on an in-process server and checks the context helpers through the HTTP
 * responses they produce. The domain seeds five numbers and a counter, and its routes hand each
 * request to pagination, ETag or image reading. Servers are built inside the tests, so a counter
 * raised in one doesn't reach the next. The last groups cover reseeding, the test control routes
 * and the general error replies.
 */
import type { ContextoDemo, DominioDemo } from './contrato';
import { entrar, multipart, pedir, PNG_MINIMO, servidorDePrueba } from './pruebas/ayudas';
import { demoDe } from './servidor';

interface EstadoPrueba {
  numeros: number[];
  contador: number;
}

/** Dominio mínimo que usa cada ayuda del contexto. */
const dominioPrueba: DominioDemo = {
  nombre: 'prueba',
  // The numbers come from the generator set for this domain just before the call, so they repeat
  // on each server and tests compare positions instead of fixed values.
  sembrar(ctx) {
    ctx.estado.prueba = {
      numeros: Array.from({ length: 5 }, () => ctx.aleatorio.entero(1, 1000)),
      contador: 0,
    } satisfies EstadoPrueba;
  },
  rutas(app, ctx) {
    // Looks the state up on each call because a reset deletes the key and seeds a new object; a
    // reference kept from registration would still show the old counter.
    const estado = (c: ContextoDemo) => c.estado.prueba as EstadoPrueba;
    app.get('/numeros', async (req, reply) => {
      // The 401 has already been sent at this point; returning reply tells Fastify not to send
      // anything else.
      if (!ctx.autenticar(req, reply)) return reply;
      // Small limits make five numbers enough: 2 per page gives 3 pages, and per_page=50 is cut to
      // 3, which gives 2.
      const { pagina, porPagina } = ctx.leerPaginacion(req, 2, 3);
      return ctx.paginar(estado(ctx).numeros, pagina, porPagina);
    });
    // The counter is part of the body so that a POST to /contar changes the ETag while the numbers
    // stay the same.
    app.get('/lista', async (req, reply) =>
      ctx.conEtag(req, reply, { data: estado(ctx).numeros, n: estado(ctx).contador }),
    );
    app.post('/contar', async () => ({ data: ++estado(ctx).contador }));
    app.delete('/contador', async () => {
      estado(ctx).contador = 0;
      return { message: 'Contador en cero.' };
    });
    app.post('/imagen', async (req, reply) => {
      const imagen = await ctx.leerImagenSubida(req, reply, 'foto');
      if (!imagen) return reply;
      return { data: { nombre: imagen.nombre, tipo: imagen.tipo, bytes: imagen.bytes.length } };
    });
  },
};

describe('paginar y leerPaginacion', () => {
  // Each row holds the query, the expected 1-based positions in the seeded list and part of the
  // meta. Page 3 starts at index 4 and keeps only the fifth number; page 4 starts at index 6 and
  // is empty, yet still reports current_page 4. Values such as abc, -1 and 1.5 fall back to the
  // defaults.
  it.each([
    ['', [1, 2], { current_page: 1, last_page: 3, per_page: 2, total: 5 }],
    ['?page=3', [5], { current_page: 3, last_page: 3, per_page: 2 }],
    ['?page=4', [], { current_page: 4, last_page: 3 }],
    ['?page=2&per_page=3', [4, 5], { current_page: 2, last_page: 2, per_page: 3 }],
    ['?per_page=50', [1, 2, 3], { per_page: 3, last_page: 2 }],
    ['?page=abc&per_page=-1', [1, 2], { current_page: 1, per_page: 2 }],
    ['?page=1.5', [1, 2], { current_page: 1 }],
  ])('%s', async (consulta, posiciones, meta) => {
    const { app } = servidorDePrueba({ dominios: [dominioPrueba] });
    const token = await entrar(app, 'revendedor@demo.test');
    // The cap of 3 prevents asking for all five at once, so the full list is joined from pages of
    // 3 and 2.
    const todos = (
      await pedir(app, 'GET', '/api/numeros?per_page=3&page=1', { token })
    ).json.data.concat(
      (await pedir(app, 'GET', '/api/numeros?per_page=3&page=2', { token })).json.data,
    );
    const r = await pedir(app, 'GET', `/api/numeros${consulta}`, { token });
    expect(r.json.data).toEqual(posiciones.map((p) => todos[p - 1]));
    expect(r.json.meta).toMatchObject(meta);
  });

  it('una lista vacía es la página 1 de 1', () => {
    const { ctx } = demoDe(servidorDePrueba().app);
    expect(ctx.paginar([], 1, 15)).toEqual({
      data: [],
      meta: { current_page: 1, last_page: 1, per_page: 15, total: 0 },
    });
  });
});

describe('conEtag', () => {
  it('responde 304 sin cuerpo con la misma etiqueta y 200 con otra cuando cambia el contenido', async () => {
    const { app } = servidorDePrueba({ dominios: [dominioPrueba] });
    const primera = await pedir(app, 'GET', '/api/lista');
    const etag = primera.encabezados.etag as string;
    expect(primera.codigo).toBe(200);
    expect(etag).toMatch(/^".+"$/);

    // The same tag is sent exact, weak, inside a list and as the wildcard. The sent value appears
    // on both sides of the comparison so a failure shows which form broke.
    for (const enviada of [etag, `W/${etag}`, `"otra", ${etag}`, '*']) {
      const r = await pedir(app, 'GET', '/api/lista', {
        encabezados: { 'if-none-match': enviada },
      });
      expect([enviada, r.codigo, r.cuerpo, r.encabezados.etag]).toEqual([enviada, 304, '', etag]);
    }

    await pedir(app, 'POST', '/api/contar', { cuerpo: {} });
    const cambiada = await pedir(app, 'GET', '/api/lista', {
      encabezados: { 'if-none-match': etag },
    });
    expect(cambiada.codigo).toBe(200);
    expect(cambiada.encabezados.etag).not.toBe(etag);
    expect(cambiada.json.n).toBe(1);
  });
});

describe('leerImagenSubida', () => {
  const subir = (
    app: ReturnType<typeof servidorDePrueba>['app'],
    campo: string,
    nombre: string,
    bytes: Buffer,
  ) => {
    const { payload, headers } = multipart(campo, nombre, bytes);
    return app.inject({ method: 'POST', url: '/api/imagen', payload, headers });
  };
  const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(20)]);
  // The signature sits in two places: RIFF at byte 0 and WEBP at byte 8, with four size bytes
  // between them that the check ignores.
  const webp = Buffer.concat([
    Buffer.from('RIFF'),
    Buffer.alloc(4),
    Buffer.from('WEBPVP8 '),
    Buffer.alloc(10),
  ]);
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(20)]);

  it.each([
    ['png', 'yo.png', PNG_MINIMO, 'image/png'],
    ['jpeg con nombre engañoso', 'foto.txt', jpeg, 'image/jpeg'],
    ['gif', 'a.gif', gif, 'image/gif'],
    ['webp', 'a.webp', webp, 'image/webp'],
  ])('acepta %s por sus bytes', async (_caso, nombre, bytes, tipo) => {
    const { app } = servidorDePrueba({ dominios: [dominioPrueba] });
    const r = await subir(app, 'foto', nombre, bytes);
    expect(r.statusCode).toBe(200);
    expect(JSON.parse(r.body).data).toEqual({ nombre, tipo, bytes: bytes.length });
  });

  // Errors stay under foto, the field the route asks for, even when the file arrives as imagen.
  // The oversized case begins with a valid PNG, so its size is the only reason to reject it.
  it.each([
    [
      'texto con extensión de imagen',
      'foto',
      'foto.png',
      Buffer.from('<html>hola</html>'),
      'El archivo debe ser una imagen',
    ],
    ['archivo vacío', 'foto', 'foto.png', Buffer.alloc(0), 'El archivo debe ser una imagen'],
    ['otro campo', 'imagen', 'foto.png', PNG_MINIMO, 'El campo foto es obligatorio.'],
    [
      'más de 5 MB',
      'foto',
      'grande.png',
      Buffer.concat([PNG_MINIMO, Buffer.alloc(5 * 1024 * 1024)]),
      'La imagen no puede pesar más de 5 MB.',
    ],
  ])('rechaza con 422 en "foto": %s', async (_caso, campo, nombre, bytes, mensaje) => {
    const { app } = servidorDePrueba({ dominios: [dominioPrueba] });
    const r = await subir(app, campo, nombre, bytes);
    expect(r.statusCode).toBe(422);
    expect(JSON.parse(r.body).errors.foto[0]).toContain(mensaje);
  });

  it('un cuerpo JSON en lugar de multipart es 422 de campo obligatorio', async () => {
    const { app } = servidorDePrueba({ dominios: [dominioPrueba] });
    const r = await pedir(app, 'POST', '/api/imagen', { cuerpo: { foto: 'x' } });
    expect([r.codigo, r.json.errors.foto]).toEqual([422, ['El campo foto es obligatorio.']]);
  });
});

describe('siembra y reinicio', () => {
  it('siembra lo mismo en cada servidor y vuelve a lo sembrado al reiniciar', async () => {
    const a = servidorDePrueba({ dominios: [dominioPrueba] }).app;
    const b = servidorDePrueba({ dominios: [dominioPrueba] }).app;
    const sembrada = (await pedir(a, 'GET', '/api/lista')).json;
    expect((await pedir(b, 'GET', '/api/lista')).json).toEqual(sembrada);
    await pedir(a, 'POST', '/api/contar', { cuerpo: {} });
    // Proves the state did change; without this, a reset that does nothing would also pass the
    // last comparison.
    expect((await pedir(a, 'GET', '/api/lista')).json).not.toEqual(sembrada);
    expect((await pedir(a, 'POST', '/__pruebas/reiniciar', { cuerpo: {} })).codigo).toBe(200);
    expect((await pedir(a, 'GET', '/api/lista')).json).toEqual(sembrada);
  });

  it('sin --pruebas no existe el control', async () => {
    const { app } = servidorDePrueba({ pruebas: false });
    for (const url of ['/__pruebas/reiniciar', '/__pruebas/revocar', '/__pruebas/fallas']) {
      expect(
        (await pedir(app, 'POST', url, { cuerpo: { email: 'revendedor@demo.test' } })).codigo,
      ).toBe(404);
    }
  });
});

describe('respuestas generales de la API', () => {
  it.each([
    ['ruta inexistente', 'GET', '/api/no-existe', undefined, 404],
    [
      'DELETE con Content-Type JSON y sin cuerpo, como lo manda la app',
      'DELETE',
      '/api/contador',
      '',
      200,
    ],
    ['JSON roto', 'POST', '/api/auth/login', '{"email":', 400],
  ])('%s', async (_caso, metodo, url, payload, codigo) => {
    const { app } = servidorDePrueba({ dominios: [dominioPrueba] });
    // An empty string differs from undefined, so the DELETE row does send the JSON content type
    // with no body.
    const r = await app.inject({
      method: metodo as 'GET',
      url,
      payload,
      headers: payload === undefined ? {} : { 'content-type': 'application/json' },
    });
    expect(r.statusCode).toBe(codigo);
    expect(typeof JSON.parse(r.body).message).toBe('string');
    expect(r.headers['cache-control']).toBe('no-store');
  });
});
