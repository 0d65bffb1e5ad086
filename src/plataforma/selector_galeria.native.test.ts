/*
 * Runs selectorNativo against in-memory doubles of the Expo gallery, file system and image
 * manipulator. A test sets up the picked asset with elegida, calls elegirDeGaleria, then checks
 * both the returned image and what the manipulator was asked to do. The doubles share mutable
 * state: saveAsync writes to the same mockDisco that File reads, so bytes travel from save to
 * result as on a device. beforeEach resets that state, except the gallery response, which each
 * test sets before picking.
 */
import { instalarPlataforma } from './index';
import { crearPlataformaFalsa, type PlataformaFalsa } from './falsa';
import { selectorNativo } from './selector_galeria.native';

// Dobles de la galería, el manipulador y el disco con la forma de su API.
const mockDisco = new Map<string, Uint8Array>();
const mockGaleria = { respuesta: {} as unknown };
/** Medidas con que el manipulador ve cada archivo, lo que se le pidió y si debe fallar. */
const mockManipulador = {
  medidas: new Map<string, { width: number; height: number }>(),
  pedidos: [] as { uri: string; resize: unknown; guardar: unknown }[],
  fallar: null as Error | null,
  soltadas: 0,
};

// Jest hoists these mock calls above the imports, and their factories may only refer to outer
// variables whose names start with mock. The state is read inside functions, at call time, because
// the constants are not yet initialised when the calls are hoisted.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: async () => mockGaleria.respuesta,
}));

jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    async bytes() {
      const b = mockDisco.get(this.uri);
      // An unknown address fails loudly, so a selector reading a file that was never saved cannot
      // pass unnoticed.
      if (!b) throw new Error(`no existe ${this.uri}`);
      return b;
    }
  },
}));

type MockRef = { uri: string; width: number; height: number };

jest.mock('expo-image-manipulator', () => {
  const ref = (r: MockRef) => ({
    ...r,
    // Counts releases rather than tracking which image was released; tests compare the total with
    // the number of images rendered.
    release: () => void mockManipulador.soltadas++,
    async saveAsync(opciones: unknown) {
      const uri = `cache://achicada-${r.width}x${r.height}`;
      // The content is derived from the size, modulo 256 to fit a byte: 1024x768 gives [0, 0]. Its
      // two bytes cannot be confused with the three of ORIGINAL; the exact size is checked through
      // pedidos.
      mockDisco.set(uri, new Uint8Array([r.width % 256, r.height % 256]));
      // Completes the request that resize pushed last, so saving without a previous resize would
      // throw here.
      mockManipulador.pedidos[mockManipulador.pedidos.length - 1].guardar = opciones;
      return { uri, width: r.width, height: r.height };
    },
  });
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: {
      manipulate(fuente: string | MockRef) {
        // An address takes its size from medidas, while an already rendered image brings its own
        // size and address. That is why the resize request still carries the gallery address
        // although the selector resizes the loaded image.
        let actual: MockRef =
          typeof fuente === 'string'
            ? { uri: fuente, ...mockManipulador.medidas.get(fuente)! }
            : fuente;
        return {
          resize(lados: { width: number; height: number }) {
            mockManipulador.pedidos.push({ uri: actual.uri, resize: lados, guardar: null });
            // Replaces the size only after the request has been recorded, so the next renderAsync
            // returns the reduced measures.
            actual = { ...actual, ...lados };
            return this;
          },
          async renderAsync() {
            // Fails before any image exists, so in this case there is nothing to release.
            if (mockManipulador.fallar) throw mockManipulador.fallar;
            return ref(actual);
          },
        };
      },
    },
  };
});

const ORIGINAL = new Uint8Array([1, 2, 3]);

/**
 * Puts one picked photo in the gallery response and on the disk. Fields in asset override the
 * defaults, but the address is fixed, so a test that changes fileName still sees IMG_1.jpg in the
 * request. Without vistaPorManipulador, the manipulator sees the same size the gallery reports.
 */
function elegida(
  asset: Record<string, unknown>,
  vistaPorManipulador?: { width: number; height: number },
) {
  const uri = 'file:///galeria/IMG_1.jpg';
  mockDisco.set(uri, ORIGINAL);
  mockGaleria.respuesta = {
    canceled: false,
    assets: [{ uri, fileName: 'IMG_1.jpg', mimeType: 'image/jpeg', ...asset }],
  };
  mockManipulador.medidas.set(
    uri,
    vistaPorManipulador ?? { width: asset.width as number, height: asset.height as number },
  );
}

type Lados = { width: number; height: number };
const px = (width: number, height: number): Lados => ({ width, height });

let plataforma: PlataformaFalsa;

beforeEach(() => {
  mockDisco.clear();
  mockManipulador.medidas.clear();
  mockManipulador.pedidos = [];
  mockManipulador.fallar = null;
  mockManipulador.soltadas = 0;
  // A fresh fake platform per test keeps log lines from one test out of the next.
  plataforma = crearPlataformaFalsa();
  instalarPlataforma(plataforma);
});

