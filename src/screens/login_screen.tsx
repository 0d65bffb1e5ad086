/*
 * Draws the sign-in form and turns the button or the keyboard's done key into a login call on the
 * shared auth object. Both fields are checked locally first, and the call goes out through
 * useAccion only when neither check returns a message. Two kinds of failure meet in one notice
 * above the button: the error held by auth has priority, and the locally kept one shows when auth
 * has none. While auth is busy, the fields and the recovery link are disabled.
 */
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import type { TextInput as TextInputNativo } from 'react-native';
import { Keyboard, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FondoCalzado } from '../componentes/fondo_calzado';
import { AvisoError, NvLineaMarca, NvLogo, NvTarjeta } from '../componentes/nv_marca';
import { useAccion } from '../ganchos/use_accion';
import { useAuth } from '../providers/contextos';
import { useSeleccion } from '../providers/use_seleccion';
import { CAMPO_CORREO, NvBotonBase, NvCampoBase } from '../tema/nv_controles_base';
import { NvColores, Peso, alfa } from '../tema/nv_paleta';
import { Validaciones } from '../validaciones';

/** Validador de la contraseña al entrar: sólo que no esté vacía (la longitud la decide el servidor). */
export function _validarPassword(valor: string | null | undefined): string | null {
  // Null, undefined and the empty string are all falsy and give the message. Nothing is trimmed,
  // so a password made of one space passes and is sent exactly as typed.
  return valor ? null : 'Escribe tu contraseña.';
}

// Pistas de autollenado: Android usa sus nombres; el navegador, los de HTML.
export const pistaPasswordActual = Platform.OS === 'web' ? 'current-password' : 'password';

/**
 * Null means the field has no message. A text here is drawn under its field and also stops the
 * login, because _entrar tests these same two values.
 */
interface ErroresLogin {
  correo: string | null;
  password: string | null;
}

export interface PropsLogin {
  /** Abre la recuperación de la contraseña con el correo escrito. */
  alRecuperarPassword: (correo: string) => void;
}

/**
 * Sólo React Native y la paleta: el login va en el primer paquete y se dibuja antes de que carguen
 * Paper y la navegación.
 */
