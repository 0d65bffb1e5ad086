/*
 * Checks the pure rules both gallery selectors rely on: the target size, whether resizing is
 * needed, and the type and name after saving again. The tables concentrate on boundaries, such as
 * limits that are not usable, sides that would round to 0 and names with unusual dots.
 */
import { hayQueAchicar, ladosAjustados, nombreConTipo, tipoAlAchicar } from './selector_imagen';

describe('ladosAjustados', () => {
  // Sides are scaled by limit / longest side and rounded: 3000x2000 gives 2000 * 1024 / 3000 =
  // 682.67, so 683. For 5000x2 the short side would be 0.41 and round to 0, so it is raised to 1.
  // A limit of 1024.9 is floored to 1024 first.
  it.each([
    ['más chica queda igual', 800, 600, 1024, 800, 600],
    ['justo en el límite queda igual', 1024, 1024, 1024, 1024, 1024],
    ['un lado justo en el límite queda igual', 1024, 700, 1024, 1024, 700],
    ['apaisada', 2000, 1500, 1024, 1024, 768],
    ['vertical', 1500, 2000, 1024, 768, 1024],
    ['cuadrada', 4096, 4096, 1024, 1024, 1024],
    ['un píxel de más', 1025, 1025, 1024, 1024, 1024],
    ['redondea al más cercano', 3000, 2000, 1024, 1024, 683],
    ['una tira no queda en 0', 5000, 2, 1024, 1024, 1],
    ['límite con decimales se toma entero', 2000, 1000, 1024.9, 1024, 512],
  ])('%s', (_caso, ancho, alto, maxLado, anchoEsperado, altoEsperado) => {
    expect(ladosAjustados(ancho, alto, maxLado)).toEqual({
      ancho: anchoEsperado,
      alto: altoEsperado,
    });
  });

  it.each([
    ['sin límite', 5000, 4000, undefined],
    ['límite 0', 5000, 4000, 0],
    ['límite negativo', 5000, 4000, -10],
    ['límite NaN', 5000, 4000, Number.NaN],
    ['límite infinito', 5000, 4000, Number.POSITIVE_INFINITY],
    ['medidas desconocidas', 0, 0, 1024],
    ['medida NaN', Number.NaN, 3000, 1024],
  ])('%s: no toca las medidas', (_caso, ancho, alto, maxLado) => {
    expect(ladosAjustados(ancho, alto, maxLado)).toEqual({ ancho, alto });
    // The NaN row depends on hayQueAchicar comparing with Object.is: with ===, NaN would differ
    // from itself and an unchanged size would be reported as new.
    expect(hayQueAchicar(ancho, alto, maxLado)).toBeNull();
  });

  it('hayQueAchicar da las medidas nuevas sólo si cambian', () => {
    // null means leave the file alone, so callers can skip encoding with a single check.
    expect(hayQueAchicar(1024, 768, 1024)).toBeNull();
    expect(hayQueAchicar(2048, 1536, 1024)).toEqual({ ancho: 1024, alto: 768 });
  });
});

describe('tipo y nombre al volver a guardar', () => {
  // Only PNG, in any letter case, keeps its format; an unknown or empty type counts as not PNG.
  it.each([
    ['image/png', 'image/png'],
    ['IMAGE/PNG', 'image/png'],
    ['image/jpeg', 'image/jpeg'],
    ['image/webp', 'image/jpeg'],
    ['image/heic', 'image/jpeg'],
    [null, 'image/jpeg'],
    ['', 'image/jpeg'],
  ])('%s se guarda como %s', (tipo, esperado) => {
    expect(tipoAlAchicar(tipo)).toBe(esperado);
  });

  // Only the text after the last dot is the extension, so playa.de.noche keeps its inner dots. A
  // matching extension leaves the name untouched, capitals included. In .oculta the dot is at
  // position 0 and does not start an extension, so .png is appended.
  it.each([
    ['yo.png', 'image/png', 'yo.png'],
    ['yo.PNG', 'image/png', 'yo.PNG'],
    ['yo.jpg', 'image/jpeg', 'yo.jpg'],
    ['yo.JPEG', 'image/jpeg', 'yo.JPEG'],
    ['IMG_2044.HEIC', 'image/jpeg', 'IMG_2044.jpg'],
    ['playa.de.noche.webp', 'image/jpeg', 'playa.de.noche.jpg'],
    ['sin_extension', 'image/jpeg', 'sin_extension.jpg'],
    ['.oculta', 'image/png', '.oculta.png'],
  ] as const)('%s como %s se llama %s', (nombre, tipo, esperado) => {
    expect(nombreConTipo(nombre, tipo)).toBe(esperado);
  });
});
