/**
 * La entrada de la app. El primer paquete trae esto, la sesión y el login, sin Paper ni la
 * navegación: sin sesión guardada el login se dibuja enseguida y la app completa se trae aparte
 * cuando el hilo queda libre. Con sesión, con una dirección propia en la web, o en cuanto el login
 * pide algo de la app (entrar, otra página), se monta la app completa.
 */
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { CargandoRaiz } from './componentes/cargando_raiz';
import { ZonaPrincipal } from './componentes/zona_principal';
import { estadoCompuertaDe, pantallaDeCompuerta } from './navegacion/compuerta';
import { diferida, precargarEnReposo } from './navegacion/diferida';
import { abrirRuta } from './navegacion/navegador_raiz';
import { crearObjetosApp, type ObjetosApp } from './objetos_app';
import { plataforma, registrar } from './plataforma';
import {
  retenerPantallaDeArranque,
  soltarPantallaDeArranque,
} from './plataforma/pantalla_de_arranque';
import { pistaSesion } from './plataforma/pista_sesion';
import type { AuthProvider } from './providers/auth_provider';
import { ContextoAuth, ContextoCarrito } from './providers/contextos';
import { useSeleccion } from './providers/use_seleccion';
import { LoginScreen } from './screens/login_screen';
import { EnlacesApp } from './services/enlaces_app';
import { adelantarLecturasInicio } from './services/lecturas_inicio';
import { precargarRecursos } from './tema/precarga';

let moduloApp: Promise<typeof import('./main')> | null = null;
function cargarApp(): Promise<typeof import('./main')> {
  moduloApp ??= import('./main').catch((e: unknown) => {
    // Una falla al traerla no queda guardada: la próxima vez se pide otra vez.
    moduloApp = null;
    throw e;
  });
  return moduloApp;
}

/** La app completa: en la web, un archivo aparte; en Android sale del mismo paquete al momento. */
const AppCompleta = diferida(cargarApp, 'NorvelaApp');

/**
 * Con sesión, el cascarón se pide a la par que la app (si no, lo pediría ella después de evaluarse)
 * y queda listo en ella en cuanto llega, para que no pase por su indicador de carga.
 */
function precargarCascaron(): void {
  const cascaron = import('./screens/cascaron_principal');
  void Promise.all([cargarApp(), cascaron])
    .then(([app]) => app.precargarCascaron())
    .catch(() => undefined);
}

function iniciarPush(): Promise<void> {
  return plataforma()
    .push.inicializar()
    .catch((e) => registrar('No se pudo iniciar la mensajería push; la app sigue sin push: ', e));
}

/** Lo más que el arranque espera la lectura del token antes de decidir igual. */
const ESPERA_MAXIMA_TOKEN_MS = 500;

/**
 * Lo que el arranque adelanta al cargar el paquete, antes de que React monte nada: la mensajería
 * y, en cuanto está, la lectura de la sesión guardada. Si hubo sesión (o no se sabe), se espera a
 * saber si hay token: con token la app completa, `auth/me` y el cascarón van por la red a la vez;
 * sin él basta el login. Si no la hubo, el login se monta mientras el almacén lee (en la web, abrir
 * IndexedDB tarda) y, si apareciera un token, la app completa lo reemplaza.
 */
let adelanto: { listo: Promise<void>; hecho: boolean; objetos: ObjetosApp | null } | null = null;

