/**
 * Desplegable de una opción: un campo que abre la lista de opciones bajo él (o sobre él si abajo no
 * cabe), con un fondo que la cierra, Escape en la web y Atrás en Android. Se expone como combobox con
 * su lista: si está abierto, qué lista controla y cuál opción está elegida.
 *
 * La lista vive en un portal propio y sólo existe mientras está abierta. El menú de Paper que se usaba
 * antes corría su animación de cierre al montarse cerrado: al terminar enfocaba su campo (el foco
 * saltaba al último desplegable de la pantalla y se perdían teclas) y, si se abría antes de que
 * terminara, esa animación vieja desmontaba la lista recién abierta.
 */
import type { ReactNode, RefObject } from 'react';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import type { Role, StyleProp, TextStyle, ViewStyle } from 'react-native';
import {
  BackHandler,
  Dimensions,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Portal, Surface } from 'react-native-paper';

import { NvColores, alfa } from '../tema/nv_tema';

export interface OpcionDesplegable {
  clave: string;
  titulo: string;
  elegida: boolean;
  alElegir: () => void;
  estiloTitulo?: StyleProp<TextStyle>;
  /** Una sola línea, cortada con puntos suspensivos si no cabe. */
  unaLinea?: boolean;
}

export interface PropsNvDesplegable {
  /** Nombre accesible del campo, con lo elegido ("Vale: Sin vale", "Talla: 25"). */
  etiqueta: string;
  /** Nombre de la lista de opciones ("Vales", "Talla"). */
  nombreLista: string;
  abierto: boolean;
  alAbrir: () => void;
  alCerrar: () => void;
  habilitado?: boolean;
  opciones: OpcionDesplegable[];
  /** Lo que se dibuja en el campo. */
  children: ReactNode;
  estiloCampo?: StyleProp<ViewStyle>;
  estiloMenu?: StyleProp<ViewStyle>;
  /** Alto máximo de la lista antes de desplazarse. */
  altoLista?: number;
  testID?: string;
  testIDLista?: string;
}

// React Native no trae "listbox" entre sus papeles; la web sí lo lee y Android lo pasa por alto.
const PAPEL_LISTA = 'listbox' as Role;

// Enfoca un nodo del DOM (sólo web): el teclado sigue a la lista al abrirla y al campo al cerrarla.
function enfocar(nodo: unknown) {
  if (Platform.OS === 'web') (nodo as HTMLElement | null)?.focus?.();
}

/** Dónde queda el campo dentro de la capa del portal, y cuánto mide la capa. */
interface Medida {
  x: number;
  y: number;
  ancho: number;
  alto: number;
  anchoCapa: number;
  altoCapa: number;
}

// Separación de los bordes de la pantalla y ancho mínimo de la lista (el de un menú de Material).
const MARGEN = 8;
const ANCHO_MINIMO_LISTA = 112;

/** Posición y alto máximo de la lista: abajo del campo si cabe o si abajo hay más lugar que arriba. */
export function posicionLista(m: Medida, altoLista?: number) {
  const ancho = Math.min(Math.max(m.ancho, ANCHO_MINIMO_LISTA), m.anchoCapa - 2 * MARGEN);
  const left = Math.max(MARGEN, Math.min(m.x, m.anchoCapa - MARGEN - ancho));
  const abajo = m.altoCapa - (m.y + m.alto) - MARGEN;
  const arriba = m.y - MARGEN;
  const deseado = altoLista ?? Number.POSITIVE_INFINITY;
  const haciaAbajo = abajo >= Math.min(deseado, 240) || abajo >= arriba;
  const altoMaximo = Math.max(48, Math.min(deseado, haciaAbajo ? abajo : arriba));
  const lugar: ViewStyle = haciaAbajo
    ? { left, width: ancho, top: m.y + m.alto }
    : { left, width: ancho, bottom: m.altoCapa - m.y };
  return { lugar, altoMaximo };
}

