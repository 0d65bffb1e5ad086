/**
 * Las fotos de demostración como PNG, en los tres tamaños que anuncia el catálogo, como las fotos que
 * sirve el servicio real: el navegador decodifica una imagen de mapa de bits fuera del hilo de la
 * página, pero un SVG con texto lo vuelve a componer en ese hilo por cada fila de una lista (y la fila
 * sin miniatura muestra la foto grande). Se dibuja el fondo, el círculo y la silueta del zapato del
 * dibujo en SVG (sin su texto).
 */
import { codificarPng } from '../../../scripts/png.cjs';

/** Lado de la miniatura: el doble del lado en que la fila la muestra, para pantallas densas. */
export const LADO_MINIATURA = 168;
/** Lados de la foto mediana y la grande (la del dibujo en SVG). */
export const LADO_MEDIANA = 300;
export const LADO_GRANDE = 600;
const MUESTRAS = 4;

type Punto = readonly [number, number];

function rgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Curva cúbica de Bézier en tramos rectos. */
function curva(a: Punto, b: Punto, c: Punto, d: Punto, tramos = 16): Punto[] {
  const puntos: Punto[] = [];
  for (let i = 1; i <= tramos; i++) {
    const t = i / tramos;
    const u = 1 - t;
    puntos.push([
      u * u * u * a[0] + 3 * u * u * t * b[0] + 3 * u * t * t * c[0] + t * t * t * d[0],
      u * u * u * a[1] + 3 * u * u * t * b[1] + 3 * u * t * t * c[1] + t * t * t * d[1],
    ]);
  }
  return puntos;
}

/** La silueta del zapato de la foto grande, en sus coordenadas de 600×600. */
function silueta(): Punto[][] {
  const zapato: Punto[] = [[110, 380]];
  const c = (b: Punto, cc: Punto, d: Punto) => zapato.push(...curva(zapato.at(-1)!, b, cc, d));
  c([110, 300], [170, 250], [230, 250]);
  zapato.push([300, 250]);
  c([330, 250], [340, 200], [370, 200]);
  zapato.push([420, 200]);
  c([440, 200], [450, 220], [450, 240]);
  zapato.push([450, 300]);
  c([500, 310], [520, 340], [520, 380]);
  const suela: Punto[] = [
    [100, 380],
    [530, 380],
    [530, 414],
    [100, 414],
  ];
  return [zapato, suela];
}

/** Cobertura (0..1) de cada píxel por los polígonos, con muestras por lado y relleno par-impar. */
function cobertura(poligonos: Punto[][], lado: number): Float32Array {
  const cubierto = new Float32Array(lado * lado);
  const alto = lado * MUESTRAS;
  const peso = 1 / (MUESTRAS * MUESTRAS);
  for (let fila = 0; fila < alto; fila++) {
    const y = (fila + 0.5) / MUESTRAS;
    const cortes: number[] = [];
    for (const p of poligonos)
      for (let i = 0; i < p.length; i++) {
        const [x0, y0] = p[i];
        const [x1, y1] = p[(i + 1) % p.length];
        if (y0 <= y !== y1 <= y) cortes.push(x0 + ((y - y0) * (x1 - x0)) / (y1 - y0));
      }
    cortes.sort((a, b) => a - b);
    const base = Math.floor(fila / MUESTRAS) * lado;
    for (let k = 0; k + 1 < cortes.length; k += 2) {
      const desde = Math.max(0, Math.ceil(cortes[k] * MUESTRAS - 0.5));
      const hasta = Math.min(lado * MUESTRAS - 1, Math.floor(cortes[k + 1] * MUESTRAS - 0.5));
      for (let m = desde; m <= hasta; m++) cubierto[base + Math.floor(m / MUESTRAS)] += peso;
    }
  }
  return cubierto;
}

/** Las filas crudas de un PNG RGB: cada una con su byte de filtro (0) antes de sus píxeles. */
function filasRgb(ancho: number, alto: number, pixeles: Uint8Array): Buffer {
  const filas = Buffer.alloc((ancho * 3 + 1) * alto);
  for (let y = 0; y < alto; y++)
    filas.set(pixeles.subarray(y * ancho * 3, (y + 1) * ancho * 3), y * (ancho * 3 + 1) + 1);
  return filas;
}

export interface DibujoFoto {
  /** Color de fondo (#RRGGBB). */
  tono: string;
  /** Color del círculo y la silueta. */
  tinta: string;
  /** Número de la foto: mueve el círculo. */
  n: number;
  /** Giro de la silueta, en grados. */
  giro: number;
}

/** Dirección del PNG de una foto cuya ruta termina en `.svg` (sin `?t=`, la miniatura). */
export function rutaPng(ruta: string): string {
  return ruta.replace(/\.svg$/, '.png');
}

/** El lado que pide `?t=` en la dirección del PNG. */
export function ladoPedido(t: unknown): number {
  if (t === 'grande') return LADO_GRANDE;
  if (t === 'mediana') return LADO_MEDIANA;
  return LADO_MINIATURA;
}

// Los tonos, números y giros se repiten entre productos: hay pocas fotos distintas.
const hechas = new Map<string, Buffer>();

/** Una foto de `lado` píxeles; las iguales (mismo tono, número, giro y lado) se dibujan una vez. */
export function fotoPng(d: DibujoFoto, lado = LADO_MINIATURA): Buffer {
  const clave = `${d.tono}|${d.tinta}|${d.n}|${d.giro}|${lado}`;
  const hecha = hechas.get(clave);
  if (hecha) return hecha;
  const escala = lado / 600;
  const rad = (d.giro * Math.PI) / 180;
  const [cos, sen] = [Math.cos(rad), Math.sin(rad)];
  // translate(60 120) scale(0.8) rotate(giro 300 330), luego al lado del PNG.
  const mover = ([x, y]: Punto): Punto => {
    const rx = 300 + (x - 300) * cos - (y - 330) * sen;
    const ry = 330 + (x - 300) * sen + (y - 330) * cos;
    return [(60 + 0.8 * rx) * escala, (120 + 0.8 * ry) * escala];
  };
  const zapato = cobertura(
    silueta().map((p) => p.map(mover)),
    lado,
  );
  const cx = (120 + d.n * 90) * escala;
  const cy = 180 * escala;
  const r = (60 + d.n * 10) * escala;
  const circulo: Punto[] = Array.from({ length: 48 }, (_, i) => [
    cx + r * Math.cos((i / 48) * 2 * Math.PI),
    cy + r * Math.sin((i / 48) * 2 * Math.PI),
  ]);
  const aro = cobertura([circulo], lado);
  const fondo = rgb(d.tono);
  const tinta = rgb(d.tinta);
  const pixeles = new Uint8Array(lado * lado * 3);
  for (let i = 0; i < lado * lado; i++) {
    const a = Math.min(1, aro[i]) * 0.08;
    const z = Math.min(1, zapato[i]) * 0.9;
    for (let k = 0; k < 3; k++) {
      const conAro = fondo[k] + (tinta[k] - fondo[k]) * a;
      pixeles[i * 3 + k] = Math.round(conAro + (tinta[k] - conAro) * z);
    }
  }
  const png = codificarPng(lado, lado, 3, filasRgb(lado, lado, pixeles));
  hechas.set(clave, png);
  return png;
}
