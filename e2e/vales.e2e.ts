/*
 * Checks the voucher tab against seeded data and, where the seed is not enough, against answers
 * planted through demo.fallas. Planted answers must be in place before the request they replace:
 * ahead of sign-in for the date test, and after a first good load for the reload test. Cards are
 * located by test id and narrowed by folio, so an expectation applies to one voucher and not to
 * the whole list. Checks for absence come after something has confirmed that the list arrived.
 */
import { buscarSinResultados, captura, entrarComo, expect, test } from './fixtures';

test.describe('vales', () => {
  test('la pestaña lista los vales sembrados, busca por folio y marca el vencido', async ({
    page,
  }) => {
    await entrarComo(page, 'revendedor');
    await page.getByRole('tab', { name: 'Vales' }).click();
    await expect(page.getByText('Mis Vales Vigentes')).toBeVisible();

    const tarjetas = page.getByTestId('tarjeta-vale');
    // El vale sin saldo no aparece.
    await expect(tarjetas).toHaveCount(4);
    await expect(page.getByText('Folio: VAL-00120')).toBeVisible();
    // Means something because the four cards were awaited first; on a list still loading, a count
    // of zero would pass straight away.
    await expect(page.getByText('Folio: VAL-00124')).toHaveCount(0);
    await expect(page.getByText('Saldo Actual: $500.00')).toBeVisible();
    // El vencido lleva la marca en rojo y no la de "Vence pronto"; sólo uno vence pronto.
    const vencido = tarjetas.filter({ hasText: 'VAL-00122' });
    await expect(vencido.getByText(/^Vence: \d\d\/\d\d\/\d{4} \(VENCIDO\)$/)).toBeVisible();
    await expect(vencido.getByText('Vence pronto')).toHaveCount(0);
    await expect(tarjetas.filter({ hasText: 'VAL-00121' }).getByText('Vence pronto')).toBeVisible();
    // Counted over the whole page, so together with the previous check it shows that VAL-00121 is
    // the one carrying the mark.
    await expect(page.getByText('Vence pronto')).toHaveCount(1);
    // El de anticipo no vence: no tiene renglón de vencimiento.
    await expect(tarjetas.filter({ hasText: 'VAL-00123' }).getByText(/^Vence:/)).toHaveCount(0);

    await page.screenshot({ path: captura('vales.png') });

    const buscador = page.getByLabel('Buscar por folio');
    // Part of the folio, without its prefix, has to be enough to find the voucher.
    await buscador.fill('00123');
    await expect(tarjetas).toHaveCount(1);
    await expect(page.getByText('Folio: VAL-00123')).toBeVisible();
    await buscarSinResultados(buscador, 'val 001', 'vales');
  });

  test('en una pantalla baja, el último vale se puede subir por encima de la barra de pestañas', async ({
    page,
  }) => {
    // Shortens the screen from 915 to 560 so that the cards have to scroll. It is set before
    // signing in, so the app is laid out at this size from the start.
    await page.setViewportSize({ width: 412, height: 560 });
    await entrarComo(page, 'revendedor');
    await page.getByRole('tab', { name: 'Vales' }).click();
    const tarjetas = page.getByTestId('tarjeta-vale');
    await expect(tarjetas.first()).toBeVisible();
    const ultima = tarjetas.last();
    // Wheel events go to whatever is under the pointer, so the mouse must rest on the list before
    // the turns that follow, 3000 pixels in total.
    await tarjetas.first().hover();
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 600);
    // The wheel call does not wait for the scrolling to end, so both boxes are measured again
    // until the card's lower edge is at or above the top of the tab bar. A missing box makes the
    // condition null, which also leads to another attempt.
    await expect(async () => {
      const caja = await ultima.boundingBox();
      const pestana = await page.getByRole('tab', { name: 'Vales' }).boundingBox();
      expect(caja && pestana && caja.y + caja.height <= pestana.y).toBe(true);
    }).toPass();
    await page.screenshot({ path: captura('vales_final.png') });
  });

  test('un vencimiento con zona se muestra con el día de Ciudad de México', async ({
    page,
    demo,
  }) => {
    // El servicio manda las fechas con y sin zona: el último segundo del día en Ciudad de México
    // ya es el día siguiente en UTC.
    const vale = (id: number, folio: string, fecha_vencimiento: string) => ({
      id,
      folio,
      saldo_actual: '100.00',
      estado: 'activo',
      por_vencer: false,
      tipo: null,
      fecha_vencimiento,
    });
    // Despite its name, fallas here plants a successful answer with status 200. It goes before
    // sign-in so that the first load of the tab already receives it.
    await demo.fallas({
      ruta: 'vales?',
      metodo: 'GET',
      tipo: 'estado',
      codigo: 200,
      cuerpo: {
        data: [
          vale(1, 'VAL-CDMX', '2099-03-05T23:59:59-06:00'),
          vale(2, 'VAL-UTC', '2099-03-06T05:30:00Z'),
          vale(3, 'VAL-FECHA', '2099-03-05'),
        ],
        meta: { current_page: 1, last_page: 1 },
      },
    });
    await entrarComo(page, 'revendedor');
    await page.getByRole('tab', { name: 'Vales' }).click();
    const tarjetas = page.getByTestId('tarjeta-vale');
    // All three must read 5 March. The first is already 05:59:59 on the 6th in UTC, and the
    // second, 05:30 UTC on the 6th, is 23:30 on the 5th at six hours less. The third has no time:
    // read as midnight UTC and converted, it would slip to the 4th.
    for (const folio of ['VAL-CDMX', 'VAL-UTC', 'VAL-FECHA']) {
      await expect(
        tarjetas.filter({ hasText: folio }).getByText('Vence: 05/03/2099', { exact: true }),
      ).toBeVisible();
    }
  });

  test('volver a la pestaña recarga sin indicador y una falla no esconde la lista', async ({
    page,
    demo,
  }) => {
    await entrarComo(page, 'directo');
    await page.getByRole('tab', { name: 'Vales' }).click();
    await expect(page.getByText('Folio: VAL-00210')).toBeVisible();
    // Planted once the list is on screen, so the failure hits the reload and there are cards to
    // preserve.
    await demo.fallas({ ruta: 'vales', tipo: 'estado', codigo: 500 });
    await page.getByRole('tab', { name: 'Catálogo' }).click();
    // Registered before returning to the tab so the response cannot be missed, and limited to
    // status 500 so that a good answer does not count.
    const recarga = page.waitForResponse(
      (r) => /\/api\/vales\?/.test(r.url()) && r.status() === 500,
    );
    await page.getByRole('tab', { name: 'Vales' }).click();
    // Without this wait the checks below could pass before the failure arrived, simply because
    // nothing had changed yet.
    await recarga;
    await expect(page.getByText('Folio: VAL-00210')).toBeVisible();
    await expect(page.getByLabel('Cargando vales')).toHaveCount(0);
    await expect(page.getByText(/^Error: /)).toHaveCount(0);
  });
});
