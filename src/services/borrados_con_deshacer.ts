/**
 * Borrados que se pueden deshacer: el elemento sale de la lista en cuanto se pide, la petición se
 * manda al terminar una espera y, mientras tanto, "Deshacer" lo cancela sin tocar el servicio. La
 * petición sale aunque la pantalla ya se haya cerrado, por eso esto vive fuera de ella: la pantalla
 * que se vuelve a abrir no muestra lo que está por borrarse, y quien cuenta (la campana) puede
 * esperar a que todo se asiente antes de preguntar.
 */

export interface OpcionesBorrado {
  /** Manda la petición de borrado. */
  enviar: () => Promise<void>;
  /** Justo cuando la petición sale: desde ahí ya no se puede deshacer. */
  alEnviar?: () => void;
  /** La petición falló: el elemento debe volver a su lugar. */
  alFallar?: (e: unknown) => void;
}

interface Entrada {
  estado: 'esperando' | 'enviando';
  cancelar: () => void;
  opciones: OpcionesBorrado;
}

export class BorradosConDeshacer {
  private readonly entradas = new Map<number, Entrada>();
  private esperas: (() => void)[] = [];

  constructor(readonly esperaMs: number) {}

  /** Programa el borrado de `id`; si ya estaba programado, se queda el primero. */
  programar(id: number, opciones: OpcionesBorrado): void {
    if (this.entradas.has(id)) return;
    const reloj = setTimeout(() => this._enviar(id), this.esperaMs);
    this.entradas.set(id, { estado: 'esperando', cancelar: () => clearTimeout(reloj), opciones });
  }

  /** Cancela el borrado si su petición aún no salió; false si ya salió o no había ninguno. */
  deshacer(id: number): boolean {
    const e = this.entradas.get(id);
    if (!e || e.estado !== 'esperando') return false;
    e.cancelar();
    this.entradas.delete(id);
    this._revisar();
    return true;
  }

  /** El borrado de `id` espera o está en vuelo. */
  pendiente(id: number): boolean {
    return this.entradas.has(id);
  }

  /** La lista sin los elementos cuyo borrado espera o está en vuelo (no reaparecen al recargar). */
  sinPendientes<T extends { id: number }>(lista: readonly T[]): T[] {
    return lista.filter((x) => !this.entradas.has(x.id));
  }

  /**
   * Tras borrar todo de una vez: las esperas ya no mandan nada y lo que está en vuelo deja de
   * avisar (su falla sería falsa: el elemento ya no existe).
   */
  descartarTodos(): void {
    for (const [id, e] of this.entradas) {
      if (e.estado === 'esperando') {
        e.cancelar();
        this.entradas.delete(id);
      } else {
        e.opciones = { enviar: e.opciones.enviar };
      }
    }
    this._revisar();
  }

  /** Se cumple en cuanto no queda ningún borrado esperando ni en vuelo. */
  asentados(): Promise<void> {
    if (this.entradas.size === 0) return Promise.resolve();
    return new Promise((resolver) => this.esperas.push(resolver));
  }

  private _enviar(id: number): void {
    const e = this.entradas.get(id);
    if (!e || e.estado !== 'esperando') return;
    e.estado = 'enviando';
    e.opciones.alEnviar?.();
    let peticion: Promise<void>;
    try {
      peticion = e.opciones.enviar();
    } catch (error) {
      peticion = Promise.reject(error);
    }
    peticion.then(
      () => {
        this.entradas.delete(id);
        this._revisar();
      },
      (error: unknown) => {
        this.entradas.delete(id);
        try {
          e.opciones.alFallar?.(error);
        } finally {
          this._revisar();
        }
      },
    );
  }

  private _revisar(): void {
    if (this.entradas.size > 0) return;
    const esperas = this.esperas;
    this.esperas = [];
    for (const r of esperas) r();
  }
}

/** La lista sin `item` (el mismo registro) y dónde estaba; null si no está. */
export function quitarDeLista<T>(
  lista: readonly T[],
  item: T,
): { lista: T[]; posicion: number } | null {
  const posicion = lista.indexOf(item);
  if (posicion < 0) return null;
  return { lista: lista.filter((_, i) => i !== posicion), posicion };
}

/**
 * `item` de vuelta en `posicion`, acotada al largo actual (la lista pudo cambiar mientras tanto);
 * sin cambios si ya hay uno con su id.
 */
export function reponerEnLista<T extends { id: number }>(
  lista: readonly T[],
  item: T,
  posicion: number,
): T[] {
  if (lista.some((x) => x.id === item.id)) return [...lista];
  const salida = [...lista];
  salida.splice(Math.max(0, Math.min(posicion, salida.length)), 0, item);
  return salida;
}
