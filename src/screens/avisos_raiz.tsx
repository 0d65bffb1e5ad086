/*
 * Draws the full-screen notices shown when the app can't go on: no connection, or an account
 * without access. Both pass their texts and a list of button descriptions to one shared layout,
 * which turns them into spaced buttons. The actions go to the session, which does the retry or the
 * logout; these screens keep no state of their own.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { TEXTO_REINTENTAR } from '../componentes/estado_carga';
import { registrar } from '../plataforma';
import { useAuth } from '../providers/contextos';
import { useSeleccion } from '../providers/use_seleccion';
import { NvBoton } from '../tema/nv_controles';
import { NvScrollBehavior } from '../tema/nv_fluidez';
import { NvColores } from '../tema/nv_tema';

/**
 * `etiqueta` is the visible text, the accessibility label and the React key at once, so labels
 * must be different within one notice. Without `contorno` the button is filled.
 */
export interface BotonAviso {
  etiqueta: string;
  alPulsar: () => void;
  icono?: string;
  contorno?: boolean;
  deshabilitado?: boolean;
}

/** Aviso a pantalla completa: icono, título, explicación y botones, centrado y desplazable. */
function AvisoScreen({
  icono,
  titulo,
  texto,
  botones,
}: {
  icono: string;
  titulo: string;
  texto: string;
  botones: BotonAviso[];
}) {
  const tema = useTheme();
  const filas: ReactNode[] = [];
  botones.forEach((b, i) => {
    // The gap goes before each button except the first, so none is left over at the end. Two
    // buttons give: button, gap 'e1', button. The gaps need keys too because they sit in the same
    // array.
    if (i > 0) filas.push(<View key={`e${i}`} style={{ height: 12 }} />);
    filas.push(
      <NvBoton
        key={b.etiqueta}
        modo={b.contorno ? 'contorno' : 'relleno'}
        icon={b.icono}
        onPress={b.alPulsar}
        disabled={b.deshabilitado}
        // El borde de 1 del botón de contorno va por fuera del contenido: 50 + 2 = 52 de alto.
        contentStyle={b.contorno ? estilos.contenidoContorno : estilos.contenidoBoton}
        accessibilityLabel={b.etiqueta}
      >
        {b.etiqueta}
      </NvBoton>,
    );
  });
  // The icon is hidden from screen readers on both platforms, since the title already says what it
  // shows. The title is marked as a header so they can jump to it.
  return (
    <View style={[estilos.pagina, { backgroundColor: tema.colors.background }]}>
      <ScrollView {...NvScrollBehavior} contentContainerStyle={estilos.desplazable}>
        <View style={estilos.columna}>
          <View
            style={estilos.icono}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <Icon source={icono} size={64} color={tema.colors.error} />
          </View>
          <View style={{ height: 16 }} />
          <Text variant="titleLarge" style={estilos.titulo} accessibilityRole="header">
            {titulo}
          </Text>
          <View style={{ height: 12 }} />
          <Text variant="bodyMedium" style={estilos.texto}>
            {texto}
          </Text>
          <View style={{ height: 24 }} />
          {filas}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Doesn't read `ocupado`, so the retry button stays enabled even while the session is working.
 */
function SinConexionScreen() {
  const auth = useAuth();
  return (
    <AvisoScreen
      icono="wifi-off"
      titulo="No hay conexión"
      texto="Revisa tu internet e inténtalo de nuevo."
      botones={[
        { etiqueta: TEXTO_REINTENTAR, icono: 'refresh', alPulsar: () => void auth.reintentar() },
      ]}
    />
  );
}

export const _SinConexionScreen = SinConexionScreen;

function SinAccesoScreen() {
  const auth = useAuth();
  // Disables both buttons while a session operation runs, so a retry and a logout can't be started
  // one on top of the other from here.
  const ocupado = useSeleccion(auth, (a) => a.ocupado);
  return (
    <AvisoScreen
      icono="account-lock"
      titulo="Sin acceso por ahora"
      texto="Tu cuenta no tiene acceso activo a ninguna distribuidora. Comunícate con tu distribuidora para que lo revise."
      botones={[
        {
          etiqueta: 'Volver a revisar',
          icono: 'refresh',
          deshabilitado: ocupado,
          alPulsar: () => void auth.reintentar(),
        },
        {
          etiqueta: 'Cerrar sesión',
          contorno: true,
          deshabilitado: ocupado,
          // The handler returns nothing to wait on, so the rejection is caught here and logged;
          // otherwise a failed logout would end as an unhandled rejection.
          alPulsar: () =>
            void auth.logout().catch((e) => registrar('No se pudo cerrar la sesión: ', e)),
        },
      ]}
    />
  );
}

export const _SinAccesoScreen = SinAccesoScreen;

/**
 * `flexGrow: 1` makes short content fill the screen so it can be centred, while longer content,
 * such as with large text, still grows and scrolls. `maxWidth` keeps the column from stretching on
 * wide screens.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  desplazable: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  columna: { width: '100%', maxWidth: 420, alignItems: 'stretch' },
  icono: { alignItems: 'center' },
  titulo: { fontWeight: '700', textAlign: 'center' },
  texto: { color: NvColores.apagado, textAlign: 'center' },
  contenidoBoton: { height: 52 },
  contenidoContorno: { height: 50 },
});
