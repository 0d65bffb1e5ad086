/*
 * Checks that a large profile photo is shrunk in the browser before upload, while one that already
 * fits is sent untouched. Each test generates an image in memory, picks it through the browser's
 * file chooser, and captures the POST to the photo route to see the bytes that really left the
 * page. The size is then read from the binary header of those bytes, so the checks do not rely on
 * what the screen shows. The resizing tests also look up the account's stored photo URL, after the
 * success message, to confirm the file extension.
 */
import type { Page, Request } from '@playwright/test';

import { CUENTAS, entrarComo, expect, test } from './fixtures';
import { pngRgb } from './imagenes';

/** Un PNG RGB de esas medidas: degradado con cuadros, para que achicarlo no dé un color liso. */
function png(ancho: number, alto: number): Buffer {
  // A PNG row is one filter byte plus three bytes per pixel: 2000 pixels make 6001 bytes.
  // Buffer.alloc fills with zeros, so the filter byte stays 0 without being written.
  const fila = 1 + ancho * 3;
  const crudo = Buffer.alloc(fila * alto);
  for (let y = 0; y < alto; y++) {
    for (let x = 0; x < ancho; x++) {
      const i = y * fila + 1 + x * 3;
      crudo[i] = Math.round((x * 255) / ancho);
      crudo[i + 1] = Math.round((y * 255) / alto);
      // Shifting by 5 splits the image into 32-pixel squares, and the parity of the two indexes
      // alternates the blue channel. At x=40, y=10 the indexes are 1 and 0, the sum is odd and the
      // value is 220.
      crudo[i + 2] = ((x >> 5) + (y >> 5)) & 1 ? 220 : 30;
    }
  }
  return pngRgb(ancho, alto, crudo);
}

/** Un JPEG de esas medidas hecho por el propio navegador. */
async function jpeg(page: Page, ancho: number, alto: number): Promise<Buffer> {
  // The function runs inside the page and its result must be serializable, so the bytes travel
  // back as base64 text and are decoded here.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const lienzo = document.createElement('canvas');
      lienzo.width = w;
      lienzo.height = h;
      const ctx = lienzo.getContext('2d')!;
      const degradado = ctx.createLinearGradient(0, 0, w, h);
      degradado.addColorStop(0, '#8B4513');
      degradado.addColorStop(1, '#F5DEB3');
      ctx.fillStyle = degradado;
      ctx.fillRect(0, 0, w, h);
      const blob = await new Promise<Blob>((listo) =>
        lienzo.toBlob((b) => listo(b!), 'image/jpeg', 0.9),
      );
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binario = '';
      for (const b of bytes) binario += String.fromCharCode(b);
      return btoa(binario);
    },
    [ancho, alto],
  );
  return Buffer.from(base64, 'base64');
}

/** Tipo y medidas de un PNG o JPEG leyendo su cabecera. */
function medidas(imagen: Buffer): { tipo: 'png' | 'jpeg'; ancho: number; alto: number } {
  if (imagen.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    // After the 8-byte signature come the first chunk's length (4) and type (4), so width starts
    // at byte 16 and height at byte 20.
    return { tipo: 'png', ancho: imagen.readUInt32BE(16), alto: imagen.readUInt32BE(20) };
  }
  if (imagen[0] === 0xff && imagen[1] === 0xd8) {
    let i = 2;
    // Walks the JPEG segments that follow the 2-byte start marker. The bound keeps the reads at
    // i+5 and i+7, two bytes each, inside the buffer.
    while (i + 9 < imagen.length && imagen[i] === 0xff) {
      const marca = imagen[i + 1];
      // SOF0…SOF15 salvo DHT (C4), JPG (C8) y DAC (CC): ahí van las medidas.
      if (marca >= 0xc0 && marca <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marca)) {
        return {
          tipo: 'jpeg',
          alto: imagen.readUInt16BE(i + 5),
          ancho: imagen.readUInt16BE(i + 7),
        };
      }
      // The segment length counts its own two bytes but not the marker: a segment at 2 with length
      // 16 puts the next one at 20.
      i += 2 + imagen.readUInt16BE(i + 2);
    }
  }
  throw new Error(`No es PNG ni JPEG legible (${imagen.subarray(0, 8).toString('hex')})`);
}

