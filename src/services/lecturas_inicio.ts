/**
 * Las dos lecturas de la pestaña Inicio (el resumen de pedidos y los vales vigentes), que el
 * arranque pide en cuanto confirma la sesión guardada: así van por la red mientras se trae y se
 * dibuja el cascarón, y la pestaña las toma al abrir en vez de pedirlas cuando ya se dibujó. Cada
 * una se toma una sola vez, sólo la misma cuenta y sólo si es reciente; si no, la pestaña pide la
 * suya como siempre.
 */
import type { ResumenPedidos } from '../models/pedido_resumen';
import type { Vale } from '../models/vale';
import type { ApiService } from './api_service';
import { PedidoService } from './pedido_service';
import { ValeService } from './vale_service';

/** Pasado este tiempo una lectura adelantada ya no se usa: la pestaña lee de nuevo. */
export const VIGENCIA_LECTURA_INICIO_MS = 15_000;

/** Lo que trae cada lectura. */
export interface DatosInicio {
  resumen: ResumenPedidos;
  vales: Vale[];
}

export type LecturaInicio = keyof DatosInicio;

type Lecturas = { [K in LecturaInicio]: Promise<DatosInicio[K]> };

/** Cómo se pide cada lectura: lo mismo al adelantarla que cuando la pestaña pide la suya. */
const PEDIR: { [K in LecturaInicio]: (api: ApiService) => Promise<DatosInicio[K]> } = {
  resumen: (api) => new PedidoService(api).resumen(),
  vales: (api) => new ValeService(api).listarValesVigentes(),
};

let pendientes: {
  usuarioId: number;
  desde: number;
  lecturas: Partial<Lecturas>;
} | null = null;

/** Pide las lecturas de Inicio para la cuenta `usuarioId`, con la sesión ya confirmada. */
export function adelantarLecturasInicio(api: ApiService, usuarioId: number): void {
  const lecturas: Lecturas = { resumen: PEDIR.resumen(api), vales: PEDIR.vales(api) };
  // Una falla la recibe la pestaña al tomarla; mientras tanto no es un rechazo sin atender.
  for (const p of Object.values(lecturas)) p.catch(() => undefined);
  pendientes = { usuarioId, desde: Date.now(), lecturas };
}

/** La lectura adelantada de `cual` para esa cuenta, o null (nunca la hubo, ya se tomó o es vieja). */
export function tomarLecturaInicio<K extends keyof Lecturas>(
  cual: K,
  usuarioId: number | null,
): Lecturas[K] | null {
  if (!pendientes) return null;
  const { lecturas } = pendientes;
  const vigente =
    pendientes.usuarioId === usuarioId &&
    Date.now() - pendientes.desde <= VIGENCIA_LECTURA_INICIO_MS;
  const lectura = lecturas[cual] ?? null;
  delete lecturas[cual];
  if (!lecturas.resumen && !lecturas.vales) pendientes = null;
  return vigente ? (lectura as Lecturas[K] | null) : null;
}

/**
 * Lo que lee la pestaña: la lectura adelantada si sirve para esa cuenta, o una nueva. Al forzar
 * (tirón para recargar) siempre una nueva.
 */
export function leerInicio<K extends LecturaInicio>(
  cual: K,
  api: ApiService,
  usuarioId: number | null,
  forzar: boolean,
): Promise<DatosInicio[K]> {
  return (!forzar && tomarLecturaInicio(cual, usuarioId)) || PEDIR[cual](api);
}

/** Olvida lo adelantado (las pruebas empiezan limpias). */
export function _olvidarLecturasInicio(): void {
  pendientes = null;
}
