/*
 * Draws a three-field password form, checks it locally and then sends it to the server. The
 * validators are pure functions that return one message or null, and pressing save stores their
 * results in state; the request goes out only when all three are null. Server errors come
 * separately from the action hook, and a field shows its local message ahead of the server's.
 * Typing in the current or new password asks the hook to clear that field's server error, while
 * local messages stay until the next save attempt. Success either notifies the auth object or
 * closes the page with a text, depending on `obligatorio`.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { forwardRef, useCallback, useRef, useState } from 'react';
import type { TextInput as TextInputNativo } from 'react-native';
import { BackHandler, Keyboard, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, TextInput } from 'react-native-paper';

import { PaginaConBarra } from '../componentes/barra_superior';
import { NvPieFormulario } from '../componentes/nv_componentes';
import { useAccion, useSalida } from '../ganchos/use_accion';
import type { RutasRaiz } from '../navegacion/rutas';
import { useResultado } from '../navegacion/use_resultado';
import { useAuth } from '../providers/contextos';
import { Endpoints } from '../services/endpoints';
import { NvBoton, NvCampoTexto, NvTexto } from '../tema/nv_controles';
import { NvColores, alfa } from '../tema/nv_tema';

/**
 * The u flag is what makes \p{...} work, so ñ or é count as letters. Neither pattern has the g
 * flag, so test() keeps no position between calls and the constants can be shared.
 */
const LETRA = /\p{L}/u;
const DIGITO = /\p{Nd}/u;

/** Reglas de la nueva contraseña en el equipo; gana la primera que falla. */
export function _validarNueva(valor: string | null | undefined): string | null {
  // Null, undefined and the empty string all stop here. A value made only of spaces goes on: eight
  // spaces pass the length check and fail for lack of a letter.
  if (!valor) return 'Escribe tu nueva contraseña.';
  // length cuenta unidades UTF-16, igual que el servidor cuenta la longitud que recibe.
  if (valor.length < 8) return 'La contraseña debe tener al menos 8 caracteres.';
  // "12345678" passes the length check and stops here; "abcdefgh" passes this one and stops at the
  // next; "abcdefg1" passes them all.
  if (!LETRA.test(valor)) return 'La contraseña debe incluir al menos una letra.';
  if (!DIGITO.test(valor)) return 'La contraseña debe incluir al menos un número.';
  return null;
}

/** La confirmación debe ser idéntica a la nueva, sin recortar espacios. */
export function _validarConfirmacion(
  valor: string | null | undefined,
  nueva: string,
): string | null {
  // A missing confirmation counts as empty text. If both fields are empty they match and this
  // returns null, so only the new password field complains.
  return (valor ?? '') === nueva ? null : 'Las contraseñas no coinciden.';
}

/** Mensaje del servidor para la contraseña actual; en la forma obligatoria habla de la temporal. */
export function _errorDeLaActual(
  errores: Readonly<Record<string, readonly string[]>>,
  obligatorio: boolean,
): string | null {
  // Only the first message for the field is used; a missing key or an empty list gives null.
  const mensaje = errores.password_actual?.[0] ?? null;
  if (mensaje == null || !obligatorio) return mensaje;
  // With a string pattern, replace() changes the first exact match only. A message that lacks the
  // phrase is returned unchanged.
  return mensaje.replace('contraseña actual', 'contraseña temporal');
}

/**
 * These values go straight to textContentType, so they must remain names that iOS knows;
 * autoCompleteDe translates them for autoComplete.
 */
type PistaAutollenado = 'password' | 'newPassword';

function autoCompleteDe(pista: PistaAutollenado) {
  // Browsers expect the HTML autocomplete tokens, while the native branch uses React Native's own
  // names for the same two hints.
  if (Platform.OS === 'web') return pista === 'password' ? 'current-password' : 'new-password';
  return pista === 'password' ? 'password' : 'password-new';
}

/**
 * The text lives in the parent: the field shows `valor` and reports edits through `alEditar`,
 * keeping only its visibility to itself.
 */
