import { camposDe } from './lectura_json';
import { esObjeto } from './usuario';

/** Un documento legal que el usuario aún debe aceptar. */
export class DocumentoLegal {
  constructor(
    readonly tipo_documento: string,
    readonly nombre: string,
    readonly version: string | null,
    readonly fecha_actualizacion: string | null,
    readonly url: string | null,
  ) {}

  static desdeJson(json: unknown): DocumentoLegal {
    if (!esObjeto(json) || typeof json.tipo_documento !== 'string') {
      throw new Error('documento legal: falta "tipo_documento"');
    }
    const tipo = json.tipo_documento;
    return new DocumentoLegal(
      tipo,
      typeof json.nombre === 'string' ? json.nombre : tipo,
      texto(json.version),
      texto(json.fecha_actualizacion),
      texto(json.url),
    );
  }

  /** Cada campo ya se llama como su clave del servicio. */
  aJson(): Record<string, unknown> {
    return camposDe(this);
  }
}

function texto(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}
