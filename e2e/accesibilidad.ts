import type { Page } from '@playwright/test';

// Herramientas de los recorridos de accesibilidad: axe-core dentro de la página, el árbol de
// accesibilidad de Chromium y la fuente agrandada como la aplica Android.

/** Una regla de axe que falla, con dónde. */
export interface Violacion {
  regla: string;
  impacto: string;
  nodos: number;
  ejemplos: string[];
}

const RUTA_AXE = require.resolve('axe-core/axe.min.js');

/** Las violaciones serias y críticas de axe en lo que la página muestra ahora. */
export async function violacionesAxe(page: Page): Promise<Violacion[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: RUTA_AXE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: any }).axe;
    const r = await axe.run(document, { resultTypes: ['violations'] });
    return (r.violations as any[])
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        regla: v.id as string,
        impacto: v.impact as string,
        nodos: v.nodes.length as number,
        ejemplos: (v.nodes as any[])
          .slice(0, 3)
          .map((n) => `${n.target.join(' ')} ${String(n.html).slice(0, 140)}`),
      }));
  });
}

// Papeles que una persona opera: cada uno necesita nombre.
const PAPELES_CONTROL = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'radio',
  'switch',
  'textbox',
  'searchbox',
  'combobox',
  'menuitem',
  'menuitemradio',
  'option',
  'slider',
  'spinbutton',
]);

// Glifos de íconos (áreas de uso privado, donde viven los de Material) que no deben leerse.
const GLIFO = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u;

// Etiquetas en inglés que traen las bibliotecas por omisión.
const INGLES =
  /\b(close|open|clear|search|back|go back|menu|dismiss|show|hide|password|select|more|loading|next|previous|button|image)\b/i;

/** Un nodo del árbol de accesibilidad con algo que corregir. */
export interface ProblemaNombre {
  papel: string;
  nombre: string;
  problema: 'sin nombre' | 'glifo' | 'en inglés';
}

/**
 * Recorre el árbol de accesibilidad de Chromium: cada control con nombre, ningún nombre con glifos de
 * íconos y ningún nombre en inglés.
 */
export async function problemasDeNombres(page: Page): Promise<ProblemaNombre[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: {
        ignored: boolean;
        role?: { value: string };
        name?: { value: string };
      }[];
    };
    const problemas: ProblemaNombre[] = [];
    for (const n of nodes) {
      if (n.ignored) continue;
      const papel = String(n.role?.value ?? '');
      // Las cajas de línea repiten el texto de su StaticText.
      if (papel === 'InlineTextBox') continue;
      const nombre = String(n.name?.value ?? '').trim();
      if (PAPELES_CONTROL.has(papel) && nombre === '')
        problemas.push({ papel, nombre, problema: 'sin nombre' });
      else if (GLIFO.test(nombre)) problemas.push({ papel, nombre, problema: 'glifo' });
      else if (PAPELES_CONTROL.has(papel) && INGLES.test(nombre))
        problemas.push({ papel, nombre, problema: 'en inglés' });
    }
    return problemas;
  } finally {
    await cdp.detach();
  }
}

// Los elementos con texto que dibuja react-native-web: los títulos con nivel salen como h1…h6 y los
// enlaces como a.
const ETIQUETAS_TEXTO = 'div, span, h1, h2, h3, h4, h5, h6, a, p, label';

/**
 * Agranda el texto como Android con la fuente del sistema a `escala`: cada tamaño de letra y cada
 * interlineado multiplicado, salvo donde la app fija un tope (las etiquetas de la barra de pestañas,
 * marcadas con `data-tope-fuente`). Sigue a los nodos que la app dibuje después.
 */
