import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AnfitrionesAvisos } from '../componentes/anfitriones_avisos';
import { navegadorRaiz } from '../navegacion/navegador_raiz';
import type { NombreRuta, RutasRaiz } from '../navegacion/rutas';
import { instalarPlataforma } from '../plataforma';
import { crearPlataformaFalsa, type PlataformaFalsa } from '../plataforma/falsa';
import { AuthProvider } from '../providers/auth_provider';
import { CarritoRevendedorProvider } from '../providers/carrito_revendedor_provider';
import { ContextoAuth, ContextoCarrito } from '../providers/contextos';
import { NvTema } from '../tema/nv_tema';

/** El usuario de la sesión de prueba como lo manda el servicio; `cambios` reemplaza claves. */
export function usuarioDePrueba(cambios: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    nombre: 'Ana Revendedora',
    email: 'ana@example.com',
    telefono: '5512345678',
    estado: 'activo',
    foto_url: null,
    cambios_pendientes: {},
    ...cambios,
  };
}

/** Objeto de sesión de prueba ("data" de auth/me); `cambios` reemplaza claves de primer nivel. */
export function sesionDePrueba(cambios: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    usuario: usuarioDePrueba(),
    rol: 'revendedor',
    distribuidora_id: 10,
    distribuidora: 'Distribuidora Centro',
    legales_aceptados: true,
    legales_pendientes: [],
    debe_cambiar_password: false,
    debe_recapturar_telefono: false,
    email_verificado: true,
    ...cambios,
  };
}

/**
 * Sesión ya restaurada sin tocar la red. Sin `sesion` queda sin usuario (pantalla de login).
 * Instala antes la plataforma: la sesión toma su almacén al crearse.
 */
export function authDePrueba(
  sesion: Record<string, unknown> | null = sesionDePrueba(),
): AuthProvider {
  const auth = new AuthProvider();
  if (sesion) auth._llenarSesion(sesion);
  auth.cargando = false;
  return auth;
}

export interface OpcionesRenderizar {
  plataforma?: PlataformaFalsa;
  auth?: AuthProvider;
  carrito?: CarritoRevendedorProvider;
  /** Sustituye el fetch global (la API lo busca en cada solicitud). */
  fetch?: typeof fetch | jest.Mock;
  /** Pantallas reales para rutas apiladas; las demás muestran "Ruta <nombre>" y sus parámetros. */
  pantallas?: Partial<Record<Exclude<NombreRuta, 'Raiz'>, ComponentType<any>>>;
  renderOptions?: Omit<RenderOptions, 'wrapper'>;
}

const metricas = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

const Pila = createNativeStackNavigator<RutasRaiz>();

const nombresRutas: Exclude<NombreRuta, 'Raiz'>[] = [
  'RecuperarPassword',
  'CambiarPassword',
  'ProductosLinea',
  'ProductoDetalle',
  'PedidoRevendedor',
  'CrearPedido',
  'PedidoDetalle',
  'PagoMercadoPago',
  'MisPedidos',
  'HistorialCambio',
  'Notificaciones',
  'ClientesPrivados',
  'Perfil',
  'Galeria',
];

function RutaDePrueba({ route }: { route: { name: string; params?: Record<string, unknown> } }) {
  const { _resultado, ...params } = route.params ?? {};
  void _resultado;
  return (
    <View>
      <Text>{`Ruta ${route.name}`}</Text>
      <Text>{JSON.stringify(params)}</Text>
    </View>
  );
}

/**
 * Pinta `ui` como primera ruta de una pila con los proveedores de la app (tema, área segura,
 * sesión, carrito) y la plataforma falsa instalada. `navegadorRaiz` apunta a esta pila.
 */
export function renderizar(ui: ReactElement, opciones: OpcionesRenderizar = {}) {
  const plataforma = opciones.plataforma ?? crearPlataformaFalsa();
  instalarPlataforma(plataforma);
  if (opciones.fetch) global.fetch = opciones.fetch as typeof fetch;
  const auth = opciones.auth ?? authDePrueba();
  const carrito = opciones.carrito ?? new CarritoRevendedorProvider();
  if (!opciones.carrito) carrito.usarSesion(auth.usuario?.id ?? null);
  const pantallas = opciones.pantallas ?? {};
  // Las rutas pedidas en `pantallas` se registran aunque aún no estén en la lista de arriba.
  const rutas = [...new Set([...nombresRutas, ...(Object.keys(pantallas) as typeof nombresRutas)])];

  function Envoltura({ children }: { children: ReactNode }) {
    return (
      <GestureHandlerRootView style={{ flex: 1 }}>
        <SafeAreaProvider initialMetrics={metricas}>
          <PaperProvider theme={NvTema.claro()}>
            <ContextoAuth.Provider value={auth}>
              <ContextoCarrito.Provider value={carrito}>
                <NavigationContainer ref={navegadorRaiz}>
                  <Pila.Navigator screenOptions={{ animation: 'none' }}>
                    <Pila.Screen name="Raiz" options={{ headerShown: false }}>
                      {() => children}
                    </Pila.Screen>
                    {rutas.map((nombre) => (
                      <Pila.Screen
                        key={nombre}
                        name={nombre}
                        component={pantallas[nombre] ?? RutaDePrueba}
                      />
                    ))}
                  </Pila.Navigator>
                </NavigationContainer>
                <AnfitrionesAvisos />
              </ContextoCarrito.Provider>
            </ContextoAuth.Provider>
          </PaperProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    );
  }

  const resultado = render(ui, { ...opciones.renderOptions, wrapper: Envoltura });
  return {
    ...resultado,
    plataforma,
    auth,
    carrito,
    /** Nombre y parámetros de la ruta a la vista. */
    rutaActual: () => navegadorRaiz.getCurrentRoute() ?? null,
  };
}
