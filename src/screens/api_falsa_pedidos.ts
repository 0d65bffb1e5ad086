/**
 * Sólo para pruebas: un `fetch` falso que atiende por método y ruta (relativa a la API) y anota
 * cada llamada. El manejador devuelve el cuerpo JSON (estado 200) o `{ estado, cuerpo }`.
 */
export interface LlamadaApi {
  metodo: string;
  ruta: string;
  cuerpo: unknown;
}

export class ConEstado {
  constructor(
    readonly estado: number,
    readonly cuerpo: unknown,
  ) {}
}

export type RespuestaFalsa = ConEstado | Record<string, unknown>;
export type Manejador = (
  metodo: string,
  ruta: string,
  cuerpo: unknown,
) => RespuestaFalsa | Promise<RespuestaFalsa>;

export function respuesta(estado: number, cuerpo: unknown): ConEstado {
  return new ConEstado(estado, cuerpo);
}

export function fetchFalso(manejar: Manejador) {
  const llamadas: LlamadaApi[] = [];
  const buscar = async (url: string, init: RequestInit = {}) => {
    const ruta = url.replace(/^.*?\/api\//, '');
    const metodo = (init.method ?? 'GET').toUpperCase();
    let cuerpo: unknown = null;
    if (typeof init.body === 'string') cuerpo = JSON.parse(init.body);
    else if (init.body) cuerpo = init.body;
    llamadas.push({ metodo, ruta, cuerpo });
    const r = await manejar(metodo, ruta, cuerpo);
    const [estado, datos] = r instanceof ConEstado ? [r.estado, r.cuerpo] : [200, r];
    const texto = typeof datos === 'string' ? datos : JSON.stringify(datos);
    return {
      status: estado,
      headers: {
        get: (n: string) => (n.toLowerCase() === 'content-type' ? 'application/json' : null),
      },
      text: async () => texto,
    };
  };
  return { fetch: buscar as unknown as typeof fetch, llamadas };
}
