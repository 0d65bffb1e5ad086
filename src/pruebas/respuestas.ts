/** Respuestas HTTP de prueba con la forma que lee el cliente de la API. */
import type { RespuestaHttp } from '../services/api_service';

/**
 * Una respuesta con `cuerpo` como JSON (o tal cual si es texto, para páginas HTML y JSON roto) y
 * los encabezados dados; el tipo de contenido es JSON salvo que se diga otro.
 */
export function respuestaHttp(
  estado: number,
  cuerpo: unknown,
  encabezados: Record<string, string> = {},
): RespuestaHttp {
  const texto = typeof cuerpo === 'string' ? cuerpo : JSON.stringify(cuerpo);
  const mapa = new Map(Object.entries(encabezados).map(([k, v]) => [k.toLowerCase(), v]));
  if (!mapa.has('content-type')) mapa.set('content-type', 'application/json');
  return {
    status: estado,
    headers: { get: (nombre: string) => mapa.get(nombre.toLowerCase()) ?? null },
    text: async () => texto,
  };
}
