/**
 * Productos de una línea, tal como quedó agrupada bajo los filtros del catálogo, con su buscador.
 * La ruta lleva el id de la línea y el filtro; los productos salen del catálogo.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { EstadoCargando, EstadoFalla } from '../componentes/estado_carga';
import { PaginaConBarra } from '../componentes/barra_superior';
import { ListaRefrescable } from '../componentes/lista_refrescable';
import { separadorLista } from '../componentes/separador_lista';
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
import { useConsultaBuscada } from '../ganchos/use_consulta_buscada';
import { useEscalaFuente } from '../componentes/nv_escala_fuente';
import { NvBuscador, NvEstadoVacio, NvSinResultados } from '../componentes/nv_componentes';
import {
  aplicarFiltroCatalogo,
  filtrarProductos,
  type FiltroCatalogo,
} from '../models/filtro_catalogo';
import { useCatalogoLeido } from '../ganchos/use_catalogo_leido';
import { LineaCatalogo, type ProductoCatalogo } from '../models/producto_catalogo';
import type { RutasRaiz } from '../navegacion/rutas';
import { useAuth } from '../providers/contextos';
import type { ListaCatalogo } from '../services/catalogo_service';
import { NvColores } from '../tema/nv_tema';

type Props = NativeStackScreenProps<RutasRaiz, 'ProductosLinea'>;
type ParamsLinea = RutasRaiz['ProductosLinea'];

export const TEXTO_LINEA_AUSENTE = 'Esta línea ya no tiene productos en el catálogo.';

/** La línea como la agrupa el catálogo bajo el filtro de la ruta, o null si ya no tiene productos. */
export function lineaDeParams(productos: ListaCatalogo, params: ParamsLinea): LineaCatalogo | null {
  // Conditions missing from the route arrive as undefined, while the filter expects null for one
  // that is not set.
  const filtro: FiltroCatalogo = {
    marca: params.marca ?? null,
    categoria: params.categoria ?? null,
    talla: params.talla ?? null,
    disponibilidad: params.disponibilidad ?? null,
  };
  // A route without a line id becomes null and then matches the products that have no line,
  // because both sides are normalized the same way.
  const id = params.lineaId ?? null;
  const deLaLinea = productos.filter((p) => (p.linea?.id ?? null) === id);
  const pasan = aplicarFiltroCatalogo(deLaLinea, filtro);
  // Everything left shares one line id, so grouping yields a single entry and [0] is the whole
  // line. The length check comes first, since an empty list would have no entry to take.
  return pasan.length > 0 ? LineaCatalogo.agrupar(pasan)[0] : null;
}

const SEPARADOR = 10;
const MARGEN = 16;
// La lista empieza bajo su relleno superior.
const RELLENO_ARRIBA = 8;
/**
 * Built once at module level: a component type created during render would be new each time, and
 * React would remount every separator.
 */
const Separador = separadorLista(SEPARADOR);
const clave = (p: ProductoCatalogo) => String(p.id);

export function ProductosLineaScreen({ route }: Props) {
  const auth = useAuth();
  const params = route.params;
  const { productos, error, reintentar } = useCatalogoLeido(auth.api, 'No se pudo cargar la línea');
  // Null covers both a catalogue not read yet and a line with no products; the branches below tell
  // them apart by looking at productos.
  const linea = useMemo(
    () => (productos ? lineaDeParams(productos, params) : null),
    [productos, params],
  );

  if (linea) return <ListaDeLinea linea={linea} />;
  let cuerpo;
  // A catalogue that was read takes priority over an error, so the failure view appears only when
  // there is nothing to work with.
  if (productos) {
    cuerpo = (
      <View style={[estilos.pagina, estilos.centro]}>
        <NvEstadoVacio icono="tag-multiple" titulo={TEXTO_LINEA_AUSENTE} />
      </View>
    );
  } else if (error !== null) {
    cuerpo = <EstadoFalla titulo={error} reintentar={reintentar} />;
  } else {
    cuerpo = <EstadoCargando etiqueta="Cargando línea" />;
  }
  return <PaginaConBarra titulo="Línea">{cuerpo}</PaginaConBarra>;
}

function ListaDeLinea({ linea }: { linea: LineaCatalogo }) {
  const [consulta, setConsulta] = useState('');
  // Como en el catálogo: el campo se dibuja con la tecla y la lista una sola vez, después.
  const buscar = useConsultaBuscada(setConsulta);
  // Searches within the line that already passed the route's filter, so typing can narrow the list
  // but never bring back what the filter removed.
  const resultados = useMemo(() => filtrarProductos(linea.productos, consulta), [linea, consulta]);
  const escala = useEscalaFuente();
  const { width } = useWindowDimensions();
  // Row height depends on the font scale and the usable width, which is 412 - 2 * 16 = 380 on a
  // 412-point window. A change in either builds a new memo, discarding heights that no longer
  // apply.
  const altoDe = useMemo(
    () => conMemoria((p: ProductoCatalogo) => altoFilaProducto(p, escala, width - 2 * MARGEN)),
    [escala, width],
  );
  // The row is drawn with the same altoDe that computes the list's offsets; two different sources
  // would leave rows out of place when scrolling.
  const renderizar = useCallback(
    ({ item }: { item: ProductoCatalogo }) => <FilaProducto producto={item} alto={altoDe(item)} />,
    [altoDe],
  );
  // Covers the whole line and not just the current results, so heights are not tied to one search.
  usePrecalcularAltos(linea.productos, altoDe);
  const disposicion = useDisposicionFilas(altoDe, SEPARADOR, RELLENO_ARRIBA);
  // Zero until the list is first laid out; onLayout then stores the rounded height, which feeds
  // the settings below.
  const [altoLista, setAltoLista] = useState(0);
  // Uses the smallest possible row plus its separator as the step, so the estimate of rows per
  // screen does not fall short.
  const ajustes = useAjustesListaLarga(altoMinimoFilaProducto(escala) + SEPARADOR, altoLista);
  const datos = usePrimerosPrimero(resultados, ajustes.initialNumToRender);

  // Emptiness is judged on resultados, the full search result, and not on datos, which is prepared
  // for the first render. The search box stays outside that choice, so it remains mounted and
  // keeps its text when nothing matches.
  return (
    <PaginaConBarra titulo={linea.nombre}>
      <View style={estilos.buscador}>
        <NvBuscador pista="Buscar por nombre, marca o modelo" alCambiar={buscar} valorInicial="" />
      </View>
      {resultados.length === 0 ? (
        <NvSinResultados consulta={consulta.trim()} que="productos" />
      ) : (
        <ListaRefrescable<ProductoCatalogo>
          // Con fondo opaco el navegador desplaza la lista en su propia capa, sin volver a pintarla
          // en cada cuadro.
          style={estilos.pagina}
          data={datos}
          renderItem={renderizar}
          keyExtractor={clave}
          ItemSeparatorComponent={Separador}
          contentContainerStyle={estilos.lista}
          keyboardDismissMode="on-drag"
          getItemLayout={disposicion}
          ventana
          onLayout={(e) => setAltoLista(Math.round(e.nativeEvent.layout.height))}
          {...ajustes}
          refrescando={false}
        />
      )}
    </PaginaConBarra>
  );
}

/**
 * lista takes MARGEN and RELLENO_ARRIBA from the same constants as the height and offset
 * calculations; a literal here could make the computed positions disagree with the drawn ones.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: NvColores.fondoPagina },
  centro: { justifyContent: 'center' },
  buscador: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  lista: { paddingHorizontal: MARGEN, paddingTop: RELLENO_ARRIBA, paddingBottom: 16 },
});
