/**
 * Detalle de un pedido por su id: estado, productos, acciones del borrador, lo que no llegó de
 * fábrica, cambios por línea, dinero, transferencia, Mercado Pago y pagos registrados.
 */
import { NvIcono } from '../componentes/nv_icono';
import { NvDialogo } from '../componentes/nv_dialogo';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal, useTheme } from 'react-native-paper';

import { EstadoCargando, EstadoFalla } from '../componentes/estado_carga';
import { mostrarAviso, confirmar } from '../componentes/avisos';
import {
  AvisoBajoPedido,
  InsigniaBajoPedido,
  TEXTO_AVISO_BAJO_PEDIDO,
} from '../componentes/bajo_pedido';
import { BotonesPagoMercadoPago, botonesDePago } from '../componentes/botones_pago_mercado_pago';
import { DatosTransferenciaPedido } from '../componentes/datos_transferencia';
import { EtiquetaEstadoPedido } from '../componentes/etiqueta_estado_pedido';
import { FotoCalzado } from '../componentes/foto_calzado';
import { filasDePagado, type FilaMonto } from '../componentes/piezas_pedido';
import { BotonVolverAPedir } from '../componentes/volver_a_pedir';
import { ScrollRefrescable } from '../componentes/lista_refrescable';
import {
  AvisoError,
  NvBotonIcono,
  NvBordeMarca,
  NvIconoCuadro,
  NvTarjeta,
  NvTituloSeccion,
  NvAccionesDialogo,
} from '../componentes/nv_componentes';
import { errorDeCampo, textoDeFalla } from '../ganchos/texto_de_falla';
import { useAccion } from '../ganchos/use_accion';
import { useCarga } from '../ganchos/use_carga';
import { useVigente } from '../ganchos/use_vigente';
import { EstadoPedido, formatoFecha } from '../models/estado_pedido';
import { formatoPrecio } from '../models/formato_precio';
import type { LineaPedido, PagoPedido, PedidoResumen } from '../models/pedido_resumen';
import { abrirRuta } from '../navegacion/navegador_raiz';
import type { RutasRaiz } from '../navegacion/rutas';
import { useResultado } from '../navegacion/use_resultado';
import { useAuth } from '../providers/contextos';
import { CambioService } from '../services/cambio_service';
import {
  compartirPorWhatsApp,
  conEnlaceDeApp,
  enlaceAbrirPedido,
} from '../services/compartir_whatsapp';
import { PedidoService } from '../services/pedido_service';
import { NvBoton, NvCampoTexto } from '../tema/nv_controles';
import { alfa, NvColores, NvEstilos, Peso } from '../tema/nv_tema';

/**
 * Used only for a 404. Other failures show the text worked out by the loading hook, with
 * `TEXTO_FALLO_PEDIDO` as the fallback.
 */
export const TEXTO_PEDIDO_NO_ENCONTRADO = 'No encontramos ese pedido.';
export const TEXTO_FALLO_PEDIDO = 'No se pudo cargar el pedido.';
export const TEXTO_FALLO_CAMBIO = 'No se pudo enviar la solicitud de cambio. Intenta de nuevo.';
/**
 * Shared by the field's limit and the counter beside it, so the two can't disagree. It applies to
 * the text as typed; trimming can only make the sent reason shorter.
 */
const MAXIMO_MOTIVO = 300;

/** Filas del cuadro de dinero del pedido, en orden; `null` es la línea divisoria. */
export function filasDinero(p: PedidoResumen): (FilaMonto | null)[] {
  // The total and payment rows come first and the divider is always present, so whatever follows
  // it is what remains to be paid.
  const filas: (FilaMonto | null)[] = [...filasDePagado(p), null];
  // A reseller gets no deposit row even when the order carries an amount. For a direct customer
  // with 300 pending, this row takes the highlight.
  if (!p.esRevendedor && p.anticipo_pendiente > 0) {
    filas.push({
      etiqueta: 'Anticipo pendiente',
      valor: formatoPrecio(p.anticipo_pendiente),
      resaltada: true,
    });
  }
  // The balance is always the last row, even at 0. Its highlight is the opposite of the condition
  // above, so one row stands out below the divider: with a deposit of 300 it is the deposit, with
  // 0 or for a reseller it is the balance. Change both conditions together.
  filas.push({
    etiqueta: 'Saldo pendiente',
    valor: formatoPrecio(p.saldo),
    resaltada: p.esRevendedor || p.anticipo_pendiente <= 0,
  });
  return filas;
}

