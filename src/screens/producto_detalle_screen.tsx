/**
 * Detalle de un producto: fotos, nombres y códigos, precios, tallas por color con su
 * disponibilidad, la elección de una talla y los botones del rol; también lo comparte por WhatsApp.
 * Se abre con el producto entero (desde una fila) o sólo con su id (enlaces de la app).
 */
import { NvIcono } from '../componentes/nv_icono';
import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider, IconButton } from 'react-native-paper';
import Animated, {
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { mostrarAviso, ocultarAvisos } from '../componentes/avisos';
import {
  AvisoBajoPedido,
  EstiloDisponibilidad,
  EtiquetaDisponibilidad,
  TransicionFoto,
} from '../componentes/fila_producto';
import { EstadoCargando, EstadoFalla } from '../componentes/estado_carga';
import { AnfitrionFotoAmpliada, FotoCalzado, ImagenProducto } from '../componentes/foto_calzado';
import {
  NvAyuda,
  NvBordeMarca,
  NvBotonIcono,
  NvEstadoVacio,
  NvTarjeta,
} from '../componentes/nv_componentes';
import { NvFilaAjustable, NvInsignia } from '../componentes/nv_escala_fuente';
import { formatoPrecio } from '../models/formato_precio';
import {
  Disponibilidad,
  type ImagenCatalogo,
  type ProductoCatalogo,
  type VarianteCatalogo,
} from '../models/producto_catalogo';
import type { RutasRaiz } from '../navegacion/rutas';
import { useCarga } from '../ganchos/use_carga';
import { useAuth, useCarrito } from '../providers/contextos';
import { useSeleccion } from '../providers/use_seleccion';
import { CatalogoService } from '../services/catalogo_service';
import { compartirPorWhatsApp, textoProductoWhatsApp } from '../services/compartir_whatsapp';
import { NvBoton } from '../tema/nv_controles';
import { NvColores, Peso } from '../tema/nv_tema';

type Props = NativeStackScreenProps<RutasRaiz, 'ProductoDetalle'>;

/**
 * Shown when the catalogue was read without error but no product in it has the route's id; a
 * failed read shows TEXTO_FALLO's path instead.
 */
export const TEXTO_PRODUCTO_AUSENTE = 'Ese producto ya no está en el catálogo.';
const TEXTO_FALLO = 'No se pudo cargar el catálogo.';
/**
 * Shared by the photo strip and each page inside it, so a page fills the strip exactly; change the
 * height here and not in one of the two places.
 */
const ALTO_FOTOS = 280;
// Lo que ocupa «Agregar a pedido» a 15 con su ícono y sus márgenes: de ahí para arriba, apilados.
const ANCHO_BOTON_BARRA = 176;

/** "Marca · Modelo 2501". */
export function lineaMarca(p: ProductoCatalogo): string {
  // filter(Boolean) drops a missing brand before joining, so no separator is left dangling: with
  // no brand, model 2501 gives just "Modelo 2501".
  return [p.marca?.nombre, `Modelo ${p.modelo}`].filter(Boolean).join(' · ');
}

/** "Línea Botas · Casual · Código C-77". */
export function lineaCodigos(p: ProductoCatalogo): string {
  // Line and category are both optional and drop out before the join, while the code is always
  // present. A product with no line in category Casual gives "Casual · Código C-77".
  return [
    p.linea ? `Línea ${p.linea.nombre}` : null,
    p.categoria?.nombre,
    `Código ${p.codigo_catalogo}`,
  ]
    .filter(Boolean)
    .join(' · ');
}

/**
 * One wording for both the tooltip and the accessible name of a size, so the two cannot drift
 * apart.
 */
export function textoTalla(v: VarianteCatalogo): string {
  return `Talla ${v.talla}: ${v.disponibilidad.etiqueta}`;
}

// -------------------------------------------------------------------------------------------
// Fotos

// Los puntos dicen en qué foto va el paginador: se leen como una imagen con la posición.
function Puntos({ total, actual }: { total: number; actual: number }) {
  // actual counts from zero and the label from one: actual 0 with total 3 reads "Foto 1 de 3". The
  // row lies over the pager, and pointerEvents="none" lets touches go through to the photo
  // underneath.
  return (
    <View
      style={estilos.puntos}
      pointerEvents="none"
      accessible
      role="img"
      aria-label={`Foto ${actual + 1} de ${total}`}
    >
      {Array.from({ length: total }, (_, i) => (
        <View
          key={i}
          style={[estilos.punto, { opacity: i === actual ? 1 : 0.54 }]}
          testID={i === actual ? 'punto-actual' : 'punto'}
        />
      ))}
    </View>
  );
}

/**
 * Uses || and not ??, so an empty medium URL falls back to the full one just as a null would. The
 * page and the enlarged view both ask here, so they open the same image.
 */
function urlPagina(i: ImagenCatalogo): string {
  return i.url_mediana || i.url;
}

/**
 * Horizontal pager driven by its parent: the current page comes in through pagina and changes go
 * out through alCambiarPagina. It first measures its own container, then mounts the list with
 * pages of exactly that width, and turns the scroll offset back into a page number for the dots.
 */
function Fotos({
  producto,
  pagina,
  alCambiarPagina,
}: {
  producto: ProductoCatalogo;
  /**
   * Zero-based index into the ordered images; Detalle holds the state, and this component keeps no
   * copy.
   */
  pagina: number;
  alCambiarPagina: (p: number) => void;
}) {
  // The initializer runs on the first render only, so the list receives the same array through all
  // the re-renders that page changes cause.
  const [imagenes] = useState(() => producto.imagenesOrdenadas);
  // Zero means not measured yet. The list waits for a positive width, because its page size and
  // its offsets are computed from it.
  const [ancho, setAncho] = useState(0);
  const descripcion = `Foto de ${producto.nombre}`;
  // Runs again whenever the container is laid out with another size, such as after a rotation, and
  // the pages are then resized to match.
  const alMedir = (e: LayoutChangeEvent) => setAncho(e.nativeEvent.layout.width);
  const alDesplazar = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Before the first measurement the division below would give Infinity or NaN.
    if (ancho <= 0) return;
    // Rounding moves the dot once a page is more than half in view: with a width of 400, offset
    // 180 gives 0.45 and stays on 0, while 220 gives 0.55 and becomes 1.
    const p = Math.round(e.nativeEvent.contentOffset.x / ancho);
    // A bounce past either end can round outside the list: offset -250 at width 400 gives -1,
    // which is brought back to 0. The upper limit is the last index.
    const acotada = Math.min(Math.max(p, 0), imagenes.length - 1);
    // Scroll events arrive many times during one swipe; reporting only a changed page spares the
    // parent a state update for each of them.
    if (acotada !== pagina) alCambiarPagina(acotada);
  };

  // With no images there is nothing to page or measure, so a single picture with a null URL fills
  // the strip. It keeps the same transition id that the first photo would have had.
  if (imagenes.length === 0) {
    return (
      <View style={estilos.fotos}>
        <TransicionFoto id={producto.id}>
          <ImagenProducto url={null} anchoDecodificado={400} descripcion={descripcion} />
        </TransicionFoto>
      </View>
    );
  }
  // onLayout sits on the container and not on the list, since the list does not exist until a
  // width is known. Page i begins at ancho * i, so at width 400 the third page starts at 800;
  // getItemLayout depends on pages having no gaps between them. A single image gets no dots.
  return (
    <View style={estilos.fotos} onLayout={alMedir}>
      {ancho > 0 ? (
        <FlatList
          data={imagenes}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={alDesplazar}
          scrollEventThrottle={16}
          keyExtractor={(i) => String(i.id)}
          getItemLayout={(_, index) => ({ length: ancho, offset: ancho * index, index })}
          renderItem={({ item, index }) => {
            // The whole page is the touch target. Its label adds the position to the description,
            // so that pages of the same product can be told apart by a screen reader.
            const foto = (
              <Pressable
                style={StyleSheet.absoluteFill}
                onPress={() => FotoCalzado.abrir(urlPagina(item), producto.nombre)}
                accessibilityRole="button"
                accessibilityLabel={`${descripcion}, ${index + 1} de ${imagenes.length}`}
              >
                <ImagenProducto
                  url={urlPagina(item)}
                  anchoDecodificado={1200}
                  descripcion={descripcion}
                />
              </Pressable>
            );
            // Only the first page carries the transition wrapper, so the product's id is used by
            // one photo at a time and not repeated across the pager.
            return (
              <View style={{ width: ancho, height: ALTO_FOTOS }} testID={`pagina-foto-${index}`}>
                {index === 0 ? <TransicionFoto id={producto.id}>{foto}</TransicionFoto> : foto}
              </View>
            );
          }}
        />
      ) : null}
      {imagenes.length >= 2 ? <Puntos total={imagenes.length} actual={pagina} /> : null}
    </View>
  );
}

