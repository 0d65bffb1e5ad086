import type { Cancelar } from '../plataforma';

/** Una suscripción de proceso que se abre una sola vez y se cierra al detener o reiniciar. */
export class SuscripcionUnica {
  private _cancelar: Cancelar | null = null;

  /** Se suscribe con `abrir` sólo si no lo estaba ya. */
  abrir(abrir: () => Cancelar): void {
    this._cancelar ??= abrir();
  }

  /** Se suelta antes de cancelar: un oyente que lance no deja la suscripción a medias. */
  cerrar(): void {
    const cancelar = this._cancelar;
    this._cancelar = null;
    cancelar?.();
  }
}
