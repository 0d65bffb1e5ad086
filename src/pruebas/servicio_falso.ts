/**
 * El servicio falso de las pruebas de pantalla: un `fetch` que atiende por método y ruta (relativa
 * a la base de la API) y anota cada llamada con su cuerpo. Se arma de dos formas:
 * - `servidorFalso({ 'GET vales': manejador })`: por "MÉTODO ruta" (sin consulta); lo demás es 404.
 * - `fetchFalso(manejar)`: un solo manejador para todo, que recibe método, ruta con consulta y cuerpo.
 */
import type { RespuestaHttp } from '../services/api_service';
import { respuestaHttp } from './respuestas';

/** Estado y cuerpo de una respuesta. */
export type Respuesta = [number, unknown];

/** Respuesta con estado, para los manejadores que devuelven el cuerpo a secas cuando es 200. */
export class ConEstado {
  constructor(
    readonly estado: number,
    readonly cuerpo: unknown,
  ) {}
}

export function respuesta(estado: number, cuerpo: unknown): ConEstado {
  return new ConEstado(estado, cuerpo);
}

export interface LlamadaFalsa {
  metodo: string;
  /** Ruta relativa con su consulta: "vales?page=1&per_page=100&estado=activo". */
  ruta: string;
  /** El JSON enviado, el cuerpo tal cual si no es texto (un formulario), o null. */
  cuerpo: any;
}

/** Manejador de una ruta de `servidorFalso`. */
export type Manejador = (
  cuerpo: any,
  url: URL,
) => Respuesta | ConEstado | Promise<Respuesta | ConEstado>;

/** Manejador único de `fetchFalso`: devuelve el cuerpo (estado 200) o `respuesta(estado, cuerpo)`. */
export type ManejadorApi = (
  metodo: string,
  ruta: string,
  cuerpo: any,
) => ConEstado | Record<string, unknown> | Promise<ConEstado | Record<string, unknown>>;

interface Peticion {
  metodo: string;
  /** Sin consulta. */
  ruta: string;
  url: URL;
  cuerpo: any;
}

function servicioFalso(atender: (p: Peticion) => Promise<Respuesta>) {
  const llamadas: LlamadaFalsa[] = [];
  const fetch = jest.fn(
    async (direccion: string, init: RequestInit = {}): Promise<RespuestaHttp> => {
      const url = new URL(direccion);
      const ruta = url.pathname.replace(/^\/api\//, '');
      const metodo = (init.method ?? 'GET').toUpperCase();
      let cuerpo: unknown = null;
      if (typeof init.body === 'string') cuerpo = init.body === '' ? null : JSON.parse(init.body);
      else if (init.body) cuerpo = init.body;
      llamadas.push({ metodo, ruta: ruta + url.search, cuerpo });
      const [estado, datos] = await atender({ metodo, ruta, url, cuerpo });
      return respuestaHttp(estado, datos);
    },
  );
  /** El cuerpo de la primera llamada a `ruta` (con su consulta); undefined si no se llamó. */
  const cuerpoDe = (ruta: string) => llamadas.find((l) => l.ruta === ruta)?.cuerpo;
  return { fetch: fetch as jest.Mock & typeof globalThis.fetch, llamadas, cuerpoDe };
}

function comoRespuesta(r: Respuesta | ConEstado): Respuesta {
  return r instanceof ConEstado ? [r.estado, r.cuerpo] : r;
}

export function servidorFalso(rutas: Record<string, Manejador>) {
  return servicioFalso(async ({ metodo, ruta, url, cuerpo }) => {
    const manejador = rutas[`${metodo} ${ruta}`];
    if (!manejador) return [404, { message: `Sin ruta ${metodo} ${ruta}` }];
    return comoRespuesta(await manejador(cuerpo, url));
  });
}

/** Un manejador que no contesta `r` hasta `soltar()`, para ver la pantalla mientras espera. */
export function retenida(r: Respuesta) {
  let contestar = () => {};
  const manejador: Manejador = () => new Promise((listo) => (contestar = () => listo(r)));
  return { manejador, soltar: () => contestar() };
}

export function fetchFalso(manejar: ManejadorApi) {
  return servicioFalso(async ({ metodo, ruta, url, cuerpo }) => {
    const r = await manejar(metodo, ruta + url.search, cuerpo);
    return r instanceof ConEstado ? [r.estado, r.cuerpo] : [200, r];
  });
}

/** Un 422 de validación del servicio con sus errores por campo. */
export function invalido(
  errores: Record<string, string[]>,
  mensaje = 'Datos inválidos.',
): Respuesta {
  return [422, { message: mensaje, errors: errores }];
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

/** Un anticipo de $200 por Mercado Pago aún por confirmar, como lo lista el pedido; `cambios` reemplaza claves. */
export function pagoJson(cambios: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    folio: 'PG-1',
    tipo: 'anticipo',
    metodo: 'mercado_pago',
    monto: 200,
    estado: 'pendiente',
    fecha_pago: '2025-03-05',
    ...cambios,
  };
}

/** Una página de vales. */
export function paginaVales(vales: Record<string, unknown>[], actual = 1, ultima = 1): Respuesta {
  return [200, { data: vales, meta: { current_page: actual, last_page: ultima } }];
}
