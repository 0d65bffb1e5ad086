import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { registrar } from './index';
import {
  hayQueAchicar,
  nombreConTipo,
  tipoAlAchicar,
  type ImagenElegida,
  type OpcionesGaleria,
  type SelectorImagen,
} from './selector_imagen';

/** Nombre del archivo: el que da la galería o el último segmento de su dirección. */
export function nombreDeImagen(nombre: string | null | undefined, uri: string): string {
  if (nombre) return nombre;
  const ultimo = decodeURIComponent(uri.split(/[?#]/)[0].split('/').pop() ?? '');
  return ultimo || 'imagen.jpg';
}

/** Calidad JPEG al achicar: casi sin pérdida visible y bastante más liviana que 1. */
const CALIDAD_JPEG = 0.9;

/**
 * La imagen achicada con las medidas que ve el manipulador (ya giradas según la foto, que pueden
 * no coincidir con las que informa la galería); null si ya cabía.
 */
async function achicar(
  uri: string,
  maxLado: number | undefined,
  tipo: 'image/png' | 'image/jpeg',
): Promise<{ bytes: Uint8Array; tipo: 'image/png' | 'image/jpeg' } | null> {
  const cargada = await ImageManipulator.manipulate(uri).renderAsync();
  try {
    const nuevos = hayQueAchicar(cargada.width, cargada.height, maxLado);
    if (!nuevos) return null;
    const achicada = await ImageManipulator.manipulate(cargada)
      .resize({ width: nuevos.ancho, height: nuevos.alto })
      .renderAsync();
    try {
      const guardada = await achicada.saveAsync(
        tipo === 'image/png'
          ? { format: SaveFormat.PNG }
          : { format: SaveFormat.JPEG, compress: CALIDAD_JPEG },
      );
      return { bytes: await new File(guardada.uri).bytes(), tipo };
    } finally {
      achicada.release();
    }
  } finally {
    cargada.release();
  }
}

export const selectorNativo = {
  async elegirDeGaleria({ maxLado }: OpcionesGaleria = {}): Promise<ImagenElegida | null> {
    // El selector de fotos de Android no necesita permiso de almacenamiento.
    const r = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    });
    if (r.canceled || !r.assets?.length) return null;
    const a = r.assets[0];
    const nombre = nombreDeImagen(a.fileName, a.uri);
    // El lado mayor no depende de la orientación: con él basta para saber si hay que achicar. Sin
    // medidas de la galería, lo decide el manipulador.
    const sinMedidas = !(a.width > 0 && a.height > 0);
    if (maxLado !== undefined && (sinMedidas || hayQueAchicar(a.width, a.height, maxLado))) {
      try {
        const achicada = await achicar(a.uri, maxLado, tipoAlAchicar(a.mimeType));
        if (achicada) return { ...achicada, nombre: nombreConTipo(nombre, achicada.tipo) };
      } catch (error) {
        // Mejor la foto original que ninguna: el servicio decide si le sirve.
        registrar('No se pudo achicar la imagen elegida: ', error);
      }
    }
    return { bytes: await new File(a.uri).bytes(), nombre, tipo: a.mimeType ?? null };
  },
} satisfies SelectorImagen;
