/*
 * Exercises the password rules directly and the profile, photo and push-device routes through HTTP
 * requests to a test server. Most cases send a request, check the status and body, and then read
 * the account again or log in to see whether the stored state changed. The server and its two
 * session tokens are shared by all the blocks, and the expected values rely on the accounts'
 * starting data, such as phone 5512345678 for the reseller.
 */
import { entrar, multipart, pedir, PNG_MINIMO, servidorConSesiones } from '../pruebas/ayudas';
import { erroresPasswordNueva } from './rutas_perfil';

/**
 * The keys chosen here, `revendedor` and `directo`, are the names under which the tests find each
 * session token.
 */
const { app, tokens } = servidorConSesiones(
  {},
  { revendedor: 'revendedor@demo.test', directo: 'directo@demo.test' },
);

describe('cambio de contraseña', () => {
  // The rows also fix the order of the rules. '12345678' is on the common list but fails earlier
  // for having no letter. 'Password1' is caught in lower case, and 'Martinez99' matches 'Martínez'
  // once accents are gone. 'rosita2026' passes because it does not contain 'rosa'.
  it.each([
    ['abcdefgh', 'La contraseña debe incluir al menos un número.'],
    ['12345670', 'La contraseña debe incluir al menos una letra.'],
    ['ñandú1', 'La contraseña debe tener al menos 8 caracteres.'],
    ['12345678', 'La contraseña debe incluir al menos una letra.'],
    ['Password1', 'Esa contraseña es demasiado común. Elige otra.'],
    ['rosita2026', null],
    ['Martinez99', 'La contraseña no puede incluir tu nombre.'],
    ['ñandúes12', null],
  ])('reglas de la nueva: %s', (password, mensaje) => {
    // The function reports one problem at a time, so the expected list has one message or is
    // empty.
    expect(erroresPasswordNueva(password, 'Rosa Martínez')).toEqual(mensaje ? [mensaje] : []);
  });

  it('la contraseña temporal se cambia, la bandera se apaga y las otras sesiones se cierran', async () => {
    // Two logins to the same account give two separate tokens: `aqui` makes the change and `otro`
    // must stop working.
    const aqui = await entrar(app, 'temporal@demo.test', 'Temporal1');
    const otro = await entrar(app, 'temporal@demo.test', 'Temporal1');
    const r = await pedir(app, 'POST', '/api/perfil/password', {
      token: aqui,
      cuerpo: {
        password_actual: 'Temporal1',
        password: 'Zapatos2026',
        password_confirmation: 'Zapatos2026',
      },
    });
    expect(r.codigo).toBe(200);
    expect(typeof r.json.message).toBe('string');
    expect(
      (await pedir(app, 'GET', '/api/auth/me', { token: aqui })).json.data.debe_cambiar_password,
    ).toBe(false);
    expect((await pedir(app, 'GET', '/api/auth/me', { token: otro })).codigo).toBe(401);
    // Login answers wrong credentials with 422, not 401, so this shows that the old password no
    // longer matches.
    const vieja = await pedir(app, 'POST', '/api/auth/login', {
      cuerpo: { email: 'temporal@demo.test', password: 'Temporal1' },
    });
    expect(vieja.codigo).toBe(422);
    await expect(entrar(app, 'temporal@demo.test', 'Zapatos2026')).resolves.toBeTruthy();
  });

  // The trailing space in 'confirmación distinta' shows that passwords are compared untrimmed.
  // 'igual a la actual' uses a password that passes every format rule, so it reaches the
  // comparison with the stored hash. The last row checks that errors in both fields come back
  // together.
  it.each([
    [
      'actual equivocada',
      { password_actual: 'otra', password: 'Zapatos2026', password_confirmation: 'Zapatos2026' },
      { password_actual: ['La contraseña actual no es correcta.'] },
    ],
    [
      'sin actual',
      { password: 'Zapatos2026', password_confirmation: 'Zapatos2026' },
      { password_actual: ['El campo contraseña actual es obligatorio.'] },
    ],
    [
      'confirmación distinta',
      {
        password_actual: 'Demo1234',
        password: 'Zapatos2026',
        password_confirmation: 'Zapatos2026 ',
      },
      { password: ['La confirmación de la contraseña no coincide.'] },
    ],
    [
      'igual a la actual',
      { password_actual: 'Demo1234', password: 'Demo1234', password_confirmation: 'Demo1234' },
      { password: ['La contraseña nueva debe ser distinta de la actual.'] },
    ],
    [
      'actual mala y nueva corta',
      { password_actual: 'x', password: 'a1', password_confirmation: 'a1' },
      {
        password_actual: ['La contraseña actual no es correcta.'],
        password: ['La contraseña debe tener al menos 8 caracteres.'],
      },
    ],
  ])('422 por campo: %s, y la contraseña no cambia', async (_caso, cuerpo, errores) => {
    const token = tokens.revendedor;
    const r = await pedir(app, 'POST', '/api/perfil/password', { token, cuerpo });
    expect(r.codigo).toBe(422);
    expect(r.json.errors).toEqual(errores);
    // A new login after the 422 checks that the stored hash was not replaced.
    await expect(entrar(app, 'revendedor@demo.test')).resolves.toBeTruthy();
  });
});

