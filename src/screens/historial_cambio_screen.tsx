/**
 * Historial de una solicitud de cambio: encabezado con el producto y el estado, y la línea de
 * tiempo animada de sus pasos. Se abre por id desde el detalle del pedido, los avisos y los push.
 */
import { NvIcono, type NvNombreIcono } from '../componentes/nv_icono';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { PaginaConBarra } from '../componentes/barra_superior';
import { EstadoCargando, EstadoFalla } from '../componentes/estado_carga';
import { FotoCalzado } from '../componentes/foto_calzado';
import { ScrollRefrescable } from '../componentes/lista_refrescable';
import { NvTarjeta, NvTituloSeccion } from '../componentes/nv_componentes';
import { useCarga } from '../ganchos/use_carga';
import { type PasoCambio, type SolicitudCambio } from '../models/solicitud_cambio';
import type { RutasRaiz } from '../navegacion/rutas';
import { useAuth } from '../providers/contextos';
import { CambioService } from '../services/cambio_service';
import { useMovimientoReducido } from '../tema/nv_movimiento';
import { NvColores, Peso } from '../tema/nv_tema';

type Props = NativeStackScreenProps<RutasRaiz, 'HistorialCambio'>;
type Icono = NvNombreIcono;

/**
 * Replaces the server's message when the answer is a 404.
 */
export const TEXTO_NO_ENCONTRADA = 'No encontramos esta solicitud de cambio.';
/**
 * Used as the fallback of the load and again as the title when there is neither data nor an error
 * text.
 */
export const TEXTO_FALLO_HISTORIAL = 'No se pudo cargar el historial.';
/**
 * Milliseconds for half a beat. Growing and shrinking take this long each, so a full beat lasts
 * 2.8 seconds.
 */
const DURACION_LATIDO = 1400;

/** Duración de la entrada: 160 ms por paso (de 1 a 8) más 350 ms. */
export function duracionEntrada(pasos: number): number {
  // Three steps give 3 * 160 + 350 = 830 ms. An empty timeline counts as one step (510 ms), and
  // from eight steps on the total stays at 1630 ms, so a long history does not keep the reader
  // waiting.
  return Math.min(Math.max(pasos, 1), 8) * 160 + 350;
}

/** Tramo [inicio, fin] del controlador en que entra el paso i de n. */
export function intervaloPaso(i: number, n: number): [number, number] {
  // The starts are spread over the first 60 % of the entry. For step 2 of 3 that is 2 / 3 * 0.6 =
  // 0.4, giving the range [0.4, 0.8]. The n <= 1 case also avoids dividing by zero.
  const inicio = n <= 1 ? 0 : (i / n) * 0.6;
  // Each range is 0.4 long, more than the distance between starts when there are two or more
  // steps, so neighbouring steps overlap. The cap keeps the end within the 0 to 1 run of the
  // controller.
  return [inicio, Math.min(inicio + 0.4, 1)];
}

/** Avance del paso dentro de su tramo, con curva de salida cúbica. */
export function avancePaso(t: number, inicio: number, fin: number): number {
  'worklet';
  // The two early returns hold the step still outside its range and also keep the division below
  // from ever seeing an empty range.
  if (t <= inicio) return 0;
  if (t >= fin) return 1;
  const x = (t - inicio) / (fin - inicio);
  // Fast at first and slow at the end: halfway through the range, x = 0.5 gives 1 - 0.125 = 0.875.
  return 1 - Math.pow(1 - x, 3);
}

/** (fondo, frente) de un estado: píldora, marcador y etiqueta del paso. */
export function _coloresEstado(estado: string): [string, string] {
  // The three favourable states share one green pair. 'solicitada' has no case and takes the
  // default blue, as does any state this screen does not know, so a new server state still
  // renders.
  switch (estado) {
    case 'rechazada':
      return ['#FEE2E2', '#991B1B'];
    case 'autorizada':
    case 'aceptada_fabrica':
    case 'vale_emitido':
      return ['#D1FAE5', '#065F46'];
    case 'enviada_fabrica':
      return ['#FFEDD5', '#9A3412'];
    case 'cerrada':
      return ['#E2E8F0', '#334155'];
    default:
      return ['#DBEAFE', '#1E3A8A'];
  }
}

