/*
 * Checks that prices get comma-grouped thousands and two decimals, with the minus after the dollar
 * sign and rounding carried through, as in -999999.999 → $-1,000,000.00.
 */
import { formatoPrecio } from './formato_precio';

describe('formatoPrecio', () => {
  it.each<[number, string]>([
    [1234.5, '$1,234.50'],
    [999, '$999.00'],
    [1000, '$1,000.00'],
    [1234567.891, '$1,234,567.89'],
    [0, '$0.00'],
    [0.005, '$0.01'],
    [899.994, '$899.99'],
    [-50, '$-50.00'],
    [-1234.5, '$-1,234.50'],
    [-999999.999, '$-1,000,000.00'],
  ])('%p → %p', (valor, texto) => {
    expect(formatoPrecio(valor)).toBe(texto);
  });
});
