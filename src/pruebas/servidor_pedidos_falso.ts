/**
 * Un `fetch` falso para las pruebas de pedidos y vales: responde por "MÉTODO ruta" (ruta relativa a
 * la base de la API, sin consulta) y anota cada llamada con su cuerpo.
 */
import type { RespuestaHttp } from '../services/api_service';

export type Respuesta = [number, unknown];
export type Manejador = (cuerpo: any, url: URL) => Respuesta | Promise<Respuesta>;

export interface LlamadaFalsa {
  metodo: string;
  /** Ruta relativa con su consulta: "vales?page=1&per_page=100&estado=activo". */
  ruta: string;
  cuerpo: any;
}

function respuesta(status: number, cuerpo: unknown): RespuestaHttp {
  const texto = typeof cuerpo === 'string' ? cuerpo : JSON.stringify(cuerpo);
  return { status, headers: { get: () => null }, text: async () => texto };
}

export function servidorFalso(rutas: Record<string, Manejador>) {
  const llamadas: LlamadaFalsa[] = [];
  const fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const u = new URL(url);
    const ruta = u.pathname.replace(/^\/api\//, '');
    const metodo = init.method ?? 'GET';
    const cuerpo = typeof init.body === 'string' && init.body !== '' ? JSON.parse(init.body) : null;
    llamadas.push({ metodo, ruta: ruta + u.search, cuerpo });
    const manejador = rutas[`${metodo} ${ruta}`];
    if (!manejador) return respuesta(404, { message: `Sin ruta ${metodo} ${ruta}` });
    const [status, cuerpoRespuesta] = await manejador(cuerpo, u);
    return respuesta(status, cuerpoRespuesta);
  });
  return { fetch, llamadas };
}

/** Un pedido enviado como lo devuelve el servicio; `cambios` reemplaza claves. */
export function pedidoJson(cambios: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 31,
    folio: 'PED-0031',
    estado: 'enviado',
    total: 1000,
    pagado: 0,
    pagado_con_vales: 0,
    saldo: 1000,
    anticipo_pendiente: 0,
    lineas: [],
    pagos: [],
    ...cambios,
  };
}

/** Una página de vales. */
export function paginaVales(vales: Record<string, unknown>[], actual = 1, ultima = 1): Respuesta {
  return [200, { data: vales, meta: { current_page: actual, last_page: ultima } }];
}