export function LoginScreen({ alRecuperarPassword }: PropsLogin) {
  const auth = useAuth();
  // Selected for drawing: it disables the inputs and the link, and puts the main button in its
  // busy state.
  const ocupado = useSeleccion(auth, (a) => a.ocupado);
  const error = useSeleccion(auth, (a) => a.error);

  // Kept exactly as typed, so the caret and the text don't jump while writing. The outer spaces
  // are removed only on the way out, in the login call and in the recovery callback.
  const [correo, setCorreo] = useState('');
  const [password, setPassword] = useState('');
  const [_verPassword, setVerPassword] = useState(false);
  // Los mensajes sólo cambian al intentar entrar: no se valida mientras se escribe.
  const [errores, setErrores] = useState<ErroresLogin>({ correo: null, password: null });
  // Fallas que no son de la API (p. ej. el almacén seguro): la sesión no deja mensaje para ellas.
  const [errorPropio, setErrorPropio] = useState<string | null>(null);
  // The state setter itself is passed as falla, so the text it receives lands in errorPropio. The
  // only other write is the null that _entrar stores before a new attempt.
  const entrada = useAccion({
    respaldo: 'No se pudo iniciar sesión. Inténtalo de nuevo.',
    registro: 'No se pudo iniciar sesión',
    falla: setErrorPropio,
  });
  // Lets the "next" key of the email field move the focus to the password. It is null until the
  // field is mounted, hence the optional call.
  const campoPassword = useRef<TextInputNativo>(null);

  const _entrar = async () => {
    // Reads the live value on auth instead of the ocupado of this render, which stays fixed inside
    // this closure. A done key followed at once by a press of the button could otherwise start two
    // logins before the screen redraws.
    if (auth.ocupado) return;
    // Both validators run before either result is looked at, so an empty form can show its two
    // messages in a single attempt.
    const validado = { correo: Validaciones.correo(correo), password: _validarPassword(password) };
    // Stored before the early return, and also when both are null: that is what removes the
    // messages of the previous attempt.
    setErrores(validado);
    if (validado.correo || validado.password) return;
    Keyboard.dismiss();
    // Without this, the local failure of the last attempt would stay in the notice during the
    // retry, since it shows whenever auth has no error.
    setErrorPropio(null);
    // Al terminar bien, la compuerta reemplaza esta pantalla: el gestor de contraseñas del sistema
    // cierra su contexto de autollenado cuando los campos salen de la vista y ofrece guardarlos.
    await entrada.ejecutar(() => auth.login(correo.trim(), password));
  };

  // The email is not validated here, so the callback can receive an incomplete or empty text.
  const _abrirRecuperarPassword = () => alRecuperarPassword(correo.trim());

  // keyboardShouldPersistTaps="handled" lets the first tap on a button count while the keyboard is
  // open, instead of only closing it. submitBehavior="submit" keeps the email field from losing
  // focus by itself, so the keyboard stays up while the focus moves to the password.
  return (
    <View style={estilos.pagina}>
      <StatusBar style="light" />
      <FondoCalzado>
        <SafeAreaView style={estilos.flex} edges={['top', 'bottom', 'left', 'right']}>
          <NvLineaMarca alto={2} />
          <ScrollView
            contentContainerStyle={estilos.desplazable}
            keyboardShouldPersistTaps="handled"
            alwaysBounceVertical
          >
            <View style={estilos.columna}>
              <View style={estilos.encabezado}>
                <NvLogo tamano={76} />
                <Text style={estilos.titulo} accessibilityRole="header">
                  Norvela
                </Text>
                <Text style={estilos.subtitulo}>Inicia sesión para continuar</Text>
              </View>
              <NvTarjeta
                relleno={{ paddingLeft: 20, paddingRight: 20, paddingTop: 24, paddingBottom: 20 }}
              >
                <View style={estilos.formulario}>
                  <NvCampoBase
                    label="Correo"
                    izquierda="email-outline"
                    {...CAMPO_CORREO}
                    value={correo}
                    onChangeText={setCorreo}
                    returnKeyType="next"
                    onSubmitEditing={() => campoPassword.current?.focus()}
                    submitBehavior="submit"
                    disabled={ocupado}
                    mensajeError={errores.correo}
                    testID="login-correo"
                  />
                  <View style={{ height: 16 }} />
                  <NvCampoBase
                    ref={campoPassword}
                    label="Contraseña"
                    izquierda="lock-outline"
                    derecha={{
                      icono: _verPassword ? 'eye-off-outline' : 'eye-outline',
                      etiqueta: _verPassword ? 'Ocultar contraseña' : 'Mostrar contraseña',
                      // The updater form flips the latest value even if two taps arrive before a
                      // redraw. The icon and its label name the action that the tap will do, not
                      // the present state.
                      alPulsar: () => setVerPassword((v) => !v),
                    }}
                    value={password}
                    onChangeText={setPassword}
                    secureTextEntry={!_verPassword}
                    autoCapitalize="none"
                    autoCorrect={false}
                    autoComplete={pistaPasswordActual}
                    textContentType="password"
                    importantForAutofill="yes"
                    returnKeyType="done"
                    onSubmitEditing={() => void _entrar()}
                    disabled={ocupado}
                    mensajeError={errores.password}
                    testID="login-password"
                  />
                  <View style={estilos.enlace}>
                    <NvBotonBase
                      modo="texto"
                      texto="¿Olvidaste tu contraseña?"
                      onPress={_abrirRecuperarPassword}
                      disabled={ocupado}
                      compact
                    />
                  </View>
                  <AvisoError mensaje={error ?? errorPropio} estilo={{ marginTop: 8 }} />
                  <View style={{ height: 16 }} />
                  <NvBotonBase
                    texto="Entrar"
                    ocupado={ocupado}
                    onPress={() => void _entrar()}
                    contentStyle={estilos.botonPrincipal}
                    testID="login-entrar"
                  />
                </View>
              </NvTarjeta>
            </View>
          </ScrollView>
        </SafeAreaView>
      </FondoCalzado>
    </View>
  );
}

/**
 * desplazable uses flexGrow and not flex: a short form is centred in the screen, and a form taller
 * than the screen can still grow and scroll. The column stops at 420 wide on tablets and in the
 * browser.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: NvColores.marino },
  flex: { flex: 1 },
  desplazable: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  columna: { width: '100%', maxWidth: 420 },
  encabezado: { alignItems: 'center', marginBottom: 24 },
  titulo: {
    marginTop: 14,
    color: NvColores.blanco,
    fontSize: 26,
    fontWeight: Peso.negrita,
    letterSpacing: -0.4,
    textAlign: 'center',
  },
  subtitulo: {
    marginTop: 6,
    color: alfa(NvColores.blanco, 0.7),
    fontSize: 15,
    textAlign: 'center',
  },
  formulario: { alignSelf: 'stretch' },
  enlace: { alignItems: 'flex-end', marginTop: 4 },
  botonPrincipal: { height: 52 },
});
