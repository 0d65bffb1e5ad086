#!/usr/bin/env node
// node scripts/precargas_web.mjs <carpeta>: agrega al index.html de una exportación web los
// <link rel="preload"> de lo que el login dibuja primero, la fuente de sus íconos y el logo. Sus
// nombres llevan el hash del contenido, que sólo se sabe al exportar; sin esto el navegador los pide
// cuando el paquete ya terminó de evaluarse, y los íconos del login aparecen después que el resto.
// Lo corren todas las compilaciones web (npm start, npm run exportar-web y la de los recorridos).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Qué se precarga: el archivo exportado y cómo lo pedirá la página. */
export const PRECARGAS = [
  // La que usan Paper y los íconos del login; la de Material se pide al arrancar (src/tema/precarga).
  { archivo: /\/MaterialCommunityIcons\.[0-9a-f]+\.ttf$/, como: 'font', tipo: 'font/ttf' },
  {
    archivo: /\/assets\/brand\/logo-mark-white-192\.[0-9a-f]+\.png$/,
    como: 'image',
    tipo: 'image/png',
  },
];

const MARCA = 'data-precarga';

function archivosDe(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const ruta = path.join(dir, e.name);
    return e.isDirectory() ? archivosDe(ruta) : [ruta];
  });
}

/** Escribe las precargas en `<dir>/index.html` (otra vez, si ya las tenía) y devuelve los enlaces. */
export function agregarPrecargas(dir) {
  const indice = path.join(dir, 'index.html');
  const rutas = archivosDe(dir).map((f) => `/${path.relative(dir, f).split(path.sep).join('/')}`);
  const enlaces = PRECARGAS.map(({ archivo, como, tipo }) => {
    const href = rutas.find((r) => archivo.test(r));
    if (!href) throw new Error(`La exportación web de ${dir} no trae ${archivo}.`);
    // Las fuentes se piden en modo CORS aunque sean del mismo origen: sin crossorigin el navegador
    // no reconoce la precarga y la descarga dos veces.
    const cors = como === 'font' ? ' crossorigin' : '';
    return `<link rel="preload" ${MARCA} href="${href}" as="${como}" type="${tipo}"${cors}>`;
  });
  const html = readFileSync(indice, 'utf8').replace(
    new RegExp(`<link rel="preload" ${MARCA}[^>]*>`, 'g'),
    '',
  );
  if (!html.includes('</head>')) throw new Error(`${indice} no tiene </head>.`);
  writeFileSync(indice, html.replace('</head>', `${enlaces.join('')}</head>`));
  return enlaces;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Uso: node scripts/precargas_web.mjs <carpeta de la exportación web>');
    process.exit(2);
  }
  try {
    agregarPrecargas(path.resolve(dir));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
