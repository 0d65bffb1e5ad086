/**
 * Reparte una traza de Chromium (la que graba `TRAZA=1 npx tsx bench/navegador.bench.ts`) entre JS,
 * estilo, disposición, pintura e imágenes del hilo principal de la página, y lista las funciones de JS
 * que más tiempo se llevan (muestras del perfilador de V8). Para nombres legibles, compila sin minificar:
 * `npx tsx bench/repartir_traza.ts dist-bench/traza-resultados.json`.
 */
import { readFileSync } from 'node:fs';

interface Evento {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: {
      cpuProfile?: {
        nodes?: {
          id: number;
          parent?: number;
          callFrame: {
            functionName: string;
            url: string;
            lineNumber: number;
            columnNumber?: number;
          };
        }[];
        samples?: number[];
      };
      timeDeltas?: number[];
    };
  };
}

const GRUPOS: [string, RegExp][] = [
  [
    'JS',
    /^(FunctionCall|EvaluateScript|v8\.|V8\.|RunMicrotasks|FireAnimationFrame|TimerFire|EventDispatch|FireIdleCallback|HandlePostMessage|ParseHTML|v8.compile|CompileCode|CompileScript|ScriptCompile)/,
  ],
  ['GC', /(GC|Scavenge|MarkCompact|MinorMS|MajorGC|MinorGC|BlinkGC)/],
  [
    'estilo',
    /^(UpdateLayoutTree|RecalculateStyles|ScheduleStyleRecalculation|ParseAuthorStyleSheet|InvalidateLayout)/,
  ],
  ['disposición', /^(Layout|UpdateLayout|LayoutShift|IntersectionObserverController)/],
  [
    'pintura',
    /^(Paint|PrePaint|Layerize|UpdateLayer|CompositeLayers|Commit|PaintImage|UpdateLayerTree|Animation)/,
  ],
  ['imágenes', /(Decode|ImageDecode|ResizeImage)/],
];

function grupo(nombre: string): string {
  for (const [g, re] of GRUPOS) if (re.test(nombre)) return g;
  return 'otro';
}

const ms = (us: number) => (us / 1000).toFixed(0).padStart(7);

