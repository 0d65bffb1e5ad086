/**
 * Si hubo sesión la última vez, para decidir al arrancar si vale la pena esperar la lectura del
 * token antes de montar la app. En Android la lectura del almacén es rápida y la pantalla de
 * arranque la cubre: no hay pista y siempre se espera.
 */
export const pistaSesion = {
  /** true o false según la última vez; null si no se sabe (entonces se espera la lectura). */
  leer(): boolean | null {
    return null;
  },
  escribir(_hay: boolean): void {},
};
