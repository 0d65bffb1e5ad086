/**
 * Paginado de una lista que siempre es páginas consecutivas desde la 1: cada carga de la página 1
 * abre una generación, y una página siguiente sólo se pide con la 1 ya respondida y sólo se acepta
 * si es justo la que sigue a la última de la misma generación. Sin esto, una página siguiente pedida
 * durante una recarga (la vieja + 1) se pegaría a la página 1 nueva y dejaría un hueco en la lista.
 */

/** Estado del paginado (los elementos los guarda quien lo usa). */
export interface Paginado {
  readonly generacion: number;
  /** Última página aceptada; 0 antes de la primera respuesta. */
  readonly pagina: number;
  readonly hayMas: boolean;
  /** Hay una carga de la página 1 en vuelo. */
  readonly cargandoInicio: boolean;
  /** Hay una página siguiente en vuelo. */
  readonly cargandoMas: boolean;
}

/** Lo que se pidió: la generación en que se pidió y el número de página. */
export interface PedidoPagina {
  readonly generacion: number;
  readonly pagina: number;
}

/** Lo que importa de la respuesta (`Pagina`). */
export interface RespuestaPagina {
  readonly current_page: number;
  readonly last_page: number;
}

export const PAGINADO_INICIAL: Paginado = {
  generacion: 0,
  pagina: 0,
  hayMas: false,
  cargandoInicio: false,
  cargandoMas: false,
};

/** Empieza una carga de la página 1; la página siguiente que estuviera en vuelo deja de contar. */
export function pedirInicio(e: Paginado): { estado: Paginado; pedido: PedidoPagina } {
  const generacion = e.generacion + 1;
  return {
    estado: { ...e, generacion, cargandoInicio: true, cargandoMas: false },
    pedido: { generacion, pagina: 1 },
  };
}

/** La página siguiente, o null si no toca: no hay más, ya hay una en vuelo o la 1 no ha respondido. */
export function pedirMas(e: Paginado): { estado: Paginado; pedido: PedidoPagina } | null {
  if (!e.hayMas || e.cargandoMas || e.cargandoInicio || e.pagina < 1) return null;
  return {
    estado: { ...e, cargandoMas: true },
    pedido: { generacion: e.generacion, pagina: e.pagina + 1 },
  };
}

/**
 * Una respuesta que llegó. `reemplazar`: sus elementos sustituyen a la lista (página 1);
 * `agregar`: se agregan al final; null: se descarta (de otra generación, o no es la que sigue).
 */
export function aceptarPagina(
  e: Paginado,
  pedido: PedidoPagina,
  r: RespuestaPagina,
): { estado: Paginado; uso: 'reemplazar' | 'agregar' } | null {
  if (pedido.generacion !== e.generacion) return null;
  const hayMas = r.current_page < r.last_page;
  if (pedido.pagina === 1) {
    if (!e.cargandoInicio) return null;
    // Lo que sigue se pide desde la página que se pidió, no desde el número que diga la respuesta.
    return {
      estado: { ...e, pagina: 1, hayMas, cargandoInicio: false, cargandoMas: false },
      uso: 'reemplazar',
    };
  }
  if (!e.cargandoMas || pedido.pagina !== e.pagina + 1) return null;
  return {
    estado: { ...e, pagina: pedido.pagina, hayMas, cargandoMas: false },
    uso: 'agregar',
  };
}

/** Una petición que falló; null si ya no cuenta (de otra generación). */
export function fallarPagina(e: Paginado, pedido: PedidoPagina): Paginado | null {
  if (pedido.generacion !== e.generacion) return null;
  return pedido.pagina === 1 ? { ...e, cargandoInicio: false } : { ...e, cargandoMas: false };
}

/** Los elementos actuales seguidos de los nuevos cuyo id aún no está: las páginas se corren con altas nuevas. */
export function unirSinRepetir<T extends { readonly id: number }>(
  actuales: readonly T[],
  nuevos: readonly T[],
): T[] {
  const vistos = new Set(actuales.map((x) => x.id));
  const salida = [...actuales];
  for (const x of nuevos) {
    if (vistos.has(x.id)) continue;
    vistos.add(x.id);
    salida.push(x);
  }
  return salida;
}
