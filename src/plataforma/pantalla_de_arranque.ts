import { hide, preventAutoHideAsync } from 'expo-splash-screen';

// La pantalla de arranque nativa (logo sobre el marino) se queda hasta que la compuerta decide la
// primera pantalla: sin esto se vería un instante la pantalla vacía o el indicador de carga.
// En la web y en Jest el módulo no hace nada.

let retenida = false;

/** Se llama al cargar el paquete, antes de montar la app (después ya se habría ocultado). */
export function retenerPantallaDeArranque(): void {
  retenida = true;
  preventAutoHideAsync().catch(() => {
    // Sin pantalla de arranque nativa (p. ej. ya se ocultó): no hay nada que retener.
  });
}

/** Oculta la pantalla de arranque; sólo la primera llamada tras retenerla hace algo. */
export function soltarPantallaDeArranque(): void {
  if (!retenida) return;
  retenida = false;
  hide();
}
