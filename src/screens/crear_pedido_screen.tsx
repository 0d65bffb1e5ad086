/*
 * Lets the user order one variant of one product directly, from choosing the quantity to seeing
 * the summary of the sent order. The route parameters are resolved against the catalog, and the
 * result decides between loading or failure, a notice that the size cannot be ordered, the form,
 * and the summary. Sending creates or continues the order, then applies the chosen voucher, and
 * only then stores the order whose presence switches the form to the summary. The voucher and the
 * unfinished order live in refs, so they survive a failed attempt and are there for the retry.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { EstadoCargando, EstadoFalla } from '../componentes/estado_carga';
import { AvisoBajoPedido, InsigniaBajoPedido } from '../componentes/fila_producto';
import { FotoCalzado } from '../componentes/foto_calzado';
import { AvisoError, NvEstadoVacio } from '../componentes/nv_componentes';
import { PedidoEnviado } from '../componentes/pedido_enviado';
import { ContadorCantidad, Fila, Nota } from '../componentes/piezas_pedido';
import { SelectorVale } from '../componentes/selector_vale';
import { anotarFalla } from '../ganchos/texto_de_falla';
import { useAccion } from '../ganchos/use_accion';
import { useCatalogoLeido } from '../ganchos/use_catalogo_leido';
import { formatoPrecio } from '../models/formato_precio';
import type { PedidoResumen } from '../models/pedido_resumen';
import {
  Disponibilidad,
  type ProductoCatalogo,
  type VarianteCatalogo,
} from '../models/producto_catalogo';
import type { Vale } from '../models/vale';
import type { RutasRaiz } from '../navegacion/rutas';
import { useAuth } from '../providers/contextos';
import { useSeleccion } from '../providers/use_seleccion';
import { aplicarValeTrasEnvio } from '../services/aplicar_vale_service';
import { EnvioPedidoService, type PedidoSinTerminar } from '../services/envio_pedido_service';
import { PedidoService } from '../services/pedido_service';
import { NvBoton, NvBotonEnvio } from '../tema/nv_controles';
import { NvColores, Peso } from '../tema/nv_tema';

/**
 * Both limits are inclusive and are used twice in the form: to disable the counter buttons and to
 * clamp the value they set.
 */
export const MINIMO_PARES = 1;
export const MAXIMO_PARES = 20;

/**
 * Shown when the failure brings no message of its own from the API, for instance a reply that
 * cannot be read as an order.
 */
export const FALLA_INESPERADA_ENVIO = 'No se pudo enviar el pedido. Inténtalo de nuevo.';

/** Precio estimado por par: el mayorista para el revendedor (si lo hay); si no, el sugerido. */
export function precioUnitarioEstimado(producto: ProductoCatalogo, revendedor: boolean): number {
  // The comparison is with null, so a wholesale price of 0 would still count as a price. With 300
  // and 450, a reseller gets 300 and anyone else 450.
  if (revendedor && producto.precio_mayorista !== null) return producto.precio_mayorista;
  return producto.precio_minorista_sugerido;
}

/** La nota del resumen: la primera regla que aplica. */
export function notaDespuesDeEnviar(pedido: PedidoResumen, revendedor: boolean): string {
  // Goes first so that a settled order gets this note whatever the role. The comparison is <= 0
  // because an overpaid order, say with a saldo of -5, owes nothing either.
  if (pedido.saldo <= 0) return 'Tu pedido ya está pagado. Te avisaremos cuando llegue.';
  // Resellers leave here, so the deposit rules below do not reach them even if the order carries
  // an anticipo_pendiente.
  if (revendedor)
    return 'Paga con Mercado Pago o en mostrador. Te avisaremos cuando tu pedido llegue.';
  // There is still a balance at this point. With a saldo of 100 and an anticipo_pendiente of 0 the
  // deposit is covered; with 40 the last note asks for it.
  if (pedido.anticipo_pendiente <= 0) {
    return 'Anticipo pagado. El resto se paga cuando tu pedido llegue, con Mercado Pago o en mostrador.';
  }
  return 'Paga tu anticipo con Mercado Pago o en mostrador. Te avisaremos cuando tu pedido llegue.';
}

export type ParamsCrearPedido = RutasRaiz['CrearPedido'];

