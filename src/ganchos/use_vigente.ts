import { useCallback, useEffect, useRef } from 'react';

/**
 * `vigente()` dice si el componente sigue a la vista: lo que llega después de cerrarlo no toca
 * su estado. Lo usan los ganchos de carga y de acción; las pantallas no llevan una ref propia.
 */
export function useVigente(): () => boolean {
  // Vale desde el primer pintado: un hijo puede llamar antes de que corran los efectos de aquí.
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return useCallback(() => montado.current, []);
}