function adelantarArranque(): void {
  const a: NonNullable<typeof adelanto> = { listo: Promise.resolve(), hecho: false, objetos: null };
  const pista = pistaSesion.leer();
  // Con sesión la última vez, la app completa y el cascarón se piden ya: harán falta casi seguro
  // (si no, al leer el token). Al terminar esta vuelta: el cargador de archivos aparte lo instala
  // el registro del componente raíz.
  if (pista === true) void Promise.resolve().then(precargarCascaron);
  a.listo = iniciarPush()
    .then(() => {
      const objetos = crearObjetosApp();
      a.objetos = objetos;
      void objetos.auth.tokenLeido.then((hay) => {
        if (!hay) return;
        if (pista !== true) precargarCascaron();
        adelantarInicioAlConfirmar(objetos.auth);
      });
      if (pista === false) return undefined;
      return Promise.race([
        objetos.auth.tokenLeido,
        new Promise((r) => setTimeout(r, ESPERA_MAXIMA_TOKEN_MS)),
      ]);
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
function tomarObjetos(): ObjetosApp {
  const objetos = adelanto?.objetos ?? null;
  if (adelanto) adelanto.objetos = null;
  return objetos ?? crearObjetosApp();
}

/**
 * Si la app puede empezar por el login del primer paquete: en la web sólo en la raíz del sitio (otra
 * dirección es una página que la navegación abre o retiene hasta entrar).
 */
function empiezaPorLaRaiz(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return true;
  return window.location.pathname === '/' && !window.location.search && !window.location.hash;
}

/**
 * Espera la mensajería push (y, con el arranque adelantado, la lectura del token) antes de mostrar
 * la app; sin push la app arranca igual.
 */
function Arranque({ metricas }: { metricas?: Metrics } = {}) {
  const [objetos, setObjetos] = useState<ObjetosApp | null>(() =>
    adelanto?.hecho ? tomarObjetos() : null,
  );

  useEffect(() => {
    if (objetos) return;
    let montado = true;
    void (adelanto?.listo ?? iniciarPush()).then(() => {
      if (montado) setObjetos(tomarObjetos());
    });
    return () => {
      montado = false;
    };
    // Sólo al montar: la espera es la del arranque.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!objetos) return;
    // La app ya está montada: los enlaces pendientes tienen dónde abrirse (o esperan a la sesión).
    void EnlacesApp.escuchar();
    return () => objetos.auth.dispose();
  }, [objetos]);

  return objetos ? <SegunSesion objetos={objetos} metricas={metricas} /> : null;
}

/** El login del primer paquete mientras no haga falta más; después, la app completa. */
function SegunSesion({ objetos, metricas }: { objetos: ObjetosApp; metricas?: Metrics }) {
  const { auth } = objetos;
  const pantalla = useSeleccion(auth, (a) => pantallaDeCompuerta(estadoCompuertaDe(a)));
  const enLogin = pantalla === 'login';
  // Con token guardado la app completa hará falta: no se espera a que el servidor lo confirme.
  const [conToken, setConToken] = useState(false);
  // Pedida: hay token, la sesión dejó el login, la dirección es otra o el login pidió una página.
  const [pedida, setPedida] = useState(() => !empiezaPorLaRaiz());
  // Lo que el login pidió abrir; se abre en cuanto la navegación está lista.
  const [alListo, setAlListo] = useState<(() => void) | null>(null);
  // Pedida desde el login, éste sigue a la vista hasta que la app llega (sin un destello de carga).
  const [llegada, setLlegada] = useState(false);
  // Una vez montada, la app completa se queda (al salir de la sesión muestra su propio login).
  const [montada, setMontada] = useState(false);
  if (!pedida && (conToken || (pantalla !== 'cargando' && !enLogin))) setPedida(true);
  const conApp = montada || (pedida && (llegada || !enLogin));
  if (conApp && !montada) setMontada(true);

  useEffect(() => {
    let vigente = true;
    void auth.tokenLeido.then((hay) => {
      if (vigente && hay) setConToken(true);
    });
    return () => {
      vigente = false;
    };
  }, [auth]);

  useEffect(() => {
    if (pedida || !enLogin) return;
    soltarPantallaDeArranque();
    // Con el login ya pintado, la app completa en un rato libre.
    plataforma().cicloVida.trasFotograma(() => precargarEnReposo([AppCompleta]));
  }, [pedida, enLogin]);

  useEffect(() => {
    if (!pedida || llegada) return;
    let vigente = true;
    const marcar = () => {
      if (vigente) setLlegada(true);
    };
    // Si no llega, la app muestra su aviso para reintentar.
    AppCompleta.precargar().then(marcar, marcar);
    return () => {
      vigente = false;
    };
  }, [pedida, llegada]);

  if (conApp) return <AppCompleta metricas={metricas} objetos={objetos} alListo={alListo} />;
  return (
    <SafeAreaProvider initialMetrics={metricas ?? initialWindowMetrics}>
      <ContextoAuth.Provider value={auth}>
        <ContextoCarrito.Provider value={objetos.carrito}>
          <ZonaPrincipal>
            {enLogin ? (
              <LoginScreen
                alRecuperarPassword={(correo) => {
                  setAlListo(() => () => abrirRuta('RecuperarPassword', { correoInicial: correo }));
                  setPedida(true);
                }}
              />
            ) : (
              <CargandoRaiz />
            )}
          </ZonaPrincipal>
        </ContextoCarrito.Provider>
      </ContextoAuth.Provider>
    </SafeAreaProvider>
  );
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
