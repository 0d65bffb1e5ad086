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

/**
 * Pulsa Tab (o Mayús+Tab) hasta que el foco llegue a un control cuyo nombre accesible cumpla
 * `nombre`; falla si da la vuelta sin encontrarlo.
 */
export async function tabularHasta(
  page: Page,
  nombre: RegExp,
  { atras = false, maximo = 80 }: { atras?: boolean; maximo?: number } = {},
): Promise<void> {
  const vistos: string[] = [];
  for (let i = 0; i < maximo; i++) {
    await page.keyboard.press(atras ? 'Shift+Tab' : 'Tab');
    const actual = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return '';
      const etiqueta =
        el.getAttribute('aria-label') ||
        (el as HTMLInputElement).placeholder ||
        (el.id && document.querySelector(`label[for="${el.id}"]`)?.textContent) ||
        el.innerText ||
        '';
      return etiqueta.replace(/\s+/g, ' ').trim();
    });
    if (nombre.test(actual)) return;
    vistos.push(actual);
  }
  throw new Error(`El foco no llegó a ${nombre}; pasó por: ${vistos.join(' | ')}`);
}
