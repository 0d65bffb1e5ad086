import { getRandomBytes } from 'expo-crypto';
import { Directory, File, Paths, UploadType } from 'expo-file-system';

import {
  encabezadoDe,
  FallaSubida,
  nombreDeArchivoSeguro,
  type PeticionSubida,
  type RespuestaSubida,
  type SubidaEnCurso,
  type SubidorArchivos,
} from './subida_archivos';

function carpetaNueva(): Directory {
  const hex = Array.from(getRandomBytes(8), (b) => b.toString(16).padStart(2, '0')).join('');
  const dir = new Directory(Paths.cache, `subida_${hex}`);
  dir.create({ intermediates: true, idempotent: true });
  return dir;
}

/**
 * La tarea de subida de expo-file-system sube desde un archivo: los bytes se escriben en una
 * carpeta nueva del caché con el nombre elegido (es el nombre que lleva la parte del multipart) y
 * la carpeta se borra al terminar, salga como salga.
 */
export const subidorNativo = {
  subir(p: PeticionSubida): SubidaEnCurso {
    let cancelada = false;
    let cancelarTarea: (() => void) | null = null;
    const respuesta = (async (): Promise<RespuestaSubida> => {
      const dir = carpetaNueva();
      try {
        const archivo = new File(dir, nombreDeArchivoSeguro(p.nombreArchivo));
        archivo.write(p.bytes);
        if (cancelada) throw new FallaSubida('cancelada');
        const tarea = archivo.createUploadTask(p.url, {
          httpMethod: 'POST',
          uploadType: UploadType.MULTIPART,
          fieldName: p.campo,
          headers: p.encabezados,
          onProgress: ({ bytesSent, totalBytes }) => p.alProgreso(bytesSent, totalBytes),
        });
        cancelarTarea = () => tarea.cancel();
        try {
          const r = await tarea.uploadAsync();
          return {
            codigo: r.status,
            tipoContenido: encabezadoDe(r.headers, 'content-type'),
            cuerpo: r.body,
          };
        } catch {
          // La tarea sólo rechaza por red caída o cancelación: el archivo ya estaba escrito.
          throw new FallaSubida(cancelada ? 'cancelada' : 'red');
        } finally {
          cancelarTarea = null;
          tarea.release();
        }
      } finally {
        try {
          dir.delete();
        } catch {
          // El caché del sistema lo limpiará.
        }
      }
    })();
    return {
      respuesta,
      cancelar() {
        cancelada = true;
        cancelarTarea?.();
      },
    };
  },
} satisfies SubidorArchivos;
