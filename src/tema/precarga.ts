/** En Android las fuentes y el logo van dentro de la app: no hay nada que precargar. */
export function precargarRecursos(): void {}
