import { HeaderBackButton } from '@react-navigation/elements';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { PaperProvider, ThemeProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { AnfitrionesAvisos } from './componentes/anfitriones_avisos';
import { CargandoRaiz } from './componentes/cargando_raiz';
import { mostrarAviso } from './componentes/avisos';
import { RaizAccesible } from './componentes/nv_dialogo';
import { IconoPaper } from './componentes/nv_icono';
import { RaizGestos } from './componentes/raiz_gestos';
import { conZonaPrincipal, sinZonaPrincipal, ZonaPrincipal } from './componentes/zona_principal';
import { diferida, precargarEnReposo } from './navegacion/diferida';
import { EnlacesWeb, type LugarDeRuta } from './navegacion/enlaces_web';
import {
  estadoCompuertaDe,
  pantallaDeCompuerta,
  type EstadoCompuerta,
  type PantallaCompuerta,
} from './navegacion/compuerta';
import { abrirRuta, navegadorRaiz, volverALaRaiz } from './navegacion/navegador_raiz';
import { observadorDeRutas } from './navegacion/observador_rutas';
import { pantallasApiladas } from './navegacion/pantallas';
import type { RutasRaiz } from './navegacion/rutas';
import { crearObjetosApp, type ObjetosApp } from './objetos_app';
import { plataforma } from './plataforma';
import { soltarPantallaDeArranque } from './plataforma/pantalla_de_arranque';
import type { AuthProvider } from './providers/auth_provider';
import type { CarritoRevendedorProvider } from './providers/carrito_revendedor_provider';
import { ContextoAuth, ContextoCarrito, useAuth } from './providers/contextos';
import { useSeleccion } from './providers/use_seleccion';
import { _SinAccesoScreen, _SinConexionScreen } from './screens/avisos_raiz';
import { LoginScreen } from './screens/login_screen';
import { abrirEnNavegador } from './services/abrir_en_navegador';
import { EnlacesApp } from './services/enlaces_app';
import { useMovimientoReducido } from './tema/nv_movimiento';
import { NvTema, opcionesPagina, opcionesPaginaQuieta } from './tema/nv_tema';
import { cargarFuentesIconos } from './tema/fuentes_iconos';

// El cascarón y los pasos de la cuenta se traen aparte (el cascarón se precarga mientras se restaura
// la sesión o se ve el login).
const CascaronPrincipal = diferida(
  () => import('./screens/cascaron_principal'),
  'CascaronPrincipal',
);
const AvisoPrivacidadScreen = diferida(
  () => import('./screens/aviso_privacidad_screen'),
  'AvisoPrivacidadScreen',
);
const CambiarPasswordScreen = diferida(
  () => import('./screens/cambiar_password_screen'),
  'CambiarPasswordScreen',
);
const RecapturarTelefonoScreen = diferida(
  () => import('./screens/recapturar_telefono_screen'),
  'RecapturarTelefonoScreen',
);

/** Deja el cascarón listo para dibujarse sin pasar por su indicador de carga. */
export function precargarCascaron(): Promise<unknown> {
  return CascaronPrincipal.precargar();
}

function abrirRecuperarPassword(correo: string): void {
  abrirRuta('RecuperarPassword', { correoInicial: correo });
}

/** Sobre qué pantalla de la compuerta puede abrirse una dirección web retenida. */
function lugarDe(p: PantallaCompuerta): LugarDeRuta | null {
  return p === 'cascaron' || p === 'login' ? p : null;
}

const MAX_INTENTOS_LIMPIEZA = 10;

/** Compuerta raíz: elige la pantalla completa a partir de la sesión. */
function Raiz() {
  const auth = useAuth();
  const estado: EstadoCompuerta = {
    cargando: useSeleccion(auth, (a) => a.cargando),
    sinConexion: useSeleccion(auth, (a) => a.sinConexion),
    haySesion: useSeleccion(auth, (a) => a.haySesion),
    sinAcceso: useSeleccion(auth, (a) => a.sinAcceso),
    debeCambiarPassword: useSeleccion(auth, (a) => a.debeCambiarPassword),
    debeRecapturarTelefono: useSeleccion(auth, (a) => a.debeRecapturarTelefono),
    legalesAceptados: useSeleccion(auth, (a) => a.legalesAceptados),
    usandoCopia: useSeleccion(auth, (a) => a.usandoCopia),
  };
  const pantalla = pantallaDeCompuerta(estado);

  const decidida = pantalla !== 'cargando';
  useEffect(() => {
    // Con la primera pantalla ya pintada, el cascarón en un rato libre (él precarga sus pestañas).
    // Antes no: mientras se lee la sesión el hilo queda libre y evaluarlo retrasaría el login.
    if (decidida)
      plataforma().cicloVida.trasFotograma(() => precargarEnReposo([CascaronPrincipal]));
  }, [decidida]);

  useEffect(() => {
    if (pantalla !== 'cargando') soltarPantallaDeArranque();
    // Una dirección web que llegó antes de tiempo (recarga, paso pendiente) se abre ahora.
    EnlacesWeb.liberar(lugarDe(pantalla));
  }, [pantalla]);

  // La pantalla anterior de la compuerta (null al montarse).
  const anterior = useRef<PantallaCompuerta | null>(null);
  useEffect(() => {
    const previa = anterior.current;
    anterior.current = pantalla;
    // Al montarse con el login no hay sesión que terminar: lo apilado es lo que el login pidió
    // abrir antes de que hubiera navegación (la recuperación de la contraseña).
    if (pantalla !== 'login' || previa === null) return;
    // Al terminar la sesión se quitan las páginas apiladas sobre la compuerta, si para entonces
    // la compuerta sigue a la vista con el login (la limpieza del efecto lo desmarca).
    let sigueEnLogin = true;
    let intentos = 0;
    const limpiar = () => {
      if (!sigueEnLogin || !navegadorRaiz.isReady()) return;
      if ((navegadorRaiz.getRootState()?.routes.length ?? 1) <= 1) return;
      volverALaRaiz();
      // Una página que intercepta su salida (el pago) convierte la vuelta en un solo paso atrás:
      // se insiste en los cuadros siguientes hasta dejar sólo la compuerta.
      if (++intentos < MAX_INTENTOS_LIMPIEZA) plataforma().cicloVida.trasFotograma(limpiar);
    };
    plataforma().cicloVida.trasFotograma(limpiar);
    return () => {
      sigueEnLogin = false;
    };
  }, [pantalla]);

  // El cascarón pone su zona principal junto a la barra de pestañas; la compuerta es una sola.
  if (pantalla === 'cascaron') return <CascaronPrincipal />;
  return <ZonaPrincipal>{pantallaSinPestanas(pantalla)}</ZonaPrincipal>;
}

function pantallaSinPestanas(pantalla: Exclude<PantallaCompuerta, 'cascaron'>) {
  switch (pantalla) {
    case 'cargando':
      return <CargandoRaiz />;
    case 'sinConexion':
      return <_SinConexionScreen />;
    case 'sinAcceso':
      return <_SinAccesoScreen />;
    case 'legales':
      return <AvisoPrivacidadScreen abrirEnlace={abrirEnNavegador} />;
    case 'cambiarPassword':
      return <CambiarPasswordScreen obligatorio />;
    case 'recapturarTelefono':
      return <RecapturarTelefonoScreen />;
    case 'login':
      return <LoginScreen alRecuperarPassword={abrirRecuperarPassword} />;
  }
}

const Pila = createNativeStackNavigator<RutasRaiz>();

// Sólo la vista web tiene direcciones; en Android los enlaces entran por `EnlacesApp`.
const enlacesWeb = Platform.OS === 'web' ? EnlacesWeb.opciones({ conGaleria: __DEV__ }) : undefined;

// Los íconos internos de Paper, decorativos como los de la app.
const ajustesPaper = { icon: IconoPaper };

/** Proveedores de la app alrededor de la navegación; lo comparten la app y las pruebas. */
export function ProveedoresApp({
  auth,
  carrito,
  children,
  metricas,
}: {
  auth: AuthProvider;
  carrito: CarritoRevendedorProvider;
  children: React.ReactNode;
  metricas?: Metrics | null;
}) {
  const reducido = useMovimientoReducido();
  const tema = NvTema.segunMovimiento(reducido);
  // PaperProvider pisa la escala de animación del tema con su propia lectura del movimiento
  // reducido, que con un tema dado nunca se actualiza: los menús y diálogos se animaban siempre.
  // El tema va otra vez adentro, tal cual; los portales de Paper lo toman de aquí.
  return (
    <RaizGestos style={estilos.llenar}>
      <SafeAreaProvider initialMetrics={metricas ?? initialWindowMetrics}>
        <PaperProvider theme={tema} settings={ajustesPaper}>
          <ThemeProvider theme={tema}>
            <ContextoAuth.Provider value={auth}>
              <ContextoCarrito.Provider value={carrito}>
                <RaizAccesible>{children}</RaizAccesible>
              </ContextoCarrito.Provider>
            </ContextoAuth.Provider>
          </ThemeProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </RaizGestos>
  );
}

/** `metricas`: medidas iniciales de la pantalla (por omisión, las del dispositivo). */
export interface PropsNorvelaApp {
  metricas?: Metrics;
  /** La sesión y el carrito ya creados por la entrada (que los cierra); sin ellos, la app los crea. */
  objetos?: ObjetosApp;
  /** Lo que quedó pedido antes de que hubiera navegación (abrir una página sobre el login). */
  alListo?: (() => void) | null;
}

/** La app completa: proveedores, la pila raíz con la compuerta y los avisos. */
export function NorvelaApp({ metricas, objetos: dados, alListo }: PropsNorvelaApp = {}) {
  const [{ auth, carrito }] = useState(() => {
    const objetos = dados ?? crearObjetosApp();
    EnlacesWeb.lugarActual = () => lugarDe(pantallaDeCompuerta(estadoCompuertaDe(objetos.auth)));
    return objetos;
  });
  const reducido = useMovimientoReducido();

  useEffect(() => {
    EnlacesApp.avisar = (texto) => mostrarAviso(texto);
    return () => {
      EnlacesApp.avisar = null;
      if (!dados) auth.dispose();
    };
    // `dados` sólo cuenta al montar, como la sesión.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [auth]);

  return (
    <ProveedoresApp auth={auth} carrito={carrito} metricas={metricas}>
      <NavigationContainer
        ref={navegadorRaiz}
        linking={enlacesWeb}
        theme={NvTema.navegacion()}
        onStateChange={observadorDeRutas}
        onReady={alListo ?? undefined}
        documentTitle={{ formatter: () => 'Norvela' }}
      >
        <Pila.Navigator
          screenLayout={conZonaPrincipal}
          screenOptions={({ navigation }) => ({
            ...(reducido ? opcionesPaginaQuieta : opcionesPagina),
            // Sin esto el botón de atrás se anuncia con el nombre interno de la ruta de abajo.
            headerBackTitle: 'Atrás',
            headerBackButtonDisplayMode: 'minimal',
            // En web la biblioteca agrega ", back" en inglés a la etiqueta: se anuncia sólo "Atrás".
            ...(Platform.OS === 'web'
              ? {
                  headerLeft: (props: {
                    tintColor?: string;
                    canGoBack?: boolean;
                    href?: string;
                  }) =>
                    props.canGoBack ? (
                      <HeaderBackButton
                        {...props}
                        displayMode="minimal"
                        accessibilityLabel="Atrás"
                        onPress={navigation.goBack}
                        style={estilos.atrasWeb}
                      />
                    ) : null,
                }
              : null),
          })}
        >
          <Pila.Screen
            name="Raiz"
            component={Raiz}
            options={{ headerShown: false }}
            layout={sinZonaPrincipal}
          />
          {pantallasApiladas.map((p) => (
            <Pila.Screen
              key={p.nombre}
              name={p.nombre}
              component={p.componente}
              options={p.sinGestoAtras ? { gestureEnabled: false } : undefined}
            />
          ))}
        </Pila.Navigator>
      </NavigationContainer>
      <AnfitrionesAvisos />
    </ProveedoresApp>
  );
}

cargarFuentesIconos();

// Lo que las pruebas y la entrada usan de aquí.
export { crearObjetosApp } from './objetos_app';
export { pantallaDeCompuerta, type EstadoCompuerta } from './navegacion/compuerta';

const estilos = StyleSheet.create({
  // La flecha de la web mide 30 × 30: el área que se toca crece a 48 × 48 con relleno, y el
  // margen se achica lo mismo para que el dibujo quede donde estaba.
  atrasWeb: { paddingHorizontal: 9, paddingVertical: 9, marginHorizontal: 2, marginVertical: -6 },
  llenar: { flex: 1 },
});
