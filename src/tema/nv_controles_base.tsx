/**
 * El campo y el botón del tema hechos sólo con React Native: los usa el login, que se dibuja con el
 * primer paquete antes de que Paper cargue. Se ven como `NvCampoTexto` y `NvBoton` (mismas medidas,
 * colores y letra) para que el login no desentone con el resto de la app.
 */
import type { ReactNode } from 'react';
import { forwardRef, useState } from 'react';
import type {
  StyleProp,
  TextInput as TextInputNativo,
  TextInputProps,
  TextStyle,
  ViewStyle,
} from 'react-native';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { NvGlifo, type NombreGlifo } from '../componentes/nv_glifo';
import { NvColores, NvEstilos, alfa, bordeDeCampo } from './nv_paleta';

// La letra y los colores apagados del esquema de Material que usan los controles de Paper.
const LETRA = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  default: undefined,
});
const LETRA_MEDIA = Platform.select({
  web: LETRA,
  android: 'sans-serif-medium',
  default: undefined,
});
const SUPERFICIE_APAGADA = 'rgba(28, 27, 31, 0.12)';
const TEXTO_APAGADO = 'rgba(28, 27, 31, 0.38)';

/**
 * Cuánto crece la letra de un campo con la fuente del sistema (Paper tampoco deja más: su etiqueta
 * flotante se ubica con el tamaño de diseño).
 */
const TOPE_FUENTE_CAMPO = 1.5;
// La etiqueta sobre el borde crece menos: más grande taparía el texto del campo.
const TOPE_FUENTE_ETIQUETA = 1.2;
const topeEtiquetaWeb =
  Platform.OS === 'web'
    ? ({ dataSet: { topeFuente: String(TOPE_FUENTE_ETIQUETA) } } as object)
    : null;
const topeWeb =
  Platform.OS === 'web'
    ? ({
        style: { display: 'contents' },
        dataSet: { topeFuente: String(TOPE_FUENTE_CAMPO) },
      } as object)
    : null;

type EventoFoco = Parameters<NonNullable<TextInputProps['onFocus']>>[0];

/** Si el campo tiene el foco, sin quitarle a quien lo usa sus propios avisos de foco. */
export function useFocoCampo(
  onFocus?: ((e: EventoFoco) => void) | null,
  onBlur?: ((e: EventoFoco) => void) | null,
) {
  const [enfocado, setEnfocado] = useState(false);
  return {
    enfocado,
    alEnfocar: (e: EventoFoco) => {
      setEnfocado(true);
      onFocus?.(e);
    },
    alDesenfocar: (e: EventoFoco) => {
      setEnfocado(false);
      onBlur?.(e);
    },
  };
}

export interface AccionCampo {
  icono: NombreGlifo;
  etiqueta: string;
  alPulsar: () => void;
}

export type PropsCampoBase = Omit<TextInputProps, 'style' | 'editable' | 'placeholder'> & {
  label: string;
  /** Ícono decorativo a la izquierda. */
  izquierda?: NombreGlifo;
  /** Botón de ícono a la derecha (ver la contraseña). */
  derecha?: AccionCampo;
  disabled?: boolean;
  /** Mensaje de validación bajo el campo; marca el borde en rojo. */
  mensajeError?: string | null;
};

/**
 * Campo con borde del tema: relleno blanco, radio 12, borde de 1 / 1.6 px según foco y error, y la
 * etiqueta dentro que sube al borde al enfocarlo o cuando tiene texto.
 */