// -------------------------------------------------------------------------------------------
// Precios y tallas

function FilaPrecio({
  etiqueta,
  valor,
  estilo,
}: {
  etiqueta: string;
  valor: number;
  estilo?: object;
}) {
  // estilo comes last in the array and so overrides the base value style: precioGrande raises the
  // size from 16 to 24 and changes the colour too. Leaving it out keeps the base look.
  return (
    <View style={estilos.filaPrecio}>
      <Text style={estilos.etiquetaPrecio}>{etiqueta}</Text>
      <Text style={[estilos.valorPrecio, estilo]}>{formatoPrecio(valor)}</Text>
    </View>
  );
}

function Precios({ producto }: { producto: ProductoCatalogo }) {
  // A null wholesale price hides its row and the profit together, leaving only the suggested
  // price. The test is against null, so a price of 0 would still be shown.
  const mayorista = producto.precio_mayorista;
  // The profit is derived here and not stored: a suggested price of 100 with a wholesale price of
  // 70 shows 30.
  return (
    <NvTarjeta relleno={16}>
      <FilaPrecio
        etiqueta="Precio sugerido de venta"
        valor={producto.precio_minorista_sugerido}
        estilo={estilos.precioGrande}
      />
      {mayorista !== null ? (
        <>
          <Divider style={estilos.divisor} />
          <FilaPrecio
            etiqueta="Precio mayorista"
            valor={mayorista}
            estilo={estilos.precioMayorista}
          />
          <View style={estilos.ganancia}>
            <Text style={estilos.gananciaTexto}>Ganancia estimada:</Text>
            <Text style={[estilos.gananciaTexto, estilos.gananciaValor]}>
              {formatoPrecio(producto.precio_minorista_sugerido - mayorista)}
            </Text>
          </View>
        </>
      ) : null}
    </NvTarjeta>
  );
}

