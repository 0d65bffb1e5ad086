/**
 * Diálogos modales de verdad: mientras uno está abierto, la app de atrás queda fuera del alcance de
 * los lectores de pantalla y del teclado; Escape (web) y Atrás (Android) cierran los que se pueden
 * cerrar. El aspecto es el del diálogo de Paper (blanco, radio del tema, márgenes laterales); como
 * él, va dentro de un `Portal`.
 */
import type { ReactNode } from 'react';
import {
  Children,
  cloneElement,
  isValidElement,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Platform, StyleSheet, View } from 'react-native';
import { Modal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NvEstilos } from '../tema/nv_tema';
import { MedidorEscalaFuente } from './nv_escala_fuente';

// Diálogos abiertos ahora (un contador: pueden encimarse un instante al cambiar de uno a otro).
let abiertos = 0;
const oyentes = new Set<() => void>();
function avisar() {
  oyentes.forEach((o) => o());
}
function suscribir(o: () => void) {
  oyentes.add(o);
  return () => void oyentes.delete(o);
}

/** Si hay un diálogo abierto: la raíz de la app se oculta a la tecnología de asistencia. */
export function useHayDialogo(): boolean {
  return useSyncExternalStore(
    suscribir,
    () => abiertos > 0,
    () => false,
  );
}

/**
 * El contenido de la app bajo los diálogos. En la web queda `inert` (ni foco ni lectura); en Android
 * sus descendientes se ocultan a TalkBack.
 */
export function RaizAccesible({ children }: { children: ReactNode }) {
  const oculta = useHayDialogo();
  const vista = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const nodo = vista.current as unknown as HTMLElement | null;
    if (!nodo) return;
    if (oculta) nodo.setAttribute('inert', '');
    else nodo.removeAttribute('inert');
  }, [oculta]);
  return (
    <View
      ref={vista}
      style={estilos.llenar}
      importantForAccessibility={oculta ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={oculta}
    >
      {children}
      <MedidorEscalaFuente />
    </View>
  );
}

export interface PropsNvDialogo {
  visible?: boolean;
  onDismiss?: () => void;
  /** false: ni el fondo, ni Escape, ni Atrás lo cierran. */
  dismissable?: boolean;
  /** Nombre del diálogo para los lectores de pantalla (su título). */
  etiqueta: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export function NvDialogo({
  visible = true,
  onDismiss,
  dismissable = true,
  etiqueta,
  style,
  testID,
  children,
}: PropsNvDialogo) {
  const { left, right } = useSafeAreaInsets();
  const alCerrar = useRef(onDismiss);
  useEffect(() => {
    alCerrar.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    if (!visible) return undefined;
    abiertos += 1;
    avisar();
    let quitarTecla: (() => void) | null = null;
    if (Platform.OS === 'web' && dismissable && typeof document !== 'undefined') {
      const tecla = (e: KeyboardEvent) => {
        if (e.key === 'Escape') alCerrar.current?.();
      };
      document.addEventListener('keydown', tecla);
      quitarTecla = () => document.removeEventListener('keydown', tecla);
    }
    return () => {
      abiertos -= 1;
      avisar();
      quitarTecla?.();
    };
  }, [visible, dismissable]);

  // Como el diálogo de Paper: el primer hijo lleva 24 de margen arriba.
  const hijos = Children.toArray(children)
    .filter((h) => h != null && typeof h !== 'boolean')
    .map((h, i) =>
      i === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(h)
        ? cloneElement(h, { style: [{ marginTop: 24 }, h.props.style] })
        : h,
    );

  return (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      dismissable={dismissable}
      dismissableBackButton={dismissable}
      overlayAccessibilityLabel="Cerrar"
      contentContainerStyle={[estilos.caja, { marginHorizontal: Math.max(left, right, 26) }, style]}
      testID={testID}
    >
      {/* Se encoge dentro del alto máximo de la caja: así un área desplazable adentro se desplaza. */}
      <View role="dialog" aria-modal aria-label={etiqueta} style={estilos.encoger}>
        {hijos}
      </View>
    </Modal>
  );
}

const estilos = StyleSheet.create({
  llenar: { flex: 1 },
  encoger: { flexShrink: 1 },
  caja: {
    backgroundColor: NvEstilos.dialogo.fondo,
    borderRadius: NvEstilos.dialogo.borderRadius,
    // Como el de Paper: en Android la sombra necesita el margen para no recortarse.
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    justifyContent: 'flex-start',
    elevation: 24,
  },
});
