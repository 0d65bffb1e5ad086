#!/usr/bin/env node
// npm test: deja lista una copia nueva (dependencias, Chromium) y corre todas las etapas en orden;
// se detiene en la primera que falla, con su código de salida.
import { asegurarChromium, asegurarDependencias, lanzarEnGrupo, RAIZ } from './preparar.mjs';

// Cada etapa es un script de package.json: se definen en un solo lugar y también se corren sueltas.
const ETAPAS = ['lint', 'tipos', 'doctor', 'unit', 'android', 'e2e'];

await asegurarDependencias();
// Antes de cualquier etapa: sin Chromium no tiene caso esperar al linter y a Jest para fallar.
const chromium = asegurarChromium();

for (const etapa of ETAPAS) {
  console.log(`\n▶ npm run ${etapa}`);
  const inicio = Date.now();
  const { terminado } = lanzarEnGrupo('npm', ['run', '--silent', etapa], {
    cwd: RAIZ,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  const { codigo, senal } = await terminado;
  if (codigo !== 0) {
    console.error(`✗ ${etapa} falló (${senal ?? `código ${codigo}`}).`);
    process.exit(codigo || 1);
  }
  console.log(`✓ ${etapa} (${Math.round((Date.now() - inicio) / 1000)} s)`);
}
