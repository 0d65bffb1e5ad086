import type { Cancelar } from './mensajeria_push';

export interface EnlacesEntrantes {
  /** El enlace que lanzó la app (en web, la dirección de la página al arrancar). */
  enlaceInicial(): Promise<string | null>;
  alRecibir(oyente: (url: string) => void): Cancelar;
}
