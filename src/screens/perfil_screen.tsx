/*
 * Shows the signed-in user's profile, where the name, phone and photo are changed directly and the
 * email, or a reseller's phone, is changed through a confirmation link. The loaded user becomes
 * the data on screen, while the name and phone being typed live in separate state so that edits
 * survive a refresh. Saving, uploading a photo and requesting a link go through the profile
 * service, then hand the returned user to the session and redraw the screen from it. The session
 * is the state shared between live copies of this screen, and an effect brings its changes back
 * here. The contact dialog is awaited like a function call: it answers with a user, or with null
 * when closed.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { NvIcono } from '../componentes/nv_icono';
import { NvDialogo } from '../componentes/nv_dialogo';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { TextInput as TextInputNativo } from 'react-native';
import { AccessibilityInfo, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal, TextInput, useTheme } from 'react-native-paper';

import { mostrarAviso } from '../componentes/avisos';
import { BarraSubida, useSubidaConProgreso } from '../componentes/barra_subida';
import { PaginaConBarra } from '../componentes/barra_superior';
import { EstadoCargando, EstadoFalla } from '../componentes/estado_carga';
import {
  AvisoError,
  NvAvatar,
  NvTarjeta,
  NvTituloSeccion,
  NvAccionesDialogo,
} from '../componentes/nv_componentes';
import { useAccion, useSalida } from '../ganchos/use_accion';
import { useCarga } from '../ganchos/use_carga';
import { useVigente } from '../ganchos/use_vigente';
import type { Usuario } from '../models/usuario';
import { abrirConResultado } from '../navegacion/navegador_raiz';
import type { PropsPestana, RutasRaiz } from '../navegacion/rutas';
import { plataforma, registrar } from '../plataforma';
import { useAuth } from '../providers/contextos';
import { useSeleccion } from '../providers/use_seleccion';
import { PerfilService } from '../services/perfil_service';
import {
  CAMPO_CORREO,
  CAMPO_TELEFONO,
  NvBoton,
  NvBotonEnvio,
  NvCampoTexto,
  NvTexto,
} from '../tema/nv_controles';
import { NvColores, NvEstilos, Peso, alfa } from '../tema/nv_tema';

/**
 * Shown under both the email and the phone of a reseller, since neither can be edited in place.
 */
const AYUDA_CON_ENLACE = 'Para cambiarlo te mandamos un enlace de confirmación.';

/** Una foto elegida para el perfil. */
export interface FotoElegida {
  bytes: Uint8Array;
  nombreArchivo: string;
}

/** La galería de la plataforma (la imagen llega ya reducida a 1024 × 1024 como máximo donde se puede). */
async function _elegirDeGaleria(): Promise<FotoElegida | null> {
  const imagen = await plataforma().selectorImagen.elegirDeGaleria({ maxLado: 1024 });
  // A null from the picker passes through as null, which _cambiarFoto treats as nothing chosen and
  // ends quietly.
  return imagen ? { bytes: imagen.bytes, nombreArchivo: imagen.nombre } : null;
}

/**
 * Returns the message to show, or null when the name is valid. Length is measured after trimming,
 * so a name of spaces counts as empty, 150 characters pass and 151 fail.
 */
export function _validarNombre(texto: string): string | null {
  const valor = texto.trim();
  if (valor === '') return 'Escribe tu nombre.';
  if (valor.length > 150) return 'El nombre no puede tener más de 150 caracteres.';
  return null;
}

/**
 * An empty phone is valid because the field is optional. After trimming, 30 characters pass and 31
 * give the message; the format is not checked here.
 */
export function _validarTelefono(texto: string): string | null {
  return texto.trim().length > 30 ? 'El teléfono no puede tener más de 30 caracteres.' : null;
}

/** Etiqueta del rol para el usuario; un rol desconocido se muestra tal cual. */
export function etiquetaDeRol(rol: string | null): string | null {
  if (rol === 'revendedor') return 'Cliente mayorista';
  if (rol === 'cliente_directo') return 'Cliente directo';
  // A null role also comes out here unchanged, and Dato then draws it as "(vacío)".
  return rol;
}

export { cuerpoGuardado } from '../services/perfil_service';

