import { registrar } from '../plataforma';
import { ApiException } from '../services/api_service';

export interface OpcionesTextoDeFalla {
  /** Lo que ve el usuario cuando la falla no es del servicio (respuesta ilegible, almacén, un fallo). */
  respaldo: string | ((e: unknown) => string);
  /** Comienzo de la línea del registro de depuración ("No se pudo cargar el catálogo"). */
  registro: string;
  /** Texto propio para ciertas respuestas del servicio (un 404, un campo); null deja `mensaje`. */
  textoDe?: (e: ApiException) => string | null;
}

/**
 * El único lugar donde una falla se vuelve texto para el usuario: el servicio ya lo trae en
 * `ApiException.mensaje`; cualquier otra falla se anota en el registro y muestra el respaldo.
 */
/** La falla la contestó el servicio (trae su texto para el usuario), no fue un fallo de aquí. */
export function esDelServicio(e: unknown): e is ApiException {
  return e instanceof ApiException;
}

export function textoDeFalla(e: unknown, opciones: OpcionesTextoDeFalla): string {
  if (esDelServicio(e)) return opciones.textoDe?.(e) ?? e.mensaje;
  registrar(`${opciones.registro}: `, e);
  const { respaldo } = opciones;
  return typeof respaldo === 'function' ? respaldo(e) : respaldo;
}

/** Para una falla que no se muestra (un conteo, una marca local): sólo lo que no es del servicio va al registro. */
export function anotarFalla(e: unknown, registro: string): void {
  if (!esDelServicio(e)) registrar(`${registro}: `, e);
}

/** El primer error que el servicio marcó en `campo`; null si no es una falla del servicio o no lo marcó. */
export function errorDeCampo(e: unknown, campo: string): string | null {
  return esDelServicio(e) ? e.errorDe(campo) : null;
}
