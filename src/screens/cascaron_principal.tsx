import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { BottomTabBarHeightCallbackContext } from '@react-navigation/bottom-tabs';
import { CommonActions, useIsFocused } from '@react-navigation/native';
import { BlurTargetView, BlurView } from 'expo-blur';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { BottomNavigation, Icon, Text as TextoPaper, TouchableRipple } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { fijarMargenInferiorAvisos, mostrarBanner, ocultarBanner } from '../componentes/avisos';
import { TEXTO_REINTENTAR } from '../componentes/estado_carga';
import { NvIcono } from '../componentes/nv_icono';
import { conZonaPrincipal } from '../componentes/zona_principal';
import { abrirRuta } from '../navegacion/navegador_raiz';
import { precargarEnReposo } from '../navegacion/diferida';
import { observadorDeRutas } from '../navegacion/observador_rutas';
import { pantallasPestana, pestanasDiferidas } from '../navegacion/pestanas';
import type { ClavePestana, PropsPestana } from '../navegacion/rutas';
import { RecargaDePestana } from '../navegacion/recarga_de_pestana';
import type { MensajePush } from '../plataforma';
import { useAuth } from '../providers/contextos';
import { useSeleccion } from '../providers/use_seleccion';
import { AperturasPush, pedidoDePush, solicitudCambioDePush } from '../services/aperturas_push';
import { AvisosEnVivo } from '../services/avisos_en_vivo';
import { useMovimientoReducido } from '../tema/nv_movimiento';
import { NvColores, NvContraste, Peso, alfa } from '../tema/nv_tema';

// El observador vive aparte para que la raíz lo registre sin cargar el cascarón.
export {
  type CambioDeRuta,
  type ObservadorDeRutas,
  observadorDeRutas,
  rutaEnfocada,
} from '../navegacion/observador_rutas';
// ---------------------------------------------------------------------------------------------
// Secciones

interface _Seccion {
  clave: ClavePestana;
  nombreRuta: string;
  etiqueta: string;
  icono: string;
  iconoSeleccionado: string;
}

export const secciones: readonly _Seccion[] = [
  {
    clave: 'inicio',
    nombreRuta: 'Inicio',
    etiqueta: 'Inicio',
    icono: 'home-outline',
    iconoSeleccionado: 'home',
  },
  {
    clave: 'catalogo',
    nombreRuta: 'Catalogo',
    etiqueta: 'Catálogo',
    icono: 'storefront-outline',
    iconoSeleccionado: 'storefront',
  },
  {
    clave: 'pedidos',
    nombreRuta: 'Pedidos',
    etiqueta: 'Pedidos',
    icono: 'receipt-text-outline',
    iconoSeleccionado: 'receipt-text',
  },
  {
    clave: 'vales',
    nombreRuta: 'Vales',
    etiqueta: 'Vales',
    icono: 'ticket-outline',
    iconoSeleccionado: 'ticket',
  },
  {
    clave: 'perfil',
    nombreRuta: 'Perfil',
    etiqueta: 'Perfil',
    icono: 'account-outline',
    iconoSeleccionado: 'account',
  },
];

/** Índice de una pestaña; cualquiera más allá de Vales es el perfil. */
function seccionDe(indice: number): _Seccion {
  return secciones[Math.min(Math.max(0, indice), secciones.length - 1)];
}

// ---------------------------------------------------------------------------------------------
// Aviso en vivo

/** Banner de un push que llega con la app al frente; "Ver" abre su pedido, su cambio o la bandeja. */
export function mostrarAvisoEnVivo(mensaje: MensajePush): void {
  const titulo = mensaje.notificacion?.titulo?.trim()
    ? mensaje.notificacion.titulo
    : 'Tienes un aviso nuevo';
  const cuerpo = mensaje.notificacion?.cuerpo?.trim() ? mensaje.notificacion.cuerpo : null;
  ocultarBanner();
  mostrarBanner({
    titulo,
    cuerpo,
    alVer: () => {
      ocultarBanner();
      const data: Record<string, unknown> = { ...mensaje.data };
      if (pedidoDePush(data) != null || solicitudCambioDePush(data) != null) {
        AperturasPush.abrir(data);
      } else {
        abrirRuta('Notificaciones');
      }
    },
  });
}

// ---------------------------------------------------------------------------------------------
// Cascarón

interface ContextoPestanas {
  recargas: Record<ClavePestana, RecargaDePestana>;
  irAPestana: (clave: ClavePestana) => void;
}

const ContextoCascaron = createContext<ContextoPestanas | null>(null);

const Pestanas = createBottomTabNavigator();

