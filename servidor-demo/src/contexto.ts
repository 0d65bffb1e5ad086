/*
 * Holds the demo service's state in memory and builds the context through which domains reach it.
 * On construction the context is created first and then everything is seeded, the core before the
 * domains. During requests the context's functions call back into the same object for accounts and
 * tokens. Helpers that authenticate or read an upload send the error reply themselves and return
 * null, so the caller must stop there without replying again.
 */
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import '@fastify/multipart';

import { crearAleatorio, SEMILLA } from './aleatorio';
import type { ContextoDemo, DominioDemo, UsuarioDemo } from './contrato';
import { sembrarCuentas, usuarioDemo, type CuentaDemo } from './nucleo/cuentas';
import { Tokens, type RegistroToken } from './nucleo/tokens';

/** Límite de las imágenes subidas (foto de perfil, comprobantes). */
export const LIMITE_IMAGEN = 5 * 1024 * 1024;

export interface Dispositivo {
  usuarioId: number;
  plataforma: string;
  registrado: number;
}

/** Estado propio del núcleo (cuentas, tokens, fotos, dispositivos); se resiembra en cada reinicio. */
export interface EstadoNucleo {
  cuentas: Map<number, CuentaDemo>;
  tokens: Tokens;
  fotos: Map<string, { tipo: string; bytes: Buffer }>;
  /** Token FCM → dispositivo. */
  dispositivos: Map<string, Dispositivo>;
  /** Correo → momentos de las últimas solicitudes de recuperación. */
  recuperaciones: Map<string, number[]>;
  /** Correo → momentos de los últimos intentos fallidos de inicio de sesión. */
  intentosFallidos: Map<string, number[]>;
}

/**
 * Each check looks only at leading bytes. subarray shortens its range on a small buffer instead of
 * throwing, so an empty file simply matches none.
 */
