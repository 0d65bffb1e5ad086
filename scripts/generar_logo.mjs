// Genera assets/brand/logo-mark-white-192.png: la marca de Norvela sobre blanco (una N de trazos
// gruesos en marino y la franja de marca azul → marino → rojo debajo). Sólo módulos de Node.
// Uso: node scripts/generar_logo.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

const LADO = 192;
const MUESTRAS = 4; // submuestras por eje para suavizar bordes

const MARINO = [0x11, 0x1e, 0x38];
const AZUL = [0x25, 0x63, 0xeb];
const ROJO = [0xdc, 0x26, 0x26];
const BLANCO = [0xff, 0xff, 0xff];

// La N: dos astas y una diagonal, como polígonos en coordenadas de la imagen.
const izq = 56,
  der = 136,
  arriba = 46,
  abajo = 130,
  asta = 22;
const poligonos = [
  [
    [izq, arriba],
    [izq + asta, arriba],
    [izq + asta, abajo],
    [izq, abajo],
  ],
  [
    [der - asta, arriba],
    [der, arriba],
    [der, abajo],
    [der - asta, abajo],
  ],
  [
    [izq, arriba],
    [izq + asta + 4, arriba],
    [der, abajo],
    [der - asta - 4, abajo],
  ],
];
// Franja de marca bajo la N, con puntas redondeadas.
const franja = { x0: izq, x1: der, y0: 142, y1: 150 };

function dentro(pol, x, y) {
  let c = false;
  for (let i = 0, j = pol.length - 1; i < pol.length; j = i++) {
    const [xi, yi] = pol[i];
    const [xj, yj] = pol[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) c = !c;
  }
  return c;
}

function enFranja(x, y) {
  const r = (franja.y1 - franja.y0) / 2;
  const cy = franja.y0 + r;
  if (y < franja.y0 || y > franja.y1) return false;
  if (x >= franja.x0 + r && x <= franja.x1 - r) return true;
  const cx = x < franja.x0 + r ? franja.x0 + r : franja.x1 - r;
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

function mezcla(a, b, t) {
  return a.map((v, i) => v + (b[i] - v) * t);
}

function colorFranja(x) {
  const t = (x - franja.x0) / (franja.x1 - franja.x0);
  return t < 0.5 ? mezcla(AZUL, MARINO, t * 2) : mezcla(MARINO, ROJO, (t - 0.5) * 2);
}

function pixel(px, py) {
  let acum = [0, 0, 0];
  for (let sy = 0; sy < MUESTRAS; sy++) {
    for (let sx = 0; sx < MUESTRAS; sx++) {
      const x = px + (sx + 0.5) / MUESTRAS;
      const y = py + (sy + 0.5) / MUESTRAS;
      let c = BLANCO;
      if (poligonos.some((p) => dentro(p, x, y))) c = MARINO;
      else if (enFranja(x, y)) c = colorFranja(x);
      acum = acum.map((v, i) => v + c[i]);
    }
  }
  return acum.map((v) => Math.round(v / (MUESTRAS * MUESTRAS)));
}

const crcTabla = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTabla[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function bloque(tipo, datos) {
  const largo = Buffer.alloc(4);
  largo.writeUInt32BE(datos.length);
  const cuerpo = Buffer.concat([Buffer.from(tipo, 'ascii'), datos]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(cuerpo));
  return Buffer.concat([largo, cuerpo, crc]);
}

const filas = Buffer.alloc(LADO * (1 + LADO * 3));
for (let y = 0; y < LADO; y++) {
  const base = y * (1 + LADO * 3);
  filas[base] = 0; // sin filtro
  for (let x = 0; x < LADO; x++) {
    const [r, g, b] = pixel(x, y);
    filas[base + 1 + x * 3] = r;
    filas[base + 2 + x * 3] = g;
    filas[base + 3 + x * 3] = b;
  }
}

const cabecera = Buffer.alloc(13);
cabecera.writeUInt32BE(LADO, 0);
cabecera.writeUInt32BE(LADO, 4);
cabecera[8] = 8; // bits por canal
cabecera[9] = 2; // RGB
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  bloque('IHDR', cabecera),
  bloque('IDAT', deflateSync(filas, { level: 9 })),
  bloque('IEND', Buffer.alloc(0)),
]);

const destino = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'assets',
  'brand',
  'logo-mark-white-192.png',
);
writeFileSync(destino, png);
console.log(`Escrito ${destino} (${png.length} bytes)`);
