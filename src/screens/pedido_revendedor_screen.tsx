/*
 * Shows the reseller's cart and sends it as one order, then swaps itself for a confirmation.
 * Lines, total and loading flag are read from the cart provider. The cards write quantity changes
 * and removals back to that provider instead of keeping copies. The chosen voucher waits in a ref
 * until sending. The send then runs in a fixed order: submit the lines, empty the cart, apply the
 * voucher, publish the result. The branches that pick what to render depend on that order, because
 * the cart is already empty before the confirmation is ready.
 */
import { useNavigation } from '@react-navigation/native';
import { NvIcono } from '../componentes/nv_icono';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { mostrarAviso } from '../componentes/avisos';
import { AvisoBajoPedido, InsigniaBajoPedido } from '../componentes/fila_producto';
import { FotoCalzado } from '../componentes/foto_calzado';
import { NvEstadoVacio } from '../componentes/nv_componentes';
import { useEscalaFuente } from '../componentes/nv_escala_fuente';
import { PedidoEnviado } from '../componentes/pedido_enviado';
import { BotonIcono, ContadorCantidad } from '../componentes/piezas_pedido';
import { SelectorVale } from '../componentes/selector_vale';
import type { OpcionesTextoDeFalla } from '../ganchos/texto_de_falla';
import { useAccion } from '../ganchos/use_accion';
import { textoCotizacion } from '../models/cotizacion';
import { formatoPrecio } from '../models/formato_precio';
import type { ItemPedidoRevendedor } from '../models/item_pedido_revendedor';
import type { PedidoResumen } from '../models/pedido_resumen';
import { Disponibilidad } from '../models/producto_catalogo';
import type { Vale } from '../models/vale';
import type { CarritoRevendedorProvider } from '../providers/carrito_revendedor_provider';
import { useAuth, useCarrito } from '../providers/contextos';
import { useSeleccion } from '../providers/use_seleccion';
import { aplicarValeTrasEnvio } from '../services/aplicar_vale_service';
import { compartirPorWhatsApp } from '../services/compartir_whatsapp';
import { EnvioPedidoService, type LineaEnviada } from '../services/envio_pedido_service';
import { PedidoService } from '../services/pedido_service';
import { NvBoton, NvBotonEnvio } from '../tema/nv_controles';
import { NvColores, Peso, alfa } from '../tema/nv_tema';

/** Líneas del pedido a partir de las del carrito, en su orden. */
export function lineasDelCarrito(items: readonly ItemPedidoRevendedor[]): LineaEnviada[] {
  // Nothing is merged or dropped: two sizes of one product stay as two entries with the same
  // productoCampanaId and different varianteId, and an empty cart gives an empty array.
  return items.map((i) => ({
    cantidad: i.cantidad,
    productoCampanaId: i.producto.id,
    varianteId: i.variante.variante_id,
    producto_nombre: i.producto.nombre,
    talla: i.variante.talla,
  }));
}

/** Aviso de un envío fallido: el 403 trae su propio texto; lo demás es del servidor o de conexión. */
const FALLA_ENVIO: OpcionesTextoDeFalla = {
  registro: 'No se pudo enviar el pedido',
  // With code 403 and message "X" the user reads "X"; with code 500 the same message reads "Error
  // del servidor: X".
  textoDe: (e) => (e.codigo === 403 ? e.mensaje : `Error del servidor: ${e.mensaje}`),
  // String(e) keeps the error's class name, so a TypeError "Network request failed" ends up as
  // "...al enviar el pedido: TypeError: Network request failed".
  respaldo: (e) => `Error de conexión al enviar el pedido: ${String(e)}`,
};

/**
 * Prefers the thumbnail, falls back to the full image when the thumbnail is null or undefined, and
 * returns null when the product has no main image.
 */
function urlMiniatura(item: ItemPedidoRevendedor): string | null {
  const img = item.producto.imagenPrincipal;
  return img ? (img.url_miniatura ?? img.url) : null;
}

/**
 * The quantity travels apart from the item although it is read from it: the count lives inside the
 * line object, so this prop carries the number as it was when the list rendered.
 */
interface PropsLinea {
  item: ItemPedidoRevendedor;
  cantidad: number;
  carrito: CarritoRevendedorProvider;
  enviando: boolean;
  primera: boolean;
}