describe('recaptura de teléfono', () => {
  // The rows cover empty, too short, too long and containing letters. The last number has a valid
  // format but belongs to the reseller account, so only the duplicate check can reject it.
  it.each([
    ['', 'El campo teléfono es obligatorio.'],
    ['55 1234', 'El teléfono debe tener 10 dígitos.'],
    ['55123456789', 'El teléfono debe tener 10 dígitos.'],
    ['55-1234-abcd', 'El teléfono debe tener 10 dígitos.'],
    ['5512345678', 'Ese teléfono ya está registrado en otra cuenta.'],
  ])('rechaza %j y sigue pidiendo el teléfono', async (telefono, mensaje) => {
    const token = await entrar(app, 'telefono@demo.test');
    const r = await pedir(app, 'POST', '/api/perfil/recapturar-telefono', {
      token,
      cuerpo: { telefono },
    });
    expect([r.codigo, r.json.errors]).toEqual([422, { telefono: [mensaje] }]);
    // The flag must still be on, because the route returns its error before touching the account.
    expect(
      (await pedir(app, 'GET', '/api/auth/me', { token })).json.data.debe_recapturar_telefono,
    ).toBe(true);
  });

  it('acepta 10 dígitos aunque traigan espacios o guiones y guarda sólo los dígitos', async () => {
    const token = await entrar(app, 'telefono@demo.test');
    // The space and the hyphen are dropped, which leaves 3312345678, exactly ten digits.
    const r = await pedir(app, 'POST', '/api/perfil/recapturar-telefono', {
      token,
      cuerpo: { telefono: '33 1234-5678' },
    });
    expect(r.codigo).toBe(200);
    const sesion = (await pedir(app, 'GET', '/api/auth/me', { token })).json.data;
    expect(sesion.debe_recapturar_telefono).toBe(false);
    expect(sesion.usuario.telefono).toBe('3312345678');
  });
});

