import type { Cancelar } from './mensajeria_push';

export type EstadoApp = 'activa' | 'pausada';

export interface CicloVida {
  estadoActual(): EstadoApp;
  alCambiar(oyente: (estado: EstadoApp) => void): Cancelar;
  /** Ejecuta tras el fotograma en curso. */
  trasFotograma(accion: () => void): void;
}
