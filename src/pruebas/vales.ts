/** El vale VAL-009 (id 9) de las pruebas de envío de pedido: sus rutas y lo que debe verse al aplicarlo. */
import { screen } from '@testing-library/react-native';

import { paginaVales, type Manejador } from './servicio_falso';

/**
 * Rutas del servicio falso con el vale VAL-009 vigente con `saldo` (más los campos de `vale`);
 * aplicarlo responde `aplicar`.
 */
export function rutasDelVale(
  saldo: number,
  aplicar: Manejador = () => [200, {}],
  vale: Record<string, unknown> = {},
): Record<string, Manejador> {
  return {
    'GET vales': () => paginaVales([{ id: 9, folio: 'VAL-009', saldo_actual: saldo, ...vale }]),
    'POST vales/9/aplicar': aplicar,
  };
}

/** Se aplicaron `monto` del vale al pedido 31 y el resumen los resta (`restado`, p. ej. "-$200.00"). */
export function comprobarValeAplicado(
  servicio: { cuerpoDe: (ruta: string) => unknown },
  monto: number,
  restado: string,
): void {
  expect(servicio.cuerpoDe('vales/9/aplicar')).toEqual({ monto, pedido_id: 31 });
  expect(screen.getByLabelText(`Pagado con vale: ${restado}`)).toBeTruthy();
}
