/**
 * Piezas de presentación compartidas: tarjetas, encabezado de marca, títulos, cuadros de icono,
 * filas de acción, cifras, estados vacíos, buscador, avatar, logo, franja de marca y caja de error.
 * No guardan datos propios (salvo el texto del buscador) ni hacen E/S.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement, ReactNode } from 'react';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Dialog, IconButton, Tooltip } from 'react-native-paper';

import { NvBoton, NvBotonEnvio, type PropsBotonEnvio } from '../tema/nv_controles';
import { NvColores, Peso, alfa } from '../tema/nv_tema';
import { hojaDeEstilo } from './hoja_estilo_web';
import type { NvNombreIcono } from './nv_icono';
import { topeFuente, useEscalaFuente } from './nv_escala_fuente';
import { NvIcono, NvIconoMaterial } from './nv_icono';
import { AvisoError, NvTarjeta, estiloTarjeta } from './nv_marca';

export type { NvNombreIcono } from './nv_icono';

export {
  AvisoError,
  NvBordeMarca,
  NvLineaMarca,
  NvLogo,
  NvTarjeta,
  type NvRelleno,
  type PropsNvTarjeta,
} from './nv_marca';

// ---------------------------------------------------------------------------------------------
// NvAyuda

/**
 * El texto de ayuda de un control (aparece al dejarlo oprimido). Su texto ya es el nombre del
 * control; en la web se omite porque la ayuda de Paper envuelve al control en otra parada de
 * tabulador sin nombre.
 */
export function NvAyuda({ title, children }: { title: string; children: ReactElement }) {
  if (Platform.OS === 'web') return children;
  return <Tooltip title={title}>{children}</Tooltip>;
}

/** Botón de sólo ícono (en una barra o una tarjeta): 48 × 48, su nombre es la ayuda y lo que lee el lector. */
export function NvBotonIcono({
  icono,
  etiqueta,
  alPulsar,
  deshabilitado = false,
  color = NvColores.marino,
}: {
  icono: NvNombreIcono;
  etiqueta: string;
  alPulsar: () => void;
  deshabilitado?: boolean;
  color?: string;
}) {
  return (
    <NvAyuda title={etiqueta}>
      <IconButton
        icon={icono}
        size={22}
        iconColor={color}
        accessibilityLabel={etiqueta}
        disabled={deshabilitado}
        onPress={alPulsar}
        style={estilos.botonIcono}
      />
    </NvAyuda>
  );
}

/**
 * Las acciones al pie de un diálogo: "Cancelar" y la principal. Mientras la principal vuela,
 * tampoco se puede cancelar (lo escrito se manda o se queda).
 */
export function NvAccionesDialogo({
  alCancelar,
  estilo,
  ocupado = false,
  ...principal
}: Omit<PropsBotonEnvio, 'ocupado'> & {
  alCancelar: () => void;
  ocupado?: boolean;
  estilo?: StyleProp<ViewStyle>;
}) {
  return (
    <Dialog.Actions style={estilo}>
      <NvBoton modo="texto" onPress={alCancelar} disabled={ocupado}>
        Cancelar
      </NvBoton>
      <NvBotonEnvio ocupado={ocupado} {...principal} />
    </Dialog.Actions>
  );
}

// ---------------------------------------------------------------------------------------------
// NvEncabezado

export interface PropsNvEncabezado {
  titulo: string;
  subtitulo: string;
  antetitulo?: string | null;
  pie?: ReactNode;
  /** Nivel del título: 2 bajo el título de la barra de la página. */
  nivel?: number;
}