/**
 * Tells apart states that share a colour, such as the three green ones, by giving each its own
 * icon. Unknown states get a plain circle.
 */
export function _iconoEstado(estado: string): Icono {
  switch (estado) {
    case 'solicitada':
      return 'note-edit-outline';
    case 'autorizada':
      return 'check';
    case 'rechazada':
      return 'close';
    case 'enviada_fabrica':
      return 'truck-outline';
    case 'aceptada_fabrica':
      return 'factory';
    case 'vale_emitido':
      return 'ticket-outline';
    case 'cerrada':
      return 'lock-outline';
    default:
      return 'circle-outline';
  }
}

/** "Talla 26 · Negro", con cada parte sólo si viene. */
export function detalleProducto(s: SolicitudCambio): string {
  // Empty strings count as missing, so no separator is left hanging: size 26 without a colour
  // gives "Talla 26". With neither part the result is empty and Encabezado leaves the line out.
  return [s.talla ? `Talla ${s.talla}` : null, s.color || null].filter(Boolean).join(' · ');
}

// -------------------------------------------------------------------------------------------

function Pildora({ estado, etiqueta }: { estado: string; etiqueta: string }) {
  const [fondo, frente] = _coloresEstado(estado);
  return (
    <View style={[estilos.pildora, { backgroundColor: fondo }]} testID={`pildora-${estado}`}>
      <Text style={[estilos.pildoraTexto, { color: frente }]}>{etiqueta}</Text>
    </View>
  );
}

/** La píldora vieja se funde en la nueva cuando el estado cambia entre dos cargas. */
function PildoraEstado({ estado, etiqueta }: { estado: string; etiqueta: string }) {
  // Stays null until the first change, so a single pill is drawn at first.
  const [anterior, setAnterior] = useState<{ estado: string; etiqueta: string } | null>(null);
  // Remembers the pair last shown, so the effect can compare it with the incoming props without
  // causing a render.
  const actual = useRef({ estado, etiqueta });
  // Starts at 1 so the first pill appears fully opaque, with no fade.
  const mezcla = useSharedValue(1);
  useEffect(() => {
    // On mount the ref already equals the props, so this return prevents a pill from fading into
    // itself.
    if (actual.current.estado === estado && actual.current.etiqueta === etiqueta) return;
    // The outgoing pair must be saved before the ref is overwritten, or both layers would show the
    // new state.
    setAnterior(actual.current);
    actual.current = { estado, etiqueta };
    // Going back to 0 restarts the blend for each change. The two opacities add up to 1: a quarter
    // of the way through, the new pill is at 0.25 and the old one at 0.75.
    mezcla.set(0);
    mezcla.set(withTiming(1, { duration: 300 }));
  }, [estado, etiqueta, mezcla]);
  const nueva = useAnimatedStyle(() => ({ opacity: mezcla.value }));
  const vieja = useAnimatedStyle(() => ({ opacity: 1 - mezcla.value }));
  return (
    <View style={estilos.pildoraCaja}>
      {anterior ? (
        <Animated.View style={[StyleSheet.absoluteFill, vieja]} pointerEvents="none">
          <Pildora estado={anterior.estado} etiqueta={anterior.etiqueta} />
        </Animated.View>
      ) : null}
      <Animated.View style={nueva}>
        <Pildora estado={estado} etiqueta={etiqueta} />
      </Animated.View>
    </View>
  );
}

/**
 * Without a product name the heading falls back to the request number, while the photo receives
 * the generic 'Producto'.
 */