function Leyenda() {
  // Goes through the model's own list of values, so a new availability appears in the legend
  // without touching this screen. Each valor has to be unique, as it is the React key.
  return (
    <View style={estilos.leyenda}>
      {Disponibilidad.values.map((d) => (
        <EtiquetaDisponibilidad key={d.valor} disponibilidad={d} />
      ))}
    </View>
  );
}

/**
 * Created once for every size. It moves fast first and settles slowly: halfway through the time it
 * has already covered 1 - 0.5³ = 0.875 of the way.
 */
const CURVA = Easing.out(Easing.cubic);

/**
 * One size button. Its colours come from the availability while unselected and blend into blue
 * when chosen; a tap is always passed up, whatever the availability, and the parent decides
 * whether it counts.
 */
function Talla({
  variante,
  elegida,
  alTocar,
}: {
  variante: VarianteCatalogo;
  elegida: boolean;
  alTocar: (v: VarianteCatalogo) => void;
}) {
  const c = EstiloDisponibilidad.de(variante.disponibilidad);
  // Starts at its final value, so a size that mounts already chosen appears that way instead of
  // animating in.
  const avance = useSharedValue(elegida ? 1 : 0);
  // Follows elegida in both directions: choosing another size makes this one fade back over the
  // same 220 ms.
  useEffect(() => {
    avance.value = withTiming(elegida ? 1 : 0, { duration: 220, easing: CURVA });
  }, [elegida, avance]);
  // One progress value drives background, border colour and border width, which keeps the three in
  // step. The width goes from 1 to 2, so it is 1.5 at the midpoint.
  const animado = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(avance.value, [0, 1], [c.fondo, NvColores.azulClaro]),
    borderColor: interpolateColor(avance.value, [0, 1], [c.borde, NvColores.azul]),
    borderWidth: 1 + avance.value,
  }));
  // The text and icon colour is picked in the render and changes at once, while the box around it
  // is still blending.
  const colorTexto = elegida ? NvColores.azulProfundo : c.texto;
  const tooltip = textoTalla(variante);
  // aria-disabled announces an unavailable size, but the Pressable is deliberately left without
  // disabled: the tap must still reach alTocar for the user to get the notice explaining why.
  // Strikethrough marks unavailable sizes and a clock marks those made to order.
  return (
    <NvAyuda title={tooltip}>
      <Pressable
        onPress={() => alTocar(variante)}
        // Una opción de una sola elección: la elegida se expone marcada (la web no lee
        // accessibilityState).
        role="radio"
        aria-label={tooltip}
        aria-checked={elegida}
        aria-disabled={variante.disponibilidad === Disponibilidad.noDisponible}
      >
        <Animated.View style={[estilos.talla, animado]}>
          {variante.disponibilidad === Disponibilidad.bajoPedido ? (
            <NvIcono name="clock-outline" size={14} color={colorTexto} />
          ) : null}
          <Text
            style={[
              estilos.tallaTexto,
              { color: colorTexto },
              variante.disponibilidad === Disponibilidad.noDisponible && estilos.tachado,
            ]}
          >
            {variante.talla}
          </Text>
        </Animated.View>
      </Pressable>
    </NvAyuda>
  );
}

