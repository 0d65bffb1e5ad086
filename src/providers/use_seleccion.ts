import { createContext, useContext, useRef, useSyncExternalStore } from 'react';

import type { Observable } from './observable';

/** Suscribe el componente a un valor derivado: sólo se vuelve a pintar cuando ese valor cambia. */
export function useSeleccion<O extends Observable, T>(
  objeto: O,
  seleccion: (o: O) => T,
  iguales: (a: T, b: T) => boolean = Object.is,
): T {
  const ultimo = useRef<{ valor: T } | null>(null);
  const leer = () => {
    const valor = seleccion(objeto);
    if (ultimo.current && iguales(ultimo.current.valor, valor)) return ultimo.current.valor;
    ultimo.current = { valor };
    return valor;
  };
  return useSyncExternalStore(objeto.subscribe, leer, leer);
}

/** Contexto de un objeto compartido; lanza si se usa fuera de su proveedor. */
export function crearContexto<O>(nombre: string) {
  const Contexto = createContext<O | null>(null);
  function useObjeto(): O {
    const valor = useContext(Contexto);
    if (!valor) throw new Error(`${nombre} no está disponible en este árbol`);
    return valor;
  }
  return { Contexto, useObjeto };
}