export async function agrandarFuente(page: Page, escala: number): Promise<void> {
  await page.evaluate(
    ([escala, ETIQUETAS_TEXTO]) => {
      const w = window as unknown as { __escalaFuente?: number };
      if (w.__escalaFuente) return;
      w.__escalaFuente = escala;
      // El tamaño que dejamos en cada nodo: si la app lo cambia después, se vuelve a agrandar.
      const aplicado = new WeakMap<HTMLElement, string>();
      const agrandar = (el: HTMLElement) => {
        const tieneTexto = Array.from(el.childNodes).some(
          (c) => c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim() !== '',
        );
        if (!tieneTexto && !(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement))
          return;
        const estilo = getComputedStyle(el);
        if (aplicado.get(el) === estilo.fontSize) return;
        // Los íconos decorativos de la app no crecen con la fuente (allowFontScaling apagado).
        if (el.getAttribute('aria-hidden') === 'true' && /material/i.test(estilo.fontFamily))
          return;
        const tope = el.closest('[data-tope-fuente]')?.getAttribute('data-tope-fuente');
        const factor = tope ? Math.min(escala, Number(tope)) : escala;
        // Distinto de lo que dejamos: es el tamaño que la app acaba de dar.
        const tamano = parseFloat(estilo.fontSize);
        const interlineado = parseFloat(estilo.lineHeight);
        el.style.setProperty('font-size', `${tamano * factor}px`);
        if (!Number.isNaN(interlineado))
          el.style.setProperty('line-height', `${interlineado * factor}px`);
        aplicado.set(el, getComputedStyle(el).fontSize);
      };
      const recorrer = (raiz: ParentNode) => {
        raiz.querySelectorAll<HTMLElement>(`${ETIQUETAS_TEXTO}, input, textarea`).forEach(agrandar);
      };
      recorrer(document);
      new MutationObserver((cambios) => {
        for (const c of cambios) {
          if (c.type === 'attributes' && c.target instanceof HTMLElement) agrandar(c.target);
          else if (c.type === 'characterData' && c.target.parentElement)
            agrandar(c.target.parentElement);
          c.addedNodes.forEach((n) => {
            if (n instanceof HTMLElement) {
              agrandar(n);
              recorrer(n);
            } else if (n.parentElement) agrandar(n.parentElement);
          });
        }
      }).observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['style', 'class'],
      });
    },
    [escala, ETIQUETAS_TEXTO] as const,
  );
}

/** Un texto visible que no cabe en su caja (cortado con puntos suspensivos o tapado). */
export interface TextoRecortado {
  texto: string;
  caja: string;
}

/** Textos visibles cuyo contenido es más grande que su caja o que la caja que lo recorta. */
export async function textosRecortados(page: Page): Promise<TextoRecortado[]> {
  return page.evaluate((etiquetas) => {
    const recortados: { texto: string; caja: string }[] = [];
    const visible = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      for (let n: HTMLElement | null = el; n; n = n.parentElement) {
        const s = getComputedStyle(n);
        if (s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0') return false;
        if (n.getAttribute('aria-hidden') === 'true') return false;
      }
      return true;
    };
    document.querySelectorAll<HTMLElement>(etiquetas).forEach((el) => {
      const texto = Array.from(el.childNodes)
        .filter((c) => c.nodeType === Node.TEXT_NODE)
        .map((c) => c.textContent ?? '')
        .join('')
        .trim();
      if (texto === '' || !visible(el)) return;
      const r = el.getBoundingClientRect();
      const medida = `${Math.round(r.width)}×${Math.round(r.height)}`;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        recortados.push({
          texto,
          caja: `${medida} con contenido ${el.scrollWidth}×${el.scrollHeight}`,
        });
        return;
      }
      // Un antepasado que recorta (overflow oculto) y corta una parte del texto en ese eje. Un
      // desplazable no corta: lo que queda fuera se ve al desplazarlo; uno que se desplaza en un eje y
      // oculta el otro (un ScrollView de la web) sólo corta en el oculto. Un texto entero fuera de la
      // caja (más abajo en la página) tampoco está cortado.
      const oculto = (v: string) => v === 'hidden' || v === 'clip';
      const desplaza = (v: string) => v === 'auto' || v === 'scroll';
      for (let n = el.parentElement; n && n !== document.body; n = n.parentElement) {
        const s = getComputedStyle(n);
        const ocultaX = oculto(s.overflowX);
        const ocultaY = oculto(s.overflowY);
        if (ocultaX || ocultaY) {
          const c = n.getBoundingClientRect();
          const seCruza =
            r.right > c.left && r.left < c.right && r.bottom > c.top && r.top < c.bottom;
          const fueraX = ocultaX && (r.left < c.left - 1 || r.right > c.right + 1);
          const fueraY = ocultaY && (r.top < c.top - 1 || r.bottom > c.bottom + 1);
          if (seCruza && (fueraX || fueraY)) {
            recortados.push({
              texto,
              caja: `${medida} fuera de ${Math.round(c.width)}×${Math.round(c.height)}`,
            });
          }
          break;
        }
        if (desplaza(s.overflowX) || desplaza(s.overflowY)) break;
      }
    });
    return recortados;
  }, ETIQUETAS_TEXTO);
}

