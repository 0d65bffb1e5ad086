/*
 * Covers the Android asset links declaration, from reading fingerprints out of a configuration
 * string to serving them as JSON. The route depends on the server's options, so the tests build
 * one server with fingerprints and one without.
 */
import { servidorDePrueba } from '../pruebas/ayudas';
import { huellasDe } from './enlaces_android';

const HUELLA =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';
/**
 * Changing the first two bytes gives a second fingerprint that is still well formed.
 */
const OTRA = HUELLA.replace('FA:C6', '01:02');

describe('/.well-known/assetlinks.json', () => {
  it('declara el paquete con las huellas configuradas, como JSON público', async () => {
    const { app } = servidorDePrueba({
      enlacesAndroid: { paquete: 'mx.norvela.app', huellas: [HUELLA, OTRA] },
    });
    const r = await app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('application/json');
    expect(r.headers['cache-control']).toBe('public, max-age=3600');
    expect(r.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'mx.norvela.app',
          sha256_cert_fingerprints: [HUELLA, OTRA],
        },
      },
    ]);
  });

  it('sin huellas responde 404 en vez de una declaración que no verifica nada', async () => {
    const { app } = servidorDePrueba();
    const r = await app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    expect(r.statusCode).toBe(404);
  });

  // Whatever the input style, the result is uppercase pairs joined by colons. Empty or undefined
  // text gives an empty list, not an error.
  it.each([
    ['como la da keytool', HUELLA, [HUELLA]],
    ['sin dos puntos y en minúsculas', HUELLA.replace(/:/g, '').toLowerCase(), [HUELLA]],
    ['dos, con comas y espacios', ` ${HUELLA}, ${OTRA} `, [HUELLA, OTRA]],
    ['vacía', '', []],
    ['sin definir', undefined, []],
  ])('lee las huellas del entorno: %s', (_caso, texto, esperado) => {
    expect(huellasDe(texto)).toEqual(esperado);
  });

  // The first 59 characters are 20 hex pairs with their 19 colons, the length of a SHA-1, while
  // SHA-256 needs 32 pairs.
  it.each([
    ['SHA-1 en vez de SHA-256', HUELLA.slice(0, 59)],
    ['un carácter que no es hex', HUELLA.replace('FA', 'FZ')],
  ])('rechaza al arrancar una huella mal copiada: %s', (_caso, texto) => {
    expect(() => huellasDe(texto)).toThrow('Huella SHA-256 no válida');
  });
});