// En la web un display:none pierde el desplazamiento: las pestañas ocultas sólo se esconden.
const separarOcultas = Platform.OS !== 'web';

export function CascaronPrincipal() {
  const auth = useAuth();
  const usandoCopia = useSeleccion(auth, (a) => a.usandoCopia);

  const recargas = useMemo<Record<ClavePestana, RecargaDePestana>>(
    () => ({
      inicio: new RecargaDePestana(),
      catalogo: new RecargaDePestana(),
      pedidos: new RecargaDePestana(),
      vales: new RecargaDePestana(),
      perfil: new RecargaDePestana(),
    }),
    [],
  );
  // Pestañas ya construidas; la de inicio se construye al abrir el cascarón.
  const construidas = useRef(new Set<number>([0]));
  const navegacionPestanas = useRef<BottomTabBarProps['navigation'] | null>(null);
  const estadoPestanas = useRef<BottomTabBarProps['state'] | null>(null);
  const objetivoDesenfoque = useRef<View>(null);
  // Con una página encima la barra no se ve: los avisos vuelven al borde de la pantalla.
  const enfocado = useIsFocused();

  const _refrescar = useCallback(
    (indice: number) => {
      if (indice === 0) recargas.inicio.llamar();
      else if (indice === 3) recargas.vales.llamar();
    },
    [recargas],
  );

  const _ir = useCallback(
    (indice: number) => {
      const seccion = seccionDe(indice);
      const i = secciones.indexOf(seccion);
      const yaConstruida = construidas.current.has(i);
      construidas.current.add(i);
      const nav = navegacionPestanas.current;
      const estado = estadoPestanas.current;
      if (nav && estado && estado.routes[estado.index]?.name !== seccion.nombreRuta) {
        nav.dispatch({ ...CommonActions.navigate(seccion.nombreRuta), target: estado.key });
      }
      if (yaConstruida) _refrescar(i);
    },
    [_refrescar],
  );

  const contexto = useMemo<ContextoPestanas>(
    () => ({
      recargas,
      irAPestana: (clave) => _ir(secciones.findIndex((s) => s.clave === clave)),
    }),
    [recargas, _ir],
  );

  useEffect(() => {
    // Al desmontar se deja de escuchar: ningún aviso llega a un cascarón que ya no está.
    const cancelarAvisos = AvisosEnVivo.alLlegar.escuchar((m) => mostrarAvisoEnVivo(m));
    // Las otras pestañas se traen en los ratos libres: al elegirlas ya están.
    precargarEnReposo(pestanasDiferidas);
    // La raíz es una página: el cascarón queda suscrito al observador aunque no reaccione a nada.
    const cancelarRutas = observadorDeRutas.suscribir(() => undefined);
    return () => {
      cancelarAvisos();
      cancelarRutas();
    };
  }, []);

  return (
    <ContextoCascaron.Provider value={contexto}>
      <View style={estilos.pagina}>
        {usandoCopia ? <AvisoSinConexion alTocar={() => void auth.reintentar()} /> : null}
        <SinMargenSuperior activo={usandoCopia}>
          <BlurTargetView ref={objetivoDesenfoque} style={estilos.flex}>
            <Pestanas.Navigator
              detachInactiveScreens={separarOcultas}
              screenOptions={{ headerShown: false, lazy: true, animation: 'none' }}
              screenLayout={conZonaPrincipal}
              tabBar={(props) => {
                navegacionPestanas.current = props.navigation;
                estadoPestanas.current = props.state;
                return (
                  <BarraDeVidrio
                    {...props}
                    alElegir={_ir}
                    objetivo={objetivoDesenfoque}
                    aLaVista={enfocado}
                  />
                );
              }}
            >
              {secciones.map((s) => (
                <Pestanas.Screen key={s.clave} name={s.nombreRuta} options={{ title: s.etiqueta }}>
                  {() => <ContenidoPestana clave={s.clave} etiqueta={s.etiqueta} />}
                </Pestanas.Screen>
              ))}
            </Pestanas.Navigator>
          </BlurTargetView>
        </SinMargenSuperior>
      </View>
    </ContextoCascaron.Provider>
  );
}

/** Con la franja arriba, la barra de estado ya quedó cubierta: las pestañas no la vuelven a dejar libre. */
function SinMargenSuperior({ activo, children }: { activo: boolean; children: React.ReactNode }) {
  const insets = useSafeAreaInsets();
  // Siempre el mismo proveedor: cambiar la forma del árbol desmontaría las pestañas.
  const valor = useMemo(() => (activo ? { ...insets, top: 0 } : insets), [activo, insets]);
  return <SafeAreaInsetsContext.Provider value={valor}>{children}</SafeAreaInsetsContext.Provider>;
}

