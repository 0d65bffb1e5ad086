import path from 'node:path';

import { test as base, expect, type Locator, type Page, type Request } from '@playwright/test';

import { arrancarServidorDeTrabajador, type ServidorTrabajador } from './servidor_trabajador';

const PASSWORD = process.env.NORVELA_DEMO_PASSWORD || 'Demo1234';
const PASSWORD_TEMPORAL = process.env.NORVELA_DEMO_PASSWORD_TEMPORAL || 'Temporal1';

/** Cuentas sembradas del servicio de demostración (las mismas contraseñas que él lee del entorno). */
export const CUENTAS = {
  revendedor: { email: 'revendedor@demo.test', password: PASSWORD },
  directo: { email: 'directo@demo.test', password: PASSWORD },
  temporal: { email: 'temporal@demo.test', password: PASSWORD_TEMPORAL },
  legales: { email: 'legales@demo.test', password: PASSWORD },
  telefono: { email: 'telefono@demo.test', password: PASSWORD },
  sinacceso: { email: 'sinacceso@demo.test', password: PASSWORD },
  confirmar: { email: 'confirmar@demo.test', password: PASSWORD },
} as const;

export type TipoFalla = 'retraso' | 'cortar' | 'html' | 'json_malo' | 'estado';

/** Una falla de POST /__pruebas/fallas. */
export interface Falla {
  /** Prefijo de la ruta bajo /api ("pedidos", "auth/login"), una expresión regular si empieza con "^", o "*" (toda la API). */
  ruta: string;
  tipo: TipoFalla;
  metodo?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Para "retraso" (3000 por omisión). */
  ms?: number;
  /** Para "estado" (500), "html" (500) y "json_malo" (200). */
  codigo?: number;
  /** Cuántas peticiones la sufren; sin límite si falta. */
  veces?: number;
  /** Para "estado": el cuerpo JSON a responder en lugar del mensaje de omisión. */
  cuerpo?: unknown;
}

export interface BanderasCuenta {
  email_verificado?: boolean;
  debe_cambiar_password?: boolean;
  debe_recapturar_telefono?: boolean;
  legales_aceptados?: boolean;
}

/** El servicio de demostración de este trabajador, visto desde una prueba. */
export interface Demo {
  /** Origen de la app y la API, p. ej. http://127.0.0.1:41234 (también es el baseURL de `page`). */
  origen: string;
  /** Lo mismo que `origen`. */
  origin: string;
  /** Vuelve al estado sembrado y quita las fallas (ya se hace antes de cada prueba). */
  reiniciar(): Promise<void>;
  /** Revoca todos los tokens de la cuenta: su próxima petición responde 401 (sesión vencida). */
  revocar(email: string): Promise<void>;
  /** Activa una o varias fallas. */
  fallas(...fallas: Falla[]): Promise<void>;
  /** La ruta responde `codigo` (500 por omisión) con ese mensaje a las peticiones de ese método. */
  rechazar(
    metodo: NonNullable<Falla['metodo']>,
    ruta: string,
    mensaje: string,
    codigo?: number,
  ): Promise<void>;
  /** Quita todas las fallas. */
  sinFallas(): Promise<void>;
  /** La API deja de responder (conexión cortada en toda /api); la app web se sigue sirviendo. */
  sinRed(): Promise<void>;
  /** Lo que haría abrir el enlace del correo: confirma el correo y aplica los cambios pendientes. */
  confirmarCorreo(email: string): Promise<void>;
  /** Cambia banderas de la cuenta (p. ej. legales_aceptados: false para pedir otra vez los documentos). */
  cambiarCuenta(email: string, banderas: BanderasCuenta): Promise<void>;
  /** Token de la API de una cuenta sembrada, aparte de la sesión del navegador (para leer o preparar datos). */
  token(cuenta: keyof typeof CUENTAS): Promise<string>;
  /** Estado de la cuenta en el servicio: el objeto de sesión y sus dispositivos FCM. */
  cuenta(email: string): Promise<Record<string, unknown>>;
  /** Llamada libre al control (/__pruebas/...) o a la API; responde el JSON. */
  llamar(
    metodo: string,
    ruta: string,
    cuerpo?: unknown,
    token?: string,
  ): Promise<{ codigo: number; json: any }>;
}