/** Folio · método · "Por confirmar" · fecha, lo que haya. */
export function subtituloPago(pago: PagoPedido): string {
  // Starts from the folio and adds only the parts that exist, so joining never leaves an empty gap
  // between separators. A full one reads `PG-7 · Mercado Pago · Por confirmar · 05/03/2025`.
  const partes = [pago.folio];
  if (pago.metodo !== '') partes.push(pago.metodoParaMostrar);
  if (pago.porConfirmar) partes.push('Por confirmar');
  if (pago.fecha_pago) partes.push(formatoFecha(pago.fecha_pago, { conHora: false }));
  return partes.join(' · ');
}

/** Líneas que van en "Cambios": con id, con estado de cambio, y que se pueden pedir o ya tienen solicitud. */
export function lineasConCambio(p: PedidoResumen): LineaPedido[] {
  // Keeps the order of the lines. The "Cambios" section relies on this filter: it reads `cambio`
  // without checking for null and builds its keys from `id`. A line that can no longer be
  // requested stays while it has a request, so its history can still be opened.
  return p.lineas.filter(
    (l) =>
      l.id !== null &&
      l.cambio !== null &&
      (l.cambio.puede_solicitar || l.cambio.solicitud_id !== null),
  );
}

/** Subtítulo de una línea en "Cambios". */
export function subtituloCambio(l: LineaPedido): string {
  const c = l.cambio;
  if (!c) return '';
  // An existing request wins over the permission to ask: a line that has both shows the status of
  // the request, not the deadline.
  if (c.solicitud_id !== null) return c.estadoParaMostrar;
  // The date brings its own leading space and drops the time, so `2025-04-30 23:59:59` ends the
  // sentence as ` 30/04/2025`.
  const limite = c.fecha_limite ? ` ${formatoFecha(c.fecha_limite, { conHora: false })}` : '';
  return `Puedes pedir cambio hasta el${limite}`;
}

/** Lo que se le dice al usuario de una línea no surtida ya decidida; null si aún no hay decisión clara. */
export function textoResolucion(resolucion: string | null): string | null {
  // Compares against the same two values that the option buttons send. Anything else, `pendiente`
  // and null included, reaches the final null and the card shows no decision.
  if (resolucion === 'sustitucion') {
    return 'Pediste que te lo cambien por otro producto. La distribuidora te va a contactar.';
  }
  if (resolucion === 'reembolso_anticipo')
    return 'Pediste que te devuelvan tu anticipo. Pasa a la distribuidora por él.';
  return null;
}

type Props = NativeStackScreenProps<RutasRaiz, 'PedidoDetalle'>;