/** Lo que se ve del foco: la caja del control enfocado, con un margen para el anillo. */
async function cajaDelFoco(page: Page) {
  const r = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const c = el.getBoundingClientRect();
    return { x: c.left, y: c.top, width: c.width, height: c.height };
  });
  if (!r || r.width === 0 || r.height === 0) return null;
  const vista = page.viewportSize() ?? { width: 412, height: 915 };
  const x = Math.max(0, r.x - 4);
  const y = Math.max(0, r.y - 4);
  const width = Math.min(vista.width - x, r.width + 8);
  const height = Math.min(vista.height - y, r.height + 8);
  return width > 0 && height > 0 ? { x, y, width, height } : null;
}

/**
 * ¿Se ve dónde está el foco? Compara el control enfocado con él mismo sin foco: si se dibuja igual,
 * quien usa el teclado no sabe dónde está. Lo deja enfocado otra vez al terminar.
 */
export async function focoVisible(page: Page): Promise<boolean> {
  const clip = await cajaDelFoco(page);
  if (!clip) return false;
  const con = await page.screenshot({ clip, animations: 'disabled' });
  await page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    (window as unknown as { __enfocado?: HTMLElement }).__enfocado = el;
    el.blur();
  });
  const sin = await page.screenshot({ clip, animations: 'disabled' });
  // Tras una tecla, Chrome vuelve a mostrar el anillo al enfocar por programa.
  await page.evaluate(() =>
    (window as unknown as { __enfocado: HTMLElement }).__enfocado.focus({ preventScroll: true }),
  );
  return !con.equals(sin);
}

/** El nombre que se lee del control enfocado ('' si no hay ninguno). */
async function nombreDelFoco(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    // El texto que se lee: sin lo oculto a los lectores (los glifos de los íconos).
    const leido = (n: Node): string => {
      if (n.nodeType === Node.TEXT_NODE) return n.textContent ?? '';
      if (n instanceof HTMLElement && n.getAttribute('aria-hidden') === 'true') return '';
      return Array.from(n.childNodes).map(leido).join(' ');
    };
    const etiqueta =
      el.getAttribute('aria-label') ||
      (el as HTMLInputElement).placeholder ||
      (el.id && document.querySelector(`label[for="${el.id}"]`)?.textContent) ||
      leido(el) ||
      '';
    return etiqueta.replace(/\s+/g, ' ').trim();
  });
}

/**
 * Pulsa Tab (o Mayús+Tab) hasta que el foco llegue a un control cuyo nombre accesible cumpla
 * `nombre`; falla si da la vuelta sin encontrarlo o si pasa por un control donde el foco no se ve.
 */
export async function tabularHasta(
  page: Page,
  nombre: RegExp,
  { atras = false, maximo = 80 }: { atras?: boolean; maximo?: number } = {},
): Promise<void> {
  const vistos: string[] = [];
  for (let i = 0; i < maximo; i++) {
    await page.keyboard.press(atras ? 'Shift+Tab' : 'Tab');
    const actual = await nombreDelFoco(page);
    if (actual !== '' && !(await focoVisible(page)))
      throw new Error(`El foco no se ve en «${actual}»; antes pasó por: ${vistos.join(' | ')}`);
    if (nombre.test(actual)) return;
    vistos.push(actual);
  }
  throw new Error(`El foco no llegó a ${nombre}; pasó por: ${vistos.join(' | ')}`);
}

/**
 * Controles de la pantalla cuyo orden de tabulación (el del documento) no sigue al visual: arriba
 * antes que abajo y, en una misma fila, izquierda antes que derecha. Dentro de una lista que se
 * desplaza cuenta su lugar en la lista; lo que queda fijo (barra de arriba, botones de abajo, barra de
 * pestañas) se compara por dónde se ve.
 */
