/*
 * Checks the history screen of a change request, reached from an order through its product. Each
 * test creates an order with a request on the demo server, signs in, goes to the order by its link
 * and taps the product's change. The request read from the API supplies the steps, labels and
 * dates expected on screen.
 */
import {
  captura,
  entrarComo,
  expect,
  leerComo,
  pedidoConSolicitud,
  test,
  type Demo,
} from './fixtures';

/** Hora de la Ciudad de México (UTC−6 fijo) como la muestra la app. */
function cdmx(iso: string): string {
  // Shifts the instant back six hours and then reads its UTC parts, so the time zone of the
  // machine has no effect: 2024-01-01T03:05:00Z gives "31/12/2023 21:05". Months count from zero,
  // hence the + 1.
  const d = new Date(new Date(iso).getTime() - 6 * 3_600_000);
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${dos(d.getUTCDate())}/${dos(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${dos(d.getUTCHours())}:${dos(d.getUTCMinutes())}`;
}

/** Un pedido del revendedor con una solicitud de cambio, con la solicitud completa. */
async function conSolicitud(demo: Demo) {
  const p = await pedidoConSolicitud(demo);
  const solicitud = (await leerComo(demo, 'revendedor', `/api/solicitudes-cambio/${p.solicitudId}`))
    .data;
  return { pedidoId: p.id, producto: p.producto, solicitud };
}

test.describe('historial del cambio', () => {
  test('muestra los pasos en orden con la hora de la Ciudad de México, a lo ancho del teléfono', async ({
    page,
    demo,
  }) => {
    const { pedidoId, producto, solicitud } = await conSolicitud(demo);
    await entrarComo(page, 'revendedor');
    await page.goto(`/abrir/pedido/${pedidoId}`);
    await page.getByLabel(`Ver el cambio de ${producto}`).click();
    await expect(page.getByText('Historial del cambio').first()).toBeVisible();
    await expect(page.getByText('Línea de tiempo')).toBeVisible();
    // A missing box counts as width 0, so it fails the comparison instead of raising an error.
    expect((await page.getByTestId('paso-0').boundingBox())?.width ?? 0).toBeGreaterThan(300);

    const pasos = solicitud.timeline as { etiqueta: string; fecha: string }[];
    expect(pasos.length).toBeGreaterThan(0);
    const cajas = page.getByTestId(/^paso-\d+$/);
    // With the counts equal, the loop by index covers every card on screen and leaves no extra one
    // unchecked.
    await expect(cajas).toHaveCount(pasos.length);
    for (const [i, paso] of pasos.entries()) {
      const caja = page.getByTestId(`paso-${i}`);
      await expect(caja.getByText(paso.etiqueta, { exact: true })).toBeVisible();
      await expect(caja.getByText(cdmx(paso.fecha), { exact: true })).toBeVisible();
    }
    await expect(page.getByText(/Horas en tiempo de la Ciudad de México/)).toBeVisible();
    await page.screenshot({ path: captura('historial_cambio.png'), fullPage: true });
  });

  test('una solicitud que no se encuentra lo dice y "Reintentar" la carga', async ({
    page,
    demo,
  }) => {
    const { pedidoId, producto } = await conSolicitud(demo);
    await entrarComo(page, 'revendedor');
    await page.goto(`/abrir/pedido/${pedidoId}`);
    // Set after going to the order and before tapping the change, and for one GET only, so
    // "Reintentar" finds the request.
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
    await expect(page.getByText('No encontramos esta solicitud de cambio.')).toHaveCount(0);
  });

  test('con movimiento reducido la línea de tiempo está completa de una vez', async ({
    page,
    demo,
  }) => {
    // Set before the app loads, so the preference is already in force when the screen is built.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const { pedidoId, producto, solicitud } = await conSolicitud(demo);
    await entrarComo(page, 'revendedor');
    await page.goto(`/abrir/pedido/${pedidoId}`);
    await page.getByLabel(`Ver el cambio de ${producto}`).click();
    const ultimo = page.getByTestId(`paso-${solicitud.timeline.length - 1}`);
    await expect(ultimo).toBeVisible();
    // Sin animación: cada paso ya tiene opacidad 1 en cuanto aparece y ningún marcador late.
    const opacidades = await page
      .getByTestId(/^paso-\d+$/)
      .evaluateAll((nodos) => nodos.map((n) => getComputedStyle(n).opacity));
    expect(opacidades.every((o) => o === '1')).toBe(true);
    await expect(page.getByTestId('punto-latiendo')).toHaveCount(0);
  });
});
