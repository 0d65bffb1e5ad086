import type { AlmacenSeguro } from './almacen_seguro';

/**
 * Almacén seguro en dos niveles. Los valores chicos (token, copia de sesión) van directo al
 * almacén seguro del sistema; los grandes (un carrito de cientos de KB) van cifrados con AES-GCM a
 * un archivo, y en el almacén seguro queda sólo un puntero al archivo. La clave AES también vive en
 * el almacén seguro. Así el almacén del sistema no reescribe un archivo enorme en cada cambio.
 *
 * Todo lo que toca el sistema llega inyectado: la versión nativa conecta expo-secure-store,
 * expo-file-system y expo-crypto, y las pruebas usan dobles en memoria.
 */

export interface AlmacenClaveValor {
  leer(clave: string): Promise<string | null>;
  escribir(clave: string, valor: string): Promise<void>;
  borrar(clave: string): Promise<void>;
}

export interface Archivos {
  escribir(nombre: string, bytes: Uint8Array): Promise<void>;
  /** null cuando el archivo no existe. */
  leer(nombre: string): Promise<Uint8Array | null>;
  borrar(nombre: string): Promise<void>;
}

export interface Cifrador<K> {
  generarClave(): Promise<K>;
  exportar(clave: K): Promise<string>;
  importar(texto: string): Promise<K>;
  /** Cifra con datos asociados; el resultado incluye nonce y etiqueta. */
  cifrar(clave: K, datos: Uint8Array, asociados: Uint8Array): Promise<Uint8Array>;
  /** Lanza si el cifrado no es auténtico (otra clave, otros datos asociados, bytes alterados). */
  descifrar(clave: K, cifrado: Uint8Array, asociados: Uint8Array): Promise<Uint8Array>;
}

export interface DependenciasAlmacenDividido<K> {
  seguro: AlmacenClaveValor;
  archivos: Archivos;
  cifrador: Cifrador<K>;
  /** Nombre aleatorio para cada archivo nuevo. */
  nombreNuevo(): string;
  /** Hasta cuántos caracteres un valor va directo al almacén seguro. */
  umbral?: number;
}

export const UMBRAL_DIRECTO = 2048;
/** Clave del almacén seguro que guarda la clave AES de los archivos. */
export const CLAVE_MAESTRA = 'norvela_clave_archivos';
// Un carácter de control al inicio: ni un token ni un JSON empiezan así.
const PREFIJO_PUNTERO = '\u0001norvela-archivo:';

/** Ejecuta en orden de llegada los trabajos de una misma clave; claves distintas no se esperan. */
export function crearColaPorClave(): <T>(clave: string, trabajo: () => Promise<T>) => Promise<T> {
  const colas = new Map<string, Promise<unknown>>();
  return <T>(clave: string, trabajo: () => Promise<T>): Promise<T> => {
    const anterior = colas.get(clave) ?? Promise.resolve();
    const actual = anterior.then(trabajo, trabajo);
    const cola = actual.catch(() => {});
    colas.set(clave, cola);
    void cola.then(() => {
      if (colas.get(clave) === cola) colas.delete(clave);
    });
    return actual;
  };
}

export function crearAlmacenDividido<K>(deps: DependenciasAlmacenDividido<K>): AlmacenSeguro {
  const umbral = deps.umbral ?? UMBRAL_DIRECTO;
  const codificador = new TextEncoder();
  let claveMaestra: Promise<K> | null = null;
  // Las operaciones sobre una misma clave corren en orden: el puntero nunca queda cruzado.
  const enCola = crearColaPorClave();

  /** Una sola creación de la clave aunque lleguen varias escrituras grandes a la vez. */
  function obtenerClave(): Promise<K> {
    if (!claveMaestra) {
      claveMaestra = (async () => {
        const guardada = await deps.seguro.leer(CLAVE_MAESTRA);
        if (guardada) return deps.cifrador.importar(guardada);
        const nueva = await deps.cifrador.generarClave();
        await deps.seguro.escribir(CLAVE_MAESTRA, await deps.cifrador.exportar(nueva));
        return nueva;
      })();
      // Si falló, el siguiente intento vuelve a probar.
      claveMaestra.catch(() => {
        claveMaestra = null;
      });
    }
    return claveMaestra;
  }

  function archivoDe(valorGuardado: string | null): string | null {
    return valorGuardado?.startsWith(PREFIJO_PUNTERO)
      ? valorGuardado.slice(PREFIJO_PUNTERO.length)
      : null;
  }

  async function borrarArchivoViejo(valorGuardado: string | null): Promise<void> {
    const viejo = archivoDe(valorGuardado);
    if (!viejo) return;
    try {
      await deps.archivos.borrar(viejo);
    } catch {
      // Un archivo huérfano no afecta lo guardado: el puntero ya apunta al nuevo.
    }
  }

  function validarClave(clave: string): void {
    if (clave === CLAVE_MAESTRA) throw new Error(`La clave ${clave} está reservada.`);
  }

  return {
    async leer(clave) {
      validarClave(clave);
      return enCola(clave, async () => {
        const guardado = await deps.seguro.leer(clave);
        const archivo = archivoDe(guardado);
        if (archivo === null) return guardado;
        const cifrado = await deps.archivos.leer(archivo);
        if (cifrado !== null) {
          const claveAes = await obtenerClave();
          try {
            const claro = await deps.cifrador.descifrar(
              claveAes,
              cifrado,
              codificador.encode(clave),
            );
            return new TextDecoder().decode(claro);
          } catch {
            // Irrecuperable (clave perdida tras reinstalar, bytes alterados): como hace el almacén
            // del sistema con lo que no puede descifrar, se borra y se informa que no hay nada.
          }
        }
        await deps.seguro.borrar(clave);
        await borrarArchivoViejo(guardado);
        return null;
      });
    },

    async escribir(clave, valor) {
      validarClave(clave);
      return enCola(clave, async () => {
        const anterior = await deps.seguro.leer(clave);
        if (valor.length <= umbral && !valor.startsWith(PREFIJO_PUNTERO)) {
          await deps.seguro.escribir(clave, valor);
        } else {
          const claveAes = await obtenerClave();
          const cifrado = await deps.cifrador.cifrar(
            claveAes,
            codificador.encode(valor),
            codificador.encode(clave),
          );
          const nombre = deps.nombreNuevo();
          // Primero el archivo nuevo y luego el puntero: si algo se corta, queda el valor anterior.
          await deps.archivos.escribir(nombre, cifrado);
          await deps.seguro.escribir(clave, PREFIJO_PUNTERO + nombre);
        }
        await borrarArchivoViejo(anterior);
      });
    },

    async borrar(clave) {
      validarClave(clave);
      return enCola(clave, async () => {
        const anterior = await deps.seguro.leer(clave);
        await deps.seguro.borrar(clave);
        await borrarArchivoViejo(anterior);
      });
    },
  };
}
