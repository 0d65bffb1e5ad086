import type { AlmacenSeguro } from './almacen_seguro';
import type { CicloVida } from './ciclo_vida';
import type { EnlacesEntrantes } from './enlaces_entrantes';
import type { LanzadorUrl } from './lanzador_url';
import type { MensajeriaPush } from './mensajeria_push';
import type { RegistroDepuracion } from './registro_depuracion';
import type { SelectorImagen } from './selector_imagen';
import type { SubidorArchivos } from './subida_archivos';

export type { AlmacenSeguro } from './almacen_seguro';
export type { CicloVida, EstadoApp } from './ciclo_vida';
export type { EnlacesEntrantes } from './enlaces_entrantes';
export type { LanzadorUrl } from './lanzador_url';
export type { MensajeriaPush, MensajePush, Cancelar } from './mensajeria_push';
export type { RegistroDepuracion } from './registro_depuracion';
export type { SelectorImagen, ImagenElegida } from './selector_imagen';
export type {
  PeticionSubida,
  RespuestaSubida,
  SubidaEnCurso,
  SubidorArchivos,
} from './subida_archivos';
export { FallaSubida } from './subida_archivos';

/** Todos los servicios de la plataforma que la app usa. */
export interface Plataforma {
  almacen: AlmacenSeguro;
  push: MensajeriaPush;
  selectorImagen: SelectorImagen;
  lanzador: LanzadorUrl;
  enlaces: EnlacesEntrantes;
  cicloVida: CicloVida;
  registro: RegistroDepuracion;
  subidor: SubidorArchivos;
}

let actual: Plataforma | null = null;

/** La plataforma en uso: la real (nativa o web) salvo que una prueba instale la falsa. */
export function plataforma(): Plataforma {
  if (!actual) {
    // Carga perezosa: las pruebas que instalan la falsa nunca tocan los módulos nativos.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { crearPlataformaReal } = require('./real') as { crearPlataformaReal: () => Plataforma };
    const real = crearPlataformaReal();
    actual = real;
    return real;
  }
  return actual;
}

export function instalarPlataforma(p: Plataforma | null): void {
  actual = p;
}

/** Atajo para el registro de depuración. */
export function registrar(texto: string, error?: unknown): void {
  const detalle = error === undefined ? '' : error instanceof Error ? error.message : String(error);
  plataforma().registro.escribir(detalle ? `${texto}${detalle}` : texto);
}
