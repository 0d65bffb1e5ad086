/**
 * En Android no hace nada: Hermes trae el código ya compilado y la primera búsqueda no corre en frío.
 * La web sí lo necesita (ver `use_ensayo_busqueda.web.ts`).
 */
export function useEnsayoBusqueda(
  _listo: boolean,
  _consulta: string,
  _setConsulta: (c: string) => void,
  _ensayo: string | null,
  _lista: () => unknown,
): void {}