describe('perfil', () => {
  it('el revendedor cambia sólo el nombre: el teléfono que mande se ignora', async () => {
    const token = tokens.revendedor;
    // The name arrives with outer spaces to check trimming. The phone '000' must cause neither an
    // error nor a change.
    const r = await pedir(app, 'PATCH', '/api/perfil', {
      token,
      cuerpo: { nombre: '  Rosa M. ', telefono: '000' },
    });
    expect(r.codigo).toBe(200);
    expect(r.json.data).toMatchObject({ nombre: 'Rosa M.', telefono: '5512345678' });
    // A separate read checks the stored account, not just what the PATCH returned.
    expect((await pedir(app, 'GET', '/api/perfil', { token })).json.data.nombre).toBe('Rosa M.');
  });

  // Rows sit on both sides of each limit: 150 and 151 characters for the name, 30 and 31 for the
  // phone. An empty phone is stored as null. Inner spaces survive here, unlike in the ten-digit
  // routes, which keep only digits. A name of spaces alone counts as missing.
  it.each([
    [{ nombre: 'Carlos', telefono: '' }, 200, { telefono: null }],
    [{ nombre: 'Carlos', telefono: ' 55 0000 1111 ' }, 200, { telefono: '55 0000 1111' }],
    [{ nombre: 'x'.repeat(150), telefono: '1'.repeat(30) }, 200, { telefono: '1'.repeat(30) }],
    [
      { nombre: 'x'.repeat(151) },
      422,
      { nombre: ['El nombre no puede tener más de 150 caracteres.'] },
    ],
    [
      { nombre: '   ', telefono: '1'.repeat(31) },
      422,
      {
        nombre: ['El campo nombre es obligatorio.'],
        telefono: ['El teléfono no puede tener más de 30 caracteres.'],
      },
    ],
  ])('el cliente directo edita nombre y teléfono: %j', async (cuerpo, codigo, esperado) => {
    const token = tokens.directo;
    const r = await pedir(app, 'PATCH', '/api/perfil', { token, cuerpo });
    expect(r.codigo).toBe(codigo);
    // `esperado` has two meanings: part of the returned data on a 200, the full error object on a
    // 422.
    if (codigo === 200) expect(r.json.data).toMatchObject(esperado);
    else expect(r.json.errors).toEqual(esperado);
  });

  it('cambio de correo y de teléfono del revendedor quedan pendientes hasta confirmar', async () => {
    const token = tokens.revendedor;
    const correo = await pedir(app, 'POST', '/api/perfil/correo', {
      token,
      cuerpo: { email: ' Rosa@Nuevo.mx ' },
    });
    expect(correo.json.data).toMatchObject({
      email: 'revendedor@demo.test',
      cambios_pendientes: { email: 'rosa@nuevo.mx' },
    });
    const tel = await pedir(app, 'POST', '/api/perfil/telefono', {
      token,
      cuerpo: { telefono: '3311112222' },
    });
    // The second request must add to the pending changes, not replace the email requested before.
    expect(tel.json.data.cambios_pendientes).toEqual({
      email: 'rosa@nuevo.mx',
      telefono: '3311112222',
    });
    // The account is still looked up by its old address, since the new one is not in force yet.
    // This single confirmation is expected to apply both pending changes and leave none.
    await pedir(app, 'POST', '/__pruebas/confirmar-correo', {
      cuerpo: { email: 'revendedor@demo.test' },
    });
    const perfil = (await pedir(app, 'GET', '/api/perfil', { token })).json.data;
    expect(perfil).toMatchObject({
      email: 'rosa@nuevo.mx',
      telefono: '3311112222',
      cambios_pendientes: {},
    });
  });

  // `campo` serves both as the key sent in the body and as the key expected in the errors.
  const CORREO = { campo: 'email', url: '/api/perfil/correo' };
  const TELEFONO = { campo: 'telefono', url: '/api/perfil/telefono' };
  it.each([
    [CORREO, 'revendedor@demo.test', 'Ese ya es tu correo.'],
    [CORREO, 'DIRECTO@demo.test', 'Ese correo ya está registrado en otra cuenta.'],
    [CORREO, '', 'El campo correo es obligatorio.'],
    [TELEFONO, '5512345678', 'Ese ya es tu teléfono.'],
    [TELEFONO, '5523456789', 'Ese teléfono ya está registrado en otra cuenta.'],
    [TELEFONO, '123', 'El teléfono debe tener 10 dígitos.'],
  ])('%j rechaza %j: %s', async ({ campo, url }, valor, mensaje) => {
    const token = tokens.revendedor;
    const r = await pedir(app, 'POST', url, { token, cuerpo: { [campo]: valor } });
    expect([r.codigo, r.json.errors]).toEqual([422, { [campo]: [mensaje] }]);
  });

  it.each(['/api/perfil/correo', '/api/perfil/telefono'])(
    '%s no es para el cliente directo',
    async (url) => {
      const token = tokens.directo;
      // The body carries valid values for both routes, so the 403 can only come from the role.
      const r = await pedir(app, 'POST', url, {
        token,
        cuerpo: { email: 'carlos@nuevo.mx', telefono: '3311112222' },
      });
      expect(r.codigo).toBe(403);
      expect(
        (await pedir(app, 'GET', '/api/perfil', { token })).json.data.cambios_pendientes,
      ).toEqual({});
    },
  );

  it('la foto subida queda en foto_url y se sirve con su tipo; la anterior deja de servirse', async () => {
    const token = tokens.revendedor;
    const subir = async () => {
      const { payload, headers } = multipart('foto', 'yo.png', PNG_MINIMO);
      // Calls `inject` directly because the body is multipart and not JSON. The host header
      // matters: the returned address is built from it and checked below.
      const r = await app.inject({
        method: 'POST',
        url: '/api/perfil/foto',
        payload,
        headers: { ...headers, authorization: `Bearer ${token}`, host: 'localhost:8080' },
      });
      return JSON.parse(r.body).data.foto_url as string;
    };
    const primera = await subir();
    // The leading 1 is the account id, which the route uses as the prefix of the photo key.
    expect(primera).toMatch(/^http:\/\/localhost:8080\/fotos\/perfil\/1-.+\.png$/);
    const servida = await app.inject({ method: 'GET', url: new URL(primera).pathname });
    // Compares the raw bytes, since reading a PNG as text could alter it.
    expect([
      servida.statusCode,
      servida.headers['content-type'],
      servida.rawPayload.equals(PNG_MINIMO),
    ]).toEqual([200, 'image/png', true]);
    // Uploading the same image again must still give a new address, because the key does not
    // depend on the content.
    const segunda = await subir();
    expect(segunda).not.toBe(primera);
    expect((await app.inject({ method: 'GET', url: new URL(primera).pathname })).statusCode).toBe(
      404,
    );
  });

  it('la foto exige sesión', async () => {
    const { payload, headers } = multipart('foto', 'yo.png', PNG_MINIMO);
    // The multipart headers are sent without an authorization header, so the missing session is
    // the only fault in the request.
    const r = await app.inject({ method: 'POST', url: '/api/perfil/foto', payload, headers });
    expect(r.statusCode).toBe(401);
  });
});

