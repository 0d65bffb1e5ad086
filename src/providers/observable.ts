/** Base mínima de estado observable: los oyentes se avisan tras cada cambio. */
export class Observable {
  private _oyentes = new Set<() => void>();

  subscribe = (oyente: () => void): (() => void) => {
    this._oyentes.add(oyente);
    return () => {
      this._oyentes.delete(oyente);
    };
  };

  protected notifyListeners(): void {
    for (const o of [...this._oyentes]) o();
  }
}
