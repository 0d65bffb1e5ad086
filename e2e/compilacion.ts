import { copyFileSync, existsSync, linkSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const RAIZ = path.resolve(__dirname, '..');
/** La compilación web de las pruebas, una por corrida. */
export const DIST_E2E = path.join(RAIZ, 'dist-e2e');
/** Copias de cada trabajador, con su propio origen. */
export const DIST_TRABAJADORES = path.join(RAIZ, 'dist-e2e-trabajadores');
/**
 * Origen que se compila en el paquete y cada trabajador reemplaza por el de su servidor. Así una sola
 * compilación sirve a varios servidores en puertos distintos y la app siempre habla con su mismo origen.
 */
export const ORIGEN_COMPILADO = 'http://127.0.0.1:47999';

const FUENTES = ['src', 'assets', 'index.ts', 'app.config.ts', 'babel.config.js', 'package.json', 'tsconfig.json'];

function masReciente(ruta: string): number {
  if (!existsSync(ruta)) return 0;
  const info = statSync(ruta);
  if (!info.isDirectory()) return info.mtimeMs;
  let maximo = info.mtimeMs;
  for (const nombre of readdirSync(ruta)) maximo = Math.max(maximo, masReciente(path.join(ruta, nombre)));
  return maximo;
}

/** Por qué hay que volver a compilar, o null si dist-e2e está al día. */
export function motivoParaCompilar(): string | null {
  if (process.env.E2E_RECOMPILAR === '1') return 'E2E_RECOMPILAR=1';
  const indice = path.join(DIST_E2E, 'index.html');
  if (!existsSync(indice)) return 'no hay compilación';
  const fuentes = Math.max(...FUENTES.map((f) => masReciente(path.join(RAIZ, f))));
  return fuentes > statSync(indice).mtimeMs ? 'hay cambios en el código' : null;
}

function archivosDe(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const ruta = path.join(dir, e.name);
    return e.isDirectory() ? archivosDe(ruta) : [ruta];
  });
}

/** Comprueba que el paquete trae el origen que los trabajadores reemplazan. */
export function verificarOrigenCompilado(): void {
  const conOrigen = archivosDe(DIST_E2E).filter(
    (f) => f.endsWith('.js') && readFileSync(f, 'utf8').includes(ORIGEN_COMPILADO),
  );
  if (conOrigen.length === 0) {
    throw new Error(
      `La compilación de dist-e2e no contiene ${ORIGEN_COMPILADO}: la app ya no lee EXPO_PUBLIC_API_ORIGEN como texto literal.`,
    );
  }
}

/** Copia dist-e2e a `destino` con el origen del servidor del trabajador en lugar del compilado. */
export function copiarConOrigen(destino: string, origen: string): void {
  rmSync(destino, { recursive: true, force: true });
  for (const archivo of archivosDe(DIST_E2E)) {
    const relativo = path.relative(DIST_E2E, archivo);
    const copia = path.join(destino, relativo);
    mkdirSync(path.dirname(copia), { recursive: true });
    if (/\.(js|html|json)$/.test(archivo)) {
      writeFileSync(copia, readFileSync(archivo, 'utf8').replaceAll(ORIGEN_COMPILADO, origen));
    } else {
      try {
        linkSync(archivo, copia);
      } catch {
        copyFileSync(archivo, copia);
      }
    }
  }
}