export function NvEncabezado({ titulo, subtitulo, antetitulo, pie, nivel = 2 }: PropsNvEncabezado) {
  return (
    <NvTarjeta relleno={0}>
      <View>
        <View style={estilos.encabezadoCirculoRojo} aria-hidden />
        <View style={estilos.encabezadoCirculoAzul} aria-hidden />
        <View style={estilos.encabezadoBarra} aria-hidden />
        <View style={estilos.encabezadoTextos}>
          {antetitulo ? (
            <Text style={estilos.encabezadoAntetitulo}>
              {antetitulo.toLocaleUpperCase('es-MX')}
            </Text>
          ) : null}
          <Text style={estilos.encabezadoTitulo} role="heading" aria-level={nivel}>
            {titulo}
          </Text>
          <View style={{ height: 4 }} />
          <Text style={estilos.encabezadoSubtitulo}>{subtitulo}</Text>
          {pie ? <View style={{ marginTop: 12 }}>{pie}</View> : null}
        </View>
      </View>
    </NvTarjeta>
  );
}

// ---------------------------------------------------------------------------------------------
// NvTituloSeccion

export function NvTituloSeccion({ titulo, nivel = 2 }: { titulo: string; nivel?: number }) {
  // Una línea a tamaño normal; con la fuente agrandada baja de línea en lugar de cortarse.
  return (
    <Text style={estilos.tituloSeccion} role="heading" aria-level={nivel}>
      {titulo}
    </Text>
  );
}

// ---------------------------------------------------------------------------------------------
// NvIconoCuadro

export interface PropsNvIconoCuadro {
  icono: NvNombreIcono;
  /** Por omisión, el azul de la marca sobre su tinte: el cuadro de las tarjetas y filas. */
  fondo?: string;
  color?: string;
  tamano?: number;
}

export function NvIconoCuadro({
  icono,
  fondo = alfa(NvColores.azul, 0.1),
  color = NvColores.azul,
  tamano = 40,
}: PropsNvIconoCuadro) {
  return (
    <View
      style={[
        estilos.centro,
        { width: tamano, height: tamano, borderRadius: 12, backgroundColor: fondo },
      ]}
      aria-hidden
    >
      <NvIcono name={icono} size={tamano / 2} color={color} />
    </View>
  );
}

