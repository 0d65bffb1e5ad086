/**
 * El ajuste de movimiento reducido del sistema, leído en vivo: quien lo cambia con la app abierta ve
 * el cambio al momento (el gancho de Reanimated lo lee una sola vez).
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

export function useMovimientoReducido(): boolean {
  const [reducido, setReducido] = useState(false);
  useEffect(() => {
    let vigente = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (v) => {
        if (vigente) setReducido(v);
      },
      () => undefined,
    );
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (v) => setReducido(v));
    return () => {
      vigente = false;
      sub.remove();
    };
  }, []);
  return reducido;
}
