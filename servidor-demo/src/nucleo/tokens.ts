/*
 * Issues access tokens, finds their record from the text a client presents, and revokes them by id
 * or by user. Records sit in a map keyed by hash, so a lookup hashes the text first, while
 * revoking walks the whole map.
 */
import { sha256, tokenNuevo } from './claves';

/**
 * `usado` stays null until the first successful lookup.
 */
export interface RegistroToken {
  id: number;
  usuarioId: number;
  dispositivo: string;
  creado: number;
  usado: number | null;
}

/** Tokens de acceso: en memoria sólo su hash SHA-256, nunca el texto. */
export class Tokens {
  private porHash = new Map<string, RegistroToken>();
  private siguienteId = 1;

  constructor(private readonly reloj: () => number) {}

  emitir(usuarioId: number, dispositivo: string): { texto: string; registro: RegistroToken } {
    const id = this.siguienteId++;
    // The id is passed on to build the text, so it must be taken first.
    const texto = tokenNuevo(id);
    const registro: RegistroToken = {
      id,
      usuarioId,
      dispositivo,
      creado: this.reloj(),
      usado: null,
    };
    this.porHash.set(sha256(texto), registro);
    return { texto, registro };
  }

  buscar(texto: string): RegistroToken | undefined {
    if (!texto) return undefined;
    const registro = this.porHash.get(sha256(texto));
    // A lookup also writes: it updates the last use on the stored record itself.
    if (registro) registro.usado = this.reloj();
    return registro;
  }

  revocar(id: number): void {
    for (const [hash, registro] of this.porHash) if (registro.id === id) this.porHash.delete(hash);
  }

  /** Revoca los tokens de un usuario, salvo el indicado (la sesión que hizo el cambio). */
  revocarDe(usuarioId: number, excepto?: number): number {
    let revocados = 0;
    for (const [hash, registro] of this.porHash) {
      // Without `excepto` the comparison is with undefined, which no id equals, so all of the
      // user's tokens go.
      if (registro.usuarioId === usuarioId && registro.id !== excepto) {
        this.porHash.delete(hash);
        revocados++;
      }
    }
    return revocados;
  }

  vaciar(): void {
    this.porHash.clear();
    // Ids start again at 1, so an id kept from before may later name another token.
    this.siguienteId = 1;
  }
}
