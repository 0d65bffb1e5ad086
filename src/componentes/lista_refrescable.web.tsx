/**
 * Variante web de la envoltura de listas: el RefreshControl de React Native Web no dibuja nada ni
 * llama a onRefresh, así que aquí el tirón se sigue a mano (toque o ratón arrastrado hacia abajo
 * desde arriba de la lista). Pasado el umbral muestra el indicador y llama a `alRefrescar`.
 */
import { NvIcono } from './nv_icono';
import type { ReactNode, Ref, RefObject } from 'react';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { NvColores } from '../tema/nv_tema';
import { NvScrollBehavior, contenedorSiempreDesplazable } from '../tema/nv_fluidez';
import { useMovimientoReducido } from '../tema/nv_movimiento';

import { ListaVentana, type PropsListaVentana } from './lista_ventana.web';
import type { PropsListaRefrescable, PropsScrollRefrescable } from './lista_refrescable_tipos';
import { TIRON_MAXIMO, UMBRAL_TIRON } from './lista_refrescable_tipos';

export type { PropsListaRefrescable, PropsScrollRefrescable } from './lista_refrescable_tipos';

/** Reparte una referencia entre la interna y la que pasó quien usa la lista. */
function asignar<T>(ref: Ref<T> | undefined, valor: T | null) {
  if (typeof ref === 'function') ref(valor);
  else if (ref) (ref as RefObject<T | null>).current = valor;
}

/** El elemento del DOM que desplaza (ScrollView y FlatList lo exponen en web). */
function nodoDesplazable(objeto: unknown): HTMLElement | null {
  const o = objeto as { getScrollableNode?: () => unknown } | null;
  const nodo = o?.getScrollableNode?.() ?? o;
  return nodo instanceof HTMLElement ? nodo : null;
}

// El tirón sigue al dedo a la mitad de su recorrido y se frena cerca del máximo.
function distanciaDeTiron(dy: number): number {
  if (dy <= 0) return 0;
  const d = dy * 0.5;
  return d < TIRON_MAXIMO ? d : TIRON_MAXIMO + (d - TIRON_MAXIMO) * 0.1;
}

const REPOSO = UMBRAL_TIRON;

// Mientras se tira con el ratón no se selecciona el texto que queda debajo.
function seleccionBloqueada(bloquear: boolean) {
  if (typeof document === 'undefined') return;
  if (bloquear) window.getSelection?.()?.removeAllRanges();
  document.body.style.userSelect = bloquear ? 'none' : '';
}