function GrupoColor({
  color,
  variantes,
  elegida,
  alTocar,
}: {
  color: string;
  variantes: VarianteCatalogo[];
  /**
   * The selection for the whole product, handed to every colour group, and not one per group.
   */
  elegida: VarianteCatalogo | null;
  alTocar: (v: VarianteCatalogo) => void;
}) {
  // Compares variant ids, not size numbers, so choosing 25 in black does not also mark 25 in
  // brown. As all groups receive the same selection, picking a size in one colour clears the mark
  // in any other.
  return (
    <View style={estilos.grupoColor}>
      <Text style={estilos.nombreColor}>{color}</Text>
      <View style={estilos.tallas} role="radiogroup" aria-label={`Tallas en ${color}`}>
        {variantes.map((v) => (
          <Talla
            key={v.variante_id}
            variante={v}
            elegida={elegida?.variante_id === v.variante_id}
            alTocar={alTocar}
          />
        ))}
      </View>
    </View>
  );
}

// -------------------------------------------------------------------------------------------
// Barra superior

function BotonCarrito({ alTocar }: { alTocar: () => void }) {
  const carrito = useCarrito();
  // Selects just the piece total from the cart; the same number feeds both the badge and the
  // accessible label.
  const piezas = useSeleccion(carrito, (c) => c.totalPiezas);
  // At zero pieces the badge disappears and the label is plain "Mi pedido"; with 3 it reads "Mi
  // pedido, 3 piezas", so the count is also available without seeing the badge.
  return (
    <View>
      <NvAyuda title="Mi pedido">
        <IconButton
          icon="cart-outline"
          iconColor={NvColores.marino}
          size={24}
          onPress={alTocar}
          accessibilityLabel={piezas > 0 ? `Mi pedido, ${piezas} piezas` : 'Mi pedido'}
          style={estilos.botonBarra}
        />
      </NvAyuda>
      {piezas > 0 ? <NvInsignia texto={String(piezas)} testID="insignia-carrito" /> : null}
    </View>
  );
}

