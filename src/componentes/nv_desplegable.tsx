/**
 * Desplegable de una opción: un campo que abre la lista de opciones bajo él (el menú de Paper da la
 * posición, el fondo que cierra, Escape y Atrás). Se expone como combobox con su lista: si está
 * abierto, qué lista controla y cuál opción está elegida.
 */
import type { ReactNode, RefObject } from 'react';
import { useEffect, useId, useRef } from 'react';
import type { Role, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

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
  const primera = useRef<View>(null);
  const estuvoAbierto = useRef(false);
  const visible = abierto && habilitado;

  useEffect(() => {
    if (visible) {
      estuvoAbierto.current = true;
      // Tras dibujarse la lista en su portal.
      const t = setTimeout(() => enfocar(primera.current), 0);
      return () => clearTimeout(t);
    }
    if (estuvoAbierto.current) {
      estuvoAbierto.current = false;
      enfocar(campo.current);
    }
    return undefined;
  }, [visible]);

  // aria-controls sólo existe en la web; en Android el estado expandido basta.
  const controla =
    Platform.OS === 'web' && visible ? ({ 'aria-controls': idLista } as object) : null;

  return (
    <Menu
      visible={visible}
      onDismiss={alCerrar}
      anchorPosition="bottom"
      contentStyle={estiloMenu}
      overlayAccessibilityLabel="Cerrar lista"
      anchor={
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
      }
    >
      <ListaOpciones
        nombreLista={nombreLista}
        idLista={idLista}
        opciones={opciones}
        altoLista={altoLista}
        refPrimera={primera}
        testID={testIDLista}
      />
    </Menu>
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

const estilos = StyleSheet.create({
  // Como las filas del menú de Paper (48 de alto, 12 a los lados), pero el texto largo o agrandado
  // baja de línea en lugar de cortarse.
  opcion: { minHeight: 48, paddingHorizontal: 12, paddingVertical: 12, justifyContent: 'center' },
  opcionElegida: { backgroundColor: alfa(NvColores.azul, 0.08) },
  opcionPresionada: { backgroundColor: alfa(NvColores.marino, 0.06) },
  opcionTexto: { fontSize: 16, color: NvColores.texto },
});
