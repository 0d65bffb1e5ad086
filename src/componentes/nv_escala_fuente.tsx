/**
 * La escala de la fuente del sistema, para que los diseños decidan cuándo apilar lo que ya no cabe
 * lado a lado. En Android la da el sistema; en la web se mide: un texto de muestra con interlineado
 * fijo que crece si el texto de la página crece.
 */
import type { ReactNode } from 'react';
import { Children, useState, useSyncExternalStore } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Platform, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { NvColores } from '../tema/nv_tema';

const INTERLINEADO_MUESTRA = 100;

let escalaMedida = 1;
const oyentes = new Set<() => void>();
function suscribir(o: () => void) {
  oyentes.add(o);
  return () => void oyentes.delete(o);
}

/** Se monta una vez en la raíz (sólo hace algo en la web). */
export function MedidorEscalaFuente() {
  if (Platform.OS !== 'web') return null;
  return (
    <View style={estilos.fuera} aria-hidden pointerEvents="none">
      <Text
        style={estilos.muestra}
        onLayout={(e) => {
          const escala =
            Math.round((e.nativeEvent.layout.height / INTERLINEADO_MUESTRA) * 100) / 100;
          if (escala > 0 && escala !== escalaMedida) {
            escalaMedida = escala;
            oyentes.forEach((o) => o());
          }
        }}
      >
        M
      </Text>
    </View>
  );
}

/** Cuánto crece el texto respecto a su tamaño de diseño (1 normal, 2 con la fuente al doble). */
export function useEscalaFuente(): number {
  const { fontScale } = useWindowDimensions();
  const medida = useSyncExternalStore(
    suscribir,
    () => escalaMedida,
    () => 1,
  );
  return Platform.OS === 'web' ? medida : fontScale;
}

/** Ancho que necesita una cifra de `NvDato` a su tamaño menor, más su relleno y borde. */
export function anchoMinimoDato(valor: string): number {
  return valor.length * 11 * 0.6 + 34;
}

/** Ancho que necesita un botón para su etiqueta de 15 sin cortarla, más su relleno. */
export function anchoMinimoBoton(etiqueta: string, { conIcono = false } = {}): number {
  return etiqueta.length * 15 * 0.58 + 48 + (conIcono ? 26 : 0);
}

export interface PropsNvFilaAjustable {
  children: ReactNode;
  /** Ancho que necesita cada hijo a tamaño normal de la fuente. */
  anchoMinimo: number;
  espacio?: number;
  estilo?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Hijos lado a lado y del mismo ancho; cuando con la fuente agrandada alguno ya no cabe en su parte
 * de la fila, uno bajo otro a todo el ancho.
 */
export function NvFilaAjustable({
  children,
  anchoMinimo,
  espacio = 10,
  estilo,
  testID,
}: PropsNvFilaAjustable) {
  const escala = useEscalaFuente();
  const [ancho, setAncho] = useState(0);
  const hijos = Children.toArray(children).filter((h) => h != null && typeof h !== 'boolean');
  const n = Math.max(1, hijos.length);
  const parte = (ancho - espacio * (n - 1)) / n;
  const apilada = ancho > 0 && anchoMinimo * escala > parte;
  return (
    <View
      style={[apilada ? estilos.columna : estilos.fila, { gap: espacio }, estilo]}
      onLayout={(e) => setAncho(e.nativeEvent.layout.width)}
      testID={testID}
    >
      {hijos.map((h, i) => (
        <View key={i} style={apilada ? estilos.apilado : estilos.enFila}>
          {h}
        </View>
      ))}
    </View>
  );
}

const estilos = StyleSheet.create({
  fuera: { position: 'absolute', left: -10000, top: 0, opacity: 0 },
  muestra: { fontSize: 10, lineHeight: INTERLINEADO_MUESTRA },
  fila: { flexDirection: 'row', alignItems: 'stretch' },
  columna: { flexDirection: 'column' },
  enFila: { flex: 1 },
  apilado: { alignSelf: 'stretch' },
  insignia: {
    position: 'absolute',
    top: 4,
    right: 4,
    minWidth: 18,
    minHeight: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: NvColores.rojo,
  },
  insigniaTexto: { color: NvColores.blanco, fontSize: 10, fontWeight: '600' },
});

// El menor tope que se admite: hasta lo que no puede crecer se lee con la fuente algo agrandada.
const TOPE_MINIMO = 1.3;

/**
 * Props de un texto que de verdad no puede crecer más allá de `tope` (una insignia sobre un ícono,
 * las etiquetas de la barra de pestañas). En la web el tope se anota en el DOM: allí no hay escala
 * de fuente del sistema que lo aplique.
 */
export function topeFuente(tope: number): { maxFontSizeMultiplier: number } {
  const t = Math.max(TOPE_MINIMO, tope);
  return Platform.OS === 'web'
    ? ({ maxFontSizeMultiplier: t, dataSet: { topeFuente: String(t) } } as {
        maxFontSizeMultiplier: number;
      })
    : { maxFontSizeMultiplier: t };
}

/**
 * Insignia roja con un conteo sobre la esquina de un botón de ícono. Su texto crece hasta 1.5×
 * (más taparía el ícono) y la píldora crece con él en lugar de cortarlo.
 */
export function NvInsignia({ texto, testID }: { texto: string; testID?: string }) {
  return (
    <View style={estilos.insignia} pointerEvents="none" testID={testID}>
      <Text style={estilos.insigniaTexto} {...topeFuente(1.5)}>
        {texto}
      </Text>
    </View>
  );
}
