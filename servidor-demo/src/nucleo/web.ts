import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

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
    if (esEnlaceDeLaApp(ruta))
      return enviarArchivo(req.headers['accept-encoding'], reply, path.join(raiz, 'index.html'));
    const archivo = archivoDentro(raiz, ruta === '/' ? '/index.html' : ruta);
    if (archivo) return enviarArchivo(req.headers['accept-encoding'], reply, archivo);
    // Otras rutas de la app las resuelve la app; un archivo que falta es 404.
    if (!path.extname(ruta))
      return enviarArchivo(req.headers['accept-encoding'], reply, path.join(raiz, 'index.html'));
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
    if (existsSync(index)) return enviarArchivo(req.headers['accept-encoding'], reply, index);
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

export type Codificacion = 'br' | 'gzip';

/**
 * La codificación que se manda según `Accept-Encoding`: brotli si se acepta, si no gzip, si no
 * ninguna. Respeta `q=0` (rechazada) y el comodín `*`.
 */
export function elegirCodificacion(aceptadas: string | string[] | undefined): Codificacion | null {
  const texto = Array.isArray(aceptadas) ? aceptadas.join(',') : (aceptadas ?? '');
  const calidad = new Map<string, number>();
  for (const parte of texto.split(',')) {
    const [nombre, ...parametros] = parte.trim().toLowerCase().split(';');
    if (!nombre) continue;
    const q = parametros
      .map((x) => /^\s*q=([0-9.]+)\s*$/.exec(x)?.[1])
      .find((x) => x !== undefined);
    const valor = q === undefined ? 1 : Number(q);
    calidad.set(nombre, Number.isFinite(valor) ? valor : 0);
  }
  const de = (c: Codificacion) => calidad.get(c) ?? calidad.get('*') ?? 0;
  if (de('br') > 0) return 'br';
  if (de('gzip') > 0) return 'gzip';
  return null;
}

// Lo que vale la pena comprimir (las imágenes ya vienen comprimidas).
const COMPRIMIBLES = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
]);

/** Nombres con hash de contenido (`index-<hash>.js`, `Fuente.<hash>.ttf`): nunca cambian. */
export function conHashDeContenido(archivo: string): boolean {
  return /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(path.basename(archivo));
}

interface Comprimido {
  mtimeMs: number;
  size: number;
  br?: Buffer;
  gzip?: Buffer;
}

// Cada archivo se comprime una vez (mientras no cambie): el paquete pesa megas y brotli tarda.
const comprimidos = new Map<string, Comprimido>();

function comprimido(archivo: string, codificacion: Codificacion): Buffer {
  const info = statSync(archivo);
  let c = comprimidos.get(archivo);
  if (!c || c.mtimeMs !== info.mtimeMs || c.size !== info.size) {
    c = { mtimeMs: info.mtimeMs, size: info.size };
    comprimidos.set(archivo, c);
  }
  const hecho = c[codificacion];
  if (hecho) return hecho;
  const bytes = readFileSync(archivo);
  const nuevo =
    codificacion === 'br'
      ? brotliCompressSync(bytes, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: 9,
            [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        })
      : gzipSync(bytes, { level: 9 });
  c[codificacion] = nuevo;
  return nuevo;
}

function enviarArchivo(
  aceptadas: string | string[] | undefined,
  reply: FastifyReply,
  archivo: string,
): FastifyReply {
  const extension = path.extname(archivo).toLowerCase();
  // index.html cambia en cada compilación; lo que lleva hash en el nombre no cambia nunca.
  reply.header(
    'Cache-Control',
    extension === '.html'
      ? 'no-cache'
      : conHashDeContenido(archivo)
        ? 'public, max-age=31536000, immutable'
        : 'public, max-age=3600',
  );
  reply.type(TIPOS[extension] ?? 'application/octet-stream');
  if (!COMPRIMIBLES.has(extension)) return reply.send(createReadStream(archivo));
  reply.header('Vary', 'Accept-Encoding');
  const codificacion = elegirCodificacion(aceptadas);
  if (!codificacion) return reply.send(createReadStream(archivo));
  return reply.header('Content-Encoding', codificacion).send(comprimido(archivo, codificacion));
}
