/**
 * Banco de navegador (script, no prueba): `npx tsx bench/navegador.bench.ts`.
 *
 * Chromium de Debian con la CPU 4× más lenta y viewport de teléfono, contra el servicio de
 * demostración con 5,000 productos. En una sola corrida, y con las rondas de ambos lados alternadas
 * para que la carga de la máquina les toque igual:
 * - arranque en frío (contexto nuevo, sin caché) hasta el login de la app y hasta la pantalla de la
 *   compilación desnuda (bench/desnuda: las mismas bibliotecas, sin dividir ni diferir nada);
 * - arranque en frío con la sesión guardada hasta las cifras del inicio;
 * - lo que se descarga para el login y si el servicio lo manda comprimido;
 * - el fling de los 5,000 resultados de una búsqueda y de la línea más grande: la lista se desplaza
 *   por su propio scroll siguiendo la curva de velocidad que decae de un dedo (sin puntero encima
 *   de las filas, como con un dedo), y se cuentan tareas
 *   largas, cuadros de más de 50 ms (long animation frames) y la tarea más larga, por 10 s;
 * - de la tecla (keydown) al primer cuadro con los resultados nuevos, medido dentro de la página, en
 *   varias cargas nuevas del catálogo: la primera tecla de cada una y las de una frase;
 * - las filas que hay en la página.
 *
 * Variables: RONDAS (arranques por lado, 7), FLINGS (tandas de 10 s por lista, 3), CARGAS (cargas
 * nuevas del catálogo en que se teclea la frase, cada una con su primera tecla, 5), CPU (4),
 * E2E_RECOMPILAR=1 (recompila la app), BENCH_APP=carpeta (una compilación ya hecha, con el origen de
 * los recorridos, en lugar de la del árbol), TRAZA=1 (graba la traza de Chromium de la primera tanda de
 * cada fling en dist-bench/traza-*.json, para `npx tsx bench/repartir_traza.ts`). Las cifras absolutas dependen de la carga de la máquina: lo
 * comparable es la razón contra la compilación desnuda de la misma corrida.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { rutaChromium } from '../e2e/chromium';
import {
  compilar,
  conCandado,
  copiarConOrigen,
  DIST_E2E,
  motivoParaCompilar,
  RAIZ,
} from '../e2e/compilacion';
import { filtrarProductos } from '../src/models/filtro_catalogo';
import { ProductoCatalogo } from '../src/models/producto_catalogo';
import { crearServidor } from '../servidor-demo/src/servidor';
import { mediana } from './medidas';

const RONDAS = Number(process.env.RONDAS ?? 7);
const FLINGS = Number(process.env.FLINGS ?? 3);
const CARGAS = Number(process.env.CARGAS ?? 5);
const CPU = Number(process.env.CPU ?? 4);
const PRODUCTOS = 5000;
const CUENTA = {
  email: 'revendedor@demo.test',
  password: process.env.NORVELA_DEMO_PASSWORD ?? 'Demo1234',
};
const VISTA = { width: 412, height: 915 };

const DESNUDA = path.join(RAIZ, 'bench', 'desnuda');
const SALIDA = path.join(RAIZ, 'dist-bench');
const DIST_DESNUDA = path.join(SALIDA, 'desnuda');

// ---------------------------------------------------------------------------------------------
// Utilidades

const inicioBanco = Date.now();
/** Avance en stderr, para saber por dónde va una corrida larga. */
function paso(texto: string): void {
  process.stderr.write(`[${((Date.now() - inicioBanco) / 1000).toFixed(0)} s] ${texto}\n`);
}

const f0 = (x: number) => (Number.isFinite(x) ? x.toFixed(0) : '—');
const f2 = (x: number) => (Number.isFinite(x) ? x.toFixed(2) : '—');
const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;

function masReciente(ruta: string): number {
  const info = statSync(ruta);
  if (!info.isDirectory()) return info.mtimeMs;
  return Math.max(info.mtimeMs, ...readdirSync(ruta).map((n) => masReciente(path.join(ruta, n))));
}

