import type { LanzadorUrl } from './lanzador_url';

// Sólo esquemas que abren otra página o aplicación; "javascript:" o "data:" nunca.
const ESQUEMAS = /^(https?|mailto|tel|whatsapp):/i;

export const lanzadorWeb = {
  async abrirExterno(url: string) {
    if (!ESQUEMAS.test(url.trim())) return false;
    // Con 'noopener' window.open siempre devuelve null y no se sabría si abrió; se abre sin él y
    // se corta el vínculo con esta página antes de que la nueva cargue.
    const ventana = window.open(url, '_blank');
    if (!ventana) return false;
    try {
      ventana.opener = null;
    } catch {
      // Algunos navegadores ya la entregan sin acceso.
    }
    return true;
  },
} satisfies LanzadorUrl;
