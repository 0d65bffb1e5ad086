/*
 * Drives the app through links under /abrir and through the states that hold a session back: a
 * temporary password, legal documents, no access, or no network. The tests differ mainly in order:
 * opening the link before signing in leaves it pending, while navigating after signing in restarts
 * the app with a stored session. Either way the target should end up stacked on the shell, so a
 * label starting with "Atrás" serves as the sign that something is stacked. Two tables, destinos
 * and retenidos, supply the varying steps as functions, and loops turn their rows into tests
 * sharing the page and demo fixtures.
 */
import type { Page } from '@playwright/test';

import {
  abrirApp,
  captura,
  CUENTAS,
  entrarComo,
  entrarYReabrirSinRed,
  entrarYVer,
  expect,
  pantallaLogin,
  primerPedido,
  primerProducto,
  redEnCalma,
  test,
  type Demo,
} from './fixtures';

/** El detalle del producto quedó abierto. */
async function verProducto(page: Page, nombre: string): Promise<void> {
  // The share button shows that a product detail is open, and the heading shows that it is the
  // right one. The heading is looked up inside detalle-producto so that the same name elsewhere on
  // the page cannot satisfy the check.
  await expect(page.getByLabel('Compartir por WhatsApp')).toBeVisible();
  await expect(
    page.getByTestId('detalle-producto').getByRole('heading', { name: nombre }),
  ).toBeVisible();
}

test.describe('sesión y enlaces de la app', () => {
  test('con la contraseña temporal pendiente, un enlace abierto con la sesión guardada espera al cambio', async ({
    page,
  }) => {
    await entrarComo(page, 'temporal');
    await expect(page.getByText('Contraseña temporal', { exact: true }).first()).toBeVisible();
    // A full navigation restarts the app, so the session has to come from storage and the link
    // arrives while the password step is still due.
    await page.goto('/abrir/perfil');
    await expect(page.getByText('Contraseña temporal', { exact: true }).first()).toBeVisible();
    // A count of zero passes at once if nothing has been drawn yet. Waiting for calm first gives a
    // wrongly opened profile the time to show up.
    await redEnCalma(page);
    await expect(page.getByLabel(/^Atrás/)).toHaveCount(0);
    await page.getByTestId('password-actual').fill(CUENTAS.temporal.password);
    await page.getByTestId('password-nueva').fill('Zapatos2026');
    await page.getByTestId('password-confirmacion').fill('Zapatos2026');
    // No navigation follows the save, so the profile that appears next can only come from the link
    // held since the earlier goto.
    await page.getByTestId('cambiar-password-guardar').click();
    // El perfil apilado encima del cascarón, con su botón de atrás.
    await expect(page.getByLabel(/^Atrás/)).toBeVisible();
    await expect(page.getByText('Mis datos', { exact: true })).toBeVisible();
    await page.getByLabel(/^Atrás/).click();
    await expect(page.getByRole('tab', { name: /Inicio/ })).toBeVisible();
  });

  test('un enlace a un producto que ya no está avisa y deja el cascarón', async ({ page }) => {
    await abrirApp(page, '/abrir/producto/987654');
    await entrarYVer(page, 'revendedor', 'Ese producto ya no está en el catálogo.');
    // toBeHidden also passes when the element does not exist, so it relies on the notice awaited
    // just before to know that the link was already handled.
    await expect(page.getByLabel('Compartir por WhatsApp')).toBeHidden();
    await expect(page.getByText('Inicio', { exact: true }).first()).toBeVisible();
  });

  test('sin red con un paso pendiente en la copia: sin conexión, y Reintentar con red lleva al paso', async ({
    page,
    demo,
  }) => {
    await entrarYReabrirSinRed(page, demo, 'telefono', 'Tu teléfono');
    await expect(page.getByRole('heading', { name: 'No hay conexión' })).toBeVisible();
    await expect(page.getByText('Revisa tu internet e inténtalo de nuevo.')).toBeVisible();
    // Botón a lo ancho con el margen de 24 y 52 de alto.
    const caja = await page.getByRole('button', { name: 'Reintentar' }).boundingBox();
    // With 0 digits toBeCloseTo accepts a difference below 0.5, which absorbs subpixel layout. A
    // missing box gives undefined and fails.
    expect(caja?.height).toBeCloseTo(52, 0);
    expect(caja?.x).toBeCloseTo(24, 0);
    // 412 is the viewport width from the Playwright configuration. Taking off 24 on each side
    // leaves 364, so changing that viewport means changing this number.
    expect(caja?.width).toBeCloseTo(412 - 48, 0);
    await page.screenshot({ path: captura('sin_conexion.png') });
    // The first retry happens with the failure still active and must stay on the same screen.
    // sinFallas comes after it, so the second press is the one that can reach the pending step.
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByText('No hay conexión', { exact: true })).toBeVisible();
    await demo.sinFallas();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByText('Tu teléfono', { exact: true }).first()).toBeVisible();
    await expect(page.getByText('No hay conexión', { exact: true })).toBeHidden();
  });

  test('sin acceso: sus dos botones; volver a revisar y cerrar sesión regresan al inicio de sesión', async ({
    page,
  }) => {
    await entrarComo(page, 'sinacceso');
    await expect(page.getByRole('heading', { name: 'Sin acceso por ahora' })).toBeVisible();
    const revisar = await page.getByRole('button', { name: 'Volver a revisar' }).boundingBox();
    const botonCerrar = page.getByRole('button', { name: 'Cerrar sesión' });
    // El área del botón de contorno queda dentro de su borde de 1.
    const cerrar = await botonCerrar.boundingBox();
    expect(revisar?.height).toBeCloseTo(52, 0);
    // The measured box leaves out 1 of border above and 1 below, so a 50 high area counts as 52. A
    // missing box becomes 0 + 2 and still fails. The gap check that follows takes off the upper
    // border too: if the first button ends at 652 and this area starts at 665, 665 - 1 - 652 gives
    // 12.
    expect((cerrar?.height ?? 0) + 2).toBeCloseTo(52, 0);
    // 12 de espacio entre los dos botones.
    expect((cerrar?.y ?? 0) - 1 - ((revisar?.y ?? 0) + (revisar?.height ?? 0))).toBeCloseTo(12, 0);
    // Botón de contorno del tema: texto marino.
    await expect(botonCerrar.getByText('Cerrar sesión')).toHaveCSS('color', 'rgb(17, 30, 56)');
    await page.screenshot({ path: captura('sin_acceso.png') });
    await page.getByRole('button', { name: 'Volver a revisar' }).click();
    await expect(page.getByText('Sin acceso por ahora')).toBeVisible();
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(pantallaLogin(page).entrar).toBeVisible();
    // Reloading drops whatever the page held in memory, so seeing the login again shows that the
    // sign-out also reached the stored session.
    await page.reload();
    await expect(pantallaLogin(page).entrar).toBeVisible();
  });
});

