/*
 * Passes on the URL that launched the app and later URL events, unwrapping each event to its
 * string.
 */
import { addEventListener, getInitialURL } from 'expo-linking';

import type { EnlacesEntrantes } from './enlaces_entrantes';

export const enlacesNativos = {
  enlaceInicial: () => getInitialURL(),
  alRecibir(oyente: (url: string) => void) {
    const suscripcion = addEventListener('url', ({ url }) => oyente(url));
    return () => suscripcion.remove();
  },
} satisfies EnlacesEntrantes;