export const NvCampoBase = forwardRef<TextInputNativo, PropsCampoBase>(function NvCampoBase(
  {
    label,
    izquierda,
    derecha,
    disabled = false,
    mensajeError,
    onFocus,
    onBlur,
    accessibilityLabel,
    ...resto
  },
  ref,
) {
  const foco = useFocoCampo(onFocus, onBlur);
  const enfocado = foco.enfocado;
  const conError = Boolean(mensajeError);
  const flotante = enfocado || (resto.value ?? resto.defaultValue ?? '') !== '';
  const borde = bordeDeCampo({ enfocado, error: conError, deshabilitado: disabled });
  const colorEtiqueta = disabled
    ? TEXTO_APAGADO
    : flotante
      ? NvEstilos.campo.etiquetaFlotante.color
      : NvEstilos.campo.etiqueta;
  const colorIconos = disabled ? TEXTO_APAGADO : NvEstilos.campo.iconos;
  return (
    <>
      <TopeCampoWeb>
        <View style={estilos.campo}>
          <View
            pointerEvents="none"
            style={[
              estilos.contorno,
              { borderWidth: borde.borderWidth, borderColor: borde.borderColor },
            ]}
          />
          <TextInput
            ref={ref}
            editable={!disabled}
            aria-label={accessibilityLabel ?? label}
            aria-disabled={disabled || undefined}
            aria-invalid={conError || undefined}
            maxFontSizeMultiplier={TOPE_FUENTE_CAMPO}
            cursorColor={NvColores.azul}
            selectionColor={alfa(NvColores.azul, 0.3)}
            underlineColorAndroid="transparent"
            style={[
              estilos.entrada,
              izquierda ? estilos.conIzquierda : null,
              derecha ? estilos.conDerecha : null,
              { color: disabled ? TEXTO_APAGADO : NvColores.texto },
            ]}
            onFocus={foco.alEnfocar}
            onBlur={foco.alDesenfocar}
            {...resto}
          />
          {/* La etiqueta es dibujo: el nombre del campo ya va en el propio campo. */}
          <View
            pointerEvents="none"
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            style={[
              estilos.etiqueta,
              flotante
                ? estilos.etiquetaFlotante
                : izquierda
                  ? estilos.etiquetaConIzquierda
                  : estilos.etiquetaReposo,
            ]}
            {...(flotante ? topeEtiquetaWeb : null)}
          >
            <Text
              numberOfLines={1}
              maxFontSizeMultiplier={flotante ? TOPE_FUENTE_ETIQUETA : TOPE_FUENTE_CAMPO}
              style={[
                flotante ? estilos.textoEtiquetaFlotante : estilos.textoEtiqueta,
                { color: colorEtiqueta },
              ]}
            >
              {label}
            </Text>
          </View>
          {izquierda ? (
            <View pointerEvents="none" style={[estilos.icono, estilos.iconoIzquierda]}>
              <NvGlifo name={izquierda} size={24} color={colorIconos} />
            </View>
          ) : null}
          {derecha ? (
            <Pressable
              onPress={derecha.alPulsar}
              disabled={disabled}
              role="button"
              aria-label={derecha.etiqueta}
              aria-disabled={disabled || undefined}
              android_ripple={{ color: alfa(NvColores.marino, 0.12), borderless: true, radius: 20 }}
              style={({ pressed }) => [
                estilos.accion,
                pressed && Platform.OS === 'web' ? estilos.accionPresionada : null,
              ]}
            >
              <NvGlifo name={derecha.icono} size={24} color={colorIconos} />
            </Pressable>
          ) : null}
        </View>
      </TopeCampoWeb>
      {mensajeError ? (
        <Text
          style={estilos.mensajeError}
          accessibilityLiveRegion="polite"
          maxFontSizeMultiplier={TOPE_FUENTE_CAMPO}
        >
          {mensajeError}
        </Text>
      ) : null}
    </>
  );
});

/** Teclado y autocompletado de un campo de correo: sin mayúsculas ni corrector, con la cuenta guardada. */
export const CAMPO_CORREO = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
  importantForAutofill: 'yes',
} as const satisfies Partial<PropsCampoBase>;

/**
 * En la web no hay escala del sistema que aplique el tope: se anota en el DOM en una envoltura que no
 * cuenta para el diseño. La usan este campo y el de Paper.
 */
export function TopeCampoWeb({ children }: { children: ReactNode }) {
  return topeWeb ? <View {...topeWeb}>{children}</View> : <>{children}</>;
}

