import { inspect } from 'node:util';

import { entrar, pedir, servidorConSesiones } from '../pruebas/ayudas';
import { demoDe } from '../servidor';
import { CREDENCIALES_INCORRECTAS } from './rutas_auth';

// Cada prueba entra con las cuentas que necesita: aquí se cuentan tokens e intentos.
const { app, reloj } = servidorConSesiones();

describe('inicio de sesión y sesión actual', () => {
  it('entrega token y el objeto de sesión completo; auth/me lo repite sin token', async () => {
    const r = await pedir(app, 'POST', '/api/auth/login', {
      cuerpo: {
        email: '  Revendedor@Demo.test ',
        password: 'Demo1234',
        device_name: 'App Norvela (android)',
      },
    });
    expect(r.codigo).toBe(200);
    const { token, ...sesion } = r.json.data;
    expect(token).toMatch(/^\d+\|.{20,}$/);
    expect(sesion).toEqual({
      usuario: {
        id: 1,
        nombre: 'Rosa Martínez',
        email: 'revendedor@demo.test',
        telefono: '5512345678',
        estado: 'activo',
        foto_url: null,
        cambios_pendientes: {},
      },
      rol: 'revendedor',
      distribuidora_id: 1,
      distribuidora: 'Distribuidora Demo',
      legales_aceptados: true,
      legales_pendientes: [],
      debe_cambiar_password: false,
      debe_recapturar_telefono: false,
      email_verificado: true,
    });
    const me = await pedir(app, 'GET', '/api/auth/me', { token });
    expect(me.json).toEqual({ data: sesion });
  });

  it.each([
    ['temporal@demo.test', 'Temporal1', { debe_cambiar_password: true }],
    ['telefono@demo.test', 'Demo1234', { debe_recapturar_telefono: true }],
    ['sinacceso@demo.test', 'Demo1234', { rol: null, distribuidora_id: null, distribuidora: null }],
    ['confirmar@demo.test', 'Demo1234', { email_verificado: false }],
    ['directo@demo.test', 'Demo1234', { rol: 'cliente_directo' }],
  ])('la cuenta %s llega con sus pasos pendientes', async (email, password, esperado) => {
    const r = await pedir(app, 'POST', '/api/auth/login', { cuerpo: { email, password } });
    expect(r.codigo).toBe(200);
    expect(r.json.data).toMatchObject(esperado);
  });

  it('la cuenta de legales trae los dos documentos con dirección legible en este servicio', async () => {
    const token = await entrar(app, 'legales@demo.test');
    const sesion = (
      await pedir(app, 'GET', '/api/auth/me', { token, encabezados: { host: 'demo.local:9000' } })
    ).json.data;
    expect(sesion.legales_aceptados).toBe(false);
    expect(
      sesion.legales_pendientes.map((d: { tipo_documento: string }) => d.tipo_documento),
    ).toEqual(['aviso_privacidad', 'terminos_condiciones']);
    for (const d of sesion.legales_pendientes) {
      expect(d.version).toBeTruthy();
      expect(d.fecha_actualizacion).toBeTruthy();
      expect(d.url).toMatch(/^http:\/\/demo\.local:9000\/legales\//);
      const pagina = await app.inject({ method: 'GET', url: new URL(d.url).pathname });
      expect(pagina.statusCode).toBe(200);
      expect(pagina.body).toContain(d.nombre);
    }
  });

  it('la cuenta de confirmar trae el cambio de correo pendiente', async () => {
    const token = await entrar(app, 'confirmar@demo.test');
    const me = await pedir(app, 'GET', '/api/auth/me', { token });
    expect(me.json.data.usuario.cambios_pendientes).toEqual({
      email: expect.stringContaining('@'),
    });
  });

  it.each([
    [
      'contraseña equivocada',
      { email: 'revendedor@demo.test', password: 'demo1234' },
      'email',
      CREDENCIALES_INCORRECTAS,
    ],
    [
      'correo sin cuenta',
      { email: 'nadie@demo.test', password: 'Demo1234' },
      'email',
      CREDENCIALES_INCORRECTAS,
    ],
    ['sin correo', { password: 'Demo1234' }, 'email', 'El campo correo es obligatorio.'],
    [
      'correo mal escrito',
      { email: 'revendedor', password: 'x' },
      'email',
      'El correo no es válido.',
    ],
    [
      'sin contraseña',
      { email: 'revendedor@demo.test', password: '' },
      'password',
      'El campo contraseña es obligatorio.',
    ],
    [
      'contraseña que no es texto',
      { email: 'revendedor@demo.test', password: 1234 },
      'password',
      'El campo contraseña es obligatorio.',
    ],
  ])('rechaza con 422 al estilo de Laravel: %s', async (_caso, cuerpo, campo, mensaje) => {
    const r = await pedir(app, 'POST', '/api/auth/login', { cuerpo });
    expect(r.codigo).toBe(422);
    expect(r.json.errors[campo]).toEqual([mensaje]);
    expect(typeof r.json.message).toBe('string');
    expect(r.json.data).toBeUndefined();
  });

  it('tras cinco fallos en un minuto frena con 429 aun con la contraseña buena, sólo desde esa IP, y se libera al pasar el minuto', async () => {
    const intento = (password: string) =>
      pedir(app, 'POST', '/api/auth/login', {
        cuerpo: { email: 'revendedor@demo.test', password },
      });
    for (let i = 0; i < 5; i++) expect((await intento('mala')).codigo).toBe(422);
    const frenado = await intento('Demo1234');
    expect(frenado.codigo).toBe(429);
    expect(frenado.json.errors.email[0]).toMatch(/^Demasiados intentos/);
    const desdeOtraIp = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      remoteAddress: '10.0.0.9',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: 'revendedor@demo.test', password: 'Demo1234' }),
    });
    expect(desdeOtraIp.statusCode).toBe(200);
    reloj.ahora += 60_001;
    expect((await intento('Demo1234')).codigo).toBe(200);
  });
});

