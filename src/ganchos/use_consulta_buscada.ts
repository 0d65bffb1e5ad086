/**
 * Cómo llega una tecla del buscador a la consulta de la pantalla. En Android, como transición: el
 * campo se dibuja con la tecla y la lista después, una sola vez. La web lo hace de otro modo (ver
 * `use_consulta_buscada.web.ts`).
 */
import { startTransition, useCallback } from 'react';

export function useConsultaBuscada(fijar: (consulta: string) => void): (consulta: string) => void {
  return useCallback((c: string) => startTransition(() => fijar(c)), [fijar]);
}
