#!/usr/bin/env node
// npm start: compila la vista web cuando hace falta y arranca el servicio de demostración que la sirve
// junto con la API en un mismo origen. Opciones: --pruebas, --productos N (se pasan al servicio).
import { existsSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { asegurarDependencias, binario, lanzarEnGrupo, RAIZ as raiz } from './preparar.mjs';
import { intentarCandado, ultimaEdicionDeFuentes } from './compilacion_web.cjs';
import { agregarPrecargas } from './precargas_web.mjs';

await asegurarDependencias();
const dist = path.join(raiz, 'dist');
const marca = path.join(dist, '.origen-api');
const inicioMarca = path.join(dist, '.compilada-desde');
const puerto = process.env.PORT ?? '8080';
const origen = `http://localhost:${puerto}`;

function motivoParaCompilar() {
  const indice = path.join(dist, 'index.html');
  if (!existsSync(indice)) return 'no hay compilación web';
  const origenCompilado = existsSync(marca) ? readFileSync(marca, 'utf8').trim() : '';
  if (origenCompilado !== origen)
    return `la compilación apunta a ${origenCompilado || 'otro origen'}`;
  const fuentes = ultimaEdicionDeFuentes(raiz);
  // Lo editado después de empezar la compilación anterior puede no estar en el paquete.
  const desde = existsSync(inicioMarca) ? Number(readFileSync(inicioMarca, 'utf8')) : 0;
  if (fuentes > (desde || statSync(indice).mtimeMs)) return 'hay cambios en el código';
  return null;
}

// Candado compartido con la compilación de los recorridos: dos compilaciones a la vez se pisan la
// caché de Metro que limpia --clear.
const candado = path.join(raiz, 'dist-e2e.lock');

async function tomarCandado() {
  while (intentarCandado(candado) !== null) await new Promise((r) => setTimeout(r, 500));
}

let motivo = motivoParaCompilar();
const conCandado = motivo !== null;
if (conCandado) {
  await tomarCandado();
  // Otra compilación pudo terminar mientras se esperaba.
  motivo = motivoParaCompilar();
}
if (motivo) {
  // --clear: Metro guarda en caché las variables EXPO_PUBLIC_ ya sustituidas; sin limpiarla, el
  // paquete conservaría el origen de la compilación anterior.
  console.log(`Compilando la vista web (${motivo})…`);
  const inicio = Date.now();
  const { terminado } = lanzarEnGrupo(
    binario('expo'),
    ['export', '-p', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: raiz,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_ORIGEN: origen },
    },
  );
  const { codigo, senal } = await terminado;
  if (senal) {
    rmSync(candado, { recursive: true, force: true });
    process.exit(1);
  }
  if (codigo !== 0) {
    rmSync(candado, { recursive: true, force: true });
    console.error('No se pudo compilar la vista web (expo export).');
    process.exit(codigo ?? 1);
  }
  agregarPrecargas(path.join(raiz, 'dist'));
  writeFileSync(marca, `${origen}\n`);
  writeFileSync(inicioMarca, String(inicio));
}
if (conCandado) rmSync(candado, { recursive: true, force: true });

const { terminado: servicioTerminado } = lanzarEnGrupo(
  binario('tsx'),
  [
    path.join(raiz, 'servidor-demo', 'src', 'principal.ts'),
    '--web',
    dist,
    ...process.argv.slice(2),
  ],
  { cwd: raiz, stdio: 'inherit', env: { ...process.env, PORT: puerto } },
);
const fin = await servicioTerminado;
process.exit(fin.codigo ?? (fin.senal ? 0 : 1));
