/**
 * Anfitriones visuales de componentes/avisos.ts: el aviso inferior (uno a la vez), el banner
 * superior de los avisos en vivo y los diálogos que se esperan. Se montan una vez, sobre la
 * navegación y dentro del PaperProvider.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal, Snackbar } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { NvColores, NvEstilos, Peso } from '../tema/nv_tema';

import type { Aviso, Banner, Dialogo } from './avisos';
import {
  botonesDeBanner,
  canalAvisos,
  canalBanners,
  canalDialogos,
  canalMargenAvisos,
  canalOcultarAvisos,
  margenInferiorAvisos,
  ocultarBanner,
} from './avisos';
import type { NvNombreIcono } from './nv_componentes';
import { NvDialogo } from './nv_dialogo';
import { NvIcono } from './nv_icono';

/**
 * Reads the context directly because useSafeAreaInsets throws when no provider is mounted. The
 * hosts get an object in either case, so they can read top or bottom without a null check.
 */
function useMargenes() {
  // Sin SafeAreaProvider (algunas pruebas) no hay márgenes que respetar.
  return useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
}

/**
 * Keeps at most one notice in state, and a new one simply replaces it, since there is no queue
 * here. The Snackbar is rendered with visible fixed on, so a notice goes away by setting the state
 * to null, which unmounts it.
 */
export function AnfitrionAvisoInferior() {
  const [aviso, setAviso] = useState<Aviso | null>(null);
  const margenes = useMargenes();
  // The function itself is passed, so React calls it on mount and starts from the height already
  // stored in avisos.ts. The channel emits only when that height changes; a host mounted after the
  // tab bar reported 80 would otherwise stay at 0 until the next change.
  const [sobreBarra, setSobreBarra] = useState(margenInferiorAvisos);

  // Subscribes once per mount. The channels live at module level, so the cleanup must remove all
  // three listeners or they would keep calling the setters of an unmounted host.
  useEffect(() => {
    const quitarAviso = canalAvisos.escuchar((a) => setAviso(a));
    // A null id clears whatever is showing, while a number clears just that notice: hiding 5 while
    // 6 is on screen leaves 6 in place. The updater form is required because this closure dates
    // from the first render, when aviso was still null.
    const quitarOcultar = canalOcultarAvisos.escuchar((id) =>
      setAviso((actual) => (id === null || actual?.id === id ? null : actual)),
    );
    const quitarMargen = canalMargenAvisos.escuchar(setSobreBarra);
    return () => {
      quitarAviso();
      quitarOcultar();
      quitarMargen();
    };
  }, []);

  if (!aviso) return null;
  const id = aviso.id;
  // Compares against the id captured in this render, so a late dismissal from a replaced notice
  // cannot close its successor.
  const cerrar = () => setAviso((actual) => (actual && actual.id === id ? null : actual));
  // Sobre la barra de pestañas (que ya incluye el margen seguro de abajo) o sobre el margen seguro.
  const abajo = sobreBarra > 0 ? sobreBarra : margenes.bottom;
  return (
    <View style={estilos.capaInferior} pointerEvents="box-none" testID="capa-avisos">
      <Snackbar
        wrapperStyle={{ paddingBottom: abajo }}
        // Cada aviso nuevo reinicia su tiempo.
        key={aviso.id}
        visible
        onDismiss={cerrar}
        duration={aviso.duracionMs}
        action={
          aviso.accion
            ? {
                label: aviso.accion.etiqueta,
                textColor: NvColores.azulClaro,
                onPress: aviso.accion.alPulsar,
              }
            : undefined
        }
        style={[estilos.aviso, aviso.fondo ? { backgroundColor: aviso.fondo } : null]}
        theme={{
          colors: {
            inverseOnSurface: aviso.fondo ? NvColores.blanco : NvEstilos.aviso.texto,
            inverseSurface: aviso.fondo ?? NvEstilos.aviso.fondo,
          },
        }}
        accessibilityLiveRegion="polite"
      >
        {aviso.texto}
      </Snackbar>
    </View>
  );
}

/**
 * Shows the latest value of its channel, where null means hide. There is no timer, so a banner
 * stays until one of its buttons is pressed, ocultarBanner is called or another banner replaces
 * it.
 */
