/*
 * Tests what the user sees when a login call goes wrong, and what a successful login leaves in the
 * browser. The first group plants a fault on auth/login through demo, submits valid credentials
 * and expects a specific message with the button usable again. The second group captures the real
 * token from the response, then searches the page's storage for it and checks that the session
 * survives a reload.
 */
import { abrirApp, CUENTAS, entrarComo, expect, pantallaLogin, test, type Falla } from './fixtures';

test.describe('cliente de la API en el navegador', () => {
  // Each row holds the words for the test title, the fault to plant and the full message expected.
  // The last one sends an empty JSON body, so the text has to be built from the status code alone.
  const casos: [string, Falla, string][] = [
    [
      'una página HTML de error',
      { ruta: 'auth/login', tipo: 'html', codigo: 500 },
      'El servidor respondió algo que no es JSON (código 500). Revisa storage/logs/laravel.log.',
    ],
    [
      'un JSON cortado con 200',
      { ruta: 'auth/login', tipo: 'json_malo', codigo: 200 },
      'El servidor respondió algo que no es JSON (código 200). Revisa storage/logs/laravel.log.',
    ],
    [
      'la conexión cortada',
      { ruta: 'auth/login', tipo: 'cortar' },
      'No hay conexión. Revisa tu internet e inténtalo de nuevo.',
    ],
    [
      'un 404 sin mensaje',
      { ruta: 'auth/login', tipo: 'estado', codigo: 404, cuerpo: {} },
      'Error 404.',
    ],
  ];
  // Registers one test per row while the file loads. Titles must stay distinct, since Playwright
  // rejects duplicates.
  for (const [caso, falla, mensaje] of casos) {
    test(`al entrar, ${caso} se muestra como "${mensaje}"`, async ({ page, demo }) => {
      await abrirApp(page);
      // Planted after the app has opened and before the form is sent, so the login request is the
      // one that meets it.
      await demo.fallas(falla);
      const login = pantallaLogin(page);
      await login.correo.fill(CUENTAS.revendedor.email);
      await login.password.fill(CUENTAS.revendedor.password);
      await login.entrar.click();
      await expect(page.getByText(mensaje)).toBeVisible();
      await expect(login.entrar).toBeEnabled();
    });
  }

  test('una respuesta que tarda más de 15 s termina en el aviso de tiempo agotado', async ({
    page,
    demo,
  }) => {
    // The wait for the message can take up to 25 s by itself, so the whole test gets a wider
    // limit.
    test.setTimeout(60_000);
    await abrirApp(page);
    // The reply is held for 20 s, longer than the client's 15 s, so the client has to give up
    // first.
    await demo.fallas({ ruta: 'auth/login', tipo: 'retraso', ms: 20_000 });
    const login = pantallaLogin(page);
    await login.correo.fill(CUENTAS.revendedor.email);
    await login.password.fill(CUENTAS.revendedor.password);
    const inicio = Date.now();
    await login.entrar.click();
    await expect(page.getByText('El servidor tardó demasiado en responder.')).toBeVisible({
      timeout: 25_000,
    });
    // Proves the message came from waiting and not from a quick failure: one shown after 3 s would
    // fail. The bound sits 1 s under the 15 s limit to allow for timer differences.
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(14_000);
    await expect(login.entrar).toBeEnabled();
  });
});

test.describe('almacén seguro de la web', () => {
  test('ni el token ni la copia de la sesión quedan legibles en el navegador', async ({ page }) => {
    // El token que el servicio entrega al entrar.
    const respuestaLogin = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
    await entrarComo(page, 'revendedor');
    await expect(page.getByText('Inicio', { exact: true }).first()).toBeVisible();
    // The wait was registered before signing in, so the response cannot slip past; here its body
    // is read.
    const token = ((await (await respuestaLogin).json()) as { data: { token: string } }).data.token;
    expect(token.length).toBeGreaterThan(10);

    // Todo lo que la página guardó: localStorage, sessionStorage, cookies y cada valor de IndexedDB.
    const guardado = await page.evaluate(async () => {
      // Runs in the page, so document.cookie gives just the cookies that scripts can read, without
      // HttpOnly ones.
      const partes: string[] = [document.cookie];
      for (const almacen of [localStorage, sessionStorage]) {
        for (let i = 0; i < almacen.length; i++) {
          const clave = almacen.key(i)!;
          partes.push(clave, almacen.getItem(clave) ?? '');
        }
      }
      // Turns any stored value into searchable text. Latin1 maps each byte to one character, so a
      // token saved as plain bytes would still show up; nested objects are walked recursively, and
      // { a: 'x', b: 5 } becomes "x|5".
      const texto = (v: unknown): string => {
        if (v instanceof ArrayBuffer) return new TextDecoder('latin1').decode(v);
        if (ArrayBuffer.isView(v)) return new TextDecoder('latin1').decode(v as Uint8Array);
        if (v && typeof v === 'object') return Object.values(v).map(texto).join('|');
        return String(v);
      };
      for (const { name } of await indexedDB.databases()) {
        if (!name) continue;
        const db = await new Promise<IDBDatabase>((ok, mal) => {
          const s = indexedDB.open(name);
          s.onsuccess = () => ok(s.result);
          s.onerror = () => mal(s.error);
        });
        for (const tienda of Array.from(db.objectStoreNames)) {
          const valores = await new Promise<unknown[]>((ok, mal) => {
            const s = db.transaction(tienda).objectStore(tienda).getAll();
            s.onsuccess = () => ok(s.result);
            s.onerror = () => mal(s.error);
          });
          partes.push(...valores.map(texto));
        }
        // Closes the connection so it does not hold up a later upgrade or deletion of the
        // database.
        db.close();
      }
      return partes.join('\n');
    });

    expect(guardado).not.toContain(token);
    expect(guardado).not.toContain(CUENTAS.revendedor.email);

    // Y aun así la sesión sigue ahí al recargar.
    await page.reload();
    await expect(page.getByText('Inicio', { exact: true }).first()).toBeVisible();
    await expect(pantallaLogin(page).entrar).toBeHidden();
  });
});