interface PropsCampoPassword {
  valor: string;
  alEditar: (texto: string) => void;
  etiqueta: string;
  ayuda?: string | null;
  habilitado: boolean;
  pistaAutollenado: PistaAutollenado;
  /** Mensaje de la última validación del formulario. */
  errorValidacion: string | null;
  /** Mensaje del servidor, mostrado aunque la validación pase. */
  errorServidor?: string | null;
  /**
   * Called after `alEditar` on each edit; the screen uses it to drop a server error that refers to
   * the previous text.
   */
  alCambiar?: () => void;
  /**
   * Its presence marks the last field of the form: the keyboard key becomes "done", closes the
   * keyboard and submits. Without it the key is "next" and the field keeps focus until
   * `alSiguiente` moves it.
   */
  alEnviar?: () => void;
  /** Sin `alEnviar`, la tecla "siguiente" pasa el foco con esto. */
  alSiguiente?: () => void;
  testID?: string;
}

/** Campo de contraseña con candado y ojo para mostrarla u ocultarla. */
export const CampoPassword = forwardRef<TextInputNativo, PropsCampoPassword>(function CampoPassword(
  {
    valor,
    alEditar,
    etiqueta,
    ayuda,
    habilitado,
    pistaAutollenado,
    errorValidacion,
    errorServidor,
    alCambiar,
    alEnviar,
    alSiguiente,
    testID,
  },
  ref,
) {
  // Each field has its own switch and starts hidden, so revealing one password leaves the other
  // two masked.
  const [_visible, setVisible] = useState(false);
  // The local message wins when both exist. Any error also hides the help text, so only one of
  // them sits under the field.
  const error = errorValidacion ?? errorServidor ?? null;
  return (
    <View>
      <NvCampoTexto
        ref={ref}
        label={etiqueta}
        value={valor}
        onChangeText={(t) => {
          // The new text is stored first, then the parent is told that the old server error no
          // longer applies.
          alEditar(t);
          alCambiar?.();
        }}
        left={<TextInput.Icon icon="lock-outline" />}
        right={
          <TextInput.Icon
            icon={_visible ? 'eye-off-outline' : 'eye-outline'}
            onPress={() => setVisible((v) => !v)}
            accessibilityLabel={_visible ? 'Ocultar contraseña' : 'Mostrar contraseña'}
            hitSlop={4}
            disabled={!habilitado}
          />
        }
        secureTextEntry={!_visible}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={autoCompleteDe(pistaAutollenado)}
        textContentType={pistaAutollenado}
        importantForAutofill="yes"
        returnKeyType={alEnviar ? 'done' : 'next'}
        onSubmitEditing={alEnviar ?? alSiguiente}
        submitBehavior={alEnviar ? 'blurAndSubmit' : 'submit'}
        disabled={!habilitado}
        mensajeError={error}
        accessibilityLabel={etiqueta}
        testID={testID}
      />
      {!error && ayuda ? (
        <NvTexto variant="bodySmall" style={estilos.ayuda}>
          {ayuda}
        </NvTexto>
      ) : null}
    </View>
  );
});

/**
 * Partial makes `route` optional, so the screen can be rendered without navigation props. The
 * result hook then receives undefined.
 */
type Props = Partial<NativeStackScreenProps<RutasRaiz, 'CambiarPassword'>> & {
  obligatorio?: boolean;
};

/**
 * Cambio de contraseña. Obligatorio: lo muestra la compuerta mientras la cuenta tenga una contraseña
 * temporal y no se puede dejar con atrás. Voluntario: página apilada desde el perfil que se cierra
 * con el texto de confirmación como resultado.
 */
