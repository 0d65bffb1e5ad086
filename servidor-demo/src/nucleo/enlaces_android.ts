import type { FastifyInstance } from 'fastify';

/** Lo que Android necesita para verificar los enlaces https de la app contra el dominio. */
export interface EnlacesAndroid {
  /** Id del paquete de la app. */
  paquete: string;
  /** Huellas SHA-256 de los certificados con que se firma la app (la de Play y la de subida). */
  huellas: string[];
}

export const PAQUETE_ANDROID = 'mx.norvela.app';

/**
 * Lee una huella SHA-256 como la dan `keytool -list -v`, `./gradlew signingReport`, EAS o Play
 * Console (con o sin dos puntos, en cualquier caja) y la deja como la pide Android: 32 bytes en
 * hexadecimal en mayúsculas separados por dos puntos. Cualquier otra cosa es un error de configuración.
 */
export function huellaSha256(texto: string): string {
  const hex = texto.trim().replace(/:/g, '').toUpperCase();
  if (!/^[0-9A-F]{64}$/.test(hex))
    throw new Error(`Huella SHA-256 no válida: "${texto.trim()}" (se esperan 32 bytes en hex).`);
  return hex.match(/../g)!.join(':');
}

/** Las huellas de una variable de entorno: separadas por comas o espacios; vacío es ninguna. */
export function huellasDe(texto: string | undefined): string[] {
  return (texto ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .map(huellaSha256);
}

/**
 * /.well-known/assetlinks.json: la declaración de Digital Asset Links que Android descarga al instalar
 * la app para dar por verificados sus enlaces https (autoVerify). Sin huellas configuradas responde
 * 404: una lista vacía no verificaría nada y ocultaría el olvido.
 */
export function rutaAssetLinks(app: FastifyInstance, enlaces: EnlacesAndroid): void {
  const huellas = enlaces.huellas.map(huellaSha256);
  const cuerpo = JSON.stringify([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: enlaces.paquete,
        sha256_cert_fingerprints: huellas,
      },
    },
  ]);
  app.get('/.well-known/assetlinks.json', async (_req, reply) => {
    if (!huellas.length)
      return reply
        .code(404)
        .send({ message: 'Sin huellas de certificado configuradas (ANDROID_HUELLAS_SHA256).' });
    return reply
      .type('application/json')
      .header('Cache-Control', 'public, max-age=3600')
      .send(cuerpo);
  });
}
