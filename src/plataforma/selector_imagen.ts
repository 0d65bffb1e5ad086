export interface ImagenElegida {
  bytes: Uint8Array;
  nombre: string;
  /** Tipo MIME cuando la plataforma lo conoce. */
  tipo: string | null;
}

export interface SelectorImagen {
  /** Una imagen de la galería, o null si el usuario canceló. */
  elegirDeGaleria(): Promise<ImagenElegida | null>;
}
