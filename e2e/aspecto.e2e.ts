import type { Page } from '@playwright/test';

import { abrirApp, entrarComo, expect, pantallaLogin, redEnCalma, test } from './fixtures';

// Posición (fracción del ancho y del alto) de cada silueta del fondo de marca.
const SILUETAS: [number, number][] = [
  [0.06, 0.07],
  [0.56, 0.14],
  [0.2, 0.27],
  [0.62, 0.4],
  [0.04, 0.52],
  [0.44, 0.63],
  [0.12, 0.79],
  [0.58, 0.9],
];

/** El dibujo de las siluetas bajo el login: su caja, su difuminado y el traslado de cada una. */
async function dibujoDelFondo(page: Page) {
  const caminos = page.locator('svg path[transform]');
  await expect(caminos).toHaveCount(8);
  return page.evaluate(() => {
    const svg = document.querySelector('svg path[transform]')!.closest('svg')!;
    const caja = svg.getBoundingClientRect();
    return {
      ancho: caja.width,
      alto: caja.height,
      difuminado: svg.querySelector('feGaussianBlur')?.getAttribute('stdDeviation') ?? null,
      traslados: Array.from(svg.querySelectorAll('path[transform]')).map((p) => {
        const m = /translate\(([-\d.]+)[ ,]+([-\d.]+)\)/.exec(p.getAttribute('transform') ?? '');
        return m ? [Number(m[1]), Number(m[2])] : null;
      }),
      // La forma de cada silueta (su tamaño) no depende del área.
      formas: Array.from(svg.querySelectorAll('path[transform]')).map((p) => p.getAttribute('d')),
    };
  });
}

test.describe('aspecto', () => {
  test('sin foto, el login muestra las ocho siluetas difuminadas en sus posiciones, en pantalla angosta y ancha', async ({
    page,
  }) => {
    const formasPorPantalla: (string | null)[][] = [];
    for (const [ancho, alto] of [
      [360, 740],
      [1280, 800],
    ]) {
      await page.setViewportSize({ width: ancho, height: alto });
      await abrirApp(page);
      await expect(pantallaLogin(page).entrar).toBeVisible();
      await expect(page.getByTestId('foto-fondo-login')).toHaveCount(0);

      const dibujo = await dibujoDelFondo(page);
      expect(dibujo.difuminado).toBe('5');
      expect(Math.round(dibujo.ancho)).toBe(ancho);
      expect(Math.round(dibujo.alto)).toBe(alto);
      dibujo.traslados.forEach((t, i) => {
        expect(t).not.toBeNull();
        expect(t![0]).toBeCloseTo(SILUETAS[i][0] * ancho, 1);
        expect(t![1]).toBeCloseTo(SILUETAS[i][1] * alto, 1);
      });
      formasPorPantalla.push(dibujo.formas);
    }
    expect(formasPorPantalla[1]).toEqual(formasPorPantalla[0]);
  });

  test('tirar hacia abajo desde arriba recarga una lista, con el dedo y con el ratón', async ({
    page,
  }) => {
    await entrarComo(page, 'revendedor');
    await page.getByRole('tab', { name: 'Pedidos' }).click();
    const lista = page.getByTestId('indicador-recarga').first();
    await expect(lista).toBeAttached({ timeout: 15_000 });
    // La carga inicial ya terminó: la petición que sigue sólo puede venir del tirón.
    await redEnCalma(page);
    const caja = (await page.locator('#root').boundingBox())!;
    const x = caja.width / 2;
    const y0 = 260;

    // Con el dedo: la lista vuelve a pedir los pedidos al servicio.
    const cdp = await page.context().newCDPSession(page);
    const toque = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    let pedida = page.waitForRequest(
      (r) => r.url().includes('/api/pedidos') && r.method() === 'GET',
    );
    await toque('touchStart', y0);
    for (let y = y0 + 10; y <= y0 + 240; y += 15) await toque('touchMove', y);
    await toque('touchEnd', y0 + 240);
    await pedida;
    await redEnCalma(page);

    // Con el ratón, igual.
    await expect(page.getByLabel('Actualizando')).toHaveCount(0);
    pedida = page.waitForRequest((r) => r.url().includes('/api/pedidos') && r.method() === 'GET');
    await page.mouse.move(x, y0);
    await page.mouse.down();
    for (let y = y0 + 10; y <= y0 + 240; y += 20) await page.mouse.move(x, y);
    await page.mouse.up();
    await pedida;
  });
});