// -------------------------------------------------------------------------------------------
// Pantalla

function Detalle({
  producto,
  navigation,
}: {
  /**
   * Already resolved by the caller, so nothing below has to deal with a product that is still
   * loading or absent.
   */
  producto: ProductoCatalogo;
  navigation: Props['navigation'];
}) {
  const auth = useAuth();
  const carrito = useCarrito();
  const rol = useSeleccion(auth, (a) => a.rol);
  // Decides two things: the cart button in the header and the pair of buttons at the bottom. Every
  // other role, or none, gets the single order button.
  const esRevendedor = rol === 'revendedor';
  const [pagina, setPagina] = useState(0);
  // Null until a size is accepted, and that keeps the order buttons disabled. Only
  // _seleccionarVariante writes it, so it never holds an unavailable variant.
  const [elegida, setElegida] = useState<VarianteCatalogo | null>(null);
  // Spreads the colour groups into an array of [color, variants] pairs on the first render, which
  // gives the length and map used further down.
  const [grupos] = useState(() => [...producto.variantesPorColor]);

  // Memoized because the header effect lists it as a dependency; a new function on each render
  // would set the header options every time. The promise is dropped on purpose with void, and
  // mostrarAviso is handed over as the way to tell the user something.
  const compartir = useCallback(() => {
    void compartirPorWhatsApp(
      mostrarAviso,
      textoProductoWhatsApp(
        producto.modelo,
        producto.nombre,
        producto.id,
        producto.url_publica,
        producto.precio_minorista_sugerido,
      ),
    );
  }, [producto]);

  // The header belongs to the navigator, so its title and buttons are set through options. A
  // layout effect does it before paint, which avoids a frame with the previous title. It runs
  // again when the role changes, so the cart button follows it.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: producto.nombre,
      headerRight: () => (
        <View style={estilos.acciones}>
          <NvBotonIcono
            icono="share-variant"
            etiqueta="Compartir por WhatsApp"
            alPulsar={compartir}
          />
          {esRevendedor ? (
            <BotonCarrito
              alTocar={() => navigation.dispatch(StackActions.push('PedidoRevendedor'))}
            />
          ) : null}
        </View>
      ),
    });
  }, [navigation, producto.nombre, compartir, esRevendedor]);

  // Gatekeeper for the selection. An unavailable size only raises a short notice and returns,
  // leaving an earlier valid choice in place: with 25 chosen, tapping a sold-out 26 keeps 25. The
  // empty dependency list holds because React keeps setElegida stable.
  const _seleccionarVariante = useCallback((v: VarianteCatalogo) => {
    if (v.disponibilidad === Disponibilidad.noDisponible) {
      ocultarAvisos();
      mostrarAviso(`Talla ${v.talla}: No disponible`, { duracionMs: 2000 });
      return;
    }
    setElegida(v);
  }, []);

  // Adds the product and chosen variant to the cart and stays on this screen. The selection is not
  // cleared, so a second press calls agregar again with the same pair.
  const _agregarAlPedidoRevendedor = () => {
    // The button is disabled in this state already; the check also narrows the type, so elegida is
    // not null below.
    if (!elegida) return;
    carrito.agregar(producto, elegida);
    ocultarAvisos();
  };

  // Goes straight to the order form without touching the cart. Only the two ids travel in the
  // route, so the destination has to look up the product and variant by itself. push adds a new
  // screen even if one of that name is already on the stack.
  const abrirPedidoDirecto = () => {
    if (!elegida) return;
    navigation.dispatch(
      StackActions.push('CrearPedido', {
        productoId: producto.id,
        varianteId: elegida.variante_id,
      }),
    );
  };

  // The button bar is a sibling of the ScrollView, not part of its content, so it stays in view
  // while the sizes scroll. The host for the enlarged photo comes last, since later siblings are
  // drawn over earlier ones. The made-to-order notice appears only while the chosen size has that
  // availability.
  return (
    <View style={estilos.pagina}>
      <NvBordeMarca />
      <ScrollView
        style={estilos.pagina}
        contentContainerStyle={estilos.desplazable}
        testID="detalle-producto"
      >
        <Fotos producto={producto} pagina={pagina} alCambiarPagina={setPagina} />
        <View style={estilos.cuerpo}>
          <Text style={estilos.nombre} accessibilityRole="header">
            {producto.nombre}
          </Text>
          <Text style={estilos.marca}>{lineaMarca(producto)}</Text>
          <Text style={estilos.codigos}>{lineaCodigos(producto)}</Text>
          <Precios producto={producto} />
          <NvTarjeta relleno={16}>
            <Text style={estilos.tituloTallas}>Tallas y colores</Text>
            <Leyenda />
            <Divider style={estilos.divisor} />
            {grupos.length === 0 ? (
              <Text style={estilos.sinTallas}>
                Este producto todavía no tiene tallas ni colores registrados.
              </Text>
            ) : (
              grupos.map(([color, variantes]) => (
                <GrupoColor
                  key={color}
                  color={color}
                  variantes={variantes}
                  elegida={elegida}
                  alTocar={_seleccionarVariante}
                />
              ))
            )}
            {elegida?.disponibilidad === Disponibilidad.bajoPedido ? (
              <View style={{ marginTop: 12 }}>
                <AvisoBajoPedido
                  texto={`Talla ${elegida.talla} bajo pedido: se encarga a la fábrica y tarda más en llegar.`}
                />
              </View>
            ) : null}
          </NvTarjeta>
        </View>
      </ScrollView>
      <View style={estilos.barraInferior}>
        {esRevendedor ? (
          // Lado a lado; con la fuente agrandada, uno bajo otro a todo el ancho.
          <NvFilaAjustable anchoMinimo={ANCHO_BOTON_BARRA} espacio={12} estilo={estilos.botonMitad}>
            <NvBoton
              modo="contorno"
              icon="cart-plus"
              disabled={!elegida}
              onPress={_agregarAlPedidoRevendedor}
              labelStyle={estilos.etiquetaBotonConIcono}
            >
              Agregar a pedido
            </NvBoton>
            <NvBoton
              disabled={!elegida}
              onPress={abrirPedidoDirecto}
              labelStyle={estilos.etiquetaBoton}
            >
              Pedido directo
            </NvBoton>
          </NvFilaAjustable>
        ) : (
          <NvBoton disabled={!elegida} onPress={abrirPedidoDirecto} style={estilos.botonMitad}>
            Hacer pedido
          </NvBoton>
        )}
      </View>
      <AnfitrionFotoAmpliada />
    </View>
  );
}

