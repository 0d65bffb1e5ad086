import { File } from 'expo-file-system';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagenElegida, SelectorImagen } from './selector_imagen';

/** Nombre del archivo: el que da la galería o el último segmento de su dirección. */
export function nombreDeImagen(nombre: string | null | undefined, uri: string): string {
  if (nombre) return nombre;
  const ultimo = decodeURIComponent(uri.split(/[?#]/)[0].split('/').pop() ?? '');
  return ultimo || 'imagen.jpg';
}

export const selectorNativo = {
  async elegirDeGaleria(): Promise<ImagenElegida | null> {
    // El selector de fotos de Android no necesita permiso de almacenamiento.
    const r = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    });
    if (r.canceled || !r.assets?.length) return null;
    const a = r.assets[0];
    const bytes = await new File(a.uri).bytes();
    return { bytes, nombre: nombreDeImagen(a.fileName, a.uri), tipo: a.mimeType ?? null };
  },
} satisfies SelectorImagen;