function compilarDesnudaSiHaceFalta(): void {
  const indice = path.join(DIST_DESNUDA, 'index.html');
  if (existsSync(indice) && statSync(indice).mtimeMs > masReciente(DESNUDA)) return;
  paso('Compilando la app desnuda (bench/desnuda)…');
  rmSync(DIST_DESNUDA, { recursive: true, force: true });
  const r = spawnSync(
    path.join(RAIZ, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--output-dir', DIST_DESNUDA, '--clear'],
    { cwd: DESNUDA, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (r.status !== 0)
    throw new Error(`No se pudo compilar la app desnuda:\n${r.stdout}${r.stderr}`);
}

function archivosJs(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const ruta = path.join(dir, e.name);
    if (e.isDirectory()) return archivosJs(ruta);
    return e.name.endsWith('.js') ? [ruta] : [];
  });
}

// ---------------------------------------------------------------------------------------------
// En la página

/**
 * Marca el primer cuadro en que se cumple `predicado` (revisado una vez por cuadro): así ambos
 * lados se miden igual, desde el inicio de la navegación hasta el cuadro que ya lo pinta.
 */
function scriptMarca(predicado: string): string {
  return `(() => {
    const cumple = () => { try { return (${predicado})(); } catch { return false; } };
    const revisar = () => {
      if (cumple()) { window.__visto = performance.now(); return; }
      requestAnimationFrame(revisar);
    };
    requestAnimationFrame(revisar);
  })();`;
}

const LOGIN_VISIBLE = `() => {
  const b = document.querySelector('[data-testid="login-entrar"]');
  const c = document.querySelector('[data-testid="login-correo"]');
  return !!b && !!c && b.getBoundingClientRect().height > 0;
}`;

const INICIO_CON_CIFRAS = `() => {
  const t = document.body ? document.body.textContent || '' : '';
  return t.includes('Sin contar los entregados') && /vales? vigentes?/.test(t);
}`;

/**
 * tsx conserva los nombres de las funciones envolviéndolas en `__name(...)`: el código que se evalúa
 * en la página lo lleva consigo y ahí esa ayuda no existe.
 */
async function contexto(navegador: Browser): Promise<BrowserContext> {
  const ctx = await navegador.newContext({ viewport: VISTA });
  await ctx.addInitScript('window.__name = (f) => f;');
  return ctx;
}

async function cpuLenta(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
}

async function arranque(
  context: BrowserContext,
  url: string,
  predicado: string,
): Promise<{ ms: number; bytes: number; codificaciones: string[] }> {
  const page = await context.newPage();
  await cpuLenta(context, page);
  await page.addInitScript(scriptMarca(predicado));
  const codificaciones = new Set<string>();
  page.on('response', (r) => {
    if (r.url().endsWith('.js')) {
      void r.allHeaders().then((h) => codificaciones.add(h['content-encoding'] ?? 'ninguna'));
    }
  });
  await page.goto(url);
  await page
    .waitForFunction(() => (window as unknown as { __visto?: number }).__visto, null, {
      timeout: 120_000,
      polling: 100,
    })
    .catch(async (e) => {
      await page.screenshot({ path: path.join(SALIDA, 'arranque-fallido.png') });
      throw e;
    });
  const { ms, bytes } = await page.evaluate(() => ({
    ms: (window as unknown as { __visto: number }).__visto,
    bytes: performance
      .getEntriesByType('resource')
      .reduce((s, e) => s + (e as PerformanceResourceTiming).transferSize, 0),
  }));
  await page.close();
  return { ms, bytes, codificaciones: [...codificaciones] };
}

async function entrar(page: Page): Promise<void> {
  await page.getByTestId('login-correo').fill(CUENTA.email);
  await page.getByTestId('login-password').fill(CUENTA.password);
  await page.getByTestId('login-entrar').click();
  await page.getByText('Sin contar los entregados').waitFor({ timeout: 60_000 });
}

/** Observa tareas largas y cuadros largos desde ahora. */
async function empezarObservacion(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __obs: { tareas: number[]; cuadros: number[] } };
    w.__obs = { tareas: [], cuadros: [] };
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__obs.tareas.push(e.duration);
    }).observe({ type: 'longtask' });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__obs.cuadros.push(e.duration);
    }).observe({ type: 'long-animation-frame' });
  });
}

interface Fling {
  tareas: number;
  cuadros: number;
  tareaMaxima: number;
  filasMaximas: number;
  recorrido: number;
}

