/*
 * Checks the store that keeps short values directly in the secure storage and moves long ones to
 * encrypted files, leaving a pointer behind. Each test gets its store from preparar, along with
 * the maps behind it, so it can inspect or damage the stored state and then read through the
 * public methods. The cases cover rewriting, concurrent writes, failed writes, damaged data and
 * the reserved key name. The cipher object is shared by the suite; the maps are not.
 */
import {
  CLAVE_MAESTRA,
  crearAlmacenDividido,
  type Archivos,
  type Cifrador,
} from './almacen_dividido';

/** AES-GCM real (WebCrypto de Node) para que las pruebas de autenticidad signifiquen algo. */
const cifradorWebCrypto: Cifrador<CryptoKey> & { generadas: number } = {
  generadas: 0,
  async generarClave() {
    this.generadas++;
    // Generated as extractable because exportar needs the raw bytes to turn the key into base64
    // text.
    return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, [
      'encrypt',
      'decrypt',
    ]);
  },
  async exportar(clave) {
    return Buffer.from(await crypto.subtle.exportKey('raw', clave)).toString('base64');
  },
  importar: (texto) =>
    crypto.subtle.importKey('raw', Buffer.from(texto, 'base64'), 'AES-GCM', true, [
      'encrypt',
      'decrypt',
    ]),
  async cifrar(clave, datos, asociados) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const c = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: asociados as BufferSource },
      clave,
      datos as BufferSource,
    );
    // The 12-byte IV goes first, followed by the ciphertext with its tag; descifrar cuts at the
    // same offset, so both must change together.
    return new Uint8Array([...iv, ...new Uint8Array(c)]);
  },
  async descifrar(clave, cifrado, asociados) {
    const iv = cifrado.slice(0, 12);
    const d = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv, additionalData: asociados as BufferSource },
      clave,
      cifrado.slice(12) as BufferSource,
    );
    return new Uint8Array(d);
  },
};

function preparar() {
  const seguro = new Map<string, string>();
  const archivos = new Map<string, Uint8Array>();
  let n = 0;
  const disco: Archivos & { fallarEscritura: boolean } = {
    fallarEscritura: false,
    async escribir(nombre, bytes) {
      // Throws before touching the map, so files written earlier survive. The flag is read on each
      // call, which lets a test switch it on midway through the returned disco.
      if (this.fallarEscritura) throw new Error('disco lleno');
      archivos.set(nombre, bytes);
    },
    async leer(nombre) {
      return archivos.get(nombre) ?? null;
    },
    async borrar(nombre) {
      archivos.delete(nombre);
    },
  };
  // The counter lives on the shared cipher, so it restarts here; otherwise the single-key test
  // would also count keys generated by earlier tests.
  cifradorWebCrypto.generadas = 0;
  const almacen = crearAlmacenDividido({
    seguro: {
      leer: async (c) => seguro.get(c) ?? null,
      escribir: async (c, v) => void seguro.set(c, v),
      borrar: async (c) => void seguro.delete(c),
    },
    archivos: disco,
    cifrador: cifradorWebCrypto,
    // Names run f1.bin, f2.bin and so on, so a rewritten value gets a new file and a leftover old
    // one shows up in archivos.size.
    nombreNuevo: () => `f${++n}.bin`,
    umbral: 100,
  });
  return { almacen, seguro, archivos, disco };
}

/**
 * Fifty lines of over 20 characters each put the JSON far above the threshold of 100, so these
 * values go to files; marca tells one from another.
 */
const grande = (marca: string) =>
  JSON.stringify({ marca, lineas: Array.from({ length: 50 }, (_, i) => ({ i, talla: '26.5' })) });