/**
 * Keeps no state of its own: a press asks the provider for the change. At quantity 3 the minus
 * button asks for 2; at 1 it is off because 1 >= 2 is false, so a line leaves the order only
 * through the bin button. While sending, the three controls are disabled so the lines cannot be
 * altered from here halfway through.
 */
function TarjetaLinea({ item, cantidad, carrito, enviando, primera }: PropsLinea) {
  const { producto, variante } = item;
  // Availability belongs to the variant, so one size of a product can carry the badge while
  // another does not.
  const bajoPedido = variante.disponibilidad === Disponibilidad.bajoPedido;
  return (
    <View style={[estilos.linea, { marginTop: primera ? 16 : 6 }]} testID="linea-carrito">
      <FotoCalzado url={urlMiniatura(item)} nombre={producto.nombre} lado={56} />
      <View style={estilos.lineaTextos}>
        <Text style={estilos.lineaNombre}>{producto.nombre}</Text>
        <Text style={estilos.lineaDetalle}>
          {`Color: ${variante.nombreColor} | Talla: ${variante.talla}`}
        </Text>
        {bajoPedido ? <InsigniaBajoPedido texto="Bajo pedido" arriba={4} /> : null}
        <Text
          style={estilos.lineaPrecio}
        >{`Precio mayorista: ${formatoPrecio(item.precioUnitario)}`}</Text>
        <View style={estilos.controles}>
          <ContadorCantidad
            cantidad={cantidad}
            ayudaMenos="Una pieza menos"
            ayudaMas="Una pieza más"
            puedeMenos={cantidad >= 2 && !enviando}
            puedeMas={!enviando}
            alMenos={() => carrito.cambiarCantidad(item, item.cantidad - 1)}
            alMas={() => carrito.cambiarCantidad(item, item.cantidad + 1)}
            estiloCantidad={estilos.cantidad}
          />
          <View style={{ flex: 1 }} />
          <BotonIcono
            icono="trash-can-outline"
            ayuda="Quitar del pedido"
            color={NvColores.rojo}
            habilitado={!enviando}
            alPulsar={() => carrito.quitar(item)}
          />
        </View>
      </View>
    </View>
  );
}

