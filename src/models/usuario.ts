import { camposDe } from './lectura_json';

/** Usuario con sesión, tal como lo manda el servidor dentro del objeto de sesión. */
export class Usuario {
  constructor(
    readonly id: number,
    readonly nombre: string,
    readonly email: string,
    readonly telefono: string | null,
    readonly estado: string,
    readonly foto_url: string | null,
    readonly cambios_pendientes: Readonly<Record<string, string>>,
  ) {}

  /** Lanza si falta un campo obligatorio: sin él no hay usuario utilizable. */
  static desdeJson(json: unknown): Usuario {
    if (!esObjeto(json)) throw new Error('usuario: no es un objeto');
    const id = json.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new Error('usuario: falta "id"');
    return new Usuario(
      id,
      textoObligatorio(json, 'nombre'),
      textoObligatorio(json, 'email'),
      textoOpcional(json.telefono),
      textoObligatorio(json, 'estado'),
      textoOpcional(json.foto_url),
      soloTextos(json.cambios_pendientes),
    );
  }

  /** Correo nuevo en espera de confirmación por enlace. */
  get correoPendiente(): string | null {
    return this.cambios_pendientes.email ?? null;
  }

  get telefonoPendiente(): string | null {
    return this.cambios_pendientes.telefono ?? null;
  }

  /** Cada campo ya se llama como su clave del servicio; los cambios pendientes van en copia. */
  aJson(): Record<string, unknown> {
    return { ...camposDe(this), cambios_pendientes: { ...this.cambios_pendientes } };
  }
}

export function esObjeto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function textoObligatorio(json: Record<string, unknown>, clave: string): string {
  const v = json[clave];
  if (typeof v !== 'string') throw new Error(`usuario: falta "${clave}"`);
  return v;
}

function textoOpcional(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function soloTextos(v: unknown): Record<string, string> {
  const r: Record<string, string> = {};
  if (!esObjeto(v)) return r;
  for (const [k, valor] of Object.entries(v)) if (typeof valor === 'string') r[k] = valor;
  return r;
}
