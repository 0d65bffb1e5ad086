/**
 * Arranque del servicio de demostración:
 *   tsx servidor-demo/src/principal.ts [--pruebas] [--productos N] [--web DIR]
 * Puerto en PORT (8080 por omisión) y HOST (localhost por omisión). Para /.well-known/assetlinks.json:
 * ANDROID_HUELLAS_SHA256 (huellas del certificado de firma, separadas por comas) y ANDROID_PAQUETE.
 */
import { resumenCuentas } from './nucleo/cuentas';
import { huellasDe, PAQUETE_ANDROID } from './nucleo/enlaces_android';
import { crearServidor } from './servidor';

export interface Argumentos {
  pruebas: boolean;
  /**
   * null keeps the normal seed; a number scales the catalogue.
   */
  productos: number | null;
  dirWeb: string;
}

/**
 * Starts from the defaults and overrides them option by option; a repeated option keeps its last
 * value, and an unknown one throws.
 */
export function leerArgumentos(argv: string[]): Argumentos {
  const args: Argumentos = { pruebas: false, productos: null, dirWeb: 'dist' };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // "--productos=20" gives the name "--productos" and the inline value "20"; without "=",
    // enLinea is undefined.
    const [nombre, enLinea] = a.split('=', 2);
    // Without an inline value this consumes the next argument by advancing i, so call it once per
    // option. For "--productos 5000 --pruebas", i moves to 1 here and the loop goes on at 2.
    const valor = () => enLinea ?? argv[++i];
    if (nombre === '--pruebas') args.pruebas = true;
    else if (nombre === '--productos') {
      const n = Number(valor());
      // A missing value arrives as NaN, which fails the integer test.
      if (!Number.isInteger(n) || n < 1) throw new Error('--productos espera un entero positivo.');
      args.productos = n;
    } else if (nombre === '--web') {
      const dir = valor();
      if (!dir) throw new Error('--web espera una carpeta.');
      args.dirWeb = dir;
    } else throw new Error(`Opción desconocida: ${a}`);
  }
  return args;
}

async function main(): Promise<void> {
  let args: Argumentos;
  try {
    args = leerArgumentos(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    // Status 2 marks bad options; a failed start exits with 1.
    process.exit(2);
  }
  const puerto = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? 'localhost';
  const app = crearServidor({
    pruebas: args.pruebas,
    productos: args.productos,
    dirWeb: args.dirWeb,
    bitacora: 'warn',
    enlacesAndroid: {
      paquete: process.env.ANDROID_PAQUETE?.trim() || PAQUETE_ANDROID,
      huellas: huellasDe(process.env.ANDROID_HUELLAS_SHA256),
    },
  });
  // Awaited before anything is printed: if the port is taken, the rejection reaches the catch
  // below and no address is announced.
  await app.listen({ port: puerto, host });
  const direccion = `http://localhost:${puerto}`;
  console.log(`Norvela (demostración) en ${direccion}  (API en ${direccion}/api)`);
  if (args.pruebas)
    console.log('Modo de pruebas: control en /__pruebas (reiniciar, revocar, fallas).');
  if (args.productos) console.log(`Catálogo escalado a ${args.productos} productos.`);
  console.log('Cuentas:');
  for (const c of resumenCuentas())
    console.log(`  ${c.email.padEnd(24)} ${c.password.padEnd(10)} ${c.nota}`);
  // Lets Fastify close before the process ends; the exit status tells whether closing succeeded.
  const cerrar = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', cerrar);
  process.on('SIGTERM', cerrar);
}

// Keeps an import, such as the one in the tests, from starting the server.
if (require.main === module) {
  main().catch((error) => {
    console.error('No se pudo arrancar el servicio de demostración:', error);
    process.exit(1);
  });
}
