/* eslint-disable @typescript-eslint/no-require-imports */
import { crearAlmacenNativo } from './almacen_cifrado.native';

// Dobles de los tres módulos de Expo con la forma de su API; el cifrado es AES-GCM real de Node.
const mockSeguro = new Map<string, string>();
const mockDisco = new Map<string, Uint8Array>();

jest.mock('expo-secure-store', () => ({
  getItemAsync: async (k: string) => mockSeguro.get(k) ?? null,
  setItemAsync: async (k: string, v: string) => void mockSeguro.set(k, v),
  deleteItemAsync: async (k: string) => void mockSeguro.delete(k),
}));

jest.mock('expo-file-system', () => {
  const { EntradaFalsa } = jest.requireActual<typeof import('../pruebas/expo_archivos')>(
    '../pruebas/expo_archivos',
  );
  class Directory extends EntradaFalsa {
    get exists() {
      return mockDisco.has(`${this.uri}/`);
    }
    create() {
      mockDisco.set(`${this.uri}/`, new Uint8Array());
    }
  }
  class File extends EntradaFalsa {
    get exists() {
      return mockDisco.has(this.uri);
    }
    write(bytes: Uint8Array) {
      const dir = this.uri.slice(0, this.uri.lastIndexOf('/') + 1);
      if (!mockDisco.has(dir)) throw new Error('no existe la carpeta');
      mockDisco.set(this.uri, new Uint8Array(bytes));
    }
    async bytes() {
      return mockDisco.get(this.uri)!;
    }
    delete() {
      mockDisco.delete(this.uri);
    }
  }
  return { Directory, File, Paths: { document: { uri: 'file:///docs' } } };
});

jest.mock('expo-crypto', () => {
  const nodo = require('crypto') as typeof import('crypto');
  class AESEncryptionKey {
    raw: Buffer;
    constructor(raw: Buffer) {
      this.raw = raw;
    }
    static async generate() {
      return new AESEncryptionKey(nodo.randomBytes(32));
    }
    static async import(texto: string) {
      return new AESEncryptionKey(Buffer.from(texto, 'base64'));
    }
    async encoded() {
      return this.raw.toString('base64');
    }
  }
  class AESSealedData {
    todo: Uint8Array;
    constructor(todo: Uint8Array) {
      this.todo = todo;
    }
    static fromCombined(b: Uint8Array) {
      return new AESSealedData(b);
    }
    async combined() {
      return this.todo;
    }
  }
  return {
    AESKeySize: { AES256: 256 },
    AESEncryptionKey,
    AESSealedData,
    getRandomBytes: (n: number) => new Uint8Array(nodo.randomBytes(n)),
    async aesEncryptAsync(
      datos: Uint8Array,
      clave: AESEncryptionKey,
      o: { additionalData: Uint8Array },
    ) {
      const iv = nodo.randomBytes(12);
      const c = nodo.createCipheriv('aes-256-gcm', clave.raw, iv);
      c.setAAD(o.additionalData);
      const cuerpo = Buffer.concat([c.update(datos), c.final()]);
      return new AESSealedData(new Uint8Array(Buffer.concat([iv, cuerpo, c.getAuthTag()])));
    },
    async aesDecryptAsync(
      s: AESSealedData,
      clave: AESEncryptionKey,
      o: { additionalData: Uint8Array },
    ) {
      const b = Buffer.from(s.todo);
      const d = nodo.createDecipheriv('aes-256-gcm', clave.raw, b.subarray(0, 12));
      d.setAAD(o.additionalData);
      d.setAuthTag(b.subarray(b.length - 16));
      return new Uint8Array(Buffer.concat([d.update(b.subarray(12, b.length - 16)), d.final()]));
    },
  };
});

beforeEach(() => {
  mockSeguro.clear();
  mockDisco.clear();
});

describe('almacén seguro nativo', () => {
  it('un carrito grande queda cifrado en la carpeta de documentos y se vuelve a leer', async () => {
    const almacen = crearAlmacenNativo();
    const carrito = JSON.stringify({
      items: Array.from({ length: 400 }, (_, i) => ({ id: i, nombre: 'Bota vaquera' })),
    });
    await almacen.escribir('carrito_revendedor_3', carrito);

    const archivos = [...mockDisco.keys()].filter((k) => !k.endsWith('/'));
    expect(archivos).toHaveLength(1);
    expect(archivos[0]).toMatch(/^file:\/\/\/docs\/almacen_seguro\/[0-9a-f]{32}\.bin$/);
    expect(Buffer.from(mockDisco.get(archivos[0])!).toString('latin1')).not.toContain('Bota');
    expect([...mockSeguro.values()].join()).not.toContain('Bota');

    // Otra instancia, como tras reiniciar la app.
    await expect(crearAlmacenNativo().leer('carrito_revendedor_3')).resolves.toBe(carrito);
  });

  it('el token va directo al almacén seguro', async () => {
    const almacen = crearAlmacenNativo();
    await almacen.escribir('token_sanctum', '12|xyz');
    expect(mockSeguro.get('token_sanctum')).toBe('12|xyz');
    await almacen.borrar('token_sanctum');
    await expect(almacen.leer('token_sanctum')).resolves.toBeNull();
  });
});