export function PedidoDetalleScreen({ route, navigation }: Props) {
  const pedidoId = route.params.pedidoId;
  // Al cerrarse avisa a quien la abrió esperando (la lista recarga).
  useResultado<undefined>(route.params._resultado);
  const auth = useAuth();
  const tema = useTheme();
  // The services are kept while `auth` is the same object. The callbacks below list them as
  // dependencies, so a new instance on each render would rebuild those callbacks every time.
  const pedidos = useMemo(() => new PedidoService(auth.api), [auth]);
  const cambios = useMemo(() => new CambioService(auth.api), [auth]);

  // `cargando` replaces the whole body, while `refrescando` only feeds the scroll's indicator and
  // keeps the order visible. `fijarDatos` puts in an order that an action already returned,
  // without another GET; `recargar` is for actions that answer with just a message.
  const {
    datos: pedido,
    cargando,
    refrescando,
    error,
    reintentar,
    refrescar,
    recargar,
    fijarDatos,
  } = useCarga(
    {
      cargar: () => pedidos.ver(pedidoId),
      respaldo: TEXTO_FALLO_PEDIDO,
      registro: 'No se pudo cargar el pedido',
      // Null leaves the choice of text to the hook, so a 500 can still show the message sent by
      // the service.
      textoDe: (e) => (e.codigo === 404 ? TEXTO_PEDIDO_NO_ENCONTRADO : null),
    },
    [pedidoId],
  );
  // Sending and removing share this action, so while one of them runs the buttons of both are
  // disabled and they can't overlap on the same draft.
  const borrador = useAccion({
    respaldo: TEXTO_FALLO_PEDIDO,
    registro: 'No se pudo completar la acción del pedido',
  });
  // Kept apart from the draft's action so that each group of buttons follows its own busy flag.
  const resolucion = useAccion({
    respaldo: TEXTO_FALLO_PEDIDO,
    registro: 'No se pudo enviar la decisión de la línea no surtida',
  });
  // Null means closed. It keeps only the name and the id, not the line object, so the open dialog
  // doesn't depend on the order that is loaded at the time.
  const [dialogoCambio, setDialogoCambio] = useState<{ nombre: string; lineaId: number } | null>(
    null,
  );
  // Consulted after a wait, before going on with notices, state or further requests, because the
  // screen may have changed while the promise was pending.
  const vigente = useVigente();

  /** Corre una acción del borrador con la bandera de ocupado; los errores van a un aviso. */
  const { ejecutar: ejecutarBorrador } = borrador;
  // The action must resolve to the whole updated order, which takes the place of the one on
  // screen.
  const _accionBorrador = useCallback(
    async (accion: () => Promise<PedidoResumen>, exito: string | null) => {
      // A successful result arrives wrapped in `valor`. Without a result the function stops here,
      // and the order on screen stays as it was.
      const hecho = await ejecutarBorrador(accion);
      if (!hecho) return;
      // Stored before the notice, so the screen already reflects the change when the message
      // appears.
      fijarDatos(hecho.valor);
      if (exito) mostrarAviso(exito);
    },
    [ejecutarBorrador, fijarDatos],
  );

  const _enviarBorrador = useCallback(() => {
    // Without a loaded order there is nothing to send. The call below isn't awaited: its progress
    // reaches the button through `borrador.ocupado`.
    if (!pedido) return;
    void _accionBorrador(() => pedidos.enviar(pedido.id), 'Pedido enviado.');
  }, [pedido, pedidos, _accionBorrador]);

  // Asks first and deletes afterwards. A line without an id is ignored, because the service
  // identifies it by that number.
  const _quitarLinea = useCallback(
    async (linea: LineaPedido) => {
      if (!pedido || linea.id === null) return;
      // Copied to a constant because TypeScript forgets the null check on `linea.id` inside the
      // arrow function passed further down.
      const lineaId = linea.id;
      const si = await confirmar({
        titulo: 'Quitar producto',
        texto: `¿Quitas ${linea.producto_nombre} de este pedido? Todavía no se ha enviado.`,
        aceptar: 'Quitar',
        cancelar: 'Cancelar',
      });
      // Both refusing and closing the dialog end here. The dialog can stay open for a long time,
      // hence the second check before the order is changed.
      if (!si || !vigente()) return;
      // The line goes first and the order second. Both are numbers, so the compiler wouldn't
      // notice a swap. The null means no success notice is published.
      await _accionBorrador(() => pedidos.quitarLinea(lineaId, pedido.id), null);
    },
    [vigente, pedido, pedidos, _accionBorrador],
  );

  const { ejecutar: ejecutarResolucion } = resolucion;
  const _resolver = useCallback(
    async (linea: LineaPedido, decision: 'sustitucion' | 'reembolso_anticipo') => {
      // The order isn't needed here, only the route's `pedidoId` and this line's id; without an id
      // there is no line to decide on.
      const lineaId = linea.id;
      if (lineaId === null) return;
      // La recarga va dentro: los botones siguen apagados hasta ver la decisión en el pedido.
      await ejecutarResolucion(async () => {
        // Returns the service's message, not an order. That is why this path ends in a reload
        // where the draft's actions use `fijarDatos`.
        const texto = await pedidos.resolverNoSurtido(lineaId, pedidoId, decision);
        if (!vigente()) return;
        mostrarAviso(texto);
        await recargar();
      });
    },
    [vigente, pedidos, recargar, pedidoId, ejecutarResolucion],
  );

  // Only opens the dialog; the request leaves when the reason is submitted. The dependency list is
  // empty because a state setter keeps its identity between renders.
  const _solicitarCambio = useCallback((linea: LineaPedido) => {
    if (linea.id === null) return;
    setDialogoCambio({ nombre: linea.producto_nombre, lineaId: linea.id });
  }, []);

  /**
   * Envía el motivo escrito en el diálogo. El diálogo sigue abierto (con lo escrito) hasta que el
   * servicio acepta la solicitud: una falla vuelve como texto para mostrarlo dentro de él.
   */
  const _enviarCambio = useCallback(
    async (lineaId: number, motivo: string): Promise<FallaCambio | null> => {
      try {
        // The reason goes first and the line second. The message it returns is shown as the
        // notice.
        const texto = await cambios.solicitar(motivo, lineaId);
        // Null also means "nothing to report", so the dialog doesn't take this exit for a failure.
        if (!vigente()) return null;
        // Closes the dialog before the reload, so the user doesn't keep a form open for a request
        // that was already accepted.
        setDialogoCambio(null);
        mostrarAviso(texto);
        await recargar();
        return null;
      } catch (e) {
        // The field's own error has priority. A 422 with `errors.motivo` set to "El motivo es muy
        // corto." returns it as `campo`, under the text box; a 500 has no such entry and returns
        // its text as `general`.
        const delMotivo = errorDeCampo(e, 'motivo');
        if (delMotivo !== null) return { campo: delMotivo };
        return {
          general: textoDeFalla(e, {
            respaldo: TEXTO_FALLO_CAMBIO,
            registro: 'No se pudo pedir el cambio',
          }),
        };
      }
    },
    [vigente, cambios, recargar],
  );

  // The effect below depends on these plain values and not on the order object. A reload that
  // brings a new object with the same folio and text leaves the header untouched.
  const compartirTexto = pedido?.compartir_texto ?? null;
  const idCompartir = pedido?.id ?? null;
  // Runs before the frame is painted, so the title and the share button change together with the
  // content. The title is "Pedido" until a folio arrives. Setting `headerRight` to undefined
  // matters: it removes the button if the order no longer has a text to share.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: pedido?.folio ?? 'Pedido',
      headerRight:
        compartirTexto !== null && idCompartir !== null
          ? () => (
              <NvBotonIcono
                icono="share-variant"
                etiqueta="Compartir por WhatsApp"
                alPulsar={() =>
                  void compartirPorWhatsApp(
                    (texto, opciones) => mostrarAviso(texto, opciones),
                    conEnlaceDeApp(compartirTexto, enlaceAbrirPedido(idCompartir)),
                  )
                }
              />
            )
          : undefined,
    });
  }, [navigation, pedido?.folio, compartirTexto, idCompartir]);

  // The order of the branches decides what is seen: loading first, then the failure only if there
  // is no order. When a refresh fails with an order already loaded, that order stays on screen,
  // because `error` is read only in the middle branch.
  let cuerpo: React.ReactNode;
  if (cargando) {
    cuerpo = <EstadoCargando etiqueta="Cargando pedido" />;
  } else if (!pedido) {
    cuerpo = (
      <EstadoFalla icono="receipt" titulo={error ?? TEXTO_FALLO_PEDIDO} reintentar={reintentar} />
    );
  } else {
    cuerpo = (
      <ScrollRefrescable
        style={estilos.pagina}
        contentContainerStyle={estilos.contenido}
        refrescando={refrescando}
        alRefrescar={refrescar}
        testID="detalle-pedido"
      >
        <_Secciones
          pedido={pedido}
          ocupado={borrador.ocupado}
          resolviendo={resolucion.ocupado}
          colorPrimario={tema.colors.primary}
          alEnviar={_enviarBorrador}
          alQuitar={(l) => void _quitarLinea(l)}
          alResolver={(l, r) => void _resolver(l, r)}
          alSolicitarCambio={_solicitarCambio}
          alCambiar={recargar}
        />
      </ScrollRefrescable>
    );
  }

  // The dialog sits beside the body, not inside it, so replacing the body with the loading state
  // doesn't unmount it. It is created on each opening, which is why it starts with an empty reason
  // and why cancelling discards what was typed.
  return (
    <View style={estilos.pagina}>
      <NvBordeMarca />
      {cuerpo}
      {dialogoCambio ? (
        <DialogoCambio
          nombre={dialogoCambio.nombre}
          alEnviar={(motivo) => _enviarCambio(dialogoCambio.lineaId, motivo)}
          alCancelar={() => setDialogoCambio(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * These strings are what is sent to the service and also what `textoResolucion` recognises when
 * the order comes back. A new value needs its option, its text and the type in `_resolver`.
 */
type ResolucionNoSurtido = 'sustitucion' | 'reembolso_anticipo';

/** Lo que el cliente puede pedir por una pieza que no llegó de fábrica, en este orden. */
const OPCIONES_NO_SURTIDO: readonly {
  resolucion: ResolucionNoSurtido;
  icono: string;
  texto: string;
}[] = [
  { resolucion: 'sustitucion', icono: 'swap-horizontal', texto: 'Que me lo cambien por otro' },
  {
    resolucion: 'reembolso_anticipo',
    icono: 'cash-multiple',
    texto: 'Que me devuelvan mi anticipo',
  },
];

/**
 * The sections own no state: the parent gives them the order and the busy flags, and each press
 * goes back up through a callback.
 */
interface PropsSecciones {
  pedido: PedidoResumen;
  /**
   * Disables sending and removing; it also turns on the spinner of "Enviar pedido".
   */
  ocupado: boolean;
  /**
   * Disables the options of all the pending lines at once, not just those of the line being
   * decided, and stays on until the reload ends.
   */
  resolviendo: boolean;
  colorPrimario: string;
  alEnviar: () => void;
  alQuitar: (l: LineaPedido) => void;
  alResolver: (l: LineaPedido, r: ResolucionNoSurtido) => void;
  alSolicitarCambio: (l: LineaPedido) => void;
  /**
   * Receives the parent's `recargar`. The transfer and Mercado Pago blocks share it to bring the
   * order up to date after a change of their own.
   */
  alCambiar: () => Promise<void>;
}

/**
 * Derives each section from the order on every render, so replacing the order is enough to update
 * them all. One line can appear in several sections at once: in the products, among those that
 * didn't arrive, and in the changes.
 */
function _Secciones(p: PropsSecciones) {
  const { pedido } = p;
  const estado = EstadoPedido.de(pedido.estado);
  const borrador = pedido.esBorrador;
  const noSurtidas = pedido.lineas.filter((l) => l.noSurtida);
  const conCambio = lineasConCambio(pedido);
  // Worked out here so that the payment block is mounted only when there is something to pay or to
  // verify.
  const pago = botonesDePago(pedido);

  return (
    <>
      <NvTarjeta relleno={16}>
        <View style={estilos.fila}>
          <NvIconoCuadro icono="truck-outline" />
          <Text style={[estilos.titulo, estilos.flex]}>Estado</Text>
          <EtiquetaEstadoPedido estado={pedido.estado} />
        </View>
        {estado.descripcion ? <Text style={estilos.parrafo}>{estado.descripcion}</Text> : null}
        {pedido.avisoRecoleccion ? (
          <View style={[estilos.fila, estilos.arriba8]}>
            <NvIcono name="calendar" size={18} color={NvColores.avisoTexto} />
            <Text style={estilos.recoleccion}>{pedido.avisoRecoleccion}</Text>
          </View>
        ) : null}
        {pedido.fecha ? (
          <Text style={estilos.gris}>{`Enviado el ${formatoFecha(pedido.fecha)}`}</Text>
        ) : null}
      </NvTarjeta>

      <NvTituloSeccion titulo="Productos" />
      {pedido.lineas.map((l, i) => (
        <NvTarjeta key={l.id ?? `l${i}`} relleno={12}>
          <View style={estilos.fila}>
            <FotoCalzado url={l.imagen} nombre={l.producto_nombre} lado={44} />
            <View style={estilos.flex}>
              <Text style={estilos.nombre}>{l.producto_nombre}</Text>
              <Text style={estilos.gris}>
                {`Modelo ${l.modelo} · Talla ${l.talla} · ${l.color}\n${l.cantidad} × ${formatoPrecio(l.precio_unitario)}`}
              </Text>
              {l.bajo_pedido ? <InsigniaBajoPedido texto="Bajo pedido" arriba={4} /> : null}
              {borrador && l.id !== null ? (
                <NvBoton
                  modo="texto"
                  onPress={() => p.alQuitar(l)}
                  disabled={p.ocupado}
                  style={estilos.quitar}
                  accessibilityLabel={`Quitar ${l.producto_nombre}`}
                >
                  Quitar
                </NvBoton>
              ) : null}
            </View>
            <Text style={estilos.subtotal}>{formatoPrecio(l.subtotal)}</Text>
          </View>
        </NvTarjeta>
      ))}

      {borrador && pedido.lineas.length > 0 ? (
        <NvBoton
          modo="relleno"
          onPress={p.alEnviar}
          disabled={p.ocupado}
          loading={p.ocupado}
          style={estilos.ancho}
        >
          Enviar pedido
        </NvBoton>
      ) : null}
      <BotonVolverAPedir pedido={pedido} />

      {pedido.lineas.some((l) => l.bajo_pedido) ? (
        <AvisoBajoPedido texto={TEXTO_AVISO_BAJO_PEDIDO} />
      ) : null}

      {noSurtidas.length > 0 ? (
        <>
          <NvTituloSeccion titulo="No llegó de fábrica" />
          {noSurtidas.map((l, i) => {
            // The question needs a pending decision and an id to send it to. A pending line
            // without an id shows neither buttons nor text, since `textoResolucion` has no
            // sentence for `pendiente`.
            const decidir = l.resolucion_no_surtido === 'pendiente' && l.id !== null;
            const decidido = textoResolucion(l.resolucion_no_surtido);
            return (
              <NvTarjeta key={l.id ?? `n${i}`} relleno={12}>
                <View style={estilos.fila}>
                  <FotoCalzado url={l.imagen} nombre={l.producto_nombre} lado={44} />
                  <Text style={[estilos.nombre, estilos.flex]}>{l.producto_nombre}</Text>
                </View>
                {l.motivo_no_surtido ? (
                  <Text style={estilos.gris}>{l.motivo_no_surtido}</Text>
                ) : null}
                {decidir ? (
                  <View style={estilos.decision}>
                    <Text style={estilos.titulo}>¿Qué prefieres?</Text>
                    {OPCIONES_NO_SURTIDO.map((o) => (
                      <NvBoton
                        key={o.resolucion}
                        modo="contorno"
                        icon={o.icono}
                        onPress={() => p.alResolver(l, o.resolucion)}
                        disabled={p.resolviendo}
                        style={estilos.ancho}
                      >
                        {o.texto}
                      </NvBoton>
                    ))}
                  </View>
                ) : decidido ? (
                  <Text style={estilos.parrafo}>{decidido}</Text>
                ) : null}
              </NvTarjeta>
            );
          })}
        </>
      ) : null}

      {conCambio.length > 0 ? (
        <>
          <NvTituloSeccion titulo="Cambios" />
          {conCambio.map((l) => {
            // The `!` rests on `lineasConCambio`, which has already left out the lines with a null
            // `cambio`. The same filter means that a row without "Solicitar cambio" has a request,
            // so the chevron appears only on rows that open a history.
            const c = l.cambio!;
            // As a constant it keeps its non-null type inside `onPress`. A line can have a request
            // and still allow another, in which case the row opens the history and also shows the
            // button.
            const solicitudId = c.solicitud_id;
            // Built once because the same texts go inside a pressable area or a plain view,
            // depending on whether there is a history to open.
            const textos = (
              <>
                <Text style={estilos.nombre}>{l.producto_nombre}</Text>
                <Text style={estilos.gris}>{subtituloCambio(l)}</Text>
              </>
            );
            // La foto (se amplía), el historial y "Solicitar cambio" son controles hermanos: uno
            // dentro de otro, el lector y el teclado no alcanzan el de adentro.
            return (
              <NvTarjeta key={`c${l.id}`} relleno={12}>
                <View style={estilos.fila}>
                  <FotoCalzado url={l.imagen} nombre={l.producto_nombre} lado={44} />
                  {solicitudId !== null ? (
                    <Pressable
                      onPress={() => abrirRuta('HistorialCambio', { solicitudId })}
                      role="button"
                      aria-label={`Ver el cambio de ${l.producto_nombre}, ${subtituloCambio(l)}`}
                      android_ripple={{ color: alfa(NvColores.marino, 0.08) }}
                      style={({ pressed }) => [
                        estilos.flex,
                        estilos.abrirCambio,
                        pressed && estilos.presionado,
                      ]}
                    >
                      {textos}
                    </Pressable>
                  ) : (
                    <View style={estilos.flex}>{textos}</View>
                  )}
                  {c.puede_solicitar ? (
                    <NvBoton
                      modo="texto"
                      onPress={() => p.alSolicitarCambio(l)}
                      accessibilityLabel={`Solicitar cambio de ${l.producto_nombre}`}
                    >
                      Solicitar cambio
                    </NvBoton>
                  ) : (
                    <NvIcono name="chevron-right" size={22} color={NvColores.borde} />
                  )}
                </View>
              </NvTarjeta>
            );
          })}
          <Text style={estilos.gris}>
            El cambio se entrega como vale; no hay devoluciones en efectivo.
          </Text>
        </>
      ) : null}

      <NvTarjeta relleno={16} testID="cuadro-dinero">
        {filasDinero(pedido).map((f, i) =>
          f === null ? (
            <View key={`d${i}`} style={estilos.divisor} />
          ) : (
            <Fila key={f.etiqueta} {...f} colorPrimario={p.colorPrimario} />
          ),
        )}
      </NvTarjeta>

      <DatosTransferenciaPedido pedido={pedido} alCambiar={p.alCambiar} />

      {pago.pagar || pago.verificar ? (
        <BotonesPagoMercadoPago pedido={pedido} alCambiar={p.alCambiar} />
      ) : null}

      {pedido.saldo > 0 ? (
        <View style={estilos.pista}>
          <NvIcono name="storefront-outline" size={20} color={NvColores.azul} />
          <Text style={estilos.pistaTexto}>
            {pedido.puedePagarConMercadoPago
              ? 'Puedes pagar con Mercado Pago o en mostrador.'
              : 'Los pagos se hacen y se registran en mostrador.'}
          </Text>
        </View>
      ) : null}

      {pedido.pagos.length > 0 ? (
        <>
          <NvTituloSeccion titulo="Pagos registrados" />
          {pedido.pagos.map((pg, i) => (
            <NvTarjeta key={`${pg.folio}-${i}`} relleno={12}>
              <View style={estilos.fila}>
                <NvIconoCuadro
                  icono="cash-multiple"
                  fondo={alfa(NvColores.exitoTexto, 0.1)}
                  color={NvColores.exitoTexto}
                  tamano={40}
                />
                <View style={estilos.flex}>
                  <Text
                    style={estilos.nombre}
                  >{`${pg.tipoParaMostrar} · ${formatoPrecio(pg.monto)}`}</Text>
                  <Text style={estilos.gris}>{subtituloPago(pg)}</Text>
                </View>
              </View>
            </NvTarjeta>
          ))}
        </>
      ) : null}
    </>
  );
}

/**
 * Label and amount are grouped as one accessible element, so a screen reader announces "Saldo
 * pendiente: $900.00" instead of two loose texts.
 */
function Fila({
  etiqueta,
  valor,
  resaltada,
  colorPrimario,
}: FilaMonto & { colorPrimario: string }) {
  const tema = useTheme();
  // One style serves both texts, so the highlight covers the whole row.
  const estilo = resaltada
    ? [tema.fonts.titleMedium, { fontWeight: Peso.negrita, color: colorPrimario }]
    : [tema.fonts.bodyMedium, { color: NvColores.texto }];
  return (
    <View style={estilos.filaDinero} accessible accessibilityLabel={`${etiqueta}: ${valor}`}>
      <Text style={estilo}>{etiqueta}</Text>
      <Text style={estilo}>{valor}</Text>
    </View>
  );
}

/** Por qué no salió una solicitud de cambio: un mensaje del campo "Motivo" o uno general. */
export type FallaCambio = { campo: string } | { general: string };

/**
 * Diálogo del motivo de un cambio. "Enviar" manda el motivo recortado y espera: si falla, el
 * diálogo se queda abierto con lo escrito y el mensaje, para corregir o volver a intentar.
 */
function DialogoCambio({
  nombre,
  alEnviar,
  alCancelar,
}: {
  nombre: string;
  /** null cuando la solicitud salió (quien abre el diálogo lo cierra). */
  alEnviar: (motivo: string) => Promise<FallaCambio | null>;
  /**
   * Used both by "Cancelar" and by dismissing the dialog. Dismissal is turned off while a request
   * is in flight.
   */
  alCancelar: () => void;
}) {
  // Kept exactly as typed, spaces included; trimming happens on submission so the cursor isn't
  // disturbed while writing.
  const [texto, setTexto] = useState('');
  // The error under the field and the general one live apart because they are shown in different
  // places and cleared at different times.
  const [error, setError] = useState<string | null>(null);
  const [errorGeneral, setErrorGeneral] = useState<string | null>(null);
  // `alEnviar` no falla: trae la falla como texto. El gancho sólo da el vuelo único.
  const { ejecutar, ocupado: enviando } = useAccion({
    respaldo: TEXTO_FALLO_CAMBIO,
    registro: 'No se pudo pedir el cambio',
  });

  // Validates, clears the previous failure, sends, and places the new failure, if any. It never
  // closes the dialog itself: on success the parent unmounts it.
  const enviar = async () => {
    // A second press while the first is pending would ask for the same change twice.
    if (enviando) return;
    const motivo = texto.trim();
    // A reason of only spaces ends up empty here and is rejected without calling the service.
    if (motivo === '') {
      setError('Escribe el motivo del cambio.');
      return;
    }
    // Both messages are cleared before sending, so an old failure isn't left on screen during a
    // new attempt or next to a different one.
    setError(null);
    setErrorGeneral(null);
    const hecho = await ejecutar(() => alEnviar(motivo));
    // No result and a null `valor` are treated alike: there is no message to place.
    const falla = hecho?.valor ?? null;
    // The property present tells the two kinds apart: `campo` goes under the text box, `general`
    // to the notice at the foot of the dialog.
    if (falla && 'campo' in falla) setError(falla.campo);
    else if (falla) setErrorGeneral(falla.general);
  };
  return (
    <Portal>
      <NvDialogo
        visible
        onDismiss={alCancelar}
        dismissable={!enviando}
        etiqueta="Solicitar cambio"
        style={estilos.dialogo}
        testID="dialogo-cambio"
      >
        <Dialog.Title style={NvEstilos.dialogo.titulo}>Solicitar cambio</Dialog.Title>
        <Dialog.Content>
          <Text style={[estilos.nombre, estilos.abajo8]}>{nombre}</Text>
          <NvCampoTexto
            label="Motivo"
            value={texto}
            onChangeText={(t) => {
              setTexto(t);
              // Typing clears only the field's error, which referred to the earlier text. The
              // general one stays until the next submission.
              if (error) setError(null);
            }}
            multiline
            numberOfLines={3}
            maxLength={MAXIMO_MOTIVO}
            mensajeError={error}
            disabled={enviando}
            accessibilityLabel="Motivo"
          />
          <Text style={estilos.contador}>{`${texto.length}/${MAXIMO_MOTIVO}`}</Text>
          <Text style={estilos.gris}>
            Si se autoriza, recibirás un vale. No hay devoluciones en efectivo.
          </Text>
          <AvisoError mensaje={errorGeneral} estilo={estilos.arriba12} />
        </Dialog.Content>
        <NvAccionesDialogo
          alCancelar={alCancelar}
          texto="Enviar"
          conGiro
          ocupado={enviando}
          alPulsar={() => void enviar()}
        />
      </NvDialogo>
    </Portal>
  );
}

/**
 * Created once when the module loads, so it can hold only fixed values. The primary colour comes
 * from the active theme through `useTheme`, which is why `Fila` receives it as a prop.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: NvColores.fondoPagina },
  contenido: { padding: 16, gap: 12, paddingBottom: 32 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  abrirCambio: { minHeight: 48, justifyContent: 'center', borderRadius: 8 },
  presionado: { backgroundColor: alfa(NvColores.marino, 0.04) },
  titulo: { color: NvColores.texto, fontSize: 16, fontWeight: Peso.semibold },
  parrafo: { color: NvColores.texto, fontSize: 14, marginTop: 8, lineHeight: 20 },
  recoleccion: { color: NvColores.avisoTexto, fontWeight: Peso.semibold, fontSize: 14, flex: 1 },
  gris: { color: NvColores.apagado, fontSize: 12, marginTop: 4, lineHeight: 17 },
  nombre: { color: NvColores.texto, fontSize: 14, fontWeight: Peso.semibold },
  subtotal: { color: NvColores.texto, fontSize: 14, fontWeight: Peso.semibold },
  quitar: { alignSelf: 'flex-start', marginLeft: -12 },
  ancho: { alignSelf: 'stretch' },
  decision: { gap: 8, marginTop: 10 },
  divisor: { height: 1, backgroundColor: NvColores.linea, marginVertical: 8 },
  filaDinero: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 4,
    gap: 12,
  },
  pista: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: alfa(NvColores.azul, 0.08),
  },
  pistaTexto: { color: NvColores.azulProfundo, fontSize: 13, flex: 1 },
  arriba8: { marginTop: 8 },
  arriba12: { marginTop: 12 },
  abajo8: { marginBottom: 8 },
  contador: { alignSelf: 'flex-end', color: NvColores.apagado, fontSize: 12, marginTop: 2 },
  dialogo: {
    backgroundColor: NvEstilos.dialogo.fondo,
    borderRadius: NvEstilos.dialogo.borderRadius,
  },
});
