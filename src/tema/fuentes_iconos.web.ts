/**
 * Las dos fuentes de íconos de la app completa, pedidas en cuanto ésta se evalúa: sin esto los
 * íconos se dibujan vacíos hasta que su fuente llega. Si una no llega, el ícono la pide otra vez.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

export function cargarFuentesIconos(): void {
  if (typeof document === 'undefined') return;
  for (const conjunto of [MaterialCommunityIcons, MaterialIcons])
    void conjunto.loadFont().catch(() => undefined);
}
