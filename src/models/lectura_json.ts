/** Lectores estrictos de campos JSON que comparten los modelos (Laravel manda números como texto). */
export type Json = Record<string, unknown>;

export function esObjeto(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Un modelo como JSON cuando cada campo ya se llama como su clave del servicio: sus propiedades
 * propias, en el orden del constructor (los getters y métodos no cuentan).
 */
export function camposDe(modelo: object): Json {
  return { ...modelo };
}

function textoDe(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object' && v !== null) return JSON.stringify(v);
  return String(v);
}

const ENTERO = /^\s*[+-]?\d+\s*$/;
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Entero, o cualquier valor cuyo texto sea un entero decimal ("12"); otra cosa falla. */
export function leerEntero(v: unknown, clave: string): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const t = textoDe(v);
  if (!ENTERO.test(t)) throw new TypeError(`"${clave}" no es un entero: ${t}`);
  return Number.parseInt(t, 10);
}

/** Número o texto numérico ("150", 150, "150.00"); cualquier otra cosa falla. */
export function leerDecimal(v: unknown, clave: string): number {
  const t = textoDe(v);
  if (!DECIMAL.test(t)) throw new TypeError(`"${clave}" no es un número: ${t}`);
  return Number(t);
}

/** Texto, o null cuando falta; otro tipo falla. */
export function leerTextoOpcional(v: unknown, clave: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${clave}" debe ser un texto`);
  return v;
}