async function llamar(
  origen: string,
  metodo: string,
  ruta: string,
  cuerpo?: unknown,
  token?: string,
) {
  const encabezados: Record<string, string> = { accept: 'application/json' };
  if (cuerpo !== undefined) encabezados['content-type'] = 'application/json';
  if (token) encabezados.authorization = `Bearer ${token}`;
  const r = await fetch(`${origen}${ruta.startsWith('/') ? ruta : `/${ruta}`}`, {
    method: metodo,
    headers: encabezados,
    body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
  });
  const texto = await r.text();
  let json: unknown = null;
  try {
    json = texto ? JSON.parse(texto) : null;
  } catch {
    json = texto;
  }
  return { codigo: r.status, json: json as any };
}

function crearDemo(origen: string): Demo {
  const control = async (metodo: string, ruta: string, cuerpo?: unknown) => {
    // El control sólo acepta cuerpos JSON: sin cuerpo propio, va el objeto vacío.
    const r = await llamar(
      origen,
      metodo,
      `/__pruebas/${ruta}`,
      metodo === 'GET' ? undefined : (cuerpo ?? {}),
    );
    if (r.codigo >= 300)
      throw new Error(
        `El control ${metodo} /__pruebas/${ruta} respondió ${r.codigo}: ${JSON.stringify(r.json)}`,
      );
    return r.json;
  };
  return {
    origen,
    origin: origen,
    reiniciar: async () => void (await control('POST', 'reiniciar')),
    revocar: async (email) => void (await control('POST', 'revocar', { email })),
    fallas: async (...fallas) => {
      for (const f of fallas) await control('POST', 'fallas', f);
    },
    rechazar: async (metodo, ruta, mensaje, codigo = 500) => {
      const cuerpo = { message: mensaje };
      await control('POST', 'fallas', { ruta, metodo, tipo: 'estado', codigo, cuerpo });
    },
    sinFallas: async () => void (await control('DELETE', 'fallas')),
    sinRed: async () => void (await control('POST', 'fallas', { ruta: '*', tipo: 'cortar' })),
    confirmarCorreo: async (email) => void (await control('POST', 'confirmar-correo', { email })),
    cambiarCuenta: async (email, banderas) =>
      void (await control('PATCH', 'cuentas', { email, ...banderas })),
    token: async (cuenta) => {
      const r = await llamar(origen, 'POST', '/api/auth/login', {
        email: CUENTAS[cuenta].email,
        password: CUENTAS[cuenta].password,
        device_name: 'recorrido',
      });
      if (r.codigo !== 200) throw new Error(`No entró ${cuenta}: ${JSON.stringify(r.json)}`);
      return r.json.data.token as string;
    },
    cuenta: async (email) =>
      (await control('GET', `cuentas?email=${encodeURIComponent(email)}`)).data,
    llamar: (metodo, ruta, cuerpo, token) => llamar(origen, metodo, ruta, cuerpo, token),
  };
}

// Errores del navegador que no son fallas de la app.
const ERRORES_IGNORADOS = [/ResizeObserver loop/];

export const test = base.extend<
  { demo: Demo; _erroresDePagina: void },
  { servidorDemo: ServidorTrabajador }
>({
  servidorDemo: [
    // Playwright exige desestructurar el primer argumento aunque no se use nada de él.
    // eslint-disable-next-line no-empty-pattern
    async ({}, usar, infoTrabajador) => {
      const servidor = await arrancarServidorDeTrabajador(infoTrabajador.workerIndex);
      await usar(servidor);
      await servidor.cerrar();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ servidorDemo }, usar) => {
    await usar(servidorDemo.origen);
  },
  demo: [
    async ({ servidorDemo }, usar) => {
      const demo = crearDemo(servidorDemo.origen);
      await demo.reiniciar();
      await usar(demo);
    },
    { auto: true },
  ],
  // Una excepción sin atrapar en la app hace fallar la prueba aunque la pantalla parezca bien.
  _erroresDePagina: [
    async ({ page }, usar, info) => {
      // Desde el principio, para que `redEnCalma` sepa de las peticiones de la primera carga.
      seguirPeticiones(page);
      const errores: string[] = [];
      page.on('pageerror', (e) => {
        if (!ERRORES_IGNORADOS.some((r) => r.test(e.message)))
          errores.push(`${e.name}: ${e.message}`);
      });
      await usar();
      if (errores.length > 0 && info.status === info.expectedStatus) {
        throw new Error(`La app lanzó excepciones sin atrapar:\n${errores.join('\n')}`);
      }
    },
    { auto: true },
  ],
});

export { expect };

interface Actividad {
  enVuelo: Set<Request>;
  ultima: number;
}