export function CambiarPasswordScreen({ obligatorio = false, route }: Props) {
  const auth = useAuth();
  const cerrar = useResultado<string>(route?.params?._resultado);

  const [_actual, setActual] = useState('');
  const [_nueva, setNueva] = useState('');
  const [_confirmacion, setConfirmacion] = useState('');
  // A snapshot of the last save attempt, not a live check: editing a field leaves it as it is, and
  // the next call to _guardar replaces all three entries.
  const [validacion, setValidacion] = useState<{
    actual: string | null;
    nueva: string | null;
    confirmacion: string | null;
  }>({ actual: null, nueva: null, confirmacion: null });

  // The "next" key uses these refs to move focus from the current password to the new one and then
  // to the confirmation.
  const campoNueva = useRef<TextInputNativo>(null);
  const campoConfirmacion = useRef<TextInputNativo>(null);
  const guardado = useAccion({
    respaldo: 'No se pudo cambiar la contraseña. Inténtalo de nuevo.',
    registro: 'No se pudo cambiar la contraseña',
    falla: 'pantalla',
  });
  const salida = useSalida(() => auth.logout());
  const _guardando = guardado.ocupado;
  const _saliendo = salida.saliendo;
  const _error = guardado.error;
  const _erroresServidor = guardado.errores;

  // En la forma obligatoria el botón atrás del sistema no hace nada.
  useFocusEffect(
    useCallback(() => {
      // The voluntary form registers no handler, so the system back button keeps its normal
      // behaviour there.
      if (!obligatorio) return undefined;
      // Returning true tells React Native that the press was handled, which stops the default
      // action. The cleanup removes the handler on losing focus, so it can't block back on another
      // page.
      const s = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => s.remove();
    }, [obligatorio]),
  );

  // Runs from both the save button and the keyboard key of the confirmation field. It validates,
  // sends, and finishes in the way that suits the form; a failure at either stage leaves the typed
  // texts in place.
  const _guardar = async () => {
    if (_guardando) return;
    // All three fields are checked before stopping, so the user sees every problem at once. With
    // an empty current password, "abc" as the new one and "abd" as confirmation, each field gets
    // its own message.
    const v = {
      actual: _actual
        ? null
        : obligatorio
          ? 'Escribe la contraseña temporal.'
          : 'Escribe tu contraseña actual.',
      nueva: _validarNueva(_nueva),
      confirmacion: _validarConfirmacion(_confirmacion, _nueva),
    };
    // Stored even when everything passes: the nulls erase the messages of an earlier attempt
    // before the request starts.
    setValidacion(v);
    if (v.actual || v.nueva || v.confirmacion) return;
    Keyboard.dismiss();
    const r = await guardado.ejecutar(() =>
      auth.api.post(Endpoints.cambiarPassword, {
        cuerpo: {
          password_actual: _actual,
          password: _nueva,
          password_confirmation: _confirmacion,
        },
      }),
    );
    // A falsy result ends here without closing or confirming anything. The messages come from
    // `guardado.error` and `guardado.errores`, which the form already reads.
    if (!r) return;
    // The forced form has no page to return to, so it reports the change to `auth` instead of
    // calling `cerrar`.
    if (obligatorio) auth.confirmarPasswordCambiada();
    else {
      // The server text is used only if it is a non-empty string; a missing message, or one of
      // another type, falls back to the fixed sentence.
      const mensaje = r.valor.message;
      cerrar(typeof mensaje === 'string' && mensaje ? mensaje : 'Contraseña actualizada.');
    }
  };

  const _volverAlInicio = salida.salir;

  // One flag locks the fields and buttons during both operations, so a logout can't be started
  // from here while a save is running, nor the reverse.
  const habilitado = !_guardando && !_saliendo;

  return (
    <PaginaConBarra titulo="Cambiar contraseña">
      <ScrollView contentContainerStyle={estilos.desplazable} keyboardShouldPersistTaps="handled">
        <View style={estilos.columna}>
          {obligatorio ? (
            <View style={estilos.cajaAviso}>
              <Icon source="key-outline" size={20} color={NvColores.avisoTexto} />
              <NvTexto variant="bodyMedium" style={estilos.textoAviso}>
                Tu distribuidora te dio una contraseña temporal. Cámbiala por una tuya para poder
                usar la app.
              </NvTexto>
            </View>
          ) : null}
          <View style={estilos.cajaInfo}>
            <Icon source="information-outline" size={20} color={NvColores.azul} />
            <NvTexto variant="bodyMedium" style={estilos.textoInfo}>
              Al cambiarla se cerrará tu sesión en tus otros dispositivos. En este seguirás dentro.
            </NvTexto>
          </View>
          <View style={{ height: 24 }} />
          <CampoPassword
            valor={_actual}
            alEditar={setActual}
            etiqueta={obligatorio ? 'Contraseña temporal' : 'Contraseña actual'}
            ayuda={
              obligatorio ? 'La que te dio tu distribuidora y con la que acabas de entrar.' : null
            }
            habilitado={habilitado}
            pistaAutollenado="password"
            errorValidacion={validacion.actual}
            errorServidor={_errorDeLaActual(_erroresServidor, obligatorio)}
            alCambiar={() => guardado.limpiar('password_actual')}
            alSiguiente={() => campoNueva.current?.focus()}
            testID="password-actual"
          />
          <View style={{ height: 16 }} />
          <CampoPassword
            ref={campoNueva}
            valor={_nueva}
            alEditar={setNueva}
            etiqueta="Nueva contraseña"
            ayuda="Mínimo 8 caracteres, con letras y números. Evita 12345678 o tu nombre."
            habilitado={habilitado}
            pistaAutollenado="newPassword"
            errorValidacion={validacion.nueva}
            errorServidor={_erroresServidor.password?.[0] ?? null}
            alCambiar={() => guardado.limpiar('password')}
            alSiguiente={() => campoConfirmacion.current?.focus()}
            testID="password-nueva"
          />
          <View style={{ height: 16 }} />
          <CampoPassword
            ref={campoConfirmacion}
            valor={_confirmacion}
            alEditar={setConfirmacion}
            etiqueta="Confirma la nueva contraseña"
            habilitado={habilitado}
            pistaAutollenado="newPassword"
            errorValidacion={validacion.confirmacion}
            alEnviar={() => void _guardar()}
            testID="password-confirmacion"
          />
          <NvPieFormulario
            error={_error}
            texto="Cambiar contraseña"
            ocupado={_guardando}
            alPulsar={() => void _guardar()}
            disabled={!habilitado}
            testID="cambiar-password-guardar"
          />
          {obligatorio ? (
            <>
              <View style={{ height: 8 }} />
              <NvBoton modo="texto" onPress={_volverAlInicio} disabled={!habilitado}>
                Volver al inicio de sesión
              </NvBoton>
              <NvTexto variant="bodySmall" style={estilos.notaFinal}>
                ¿No recuerdas la contraseña temporal? Vuelve al inicio y usa «¿Olvidaste tu
                contraseña?», o pide una nueva a tu distribuidora.
              </NvTexto>
            </>
          ) : null}
        </View>
      </ScrollView>
    </PaginaConBarra>
  );
}

/**
 * flexGrow with centred content keeps a short form in the middle and still lets a tall one scroll.
 * The flex: 1 on the notice texts makes them wrap beside their icon instead of running past the
 * box.
 */
const estilos = StyleSheet.create({
  desplazable: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  columna: { width: '100%', maxWidth: 420 },
  cajaAviso: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: NvColores.avisoFondo,
    borderRadius: 12,
    padding: 12,
    marginBottom: 20,
  },
  textoAviso: { flex: 1, marginLeft: 10, color: NvColores.avisoTexto },
  cajaInfo: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: alfa(NvColores.azul, 0.06),
    borderWidth: 1,
    borderColor: alfa(NvColores.azul, 0.15),
    borderRadius: 12,
    padding: 12,
  },
  textoInfo: { flex: 1, marginLeft: 10, color: NvColores.apagado },
  ayuda: { color: NvColores.apagado, marginTop: 4, marginLeft: 4 },
  notaFinal: { color: NvColores.apagado, textAlign: 'center', marginTop: 4 },
});
