import type { FastifyRequest } from 'fastify';

/** El cuerpo JSON como objeto; cualquier otra cosa cuenta como vacío. */
export function cuerpoDe(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b)
    ? (b as Record<string, unknown>)
    : {};
}

/** Id de un segmento de ruta o de un campo: entero positivo (también como texto de dígitos), o null. */
export function idDeRuta(valor: unknown): number | null {
  const n = typeof valor === 'string' && /^\d+$/.test(valor) ? Number(valor) : valor;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** Texto de un campo; lo que no es texto cuenta como ausente. */
export function textoDe(cuerpo: Record<string, unknown>, campo: string): string | undefined {
  const v = cuerpo[campo];
  return typeof v === 'string' ? v : undefined;
}

export function correoValido(correo: string): boolean {
  return correo.length <= 255 && /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(correo);
}

/** Sólo los dígitos de un teléfono escrito con espacios, guiones, puntos o paréntesis; null si trae otra cosa. */
export function digitosTelefono(telefono: string): string | null {
  const limpio = telefono.replace(/[\s\-.()]/g, '');
  return /^\+?\d*$/.test(limpio) ? limpio.replace(/^\+/, '') : null;
}

/** Acumula errores por campo al estilo de Laravel. */
export class Errores {
  readonly campos: Record<string, string[]> = {};

  agregar(campo: string, mensaje: string): void {
    (this.campos[campo] ??= []).push(mensaje);
  }

  tiene(campo?: string): boolean {
    return campo === undefined ? Object.keys(this.campos).length > 0 : campo in this.campos;
  }
}

/**
 * Ventana deslizante por clave: `permitir` anota el intento y responde false cuando la clave ya
 * tuvo `maximo` intentos en la ventana (el rechazado no cuenta).
 */
export function limitar(
  registro: Map<string, number[]>,
  clave: string,
  maximo: number,
  ventanaMs: number,
  ahora: number,
): { permitido: boolean; esperaSegundos: number } {
  const recientes = (registro.get(clave) ?? []).filter((t) => ahora - t < ventanaMs);
  if (recientes.length >= maximo) {
    registro.set(clave, recientes);
    return {
      permitido: false,
      esperaSegundos: Math.max(1, Math.ceil((recientes[0] + ventanaMs - ahora) / 1000)),
    };
  }
  recientes.push(ahora);
  registro.set(clave, recientes);
  return { permitido: true, esperaSegundos: 0 };
}