function Encabezado({ solicitud }: { solicitud: SolicitudCambio }) {
  const detalle = detalleProducto(solicitud);
  return (
    <NvTarjeta relleno={16}>
      <View style={estilos.encabezado}>
        <FotoCalzado url={solicitud.imagen} nombre={solicitud.nombre ?? 'Producto'} lado={44} />
        <View style={estilos.encabezadoTextos}>
          <Text style={estilos.encabezadoNombre}>
            {solicitud.nombre ?? `Solicitud de cambio #${solicitud.id}`}
          </Text>
          {detalle ? <Text style={estilos.encabezadoDetalle}>{detalle}</Text> : null}
          <PildoraEstado estado={solicitud.estado} etiqueta={solicitud.estado_etiqueta} />
        </View>
      </View>
    </NvTarjeta>
  );
}

/**
 * The round marker of a step. It pulses only when it is the current step and reduced motion is
 * off, and its testID follows the same condition, which the tests rely on.
 */
function Punto({
  estado,
  actual,
  reducido,
}: {
  estado: string;
  actual: boolean;
  reducido: boolean;
}) {
  const [fondo, frente] = _coloresEstado(estado);
  const escala = useSharedValue(1);
  useEffect(() => {
    // Also runs when a pulsing point stops being current. Cancelling alone would leave it frozen
    // at whatever size it had, so the scale is put back to 1.
    if (!actual || reducido) {
      cancelAnimation(escala);
      escala.set(1);
      return;
    }
    const curva = Easing.inOut(Easing.ease);
    // The -1 repeats without end. Each round goes from 1 to 1.12 and back to 1, so one round joins
    // the next without a jump.
    escala.set(
      withRepeat(
        withSequence(
          withTiming(1.12, { duration: DURACION_LATIDO, easing: curva }),
          withTiming(1, { duration: DURACION_LATIDO, easing: curva }),
        ),
        -1,
      ),
    );
    // An endless animation does not finish by itself, so it is stopped on unmount and before the
    // effect runs again.
    return () => cancelAnimation(escala);
  }, [actual, reducido, escala]);
  const estilo = useAnimatedStyle(() => ({ transform: [{ scale: escala.value }] }));
  return (
    <Animated.View
      style={[estilos.punto, { backgroundColor: fondo, borderColor: frente }, estilo]}
      testID={actual && !reducido ? 'punto-latiendo' : 'punto'}
    >
      <NvIcono
        name={_iconoEstado(estado)}
        size={16}
        color={frente}
        importantForAccessibility="no"
        accessibilityElementsHidden
      />
    </Animated.View>
  );
}

/**
 * Draws one step: marker and connector on the left, texts on the right. The advance comes from
 * PasoAnimado, so the connector grows in time with the row's own entry.
 */
