/**
 * Lista de la web para filas de alto declarado (`getItemLayout`): dibuja sólo las filas que tocan la
 * vista y un margen, en su sitio del flujo entre dos espaciadores (sin altos declarados, todas). No mide celdas ni monta por tandas
 * como la FlatList de React Native Web: cada desplazamiento que se acerca al borde de lo dibujado
 * agrega unas pocas filas y quita las que quedaron lejos, y una tecla que cambia los datos sólo
 * vuelve a dibujar lo que se ve.
 */
import type { ComponentType, ReactElement, ReactNode, Ref, RefObject } from 'react';
import {
  createElement,
  isValidElement,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  Keyboard,
  ScrollView,
  useWindowDimensions,
  type FlatListProps,
  type LayoutChangeEvent,
  type ListRenderItem,
  type ScrollViewProps,
} from 'react-native';

import type { AjustesDesplazamiento } from '../tema/nv_fluidez';

import { hojaDeEstilo } from './hoja_estilo_web';
import { cubre, rangoEnVista, type Rango } from './rango_ventana';

export type PropsListaVentana<T> = Pick<
  FlatListProps<T>,
  | 'data'
  | 'renderItem'
  | 'keyExtractor'
  | 'getItemLayout'
  | 'ItemSeparatorComponent'
  | 'ListHeaderComponent'
  | 'ListFooterComponent'
  | 'ListEmptyComponent'
  | 'style'
  | 'contentContainerStyle'
  | 'onLayout'
  | 'onScroll'
  | 'scrollEventThrottle'
  | 'keyboardDismissMode'
  | 'keyboardShouldPersistTaps'
  | 'testID'
  | 'extraData'
> &
  Pick<ScrollViewProps, keyof AjustesDesplazamiento> & { ref?: Ref<unknown> };

const SIN_DATOS: ArrayLike<never> = [];

/** Lo que se dibuja más allá de la vista, arriba y abajo, en fracciones de la vista. */
const MARGEN = 0.75;
/** Se redibuja cuando queda menos que esto de lo dibujado fuera de la vista. */
const HOLGURA = 0.35;

// Cada celda es un <div> con la disposición de una View de React Native Web (columna flexible),
// dispuesta y pintada por su cuenta: al deslizar se montan muchas y así no resuelven estilos. Las
// filas y sus dos espaciadores van en otro, sin contención (cambian con cada tecla) y en bloque:
// sus hijos son sólo celdas y espaciadores, sin márgenes, que se apilan igual, y una celda nueva no
// vuelve a pasar el algoritmo flexible por todas las demás (la disposición de cada tanda de filas
// nuevas costaba un cuarto más).
const CAJA_WEB =
  'flex-basis:auto;flex-shrink:0;box-sizing:border-box;position:relative;z-index:0;' +
  'min-height:0;min-width:0;margin:0;padding:0;border:0 solid black';
const VISTA_WEB = `display:flex;flex-direction:column;align-items:stretch;align-content:flex-start;${CAJA_WEB}`;
const ponerHoja = hojaDeEstilo(
  'nv-lista-ventana',
  () => `.nvlv-c{${VISTA_WEB};contain:layout paint}\n.nvlv-f{display:block;${CAJA_WEB}}`,
);

function elemento(c: ComponentType | ReactElement | null | undefined): ReactNode {
  if (!c) return null;
  return isValidElement(c) ? c : createElement(c as ComponentType);
}

interface PropsCelda<T> {
  item: T;
  indice: number;
  renderItem: ListRenderItem<T>;
  separador: ComponentType | null;
}

// Las filas de la app no resaltan sus separadores: lo que la FlatList les pasa, sin efecto.
const SEPARADORES = { highlight: () => {}, unhighlight: () => {}, updateProps: () => {} };

// Una celda sólo se vuelve a dibujar si cambia su elemento o cómo se dibuja.
const Celda = memo(function Celda<T>({ item, indice, renderItem, separador }: PropsCelda<T>) {
  return (
    <div className="nvlv-c">
      {renderItem({ item, index: indice, separators: SEPARADORES })}
      {separador ? createElement(separador) : null}
    </div>
  );
}) as <T>(props: PropsCelda<T>) => ReactElement;

interface Dibujado {
  rango: Rango;
  inicio: (i: number) => number;
  n: number;
  vista: number;
  base: number;
}

interface PropsFilas<T> {
  datos: ArrayLike<T>;
  renderItem: ListRenderItem<T>;
  keyExtractor: ((item: T, index: number) => string) | undefined;
  separador: ComponentType | null;
  /** Si la lista declaró el alto de cada fila: sin eso se dibujan todas. */
  declarados: boolean;
  inicio: (i: number) => number;
  base: number;
  vista: number;
  desplazableRef: RefObject<ScrollView | null>;
  dibujadoRef: RefObject<Dibujado | null>;
  pendienteRef: RefObject<boolean>;
  desplazarRef: RefObject<((y: number) => void) | null>;
}

