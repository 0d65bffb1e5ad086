import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import type { Demo } from '../contexto';
import { DOCUMENTOS_VIGENTES } from './cuentas';

const TEXTOS_LEGALES: Record<string, string[]> = {
  aviso_privacidad: [
    'Distribuidora Demo trata tus datos personales (nombre, correo, teléfono y pedidos) sólo para atender tus compras, pagos y cambios.',
    'Puedes pedir el acceso, la corrección o la baja de tus datos escribiendo a privacidad@demo.test.',
    'Este es un documento de demostración.',
  ],
  terminos_condiciones: [
    'Los precios y la disponibilidad pueden cambiar sin aviso; el pedido se confirma cuando la distribuidora lo acepta.',
    'Los cambios de talla o modelo se piden desde la app dentro del plazo que indica cada pedido.',
    'Este es un documento de demostración.',
  ],
};

function escapar(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function paginaLegal(d: (typeof DOCUMENTOS_VIGENTES)[number]): string {
  const parrafos = (TEXTOS_LEGALES[d.tipo_documento] ?? []).map((p) => `<p>${escapar(p)}</p>`).join('');
  return `<!DOCTYPE html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapar(d.nombre)}</title></head><body style="font-family:sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem"><h1>${escapar(d.nombre)}</h1><p><small>Versión ${escapar(d.version)}, actualizado el ${escapar(d.fecha_actualizacion)}</small></p>${parrafos}</body></html>`;
}

const SIN_COMPILACION = (dir: string) =>
  `<!DOCTYPE html><html lang="es"><head><meta charset="utf-8"><title>Norvela (demo)</title></head><body style="font-family:sans-serif;margin:2rem"><h1>Falta la compilación web</h1><p>No hay index.html en ${escapar(dir)}. Ejecuta <code>npm start</code>, que la genera.</p></body></html>`;

/** Páginas fuera de la API: la app web (con respaldo a index.html), los legales y las fotos subidas. */
export function rutasWeb(app: FastifyInstance, demo: Demo, dirWeb: string | null): void {
  for (const d of DOCUMENTOS_VIGENTES) {
    app.get(d.ruta, async (_req, reply) => reply.type('text/html; charset=utf-8').send(paginaLegal(d)));
  }

  app.get<{ Params: { archivo: string } }>('/fotos/perfil/:archivo', async (req, reply) => {
    const foto = demo.nucleo.fotos.get(req.params.archivo);
    if (!foto) return reply.code(404).send({ message: 'No encontramos la foto.' });
    return reply.type(foto.tipo).header('Cache-Control', 'public, max-age=31536000, immutable').send(foto.bytes);
  });

  const raiz = dirWeb ? path.resolve(dirWeb) : null;
  const hayWeb = raiz !== null && existsSync(path.join(raiz, 'index.html'));
  if (hayWeb) {
    app.register(fastifyStatic, {
      root: raiz,
      prefix: '/',
      index: ['index.html'],
      setHeaders(respuesta, ruta) {
        // index.html cambia en cada compilación; los paquetes llevan hash en el nombre.
        respuesta.header('Cache-Control', ruta.endsWith('.html') ? 'no-cache' : 'public, max-age=3600');
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const ruta = req.url.split('?')[0];
    if (ruta === '/api' || ruta.startsWith('/api/') || ruta.startsWith('/__pruebas')) {
      return reply.code(404).send({ message: 'No encontramos la ruta solicitada.' });
    }
    // Rutas de la app (p. ej. /abrir/pedido/15): las resuelve la app; archivos que faltan: 404.
    if ((req.method === 'GET' || req.method === 'HEAD') && !path.extname(ruta)) {
      if (!hayWeb) return reply.code(503).type('text/html; charset=utf-8').send(SIN_COMPILACION(raiz ?? '(ninguna)'));
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('No encontrado.');
  });
}