/** Aviso tras pedir el cambio de correo o de teléfono. */
export function avisoDeCambio(campo: 'email' | 'telefono', usuario: Usuario): string {
  // The phone link travels to the email already on the account, so this text needs nothing from
  // the user object.
  if (campo === 'telefono')
    return 'Te mandamos un enlace a tu correo. Ábrelo para confirmar el teléfono nuevo.';
  // The address comes from the user returned by the service. If it carries no pending email, the
  // generic wording keeps the sentence readable.
  return `Te mandamos un enlace a ${usuario.correoPendiente ?? 'tu correo nuevo'}. Ábrelo para confirmar el cambio.`;
}

type PropsPagina = NativeStackScreenProps<RutasRaiz, 'Perfil'>;
/**
 * Both sets of props are partial because the same component is mounted as a tab and as a stack
 * page. It reads none of them, so it works the same in either place.
 */
type Props = Partial<PropsPestana> & Partial<PropsPagina>;

/**
 * State of an open contact dialog. Its presence is what mounts the dialog, and null in the state
 * means closed.
 */
interface DialogoAbierto {
  esCorreo: boolean;
  valorActual: string;
  /**
   * Resolves the promise that _pedirCambio is waiting on. A user means the request was accepted;
   * null means the dialog was closed without one.
   */
  responder: (usuario: Usuario | null) => void;
}

