import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { servidorDePrueba } from '../pruebas/ayudas';

function compilacionFalsa(): string {
  const raiz = mkdtempSync(path.join(tmpdir(), 'norvela-web-'));
  writeFileSync(path.join(raiz, 'index.html'), '<!DOCTYPE html><title>app</title>');
  mkdirSync(path.join(raiz, '_expo'));
  writeFileSync(path.join(raiz, '_expo', 'entrada-abc.js'), 'console.log(1)');
  writeFileSync(path.join(raiz, '..', `${path.basename(raiz)}-secreto.txt`), 'secreto');
  return raiz;
}

describe('la app web y su respaldo a index.html', () => {
  const dirWeb = compilacionFalsa();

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
    expect((await app.inject({ method: 'POST', url: '/abrir/pedido/1' })).statusCode).toBe(404);
  });
});
