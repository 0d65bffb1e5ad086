/*
 * Checks the row arithmetic of rangoEnVista and cubre against one table of uneven row heights, so
 * each expected range can be worked out by hand. Ranges are half-open, and the extra seventh entry
 * supplies the end of the last row.
 */
import { cubre, rangoEnVista } from './rango_ventana';

// Cinco filas de 100 y una de 300: empiezan en 0, 100, 200, 300, 400, 500 y terminan en 800.
const INICIOS = [0, 100, 200, 300, 400, 500, 800];
const inicio = (i: number) => INICIOS[i];
const N = 6;

describe('filas que dibuja la ventana', () => {
  it.each([
    ['arriba del todo', 0, 150, 0, { desde: 0, hasta: 2 }],
    ['a media fila', 150, 100, 0, { desde: 1, hasta: 3 }],
    ['con margen a cada lado', 250, 100, 100, { desde: 1, hasta: 5 }],
    ['dentro de la fila alta', 600, 50, 0, { desde: 5, hasta: 6 }],
    ['pasado el final (datos que se acortaron)', 5000, 100, 0, { desde: 5, hasta: 6 }],
    ['desplazamiento negativo (rebote)', -40, 100, 0, { desde: 0, hasta: 1 }],
  ])('%s', (_caso, y, alto, margen, esperado) => {
    // With the margin, y 250 and height 100 widen to 150–450; row 1 ends at 200 and row 4 at 500,
    // which gives 1 to 5.
    expect(rangoEnVista(inicio, N, y, alto, margen)).toEqual(esperado);
  });

  it('sin datos no dibuja nada', () => {
    expect(rangoEnVista(() => 0, 0, 300, 500, 100)).toEqual({ desde: 0, hasta: 0 });
  });

  it.each([
    ['la vista dentro de lo dibujado', { desde: 1, hasta: 4 }, 120, 150, true],
    ['la vista asoma por abajo', { desde: 1, hasta: 3 }, 200, 150, false],
    ['la vista asoma por arriba', { desde: 2, hasta: 5 }, 150, 100, false],
    ['desde la primera fila cubre cualquier arriba', { desde: 0, hasta: 3 }, 0, 250, true],
    ['hasta la última cubre cualquier abajo', { desde: 4, hasta: 6 }, 450, 2000, true],
    ['lo dibujado pasa de los datos (se acortaron)', { desde: 0, hasta: 9 }, 0, 100, false],
  ])('cubre: %s', (_caso, rango, y, alto, esperado) => {
    // A hasta of 9 exceeds the six rows, so that case is false although the view lies inside row
    // 0.
    expect(cubre(rango, inicio, N, y, alto)).toBe(esperado);
  });
});
