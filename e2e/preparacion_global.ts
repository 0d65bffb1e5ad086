import path from 'node:path';

import { rutaChromium } from './chromium';
import {
  compilar,
  conCandado,
  DIST_CORRIDAS,
  DIST_TRABAJADORES,
  distDeLaCorrida,
  fijarCompilacionDeLaCorrida,
  limpiarDeProcesosTerminados,
  motivoParaCompilar,
  verificarOrigenCompilado,
} from './compilacion';

/** Antes de la corrida: Chromium presente y la compilación web de pruebas al día (una sola vez). */
export default function preparacionGlobal(): void {
  rutaChromium();
  // Varias corridas pueden convivir en el mismo árbol: sólo se borra lo de corridas que ya terminaron.
  limpiarDeProcesosTerminados(DIST_TRABAJADORES);
  limpiarDeProcesosTerminados(DIST_CORRIDAS);
  limpiarDeProcesosTerminados(path.join(__dirname, 'resultados'));
  // Con el candado: ni esta corrida ni otra cambian dist-e2e mientras se fija la de esta corrida.
  conCandado(() => {
    const motivo = motivoParaCompilar();
    if (motivo) {
      console.log(`Compilando la vista web para las pruebas (${motivo})…`);
      compilar();
    }
    fijarCompilacionDeLaCorrida();
  });
  verificarOrigenCompilado(distDeLaCorrida());
}
