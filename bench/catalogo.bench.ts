/**
 * Banco del catálogo con 5,000 productos (script de Node: `npx tsx bench/catalogo.bench.ts`).
 *
 * 1. Lectura: `ProductoCatalogo.desdeJson` de cada producto frente a `JSON.parse` del mismo texto.
 * 2. Una tecla en el buscador: lo que la pantalla dibuja (los productos del filtro que contienen
 *    las palabras), con el derivador de la app frente a una versión directa que hace eso mismo y
 *    nada más; se comprueba que ambos den los mismos productos en el mismo orden. La primera tecla
 *    tras cargar el catálogo se mide aparte.
 * Ambas comparaciones se miden en la misma corrida. Sale con código 1 si no se cumple el objetivo.
 */
import { performance } from 'node:perf_hooks';

import { crearAleatorio } from '../servidor-demo/src/aleatorio';
import { productoJson, sembrarCatalogo } from '../servidor-demo/src/dominios/catalogo';
import {
  crearDerivadorCatalogo,
  type FiltroCatalogo,
  filtroVacio,
} from '../src/models/filtro_catalogo';
import { Disponibilidad, ProductoCatalogo } from '../src/models/producto_catalogo';
import { mediana, N, RONDAS } from './medidas';

function medir(fn: () => void): number {
  const t = performance.now();
  fn();
  return performance.now() - t;
}

const ms = (x: number) => `${x.toFixed(3)} ms`;

// Catálogo como lo manda el servicio de demostración escalado a N.
const url = (ruta: string) => `http://localhost:8080${ruta}`;
const texto = JSON.stringify({
  data: sembrarCatalogo(crearAleatorio(20260115, 'catalogo'), N).map((p) => productoJson(p, url)),
});
console.log(`Catálogo: ${N} productos, ${(texto.length / 1024 / 1024).toFixed(2)} MB de JSON\n`);

// --- 1. Lectura --------------------------------------------------------------------------------
let productos: ProductoCatalogo[] = [];
const tiemposParse: number[] = [];
const tiemposLectura: number[] = [];
for (let r = 0; r < RONDAS + 3; r++) {
  let datos: { data: unknown[] } = { data: [] };
  const tp = medir(() => {
    datos = JSON.parse(texto);
  });
  const tl = medir(() => {
    productos = datos.data.map((e) => ProductoCatalogo.desdeJson(e));
  });
  if (r >= 3) {
    tiemposParse.push(tp);
    tiemposLectura.push(tl);
  }
}
if (productos.length !== N) throw new Error(`Se leyeron ${productos.length} productos, no ${N}.`);
const parse = mediana(tiemposParse);
const lectura = mediana(tiemposLectura);
console.log('Lectura (mediana):');
console.log(`  JSON.parse del texto          ${ms(parse)}`);
console.log(
  `  desdeJson de cada producto    ${ms(lectura)}  (${(lectura / parse).toFixed(2)} × JSON.parse)\n`,
);

// --- 2. Una tecla --------------------------------------------------------------------------------

// Versión directa de lo que la pantalla hace en cada tecla y nada más: los productos que pasan el
// filtro y, entre ellos, los que contienen todas las palabras, en el orden del catálogo. Mientras se
// busca la pantalla no dibuja líneas ni cambia las opciones de los desplegables.
function directa(
  ps: readonly ProductoCatalogo[],
  filtro: FiltroCatalogo,
  consulta: string,
): readonly ProductoCatalogo[] {
  const disp =
    filtro.disponibilidad === 'disponible'
      ? Disponibilidad.disponible
      : filtro.disponibilidad === 'bajo_pedido'
        ? Disponibilidad.bajoPedido
        : null;
  const palabras = consulta.toLowerCase().trim().split(/\s+/).filter(Boolean);
  return ps.filter((p) => {
    if (filtro.marca !== null && p.marca?.nombre !== filtro.marca) return false;
    if (filtro.categoria !== null && p.categoria?.nombre !== filtro.categoria) return false;
    if (
      (filtro.talla !== null || disp !== null) &&
      !p.variantes.some(
        (v) =>
          (filtro.talla === null || v.talla === filtro.talla) &&
          (disp === null || v.disponibilidad === disp),
      )
    )
      return false;
    if (palabras.length === 0) return true;
    const t = [p.nombre, p.modelo, p.marca?.nombre ?? '', p.linea?.nombre ?? '', p.codigo_catalogo]
      .join(' ')
      .toLowerCase();
    return palabras.every((w) => t.includes(w));
  });
}