export function AnfitrionBanner() {
  const [banner, setBanner] = useState<Banner | null>(null);
  const margenes = useMargenes();

  // escuchar returns the function that unsubscribes, and the arrow hands it straight to React as
  // the cleanup.
  useEffect(() => canalBanners.escuchar((b) => setBanner(b)), []);

  if (!banner) return null;
  return (
    <View style={[estilos.capaSuperior, { paddingTop: margenes.top + 8 }]} pointerEvents="box-none">
      <View
        style={estilos.banner}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="banner-superior"
      >
        <View style={estilos.bannerFila}>
          <NvIcono
            name={(banner.icono as NvNombreIcono | null) ?? 'bell-outline'}
            size={22}
            color={NvColores.azulProfundo}
          />
          <View style={estilos.bannerTextos}>
            <Text style={estilos.bannerTitulo}>{banner.titulo}</Text>
            {banner.cuerpo ? (
              <Text style={estilos.bannerCuerpo} numberOfLines={3} ellipsizeMode="tail">
                {banner.cuerpo}
              </Text>
            ) : null}
          </View>
        </View>
        <View style={estilos.bannerBotones}>
          {botonesDeBanner(banner).map((b) => (
            <Button
              key={b.etiqueta}
              mode="text"
              textColor={NvColores.azul}
              labelStyle={{ fontWeight: Peso.semibold }}
              style={estilos.bannerBoton}
              contentStyle={{ minHeight: 48 }}
              onPress={() => {
                // Hiding has to come before the action. If the action shows a new banner, hiding
                // afterwards would send null last and wipe out that new banner.
                ocultarBanner();
                b.alPulsar();
              }}
            >
              {b.etiqueta}
            </Button>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Each queued dialog carries the resolver of the promise that preguntar returned, so this host
 * must settle every dialog it accepts. Only the head of the queue is drawn; answering it removes
 * it and brings up the next one.
 */
export function AnfitrionDialogos() {
  // Uno a la vez; los siguientes esperan su turno en orden.
  const [cola, setCola] = useState<Dialogo[]>([]);
  // Mirror of the queue for the unmount cleanup below. That cleanup belongs to an effect that runs
  // once, so reading cola there would give the empty array of the first render and leave the
  // waiting promises unsettled.
  const colaRef = useRef<Dialogo[]>([]);

  useEffect(() => {
    colaRef.current = cola;
  }, [cola]);

  useEffect(() => {
    // Being subscribed is also what makes preguntar wait for an answer: with no listener on this
    // channel it resolves at once with alDescartar.
    const quitar = canalDialogos.escuchar((d) => setCola((c) => [...c, d]));
    return () => {
      // Unsubscribes before settling, so code that resumes and asks again no longer reaches this
      // queue, which nobody would draw.
      quitar();
      // Quien espera no se queda colgado si el anfitrión desaparece.
      colaRef.current.forEach((d) => d.resolver(d.alDescartar));
    };
  }, []);

  const actual = cola[0];
  // Removes by id instead of dropping the head, so a second press on a dialog already answered
  // cannot discard the next one. The repeated resolver call has no effect, because a promise
  // settles once.
  const contestar = (d: Dialogo, valor: unknown) => {
    setCola((c) => c.filter((x) => x.id !== d.id));
    d.resolver(valor);
  };

  return (
    <Portal>
      {actual ? (
        <NvDialogo
          key={actual.id}
          visible
          onDismiss={() => contestar(actual, actual.alDescartar)}
          etiqueta={actual.titulo || actual.texto || 'Aviso'}
          style={estilos.dialogo}
        >
          {actual.titulo ? (
            <Dialog.Title style={estilos.dialogoTitulo}>{actual.titulo}</Dialog.Title>
          ) : null}
          {actual.texto ? (
            <Dialog.Content>
              <Text style={estilos.dialogoTexto}>{actual.texto}</Text>
            </Dialog.Content>
          ) : null}
          <Dialog.Actions style={estilos.dialogoAcciones}>
            {actual.botones.map((b, i) => {
              // With no style given the button is plain blue text. The other two are filled with
              // white text: confirmar with peligro gives a red accept button beside a text cancel
              // button.
              const estilo = b.estilo ?? 'texto';
              // The index in the key keeps two buttons with the same label distinct.
              return (
                <Button
                  key={`${i}-${b.etiqueta}`}
                  mode={estilo === 'texto' ? 'text' : 'contained'}
                  buttonColor={
                    estilo === 'peligro'
                      ? NvColores.rojo
                      : estilo === 'relleno'
                        ? NvColores.azul
                        : undefined
                  }
                  textColor={estilo === 'texto' ? NvColores.azul : NvColores.blanco}
                  labelStyle={{ fontWeight: Peso.semibold }}
                  style={estilos.dialogoBoton}
                  contentStyle={{ minHeight: 48 }}
                  onPress={() => contestar(actual, b.valor)}
                >
                  {b.etiqueta}
                </Button>
              );
            })}
          </Dialog.Actions>
        </NvDialogo>
      ) : null}
    </Portal>
  );
}

/** Los tres anfitriones juntos: se montan una vez sobre el navegador raíz. */
export function AnfitrionesAvisos() {
  // Each host subscribes in its own effect and the channels store nothing, so a notice or banner
  // emitted before this is mounted is lost.
  return (
    <>
      <AnfitrionBanner />
      <AnfitrionAvisoInferior />
      <AnfitrionDialogos />
    </>
  );
}

/**
 * The two layers are absolute and anchored to one edge, so they float over the screen without
 * moving its content. The theme background in aviso gives way to a notice's own fondo, which comes
 * later in the style array.
 */
const estilos = StyleSheet.create({
  capaInferior: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  capaSuperior: { position: 'absolute', left: 0, right: 0, top: 0, paddingHorizontal: 12 },
  aviso: {
    backgroundColor: NvEstilos.aviso.fondo,
    borderRadius: NvEstilos.aviso.borderRadius,
  },
  banner: {
    backgroundColor: NvColores.azulClaro,
    borderRadius: 12,
    paddingTop: 12,
    paddingHorizontal: 14,
    paddingBottom: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  bannerFila: { flexDirection: 'row', alignItems: 'flex-start' },
  bannerTextos: { flex: 1, marginLeft: 12 },
  bannerTitulo: { color: NvColores.azulProfundo, fontWeight: Peso.semibold, fontSize: 15 },
  bannerCuerpo: { color: NvColores.azulProfundo, fontSize: 13.5, marginTop: 2 },
  bannerBotones: { flexDirection: 'row', justifyContent: 'flex-end' },
  bannerBoton: { borderRadius: 12 },
  dialogo: {
    backgroundColor: NvEstilos.dialogo.fondo,
    borderRadius: NvEstilos.dialogo.borderRadius,
  },
  dialogoTitulo: NvEstilos.dialogo.titulo,
  dialogoTexto: { color: NvColores.texto, fontSize: 14, lineHeight: 20 },
  dialogoAcciones: { flexWrap: 'wrap', gap: 4 },
  dialogoBoton: { borderRadius: 12, minWidth: 64 },
});
