/**
 * Libreta de clientes particulares del revendedor: lista con búsqueda y tirón para recargar, alta y
 * edición en un solo formulario de diálogo, y baja con confirmación.
 */
import { NvIcono, type NvNombreIcono } from '../componentes/nv_icono';
import { NvDialogo } from '../componentes/nv_dialogo';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import type { KeyboardTypeOptions } from 'react-native';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog, HelperText, Portal, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { mostrarAviso } from '../componentes/avisos';
import { PaginaConBarra } from '../componentes/barra_superior';
import { EstadoCargando, EstadoFalla } from '../componentes/estado_carga';
import { ListaRefrescable } from '../componentes/lista_refrescable';
import { useAjustesListaLarga } from '../componentes/disposicion_lista';
import {
  NvBotonIcono,
  AvisoError,
  NvAvatar,
  NvBuscador,
  NvEstadoVacio,
  NvSinResultados,
  NvTarjeta,
  NvAccionesDialogo,
} from '../componentes/nv_componentes';
import { filtrarPorPalabras } from '../models/busqueda';
import type { ClientePrivadoRevendedor } from '../models/cliente_privado_revendedor';
import { formatoPrecio } from '../models/formato_precio';
import type { RutasRaiz } from '../navegacion/rutas';
import { registrar } from '../plataforma';
import { esDelServicio } from '../ganchos/texto_de_falla';
import { useAccion } from '../ganchos/use_accion';
import { useCarga } from '../ganchos/use_carga';
import { useVigente } from '../ganchos/use_vigente';
import { useAuth } from '../providers/contextos';
import type { ApiException } from '../services/api_service';
import {
  ClientePrivadoService,
  type DatosClientePrivado,
} from '../services/cliente_privado_service';
import { NvBotonFlotante, NvCampoTexto } from '../tema/nv_controles';
import { NvColores, Peso, alfa } from '../tema/nv_tema';

/**
 * Partial because the screen reads nothing from navigation, which lets it be rendered without
 * those props, as the tests do.
 */
type Props = Partial<NativeStackScreenProps<RutasRaiz, 'ClientesPrivados'>>;
type NombreIcono = NvNombreIcono;

/**
 * Shown when the reply arrives but cannot be turned into clients; an error reported by the service
 * shows its own message instead.
 */
export const MENSAJE_LISTA_ILEGIBLE = 'No se pudo leer la lista de clientes.';

// ---------------------------------------------------------------------------------------------
// Lógica pura

/**
 * Clientes cuyo nombre, teléfono, producto y referencia (unidos) contienen cada palabra de la
 * consulta, sin distinguir mayúsculas. Las notas quedan fuera a propósito: son privadas del trato.
 */
export function filtrarClientes(
  clientes: readonly ClientePrivadoRevendedor[],
  consulta: string,
): ClientePrivadoRevendedor[] {
  // The fields are joined with a space so the end of one does not merge with the start of the
  // next: a phone ending in 78 followed by "Botín" must not match "78botín". Null fields add only
  // an empty text. Joining them lets the words of one query be spread over several fields.
  return filtrarPorPalabras(clientes, consulta, (c) =>
    [c.nombre, c.telefono ?? '', c.producto ?? '', c.referencia ?? ''].join(' '),
  );
}

/** Texto de un importe para editarlo: entero sin decimales (350), si no con dos (350.50). */
export function _textoImporte(importe: number | null): string {
  // Null must not become "0": an empty field says that no amount was recorded.
  if (importe === null) return '';
  // The text has no thousands commas and can be read back by leerImporte: 350.5 becomes "350.50"
  // and returns as 350.5. More than two decimals are rounded, so 10.126 would be shown, and then
  // saved, as 10.13.
  return Number.isInteger(importe) ? importe.toFixed(0) : importe.toFixed(2);
}

/**
 * Un monto simple: cifras con punto decimal opcional y, si se quiere, comas de miles en grupos de
 * tres ("1,250.50"). El menos se deja pasar para que la validación diga que no puede ser negativo.
 */
const IMPORTE = /^-?(?:(?:\d{1,3}(?:,\d{3})+|\d+)(?:\.\d*)?|\.\d+)$/;

/**
 * El número de un monto tal como se ve en el campo; null si no es un monto simple. Nada se
 * reinterpreta: "12,5", "1e3" o "$50" no son montos y el campo lo dice en vez de guardar otro número.
 */
export function leerImporte(texto: string): number | null {
  // Outer spaces are removed first because the pattern is anchored at both ends and would reject "
  // 99.90 ".
  const t = texto.trim();
  // Commas are removed only after the pattern has confirmed groups of three. "1,250.50" passes and
  // gives 1250.5; "12,5" fails and gives null, whereas removing the comma first would have turned
  // it into 125.
  return IMPORTE.test(t) ? Number(t.replace(/,/g, '')) : null;
}