function Paso({
  paso,
  ultimo,
  actual,
  reducido,
  avance,
}: {
  paso: PasoCambio;
  ultimo: boolean;
  actual: boolean;
  reducido: boolean;
  avance: SharedValue<number>;
}) {
  const [, frente] = _coloresEstado(paso.estado);
  const conector = useAnimatedStyle(() => ({ transform: [{ scaleY: avance.value }] }));
  // A note made only of spaces counts as no note and draws no empty box. A real note is shown as
  // it came, untrimmed.
  const nota = paso.nota && paso.nota.trim() ? paso.nota : null;
  return (
    <View style={estilos.paso}>
      <View style={estilos.columnaPunto}>
        <Punto estado={paso.estado} actual={actual} reducido={reducido} />
        {!ultimo ? (
          <View style={estilos.conectorCaja}>
            <Animated.View style={[estilos.conector, conector]} testID="conector" />
          </View>
        ) : null}
      </View>
      <View style={[estilos.pasoTextos, { paddingBottom: ultimo ? 0 : 18 }]}>
        <Text style={[estilos.pasoEtiqueta, { color: frente }]}>{paso.etiqueta}</Text>
        <View style={estilos.filaDato}>
          <NvIcono name="clock-outline" size={14} color={NvColores.apagado} />
          <Text style={estilos.dato}>{paso.fechaCdmx}</Text>
        </View>
        {paso.quien ? (
          <View style={estilos.filaDato}>
            <NvIcono name="account-outline" size={14} color={NvColores.apagado} />
            <Text style={estilos.dato}>{paso.quien}</Text>
          </View>
        ) : null}
        {nota ? (
          <View style={estilos.nota}>
            <Text style={estilos.notaTexto}>{nota}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Turns the shared entry progress into the progress of a single row. One controller drives all the
 * rows, and only indice and total make them start at different times; the remaining props go on to
 * Paso untouched.
 */
function PasoAnimado({
  indice,
  total,
  entrada,
  ...resto
}: {
  indice: number;
  total: number;
  entrada: SharedValue<number>;
  paso: PasoCambio;
  ultimo: boolean;
  actual: boolean;
  reducido: boolean;
}) {
  const [inicio, fin] = intervaloPaso(indice, total);
  const avance = useSharedValue(0);
  // Zero until the first layout is measured, so there is no sideways shift before then.
  const [ancho, setAncho] = useState(0);
  const estilo = useAnimatedStyle(() => {
    const p = avancePaso(entrada.value, inicio, fin);
    // Publishes the row's progress for the connector in Paso, which saves computing the range and
    // curve twice.
    avance.set(p);
    // The row slides in from 15 % of its width: at 300 wide and p = 0.5 it is half transparent and
    // 22.5 to the right.
    return {
      opacity: p,
      transform: [{ translateX: interpolate(p, [0, 1], [ancho * 0.15, 0]) }],
    };
  });
  return (
    <Animated.View
      style={estilo}
      onLayout={(e) => setAncho(e.nativeEvent.layout.width)}
      testID={`paso-${indice}`}
    >
      <Paso {...resto} avance={avance} />
    </Animated.View>
  );
}

// -------------------------------------------------------------------------------------------

export function HistorialCambioScreen({ route }: Props) {
  const auth = useAuth();
  const { solicitudId } = route.params;
  const reducido = useMovimientoReducido();
  // alCargar runs once the request has finished, and through this ref it reads the motion setting
  // of that moment instead of the one captured when the callback was created.
  const reducidoRef = useRef(reducido);
  useEffect(() => {
    reducidoRef.current = reducido;
  }, [reducido]);
  const entrada = useSharedValue(0);
  // Stops a running entry when the screen is closed.
  useEffect(() => () => cancelAnimation(entrada), [entrada]);

  const carga = useCarga(
    {
      cargar: () => new CambioService(auth.api).detalle(solicitudId),
      respaldo: TEXTO_FALLO_HISTORIAL,
      registro: 'No se pudo leer la solicitud de cambio',
      // Returning null leaves the choice of text to useCarga, so a server message such as that of
      // a 500 can still be shown.
      textoDe: (e) => (e.codigo === 404 ? TEXTO_NO_ENCONTRADA : null),
      alCargar: (s) => {
        // The length is known only now that the steps have arrived, so the entry is started from
        // here and not on mount.
        const duracion = duracionEntrada(s.timeline.length);
        cancelAnimation(entrada);
        // Con movimiento reducido, todo aparece de una vez.
        if (reducidoRef.current) entrada.set(1);
        else {
          // A timing animation starts from the current value. After a first load that value is 1,
          // so without this reset a reload would show no entry at all.
          entrada.set(0);
          // The controller has to run linearly because avancePaso already applies the curve to
          // each row; a second easing here would distort the ranges.
          entrada.set(withTiming(1, { duration: duracion, easing: Easing.linear }));
        }
      },
    },
    [solicitudId],
  );
  const solicitud = carga.datos;

  // Si el sistema pide movimiento reducido a media entrada, se termina de una vez.
  useEffect(() => {
    // Only switching reduced motion on acts here. Switching it off does not replay the entry; the
    // next load will animate again.
    if (reducido) {
      cancelAnimation(entrada);
      entrada.set(1);
    }
  }, [reducido, entrada]);

  // The order of the branches matters: loading hides everything else, and an error wins over data
  // that may still be held. Only a finished load with data and no error reaches the timeline.
  let cuerpo;
  if (carga.cargando) {
    cuerpo = <EstadoCargando etiqueta="Cargando historial" />;
  } else if (!solicitud || carga.error !== null) {
    cuerpo = (
      <EstadoFalla titulo={carga.error ?? TEXTO_FALLO_HISTORIAL} reintentar={carga.reintentar} />
    );
  } else {
    const pasos = solicitud.timeline;
    // Says whether the last step is still in progress. It is combined with the index below, so of
    // three steps only the third can pulse, and none does once the request is closed.
    const late = solicitud.ultimoPasoActual;
    cuerpo = (
      <ScrollRefrescable
        refrescando={false}
        alRefrescar={carga.reintentar}
        contentContainerStyle={estilos.contenido}
      >
        <Encabezado solicitud={solicitud} />
        <NvTituloSeccion titulo="Línea de tiempo" />
        {pasos.length === 0 ? (
          <Text style={estilos.sinPasos}>Todavía no hay pasos registrados.</Text>
        ) : (
          <View>
            {pasos.map((paso, i) => (
              <PasoAnimado
                key={i}
                indice={i}
                total={pasos.length}
                entrada={entrada}
                paso={paso}
                ultimo={i === pasos.length - 1}
                actual={late && i === pasos.length - 1}
                reducido={reducido}
              />
            ))}
          </View>
        )}
        <Text style={estilos.pie}>
          Horas en tiempo de la Ciudad de México. El cambio se entrega como vale; no hay
          devoluciones en efectivo.
        </Text>
      </ScrollRefrescable>
    );
  }

  // The bar wraps all three bodies, so the title stays in place while loading and after a failure.
  return <PaginaConBarra titulo="Historial del cambio">{cuerpo}</PaginaConBarra>;
}

/**
 * The row stretches its children, so conectorCaja fills the height left under the marker and the
 * line reaches the next step however long the texts are. The 18 of bottom padding set in Paso adds
 * to that length. transformOrigin 'top' makes the connector grow downwards instead of from its
 * middle.
 */
const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  contenido: { padding: 16, gap: 12 },
  encabezado: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  encabezadoTextos: { flex: 1, gap: 4, alignItems: 'flex-start' },
  encabezadoNombre: { fontSize: 15, fontWeight: Peso.semibold, color: '#1E293B' },
  encabezadoDetalle: { fontSize: 13, color: NvColores.apagado },
  pildoraCaja: { marginTop: 4 },
  pildora: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    alignSelf: 'flex-start',
  },
  pildoraTexto: { fontSize: 12, fontWeight: Peso.semibold },
  sinPasos: { color: NvColores.apagado, fontSize: 14 },
  paso: { flexDirection: 'row', alignItems: 'stretch' },
  columnaPunto: { width: 36, alignItems: 'center' },
  punto: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  conectorCaja: { flex: 1, width: 2, overflow: 'hidden' },
  conector: { flex: 1, width: 2, backgroundColor: NvColores.linea, transformOrigin: 'top' },
  pasoTextos: { flex: 1, paddingTop: 4, paddingLeft: 8, gap: 4 },
  pasoEtiqueta: { fontSize: 15, fontWeight: Peso.semibold },
  filaDato: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dato: { fontSize: 12, color: NvColores.apagado },
  nota: {
    backgroundColor: '#F1F5F9',
    borderRadius: 10,
    padding: 10,
    marginTop: 4,
    alignSelf: 'stretch',
  },
  notaTexto: { fontSize: 13, color: '#1E293B' },
  pie: { fontSize: 12, color: NvColores.apagado, marginTop: 8 },
});
