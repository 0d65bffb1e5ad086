/*
 * Calls leerArgumentos with ready-made argument lists; importing principal starts no server,
 * because main runs only when that module is the entry point.
 */
import { leerArgumentos } from './principal';

describe('opciones de arranque', () => {
  it.each([
    [[], { pruebas: false, productos: null, dirWeb: 'dist' }],
    [['--pruebas'], { pruebas: true, productos: null, dirWeb: 'dist' }],
    [['--productos', '5000', '--pruebas'], { pruebas: true, productos: 5000, dirWeb: 'dist' }],
    [
      ['--productos=20', '--web', '/tmp/web'],
      { pruebas: false, productos: 20, dirWeb: '/tmp/web' },
    ],
  ])('%j', (argv, esperado) => {
    expect(leerArgumentos(argv)).toEqual(esperado);
  });

  // A missing value and "muchos" both become NaN, 0 is below the minimum, and "--prueba" matches
  // no option.
  it.each([
    [['--productos']],
    [['--productos', '0']],
    [['--productos', 'muchos']],
    [['--web']],
    [['--prueba']],
  ])('rechaza %j', (argv) => {
    expect(() => leerArgumentos(argv)).toThrow();
  });
});
