export interface RegistroDepuracion {
  /** Una línea: texto fijo en español seguido del error. Nunca tokens completos. */
  escribir(linea: string): void;
}
