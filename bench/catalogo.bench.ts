/**
 * Banco del catálogo con 5,000 productos (script de Node: `npx tsx bench/catalogo.bench.ts`).
 *
 * 1. Lectura: `ProductoCatalogo.desdeJson` de cada producto frente a `JSON.parse` del mismo texto.
 * 2. Una tecla en el buscador: filtro + búsqueda + lo que la pantalla deriva de ellos, con el
 *    derivador de la app frente a una versión directa que en cada tecla rehace el texto de
 *    búsqueda de cada producto, vuelve a filtrar, a agrupar en líneas y a sacar las opciones.
 * Ambas comparaciones se miden en la misma corrida. Sale con código 1 si no se cumple el objetivo.
 */
import { performance } from 'node:perf_hooks';

import { crearAleatorio } from '../servidor-demo/src/aleatorio';
import { productoJson, sembrarCatalogo } from '../servidor-demo/src/dominios/catalogo';
import {
  crearDerivadorCatalogo,
  type FiltroCatalogo,
  filtroVacio,
  opcionesDe,
} from '../src/models/filtro_catalogo';
import { Disponibilidad, LineaCatalogo, ProductoCatalogo } from '../src/models/producto_catalogo';

const N = Number(process.env.PRODUCTOS ?? 5000);
const RONDAS = Number(process.env.RONDAS ?? 15);

function mediana(xs: number[]): number {
  const o = [...xs].sort((a, b) => a - b);
  const m = o.length >> 1;
  return o.length % 2 ? o[m] : (o[m - 1] + o[m]) / 2;
}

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
const parse = mediana(tiemposParse);
const lectura = mediana(tiemposLectura);
console.log('Lectura (mediana):');
console.log(`  JSON.parse del texto          ${ms(parse)}`);
console.log(
  `  desdeJson de cada producto    ${ms(lectura)}  (${(lectura / parse).toFixed(2)} × JSON.parse)\n`,
);

// --- 2. Una tecla --------------------------------------------------------------------------------

// Versión directa, como la escribiría cualquiera sin pensar en el costo.
function directa(ps: readonly ProductoCatalogo[], filtro: FiltroCatalogo, consulta: string) {
  const opciones = {
    marcas: opcionesDe(ps.map((p) => p.marca?.nombre)),
    categorias: opcionesDe(ps.map((p) => p.categoria?.nombre)),
    tallas: opcionesDe(
      ps.flatMap((p) => p.variantes.map((v) => v.talla)),
      { comoTallas: true },
    ),
  };
  const disp =
    filtro.disponibilidad === 'disponible'
      ? Disponibilidad.disponible
      : filtro.disponibilidad === 'bajo_pedido'
        ? Disponibilidad.bajoPedido
        : null;
  const filtrados = ps.filter(
    (p) =>
      (filtro.marca === null || p.marca?.nombre === filtro.marca) &&
      (filtro.categoria === null || p.categoria?.nombre === filtro.categoria) &&
      ((filtro.talla === null && disp === null) ||
        p.variantes.some(
          (v) =>
            (filtro.talla === null || v.talla === filtro.talla) &&
            (disp === null || v.disponibilidad === disp),
        )),
  );
  const lineas = LineaCatalogo.agrupar(filtrados);
  const palabras = consulta.toLowerCase().trim().split(/\s+/).filter(Boolean);
  const coincidencias =
    palabras.length === 0
      ? filtrados
      : filtrados.filter((p) => {
          const t = [
            p.nombre,
            p.modelo,
            p.marca?.nombre ?? '',
            p.linea?.nombre ?? '',
            p.codigo_catalogo,
          ]
            .join(' ')
            .toLowerCase();
          return palabras.every((w) => t.includes(w));
        });
  return { opciones, filtrados, lineas, coincidencias };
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
const tiemposDirecta: number[] = [];
let primeraTecla = 0;
let control = 0;
for (let r = 0; r < RONDAS; r++) {
  for (const { filtro, consultas } of escenarios) {
    // La pantalla ya mostraba las líneas del filtro antes de teclear.
    const derivar = crearDerivadorCatalogo();
    void derivar(productos, filtro, '').lineas;
    for (const c of consultas) {
      tiemposApp.push(
        medir(() => {
          const v = derivar(productos, filtro, c);
          control += v.coincidencias.length + (v.buscando ? 0 : v.lineas.length);
        }),
      );
      tiemposDirecta.push(
        medir(() => {
          const v = directa(productos, filtro, c);
          control -= v.coincidencias.length + (c.trim() ? 0 : v.lineas.length);
        }),
      );
    }
  }
  if (r === 0) primeraTecla = tiemposApp[0];
}
if (control !== 0) throw new Error('La versión de la app y la directa no dieron lo mismo.');

const app = mediana(tiemposApp);
const dir = mediana(tiemposDirecta);
console.log(`Una tecla (mediana de ${tiemposApp.length}):`);
console.log(`  versión directa               ${ms(dir)}`);
console.log(
  `  derivador de la app           ${ms(app)}  (1/${(dir / app).toFixed(1)} de la directa)`,
);
console.log(`  primera tecla en frío         ${ms(primeraTecla)}  (arma los textos de búsqueda)\n`);

const fallas: string[] = [];
if (lectura > parse) fallas.push('la lectura cuesta más que JSON.parse');
if (app * 8 > dir) fallas.push('una tecla cuesta más de 1/8 de la versión directa');
if (app >= 2) fallas.push('una tecla cuesta 2 ms o más');
console.log(
  fallas.length
    ? `NO CUMPLE: ${fallas.join('; ')}`
    : 'Cumple: lectura ≤ JSON.parse, tecla ≤ 1/8 de la directa y < 2 ms.',
);
process.exitCode = fallas.length ? 1 : 0;
