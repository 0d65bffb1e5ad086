import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { entregarResultado } from './navegador_raiz';

/**
 * Para una pantalla abierta con `abrirConResultado`: `cerrar(valor)` la cierra con resultado.
 * Si se va sin resultado (atrás), el que la abrió recibe undefined.
 */
export function useResultado<R>(idResultado: string | undefined) {
  const navigation = useNavigation();
  useEffect(() => () => entregarResultado(idResultado, undefined), [idResultado]);
  return useCallback(
    (valor: R) => {
      entregarResultado(idResultado, valor);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [idResultado, navigation],
  );
}
