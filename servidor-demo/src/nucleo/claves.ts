import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const LARGO_CLAVE = 32;

function derivar(password: string, sal: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), sal, LARGO_CLAVE, (error, clave) =>
      error ? reject(error) : resolve(clave),
    );
  });
}

/** Hash "scrypt$sal$clave" (hex) de una contraseña, con sal aleatoria. */
export async function hashPassword(password: string): Promise<string> {
  const sal = randomBytes(16);
  const clave = await derivar(password, sal);
  return `scrypt$${sal.toString('hex')}$${clave.toString('hex')}`;
}

// Las contraseñas sembradas se derivan una sola vez por proceso: cada reinicio las reutiliza.
const sembradas = new Map<string, string>();

export function hashPasswordSembrada(password: string): string {
  let hash = sembradas.get(password);
  if (!hash) {
    const sal = randomBytes(16);
    const clave = scryptSync(password.normalize('NFC'), sal, LARGO_CLAVE);
    hash = `scrypt$${sal.toString('hex')}$${clave.toString('hex')}`;
    sembradas.set(password, hash);
  }
  return hash;
}

export async function verificarPassword(password: string, hash: string): Promise<boolean> {
  const [tipo, salHex, claveHex] = hash.split('$');
  if (tipo !== 'scrypt' || !salHex || !claveHex) return false;
  const esperada = Buffer.from(claveHex, 'hex');
  const obtenida = await derivar(password, Buffer.from(salHex, 'hex'));
  return esperada.length === obtenida.length && timingSafeEqual(esperada, obtenida);
}

export function sha256(texto: string): string {
  return createHash('sha256').update(texto).digest('hex');
}

/** Token nuevo al estilo de Sanctum: "id|secreto"; sólo se guarda el hash del texto completo. */
export function tokenNuevo(id: number): string {
  return `${id}|${randomBytes(30).toString('base64url')}`;
}