describe('tokens', () => {
  it.each([
    ['sin encabezado', undefined],
    ['token inventado', { authorization: 'Bearer 1|inventado' }],
    ['otro esquema', { authorization: 'Basic cmV2ZW5kZWRvcjpEZW1vMTIzNA==' }],
    ['Bearer vacío', { authorization: 'Bearer ' }],
  ])('401 Unauthenticated. %s', async (_caso, encabezados) => {
    for (const [metodo, url] of [
      ['GET', '/api/auth/me'],
      ['GET', '/api/perfil'],
      ['POST', '/api/auth/logout'],
      ['POST', '/api/dispositivos-fcm'],
    ] as const) {
      const r = await pedir(app, metodo, url, { encabezados });
      expect([url, r.codigo, r.json]).toEqual([url, 401, { message: 'Unauthenticated.' }]);
    }
  });

  it('en memoria no quedan ni el token ni la contraseña en claro', async () => {
    const token = await entrar(app, 'revendedor@demo.test');
    const { nucleo } = demoDe(app);
    const memoria = inspect(nucleo, { depth: 10, maxArrayLength: null, maxStringLength: null });
    expect(memoria).not.toContain(token.split('|')[1]);
    expect(memoria).not.toContain('Demo1234');
    expect(nucleo.cuentas.get(1)?.passwordHash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
  });

  it('logout revoca sólo el token usado; los de otros dispositivos siguen', async () => {
    const telefono = await entrar(app, 'revendedor@demo.test');
    const tableta = await entrar(app, 'revendedor@demo.test');
    expect((await pedir(app, 'POST', '/api/auth/logout', { token: telefono })).codigo).toBe(200);
    expect((await pedir(app, 'GET', '/api/auth/me', { token: telefono })).codigo).toBe(401);
    expect((await pedir(app, 'GET', '/api/auth/me', { token: tableta })).codigo).toBe(200);
  });

  it('el control de pruebas revoca todos los tokens de una cuenta y el reinicio invalida todos', async () => {
    const rosa = await entrar(app, 'revendedor@demo.test');
    const carlos = await entrar(app, 'directo@demo.test');
    const revocar = await pedir(app, 'POST', '/__pruebas/revocar', {
      cuerpo: { email: 'revendedor@demo.test' },
    });
    expect(revocar.json.revocados).toBe(1);
    expect((await pedir(app, 'GET', '/api/auth/me', { token: rosa })).codigo).toBe(401);
    expect((await pedir(app, 'GET', '/api/auth/me', { token: carlos })).codigo).toBe(200);
    await pedir(app, 'POST', '/__pruebas/reiniciar', { cuerpo: {} });
    expect((await pedir(app, 'GET', '/api/auth/me', { token: carlos })).codigo).toBe(401);
  });
});

describe('documentos legales', () => {
  it('aceptar ambos deja la sesión al día; aceptar uno deja pendiente el otro', async () => {
    const token = await entrar(app, 'legales@demo.test');
    const uno = await pedir(app, 'POST', '/api/auth/aceptar-legales', {
      token,
      cuerpo: { documentos: [{ tipo_documento: 'aviso_privacidad' }] },
    });
    expect(uno.json.data.legales_aceptados).toBe(false);
    expect(
      uno.json.data.legales_pendientes.map((d: { tipo_documento: string }) => d.tipo_documento),
    ).toEqual(['terminos_condiciones']);
    await pedir(app, 'POST', '/api/auth/aceptar-legales', {
      token,
      cuerpo: { documentos: [{ tipo_documento: 'terminos_condiciones' }] },
    });
    const me = await pedir(app, 'GET', '/api/auth/me', { token });
    expect(me.json.data).toMatchObject({ legales_aceptados: true, legales_pendientes: [] });
  });

  it.each([
    ['sin lista', {}, 'documentos'],
    ['lista vacía', { documentos: [] }, 'documentos'],
    [
      'tipo desconocido',
      { documentos: [{ tipo_documento: 'aviso_privacidad' }, { tipo_documento: 'otro' }] },
      'documentos.1.tipo_documento',
    ],
    [
      'entrada que no es objeto',
      { documentos: ['aviso_privacidad'] },
      'documentos.0.tipo_documento',
    ],
  ])('rechaza %s sin aceptar nada', async (_caso, cuerpo, campo) => {
    const token = await entrar(app, 'legales@demo.test');
    const r = await pedir(app, 'POST', '/api/auth/aceptar-legales', { token, cuerpo });
    expect(r.codigo).toBe(422);
    expect(Object.keys(r.json.errors)).toEqual([campo]);
    expect(
      (await pedir(app, 'GET', '/api/auth/me', { token })).json.data.legales_pendientes,
    ).toHaveLength(2);
  });
});

describe('recuperar contraseña', () => {
  it('responde lo mismo exista o no la cuenta, y el cuarto pedido al minuto por dirección es 429', async () => {
    const pedirEnlace = (email: string) =>
      pedir(app, 'POST', '/api/auth/forgot-password', { cuerpo: { email } });
    const existe = await pedirEnlace('revendedor@demo.test');
    const noExiste = await pedirEnlace('nadie@demo.test');
    expect(existe.codigo).toBe(200);
    expect(noExiste.json).toEqual(existe.json);
    await pedirEnlace('REVENDEDOR@demo.test ');
    await pedirEnlace('revendedor@demo.test');
    const frenado = await pedirEnlace('revendedor@demo.test');
    expect(frenado.codigo).toBe(429);
    expect(frenado.json.errors.email).toHaveLength(1);
    // Otra dirección no se frena por la primera.
    expect((await pedirEnlace('directo@demo.test')).codigo).toBe(200);
    reloj.ahora += 60_000;
    expect((await pedirEnlace('revendedor@demo.test')).codigo).toBe(200);
  });

  it.each([
    [{}, 'El campo correo es obligatorio.'],
    [{ email: 'sin-arroba' }, 'El correo no es válido.'],
  ])('valida el correo %j', async (cuerpo, mensaje) => {
    const r = await pedir(app, 'POST', '/api/auth/forgot-password', { cuerpo });
    expect([r.codigo, r.json.errors.email]).toEqual([422, [mensaje]]);
  });
});

describe('reenviar verificación', () => {
  it.each([
    ['confirmar@demo.test', /enlace nuevo/],
    ['revendedor@demo.test', /ya está confirmado/],
  ])('%s', async (email, mensaje) => {
    const token = await entrar(app, email);
    const r = await pedir(app, 'POST', '/api/auth/reenviar-verificacion', { token, cuerpo: {} });
    expect(r.codigo).toBe(200);
    expect(r.json.message).toMatch(mensaje);
  });
});
