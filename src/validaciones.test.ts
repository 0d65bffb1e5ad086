/*
 * Runs a table of inputs through the email validator and compares exact messages, so rewording one
 * fails here.
 */
import { Validaciones } from './validaciones';

describe('Validaciones.correo', () => {
  // Trimming comes before the pattern, so outer spaces pass but an inner one fails.
  it.each([
    ['', 'Escribe tu correo.'],
    ['   ', 'Escribe tu correo.'],
    ['ana', 'El correo no es válido.'],
    ['ana@demo', 'El correo no es válido.'],
    ['ana maria@demo.test', 'El correo no es válido.'],
    ['a@b@c.mx', 'El correo no es válido.'],
    ['  ana@demo.test  ', null],
    ['ana.lopez@tienda.com.mx', null],
  ])('%j → %j', (valor, esperado) => {
    expect(Validaciones.correo(valor)).toBe(esperado);
  });
});
