/*
 * Checks how the server hands out the web build: the fallback to index.html, the 404 and 400
 * answers, compression and cache headers. Each describe writes its own fake build to a temporary
 * folder once, while the tests are being collected, and each request test creates a fresh server
 * over that folder. Requests go through app.inject, so no port is opened. The choice of encoding
 * is also tested directly through elegirCodificacion, apart from any file.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { servidorDePrueba } from '../pruebas/ayudas';
import { elegirCodificacion } from './web';

function compilacionFalsa(): string {
  const raiz = mkdtempSync(path.join(tmpdir(), 'norvela-web-'));
  writeFileSync(path.join(raiz, 'index.html'), '<!DOCTYPE html><title>app</title>');
  mkdirSync(path.join(raiz, '_expo'));
  writeFileSync(path.join(raiz, '_expo', 'entrada-abc.js'), 'console.log(1)');
  // The 32 hex digits meet the rule in conHashDeContenido (16 or more before the extension), so
  // this file gets the immutable cache policy. Its 200 repeated lines of 27 bytes, 5400 in all,
  // make compression measurable.
  writeFileSync(
    path.join(raiz, '_expo', 'index-0123456789abcdef0123456789abcdef.js'),
    'const paquete = "paquete";\n'.repeat(200),
  );
  writeFileSync(path.join(raiz, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Sits beside the root, not in it, and its name begins with the root's own name, so a bare
  // prefix comparison without the path separator would take it for a file inside.
  writeFileSync(path.join(raiz, '..', `${path.basename(raiz)}-secreto.txt`), 'secreto');
  return raiz;
}

describe('la app web y su respaldo a index.html', () => {
  // Built in the describe body and not in a beforeAll, because the table below needs the folder's
  // name while the tests are being defined.
  const dirWeb = compilacionFalsa();

  // Under /abrir/ the extension is ignored: "/abrir/producto/12.5" has extension ".5" yet gets the
  // app. Elsewhere a missing file with an extension is a 404. The undecodable "%E0%A4%A" is
  // answered by respuestaAUrlMala: the app under /abrir/, a JSON 400 outside it.
  it.each([
    ['/', 200, 'text/html', '<title>app</title>'],
    ['/abrir/pedido/15', 200, 'text/html', '<title>app</title>'],
    ['/abrir/perfil?x=1', 200, 'text/html', '<title>app</title>'],
    ['/abrir/producto/12.5', 200, 'text/html', '<title>app</title>'],
    ['/abrir/pedido/15.json', 200, 'text/html', '<title>app</title>'],
    ['/abrir/pedido/1%2F2', 200, 'text/html', '<title>app</title>'],
    ['/abrir/pedido/1%2f..%2f..%2f_expo%2fentrada-abc.js', 200, 'text/html', '<title>app</title>'],
    ['/abrir/pedido/%E0%A4%A', 200, 'text/html', '<title>app</title>'],
    ['/otra/%E0%A4%A', 400, 'application/json', 'La petición no es válida.'],
    ['/_expo/entrada-abc.js', 200, 'application/javascript', 'console.log(1)'],
    ['/_expo/falta.js', 404, 'text/plain', 'No encontrado.'],
    [`/..%2f${path.basename(dirWeb)}-secreto.txt`, 404, 'text/plain', 'No encontrado.'],
    [`/%2e%2e/${path.basename(dirWeb)}-secreto.txt`, 404, 'text/plain', 'No encontrado.'],
    ['/api/no-existe', 404, 'application/json', 'No encontramos'],
  ])('GET %s → %i', async (url, codigo, tipo, contenido) => {
    const { app } = servidorDePrueba({ dirWeb });
    const r = await app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(codigo);
    expect(r.headers['content-type']).toContain(tipo);
    expect(r.body).toContain(contenido);
  });

  it('index.html no se guarda en caché; POST a una ruta de la app no devuelve la app', async () => {
    const { app } = servidorDePrueba({ dirWeb });
    expect(
      (await app.inject({ method: 'GET', url: '/abrir/pedido/1' })).headers['cache-control'],
    ).toBe('no-cache');
    // The not-found handler turns away methods other than GET and HEAD before it checks for app
    // links.
    expect((await app.inject({ method: 'POST', url: '/abrir/pedido/1' })).statusCode).toBe(404);
  });
});

describe('compresión y caché de los archivos de la app', () => {
  const dirWeb = compilacionFalsa();
  const paquete = '/_expo/index-0123456789abcdef0123456789abcdef.js';
  // Must match what compilacionFalsa writes to the hashed file, since the decompressed body is
  // compared with it.
  const original = 'const paquete = "paquete";\n'.repeat(200);

  // A named encoding wins over "*", and br wins over gzip whatever their weights. In "*;q=0,
  // gzip", br inherits 0 from the wildcard while gzip counts as 1, so gzip is chosen.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['GZIP;q=1.0', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['gzip;q=0', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %p → %p', (aceptadas, esperada) => {
    expect(elegirCodificacion(aceptadas)).toBe(esperada);
  });

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])('el paquete va en %s, más chico e idéntico al descomprimirlo', async (codificacion, abrir) => {
    const { app } = servidorDePrueba({ dirWeb });
    // The second request finds the file unchanged and gets the buffer kept in memory by the first,
    // so both paths must yield the same bytes.
    for (let vez = 0; vez < 2; vez++) {
      const r = await app.inject({
        method: 'GET',
        url: paquete,
        headers: { 'accept-encoding': codificacion },
      });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-encoding']).toBe(codificacion);
      expect(r.headers.vary).toBe('Accept-Encoding');
      expect(r.rawPayload.length).toBeLessThan(original.length / 4);
      expect(abrir(r.rawPayload).toString('utf8')).toBe(original);
    }
  });

  // The policy follows the file sent, not the URL: "/" serves index.html and so gets no-cache. The
  // PNG goes out uncompressed even when the client accepts both encodings.
  it.each([
    [paquete, '', undefined, 'public, max-age=31536000, immutable'],
    ['/_expo/entrada-abc.js', 'gzip', 'gzip', 'public, max-age=3600'],
    ['/', 'br', 'br', 'no-cache'],
    ['/logo.png', 'gzip, br', undefined, 'public, max-age=3600'],
  ])('GET %s con %p: codificación %p, caché %p', async (url, aceptadas, codificacion, cache) => {
    const { app } = servidorDePrueba({ dirWeb });
    const r = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': aceptadas } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(codificacion);
    expect(r.headers['cache-control']).toBe(cache);
  });
});