/** Vacío es válido (se guarda como 0). */
export function _validarImporte(texto: string): string | null {
  // This must come before the reading, which returns null for an empty text and would otherwise
  // bring up the digits message.
  if (texto.trim() === '') return null;
  const valor = leerImporte(texto);
  // The null check has to come before the comparison: in JavaScript null < 0 is false, so
  // unreadable text would pass as valid.
  if (valor === null) return 'Escribe solo números.';
  if (valor < 0) return 'No puede ser negativo.';
  return null;
}

/**
 * Spaces alone count as empty, in line with the trimming done when saving; otherwise a name of "
 * " would be sent as an empty text.
 */
export function _validarNombre(texto: string): string | null {
  return texto.trim() === '' ? 'Escribe el nombre del cliente.' : null;
}

/** El primer mensaje del primer campo rechazado, o el mensaje general. */
export function primerError(error: ApiException): string {
  // Takes the first entry in the order of the object, so with errors for telefono and then notas
  // the first phone message wins. With no field errors, or an empty list in the first field, the
  // general message is used.
  const [primero] = Object.values(error.errores);
  return primero?.[0] ?? error.mensaje;
}

/**
 * Treats null and text made only of spaces alike, so a card does not draw an empty line or a lone
 * icon for them.
 */
function enBlanco(texto: string | null): boolean {
  return texto === null || texto.trim() === '';
}

/**
 * The counterpart of valoresIniciales: null is shown as an empty text when editing, and an empty
 * text goes back to null when saving.
 */
function opcional(texto: string): string | null {
  const t = texto.trim();
  return t === '' ? null : t;
}

// ---------------------------------------------------------------------------------------------
// Tarjeta de la lista

function Importe({
  etiqueta,
  importe,
  resaltado,
}: {
  etiqueta: string;
  importe: number;
  /**
   * Adds the theme's error colour and a test id. The card sets it only for a balance above zero.
   */
  resaltado: boolean;
}) {
  const tema = useTheme();
  // The same formatted text is used for the visible value and for the accessibility label. The
  // container is a single accessible element, so a screen reader says "Saldo: $0.00" in one go
  // instead of label and number separately.
  const valor = formatoPrecio(importe);
  return (
    <View style={estilos.importe} accessible accessibilityLabel={`${etiqueta}: ${valor}`}>
      <Text style={estilos.pequenoApagado}>{etiqueta}</Text>
      <Text
        style={[estilos.importeValor, resaltado && { color: tema.colors.error }]}
        testID={resaltado ? 'importe-resaltado' : undefined}
      >
        {valor}
      </Text>
    </View>
  );
}

// Memorizada, con funciones que reciben al cliente: al teclear en el buscador sólo se dibujan las
// tarjetas que cambian.
const TarjetaCliente = memo(function TarjetaCliente({
  cliente,
  alEditar: editar,
  alEliminar: eliminar,
}: {
  /**
   * memo compares the props by reference, so skipping a redraw depends on the same client object
   * and the same two functions arriving again. Passing an inline function from the list would
   * redraw every visible card on each key press.
   */
  cliente: ClientePrivadoRevendedor;
  alEditar: (c: ClientePrivadoRevendedor) => void;
  alEliminar: (c: ClientePrivadoRevendedor) => void;
}) {
  const tema = useTheme();
  // Shared by the touch area of the card and the pencil button, so both open the same form.
  const alEditar = () => editar(cliente);
  const alEliminar = () => eliminar(cliente);
  // A null amount counts as 0 here only for display. With both values at 0 the row is hidden; with
  // an amount of 500 and a balance of 0 it shows both, the balance without highlight.
  const monto = cliente.monto ?? 0;
  const saldo = cliente.saldo ?? 0;
  // Blank texts are dropped before joining, so the separator dot appears only when there is both a
  // reference and notes. The type guard tells TypeScript that no nulls remain.
  const otros = [cliente.referencia, cliente.notas].filter((t): t is string => !enBlanco(t));
  return (
    <NvTarjeta relleno={0} testID="tarjeta-cliente">
      {/* Los botones van fuera del área tocable: un botón dentro de otro confunde a los lectores. */}
      <Pressable
        onPress={alEditar}
        accessibilityRole="button"
        android_ripple={{ color: alfa(NvColores.marino, 0.08) }}
        style={({ pressed }) => [estilos.tarjetaTocable, pressed && estilos.presionado]}
      >
        <View style={estilos.filaSuperior}>
          <NvAvatar nombre={cliente.nombre} tamano={40} />
          <View style={estilos.nombreCaja}>
            <Text style={estilos.nombre} numberOfLines={2}>
              {cliente.nombre}
            </Text>
            {!enBlanco(cliente.telefono) ? (
              <Text style={estilos.pequeno}>{cliente.telefono}</Text>
            ) : null}
          </View>
        </View>
        {!enBlanco(cliente.producto) ? (
          <View style={estilos.filaProducto}>
            <NvIcono name="shopping-outline" size={18} color={NvColores.apagado} />
            <Text style={estilos.producto}>{cliente.producto}</Text>
          </View>
        ) : null}
        {monto > 0 || saldo > 0 ? (
          <View style={estilos.filaImportes}>
            <Importe etiqueta="Monto" importe={monto} resaltado={false} />
            {saldo > 0 ? (
              <Importe etiqueta="Saldo pendiente" importe={saldo} resaltado />
            ) : (
              <Importe etiqueta="Saldo" importe={saldo} resaltado={false} />
            )}
          </View>
        ) : null}
        {otros.length > 0 ? (
          <Text style={[estilos.pequenoApagado, estilos.otros]}>{otros.join(' · ')}</Text>
        ) : null}
      </Pressable>
      <View style={estilos.botonesTarjeta}>
        <NvBotonIcono icono="pencil-outline" etiqueta="Editar" alPulsar={alEditar} />
        <NvBotonIcono
          icono="delete-outline"
          etiqueta="Eliminar"
          alPulsar={alEliminar}
          color={tema.colors.error}
        />
      </View>
    </NvTarjeta>
  );
});

