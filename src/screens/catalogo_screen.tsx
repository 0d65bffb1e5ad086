/**
 * Pestaña del catálogo: lo carga una vez, lo filtra por disponibilidad, marca, categoría y talla,
 * lo muestra por líneas y busca en todos los productos filtrados.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { EstadoCargando, EstadoFalla } from '../componentes/estado_carga';
import {
  conMemoria,
  useAjustesListaLarga,
  useDisposicionFilas,
  usePrecalcularAltos,
  usePrimerosPrimero,
} from '../componentes/disposicion_lista';
import {
  altoFilaProducto,
  altoMinimoFilaProducto,
  FilaProducto,
} from '../componentes/fila_producto';
import { NvChip, NvGrupoChips } from '../componentes/nv_chip';
import { NvDesplegable } from '../componentes/nv_desplegable';
import { NvFilaAjustable, useEscalaFuente } from '../componentes/nv_escala_fuente';
import { NvIcono } from '../componentes/nv_icono';
import { separadorLista } from '../componentes/separador_lista';
import { ListaRefrescable, ScrollRefrescable } from '../componentes/lista_refrescable';
import {
  AvisoError,
  NvEncabezado,
  NvEstadoVacio,
  NvIconoCuadro,
  NvSinResultados,
  NvTarjeta,
  NvTituloSeccion,
  NvBuscador,
} from '../componentes/nv_componentes';
import {
  crearDerivadorCatalogo,
  type FiltroCatalogo,
  filtroVacio,
  type OpcionesFiltro,
} from '../models/filtro_catalogo';
import { formatoFecha } from '../models/estado_pedido';
import { useCarga } from '../ganchos/use_carga';
import { useConsultaBuscada } from '../ganchos/use_consulta_buscada';
import { useEnsayoBusqueda } from '../ganchos/use_ensayo_busqueda';
import { LineaCatalogo, type ProductoCatalogo } from '../models/producto_catalogo';
import { paramsDeLinea } from '../navegacion/params_linea';
import { useAuth } from '../providers/contextos';
import { CatalogoService, type ListaCatalogo } from '../services/catalogo_service';
import { NvColores, NvContraste, Peso } from '../tema/nv_tema';

/**
 * Used twice: as the fallback text given to useCarga and as the title of the failure state if
 * error is null.
 */
export const TEXTO_FALLO_CATALOGO = 'No se pudo cargar el catálogo.';

/** "1 producto" / "N productos". */
export function textoProductos(n: number): string {
  // Zero takes the plural, "0 productos".
  return n === 1 ? '1 producto' : `${n} productos`;
}

/**
 * The count includes the group of products without a line, so two named lines plus that group read
 * as 3.
 */
export function textoLineas(n: number): string {
  return n === 1 ? '1 línea con productos publicados' : `${n} líneas con productos publicados`;
}

/** Texto cuando los filtros dejan fuera todo. */
export function textoSinCoincidencias(talla: string | null): string {
  // A chosen size takes over the message even when another filter is what excludes everything:
  // size 26 with a brand that lacks it still reads "Talla 26: No disponible con estos filtros."
  return talla === null
    ? 'Ningún producto coincide con esos filtros.'
    : `Talla ${talla}: No disponible con estos filtros.`;
}

function SinCoincidencias({ talla }: { talla: string | null }) {
  return (
    <View style={estilos.sinCoincidencias}>
      <NvIcono name="information-outline" size={20} color={NvColores.apagado} />
      <Text style={estilos.sinCoincidenciasTexto}>{textoSinCoincidencias(talla)}</Text>
    </View>
  );
}

/**
 * memo skips the redraw while linea and filtro are the same objects, so both should keep their
 * identity when nothing relevant to the card has changed.
 */
