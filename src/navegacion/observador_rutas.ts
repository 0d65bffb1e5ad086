/**
 * Observador de rutas de toda la app: la página a la vista en la pila raíz y cómo se llegó a ella.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

/** Cambio de la página a la vista en la pila raíz. */
export interface CambioDeRuta {
  anterior: string | null;
  actual: string | null;
  /** 'apilada' si la pila creció, 'retirada' si se achicó, 'otra' si quedó igual de alta. */
  tipo: 'apilada' | 'retirada' | 'otra';
}

export interface ObservadorDeRutas {
  /** Se pasa tal cual como `onStateChange` del contenedor de navegación. */
  (estado: NavigationState | undefined): void;
  /** Avisa de cada cambio de página; devuelve cómo dejar de escuchar. */
  suscribir(oyente: (cambio: CambioDeRuta) => void): () => void;
  /** Nombre de la ruta enfocada más profunda (pestaña incluida). */
  readonly rutaActual: string | null;
}

type EstadoCualquiera = NavigationState | PartialState<NavigationState> | undefined;

/** La ruta enfocada más profunda de un estado de navegación. */
export function rutaEnfocada(estado: EstadoCualquiera): string | null {
  let actual: EstadoCualquiera = estado;
  let nombre: string | null = null;
  while (actual && actual.routes && actual.routes.length > 0) {
    const ruta = actual.routes[actual.index ?? actual.routes.length - 1];
    nombre = ruta.name;
    actual = ruta.state as EstadoCualquiera;
  }
  return nombre;
}

function crearObservadorDeRutas(): ObservadorDeRutas {
  const oyentes = new Set<(c: CambioDeRuta) => void>();
  let ruta: string | null = null;
  let altura = 0;
  const observador = ((estado: NavigationState | undefined) => {
    const siguiente = rutaEnfocada(estado);
    const nuevaAltura = estado?.routes.length ?? 0;
    if (siguiente === ruta && nuevaAltura === altura) return;
    const cambio: CambioDeRuta = {
      anterior: ruta,
      actual: siguiente,
      tipo: nuevaAltura > altura ? 'apilada' : nuevaAltura < altura ? 'retirada' : 'otra',
    };
    ruta = siguiente;
    altura = nuevaAltura;
    for (const o of [...oyentes]) o(cambio);
  }) as ObservadorDeRutas;
  observador.suscribir = (oyente) => {
    oyentes.add(oyente);
    return () => {
      oyentes.delete(oyente);
    };
  };
  Object.defineProperty(observador, 'rutaActual', { get: () => ruta });
  return observador;
}

/** El observador de páginas de la app; la raíz lo registra en su contenedor de navegación. */
export const observadorDeRutas: ObservadorDeRutas = crearObservadorDeRutas();
