/*
 * Checks what the app shows when it starts: the login without a session, the screen that belongs
 * to each account, or the stored copy when the service cannot confirm the session. Tests sign in
 * normally, make the demo service fail in a chosen way, reload, and then lift the failure to see
 * the app recover. Three tables generate one test per row, for accounts, for failures while
 * verifying the session and for failures while signing in. Failures are set after the sign-in when
 * the session itself must exist first.
 */
import {
  abrirApp,
  captura,
  CUENTAS,
  entrarComo,
  entrarYReabrirSinRed,
  expect,
  pantallaLogin,
  test,
  type Falla,
} from './fixtures';

test.describe('arranque y compuerta', () => {
  test('sin sesión abre en la pantalla de inicio de sesión sobre el fondo marino, también desde un enlace de la app', async ({
    page,
  }) => {
    // The deep link goes first and the root second, and both must end at the same login because
    // there is no session to open the order with.
    for (const ruta of ['/abrir/pedido/15', '/']) {
      await abrirApp(page, ruta);
      await expect(page.getByText('Inicia sesión para continuar')).toBeVisible();
      await expect(page.getByText('Norvela', { exact: true })).toBeVisible();
      const login = pantallaLogin(page);
      await expect(login.correo).toBeVisible();
      await expect(login.password).toBeVisible();
      await expect(login.entrar).toBeEnabled();
    }
    const fondo = page.getByTestId('fondo-calzado');
    await expect(fondo).toBeVisible();
    await expect(page.getByTestId('siluetas-difuminadas')).toBeVisible();
    expect((await fondo.boundingBox())?.width).toBe(412);
    await page.screenshot({ path: captura('login_fondo.png') });
  });

  test('el login llega con la fuente de sus íconos y el logo ya pedidos desde la página, una sola vez cada uno', async ({
    page,
  }) => {
    // Recording starts before the app opens, since the preloads leave with the page itself. Paths
    // are decoded here and again when compared, so escaped characters do not cause a mismatch.
    const pedidos: string[] = [];
    page.on('request', (r) => pedidos.push(decodeURIComponent(new URL(r.url()).pathname)));
    await abrirApp(page);
    await expect(pantallaLogin(page).entrar).toBeVisible();
    const precargas = await page
      .locator('link[rel="preload"][data-precarga]')
      .evaluateAll((enlaces) =>
        enlaces.map((e) => ({ href: e.getAttribute('href') ?? '', como: e.getAttribute('as') })),
      );
    // Sorted so that the order of the links in the page does not matter. Exactly one font and one
    // image are expected; an extra preload would fail here.
    expect(precargas.map((p) => p.como).sort()).toEqual(['font', 'image']);
    // Los íconos del login se dibujan con esa fuente, y ni ella ni el logo se descargan dos veces.
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('16px material-community')))
      .toBe(true);
    // A count of 0 would mean the preload was not requested at all, and 2 that the page fetched
    // the file again instead of using it.
    for (const { href } of precargas)
      expect(pedidos.filter((p) => p === decodeURIComponent(href))).toHaveLength(1);
  });

  test('la vista web abierta con otro nombre de loopback habla con su propio origen', async ({
    page,
    demo,
  }) => {
    // El servicio escucha en 127.0.0.1; la página se abre como localhost: la API debe ser la de la página.
    const otroNombre = demo.origen.replace('127.0.0.1', 'localhost');
    const llamadas: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/')) llamadas.push(new URL(r.url()).origin);
    });
    await page.goto(`${otroNombre}/`);
    await entrarComo(page, 'revendedor');
    await expect(page.getByRole('tab', { name: /Inicio/ })).toBeVisible();
    // Gives a direct failure when no API call was seen, before the origins are compared.
    expect(llamadas.length).toBeGreaterThan(0);
    // The sets remove repeats: many calls to the page's origin reduce to one entry, while a single
    // call elsewhere adds a second and fails.
    expect(new Set(llamadas)).toEqual(new Set([otroNombre]));
  });

  test('credenciales equivocadas dejan el mensaje del servicio en la pantalla de inicio', async ({
    page,
  }) => {
    await abrirApp(page);
    const login = pantallaLogin(page);
    await login.correo.fill(CUENTAS.revendedor.email);
    await login.password.fill('equivocada');
    await login.entrar.click();
    await expect(
      page.getByText('Estas credenciales no coinciden con nuestros registros.'),
    ).toBeVisible();
    // The message alone is not enough; the form must still be there for another attempt.
    await expect(login.entrar).toBeVisible();
  });

  // Pairs an account with a text that appears on the screen where it lands. Typing the first
  // column as keys of CUENTAS makes a misspelt account a type error.
  const pasos: [keyof typeof CUENTAS, RegExp | string][] = [
    ['revendedor', 'Inicio'],
    ['sinacceso', 'Sin acceso por ahora'],
    ['legales', 'Políticas y Privacidad'],
    [
      'temporal',
      'Tu distribuidora te dio una contraseña temporal. Cámbiala por una tuya para poder usar la app.',
    ],
    ['telefono', 'Tu teléfono'],
  ];
  for (const [cuenta, texto] of pasos) {
    test(`la cuenta ${cuenta} entra a "${texto}" y recargar la página la restaura ahí`, async ({
      page,
    }) => {
      await entrarComo(page, cuenta);
      await expect(page.getByText(texto, { exact: true }).first()).toBeVisible();
      await page.reload();
      await expect(page.getByText(texto, { exact: true }).first()).toBeVisible();
      // Checked after the restored screen is visible. Earlier, the button could be hidden just
      // because the page had not drawn anything yet.
      await expect(pantallaLogin(page).entrar).toBeHidden();
    });
  }

  test('sin red, una sesión ya guardada abre con la copia y la franja de sin conexión', async ({
    page,
    demo,
  }) => {
    await entrarYReabrirSinRed(page, demo, 'revendedor', 'Inicio');
    const franja = page.getByText('Sin conexión. Estás viendo lo último que se guardó.');
    await expect(franja).toBeVisible();
    await demo.sinFallas();
    // The strip itself is pressed to retry, once the service answers again.
    await franja.click();
    await expect(franja).toBeHidden();
  });

  // The route is left out of the type because the loop adds the same one to all rows. The first
  // row answers with code 200, so the status alone cannot tell the app that the answer is good.
  const fallasDeVerificacion: [string, Omit<Falla, 'ruta'>][] = [
    ['una página HTML de portal cautivo', { tipo: 'html', codigo: 200 }],
    ['un JSON cortado', { tipo: 'json_malo' }],
    ['un 500', { tipo: 'estado', codigo: 500 }],
    ['un 503', { tipo: 'estado', codigo: 503 }],
    ['un 429', { tipo: 'estado', codigo: 429 }],
  ];
  for (const [caso, falla] of fallasDeVerificacion) {
    test(`si la verificación de la sesión responde ${caso}, abre con la copia guardada y la renueva al volver el servicio`, async ({
      page,
      demo,
    }) => {
      await entrarComo(page, 'revendedor');
      await expect(page.getByRole('tab', { name: /Inicio/ })).toBeVisible();
      // Set after signing in, so the failure hits the check made on reload. It carries no count
      // and is lifted further down with sinFallas.
      await demo.fallas({ ruta: '^auth/me', metodo: 'GET', ...falla });
      await page.reload();
      const franja = page.getByText('Sin conexión. Estás viendo lo último que se guardó.');
      await expect(franja).toBeVisible();
      await expect(page.getByRole('tab', { name: /Inicio/ })).toBeVisible();
      await expect(pantallaLogin(page).entrar).toBeHidden();
      // La copia sigue siendo la de la sesión: el servicio cambia la cuenta y la verificación que
      // sale bien trae el cambio.
      await demo.sinFallas();
      // Changing the account makes the renewal visible: the stored copy opens the tabs, whereas a
      // fresh answer leads to the phone screen. Hiding the strip alone would not show that new
      // data arrived.
      await demo.cambiarCuenta(CUENTAS.revendedor.email, { debe_recapturar_telefono: true });
      await franja.click();
      await expect(page.getByText('Tu teléfono', { exact: true }).first()).toBeVisible();
      await expect(franja).toBeHidden();
    });
  }

  test('si la verificación falla sin copia guardada, muestra sin conexión y Reintentar entra', async ({
    page,
    demo,
  }) => {
    await entrarComo(page, 'revendedor');
    await expect(page.getByRole('tab', { name: /Inicio/ })).toBeVisible();
    // Queda el token sin la copia de la sesión (p. ej. si no se pudo escribir).
    await page.evaluate(
      () =>
        new Promise<void>((listo, fallo) => {
          // Opens the database without a version, which uses the existing one and triggers no
          // upgrade. Just the sesion_cache entry is deleted; the other values stay.
          const abrir = indexedDB.open('norvela_almacen');
          abrir.onerror = () => fallo(abrir.error);
          abrir.onsuccess = () => {
            const tx = abrir.result.transaction('valores', 'readwrite');
            tx.objectStore('valores').delete('sesion_cache');
            // Resolves when the transaction completes, not when the delete is requested, so the
            // reload that follows finds the removal already committed.
            tx.oncomplete = () => listo();
            tx.onerror = () => fallo(tx.error);
          };
        }),
    );
    await demo.fallas({ ruta: '^auth/me', metodo: 'GET', tipo: 'estado', codigo: 503 });
    await page.reload();
    await expect(page.getByText('No hay conexión', { exact: true })).toBeVisible();
    // A failed check without a copy must not be treated as a closed session, so the login stays
    // out of sight.
    await expect(pantallaLogin(page).entrar).toBeHidden();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    // The first retry runs with the 503 still in place and must stay on this notice; the one after
    // sinFallas gets in.
    await expect(page.getByText('No hay conexión', { exact: true })).toBeVisible();
    await demo.sinFallas();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByRole('tab', { name: /Inicio/ })).toBeVisible();
    await expect(
      page.getByText('Sin conexión. Estás viendo lo último que se guardó.'),
    ).toBeHidden();
  });

  // The third value is the message expected on screen. The last row delays the answer by 17
  // seconds so that it passes the 15 seconds named in its title.
  const fallasAlEntrar: [string, Omit<Falla, 'ruta'>, string][] = [
    [
      'sin conexión',
      { tipo: 'cortar' },
      'No hay conexión. Revisa tu internet e inténtalo de nuevo.',
    ],
    [
      'una página HTML',
      { tipo: 'html', codigo: 500 },
      'El servidor respondió algo que no es JSON (código 500). Revisa storage/logs/laravel.log.',
    ],
    ['un 503 con mensaje', { tipo: 'estado', codigo: 503 }, 'Servicio no disponible.'],
    [
      'más de 15 s sin respuesta',
      { tipo: 'retraso', ms: 17_000 },
      'El servidor tardó demasiado en responder.',
    ],
  ];
  for (const [caso, falla, mensaje] of fallasAlEntrar) {
    test(`si el servicio responde con ${caso} al entrar, la pantalla lo dice y el siguiente intento entra`, async ({
      page,
      demo,
    }) => {
      // The slow row spends over 15 seconds before its message appears and then signs in again, so
      // the test gets a full minute.
      test.setTimeout(60_000);
      // With veces at 1 the failure affects the first POST to the login; the second attempt below
      // reaches the service normally.
      await demo.fallas({ ruta: 'auth/login', metodo: 'POST', veces: 1, ...falla });
      await abrirApp(page);
      const login = pantallaLogin(page);
      await login.correo.fill(CUENTAS.revendedor.email);
      await login.password.fill(CUENTAS.revendedor.password);
      await login.entrar.click();
      // The 20 seconds must exceed the app's wait of about 15, or the timeout row would fail
      // before its message is shown.
      await expect(page.getByText(mensaje)).toBeVisible({ timeout: 20_000 });
      // The fields are not filled again, so getting in also shows that the form kept what was
      // typed after the failure.
      await login.entrar.click();
      await expect(login.entrar).toBeHidden();
      await expect(page.getByText(mensaje)).toBeHidden();
    });
  }
});