test.describe('enlaces abiertos sin sesión', () => {
  const destinos: {
    titulo: string;
    /**
     * A function rather than a string: the rows are built while Playwright collects the tests,
     * before a demo fixture exists, and the id has to be asked for inside the running test.
     */
    ruta: (demo: Demo) => Promise<string>;
    /** Lo que se ve al llegar. */
    llegada: (page: Page, demo: Demo) => Promise<void>;
  }[] = [
    {
      titulo: 'un pedido',
      // llegada asks for the order again instead of receiving it, so the row depends on
      // primerPedido answering with the same order both times.
      ruta: async (demo) => `/abrir/pedido/${(await primerPedido(demo)).id}`,
      llegada: async (page, demo) => {
        const { folio } = await primerPedido(demo);
        await expect(page.getByRole('heading', { name: folio })).toBeVisible();
      },
    },
    {
      titulo: 'un producto',
      ruta: async (demo) => `/abrir/producto/${(await primerProducto(demo)).id}`,
      llegada: async (page, demo) => verProducto(page, (await primerProducto(demo)).nombre),
    },
    {
      titulo: 'el perfil',
      ruta: async () => '/abrir/perfil',
      llegada: async (page) => {
        await expect(page.getByText('Mis datos')).toBeVisible();
        await expect(page.getByText('Mi perfil', { exact: true }).first()).toBeVisible();
      },
    },
  ];

  // Each row yields two tests, six in total. titulo begins both names, so it must be unique:
  // Playwright rejects repeated titles within a file.
  for (const destino of destinos) {
    test(`${destino.titulo}: tras iniciar sesión se abre como página sobre el cascarón`, async ({
      page,
      demo,
    }) => {
      await abrirApp(page, await destino.ruta(demo));
      await expect(pantallaLogin(page).entrar).toBeVisible();
      await entrarComo(page, 'revendedor');
      await destino.llegada(page, demo);
      // Going back must uncover the tabs, which shows that the link was stacked on the shell and
      // did not replace it.
      await page.getByLabel(/^Atrás/).click();
      await expect(page.getByRole('tab', { name: 'Perfil' })).toBeVisible();
      await expect(page.getByText('Inicio', { exact: true }).first()).toBeVisible();
    });

    test(`${destino.titulo}: con la sesión guardada se abre al arrancar`, async ({
      page,
      demo,
    }) => {
      await entrarComo(page, 'revendedor');
      // Here the session comes first, and goto then loads the app from scratch at the link, with
      // no login in between.
      await page.goto(await destino.ruta(demo));
      await destino.llegada(page, demo);
      await expect(page.getByLabel(/^Atrás/)).toBeVisible();
    });
  }

  // Un enlace a un producto abierto sin sesión, y entra una cuenta que se queda en un paso antes del
  // cascarón: el enlace espera a que lo cumpla, y nunca se abre para otra cuenta.
  const retenidos: {
    titulo: string;
    cuenta: 'legales' | 'sinacceso';
    /**
     * Text of the step that stops the account. It is awaited before seguir runs, so seguir can
     * assume that step is on screen.
     */
    paso: string;
    seguir: (page: Page, producto: { nombre: string }) => Promise<void>;
  }[] = [
    {
      titulo:
        'un enlace abierto antes de entrar con documentos legales pendientes espera a que se acepten',
      cuenta: 'legales',
      paso: 'Políticas y Privacidad',
      seguir: async (page, producto) => {
        await redEnCalma(page);
        // El paso sigue a la vista: el producto no se abrió encima.
        await expect(page.getByLabel('Compartir por WhatsApp')).toHaveCount(0);
        await expect(page.getByRole('button', { name: 'Aceptar y Continuar' })).toBeVisible();
        await page.getByRole('checkbox', { name: /He leído y acepto/ }).click();
        await page.getByRole('button', { name: 'Aceptar y Continuar' }).click();
        await expect(
          page.getByTestId('detalle-producto').getByRole('heading', { name: producto.nombre }),
        ).toBeVisible();
        // Atrás deja el cascarón, no el paso ya cumplido.
        await page.getByLabel(/^Atrás/).click();
        // The tab bar belongs to the shell, so finding it after going back rules out a return to
        // the legal step.
        await expect(page.getByRole('tab', { name: /Inicio/ })).toBeVisible();
      },
    },
    {
      titulo: 'un enlace que esperaba a una cuenta sin acceso no se abre para la que entra después',
      cuenta: 'sinacceso',
      paso: 'Sin acceso por ahora',
      seguir: async (page) => {
        await page.getByRole('button', { name: 'Cerrar sesión' }).click();
        await expect(pantallaLogin(page).entrar).toBeVisible();
        await entrarComo(page, 'revendedor');
        // The tabs confirm that the second account is fully inside. Checking for absence earlier,
        // with the login still on screen, would prove nothing about the link.
        await expect(page.getByRole('tab', { name: /Inicio/ })).toBeVisible();
        await redEnCalma(page);
        await expect(page.getByLabel('Compartir por WhatsApp')).toHaveCount(0);
        await expect(page.getByLabel(/^Atrás/)).toHaveCount(0);
      },
    },
  ];

  for (const retenido of retenidos) {
    test(retenido.titulo, async ({ page, demo }) => {
      // The same product builds the link and is passed on to seguir, so the heading expected later
      // matches the id that was opened.
      const producto = await primerProducto(demo);
      await abrirApp(page, `/abrir/producto/${producto.id}`);
      await entrarYVer(page, retenido.cuenta, retenido.paso);
      await retenido.seguir(page, producto);
    });
  }

  test('un enlace ya abierto no vuelve a abrirse tras cerrar sesión y entrar otra vez', async ({
    page,
  }) => {
    await abrirApp(page, '/abrir/perfil');
    // Seeing the profile proves that the link was used up by this first sign-in. The second one,
    // in the same page without navigating, must then land on the bare shell.
    await entrarYVer(page, 'revendedor', 'Mis datos');
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(pantallaLogin(page).entrar).toBeVisible();
    await entrarComo(page, 'revendedor');
    await expect(page.getByRole('tab', { name: 'Perfil' })).toBeVisible();
    await expect(page.getByLabel(/^Atrás/)).toHaveCount(0);
    await expect(page.getByText('Mis datos')).toBeHidden();
  });
});