/**
 * 10 s de flings seguidos sobre la lista que contiene `selectorFila`: cada uno arranca a 8,000 px/s
 * y decae como el impulso de un dedo (v = v0·e^(−t/325 ms)); entre uno y otro, el dedo vuelve a
 * tocar (120 ms quieto). Al llegar al final vuelve arriba sin contar ese salto.
 */
async function fling(page: Page, selectorFila: string): Promise<Fling> {
  // Un dedo que desliza no deja un puntero en la página: con el ratón de Playwright dentro (aunque sea
  // en una esquina) el navegador repite hover y hit tests tras cada desplazamiento, unos 2 ms por
  // cuadro a 4×. Fuera de la vista no lo hace.
  await page.mouse.move(-10, -10);
  await empezarObservacion(page);
  return page.evaluate(async (selector) => {
    const fila = document.querySelector(selector);
    let nodo: HTMLElement | null = fila as HTMLElement | null;
    while (
      nodo &&
      !(
        nodo.scrollHeight > nodo.clientHeight + 10 &&
        /(auto|scroll)/.test(getComputedStyle(nodo).overflowY)
      )
    )
      nodo = nodo.parentElement;
    if (!nodo) throw new Error('No se encontró la lista desplazable.');
    const lista = nodo;
    const w = window as unknown as { __obs: { tareas: number[]; cuadros: number[] } };
    const cuadro = () => new Promise<number>((r) => requestAnimationFrame(r));
    const DURACION = 10_000;
    const V0 = 8000;
    const TAU = 325;
    let filasMaximas = 0;
    let recorrido = 0;
    let cuadros = 0;
    const inicio = performance.now();
    while (performance.now() - inicio < DURACION) {
      const t0 = await cuadro();
      let antes = t0;
      let posicion = lista.scrollTop;
      for (;;) {
        const ahora = await cuadro();
        const t = ahora - t0;
        const v = V0 * Math.exp(-t / TAU);
        if (v < 30 || ahora - inicio >= DURACION) break;
        // Lo que el banco mira se lee antes de mover la lista: leer medidas después de escribir el
        // desplazamiento forzaría en cada cuadro una disposición de más, que un dedo no provoca.
        if (lista.scrollTop + lista.clientHeight >= lista.scrollHeight - 2) {
          lista.scrollTop = 0;
          posicion = 0;
          continue;
        }
        // Contar las filas recorre el documento: cada cuatro cuadros basta para ver el máximo.
        if (cuadros++ % 4 === 0)
          filasMaximas = Math.max(
            filasMaximas,
            document.querySelectorAll('[data-testid^="fila-producto-"]').length,
          );
        // Distancia exacta de la curva entre los dos cuadros, aunque un cuadro llegue tarde.
        const paso = (V0 * TAU * (Math.exp(-(antes - t0) / TAU) - Math.exp(-t / TAU))) / 1000;
        antes = ahora;
        posicion += paso;
        recorrido += paso;
        lista.scrollTop = posicion;
      }
      await new Promise((r) => setTimeout(r, 120));
    }
    const segundos = (performance.now() - inicio) / 1000;
    const por10 = (n: number) => (n * 10) / segundos;
    return {
      tareas: por10(w.__obs.tareas.length),
      cuadros: por10(w.__obs.cuadros.length),
      tareaMaxima: Math.max(0, ...w.__obs.tareas),
      filasMaximas,
      recorrido,
    };
  }, selectorFila);
}

const CATEGORIAS_TRAZA = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

/** Con TRAZA=1, graba la traza de Chromium mientras corre `medir` (una tanda por lista). */
async function conTraza<T>(
  navegador: Browser,
  page: Page,
  nombre: string | false,
  medir: () => Promise<T>,
): Promise<T> {
  if (!process.env.TRAZA || !nombre) return medir();
  const ruta = path.join(SALIDA, `traza-${nombre}.json`);
  await navegador.startTracing(page, { path: ruta, categories: CATEGORIAS_TRAZA });
  try {
    return await medir();
  } finally {
    await navegador.stopTracing();
    paso(`  traza en ${path.relative(RAIZ, ruta)}`);
  }
}

interface MedidorTecla {
  __medirTecla?: (consulta: string, titulo: string) => Promise<number>;
  __tecla?: Promise<number>;
}

