/**
 * Subida de un archivo con progreso: un POST multipart de una sola parte. La web usa
 * XMLHttpRequest (sus eventos de subida); Android, la tarea de subida de expo-file-system. El
 * límite de tiempo y los mensajes los pone el cliente de la API, igual para las dos.
 */
export interface PeticionSubida {
  url: string;
  /** Sin Content-Type: cada plataforma pone el del multipart con su límite. */
  encabezados: Record<string, string>;
  campo: string;
  nombreArchivo: string;
  bytes: Uint8Array;
  /** Bytes enviados y total a enviar (0 si no se sabe); incluye el armazón del multipart. */
  alProgreso(enviados: number, total: number): void;
  /** Llegó parte de la respuesta. */
  alRecibir(): void;
}

export interface RespuestaSubida {
  codigo: number;
  tipoContenido: string | null;
  /** Bytes tal como llegaron (web) o el texto ya decodificado (Android). */
  cuerpo: Uint8Array | string;
}

/** Falla propia de la subida: la conexión se cayó o se canceló (la app o el usuario). */
export class FallaSubida extends Error {
  constructor(readonly tipo: 'red' | 'cancelada') {
    super(tipo === 'red' ? 'la conexión de la subida falló' : 'subida cancelada');
    Object.setPrototypeOf(this, FallaSubida.prototype);
    this.name = 'FallaSubida';
  }
}

export interface SubidaEnCurso {
  /** Rechaza con FallaSubida si la red falla o se cancela; con otro error si no se pudo empezar. */
  respuesta: Promise<RespuestaSubida>;
  cancelar(): void;
}

export interface SubidorArchivos {
  subir(peticion: PeticionSubida): SubidaEnCurso;
}

/** El valor de un encabezado sin importar mayúsculas. */
export function encabezadoDe(encabezados: Record<string, string>, nombre: string): string | null {
  const buscado = nombre.toLowerCase();
  for (const [clave, valor] of Object.entries(encabezados)) {
    if (clave.toLowerCase() === buscado) return valor;
  }
  return null;
}

/** Nombre usable como archivo: sin separadores de carpeta ni caracteres de control. */
export function nombreDeArchivoSeguro(nombre: string): string {
  const limpio = nombre.replace(/[\\/\u0000-\u001f]/g, '_').trim();
  return limpio === '' || limpio === '.' || limpio === '..' ? 'imagen.jpg' : limpio;
}
