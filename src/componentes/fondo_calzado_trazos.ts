/** La geometría del fondo del login, la misma en Android y en la web. */
import type { ImageSourcePropType } from 'react-native';

/**
 * Foto de assets/brand/login-fondo.jpg. La distribuidora aún no la entrega: mientras sea null se
 * dibujan las siluetas. Al llegar la foto: `require('../../assets/brand/login-fondo.jpg')`.
 */
export const fotoFondoLogin: ImageSourcePropType | null = null;

export interface Silueta {
  x: number;
  y: number;
  tamano: number;
  /** Radianes; positivo gira en el sentido de las agujas del reloj. */
  rotacion: number;
}

export const SILUETAS: readonly Silueta[] = [
  { x: 0.06, y: 0.07, tamano: 185, rotacion: -0.28 },
  { x: 0.56, y: 0.14, tamano: 150, rotacion: 0.4 },
  { x: 0.2, y: 0.27, tamano: 135, rotacion: 0.16 },
  { x: 0.62, y: 0.4, tamano: 170, rotacion: -0.2 },
  { x: 0.04, y: 0.52, tamano: 155, rotacion: 0.33 },
  { x: 0.44, y: 0.63, tamano: 195, rotacion: -0.12 },
  { x: 0.12, y: 0.79, tamano: 145, rotacion: 0.24 },
  { x: 0.58, y: 0.9, tamano: 130, rotacion: -0.34 },
];

export const OPACIDAD_SILUETA = 0.085;
export const DIFUMINADO = 5;

function n(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}

/** Las funciones de dibujo, sin la biblioteca que las pinta. */
export const TrazosZapato = {
  /** Contorno de un zapato de perfil, punta a la derecha, origen arriba a la izquierda; alto 0.46 s. */
  _zapato(s: number): string {
    const h = 0.46 * s;
    const p = (fx: number, fy: number) => `${n(fx * s)} ${n(fy * h)}`;
    return [
      `M ${p(0, 1)}`,
      `L ${p(0.86, 1)}`,
      `Q ${p(0.99, 0.99)} ${p(1, 0.86)}`,
      `Q ${p(0.99, 0.7)} ${p(0.88, 0.62)}`,
      `Q ${p(0.7, 0.5)} ${p(0.52, 0.3)}`,
      `Q ${p(0.46, 0.22)} ${p(0.4, 0.06)}`,
      `Q ${p(0.36, 0.3)} ${p(0.26, 0.4)}`,
      `Q ${p(0.16, 0.5)} ${p(0.14, 0.16)}`,
      `Q ${p(0.12, 0.02)} ${p(0.05, 0.06)}`,
      `Q ${p(0, 0.14)} ${p(0, 1)}`,
      'Z',
    ].join(' ');
  },

  /** Transformación de una silueta en un área de ancho × alto. */
  transformacion(f: Silueta, ancho: number, alto: number): string {
    return `translate(${n(f.x * ancho)} ${n(f.y * alto)}) rotate(${n((f.rotacion * 180) / Math.PI)})`;
  },
};
