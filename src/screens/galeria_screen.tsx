/**
 * Galería de desarrollo: cada componente compartido en cada uno de sus estados, para revisar el
 * aspecto de un vistazo. Sólo se registra en compilaciones de desarrollo; en la vista previa web se
 * abre con la dirección /galeria (/galeria/fondo muestra el fondo de marca a pantalla completa y
 * /galeria/lista una lista corta que se recarga al tirar).
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { List } from 'react-native-paper';

import { confirmar, mostrarAviso, mostrarBanner } from '../componentes/avisos';
import { EstadoFalla } from '../componentes/estado_carga';
import { FondoCalzado } from '../componentes/fondo_calzado';
import { ListaRefrescable, ScrollRefrescable } from '../componentes/lista_refrescable';
import {
  AvisoError,
  NvAccion,
  NvAvatar,
  NvBordeMarca,
  NvBuscador,
  NvDato,
  NvEncabezado,
  NvEstadoVacio,
  NvIconoCuadro,
  NvIconoGrande,
  NvLineaMarca,
  NvLogo,
  NvSinResultados,
  NvTarjeta,
  NvTituloSeccion,
} from '../componentes/nv_componentes';
import { abrirRuta, navegadorRaiz } from '../navegacion/navegador_raiz';
import type { PantallaRegistrada, RutasRaiz } from '../navegacion/rutas';
import { NvBoton, NvBotonFlotante, NvCampoTexto, NvFilaLista, NvTexto } from '../tema/nv_controles';
import { NvColores } from '../tema/nv_tema';

/**
 * Ties the params to the 'Galeria' entry of RutasRaiz, so GaleriaScreen reads vista with the type
 * declared there.
 */
type Props = NativeStackScreenProps<RutasRaiz, 'Galeria'>;

/**
 * Sample figures spread straight into NvDato. The etiqueta also serves as the React key, so two
 * entries must not share one. The valor is text that is already formatted, as in '$1,250.00', and
 * the gallery does no number formatting of its own.
 */
const DATOS = [
  { etiqueta: 'Pedidos', valor: '12', nota: 'este mes', color: NvColores.marino },
  { etiqueta: 'Saldo', valor: '$1,250.00', nota: 'por pagar', color: NvColores.rojo },
];

/**
 * Gives a group of samples its section title and stacks the children with the 10-unit gap of
 * estilos.columna, so samples need no margins of their own.
 */
function Muestra({ titulo, children }: { titulo: string; children: React.ReactNode }) {
  return (
    <View style={estilos.muestra}>
      <NvTituloSeccion titulo={titulo} />
      <View style={estilos.columna}>{children}</View>
    </View>
  );
}

/**
 * Renders the full catalogue with literal sample data. The only state it keeps is what a sample
 * has to show back: the pull indicator, the last text searched and the last dialog answer.
 * Handlers that have nothing to show are empty functions.
 */
