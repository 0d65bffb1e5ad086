// Lo que `npm start` y `npm test` hacen antes de empezar en una copia nueva del repositorio: instalar
// las dependencias fijadas en package-lock.json y, para los recorridos, tener Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buscarChromium } from './chromium.cjs';

export const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LOCK = path.join(RAIZ, 'package-lock.json');
// Se escribe sólo tras un `npm ci` completo: `npm ci` borra node_modules al empezar, así que una
// instalación cortada deja node_modules sin marca y se vuelve a instalar.
export const MARCA_INSTALACION = path.join(RAIZ, 'node_modules', '.norvela-instalacion');

export function huellaDelLock() {
  return createHash('sha256').update(readFileSync(LOCK)).digest('hex');
}

/** Por qué hay que instalar, o null si node_modules corresponde al lock. */
export function motivoParaInstalar() {
  if (!existsSync(path.join(RAIZ, 'node_modules'))) return 'primera vez';
  if (!existsSync(MARCA_INSTALACION))
    return 'la instalación anterior no terminó o no es de este lock';
  if (readFileSync(MARCA_INSTALACION, 'utf8').trim() !== huellaDelLock())
    return 'package-lock.json cambió';
  return null;
}

/** Binario instalado del proyecto: nunca `npx`, que podría descargar otra versión. */
export function binario(nombre) {
  return path.join(RAIZ, 'node_modules', '.bin', nombre);
}

/** Instala con `npm ci` si hace falta; con un error de npm termina el proceso con su código. */
export async function asegurarDependencias() {
  const motivo = motivoParaInstalar();
  if (!motivo) return;
  console.log(`Instalando dependencias (${motivo})…`);
  const { terminado } = lanzarEnGrupo('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: RAIZ,
    stdio: 'inherit',
  });
  const { codigo, senal } = await terminado;
  if (codigo !== 0) {
    console.error(`npm ci falló (${senal ?? `código ${codigo}`}); no se sigue.`);
    process.exit(codigo || 1);
  }
  writeFileSync(MARCA_INSTALACION, `${huellaDelLock()}\n`);
}

/** Ruta de Chromium; como root instala el de Debian si falta; si no, termina con una línea clara. */
export function asegurarChromium() {
  let encontrada;
  try {
    encontrada = buscarChromium();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  if (encontrada) return encontrada;
  if (process.getuid?.() !== 0) {
    console.error(
      'Falta Chromium para los recorridos: instálalo con `sudo apt-get install -y chromium` o define CHROMIUM_PATH con la ruta del ejecutable.',
    );
    process.exit(1);
  }
  console.log('Instalando Chromium de Debian (apt-get)…');
  const entorno = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', 'chromium', 'fonts-dejavu-core']]) {
    const r = spawnSync('apt-get', args, { stdio: 'inherit', env: entorno });
    if (r.status !== 0) {
      console.error(`apt-get ${args[0]} falló (código ${r.status ?? r.signal}).`);
      process.exit(r.status || 1);
    }
  }
  const instalada = buscarChromium();
  if (!instalada) {
    console.error('apt-get terminó pero `chromium` no está en el PATH.');
    process.exit(1);
  }
  return instalada;
}

let vigilandoPadre = false;

/**
 * `npm run` pasa su SIGTERM al `sh -c` del script, que muere sin avisar a este proceso: si el padre
 * cambia (el huérfano pasa a init), se actúa como si hubiera llegado SIGTERM.
 */
function vigilarPadre() {
  if (vigilandoPadre) return;
  vigilandoPadre = true;
  const padre = process.ppid;
  setInterval(() => {
    if (process.ppid !== padre) process.kill(process.pid, 'SIGTERM');
  }, 300).unref();
}

/**
 * Lanza un proceso en su propio grupo y lo termina con todo lo que haya lanzado él cuando este
 * proceso recibe SIGINT o SIGTERM (o termina): así nada queda escuchando en el puerto.
 */
export function lanzarEnGrupo(comando, args, opciones) {
  vigilarPadre();
  const hijo = spawn(comando, args, { ...opciones, detached: true });
  const terminarGrupo = (senal) => {
    if (hijo.exitCode !== null || hijo.signalCode !== null) return;
    try {
      process.kill(-hijo.pid, senal);
    } catch {
      // El grupo ya terminó.
    }
  };
  const alRecibir = (senal) => () => {
    terminarGrupo(senal);
    // Si el grupo no se va por las buenas en 5 s, se le obliga.
    setTimeout(() => terminarGrupo('SIGKILL'), 5000).unref();
  };
  const manejadores = {
    SIGINT: alRecibir('SIGINT'),
    SIGTERM: alRecibir('SIGTERM'),
    SIGHUP: alRecibir('SIGTERM'),
  };
  const alSalir = () => terminarGrupo('SIGKILL');
  for (const [senal, manejador] of Object.entries(manejadores)) process.on(senal, manejador);
  process.on('exit', alSalir);
  const terminado = new Promise((resolver) => {
    hijo.on('exit', (codigo, senal) => {
      for (const [s, manejador] of Object.entries(manejadores)) process.off(s, manejador);
      process.off('exit', alSalir);
      resolver({ codigo, senal });
    });
  });
  return { hijo, terminado };
}
