import { useCallback, useEffect, useRef, useState } from 'react';

import { mostrarAviso } from '../componentes/avisos';
import { ApiException } from '../services/api_service';
import { type OpcionesTextoDeFalla, textoDeFalla } from './texto_de_falla';
import { useVigente } from './use_vigente';

export interface OpcionesAccion extends OpcionesTextoDeFalla {
  /**
   * Dónde se ve la falla: 'aviso' (por omisión) la muestra en el aviso inferior; 'pantalla' la
   * deja en `error` y los errores por campo del servicio en `errores`, para pintarlos en el
   * formulario. Una función la recibe tal cual (para un aviso con acción, por ejemplo).
   */
  falla?: 'aviso' | 'pantalla' | ((texto: string, e: unknown) => void);
}

export interface Accion {
  /** Hay una acción en vuelo. */
  ocupado: boolean;
  /** Con `falla: 'pantalla'`: el texto general de la última falla (null si trajo errores por campo). */
  error: string | null;
  /** Con `falla: 'pantalla'`: los errores por campo de la última falla del servicio. */
  errores: Record<string, string[]>;
  /**
   * Corre `hacer` si no hay otra en vuelo. Devuelve `{ valor }` si salió bien y la pantalla sigue
   * a la vista; null si otra estaba en vuelo, si falló (la falla ya se mostró) o si se cerró.
   * `propias` cambia las opciones para esta llamada: varias acciones de una pantalla comparten el
   * vuelo único y cada una anota su falla con su texto.
   */
  ejecutar: <T>(
    hacer: () => Promise<T>,
    propias?: Partial<OpcionesAccion>,
  ) => Promise<{ valor: T } | null>;
  /** Lo mismo que `ocupado`, leído al momento (para un oyente que no espera al pintado). */
  ocupadoAhora: () => boolean;
  /** Borra el error de un campo (al escribir en él) o, sin campo, todos los de la pantalla. */
  limpiar: (campo?: string) => void;
  /** La pantalla sigue a la vista (tras esperar un diálogo, por ejemplo). */
  vigente: () => boolean;
}

/** Una acción de la pantalla: un solo vuelo a la vez, la falla a su lugar, nada tras cerrar. */
export function useAccion(opciones: OpcionesAccion): Accion {
  const vigente = useVigente();
  const enVuelo = useRef(false);
  const [ocupado, setOcupado] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [errores, setErrores] = useState<Record<string, string[]>>({});
  const opcionesRef = useRef(opciones);
  useEffect(() => {
    opcionesRef.current = opciones;
  });

  const ejecutar = useCallback(
    async <T>(
      hacer: () => Promise<T>,
      propias?: Partial<OpcionesAccion>,
    ): Promise<{ valor: T } | null> => {
      if (enVuelo.current) return null;
      enVuelo.current = true;
      const o = { ...opcionesRef.current, ...propias };
      setOcupado(true);
      if (o.falla === 'pantalla') {
        setError(null);
      }
      try {
        const valor = await hacer();
        return vigente() ? { valor } : null;
      } catch (e) {
        const texto = textoDeFalla(e, o);
        if (!vigente()) return null;
        if (typeof o.falla === 'function') o.falla(texto, e);
        else if (o.falla === 'pantalla') {
          const porCampo = e instanceof ApiException ? e.errores : {};
          setErrores(porCampo);
          setError(Object.keys(porCampo).length === 0 ? texto : null);
        } else mostrarAviso(texto);
        return null;
      } finally {
        enVuelo.current = false;
        if (vigente()) setOcupado(false);
      }
    },
    [vigente],
  );

  const limpiar = useCallback((campo?: string) => {
    if (campo === undefined) {
      setError(null);
      setErrores({});
      return;
    }
    setErrores((actuales) => {
      if (!(campo in actuales)) return actuales;
      const copia = { ...actuales };
      delete copia[campo];
      return copia;
    });
  }, []);

  const ocupadoAhora = useCallback(() => enVuelo.current, []);

  return { ocupado, error, errores, ejecutar, limpiar, vigente, ocupadoAhora };
}

/**
 * Cerrar la sesión desde una pantalla: un solo vuelo, y una falla sólo se anota (la sesión local
 * se olvida igual y el botón vuelve a quedar disponible).
 */
export function useSalida(cerrar: () => Promise<void>): { salir: () => void; saliendo: boolean } {
  const salida = useAccion({
    respaldo: '',
    registro: 'No se pudo cerrar la sesión',
    falla: () => {},
  });
  return { salir: () => void salida.ejecutar(cerrar), saliendo: salida.ocupado };
}