describe('dispositivos FCM', () => {
  it('registra el token de la cuenta y, si otra cuenta lo registra después, pasa a ella', async () => {
    const { revendedor: rosa, directo: carlos } = tokens;
    const cuerpo = { token: 'fcm-abc', plataforma: 'android' };
    expect(
      (await pedir(app, 'POST', '/api/dispositivos-fcm', { token: rosa, cuerpo })).codigo,
    ).toBe(200);
    // A function rather than a value, so that the list is read again after the second
    // registration.
    const deRosa = async () =>
      (await pedir(app, 'GET', '/__pruebas/cuentas?email=revendedor@demo.test')).json.data
        .dispositivos;
    expect(await deRosa()).toEqual([{ token: 'fcm-abc', plataforma: 'android' }]);
    // Carlos sends the same token, so it must disappear from Rosa's list and not exist twice.
    await pedir(app, 'POST', '/api/dispositivos-fcm', { token: carlos, cuerpo });
    expect(await deRosa()).toEqual([]);
  });

  // The rows cover a missing token, an unknown platform and a token of 4097 characters, one over
  // the limit.
  it.each([
    [{ plataforma: 'android' }, ['token']],
    [{ token: 'x', plataforma: 'symbian' }, ['plataforma']],
    [{ token: 'x'.repeat(4097), plataforma: 'android' }, ['token']],
  ])('rechaza %j', async (cuerpo, campos) => {
    const token = tokens.revendedor;
    const r = await pedir(app, 'POST', '/api/dispositivos-fcm', { token, cuerpo });
    // Comparing the exact keys also checks that the valid field gets no error.
    expect([r.codigo, Object.keys(r.json.errors)]).toEqual([422, campos]);
  });
});
