/**
 * Contrato entre el núcleo del servicio de demostración y sus dominios. Cada dominio vive en
 * src/dominios/<nombre>.ts, exporta un `DominioDemo` y se agrega a la lista de src/dominios/index.ts.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Ids fijos de las cuentas sembradas, para que los dominios siembren datos de cada una. */
export const IDS = {
  revendedor: 1,
  directo: 2,
  temporal: 3,
  legales: 4,
  telefono: 5,
  sinacceso: 6,
  confirmar: 7,
} as const;

/** Generador determinista (semilla fija): todo dato sembrado sale de aquí. */
export interface Aleatorio {
  /** Real en [0, 1). */
  siguiente(): number;
  entero(min: number, max: number): number;
  elegir<T>(lista: readonly T[]): T;
  probabilidad(p: number): boolean;
}

export interface UsuarioDemo {
  id: number;
  nombre: string;
  email: string;
  telefono: string | null;
  estado: string;
  foto_url: string | null;
  rol: 'revendedor' | 'cliente_directo' | null;
  distribuidora_id: number | null;
  distribuidora: string | null;
  /** false mientras no abra el enlace de confirmación (los dominios pueden negar pedidos y pagos). */
  email_verificado: boolean;
  /** Cambios de correo o teléfono esperando confirmación ("email", "telefono"). */
  cambios_pendientes: Record<string, string>;
}

export interface ContextoDemo {
  /**
   * Generador de la siembra en curso (se recrea con la misma semilla en cada reinicio). Cada
   * dominio siembra con uno propio derivado de su nombre; durante las peticiones es otro, también fijo.
   */
  aleatorio: Aleatorio;
  /** Escala del catálogo (--productos N); por omisión la siembra normal. */
  productos: number | null;
  /**
   * Estado en memoria de cada dominio, bajo su nombre. Se vacía en cada reinicio (el mismo objeto):
   * léanlo en cada petición, no guarden referencias a su contenido entre peticiones.
   */
  estado: Record<string, unknown>;
  /** Usuario del token Bearer; si falta o no vale, responde 401 y devuelve null. */
  autenticar(req: FastifyRequest, reply: FastifyReply): UsuarioDemo | null;
  /** Usuario por id (los sembrados están en IDS). */
  usuario(id: number): UsuarioDemo | undefined;
  /** Responde 422 al estilo de Laravel: {"message": primer mensaje, "errors": {...}}. */
  validacion(reply: FastifyReply, errores: Record<string, string[]>): FastifyReply;
  /** Responde {"message": texto} con el estado dado. */
  mensaje(reply: FastifyReply, codigo: number, texto: string): FastifyReply;
  /** Lista paginada: {"data": [...], "meta": {"current_page", "last_page", "per_page", "total"}}. */
  paginar<T>(
    items: T[],
    pagina: number,
    porPagina: number,
  ): { data: T[]; meta: Record<string, number> };
  /**
   * Lee "page" y "per_page" de la consulta: enteros positivos, "per_page" acotado a `maximo`;
   * lo que falte o no sea número toma el valor por omisión.
   */
  leerPaginacion(
    req: FastifyRequest,
    porOmision?: number,
    maximo?: number,
  ): { pagina: number; porPagina: number };
  /**
   * Responde 200 con `cuerpo` y su ETag, o 304 sin cuerpo cuando If-None-Match coincide.
   * La etiqueta se calcula del JSON del cuerpo.
   */
  conEtag(req: FastifyRequest, reply: FastifyReply, cuerpo: unknown): FastifyReply;
  /** Dirección absoluta en este servicio (p. ej. imágenes dibujadas, página de pago). */
  urlPublica(req: FastifyRequest, ruta: string): string;
  /** Lee un archivo subido (multipart, un solo campo); valida imagen y tamaño o responde 422. */
  leerImagenSubida(
    req: FastifyRequest,
    reply: FastifyReply,
    campo: string,
  ): Promise<{ nombre: string; tipo: string; bytes: Buffer } | null>;
}

export interface DominioDemo {
  nombre: string;
  /** Siembra su estado en ctx.estado[nombre]; se llama al arrancar y en cada reinicio, en orden. */
  sembrar(ctx: ContextoDemo): void;
  /** Registra sus rutas bajo /api (el prefijo ya está puesto). */
  rutas(app: FastifyInstance, ctx: ContextoDemo): void;
  /** Opcional: páginas fuera de /api (p. ej. el pago simulado, imágenes dibujadas). */
  paginas?(app: FastifyInstance, ctx: ContextoDemo): void;
}