const TIPOS_IMAGEN: { tipo: string; extension: string; es: (b: Buffer) => boolean }[] = [
  {
    tipo: 'image/png',
    extension: 'png',
    es: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    tipo: 'image/jpeg',
    extension: 'jpg',
    es: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    tipo: 'image/gif',
    extension: 'gif',
    es: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')),
  },
  {
    tipo: 'image/webp',
    extension: 'webp',
    es: (b) =>
      b.length > 12 &&
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** Tipo de imagen por sus primeros bytes (no por el nombre ni por lo que declare el cliente). */
export function tipoDeImagen(bytes: Buffer): { tipo: string; extension: string } | null {
  const encontrado = TIPOS_IMAGEN.find((t) => t.es(bytes));
  return encontrado ? { tipo: encontrado.tipo, extension: encontrado.extension } : null;
}

/**
 * A repeated parameter arrives as an array and its first value counts: page=2&page=5 gives 2. An
 * empty string becomes 0 and is refused like abc, -1 or 1.5, leaving the default to the caller.
 */
function enteroPositivo(valor: unknown): number | null {
  const texto = Array.isArray(valor) ? valor[0] : valor;
  if (typeof texto !== 'string' && typeof texto !== 'number') return null;
  const n = Number(texto);
  return Number.isInteger(n) && n >= 1 ? n : null;
}

/** Etiquetas de If-None-Match, sin el prefijo débil W/. */
function etiquetasDe(encabezado: string | string[] | undefined): string[] {
  const texto = Array.isArray(encabezado) ? encabezado.join(',') : (encabezado ?? '');
  return texto
    .split(',')
    .map((e) => e.trim().replace(/^W\//, ''))
    .filter(Boolean);
}

export interface OpcionesDemo {
  productos: number | null;
  dominios: DominioDemo[];
  reloj: () => number;
}

/** El estado del servicio y la implementación de `ContextoDemo` que reciben los dominios. */
export class Demo {
  readonly ctx: ContextoDemo;
  readonly nucleo: EstadoNucleo;
  readonly reloj: () => number;
  private readonly dominios: DominioDemo[];
  /**
   * Weak keys let each entry go away with its request, so nothing has to clean up.
   */
  private readonly tokenDePeticion = new WeakMap<FastifyRequest, RegistroToken>();

  constructor(opciones: OpcionesDemo) {
    // Must come before the core state, because Tokens receives this clock.
    this.reloj = opciones.reloj;
    this.dominios = opciones.dominios;
    this.nucleo = {
      cuentas: new Map(),
      tokens: new Tokens(this.reloj),
      fotos: new Map(),
      dispositivos: new Map(),
      recuperaciones: new Map(),
      intentosFallidos: new Map(),
    };
    // The context has to exist before the reset, which empties its state and passes it to each
    // domain.
    this.ctx = this.crearContexto(opciones.productos);
    this.reiniciar();
  }

  /** Vuelve todo al estado sembrado: cuentas, tokens y el estado de cada dominio. */
  reiniciar(): void {
    // Collections are emptied in place, not replaced, so code holding a reference to one keeps
    // seeing current data.
    const n = this.nucleo;
    n.cuentas.clear();
    for (const c of sembrarCuentas()) n.cuentas.set(c.id, c);
    n.tokens.vaciar();
    n.fotos.clear();
    n.dispositivos.clear();
    n.recuperaciones.clear();
    n.intentosFallidos.clear();
    for (const clave of Object.keys(this.ctx.estado)) delete this.ctx.estado[clave];
    for (const dominio of this.dominios) {
      // Set before seeding because the domain draws from ctx.aleatorio. Domains run in list order,
      // so a later one can read what an earlier one seeded.
      this.ctx.aleatorio = crearAleatorio(SEMILLA, dominio.nombre);
      dominio.sembrar(this.ctx);
    }
    // Requests get their own sequence, restarted here, so the same requests after a reset draw the
    // same values.
    this.ctx.aleatorio = crearAleatorio(SEMILLA, 'peticiones');
  }

  cuentaPorCorreo(correo: string): CuentaDemo | undefined {
    const buscado = correo.trim().toLowerCase();
    for (const c of this.nucleo.cuentas.values()) if (c.email.toLowerCase() === buscado) return c;
    return undefined;
  }

  /** Token y cuenta del encabezado Authorization, o null. */
  sesionDePeticion(req: FastifyRequest): { registro: RegistroToken; cuenta: CuentaDemo } | null {
    const encabezado = req.headers.authorization ?? '';
    // The scheme matches in any case and the token can't contain spaces; a missing header became
    // an empty string and doesn't match.
    const coincide = /^Bearer\s+(\S+)\s*$/i.exec(encabezado);
    if (!coincide) return null;
    const registro = this.nucleo.tokens.buscar(coincide[1]);
    const cuenta = registro ? this.nucleo.cuentas.get(registro.usuarioId) : undefined;
    // A known token whose account doesn't exist counts as no session.
    if (!registro || !cuenta) return null;
    this.tokenDePeticion.set(req, registro);
    return { registro, cuenta };
  }

  /** Cuenta autenticada para las rutas del núcleo; si no hay, responde 401 y devuelve null. */
  cuentaAutenticada(req: FastifyRequest, reply: FastifyReply): CuentaDemo | null {
    const sesion = this.sesionDePeticion(req);
    if (!sesion) {
      reply.code(401).send({ message: 'Unauthenticated.' });
      return null;
    }
    return sesion.cuenta;
  }

  /** Token con el que se autenticó la petición (después de `cuentaAutenticada` o `autenticar`). */
  tokenDe(req: FastifyRequest): RegistroToken | undefined {
    return this.tokenDePeticion.get(req);
  }

  private crearContexto(productos: number | null): ContextoDemo {
    // The context's methods have their own this, so they reach the Demo instance through this
    // constant.
    const demo = this;
    const ctx: ContextoDemo = {
      aleatorio: crearAleatorio(SEMILLA, 'peticiones'),
      productos,
      estado: {},
      autenticar(req, reply): UsuarioDemo | null {
        const cuenta = demo.cuentaAutenticada(req, reply);
        return cuenta ? usuarioDemo(cuenta) : null;
      },
      usuario(id) {
        const cuenta = demo.nucleo.cuentas.get(id);
        return cuenta ? usuarioDemo(cuenta) : undefined;
      },
      validacion(reply, errores) {
        // Skips fields with empty lists: { a: [], b: ['x'] } gives the message x.
        const primero = Object.values(errores).find((lista) => lista.length > 0)?.[0];
        return reply
          .code(422)
          .send({ message: primero ?? 'Los datos enviados no son válidos.', errors: errores });
      },
      mensaje(reply, codigo, texto) {
        return reply.code(codigo).send({ message: texto });
      },
      paginar(items, pagina, porPagina) {
        // Zero and NaN become 1 through the ||, and negatives through Math.max, so the division
        // below is never by zero.
        const por = Math.max(1, Math.floor(porPagina) || 1);
        const actual = Math.max(1, Math.floor(pagina) || 1);
        const total = items.length;
        // With 5 items and 2 per page this is 3; with none it is still 1. The requested page isn't
        // lowered to it, so a page past the end returns empty data.
        const ultima = Math.max(1, Math.ceil(total / por));
        const inicio = (actual - 1) * por;
        return {
          data: items.slice(inicio, inicio + por),
          meta: { current_page: actual, last_page: ultima, per_page: por, total },
        };
      },
      leerPaginacion(req, porOmision = 15, maximo = 100) {
        const consulta = (req.query ?? {}) as Record<string, unknown>;
        const pagina = enteroPositivo(consulta.page) ?? 1;
        // The cap also applies to the default, so a porOmision above maximo is reduced.
        const porPagina = Math.min(enteroPositivo(consulta.per_page) ?? porOmision, maximo);
        return { pagina, porPagina };
      },
      conEtag(req, reply, cuerpo) {
        // Serialized once: the string that is hashed is the one sent, so the tag always matches
        // the body.
        const json = JSON.stringify(cuerpo);
        const etag = `"${createHash('sha256').update(json).digest('base64url').slice(0, 27)}"`;
        // Set before choosing the status so the 304 carries them too; no-cache makes the client
        // revalidate before reusing its copy.
        reply.header('ETag', etag).header('Cache-Control', 'private, no-cache');
        const pedidas = etiquetasDe(req.headers['if-none-match']);
        if (pedidas.includes('*') || pedidas.includes(etag)) return reply.code(304).send();
        return reply.code(200).type('application/json; charset=utf-8').send(json);
      },
      urlPublica(req, ruta) {
        return `${req.protocol}://${req.host}${ruta.startsWith('/') ? ruta : `/${ruta}`}`;
      },
      async leerImagenSubida(req, reply, campo) {
        const falta = () => {
          ctx.validacion(reply, { [campo]: [`El campo ${campo} es obligatorio.`] });
          return null;
        };
        if (!req.isMultipart()) return falta();
        let bytes: Buffer | null = null;
        let nombre = '';
        try {
          for await (const parte of req.parts({
            limits: { fileSize: LIMITE_IMAGEN, files: 1, fields: 10 },
          })) {
            if (parte.type !== 'file') continue;
            // Takes the first file under the requested field; toBuffer throws if it exceeds the
            // size limit, which the catch turns into a 422.
            if (parte.fieldname === campo && bytes === null) {
              bytes = await parte.toBuffer();
              nombre = parte.filename;
            } else {
              // An unread file stream would stall the iteration, so unwanted files are drained.
              parte.file.resume();
            }
          }
        } catch (error) {
          const codigo = (error as { code?: string }).code;
          if (codigo === 'FST_REQ_FILE_TOO_LARGE') {
            ctx.validacion(reply, { [campo]: ['La imagen no puede pesar más de 5 MB.'] });
            return null;
          }
          if (
            codigo === 'FST_FILES_LIMIT' ||
            codigo === 'FST_PARTS_LIMIT' ||
            codigo === 'FST_FIELDS_LIMIT'
          ) {
            ctx.validacion(reply, { [campo]: ['Sube un solo archivo.'] });
            return null;
          }
          // Anything other than a limit is not a validation problem and goes on to the caller.
          throw error;
        }
        // Null means no file came under that field. An empty file gives a zero-length buffer,
        // passes this point and is rejected by the type check.
        if (bytes === null) return falta();
        const tipo = tipoDeImagen(bytes);
        if (!tipo) {
          ctx.validacion(reply, {
            [campo]: ['El archivo debe ser una imagen PNG, JPG, WEBP o GIF.'],
          });
          return null;
        }
        // The type comes from the bytes, while the name is the client's own; if it is empty, a PNG
        // becomes imagen.png.
        return { nombre: nombre || `imagen.${tipo.extension}`, tipo: tipo.tipo, bytes };
      },
    };
    return ctx;
  }
}
