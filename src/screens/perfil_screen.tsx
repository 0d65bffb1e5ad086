import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { TextInput as TextInputNativo } from 'react-native';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Dialog, Portal, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { mostrarAviso } from '../componentes/avisos';
import { BarraSubida, useSubidaConProgreso } from '../componentes/barra_subida';
import {
  AvisoError,
  NvAvatar,
  NvBordeMarca,
  NvIconoGrande,
  NvTarjeta,
  NvTituloSeccion,
} from '../componentes/nv_componentes';
import { Usuario } from '../models/usuario';
import { abrirConResultado } from '../navegacion/navegador_raiz';
import type { PropsPestana, RutasRaiz } from '../navegacion/rutas';
import { plataforma, registrar } from '../plataforma';
import { useAuth } from '../providers/contextos';
import { useSeleccion } from '../providers/use_seleccion';
import { ApiException, type ApiService, type MapaJson } from '../services/api_service';
import { Endpoints } from '../services/endpoints';
import { NvBoton, NvCampoTexto, NvTexto } from '../tema/nv_controles';
import { NvColores, NvEstilos, Peso, alfa } from '../tema/nv_tema';

const AMBAR = '#B45309';
const AMBAR_FONDO = '#FFFBEB';
const AMBAR_BORDE = '#FCD34D';
const ROJO = '#DC2626';
const ROJO_PALIDO = '#FEF2F2';

const AYUDA_CON_ENLACE = 'Para cambiarlo te mandamos un enlace de confirmación.';

/** Una foto elegida para el perfil. */
export interface FotoElegida {
  bytes: Uint8Array;
  nombreArchivo: string;
}

/** La galería de la plataforma (la imagen llega ya reducida a 1024 × 1024 como máximo donde se puede). */
async function _elegirDeGaleria(): Promise<FotoElegida | null> {
  const imagen = await plataforma().selectorImagen.elegirDeGaleria({ maxLado: 1024 });
  return imagen ? { bytes: imagen.bytes, nombreArchivo: imagen.nombre } : null;
}

export function _validarNombre(texto: string): string | null {
  const valor = texto.trim();
  if (valor === '') return 'Escribe tu nombre.';
  if (valor.length > 150) return 'El nombre no puede tener más de 150 caracteres.';
  return null;
}

export function _validarTelefono(texto: string): string | null {
  return texto.trim().length > 30 ? 'El teléfono no puede tener más de 30 caracteres.' : null;
}

/** Etiqueta del rol para el usuario; un rol desconocido se muestra tal cual. */
export function etiquetaDeRol(rol: string | null): string | null {
  if (rol === 'revendedor') return 'Cliente mayorista';
  if (rol === 'cliente_directo') return 'Cliente directo';
  return rol;
}

/** Cuerpo del guardado: el revendedor sólo cambia aquí su nombre; el teléfono va por enlace. */
export function cuerpoGuardado(esRevendedor: boolean, nombre: string, telefono: string): MapaJson {
  return esRevendedor
    ? { nombre: nombre.trim() }
    : { nombre: nombre.trim(), telefono: telefono.trim() };
}

/** Aviso tras pedir el cambio de correo o de teléfono. */
export function avisoDeCambio(campo: 'email' | 'telefono', usuario: Usuario): string {
  if (campo === 'telefono')
    return 'Te mandamos un enlace a tu correo. Ábrelo para confirmar el teléfono nuevo.';
  return `Te mandamos un enlace a ${usuario.correoPendiente ?? 'tu correo nuevo'}. Ábrelo para confirmar el cambio.`;
}

function usuarioDe(respuesta: MapaJson): Usuario {
  return Usuario.desdeJson(respuesta.data);
}

function textoMensaje(respuesta: MapaJson, omision: string): string {
  return typeof respuesta.message === 'string' && respuesta.message !== ''
    ? respuesta.message
    : omision;
}

type PropsPagina = NativeStackScreenProps<RutasRaiz, 'Perfil'>;
type Props = Partial<PropsPestana> & Partial<PropsPagina>;

interface DialogoAbierto {
  esCorreo: boolean;
  valorActual: string;
  responder: (usuario: Usuario | null) => void;
}

