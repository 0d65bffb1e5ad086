import { crearColaPorClave } from './almacen_dividido';
import type { AlmacenSeguro } from './almacen_seguro';

/**
 * Almacén seguro de la vista previa web. Nada queda legible en claro: cada valor se cifra con
 * AES-GCM bajo una clave WebCrypto no exportable, guardada en IndexedDB (el navegador guarda la
 * clave como objeto opaco; ningún script puede leer sus bytes). Los datos asociados atan cada
 * cifrado a su clave, así que copiar un registro bajo otro nombre no lo vuelve legible.
 */

export interface Registro {
  iv: Uint8Array;
  datos: ArrayBuffer;
}

/** Persistencia de la clave y de los registros cifrados (IndexedDB en el navegador). */
export interface BaseCifrada {
  /** La clave guardada, o la dada si no había ninguna (la primera que se guarda gana). */
  claveOGuardar(nueva: () => Promise<CryptoKey>): Promise<CryptoKey>;
  leer(clave: string): Promise<Registro | null>;
  escribir(clave: string, registro: Registro): Promise<void>;
  borrar(clave: string): Promise<void>;
}

export function crearAlmacenWebCrypto(
  base: BaseCifrada,
  sutil: SubtleCrypto = crypto.subtle,
): AlmacenSeguro {
  const codificador = new TextEncoder();
  let clave: Promise<CryptoKey> | null = null;
  // El cifrado es asíncrono: sin cola, dos escrituras seguidas podrían guardarse al revés.
  const enCola = crearColaPorClave();

  function obtenerClave(): Promise<CryptoKey> {
    if (!clave) {
      clave = base.claveOGuardar(
        () =>
          sutil.generateKey({ name: 'AES-GCM', length: 256 }, false, [
            'encrypt',
            'decrypt',
          ]) as Promise<CryptoKey>,
      );
      clave.catch(() => {
        clave = null;
      });
    }
    return clave;
  }

  return {
    leer: (nombre) =>
      enCola(nombre, async () => {
        const registro = await base.leer(nombre);
        if (!registro) return null;
        // Fuera del try: un fallo al cargar la clave no es motivo para borrar el valor.
        const claveAes = await obtenerClave();
        try {
          const claro = await sutil.decrypt(
            {
              name: 'AES-GCM',
              iv: registro.iv as BufferSource,
              additionalData: codificador.encode(nombre),
            },
            claveAes,
            registro.datos,
          );
          return new TextDecoder().decode(claro);
        } catch {
          // Irrecuperable (otra clave, datos alterados): como el almacén nativo, se borra.
          await base.borrar(nombre);
          return null;
        }
      }),
    escribir: (nombre, valor) =>
      enCola(nombre, async () => {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const datos = await sutil.encrypt(
          { name: 'AES-GCM', iv, additionalData: codificador.encode(nombre) },
          await obtenerClave(),
          codificador.encode(valor),
        );
        await base.escribir(nombre, { iv, datos });
      }),
    borrar: (nombre) => enCola(nombre, () => base.borrar(nombre)),
  };
}

// ---------------------------------------------------------------------------------------------
// IndexedDB

const BASE = 'norvela_almacen';
const CLAVES = 'claves';
const VALORES = 'valores';
const ID_CLAVE = 'principal';

function comoPromesa<T>(solicitud: IDBRequest<T>): Promise<T> {
  return new Promise((resolver, rechazar) => {
    solicitud.onsuccess = () => resolver(solicitud.result);
    solicitud.onerror = () => rechazar(solicitud.error);
  });
}

function terminada(tx: IDBTransaction): Promise<void> {
  return new Promise((resolver, rechazar) => {
    tx.oncomplete = () => resolver();
    tx.onerror = () => rechazar(tx.error);
    tx.onabort = () => rechazar(tx.error ?? new Error('Transacción abortada'));
  });
}

export function crearBaseIndexedDb(fabrica: IDBFactory = indexedDB): BaseCifrada {
  let abierta: Promise<IDBDatabase> | null = null;

  function abrir(): Promise<IDBDatabase> {
    if (!abierta) {
      abierta = new Promise((resolver, rechazar) => {
        const solicitud = fabrica.open(BASE, 1);
        solicitud.onupgradeneeded = () => {
          const db = solicitud.result;
          if (!db.objectStoreNames.contains(CLAVES)) db.createObjectStore(CLAVES);
          if (!db.objectStoreNames.contains(VALORES)) db.createObjectStore(VALORES);
        };
        solicitud.onsuccess = () => resolver(solicitud.result);
        solicitud.onerror = () => rechazar(solicitud.error);
        solicitud.onblocked = () => rechazar(new Error('IndexedDB bloqueada por otra pestaña'));
      });
      abierta.catch(() => {
        abierta = null;
      });
    }
    return abierta;
  }

  async function enTienda<T>(
    tienda: string,
    modo: IDBTransactionMode,
    trabajo: (t: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await abrir();
    const tx = db.transaction(tienda, modo);
    const resultado = comoPromesa(trabajo(tx.objectStore(tienda)));
    await terminada(tx);
    return resultado;
  }

  return {
    async claveOGuardar(nueva) {
      const existente = await enTienda<CryptoKey | undefined>(CLAVES, 'readonly', (t) =>
        t.get(ID_CLAVE),
      );
      if (existente) return existente;
      const generada = await nueva();
      try {
        // `add` falla si otra pestaña ya guardó una: entonces vale la suya.
        await enTienda(CLAVES, 'readwrite', (t) => t.add(generada, ID_CLAVE));
        return generada;
      } catch {
        const ganadora = await enTienda<CryptoKey | undefined>(CLAVES, 'readonly', (t) =>
          t.get(ID_CLAVE),
        );
        if (!ganadora) throw new Error('No se pudo guardar la clave del almacén');
        return ganadora;
      }
    },
    async leer(clave) {
      const r = await enTienda<Registro | undefined>(VALORES, 'readonly', (t) => t.get(clave));
      return r ?? null;
    },
    async escribir(clave, registro) {
      await enTienda(VALORES, 'readwrite', (t) => t.put(registro, clave));
    },
    async borrar(clave) {
      await enTienda(VALORES, 'readwrite', (t) => t.delete(clave));
    },
  };
}

export function crearAlmacenWeb(): AlmacenSeguro {
  return crearAlmacenWebCrypto(crearBaseIndexedDb());
}