describe('almacén dividido', () => {
  it('un valor chico va directo al almacén seguro, sin archivos ni clave', async () => {
    const { almacen, seguro, archivos } = preparar();
    await almacen.escribir('token_sanctum', '1|abc');
    expect(seguro.get('token_sanctum')).toBe('1|abc');
    expect(archivos.size).toBe(0);
    // The master key is created only when a value needs a file, so a short write leaves no trace
    // of it.
    expect(seguro.has(CLAVE_MAESTRA)).toBe(false);
    await expect(almacen.leer('token_sanctum')).resolves.toBe('1|abc');
  });

  it('un valor grande va cifrado a un archivo y el almacén seguro guarda sólo el puntero', async () => {
    const { almacen, seguro, archivos } = preparar();
    // The ñ takes two bytes in UTF-8, so the final read also checks that text survives the
    // conversion to bytes and back.
    const valor = grande('carrito-ñ');
    await almacen.escribir('carrito_revendedor_7', valor);

    expect(seguro.get('carrito_revendedor_7')).not.toContain('carrito');
    expect(seguro.get('carrito_revendedor_7')!.length).toBeLessThan(100);
    expect(archivos.size).toBe(1);
    const bytes = [...archivos.values()][0];
    // latin1 maps each byte to one character, so any ASCII text left unencrypted would be visible
    // here.
    expect(Buffer.from(bytes).toString('latin1')).not.toContain('talla');
    await expect(almacen.leer('carrito_revendedor_7')).resolves.toBe(valor);
  });

  // The last column is the number of files left after the second write: large over large leaves 1
  // because the replaced file is removed, and large over short leaves 0.
  it.each([
    ['grande por grande', grande('a'), grande('b'), 1],
    ['grande por chico', grande('a'), 'chico', 0],
    ['chico por grande', 'chico', grande('b'), 1],
  ])(
    'reescribir %s deja un solo archivo vigente',
    async (_caso, primero, segundo, archivosEsperados) => {
      const { almacen, archivos } = preparar();
      await almacen.escribir('k', primero);
      await almacen.escribir('k', segundo);
      expect(archivos.size).toBe(archivosEsperados);
      await expect(almacen.leer('k')).resolves.toBe(segundo);
    },
  );

  it('borrar quita el puntero y el archivo', async () => {
    const { almacen, seguro, archivos } = preparar();
    await almacen.escribir('k', grande('a'));
    await almacen.borrar('k');
    expect(seguro.has('k')).toBe(false);
    expect(archivos.size).toBe(0);
    await expect(almacen.leer('k')).resolves.toBeNull();
  });

  it('escrituras grandes simultáneas crean una sola clave y todas se leen', async () => {
    const { almacen, seguro } = preparar();
    // None of these writes waits for another: they must share one key generation, and 'a' must end
    // with the value requested last, a2.
    await Promise.all([
      almacen.escribir('a', grande('a')),
      almacen.escribir('b', grande('b')),
      almacen.escribir('a', grande('a2')),
    ]);
    expect(cifradorWebCrypto.generadas).toBe(1);
    expect(seguro.has(CLAVE_MAESTRA)).toBe(true);
    await expect(almacen.leer('a')).resolves.toBe(grande('a2'));
    await expect(almacen.leer('b')).resolves.toBe(grande('b'));
  });

  it('un fallo al escribir el archivo conserva el valor anterior', async () => {
    const { almacen, disco } = preparar();
    await almacen.escribir('k', grande('viejo'));
    // Switched on after the first write has succeeded, so the rejection hits only the replacement
    // and the old pointer must still lead to a readable file.
    disco.fallarEscritura = true;
    await expect(almacen.escribir('k', grande('nuevo'))).rejects.toThrow('disco lleno');
    await expect(almacen.leer('k')).resolves.toBe(grande('viejo'));
  });

  // Each case breaks a different link between pointer, key and file. The altered range, bytes 20
  // to 29, lies past the 12-byte IV and so damages the encrypted content itself.
  it.each([
    [
      'el archivo de otra clave',
      async (s: ReturnType<typeof preparar>) => s.seguro.set('b', s.seguro.get('a')!),
    ],
    [
      'la clave AES perdida',
      async (s: ReturnType<typeof preparar>) => s.seguro.delete(CLAVE_MAESTRA),
    ],
    [
      'bytes alterados',
      async (s: ReturnType<typeof preparar>) => [...s.archivos.values()][0].fill(7, 20, 30),
    ],
    ['el archivo borrado', async (s: ReturnType<typeof preparar>) => s.archivos.clear()],
  ])('con %s la lectura da null y limpia el puntero', async (_caso, estropear) => {
    const s = preparar();
    await s.almacen.escribir('a', grande('a'));
    await estropear(s);
    // Only the first case creates 'b', whose pointer leads to a file encrypted for 'a'; the others
    // read the damaged 'a'.
    const clave = s.seguro.has('b') ? 'b' : 'a';
    // Un almacén nuevo, como tras reiniciar la app.
    const otro = crearAlmacenDividido({
      seguro: {
        leer: async (c) => s.seguro.get(c) ?? null,
        escribir: async (c, v) => void s.seguro.set(c, v),
        borrar: async (c) => void s.seguro.delete(c),
      },
      archivos: s.disco,
      cifrador: cifradorWebCrypto,
      // A fixed name is enough because this store only reads.
      nombreNuevo: () => 'otro.bin',
      umbral: 100,
    });
    await expect(otro.leer(clave)).resolves.toBeNull();
    expect(s.seguro.has(clave)).toBe(false);
  });

  it('un valor chico que imita un puntero se guarda como valor, no como puntero', async () => {
    const { almacen } = preparar();
    // At 23 characters this stays below the threshold, yet it has the form of a pointer and must
    // still come back unchanged.
    const trampa = '\u0001norvela-archivo:f1.bin';
    await almacen.escribir('k', trampa);
    await expect(almacen.leer('k')).resolves.toBe(trampa);
  });

  it('la clave AES no se puede leer ni pisar como un valor más', async () => {
    const { almacen } = preparar();
    // A write here would replace the key that existing files depend on, and a read would hand it
    // out as ordinary data, so both must reject.
    await expect(almacen.escribir(CLAVE_MAESTRA, 'x')).rejects.toThrow('reservada');
    await expect(almacen.leer(CLAVE_MAESTRA)).rejects.toThrow('reservada');
  });
});
