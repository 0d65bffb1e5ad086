import type { CicloVida, EstadoApp } from './ciclo_vida';

const estado = (): EstadoApp => (document.visibilityState === 'hidden' ? 'pausada' : 'activa');

/** En la web la app está activa mientras la página se ve. */
export const cicloWeb = {
  estadoActual: estado,
  alCambiar(oyente: (e: EstadoApp) => void) {
    let ultimo = estado();
    const alCambiarVisibilidad = () => {
      const actual = estado();
      if (actual === ultimo) return;
      ultimo = actual;
      oyente(actual);
    };
    document.addEventListener('visibilitychange', alCambiarVisibilidad);
    return () => document.removeEventListener('visibilitychange', alCambiarVisibilidad);
  },
  trasFotograma(accion: () => void) {
    // Con la pestaña oculta el navegador no pinta cuadros; un temporizador no se queda esperando.
    if (typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden') {
      requestAnimationFrame(() => accion());
    } else {
      setTimeout(accion, 0);
    }
  },
} satisfies CicloVida;
