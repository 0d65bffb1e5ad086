/**
 * Gancho que el cascarón da a Inicio y Vales: la pestaña pone en `alRecargar` su recarga al
 * arrancar y el cascarón la corre con `llamar()` cuando el usuario vuelve a elegirla ya abierta.
 */
export class RecargaDePestana {
  alRecargar: (() => void) | null = null;

  /** Corre la recarga si la pestaña ya la puso; si no, nada. */
  llamar(): void {
    this.alRecargar?.();
  }

  /** Igual que asignar `alRecargar`, pero devuelve cómo quitarla al desmontar la pestaña. */
  registrar(oyente: () => void): () => void {
    this.alRecargar = oyente;
    return () => {
      if (this.alRecargar === oyente) this.alRecargar = null;
    };
  }

  /** Sinónimo de `llamar()`. */
  disparar(): void {
    this.llamar();
  }
}
