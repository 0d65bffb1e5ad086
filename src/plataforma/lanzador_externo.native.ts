import { openURL } from 'expo-linking';

import type { LanzadorUrl } from './lanzador_url';

export const lanzadorNativo = {
  async abrirExterno(url: string) {
    try {
      await openURL(url);
      return true;
    } catch {
      // Sin aplicación que atienda la dirección (p. ej. WhatsApp no instalado).
      return false;
    }
  },
} satisfies LanzadorUrl;