// Se teclea, se borra y se vuelve a teclear, con y sin filtro de disponibilidad.
function teclas(frase: string): string[] {
  const salida: string[] = [];
  for (let i = 1; i <= frase.length; i++) salida.push(frase.slice(0, i));
  for (let i = frase.length - 1; i >= 2; i--) salida.push(frase.slice(0, i));
  return salida;
}
const escenarios: { filtro: FiltroCatalogo; consultas: string[] }[] = [
  { filtro: filtroVacio, consultas: teclas('bota roma nv-25') },
  { filtro: { ...filtroVacio, disponibilidad: 'bajo_pedido' }, consultas: teclas('tenis bravía') },
  { filtro: { ...filtroVacio, talla: '25' }, consultas: teclas('zapato miel') },
];

const tiemposApp: number[] = [];
const alTeclear: number[] = [];
const alBorrar: number[] = [];
const tiemposDirecta: number[] = [];
const primeras: number[] = [];
const preparaciones: number[] = [];
let desacuerdos = 0;
const ids = (xs: readonly ProductoCatalogo[]) => xs.map((p) => p.id).join(',');
for (let r = 0; r < RONDAS; r++) {
  // Cada ronda con productos recién leídos: nada de la ronda anterior queda en memoria.
  const catalogo = (JSON.parse(texto) as { data: unknown[] }).data.map((e) =>
    ProductoCatalogo.desdeJson(e),
  );
  // Al recibir el catálogo la pantalla dibuja las líneas del filtro (y deja lista la búsqueda).
  const derivar = crearDerivadorCatalogo();
  preparaciones.push(medir(() => void derivar(catalogo, filtroVacio, '').lineas));
  for (const [e, { filtro, consultas }] of escenarios.entries()) {
    if (e > 0) void derivar(catalogo, filtro, '').lineas;
    for (const [i, c] of consultas.entries()) {
      let deApp: readonly ProductoCatalogo[] = [];
      let deDirecta: readonly ProductoCatalogo[] = [];
      const ta = medir(() => {
        deApp = derivar(catalogo, filtro, c).coincidencias;
      });
      const td = medir(() => {
        deDirecta = directa(catalogo, filtro, c);
      });
      if (e === 0 && i === 0) primeras.push(ta);
      else {
        tiemposApp.push(ta);
        (i > 0 && c.length < consultas[i - 1].length ? alBorrar : alTeclear).push(ta);
      }
      tiemposDirecta.push(td);
      if (ids(deApp) !== ids(deDirecta)) desacuerdos++;
    }
  }
}
if (desacuerdos > 0)
  throw new Error(
    `La app y la versión directa dieron productos distintos en ${desacuerdos} teclas.`,
  );

const app = mediana(tiemposApp);
const dir = mediana(tiemposDirecta);
const primeraTecla = mediana(primeras);
console.log(`Una tecla (mediana de ${tiemposApp.length}; mismos productos y orden en todas):`);
console.log(`  versión directa               ${ms(dir)}`);
console.log(
  `  derivador de la app           ${ms(app)}  (1/${(dir / app).toFixed(1)} de la directa)`,
);
console.log(
  `    al agregar una letra        ${ms(mediana(alTeclear))}  (1/${(dir / mediana(alTeclear)).toFixed(1)})`,
);
console.log(
  `    al borrar una letra         ${ms(mediana(alBorrar))}  (1/${(dir / mediana(alBorrar)).toFixed(1)})`,
);
console.log(`  primera tecla tras la carga   ${ms(primeraTecla)}  (mediana de ${primeras.length})`);
console.log(
  `  carga: líneas y textos        ${ms(mediana(preparaciones))}  (una vez al recibir el catálogo)\n`,
);

const fallas: string[] = [];
if (lectura > parse) fallas.push('la lectura cuesta más que JSON.parse');
if (app * 8 > dir) fallas.push('una tecla cuesta más de 1/8 de la versión directa');
if (app >= 2) fallas.push('una tecla cuesta 2 ms o más');
if (primeraTecla >= 2) fallas.push('la primera tecla tras la carga cuesta 2 ms o más');
console.log(
  fallas.length
    ? `NO CUMPLE: ${fallas.join('; ')}`
    : 'Cumple: lectura ≤ JSON.parse, tecla ≤ 1/8 de la directa y < 2 ms, primera tecla < 2 ms.',
);
process.exitCode = fallas.length ? 1 : 0;