describe('selector de la galería en Android', () => {
  it('si el usuario cancela no hay imagen', async () => {
    mockGaleria.respuesta = { canceled: true, assets: null };
    expect(await selectorNativo.elegirDeGaleria({ maxLado: 1024 })).toBeNull();
  });

  // The two ways to skip the work: no maxLado at all, or a longest side of 1024 that already
  // equals the limit.
  it.each([
    ['sin límite, aunque sea enorme', { width: 6000, height: 4000 }, undefined],
    ['una foto que ya cabe', { width: 1024, height: 700 }, 1024],
  ])('%s llega la original sin pasar por el manipulador', async (_caso, medidas, maxLado) => {
    elegida(medidas);
    const r = await selectorNativo.elegirDeGaleria(maxLado === undefined ? undefined : { maxLado });
    expect(r).toEqual({ bytes: ORIGINAL, nombre: 'IMG_1.jpg', tipo: 'image/jpeg' });
    // Ni siquiera se carga: decodificar una foto enorme cuesta memoria.
    expect(mockManipulador.soltadas).toBe(0);
  });

  const JPEG = { format: 'jpeg', compress: 0.9 };

  /** Elige `asset` (que el manipulador ve como `vista`) y comprueba que llega achicada a `lados`. */
  async function llegaAchicada(
    asset: Record<string, unknown>,
    vista: Lados | undefined,
    lados: Lados,
    [guardar, nombre, tipo]: [object, string, string] = [JPEG, 'IMG_1.jpg', 'image/jpeg'],
  ) {
    elegida(asset, vista);
    const r = await selectorNativo.elegirDeGaleria({ maxLado: 1024 });
    // Comparing the whole list also proves that there was exactly one resize, with its save
    // options.
    expect(mockManipulador.pedidos).toEqual([
      { uri: 'file:///galeria/IMG_1.jpg', resize: lados, guardar },
    ]);
    expect(r).toEqual({
      bytes: new Uint8Array([lados.width % 256, lados.height % 256]),
      nombre,
      tipo,
    });
    // Las dos imágenes en memoria (la cargada y la achicada) se sueltan.
    expect(mockManipulador.soltadas).toBe(2);
  }

  // In the first case the scale is 1024 / 4000 = 0.256, so 3000 becomes 768. In the second the
  // gallery size only triggers the work and the target comes from the manipulator's 3000x4000. In
  // the third, 0x0 forces a load, and 2048x1024 is halved.
  it.each([
    ['jpeg apaisada', px(4000, 3000), undefined, px(1024, 768)],
    // La galería informa sin girar; el manipulador ve la foto ya de pie.
    ['jpeg girada por la cámara', px(4000, 3000), px(3000, 4000), px(768, 1024)],
    ['la galería no da medidas', px(0, 0), px(2048, 1024), px(1024, 512)],
  ])('%s: se achica con el manipulador', (_caso, asset, vista, lados) =>
    llegaAchicada(asset, vista, lados),
  );

  // PNG is saved without compress, since the JPEG quality does not apply to it.
  it('una png se achica y sigue en png', () =>
    llegaAchicada(
      { ...px(2000, 1500), mimeType: 'image/png', fileName: 'logo.png' },
      undefined,
      px(1024, 768),
      [{ format: 'png' }, 'logo.png', 'image/png'],
    ));

  // The extension must follow the new format: IMG_2.HEIC comes back as IMG_2.jpg with type
  // image/jpeg.
  it('una heic se achica y pasa a jpeg', () =>
    llegaAchicada(
      { ...px(4032, 3024), mimeType: 'image/heic', fileName: 'IMG_2.HEIC' },
      undefined,
      px(1024, 768),
      [JPEG, 'IMG_2.jpg', 'image/jpeg'],
    ));

  it('sin medidas de la galería y una imagen que cabe, llega la original', async () => {
    elegida({ width: 0, height: 0 }, { width: 640, height: 480 });
    const r = await selectorNativo.elegirDeGaleria({ maxLado: 1024 });
    // toBe checks identity: the disk double returns the very array stored, so no saved copy took
    // its place.
    expect(r?.bytes).toBe(ORIGINAL);
    expect(mockManipulador.pedidos).toEqual([]);
    // Only the loaded image existed; it must be released even though nothing was resized.
    expect(mockManipulador.soltadas).toBe(1);
  });

  it('si el manipulador falla llega la original y queda en el registro', async () => {
    elegida({ width: 4000, height: 3000 });
    // The error is thrown on the first render; the selector catches it, logs it and goes on to
    // read the original file.
    mockManipulador.fallar = new Error('sin memoria');
    const r = await selectorNativo.elegirDeGaleria({ maxLado: 1024 });
    expect(r).toEqual({ bytes: ORIGINAL, nombre: 'IMG_1.jpg', tipo: 'image/jpeg' });
    expect(plataforma.registro.lineas.join('\n')).toContain('sin memoria');
  });
});
