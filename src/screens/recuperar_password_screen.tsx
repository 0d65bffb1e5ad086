/*
 * Requests a password recovery link and then shows where it was sent, with a resend button that
 * stays locked for a minute. The form validates the address and hands it to _pedirEnlace, which
 * the resend button calls too, with the address that was accepted. A success starts the countdown
 * and switches the view; a failure leaves the current view in place and shows the error. The wait
 * lives both in a ref, read before sending, and in state, which redraws the clock and the ring, so
 * the two must change together.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

import { PaginaConBarra } from '../componentes/barra_superior';
import { AvisoError, NvIconoGrande, NvPieFormulario } from '../componentes/nv_componentes';
import { useAccion } from '../ganchos/use_accion';
import type { RutasRaiz } from '../navegacion/rutas';
import { useAuth } from '../providers/contextos';
import { Endpoints } from '../services/endpoints';
import { NvBoton, NvCampoCorreo, NvTexto } from '../tema/nv_controles';
import { NvColores, Peso, alfa } from '../tema/nv_tema';
import { Validaciones } from '../validaciones';

const ESPERA_SEGUNDOS = 60;
const TEXTO_POR_OMISION =
  'Si el correo pertenece a una cuenta, te llegará un enlace para restablecer tu contraseña.';

/** Reloj de la espera: minutos enteros, ":" y los segundos con dos cifras (60 → 1:00, 5 → 0:05). */
export function _textoReloj(segundos: number): string {
  // Whole seconds, never below zero: 125 gives 2 minutes and 5 seconds, "2:05", and −3 gives
  // "0:00".
  const s = Math.max(0, Math.floor(segundos));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * Partial lets the screen be rendered outside the navigator, with correoInicial instead of a
 * route.
 */
type Props = Partial<NativeStackScreenProps<RutasRaiz, 'RecuperarPassword'>> & {
  correoInicial?: string;
};

export function RecuperarPasswordScreen({ route, correoInicial }: Props) {
  const auth = useAuth();
  const navigation = useNavigation();
  // The prop wins over the route parameter, and an empty field is the last resort. It seeds the
  // state once; later changes to it do not overwrite what the user typed.
  const inicial = correoInicial ?? route?.params?.correoInicial ?? '';

  const [email, setEmail] = useState(inicial);
  const [errorCampo, setErrorCampo] = useState<string | null>(null);
  const [_error, setError] = useState<string | null>(null);
  // Null means nothing has been accepted yet, and that is what selects the form. It is set on
  // success and not cleared afterwards, so a failed resend cannot bring the form back.
  const [_enviadoA, setEnviadoA] = useState<string | null>(null);
  const [_mensaje, setMensaje] = useState<string | null>(null);
  const [_espera, setEspera] = useState(0);

  const envio = useAccion({
    respaldo: 'No se pudo enviar el enlace. Inténtalo de nuevo.',
    registro: 'No se pudo pedir el enlace de recuperación',
    // Prefers the server's message for the email field over its general one.
    textoDe: (e) => e.errorDe('email'),
    // Drops the previous success message, so after a failed resend the view falls back to the
    // default text next to the error.
    falla: (texto) => {
      setMensaje(null);
      setError(texto);
    },
  });
  const _enviando = envio.ocupado;
  // Copia síncrona de la espera: dos pulsaciones seguidas llegan antes de que React pinte.
  const espera = useRef(0);
  const reloj = useRef<ReturnType<typeof setInterval> | null>(null);

  // Safe to call with no interval running; clearing the ref as well keeps a finished interval from
  // being taken for a live one.
  const detenerReloj = () => {
    if (reloj.current) clearInterval(reloj.current);
    reloj.current = null;
  };
  // Returns detenerReloj as the cleanup, so leaving the screen during the wait stops the ticks.
  // The first render's copy is enough because it touches nothing but the ref.
  useEffect(() => detenerReloj, []);

  const _iniciarEspera = useCallback(() => {
    // Stops any earlier interval first; two at once would take two seconds off per tick.
    detenerReloj();
    espera.current = ESPERA_SEGUNDOS;
    setEspera(ESPERA_SEGUNDOS);
    reloj.current = setInterval(() => {
      // Counts on the ref, not on _espera, because this callback would keep seeing the state value
      // from the render that created it.
      espera.current = Math.max(0, espera.current - 1);
      setEspera(espera.current);
      // Ends the interval at zero, after the state has been updated, so the button is freed on
      // that same tick.
      if (espera.current === 0) detenerReloj();
    }, 1000);
  }, []);

  const _pedirEnlace = async (correo: string) => {
    // Blocks requests during the wait even if the button has not been redrawn yet. The wait starts
    // after a success, so while the first request is pending this check lets a second call
    // through, and the guard against overlap rests on envio.
    if (espera.current > 0) return;
    setError(null);
    const r = await envio.ejecutar(() =>
      auth.api.post(Endpoints.olvidePassword, { cuerpo: { email: correo } }),
    );
    // On failure falla has already set the texts; returning here leaves the wait at 0, so the user
    // can retry at once.
    if (!r) return;
    _iniciarEspera();
    setEnviadoA(correo);
    // Accepts the message only if it is a string; any other body gives null and the view shows
    // TEXTO_POR_OMISION.
    setMensaje(typeof r.valor?.message === 'string' ? r.valor.message : null);
    setError(null);
  };

  const _enviar = () => {
    const mensaje = Validaciones.correo(email);
    // Also set when valid: the null removes the error left by an earlier attempt.
    setErrorCampo(mensaje);
    if (mensaje) return;
    Keyboard.dismiss();
    // Sends the trimmed address, which then becomes _enviadoA and is the one shown and resent.
    void _pedirEnlace(email.trim());
  };

  const _formularioCorreo = (
    <View style={estilos.columna}>
      <NvIconoGrande icono="lock-reset" fondo={alfa(NvColores.azul, 0.08)} color={NvColores.azul} />
      <NvTexto variant="bodyLarge" style={[estilos.centrado, estilos.apagado, { marginTop: 16 }]}>
        Escribe el correo de tu cuenta y te mandaremos un enlace para crear una nueva contraseña.
      </NvTexto>
      <View style={{ height: 32 }} />
      <NvCampoCorreo
        value={email}
        onChangeText={setEmail}
        returnKeyType="done"
        onSubmitEditing={_enviar}
        disabled={_enviando}
        mensajeError={errorCampo}
        testID="recuperar-correo"
      />
      <NvPieFormulario
        error={_error}
        texto="Enviar enlace"
        ocupado={_enviando}
        alPulsar={_enviar}
      />
    </View>
  );

  // Uses the state copy, since this has to change with each redraw.
  const reenviarDeshabilitado = _espera > 0 || _enviando;
  const _enviadoCorreo = (
    <View style={estilos.columna}>
      <NvIconoGrande
        icono="email-check-outline"
        fondo={NvColores.exitoFondo}
        color={NvColores.exitoTexto}
      />
      <NvTexto
        variant="titleLarge"
        style={[estilos.centrado, estilos.tituloEnviado]}
        accessibilityRole="header"
      >
        Revisa tu bandeja
      </NvTexto>
      <NvTexto variant="bodyLarge" style={[estilos.centrado, { marginTop: 12 }]}>
        {_mensaje ?? TEXTO_POR_OMISION}
      </NvTexto>
      <NvTexto
        variant="bodyLarge"
        style={[estilos.centrado, { marginTop: 8, fontWeight: Peso.semibold }]}
      >
        {_enviadoA}
      </NvTexto>
      <NvTexto variant="bodyMedium" style={[estilos.centrado, estilos.apagado, { marginTop: 16 }]}>
        El enlace vence en 15 minutos. Ábrelo desde tu teléfono y ahí mismo crea tu nueva
        contraseña. Si no lo ves, revisa la carpeta de spam.
      </NvTexto>
      <AvisoError mensaje={_error} estilo={{ marginTop: 16 }} />
      <View style={{ height: 32 }} />
      <NvBoton modo="relleno" onPress={() => navigation.goBack()} contentStyle={estilos.boton}>
        Volver al login
      </NvBoton>
      <View style={{ height: 12 }} />
      <NvBoton
        modo="contorno"
        onPress={() => _enviadoA && void _pedirEnlace(_enviadoA)}
        disabled={reenviarDeshabilitado}
        contentStyle={estilos.boton}
        // El anillo va como icono del botón: dentro del texto quedaba más arriba que la etiqueta.
        icon={
          !_enviando && _espera > 0
            ? () => (
                <View style={estilos.anillo}>
                  <AnilloEspera fraccion={_espera / ESPERA_SEGUNDOS} />
                </View>
              )
            : undefined
        }
        accessibilityLabel={
          _enviando
            ? 'Reenviando enlace'
            : _espera === 0
              ? 'Reenviar enlace'
              : `Reenviar en ${_textoReloj(_espera)}`
        }
        testID="recuperar-reenviar"
      >
        {_enviando ? (
          <ActivityIndicator size={20} color={NvColores.azul} />
        ) : _espera === 0 ? (
          'Reenviar enlace'
        ) : (
          `Reenviar en ${_textoReloj(_espera)}`
        )}
      </NvBoton>
    </View>
  );

  return (
    <PaginaConBarra titulo="Recuperar contraseña">
      <ScrollView contentContainerStyle={estilos.desplazable} keyboardShouldPersistTaps="handled">
        {_enviadoA == null ? _formularioCorreo : _enviadoCorreo}
      </ScrollView>
    </PaginaConBarra>
  );
}

/** Anillo pequeño (18 × 18, trazo 2) lleno en la fracción de espera que queda. */
function AnilloEspera({ fraccion }: { fraccion: number }) {
  // Radius 8 plus half of the stroke, 1, reaches 9, exactly the edge of the 18 × 18 box.
  const radio = 8;
  // About 50.27 units. The dash covers the remaining share of it: with 45 of 60 seconds left, 0.75
  // × 50.27 ≈ 37.7 are drawn and the rest is gap.
  const circunferencia = 2 * Math.PI * radio;
  // El fondo y lo que queda son el mismo círculo; sólo cambian el color y el trazo.
  const aro = { cx: 9, cy: 9, r: radio, strokeWidth: 2, fill: 'none' } as const;
  // A circle's stroke starts at three o'clock; the −90° turn about the center (9, 9) makes the arc
  // start at the top.
  return (
    <Svg
      width={18}
      height={18}
      viewBox="0 0 18 18"
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      <Circle {...aro} stroke={NvColores.pizarraPalida} />
      <Circle
        {...aro}
        stroke={NvColores.azul}
        strokeDasharray={`${circunferencia * fraccion} ${circunferencia}`}
        transform="rotate(-90 9 9)"
      />
    </Svg>
  );
}

const estilos = StyleSheet.create({
  desplazable: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  columna: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  centrado: { textAlign: 'center' },
  apagado: { color: NvColores.apagado },
  tituloEnviado: { marginTop: 16, fontWeight: Peso.negrita, color: NvColores.marino },
  boton: { height: 52 },
  // El botón deja 8 entre su icono y la etiqueta: 2 más dan los 10 del anillo.
  anillo: { marginRight: 2 },
});