/** Datos propios, foto, cambios por enlace, cuenta y seguridad. Es pestaña y también página. */
export function PerfilScreen(props: Props) {
  const esPagina = props.route !== undefined;
  const navigation = props.navigation;
  const auth = useAuth();
  const rol = useSeleccion(auth, (a) => a.rol);
  const emailVerificado = useSeleccion(auth, (a) => a.emailVerificado);
  const distribuidora = useSeleccion(auth, (a) => a.distribuidora);
  const usuarioSesion = useSeleccion(auth, (a) => a.usuario);
  const _esRevendedor = rol === 'revendedor';

  const [_reenviando, setReenviando] = useState(false);
  const [_subiendoFoto, setSubiendoFoto] = useState(false);
  const {
    subir: subirFoto,
    cancelar: cancelarFoto,
    subiendo: enviandoFoto,
    progreso: progresoFoto,
  } = useSubidaConProgreso(auth.api);
  const [_nombre, setNombre] = useState('');
  const [_telefono, setTelefono] = useState('');
  const [_usuario, setUsuario] = useState<Usuario | null>(null);
  const [_cargando, setCargando] = useState(true);
  const [_guardando, setGuardando] = useState(false);
  const [_saliendo, setSaliendo] = useState(false);
  const [_errorCarga, setErrorCarga] = useState<string | null>(null);
  const [_errorGuardado, setErrorGuardado] = useState<string | null>(null);
  const [_erroresCampo, setErroresCampo] = useState<Record<string, string[]>>({});
  const [validacion, setValidacion] = useState<{ nombre: string | null; telefono: string | null }>({
    nombre: null,
    telefono: null,
  });
  const [dialogo, setDialogo] = useState<DialogoAbierto | null>(null);

  const montada = useRef(true);
  const guardandoRef = useRef(false);
  const subiendoRef = useRef(false);
  const campoTelefono = useRef<TextInputNativo>(null);

  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  useLayoutEffect(() => {
    if (esPagina) navigation?.setOptions({ title: 'Mi perfil' });
  }, [esPagina, navigation]);

  const _mostrar = (usuario: Usuario) => {
    setUsuario(usuario);
    setNombre(usuario.nombre);
    setTelefono(usuario.telefono ?? '');
  };

  // La pestaña y la página del perfil pueden estar vivas a la vez: lo que guarde una (o el inicio)
  // llega a la otra por la sesión. Lo que el usuario lleva escrito en un campo no se pisa.
  useEffect(() => {
    if (
      !_usuario ||
      !usuarioSesion ||
      usuarioSesion === _usuario ||
      usuarioSesion.id !== _usuario.id
    )
      return;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setUsuario(usuarioSesion);
    if (_nombre === _usuario.nombre) setNombre(usuarioSesion.nombre);
    if (_telefono === (_usuario.telefono ?? '')) setTelefono(usuarioSesion.telefono ?? '');
    // Sólo reacciona a la copia de la sesión; el resto se lee tal como está en ese momento.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [usuarioSesion]);

  const _cargar = async () => {
    try {
      const usuario = usuarioDe(await auth.api.get(Endpoints.perfil));
      if (!montada.current) return;
      auth.actualizarUsuario(usuario);
      _mostrar(usuario);
      setCargando(false);
      auth
        .revisarCorreoConfirmado()
        .catch((e) => registrar('No se pudo revisar el correo confirmado: ', e));
    } catch (e) {
      if (!montada.current) return;
      if (e instanceof ApiException) {
        // Sin respuesta del servidor se trabaja con la copia de la sesión.
        if (e.codigo == null && auth.usuario) {
          _mostrar(auth.usuario);
          setCargando(false);
          return;
        }
        setErrorCarga(e.mensaje);
      } else {
        registrar('No se pudo cargar el perfil: ', e);
        setErrorCarga('No se pudo cargar tu perfil.');
      }
      setCargando(false);
    }
  };

  useEffect(() => {
    // Se carga una vez al crear la pantalla; después sólo se vuelve a pedir con "Reintentar".
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _cargar();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _reintentarCarga = () => {
    setCargando(true);
    setErrorCarga(null);
    void _cargar();
  };

  const _limpiarErrorServidor = (campo: string) => {
    setErroresCampo((actuales) => {
      if (!(campo in actuales)) return actuales;
      const copia = { ...actuales };
      delete copia[campo];
      return copia;
    });
  };

  const _guardar = async () => {
    if (guardandoRef.current) return;
    const v = {
      nombre: _validarNombre(_nombre),
      telefono: _esRevendedor ? null : _validarTelefono(_telefono),
    };
    setValidacion(v);
    if (v.nombre || v.telefono) return;
    Keyboard.dismiss();
    guardandoRef.current = true;
    setGuardando(true);
    setErrorGuardado(null);
    try {
      const r = await auth.api.patch(
        Endpoints.perfil,
        cuerpoGuardado(_esRevendedor, _nombre, _telefono),
      );
      const usuario = usuarioDe(r);
      auth.actualizarUsuario(usuario);
      if (!montada.current) return;
      _mostrar(usuario);
      mostrarAviso(textoMensaje(r, 'Datos actualizados.'));
    } catch (e) {
      if (!montada.current) return;
      if (e instanceof ApiException) {
        setErroresCampo(e.errores);
        setErrorGuardado(Object.keys(e.errores).length === 0 ? e.mensaje : null);
      } else {
        registrar('No se pudieron guardar los datos del perfil: ', e);
        setErrorGuardado('No se pudieron guardar tus datos. Inténtalo de nuevo.');
      }
    } finally {
      guardandoRef.current = false;
      if (montada.current) setGuardando(false);
    }
  };

  const _cambiarFoto = async () => {
    if (subiendoRef.current) return;
    let foto: FotoElegida | null;
    try {
      foto = await PerfilScreen.elegirFoto();
    } catch (e) {
      registrar('No se pudo abrir la galería: ', e);
      if (montada.current) mostrarAviso('No se pudo abrir la galería.');
      return;
    }
    if (!foto || !montada.current) return;
    subiendoRef.current = true;
    setSubiendoFoto(true);
    try {
      const r = await subirFoto(Endpoints.fotoPerfil, foto.bytes, 'foto', foto.nombreArchivo);
      if (r === null) {
        if (montada.current) mostrarAviso('Subida cancelada.');
        return;
      }
      const usuario = usuarioDe(r);
      auth.actualizarUsuario(usuario);
      if (!montada.current) return;
      // Los campos no se tocan: lo que el usuario lleva escrito sigue ahí.
      setUsuario(usuario);
      mostrarAviso(textoMensaje(r, 'Foto actualizada.'));
    } catch (e) {
      if (!montada.current) return;
      if (e instanceof ApiException) {
        mostrarAviso(e.errorDe('foto') ?? e.mensaje);
      } else {
        registrar('No se pudo subir la foto del perfil: ', e);
        mostrarAviso('No se pudo subir la foto. Inténtalo de nuevo.');
      }
    } finally {
      subiendoRef.current = false;
      if (montada.current) setSubiendoFoto(false);
    }
  };

  const _pedirCambio = async (campo: 'email' | 'telefono') => {
    if (!_usuario || dialogo) return;
    const esCorreo = campo === 'email';
    const usuario = await new Promise<Usuario | null>((responder) =>
      setDialogo({
        esCorreo,
        valorActual: esCorreo ? _usuario.email : (_usuario.telefono ?? ''),
        responder,
      }),
    );
    if (!montada.current) return;
    setDialogo(null);
    if (!usuario) return;
    auth.actualizarUsuario(usuario);
    _mostrar(usuario);
    mostrarAviso(avisoDeCambio(campo, usuario));
  };

  const _reenviarConfirmacion = async () => {
    setReenviando(true);
    try {
      const texto = await auth.reenviarVerificacion();
      if (montada.current) mostrarAviso(texto);
    } catch (e) {
      if (!montada.current) return;
      if (e instanceof ApiException) mostrarAviso(e.mensaje);
      else {
        registrar('No se pudo reenviar el enlace de confirmación: ', e);
        mostrarAviso('No se pudo mandar el enlace. Inténtalo de nuevo.');
      }
    } finally {
      if (montada.current) setReenviando(false);
    }
  };

  const _abrirCambiarPassword = async () => {
    const texto = await abrirConResultado<string, 'CambiarPassword'>('CambiarPassword');
    if (montada.current && typeof texto === 'string' && texto !== '') mostrarAviso(texto);
  };

  const _cerrarSesion = async () => {
    setSaliendo(true);
    try {
      await auth.logout();
    } catch (e) {
      registrar('No se pudo cerrar la sesión: ', e);
    } finally {
      if (montada.current) setSaliendo(false);
    }
  };

  let cuerpo: ReactNode;
  if (_cargando) {
    cuerpo = (
      <View style={estilos.centro}>
        <ActivityIndicator size="large" color={NvColores.azul} accessibilityLabel="Cargando" />
      </View>
    );
  } else if (_errorCarga != null || !_usuario) {
    cuerpo = (
      <View style={estilos.centro}>
        <NvIconoGrande icono="account-off-outline" color={ROJO} fondo={ROJO_PALIDO} />
        <View style={{ height: 16 }} />
        <View style={estilos.anchoError}>
          <AvisoError mensaje={_errorCarga ?? 'No se pudo cargar tu perfil.'} />
        </View>
        <View style={{ height: 16 }} />
        <NvBoton modo="relleno" icon="refresh" onPress={_reintentarCarga}>
          Reintentar
        </NvBoton>
      </View>
    );
  } else {
    const usuario = _usuario;
    const ocupado = _guardando || _saliendo;
    const errorNombre = validacion.nombre ?? _erroresCampo.nombre?.[0] ?? null;
    const errorTelefono = validacion.telefono ?? _erroresCampo.telefono?.[0] ?? null;
    cuerpo = (
      <ScrollView contentContainerStyle={estilos.desplazable} keyboardShouldPersistTaps="handled">
        <View style={estilos.columna}>
          {!emailVerificado ? (
            <NvTarjeta relleno={16} testID="perfil-correo-sin-confirmar">
              <View style={estilos.fila}>
                <MaterialCommunityIcons name="email-mark-as-unread" size={22} color={AMBAR} />
                <Text style={estilos.tituloAmbar}>Falta confirmar tu correo</Text>
              </View>
              <NvTexto variant="bodyMedium" style={estilos.parrafo}>
                Te mandamos un enlace cuando te dieron la cuenta. Ábrelo para poder enviar pedidos y
                pagar. Si no lo encuentras, revisa la carpeta de spam o pide otro aquí.
              </NvTexto>
              <NvBoton
                modo="contorno"
                icon={_reenviando ? undefined : 'send'}
                loading={_reenviando}
                disabled={_reenviando}
                onPress={() => void _reenviarConfirmacion()}
                accessibilityLabel={_reenviando ? 'Enviando…' : 'Mandarme otro enlace'}
              >
                {_reenviando ? 'Enviando…' : 'Mandarme otro enlace'}
              </NvBoton>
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
              onChangeText={(t) => {
                setNombre(t);
                _limpiarErrorServidor('nombre');
              }}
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
                onChangeText={(t) => {
                  setTelefono(t);
                  _limpiarErrorServidor('telefono');
                }}
                left={<TextInput.Icon icon="phone-outline" />}
                keyboardType="phone-pad"
                autoComplete="tel"
                textContentType="telephoneNumber"
                returnKeyType="done"
                submitBehavior="blurAndSubmit"
                onSubmitEditing={() => void _guardar()}
                disabled={ocupado}
                mensajeError={errorTelefono}
                accessibilityLabel="Teléfono (opcional)"
                testID="perfil-telefono"
              />
            )}

            {_errorGuardado ? (
              <View style={estilos.espacioArriba}>
                <AvisoError mensaje={_errorGuardado} />
              </View>
            ) : null}
            <View style={estilos.espacio} />
            <NvBoton
              modo="relleno"
              onPress={() => void _guardar()}
              disabled={ocupado}
              contentStyle={estilos.botonAlto}
              accessibilityLabel="Guardar cambios"
              testID="perfil-guardar"
            >
              {_guardando ? (
                <ActivityIndicator size={20} color={NvColores.blanco} />
              ) : (
                'Guardar cambios'
              )}
            </NvBoton>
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
            onPress={() => void _cerrarSesion()}
            textColor={ROJO}
            style={estilos.botonSalir}
            contentStyle={estilos.botonAlto}
          >
            Cerrar sesión
          </NvBoton>
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={estilos.pagina}>
      {esPagina ? <NvBordeMarca /> : <BarraPestana titulo="Mi perfil" />}
      {cuerpo}
      {dialogo ? (
        <DialogoCambioContacto
          api={auth.api}
          esCorreo={dialogo.esCorreo}
          valorActual={dialogo.valorActual}
          alCerrar={dialogo.responder}
        />
      ) : null}
    </View>
  );
}

/** Operación reemplazable (las pruebas ponen la suya): la foto elegida o null si se canceló. */
PerfilScreen.elegirFoto = _elegirDeGaleria as () => Promise<FotoElegida | null>;

/** Barra superior de la pestaña (como página la pone la pila). */
function BarraPestana({ titulo }: { titulo: string }) {
  const margen = useSafeAreaInsets();
  return (
    <View style={[estilos.barra, { paddingTop: margen.top }]}>
      <Text style={estilos.barraTitulo} accessibilityRole="header">
        {titulo}
      </Text>
      <NvBordeMarca />
    </View>
  );
}

/** Caja de los cambios de correo o teléfono que esperan el enlace. */
export function AvisoPendiente({ usuario }: { usuario: Usuario }) {
  const correo = usuario.correoPendiente;
  const telefono = usuario.telefonoPendiente;
  const nota =
    'Abre el enlace que mandamos a tu correo. Hasta entonces sigues usando tus datos actuales.';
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
  ultimo?: boolean;
}) {
  const tema = useTheme();
  const vacio = valor == null || valor === '';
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
  api,
  esCorreo,
  valorActual,
  alCerrar,
}: {
  api: ApiService;
  esCorreo: boolean;
  valorActual: string;
  alCerrar: (usuario: Usuario | null) => void;
}) {
  const [texto, setTexto] = useState('');
  const [enviando, setEnviando] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const montado = useRef(true);
  const enviandoRef = useRef(false);
  const _campo = esCorreo ? 'email' : 'telefono';

  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const _enviar = async () => {
    if (enviandoRef.current) return;
    const valor = texto.trim();
    if (valor === '') {
      setError(esCorreo ? 'Escribe el correo nuevo.' : 'Escribe el teléfono nuevo.');
      return;
    }
    enviandoRef.current = true;
    setEnviando(true);
    setError(null);
    try {
      const r = await api.post(esCorreo ? Endpoints.correoPerfil : Endpoints.telefonoPerfil, {
        cuerpo: { [_campo]: valor },
      });
      if (!montado.current) return;
      alCerrar(usuarioDe(r));
    } catch (e) {
      enviandoRef.current = false;
      if (!montado.current) return;
      setEnviando(false);
      if (e instanceof ApiException) setError(e.errorDe(_campo) ?? e.mensaje);
      else {
        registrar('No se pudo pedir el cambio de contacto: ', e);
        setError('No se pudo mandar el enlace. Inténtalo de nuevo.');
      }
    }
  };

  // Mientras se envía no se deja cerrar: la respuesta trae el cambio pendiente que hay que mostrar.
  const cancelar = () => {
    if (!enviandoRef.current) alCerrar(null);
  };

  return (
    <Portal>
      <Dialog visible onDismiss={cancelar} style={estilos.dialogo}>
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
            keyboardType={esCorreo ? 'email-address' : 'phone-pad'}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete={esCorreo ? 'email' : 'tel'}
            textContentType={esCorreo ? 'emailAddress' : 'telephoneNumber'}
            returnKeyType="send"
            onSubmitEditing={() => void _enviar()}
            disabled={enviando}
            mensajeError={error}
            accessibilityLabel={esCorreo ? 'Correo nuevo' : 'Teléfono nuevo'}
            testID="perfil-dialogo-campo"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <NvBoton modo="texto" onPress={cancelar} disabled={enviando}>
            Cancelar
          </NvBoton>
          <NvBoton
            modo="relleno"
            onPress={() => void _enviar()}
            disabled={enviando}
            accessibilityLabel={enviando ? 'Enviando…' : 'Mandar enlace'}
          >
            {enviando ? 'Enviando…' : 'Mandar enlace'}
          </NvBoton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

// Nombres de las piezas privadas de la pantalla.
export const _AvisoPendiente = AvisoPendiente;
export const _Dato = Dato;
export const _DialogoCambioContacto = DialogoCambioContacto;

const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: NvColores.fondoPagina },
  barra: { backgroundColor: NvColores.blanco },
  // Alto de barra estándar (56): 24 de línea y 16 arriba y abajo, como las demás pestañas.
  barraTitulo: {
    ...NvEstilos.barraApp.titulo,
    lineHeight: 24,
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  anchoError: { alignSelf: 'stretch', maxWidth: 480, width: '100%' },
  desplazable: { flexGrow: 1, alignItems: 'center', padding: 16, paddingBottom: 120 },
  columna: { width: '100%', maxWidth: 560, gap: 12 },
  // El título de sección ya deja 8 debajo: con esto queda más cerca de su tarjeta que de la anterior.
  antesDeSeccion: { marginTop: 16 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tituloAmbar: { color: AMBAR, fontWeight: Peso.semibold, fontSize: 15, flex: 1 },
  parrafo: { color: NvColores.texto, marginTop: 8, marginBottom: 12, lineHeight: 20 },
  cabeceraDatos: { flex: 1, alignItems: 'flex-start' },
  tituloDatos: { fontWeight: Peso.semibold },
  alInicio: { marginLeft: -12 },
  alFinal: { alignSelf: 'flex-end' },
  espacio: { height: 14 },
  espacioArriba: { marginTop: 14 },
  ayuda: { color: NvColores.apagado, fontSize: 12, marginTop: 4, marginLeft: 4 },
  botonAlto: { minHeight: 52 },
  botonSalir: { borderColor: alfa(ROJO, 0.3) },
  pendiente: {
    marginTop: 14,
    backgroundColor: AMBAR_FONDO,
    borderWidth: 1,
    borderColor: AMBAR_BORDE,
    borderRadius: 12,
    padding: 12,
    gap: 4,
  },
  pendienteTitulo: { color: AMBAR, fontWeight: Peso.semibold, fontSize: 14 },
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