function useTiron(refrescando: boolean, alRefrescar: (() => void) | null | undefined) {
  const contenedorRef = useRef<View>(null);
  const desplazableRef = useRef<unknown>(null);
  const [tiron] = useState(() => new Animated.Value(refrescando ? REPOSO : 0));
  const refrescandoRef = useRef(refrescando);
  const alRefrescarRef = useRef(alRefrescar);
  useEffect(() => {
    alRefrescarRef.current = alRefrescar;
  }, [alRefrescar]);
  const fijarDesplazable = useCallback((nodo: unknown) => {
    desplazableRef.current = nodo;
  }, []);

  const reducido = useMovimientoReducido();
  const llevarA = useCallback(
    (valor: number) => {
      // Con movimiento reducido el indicador salta a su sitio en vez de deslizarse.
      if (reducido) tiron.setValue(valor);
      else
        Animated.timing(tiron, { toValue: valor, duration: 180, useNativeDriver: false }).start();
    },
    [tiron, reducido],
  );

  useEffect(() => {
    refrescandoRef.current = refrescando;
    llevarA(refrescando ? REPOSO : 0);
  }, [refrescando, llevarA]);

  useEffect(() => {
    const raiz = contenedorRef.current as unknown as HTMLElement | null;
    if (!raiz || typeof raiz.addEventListener !== 'function') return;
    let inicioY: number | null = null;
    let distancia = 0;

    const arriba = () => {
      const nodo = nodoDesplazable(desplazableRef.current);
      return !nodo || nodo.scrollTop <= 0;
    };
    const empezar = (y: number) => {
      if (!alRefrescarRef.current || refrescandoRef.current || !arriba()) return;
      inicioY = y;
      distancia = 0;
    };
    // true si el movimiento pertenece al tirón (entonces no debe desplazar la página).
    const mover = (y: number): boolean => {
      if (inicioY === null) return false;
      const d = distanciaDeTiron(y - inicioY);
      if (d <= 0 && distancia <= 0) {
        // Hacia arriba desde el principio: es un desplazamiento normal, no un tirón.
        if (y < inicioY) inicioY = null;
        return false;
      }
      distancia = d;
      tiron.setValue(d);
      seleccionBloqueada(true);
      return true;
    };
    const soltar = () => {
      if (inicioY === null) return;
      inicioY = null;
      seleccionBloqueada(false);
      const disparar = distancia >= UMBRAL_TIRON;
      distancia = 0;
      if (disparar && alRefrescarRef.current) {
        llevarA(REPOSO);
        alRefrescarRef.current();
        // Si quien escucha no pasó a `refrescando`, el indicador vuelve solo.
        requestAnimationFrame(() => {
          if (!refrescandoRef.current) llevarA(0);
        });
      } else {
        llevarA(0);
      }
    };

    const alTocar = (e: TouchEvent) => {
      if (e.touches.length === 1) empezar(e.touches[0].clientY);
    };
    const alMoverToque = (e: TouchEvent) => {
      if (e.touches.length === 1 && mover(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const alBajarRaton = (e: MouseEvent) => {
      if (e.button !== 0) return;
      empezar(e.clientY);
      if (inicioY !== null) {
        window.addEventListener('mousemove', alMoverRaton);
        window.addEventListener('mouseup', alSoltarRaton);
      }
    };
    const alMoverRaton = (e: MouseEvent) => {
      if (mover(e.clientY)) e.preventDefault();
    };
    const alSoltarRaton = () => {
      window.removeEventListener('mousemove', alMoverRaton);
      window.removeEventListener('mouseup', alSoltarRaton);
      soltar();
    };

    raiz.addEventListener('touchstart', alTocar, { passive: true });
    raiz.addEventListener('touchmove', alMoverToque, { passive: false });
    raiz.addEventListener('touchend', soltar);
    raiz.addEventListener('touchcancel', soltar);
    raiz.addEventListener('mousedown', alBajarRaton);
    return () => {
      raiz.removeEventListener('touchstart', alTocar);
      raiz.removeEventListener('touchmove', alMoverToque);
      raiz.removeEventListener('touchend', soltar);
      raiz.removeEventListener('touchcancel', soltar);
      raiz.removeEventListener('mousedown', alBajarRaton);
      window.removeEventListener('mousemove', alMoverRaton);
      window.removeEventListener('mouseup', alSoltarRaton);
      seleccionBloqueada(false);
    };
  }, [tiron, llevarA]);

  return { contenedorRef, fijarDesplazable, tiron };
}

// Memorizado: la lista se vuelve a dibujar con cada tecla y el indicador no cambia con ella.
const Indicador = memo(function Indicador({
  tiron,
  refrescando,
}: {
  tiron: Animated.Value;
  refrescando: boolean;
}) {
  const { translateY, opacity, rotacion } = useMemo(
    () => ({
      translateY: tiron.interpolate({ inputRange: [0, 1000], outputRange: [-48, 952] }),
      opacity: tiron.interpolate({
        inputRange: [0, 24, UMBRAL_TIRON],
        outputRange: [0, 0.6, 1],
        extrapolate: 'clamp',
      }),
      rotacion: tiron.interpolate({
        inputRange: [0, UMBRAL_TIRON],
        outputRange: ['0deg', '180deg'],
        extrapolate: 'clamp',
      }),
    }),
    [tiron],
  );
  return (
    <Animated.View
      pointerEvents="none"
      style={[estilos.indicador, { opacity, transform: [{ translateY }] }]}
      testID="indicador-recarga"
      accessibilityRole={refrescando ? 'progressbar' : undefined}
      accessibilityLabel={refrescando ? 'Actualizando' : undefined}
    >
      {refrescando ? (
        <ActivityIndicator size={22} color={NvColores.azul} />
      ) : (
        <Animated.View style={{ transform: [{ rotate: rotacion }] }}>
          <NvIcono name="arrow-down" size={22} color={NvColores.azul} />
        </Animated.View>
      )}
    </Animated.View>
  );
});

function Marco({
  contenedorRef,
  tiron,
  refrescando,
  children,
}: {
  contenedorRef: RefObject<View | null>;
  tiron: Animated.Value;
  refrescando: boolean;
  children: ReactNode;
}) {
  return (
    <View ref={contenedorRef} style={estilos.marco}>
      {children}
      <Indicador tiron={tiron} refrescando={refrescando} />
    </View>
  );
}

export function ListaRefrescable<T>({
  refrescando,
  alRefrescar,
  contentContainerStyle,
  ref,
  style,
  ventana,
  ...resto
}: PropsListaRefrescable<T>) {
  const { contenedorRef, fijarDesplazable, tiron } = useTiron(refrescando, alRefrescar);
  // Estables entre dibujos: una tecla vuelve a dibujar la lista, pero no debe soltar y volver a tomar
  // su referencia ni resolver otra vez los estilos del desplazable.
  const refLista = useCallback(
    (l: FlatList<T> | null) => {
      fijarDesplazable(l);
      asignar(ref, l);
    },
    [fijarDesplazable, ref],
  );
  const estiloLista = useMemo(() => [estilos.llenar, style], [style]);
  const estiloContenido = useMemo(
    () => [contenedorSiempreDesplazable, contentContainerStyle],
    [contentContainerStyle],
  );
  const comunes = {
    ...NvScrollBehavior,
    ref: refLista,
    style: estiloLista,
    contentContainerStyle: estiloContenido,
  };
  return (
    <Marco contenedorRef={contenedorRef} tiron={tiron} refrescando={refrescando}>
      {ventana ? (
        <ListaVentana<T> {...comunes} {...(resto as PropsListaVentana<T>)} />
      ) : (
        <FlatList<T> {...comunes} {...resto} />
      )}
    </Marco>
  );
}

export function ScrollRefrescable({
  refrescando,
  alRefrescar,
  contentContainerStyle,
  ref,
  style,
  ...resto
}: PropsScrollRefrescable) {
  const { contenedorRef, fijarDesplazable, tiron } = useTiron(refrescando, alRefrescar);
  return (
    <Marco contenedorRef={contenedorRef} tiron={tiron} refrescando={refrescando}>
      <ScrollView
        {...NvScrollBehavior}
        ref={(s) => {
          fijarDesplazable(s);
          asignar(ref, s);
        }}
        style={[estilos.llenar, style]}
        contentContainerStyle={[contenedorSiempreDesplazable, contentContainerStyle]}
        {...resto}
      />
    </Marco>
  );
}

const estilos = StyleSheet.create({
  // Como el ScrollView de React Native: crece y se encoge con el espacio del padre.
  marco: { position: 'relative', overflow: 'hidden', flexGrow: 1, flexShrink: 1 },
  // Con fondo opaco el navegador desplaza la lista en su propia capa, sin volver a pintarla en cada
  // cuadro (las pantallas usan este fondo; la que quiera otro lo pasa en `style`).
  llenar: { flex: 1, backgroundColor: NvColores.fondoPagina },
  indicador: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: NvColores.blanco,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});
