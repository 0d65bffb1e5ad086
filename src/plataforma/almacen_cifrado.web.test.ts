/*
 * Exercises the web store over an in-memory base with real encryption: what ends up stored, how a
 * record moved to another name is treated, the order of queued writes, and deletion. Each test
 * calls preparar for its own store, record map and key state, so nothing carries over.
 */
import { crearAlmacenWebCrypto, type BaseCifrada, type Registro } from './almacen_cifrado.web';

/** Base en memoria en lugar de IndexedDB; el cifrado es el WebCrypto real de Node. */
function preparar(claveInicial?: CryptoKey) {
  const registros = new Map<string, Registro>();
  const estado: { clave: CryptoKey | undefined } = { clave: claveInicial };
  const base: BaseCifrada = {
    async claveOGuardar(nueva) {
      if (!estado.clave) estado.clave = await nueva();
      return estado.clave;
    },
    leer: async (c) => registros.get(c) ?? null,
    async escribir(c, r) {
      // Las escrituras grandes tardan más, como en IndexedDB.
      if (r.datos.byteLength > 1000) await new Promise((listo) => setTimeout(listo, 10));
      registros.set(c, r);
    },
    borrar: async (c) => void registros.delete(c),
  };
  return { almacen: crearAlmacenWebCrypto(base), registros, estado };
}

describe('almacén seguro web', () => {
  it('guarda sólo cifrado, con una clave que no se puede exportar, y lo vuelve a leer', async () => {
    const { almacen, registros, estado } = preparar();
    await almacen.escribir('token_sanctum', '5|secreto-del-token');
    const guardado = Buffer.from(registros.get('token_sanctum')!.datos).toString('latin1');
    expect(guardado).not.toContain('secreto');
    expect(estado.clave!.extractable).toBe(false);
    // The key is generated with extractable false, so WebCrypto itself refuses to hand over its
    // bytes.
    await expect(crypto.subtle.exportKey('raw', estado.clave!)).rejects.toThrow();
    await expect(almacen.leer('token_sanctum')).resolves.toBe('5|secreto-del-token');
  });

  it('un registro copiado bajo otro nombre no se descifra y se descarta', async () => {
    const { almacen, registros } = preparar();
    await almacen.escribir('sesion_cache', '{"id":1}');
    // The name is part of the authenticated data, so this copy fails to decrypt as token_sanctum;
    // the store then deletes the record and answers null.
    registros.set('token_sanctum', registros.get('sesion_cache')!);
    await expect(almacen.leer('token_sanctum')).resolves.toBeNull();
    expect(registros.has('token_sanctum')).toBe(false);
  });

  it('escrituras seguidas sin esperar quedan en el orden en que se pidieron', async () => {
    const { almacen } = preparar();
    const grande = 'x'.repeat(500_000);
    // The first value encrypts to 500,016 bytes and takes the 10 ms path of the fake base, while
    // 'final' skips it. Without the queue per key, 'final' would be stored first and then
    // overwritten.
    await Promise.all([almacen.escribir('k', grande), almacen.escribir('k', 'final')]);
    await expect(almacen.leer('k')).resolves.toBe('final');
  });

  it('borrar deja la clave vacía', async () => {
    const { almacen } = preparar();
    await almacen.escribir('k', 'v');
    await almacen.borrar('k');
    await expect(almacen.leer('k')).resolves.toBeNull();
  });
});