const TarjetaLinea = memo(function TarjetaLinea({
  linea,
  filtro,
}: {
  linea: LineaCatalogo;
  filtro: FiltroCatalogo;
}) {
  const navigation = useNavigation();
  // The products in the line are those left after filtering, so this number follows the filters:
  // with Botas holding three products and two of them of the chosen brand, it reads "2 productos".
  const cuenta = textoProductos(linea.productos.length);
  // The tap uses push with params built from both the line and the filter. Passing the line alone
  // would lose the filter, and the next screen could list more products than the card announced.
  return (
    <NvTarjeta
      relleno={16}
      alTocar={() =>
        navigation.dispatch(StackActions.push('ProductosLinea', paramsDeLinea(linea, filtro)))
      }
    >
      <View style={estilos.filaLinea}>
        <NvIconoCuadro
          icono="tag-multiple"
          fondo={NvColores.azul}
          color={NvColores.blanco}
          tamano={44}
        />
        <View style={estilos.columnaLinea}>
          <Text style={estilos.tituloLinea} numberOfLines={2}>
            {linea.nombre}
          </Text>
          <Text style={estilos.subtituloLinea}>{cuenta}</Text>
        </View>
        <NvIcono name="chevron-right" size={24} color={NvColores.borde} />
      </View>
    </NvTarjeta>
  );
});

/** Desplegable de un filtro: la primera opción (su nombre) quita el filtro. */
function Desplegable({
  etiqueta,
  opciones,
  valor,
  alElegir,
}: {
  etiqueta: string;
  opciones: readonly string[];
  /**
   * null means that this filter is not set. The value may also be one that opciones no longer
   * contains; it then keeps filtering although the field looks empty.
   */
  valor: string | null;
  alElegir: (v: string | null) => void;
}) {
  const [abierto, setAbierto] = useState(false);
  // Un valor que ya no está entre las opciones (el catálogo cambió) se ve como nada elegido.
  const visible = valor !== null && opciones.includes(valor) ? valor : null;
  // The clearing entry and the ordinary options both go through here, so every choice closes the
  // menu, including picking the value already chosen.
  const elegir = (v: string | null) => {
    setAbierto(false);
    alElegir(v);
  };
  return (
    <NvDesplegable
      etiqueta={visible === null ? etiqueta : `${etiqueta}: ${visible}`}
      nombreLista={etiqueta}
      abierto={abierto}
      alAbrir={() => setAbierto(true)}
      alCerrar={() => setAbierto(false)}
      estiloCampo={[estilos.desplegable, visible !== null && estilos.desplegableElegido]}
      estiloMenu={estilos.menu}
      altoLista={320}
      testIDLista={`menu-${etiqueta}`}
      opciones={[
        {
          clave: '',
          titulo: etiqueta,
          elegida: visible === null,
          // Sends null and not the label, because the label is just the text of this entry and
          // would otherwise be taken as a value to filter by.
          alElegir: () => elegir(null),
          estiloTitulo: estilos.opcionPista,
        },
        ...opciones.map((o) => ({
          clave: o,
          titulo: o,
          elegida: o === visible,
          alElegir: () => elegir(o),
        })),
      ]}
    >
      <Text style={[estilos.desplegableTexto, visible === null && estilos.desplegablePista]}>
        {visible ?? etiqueta}
      </Text>
      <NvIcono name="menu-down" size={22} color={NvColores.apagado} />
    </NvDesplegable>
  );
}

// Lo que necesita el más largo («Categoría» a 15) más su relleno y la flecha.
const ANCHO_DESPLEGABLE = 116;

const CHIPS: { etiqueta: string; valor: string | null }[] = [
  { etiqueta: 'Todo', valor: null },
  { etiqueta: 'Disponible', valor: 'disponible' },
  { etiqueta: 'Bajo pedido', valor: 'bajo_pedido' },
];