/**
 * Resolves the route's id to a product and then hands over to Detalle. If the last catalogue list
 * has the id, the detail shows at once with no request; otherwise the catalogue is requested, and
 * loading, failure and absence each get their own view.
 */
export function ProductoDetalleScreen({ route, navigation }: Props) {
  const auth = useAuth();
  const { productoId } = route.params;
  // Abierto desde una lista, el producto ya está en el catálogo leído; al recargar se pide.
  const [dado] = useState(
    () => CatalogoService.ultimaLista()?.find((p) => p.id === productoId) ?? null,
  );
  // alAbrir is true only when the lookup above found nothing, so opening from a list does not load
  // again.
  const carga = useCarga({
    cargar: async () => {
      const lista = await new CatalogoService(auth.api).obtener();
      // find gives undefined for an unknown id; turning it into null makes absence a normal
      // result, kept apart from a failed request, which ends up in carga.error.
      return lista.find((p) => p.id === productoId) ?? null;
    },
    respaldo: TEXTO_FALLO,
    registro: 'No se pudo cargar el producto',
    alAbrir: dado === null,
  });
  // The product found on opening wins and stays fixed for the life of the screen.
  const producto = dado ?? carga.datos;

  // Sets a neutral title only while there is no product. React runs a child's layout effects
  // before its parent's, so without the condition this would overwrite the name Detalle has just
  // set.
  useLayoutEffect(() => {
    if (!producto) navigation.setOptions({ title: 'Producto' });
  }, [producto, navigation]);

  if (producto) return <Detalle producto={producto} navigation={navigation} />;
  // Loading is tested first, then the error, and only what remains means the product is absent; in
  // another order, the absence message would show while the request is still running.
  return (
    <View style={[estilos.pagina, estilos.centro]}>
      {carga.cargando ? (
        <EstadoCargando etiqueta="Cargando producto" />
      ) : carga.error !== null ? (
        <EstadoFalla titulo={carga.error} reintentar={carga.reintentar} />
      ) : (
        <NvEstadoVacio icono="shoe-sneaker" titulo={TEXTO_PRODUCTO_AUSENTE} />
      )}
    </View>
  );
}