/** El carrito del revendedor: revisar, ajustar, elegir vale y enviar todo como un pedido. */
export function PedidoRevendedorScreen() {
  const navigation = useNavigation();
  const auth = useAuth();
  const carrito = useCarrito();
  // These selections feed the rendering. The send callback reads the provider itself instead, so
  // it works with the lines present at the moment of the press.
  const items = useSeleccion(carrito, (c) => c.items);
  const leyendo = useSeleccion(carrito, (c) => c.cargando);
  const total = useSeleccion(carrito, (c) => c.total);
  const escalaFuente = useEscalaFuente();
  const { height: alto } = useWindowDimensions();

  // Null means the cart is still being edited. Nothing here sets it back to null, so the
  // confirmation stays until the screen is mounted again.
  const [enviado, setEnviado] = useState<PedidoResumen | null>(null);
  const [avisoVale, setAvisoVale] = useState<string | null>(null);
  // The busy flag disables the cards, the share button and the voucher selector, and decides what
  // an empty cart looks like.
  const { ejecutar, ocupado: enviando } = useAccion(FALLA_ENVIO);
  // A ref instead of state: choosing a voucher changes nothing drawn by this component, and the
  // send callback can read the latest choice without being rebuilt.
  const valeRef = useRef<Vale | null>(null);

  // Sin líneas el selector se desmonta: la elección que tenía ya no está a la vista y no debe usarse.
  useEffect(() => {
    if (items.length === 0) valeRef.current = null;
  }, [items.length]);

  // A layout effect updates the header title together with the content, before the new view is
  // painted under the old title.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: enviado ? 'Pedido enviado' : 'Pedido acumulado de cliente mayorista',
    });
  }, [navigation, enviado]);

  // The empty dependency list keeps the same function across renders, so an effect or memo in the
  // selector that depends on it would not run again.
  const _elegirVale = useCallback((v: Vale | null) => {
    valeRef.current = v;
  }, []);

  const _enviarPedido = useCallback(async () => {
    // Asks the provider and not the rendered list, and ends silently: no request and no message.
    if (carrito.vacio) return;
    // Taken once before waiting, so the order and its voucher go through the same client.
    const api = auth.api;
    // Must be copied before sending. Emptying the cart brings the line count to 0, and the effect
    // above then clears the ref while this function is still waiting.
    const elegido = valeRef.current;
    // If the submit rejects, the steps after it are skipped: the cart keeps its lines and any
    // unfinished order it recorded, which is what the next attempt continues from.
    await ejecutar(async () => {
      // Un reintento continúa el pedido que este carrito ya empezó, nunca crea otro.
      const pedido = await new EnvioPedidoService(new PedidoService(api)).enviar(
        lineasDelCarrito(carrito.items),
        carrito.pedidoSinTerminar,
        (p) => carrito.recordarPedidoSinTerminar(p),
      );
      // Enviado: el carrito se vacía ya, antes de cualquier otra cosa, para no reenviarlo.
      carrito.vaciar();
      // The order returned here replaces the one just sent, so the confirmation shows the state
      // after the voucher step, along with any notice about it.
      const { pedido: conVale, aviso } = await aplicarValeTrasEnvio(api, pedido, elegido);
      // En el mismo paso que se apaga el envío: nunca se ve el carrito vacío entre uno y otro.
      setEnviado(conVale);
      setAvisoVale(aviso);
    });
  }, [ejecutar, auth, carrito]);

  // Has to come before the empty-cart check: after a successful send the cart has no lines, and
  // the other order would show the empty state instead of the confirmation. It also sits below all
  // the hooks, which must run on each render.
  if (enviado) {
    return (
      <PedidoEnviado
        pedido={enviado}
        revendedor
        detalle="Enviado a la distribuidora a tu nombre."
        nota="Paga con Mercado Pago o en mostrador. Te avisaremos cuando tu pedido llegue."
        avisoVale={avisoVale}
      />
    );
  }

  if (items.length === 0) {
    // El carrito se vacía apenas sale el pedido; mientras se aplica el vale sigue el envío a la
    // vista, no un carrito vacío que haga pensar que se perdió.
    if (enviando) {
      // Uses the same wording as the busy send button, so the change of view reads as one
      // continuous operation.
      return (
        <View style={estilos.centro}>
          <ActivityIndicator color={NvColores.azul} />
          <Text style={estilos.enviandoTexto}>Enviando a distribuidora...</Text>
        </View>
      );
    }
    // A cart still loading also has zero lines; the spinner avoids announcing that there are no
    // products before that is known.
    return (
      <View style={estilos.centro}>
        {leyendo ? (
          <ActivityIndicator color={NvColores.azul} accessibilityLabel="Cargando pedido" />
        ) : (
          <NvEstadoVacio
            icono="cart-outline"
            titulo="No hay productos agregados al pedido."
            mensaje={'Agrega productos desde el catálogo con "Agregar a pedido".'}
          />
        )}
      </View>
    );
  }

  // One such line is enough to show the notice for the whole order.
  const hayBajoPedido = items.some((i) => i.variante.disponibilidad === Disponibilidad.bajoPedido);
  // From a font scale of 1.5 the notices area is capped at 28% of the window height and scrolls:
  // with a height of 800 that is 224. At 1.4 it has no cap and does not scroll.
  const letraGrande = escalaFuente >= 1.5;

  // The list takes the free space and the panel stays fixed below it. Row keys come from the
  // variant id, so the cart must hold at most one line per variant.
  return (
    <View style={estilos.pagina}>
      <FlatList
        data={items}
        keyExtractor={(i) => String(i.variante.variante_id)}
        renderItem={({ item, index }) => (
          <TarjetaLinea
            item={item}
            cantidad={item.cantidad}
            carrito={carrito}
            enviando={enviando}
            primera={index === 0}
          />
        )}
        // La cantidad vive en el objeto de la línea: cambia la lista, se repinta.
        extraData={items}
        ListFooterComponent={
          <NvBoton
            modo="contorno"
            icon="share-variant"
            disabled={enviando}
            onPress={() => void compartirPorWhatsApp(mostrarAviso, textoCotizacion(items))}
            style={estilos.cotizacion}
            accessibilityLabel="Compartir cotización"
          >
            Compartir cotización
          </NvBoton>
        }
        contentContainerStyle={estilos.lista}
      />
      <View style={estilos.panel}>
        {/* Con letra grande los avisos y el vale tapaban más de la mitad de la pantalla: se
            desplazan dentro del panel y sólo el total y el envío quedan siempre a la vista. El
            contenedor es el mismo a toda escala para no desmontar el selector con el vale elegido. */}
        <ScrollView
          style={[estilos.panelAvisos, letraGrande ? { maxHeight: alto * 0.28 } : null]}
          scrollEnabled={letraGrande}
          persistentScrollbar={letraGrande}
        >
          {hayBajoPedido ? (
            <View style={estilos.panelBloque}>
              <AvisoBajoPedido texto="Las tallas bajo pedido se encargan a la fábrica y tardan más en llegar." />
            </View>
          ) : null}
          <View style={[estilos.info, estilos.panelBloque]}>
            <NvIcono name="information-outline" size={18} color={NvColores.azul} />
            <Text style={estilos.infoTexto}>
              El pedido se envía a nombre del cliente mayorista (sin reserva de stock local).
            </Text>
          </View>
          <View style={estilos.panelBloque}>
            <SelectorVale api={auth.api} alElegir={_elegirVale} habilitado={!enviando} />
          </View>
        </ScrollView>
        <View style={[estilos.totalFila, estilos.panelBloque]}>
          <Text style={estilos.totalEtiqueta}>Total estimado:</Text>
          <Text style={estilos.totalValor}>{formatoPrecio(total)}</Text>
        </View>
        <NvBotonEnvio
          texto="Enviar Pedido Completo"
          textoOcupado="Enviando a distribuidora..."
          icono="send"
          ocupado={enviando}
          alPulsar={() => void _enviarPedido()}
          disabled={leyendo}
          testID="enviar-pedido"
        />
      </View>
    </View>
  );
}

