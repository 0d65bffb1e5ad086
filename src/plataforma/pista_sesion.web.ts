/**
 * En la web, abrir IndexedDB en un perfil nuevo tarda; sin sesión la última vez (o en un navegador
 * que nunca la tuvo) la app se monta sin esperar la lectura del token. Sólo se guarda si había
 * sesión, nunca el token: la compuerta sigue decidiendo con lo que el almacén lee.
 */
const CLAVE = 'norvela.habia_sesion';

export const pistaSesion = {
  leer(): boolean | null {
    try {
      return localStorage.getItem(CLAVE) === '1';
    } catch {
      return null;
    }
  },
  escribir(hay: boolean): void {
    try {
      if (hay) localStorage.setItem(CLAVE, '1');
      else localStorage.removeItem(CLAVE);
    } catch {
      // Sin almacenamiento local la app sólo pierde el atajo.
    }
  },
};