function Galeria() {
  const [refrescando, setRefrescando] = useState(false);
  // Only the first search box writes here. The second one, which starts with "tenis", passes an
  // empty alCambiar, so its text never reaches the "Última búsqueda" line.
  const [ultimaBusqueda, setUltimaBusqueda] = useState('');
  // Null means that no dialog has been answered yet, and it keeps the "Respuesta" line out of the
  // tree.
  const [respuesta, setRespuesta] = useState<string | null>(null);

  // Simulates a reload, since there is nothing to fetch: the indicator is raised at once and
  // lowered by a timer 1.2 seconds later.
  const refrescar = () => {
    setRefrescando(true);
    // The indicator is controlled through the refrescando prop, so without this call it would stay
    // on after the first pull.
    setTimeout(() => setRefrescando(false), 1200);
  };

  return (
    <ScrollRefrescable
      refrescando={refrescando}
      alRefrescar={refrescar}
      style={{ backgroundColor: NvColores.fondoPagina }}
      contentContainerStyle={estilos.pagina}
      testID="galeria"
    >
      <NvBordeMarca />
      <Muestra titulo="Encabezado">
        <NvEncabezado
          antetitulo="Cliente mayorista"
          titulo="Hola, Ana"
          subtitulo="Distribuidora Centro"
          pie={
            <NvBoton modo="relleno" onPress={() => {}}>
              Ver catálogo
            </NvBoton>
          }
        />
        <NvEncabezado titulo="Catálogo" subtitulo="128 productos en 12 líneas" />
      </Muestra>

      <Muestra titulo="Tarjetas y cifras">
        <NvTarjeta relleno={16} alTocar={() => mostrarAviso('Tarjeta tocada')}>
          <NvTexto variant="titleMedium">Tarjeta que se toca</NvTexto>
          <NvTexto variant="bodySmall">Cuerpo pequeño en marino</NvTexto>
        </NvTarjeta>
        <NvTarjeta relleno={16}>
          <NvTexto>Tarjeta sin acción</NvTexto>
        </NvTarjeta>
        <View style={estilos.fila}>
          {DATOS.map((d) => (
            <NvDato key={d.etiqueta} {...d} estilo={estilos.mitad} />
          ))}
        </View>
      </Muestra>

      <Muestra titulo="Acciones">
        <NvAccion
          titulo="Mis clientes"
          subtitulo="Lo que te deben"
          icono="account-group"
          alTocar={() => mostrarAviso('Acción')}
        />
        <NvAccion titulo="Sin acción" subtitulo="Deshabilitada al 60 %" icono="lock-outline" />
      </Muestra>

      <Muestra titulo="Iconos">
        <View style={estilos.fila}>
          <NvIconoCuadro icono="shoe-sneaker" />
          <NvIconoCuadro
            icono="ticket-percent"
            fondo={NvColores.exitoFondo}
            color={NvColores.exitoTexto}
            tamano={56}
          />
          <NvIconoCuadro
            icono="alert"
            fondo={NvColores.avisoFondo}
            color={NvColores.avisoTexto}
            tamano={40}
          />
          <NvIconoGrande
            icono="bell-outline"
            fondo={NvColores.pizarraPalida}
            color={NvColores.apagado}
          />
        </View>
      </Muestra>

      <Muestra titulo="Estados vacíos">
        <NvTarjeta relleno={0}>
          <NvEstadoVacio
            icono="package-variant"
            titulo="Aún no tienes pedidos"
            mensaje="Tus pedidos aparecerán aquí."
          />
        </NvTarjeta>
        <NvTarjeta relleno={0}>
          <EstadoFalla
            icono="wifi-off"
            titulo="No se pudo cargar el catálogo."
            mensaje="Revisa tu conexión."
            reintentar={() => {}}
          />
        </NvTarjeta>
        <NvTarjeta relleno={0}>
          <NvSinResultados consulta="botas" que="clientes" />
        </NvTarjeta>
      </Muestra>

      <Muestra titulo="Buscador">
        <NvBuscador pista="Buscar productos" alCambiar={setUltimaBusqueda} />
        <NvBuscador pista="Buscar pedidos" alCambiar={() => {}} valorInicial="tenis" />
        <Text style={estilos.nota}>Última búsqueda: «{ultimaBusqueda}»</Text>
      </Muestra>

      <Muestra titulo="Avatar y logo">
        <View style={[estilos.fila, { alignItems: 'center' }]}>
          <NvAvatar nombre="Ana María López" tamano={56} />
          <NvAvatar tamano={56} />
          <NvAvatar nombre="Foto rota" tamano={56} fotoUrl="http://127.0.0.1:9/no-existe.jpg" />
          <NvLogo tamano={72} />
          <NvLogo tamano={40} />
        </View>
      </Muestra>

      <Muestra titulo="Franja de marca">
        <NvLineaMarca alto={2} />
        <NvLineaMarca alto={8} />
      </Muestra>

      <Muestra titulo="Error en formulario">
        <AvisoError mensaje="El correo o la contraseña no son correctos. Revisa los datos e inténtalo de nuevo." />
      </Muestra>

      <Muestra titulo="Campos y botones">
        <NvCampoTexto label="Correo" placeholder="tu@correo.com" />
        <NvCampoTexto
          label="Teléfono"
          value="55"
          mensajeError="El teléfono debe tener 10 dígitos."
        />
        <NvCampoTexto label="Deshabilitado" value="Sin cambios" disabled />
        <NvBoton modo="relleno" onPress={() => {}}>
          Relleno
        </NvBoton>
        <NvBoton modo="contorno" onPress={() => {}}>
          Contorno
        </NvBoton>
        <NvBoton modo="texto" onPress={() => {}}>
          Texto
        </NvBoton>
        <NvBoton modo="relleno" disabled loading onPress={() => {}}>
          Enviando…
        </NvBoton>
        <NvFilaLista
          title="Fila de lista"
          description="Subtítulo apagado"
          left={(p) => <List.Icon {...p} icon="bell-outline" />}
        />
        <View style={estilos.fila}>
          <NvBotonFlotante icon="plus" accessibilityLabel="Agregar" onPress={() => {}} />
        </View>
      </Muestra>

      <Muestra titulo="Avisos y diálogos">
        <NvBoton
          modo="contorno"
          onPress={() =>
            mostrarAviso('Pedido enviado', { accion: { etiqueta: 'Deshacer', alPulsar: () => {} } })
          }
        >
          Mostrar aviso
        </NvBoton>
        <NvBoton
          modo="contorno"
          onPress={() =>
            mostrarBanner({
              titulo: 'Tu pedido va en camino',
              cuerpo: 'El pedido 1024 salió hoy.',
              // The callback is empty, so this sample shows the banner without leading to any
              // order.
              alVer: () => {},
            })
          }
        >
          Mostrar banner
        </NvBoton>
        <NvBoton
          modo="contorno"
          onPress={async () => {
            // The handler waits here until the dialog settles, so the answer is stored only after
            // the user has chosen. The peligro flag is set because the sample question is about
            // deleting something.
            const si = await confirmar({
              titulo: '¿Eliminar?',
              texto: 'No se puede deshacer.',
              aceptar: 'Eliminar',
              peligro: true,
            });
            // Both results are non-empty strings, so "No" shows the answer line just as "Sí" does.
            // A later answer replaces the earlier one.
            setRespuesta(si ? 'Sí' : 'No');
          }}
        >
          Mostrar diálogo
        </NvBoton>
        {respuesta ? <Text style={estilos.nota}>Respuesta: {respuesta}</Text> : null}
      </Muestra>

      <Muestra titulo="Fondo de marca">
        <View style={estilos.fondoMuestra}>
          <FondoCalzado hijo={<Text style={estilos.sobreFondo}>Contenido encima</Text>} />
        </View>
      </Muestra>
    </ScrollRefrescable>
  );
}

