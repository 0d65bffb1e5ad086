import path from 'node:path';

import type { Page } from '@playwright/test';

import {
  abrirApp,
  CUENTAS,
  entrarComo,
  expect,
  iniciarSesion,
  pantallaLogin,
  test,
  type Demo,
} from './fixtures';

/** Capturas para revisar a ojo: CAPTURAS_DIR o la carpeta de resultados de la prueba. */
function captura(nombre: string): string {
  return process.env.CAPTURAS_DIR
    ? path.join(process.env.CAPTURAS_DIR, nombre)
    : test.info().outputPath(nombre);
}

// PNG de 1 × 1 píxel: el servicio revisa que el archivo sea de verdad una imagen.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function abrirPestanaPerfil(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await expect(page.getByText('Mis datos')).toBeVisible();
}

async function tokenDe(demo: Demo, cuenta: keyof typeof CUENTAS): Promise<string> {
  const { email, password } = CUENTAS[cuenta];
  const login = await demo.llamar('POST', '/api/auth/login', {
    email,
    password,
    device_name: 'e2e',
  });
  return login.json.data.token;
}

test.describe('perfil', () => {
  test('el revendedor cambia su nombre y sigue cambiado al volver a abrir la app', async ({
    page,
    demo,
  }) => {
    await entrarComo(page, 'revendedor');
    await abrirPestanaPerfil(page);
    await expect(page.getByLabel('Rol: Cliente mayorista')).toBeVisible();
    await expect(page.getByLabel('Distribuidora: Distribuidora Demo')).toBeVisible();

    const nombre = page.getByLabel('Nombre', { exact: true });
    await nombre.fill('   ');
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect(page.getByText('Escribe tu nombre.')).toBeVisible();

    await nombre.fill('Rosa María Martínez');
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect(page.getByText('Datos actualizados.')).toBeVisible();
    expect(
      ((await demo.cuenta(CUENTAS.revendedor.email)).usuario as { nombre: string }).nombre,
    ).toBe('Rosa María Martínez');

    await page.reload();
    await abrirPestanaPerfil(page);
    await expect(page.getByLabel('Nombre', { exact: true })).toHaveValue('Rosa María Martínez');
    await page.screenshot({ path: captura('perfil-revendedor.png') });
  });

  test('el revendedor pide cambiar su correo: el aviso y la caja de pendiente', async ({
    page,
    demo,
  }) => {
    await entrarComo(page, 'revendedor');
    await abrirPestanaPerfil(page);
    await page.getByRole('button', { name: 'Cambiar correo' }).click();
    await expect(page.getByText('Actual: revendedor@demo.test')).toBeVisible();
    await page.getByRole('button', { name: 'Mandar enlace' }).click();
    await expect(page.getByText('Escribe el correo nuevo.')).toBeVisible();
    await page.screenshot({ path: captura('perfil-dialogo-correo.png') });

    await page.getByLabel('Correo nuevo').fill('rosa.nueva@demo.test');
    await page.getByRole('button', { name: 'Mandar enlace' }).click();
    await expect(
      page.getByText(
        'Te mandamos un enlace a rosa.nueva@demo.test. Ábrelo para confirmar el cambio.',
      ),
    ).toBeVisible();
    await expect(page.getByText('Pendiente de confirmar')).toBeVisible();
    await expect(page.getByText('Correo nuevo: rosa.nueva@demo.test')).toBeVisible();
    await page.screenshot({ path: captura('perfil-cambio-pendiente.png') });
    // El correo actual sigue siendo el de siempre hasta abrir el enlace.
    await expect(page.getByLabel('Correo', { exact: true })).toHaveValue('revendedor@demo.test');

    await demo.confirmarCorreo(CUENTAS.revendedor.email);
    await page.reload();
    await abrirPestanaPerfil(page);
    await expect(page.getByLabel('Correo', { exact: true })).toHaveValue('rosa.nueva@demo.test');
    await expect(page.getByText('Pendiente de confirmar')).toHaveCount(0);
  });

  test('con el correo sin confirmar ofrece otro enlace y lista el cambio pendiente', async ({
    page,
  }) => {
    await entrarComo(page, 'confirmar');
    await abrirPestanaPerfil(page);
    await expect(page.getByText('Falta confirmar tu correo')).toBeVisible();
    await expect(page.getByText('Pendiente de confirmar')).toBeVisible();
    await page.getByRole('button', { name: 'Mandarme otro enlace' }).click();
    await expect(
      page.getByText('Te mandamos un enlace nuevo a confirmar@demo.test.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Mandarme otro enlace' })).toBeEnabled();
  });

  test('el cliente directo edita su teléfono y no puede cambiar el correo', async ({
    page,
    demo,
  }) => {
    await entrarComo(page, 'directo');
    await abrirPestanaPerfil(page);
    await expect(page.getByLabel('Rol: Cliente directo')).toBeVisible();
    await expect(page.getByText('El correo no se puede cambiar.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cambiar correo' })).toHaveCount(0);

    const telefono = page.getByLabel('Teléfono (opcional)');
    await telefono.fill('1'.repeat(31));
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect(page.getByText('El teléfono no puede tener más de 30 caracteres.')).toBeVisible();

    await telefono.fill('55 4444 3333');
    await telefono.press('Enter');
    await expect(page.getByText('Datos actualizados.')).toBeVisible();
    expect(
      ((await demo.cuenta(CUENTAS.directo.email)).usuario as { telefono: string }).telefono,
    ).toBe('55 4444 3333');
  });

  test('sube una foto de perfil desde el selector de archivos', async ({ page, demo }) => {
    await entrarComo(page, 'revendedor');
    await abrirPestanaPerfil(page);
    const selector = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Cambiar foto' }).click();
    await (await selector).setFiles({ name: 'yo.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByText('Foto actualizada.')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Foto de Rosa Martínez' }).first()).toBeVisible();
    const foto = (
      (await demo.cuenta(CUENTAS.revendedor.email)).usuario as { foto_url: string | null }
    ).foto_url;
    expect(foto).toMatch(/\/fotos\/perfil\/.+\.png$/);
  });

  test('una imagen que no lo es se rechaza con el mensaje del servicio', async ({ page }) => {
    await entrarComo(page, 'revendedor');
    await abrirPestanaPerfil(page);
    const selector = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Cambiar foto' }).click();
    await (
      await selector
    ).setFiles({ name: 'yo.png', mimeType: 'image/png', buffer: Buffer.from('no soy una imagen') });
    await expect(
      page.getByText('El archivo debe ser una imagen PNG, JPG, WEBP o GIF.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cambiar foto' })).toBeEnabled();
  });

  test('cambia la contraseña por su cuenta: aviso en el perfil y la nueva es la que entra', async ({
    page,
  }) => {
    await entrarComo(page, 'revendedor');
    await abrirPestanaPerfil(page);
    await page.getByRole('button', { name: 'Cambiar contraseña' }).click();
    await page.getByTestId('password-actual').fill(CUENTAS.revendedor.password);
    await page.getByTestId('password-nueva').fill('Zapato2026');
    await page.getByTestId('password-confirmacion').fill('Zapato2026');
    await page.getByTestId('cambiar-password-guardar').click();
    await expect(page.getByText('Contraseña actualizada.')).toBeVisible();
    await expect(page.getByText('Mis datos')).toBeVisible();

    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    const login = pantallaLogin(page);
    await expect(login.entrar).toBeVisible();
    await login.correo.fill(CUENTAS.revendedor.email);
    await login.password.fill(CUENTAS.revendedor.password);
    await login.entrar.click();
    await expect(login.entrar).toBeVisible();
    await iniciarSesion(page, CUENTAS.revendedor.email, 'Zapato2026');
    await abrirPestanaPerfil(page);
  });

  test('sin red al abrir el perfil muestra la copia de la sesión', async ({ page, demo }) => {
    await entrarComo(page, 'revendedor');
    await demo.fallas({ ruta: 'perfil', tipo: 'cortar' });
    await abrirPestanaPerfil(page);
    await expect(page.getByLabel('Nombre', { exact: true })).toHaveValue('Rosa Martínez');
    await expect(page.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
  });
});