const actividades = new WeakMap<Page, Actividad>();

function seguirPeticiones(page: Page): Actividad {
  let actividad = actividades.get(page);
  if (!actividad) {
    const a: Actividad = { enVuelo: new Set(), ultima: Date.now() };
    page.on('request', (r) => {
      a.enVuelo.add(r);
      a.ultima = Date.now();
    });
    const terminar = (r: Request) => {
      a.enVuelo.delete(r);
      a.ultima = Date.now();
    };
    page.on('requestfinished', terminar);
    page.on('requestfailed', terminar);
    actividades.set(page, a);
    actividad = a;
  }
  return actividad;
}

/**
 * Espera a que la página lleve `quietoMs` sin ninguna petición en vuelo. `waitForLoadState('networkidle')`
 * no sirve dentro de la app: vuelve enseguida si la página ya estuvo en calma una vez desde que cargó.
 */
export async function redEnCalma(page: Page, quietoMs = 500): Promise<void> {
  const actividad = seguirPeticiones(page);
  await expect
    .poll(() => actividad.enVuelo.size === 0 && Date.now() - actividad.ultima >= quietoMs, {
      message: 'la red de la página no se calmó',
      intervals: [50],
      timeout: 20_000,
    })
    .toBe(true);
}

/** Abre la app y espera a que el paquete haya dibujado algo. */
export async function abrirApp(page: Page, ruta = '/'): Promise<void> {
  await page.goto(ruta);
  await expect(page.locator('#root')).not.toBeEmpty();
}

/** Campos de la pantalla de inicio de sesión. */
export function pantallaLogin(page: Page) {
  return {
    correo: page.getByTestId('login-correo'),
    password: page.getByTestId('login-password'),
    entrar: page.getByTestId('login-entrar'),
  };
}

/** Entra por la pantalla de inicio de sesión como lo haría una persona y espera a que la compuerta la quite. */
export async function iniciarSesion(page: Page, email: string, password: string): Promise<void> {
  if (page.url() === 'about:blank') await abrirApp(page);
  const login = pantallaLogin(page);
  await login.correo.fill(email);
  await login.password.fill(password);
  await login.entrar.click();
  await expect(login.entrar).toBeHidden({ timeout: 15_000 });
}

/** `iniciarSesion` con una de las cuentas sembradas. */
export async function entrarComo(page: Page, cuenta: keyof typeof CUENTAS): Promise<void> {
  await iniciarSesion(page, CUENTAS[cuenta].email, CUENTAS[cuenta].password);
}

/** Busca un término sin coincidencias y espera el vacío que lo nombra: "No hay <qué> para «<término>»". */
export async function buscarSinResultados(
  buscador: Locator,
  termino: string,
  que: string,
): Promise<void> {
  await buscador.fill(termino);
  await expect(buscador.page().getByText(`No hay ${que} para «${termino}»`)).toBeVisible();
}

/** Vuelve a abrir la app con la API sin responder: una sesión guardada arranca desde su copia. */
export async function reabrirSinRed(page: Page, demo: Demo): Promise<void> {
  await demo.sinRed();
  await page.reload();
}

/**
 * Entra con la cuenta, espera a ver `pantalla` (la sesión y su copia ya quedaron guardadas) y vuelve
 * a abrir la app sin red.
 */
export async function entrarYReabrirSinRed(
  page: Page,
  demo: Demo,
  cuenta: keyof typeof CUENTAS,
  pantalla: string,
): Promise<void> {
  await entrarComo(page, cuenta);
  await expect(page.getByText(pantalla, { exact: true }).first()).toBeVisible();
  await reabrirSinRed(page, demo);
}

/** `entrarComo` y espera a que se vea `texto`: la pantalla o el aviso al que lleva esa cuenta. */
export async function entrarYVer(
  page: Page,
  cuenta: keyof typeof CUENTAS,
  texto: string,
): Promise<void> {
  await entrarComo(page, cuenta);
  await expect(page.getByText(texto)).toBeVisible();
}

/** Anota lo que la app abriría fuera (WhatsApp) en lugar de abrir otra pestaña. */
export async function interceptarVentanas(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __abiertas: string[] };
    w.__abiertas = [];
    window.open = ((url?: string | URL) => {
      w.__abiertas.push(String(url));
      return { opener: null } as Window;
    }) as typeof window.open;
  });
}