/**
 * Some values depend on each other. cuerpo leaves a gap of 12 between blocks, and the negative
 * margins pull the heading lines closer: the brand ends up 12 - 6 = 6 below the name, and the
 * codes 12 - 8 = 4 below the brand. The dots are positioned absolutely, so they take no height
 * from the photos.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: NvColores.fondoPagina },
  centro: { alignItems: 'center', justifyContent: 'center' },
  desplazable: { paddingBottom: 24 },
  fotos: { height: ALTO_FOTOS, backgroundColor: NvColores.pizarraPalida },
  puntos: {
    position: 'absolute',
    bottom: 8,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  punto: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 3,
    backgroundColor: NvColores.blanco,
  },
  cuerpo: { padding: 16, gap: 12 },
  nombre: { color: NvColores.marino, fontSize: 22, fontWeight: Peso.negrita, letterSpacing: -0.3 },
  marca: { color: NvColores.texto, fontSize: 15, marginTop: -6 },
  codigos: { color: NvColores.apagado, fontSize: 12.5, marginTop: -8 },
  filaPrecio: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  etiquetaPrecio: { color: NvColores.apagado, fontSize: 14, flexShrink: 1 },
  valorPrecio: { color: NvColores.texto, fontSize: 16, fontWeight: Peso.semibold },
  precioGrande: { fontSize: 24, fontWeight: Peso.negrita, color: NvColores.marino },
  precioMayorista: { color: NvColores.azul, fontSize: 18 },
  divisor: { marginVertical: 12, backgroundColor: NvColores.linea },
  ganancia: {
    marginTop: 10,
    borderRadius: 10,
    padding: 10,
    backgroundColor: 'rgba(209, 250, 229, 0.6)',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  gananciaTexto: { color: '#065F46', fontSize: 14, fontWeight: Peso.medio },
  gananciaValor: { fontWeight: Peso.negrita },
  tituloTallas: {
    color: NvColores.marino,
    fontSize: 16,
    fontWeight: Peso.semibold,
    marginBottom: 10,
  },
  leyenda: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  grupoColor: { marginBottom: 14 },
  nombreColor: { color: NvColores.texto, fontWeight: Peso.semibold, fontSize: 14, marginBottom: 8 },
  tallas: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  talla: {
    minWidth: 52,
    minHeight: 48,
    paddingHorizontal: 10,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  tallaTexto: { fontSize: 15, fontWeight: Peso.semibold },
  tachado: { textDecorationLine: 'line-through' },
  sinTallas: { color: NvColores.apagado, fontSize: 14 },
  barraInferior: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: NvColores.blanco,
    borderTopWidth: 1,
    borderTopColor: NvColores.linea,
  },
  botonMitad: { flex: 1 },
  // Dos botones en 412 puntos: con el margen de Material, "Agregar a pedido" no cabía.
  etiquetaBoton: { marginHorizontal: 10 },
  // Paper corre el icono 16 hacia la etiqueta: con menos de 16 de margen, el icono la pisa.
  etiquetaBotonConIcono: { marginLeft: 22, marginRight: 10 },
  acciones: { flexDirection: 'row', alignItems: 'center' },
  botonBarra: { margin: 0, width: 48, height: 48 },
});
