/*
 * Playwright tests that measure elements on a page 412 pixels wide and save screenshots of the
 * same screens. The history tests first ask the demo service's API for an order with a change
 * request, then sign in on the page with the same reseller account and open that order by its
 * address. Account choice and simulated failures decide which screen appears: a failure is
 * switched on once the earlier steps no longer need the API it breaks.
 */
import path from 'node:path';

import { CUENTAS, abrirApp, entrarComo, expect, iniciarSesion, test, type Demo } from './fixtures';

// Recorridos de revisión a ojo de la compuerta (sin conexión, sin acceso), el fondo del inicio de
// sesión y el historial del cambio: dejan capturas a 412 × 915 y comprueban lo que se ve en ellas.

function captura(nombre: string): string {
  // Inside CAPTURAS_DIR the name is the whole identity of the picture, so a later run overwrites
  // it. Without that variable the path comes from test.info(), which works only while a test is
  // running.
  return process.env.CAPTURAS_DIR
    ? path.join(process.env.CAPTURAS_DIR, nombre)
    : test.info().outputPath(nombre);
}

/** Un pedido del revendedor con una línea que ya tiene solicitud de cambio. */
async function pedidoConCambio(demo: Demo): Promise<{ pedidoId: number; producto: string }> {
  // This login gives a token for the API calls below and leaves the browser untouched, so the
  // tests still call entrarComo afterwards.
  const login = await demo.llamar('POST', '/api/auth/login', {
    email: CUENTAS.revendedor.email,
    password: CUENTAS.revendedor.password,
    device_name: 'recorrido',
  });
  // llamar returns error responses instead of throwing, so a rejected login without data shows up
  // here as a TypeError.
  const token: string = login.json.data.token;
  // Only page 1 is requested, with 50 orders, so a matching order further down the list ends in
  // the error below.
  const lista = await demo.llamar(
    'GET',
    '/api/pedidos?page=1&per_page=50&excluir_borrador=1',
    undefined,
    token,
  );
  for (const p of lista.json.data as { id: number }[]) {
    // Details are fetched one by one and the loop stops at the first match: if the third order
    // qualifies, that is one list call and three detail calls.
    const detalle = await demo.llamar('GET', `/api/pedidos/${p.id}`, undefined, token);
    const lineas = detalle.json.data.lineas as {
      producto_nombre: string;
      cambio: { solicitud: unknown } | null;
    }[];
    // Both levels can be null: a line without cambio and a line whose cambio has no solicitud are
    // skipped alike.
    const linea = lineas.find((l) => l.cambio?.solicitud);
    if (linea) return { pedidoId: p.id, producto: linea.producto_nombre };
  }
  throw new Error('La siembra no tiene pedidos con solicitud de cambio');
}