/** Contenido de una pestaña: la pantalla de su dueño o un marcador neutro mientras no llega. */
function ContenidoPestana({ clave, etiqueta }: { clave: ClavePestana; etiqueta: string }) {
  const contexto = useContext(ContextoCascaron);
  const enfocada = useIsFocused();
  if (!contexto) return null;
  const Pantalla: ComponentType<PropsPestana> | null = pantallasPestana[clave];
  // En la web las pestañas ocultas siguen montadas y visibles debajo: se esconden sin perder su estado.
  const oculta: ViewStyle | null =
    !separarOcultas && !enfocada ? ({ visibility: 'hidden' } as unknown as ViewStyle) : null;
  return (
    <View
      style={[estilos.flex, oculta]}
      accessibilityElementsHidden={!enfocada}
      importantForAccessibility={enfocada ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!enfocada}
      testID={`pestana-${clave}`}
    >
      {Pantalla ? (
        <Pantalla recarga={contexto.recargas[clave]} irAPestana={contexto.irAPestana} />
      ) : (
        <View style={estilos.marcador}>
          <Text style={estilos.marcadorTexto}>{etiqueta}</Text>
        </View>
      )}
    </View>
  );
}

/** Franja de "sin conexión": toda ella reintenta. */
export function AvisoSinConexion({ alTocar }: { alTocar: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      onPress={alTocar}
      style={[estilos.sinConexion, { paddingTop: insets.top + 10 }]}
      accessibilityRole="button"
      accessibilityLabel={`Sin conexión. Estás viendo lo último que se guardó. ${TEXTO_REINTENTAR}`}
      testID="aviso-sin-conexion"
    >
      <NvIcono name="wifi-off" size={18} color={NvColores.avisoTexto} />
      <Text style={estilos.sinConexionTexto}>
        Sin conexión. Estás viendo lo último que se guardó.
      </Text>
      <Text style={estilos.sinConexionAccion}>{TEXTO_REINTENTAR}</Text>
    </Pressable>
  );
}

const coloresBarra = {
  secondaryContainer: NvColores.azulClaro,
  elevation: { level2: 'transparent' },
};
// La animación de selección de Paper dura 400 ms × escala: 350 ms; con movimiento reducido, nada.
const temaBarra = { colors: coloresBarra, animation: { scale: 0.875 } };
const temaBarraQuieta = { colors: coloresBarra, animation: { scale: 0 } };

// Las etiquetas de las pestañas no caben más grandes en los 68 de la barra: crecen hasta 1.3×.
const TOPE_FUENTE_PESTANAS = 1.3;
// En la web el tope se anota en el DOM (allí no hay escala de fuente del sistema que lo aplique).
const topeWeb =
  Platform.OS === 'web'
    ? ({ dataSet: { topeFuente: String(TOPE_FUENTE_PESTANAS) } } as object)
    : null;

/** En Android la barra flotante subiría con el teclado y taparía el campo: mientras se escribe se oculta. */
function useTecladoVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const mostrar = Keyboard.addListener('keyboardDidShow', () => setVisible(true));
    const ocultar = Keyboard.addListener('keyboardDidHide', () => setVisible(false));
    return () => {
      mostrar.remove();
      ocultar.remove();
    };
  }, []);
  return visible;
}