/**
 * Producto (por su id del catálogo) y variante de los parámetros: por id o, a falta de él, por
 * talla. Una variante que no es del producto o que no está disponible no se puede pedir.
 */
export function resolverPedido(
  params: Partial<ParamsCrearPedido> | undefined,
  productos: readonly ProductoCatalogo[],
): { producto: ProductoCatalogo; variante: VarianteCatalogo } | null {
  // The loose comparison covers missing params, undefined and null at once, while an id of 0 would
  // still be looked up.
  if (params?.productoId == null) return null;
  const producto = productos.find((p) => p.id === params.productoId);
  if (!producto) return null;
  // Filtering before the search applies the same rule to both ways of choosing, by id or by size.
  // Variants made to order pass the filter and can be requested.
  const pedidas = producto.variantes.filter(
    (v) => v.disponibilidad !== Disponibilidad.noDisponible,
  );
  let variante: VarianteCatalogo | undefined;
  // A numeric id rules out the search by size: with varianteId 9 and talla '25' the result is null
  // if 9 does not exist, instead of silently ordering another variant. By size, the first
  // available match wins, even if several colors share it.
  if (typeof params.varianteId === 'number')
    variante = pedidas.find((v) => v.variante_id === params.varianteId);
  else if (params.talla != null) variante = pedidas.find((v) => v.talla === params.talla);
  return variante ? { producto, variante } : null;
}

type Props = NativeStackScreenProps<RutasRaiz, 'CrearPedido'>;

