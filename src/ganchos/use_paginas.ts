import { useCallback, useEffect, useRef, useState } from 'react';

import {
  aceptarPagina,
  fallarPagina,
  PAGINADO_INICIAL,
  pedirInicio,
  pedirMas,
  type Paginado,
  type RespuestaPagina,
  unirSinRepetir,
} from '../models/paginas_consecutivas';
import { anotarFalla } from './texto_de_falla';
import { type Carga, type OpcionesCarga, useCarga } from './use_carga';
import { useVigente } from './use_vigente';

export interface RespuestaDePagina<T> extends RespuestaPagina {
  readonly data: readonly T[];
}

export interface OpcionesPaginas<T> extends Omit<OpcionesCarga<T[]>, 'cargar'> {
  /** Pide una página (desde la 1); `forzar` llega sólo en la página 1 de un refresco. */
  pedirPagina: (pagina: number, opciones: { forzar: boolean }) => Promise<RespuestaDePagina<T>>;
  /** Comienzo del registro cuando falla una página siguiente (falla callada: el pie se queda). */
  registroMas: string;
}

export interface Paginas<T> extends Carga<T[]> {
  hayMas: boolean;
  cargandoMas: boolean;
  /** Pide la página que sigue; no hace nada si no toca (ver `pedirMas`). */
  cargarMas: () => Promise<void>;
  /** Deja la lista (null: nada a la vista) sin más páginas que pedir, hasta la próxima carga. */
  vaciar: (lista: T[] | null) => void;
}

/**
 * Una lista paginada: la carga de la página 1 es la de `useCarga` (reintentar, refrescar, recargar),
 * y las páginas siguientes se agregan sin repetir ids. Sólo se acepta la página que sigue a la última
 * de la misma carga: una que llega tras una recarga se descarta.
 */
export function usePaginas<T extends { readonly id: number }>(
  opciones: OpcionesPaginas<T>,
): Paginas<T> {
  const paginado = useRef<Paginado>(PAGINADO_INICIAL);
  const [pie, setPie] = useState({ hayMas: false, cargandoMas: false });
  const vigente = useVigente();
  const opcionesRef = useRef(opciones);
  useEffect(() => {
    opcionesRef.current = opciones;
  });

  const poner = useCallback((e: Paginado) => {
    paginado.current = e;
    setPie((p) =>
      p.hayMas === e.hayMas && p.cargandoMas === e.cargandoMas
        ? p
        : { hayMas: e.hayMas, cargandoMas: e.cargandoMas },
    );
  }, []);

  const carga = useCarga<T[]>({
    ...opciones,
    cargar: async ({ forzar }) => {
      // Cada carga de la página 1 abre una generación: la página siguiente en vuelo deja de contar.
      const { estado, pedido } = pedirInicio(paginado.current);
      poner(estado);
      let r: RespuestaDePagina<T>;
      try {
        r = await opcionesRef.current.pedirPagina(1, { forzar });
      } catch (e) {
        const despues = fallarPagina(paginado.current, pedido);
        if (despues && vigente()) poner(despues);
        throw e;
      }
      // Si no se acepta es de una carga vieja, y `useCarga` también la descarta.
      const aceptada = aceptarPagina(paginado.current, pedido, r);
      if (aceptada && vigente()) poner(aceptada.estado);
      return [...r.data];
    },
  });
  const { fijarDatos } = carga;

  const cargarMas = useCallback(async () => {
    // Mientras una recarga no responde no se pide nada: sería la página vieja + 1.
    const siguiente = pedirMas(paginado.current);
    if (!siguiente) return;
    const { pedido } = siguiente;
    poner(siguiente.estado);
    try {
      const r = await opcionesRef.current.pedirPagina(pedido.pagina, { forzar: false });
      if (!vigente()) return;
      const aceptada = aceptarPagina(paginado.current, pedido, r);
      if (!aceptada) return;
      poner(aceptada.estado);
      fijarDatos((actuales) => unirSinRepetir(actuales ?? [], r.data));
    } catch (e) {
      // Sin mensaje: la lista se queda y el pie sigue ahí para otro intento.
      anotarFalla(e, opcionesRef.current.registroMas);
      if (!vigente()) return;
      const despues = fallarPagina(paginado.current, pedido);
      if (despues) poner(despues);
    }
  }, [poner, vigente, fijarDatos]);

  const vaciar = useCallback(
    (lista: T[] | null) => {
      fijarDatos(() => lista);
      poner({ ...paginado.current, hayMas: false });
    },
    [poner, fijarDatos],
  );

  return { ...carga, ...pie, cargarMas, vaciar };
}
