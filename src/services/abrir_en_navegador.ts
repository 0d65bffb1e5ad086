import { apiEnLoopback } from '../config';
import { plataforma, registrar } from '../plataforma';

const LOOPBACK = new Set(['localhost', '127.0.0.1']);

// El URL de React Native es un relleno laxo que no valida; se separa esquema y host a mano.
const DIRECCION = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([/?#].*)?$/i;

/** Esquema y host (sin usuario ni puerto) de una dirección absoluta; null si no lo es. */
function partes(url: string): { esquema: string; host: string } | null {
  if (/[\s\u0000-\u001f\u007f\\]/.test(url)) return null;
  const m = DIRECCION.exec(url);
  if (!m) return null;
  const autoridad = m[2].slice(m[2].lastIndexOf('@') + 1);
  const hm = /^([^:]+)(:\d{1,5})?$/.exec(autoridad);
  if (!hm) return null;
  return { esquema: m[1].toLowerCase(), host: hm[1].toLowerCase() };
}

/**
 * Decide si una dirección puede salir de la app: https siempre; http sólo hacia loopback y sólo
 * en una compilación que ya habla con el servicio de demostración ahí. Todo lo demás (http
 * remoto, javascript:, intent:, file:, texto que no es URL) se rechaza sin lanzar nada.
 */
export function direccionPermitida(url: string, permitirLoopback: boolean): boolean {
  const u = partes(url.trim());
  if (!u) return false;
  if (u.esquema === 'https') return true;
  if (u.esquema === 'http') return permitirLoopback && LOOPBACK.has(u.host);
  return false;
}

/** Abre la dirección en una aplicación externa (navegador, WhatsApp); true si se pudo. */
export async function abrirEnNavegador(url: string): Promise<boolean> {
  if (!direccionPermitida(url, apiEnLoopback)) return false;
  try {
    return await plataforma().lanzador.abrirExterno(url.trim());
  } catch (e) {
    registrar('No se pudo abrir la dirección en el navegador: ', e);
    return false;
  }
}
