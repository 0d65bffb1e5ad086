/*
 * Registers the routes with which a signed-in account reads and edits its own data, and holds the
 * password and phone rules they use. Each handler obtains the account first, gathers or picks its
 * errors, and changes the account only once the input has passed. Resellers request email and
 * phone changes that wait in `cambios_pendientes`, while other roles edit the phone directly.
 * Accounts, photos, devices and tokens live in the shared `nucleo`, so a change is visible to the
 * next request.
 */
import type { FastifyInstance } from 'fastify';

import type { Demo } from '../contexto';
import { hashPassword, verificarPassword } from './claves';
import { normalizarCorreo, usuarioJson, type CuentaDemo } from './cuentas';
import { correoValido, cuerpoDe, digitosTelefono, Errores, textoDe } from './validar';

/**
 * Looked up after `sinAcentos`, so an entry has to be in lower case and without accents to match:
 * 'Password1' is found as 'password1', and 'Contraseña1' as 'contrasena1'.
 */
const COMUNES = new Set([
  '12345678',
  '123456789',
  '1234567890',
  '87654321',
  '11111111',
  '00000000',
  'password1',
  'password123',
  'contraseña1',
  'contrasena1',
  'qwerty123',
  'abc12345',
  'abcd1234',
  'norvela1',
  'norvela123',
]);

/**
 * NFD splits an accented letter into its base and a combining mark, and the marks are then
 * removed. 'Martínez' becomes 'martinez', and ñ becomes n.
 */
