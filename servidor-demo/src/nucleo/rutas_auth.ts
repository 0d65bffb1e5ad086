/*
 * Registers the session and account-access routes on a Fastify instance and works on state held by
 * the shared `demo` object: accounts, tokens, failed logins and recovery requests. A login goes
 * through field checks, then a count of recent failures, then the password check, and only then
 * gets a token. Routes that need a session first ask `demo.cuentaAutenticada` for the account and
 * stop when there is none. Bad input is answered through `ctx.validacion`, and too many attempts
 * with a 429.
 */
import type { FastifyInstance } from 'fastify';

import type { Demo } from '../contexto';
import { verificarPassword, hashPasswordSembrada } from './claves';
import { DOCUMENTOS_VIGENTES, normalizarCorreo, sesionDe } from './cuentas';
import { correoValido, cuerpoDe, Errores, limitar, textoDe } from './validar';

export const CREDENCIALES_INCORRECTAS = 'Estas credenciales no coinciden con nuestros registros.';
export const RECUPERACION_ENVIADA =
  'Si el correo está registrado, te mandamos un enlace para restablecer tu contraseña.';

/**
 * With five failures in the last minute, the sixth attempt gets a 429 before any password is
 * checked.
 */
const FALLOS_MAXIMOS = 5;
const RECUPERACIONES_MAXIMAS = 3;
const MINUTO = 60_000;

// Para que un correo inexistente tarde lo mismo que una contraseña equivocada.
const HASH_SEÑUELO = hashPasswordSembrada('señuelo-sin-cuenta');

