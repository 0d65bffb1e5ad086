import { type DependencyList, useCallback, useEffect, useRef, useState } from 'react';

import type { ApiException } from '../services/api_service';
import { textoDeFalla } from './texto_de_falla';
import { useVigente } from './use_vigente';

export interface OpcionesCarga<T> {
  /** Lee los datos; `forzar` pide saltarse la caché (lo pide el refresco). */
  cargar: (opciones: { forzar: boolean }) => Promise<T>;
  /** Texto de la pantalla para las fallas que no son del servicio. */
  respaldo: string;
  /** Comienzo de la línea del registro de depuración. */
  registro: string;
  textoDe?: (e: ApiException) => string | null;
  /** Corre con los datos de una carga que sigue valiendo (para animar, copiar a la sesión…). */
  alCargar?: (datos: T) => void;
  /** Datos que cuentan como nada a la vista (una lista vacía): una recarga silenciosa que falla sí avisa. */
  vacio?: (datos: T) => boolean;
  /** false: no carga al abrir; la pantalla llama `reintentar()` cuando toca. */
  alAbrir?: boolean;
}

export interface Carga<T> {
  /** Lo último que llegó bien; null mientras nada ha llegado. */
  datos: T | null;
  /** Carga a la vista (la primera y cada vez que se vuelve a pedir desde la falla). */
  cargando: boolean;
  /** Refresco de jalar la lista. */
  refrescando: boolean;
  /** Texto de la última falla; se borra con la siguiente carga que sale bien. */
  error: string | null;
  /** Carga a la vista: enciende `cargando` y borra el error. */
  reintentar: () => void;
  /** Refresco forzado: enciende `refrescando`; los datos a la vista se quedan si falla. */
  refrescar: () => void;
  /** Recarga silenciosa: sin indicadores; si falla y ya hay datos, no muestra la falla. */
  recargar: () => Promise<void>;
  /** Cambia los datos a la vista sin ir al servicio (tras una acción que ya los trae). */
  fijarDatos: (cambio: T | ((anteriores: T | null) => T | null)) => void;
  /** Los datos a la vista en este momento (lo que lee una espera o un deshacer al terminar). */
  leer: () => T | null;
}

type Modo = 'visible' | 'refresco' | 'silenciosa';

/**
 * La carga de una pantalla. Cada carga lleva un número: la respuesta de una carga vieja no pisa
 * la de una nueva, y nada se toca después de cerrar la pantalla. Carga al abrir y otra vez cuando
 * cambian `claves`.
 */
export function useCarga<T>(opciones: OpcionesCarga<T>, claves: DependencyList = []): Carga<T> {
  const vigente = useVigente();
  const [estado, setEstado] = useState<{
    datos: T | null;
    cargando: boolean;
    refrescando: boolean;
    error: string | null;
  }>({ datos: null, cargando: opciones.alAbrir !== false, refrescando: false, error: null });
  const datosRef = useRef<T | null>(null);
  const ultima = useRef(0);
  // Las funciones de la pantalla cambian en cada pintado; la carga usa siempre las últimas.
  const opcionesRef = useRef(opciones);
  useEffect(() => {
    opcionesRef.current = opciones;
  });

  const correr = useCallback(
    async (modo: Modo, { alAbrir = false }: { alAbrir?: boolean } = {}) => {
      const numero = ++ultima.current;
      const sigue = () => vigente() && numero === ultima.current;
      if (!alAbrir) {
        if (modo === 'visible') setEstado((e) => ({ ...e, cargando: true, error: null }));
        else if (modo === 'refresco') setEstado((e) => ({ ...e, refrescando: true }));
      }
      const o = opcionesRef.current;
      const hayDatos = (d: T | null) => d !== null && !o.vacio?.(d);
      let datos: T;
      try {
        datos = await o.cargar({ forzar: modo === 'refresco' });
      } catch (e) {
        const texto = textoDeFalla(e, o);
        if (!sigue()) return;
        setEstado((anterior) => ({
          ...anterior,
          cargando: false,
          refrescando: false,
          // Una recarga silenciosa que falla no tapa lo que ya está a la vista.
          error: modo === 'silenciosa' && hayDatos(datosRef.current) ? anterior.error : texto,
        }));
        return;
      }
      if (!sigue()) return;
      datosRef.current = datos;
      setEstado({ datos, cargando: false, refrescando: false, error: null });
      opcionesRef.current.alCargar?.(datos);
    },
    [vigente],
  );

  useEffect(() => {
    if (opcionesRef.current.alAbrir === false) return;
    void correr('visible', { alAbrir: ultima.current === 0 });
    // Las claves son las de la pantalla (un id de la ruta): cuando cambian, se carga otra vez.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [correr, ...claves]);

  const reintentar = useCallback(() => void correr('visible'), [correr]);
  const refrescar = useCallback(() => void correr('refresco'), [correr]);
  const recargar = useCallback(() => correr('silenciosa'), [correr]);
  const fijarDatos = useCallback((cambio: T | ((anteriores: T | null) => T | null)) => {
    const nuevos =
      typeof cambio === 'function'
        ? (cambio as (a: T | null) => T | null)(datosRef.current)
        : cambio;
    datosRef.current = nuevos;
    setEstado((e) => ({ ...e, datos: nuevos }));
  }, []);

  const leer = useCallback(() => datosRef.current, []);

  return { ...estado, reintentar, refrescar, recargar, fijarDatos, leer };
}