// Las filas y sus dos espaciadores, con el desplazamiento que las eligió: al deslizar sólo se vuelve
// a dibujar esto, no el ScrollView ni la cabecera.
const Filas = memo(function Filas<T>({
  datos,
  renderItem,
  keyExtractor,
  separador,
  declarados,
  inicio,
  base,
  vista,
  desplazableRef,
  dibujadoRef,
  pendienteRef,
  desplazarRef,
}: PropsFilas<T>) {
  const n = datos.length;
  // Desplazamiento de la lista con que se eligieron las filas: sólo cambia cuando lo dibujado deja
  // de cubrir la vista con holgura.
  const [desplazado, setDesplazado] = useState(0);
  useLayoutEffect(() => {
    desplazarRef.current = setDesplazado;
    // Sin filas (una búsqueda sin resultados) el escucha no tiene nada que pedir.
    return () => {
      desplazarRef.current = null;
      dibujadoRef.current = null;
    };
  }, [desplazarRef, dibujadoRef]);

  // Con datos nuevos (una tecla) primero sólo lo que se ve; el margen llega al cuadro siguiente.
  const [conMargen, setConMargen] = useState<ArrayLike<T> | null>(null);
  useEffect(() => {
    const cuadro = requestAnimationFrame(() => startTransition(() => setConMargen(datos)));
    return () => cancelAnimationFrame(cuadro);
  }, [datos]);
  const margen = conMargen === datos ? vista * MARGEN : 0;
  const rango: Rango = declarados
    ? rangoEnVista(inicio, n, desplazado - base, vista, margen)
    : { desde: 0, hasta: n };
  useLayoutEffect(() => {
    const antes = dibujadoRef.current?.rango;
    dibujadoRef.current = { rango, inicio, n, vista, base };
    pendienteRef.current = false;
    // Con filas nuevas se disponen ya, en la tarea de React: si no, su disposición se suma a la
    // del cuadro siguiente, que además pinta y desplaza, y ese cuadro pasa de los 50 ms.
    if (antes?.desde !== rango.desde || antes?.hasta !== rango.hasta) {
      const nodo = nodoDe(desplazableRef.current);
      if (nodo) void nodo.scrollHeight;
    }
  });

  const celdas: ReactNode[] = [];
  for (let i = rango.desde; i < rango.hasta; i++) {
    const item = datos[i];
    celdas.push(
      <Celda<T>
        key={keyExtractor ? keyExtractor(item, i) : String(i)}
        item={item}
        indice={i}
        renderItem={renderItem}
        separador={i < n - 1 ? separador : null}
      />,
    );
  }
  return (
    <div className="nvlv-f">
      <div className="nvlv-f" style={{ height: inicio(rango.desde) }} />
      {celdas}
      <div className="nvlv-f" style={{ height: inicio(n) - inicio(rango.hasta) }} />
    </div>
  );
}) as <T>(props: PropsFilas<T>) => ReactElement;

function nodoDe(objeto: unknown): HTMLElement | null {
  const o = objeto as { getScrollableNode?: () => unknown } | null;
  const nodo = o?.getScrollableNode?.() ?? o;
  return nodo instanceof HTMLElement ? nodo : null;
}

// Sólo lo que entiende el ScrollView: los ajustes de tandas de la FlatList aquí no aplican.
const PROPS_DESPLAZAMIENTO = [
  'style',
  'contentContainerStyle',
  'onScroll',
  'scrollEventThrottle',
  'keyboardDismissMode',
  'keyboardShouldPersistTaps',
  'bounces',
  'alwaysBounceVertical',
  'overScrollMode',
  'decelerationRate',
  'testID',
] as const satisfies readonly (keyof PropsListaVentana<unknown>)[];

