/*
 * Supplies the split store with its native parts: SecureStore for text entries, a folder under the
 * documents directory for encrypted bytes, and AES-GCM from expo-crypto. The pieces hold no state
 * of their own; crearAlmacenDividido receives them and decides when each is used.
 */
import {
  AESEncryptionKey,
  AESKeySize,
  AESSealedData,
  aesDecryptAsync,
  aesEncryptAsync,
  getRandomBytes,
} from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import { crearAlmacenDividido, type Archivos, type Cifrador } from './almacen_dividido';
import type { AlmacenSeguro } from './almacen_seguro';

const CARPETA = 'almacen_seguro';

function carpeta(): Directory {
  const dir = new Directory(Paths.document, CARPETA);
  // Checked on every access, so the folder exists before a File inside it is read, written or
  // deleted.
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

const archivosDocumentos: Archivos = {
  async escribir(nombre, bytes) {
    new File(carpeta(), nombre).write(bytes);
  },
  async leer(nombre) {
    const archivo = new File(carpeta(), nombre);
    // A missing file gives null instead of an exception; borrar likewise treats it as already
    // done.
    if (!archivo.exists) return null;
    return archivo.bytes();
  },
  async borrar(nombre) {
    const archivo = new File(carpeta(), nombre);
    if (archivo.exists) archivo.delete();
  },
};

// AES-256-GCM de expo-crypto; el nonce (12 bytes) y la etiqueta (16) van junto al cifrado.
const cifradorAes: Cifrador<AESEncryptionKey> = {
  generarClave: () => AESEncryptionKey.generate(AESKeySize.AES256),
  exportar: (clave) => clave.encoded('base64'),
  importar: (texto) => AESEncryptionKey.import(texto, 'base64'),
  async cifrar(clave, datos, asociados) {
    const sellado = await aesEncryptAsync(datos, clave, { additionalData: asociados });
    return sellado.combined('bytes');
  },
  async descifrar(clave, cifrado, asociados) {
    const sellado = AESSealedData.fromCombined(cifrado);
    // The associated data must equal the bytes given to cifrar, or GCM authentication fails and
    // this rejects.
    return aesDecryptAsync(sellado, clave, { output: 'bytes', additionalData: asociados });
  },
};

function nombreAleatorio(): string {
  // 16 random bytes become 32 hex digits; padStart turns a byte of 10 into "0a", which keeps the
  // length fixed.
  const hex = Array.from(getRandomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex}.bin`;
}

export function crearAlmacenNativo(): AlmacenSeguro {
  return crearAlmacenDividido({
    seguro: {
      leer: (clave) => SecureStore.getItemAsync(clave),
      escribir: (clave, valor) => SecureStore.setItemAsync(clave, valor),
      borrar: (clave) => SecureStore.deleteItemAsync(clave),
    },
    archivos: archivosDocumentos,
    cifrador: cifradorAes,
    nombreNuevo: nombreAleatorio,
  });
}
