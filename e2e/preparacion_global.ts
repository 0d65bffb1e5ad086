import path from 'node:path';

import { rutaChromium } from './chromium';
import { compilar, conCandado, DIST_TRABAJADORES, limpiarDeProcesosTerminados, motivoParaCompilar, verificarOrigenCompilado } from './compilacion';

/** Antes de la corrida: Chromium presente y la compilación web de pruebas al día (una sola vez). */
export default function preparacionGlobal(): void {
  rutaChromium();
  // Varias corridas pueden convivir en el mismo árbol: sólo se borra lo de corridas que ya terminaron.
  limpiarDeProcesosTerminados(DIST_TRABAJADORES);
  limpiarDeProcesosTerminados(path.join(__dirname, 'resultados'));
  if (motivoParaCompilar()) {
    conCandado(() => {
      // Otra corrida pudo compilar mientras se esperaba el candado.
      const motivo = motivoParaCompilar();
      if (!motivo) return;
      console.log(`Compilando la vista web para las pruebas (${motivo})…`);
      compilar();
    });
  }
  verificarOrigenCompilado();
}
