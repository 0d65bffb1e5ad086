import type { FastifyReply, FastifyRequest } from 'fastify';

export const TIPOS_FALLA = ['retraso', 'cortar', 'html', 'json_malo', 'estado'] as const;
export type TipoFalla = (typeof TIPOS_FALLA)[number];

export interface Falla {
  id: number;
  /** Prefijo de la ruta de la API ("pedidos", "auth/login"), o una expresión regular si empieza con "^"; "" o "*" es toda la API. */
  ruta: string;
  metodo: string | null;
  tipo: TipoFalla;
  ms: number;
  codigo: number | null;
  /** Cuántas peticiones más la sufren; null es sin límite. */
  veces: number | null;
  cuerpo: unknown;
}

const MENSAJES: Record<number, string> = {
  401: 'Unauthenticated.',
  403: 'Esta acción no está autorizada.',
  404: 'No encontramos lo que buscas.',
  419: 'La sesión de la página expiró.',
  422: 'Los datos enviados no son válidos.',
  429: 'Demasiadas solicitudes. Espera un momento.',
  500: 'Error del servidor.',
  502: 'Puerta de enlace incorrecta.',
  503: 'Servicio no disponible.',
};

const PAGINA_HTML =
  '<!DOCTYPE html><html lang="es"><head><title>Server Error</title></head><body><h1>500 | Server Error</h1></body></html>';

/** La ruta relativa a /api, con su consulta: "pedidos/15?x=1". */
export function rutaRelativa(url: string): string | null {
  if (url === '/api' || url.startsWith('/api?')) return url.slice(4);
  return url.startsWith('/api/') ? url.slice(5) : null;
}

function normalizarRuta(ruta: string): string {
  return ruta
    .trim()
    .replace(/^\/?api\//, '')
    .replace(/^\//, '');
}

export type ResultadoFalla = { falla: Falla } | { error: string };

/** Valida y arma una falla desde el cuerpo de POST /__pruebas/fallas. */
export function leerFalla(cuerpo: Record<string, unknown>, id: number): ResultadoFalla {
  const tipo = cuerpo.tipo;
  if (typeof tipo !== 'string' || !(TIPOS_FALLA as readonly string[]).includes(tipo)) {
    return { error: `"tipo" debe ser uno de: ${TIPOS_FALLA.join(', ')}.` };
  }
  const ruta =
    typeof cuerpo.ruta === 'string'
      ? normalizarRuta(cuerpo.ruta)
      : cuerpo.ruta === undefined
        ? ''
        : null;
  if (ruta === null) return { error: '"ruta" debe ser texto.' };
  if (ruta.startsWith('^')) {
    try {
      new RegExp(ruta);
    } catch {
      return { error: '"ruta" no es una expresión regular válida.' };
    }
  }
  const metodo =
    cuerpo.metodo === undefined || cuerpo.metodo === null
      ? null
      : String(cuerpo.metodo).toUpperCase();
  const entero = (v: unknown, min: number, max: number): number | null | undefined =>
    v === undefined || v === null
      ? null
      : Number.isInteger(v) && (v as number) >= min && (v as number) <= max
        ? (v as number)
        : undefined;
  const ms = entero(cuerpo.ms, 0, 120_000);
  const codigo = entero(cuerpo.codigo, 100, 599);
  const veces = entero(cuerpo.veces, 1, 1_000_000);
  if (ms === undefined) return { error: '"ms" debe ser un entero entre 0 y 120000.' };
  if (codigo === undefined) return { error: '"codigo" debe ser un estado HTTP.' };
  if (veces === undefined) return { error: '"veces" debe ser un entero positivo.' };
  return {
    falla: {
      id,
      ruta,
      metodo,
      tipo: tipo as TipoFalla,
      ms: ms ?? 3000,
      codigo,
      veces,
      cuerpo: cuerpo.cuerpo,
    },
  };
}

export function coincide(falla: Falla, metodo: string, relativa: string): boolean {
  if (falla.metodo && falla.metodo !== metodo.toUpperCase()) return false;
  if (falla.ruta === '' || falla.ruta === '*') return true;
  if (falla.ruta.startsWith('^')) return new RegExp(falla.ruta).test(relativa);
  return relativa.startsWith(falla.ruta);
}

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Fallas activas del modo de pruebas y el gancho que las aplica a cada petición de la API. */
export class Fallas {
  private lista: Falla[] = [];
  private siguienteId = 1;
  /** Retrasos anotados en `aplicar` que `demorar` todavía no cumple. */
  private retrasos = new WeakMap<object, number>();

  /** Gancho preHandler: cumple el retraso anotado de la petición, si tiene. */
  async demorar(req: FastifyRequest): Promise<void> {
    const ms = this.retrasos.get(req.raw);
    if (ms === undefined) return;
    this.retrasos.delete(req.raw);
    await esperar(ms);
  }

  agregar(cuerpo: Record<string, unknown>): ResultadoFalla {
    const resultado = leerFalla(cuerpo, this.siguienteId);
    if ('falla' in resultado) {
      this.siguienteId++;
      this.lista.push(resultado.falla);
    }
    return resultado;
  }

  activas(): Falla[] {
    return this.lista.map((f) => ({ ...f }));
  }

  vaciar(): void {
    this.lista = [];
  }

  /** Toma la primera falla que corresponde y descuenta una vez. */
  private tomar(metodo: string, relativa: string): Falla | null {
    const falla = this.lista.find((f) => coincide(f, metodo, relativa));
    if (!falla) return null;
    if (falla.veces !== null) {
      falla.veces--;
      if (falla.veces <= 0) this.lista = this.lista.filter((f) => f !== falla);
    }
    return falla;
  }

  /**
   * Gancho onRequest: aplica la falla que toque o deja pasar la petición. Un retraso sólo se anota:
   * se espera en `demorar`, con el cuerpo ya leído, así la petición se atiende aunque el cliente se
   * haya cansado de esperar (como un servicio real, que termina lo que recibió).
   */
  async aplicar(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    const relativa = rutaRelativa(req.url);
    if (relativa === null || this.lista.length === 0) return;
    const falla = this.tomar(req.method, relativa);
    if (!falla) return;
    switch (falla.tipo) {
      case 'retraso':
        this.retrasos.set(req.raw, falla.ms);
        return;
      case 'cortar':
        // Sin respuesta: el cliente ve una conexión caída.
        reply.hijack();
        req.raw.socket?.destroy();
        return reply;
      case 'html':
        return reply
          .code(falla.codigo ?? 500)
          .type('text/html; charset=utf-8')
          .send(PAGINA_HTML);
      case 'json_malo':
        return reply
          .code(falla.codigo ?? 200)
          .type('application/json; charset=utf-8')
          .send('{"data": [{"id": 1,');
      case 'estado': {
        const codigo = falla.codigo ?? 500;
        const cuerpo = falla.cuerpo ?? { message: MENSAJES[codigo] ?? `Error ${codigo}.` };
        return reply
          .code(codigo)
          .type('application/json; charset=utf-8')
          .send(JSON.stringify(cuerpo));
      }
    }
  }
}