test.describe('enlaces abiertos sin sesión', () => {
  const destinos: {
    titulo: string;
    ruta: (demo: Demo) => Promise<string>;
    /** Lo que se ve al llegar. */
    llegada: (page: Page, demo: Demo) => Promise<void>;
  }[] = [
    {
      titulo: 'un pedido',
      ruta: async (demo) => {
        const pedidos = await demo.llamar(
          'GET',
          '/api/pedidos?page=1&per_page=5&excluir_borrador=1',
          undefined,
          await tokenDe(demo, 'revendedor'),
        );
        return `/abrir/pedido/${pedidos.json.data[0].id}`;
      },
      llegada: async (page, demo) => {
        const pedidos = await demo.llamar(
          'GET',
          '/api/pedidos?page=1&per_page=5&excluir_borrador=1',
          undefined,
          await tokenDe(demo, 'revendedor'),
        );
        await expect(page.getByRole('heading', { name: pedidos.json.data[0].folio })).toBeVisible();
      },
    },
    {
      titulo: 'un producto',
      ruta: async (demo) => {
        const catalogo = await demo.llamar(
          'GET',
          '/api/catalogo',
          undefined,
          await tokenDe(demo, 'revendedor'),
        );
        return `/abrir/producto/${catalogo.json.data[0].id}`;
      },
      llegada: async (page, demo) => {
        const catalogo = await demo.llamar(
          'GET',
          '/api/catalogo',
          undefined,
          await tokenDe(demo, 'revendedor'),
        );
        await expect(
          page
            .getByTestId('detalle-producto')
            .getByRole('heading', { name: catalogo.json.data[0].producto.nombre }),
        ).toBeVisible();
      },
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

  for (const destino of destinos) {
    test(`${destino.titulo}: tras iniciar sesión se abre como página sobre el cascarón`, async ({
      page,
      demo,
    }) => {
      await abrirApp(page, await destino.ruta(demo));
      await expect(pantallaLogin(page).entrar).toBeVisible();
      await entrarComo(page, 'revendedor');
      await destino.llegada(page, demo);
      await page.getByLabel(/^Atrás/).click();
      await expect(page.getByRole('tab', { name: 'Perfil' })).toBeVisible();
    });

    test(`${destino.titulo}: con la sesión guardada se abre al arrancar`, async ({
      page,
      demo,
    }) => {
      await entrarComo(page, 'revendedor');
      await page.goto(await destino.ruta(demo));
      await destino.llegada(page, demo);
      await expect(page.getByLabel(/^Atrás/)).toBeVisible();
    });
  }

  test('un enlace ya abierto no vuelve a abrirse tras cerrar sesión y entrar otra vez', async ({
    page,
  }) => {
    await abrirApp(page, '/abrir/perfil');
    await entrarComo(page, 'revendedor');
    await expect(page.getByText('Mis datos')).toBeVisible();
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(pantallaLogin(page).entrar).toBeVisible();
    await entrarComo(page, 'revendedor');
    await expect(page.getByRole('tab', { name: 'Perfil' })).toBeVisible();
    await expect(page.getByLabel(/^Atrás/)).toHaveCount(0);
    await expect(page.getByText('Mis datos')).toBeHidden();
  });
});

test('cerrar sesión desde el perfil abierto como página vuelve al inicio de sesión sin páginas encima', async ({
  page,
}) => {
  await entrarComo(page, 'revendedor');
  await page.getByRole('button', { name: 'Mi perfil' }).click();
  await expect(page.getByLabel(/^Atrás/)).toBeVisible();
  await expect(page.getByText('Mis datos')).toBeVisible();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(pantallaLogin(page).entrar).toBeVisible();
  await expect(page.getByLabel(/^Atrás/)).toHaveCount(0);
  await expect(page.getByText('Mis datos')).toHaveCount(0);
});

test('el nombre guardado en la página del perfil se ve en la pestaña y en el inicio', async ({
  page,
}) => {
  await entrarComo(page, 'revendedor');
  await abrirPestanaPerfil(page);
  await page.getByRole('tab', { name: 'Inicio' }).click();
  await page.getByRole('button', { name: 'Mi perfil' }).click();
  await expect(page.getByLabel(/^Atrás/)).toBeVisible();
  // La pestaña del perfil sigue montada bajo la página: sólo cuenta la que está a la vista.
  await page
    .getByLabel('Nombre', { exact: true })
    .filter({ visible: true })
    .fill('Rosa Elena Martínez');
  await page.getByRole('button', { name: 'Guardar cambios' }).filter({ visible: true }).click();
  await expect(page.getByText('Datos actualizados.')).toBeVisible();
  await page.getByLabel(/^Atrás/).click();
  await expect(page.getByRole('button', { name: 'Mi perfil' })).toContainText('RE');
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await expect(page.getByLabel('Nombre', { exact: true }).filter({ visible: true })).toHaveValue(
    'Rosa Elena Martínez',
  );
});
