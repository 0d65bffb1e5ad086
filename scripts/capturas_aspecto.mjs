// Capturas y comprobaciones del aspecto sobre la vista web de desarrollo: la galería de componentes,
// el fondo de marca en una pantalla angosta y una ancha, y el tirón para recargar con ratón y toque.
// Uso: EXPO_OFFLINE=1 CI=1 npx expo export -p web --dev --output-dir dist-aspecto
//      node scripts/capturas_aspecto.mjs [dist-aspecto] [carpeta-de-capturas]
import { createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import process from 'node:process';

import { chromium } from 'playwright-core';

/**
 * Both arguments are optional, and relative paths are taken from the current directory.
 */
const raiz = resolve(process.argv[2] ?? 'dist-aspecto');
const salida = resolve(process.argv[3] ?? 'e2e/resultados/aspecto');
mkdirSync(salida, { recursive: true });

const tipos = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
};

// Servidor estático con vuelta a index.html para las rutas de la app (/galeria).
const servidor = createServer((req, res) => {
  // req.url holds only the path and query, and URL needs a base to parse it; the host given here
  // is discarded.
  const ruta = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  let archivo = join(raiz, ruta);
  // A path that falls outside the root prefix, does not exist or is a folder gets index.html. So
  // /galeria/fondo, which has no file of its own, loads the app, and the app shows the screen for
  // that route.
  if (!archivo.startsWith(raiz) || !existsSync(archivo) || statSync(archivo).isDirectory())
    archivo = join(raiz, 'index.html');
  res.setHeader('Content-Type', tipos[extname(archivo)] ?? 'application/octet-stream');
  createReadStream(archivo).pipe(res);
});
// Port 0 lets the system pick a free one. The port is known only once the server is listening, so
// origen has to be built after this wait.
await new Promise((r) => servidor.listen(0, '127.0.0.1', r));
const origen = `http://127.0.0.1:${servidor.address().port}`;

/**
 * Expected silhouettes, in the order they are drawn. The checks read only the first two numbers of
 * a row, the position as fractions of the width and height: the first row at 360 × 740 gives
 * (21.6, 51.8).
 */
const SILUETAS = [
  [0.06, 0.07, 185, -0.28],
  [0.56, 0.14, 150, 0.4],
  [0.2, 0.27, 135, 0.16],
  [0.62, 0.4, 170, -0.2],
  [0.04, 0.52, 155, 0.33],
  [0.44, 0.63, 195, -0.12],
  [0.12, 0.79, 145, 0.24],
  [0.58, 0.9, 130, -0.34],
];

const fallas = [];
/**
 * Logs the result and records a failure without throwing, so one wrong style does not stop the
 * later checks. The list decides the exit code.
 */
function comprobar(cond, texto) {
  console.log(`${cond ? 'bien' : 'MAL '}  ${texto}`);
  if (!cond) fallas.push(texto);
}

/** Si el elemento aparece antes de 5 s (sin lanzar si no). */
function apareceEn5s(elemento) {
  // Turns a timeout into false, so it becomes a failed check instead of ending the whole run.
  return elemento.waitFor({ timeout: 5000 }).then(
    () => true,
    () => false,
  );
}