function sinAcentos(texto: string): string {
  return texto.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** Reglas de la contraseña nueva; las mismas que aplica la app más las que sólo sabe el servicio. */
export function erroresPasswordNueva(password: string, nombre: string): string[] {
  // Each rule returns at once, so the caller gets one message at most, and the order decides
  // which.
  if (!password) return ['El campo contraseña es obligatorio.'];
  if (password.length < 8) return ['La contraseña debe tener al menos 8 caracteres.'];
  // The Unicode classes accept letters such as ñ or ú, which a plain a-z range would refuse.
  if (!/\p{L}/u.test(password)) return ['La contraseña debe incluir al menos una letra.'];
  if (!/\p{Nd}/u.test(password)) return ['La contraseña debe incluir al menos un número.'];
  if (COMUNES.has(sinAcentos(password))) return ['Esa contraseña es demasiado común. Elige otra.'];
  const normal = sinAcentos(password);
  // Name parts shorter than four characters are skipped, or a short name would rule out many
  // ordinary passwords. 'Rosa Martínez' gives 'rosa' and 'martinez', so 'Martinez99' is refused.
  // An empty name gives one empty part, which is skipped too.
  if (
    sinAcentos(nombre)
      .split(/\s+/)
      .some((parte) => parte.length >= 4 && normal.includes(parte))
  ) {
    return ['La contraseña no puede incluir tu nombre.'];
  }
  return [];
}

/** Teléfono de 10 dígitos; devuelve los dígitos o el mensaje del error. */
function telefonoDiezDigitos(valor: string | undefined): { digitos: string } | { error: string } {
  if (valor === undefined || !valor.trim()) return { error: 'El campo teléfono es obligatorio.' };
  // A leading plus is dropped but a country code still counts: '+52 55 1234 5678' gives twelve
  // digits and is refused.
  const digitos = digitosTelefono(valor.trim());
  if (digitos === null || digitos.length !== 10)
    return { error: 'El teléfono debe tener 10 dígitos.' };
  return { digitos };
}

/** Perfil propio, cambio de contraseña, teléfono, correo, foto y dispositivos para push. */
export function rutasPerfil(api: FastifyInstance, demo: Demo): void {
  const { ctx, nucleo } = demo;

  // Leaves out the account itself, so sending one's own number again is not a clash.
  const telefonoEnOtraCuenta = (cuenta: CuentaDemo, digitos: string): boolean =>
    [...nucleo.cuentas.values()].some((c) => c.id !== cuenta.id && c.telefono === digitos);

  api.get('/perfil', async (req, reply) => {
    const cuenta = demo.cuentaAutenticada(req, reply);
    if (!cuenta) return reply;
    return { data: usuarioJson(cuenta) };
  });

  api.patch('/perfil', async (req, reply) => {
    const cuenta = demo.cuentaAutenticada(req, reply);
    if (!cuenta) return reply;
    const cuerpo = cuerpoDe(req);
    const errores = new Errores();
    const nombre = (textoDe(cuerpo, 'nombre') ?? '').trim();
    if (!nombre) errores.agregar('nombre', 'El campo nombre es obligatorio.');
    else if (nombre.length > 150)
      errores.agregar('nombre', 'El nombre no puede tener más de 150 caracteres.');
    // El revendedor cambia su teléfono sólo con enlace de confirmación: aquí se ignora.
    const editaTelefono = cuenta.rol !== 'revendedor' && 'telefono' in cuerpo;
    let telefono: string | null = cuenta.telefono;
    if (editaTelefono) {
      const valor = cuerpo.telefono;
      if (valor !== null && typeof valor !== 'string')
        errores.agregar('telefono', 'El teléfono debe ser texto.');
      else {
        const limpio = (valor ?? '').trim();
        if (limpio.length > 30)
          errores.agregar('telefono', 'El teléfono no puede tener más de 30 caracteres.');
        // Also assigned when the text is too long, but the error check below returns before it
        // reaches the account.
        telefono = limpio || null;
      }
    }
    // Nothing is written before this point, so a bad phone does not leave a half-saved name.
    if (errores.tiene()) return ctx.validacion(reply, errores.campos);
    cuenta.nombre = nombre;
    if (editaTelefono) cuenta.telefono = telefono;
    return { message: 'Datos actualizados.', data: usuarioJson(cuenta) };
  });

  api.post('/perfil/password', async (req, reply) => {
    const cuenta = demo.cuentaAutenticada(req, reply);
    if (!cuenta) return reply;
    const cuerpo = cuerpoDe(req);
    const actual = textoDe(cuerpo, 'password_actual') ?? '';
    const nueva = textoDe(cuerpo, 'password') ?? '';
    const confirmacion = textoDe(cuerpo, 'password_confirmation');
    const errores = new Errores();
    // The hash is verified only when a password was sent, so an empty field gets just the
    // "obligatorio" message.
    if (!actual) errores.agregar('password_actual', 'El campo contraseña actual es obligatorio.');
    else if (!(await verificarPassword(actual, cuenta.passwordHash))) {
      errores.agregar('password_actual', 'La contraseña actual no es correcta.');
    }
    for (const m of erroresPasswordNueva(nueva, cuenta.nombre)) errores.agregar('password', m);
    // The confirmation is looked at only once the new password passes its rules, to avoid two
    // messages for one field. A missing confirmation is undefined and fails here too.
    if (!errores.tiene('password') && confirmacion !== nueva) {
      errores.agregar('password', 'La confirmación de la contraseña no coincide.');
    }
    // Runs last because it needs another hash check, which is pointless if the request is already
    // rejected. It has to come before the new hash is stored, or the password would be compared
    // with itself.
    if (!errores.tiene() && (await verificarPassword(nueva, cuenta.passwordHash))) {
      errores.agregar('password', 'La contraseña nueva debe ser distinta de la actual.');
    }
    if (errores.tiene()) return ctx.validacion(reply, errores.campos);
    cuenta.passwordHash = await hashPassword(nueva);
    cuenta.debe_cambiar_password = false;
    // Las otras sesiones se cierran; la que hizo el cambio sigue.
    nucleo.tokens.revocarDe(cuenta.id, demo.tokenDe(req)?.id);
    return { message: 'Contraseña actualizada.' };
  });

  api.post('/perfil/recapturar-telefono', async (req, reply) => {
    const cuenta = demo.cuentaAutenticada(req, reply);
    if (!cuenta) return reply;
    const revisado = telefonoDiezDigitos(textoDe(cuerpoDe(req), 'telefono'));
    if ('error' in revisado) return ctx.validacion(reply, { telefono: [revisado.error] });
    // The account's own number is accepted here, so confirming the same phone is enough to turn
    // the flag off.
    if (telefonoEnOtraCuenta(cuenta, revisado.digitos)) {
      return ctx.validacion(reply, {
        telefono: ['Ese teléfono ya está registrado en otra cuenta.'],
      });
    }
    // Takes effect at once, with no pending step, unlike `/perfil/telefono`.
    cuenta.telefono = revisado.digitos;
    cuenta.debe_recapturar_telefono = false;
    return { message: 'Teléfono guardado.', data: usuarioJson(cuenta) };
  });

  api.post('/perfil/correo', async (req, reply) => {
    const cuenta = demo.cuentaAutenticada(req, reply);
    if (!cuenta) return reply;
    if (cuenta.rol !== 'revendedor')
      return ctx.mensaje(reply, 403, 'Tu correo no se puede cambiar.');
    const email = (textoDe(cuerpoDe(req), 'email') ?? '').trim();
    // The chain stops at the first problem. The account's own address is tested before the general
    // search, which would otherwise find this same account and report it as someone else's.
    let error: string | null = null;
    if (!email) error = 'El campo correo es obligatorio.';
    else if (!correoValido(email)) error = 'El correo no es válido.';
    else if (normalizarCorreo(email) === normalizarCorreo(cuenta.email))
      error = 'Ese ya es tu correo.';
    else if (demo.cuentaPorCorreo(email)) error = 'Ese correo ya está registrado en otra cuenta.';
    if (error) return ctx.validacion(reply, { email: [error] });
    // The spread keeps a phone change that is already pending. `cuenta.email` is not touched, so
    // the old address stays in force.
    cuenta.cambios_pendientes = { ...cuenta.cambios_pendientes, email: normalizarCorreo(email) };
    return {
      message: `Te mandamos un enlace a ${normalizarCorreo(email)}.`,
      data: usuarioJson(cuenta),
    };
  });

  api.post('/perfil/telefono', async (req, reply) => {
    const cuenta = demo.cuentaAutenticada(req, reply);
    if (!cuenta) return reply;
    if (cuenta.rol !== 'revendedor') {
      return ctx.mensaje(
        reply,
        403,
        'Tu teléfono se cambia desde tus datos, sin enlace de confirmación.',
      );
    }
    const revisado = telefonoDiezDigitos(textoDe(cuerpoDe(req), 'telefono'));
    let error = 'error' in revisado ? revisado.error : null;
    if (!error && 'digitos' in revisado) {
      if (revisado.digitos === cuenta.telefono) error = 'Ese ya es tu teléfono.';
      else if (telefonoEnOtraCuenta(cuenta, revisado.digitos))
        error = 'Ese teléfono ya está registrado en otra cuenta.';
    }
    // The second condition is there for the type checker: it narrows `revisado` so that `digitos`
    // can be read below. A result without digits always carries its message.
    if (error || !('digitos' in revisado))
      return ctx.validacion(reply, { telefono: [error ?? ''] });
    cuenta.cambios_pendientes = { ...cuenta.cambios_pendientes, telefono: revisado.digitos };
    return {
      message: 'Te mandamos un enlace a tu correo para confirmar el teléfono nuevo.',
      data: usuarioJson(cuenta),
    };
  });

  api.post('/perfil/foto', async (req, reply) => {
    const cuenta = demo.cuentaAutenticada(req, reply);
    if (!cuenta) return reply;
    const imagen = await ctx.leerImagenSubida(req, reply, 'foto');
    if (!imagen) return reply;
    // Waits until the new image has been accepted, so a failed upload keeps the old photo. The
    // hyphen in the prefix matters: without it, account 1 would also delete the photos of account
    // 12.
    for (const clave of nucleo.fotos.keys())
      if (clave.startsWith(`${cuenta.id}-`)) nucleo.fotos.delete(clave);
    // Takes the part after the slash: 'image/png' gives 'png', and 'image/jpeg' gives 'jpg'.
    const extension = imagen.tipo.split('/')[1].replace('jpeg', 'jpg');
    // The clock and a random number, both in base 36, make the address change with the upload, so
    // a client does not keep showing a cached older photo.
    const clave = `${cuenta.id}-${demo.reloj().toString(36)}${ctx.aleatorio.entero(0, 1e6).toString(36)}.${extension}`;
    nucleo.fotos.set(clave, { tipo: imagen.tipo, bytes: imagen.bytes });
    cuenta.foto_url = ctx.urlPublica(req, `/fotos/perfil/${clave}`);
    return { message: 'Foto actualizada.', data: usuarioJson(cuenta) };
  });

  api.post('/dispositivos-fcm', async (req, reply) => {
    const cuenta = demo.cuentaAutenticada(req, reply);
    if (!cuenta) return reply;
    const cuerpo = cuerpoDe(req);
    // The limit applies to the trimmed text, and exactly 4096 characters are still accepted.
    const token = (textoDe(cuerpo, 'token') ?? '').trim();
    const plataforma = textoDe(cuerpo, 'plataforma') ?? '';
    const errores = new Errores();
    if (!token) errores.agregar('token', 'El campo token es obligatorio.');
    else if (token.length > 4096) errores.agregar('token', 'El token es demasiado largo.');
    // A missing platform arrives as an empty string and is rejected here as well.
    if (!['android', 'ios', 'web'].includes(plataforma)) {
      errores.agregar('plataforma', 'La plataforma seleccionada no es válida.');
    }
    if (errores.tiene()) return ctx.validacion(reply, errores.campos);
    // Un token es de un solo teléfono: si otra cuenta lo tenía, pasa a ésta.
    nucleo.dispositivos.set(token, { usuarioId: cuenta.id, plataforma, registrado: demo.reloj() });
    return { message: 'Dispositivo registrado.' };
  });
}
