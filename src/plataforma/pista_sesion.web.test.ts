/*
 * Tests the web session hint against a replaced localStorage, covering both a working store and
 * one that throws on every access.
 */
import { pistaSesion } from './pista_sesion.web';

describe('pista de sesión de la web', () => {
  // Undefined when the environment has no such global; the cleanup then deletes the replacement
  // instead of restoring a descriptor.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'localStorage', original);
    else delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  function conAlmacen(almacen: Partial<Storage>) {
    // Must be configurable, or the cleanup could neither redefine nor delete it.
    Object.defineProperty(globalThis, 'localStorage', { value: almacen, configurable: true });
  }

  it('recuerda si hubo sesión y un navegador nuevo cuenta como sin sesión', () => {
    const datos = new Map<string, string>();
    conAlmacen({
      getItem: (k) => datos.get(k) ?? null,
      setItem: (k, v) => void datos.set(k, v),
      removeItem: (k) => void datos.delete(k),
    });
    expect(pistaSesion.leer()).toBe(false);
    pistaSesion.escribir(true);
    expect(pistaSesion.leer()).toBe(true);
    pistaSesion.escribir(false);
    expect(pistaSesion.leer()).toBe(false);
    // Writing false removes the key instead of storing a value.
    expect(datos.size).toBe(0);
  });

  it('sin almacenamiento local no sabe nada y escribir no falla', () => {
    const falla = () => {
      throw new Error('SecurityError');
    };
    conAlmacen({ getItem: falla, setItem: falla, removeItem: falla });
    // Null means unknown, unlike the false an empty store gives.
    expect(pistaSesion.leer()).toBeNull();
    expect(() => pistaSesion.escribir(true)).not.toThrow();
  });
});
