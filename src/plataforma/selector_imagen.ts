export interface ImagenElegida {
  bytes: Uint8Array;
  nombre: string;
  /** Tipo MIME cuando la plataforma lo conoce. */
  tipo: string | null;
}

export interface OpcionesGaleria {
  /** Lado máximo en píxeles: una imagen más grande se achica guardando la proporción. Sin él, la original. */
  maxLado?: number;
}

export interface SelectorImagen {
  /** Una imagen de la galería, o null si el usuario canceló. */
  elegirDeGaleria(opciones?: OpcionesGaleria): Promise<ImagenElegida | null>;
}

export interface Lados {
  ancho: number;
  alto: number;
}

/**
 * Medidas con las que queda la imagen: igual si ya cabe (o si las medidas no sirven), y si no,
 * el lado más largo en maxLado y el otro en proporción, nunca menos de 1 píxel.
 */
export function ladosAjustados(ancho: number, alto: number, maxLado: number | undefined): Lados {
  const igual = { ancho, alto };
  if (maxLado === undefined || !Number.isFinite(maxLado) || maxLado < 1) return igual;
  if (!(ancho > 0 && alto > 0 && Number.isFinite(ancho) && Number.isFinite(alto))) return igual;
  const limite = Math.floor(maxLado);
  const mayor = Math.max(ancho, alto);
  if (mayor <= limite) return igual;
  const escala = limite / mayor;
  const lado = (l: number) =>
    l === mayor ? limite : Math.min(limite, Math.max(1, Math.round(l * escala)));
  return { ancho: lado(ancho), alto: lado(alto) };
}

/** Si hace falta achicar: sólo cuando alguna medida cambia. */
export function hayQueAchicar(
  ancho: number,
  alto: number,
  maxLado: number | undefined,
): Lados | null {
  const nuevos = ladosAjustados(ancho, alto, maxLado);
  return Object.is(nuevos.ancho, ancho) && Object.is(nuevos.alto, alto) ? null : nuevos;
}

/** PNG sigue en PNG (transparencia, sin pérdida); lo demás se vuelve a guardar como JPEG. */
export function tipoAlAchicar(tipo: string | null | undefined): 'image/png' | 'image/jpeg' {
  return tipo?.toLowerCase() === 'image/png' ? 'image/png' : 'image/jpeg';
}

/** El nombre con la extensión del tipo con que se volvió a guardar, si era otra. */
export function nombreConTipo(nombre: string, tipo: 'image/png' | 'image/jpeg'): string {
  const punto = nombre.lastIndexOf('.');
  const base = punto > 0 ? nombre.slice(0, punto) : nombre;
  const extension = punto > 0 ? nombre.slice(punto + 1).toLowerCase() : '';
  if (tipo === 'image/png') return extension === 'png' ? nombre : `${base}.png`;
  return extension === 'jpg' || extension === 'jpeg' ? nombre : `${base}.jpg`;
}