/** Barra flotante de vidrio esmerilado con la navegación de las cinco pestañas. */
function BarraDeVidrio({
  state,
  navigation,
  descriptors,
  alElegir,
  objetivo,
  aLaVista,
}: BottomTabBarProps & {
  alElegir: (indice: number) => void;
  objetivo: React.RefObject<View | null>;
  /** El cascarón es la página a la vista: los avisos flotan sobre la barra. */
  aLaVista: boolean;
}) {
  const insets = useSafeAreaInsets();
  const avisarAltura = useContext(BottomTabBarHeightCallbackContext);
  const abajo = Math.max(insets.bottom, 8);
  const teclado = useTecladoVisible();
  const [alto, setAlto] = useState(0);
  const visible = aLaVista && !teclado;
  const reducido = useMovimientoReducido();
  useEffect(() => {
    fijarMargenInferiorAvisos(visible ? alto : 0);
  }, [visible, alto]);
  useEffect(() => () => fijarMargenInferiorAvisos(0), []);
  if (teclado) return null;
  return (
    <View
      style={[estilos.barraExterior, { paddingBottom: abajo }]}
      pointerEvents="box-none"
      testID="barra-pestanas"
      onLayout={(e) => {
        avisarAltura?.(e.nativeEvent.layout.height);
        setAlto(e.nativeEvent.layout.height);
      }}
      role="navigation"
      aria-label="Secciones"
      {...topeWeb}
    >
      <View style={estilos.sombra}>
        <View style={estilos.recorte}>
          <BlurView
            intensity={100}
            tint="light"
            blurMethod="dimezisBlurViewSdk31Plus"
            blurTarget={objetivo}
            style={StyleSheet.absoluteFill}
          />
          <View style={estilos.relleno} pointerEvents="none" />
          <BottomNavigation.Bar
            navigationState={state}
            safeAreaInsets={{ top: 0, bottom: 0, left: 0, right: 0 }}
            style={estilos.barra}
            theme={reducido ? temaBarraQuieta : temaBarra}
            labelMaxFontSizeMultiplier={TOPE_FUENTE_PESTANAS}
            activeColor={NvColores.azul}
            inactiveColor={NvColores.apagado}
            keyboardHidesNavigationBar={false}
            labeled
            shifting={false}
            getLabelText={({ route }) =>
              (descriptors[route.key]?.options.title as string | undefined) ?? route.name
            }
            getAccessibilityLabel={({ route }) =>
              (descriptors[route.key]?.options.title as string | undefined) ?? route.name
            }
            getTestID={({ route }) => `pestana-boton-${route.name}`}
            // Paper pinta la etiqueta del color del ícono; el apagado da 4.4:1 sobre el vidrio. La
            // etiqueta sin elegir va en el gris de contraste y el ícono sigue en el apagado.
            renderLabel={({ route, focused, color }) => (
              <TextoPaper
                variant="labelMedium"
                maxFontSizeMultiplier={TOPE_FUENTE_PESTANAS}
                selectable={false}
                style={[
                  estilos.etiquetaPestana,
                  { color: focused ? color : NvContraste.apagadoSobreFondo },
                ]}
              >
                {(descriptors[route.key]?.options.title as string | undefined) ?? route.name}
              </TextoPaper>
            )}
            renderIcon={({ route, focused, color }) => {
              const s = secciones.find((x) => x.nombreRuta === route.name);
              return (
                <Icon source={focused ? s?.iconoSeleccionado : s?.icono} size={24} color={color} />
              );
            }}
            renderTouchable={({ key, style, accessibilityState, ...resto }) => (
              // La web no lee accessibilityState: la elegida se expone con aria-selected.
              <TouchableRipple
                key={key}
                {...resto}
                aria-selected={Boolean(accessibilityState?.selected)}
                style={[style, estilos.destino]}
                borderless
              />
            )}
            onTabPress={({ route, preventDefault }) => {
              const evento = navigation.emit({
                type: 'tabPress',
                target: route.key,
                canPreventDefault: true,
              });
              if (evento.defaultPrevented) {
                preventDefault();
                return;
              }
              alElegir(state.routes.findIndex((r) => r.key === route.key));
            }}
          />
        </View>
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  flex: { flex: 1 },
  pagina: { flex: 1, backgroundColor: NvColores.fondoPagina },
  marcador: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  marcadorTexto: { color: NvColores.apagado, fontSize: 15 },
  // Como la etiqueta propia de Paper.
  etiquetaPestana: {
    fontSize: 12,
    height: 56,
    textAlign: 'center',
    backgroundColor: 'transparent',
    ...(Platform.OS === 'web'
      ? ({ whiteSpace: 'nowrap', alignSelf: 'center' } as unknown as TextStyle)
      : null),
  },
  sinConexion: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: NvColores.avisoFondo,
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  sinConexionTexto: {
    flex: 1,
    marginLeft: 10,
    color: NvColores.avisoTexto,
    fontSize: 13,
    fontWeight: Peso.medio,
  },
  sinConexionAccion: {
    color: NvColores.avisoTexto,
    fontSize: 13,
    fontWeight: Peso.negrita,
    textDecorationLine: 'underline',
  },
  barraExterior: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 12 },
  sombra: {
    borderRadius: 28,
    backgroundColor: 'transparent',
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  recorte: { borderRadius: 28, overflow: 'hidden' },
  relleno: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: alfa(NvColores.blanco, 0.82),
    borderWidth: 1,
    borderColor: alfa(NvColores.linea, 0.7),
    borderRadius: 28,
  },
  barra: { backgroundColor: 'transparent', height: 68 },
  // El contenido de cada destino de Paper mide 80: se recorta a los 68 de la barra.
  destino: { paddingVertical: 0, marginVertical: -6 },
});