function principal(ruta: string): void {
  const crudo = JSON.parse(readFileSync(ruta, 'utf8')) as { traceEvents?: Evento[] } | Evento[];
  const eventos = Array.isArray(crudo) ? crudo : (crudo.traceEvents ?? []);

  // El hilo principal de la página: el CrRendererMain con más trabajo.
  const principales = new Set(
    eventos
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const ocupado = new Map<string, number>();
  for (const e of eventos)
    if (e.name === 'RunTask' && e.dur && principales.has(`${e.pid}:${e.tid}`))
      ocupado.set(`${e.pid}:${e.tid}`, (ocupado.get(`${e.pid}:${e.tid}`) ?? 0) + e.dur);
  const hilo = [...ocupado.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  if (!hilo) throw new Error('La traza no tiene el hilo principal de la página.');
  const delHilo = eventos.filter((e) => `${e.pid}:${e.tid}` === hilo);

  // Eventos con duración (X, y B/E emparejados), anidados por tiempo: tiempo propio de cada uno.
  const completos: { name: string; ts: number; fin: number }[] = [];
  const abiertos: Evento[] = [];
  for (const e of delHilo) {
    if (e.ph === 'X' && e.dur !== undefined)
      completos.push({ name: e.name, ts: e.ts, fin: e.ts + e.dur });
    else if (e.ph === 'B') abiertos.push(e);
    else if (e.ph === 'E') {
      const b = abiertos.pop();
      if (b) completos.push({ name: b.name, ts: b.ts, fin: e.ts });
    }
  }
  completos.sort((a, b) => a.ts - b.ts || b.fin - a.fin);
  const propio = new Map<string, number>();
  const pila: { name: string; fin: number; hijos: number; ts: number }[] = [];
  const cerrar = (hasta: number) => {
    while (pila.length && pila[pila.length - 1].fin <= hasta) {
      const p = pila.pop()!;
      const self = p.fin - p.ts - p.hijos;
      propio.set(p.name, (propio.get(p.name) ?? 0) + Math.max(0, self));
      if (pila.length) pila[pila.length - 1].hijos += p.fin - p.ts;
    }
  };
  for (const c of completos) {
    cerrar(c.ts);
    pila.push({ ...c, hijos: 0 });
  }
  cerrar(Infinity);

  const total = ocupado.get(hilo) ?? 0;
  const porGrupo = new Map<string, number>();
  for (const [n, t] of propio) {
    if (n === 'RunTask' || n === 'ThreadControllerImpl::RunTask') continue;
    porGrupo.set(grupo(n), (porGrupo.get(grupo(n)) ?? 0) + t);
  }
  console.log(`${ruta}\nHilo principal ocupado: ${ms(total)} ms`);
  for (const [g, t] of [...porGrupo].sort((a, b) => b[1] - a[1]))
    console.log(`  ${g.padEnd(12)} ${ms(t)} ms  ${((100 * t) / total).toFixed(0)} %`);
  console.log('Eventos con más tiempo propio:');
  for (const [n, t] of [...propio].sort((a, b) => b[1] - a[1]).slice(0, 15))
    console.log(`  ${ms(t)} ms  ${n}`);

  // Muestras del perfilador: tiempo propio e incluido por función.
  const nodos = new Map<number, { parent?: number; nombre: string; hijos: number[] }>();
  const muestras: { nodo: number; dt: number }[] = [];
  for (const e of eventos) {
    // Las muestras las escribe el hilo del perfilador del mismo proceso.
    if (e.name !== 'ProfileChunk' || `${e.pid}` !== hilo.split(':')[0]) continue;
    const perfil = e.args?.data?.cpuProfile;
    for (const n of perfil?.nodes ?? []) {
      const cf = n.callFrame;
      const archivo = (cf.url ?? '').split('/').pop() ?? '';
      nodos.set(n.id, {
        parent: n.parent,
        nombre: `${cf.functionName || '(anónima)'} ${archivo}:${(cf.lineNumber ?? 0) + 1}:${cf.columnNumber ?? 0}`,
        hijos: [],
      });
    }
    const ss = perfil?.samples ?? [];
    const dts = e.args?.data?.timeDeltas ?? [];
    ss.forEach((s, i) => muestras.push({ nodo: s, dt: dts[i] ?? 0 }));
  }
  if (muestras.length === 0) return;
  // Cada delta es el tiempo desde la muestra anterior: una muestra dura hasta la siguiente (como lo
  // cuenta DevTools). Con su propio delta, la primera muestra tras un hueco sin muestras (la CPU
  // frenada, trabajo fuera de JS) se llevaría el hueco entero.
  for (let i = 0; i < muestras.length; i++) muestras[i].dt = muestras[i + 1]?.dt ?? 0;
  const self = new Map<string, number>();
  const incl = new Map<string, number>();
  for (const { nodo, dt } of muestras) {
    const n = nodos.get(nodo);
    if (!n) continue;
    self.set(n.nombre, (self.get(n.nombre) ?? 0) + dt);
    const vistos = new Set<string>();
    for (let m: typeof n | undefined = n; m; m = m.parent ? nodos.get(m.parent) : undefined) {
      if (vistos.has(m.nombre)) continue;
      vistos.add(m.nombre);
      incl.set(m.nombre, (incl.get(m.nombre) ?? 0) + dt);
    }
  }
  const ignorar = /^\((idle|program|root)\)/;
  console.log('JS: tiempo propio por función');
  for (const [n, t] of [...self]
    .filter(([n]) => !ignorar.test(n))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25))
    console.log(`  ${ms(t)} ms  ${n}`);
  // Un tercer argumento filtra la lista de tiempo incluido (p. ej. '^[A-Z]' para los componentes).
  const filtro = new RegExp(process.argv[3] ?? '.');
  console.log('JS: tiempo incluido por función');
  for (const [n, t] of [...incl]
    .filter(([n]) => !ignorar.test(n) && filtro.test(n))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 40))
    console.log(`  ${ms(t)} ms  ${n}`);
}

principal(process.argv[2] ?? 'dist-bench/traza-resultados.json');