/** Pedido de una sola variante sin pasar por el carrito. */
export function CrearPedidoScreen({ route, navigation }: Props) {
  const auth = useAuth();
  // Desde el detalle el catálogo ya está leído; al recargar la página se pide.
  const catalogo = useCatalogoLeido(auth.api, 'No se pudo cargar el producto a pedir');
  const { productos } = catalogo;
  // Null means both that the catalog is not read yet and that nothing can be ordered; the render
  // tells them apart by checking productos first.
  const elegido = useMemo(
    () => (productos ? resolverPedido(route.params, productos) : null),
    [route.params, productos],
  );
  const rol = useSeleccion(auth, (a) => a.rol);
  // Any role other than this one, including a missing one, gets the customer's price and notes.
  const revendedor = rol === 'revendedor';

  const [cantidad, setCantidad] = useState(MINIMO_PARES);
  const [error, setError] = useState<string | null>(null);
  // While this is null the form is shown; storing an order here is what changes the screen and its
  // title.
  const [enviado, setEnviado] = useState<PedidoResumen | null>(null);
  const [avisoVale, setAvisoVale] = useState<string | null>(null);
  // ejecutar wraps the whole send: a failure ends up in setError, as the first message of an API
  // error or as the fallback, and enviando locks the controls meanwhile.
  const { ejecutar, ocupado: enviando } = useAccion({
    respaldo: FALLA_INESPERADA_ENVIO,
    registro: 'No se pudo enviar el pedido',
    textoDe: (e) => e.primerMensaje,
    falla: setError,
  });

  // A ref is enough because nothing drawn here depends on the voucher: choosing one causes no
  // render, and _enviar reads the current value when pressed.
  const valeRef = useRef<Vale | null>(null);
  // Kept while auth is the same, so the callbacks that depend on it are not rebuilt on each
  // render.
  const pedidos = useMemo(() => new PedidoService(auth.api), [auth]);
  // El pedido que empezó un envío fallido: el reintento lo continúa en vez de crear otro.
  const sinTerminar = useRef<PedidoSinTerminar | null>(null);

  // A layout effect sets the title before painting, so the summary does not appear for a moment
  // under the form's title.
  useLayoutEffect(() => {
    navigation.setOptions({ title: enviado ? 'Pedido enviado' : 'Pedido directo' });
  }, [navigation, enviado]);

  // With no dependencies its identity is stable, so SelectorVale gets the same function when the
  // quantity or the error changes.
  const _elegirVale = useCallback((v: Vale | null) => {
    valeRef.current = v;
  }, []);

  const _enviar = useCallback(async () => {
    // Also narrows the type: the order line below needs both the product and the variant.
    if (!elegido) return;
    const api = auth.api;
    // Taken before the first wait, so this send uses the voucher chosen at the moment of pressing.
    const vale = valeRef.current;
    await ejecutar(async () => {
      // Clears the message of the previous attempt, which would otherwise stay on screen during
      // the retry.
      setError(null);
      // The second argument is what an earlier attempt left unfinished, and the callback saves
      // what this one leaves. Being a ref, it is stored at once, so it is kept even if the next
      // request fails. On success the promise gives the sent order.
      const pedido = await new EnvioPedidoService(pedidos).enviar(
        [
          {
            cantidad,
            productoCampanaId: elegido.producto.id,
            varianteId: elegido.variante.variante_id,
            producto_nombre: elegido.producto.nombre,
            talla: elegido.variante.talla,
          },
        ],
        sinTerminar.current,
        (p) => {
          sinTerminar.current = p;
        },
      );
      // Reached only once the order is sent. A rejected voucher comes back as aviso instead of as
      // a failure, so the summary is still shown; treating it as an error would bring back the
      // form for an order that already exists.
      const { pedido: conVale, aviso } = await aplicarValeTrasEnvio(api, pedido, vale);
      // En el mismo paso que se apaga el envío: el formulario no reaparece entre uno y otro.
      setEnviado(conVale);
      setAvisoVale(aviso);
    });
  }, [ejecutar, auth, cantidad, elegido, pedidos]);

  /** Vuelve a leer el pedido enviado (tras un pago desde el resumen); si falla, quedan las cifras. */
  const _recargarEnviado = useCallback(
    async (id: number) => {
      // Has its own catch instead of going through ejecutar, because a failed read must not be
      // reported as a failed send.
      try {
        setEnviado(await pedidos.ver(id));
      } catch (e) {
        anotarFalla(e, 'No se pudo recargar el pedido enviado');
      }
    },
    [pedidos],
  );

  // Without products there is nothing to resolve yet, and error separates a failed read, which
  // offers a retry, from one still in progress.
  if (!productos) {
    return catalogo.error !== null ? (
      <EstadoFalla titulo={catalogo.error} reintentar={catalogo.reintentar} />
    ) : (
      <EstadoCargando etiqueta="Cargando producto" />
    );
  }

  // The catalog is read by now, so retrying would not help: the product is gone, or the variant is
  // unavailable or not one of its own.
  if (!elegido) {
    return (
      <View style={estilos.centro}>
        <NvEstadoVacio
          esError
          icono="shoe-sneaker"
          titulo="Esta talla ya no se puede pedir."
          mensaje="Vuelve al producto y elige otra talla."
          boton={
            <NvBoton modo="contorno" onPress={() => navigation.goBack()}>
              Volver
            </NvBoton>
          }
        />
      </View>
    );
  }

  // The note is worked out from enviado on each render, so after alCambiar reads the order again
  // it follows the new balance. For example, a saldo that drops from 1150 to 0 changes it to the
  // paid note.
  if (enviado) {
    return (
      <PedidoEnviado
        pedido={enviado}
        revendedor={revendedor}
        nota={notaDespuesDeEnviar(enviado, revendedor)}
        notaEnCaja
        avisoVale={avisoVale}
        alCambiar={() => _recargarEnviado(enviado.id)}
      />
    );
  }

  const { producto, variante } = elegido;
  // An estimate for display: it is multiplied by the quantity below, 450 × 3 = 1,350, but _enviar
  // does not send any price.
  const unitario = precioUnitarioEstimado(producto, revendedor);
  // May be missing, in which case the photo gets a null url; when there is an image, the thumbnail
  // is preferred over the full size.
  const imagen = producto.imagenPrincipal;
  const bajoPedido = variante.disponibilidad === Disponibilidad.bajoPedido;

  // With keyboardShouldPersistTaps in "handled", a tap on a button works while the keyboard is
  // open instead of just closing it. The counter clamps inside the state updater as well as
  // disabling its buttons, so quick presses start from the latest count and stay between 1 and 20.
  return (
    <ScrollView contentContainerStyle={estilos.contenedor} keyboardShouldPersistTaps="handled">
      <View style={estilos.columna}>
        <View style={estilos.tarjeta}>
          <View style={estilos.cabecera}>
            <FotoCalzado
              url={imagen ? (imagen.url_miniatura ?? imagen.url) : null}
              nombre={producto.nombre}
              lado={84}
            />
            <View style={estilos.cabeceraTextos}>
              <Text style={estilos.nombre}>{producto.nombre}</Text>
              <Text style={estilos.apagado}>
                {`Modelo ${producto.modelo} · Talla ${variante.talla} · ${variante.nombreColor}`}
              </Text>
              {bajoPedido ? <InsigniaBajoPedido texto="Bajo pedido" arriba={6} /> : null}
            </View>
          </View>
          {bajoPedido ? (
            <View style={{ marginTop: 10 }}>
              <AvisoBajoPedido texto="Se encarga a la fábrica y tarda más en llegar." />
            </View>
          ) : null}
          <View style={estilos.divisor} />
          <View style={estilos.filaCantidad}>
            <Text style={estilos.etiquetaCantidad}>Cantidad</Text>
            <ContadorCantidad
              cantidad={cantidad}
              ayudaMenos="Un par menos"
              ayudaMas="Un par más"
              puedeMenos={!enviando && cantidad > MINIMO_PARES}
              puedeMas={!enviando && cantidad < MAXIMO_PARES}
              alMenos={() => setCantidad((c) => Math.max(MINIMO_PARES, c - 1))}
              alMas={() => setCantidad((c) => Math.min(MAXIMO_PARES, c + 1))}
              estiloCantidad={estilos.cantidad}
            />
          </View>
          <Fila
            etiqueta={revendedor ? 'Precio mayorista' : 'Precio'}
            valor={formatoPrecio(unitario)}
            resaltada={false}
          />
          <Fila etiqueta="Total estimado" valor={formatoPrecio(unitario * cantidad)} resaltada />
          <Text style={estilos.pequeno}>
            El total final lo calcula la distribuidora al recibir tu pedido.
          </Text>
        </View>
        <View style={estilos.bloque}>
          <SelectorVale api={auth.api} alElegir={_elegirVale} habilitado={!enviando} />
        </View>
        <View style={estilos.bloque}>
          <Nota
            texto={
              revendedor
                ? 'Paga con Mercado Pago o en mostrador. Al enviar tu pedido te diremos cuánto queda pendiente.'
                : 'El anticipo se paga con Mercado Pago o en mostrador. Al enviar tu pedido te diremos cuánto es.'
            }
          />
        </View>
        <AvisoError mensaje={error} estilo={estilos.bloque} />
        <NvBotonEnvio
          texto="Enviar pedido"
          textoOcupado="Enviando pedido..."
          icono="send"
          ocupado={enviando}
          alPulsar={() => void _enviar()}
          style={estilos.botonAncho}
          contentStyle={{ minHeight: 52 }}
          testID="enviar-pedido-directo"
        />
      </View>
    </ScrollView>
  );
}

