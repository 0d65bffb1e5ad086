/**
 * Controles de Paper con los ajustes del tema que el esquema de Paper no alcanza (anchos de borde por
 * estado, radios, alturas mínimas, colores de texto por variante). Las pantallas los usan en lugar de
 * los de Paper para que toda la app tenga el mismo aspecto.
 */
import type { ComponentProps, ReactNode } from 'react';
import { cloneElement, forwardRef, isValidElement } from 'react';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StyleProp, TextInput as TextInputNativo, TextStyle, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text as TextoRN, View } from 'react-native';
import {
  ActivityIndicator,
  FAB,
  Icon,
  List,
  Text,
  TextInput,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import { CAMPO_CORREO, TopeCampoWeb, useFocoCampo } from './nv_controles_base';
import type { VarianteTexto } from './nv_tema';
import { NvColores, NvEstilos, alfa, bordeDeCampo, colorDeVariante } from './nv_tema';

type PropsTexto = ComponentProps<typeof Text> & { variant?: VarianteTexto };

/** Texto de Paper con el color de su variante (marino para los grandes y el cuerpo pequeño). */
export function NvTexto({ variant = 'bodyMedium', style, ...resto }: PropsTexto) {
  return <Text variant={variant} style={[{ color: colorDeVariante(variant) }, style]} {...resto} />;
}

export { CAMPO_CORREO } from './nv_controles_base';

export type PropsCampoTexto = Omit<ComponentProps<typeof TextInput>, 'mode'> & {
  /** Mensaje de validación bajo el campo; marca el borde en rojo. */
  mensajeError?: string | null;
};

/** Campo de texto del tema: relleno blanco, radio 12, borde de 1 / 1.6 px según foco y error. */
export const NvCampoTexto = forwardRef<TextInputNativo, PropsCampoTexto>(function NvCampoTexto(
  {
    mensajeError,
    error,
    disabled,
    onFocus,
    onBlur,
    outlineStyle,
    contentStyle,
    style,
    label,
    left,
    right,
    ...resto
  },
  ref,
) {
  const foco = useFocoCampo(onFocus, onBlur);
  const enfocado = foco.enfocado;
  const conError = Boolean(error) || Boolean(mensajeError);
  const conTexto = (resto.value ?? resto.defaultValue ?? '') !== '';
  // La etiqueta flotante (arriba del campo) va en azul y peso medio, y en reposo apagada, también con
  // error: el error ya lo marcan el borde rojo y el mensaje bajo el campo. Paper la pintaría de rojo.
  const flotante = enfocado || conTexto;
  const etiqueta =
    typeof label === 'string' ? (
      <Text
        style={
          flotante
            ? {
                fontWeight: NvEstilos.campo.etiquetaFlotante.fontWeight,
                color: NvEstilos.campo.etiquetaFlotante.color,
              }
            : { color: NvEstilos.campo.etiqueta }
        }
      >
        {label}
      </Text>
    ) : (
      label
    );
  const borde = bordeDeCampo({ enfocado, error: conError, deshabilitado: Boolean(disabled) });
  return (
    <>
      <TopeCampoWeb>
        <TextInput
          ref={ref}
          mode="outlined"
          error={conError}
          disabled={disabled}
          outlineColor={NvColores.borde}
          activeOutlineColor={NvColores.azul}
          textColor={NvColores.texto}
          style={[estilos.campo, style]}
          contentStyle={[estilos.contenidoCampo, contentStyle]}
          outlineStyle={[
            {
              borderRadius: NvEstilos.campo.radio,
              borderWidth: borde.borderWidth,
              borderColor: borde.borderColor,
            },
            outlineStyle,
          ]}
          theme={temaCampo}
          label={etiqueta}
          left={adornoDecorativo(left)}
          right={adornoDecorativo(right)}
          onFocus={foco.alEnfocar}
          onBlur={foco.alDesenfocar}
          {...resto}
        />
      </TopeCampoWeb>
      {mensajeError ? (
        <Text variant="bodySmall" style={estilos.mensajeError} accessibilityLiveRegion="polite">
          {mensajeError}
        </Text>
      ) : null}
    </>
  );
});

/**
 * Un ícono de campo sin acción (el sobre del correo, el candado) es dibujo: Paper lo pinta como un
 * botón de ícono, que sin esto sería una parada de tabulador sin nombre. Los que hacen algo (ver la
 * contraseña) quedan como botones con su nombre.
 */
function adornoDecorativo(adorno: ReactNode): ReactNode {
  if (!isValidElement<ComponentProps<typeof TextInput.Icon>>(adorno)) return adorno;
  if (adorno.type !== TextInput.Icon || adorno.props.onPress) return adorno;
  return cloneElement(adorno, {
    'aria-hidden': true,
    focusable: false,
    tabIndex: -1,
    importantForAccessibility: 'no-hide-descendants',
    pointerEvents: 'none',
  } as Partial<ComponentProps<typeof TextInput.Icon>>);
}

/** El correo de la cuenta (entrar, recuperar la contraseña): sobre a la izquierda y teclado de correo. */
export const NvCampoCorreo = forwardRef<TextInputNativo, Omit<PropsCampoTexto, 'label' | 'left'>>(
  function NvCampoCorreo(props, ref) {
    return (
      <NvCampoTexto
        ref={ref}
        label="Correo"
        left={<TextInput.Icon icon="email-outline" />}
        {...CAMPO_CORREO}
        accessibilityLabel="Correo"
        {...props}
      />
    );
  },
);

/** Teclado y autocompletado de un campo de teléfono. */
export const CAMPO_TELEFONO = {
  keyboardType: 'phone-pad',
  autoComplete: 'tel',
  textContentType: 'telephoneNumber',
} as const satisfies Partial<PropsCampoTexto>;

// Paper colorea la etiqueta y los iconos con estos papeles: etiqueta en reposo e iconos apagados.
const temaCampo = {
  colors: { primary: NvColores.azul, onSurfaceVariant: NvEstilos.campo.iconos },
} as ComponentProps<typeof TextInput>['theme'];

export type ModoBoton = 'relleno' | 'contorno' | 'texto';

export interface PropsBoton {
  modo?: ModoBoton;
  children: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  /** Un indicador de actividad en lugar del ícono. */
  loading?: boolean;
  icon?: ComponentProps<typeof Icon>['source'];
  /** Sin ancho mínimo y con menos margen (enlaces dentro de un formulario). */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  /** Fondo propio (sólo habilitado), como el rojo de una acción que borra. */
  buttonColor?: string;
  /** Color propio de la etiqueta (sólo habilitado). */
  textColor?: string;
  testID?: string;
}

/**
 * Botón del tema: 64 × 48 como mínimo, radio 12, etiqueta de 15 seminegrita, con los colores del
 * botón de Material de Paper. Se arma aquí y no con el botón de Paper porque aquél corta la etiqueta
 * en una línea: con la fuente agrandada la etiqueta baja de línea y el botón crece.
 */
export function NvBoton({
  modo = 'relleno',
  children,
  onPress,
  disabled = false,
  loading = false,
  icon,
  compact = false,
  style,
  contentStyle,
  labelStyle,
  accessibilityLabel,
  buttonColor,
  textColor,
  testID,
}: PropsBoton) {
  const tema = useTheme();
  const base =
    modo === 'relleno'
      ? estilos.botonRelleno
      : modo === 'contorno'
        ? estilos.botonContorno
        : estilos.botonTexto;
  const fondo =
    buttonColor && !disabled
      ? buttonColor
      : modo === 'relleno'
        ? disabled
          ? tema.colors.surfaceDisabled
          : tema.colors.primary
        : 'transparent';
  const colorTexto = disabled
    ? tema.colors.onSurfaceDisabled
    : (textColor ??
      (modo === 'relleno'
        ? tema.colors.onPrimary
        : modo === 'contorno'
          ? NvColores.marino
          : NvColores.azul));
  const etiqueta: TextStyle =
    modo === 'texto'
      ? { fontWeight: NvEstilos.botonTexto.etiqueta.fontWeight }
      : { fontSize: 15, fontWeight: NvEstilos.botonRelleno.etiqueta.fontWeight };
  const conAdorno = Boolean(icon) || loading;
  const { color: colorEtiqueta, fontSize: tamanoEtiqueta } = StyleSheet.flatten(labelStyle) ?? {};
  const colorAdorno = typeof colorEtiqueta === 'string' ? colorEtiqueta : colorTexto;
  const tamanoAdorno = tamanoEtiqueta ?? 18;
  const radio = StyleSheet.flatten([base, style]).borderRadius ?? 12;
  return (
    <View
      style={[base, compact && estilos.compacto, { backgroundColor: fondo }, style]}
      testID={testID ? `${testID}-container` : undefined}
    >
      <TouchableRipple
        borderless
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled, busy: loading }}
        // La onda en el color de la etiqueta (inhabilitado no hay onda; su color es rgba del tema).
        rippleColor={colorTexto.startsWith('#') ? alfa(colorTexto, 0.12) : undefined}
        style={{ borderRadius: radio }}
        testID={testID}
      >
        <View style={[estilos.contenidoBoton, contentStyle]}>
          {loading ? (
            <ActivityIndicator
              size={tamanoAdorno}
              color={colorAdorno}
              style={modo === 'texto' ? estilos.adornoTexto : estilos.adorno}
            />
          ) : icon ? (
            <View
              style={modo === 'texto' ? estilos.adornoTexto : estilos.adorno}
              testID={`${testID ?? 'button'}-icon-container`}
            >
              <Icon source={icon} size={tamanoAdorno} color={colorAdorno} />
            </View>
          ) : null}
          <Text
            variant="labelLarge"
            selectable={false}
            style={[
              estilos.etiquetaBoton,
              modo === 'texto'
                ? conAdorno
                  ? estilos.etiquetaTextoAdorno
                  : estilos.etiquetaTexto
                : null,
              compact && estilos.etiquetaCompacta,
              { color: colorTexto },
              etiqueta,
              labelStyle,
            ]}
          >
            {children}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

export type PropsBotonEnvio = Omit<PropsBoton, 'children' | 'onPress' | 'icon' | 'loading'> & {
  texto: string;
  /** La acción está en vuelo: el botón se apaga y lo dice. */
  ocupado: boolean;
  /** Lo que dice en vuelo ("Guardando..."); sin él, el giro ocupa el lugar del texto. */
  textoOcupado?: string;
  /** Ícono en reposo; en vuelo lo reemplaza el giro del botón. */
  icono?: string;
  /** En vuelo, el giro junto al texto (por omisión sólo si hay ícono). */
  conGiro?: boolean;
  alPulsar: () => void;
};

/**
 * El botón que manda un formulario o una acción. Mientras está ocupado no se puede volver a
 * pulsar, y el lector de pantalla lee lo mismo que se ve.
 */
export function NvBotonEnvio({
  texto,
  ocupado,
  textoOcupado,
  icono,
  conGiro = icono !== undefined,
  alPulsar,
  disabled,
  modo = 'relleno',
  ...resto
}: PropsBotonEnvio) {
  const dice = ocupado && textoOcupado !== undefined ? textoOcupado : texto;
  return (
    <NvBoton
      modo={modo}
      icon={ocupado ? undefined : icono}
      loading={ocupado && conGiro}
      onPress={alPulsar}
      disabled={ocupado || disabled}
      accessibilityLabel={dice}
      {...resto}
    >
      {ocupado && textoOcupado === undefined && !conGiro ? (
        <ActivityIndicator
          size={20}
          color={modo === 'relleno' ? NvColores.blanco : NvColores.azul}
        />
      ) : (
        dice
      )}
    </NvBoton>
  );
}

/** Botón flotante del tema: blanco sobre azul, radio 16. */
export function NvBotonFlotante({ style, ...resto }: ComponentProps<typeof FAB>) {
  return (
    <FAB
      color={NvEstilos.botonFlotante.frente}
      style={[
        {
          backgroundColor: NvEstilos.botonFlotante.fondo,
          borderRadius: NvEstilos.botonFlotante.borderRadius,
        },
        style,
      ]}
      {...resto}
    />
  );
}

/** Fila de lista del tema: título 15 medio en texto, subtítulo 13 apagado, iconos apagados. */
export function NvFilaLista({
  titleStyle,
  descriptionStyle,
  style,
  ...resto
}: ComponentProps<typeof List.Item>) {
  return (
    <List.Item
      titleStyle={[NvEstilos.filaLista.titulo, titleStyle]}
      descriptionStyle={[NvEstilos.filaLista.subtitulo, descriptionStyle]}
      style={[{ minHeight: 48 }, style]}
      theme={temaCampo}
      {...resto}
    />
  );
}

export interface PropsNvCasilla {
  etiqueta: string;
  marcada: boolean;
  alCambiar: (marcada: boolean) => void;
  deshabilitada?: boolean;
  estiloEtiqueta?: StyleProp<TextStyle>;
  estilo?: StyleProp<ViewStyle>;
  /** Dónde va el cuadro respecto al texto. */
  cuadro?: 'inicio' | 'fin';
  testID?: string;
}

/**
 * Casilla con su texto: toda la fila se toca y es un solo control (la casilla de Paper dentro de
 * una fila sería un control dentro de otro). El cuadro es el de Paper en Android, en azul.
 */
export function NvCasilla({
  etiqueta,
  marcada,
  alCambiar,
  deshabilitada = false,
  estiloEtiqueta,
  estilo,
  cuadro = 'fin',
  testID,
}: PropsNvCasilla) {
  const icono = (
    <MaterialCommunityIcons
      name={marcada ? 'checkbox-marked' : 'checkbox-blank-outline'}
      size={24}
      color={marcada ? NvColores.azul : NvColores.apagado}
      allowFontScaling={false}
      aria-hidden
    />
  );
  return (
    <Pressable
      onPress={() => alCambiar(!marcada)}
      disabled={deshabilitada}
      role="checkbox"
      aria-checked={marcada}
      aria-disabled={deshabilitada}
      aria-label={etiqueta}
      android_ripple={{ color: alfa(NvColores.marino, 0.08) }}
      style={[estilos.casilla, deshabilitada && { opacity: 0.5 }, estilo]}
      testID={testID}
    >
      {cuadro === 'inicio' ? icono : null}
      <TextoRN style={[estilos.casillaTexto, estiloEtiqueta]}>{etiqueta}</TextoRN>
      {cuadro === 'fin' ? icono : null}
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  casilla: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 8,
    paddingHorizontal: 16,
    gap: 12,
  },
  casillaTexto: { flex: 1, fontSize: 16, color: NvColores.texto },
  campo: { backgroundColor: NvEstilos.campo.fondo },
  contenidoCampo: {
    paddingHorizontal: NvEstilos.campo.relleno,
    paddingVertical: NvEstilos.campo.relleno,
  },
  mensajeError: { color: NvColores.rojo, marginTop: 4, marginLeft: 4 },
  botonRelleno: { borderRadius: 12, minWidth: 64 },
  botonContorno: {
    borderRadius: 12,
    minWidth: 64,
    backgroundColor: NvColores.blanco,
    borderWidth: 1,
    borderColor: NvColores.borde,
  },
  botonTexto: { borderRadius: 12, minWidth: 64 },
  contenidoBoton: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Los márgenes del botón de Material: el ícono se mete 16 en el margen de la etiqueta.
  adorno: { marginLeft: 16, marginRight: -16 },
  adornoTexto: { marginLeft: 12, marginRight: -8 },
  etiquetaBoton: {
    flexShrink: 1,
    textAlign: 'center',
    marginVertical: 10,
    marginHorizontal: 24,
  },
  etiquetaTexto: { marginHorizontal: 12 },
  compacto: { minWidth: 'auto' },
  etiquetaCompacta: { marginHorizontal: 8 },
  etiquetaTextoAdorno: { marginHorizontal: 16 },
});