test.describe('revisión de la compuerta y el fondo', () => {
  test('el inicio de sesión se dibuja sobre el fondo marino con las siluetas', async ({ page }) => {
    await abrirApp(page);
    const fondo = page.getByTestId('fondo-calzado');
    await expect(fondo).toBeVisible();
    await expect(page.getByTestId('siluetas-difuminadas')).toBeVisible();
    const caja = await fondo.boundingBox();
    // boundingBox gives null for an element that is not visible; the optional chaining turns that
    // into undefined, so the assertion fails instead of the property access.
    expect(caja?.width).toBe(412);
    await page.screenshot({ path: captura('login_fondo.png') });
  });

  test('sin red con un paso pendiente en la copia se ve "No hay conexión" centrado', async ({
    page,
    demo,
  }) => {
    // Signing in needs the API, so it has to finish before sinRed cuts it; the reload then starts
    // with a saved session.
    await iniciarSesion(page, CUENTAS.telefono.email, CUENTAS.telefono.password);
    await demo.sinRed();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'No hay conexión' })).toBeVisible();
    await expect(page.getByText('Revisa tu internet e inténtalo de nuevo.')).toBeVisible();
    const boton = page.getByRole('button', { name: 'Reintentar' });
    const caja = await boton.boundingBox();
    // Botón a lo ancho con el margen de 24 y 52 de alto.
    expect(caja?.height).toBeCloseTo(52, 0);
    // With 0 decimals, toBeCloseTo accepts a difference below 0.5: 24.4 passes and 25 does not.
    expect(caja?.x).toBeCloseTo(24, 0);
    // 412 minus a margin of 24 on each side leaves 364.
    expect(caja?.width).toBeCloseTo(412 - 48, 0);
    await page.screenshot({ path: captura('sin_conexion.png') });
  });

  test('una cuenta sin distribuidora ve "Sin acceso por ahora" con sus dos botones', async ({
    page,
  }) => {
    await iniciarSesion(page, CUENTAS.sinacceso.email, CUENTAS.sinacceso.password);
    await expect(page.getByRole('heading', { name: 'Sin acceso por ahora' })).toBeVisible();
    const revisar = await page.getByRole('button', { name: 'Volver a revisar' }).boundingBox();
    const botonCerrar = page.getByRole('button', { name: 'Cerrar sesión' });
    // El área del botón de contorno queda dentro de su borde de 1.
    const cerrar = await botonCerrar.boundingBox();
    expect(revisar?.height).toBeCloseTo(52, 0);
    // A measured height of 50 plus the top and bottom borders gives 52. The same border explains
    // the minus 1 in the gap check below: the measured y starts one pixel under the outer edge.
    expect((cerrar?.height ?? 0) + 2).toBeCloseTo(52, 0);
    // 12 de espacio entre los dos botones.
    expect((cerrar?.y ?? 0) - 1 - ((revisar?.y ?? 0) + (revisar?.height ?? 0))).toBeCloseTo(12, 0);
    // Botón de contorno del tema: texto marino.
    await expect(botonCerrar.getByText('Cerrar sesión')).toHaveCSS('color', 'rgb(17, 30, 56)');
    await page.screenshot({ path: captura('sin_acceso.png') });
  });
});

test.describe('revisión del historial del cambio', () => {
  test('encabezado, línea de tiempo y pie a lo ancho del teléfono', async ({ page, demo }) => {
    const { pedidoId, producto } = await pedidoConCambio(demo);
    await entrarComo(page, 'revendedor');
    await page.goto(`/abrir/pedido/${pedidoId}`);
    await page.getByLabel(`Ver el cambio de ${producto}`).click();
    await expect(page.getByText('Historial del cambio').first()).toBeVisible();
    await expect(page.getByText('Línea de tiempo')).toBeVisible();
    await expect(page.getByText(/Horas en tiempo de la Ciudad de México/)).toBeVisible();
    const primero = await page.getByTestId('paso-0').boundingBox();
    // A missing box counts as 0 and fails, and more than 300 of the 412 pixels shows that the step
    // spans the screen.
    expect(primero?.width ?? 0).toBeGreaterThan(300);
    await page.screenshot({ path: captura('historial_cambio.png'), fullPage: true });
  });

  test('una solicitud que no existe muestra su aviso y Reintentar la carga al volver', async ({
    page,
    demo,
  }) => {
    const { pedidoId, producto } = await pedidoConCambio(demo);
    await entrarComo(page, 'revendedor');
    await page.goto(`/abrir/pedido/${pedidoId}`);
    // Set after opening the order and limited to one GET, so the first request for the change gets
    // the 404 and the one sent by Reintentar goes through.
    await demo.fallas({
      ruta: 'solicitudes-cambio',
      tipo: 'estado',
      codigo: 404,
      metodo: 'GET',
      veces: 1,
    });
    await page.getByLabel(`Ver el cambio de ${producto}`).click();
    await expect(page.getByText('No encontramos esta solicitud de cambio.')).toBeVisible();
    await page.screenshot({ path: captura('historial_no_encontrada.png') });
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByText('Línea de tiempo')).toBeVisible();
    // A count of 0 requires the notice to be gone from the page, not merely hidden.
    await expect(page.getByText('No encontramos esta solicitud de cambio.')).toHaveCount(0);
  });
});
