/**
 * Un botón del DOM hecho con role="button" no se activa solo con el teclado como un <button>: Intro y
 * Espacio lo activan aquí, sin repetir si se deja la tecla oprimida.
 */
export interface EventoTeclaBoton {
  key: string;
  repeat?: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}

/** Si la tecla activa el botón (y entonces le quita su efecto de siempre, como desplazar la página). */
export function teclaActivaBoton(e: EventoTeclaBoton): boolean {
  // Sólo el botón enfocado, no un control que lleve dentro.
  if (e.target !== e.currentTarget || e.repeat) return false;
  if (e.key !== 'Enter' && e.key !== ' ') return false;
  e.preventDefault();
  return true;
}