/** Direcciones que la app quiso abrir fuera desde `interceptarVentanas`. */
export async function abiertas(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __abiertas: string[] }).__abiertas);
}

/** Ruta de una captura para revisar a ojo: en CAPTURAS_DIR o en la carpeta de resultados de la prueba. */
export function captura(nombre: string): string {
  return process.env.CAPTURAS_DIR
    ? path.join(process.env.CAPTURAS_DIR, nombre)
    : test.info().outputPath(nombre);
}

/** Toca "Atrás" en la barra de la página apilada que se ve. */
export async function atras(page: Page): Promise<void> {
  await page
    .getByRole('link', { name: /^Atrás/ })
    .filter({ visible: true })
    .click();
}

/** Tira hacia abajo con el dedo desde la parte de arriba de `desde` (toques reales de Chromium). */
export async function tirarHaciaAbajo(page: Page, desde: Locator): Promise<void> {
  const caja = await desde.boundingBox();
  if (!caja) throw new Error('No se ve desde dónde tirar');
  const x = caja.x + caja.width / 2;
  const y0 = caja.y + 10;
  const cdp = await page.context().newCDPSession(page);
  const toque = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await toque('touchStart', y0);
  for (let y = y0 + 10; y <= y0 + 240; y += 15) await toque('touchMove', y);
  await toque('touchEnd', y0 + 240);
  await cdp.detach();
}

/** GET a la API con la sesión de una cuenta sembrada; responde el JSON. */
export async function leerComo(demo: Demo, cuenta: keyof typeof CUENTAS, ruta: string) {
  return (await demo.llamar('GET', ruta, undefined, await demo.token(cuenta))).json;
}

/** El primer producto del catálogo sembrado. */
export async function primerProducto(demo: Demo): Promise<{ id: number; nombre: string }> {
  const entrada = (await leerComo(demo, 'revendedor', '/api/catalogo')).data[0];
  return { id: entrada.id, nombre: entrada.producto.nombre };
}

/** El pedido enviado más reciente del revendedor sembrado. */
export async function primerPedido(demo: Demo): Promise<{ id: number; folio: string }> {
  const pedidos = await leerComo(
    demo,
    'revendedor',
    '/api/pedidos?page=1&per_page=5&excluir_borrador=1',
  );
  const pedido = pedidos.data[0];
  return { id: pedido.id, folio: pedido.folio };
}

/** Un pedido enviado del revendedor con una línea que ya tiene solicitud de cambio. */
export async function pedidoConSolicitud(
  demo: Demo,
): Promise<{ id: number; folio: string; producto: string; solicitudId: number }> {
  const token = await demo.token('revendedor');
  const leer = async (ruta: string) => (await demo.llamar('GET', ruta, undefined, token)).json;
  for (let pagina = 1; pagina <= 5; pagina++) {
    const lista = await leer(`/api/pedidos?page=${pagina}&per_page=50&excluir_borrador=1`);
    for (const p of lista.data as { id: number; folio: string }[]) {
      const lineas = (await leer(`/api/pedidos/${p.id}`)).data.lineas as {
        producto_nombre: string;
        cambio: { solicitud: { id: number } | null } | null;
      }[];
      const linea = lineas.find((l) => l.cambio?.solicitud);
      if (linea)
        return {
          id: p.id,
          folio: p.folio,
          producto: linea.producto_nombre,
          solicitudId: linea.cambio!.solicitud!.id,
        };
    }
    if (lista.meta.current_page >= lista.meta.last_page) break;
  }
  throw new Error('La siembra no tiene pedidos con solicitud de cambio');
}

/**
 * El primer pedido de la cuenta (en el orden de la lista, hasta 10 páginas de 50) que cumple la
 * condición, leído por la API con `consulta` ("excluir_borrador=1", "estado=entregado"…).
 */
export async function pedidoDonde<P = any>(
  demo: Demo,
  consulta: string,
  cumple: (p: P) => boolean,
  cuenta: keyof typeof CUENTAS = 'revendedor',
): Promise<P> {
  const token = await demo.token(cuenta);
  for (let pagina = 1; pagina <= 10; pagina++) {
    const r = await demo.llamar(
      'GET',
      `/api/pedidos?page=${pagina}&per_page=50&${consulta}`,
      undefined,
      token,
    );
    const p = (r.json.data as P[]).find(cumple);
    if (p) return p;
    if (r.json.meta.current_page >= r.json.meta.last_page) break;
  }
  throw new Error(`No hay un pedido sembrado así (${consulta})`);
}
