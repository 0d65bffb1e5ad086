/** Dejar que termine lo pendiente (promesas y temporizadores) sin esperas reales. */
import { act } from '@testing-library/react-native';

/**
 * Con temporizadores falsos: corre las promesas pendientes y los temporizadores que vencen en
 * `ms`, dentro de `act`, varias vueltas (una respuesta puede encadenar otra petición). Sin
 * temporizadores falsos da vueltas al ciclo de eventos (sin esperar más que un turno).
 */
export async function asentar(ms = 0, vueltas = 10): Promise<void> {
  const falsos = typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object';
  for (let i = 0; i < vueltas; i++) {
    await act(async () => {
      if (falsos) await jest.advanceTimersByTimeAsync(i === 0 ? ms : 0);
      // Una vuelta entera del ciclo de eventos: vacía las promesas encadenadas y también corre los
      // setTimeout(0) ya programados (setImmediate solo no los alcanza si no pasó un milisegundo).
      else await new Promise((r) => setTimeout(r, 0));
    });
  }
}

/** Temporizadores falsos en cada prueba del archivo (o del `describe`) que lo llama. */
export function usarTemporizadoresFalsos(): void {
  beforeEach(() => jest.useFakeTimers());
  // Lo que quede programado se descarta: la pantalla se desmonta al terminar la prueba.
  afterEach(() => jest.useRealTimers());
}
