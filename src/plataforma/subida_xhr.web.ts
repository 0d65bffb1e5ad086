/*
 * Sends one file as a multipart POST over XMLHttpRequest and hands back a promise plus a cancel
 * function. The handlers settle that promise, and the `cancelada` flag lets them tell a
 * cancellation from a network failure.
 */
import {
  FallaSubida,
  type PeticionSubida,
  type SubidaEnCurso,
  type SubidorArchivos,
} from './subida_archivos';

/** XMLHttpRequest: el único camino del navegador que informa los bytes que van saliendo. */
export const subidorWeb = {
  subir(p: PeticionSubida): SubidaEnCurso {
    const xhr = new XMLHttpRequest();
    let cancelada = false;
    const respuesta = new Promise<Awaited<SubidaEnCurso['respuesta']>>((resolver, rechazar) => {
      xhr.open('POST', p.url);
      for (const [clave, valor] of Object.entries(p.encabezados))
        xhr.setRequestHeader(clave, valor);
      xhr.responseType = 'arraybuffer';
      // A total of 0 means the browser could not compute the length.
      xhr.upload.onprogress = (e) => p.alProgreso(e.loaded, e.lengthComputable ? e.total : 0);
      xhr.onprogress = () => p.alRecibir();
      xhr.onload = () =>
        resolver({
          codigo: xhr.status,
          tipoContenido: xhr.getResponseHeader('content-type'),
          cuerpo: new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)),
        });
      const fallar = () => rechazar(new FallaSubida(cancelada ? 'cancelada' : 'red'));
      xhr.onerror = fallar;
      xhr.onabort = fallar;
      xhr.ontimeout = fallar;
      const formulario = new FormData();
      formulario.append(p.campo, new Blob([p.bytes as BlobPart]), p.nombreArchivo);
      xhr.send(formulario);
    });
    return {
      respuesta,
      cancelar() {
        // Set before `abort()`, which can fire the abort event synchronously; in the reverse order
        // `fallar` would reject with 'red'.
        cancelada = true;
        xhr.abort();
      },
    };
  },
} satisfies SubidorArchivos;