/** Inicio y cierre de sesión, sesión actual, verificación de correo, legales y recuperación. */
export function rutasAuth(api: FastifyInstance, demo: Demo): void {
  const { ctx, nucleo } = demo;
  // Fixes the request first, so that `sesionDe` can be handed a function that needs only a path.
  const direccion = (req: Parameters<typeof ctx.urlPublica>[0]) => (ruta: string) =>
    ctx.urlPublica(req, ruta);

  api.post('/auth/login', async (req, reply) => {
    const cuerpo = cuerpoDe(req);
    // A missing or non-text field becomes an empty string and so ends in the "obligatorio"
    // message. The password is left untrimmed, since spaces are part of it.
    const email = (textoDe(cuerpo, 'email') ?? '').trim();
    const password = textoDe(cuerpo, 'password') ?? '';
    const dispositivo = textoDe(cuerpo, 'device_name')?.trim() || 'Sin nombre';
    const errores = new Errores();
    if (!email) errores.agregar('email', 'El campo correo es obligatorio.');
    else if (!correoValido(email)) errores.agregar('email', 'El correo no es válido.');
    if (!password) errores.agregar('password', 'El campo contraseña es obligatorio.');
    if (dispositivo.length > 255)
      errores.agregar('device_name', 'El nombre del dispositivo es demasiado largo.');
    if (errores.tiene()) return ctx.validacion(reply, errores.campos);

    // Como Laravel: por correo y dirección IP, para que nadie bloquee una cuenta desde otro lado.
    const clave = `${normalizarCorreo(email)}|${req.ip}`;
    const ahora = demo.reloj();
    // Works on a filtered copy, so the stored list changes only when a failure is recorded below.
    // The comparison is strict: a failure exactly 60,000 ms old no longer counts.
    const fallos = (nucleo.intentosFallidos.get(clave) ?? []).filter((t) => ahora - t < MINUTO);
    if (fallos.length >= FALLOS_MAXIMOS) {
      // Failures are appended in time order, so the first is the oldest and the next to expire.
      // With the oldest at 10,000 and the clock at 40,500, 29.5 seconds remain and the message
      // says 30. A blocked attempt is not recorded, so retrying does not lengthen the wait.
      const segundos = Math.max(1, Math.ceil((fallos[0] + MINUTO - ahora) / 1000));
      const texto = `Demasiados intentos de inicio de sesión. Vuelve a intentarlo en ${segundos} segundos.`;
      return reply.code(429).send({ message: texto, errors: { email: [texto] } });
    }

    const cuenta = demo.cuentaPorCorreo(email);
    // The hash is verified even without an account, so `!cuenta` must still be tested afterwards:
    // a match against the decoy must not open a session.
    const valida = await verificarPassword(password, cuenta?.passwordHash ?? HASH_SEÑUELO);
    if (!cuenta || !valida) {
      fallos.push(ahora);
      nucleo.intentosFallidos.set(clave, fallos);
      // An unknown address and a wrong password give the same message.
      return ctx.validacion(reply, { email: [CREDENCIALES_INCORRECTAS] });
    }
    // Clears only this address and IP pair; failures from other IPs stay.
    nucleo.intentosFallidos.delete(clave);
    // The plain token text is available only now, because `Tokens` stores just its hash.
    const { texto } = nucleo.tokens.emitir(cuenta.id, dispositivo);
    return { data: { token: texto, ...sesionDe(cuenta, direccion(req)) } };
  });

  api.get('/auth/me', async (req, reply) => {
    const cuenta = demo.cuentaAutenticada(req, reply);
    // Returning `reply` from an async handler tells Fastify that the response is handled through
    // that object.
    if (!cuenta) return reply;
    return { data: sesionDe(cuenta, direccion(req)) };
  });

  api.post('/auth/logout', async (req, reply) => {
    const cuenta = demo.cuentaAutenticada(req, reply);
    if (!cuenta) return reply;
    const token = demo.tokenDe(req);
    // Revokes by record id, so the account's other sessions stay open.
    if (token) nucleo.tokens.revocar(token.id);
    return { message: 'Sesión cerrada.' };
  });

  api.post('/auth/reenviar-verificacion', async (req, reply) => {
    const cuenta = demo.cuentaAutenticada(req, reply);
    if (!cuenta) return reply;
    if (cuenta.email_verificado) return { message: 'Tu correo ya está confirmado.' };
    return { message: `Te mandamos un enlace nuevo a ${cuenta.email}.` };
  });

  api.post('/auth/aceptar-legales', async (req, reply) => {
    const cuenta = demo.cuentaAutenticada(req, reply);
    if (!cuenta) return reply;
    const documentos = cuerpoDe(req).documentos;
    if (!Array.isArray(documentos) || documentos.length === 0) {
      return ctx.validacion(reply, { documentos: ['El campo documentos es obligatorio.'] });
    }
    const errores = new Errores();
    const tipos: string[] = [];
    documentos.forEach((d, i) => {
      // The entries are unchecked JSON, and `typeof null` is also 'object', hence the separate
      // null test.
      const tipo =
        d !== null && typeof d === 'object'
          ? (d as Record<string, unknown>).tipo_documento
          : undefined;
      if (typeof tipo === 'string' && DOCUMENTOS_VIGENTES.some((v) => v.tipo_documento === tipo))
        tipos.push(tipo);
      else
        errores.agregar(
          `documentos.${i}.tipo_documento`,
          'El documento seleccionado no es válido.',
        );
    });
    // All or nothing: one invalid entry leaves the pending documents as they were, even if the
    // others are valid.
    if (errores.tiene()) return ctx.validacion(reply, errores.campos);
    cuenta.legalesPendientes = cuenta.legalesPendientes.filter((t) => !tipos.includes(t));
    return { message: 'Aceptación registrada.', data: sesionDe(cuenta, direccion(req)) };
  });

  api.post('/auth/forgot-password', async (req, reply) => {
    const email = (textoDe(cuerpoDe(req), 'email') ?? '').trim();
    if (!email) return ctx.validacion(reply, { email: ['El campo correo es obligatorio.'] });
    if (!correoValido(email)) return ctx.validacion(reply, { email: ['El correo no es válido.'] });
    // El límite va por dirección, exista o no la cuenta: la respuesta no revela cuáles existen.
    const { permitido } = limitar(
      nucleo.recuperaciones,
      normalizarCorreo(email),
      RECUPERACIONES_MAXIMAS,
      MINUTO,
      demo.reloj(),
    );
    // Three requests a minute pass for an address and the fourth gets a 429. Unlike login, the key
    // has no IP, so requests from different places add up.
    if (!permitido) {
      const texto = 'Ya pediste varios enlaces. Espera un minuto antes de pedir otro.';
      return reply.code(429).send({ message: texto, errors: { email: [texto] } });
    }
    return { message: RECUPERACION_ENVIADA };
  });
}
