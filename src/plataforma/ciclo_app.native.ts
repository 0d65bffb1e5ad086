import { AppState, type AppStateStatus } from 'react-native';

import type { CicloVida, EstadoApp } from './ciclo_vida';

/** Android sólo reporta active/background; al arrancar puede no saberse aún: cuenta como activa. */
export function estadoDe(estado: AppStateStatus | null | undefined): EstadoApp {
  return estado === 'background' || estado === 'inactive' ? 'pausada' : 'activa';
}

export const cicloNativo = {
  estadoActual: () => estadoDe(AppState.currentState),
  alCambiar(oyente: (estado: EstadoApp) => void) {
    let ultimo = estadoDe(AppState.currentState);
    const suscripcion = AppState.addEventListener('change', (s) => {
      const estado = estadoDe(s);
      // Sólo los cambios reales: "inactive" seguido de "background" es una sola pausa.
      if (estado === ultimo) return;
      ultimo = estado;
      oyente(estado);
    });
    return () => suscripcion.remove();
  },
  trasFotograma(accion: () => void) {
    requestAnimationFrame(() => accion());
  },
} satisfies CicloVida;
