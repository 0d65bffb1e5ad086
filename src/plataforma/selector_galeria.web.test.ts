/*
 * Tests leerElegida without a real browser canvas, by passing it fake decoding and encoding tools.
 * Each case fixes the decoded size and what encoding yields, then checks the resulting bytes, name
 * and type. A shared registro inside each pair of tools records encodings and closings, which
 * shows whether the image was resized and its memory released. The file dialog of selectorWeb is
 * not exercised here.
 */
import type { Lados } from './selector_imagen';
import { leerElegida, type HerramientasImagen } from './selector_galeria.web';

const ORIGINAL = new Uint8Array([1, 2, 3, 4]);
/**
 * Differs from ORIGINAL in content and length, so the bytes alone tell which path was taken.
 */
const ACHICADA = new Uint8Array([9, 9]);

/**
 * leerElegida needs just a Blob with a name, so a plain Blob with that property added is enough.
 */
function archivo(nombre: string, tipo: string) {
  return Object.assign(new Blob([ORIGINAL], { type: tipo }), { name: nombre });
}

/** Herramientas que simulan una imagen de esas medidas; registran qué se codificó y si se soltó. */
function herramientas(
  medidas: Lados | Error,
  codificada: Blob | null | Error = new Blob([ACHICADA]),
) {
  const registro = {
    codificadas: [] as { lados: Lados; tipo: string; calidad: number }[],
    cerradas: 0,
  };
  // Passing an Error as either argument makes that step fail; a null codificada stands for a
  // canvas that exports nothing.
  const h: HerramientasImagen = {
    async decodificar() {
      if (medidas instanceof Error) throw medidas;
      return {
        ...medidas,
        fuente: {} as CanvasImageSource,
        // void discards the counter's old value, so cerrar returns undefined as its type says.
        cerrar: () => void registro.cerradas++,
      };
    },
    // Falla sin promesa, como drawImage cuando el lienzo no puede con la imagen.
    codificar(_fuente, lados, tipo, calidad) {
      // Recorded before the possible throw, so an attempted encoding counts even when it fails.
      registro.codificadas.push({ lados, tipo, calidad });
      if (codificada instanceof Error) throw codificada;
      return Promise.resolve(codificada);
    },
  };
  return { h, registro };
}

describe('leerElegida', () => {
  it('sin límite entrega el archivo tal cual sin decodificarlo', async () => {
    const decodificar = jest.fn();
    const r = await leerElegida(archivo('recibo.webp', 'image/webp'), undefined, {
      decodificar,
      codificar: jest.fn(),
    });
    expect(r).toEqual({ bytes: ORIGINAL, nombre: 'recibo.webp', tipo: 'image/webp' });
    // Without a limit the size is irrelevant, so decoding would only cost memory.
    expect(decodificar).not.toHaveBeenCalled();
  });

  // Medidas como [ancho, alto].
  it.each<[string, string, string, [number, number], [number, number], string, string]>([
    ['png apaisada', 'yo.png', 'image/png', [2000, 1500], [1024, 768], 'yo.png', 'image/png'],
    ['jpeg vertical', 'yo.jpg', 'image/jpeg', [3000, 4000], [768, 1024], 'yo.jpg', 'image/jpeg'],
    ['webp a jpeg', 'yo.webp', 'image/webp', [2048, 2048], [1024, 1024], 'yo.jpg', 'image/jpeg'],
    ['sin tipo pasa a jpeg', 'yo', '', [1100, 50], [1024, 47], 'yo.jpg', 'image/jpeg'],
  ])(
    '%s: se achica y se vuelve a guardar',
    async (_caso, nombre, tipo, [ancho, alto], [anchoFinal, altoFinal], nombreFinal, tipoFinal) => {
      // For the 1100x50 case the scale is 1024 / 1100, about 0.931, so the height is 46.5 and
      // rounds to 47. Its empty type falls to JPEG, and the name yo gains .jpg.
      const { h, registro } = herramientas({ ancho, alto });
      const r = await leerElegida(archivo(nombre, tipo), 1024, h);
      expect(r).toEqual({ bytes: ACHICADA, nombre: nombreFinal, tipo: tipoFinal });
      // The quality only has to be a number here; its range has a test of its own.
      expect(registro.codificadas).toEqual([
        {
          lados: { ancho: anchoFinal, alto: altoFinal },
          tipo: tipoFinal,
          calidad: expect.any(Number),
        },
      ]);
      // Exactly one closing: none would leak the decoded image, and a second would mean it was
      // released twice.
      expect(registro.cerradas).toBe(1);
    },
  );

  it.each([
    ['ya cabe', { ancho: 1024, alto: 800 }, new Blob([ACHICADA])],
    ['no se puede decodificar', new Error('formato desconocido'), new Blob([ACHICADA])],
    ['el lienzo no exporta', { ancho: 4000, alto: 3000 }, null],
    ['exportar falla', { ancho: 4000, alto: 3000 }, new Error('lienzo sin memoria')],
  ] as const)('%s: va la original', async (_caso, medidas, codificada) => {
    // Four routes lead to the original: no resize needed, a failed decode, a null export and a
    // thrown export. Name and type must stay those of the GIF, since nothing was re-encoded. When
    // decoding fails there is no image to close, hence the expected 0.
    const { h, registro } = herramientas(medidas, codificada);
    const r = await leerElegida(archivo('yo.gif', 'image/gif'), 1024, h);
    expect(r).toEqual({ bytes: ORIGINAL, nombre: 'yo.gif', tipo: 'image/gif' });
    // La imagen decodificada se suelta siempre.
    expect(registro.cerradas).toBe(medidas instanceof Error ? 0 : 1);
  });

  it('la calidad jpeg es alta pero no la máxima', async () => {
    const { h, registro } = herramientas({ ancho: 3000, alto: 2000 });
    await leerElegida(archivo('yo.jpg', 'image/jpeg'), 1024, h);
    // A range instead of the exact constant lets the quality be tuned without touching this test.
    expect(registro.codificadas[0].calidad).toBeGreaterThanOrEqual(0.85);
    expect(registro.codificadas[0].calidad).toBeLessThan(1);
  });
});
