/**
 * Pantallas que se cargan al abrirlas: el `import()` de cada una es un archivo aparte en la web (el
 * arranque sólo descarga y evalúa lo que el login o el inicio necesitan) y en Android sale del mismo
 * paquete al momento. Mientras llega, un indicador; después, la misma pantalla de siempre, y las
 * siguientes veces se dibuja de inmediato.
 */
import { type ComponentType, type FunctionComponent, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { registrar } from '../plataforma';
import { NvBotonBase } from '../tema/nv_controles_base';
import { NvColores } from '../tema/nv_paleta';

export type PantallaDiferida<P extends object> = FunctionComponent<P> & {
  /** Empieza a cargar la pantalla sin mostrarla (la siguiente vez se abre al momento). */
  precargar(): Promise<unknown>;
};

export const TEXTO_FALLO_PANTALLA = 'No se pudo abrir esta pantalla.';

/** `cargar` es `() => import('…')` y `nombre` la exportación del componente en ese módulo. */
export function diferida<M, K extends keyof M>(
  cargar: () => Promise<M>,
  nombre: K,
): PantallaDiferida<M[K] extends ComponentType<infer P> ? P & object : never> {
  type P = M[K] extends ComponentType<infer Q> ? Q & object : never;
  let lista: ComponentType<P> | null = null;
  let promesa: Promise<ComponentType<P>> | null = null;
  const traer = () => {
    promesa ??= cargar().then(
      (m) => (lista = m[nombre] as ComponentType<P>),
      (e: unknown) => {
        // Una falla al traer el archivo no queda guardada: la próxima vez se pide otra vez.
        promesa = null;
        throw e;
      },
    );
    return promesa;
  };

  function Pantalla(props: P) {
    const [Componente, setComponente] = useState<ComponentType<P> | null>(() => lista);
    const [fallo, setFallo] = useState(false);
    const [intento, setIntento] = useState(0);
    useEffect(() => {
      if (Componente) return;
      let vigente = true;
      traer().then(
        (c) => {
          if (vigente) setComponente(() => c);
        },
        (e: unknown) => {
          registrar(`No se pudo cargar la pantalla ${String(nombre)}: `, e);
          if (vigente) setFallo(true);
        },
      );
      return () => {
        vigente = false;
      };
    }, [Componente, intento]);
    if (Componente) return <Componente {...props} />;
    if (fallo) {
      return (
        <View style={estilos.centro}>
          <Text style={estilos.texto}>{TEXTO_FALLO_PANTALLA}</Text>
          <NvBotonBase
            texto="Reintentar"
            icono="refresh"
            onPress={() => {
              setFallo(false);
              setIntento((n) => n + 1);
            }}
          />
        </View>
      );
    }
    return (
      <View style={estilos.centro}>
        <ActivityIndicator color={NvColores.azul} accessibilityLabel="Cargando" />
      </View>
    );
  }
  Pantalla.displayName = `Diferida(${String(nombre)})`;
  return Object.assign(Pantalla, { precargar: () => traer() });
}

/**
 * Precarga pantallas cuando el hilo queda libre, una por vez, para no competir con el primer cuadro
 * ni con lo que la persona esté tocando.
 */
export function precargarEnReposo(pantallas: readonly { precargar(): Promise<unknown> }[]): void {
  const enReposo: (accion: () => void) => void =
    typeof requestIdleCallback === 'function'
      ? (accion) => requestIdleCallback(accion, { timeout: 2000 })
      : (accion) => setTimeout(accion, 50);
  const siguiente = (i: number) => {
    if (i >= pantallas.length) return;
    enReposo(() => {
      pantallas[i].precargar().then(
        () => siguiente(i + 1),
        // Sin red no se insiste: se cargará al abrirla.
        () => undefined,
      );
    });
  };
  siguiente(0);
}

const estilos = StyleSheet.create({
  centro: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
    backgroundColor: NvColores.fondoPagina,
  },
  texto: { color: NvColores.apagado, fontSize: 15, textAlign: 'center' },
});
