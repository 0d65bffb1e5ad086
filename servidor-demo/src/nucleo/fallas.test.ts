import type { AddressInfo } from 'node:net';

import { entrar, pedir, servidorDePrueba } from '../pruebas/ayudas';
import { coincide, leerFalla, type Falla } from './fallas';

const falla = (cuerpo: Record<string, unknown>): Falla => {
  const r = leerFalla(cuerpo, 1);
  if (!('falla' in r)) throw new Error(r.error);
  return r.falla;
};

describe('a qué peticiones toca una falla', () => {
  it.each([
    [{ ruta: 'pedidos' }, 'GET', 'pedidos?page=2', true],
    [{ ruta: '/api/pedidos' }, 'GET', 'pedidos/15', true],
    [{ ruta: 'pedidos' }, 'GET', 'catalogo', false],
    [{ ruta: '^pedidos/\\d+$' }, 'GET', 'pedidos/15', true],
    [{ ruta: '^pedidos/\\d+$' }, 'GET', 'pedidos/15/enviar', false],
    [{ ruta: '*' }, 'DELETE', 'notificaciones/3', true],
    [{}, 'GET', 'auth/me', true],
    [{ ruta: 'auth/login', metodo: 'post' }, 'POST', 'auth/login', true],
    [{ ruta: 'auth/login', metodo: 'POST' }, 'GET', 'auth/login', false],
  ])('%j con %s %s → %s', (cuerpo, metodo, ruta, esperado) => {
    expect(coincide(falla({ tipo: 'estado', ...cuerpo }), metodo, ruta)).toBe(esperado);
  });

  it.each([
    [{ tipo: 'explotar' }, /tipo/],
    [{ tipo: 'estado', ruta: '^(' }, /expresión regular/],
    [{ tipo: 'estado', codigo: 999 }, /codigo/],
    [{ tipo: 'retraso', ms: -5 }, /ms/],
    [{ tipo: 'estado', veces: 0 }, /veces/],
    [{ tipo: 'estado', ruta: 5 }, /ruta/],
  ])('rechaza %j', (cuerpo, mensaje) => {
    const r = leerFalla(cuerpo, 1);
    expect('error' in r && r.error).toMatch(mensaje);
  });
});