/** El cuadro de un vale, el mismo en la lista de vales y al elegir uno para un pedido. */
export function NvIconoVale({ tamano }: { tamano: number }) {
  return (
    <NvIconoCuadro
      icono="ticket-percent-outline"
      fondo={NvColores.rojoPalido}
      color={NvColores.rojo}
      tamano={tamano}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// NvAccion

export interface PropsNvAccion {
  titulo: string;
  subtitulo: string;
  icono: NvNombreIcono;
  alTocar?: (() => void) | null;
}

export function NvAccion({ titulo, subtitulo, icono, alTocar }: PropsNvAccion) {
  const activa = Boolean(alTocar);
  return (
    <View style={{ opacity: activa ? 1 : 0.6 }} testID="nv-accion">
      <View style={estiloTarjeta()}>
        <Pressable
          onPress={alTocar ?? undefined}
          disabled={!activa}
          android_ripple={activa ? { color: alfa(NvColores.marino, 0.08) } : undefined}
          role="button"
          aria-disabled={!activa}
          style={({ pressed }) => [estilos.accionFila, pressed && activa && estilos.presionadoWeb]}
        >
          <NvIconoCuadro icono={icono} />
          <View style={estilos.accionTextos}>
            <Text style={estilos.accionTitulo}>{titulo}</Text>
            <View style={{ height: 2 }} />
            <Text style={estilos.accionSubtitulo}>{subtitulo}</Text>
          </View>
          <NvIcono name="chevron-right" size={22} color={NvColores.borde} />
        </Pressable>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// NvDato

export interface PropsNvDato {
  etiqueta: string;
  valor: string;
  nota: string;
  color: string;
  estilo?: StyleProp<ViewStyle>;
}

/**
 * Tamaño del valor para que quepa en una línea del ancho dado: 20 mientras quepa, y menos para
 * cifras largas en tarjetas angostas (la web no tiene adjustsFontSizeToFit).
 */
export function tamanoValorDato(valor: string, ancho: number, escala = 1): number {
  if (ancho <= 0 || !valor) return 20;
  // Ancho medio de un carácter de cifra en semibold: ~0.6 del tamaño. La fuente del sistema lo
  // multiplica por `escala` al dibujarlo.
  return Math.max(11, Math.min(20, Math.floor(ancho / (valor.length * 0.6 * escala))));
}

export function NvDato({ etiqueta, valor, nota, color, estilo }: PropsNvDato) {
  const [ancho, setAncho] = useState(0);
  const escala = useEscalaFuente();
  return (
    <NvTarjeta relleno={16} estilo={estilo}>
      <View
        style={{ alignItems: 'flex-start' }}
        onLayout={(e) => setAncho(e.nativeEvent.layout.width)}
      >
        <Text style={estilos.datoEtiqueta}>{etiqueta}</Text>
        <View style={{ height: 6 }} />
        <Text
          style={[estilos.datoValor, { color, fontSize: tamanoValorDato(valor, ancho, escala) }]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.5}
        >
          {valor}
        </Text>
        <View style={{ height: 4 }} />
        <Text style={estilos.datoNota}>{nota}</Text>
      </View>
    </NvTarjeta>
  );
}

// ---------------------------------------------------------------------------------------------
// NvEstadoVacio

export interface PropsNvEstadoVacio {
  icono: NvNombreIcono;
  titulo: string;
  mensaje?: string | null;
  boton?: ReactNode;
  esError?: boolean;
}

export function NvEstadoVacio({
  icono,
  titulo,
  mensaje,
  boton,
  esError = false,
}: PropsNvEstadoVacio) {
  return (
    <View style={estilos.vacio} role={esError ? 'alert' : undefined}>
      <View
        testID="nv-estado-vacio-disco"
        style={[
          estilos.disco,
          { backgroundColor: esError ? NvColores.rojoPalido : alfa(NvColores.azul, 0.08) },
        ]}
        aria-hidden
      >
        <NvIcono
          testID="nv-estado-vacio-icono"
          name={icono}
          size={42}
          color={esError ? NvColores.rojo : NvColores.azul}
        />
      </View>
      <View style={{ height: 16 }} />
      <Text style={estilos.vacioTitulo}>{titulo}</Text>
      {mensaje ? (
        <>
          <View style={{ height: 6 }} />
          <Text style={estilos.vacioMensaje}>{mensaje}</Text>
        </>
      ) : null}
      {boton ? <View style={{ marginTop: 20 }}>{boton}</View> : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// NvIconoGrande

export interface PropsNvIconoGrande {
  icono: ReactNode | NvNombreIcono;
  fondo: string;
  color: string;
}

export function NvIconoGrande({ icono, fondo, color }: PropsNvIconoGrande) {
  return (
    <View style={[estilos.disco, { backgroundColor: fondo }]} aria-hidden>
      {typeof icono === 'string' ? (
        <NvIcono name={icono as NvNombreIcono} size={46} color={color} />
      ) : (
        icono
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// NvSinResultados

/** Frase de una búsqueda sin coincidencias. */
export function textoSinResultados(que: string, consulta: string): string {
  return `No hay ${que} para «${consulta}»`;
}

export function NvSinResultados({ consulta, que }: { consulta: string; que: string }) {
  return (
    <View style={estilos.sinResultados}>
      <NvIconoGrande
        icono={<NvIconoMaterial name="search-off" size={46} color={NvColores.apagado} />}
        fondo={NvColores.pizarraPalida}
        color={NvColores.apagado}
      />
      <View style={{ height: 14 }} />
      <Text style={estilos.vacioTitulo}>{textoSinResultados(que, consulta)}</Text>
      <View style={{ height: 6 }} />
      <Text style={estilos.sinResultadosAyuda}>
        Revisa que esté bien escrito o prueba con menos palabras.
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// NvBuscador

export interface PropsNvBuscador {
  pista: string;
  alCambiar: (texto: string) => void;
  valorInicial?: string;
}

// En el navegador el borde azul ya marca el foco: sin el contorno propio del campo.
const sinContornoWeb =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

// En la web el campo del buscador va suelto sobre un hueco que le da su alto (un texto invisible del
// mismo tamaño): con posición absoluta y contención estricta, escribir una letra sólo vuelve a
// disponer el campo y no la página entera, que el navegador recorría dos o tres veces por tecla.
const campoAisladoWeb =
  Platform.OS === 'web'
    ? ({
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        left: 0,
        contain: 'strict',
      } as unknown as TextStyle)
    : null;

// En la web el campo guarda su propio texto: una tecla no vuelve a dibujar el buscador (el campo de
// React Native Web es caro de dibujar).
const CAMPO_LIBRE = Platform.OS === 'web';

// Con el campo libre, «Limpiar» se oculta por CSS mientras el campo muestra su pista (está vacío): la
// primera letra no dibuja nada con React, y `visibility: hidden` lo deja sin ver, sin tocar, fuera del
// tabulador y del lector, como el botón oculto de Android.
const ponerHojaBuscador = hojaDeEstilo(
  'nv-buscador',
  () => '[data-nv-buscador]:has(input:placeholder-shown) [data-nv-limpiar]{visibility:hidden}',
);
const MARCA_BUSCADOR = CAMPO_LIBRE ? ({ dataSet: { nvBuscador: '' } } as object) : null;
const MARCA_LIMPIAR = CAMPO_LIBRE ? ({ dataSet: { nvLimpiar: '' } } as object) : null;

/**
 * «Limpiar»: siempre montado y oculto sin texto, así al aparecer no mueve nada y la primera tecla sólo
 * lo pinta. Oculto, no se ve, no se toca, no recibe el foco y el lector no lo anuncia. Con el campo
 * libre de la web lo oculta la hoja de estilo y siempre está habilitado.
 */
const BotonLimpiar = memo(function BotonLimpiar({
  conTexto,
  alLimpiar,
}: {
  conTexto: boolean;
  alLimpiar: () => void;
}) {
  return (
    <View
      {...MARCA_LIMPIAR}
      aria-hidden={!conTexto}
      pointerEvents={conTexto ? 'auto' : 'none'}
      style={conTexto ? null : estilos.buscadorOculto}
    >
      <NvAyuda title="Limpiar">
        <Pressable
          onPress={alLimpiar}
          disabled={!conTexto}
          role="button"
          aria-label="Limpiar"
          style={estilos.buscadorLimpiar}
        >
          <NvIcono name="close" size={20} color={NvColores.apagado} />
        </Pressable>
      </NvAyuda>
    </View>
  );
});

export function NvBuscador({ pista, alCambiar, valorInicial = '' }: PropsNvBuscador) {
  if (CAMPO_LIBRE) ponerHojaBuscador();
  const [_control, setControl] = useState(valorInicial);
  // El texto de partida del campo libre es el del montaje, como el de un campo controlado.
  const [inicial] = useState(valorInicial);
  const [enfocado, setEnfocado] = useState(false);
  const campo = useRef<TextInput>(null);

  const alEscribir = useCallback(
    (texto: string) => {
      alCambiar(texto);
      if (!CAMPO_LIBRE) setControl(texto);
    },
    [alCambiar],
  );

  const _limpiar = useCallback(() => {
    setControl('');
    campo.current?.clear();
    alCambiar('');
    // En la web el botón, que tenía el foco, se oculta: el foco vuelve al campo y no se pierde.
    if (CAMPO_LIBRE) campo.current?.focus();
  }, [alCambiar]);

  const alEnfocar = useCallback(() => setEnfocado(true), []);
  const alDesenfocar = useCallback(() => setEnfocado(false), []);
  const valor = CAMPO_LIBRE ? null : _control;
  // Memorizado: el campo sólo se vuelve a dibujar cuando cambia lo que recibe.
  const entrada = useMemo(
    () => (
      <TextInput
        ref={campo}
        {...(valor === null ? { defaultValue: inicial } : { value: valor })}
        onChangeText={alEscribir}
        onFocus={alEnfocar}
        onBlur={alDesenfocar}
        placeholder={pista}
        placeholderTextColor={NvColores.apagado}
        accessibilityLabel={pista}
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        autoCorrect={false}
        multiline={false}
        numberOfLines={1}
        style={[estilos.buscadorTexto, sinContornoWeb, campoAisladoWeb]}
      />
    ),
    [valor, inicial, alEscribir, alEnfocar, alDesenfocar, pista],
  );

  return (
    <View style={estilos.buscadorCaja}>
      <View
        {...MARCA_BUSCADOR}
        style={[
          estilos.buscadorCampo,
          { borderColor: enfocado ? NvColores.azul : NvColores.borde },
        ]}
      >
        <NvIcono
          name="magnify"
          size={20}
          color={enfocado ? NvColores.azul : NvColores.apagado}
          testID="nv-buscador-lupa"
        />
        {Platform.OS === 'web' ? (
          <View style={estilos.buscadorHueco}>
            <Text aria-hidden style={estilos.buscadorMedida} numberOfLines={1}>
              M
            </Text>
            {entrada}
          </View>
        ) : (
          entrada
        )}
        <BotonLimpiar conTexto={CAMPO_LIBRE || _control.length > 0} alLimpiar={_limpiar} />
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// NvAvatar

export interface PropsNvAvatar {
  nombre?: string | null;
  tamano: number;
  fotoUrl?: string | null;
}

/** Iniciales del nombre: las primeras letras de las dos primeras palabras, o "NV". */
function iniciales(nombre?: string | null): string {
  const piezas = (nombre ?? '')
    .trim()
    .split(/\s+/)
    .filter((p) => p.length > 0)
    .slice(0, 2);
  const letras = piezas.map((p) => (Array.from(p)[0] ?? '').toLocaleUpperCase('es-MX')).join('');
  return letras === '' ? 'NV' : letras;
}

function AvatarIniciales({ nombre, tamano }: { nombre?: string | null; tamano: number }) {
  return (
    <LinearGradient
      colors={[NvColores.marino, NvColores.marinoClaro]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[
        estilos.centro,
        {
          width: tamano,
          height: tamano,
          borderRadius: tamano / 2,
          borderWidth: 2,
          borderColor: alfa(NvColores.azul, 0.15),
        },
      ]}
      testID="nv-avatar-iniciales"
    >
      {/* El círculo no crece con la fuente: las iniciales, sólo hasta donde caben en él. */}
      <Text
        style={{ color: NvColores.blanco, fontWeight: Peso.semibold, fontSize: tamano * 0.34 }}
        {...topeFuente(1.3)}
      >
        {iniciales(nombre)}
      </Text>
    </LinearGradient>
  );
}

export function NvAvatar({ nombre, tamano, fotoUrl }: PropsNvAvatar) {
  // La falla se recuerda por dirección: una foto nueva vuelve a intentarse.
  const [urlFallida, setUrlFallida] = useState<string | null>(null);
  if (fotoUrl && fotoUrl !== '' && urlFallida !== fotoUrl) {
    const lado = tamano * 3;
    return (
      <Image
        source={{ uri: fotoUrl, width: lado, height: lado }}
        style={{ width: tamano, height: tamano, borderRadius: tamano / 2 }}
        contentFit="cover"
        allowDownscaling
        accessible
        role="img"
        aria-label={`Foto de ${nombre && nombre.trim() !== '' ? nombre : 'perfil'}`}
        alt={`Foto de ${nombre && nombre.trim() !== '' ? nombre : 'perfil'}`}
        onError={() => setUrlFallida(fotoUrl)}
        testID="nv-avatar-foto"
      />
    );
  }
  return <AvatarIniciales nombre={nombre} tamano={tamano} />;
}
NvAvatar.iniciales = iniciales;

/**
 * El cierre de un formulario de una columna: su error, si hay, y debajo el botón que lo manda, de
 * 52 de alto.
 */
export function NvPieFormulario({
  error,
  style,
  contentStyle,
  ...boton
}: PropsBotonEnvio & { error: string | null | undefined }) {
  return (
    <>
      <AvisoError mensaje={error} estilo={estilos.pieError} />
      <NvBotonEnvio
        style={[estilos.pieBoton, style]}
        contentStyle={[estilos.pieBotonContenido, contentStyle]}
        {...boton}
      />
    </>
  );
}

const estilos = StyleSheet.create({
  pieError: { marginTop: 16 },
  pieBoton: { marginTop: 24 },
  pieBotonContenido: { height: 52 },
  botonIcono: { margin: 0, width: 48, height: 48 },
  centro: { alignItems: 'center', justifyContent: 'center' },
  presionadoWeb: { backgroundColor: alfa(NvColores.marino, 0.04) },

  encabezadoCirculoRojo: {
    position: 'absolute',
    width: 128,
    height: 128,
    borderRadius: 64,
    top: -40,
    right: -40,
    backgroundColor: alfa(NvColores.rojo, 0.1),
  },
  encabezadoCirculoAzul: {
    position: 'absolute',
    width: 64,
    height: 64,
    borderRadius: 32,
    top: 40,
    right: -8,
    backgroundColor: alfa(NvColores.azul, 0.1),
  },
  encabezadoBarra: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 6,
    backgroundColor: NvColores.azul,
  },
  encabezadoTextos: {
    paddingLeft: 22,
    paddingTop: 18,
    paddingRight: 20,
    paddingBottom: 18,
    alignItems: 'flex-start',
  },
  encabezadoAntetitulo: {
    color: NvColores.azul,
    fontSize: 11,
    fontWeight: Peso.semibold,
    letterSpacing: 1.6,
    marginBottom: 4,
  },
  encabezadoTitulo: {
    color: NvColores.marino,
    fontSize: 24,
    fontWeight: Peso.negrita,
    letterSpacing: -0.4,
  },
  encabezadoSubtitulo: { color: NvColores.apagado, fontSize: 14 },
  tituloSeccion: {
    color: NvColores.marino,
    fontSize: 16,
    fontWeight: Peso.semibold,
    marginLeft: 4,
    marginBottom: 8,
    alignSelf: 'stretch',
  },
  accionFila: { flexDirection: 'row', alignItems: 'center', padding: 16, minHeight: 48 },
  accionTextos: { flex: 1, marginLeft: 14 },
  accionTitulo: { color: NvColores.marino, fontSize: 15, fontWeight: Peso.semibold },
  accionSubtitulo: { color: NvColores.apagado, fontSize: 13 },
  datoEtiqueta: { color: NvColores.apagado, fontSize: 12, fontWeight: Peso.medio },
  datoValor: { fontSize: 20, fontWeight: Peso.semibold, letterSpacing: -0.3 },
  datoNota: { color: NvColores.apagado, fontSize: 11 },
  vacio: { padding: 24, alignItems: 'center' },
  disco: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  vacioTitulo: {
    color: NvColores.marino,
    fontSize: 16,
    fontWeight: Peso.semibold,
    textAlign: 'center',
  },
  vacioMensaje: { color: NvColores.apagado, fontSize: 13, textAlign: 'center' },
  sinResultados: { paddingHorizontal: 24, paddingVertical: 40, alignItems: 'center' },
  sinResultadosAyuda: {
    color: NvColores.apagado,
    fontSize: 13.5,
    lineHeight: 13.5 * 1.35,
    textAlign: 'center',
  },
  buscadorCaja: {
    borderRadius: 12,
    backgroundColor: NvColores.blanco,
    shadowColor: NvColores.marino,
    shadowOpacity: 0.1,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 6,
    elevation: 2,
  },
  buscadorCampo: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 2,
    backgroundColor: NvColores.blanco,
    paddingLeft: 12,
    paddingRight: 4,
    minHeight: 48,
  },
  buscadorTexto: {
    flex: 1,
    // En la web un campo no se encoge por debajo de su ancho propio (unos 20 caracteres): con la
    // fuente agrandada se salía del marco y ensanchaba la página.
    minWidth: 0,
    color: NvColores.texto,
    fontSize: 15,
    paddingVertical: 12,
    paddingHorizontal: 10,
  },
  buscadorHueco: { flex: 1, minWidth: 0, alignSelf: 'stretch', justifyContent: 'center' },
  buscadorMedida: { fontSize: 15, paddingVertical: 12, paddingHorizontal: 10, opacity: 0 },
  buscadorOculto: { opacity: 0 },
  buscadorLimpiar: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
  },
});
