import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** Dominio público del servicio (valor de compilación). */
export const dominioPublico: string =
  (Constants.expoConfig?.extra?.dominioPublico as string | undefined) ?? 'norvela.mx';

const LOOPBACK = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

/**
 * Origen de la API. Por omisión https://dominioPublico; una compilación para el servicio de
 * demostración puede apuntar a un origen http de loopback (EXPO_PUBLIC_API_ORIGEN). Cualquier
 * otro origen http se rechaza al arrancar.
 */
export function origenApiDe(configurado: string | undefined, dominio: string): string {
  const valor = (configurado ?? '').trim().replace(/\/+$/, '');
  if (!valor) return `https://${dominio}`;
  if (LOOPBACK.test(valor)) return valor;
  if (/^https:\/\/[^/\s]+$/.test(valor)) return valor;
  throw new Error(`Origen de API no permitido: ${valor}`);
}

/**
 * La vista web de demostración habla con el origen desde el que se cargó cuando ése es de loopback:
 * la página abierta en http://127.0.0.1:8080 llamaría a localhost (otro origen) y no tendría sesión.
 * Una compilación de producción (https) nunca toma el origen de la página.
 */
export function origenApiParaPagina(compilado: string, origenPagina: string | undefined): string {
  if (!compilado.startsWith('http://')) return compilado;
  const pagina = (origenPagina ?? '').trim().replace(/\/+$/, '');
  return LOOPBACK.test(pagina) ? pagina : compilado;
}

export const origenApi: string = origenApiParaPagina(
  origenApiDe(process.env.EXPO_PUBLIC_API_ORIGEN, dominioPublico),
  Platform.OS === 'web'
    ? (globalThis as { location?: { origin?: string } }).location?.origin
    : undefined,
);

/** true cuando la compilación apunta al servicio de demostración en loopback. */
export const apiEnLoopback: boolean = origenApi.startsWith('http://');

export const baseApi: string = `${origenApi}/api`;