export async function fueraDeOrdenVisual(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const nombre = (el: HTMLElement) =>
      (el.getAttribute('aria-label') || el.innerText || el.tagName).replace(/\s+/g, ' ').trim();
    const visible = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      for (let n: HTMLElement | null = el; n; n = n.parentElement) {
        const s = getComputedStyle(n);
        if (s.display === 'none' || s.visibility === 'hidden') return false;
        if (n.getAttribute('aria-hidden') === 'true' || n.inert) return false;
      }
      return true;
    };
    const paradas = Array.from(
      document.querySelectorAll<HTMLElement>(
        'a[href], button, input, textarea, select, [tabindex]',
      ),
    ).filter((el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && visible(el));
    // Dónde está cada parada: dentro de su desplazable vertical, su lugar en el contenido; fuera, en
    // la pantalla. La zona es la caja del desplazable o la de la parada misma.
    const lugar = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      for (let n = el.parentElement; n && n !== document.body; n = n.parentElement) {
        const s = getComputedStyle(n);
        if (
          (s.overflowY === 'auto' || s.overflowY === 'scroll') &&
          n.scrollHeight > n.clientHeight
        ) {
          const c = n.getBoundingClientRect();
          return {
            zona: n,
            caja: { arriba: r.top - c.top + n.scrollTop, abajo: r.bottom - c.top + n.scrollTop },
            cajaZona: { arriba: c.top, abajo: c.bottom },
            izquierda: r.left,
            izquierdaZona: c.left,
          };
        }
      }
      const caja = { arriba: r.top, abajo: r.bottom };
      return {
        zona: el as HTMLElement,
        caja,
        cajaZona: caja,
        izquierda: r.left,
        izquierdaZona: r.left,
      };
    };
    type Caja = { arriba: number; abajo: number };
    // La fila siguiente, o la misma fila (se cruzan en alto) más a la derecha.
    const despues = (a: Caja, ia: number, b: Caja, ib: number) =>
      b.arriba >= a.abajo - 4 || (b.arriba < a.abajo && b.abajo > a.arriba && ib >= ia - 4);
    const problemas: string[] = [];
    for (let i = 1; i < paradas.length; i++) {
      const a = lugar(paradas[i - 1]);
      const b = lugar(paradas[i]);
      const mismaZona = a.zona === b.zona;
      const enOrden = mismaZona
        ? despues(a.caja, a.izquierda, b.caja, b.izquierda)
        : despues(a.cajaZona, a.izquierdaZona, b.cajaZona, b.izquierdaZona);
      if (!enOrden)
        problemas.push(`«${nombre(paradas[i])}» después de «${nombre(paradas[i - 1])}»`);
    }
    return problemas;
  });
}

/**
 * Pares de controles a la vista cuyas cajas (su área de toque) se pisan: con la fuente agrandada un
 * toque podría caer en el de al lado. Sólo se comparan los de una misma capa (el mismo desplazable,
 * o ambos fijos), así lo que pasa por detrás de la barra de pestañas no cuenta.
 */
export async function controlesQueSePisan(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const nombre = (el: HTMLElement) =>
      (el.getAttribute('aria-label') || el.innerText || el.tagName).replace(/\s+/g, ' ').trim();
    const visible = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth)
        return false;
      for (let n: HTMLElement | null = el; n; n = n.parentElement) {
        const s = getComputedStyle(n);
        if (s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0') return false;
        if (n.getAttribute('aria-hidden') === 'true' || n.inert) return false;
      }
      return true;
    };
    const capa = (el: HTMLElement) => {
      for (let n = el.parentElement; n && n !== document.body; n = n.parentElement) {
        const s = getComputedStyle(n);
        if (s.overflowY === 'auto' || s.overflowY === 'scroll' || s.position === 'fixed') return n;
      }
      return document.body;
    };
    const controles = Array.from(
      document.querySelectorAll<HTMLElement>(
        'a[href], button, input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="combobox"], [role="switch"]',
      ),
    ).filter((el) => visible(el));
    const problemas: string[] = [];
    for (let i = 0; i < controles.length; i++) {
      for (let j = i + 1; j < controles.length; j++) {
        const a = controles[i];
        const b = controles[j];
        // Un control dentro de otro (el campo de texto dentro de su marco) no es un vecino.
        if (a.contains(b) || b.contains(a) || capa(a) !== capa(b)) continue;
        const ra = a.getBoundingClientRect();
        const rb = b.getBoundingClientRect();
        const ancho = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const alto = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        // Un botón puesto encima de una tarjeta que también se toca queda entero dentro de ella:
        // el toque es del de arriba. Pisarse es cruzarse a medias.
        const dentro = (x: DOMRect, y: DOMRect) =>
          x.left >= y.left - 1 &&
          x.right <= y.right + 1 &&
          x.top >= y.top - 1 &&
          x.bottom <= y.bottom + 1;
        if (ancho > 2 && alto > 2 && !dentro(ra, rb) && !dentro(rb, ra))
          problemas.push(`«${nombre(a)}» pisa «${nombre(b)}»`);
      }
    }
    return problemas;
  });
}
