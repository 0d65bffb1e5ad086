/** En Android las fuentes de íconos van dentro de la app: no hay nada que cargar. */
export function cargarFuentesIconos(): void {}
