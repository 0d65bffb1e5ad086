// Genera las imágenes de la marca desde una sola fuente: la N de trazos gruesos y la franja de marca
// debajo, dibujadas en una caja de 192 unidades y escaladas a cada destino. Sólo módulos de Node.
// Uso: node scripts/generar_logo.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';

import { codificarPng } from './png.cjs';

const MUESTRAS = 4; // submuestras por eje para suavizar bordes
const CAJA = 192; // unidades de la fuente

const MARINO = [0x11, 0x1e, 0x38];
const AZUL = [0x25, 0x63, 0xeb];
const ROJO = [0xdc, 0x26, 0x26];
const BLANCO = [0xff, 0xff, 0xff];

// La N: dos astas y una diagonal, como polígonos en unidades de la caja.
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
// Centro de la marca (N y franja), para centrarla en los íconos recortados por el lanzador.
const centroMarca = [(izq + der) / 2, (arriba + franja.y1) / 2];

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

/** Azul → marino → rojo sobre fondo claro; sobre el marino el tramo del medio no se vería. */
const FRANJA_MARCA = (t) =>
  t < 0.5 ? mezcla(AZUL, MARINO, t * 2) : mezcla(MARINO, ROJO, (t - 0.5) * 2);
const FRANJA_SOBRE_MARINO = (t) => mezcla(AZUL, ROJO, t);
const liso = (color) => () => color;

/**
 * Una imagen cuadrada de `lado` píxeles: `fondo` (null = transparente), la N en `colorN` y la franja
 * con `colorFranja(t)`. La caja de la fuente mide `lado * escala` y la marca queda centrada.
 */
function dibujar({ lado, fondo, colorN, colorFranja, escala = 1, centrar = false }) {
  const unidad = (lado * escala) / CAJA;
  // Sin centrar, la caja va en el origen (el logo de 192 conserva su encuadre original).
  const [ox, oy] = centrar
    ? [lado / 2 - centroMarca[0] * unidad, lado / 2 - centroMarca[1] * unidad]
    : [(lado - CAJA * unidad) / 2, (lado - CAJA * unidad) / 2];
  const canales = fondo ? 3 : 4;
  const filas = Buffer.alloc(lado * (1 + lado * canales));
  for (let py = 0; py < lado; py++) {
    const base = py * (1 + lado * canales);
    filas[base] = 0; // sin filtro
    for (let px = 0; px < lado; px++) {
      let acum = [0, 0, 0];
      let cubierto = 0;
      for (let sy = 0; sy < MUESTRAS; sy++) {
        for (let sx = 0; sx < MUESTRAS; sx++) {
          const x = (px + (sx + 0.5) / MUESTRAS - ox) / unidad;
          const y = (py + (sy + 0.5) / MUESTRAS - oy) / unidad;
          let c = null;
          if (poligonos.some((p) => dentro(p, x, y))) c = colorN;
          else if (enFranja(x, y)) c = colorFranja((x - franja.x0) / (franja.x1 - franja.x0));
          if (c) cubierto++;
          else if (fondo) c = fondo;
          if (c) acum = acum.map((v, i) => v + c[i]);
        }
      }
      const n = MUESTRAS * MUESTRAS;
      const o = base + 1 + px * canales;
      if (fondo) {
        for (let i = 0; i < 3; i++) filas[o + i] = Math.round(acum[i] / n);
      } else {
        // Transparente: el color es el de lo cubierto y la cobertura va al alfa.
        for (let i = 0; i < 3; i++) filas[o + i] = cubierto ? Math.round(acum[i] / cubierto) : 0;
        filas[o + 3] = Math.round((255 * cubierto) / n);
      }
    }
  }
  return codificarPng(lado, lado, canales, filas, 9);
}

// El lanzador de Android recorta el primer plano adaptativo a un círculo de 66/108 del lado: con la
// caja al 80 % la marca entera queda dentro.
const ESCALA_ADAPTATIVO = 0.8;

const IMAGENES = {
  // Logo de la app dentro de la interfaz (NvLogo): la marca sobre blanco.
  'logo-mark-white-192.png': {
    lado: 192,
    fondo: BLANCO,
    colorN: MARINO,
    colorFranja: FRANJA_MARCA,
  },
  // Ícono de la tienda y de lanzadores sin íconos adaptativos: opaco, sobre el marino de marca.
  'icono.png': {
    lado: 1024,
    fondo: MARINO,
    colorN: BLANCO,
    colorFranja: FRANJA_SOBRE_MARINO,
    centrar: true,
    escala: 1.1,
  },
  // Primer plano del ícono adaptativo (el fondo marino lo pone el color de app.config.ts).
  'icono_adaptativo_frente.png': {
    lado: 1024,
    fondo: null,
    colorN: BLANCO,
    colorFranja: FRANJA_SOBRE_MARINO,
    centrar: true,
    escala: ESCALA_ADAPTATIVO,
  },
  // Capa monocroma de los íconos temáticos: el sistema sólo usa su alfa.
  'icono_monocromo.png': {
    lado: 1024,
    fondo: null,
    colorN: BLANCO,
    colorFranja: liso(BLANCO),
    centrar: true,
    escala: ESCALA_ADAPTATIVO,
  },
  // Pantalla de arranque: la marca sobre el marino (el fondo lo pone el color del splash). Android 12+
  // recorta el ícono del splash a un círculo de 2/3 del lado: la marca va dentro con margen.
  'splash.png': {
    lado: 512,
    fondo: null,
    colorN: BLANCO,
    colorFranja: FRANJA_SOBRE_MARINO,
    centrar: true,
    escala: 0.9,
  },
  // Ícono de notificación (24 dp a xxxhdpi): silueta blanca; Android sólo usa el alfa.
  'notificacion.png': {
    lado: 96,
    fondo: null,
    colorN: BLANCO,
    colorFranja: liso(BLANCO),
    centrar: true,
    escala: 1.55,
  },
};

const carpeta = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'brand');
for (const [nombre, opciones] of Object.entries(IMAGENES)) {
  const datos = dibujar(opciones);
  writeFileSync(join(carpeta, nombre), datos);
  console.log(`Escrito assets/brand/${nombre} (${datos.length} bytes)`);
}
