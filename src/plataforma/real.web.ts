/*
 * Builds the browser preview's Plataforma from the web implementations, field for field like its
 * Android counterpart. Only the almacen is created per call; the other fields are module-level
 * objects shared by every platform built here.
 */
import { crearAlmacenWeb } from './almacen_cifrado.web';
import { cicloWeb } from './ciclo_app.web';
import { enlacesWeb } from './enlaces_sistema.web';
import type { Plataforma } from './index';
import { lanzadorWeb } from './lanzador_externo.web';
import { pushWeb } from './push_mensajeria.web';
import { registroConsola } from './registro_consola';
import { selectorWeb } from './selector_galeria.web';
import { subidorWeb } from './subida_xhr.web';

/** Los servicios de la vista previa en el navegador; ninguno importa módulos nativos. */
export function crearPlataformaReal(): Plataforma {
  // push is the variant whose obtenerToken resolves to null, so callers must cope with having no
  // token.
  return {
    almacen: crearAlmacenWeb(),
    push: pushWeb,
    selectorImagen: selectorWeb,
    lanzador: lanzadorWeb,
    enlaces: enlacesWeb,
    cicloVida: cicloWeb,
    registro: registroConsola,
    subidor: subidorWeb,
  } satisfies Plataforma;
}
