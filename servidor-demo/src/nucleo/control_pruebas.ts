import type { FastifyInstance } from 'fastify';

import type { Demo } from '../contexto';
import { DOCUMENTOS_VIGENTES, sesionDe } from './cuentas';
import type { Fallas } from './fallas';
import { cuerpoDe, textoDe } from './validar';

const BANDERAS = [
  'email_verificado',
  'debe_cambiar_password',
  'debe_recapturar_telefono',
  'legales_aceptados',
] as const;

/** El tipo de contenido es JSON (sin mirar parámetros como charset). */
function esJson(tipo: string | undefined): boolean {
  return (tipo ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/** Control del modo de pruebas, bajo /__pruebas. Sólo se registra con --pruebas. */
export function controlPruebas(app: FastifyInstance, demo: Demo, fallas: Fallas): void {
  app.register(async (control) => {
    // Un formulario o un fetch sin CORS de otro sitio puede mandar POST (texto, urlencoded,
    // multipart o sin cuerpo) sin preguntar; JSON obliga al navegador a pedir permiso antes, y este
    // servicio nunca lo da. Así una página ajena no puede reiniciar la demostración ni meterle fallas.
    control.addHook('onRequest', async (req, reply) => {
      if (req.method === 'GET' || req.method === 'HEAD' || esJson(req.headers['content-type']))
        return;
      return reply
        .code(415)
        .send({ message: 'El control de pruebas sólo acepta cuerpos JSON (application/json).' });
    });
    rutasDelControl(control, demo, fallas);
  });
}

function rutasDelControl(app: FastifyInstance, demo: Demo, fallas: Fallas): void {
  const cuentaDe = (email: string | undefined) => (email ? demo.cuentaPorCorreo(email) : undefined);
  const sinCuenta = { message: 'No hay una cuenta con ese correo.' };

  app.post('/__pruebas/reiniciar', async () => {
    fallas.vaciar();
    demo.reiniciar();
    return { message: 'Estado reiniciado.' };
  });

  app.post('/__pruebas/revocar', async (req, reply) => {
    const cuenta = cuentaDe(textoDe(cuerpoDe(req), 'email'));
    if (!cuenta) return reply.code(404).send(sinCuenta);
    const revocados = demo.nucleo.tokens.revocarDe(cuenta.id);
    return { message: 'Tokens revocados.', revocados };
  });

  app.get('/__pruebas/fallas', async () => ({ data: fallas.activas() }));

  app.post('/__pruebas/fallas', async (req, reply) => {
    const resultado = fallas.agregar(cuerpoDe(req));
    if ('error' in resultado) return reply.code(422).send({ message: resultado.error });
    return reply.code(201).send({ data: resultado.falla });
  });

  app.delete('/__pruebas/fallas', async () => {
    fallas.vaciar();
    return { message: 'Sin fallas.' };
  });

  // Lo que haría abrir el enlace del correo: confirma la dirección y aplica los cambios pendientes.
  app.post('/__pruebas/confirmar-correo', async (req, reply) => {
    const cuenta = cuentaDe(textoDe(cuerpoDe(req), 'email'));
    if (!cuenta) return reply.code(404).send(sinCuenta);
    const { email, telefono } = cuenta.cambios_pendientes;
    if (email) cuenta.email = email;
    if (telefono) cuenta.telefono = telefono;
    cuenta.cambios_pendientes = {};
    cuenta.email_verificado = true;
    return { data: sesionDe(cuenta, (r) => r) };
  });

  // Cambia las banderas de una cuenta (p. ej. documentos legales nuevos para una cuenta al día).
  app.patch('/__pruebas/cuentas', async (req, reply) => {
    const cuerpo = cuerpoDe(req);
    const cuenta = cuentaDe(textoDe(cuerpo, 'email'));
    if (!cuenta) return reply.code(404).send(sinCuenta);
    for (const bandera of BANDERAS) {
      const valor = cuerpo[bandera];
      if (valor === undefined) continue;
      if (typeof valor !== 'boolean')
        return reply.code(422).send({ message: `"${bandera}" debe ser true o false.` });
      if (bandera === 'legales_aceptados') {
        cuenta.legalesPendientes = valor ? [] : DOCUMENTOS_VIGENTES.map((d) => d.tipo_documento);
      } else {
        cuenta[bandera] = valor;
      }
    }
    return { data: sesionDe(cuenta, (r) => r) };
  });

  app.get('/__pruebas/cuentas', async (req, reply) => {
    const cuenta = cuentaDe(textoDe((req.query ?? {}) as Record<string, unknown>, 'email'));
    if (!cuenta) return reply.code(404).send(sinCuenta);
    const dispositivos = [...demo.nucleo.dispositivos.entries()]
      .filter(([, d]) => d.usuarioId === cuenta.id)
      .map(([token, d]) => ({ token, plataforma: d.plataforma }));
    return { data: { ...sesionDe(cuenta, (r) => r), dispositivos } };
  });
}