/** Las tarjetas de línea llevan el filtro con que se agruparon a la pantalla de la línea. */
function renderizadorCon(filtro: FiltroCatalogo, altoDe: (p: ProductoCatalogo) => number) {
  // The filter and the height function are fixed when this is called, so a change in either needs
  // a new render function. CatalogoScreen builds it in a useMemo with those two as dependencies.
  return function renderizarElemento({ item }: { item: LineaCatalogo | ProductoCatalogo }) {
    // The class decides how the item is drawn. Lines must be real LineaCatalogo instances, since a
    // plain object with the same fields would be drawn as a product row.
    return item instanceof LineaCatalogo ? (
      <TarjetaLinea linea={item} filtro={filtro} />
    ) : (
      <FilaProducto producto={item} alto={altoDe(item)} />
    );
  };
}

/**
 * Feeds both the separator that is drawn and the calculated row positions, so the two stay in step
 * when this value changes.
 */
const SEPARADOR = 10;
/**
 * Serves as the side padding of the list and is subtracted twice from the window width to
 * calculate row heights: a width of 390 leaves 358 for the row.
 */
const MARGEN = 16;

function claveDe(item: LineaCatalogo | ProductoCatalogo): string {
  return item instanceof LineaCatalogo ? `l${item.id ?? 'sin'}` : `p${item.id}`;
}

const Separador = separadorLista(SEPARADOR);
/**
 * One shared array, so that productos keeps the same reference between renders while there is no
 * data. A new [] on each render would look like a changed catalogue to whatever compares by
 * identity.
 */
const SIN_PRODUCTOS: ListaCatalogo = [];

/** Sin conexión se ve la copia guardada: de cuándo es. */
function Actualizado({ fecha }: { fecha: Date }) {
  return (
    <View style={estilos.actualizado} testID="catalogo-actualizado">
      <NvIcono name="cloud-off-outline" size={16} color={NvColores.apagado} />
      <Text style={estilos.actualizadoTexto}>{`Actualizado: ${formatoFecha(fecha)}`}</Text>
    </View>
  );
}

interface PropsControles {
  actualizado: Date | null;
  filtro: FiltroCatalogo;
  opciones: OpcionesFiltro;
  /**
   * Here this is the failure of a reload, shown above data that is still on screen. A first load
   * that fails does not reach these controls.
   */
  error: string | null;
  /**
   * Receives just the fields that change; the rest of the filter is kept by the caller.
   */
  cambiar: (parcial: Partial<FiltroCatalogo>) => void;
  /**
   * Text goes one way, from the field to the screen. The current query is not handed back to the
   * field, which is why the memorised controls need no redraw for it.
   */
  alBuscar: (consulta: string) => void;
}

// Memorizados: una tecla cambia la consulta y los resultados, nunca el buscador ni los filtros.
const ControlesCatalogo = memo(function ControlesCatalogo({
  actualizado,
  filtro,
  opciones,
  error,
  cambiar,
  alBuscar,
}: PropsControles) {
  return (
    <>
      {actualizado ? <Actualizado fecha={actualizado} /> : null}
      <NvBuscador
        pista="Buscar un producto en todo el catálogo"
        alCambiar={alBuscar}
        valorInicial=""
      />
      <View style={estilos.chips}>
        <NvGrupoChips nombre="Disponibilidad">
          {CHIPS.map((c) => (
            <NvChip
              key={c.etiqueta}
              etiqueta={c.etiqueta}
              elegido={(filtro.disponibilidad ?? null) === c.valor}
              alElegir={() => cambiar({ disponibilidad: c.valor })}
            />
          ))}
        </NvGrupoChips>
      </View>
      {/* Los tres del mismo ancho; con la fuente agrandada, uno bajo otro. */}
      <NvFilaAjustable anchoMinimo={ANCHO_DESPLEGABLE} espacio={8}>
        <Desplegable
          etiqueta="Marca"
          opciones={opciones.marcas}
          valor={filtro.marca}
          alElegir={(marca) => cambiar({ marca })}
        />
        <Desplegable
          etiqueta="Categoría"
          opciones={opciones.categorias}
          valor={filtro.categoria}
          alElegir={(categoria) => cambiar({ categoria })}
        />
        <Desplegable
          etiqueta="Talla"
          opciones={opciones.tallas}
          valor={filtro.talla}
          alElegir={(talla) => cambiar({ talla })}
        />
      </NvFilaAjustable>
      <AvisoError mensaje={error} />
    </>
  );
});