export function NvDesplegable({
  etiqueta,
  nombreLista,
  abierto,
  alAbrir,
  alCerrar,
  habilitado = true,
  opciones,
  children,
  estiloCampo,
  estiloMenu,
  altoLista,
  testID,
  testIDLista,
}: PropsNvDesplegable) {
  const idLista = `lista-${useId().replace(/:/g, '')}`;
  const campo = useRef<View>(null);
  const capa = useRef<View>(null);
  const primera = useRef<View>(null);
  const estuvoAbierto = useRef(false);
  const [medida, setMedida] = useState<Medida | null>(null);
  const visible = abierto && habilitado;
  // Quien llama suele pasar una función nueva en cada dibujo: los oyentes usan la última.
  const cerrar = useRef(alCerrar);
  useEffect(() => {
    cerrar.current = alCerrar;
  });

  // La capa del portal y el campo se miden en la ventana: la resta da la posición dentro de la capa
  // sin suponer dónde empieza el portal (barra de estado, márgenes de la web).
  const medir = useCallback(() => {
    capa.current?.measureInWindow((cx, cy, anchoCapa, altoCapa) => {
      campo.current?.measureInWindow((x, y, ancho, alto) => {
        if (anchoCapa > 0 && altoCapa > 0)
          setMedida({ x: x - cx, y: y - cy, ancho, alto, anchoCapa, altoCapa });
      });
    });
  }, []);

  useEffect(() => {
    if (visible) {
      estuvoAbierto.current = true;
      // Atrás cierra la lista antes que la pantalla; girar o cambiar el tamaño de la ventana deja
      // la posición medida sin sentido: se cierra.
      const atras = BackHandler.addEventListener('hardwareBackPress', () => {
        cerrar.current();
        return true;
      });
      const tamano = Dimensions.addEventListener('change', () => cerrar.current());
      const escape = (e: KeyboardEvent) => {
        if (e.key === 'Escape') cerrar.current();
      };
      if (Platform.OS === 'web') document.addEventListener('keyup', escape);
      return () => {
        atras.remove();
        tamano.remove();
        if (Platform.OS === 'web') document.removeEventListener('keyup', escape);
        // La próxima vez se mide de nuevo: la pantalla pudo desplazarse.
        setMedida(null);
      };
    }
    if (estuvoAbierto.current) {
      estuvoAbierto.current = false;
      // El teclado vuelve al campo si estaba en la lista o en el fondo (el portal se desmonta
      // después), no si quien cerró ya lo puso en otro lado.
      if (Platform.OS === 'web') {
        const activo = document.activeElement;
        const enPortal =
          !activo ||
          activo === document.body ||
          activo === (capa.current as unknown as Element | null) ||
          Boolean(document.getElementById(idLista)?.contains(activo));
        if (enPortal) enfocar(campo.current);
      }
    }
    return undefined;
  }, [visible, idLista]);

  // aria-controls sólo existe en la web; en Android el estado expandido basta.
  const controla =
    Platform.OS === 'web' && visible ? ({ 'aria-controls': idLista } as object) : null;
  const posicion = medida ? posicionLista(medida, altoLista) : null;

  // Con la lista ya en su lugar, el teclado pasa a la opción elegida (o a la primera).
  useEffect(() => {
    if (medida) enfocar(primera.current);
  }, [medida]);

  return (
    <View collapsable={false}>
      <Pressable
        ref={campo}
        onPress={() => habilitado && alAbrir()}
        disabled={!habilitado}
        role="combobox"
        aria-label={etiqueta}
        aria-expanded={visible}
        aria-disabled={!habilitado}
        aria-haspopup="listbox"
        {...controla}
        style={estiloCampo}
        testID={testID}
      >
        {children}
      </Pressable>
      {visible ? (
        <Portal>
          <Pressable
            ref={capa}
            onLayout={medir}
            onPress={alCerrar}
            role="button"
            aria-label="Cerrar lista"
            style={estilos.capa}
          />
          {/* Hasta medirse se dibuja invisible (un instante): así la lista ya existe al ubicarla. */}
          <View style={[estilos.envoltura, posicion?.lugar ?? estilos.sinUbicar]}>
            <Surface elevation={2} style={[estilos.menu, estiloMenu]}>
              <ListaOpciones
                nombreLista={nombreLista}
                idLista={idLista}
                opciones={opciones}
                altoLista={posicion ? posicion.altoMaximo - 2 * RELLENO_MENU : altoLista}
                refPrimera={primera}
                testID={testIDLista}
              />
            </Surface>
          </View>
        </Portal>
      ) : null}
    </View>
  );
}

/** La lista de opciones (lo que el desplegable muestra abierto). */
export function ListaOpciones({
  nombreLista,
  idLista,
  opciones,
  altoLista,
  refPrimera,
  testID,
}: {
  nombreLista: string;
  idLista: string;
  opciones: OpcionDesplegable[];
  altoLista?: number;
  /** La opción que recibe el foco al abrir: la elegida o la primera. */
  refPrimera?: RefObject<View | null>;
  testID?: string;
}) {
  const indiceFoco = Math.max(
    0,
    opciones.findIndex((o) => o.elegida),
  );
  return (
    <View role={PAPEL_LISTA} aria-label={nombreLista} nativeID={idLista} testID={testID}>
      <ScrollView style={altoLista ? { maxHeight: altoLista } : undefined}>
        {opciones.map((o, i) => (
          <Pressable
            key={o.clave}
            ref={i === indiceFoco ? refPrimera : undefined}
            onPress={o.alElegir}
            role="option"
            aria-selected={o.elegida}
            aria-label={o.titulo}
            android_ripple={{ color: alfa(NvColores.marino, 0.08) }}
            style={({ pressed }) => [
              estilos.opcion,
              o.elegida && estilos.opcionElegida,
              pressed && estilos.opcionPresionada,
            ]}
          >
            <Text
              style={[estilos.opcionTexto, o.estiloTitulo]}
              numberOfLines={o.unaLinea ? 1 : undefined}
              ellipsizeMode="tail"
            >
              {o.titulo}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

// Relleno vertical de la lista, como el del menú de Material.
const RELLENO_MENU = 8;

const estilos = StyleSheet.create({
  capa: { ...StyleSheet.absoluteFill, ...Platform.select({ web: { cursor: 'auto' } }) },
  envoltura: { position: 'absolute' },
  sinUbicar: { left: 0, top: 0, opacity: 0 },
  menu: { borderRadius: 4, paddingVertical: RELLENO_MENU },
  // Como las filas del menú de Paper (48 de alto, 12 a los lados), pero el texto largo o agrandado
  // baja de línea en lugar de cortarse.
  opcion: { minHeight: 48, paddingHorizontal: 12, paddingVertical: 12, justifyContent: 'center' },
  opcionElegida: { backgroundColor: alfa(NvColores.azul, 0.08) },
  opcionPresionada: { backgroundColor: alfa(NvColores.marino, 0.06) },
  opcionTexto: { fontSize: 16, color: NvColores.texto },
});
