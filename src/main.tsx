import { HeaderBackButton } from '@react-navigation/elements';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, PaperProvider, ThemeProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { AnfitrionesAvisos } from './componentes/anfitriones_avisos';
import { mostrarAviso } from './componentes/avisos';
import { RaizAccesible } from './componentes/nv_dialogo';
import { IconoPaper } from './componentes/nv_icono';
import { RaizGestos } from './componentes/raiz_gestos';
import { conZonaPrincipal, sinZonaPrincipal, ZonaPrincipal } from './componentes/zona_principal';
import { diferida, precargarEnReposo } from './navegacion/diferida';
import { EnlacesWeb, type LugarDeRuta } from './navegacion/enlaces_web';
import { navegadorRaiz, volverALaRaiz } from './navegacion/navegador_raiz';
import { observadorDeRutas } from './navegacion/observador_rutas';
import { pantallasApiladas } from './navegacion/pantallas';
import type { RutasRaiz } from './navegacion/rutas';
import { plataforma, registrar } from './plataforma';
import { pistaSesion } from './plataforma/pista_sesion';
import {
  retenerPantallaDeArranque,
  soltarPantallaDeArranque,
} from './plataforma/pantalla_de_arranque';
import { AuthProvider } from './providers/auth_provider';
import { CarritoRevendedorProvider } from './providers/carrito_revendedor_provider';
import { ContextoAuth, ContextoCarrito, useAuth } from './providers/contextos';
import { useSeleccion } from './providers/use_seleccion';
import { _SinAccesoScreen, _SinConexionScreen } from './screens/avisos_raiz';
import { LoginScreen } from './screens/login_screen';
import { abrirEnNavegador } from './services/abrir_en_navegador';
import { EnlacesApp } from './services/enlaces_app';
import { adelantarLecturasInicio } from './services/lecturas_inicio';
import { useMovimientoReducido } from './tema/nv_movimiento';
import { NvTema, opcionesPagina, opcionesPaginaQuieta } from './tema/nv_tema';
import { precargarRecursos } from './tema/precarga';

// El login va en el primer paquete; el cascarón y los pasos de la cuenta se traen aparte (el
// cascarón se precarga mientras se restaura la sesión o se ve el login).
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

/** Los ocho valores de la sesión que deciden la pantalla raíz. */
export interface EstadoCompuerta {
  cargando: boolean;
  sinConexion: boolean;
  haySesion: boolean;
  sinAcceso: boolean;
  debeCambiarPassword: boolean;
  debeRecapturarTelefono: boolean;
  legalesAceptados: boolean;
  usandoCopia: boolean;
}

export type PantallaCompuerta =
  | 'cargando'
  | 'sinConexion'
  | 'sinAcceso'
  | 'legales'
  | 'cambiarPassword'
  | 'recapturarTelefono'
  | 'cascaron'
  | 'login';

/** Gana la primera regla que se cumple; el orden es el de los pasos de la cuenta. */
export function pantallaDeCompuerta(e: EstadoCompuerta): PantallaCompuerta {
  if (e.cargando) return 'cargando';
  if (e.sinConexion) return 'sinConexion';
  if (e.sinAcceso) return 'sinAcceso';
  const debePaso = !e.legalesAceptados || e.debeCambiarPassword || e.debeRecapturarTelefono;
  // Los pasos pendientes necesitan al servidor: con la copia sin red no se pueden cumplir.
  if (e.usandoCopia && e.haySesion && debePaso) return 'sinConexion';
  if (e.haySesion && !e.legalesAceptados) return 'legales';
  if (e.haySesion && e.debeCambiarPassword) return 'cambiarPassword';
  if (e.haySesion && e.debeRecapturarTelefono) return 'recapturarTelefono';
  if (e.haySesion) return 'cascaron';
  return 'login';
}