/**
 * The column fills narrow screens and stops at 520 on wide ones, where contenedor centers it.
 * Since flexGrow is a minimum rather than a fixed height, long content can still scroll.
 */
const estilos = StyleSheet.create({
  contenedor: { flexGrow: 1, alignItems: 'center', padding: 16 },
  columna: { width: '100%', maxWidth: 520 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  tarjeta: {
    backgroundColor: NvColores.blanco,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: NvColores.linea,
    padding: 16,
  },
  cabecera: { flexDirection: 'row', alignItems: 'flex-start' },
  cabeceraTextos: { flex: 1, marginLeft: 14 },
  nombre: { fontSize: 20, fontWeight: Peso.negrita, color: NvColores.marino },
  apagado: { marginTop: 4, fontSize: 14, color: NvColores.apagado },
  divisor: { height: 1, backgroundColor: NvColores.linea, marginVertical: 12 },
  filaCantidad: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  etiquetaCantidad: { flex: 1, fontSize: 15, color: NvColores.texto, fontWeight: Peso.medio },
  cantidad: {
    minWidth: 32,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: Peso.negrita,
    color: NvColores.texto,
  },
  pequeno: { marginTop: 6, fontSize: 12, color: NvColores.apagado },
  bloque: { marginTop: 14, alignSelf: 'stretch' },
  botonAncho: { marginTop: 20, alignSelf: 'stretch' },
});