/** Una lista corta: se puede tirar para recargar aunque no llene la pantalla. */
function ListaCorta() {
  // Counts finished reloads, not pulls started. It is shown in the list header because the two
  // rows never change, and a reload would otherwise leave no visible trace.
  const [recargas, setRecargas] = useState(0);
  const [refrescando, setRefrescando] = useState(false);
  return (
    <ListaRefrescable
      testID="galeria-lista"
      data={['Pedido 1024', 'Pedido 1025']}
      keyExtractor={(x) => x}
      refrescando={refrescando}
      alRefrescar={() => {
        setRefrescando(true);
        // The counter and the indicator change together 600 ms after the pull, so the header goes
        // from "Recargas: 0" to "Recargas: 1" as the indicator goes away.
        setTimeout(() => {
          // The updater form adds to the value current when the timer fires, not to the one
          // captured when the pull began.
          setRecargas((n) => n + 1);
          setRefrescando(false);
        }, 600);
      }}
      ListHeaderComponent={<Text style={estilos.nota}>Recargas: {recargas}</Text>}
      renderItem={({ item }) => (
        <NvTarjeta relleno={16} estilo={{ marginBottom: 10 }}>
          <NvTexto>{item}</NvTexto>
        </NvTarjeta>
      )}
      contentContainerStyle={estilos.pagina}
    />
  );
}

/**
 * Chooses one of three views from the vista param: 'fondo' fills the screen with the brand
 * background, 'lista' shows the short list, and anything else, including no params, falls through
 * to the full catalogue.
 */
