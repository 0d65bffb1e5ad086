/*
 * Builds the phone's Plataforma by pairing each service with its native implementation. The
 * almacen is created anew on every call, while the other fields point to module-level objects, so
 * two platforms built here share those.
 */
import { crearAlmacenNativo } from './almacen_cifrado.native';
import { cicloNativo } from './ciclo_app.native';
import { enlacesNativos } from './enlaces_sistema.native';
import type { Plataforma } from './index';
import { lanzadorNativo } from './lanzador_externo.native';
import { pushNativo } from './push_mensajeria.native';
import { registroConsola } from './registro_consola';
import { selectorNativo } from './selector_galeria.native';
import { subidorNativo } from './subida_tarea.native';

/** Los servicios del teléfono (Android). */
export function crearPlataformaReal(): Plataforma {
  // A service added to Plataforma as required must get an entry here, or satisfies stops the
  // build.
  return {
    almacen: crearAlmacenNativo(),
    push: pushNativo,
    selectorImagen: selectorNativo,
    lanzador: lanzadorNativo,
    enlaces: enlacesNativos,
    cicloVida: cicloNativo,
    registro: registroConsola,
    subidor: subidorNativo,
  } satisfies Plataforma;
}