/**
 * Data runs one way: useCarga gives the products, derivar turns them into a view with the filter
 * and the query, and the list draws either matches or lines from that view. The filter and the
 * query are the state the user controls; the two measured heights just help the list decide how
 * much to draw.
 */
export function CatalogoScreen() {
  const auth = useAuth();
  // Holds the query that reaches the screen through useConsultaBuscada, which may lag behind what
  // the field shows.
  const [consulta, setConsulta] = useState('');
  const [filtro, setFiltro] = useState<FiltroCatalogo>(filtroVacio);
  // The service depends on the session's api, so it is rebuilt if auth changes and kept otherwise.
  const servicio = useMemo(() => new CatalogoService(auth.api), [auth]);
  // respaldo is the text shown when the failure brings no message of its own; an error answer with
  // a message shows that message instead. registro is the start of the line written to the log.
  const carga = useCarga({
    cargar: ({ forzar }) => servicio.obtenerConFecha({ forzar }),
    respaldo: TEXTO_FALLO_CATALOGO,
    registro: 'No se pudo cargar el catálogo',
  });
  const { cargando, refrescando, error } = carga;
  // Basta saber si alguna carga salió bien: las líneas visibles se derivan del filtro.
  const recibido = carga.datos !== null;
  const productos: ListaCatalogo = carga.datos?.productos ?? SIN_PRODUCTOS;
  // Hora de la copia guardada cuando, sin conexión, se muestra ella.
  const actualizado = carga.datos?.actualizado ?? null;
  const _refrescar = carga.refrescar;

  // El campo guarda su texto y se dibuja solo con la tecla; la pantalla (filtro, lista, cabecera) se
  // dibuja una sola vez después (ver `useConsultaBuscada`).
  const escala = useEscalaFuente();
  const { width } = useWindowDimensions();
  const buscar = useConsultaBuscada(setConsulta);
  // One deriver for the life of the screen. Creating it during each render would discard anything
  // it keeps between calls.
  const derivar = useMemo(() => crearDerivadorCatalogo(), []);
  // Runs on each render, also while loading, when it works on the shared empty array. That lets
  // the hooks below use vista before the early returns.
  const vista = derivar(productos, filtro, consulta);
  // La primera letra del primer producto: una búsqueda con resultados, como la de quien teclea.
  const ensayo = productos[0]?.nombre.trim().split(/\s+/)[0]?.slice(0, 1) ?? null;
  const lista = useRef<FlatList<LineaCatalogo | ProductoCatalogo>>(null);
  // Reads the ref at the moment of the call, so it needs no dependencies. Until the list is
  // mounted it returns undefined.
  const nodoLista = useCallback(() => lista.current?.getScrollableNode?.(), []);
  // Enabled once there are products to search. If the first one is "Bota negra", the rehearsal
  // query is "B".
  useEnsayoBusqueda(recibido && productos.length > 0, consulta, setConsulta, ensayo, nodoLista);

  // Los resultados declaran el alto de cada fila; las tarjetas de línea (pocas) se miden.
  const [altoCabecera, setAltoCabecera] = useState(0);
  // Row height depends on the font scale and the available width, so a change in either, such as
  // rotating the device, starts with a fresh memory. Heights remembered for the old width would
  // put rows in the wrong place.
  const altoDe = useMemo(
    () => conMemoria((p: ProductoCatalogo) => altoFilaProducto(p, escala, width - 2 * MARGEN)),
    [escala, width],
  );
  // Typing changes neither the filter nor altoDe, so the list keeps the same render function and
  // rows that remain need not be redrawn for a new one.
  const renderizarElemento = useMemo(() => renderizadorCon(filtro, altoDe), [filtro, altoDe]);
  usePrecalcularAltos(recibido ? productos : null, altoDe);
  // Sólo se declara mientras se busca, cuando todos los elementos son productos.
  const altoDeElemento = useCallback(
    (item: LineaCatalogo | ProductoCatalogo) => (item instanceof LineaCatalogo ? 0 : altoDe(item)),
    [altoDe],
  );
  // Positions given to getItemLayout count from the top of the content, so the separators and the
  // header above the rows are part of the calculation. The header height is 0 until its first
  // layout.
  const disposicion = useDisposicionFilas(altoDeElemento, SEPARADOR, altoCabecera);
  // Lo que se ve de la lista bajo la cabecera: cuántas filas dibuja una tecla.
  const [altoLista, setAltoLista] = useState(0);
  // Works from the smallest possible row, so the estimate of how many fit does not fall short.
  // With a list 700 high and a header of 260 there are 440 to fill; a header taller than the list
  // gives 0, and before the list is measured the value is undefined.
  const ajustes = useAjustesListaLarga(
    altoMinimoFilaProducto(escala) + SEPARADOR,
    altoLista > 0 ? Math.max(0, altoLista - altoCabecera) : undefined,
  );
  // Lines and products are never mixed: the list holds one kind or the other. The row heights and
  // the choice of getItemLayout below depend on that.
  const todos: readonly (LineaCatalogo | ProductoCatalogo)[] = vista.buscando
    ? vista.coincidencias
    : vista.lineas;
  // Takes the same initialNumToRender that is spread into the list, so both work with one count.
  const datos = usePrimerosPrimero(todos, ajustes.initialNumToRender);

  // Merges over the latest filter, so cambiar({ marca }) leaves category, size and availability
  // alone. The functional form needs no dependencies, which keeps cambiar stable and lets the
  // memorised controls skip redraws.
  const cambiar = useCallback(
    (parcial: Partial<FiltroCatalogo>) => setFiltro((f) => ({ ...f, ...parcial })),
    [],
  );
  // Rounding means that heights of 259.8 and 260.2 both store 260, and the second one causes no
  // new render.
  const alDisponerCabecera = useCallback(
    (e: LayoutChangeEvent) => setAltoCabecera(Math.round(e.nativeEvent.layout.height)),
    [],
  );
  const alDisponerLista = useCallback(
    (e: LayoutChangeEvent) => setAltoLista(Math.round(e.nativeEvent.layout.height)),
    [],
  );

  // The returns start after the last hook, because React needs the same hooks in the same order on
  // every render. A hook added below this point would break when loading ends.
  if (cargando) return <EstadoCargando etiqueta="Cargando catálogo" />;

  // Reached when loading has ended without any data. Once data has been received, a failed reload
  // keeps the list and shows its error in the header.
  if (!recibido) {
    return <EstadoFalla titulo={error ?? TEXTO_FALLO_CATALOGO} reintentar={carga.reintentar} />;
  }

  // Tests the unfiltered products, so this is an empty catalogue and not a filter without matches.
  // There is nothing to search or filter, but pulling to refresh still works and a reload error is
  // still shown.
  if (productos.length === 0) {
    return (
      <ScrollRefrescable style={estilos.pagina} refrescando={refrescando} alRefrescar={_refrescar}>
        <View style={estilos.margen}>
          {actualizado ? <Actualizado fecha={actualizado} /> : null}
          <AvisoError mensaje={error} />
          <View style={{ height: 120 }} />
          <NvEstadoVacio
            icono="package-variant-closed"
            titulo="Por ahora no hay productos publicados en el catálogo."
          />
        </View>
      </ScrollRefrescable>
    );
  }

  let titulo: React.ReactNode;
  // Searching is tested first, so a query without matches shows its own panel even when the
  // filters alone had already left nothing. The query is trimmed, so " mocasín " appears as
  // "mocasín".
  if (vista.buscando && vista.coincidencias.length === 0) {
    titulo = <NvSinResultados consulta={consulta.trim()} que="productos" />;
  } else if (vista.buscando) {
    titulo = <NvTituloSeccion titulo={textoProductos(vista.coincidencias.length)} />;
  } else if (vista.filtrados.length > 0) {
    // Not searching and with products left: the subtitle counts the lines that survive the
    // filters, not those of the whole catalogue.
    titulo = (
      <NvEncabezado
        titulo="Elige una línea"
        antetitulo="Catálogo"
        subtitulo={textoLineas(vista.lineas.length)}
      />
    );
  } else {
    // Here the catalogue has products but the filters exclude them all. The controls stay in the
    // header above, so the user can undo the choice.
    titulo = <SinCoincidencias talla={filtro.talla} />;
  }

  // Built as an element and not as a component defined inside the screen. A new component type on
  // each render would be remounted, and the search field would lose its text and focus. The title
  // is part of the measured height, so switching between title and panel updates altoCabecera.
  const cabecera = (
    <View style={estilos.cabecera} onLayout={alDisponerCabecera}>
      <ControlesCatalogo
        actualizado={actualizado}
        filtro={filtro}
        opciones={vista.opciones}
        error={error}
        cambiar={cambiar}
        alBuscar={buscar}
      />
      {titulo}
    </View>
  );

  // getItemLayout is passed just while searching, because altoDeElemento gives 0 for a line card
  // and the list would place the cards as if they had no height.
  return (
    <ListaRefrescable<LineaCatalogo | ProductoCatalogo>
      style={estilos.pagina}
      contentContainerStyle={estilos.contenido}
      data={datos}
      renderItem={renderizarElemento}
      keyExtractor={claveDe}
      ItemSeparatorComponent={Separador}
      ListHeaderComponent={cabecera}
      keyboardDismissMode="on-drag"
      getItemLayout={vista.buscando ? disposicion : undefined}
      ventana
      onLayout={alDisponerLista}
      {...ajustes}
      refrescando={refrescando}
      alRefrescar={_refrescar}
      testID="lista-catalogo"
      ref={lista}
    />
  );
}