/** El archivo del campo "foto" del cuerpo multipart subido, con su nombre. */
function archivoSubido(peticion: Request): { nombre: string; bytes: Buffer } {
  const tipo = peticion.headers()['content-type'] ?? '';
  // The boundary may come quoted or bare, so it lands in group 1 or group 2.
  const frontera = /boundary=(?:"([^"]+)"|([^;]+))/.exec(tipo);
  expect(frontera, `content-type sin frontera: ${tipo}`).not.toBeNull();
  const separador = Buffer.from(`--${frontera![1] ?? frontera![2]}`, 'latin1');
  const cuerpo = peticion.postDataBuffer()!;
  let inicio = cuerpo.indexOf(separador);
  while (inicio >= 0) {
    const siguiente = cuerpo.indexOf(separador, inicio + separador.length);
    // The closing delimiter also begins with the separator, so the last part still has an end;
    // once no further separator follows, the search is over.
    if (siguiente < 0) break;
    const parte = cuerpo.subarray(inicio + separador.length, siguiente);
    const finCabeceras = parte.indexOf('\r\n\r\n');
    const cabeceras = parte.subarray(0, finCabeceras).toString('utf8');
    const nombre = /name="foto"; filename="([^"]*)"/.exec(cabeceras);
    // Los bytes terminan antes del salto de línea que precede a la frontera siguiente.
    if (nombre)
      return { nombre: nombre[1], bytes: parte.subarray(finCabeceras + 4, parte.length - 2) };
    inicio = siguiente;
  }
  throw new Error('El cuerpo subido no trae el campo "foto"');
}

/** Elige el archivo con el selector del navegador desde el perfil y devuelve lo que se subió. */
async function cambiarFoto(
  page: Page,
  archivo: { name: string; mimeType: string; buffer: Buffer },
) {
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await expect(page.getByText('Mis datos')).toBeVisible();
  // The route is set up before the photo is chosen. The promise settles with the first POST, and
  // each intercepted request is passed on, so the upload really reaches the service.
  const subida = new Promise<Request>((listo) => {
    void page.route(/\/api\/perfil\/foto$/, async (ruta) => {
      if (ruta.request().method() === 'POST') listo(ruta.request());
      await ruta.continue();
    });
  });
  // The wait starts before the click, otherwise the chooser event could fire with nobody
  // listening.
  const selector = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Cambiar foto' }).click();
  await (await selector).setFiles(archivo);
  const subido = archivoSubido(await subida);
  // Waiting for the message means a caller can read the stored photo next without racing the save.
  await expect(page.getByText('Foto actualizada.')).toBeVisible();
  return subido;
}

async function fotoGuardada(demo: { cuenta(email: string): Promise<Record<string, unknown>> }) {
  return ((await demo.cuenta(CUENTAS.revendedor.email)).usuario as { foto_url: string | null })
    .foto_url;
}

test.describe('foto de perfil grande', () => {
  test.describe.configure({ timeout: 90_000 });

  // The longest side goes down to 1024 and the other keeps the proportion: 1500 × 1024 / 2000 =
  // 768.
  for (const [caso, ancho, alto, esperado] of [
    ['apaisada', 2000, 1500, { ancho: 1024, alto: 768 }],
    ['vertical', 1500, 2000, { ancho: 768, alto: 1024 }],
  ] as const) {
    test(`una foto PNG ${caso} de ${ancho} × ${alto} sube achicada a ${esperado.ancho} × ${esperado.alto}`, async ({
      page,
      demo,
    }) => {
      await entrarComo(page, 'revendedor');
      const original = png(ancho, alto);
      const subido = await cambiarFoto(page, {
        name: 'grande.png',
        mimeType: 'image/png',
        buffer: original,
      });
      expect(subido.nombre).toBe('grande.png');
      expect(medidas(subido.bytes)).toEqual({ tipo: 'png', ...esperado });
      expect(subido.bytes.length).toBeLessThan(original.length);
      expect(await fotoGuardada(demo)).toMatch(/\/fotos\/perfil\/.+\.png$/);
    });
  }

  test('una foto JPEG grande sube achicada y sigue siendo JPEG', async ({ page, demo }) => {
    await entrarComo(page, 'revendedor');
    const original = await jpeg(page, 3000, 2000);
    // Confirms the generated file and the header reader agree before the same reader judges the
    // upload.
    expect(medidas(original)).toEqual({ tipo: 'jpeg', ancho: 3000, alto: 2000 });
    const subido = await cambiarFoto(page, {
      name: 'zapato.jpeg',
      mimeType: 'image/jpeg',
      buffer: original,
    });
    expect(subido.nombre).toBe('zapato.jpeg');
    // 2000 × 1024 / 3000 is 682.67, which rounds to 683.
    expect(medidas(subido.bytes)).toEqual({ tipo: 'jpeg', ancho: 1024, alto: 683 });
    // The upload keeps its .jpeg name, but the stored file ends in .jpg.
    expect(await fotoGuardada(demo)).toMatch(/\/fotos\/perfil\/.+\.jpg$/);
  });

  test('una foto que ya cabe sube sin tocar, byte por byte', async ({ page }) => {
    await entrarComo(page, 'revendedor');
    // The width sits exactly on the 1024 limit, so this covers the edge where no shrinking is due.
    const original = png(1024, 600);
    const subido = await cambiarFoto(page, {
      name: 'justa.png',
      mimeType: 'image/png',
      buffer: original,
    });
    expect(subido.nombre).toBe('justa.png');
    expect(subido.bytes.equals(original)).toBe(true);
  });
});
