import { createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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
  const parrafos = (TEXTOS_LEGALES[d.tipo_documento] ?? [])
    .map((p) => `<p>${escapar(p)}</p>`)
    .join('');
  return `<!DOCTYPE html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapar(d.nombre)}</title></head><body style="font-family:sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem"><h1>${escapar(d.nombre)}</h1><p><small>Versión ${escapar(d.version)}, actualizado el ${escapar(d.fecha_actualizacion)}</small></p>${parrafos}</body></html>`;
}

const SIN_COMPILACION = (dir: string) =>
  `<!DOCTYPE html><html lang="es"><head><meta charset="utf-8"><title>Norvela (demo)</title></head><body style="font-family:sans-serif;margin:2rem"><h1>Falta la compilación web</h1><p>No hay index.html en ${escapar(dir)}. Ejecuta <code>npm start</code>, que la genera.</p></body></html>`;

/** Páginas fuera de la API: la app web (con respaldo a index.html), los legales y las fotos subidas. */
export function rutasWeb(app: FastifyInstance, demo: Demo, dirWeb: string | null): void {
  for (const d of DOCUMENTOS_VIGENTES) {
    app.get(d.ruta, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(paginaLegal(d)),
    );
  }

  app.get<{ Params: { archivo: string } }>('/fotos/perfil/:archivo', async (req, reply) => {
    const foto = demo.nucleo.fotos.get(req.params.archivo);
    if (!foto) return reply.code(404).send({ message: 'No encontramos la foto.' });
    return reply
      .type(foto.tipo)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(foto.bytes);
  });

  const raiz = dirWeb ? path.resolve(dirWeb) : null;
  const hayWeb = (): boolean => raiz !== null && existsSync(path.join(raiz, 'index.html'));

  app.setNotFoundHandler((req, reply) => {
    const ruta = req.url.split('?')[0];
    if (ruta === '/api' || ruta.startsWith('/api/') || ruta.startsWith('/__pruebas')) {
      return reply.code(404).send({ message: 'No encontramos la ruta solicitada.' });
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return reply.code(404).type('text/plain; charset=utf-8').send('No encontrado.');
    }
    if (!raiz || !hayWeb()) {
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send(SIN_COMPILACION(raiz ?? '(ninguna)'));
    }
    // Los enlaces de la app (/abrir/…) son siempre la app, aunque el último segmento lleve un punto
    // o una barra codificada: la app decide si el enlace le sirve o lo ignora.
    if (esEnlaceDeLaApp(ruta)) return enviarArchivo(reply, path.join(raiz, 'index.html'));
    const archivo = archivoDentro(raiz, ruta === '/' ? '/index.html' : ruta);
    if (archivo) return enviarArchivo(reply, archivo);
    // Otras rutas de la app las resuelve la app; un archivo que falta es 404.
    if (!path.extname(ruta)) return enviarArchivo(reply, path.join(raiz, 'index.html'));
    return reply.code(404).type('text/plain; charset=utf-8').send('No encontrado.');
  });
}

/** La ruta (sin consulta, tal como llegó) es un enlace que abre la app. */
export function esEnlaceDeLaApp(ruta: string): boolean {
  return ruta === '/abrir' || ruta.startsWith('/abrir/');
}

/**
 * Respuesta a una dirección que el enrutador no puede decodificar (p. ej. "%E0%A4%A"): un enlace de
 * la app recibe la app igual; cualquier otra cosa, 400 al estilo de la API.
 */
export function respuestaAUrlMala(
  req: FastifyRequest,
  reply: FastifyReply,
  dirWeb: string | null,
): FastifyReply {
  const ruta = req.url.split('?')[0];
  const index = dirWeb ? path.join(path.resolve(dirWeb), 'index.html') : null;
  if ((req.method === 'GET' || req.method === 'HEAD') && esEnlaceDeLaApp(ruta) && index) {
    if (existsSync(index)) return enviarArchivo(reply, index);
  }
  return reply.code(400).send({ message: 'La petición no es válida.' });
}

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Archivo regular dentro de `raiz` para la ruta pedida, o null (también si intenta salir de ella). */
export function archivoDentro(raiz: string, ruta: string): string | null {
  let decodificada: string;
  try {
    decodificada = decodeURIComponent(ruta);
  } catch {
    return null;
  }
  if (decodificada.includes('\0')) return null;
  const destino = path.resolve(raiz, `.${path.posix.normalize(decodificada)}`);
  if (destino !== raiz && !destino.startsWith(raiz + path.sep)) return null;
  try {
    return statSync(destino).isFile() ? destino : null;
  } catch {
    return null;
  }
}

function enviarArchivo(reply: FastifyReply, archivo: string): FastifyReply {
  const extension = path.extname(archivo).toLowerCase();
  // index.html cambia en cada compilación; los paquetes llevan hash en el nombre.
  reply.header('Cache-Control', extension === '.html' ? 'no-cache' : 'public, max-age=3600');
  reply.type(TIPOS[extension] ?? 'application/octet-stream');
  return reply.send(createReadStream(archivo));
}
