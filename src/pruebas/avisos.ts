/** Los avisos (snackbars) que la app muestra, anotados para las pruebas. */
import { canalAvisos } from '../componentes/avisos';

/**
 * Anota el texto de cada aviso en las pruebas del archivo (o del `describe`) que lo llama. La lista
 * es la misma en todas: se vacía antes de cada prueba y deja de escuchar al terminarla.
 */
export function anotarAvisos(): string[] {
  const avisos: string[] = [];
  let dejarDeEscuchar = () => {};
  beforeEach(() => {
    avisos.length = 0;
    dejarDeEscuchar = canalAvisos.escuchar((a) => avisos.push(a.texto));
  });
  afterEach(() => dejarDeEscuchar());
  return avisos;
}