export function ListaVentana<T>(props: PropsListaVentana<T>) {
  ponerHoja();
  const {
    data,
    renderItem,
    keyExtractor,
    getItemLayout,
    ItemSeparatorComponent,
    ListHeaderComponent,
    ListFooterComponent,
    ListEmptyComponent,
    onLayout,
    ref,
  } = props;
  const desplazamiento = Object.fromEntries(
    PROPS_DESPLAZAMIENTO.filter((k) => props[k] !== undefined).map((k) => [k, props[k]]),
  ) as Pick<ScrollViewProps, (typeof PROPS_DESPLAZAMIENTO)[number]>;
  const datos = (data ?? SIN_DATOS) as ArrayLike<T>;
  const n = datos.length;
  const desplazableRef = useRef<ScrollView>(null);
  const { height } = useWindowDimensions();
  const [altoVista, setAltoVista] = useState(0);
  const vista = altoVista > 0 ? altoVista : height;
  // Dónde empieza la primera fila dentro del contenido (bajo la cabecera), según lo declarado.
  const base = getItemLayout && n > 0 ? getItemLayout(datos, 0).offset : 0;

  const inicio = useCallback(
    (i: number) => {
      if (!getItemLayout || n === 0) return 0;
      if (i < n) return getItemLayout(datos, i).offset - base;
      const ultima = getItemLayout(datos, n - 1);
      return ultima.offset + ultima.length - base;
    },
    [getItemLayout, datos, n, base],
  );

  // Lo que necesita el escucha del desplazamiento, al día tras cada dibujo de las filas, y con qué
  // pedirles otro tramo.
  const dibujado = useRef<Dibujado | null>(null);
  const pendiente = useRef(false);
  const desplazar = useRef<((y: number) => void) | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      getScrollableNode: () => nodoDe(desplazableRef.current),
      scrollToOffset: ({ offset, animated }: { offset: number; animated?: boolean }) =>
        desplazableRef.current?.scrollTo({ y: offset, animated: animated ?? true }),
      scrollToIndex: ({ index, animated }: { index: number; animated?: boolean }) =>
        desplazableRef.current?.scrollTo({ y: base + inicio(index), animated: animated ?? true }),
      scrollToEnd: (o?: { animated?: boolean }) => desplazableRef.current?.scrollToEnd(o),
    }),
    [inicio, base],
  );

  // Lo que el ScrollView haría con cada desplazamiento, cuando nadie más lo escucha (ver abajo).
  const soloLaLista = props.onScroll === undefined;
  const cerrarTeclado = props.keyboardDismissMode === 'on-drag';
  const opciones = useRef({ soloLaLista, cerrarTeclado });
  useLayoutEffect(() => {
    opciones.current = { soloLaLista, cerrarTeclado };
  }, [soloLaLista, cerrarTeclado]);

  useEffect(() => {
    const nodo = nodoDe(desplazableRef.current);
    if (!nodo) return undefined;
    // El desplazamiento de la lista pasa, en cada cuadro, por el sistema de respuesta de React Native
    // Web, los escuchas de React en la raíz y los del ScrollView (unos 2.5 ms por cuadro a 4×, una
    // quinta parte del hilo de la página durante un fling). Si quien usa la lista no pidió `onScroll`,
    // nadie más lo necesita: se atiende aquí, antes que todos, y no sigue.
    const propio = (e: Event) => {
      if (e.target !== nodo || !opciones.current.soloLaLista) return false;
      e.stopPropagation();
      return true;
    };
    const alDesplazar = (e: Event) => {
      if (e.target !== nodo) return;
      if (propio(e) && opciones.current.cerrarTeclado) Keyboard.dismiss();
      const d = dibujado.current;
      const pedir = desplazar.current;
      if (!d || !pedir || pendiente.current) return;
      const arriba = nodo.scrollTop;
      const { rango: actual, inicio: deFila, n: total, vista: alto, base: cero } = d;
      const y = arriba - cero;
      const holgura = alto * HOLGURA;
      if (!cubre(actual, deFila, total, y - holgura, alto + 2 * holgura)) {
        // Como transición: React dibuja las filas nuevas en trozos entre cuadro y cuadro; el margen
        // cubre lo que se desplace mientras tanto, así que no se pide otro hasta que ése se dibuje.
        pendiente.current = true;
        startTransition(() => pedir(arriba));
      }
    };
    const alTerminar = (e: Event) => void propio(e);
    const captura = { capture: true, passive: true };
    window.addEventListener('scroll', alDesplazar, captura);
    window.addEventListener('scrollend', alTerminar, captura);
    return () => {
      window.removeEventListener('scroll', alDesplazar, captura);
      window.removeEventListener('scrollend', alTerminar, captura);
    };
  }, []);

  const alDisponer = useCallback(
    (e: LayoutChangeEvent) => {
      setAltoVista(Math.round(e.nativeEvent.layout.height));
      onLayout?.(e);
    },
    [onLayout],
  );

  const separador = (ItemSeparatorComponent as ComponentType | null | undefined) ?? null;

  return (
    <ScrollView ref={desplazableRef} onLayout={alDisponer} {...desplazamiento}>
      {elemento(ListHeaderComponent)}
      {n === 0 ? (
        elemento(ListEmptyComponent)
      ) : (
        <Filas<T>
          datos={datos}
          renderItem={renderItem as ListRenderItem<T>}
          keyExtractor={keyExtractor}
          separador={separador}
          declarados={getItemLayout !== undefined}
          inicio={inicio}
          base={base}
          vista={vista}
          desplazableRef={desplazableRef}
          dibujadoRef={dibujado}
          pendienteRef={pendiente}
          desplazarRef={desplazar}
        />
      )}
      {elemento(ListFooterComponent)}
    </ScrollView>
  );
}
