#!/usr/bin/env node
// Busca ciclos de importación en la app y en el servicio de demostración, también los de sólo
// tipos (`import type`, `import('…').T`): un ciclo de tipos es el primer paso de uno en ejecución.
// Las cargas tardías (`import()` y `require` dentro de una función) no cuentan: son la forma de
// romper un ciclo a propósito.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CARPETAS = ['src', 'servidor-demo/src'];
const EXTENSIONES = ['.ts', '.tsx'];
const VARIANTES = ['', '.native', '.web'];

function archivosDe(carpeta) {
  const salida = [];
  for (const nombre of readdirSync(carpeta)) {
    const ruta = join(carpeta, nombre);
    if (statSync(ruta).isDirectory()) salida.push(...archivosDe(ruta));
    else if (EXTENSIONES.some((e) => nombre.endsWith(e)) && !/\.test\.tsx?$/.test(nombre))
      salida.push(ruta);
  }
  return salida;
}

/** Los archivos que puede ser `especificador` visto desde `desde` (todas sus variantes de plataforma). */
function resolver(desde, especificador) {
  if (!especificador.startsWith('.')) return [];
  const base = resolve(dirname(desde), especificador);
  const candidatos = [];
  for (const raiz of [base, join(base, 'index')])
    for (const variante of VARIANTES)
      for (const ext of EXTENSIONES) candidatos.push(raiz + variante + ext);
  if (EXTENSIONES.some((e) => base.endsWith(e))) candidatos.unshift(base);
  const hallados = candidatos.filter((c) => existsSync(c) && statSync(c).isFile());
  // Con una variante sin sufijo basta la primera forma que existe (archivo o carpeta).
  return [...new Set(hallados)];
}

function importacionesDe(archivo) {
  const texto = readFileSync(archivo, 'utf8');
  const fuente = ts.createSourceFile(archivo, texto, ts.ScriptTarget.Latest, true);
  const especificadores = [];
  const visitar = (nodo) => {
    if (
      (ts.isImportDeclaration(nodo) || ts.isExportDeclaration(nodo)) &&
      nodo.moduleSpecifier &&
      ts.isStringLiteral(nodo.moduleSpecifier)
    )
      especificadores.push(nodo.moduleSpecifier.text);
    else if (
      ts.isImportTypeNode(nodo) &&
      ts.isLiteralTypeNode(nodo.argument) &&
      ts.isStringLiteral(nodo.argument.literal)
    )
      especificadores.push(nodo.argument.literal.text);
    ts.forEachChild(nodo, visitar);
  };
  visitar(fuente);
  return especificadores.flatMap((e) => resolver(archivo, e));
}

const archivos = CARPETAS.flatMap((c) => archivosDe(join(RAIZ, c)));
const aristas = new Map(archivos.map((a) => [a, importacionesDe(a).filter((d) => d !== a)]));

// Tarjan: cada componente fuertemente conexo de más de un archivo es un ciclo.
let indice = 0;
const pila = [];
const datos = new Map();
const ciclos = [];
function conectar(v) {
  datos.set(v, { indice, bajo: indice, enPila: true });
  indice++;
  pila.push(v);
  for (const w of aristas.get(v) ?? []) {
    if (!aristas.has(w)) continue;
    if (!datos.has(w)) {
      conectar(w);
      datos.get(v).bajo = Math.min(datos.get(v).bajo, datos.get(w).bajo);
    } else if (datos.get(w).enPila) {
      datos.get(v).bajo = Math.min(datos.get(v).bajo, datos.get(w).indice);
    }
  }
  if (datos.get(v).bajo === datos.get(v).indice) {
    const componente = [];
    let w;
    do {
      w = pila.pop();
      datos.get(w).enPila = false;
      componente.push(w);
    } while (w !== v);
    if (componente.length > 1) ciclos.push(componente);
  }
}
for (const a of archivos) if (!datos.has(a)) conectar(a);

if (ciclos.length > 0) {
  console.error(`Ciclos de importación (${ciclos.length}):`);
  for (const c of ciclos)
    console.error(
      `  ${c
        .map((a) => relative(RAIZ, a))
        .sort()
        .join(' ↔ ')}`,
    );
  process.exit(1);
}