export function GaleriaScreen({ route, navigation }: Props) {
  // The params can be undefined, because registroGaleria opens the plain /galeria path without
  // them. Hence the optional chaining here and in the 'lista' check.
  const fondo = route.params?.vista === 'fondo';
  // Header options are set in an effect because they update the navigator, which must not happen
  // while this screen is rendering. The full-screen background hides the header and the other
  // views set a title.
  useEffect(() => {
    navigation.setOptions(fondo ? { headerShown: false } : { title: 'Galería' });
  }, [navigation, fondo]);
  // This early return has to stay below useEffect: React needs the same hooks to run on each
  // render, whichever view is chosen.
  if (route.params?.vista === 'lista') return <ListaCorta />;
  if (fondo) {
    return (
      <View style={estilos.llenar} testID="galeria-fondo">
        <FondoCalzado
          hijo={
            <View style={estilos.centro}>
              <NvLogo tamano={96} />
            </View>
          }
        />
      </View>
    );
  }
  return <Galeria />;
}

/**
 * Tells whether a 'Galeria' route is anywhere in the root stack, not just on top. While the
 * navigator has no root state yet, the answer is false.
 */
function galeriaAbierta(): boolean {
  return navegadorRaiz.getRootState()?.routes.some((r) => r.name === 'Galeria') ?? false;
}

/**
 * Entrada de la galería en la pila; en web, la abre si la página se cargó en /galeria. Espera a que
 * la compuerta se asiente (al llegar al login quita las páginas apiladas) y reintenta una vez.
 */
export function registroGaleria(): PantallaRegistrada {
  // The window check also covers web code running without a browser, where reading location would
  // throw. This block is a side effect of registering: on a matching path each call starts its own
  // polling timer.
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    // Drops trailing slashes so that '/galeria/lista/' and '/galeria/lista' find the same entry.
    const ruta = window.location.pathname.replace(/\/+$/, '');
    const vistas: Record<string, 'fondo' | 'lista' | undefined> = {
      '/galeria': undefined,
      '/galeria/fondo': 'fondo',
      '/galeria/lista': 'lista',
    };
    // The test is for the key and not for its value, because '/galeria' is a valid path whose
    // value is undefined. A truthiness check on vistas[ruta] would leave the full catalogue
    // unreachable by address.
    if (ruta in vistas) {
      const vista = vistas[ruta];
      // Can be called repeatedly: it does nothing while the gallery is already in the stack, so
      // the second timer adds no duplicate page.
      const abrir = () => {
        if (!galeriaAbierta()) abrirRuta('Galeria', vista ? { vista } : undefined);
      };
      let intentos = 0;
      // Polls every 100 ms until the navigator can accept a route. Readiness is checked before the
      // limit, and the polling gives up on attempt 101, after roughly ten seconds.
      const reloj = setInterval(() => {
        intentos += 1;
        if (navegadorRaiz.isReady()) {
          // Stopping the poll first ensures that the two openings below are scheduled only once.
          clearInterval(reloj);
          // Both delays count from the moment the navigator is ready, not from page load. If it is
          // ready after 300 ms, the attempts come at about 1.1 and 2.8 seconds, and the later one
          // matters only if the gallery has been removed meanwhile.
          setTimeout(abrir, 800);
          setTimeout(abrir, 2500);
        } else if (intentos > 100) {
          clearInterval(reloj);
        }
      }, 100);
    }
  }
  // Returned on every platform, whether or not the address matched. The name must stay equal to
  // the one used by abrirRuta and galeriaAbierta.
  return { nombre: 'Galeria', componente: GaleriaScreen };
}

/**
 * fondoMuestra needs its fixed height because a scrolling page gives a filling background no
 * height to take, and its hidden overflow clips the background to the rounded corners. In pagina,
 * paddingBottom overrides padding for the lower edge.
 */
const estilos = StyleSheet.create({
  pagina: { padding: 16, gap: 8, paddingBottom: 48 },
  muestra: { marginTop: 12 },
  columna: { gap: 10 },
  fila: { flexDirection: 'row', gap: 10, flexWrap: 'wrap' },
  mitad: { flex: 1 },
  nota: { color: NvColores.apagado, fontSize: 12 },
  fondoMuestra: { height: 320, borderRadius: 16, overflow: 'hidden' },
  sobreFondo: { color: NvColores.blanco, padding: 16, fontWeight: '600' },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  llenar: { flex: 1 },
});