const navegador = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  // Fondo de marca: angosto y ancho.
  for (const [nombre, ancho, alto] of [
    ['angosto', 360, 740],
    ['ancho', 1280, 800],
  ]) {
    const pagina = await navegador.newPage({ viewport: { width: ancho, height: alto } });
    await pagina.goto(`${origen}/galeria/fondo`);
    await pagina.waitForSelector('[data-testid="galeria-fondo"] svg path[transform]', {
      state: 'attached',
      timeout: 20000,
    });
    // Fin de la entrada deslizada de la página.
    await pagina.waitForTimeout(1000);
    // The function runs inside the page and only plain data can come back, so elements are reduced
    // to numbers and strings there.
    const datos = await pagina.evaluate(() => {
      const svg = document
        .querySelector('[data-testid="galeria-fondo"] svg path[transform]')
        .closest('svg');
      const caja = svg.getBoundingClientRect();
      const blur = svg.querySelector('feGaussianBlur');
      return {
        caja: { x: caja.x, y: caja.y, w: caja.width, h: caja.height },
        desviacion: blur?.getAttribute('stdDeviation'),
        caminos: [...svg.querySelectorAll('path[transform]')].map((p) => ({
          t: p.getAttribute('transform'),
          fill: p.getAttribute('fill'),
          op: p.getAttribute('fill-opacity'),
        })),
      };
    });
    comprobar(
      datos.desviacion === '5',
      `${nombre}: difuminado gaussiano de 5 (${datos.desviacion})`,
    );
    comprobar(datos.caminos.length === 8, `${nombre}: ocho siluetas (${datos.caminos.length})`);
    comprobar(
      Math.round(datos.caja.w) === ancho && Math.round(datos.caja.h) === alto,
      `${nombre}: el dibujo llena el área`,
    );
    datos.caminos.forEach((c, i) => {
      const [fx, fy] = SILUETAS[i];
      // Accepts a comma or spaces between the two coordinates. A missing or different transform
      // leaves m null, which counts as a failure below.
      const m = /translate\(([-\d.]+)[ ,]+([-\d.]+)\)/.exec(c.t ?? '');
      // Half a pixel of tolerance absorbs decimal rounding. At 1280 × 800 the second silhouette is
      // expected at (716.8, 112).
      const ok =
        m && Math.abs(Number(m[1]) - fx * ancho) < 0.5 && Math.abs(Number(m[2]) - fy * alto) < 0.5;
      comprobar(
        Boolean(ok),
        `${nombre}: silueta ${i + 1} en (${fx}·${ancho}, ${fy}·${alto}) → ${c.t}`,
      );
    });
    await pagina.screenshot({ path: join(salida, `fondo_${nombre}.png`) });
    // El mismo fondo detrás del inicio de sesión.
    await pagina.goto(`${origen}/`);
    await pagina.getByText('Entrar').first().waitFor({ timeout: 20000 });
    await pagina.waitForTimeout(500);
    await pagina.screenshot({ path: join(salida, `login_${nombre}.png`) });
    await pagina.close();
  }

  // Galería completa en una sola captura (vista alta para que quepa todo).
  const galeria = await navegador.newPage({ viewport: { width: 412, height: 3900 } });
  await galeria.goto(`${origen}/galeria`);
  await galeria.getByText('Mostrar diálogo').waitFor({ timeout: 20000 });
  await galeria.waitForTimeout(1000);
  const colores = await galeria.evaluate(() => {
    const estilo = (el) => (el ? getComputedStyle(el) : null);
    // Ancestors that wrap only this text have the same textContent, so requiring no child elements
    // picks the innermost one, which is the one whose font styles matter.
    const texto = (t) =>
      [...document.querySelectorAll('div,span')].find(
        (e) => e.textContent === t && e.children.length === 0,
      );
    const titulo = texto('Aún no tienes pedidos');
    const fondo = document.querySelector('[data-testid="galeria"]');
    // Climbs from an element, itself included, to the first one whose computed style passes the
    // test. It gives null if the element is missing or nothing passes, so the style searched for
    // is itself part of the check: a card without a 16 px radius is not found and fails later.
    const subirHasta = (el, prueba) => {
      for (let e = el; e; e = e.parentElement) if (prueba(getComputedStyle(e))) return e;
      return null;
    };
    const tarjeta = subirHasta(
      texto('Tarjeta sin acción'),
      (c) => c.borderTopLeftRadius === '16px',
    );
    const acciones = [...document.querySelectorAll('[data-testid="nv-accion"]')].map(
      (e) => getComputedStyle(e).opacity,
    );
    const discos = [...document.querySelectorAll('[data-testid="nv-estado-vacio-disco"]')].map(
      (e) => getComputedStyle(e).backgroundColor,
    );
    const buscador = subirHasta(
      document.querySelector('input[placeholder="Buscar productos"]'),
      (c) => c.borderTopWidth === '2px',
    );
    const error = subirHasta(
      texto('El correo o la contraseña no son correctos. Revisa los datos e inténtalo de nuevo.'),
      (c) => c.borderTopLeftRadius === '12px',
    );
    const tituloBarra = [...document.querySelectorAll('[role="heading"]')].find(
      (e) => e.textContent === 'Galería',
    );
    // Elements that were not found are passed on as null or undefined; the checks read them with
    // ?. so they fail with a message instead of throwing.
    return {
      tarjeta: tarjeta && {
        borde: estilo(tarjeta).borderTopColor,
        ancho: estilo(tarjeta).borderTopWidth,
        fondo: estilo(tarjeta).backgroundColor,
      },
      acciones,
      discos,
      buscador: buscador && estilo(buscador).borderTopColor,
      error: error && { fondo: estilo(error).backgroundColor, borde: estilo(error).borderTopColor },
      tituloBarra: tituloBarra && {
        tamano: estilo(tituloBarra).fontSize,
        peso: estilo(tituloBarra).fontWeight,
        color: estilo(tituloBarra).color,
        espacio: estilo(tituloBarra).letterSpacing,
      },
      tituloVacio: estilo(titulo)?.color,
      tituloVacioPeso: estilo(titulo)?.fontWeight,
      fondoPagina: estilo(fondo)?.backgroundColor,
      sinResultados: Boolean(texto('No hay clientes para «botas»')),
    };
  });
  // Browsers report computed colours in rgb() form, so the expected values are written that way:
  // the brand navy #111E38 is 17, 30, 56.
  comprobar(
    colores.tituloVacio === 'rgb(17, 30, 56)',
    `título del estado vacío en marino (${colores.tituloVacio})`,
  );
  comprobar(
    colores.tituloVacioPeso === '600',
    `título del estado vacío seminegrita (${colores.tituloVacioPeso})`,
  );
  comprobar(
    colores.fondoPagina === 'rgb(245, 246, 250)',
    `fondo de página (${colores.fondoPagina})`,
  );
  comprobar(colores.sinResultados, 'frase sin resultados');
  const t = colores.tarjeta;
  comprobar(
    t?.borde === 'rgb(226, 232, 240)' && t?.ancho === '1px' && t?.fondo === 'rgb(255, 255, 255)',
    `tarjeta blanca, radio 16, borde de 1 px en color de línea (${JSON.stringify(t)})`,
  );
  // Comparing the whole list also fixes the count and the order: exactly two actions, the opaque
  // one first.
  comprobar(
    JSON.stringify(colores.acciones) === '["1","0.6"]',
    `acción activa opaca y sin acción al 60 % (${colores.acciones})`,
  );
  comprobar(
    colores.discos[0] === 'rgba(37, 99, 235, 0.08)' && colores.discos[1] === 'rgb(254, 242, 242)',
    `disco azul al 8 % y rojo pálido con error (${colores.discos.slice(0, 2)})`,
  );
  comprobar(
    colores.buscador === 'rgb(203, 213, 225)',
    `buscador con borde de 2 px en color de borde (${colores.buscador})`,
  );
  comprobar(
    colores.error?.fondo === 'rgb(254, 242, 242)' &&
      colores.error?.borde === 'rgba(220, 38, 38, 0.2)',
    `caja de error rojo pálido con borde rojo al 20 % (${JSON.stringify(colores.error)})`,
  );
  const b = colores.tituloBarra;
  comprobar(
    b?.tamano === '18px' &&
      b?.peso === '600' &&
      b?.color === 'rgb(17, 30, 56)' &&
      b?.espacio === '-0.2px',
    `título de la barra 18 seminegrita marino, espaciado −0.2 (${JSON.stringify(b)})`,
  );
  await galeria.screenshot({ path: join(salida, 'galeria.png') });
  // La misma galería por tramos, a tamaño real.
  for (let i = 0; i < 4; i++) {
    // Four slices of 975 px add up to the 3900 px height of the viewport, so the clips cover it
    // without gaps or overlap.
    await galeria.screenshot({
      path: join(salida, `galeria_${i + 1}.png`),
      clip: { x: 0, y: i * 975, width: 412, height: 975 },
    });
  }
  await galeria.close();

  // Aviso inferior, banner superior y diálogo sobre la galería.
  const avisos = await navegador.newPage({ viewport: { width: 412, height: 915 } });
  await avisos.goto(`${origen}/galeria`);
  await avisos.getByText('Mostrar banner').waitFor({ timeout: 20000 });
  await avisos.waitForTimeout(1000);
  await avisos.getByText('Mostrar banner').click();
  await avisos.getByText('Mostrar aviso').click();
  await avisos.getByText('Pedido enviado').waitFor({ timeout: 5000 });
  const fondoAviso = await avisos.evaluate(() => {
    const t = [...document.querySelectorAll('div')].find(
      (e) => e.textContent === 'Pedido enviado' && e.children.length === 0,
    );
    // The text node's own element is usually transparent, so the colour the user sees behind it
    // belongs to the nearest ancestor that paints a background.
    for (let e = t; e; e = e.parentElement) {
      const c = getComputedStyle(e).backgroundColor;
      if (c !== 'rgba(0, 0, 0, 0)') return c;
    }
    return null;
  });
  comprobar(fondoAviso === 'rgb(17, 30, 56)', `aviso inferior sobre marino (${fondoAviso})`);
  comprobar(
    await avisos.getByText('Tu pedido va en camino').isVisible(),
    'banner superior a la vista',
  );
  await avisos.screenshot({ path: join(salida, 'avisos.png') });
  await avisos.getByText('Cerrar').click();
  comprobar(
    !(await avisos.getByText('Tu pedido va en camino').isVisible()),
    '"Cerrar" oculta el banner',
  );
  await avisos.getByText('Mostrar diálogo').click();
  await avisos.getByText('No se puede deshacer.').waitFor({ timeout: 5000 });
  await avisos.waitForTimeout(400);
  await avisos.screenshot({ path: join(salida, 'dialogo.png') });
  // Escape is tried first, then "Cancelar" in case the dialog is still open. If Escape already
  // closed it, the click fails and its error is dropped; the check below looks only at the answer.
  await avisos.keyboard.press('Escape');
  await avisos
    .getByText('Cancelar')
    .click()
    .catch(() => {});
  comprobar(
    await apareceEn5s(avisos.getByText('Respuesta: No')),
    'el diálogo cerrado sin aceptar responde "No"',
  );
  await avisos.close();

  // Tirón para recargar en una lista corta: con ratón y con toque.
  const contexto = await navegador.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
  });
  const tiron = await contexto.newPage();
  await tiron.goto(`${origen}/galeria`);
  await tiron.getByText('Encabezado').waitFor({ timeout: 20000 });
  await tiron.waitForTimeout(1000);
  await tiron.mouse.move(206, 300);
  await tiron.mouse.down();
  // Moves in steps of 20 px so the page receives a run of move events, like a real drag, for 220
  // px in all.
  for (let y = 300; y <= 520; y += 20) await tiron.mouse.move(206, y);
  await tiron.screenshot({ path: join(salida, 'tiron_raton.png') });
  await tiron.mouse.up();
  const conRaton = await tiron
    .getByLabel('Actualizando')
    .isVisible()
    .catch(() => false);
  comprobar(conRaton, 'tirón con ratón muestra "Actualizando"');
  // The indicator has to go before the touch test, or one left over from the mouse would make that
  // test pass.
  await tiron
    .getByLabel('Actualizando')
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => {});

  // Playwright's touchscreen only offers taps, so the drag is sent as raw touch events through the
  // DevTools protocol.
  const cdp = await contexto.newCDPSession(tiron);
  // A touchEnd event must carry no touch points, so the y given with it is not used.
  const toque = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 206, y }],
    });
  await toque('touchStart', 300);
  for (let y = 310; y <= 520; y += 15) await toque('touchMove', y);
  await toque('touchEnd', 520);
  const conToque = await tiron
    .getByLabel('Actualizando')
    .isVisible()
    .catch(() => false);
  comprobar(conToque, 'tirón con toque muestra "Actualizando"');

  // Una lista de dos filas, más corta que la pantalla, también se recarga al tirar.
  await tiron.goto(`${origen}/galeria/lista`);
  // Starting from a counter at 0 ties the later "Recargas: 1" to this pull.
  await tiron.getByText('Recargas: 0').waitFor({ timeout: 20000 });
  await tiron.waitForTimeout(1000);
  await toque('touchStart', 250);
  // The steps run 260, 275 and so on up to 470, since 485 would pass the limit. The pull is
  // therefore 220 px from its start at 250.
  for (let y = 260; y <= 480; y += 15) await toque('touchMove', y);
  await toque('touchEnd', 480);
  comprobar(
    await apareceEn5s(tiron.getByText('Recargas: 1')),
    'una lista corta se recarga al tirar (Recargas: 1)',
  );
  // Remembers that the counter stood at 1 before the short pull. Without it, a long pull that
  // failed followed by a short one that wrongly reloaded would also end at 1 and pass.
  const corto = await tiron.getByText('Recargas: 1').isVisible();
  await tiron.mouse.move(206, 250);
  await tiron.mouse.down();
  // Only 50 px, against the 220 px of the pull that does reload.
  for (let y = 250; y <= 300; y += 10) await tiron.mouse.move(206, y);
  await tiron.mouse.up();
  // Gives an unwanted reload time to raise the counter before it is read again.
  await tiron.waitForTimeout(1200);
  const sinRecarga = corto && (await tiron.getByText('Recargas: 1').isVisible());
  comprobar(sinRecarga, 'un tirón corto, bajo el umbral, no recarga');
  await contexto.close();
} finally {
  // Runs even when a wait above throws, so neither the browser nor the server is left open.
  await navegador.close();
  servidor.close();
}

console.log(fallas.length === 0 ? 'Todo en orden.' : `${fallas.length} comprobaciones fallaron.`);
// The exit code lets a calling script or CI job tell whether a check failed.
process.exit(fallas.length === 0 ? 0 : 1);