/**
 * Instala una vez por página lo que mide las teclas: un escucha de keydown en la captura del documento
 * y la revisión de cada cuadro, ya compilados y probados en vacío. Así lo que cuesta compilar el
 * propio medidor no se suma a la primera tecla ni a las demás.
 */
async function instalarMedidorTecla(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as MedidorTecla;
    if (w.__medirTecla) return;
    interface Espera {
      consulta: string;
      titulo: string;
      inicio: number;
      listo: (ms: number) => void;
      fallo: (e: Error) => void;
      sinTecla: ReturnType<typeof setTimeout>;
    }
    let espera: Espera | null = null;
    const titulos = () =>
      Array.from(document.querySelectorAll('[role="heading"]')).map((h) => h.textContent?.trim());
    const revisar = () => {
      const e = espera;
      if (!e || e.inicio < 0) return;
      const campo = document.activeElement as HTMLInputElement | null;
      const conTitulo = titulos().includes(e.titulo);
      const ahora = performance.now();
      if (campo?.value === e.consulta && conTitulo) {
        espera = null;
        e.listo(ahora - e.inicio);
      } else if (ahora - e.inicio > 20_000) {
        espera = null;
        e.fallo(
          new Error(
            `Sin "${e.titulo}" para "${e.consulta}" (campo: "${campo?.value}"; títulos: ${titulos().join(' | ')})`,
          ),
        );
      } else requestAnimationFrame(revisar);
    };
    const empezar = () => {
      const e = espera;
      if (!e || e.inicio >= 0) return;
      e.inicio = performance.now();
      clearTimeout(e.sinTecla);
      requestAnimationFrame(revisar);
    };
    document.addEventListener('keydown', empezar, { capture: true });
    // En vacío: sin espera no hacen nada, pero quedan compiladas.
    empezar();
    revisar();
    titulos();
    w.__medirTecla = (consulta, titulo) =>
      new Promise<number>((listo, fallo) => {
        const sinTecla = setTimeout(() => {
          espera = null;
          fallo(new Error('No llegó el keydown.'));
        }, 30_000);
        espera = { consulta, titulo, inicio: -1, listo, fallo, sinTecla };
      });
  });
}

/** De keydown al primer cuadro con el campo y el título de resultados de esa consulta. */
async function tecla(page: Page, letra: string, consulta: string, titulo: string): Promise<number> {
  await page.evaluate(
    ({ consulta, titulo }) => {
      const w = window as unknown as MedidorTecla;
      if (!w.__medirTecla) throw new Error('Falta instalar el medidor de teclas.');
      w.__tecla = w.__medirTecla(consulta, titulo);
    },
    { consulta, titulo },
  );
  await page.keyboard.press(letra);
  let reloj: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      page.evaluate(() => (window as unknown as Required<MedidorTecla>).__tecla),
      new Promise<never>((_, fallo) => {
        reloj = setTimeout(
          () => fallo(new Error(`La tecla "${letra}" de "${consulta}" no terminó en 60 s.`)),
          60_000,
        );
      }),
    ]);
  } catch (e) {
    await page.screenshot({ path: path.join(SALIDA, 'tecla-fallida.png') }).catch(() => undefined);
    throw e;
  } finally {
    clearTimeout(reloj);
  }
}

// ---------------------------------------------------------------------------------------------