/** Los ocho valores de la compuerta leídos de la sesión en este momento. */
export function estadoCompuertaDe(a: AuthProvider): EstadoCompuerta {
  return {
    cargando: a.cargando,
    sinConexion: a.sinConexion,
    haySesion: a.haySesion,
    sinAcceso: a.sinAcceso,
    debeCambiarPassword: a.debeCambiarPassword,
    debeRecapturarTelefono: a.debeRecapturarTelefono,
    legalesAceptados: a.legalesAceptados,
    usandoCopia: a.usandoCopia,
  };
}

/** Sobre qué pantalla de la compuerta puede abrirse una dirección web retenida. */
function lugarDe(p: PantallaCompuerta): LugarDeRuta | null {
  return p === 'cascaron' || p === 'login' ? p : null;
}

/** Tras cuánto se dibuja el indicador si la sesión todavía no se decide. */
const RETRASO_INDICADOR_MS = 400;

/**
 * Mientras se lee la sesión. El indicador sólo aparece si la espera se alarga: en un arranque
 * normal la compuerta decide antes y así no destella ni anima nada que compita con el primer cuadro
 * del login (en Android la pantalla de arranque nativa lo cubre de todos modos).
 */
function Cargando() {
  const [conIndicador, setConIndicador] = useState(false);
  useEffect(() => {
    const reloj = setTimeout(() => setConIndicador(true), RETRASO_INDICADOR_MS);
    return () => clearTimeout(reloj);
  }, []);
  return (
    <View style={estilos.centro} accessible role="progressbar" aria-busy aria-label="Cargando">
      {conIndicador ? <ActivityIndicator /> : null}
    </View>
  );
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

  useEffect(() => {
    if (pantalla !== 'login') return;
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
      return <Cargando />;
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
      return <LoginScreen />;
  }
}

type ObjetosApp = { auth: AuthProvider; carrito: CarritoRevendedorProvider };

/** Crea los dos objetos compartidos; el carrito sigue al usuario con sesión. */
export function crearObjetosApp(): ObjetosApp {
  const auth = new AuthProvider();
  const carrito = new CarritoRevendedorProvider();
  let pista: boolean | null = null;
  const seguir = () => {
    carrito.usarSesion(auth.usuario?.id ?? null);
    if (auth.cargando || pista === auth.haySesion) return;
    pista = auth.haySesion;
    pistaSesion.escribir(pista);
  };
  seguir();
  auth.subscribe(seguir);
  void auth.restaurarSesion();
  return { auth, carrito };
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
export function NorvelaApp({ metricas }: { metricas?: Metrics } = {}) {
  const [{ auth, carrito }] = useState(() => {
    const objetos = tomarObjetosAdelantados() ?? crearObjetosApp();
    EnlacesWeb.lugarActual = () => lugarDe(pantallaDeCompuerta(estadoCompuertaDe(objetos.auth)));
    return objetos;
  });
  const reducido = useMovimientoReducido();

  useEffect(() => {
    EnlacesApp.avisar = (texto) => mostrarAviso(texto);
    return () => {
      EnlacesApp.avisar = null;
      auth.dispose();
    };
  }, [auth]);

  return (
    <ProveedoresApp auth={auth} carrito={carrito} metricas={metricas}>
      <NavigationContainer
        ref={navegadorRaiz}
        linking={enlacesWeb}
        theme={NvTema.navegacion()}
        onStateChange={observadorDeRutas}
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

function iniciarPush(): Promise<void> {
  return plataforma()
    .push.inicializar()
    .catch((e) => registrar('No se pudo iniciar la mensajería push; la app sigue sin push: ', e));
}

/** Lo más que el arranque espera la lectura del token antes de montar la app igual. */
const ESPERA_MAXIMA_TOKEN_MS = 500;

/**
 * Lo que el arranque adelanta al cargar el paquete, antes de que React monte nada: la mensajería
 * y, en cuanto está, la lectura de la sesión guardada. Si hubo sesión (o no se sabe), la app se
 * monta cuando ya se sabe si hay token: esas lecturas del almacén piden turnos del hilo de JS que
 * el primer montaje (la navegación entera) les quitaría, y con token `auth/me` y el cascarón van
 * por la red mientras se monta la navegación. Si no la hubo, la navegación se monta mientras el
 * almacén lee (en la web, abrir IndexedDB tarda) y la compuerta pasa de la carga al login.
 */
let adelanto: { listo: Promise<void>; hecho: boolean; objetos: ObjetosApp | null } | null = null;

function adelantarArranque(): void {
  const a: NonNullable<typeof adelanto> = { listo: Promise.resolve(), hecho: false, objetos: null };
  a.listo = iniciarPush()
    .then(() => {
      const objetos = crearObjetosApp();
      a.objetos = objetos;
      const token = objetos.auth.tokenLeido;
      // Con sesión guardada, el cascarón se pide ya, a la par que `auth/me`, y las lecturas de
      // Inicio en cuanto la sesión se confirma.
      void token.then((hay) => {
        if (!hay) return;
        CascaronPrincipal.precargar().catch(() => undefined);
        adelantarInicioAlConfirmar(objetos.auth);
      });
      if (pistaSesion.leer() === false) return undefined;
      return Promise.race([token, new Promise((r) => setTimeout(r, ESPERA_MAXIMA_TOKEN_MS))]);
    })
    .then(() => {
      a.hecho = true;
    });
  adelanto = a;
}

/**
 * En cuanto el servidor confirma la sesión guardada y no queda ningún paso pendiente, las lecturas
 * de Inicio: salen antes de que se guarde la copia de la sesión y de que se dibuje el cascarón.
 */
function adelantarInicioAlConfirmar(auth: AuthProvider): void {
  void auth.sesionVerificada.then((verificada) => {
    const usuario = auth.usuario;
    const pantalla = pantallaDeCompuerta({ ...estadoCompuertaDe(auth), cargando: false });
    if (verificada && usuario && pantalla === 'cascaron')
      adelantarLecturasInicio(auth.api, usuario.id);
  });
}

/** Los objetos ya creados por el arranque adelantado (una sola vez: el primer montaje). */
function tomarObjetosAdelantados(): ObjetosApp | null {
  const objetos = adelanto?.objetos ?? null;
  if (adelanto) adelanto.objetos = null;
  return objetos;
}

/**
 * Espera la mensajería push (y, con el arranque adelantado, la lectura del token) antes de mostrar
 * la app; sin push la app arranca igual.
 */
function Arranque({ metricas }: { metricas?: Metrics } = {}) {
  const [lista, setLista] = useState(() => adelanto?.hecho ?? false);

  useEffect(() => {
    if (lista) return;
    let montado = true;
    void (adelanto?.listo ?? iniciarPush()).then(() => {
      if (montado) setLista(true);
    });
    return () => {
      montado = false;
    };
    // Sólo al montar: la espera es la del arranque.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // La app ya está montada: los enlaces pendientes tienen dónde abrirse.
    if (lista) void EnlacesApp.escuchar();
  }, [lista]);

  return lista ? <NorvelaApp metricas={metricas} /> : null;
}

export const _Arranque = Arranque;

function Entrada() {
  return <Arranque />;
}

export function main(): void {
  retenerPantallaDeArranque();
  precargarRecursos();
  adelantarArranque();
  // El componente raíz se registra de inmediato (Android lo pide al cargar el paquete).
  registerRootComponent(Entrada);
}

const estilos = StyleSheet.create({
  // La flecha de la web mide 30 × 30: el área que se toca crece a 48 × 48 con relleno, y el
  // margen se achica lo mismo para que el dibujo quede donde estaba.
  atrasWeb: { paddingHorizontal: 9, paddingVertical: 9, marginHorizontal: 2, marginVertical: -6 },
  llenar: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