// ---------------------------------------------------------------------------------------------
// Formulario

function Seccion({ etiqueta }: { etiqueta: string }) {
  // The capitals are produced here, so callers pass normal text. The header role marks the section
  // title as a heading for screen readers.
  return (
    <Text style={estilos.seccion} accessibilityRole="header">
      {etiqueta.toLocaleUpperCase('es-MX')}
    </Text>
  );
}

interface PropsCampo {
  etiqueta: string;
  /** Etiqueta para lectores y pruebas cuando la visible lleva marcas ("Nombre *"). */
  etiquetaAccesible?: string;
  /**
   * The field keeps no text of its own: it shows this value and reports each change through
   * alCambiar.
   */
  valor: string;
  alCambiar: (texto: string) => void;
  /**
   * Hidden while there is an error, so the two texts do not compete under the same field.
   */
  ayuda?: string;
  /**
   * Takes precedence over prefijo: if both are given, only the icon is drawn.
   */
  icono?: NombreIcono;
  prefijo?: string;
  maximo?: number;
  /**
   * Any value above 1 makes the field multiline; with 1, the default, no line count is passed.
   */
  lineas?: number;
  teclado?: KeyboardTypeOptions;
  mayusculas?: 'words' | 'sentences';
  /**
   * Null means that there is no error to show.
   */
  error: string | null;
  habilitado: boolean;
  /** Teclado decimal. Lo escrito o pegado se queda tal cual: la validación dice si no es un monto. */
  soloImporte?: boolean;
}

