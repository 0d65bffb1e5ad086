/** Gancho que el cascarón da a Inicio y Vales: avisa cuando el usuario vuelve a elegir la pestaña. */
export class RecargaDePestana {
  private oyente: (() => void) | null = null;

  /** La pestaña registra su recarga; devuelve cómo quitarla. */
  registrar(oyente: () => void): () => void {
    this.oyente = oyente;
    return () => {
      if (this.oyente === oyente) this.oyente = null;
    };
  }

  /** El cascarón la dispara al volver a elegir la pestaña ya abierta. */
  disparar(): void {
    this.oyente?.();
  }
}