/**
 * The line style has no top margin because the card adds it: 16 for the first, 6 for the rest.
 * Zero flexGrow makes the notices area as tall as its content instead of stretching. The negative
 * shadow offset throws the panel's shadow upwards, over the list, and the minimum width of the
 * quantity keeps the plus button from shifting between 9 and 10.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: NvColores.fondoPagina },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  enviandoTexto: { marginTop: 12, fontSize: 14, color: NvColores.apagado },
  lista: { paddingHorizontal: 16, paddingBottom: 16 },
  cotizacion: { marginTop: 12, alignSelf: 'stretch', minHeight: 48, justifyContent: 'center' },
  linea: {
    flexDirection: 'row',
    backgroundColor: NvColores.blanco,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: NvColores.linea,
    padding: 12,
  },
  lineaTextos: { flex: 1, marginLeft: 12 },
  lineaNombre: { color: NvColores.marino, fontSize: 15, fontWeight: Peso.semibold },
  lineaDetalle: { color: NvColores.apagado, fontSize: 13, marginTop: 2 },
  lineaPrecio: { color: NvColores.azul, fontSize: 14, fontWeight: Peso.medio, marginTop: 4 },
  controles: { flexDirection: 'row', alignItems: 'center', marginTop: 4, marginLeft: -10 },
  cantidad: {
    minWidth: 28,
    textAlign: 'center',
    fontSize: 16,
    fontWeight: Peso.negrita,
    color: NvColores.texto,
  },
  panel: {
    backgroundColor: NvColores.blanco,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderTopWidth: 1,
    borderColor: NvColores.linea,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -3 },
    elevation: 8,
  },
  panelBloque: { marginBottom: 10 },
  panelAvisos: { flexGrow: 0 },
  info: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: alfa(NvColores.azul, 0.08),
    borderRadius: 12,
    padding: 10,
  },
  infoTexto: { flex: 1, marginLeft: 8, fontSize: 12, color: NvColores.azulProfundo },
  totalFila: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  totalEtiqueta: { fontSize: 15, color: NvColores.texto, fontWeight: Peso.medio },
  totalValor: { fontSize: 18, fontWeight: Peso.negrita, color: NvColores.azul },
});