function Campo({
  etiqueta,
  etiquetaAccesible,
  valor,
  alCambiar,
  ayuda,
  icono,
  prefijo,
  maximo,
  lineas = 1,
  teclado = 'default',
  mayusculas = 'sentences',
  error,
  habilitado,
  soloImporte = false,
}: PropsCampo) {
  // Only one element fits on the left, so the icon is tried first and the prefix after it. The
  // icon is disabled together with the field, so it does not look active during a save.
  const izquierda = icono ? (
    <TextInput.Icon icon={icono} disabled={!habilitado} />
  ) : prefijo ? (
    <TextInput.Affix text={prefijo} />
  ) : undefined;
  return (
    <View style={estilos.campo}>
      <NvCampoTexto
        label={etiqueta}
        accessibilityLabel={etiquetaAccesible ?? etiqueta}
        value={valor}
        onChangeText={alCambiar}
        left={izquierda}
        maxLength={maximo}
        multiline={lineas > 1}
        numberOfLines={lineas > 1 ? lineas : undefined}
        keyboardType={teclado}
        inputMode={soloImporte ? 'decimal' : undefined}
        autoCapitalize={mayusculas}
        disabled={!habilitado}
        mensajeError={error}
      />
      {ayuda && !error ? (
        <HelperText type="info" style={estilos.ayuda}>
          {ayuda}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * Adding a name here makes the compiler ask for it in CAMPOS and in valoresIniciales. The form
 * layout is written by hand, so the field also has to be placed there to be seen.
 */
type Campos = 'nombre' | 'telefono' | 'producto' | 'monto' | 'saldo' | 'referencia' | 'notas';
/**
 * An absent key and an undefined value both mean that the field has no error.
 */
type ErroresCampos = Partial<Record<Campos, string>>;

/**
 * "as const" keeps "decimal-pad" as a literal type. Without it the property would widen to string
 * and no longer fit the keyboard type that CAMPOS requires.
 */
const CAMPO_IMPORTE = { prefijo: '$ ', teclado: 'decimal-pad', soloImporte: true } as const;

/** Lo que cada campo del formulario muestra; el valor, el error y si se puede editar los pone él. */
const CAMPOS: Record<Campos, Omit<PropsCampo, 'valor' | 'alCambiar' | 'error' | 'habilitado'>> = {
  nombre: {
    etiqueta: 'Nombre *',
    etiquetaAccesible: 'Nombre',
    icono: 'account-outline',
    maximo: 150,
    mayusculas: 'words',
  },
  telefono: { etiqueta: 'Teléfono', icono: 'phone-outline', maximo: 30, teclado: 'phone-pad' },
  producto: { etiqueta: 'Producto', icono: 'shopping-outline', maximo: 190 },
  monto: { etiqueta: 'Monto', ...CAMPO_IMPORTE },
  saldo: { etiqueta: 'Saldo', ayuda: 'Lo que aún te debe', ...CAMPO_IMPORTE },
  referencia: {
    etiqueta: 'Referencia',
    icono: 'map-marker-outline',
    maximo: 150,
    ayuda: 'Por ejemplo, dónde vive o quién te lo recomendó',
  },
  notas: { etiqueta: 'Notas', icono: 'note-text-outline', lineas: 3 },
};

export interface PropsFormulario {
  /**
   * The form saves through the instance it is given and does not create one of its own.
   */
  service: ClientePrivadoService;
  /** null para registrar uno nuevo. */
  cliente: ClientePrivadoRevendedor | null;
  /** true cuando se guardó. */
  alCerrar: (guardado: boolean) => void;
}

/**
 * Converts a client into the texts the inputs need, with null becoming an empty text; a null
 * client gives an entirely empty form. Amounts go through _textoImporte, so 350 is edited as "350"
 * and a fraction with two decimals.
 */
function valoresIniciales(c: ClientePrivadoRevendedor | null): Record<Campos, string> {
  return {
    nombre: c?.nombre ?? '',
    telefono: c?.telefono ?? '',
    producto: c?.producto ?? '',
    monto: _textoImporte(c?.monto ?? null),
    saldo: _textoImporte(c?.saldo ?? null),
    referencia: c?.referencia ?? '',
    notas: c?.notas ?? '',
  };
}

/**
 * Handles one opening of the dialog, for a new client or an existing one. Everything is kept as
 * text until _guardar validates it, converts it and calls the service. A success closes the form
 * with true, a rejection stays on screen with its message, and cancelling closes it with false.
 * Notices and the reload of the list are left to the screen.
 */
function FormularioClientePrivado({ service, cliente, alCerrar }: PropsFormulario) {
  const tema = useTheme();
  const _esNuevo = cliente === null;
  // The initial values are computed only on mount, so a later change of cliente would not refill
  // the fields. The screen relies on this and gives each opening its own key.
  const [valores, setValores] = useState(() => valoresIniciales(cliente));
  const [errores, setErrores] = useState<ErroresCampos>({});
  // Holds the general message of a failed save, shown at the end of the form; errors found by
  // local validation go to their own field through errores.
  const [error, setError] = useState<string | null>(null);
  // Failures are sent to setError instead of a notice, so the message stays inside the open dialog
  // next to the data to be corrected. primerError chooses the text for errors of the service.
  const guardado = useAccion({
    respaldo: '',
    registro: 'No se pudo guardar el cliente',
    textoDe: primerError,
    falla: setError,
  });
  const guardando = guardado.ocupado;

  // Returns the change handler for one field. The update starts from the previous state, so two
  // changes in a row do not overwrite each other with an old copy.
  const cambiar = (campo: Campos) => (texto: string) => {
    setValores((v) => ({ ...v, [campo]: texto }));
    // El mensaje de un campo se va en cuanto se corrige.
    if (campo in errores) setErrores((e) => ({ ...e, [campo]: undefined }));
  };

  const _guardar = async () => {
    // Ignores a press made while a save is running, which would otherwise send the same client
    // twice.
    if (guardando) return;
    // The three checks run before any decision, so all the errors appear together. The remaining
    // fields are not validated here; a rejection of the phone, for example, comes back from the
    // service.
    const nuevos: ErroresCampos = {
      nombre: _validarNombre(valores.nombre) ?? undefined,
      monto: _validarImporte(valores.monto) ?? undefined,
      saldo: _validarImporte(valores.saldo) ?? undefined,
    };
    // Stored even when there is nothing to report, which clears the errors of an earlier attempt.
    setErrores(nuevos);
    if (nuevos.nombre || nuevos.monto || nuevos.saldo) return;

    Keyboard.dismiss();
    // Removes the message of the previous attempt, so an old rejection is not read as the answer
    // to this one.
    setError(null);
    // By this point the amounts are either empty or valid, so the fallback to 0 only applies to
    // empty fields: "1,250.50" is sent as 1250.5 and "" as 0. Without the validation above, a
    // mistyped amount would silently become 0.
    const datos: DatosClientePrivado = {
      nombre: valores.nombre.trim(),
      telefono: opcional(valores.telefono),
      producto: opcional(valores.producto),
      monto: leerImporte(valores.monto) ?? 0,
      saldo: leerImporte(valores.saldo) ?? 0,
      referencia: opcional(valores.referencia),
      notas: opcional(valores.notas),
    };
    const r = await guardado.ejecutar(async () => {
      try {
        // The same null that chose the title also decides between creating and updating; the id
        // comes from the client received and not from the form.
        if (cliente === null) {
          await service.crear(datos);
        } else {
          await service.actualizar(cliente.id, datos);
        }
      } catch (e) {
        // These errors go on to useAccion, which passes their text to setError and leaves the form
        // open. Whatever is not rethrown ends the action normally and counts as saved.
        if (esDelServicio(e)) throw e;
        // La API respondió 2xx y lo único que falló fue leer el registro devuelto, que no se usa:
        // el cliente quedó guardado y la lista recargada lo mostrará.
        registrar('No se pudo leer el cliente guardado: ', e);
      }
    });
    // Closes only after a successful action. On a failure the dialog and everything typed in it
    // remain.
    if (r) alCerrar(true);
  };

  // While saving, the fields are disabled and the dialog cannot be dismissed, so the data on
  // screen stays the same as the data sent.
  const habilitado = !guardando;
  // A plain function that returns an element, called as campo('nombre'). As a component declared
  // inside the render it would be a new type each time, and React would remount the inputs and
  // lose the focus on every key press.
  const campo = (c: Campos) => (
    <Campo
      {...CAMPOS[c]}
      valor={valores[c]}
      alCambiar={cambiar(c)}
      error={errores[c] ?? null}
      habilitado={habilitado}
    />
  );
  // The scroll area holds the fields and the general error, while the heading and the buttons stay
  // outside it and remain in view. With taps set to "handled", a control inside the area responds
  // to the first touch even with the keyboard open.
  return (
    <Portal>
      <NvDialogo
        visible
        onDismiss={() => alCerrar(false)}
        dismissable={habilitado}
        etiqueta={_esNuevo ? 'Nuevo cliente particular' : 'Editar cliente'}
        style={estilos.dialogo}
        testID="formulario-cliente"
      >
        <View style={estilos.formEncabezado}>
          <View style={[estilos.formAvatar, { backgroundColor: tema.colors.primaryContainer }]}>
            <NvIcono
              name={_esNuevo ? 'account-plus-outline' : 'pencil-outline'}
              size={24}
              color={tema.colors.onPrimaryContainer}
            />
          </View>
          <View style={estilos.formTitulos}>
            <Text style={estilos.formTitulo} accessibilityRole="header">
              {_esNuevo ? 'Nuevo cliente particular' : 'Editar cliente'}
            </Text>
            <Text style={estilos.pequenoApagado}>
              Solo tú puedes ver a tus clientes particulares.
            </Text>
          </View>
        </View>
        <Dialog.ScrollArea style={estilos.formArea}>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={estilos.formContenido}
          >
            <Seccion etiqueta="Contacto" />
            {campo('nombre')}
            {campo('telefono')}
            <Seccion etiqueta="Venta" />
            {campo('producto')}
            <View style={estilos.filaCampos}>
              <View style={estilos.flex}>{campo('monto')}</View>
              <View style={estilos.flex}>{campo('saldo')}</View>
            </View>
            <Seccion etiqueta="Otros datos" />
            {campo('referencia')}
            {campo('notas')}
            <AvisoError mensaje={error} estilo={estilos.formError} />
          </ScrollView>
        </Dialog.ScrollArea>
        <NvAccionesDialogo
          estilo={estilos.formAcciones}
          alCancelar={() => alCerrar(false)}
          texto="Guardar"
          conGiro
          ocupado={guardando}
          alPulsar={() => void _guardar()}
        />
      </NvDialogo>
    </Portal>
  );
}

// ---------------------------------------------------------------------------------------------
// Confirmación de baja

function DialogoEliminar({
  nombre,
  alContestar,
}: {
  nombre: string;
  /**
   * Receives true only from the "Eliminar" button; cancelling and dismissing the dialog both
   * answer false. The dialog deletes nothing itself, it only passes on the answer.
   */
  alContestar: (si: boolean) => void;
}) {
  const tema = useTheme();
  return (
    <Portal>
      <NvDialogo
        visible
        onDismiss={() => alContestar(false)}
        etiqueta="¿Eliminar cliente?"
        style={estilos.dialogo}
      >
        <Dialog.Icon icon="delete-outline" color={tema.colors.error} />
        <Dialog.Title style={estilos.confirmarTitulo}>¿Eliminar cliente?</Dialog.Title>
        <Dialog.Content>
          <Text
            style={estilos.confirmarTexto}
          >{`Se eliminará a ${nombre} de tus clientes particulares.`}</Text>
        </Dialog.Content>
        <NvAccionesDialogo
          estilo={estilos.formAcciones}
          alCancelar={() => alContestar(false)}
          texto="Eliminar"
          buttonColor={tema.colors.error}
          alPulsar={() => alContestar(true)}
        />
      </NvDialogo>
    </Portal>
  );
}

// ---------------------------------------------------------------------------------------------
// Pantalla

interface FormularioAbierto {
  /**
   * Number of the opening. It is the React key of the form, so each opening starts with fresh
   * state, and it also tells which form an answer belongs to.
   */
  clave: number;
  /**
   * The instance in use when the form was opened; the form keeps it until it closes.
   */
  servicio: ClientePrivadoService;
  cliente: ClientePrivadoRevendedor | null;
  /**
   * Closes the form and settles the promise that _abrirFormulario is waiting on. If it is not
   * called, that flow stays pending.
   */
  responder: (guardado: boolean) => void;
}

/**
 * Needs no key, unlike the form, because the confirmation dialog keeps no state between openings.
 */
interface ConfirmacionAbierta {
  cliente: ClientePrivadoRevendedor;
  responder: (si: boolean) => void;
}

/**
 * Owns the list, the search text and the two dialogs. Opening a dialog stores its data together
 * with a function that resolves a promise, so each operation reads as one sequence: open, wait for
 * the answer, act, notify and reload. Data comes down from useCarga through the filter to the
 * cards, and a successful change is followed by a new reading instead of an edit of the local
 * list.
 */
export function ClientesPrivadosScreen(_props: Props) {
  const auth = useAuth();
  const tema = useTheme();
  const margen = useSafeAreaInsets();
  // Kept here and not only in the search field, because that field is unmounted while the list
  // reloads and the filter has to survive it.
  const [consulta, setConsulta] = useState('');
  const [formulario, setFormulario] = useState<FormularioAbierto | null>(null);
  const [confirmacion, setConfirmacion] = useState<ConfirmacionAbierta | null>(null);
  // A ref because the counter has to survive between renders but is not drawn itself, so changing
  // it need not cause another render.
  const ultimoFormulario = useRef(0);
  // Consulted after each dialog answer, since the wait can last as long as the user wants. When it
  // returns false the flow stops there, without a notice, a delete request or a reload.
  const vigente = useVigente();

  // The callbacks below depend on this instance. Creating it on every render would change them
  // too, and the memorized cards would be redrawn each time.
  const servicio = useMemo(() => new ClientePrivadoService(auth.api), [auth]);
  const carga = useCarga({
    cargar: () => servicio.listar(),
    respaldo: MENSAJE_LISTA_ILEGIBLE,
    registro: 'No se pudo leer la lista de clientes',
  });
  // Uses a shared empty array and not a new [] so the reference stays the same between renders;
  // otherwise the filter would be recalculated each time while there is no data.
  const clientes = carga.datos ?? SIN_CLIENTES;
  // The same reload function serves the retry button, the pull to refresh and the steps after a
  // save or a deletion.
  const { cargando, error: errorCarga, reintentar: _cargarClientes } = carga;

  /** Un aviso nuevo reemplaza al que esté a la vista; los de error van sobre el color de error. */
  const _avisar = useCallback(
    (texto: string, { esError = false }: { esError?: boolean } = {}) => {
      // A null background leaves the notice with its normal theme colour.
      mostrarAviso(texto, { fondo: esError ? tema.colors.error : null });
    },
    [tema],
  );

  const _abrirFormulario = useCallback(
    async ({ cliente = null }: { cliente?: ClientePrivadoRevendedor | null } = {}) => {
      // Waits here until the form answers. The flow resumes with true if the client was saved and
      // with false if the form was dismissed.
      const guardado = await new Promise<boolean>((resolver) => {
        // Incremented before use, so the first form gets 1 and the next one 2.
        const clave = ++ultimoFormulario.current;
        setFormulario({
          clave,
          servicio,
          cliente,
          responder: (valor) => {
            // Closes only the form that answered. If form 1 answered when form 2 was already open,
            // the keys would differ and form 2 would stay on screen.
            setFormulario((f) => (f?.clave === clave ? null : f));
            resolver(valor);
          },
        });
      });
      // Cancelling ends the flow with no notice and no reload, as nothing has changed.
      if (!guardado || !vigente()) return;
      _avisar(cliente === null ? 'Cliente agregado.' : 'Cliente actualizado.');
      // Reads the list again instead of inserting the record, so the list does not depend on
      // whether the reply to the save could be read.
      _cargarClientes();
    },
    [_avisar, _cargarClientes, servicio, vigente],
  );

  const borrado = useAccion({
    respaldo: 'No se pudo eliminar el cliente.',
    registro: 'No se pudo eliminar el cliente',
    // There is no open dialog left to hold the message, as the confirmation has already closed, so
    // the failure is shown as an error notice.
    falla: (texto) => _avisar(texto, { esError: true }),
  });
  // Taking the two members out lets the callback below depend on just them and not on the whole
  // borrado object.
  const { ejecutar: _borrar, ocupado: _borrando } = borrado;
  const _eliminarCliente = useCallback(
    async (c: ClientePrivadoRevendedor) => {
      // While one deletion is running, another cannot even be asked for, so no second confirmation
      // appears.
      if (_borrando) return;
      // The same pattern as the form: the function waits here until the dialog answers.
      const si = await new Promise<boolean>((resolver) => {
        setConfirmacion({
          cliente: c,
          responder: (valor) => {
            // The dialog closes before the request starts, so it is not on screen while the
            // deletion runs.
            setConfirmacion(null);
            resolver(valor);
          },
        });
      });
      if (!si || !vigente()) return;
      const r = await _borrar(() => servicio.eliminar(c.id));
      // The failure has already been announced by falla. Leaving here avoids a success notice and
      // keeps the list as it was, without a new reading.
      if (!r) return;
      _avisar('Cliente eliminado.');
      _cargarClientes();
    },
    [_avisar, _borrar, _borrando, _cargarClientes, servicio, vigente],
  );

  // Recalculated only when the list or the text changes, so opening a dialog does not filter
  // everything again.
  const filtrados = useMemo(() => filtrarClientes(clientes, consulta), [clientes, consulta]);
  // A stable function for the memorized cards. "void" discards the promise, because the card
  // expects a handler that returns nothing.
  const editarCliente = useCallback(
    (c: ClientePrivadoRevendedor) => void _abrirFormulario({ cliente: c }),
    [_abrirFormulario],
  );
  // Changes when _borrando changes, so the cards receive a new function at the start and end of a
  // deletion. That redraw is needed: with the old function, the check for a running deletion would
  // see an outdated value.
  const eliminarCliente = useCallback(
    (c: ClientePrivadoRevendedor) => void _eliminarCliente(c),
    [_eliminarCliente],
  );
  // Cuánto dibuja por delante: tandas chicas y tres pantallas a cada lado (72: la fila de cliente más baja con su
  // separador).
  const ajustesLista = useAjustesListaLarga(72);
  // Kept stable for the same reason as the handlers it passes on, so typing in the search does not
  // give the list a new drawing function.
  const renderizarCliente = useCallback(
    ({ item }: { item: ClientePrivadoRevendedor }) => (
      <TarjetaCliente cliente={item} alEditar={editarCliente} alEliminar={eliminarCliente} />
    ),
    [editarCliente, eliminarCliente],
  );

  // The order of the checks matters. Loading and failure can also come with an empty list, so
  // testing the length first would tell the user there are no clients when they simply have not
  // been loaded.
  const _contenido = () => {
    if (cargando) return <EstadoCargando etiqueta="Cargando clientes" />;
    if (errorCarga !== null) {
      return (
        <EstadoFalla
          titulo="No se pudieron cargar tus clientes"
          mensaje={errorCarga}
          reintentar={_cargarClientes}
        />
      );
    }
    // Looks at the full list and not at the filtered one. A search with no matches has to keep the
    // search field visible so the text can be changed; that case is covered by the list's own
    // empty component.
    if (clientes.length === 0) {
      return (
        <View style={estilos.centro}>
          <NvEstadoVacio
            icono="account-group-outline"
            titulo="Todavía no tienes clientes particulares"
            mensaje={'Toca "Agregar cliente" para registrar a quien le vendes por tu cuenta.'}
          />
        </View>
      );
    }
    // refrescando stays false because a reload replaces this whole view with the loading state.
    // The 96 points of bottom padding leave room for the floating button over the last card: with
    // a safe inset of 34 the padding is 130 and the button sits at 50.
    return (
      <View style={estilos.flex}>
        <View style={estilos.buscador}>
          {/* El buscador vuelve a montarse tras cada recarga: conserva lo que ya filtra la lista. */}
          <NvBuscador
            pista="Buscar por nombre, teléfono o producto"
            alCambiar={setConsulta}
            valorInicial={consulta}
          />
        </View>
        <ListaRefrescable
          data={filtrados}
          keyExtractor={(c) => String(c.id)}
          renderItem={renderizarCliente}
          {...ajustesLista}
          ItemSeparatorComponent={Separador}
          ListEmptyComponent={<NvSinResultados consulta={consulta.trim()} que="clientes" />}
          contentContainerStyle={[estilos.lista, { paddingBottom: 96 + margen.bottom }]}
          refrescando={false}
          alRefrescar={_cargarClientes}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        />
      </View>
    );
  };

  // The dialogs are outside _contenido, so they do not depend on which state the list is in. The
  // add button is also outside, which is why it has to be disabled explicitly while the list is
  // loading or has failed.
  return (
    <PaginaConBarra titulo="Mis clientes particulares">
      {_contenido()}
      <NvBotonFlotante
        icon="account-plus-outline"
        label="Agregar cliente"
        accessibilityLabel="Agregar cliente"
        onPress={() => void _abrirFormulario()}
        disabled={cargando || errorCarga !== null}
        style={[estilos.flotante, { bottom: 16 + margen.bottom }]}
      />
      {formulario ? (
        <FormularioClientePrivado
          key={formulario.clave}
          service={formulario.servicio}
          cliente={formulario.cliente}
          alCerrar={formulario.responder}
        />
      ) : null}
      {confirmacion ? (
        <DialogoEliminar
          nombre={confirmacion.cliente.nombre}
          alContestar={confirmacion.responder}
        />
      ) : null}
    </PaginaConBarra>
  );
}

/**
 * Declared after the component that uses it, which works because the component only reads it when
 * it renders, once the module has finished loading. It is shared between renders, so it must not
 * be modified.
 */
const SIN_CLIENTES: ClientePrivadoRevendedor[] = [];
/**
 * Defined outside the screen so its identity does not change; an inline component would be a new
 * type on each render and the separators would be mounted again.
 */
const Separador = () => <View style={{ height: 12 }} />;

/**
 * Some values depend on each other. The 96 of right padding in filaSuperior keeps long names clear
 * of the absolutely placed buttons in botonesTarjeta. The radius of 22 in formAvatar is half of
 * its 44 side, which makes it a circle. The dialog is limited to 90% of the height and formArea
 * can shrink, so on small screens the fields scroll while the heading and the buttons remain
 * visible.
 */
const estilos = StyleSheet.create({
  flex: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  buscador: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  lista: { padding: 16 },
  flotante: { position: 'absolute', right: 16 },
  tarjetaTocable: { padding: 16 },
  presionado: { backgroundColor: alfa(NvColores.marino, 0.04) },
  filaSuperior: { flexDirection: 'row', alignItems: 'center', paddingRight: 96, minHeight: 48 },
  nombreCaja: { flex: 1, marginLeft: 12 },
  nombre: { color: NvColores.marino, fontSize: 15, fontWeight: Peso.semibold },
  pequeno: { color: NvColores.texto, fontSize: 13, marginTop: 2 },
  pequenoApagado: { color: NvColores.apagado, fontSize: 12 },
  botonesTarjeta: { position: 'absolute', top: 12, right: 8, flexDirection: 'row' },
  filaProducto: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 8 },
  producto: { flex: 1, color: NvColores.texto, fontSize: 14 },
  filaImportes: { flexDirection: 'row', marginTop: 12, gap: 12 },
  importe: { flex: 1 },
  importeValor: { color: NvColores.marino, fontSize: 15, fontWeight: Peso.semibold, marginTop: 2 },
  otros: { marginTop: 10 },
  dialogo: { maxWidth: 520, maxHeight: '90%', backgroundColor: NvColores.blanco },
  formEncabezado: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingBottom: 12,
    gap: 14,
  },
  formAvatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  formTitulos: { flex: 1 },
  formTitulo: { color: NvColores.marino, fontSize: 18, fontWeight: Peso.semibold, marginBottom: 2 },
  formArea: { paddingHorizontal: 0, flexShrink: 1 },
  formContenido: { paddingHorizontal: 24, paddingVertical: 12 },
  formError: { marginTop: 12 },
  formAcciones: { gap: 8 },
  seccion: {
    color: NvColores.azul,
    fontSize: 12,
    fontWeight: Peso.negrita,
    letterSpacing: 1.4,
    marginTop: 12,
    marginBottom: 8,
  },
  campo: { marginBottom: 10 },
  ayuda: { paddingHorizontal: 4 },
  filaCampos: { flexDirection: 'row', gap: 12 },
  confirmarTitulo: { textAlign: 'center', color: NvColores.marino },
  confirmarTexto: { color: NvColores.texto, fontSize: 14, lineHeight: 20 },
});