/**
 * The side padding of contenido must match the margin subtracted in altoDe. If one changed without
 * the other, product names could wrap at a different width than calculated and the declared
 * heights would no longer fit the rows.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: NvColores.fondoPagina },
  actualizado: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  actualizadoTexto: { color: NvColores.apagado, fontSize: 13 },
  centro: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: NvColores.fondoPagina,
  },
  margen: { paddingHorizontal: MARGEN },
  contenido: { paddingHorizontal: MARGEN, paddingBottom: 24 },
  cabecera: { paddingTop: 16, paddingBottom: 12, gap: 12 },
  // Los chips se dibujan de 32 dentro de 48 de toque: el relleno de antes ya lo da el toque.
  chips: { marginVertical: -4 },
  desplegables: { gap: 8 },
  desplegable: {
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: NvContraste.bordeControl,
    backgroundColor: NvColores.blanco,
    paddingLeft: 14,
    paddingRight: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  desplegableElegido: { borderColor: NvColores.azul },
  desplegableTexto: { flex: 1, color: NvColores.texto, fontSize: 15 },
  desplegablePista: { color: NvColores.apagado },
  // La lista abierta va sobre el fondo de página (el del menú), donde el apagado no llega a 4.5:1.
  opcionPista: { color: NvContraste.apagadoSobreFondo },
  menu: { backgroundColor: NvColores.blanco },
  menuLista: { maxHeight: 320 },
  sinCoincidencias: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 24,
    paddingHorizontal: 8,
  },
  sinCoincidenciasTexto: { flex: 1, color: NvColores.apagado, fontSize: 14 },
  filaLinea: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  columnaLinea: { flex: 1, gap: 2 },
  tituloLinea: { color: NvColores.marino, fontSize: 16, fontWeight: Peso.semibold },
  subtituloLinea: { color: NvColores.apagado, fontSize: 13 },
});