/** Datos propios, foto, cambios por enlace, cuenta y seguridad. Es pestaña y también página. */
export function PerfilScreen(_props: Props) {
  const auth = useAuth();
  const rol = useSeleccion(auth, (a) => a.rol);
  const emailVerificado = useSeleccion(auth, (a) => a.emailVerificado);
  const distribuidora = useSeleccion(auth, (a) => a.distribuidora);
  const usuarioSesion = useSeleccion(auth, (a) => a.usuario);
  // Splits the screen in two modes: a reseller changes email and phone through links, while other
  // roles edit the phone in the form and cannot change the email. It also goes to
  // servicio.guardar, so form and request must agree on it.
  const _esRevendedor = rol === 'revendedor';
  // Kept across renders while auth stays the same, so the screen and its dialog work with one
  // service instance.
  const servicio = useMemo(() => new PerfilService(auth.api), [auth]);
  // Asked after waiting on the gallery, the dialog or the password page, before state is set or a
  // notice shown, because the user may have left in the meantime.
  const vigente = useVigente();

  // These values follow the transfer itself and drive the progress bar. The button uses
  // subida.ocupado instead, which belongs to the whole upload action.
  const {
    subir: subirFoto,
    cancelar: cancelarFoto,
    subiendo: enviandoFoto,
    progreso: progresoFoto,
  } = useSubidaConProgreso(auth.api);
  // Drafts of the two editable fields, kept apart from the loaded user. The session effect
  // compares both to tell an untouched field from one being edited.
  const [_nombre, setNombre] = useState('');
  const [_telefono, setTelefono] = useState('');
  // Messages from the local checks, replaced together on each save attempt. They are kept apart
  // from the errors the service returns, which live in guardado.
  const [validacion, setValidacion] = useState<{ nombre: string | null; telefono: string | null }>({
    nombre: null,
    telefono: null,
  });
  const [dialogo, setDialogo] = useState<DialogoAbierto | null>(null);
  // Lets the "next" key of the name field move the focus to the phone. It is attached only to the
  // editable phone field, so it stays empty for a reseller.
  const campoTelefono = useRef<TextInputNativo>(null);

  // Se carga una vez al crear la pantalla; después sólo se vuelve a pedir desde la falla.
  const carga = useCarga({
    // The session's user goes along as a copy, and the result says through delServicio whether the
    // data came from the service or not.
    cargar: () => servicio.obtener({ copia: auth.usuario }),
    respaldo: 'No se pudo cargar tu perfil.',
    registro: 'No se pudo cargar el perfil',
    // Fills the drafts in either case, but data that did not come from the service stops there:
    // the session is not overwritten with it and the email confirmation is not checked.
    alCargar: ({ usuario, delServicio }) => {
      setNombre(usuario.nombre);
      setTelefono(usuario.telefono ?? '');
      if (!delServicio) return;
      auth.actualizarUsuario(usuario);
      // Not awaited, so the profile does not wait for this check. A failure is only logged and
      // leaves the loaded data on screen.
      auth
        .revisarCorreoConfirmado()
        .catch((e) => registrar('No se pudo revisar el correo confirmado: ', e));
    },
  });
  // Null until a load succeeds. Everything drawn below, and the comparison with the session,
  // starts from this object.
  const _usuario = carga.datos?.usuario ?? null;
  const { fijarDatos } = carga;
  // Puts a user on screen after a save, a photo, a contact change or a session update. With campos
  // set to false the drafts are left alone, which is what the photo and the session effect need to
  // avoid erasing typed text.
  const _mostrar = useCallback(
    (usuario: Usuario, { campos = true }: { campos?: boolean } = {}) => {
      // Keeps the origin flag of the earlier load. If there was no data yet it becomes true.
      fijarDatos((d) => ({ usuario, delServicio: d?.delServicio ?? true }));
      if (!campos) return;
      setNombre(usuario.nombre);
      setTelefono(usuario.telefono ?? '');
    },
    [fijarDatos],
  );

  // Its general error and its errors by field are read further down and drawn inside the form,
  // next to what must be corrected.
  const guardado = useAccion({
    respaldo: 'No se pudieron guardar tus datos. Inténtalo de nuevo.',
    registro: 'No se pudieron guardar los datos del perfil',
    falla: 'pantalla',
  });
  const subida = useAccion({
    respaldo: 'No se pudo subir la foto. Inténtalo de nuevo.',
    registro: 'No se pudo subir la foto del perfil',
    // Prefers what the service said about the photo field over a general message.
    textoDe: (e) => e.errorDe('foto'),
  });
  const reenvio = useAccion({
    respaldo: 'No se pudo mandar el enlace. Inténtalo de nuevo.',
    registro: 'No se pudo reenviar el enlace de confirmación',
  });
  const salida = useSalida(() => auth.logout());
  /** Lo escrito en un campo borra el error que el servicio le había puesto. */
  const editar = (poner: (texto: string) => void, campo: string) => (texto: string) => {
    // The field name must match the key read from guardado.errores when drawing, 'nombre' or
    // 'telefono'; otherwise the old message would stay under the field while the user corrects it.
    poner(texto);
    guardado.limpiar(campo);
  };

  // La pestaña y la página del perfil pueden estar vivas a la vez: lo que guarde una (o el inicio)
  // llega a la otra por la sesión. Lo que el usuario lleva escrito en un campo no se pisa.
  useEffect(() => {
    // Nothing to do without both users or when they are the same object. The id check keeps data
    // of another account from being mixed into this profile.
    if (
      !_usuario ||
      !usuarioSesion ||
      usuarioSesion === _usuario ||
      usuarioSesion.id !== _usuario.id
    )
      return;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    _mostrar(usuarioSesion, { campos: false });
    // _usuario is still the user from this render, although _mostrar has just replaced the data,
    // so the draft is compared with the old value. If the old name is "Ana" and the draft is
    // "Ana", it takes the new name; a draft of "Anita" stays.
    if (_nombre === _usuario.nombre) setNombre(usuarioSesion.nombre);
    // A missing phone is drafted as an empty string, so the old value needs the same conversion or
    // an untouched field would look edited.
    if (_telefono === (_usuario.telefono ?? '')) setTelefono(usuarioSesion.telefono ?? '');
    // Sólo reacciona a la copia de la sesión; el resto se lee tal como está en ese momento.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [usuarioSesion]);

  // Checks the drafts, saves them, updates the session and then redraws the form from what the
  // service returned rather than from what was typed.
  const _guardar = async () => {
    // Saving can start from the button and from the "done" key of the phone field, so the guard
    // sits here and covers both.
    if (guardado.ocupado) return;
    // A reseller's phone is not editable in this form, so checking its draft could block a save
    // with an error the user has no way to correct.
    const v = {
      nombre: _validarNombre(_nombre),
      telefono: _esRevendedor ? null : _validarTelefono(_telefono),
    };
    // Stored even when both are null, which clears the messages of an earlier attempt.
    setValidacion(v);
    if (v.nombre || v.telefono) return;
    Keyboard.dismiss();
    const r = await guardado.ejecutar(async () => {
      const hecho = await servicio.guardar(_esRevendedor, _nombre, _telefono);
      // Done inside the action, so the session has the new user before the result gets back to the
      // screen code.
      auth.actualizarUsuario(hecho.usuario);
      return hecho;
    });
    // Without a result there is nothing to show as saved; the drafts stay as typed so the user can
    // try again.
    if (!r) return;
    // Uses the default campos, so both drafts are reset to the saved values and count as untouched
    // for the session effect.
    _mostrar(r.valor.usuario);
    mostrarAviso(r.valor.mensaje ?? 'Datos actualizados.');
  };

  // Two waits in a row: first the gallery, then the upload. The screen may be gone after the
  // first, and the upload may be cancelled during the second.
  const _cambiarFoto = async () => {
    if (subida.ocupado) return;
    let foto: FotoElegida | null;
    try {
      // Read from the component at the moment of the call, so a replacement assigned to
      // PerfilScreen.elegirFoto takes effect without mounting the screen again.
      foto = await PerfilScreen.elegirFoto();
    } catch (e) {
      registrar('No se pudo abrir la galería: ', e);
      // The failure is logged in any case, but the notice is kept for a screen that is still
      // there.
      if (vigente()) mostrarAviso('No se pudo abrir la galería.');
      return;
    }
    // Covers a closed gallery and a screen left while it was open; in both cases no upload starts.
    if (!foto || !vigente()) return;
    // A constant that is known not to be null inside the callback below.
    const elegida = foto;
    const r = await subida.ejecutar(async () => {
      // The service prepares the request and subirFoto carries it, which is how progress and
      // cancelling reach this screen. A null result means the upload was cancelled, so the session
      // is not touched.
      const hecho = await servicio.subirFoto(elegida, subirFoto);
      if (hecho) auth.actualizarUsuario(hecho.usuario);
      return hecho;
    });
    // Two different kinds of "nothing": no r means the action gave no result, while r with a null
    // valor means the user cancelled, which deserves its own notice.
    if (!r) return;
    if (r.valor === null) {
      mostrarAviso('Subida cancelada.');
      return;
    }
    // Los campos no se tocan: lo que el usuario lleva escrito sigue ahí.
    _mostrar(r.valor.usuario, { campos: false });
    mostrarAviso(r.valor.mensaje ?? 'Foto actualizada.');
  };

  // Opens the dialog and waits for its answer as if it were a call. The steps after the wait close
  // it and, when there is a user, update session and screen before the notice.
  const _pedirCambio = async (campo: 'email' | 'telefono') => {
    // One dialog at a time. A second request would replace the stored responder and leave the
    // first promise waiting forever.
    if (!_usuario || dialogo) return;
    const esCorreo = campo === 'email';
    // The promise's own resolve function is saved in the state and handed to the dialog as
    // alCerrar, which ties closing the dialog to continuing here.
    const usuario = await new Promise<Usuario | null>((responder) =>
      setDialogo({
        esCorreo,
        valorActual: esCorreo ? _usuario.email : (_usuario.telefono ?? ''),
        responder,
      }),
    );
    if (!vigente()) return;
    // The dialog does not hide itself, so this runs for both an accepted request and a cancelled
    // one.
    setDialogo(null);
    if (!usuario) return;
    auth.actualizarUsuario(usuario);
    _mostrar(usuario);
    // Takes the user from the answer, not the one on screen before, because the pending email it
    // names comes with the answer.
    mostrarAviso(avisoDeCambio(campo, usuario));
  };

  const _reenviarConfirmacion = async () => {
    const r = await reenvio.ejecutar(() => auth.reenviarVerificacion());
    // The notice is the text that reenviarVerificacion resolved to, so no wording is fixed here.
    if (r) mostrarAviso(r.valor);
  };

  const _abrirCambiarPassword = async () => {
    // Waits until the password page hands back a result. Leaving it without a text shows no
    // notice.
    const texto = await abrirConResultado<string, 'CambiarPassword'>('CambiarPassword');
    if (vigente() && typeof texto === 'string' && texto !== '') mostrarAviso(texto);
  };

  const _cerrarSesion = salida.salir;

  const _reenviando = reenvio.ocupado;
  const _subiendoFoto = subida.ocupado;
  const _guardando = guardado.ocupado;
  const _saliendo = salida.saliendo;
  const _erroresCampo = guardado.errores;
  const _errorGuardado = guardado.error;

  // One of three bodies: loading, failure or the full form. The bar and the dialog are drawn
  // outside it.
  let cuerpo: ReactNode;
  if (carga.cargando) {
    // A missing user counts as a failure even without an error message, so the form below can rely
    // on having one.
    cuerpo = <EstadoCargando etiqueta="Cargando" />;
  } else if (carga.error != null || !_usuario) {
    cuerpo = (
      <EstadoFalla
        icono="account-off-outline"
        titulo={carga.error ?? 'No se pudo cargar tu perfil.'}
        reintentar={carga.reintentar}
      />
    );
  } else {
    const usuario = _usuario;
    // Blocks the form while saving or signing out. A photo upload does not count, so the name can
    // still be typed during it, which is why _cambiarFoto leaves the drafts alone.
    const ocupado = _guardando || _saliendo;
    // The local message wins over the service's, and of several service messages for the field the
    // first is shown: ['corto', 'repetido'] gives 'corto'.
    const errorNombre = validacion.nombre ?? _erroresCampo.nombre?.[0] ?? null;
    const errorTelefono = validacion.telefono ?? _erroresCampo.telefono?.[0] ?? null;
    cuerpo = (
      <ScrollView contentContainerStyle={estilos.desplazable} keyboardShouldPersistTaps="handled">
        <View style={estilos.columna}>
          {!emailVerificado ? (
            <NvTarjeta relleno={16} testID="perfil-correo-sin-confirmar">
              <View style={estilos.fila}>
                <NvIcono name="email-mark-as-unread" size={22} color={NvColores.pendienteTexto} />
                <Text style={estilos.tituloAmbar}>Falta confirmar tu correo</Text>
              </View>
              <NvTexto variant="bodyMedium" style={estilos.parrafo}>
                Te mandamos un enlace cuando te dieron la cuenta. Ábrelo para poder enviar pedidos y
                pagar. Si no lo encuentras, revisa la carpeta de spam o pide otro aquí.
              </NvTexto>
              <NvBotonEnvio
                modo="contorno"
                icono="send"
                texto="Mandarme otro enlace"
                textoOcupado="Enviando…"
                ocupado={_reenviando}
                alPulsar={() => void _reenviarConfirmacion()}
              />
            </NvTarjeta>
          ) : null}

          <NvTarjeta relleno={16} testID="perfil-datos">
            <View style={estilos.fila}>
              <NvAvatar nombre={usuario.nombre} tamano={56} fotoUrl={usuario.foto_url} />
              <View style={estilos.cabeceraDatos}>
                <NvTexto
                  variant="titleMedium"
                  style={estilos.tituloDatos}
                  accessibilityRole="header"
                >
                  Mis datos
                </NvTexto>
                <NvBoton
                  modo="texto"
                  icon={_subiendoFoto ? undefined : 'camera-outline'}
                  loading={_subiendoFoto}
                  disabled={_subiendoFoto || ocupado}
                  onPress={() => void _cambiarFoto()}
                  style={estilos.alInicio}
                  accessibilityLabel={_subiendoFoto ? 'Subiendo…' : 'Cambiar foto'}
                >
                  {_subiendoFoto ? 'Subiendo…' : 'Cambiar foto'}
                </NvBoton>
              </View>
            </View>
            {enviandoFoto ? (
              <BarraSubida progreso={progresoFoto} alCancelar={cancelarFoto} />
            ) : null}

            {_esRevendedor && Object.keys(usuario.cambios_pendientes).length > 0 ? (
              <AvisoPendiente usuario={usuario} />
            ) : null}

            <View style={estilos.espacio} />
            <NvCampoTexto
              label="Correo"
              value={usuario.email}
              disabled
              editable={false}
              left={<TextInput.Icon icon="email-outline" />}
              accessibilityLabel="Correo"
              testID="perfil-correo"
            />
            <Text style={estilos.ayuda}>
              {_esRevendedor ? AYUDA_CON_ENLACE : 'El correo no se puede cambiar.'}
            </Text>
            {_esRevendedor ? (
              <NvBoton
                modo="texto"
                style={estilos.alFinal}
                disabled={ocupado}
                onPress={() => void _pedirCambio('email')}
              >
                Cambiar correo
              </NvBoton>
            ) : null}

            <View style={estilos.espacio} />
            <NvCampoTexto
              label="Nombre"
              value={_nombre}
              onChangeText={editar(setNombre, 'nombre')}
              left={<TextInput.Icon icon="account-outline" />}
              autoCapitalize="words"
              autoComplete="name"
              textContentType="name"
              returnKeyType="next"
              submitBehavior={_esRevendedor ? 'blurAndSubmit' : 'submit'}
              onSubmitEditing={() => (_esRevendedor ? undefined : campoTelefono.current?.focus())}
              disabled={ocupado}
              mensajeError={errorNombre}
              accessibilityLabel="Nombre"
              testID="perfil-nombre"
            />

            <View style={estilos.espacio} />
            {_esRevendedor ? (
              <>
                <NvCampoTexto
                  // Se vuelve a crear cuando cambia el teléfono mostrado.
                  key={`telefono-${usuario.telefono ?? ''}`}
                  label="Teléfono"
                  value={usuario.telefono ?? ''}
                  disabled
                  editable={false}
                  left={<TextInput.Icon icon="phone-outline" />}
                  accessibilityLabel="Teléfono"
                  testID="perfil-telefono"
                />
                <Text style={estilos.ayuda}>{AYUDA_CON_ENLACE}</Text>
                <NvBoton
                  modo="texto"
                  style={estilos.alFinal}
                  disabled={ocupado}
                  onPress={() => void _pedirCambio('telefono')}
                >
                  Cambiar teléfono
                </NvBoton>
              </>
            ) : (
              <NvCampoTexto
                ref={campoTelefono}
                label="Teléfono (opcional)"
                value={_telefono}
                onChangeText={editar(setTelefono, 'telefono')}
                left={<TextInput.Icon icon="phone-outline" />}
                {...CAMPO_TELEFONO}
                returnKeyType="done"
                submitBehavior="blurAndSubmit"
                onSubmitEditing={() => void _guardar()}
                disabled={ocupado}
                mensajeError={errorTelefono}
                accessibilityLabel="Teléfono (opcional)"
                testID="perfil-telefono"
              />
            )}

            <AvisoError mensaje={_errorGuardado} estilo={estilos.espacioArriba} />
            <View style={estilos.espacio} />
            <NvBotonEnvio
              texto="Guardar cambios"
              ocupado={_guardando}
              alPulsar={() => void _guardar()}
              disabled={ocupado}
              contentStyle={estilos.botonAlto}
              testID="perfil-guardar"
            />
          </NvTarjeta>

          <View style={estilos.antesDeSeccion}>
            <NvTituloSeccion titulo="Tu cuenta" />
          </View>
          <NvTarjeta relleno={{ paddingHorizontal: 16, paddingVertical: 4 }} testID="perfil-cuenta">
            <Dato etiqueta="Rol" valor={etiquetaDeRol(rol)} />
            <Dato etiqueta="Distribuidora" valor={distribuidora} ultimo />
          </NvTarjeta>

          <View style={estilos.antesDeSeccion}>
            <NvTituloSeccion titulo="Seguridad" />
          </View>
          <NvBoton
            modo="contorno"
            icon="lock-outline"
            disabled={ocupado}
            onPress={() => void _abrirCambiarPassword()}
            contentStyle={estilos.botonAlto}
          >
            Cambiar contraseña
          </NvBoton>
          <NvBoton
            modo="contorno"
            icon="logout"
            disabled={ocupado}
            onPress={_cerrarSesion}
            textColor={NvColores.rojo}
            style={estilos.botonSalir}
            contentStyle={estilos.botonAlto}
          >
            Cerrar sesión
          </NvBoton>
        </View>
      </ScrollView>
    );
  }

  // The dialog is mounted only while its state exists, so each opening starts with an empty field
  // and no error. Its alCerrar resolves a promise, so a repeated call would change nothing.
  return (
    <PaginaConBarra titulo="Mi perfil">
      {cuerpo}
      {dialogo ? (
        <DialogoCambioContacto
          servicio={servicio}
          esCorreo={dialogo.esCorreo}
          valorActual={dialogo.valorActual}
          alCerrar={dialogo.responder}
        />
      ) : null}
    </PaginaConBarra>
  );
}

/** Operación reemplazable (las pruebas ponen la suya): la foto elegida o null si se canceló. */
PerfilScreen.elegirFoto = _elegirDeGaleria as () => Promise<FotoElegida | null>;

/** Caja de los cambios de correo o teléfono que esperan el enlace. */
export function AvisoPendiente({ usuario }: { usuario: Usuario }) {
  const correo = usuario.correoPendiente;
  const telefono = usuario.telefonoPendiente;
  const nota =
    'Abre el enlace que mandamos a tu correo. Hasta entonces sigues usando tus datos actuales.';
  // Announces on mount and again when either pending value changes. With only the phone 555
  // pending it says "Pendiente de confirmar. Teléfono nuevo: 555." In React Native the live region
  // below is for Android, so this call is what speaks on iOS.
  useEffect(() => {
    const partes = ['Pendiente de confirmar.'];
    if (correo) partes.push(`Correo nuevo: ${correo}.`);
    if (telefono) partes.push(`Teléfono nuevo: ${telefono}.`);
    AccessibilityInfo.announceForAccessibility(partes.join(' '));
  }, [correo, telefono]);
  return (
    <View style={estilos.pendiente} accessibilityLiveRegion="polite" testID="perfil-pendiente">
      <Text style={estilos.pendienteTitulo}>Pendiente de confirmar</Text>
      {correo ? <Text style={estilos.pendienteLinea}>{`Correo nuevo: ${correo}`}</Text> : null}
      {telefono ? (
        <Text style={estilos.pendienteLinea}>{`Teléfono nuevo: ${telefono}`}</Text>
      ) : null}
      <Text style={estilos.pendienteNota}>{nota}</Text>
    </View>
  );
}

/** Fila etiqueta–valor de "Tu cuenta"; sin valor muestra "(vacío)". */
export function Dato({
  etiqueta,
  valor,
  ultimo = false,
}: {
  etiqueta: string;
  valor: string | null;
  /**
   * Leaves out the dividing line, which would otherwise double up with the edge of the card.
   */
  ultimo?: boolean;
}) {
  const tema = useTheme();
  // Null and the empty string look the same to the reader: the placeholder in the theme's error
  // colour.
  const vacio = valor == null || valor === '';
  // The row is one accessible element with a joined label, so a screen reader says "Rol: Cliente
  // directo" instead of stopping at two loose texts.
  return (
    <View
      style={[estilos.dato, !ultimo && estilos.datoLinea]}
      accessible
      accessibilityLabel={`${etiqueta}: ${vacio ? '(vacío)' : valor}`}
    >
      <Text style={estilos.datoEtiqueta}>{etiqueta}</Text>
      <Text style={[estilos.datoValor, vacio && { color: tema.colors.error }]}>
        {vacio ? '(vacío)' : valor}
      </Text>
    </View>
  );
}

/** Diálogo para pedir el cambio de correo o de teléfono; responde el usuario nuevo o null. */
export function DialogoCambioContacto({
  servicio,
  esCorreo,
  valorActual,
  alCerrar,
}: {
  servicio: PerfilService;
  esCorreo: boolean;
  valorActual: string;
  /**
   * Called with the updated user after an accepted request, or with null on cancel. The owner is
   * responsible for unmounting the dialog.
   */
  alCerrar: (usuario: Usuario | null) => void;
}) {
  // Starts empty rather than with valorActual, which is shown above the field for reference.
  const [texto, setTexto] = useState('');
  // One place for the local "write something" message and for service failures, which arrive
  // through falla, so both appear under the field.
  const [error, setError] = useState<string | null>(null);
  // Names the field in the request and also looks up its error in the reply, so the two cannot
  // drift apart.
  const _campo = esCorreo ? 'email' : 'telefono';
  const envio = useAccion({
    respaldo: 'No se pudo mandar el enlace. Inténtalo de nuevo.',
    registro: 'No se pudo pedir el cambio de contacto',
    textoDe: (e) => e.errorDe(_campo),
    falla: setError,
  });
  const enviando = envio.ocupado;

  const _enviar = async () => {
    // The keyboard's send key and the button both end here, so a double submit is stopped at this
    // point.
    if (enviando) return;
    // The trimmed text is what gets checked and sent. Only emptiness is decided here; a refusal of
    // the value by the service comes back as the field's error.
    const valor = texto.trim();
    if (valor === '') {
      setError(esCorreo ? 'Escribe el correo nuevo.' : 'Escribe el teléfono nuevo.');
      return;
    }
    // Removes the message of the last attempt, which would otherwise sit under the field while the
    // new one is being sent.
    setError(null);
    const r = await envio.ejecutar(() => servicio.pedirCambio(_campo, valor));
    // Closes only on success. After a failure the dialog stays open with the typed text, ready for
    // another try.
    if (r) alCerrar(r.valor);
  };

  // Mientras se envía no se deja cerrar: la respuesta trae el cambio pendiente que hay que mostrar.
  const cancelar = () => {
    // dismissable covers taps outside the dialog; this check also covers the cancel button.
    if (!enviando) alCerrar(null);
  };

  // Portal draws the dialog above the rest of the interface even though it is rendered inside the
  // page.
  return (
    <Portal>
      <NvDialogo
        visible
        onDismiss={cancelar}
        dismissable={!enviando}
        etiqueta={esCorreo ? 'Cambiar correo' : 'Cambiar teléfono'}
        style={estilos.dialogo}
      >
        <Dialog.Title style={estilos.dialogoTitulo}>
          {esCorreo ? 'Cambiar correo' : 'Cambiar teléfono'}
        </Dialog.Title>
        <Dialog.Content>
          <Text style={estilos.parrafoDialogo}>
            {esCorreo
              ? 'Te mandaremos un enlace al correo nuevo. El cambio se hace cuando lo abras; a tu correo actual le llega un aviso.'
              : 'Te mandaremos un enlace a tu correo para confirmar el teléfono nuevo.'}
          </Text>
          {valorActual !== '' ? (
            <Text style={estilos.actual}>{`Actual: ${valorActual}`}</Text>
          ) : null}
          <View style={{ height: 12 }} />
          <NvCampoTexto
            label={esCorreo ? 'Correo nuevo' : 'Teléfono nuevo'}
            value={texto}
            onChangeText={setTexto}
            autoFocus
            {...(esCorreo ? CAMPO_CORREO : CAMPO_TELEFONO)}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="send"
            onSubmitEditing={() => void _enviar()}
            disabled={enviando}
            mensajeError={error}
            accessibilityLabel={esCorreo ? 'Correo nuevo' : 'Teléfono nuevo'}
            testID="perfil-dialogo-campo"
          />
        </Dialog.Content>
        <NvAccionesDialogo
          alCancelar={cancelar}
          texto="Mandar enlace"
          textoOcupado="Enviando…"
          ocupado={enviando}
          alPulsar={() => void _enviar()}
        />
      </NvDialogo>
    </Portal>
  );
}

/**
 * Widths grow with the screen up to a limit. The column fills a phone and stops at 560, centred by
 * the scroll container; the dialog takes 90%, so a width of 400 gives 360, while 600 would give
 * 540 and is held at 480.
 */
const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  desplazable: { flexGrow: 1, alignItems: 'center', padding: 16, paddingBottom: 120 },
  columna: { width: '100%', maxWidth: 560, gap: 12 },
  // El título de sección ya deja 8 debajo: con esto queda más cerca de su tarjeta que de la anterior.
  antesDeSeccion: { marginTop: 16 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tituloAmbar: {
    color: NvColores.pendienteTexto,
    fontWeight: Peso.semibold,
    fontSize: 15,
    flex: 1,
  },
  parrafo: { color: NvColores.texto, marginTop: 8, marginBottom: 12, lineHeight: 20 },
  cabeceraDatos: { flex: 1, alignItems: 'flex-start' },
  tituloDatos: { fontWeight: Peso.semibold },
  alInicio: { marginLeft: -12 },
  alFinal: { alignSelf: 'flex-end' },
  espacio: { height: 14 },
  espacioArriba: { marginTop: 14 },
  ayuda: { color: NvColores.apagado, fontSize: 12, marginTop: 4, marginLeft: 4 },
  botonAlto: { minHeight: 52 },
  botonSalir: { borderColor: alfa(NvColores.rojo, 0.3) },
  pendiente: {
    marginTop: 14,
    backgroundColor: NvColores.pendienteFondo,
    borderWidth: 1,
    borderColor: NvColores.pendienteBorde,
    borderRadius: 12,
    padding: 12,
    gap: 4,
  },
  pendienteTitulo: { color: NvColores.pendienteTexto, fontWeight: Peso.semibold, fontSize: 14 },
  pendienteLinea: { color: NvColores.texto, fontSize: 14 },
  pendienteNota: { color: NvColores.apagado, fontSize: 12, marginTop: 2, lineHeight: 17 },
  dato: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, minHeight: 48 },
  datoLinea: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: NvColores.linea },
  datoEtiqueta: { width: 110, color: NvColores.apagado, fontSize: 13 },
  datoValor: { flex: 1, color: NvColores.texto, fontSize: 14, fontWeight: Peso.medio },
  dialogo: {
    backgroundColor: NvEstilos.dialogo.fondo,
    borderRadius: NvEstilos.dialogo.borderRadius,
    maxWidth: 480,
    width: '90%',
    alignSelf: 'center',
  },
  // Paper pone el título a 24; los diálogos de la app lo llevan a 20.
  dialogoTitulo: NvEstilos.dialogo.titulo,
  parrafoDialogo: { color: NvColores.texto, fontSize: 14, lineHeight: 20 },
  actual: { color: NvColores.apagado, fontSize: 12, marginTop: 8 },
});
