/**
 * En la web, una transición de React se dibuja en trozos de 5 ms y el navegador pinta cuadros entre
 * trozo y trozo: la lista nueva llegaba a pantalla bastante después de lo que costaba dibujarla. Aquí
 * la consulta se fija en el cuadro siguiente a la tecla: el campo ya se pintó con su letra, y la
 * lista se dibuja en seguida y de una vez. Las teclas que llegan antes de ese cuadro se juntan en la
 * última.
 */
import { useCallback, useEffect, useRef } from 'react';

export function useConsultaBuscada(fijar: (consulta: string) => void): (consulta: string) => void {
  const ultima = useRef('');
  const cuadro = useRef(0);
  useEffect(() => () => cancelAnimationFrame(cuadro.current), []);
  return useCallback(
    (c: string) => {
      ultima.current = c;
      if (cuadro.current !== 0) return;
      cuadro.current = requestAnimationFrame(() => {
        cuadro.current = 0;
        fijar(ultima.current);
      });
    },
    [fijar],
  );
}