export interface PropsBotonBase {
  modo?: 'relleno' | 'texto';
  texto: string;
  onPress?: () => void;
  disabled?: boolean;
  /** En vuelo: se apaga, lo anuncia y un giro ocupa el lugar del texto. */
  ocupado?: boolean;
  /** Sin ancho mínimo y con menos margen (enlaces dentro de un formulario). */
  compact?: boolean;
  /** Ícono antes de la etiqueta. */
  icono?: NombreGlifo;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Botón del tema (relleno azul o de texto), 48 de alto como mínimo y radio 12. */
export function NvBotonBase({
  modo = 'relleno',
  texto,
  onPress,
  disabled = false,
  ocupado = false,
  compact = false,
  icono,
  contentStyle,
  testID,
}: PropsBotonBase) {
  const apagado = disabled || ocupado;
  const relleno = modo === 'relleno';
  const fondo = relleno ? (apagado ? SUPERFICIE_APAGADA : NvColores.azul) : 'transparent';
  const colorTexto = apagado ? TEXTO_APAGADO : relleno ? NvColores.blanco : NvColores.azul;
  const colorOnda = relleno ? NvColores.blanco : NvColores.azul;
  return (
    <View
      style={[estilos.boton, compact ? null : estilos.botonAncho, { backgroundColor: fondo }]}
      testID={testID ? `${testID}-container` : undefined}
    >
      <Pressable
        onPress={onPress}
        disabled={apagado}
        role="button"
        aria-label={texto}
        aria-disabled={apagado || undefined}
        aria-busy={ocupado || undefined}
        android_ripple={apagado ? undefined : { color: alfa(colorOnda, 0.12) }}
        style={estilos.tocable}
        testID={testID}
      >
        {(estado) => {
          const { pressed, hovered } = estado as { pressed: boolean; hovered?: boolean };
          const capa = Platform.OS === 'web' && !apagado && (pressed || hovered);
          return (
            <View style={[estilos.contenidoBoton, contentStyle]}>
              {capa ? (
                <View
                  style={[
                    StyleSheet.absoluteFill,
                    { backgroundColor: alfa(colorOnda, pressed ? 0.12 : 0.08) },
                  ]}
                />
              ) : null}
              {icono && !ocupado ? (
                <View style={relleno ? estilos.adorno : estilos.adornoTexto}>
                  <NvGlifo name={icono} size={18} color={colorTexto} />
                </View>
              ) : null}
              {ocupado ? (
                <View accessible role="progressbar">
                  <ActivityIndicator
                    size={20}
                    color={relleno ? NvColores.blanco : NvColores.azul}
                  />
                </View>
              ) : (
                <Text
                  selectable={false}
                  style={[
                    estilos.etiquetaBoton,
                    relleno ? estilos.etiquetaRelleno : null,
                    compact ? estilos.etiquetaCompacta : null,
                    { color: colorTexto },
                  ]}
                >
                  {texto}
                </Text>
              )}
            </View>
          );
        }}
      </Pressable>
    </View>
  );
}

const RELLENO_CAMPO = 14;
const ANCHO_ICONO = 56;

const textoBase: TextStyle = { fontFamily: LETRA, fontSize: 16 };

const estilos = StyleSheet.create({
  campo: { minHeight: 56, paddingTop: 6 },
  contorno: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    top: 6,
    backgroundColor: NvEstilos.campo.fondo,
    borderRadius: NvEstilos.campo.radio,
  },
  // Sobre el contorno (en la web el contorno, absoluto, se pintaría encima de un campo estático).
  entrada: {
    ...textoBase,
    position: 'relative',
    minHeight: 48,
    marginTop: 2,
    paddingHorizontal: RELLENO_CAMPO + 2,
    paddingVertical: RELLENO_CAMPO,
    ...(Platform.OS === 'web' ? { outlineStyle: 'none' } : null),
  } as TextStyle,
  conIzquierda: { paddingLeft: ANCHO_ICONO },
  conDerecha: { paddingRight: ANCHO_ICONO },
  etiqueta: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  etiquetaReposo: { left: 16, right: 16, paddingTop: 8 },
  etiquetaConIzquierda: { left: ANCHO_ICONO, right: 16, paddingTop: 8 },
  // Sobre el borde, con un corte blanco para que la línea no la tache.
  // Centrada en la línea del borde (y = 6) sea cual sea el tamaño de su letra.
  etiquetaFlotante: { left: 11, bottom: undefined, top: -14, height: 40 },
  textoEtiqueta: { ...textoBase, lineHeight: 20 },
  textoEtiquetaFlotante: {
    fontFamily: LETRA_MEDIA,
    fontSize: 12,
    lineHeight: 16,
    fontWeight: NvEstilos.campo.etiquetaFlotante.fontWeight,
    paddingHorizontal: 4,
    backgroundColor: NvEstilos.campo.fondo,
  },
  icono: { position: 'absolute', top: 6, bottom: 0, width: 24, justifyContent: 'center' },
  iconoIzquierda: { left: 16 },
  // 48 × 48 para el dedo, con el dibujo de 24 donde lo pone el campo.
  accion: {
    position: 'absolute',
    right: 4,
    top: 7,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  accionPresionada: { backgroundColor: alfa(NvColores.marino, 0.08) },
  mensajeError: {
    fontFamily: LETRA,
    fontSize: 12,
    lineHeight: 16,
    letterSpacing: 0.4,
    color: NvColores.rojo,
    marginTop: 4,
    marginLeft: 4,
  },
  boton: { borderRadius: 12, overflow: 'hidden' },
  botonAncho: { minWidth: 64 },
  tocable: { borderRadius: 12 },
  contenidoBoton: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  etiquetaBoton: {
    fontFamily: LETRA_MEDIA,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.1,
    fontWeight: NvEstilos.botonTexto.etiqueta.fontWeight,
    flexShrink: 1,
    textAlign: 'center',
    marginVertical: 10,
    marginHorizontal: 12,
  },
  etiquetaRelleno: {
    fontSize: NvEstilos.botonRelleno.etiqueta.fontSize,
    fontWeight: NvEstilos.botonRelleno.etiqueta.fontWeight,
    marginHorizontal: 24,
  },
  etiquetaCompacta: { marginHorizontal: 8 },
  // Los márgenes del botón de Material: el ícono se mete 16 en el margen de la etiqueta.
  adorno: { marginLeft: 16, marginRight: -16 },
  adornoTexto: { marginLeft: 12, marginRight: -8 },
});