async function principal(): Promise<void> {
  // Las cifras absolutas dependen de la carga de la máquina: se informa al empezar y al terminar.
  const cargaAlEmpezar = loadavg();
  compilarDesnudaSiHaceFalta();
  // La app: la compilación de los recorridos (se rehace si el código cambió), copiada con el origen.
  const dirApp = path.join(SALIDA, `app-${process.pid}`);
  const app = crearServidor({ pruebas: true, dirWeb: dirApp, productos: PRODUCTOS });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origen = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const fija = process.env.BENCH_APP;
  if (fija) copiarConOrigen(dirApp, origen, path.resolve(fija));
  else
    conCandado(() => {
      const motivo = motivoParaCompilar();
      if (motivo) {
        paso(`Compilando la app (${motivo})…`);
        compilar();
      }
      copiarConOrigen(dirApp, origen, DIST_E2E);
    });
  const desnuda = crearServidor({ dirWeb: DIST_DESNUDA });
  await desnuda.listen({ port: 0, host: '127.0.0.1' });
  const origenDesnuda = `http://127.0.0.1:${(desnuda.server.address() as AddressInfo).port}`;

  const navegador: Browser = await chromium.launch({
    executablePath: rutaChromium(),
    args: ['--disable-gpu-vsync', '--no-first-run'],
  });
  try {
    // --- Tamaños -----------------------------------------------------------------------------
    const tamanos = (dir: string) => {
      const js = archivosJs(dir);
      const total = js.reduce((s, f) => s + statSync(f).size, 0);
      const gz = js.reduce((s, f) => s + gzipSync(readFileSync(f)).length, 0);
      return { archivos: js.length, total, gz };
    };
    const tApp = tamanos(dirApp);
    const tDes = tamanos(DIST_DESNUDA);

    // --- Arranques en frío ------------------------------------------------------------------
    const loginApp: number[] = [];
    const loginDesnuda: number[] = [];
    const inicioRestaurado: number[] = [];
    let bytesLogin = 0;
    let bytesDesnuda = 0;
    let codificacion: string[] = [];
    const ctxSesion = await contexto(navegador);
    {
      const p = await ctxSesion.newPage();
      await p.goto(`${origen}/`);
      await entrar(p);
      await p.close();
    }
    const cdpSesion = await ctxSesion.newCDPSession(await ctxSesion.newPage());
    for (let r = 0; r < RONDAS + 1; r++) {
      paso(`Arranques en frío, ronda ${r}${r === 0 ? ' (de calentamiento)' : ''}`);
      const orden = r % 2 ? ['desnuda', 'app', 'inicio'] : ['app', 'desnuda', 'inicio'];
      for (const lado of orden) {
        if (lado === 'inicio') {
          // Sesión guardada (IndexedDB), caché HTTP vaciada: arranque en frío con sesión.
          await cdpSesion.send('Network.clearBrowserCache');
          const m = await arranque(ctxSesion, `${origen}/`, INICIO_CON_CIFRAS);
          if (r > 0) inicioRestaurado.push(m.ms);
          continue;
        }
        const ctx = await contexto(navegador);
        const m =
          lado === 'app'
            ? await arranque(ctx, `${origen}/`, LOGIN_VISIBLE)
            : await arranque(ctx, `${origenDesnuda}/`, LOGIN_VISIBLE);
        await ctx.close();
        // La primera ronda calienta el servidor y el disco; no cuenta.
        if (r === 0) continue;
        if (lado === 'app') {
          loginApp.push(m.ms);
          bytesLogin = m.bytes;
          codificacion = m.codificaciones;
        } else {
          loginDesnuda.push(m.ms);
          bytesDesnuda = m.bytes;
        }
      }
    }
    await ctxSesion.close();

    // --- Catálogo: tecla, fling de resultados y de una línea --------------------------------
    const catalogo = (
      (await (await fetch(`${origen}/api/catalogo`, { headers: await token(origen) })).json()) as {
        data: unknown[];
      }
    ).data.map((j) => ProductoCatalogo.desdeJson(j));

    // Cada carga nueva da una primera tecla y las de la frase: las medianas son de todas ellas.
    const frase = 'tenis nv-2';
    const teclas: number[] = [];
    const sinCambio: number[] = [];
    const primeras: number[] = [];
    let ctx: BrowserContext | null = null;
    let page: Page | null = null;
    let campo: Locator | null = null;
    for (let c = 0; c < CARGAS; c++) {
      paso(`Catálogo: búsqueda, carga ${c + 1} de ${CARGAS}`);
      await ctx?.close();
      ctx = await contexto(navegador);
      page = await ctx.newPage();
      await page.goto(`${origen}/`);
      await entrar(page);
      await cpuLenta(ctx, page);
      await page
        .getByRole('tab', { name: 'Catálogo' })
        .or(page.getByRole('button', { name: 'Catálogo' }))
        .first()
        .click();
      await page.getByText('Elige una línea').waitFor({ timeout: 60_000 });
      campo = page.getByLabel('Buscar un producto en todo el catálogo');
      await campo.click({ timeout: 30_000 });
      // Un dedo no deja puntero encima del campo; nadie teclea en el mismo instante en que lo toca.
      await page.mouse.move(-10, -10);
      await instalarMedidorTecla(page);
      await page.waitForTimeout(1000);

      // La primera tecla tras la carga cuenta aparte; luego la frase completa, tecla por tecla.
      let anterior = -1;
      for (let i = 1; i <= frase.length; i++) {
        const consulta = frase.slice(0, i);
        const n = filtrarProductos(catalogo, consulta).length;
        if (n === 0) throw new Error(`"${consulta}" no da resultados: cambia la frase del banco.`);
        // Sin volver a enfocar el campo: si algo le quitó el foco, la tecla se pierde y el banco lo dice.
        const ms = await tecla(
          page,
          frase[i - 1],
          consulta,
          n === 1 ? '1 producto' : `${n} productos`,
        );
        paso(`  "${consulta}" → ${n}: ${ms.toFixed(0)} ms`);
        if (i === 1) primeras.push(ms);
        // Si la cuenta no cambia, los resultados son los mismos: se informa aparte y no entra en la meta.
        else (n === anterior ? sinCambio : teclas).push(ms);
        anterior = n;
        await page.waitForTimeout(250);
      }
    }
    if (!ctx || !page || !campo) throw new Error('CARGAS debe ser al menos 1.');

    await campo.fill('nv-');
    await page.getByRole('heading', { name: `${PRODUCTOS} productos`, exact: true }).waitFor();
    paso('Catálogo: fling de resultados');
    const flingResultados: Fling[] = [];
    for (let i = 0; i < FLINGS; i++)
      flingResultados.push(
        await conTraza(navegador, page, i === 0 && 'resultados', () =>
          fling(page, '[data-testid^="fila-producto-"]'),
        ),
      );

    await campo.fill('');
    await page.getByText('Elige una línea').waitFor();
    // Cada tarjeta de línea se nombra por lo que muestra: su nombre y "N productos".
    const tarjetas = page.getByRole('button', { name: /\d+ productos?$/ });
    await tarjetas.first().waitFor();
    let mayor: { nombre: string; n: number; tarjeta: Locator | null } = {
      nombre: '',
      n: 0,
      tarjeta: null,
    };
    for (const t of await tarjetas.all()) {
      // El texto visible, sin los glifos de los íconos (caracteres de uso privado de la fuente).
      const nombre = (await t.innerText())
        .replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu, '')
        .replace(/\s+/g, ' ')
        .trim();
      const n = Number(/(\d+) productos?$/.exec(nombre)?.[1] ?? 0);
      if (n > mayor.n) mayor = { nombre, n, tarjeta: t };
    }
    if (!mayor.tarjeta) throw new Error('No se encontró ninguna tarjeta de línea con productos.');
    await mayor.tarjeta.click();
    await page.getByLabel('Buscar por nombre, marca o modelo').waitFor();
    await page.locator('[data-testid^="fila-producto-"]').first().waitFor();
    paso(`Catálogo: fling de ${mayor.nombre}`);
    const flingLinea: Fling[] = [];
    for (let i = 0; i < FLINGS; i++)
      flingLinea.push(
        await conTraza(navegador, page, i === 0 && 'linea', () =>
          fling(page, '[data-testid^="fila-producto-"]'),
        ),
      );
    await ctx.close();

    // --- Informe -----------------------------------------------------------------------------
    const mLogin = mediana(loginApp);
    const mDesnuda = mediana(loginDesnuda);
    const mTecla = mediana(teclas);
    const primera = mediana(primeras);
    const resumenFling = (xs: Fling[]) => ({
      tareas: mediana(xs.map((x) => x.tareas)),
      cuadros: mediana(xs.map((x) => x.cuadros)),
      tareaMaxima: Math.max(...xs.map((x) => x.tareaMaxima)),
      filas: Math.max(...xs.map((x) => x.filasMaximas)),
      recorrido: mediana(xs.map((x) => x.recorrido)),
    });
    const fr = resumenFling(flingResultados);
    const fl = resumenFling(flingLinea);
    const comprimido =
      codificacion.length > 0 && codificacion.every((c) => c === 'gzip' || c === 'br');

    console.log(
      `\nBanco de navegador: CPU ${CPU}× más lenta, ${VISTA.width}×${VISTA.height}, ${PRODUCTOS} productos, ${RONDAS} arranques por lado (medianas)\n`,
    );
    const carga = (c: number[]) => c.map((x) => x.toFixed(1)).join(' / ');
    console.log(
      `Carga media de la máquina (1 / 5 / 15 min, ${cpus().length} núcleos): al empezar ${carga(cargaAlEmpezar)}; al terminar ${carga(loadavg())}\n`,
    );
    console.log('Paquetes');
    console.log(
      `  app      ${tApp.archivos} archivos JS, ${kb(tApp.total)} (${kb(tApp.gz)} con gzip); login descarga ${kb(bytesLogin)}; JS servido con: ${codificacion.join(', ')}`,
    );
    console.log(
      `  desnuda  ${tDes.archivos} archivos JS, ${kb(tDes.total)} (${kb(tDes.gz)} con gzip); descarga ${kb(bytesDesnuda)}`,
    );
    console.log('Arranque en frío');
    console.log(`  login de la app          ${f0(mLogin)} ms  (${loginApp.map(f0).join(', ')})`);
    console.log(
      `  compilación desnuda      ${f0(mDesnuda)} ms  (${loginDesnuda.map(f0).join(', ')})`,
    );
    console.log(`  razón app / desnuda      ${f2(mLogin / mDesnuda)}`);
    console.log(
      `  inicio con sesión        ${f0(mediana(inicioRestaurado))} ms  (${inicioRestaurado.map(f0).join(', ')}); ${f2(mediana(inicioRestaurado) / mDesnuda)} × desnuda`,
    );
    console.log('Búsqueda en el catálogo (keydown → primer cuadro con los resultados)');
    console.log(
      `  primera tecla tras cargar: mediana ${f0(primera)} ms (${primeras.map(f0).join(', ')})`,
    );
    console.log(
      `  las que cambian los resultados: mediana ${f0(mTecla)} ms (${teclas.map(f0).join(', ')}); las que no: ${sinCambio.map(f0).join(', ')} ms`,
    );
    const lineaFling = (n: string, r: ReturnType<typeof resumenFling>) =>
      `  ${n} tareas largas ${f2(r.tareas)}, cuadros > 50 ms ${f2(r.cuadros)} por 10 s; tarea más larga ${f0(r.tareaMaxima)} ms; filas en la página ≤ ${r.filas}; ${f0(r.recorrido)} px por tanda`;
    console.log(`Fling (${FLINGS} tandas de 10 s por lista)`);
    console.log(lineaFling(`${PRODUCTOS} resultados:`, fr));
    console.log(lineaFling(`${mayor.nombre}:`, fl));

    const metas: [string, boolean][] = [
      ['login ≤ 0.8× desnuda', mLogin <= 0.8 * mDesnuda],
      [`login ≤ 1.5 s a ${CPU}×`, mLogin <= 1500],
      ['paquete servido comprimido', comprimido],
      ['fling ≤ 5 cuadros > 50 ms por 10 s', fr.cuadros <= 5 && fl.cuadros <= 5],
      ['fling ≤ 2 tareas largas por 10 s', fr.tareas <= 2 && fl.tareas <= 2],
      ['ninguna tarea > 100 ms en el fling', fr.tareaMaxima <= 100 && fl.tareaMaxima <= 100],
      ['tecla → resultados ≤ 100 ms', mTecla <= 100 && primera <= 100],
      ['filas acotadas (< 80)', fr.filas < 80 && fl.filas < 80],
    ];
    console.log('\nMetas');
    for (const [m, ok] of metas) console.log(`  ${ok ? 'cumple   ' : 'NO CUMPLE'} ${m}`);
    process.exitCode = metas.every(([, ok]) => ok) ? 0 : 1;
  } finally {
    await navegador.close();
    await app.close();
    await desnuda.close();
    rmSync(dirApp, { recursive: true, force: true });
  }
}

async function token(origen: string): Promise<Record<string, string>> {
  const r = await fetch(`${origen}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ ...CUENTA, device_name: 'banco' }),
  });
  const j = (await r.json()) as { data?: { token?: string }; token?: string };
  const t = j.data?.token ?? j.token;
  if (!t) throw new Error(`No se pudo entrar al servicio: ${JSON.stringify(j)}`);
  return { authorization: `Bearer ${t}`, accept: 'application/json' };
}

void principal().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
