#!/usr/bin/env node
// Revisa que el primer paquete de la web (lo que `src/arranque.tsx` importa en ejecución, siguiendo
// las variantes `.web`) no traiga las bibliotecas de la app completa: el login se dibuja antes de que
// lleguen. Las cargas tardías (`import()`) y las importaciones de sólo tipos no cuentan.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ENTRADA = join(RAIZ, 'src/arranque.tsx');
const PROHIBIDAS = [
  'react-native-paper',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  '@react-navigation/elements',
  '@react-navigation/bottom-tabs',
  'react-native-reanimated',
  'react-native-gesture-handler',
  'react-native-svg',
  'expo-image',
  '@expo/vector-icons',
];

function resolver(desde, especificador) {
  const base = resolve(dirname(desde), especificador);
  for (const raiz of [base, join(base, 'index')])
    for (const variante of ['.web', ''])
      for (const ext of ['.tsx', '.ts']) {
        const ruta = raiz + variante + ext;
        if (existsSync(ruta) && statSync(ruta).isFile()) return ruta;
      }
  return null;
}

/** Las importaciones que quedan en ejecución: sin `import type` ni las de sólo tipos. */
function importacionesDe(archivo) {
  const fuente = ts.createSourceFile(
    archivo,
    readFileSync(archivo, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const salida = [];
  for (const nodo of fuente.statements) {
    if (ts.isImportDeclaration(nodo)) {
      const c = nodo.importClause;
      if (c?.isTypeOnly) continue;
      const soloTipos =
        c &&
        !c.name &&
        c.namedBindings &&
        ts.isNamedImports(c.namedBindings) &&
        c.namedBindings.elements.length > 0 &&
        c.namedBindings.elements.every((e) => e.isTypeOnly);
      if (!soloTipos) salida.push(nodo.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(nodo) && nodo.moduleSpecifier) {
      if (nodo.isTypeOnly) continue;
      const e = nodo.exportClause;
      if (e && ts.isNamedExports(e) && e.elements.every((x) => x.isTypeOnly)) continue;
      salida.push(nodo.moduleSpecifier.text);
    }
  }
  return salida;
}

const visitados = new Map();
const faltas = [];
const pendientes = [[ENTRADA, null]];
while (pendientes.length) {
  const [archivo, desde] = pendientes.pop();
  if (visitados.has(archivo)) continue;
  visitados.set(archivo, desde);
  for (const esp of importacionesDe(archivo)) {
    if (esp.startsWith('.')) {
      const ruta = resolver(archivo, esp);
      if (ruta) pendientes.push([ruta, archivo]);
      continue;
    }
    const prohibida = PROHIBIDAS.find((p) => esp === p || esp.startsWith(`${p}/`));
    if (prohibida) {
      const cadena = [];
      for (let a = archivo; a; a = visitados.get(a)) cadena.unshift(relative(RAIZ, a));
      faltas.push(`${esp}: ${cadena.join(' → ')}`);
    }
  }
}

if (faltas.length) {
  console.error('El primer paquete de la web trae bibliotecas de la app completa:');
  for (const f of faltas) console.error(`  ${f}`);
  process.exit(1);
}