describe('fallas aplicadas', () => {
  const poner = (
    app: ReturnType<typeof servidorDePrueba>['app'],
    cuerpo: Record<string, unknown>,
  ) => pedir(app, 'POST', '/__pruebas/fallas', { cuerpo });

  it.each([
    [{ tipo: 'estado', codigo: 500 }, 500, 'application/json', { message: 'Error del servidor.' }],
    [{ tipo: 'estado', codigo: 401 }, 401, 'application/json', { message: 'Unauthenticated.' }],
    [
      { tipo: 'estado', codigo: 422, cuerpo: { message: 'No.', errors: { email: ['No.'] } } },
      422,
      'application/json',
      { message: 'No.', errors: { email: ['No.'] } },
    ],
    [{ tipo: 'html' }, 500, 'text/html', null],
    [{ tipo: 'html', codigo: 200 }, 200, 'text/html', null],
    [{ tipo: 'json_malo' }, 200, 'application/json', null],
  ])('%j', async (cuerpo, codigo, tipo, json) => {
    const { app } = servidorDePrueba();
    const token = await entrar(app, 'revendedor@demo.test');
    expect((await poner(app, { ruta: 'auth/me', ...cuerpo })).codigo).toBe(201);
    const r = await pedir(app, 'GET', '/api/auth/me', { token });
    expect(r.codigo).toBe(codigo);
    expect(r.encabezados['content-type']).toContain(tipo);
    expect(r.json).toEqual(json);
    if (json === null) expect(r.cuerpo.length).toBeGreaterThan(0);
  });

  it('"veces" se agota y después la ruta responde normal; otras rutas no se tocan', async () => {
    const { app } = servidorDePrueba();
    const token = await entrar(app, 'revendedor@demo.test');
    await poner(app, { ruta: 'auth/me', tipo: 'estado', codigo: 503, veces: 2 });
    expect((await pedir(app, 'GET', '/api/perfil', { token })).codigo).toBe(200);
    const codigos = [];
    for (let i = 0; i < 3; i++)
      codigos.push((await pedir(app, 'GET', '/api/auth/me', { token })).codigo);
    expect(codigos).toEqual([503, 503, 200]);
    expect((await pedir(app, 'GET', '/__pruebas/fallas')).json.data).toEqual([]);
  });

  it('DELETE y el reinicio quitan las fallas; el control mismo nunca falla', async () => {
    const { app } = servidorDePrueba();
    await poner(app, { tipo: 'estado', codigo: 500 });
    expect((await pedir(app, 'GET', '/__pruebas/fallas')).json.data).toHaveLength(1);
    expect(
      (await pedir(app, 'POST', '/api/auth/forgot-password', { cuerpo: { email: 'a@b.mx' } }))
        .codigo,
    ).toBe(500);
    await pedir(app, 'DELETE', '/__pruebas/fallas', { cuerpo: {} });
    expect(
      (await pedir(app, 'POST', '/api/auth/forgot-password', { cuerpo: { email: 'a@b.mx' } }))
        .codigo,
    ).toBe(200);
    await poner(app, { tipo: 'estado', codigo: 500 });
    await pedir(app, 'POST', '/__pruebas/reiniciar', { cuerpo: {} });
    expect(
      (await pedir(app, 'POST', '/api/auth/forgot-password', { cuerpo: { email: 'a@b.mx' } }))
        .codigo,
    ).toBe(200);
  });

  it('"retraso" demora la respuesta y luego responde normal', async () => {
    const { app } = servidorDePrueba();
    await poner(app, { ruta: 'auth/forgot-password', tipo: 'retraso', ms: 300 });
    const inicio = Date.now();
    const r = await pedir(app, 'POST', '/api/auth/forgot-password', {
      cuerpo: { email: 'a@b.mx' },
    });
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(290);
    expect(r.codigo).toBe(200);
  });

  it('"retraso" atiende la petición aunque el cliente deje de esperar, como un servicio real', async () => {
    const { app } = servidorDePrueba();
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const origen = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      const token = await entrar(app, 'revendedor@demo.test');
      const me = () =>
        fetch(`${origen}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } });
      await poner(app, { ruta: 'auth/logout', tipo: 'retraso', ms: 300 });
      const corte = new AbortController();
      const salida = fetch(`${origen}/api/auth/logout`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: '{}',
        signal: corte.signal,
      });
      setTimeout(() => corte.abort(), 50);
      await expect(salida).rejects.toThrow();
      expect((await me()).status).toBe(200);
      let estado = 200;
      for (let i = 0; i < 40 && estado !== 401; i++) {
        await new Promise((listo) => setTimeout(listo, 50));
        estado = (await me()).status;
      }
      expect(estado).toBe(401);
    } finally {
      await app.close();
    }
  });

  it('"cortar" en toda la API deja al cliente sin respuesta, pero la app web y el control siguen', async () => {
    const { app } = servidorDePrueba();
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const origen = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      await poner(app, { ruta: '*', tipo: 'cortar' });
      await expect(fetch(`${origen}/api/auth/me`)).rejects.toThrow();
      await expect(
        fetch(`${origen}/api/auth/login`, { method: 'POST', body: '{}' }),
      ).rejects.toThrow();
      expect((await fetch(`${origen}/abrir/pedido/15`)).status).toBe(503);
      expect(
        (
          await fetch(`${origen}/__pruebas/fallas`, {
            method: 'DELETE',
            headers: { 'content-type': 'application/json' },
            body: '{}',
          })
        ).status,
      ).toBe(200);
      expect((await fetch(`${origen}/api/auth/me`)).status).toBe(401);
    } finally {
      await app.close();
    }
  });
});
