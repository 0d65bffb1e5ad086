import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { Demo, LIMITE_IMAGEN } from './contexto';
import type { DominioDemo } from './contrato';
import { dominios as dominiosRegistrados } from './dominios';
import { controlPruebas } from './nucleo/control_pruebas';
import { PAQUETE_ANDROID, rutaAssetLinks, type EnlacesAndroid } from './nucleo/enlaces_android';
import { Fallas, rutaRelativa } from './nucleo/fallas';
import { rutasAuth } from './nucleo/rutas_auth';
import { rutasPerfil } from './nucleo/rutas_perfil';
import { respuestaAUrlMala, rutasWeb } from './nucleo/web';

export interface OpcionesServidor {
  /** Activa /__pruebas (reinicio, revocación, fallas). Nunca por omisión. */
  pruebas?: boolean;
  /** Escala del catálogo; null o ausente es la siembra normal. */
  productos?: number | null;
  /** Carpeta de la compilación web; null para servir sólo la API. */
  dirWeb?: string | null;
  /** Dominios a montar; por omisión los de src/dominios/index.ts. */
  dominios?: DominioDemo[];
  /** Reloj en milisegundos (las pruebas lo adelantan). */
  reloj?: () => number;
  /** Nivel de la bitácora de Fastify (por omisión apagada); los errores 500 se anotan en "error". */
  bitacora?: 'error' | 'warn' | 'info' | false;
  /** Paquete y huellas de certificado para /.well-known/assetlinks.json (por omisión, sin huellas). */
  enlacesAndroid?: EnlacesAndroid;
}

const demos = new WeakMap<FastifyInstance, Demo>();

/** El estado del servicio creado por `crearServidor` (para pruebas y el arranque). */
export function demoDe(app: FastifyInstance): Demo {
  const demo = demos.get(app);
  if (!demo) throw new Error('Esta instancia no salió de crearServidor.');
  return demo;
}

/** JSON que rechaza las claves que envenenan prototipos, y cuerpo vacío como {}. */
function leerJson(texto: string): unknown {
  if (!texto.trim()) return {};
  return JSON.parse(texto, (clave, valor) =>
    clave === '__proto__' || clave === 'constructor' ? undefined : valor,
  );
}

function mensajeDeEstado(codigo: number): string {
  if (codigo === 400) return 'La petición no es válida.';
  if (codigo === 413) return 'El contenido enviado es demasiado grande.';
  if (codigo === 415) return 'Tipo de contenido no admitido.';
  return `Error ${codigo}.`;
}

/** Crea el servicio de demostración: API bajo /api al estilo de Laravel + Sanctum y la app web en "/". */
export function crearServidor(opciones: OpcionesServidor = {}): FastifyInstance {
  const dirWeb = opciones.dirWeb === undefined ? 'dist' : opciones.dirWeb;
  const app = Fastify({
    logger: opciones.bitacora ? { level: opciones.bitacora } : false,
    bodyLimit: 1024 * 1024,
    frameworkErrors: (_error, req, reply) => respuestaAUrlMala(req, reply, dirWeb),
  });
  const demo = new Demo({
    productos: opciones.productos ?? null,
    dominios: opciones.dominios ?? dominiosRegistrados,
    reloj: opciones.reloj ?? Date.now,
  });
  demos.set(app, demo);
  const fallas = new Fallas();

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, cuerpo, listo) => {
    try {
      listo(null, leerJson(cuerpo as string));
    } catch {
      const error = new Error('El cuerpo no es JSON válido.') as FastifyError;
      error.statusCode = 400;
      listo(error, undefined);
    }
  });
  app.register(fastifyMultipart, { limits: { fileSize: LIMITE_IMAGEN, files: 1 } });

  if (opciones.pruebas) {
    app.addHook('onRequest', (req, reply) => fallas.aplicar(req, reply));
    app.addHook('preHandler', (req) => fallas.demorar(req));
  }

  app.addHook('onSend', async (req, reply, carga) => {
    // Datos privados: ni el navegador ni un proxy guardan copias de la API.
    if (rutaRelativa(req.url) !== null && !reply.hasHeader('Cache-Control'))
      reply.header('Cache-Control', 'no-store');
    // En pruebas cada petición va en su propia conexión: el navegador repite por su cuenta una petición
    // cortada en una conexión reutilizada, y una falla "cortar" de una sola vez no se notaría.
    if (opciones.pruebas) reply.header('Connection', 'close');
    return carga;
  });

  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (error.validation) {
      const errores: Record<string, string[]> = {};
      for (const v of error.validation) {
        const faltante = (v.params as { missingProperty?: string } | undefined)?.missingProperty;
        const campo =
          faltante ?? (v.instancePath.replace(/^\//, '').replace(/\//g, '.') || 'cuerpo');
        (errores[campo] ??= []).push(
          faltante ? `El campo ${faltante} es obligatorio.` : `El campo ${campo} no es válido.`,
        );
      }
      return demo.ctx.validacion(reply, errores);
    }
    const codigo = error.statusCode ?? 500;
    if (codigo >= 400 && codigo < 500)
      return reply.code(codigo).send({ message: mensajeDeEstado(codigo) });
    req.log.error(error);
    return reply.code(500).send({ message: 'Error del servidor.' });
  });

  const dominios = opciones.dominios ?? dominiosRegistrados;
  app.register(
    async (api) => {
      rutasAuth(api, demo);
      rutasPerfil(api, demo);
      for (const dominio of dominios) dominio.rutas(api, demo.ctx);
    },
    { prefix: '/api' },
  );
  for (const dominio of dominios) dominio.paginas?.(app, demo.ctx);
  if (opciones.pruebas) controlPruebas(app, demo, fallas);
  rutaAssetLinks(app, opciones.enlacesAndroid ?? { paquete: PAQUETE_ANDROID, huellas: [] });
  rutasWeb(app, demo, dirWeb);
  return app;
}
