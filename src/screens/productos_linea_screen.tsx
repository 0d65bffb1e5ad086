/**
 * Productos de una línea, tal como quedó agrupada bajo los filtros del catálogo, con su buscador.
 * La ruta lleva el id de la línea y el filtro; los productos salen del catálogo.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { TEXTO_REINTENTAR } from '../componentes/estado_carga';
import { BarraSuperior } from '../componentes/barra_superior';
import { FilaProducto } from '../componentes/fila_producto';
import { NvBuscador, NvEstadoVacio, NvSinResultados } from '../componentes/nv_componentes';
import {
  aplicarFiltroCatalogo,
  filtrarProductos,
  type FiltroCatalogo,
} from '../models/filtro_catalogo';
import { useVigente } from '../ganchos/use_vigente';
import { LineaCatalogo, type ProductoCatalogo } from '../models/producto_catalogo';
import type { RutasRaiz } from '../navegacion/rutas';
import { registrar } from '../plataforma';
import { useAuth } from '../providers/contextos';
import { ApiException } from '../services/api_service';
import { CatalogoService, type ListaCatalogo } from '../services/catalogo_service';
import { NvBoton } from '../tema/nv_controles';
import { NvScrollBehavior } from '../tema/nv_fluidez';
import { NvColores } from '../tema/nv_tema';

type Props = NativeStackScreenProps<RutasRaiz, 'ProductosLinea'>;
type ParamsLinea = RutasRaiz['ProductosLinea'];

export const TEXTO_LINEA_AUSENTE = 'Esta línea ya no tiene productos en el catálogo.';
const TEXTO_FALLO = 'No se pudo cargar el catálogo.';

/** La línea como la agrupa el catálogo bajo el filtro de la ruta, o null si ya no tiene productos. */
export function lineaDeParams(productos: ListaCatalogo, params: ParamsLinea): LineaCatalogo | null {
  const filtro: FiltroCatalogo = {
    marca: params.marca ?? null,
    categoria: params.categoria ?? null,
    talla: params.talla ?? null,
    disponibilidad: params.disponibilidad ?? null,
  };
  const id = params.lineaId ?? null;
  const deLaLinea = productos.filter((p) => (p.linea?.id ?? null) === id);
  const pasan = aplicarFiltroCatalogo(deLaLinea, filtro);
  return pasan.length > 0 ? LineaCatalogo.agrupar(pasan)[0] : null;
}

type Carga =
  | { estado: 'listo'; linea: LineaCatalogo | null }
  | { estado: 'cargando' }
  | { estado: 'error'; mensaje: string };

const Separador = () => <View style={{ height: 10 }} />;
const renderizar = ({ item }: { item: ProductoCatalogo }) => <FilaProducto producto={item} />;
const clave = (p: ProductoCatalogo) => String(p.id);

export function ProductosLineaScreen({ route }: Props) {
  const auth = useAuth();
  const params = route.params;
  // Abierta desde el catálogo, la lista ya está leída; al recargar la página se pide.
  const [carga, setCarga] = useState<Carga>(() => {
    const lista = CatalogoService.ultimaLista();
    return lista
      ? { estado: 'listo', linea: lineaDeParams(lista, params) }
      : { estado: 'cargando' };
  });
  const vigente = useVigente();

  const cargar = useCallback(
    () =>
      new CatalogoService(auth.api).obtener().then(
        (lista) => {
          if (vigente()) setCarga({ estado: 'listo', linea: lineaDeParams(lista, params) });
        },
        (e: unknown) => {
          if (!vigente()) return;
          if (e instanceof ApiException) setCarga({ estado: 'error', mensaje: e.mensaje });
          else {
            registrar('No se pudo cargar la línea: ', e);
            setCarga({ estado: 'error', mensaje: TEXTO_FALLO });
          }
        },
      ),
    [vigente, auth, params],
  );

  useEffect(() => {
    if (carga.estado === 'cargando') void cargar();
    // Sólo al abrir; el botón de la falla vuelve a pedir.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const linea = carga.estado === 'listo' ? carga.linea : null;
  if (linea) return <ListaDeLinea linea={linea} />;
  return (
    <View style={estilos.pagina}>
      <BarraSuperior titulo="Línea" />
      <View style={[estilos.pagina, estilos.centro]}>
        {carga.estado === 'cargando' ? (
          <ActivityIndicator
            size="large"
            color={NvColores.azul}
            accessibilityLabel="Cargando línea"
          />
        ) : carga.estado === 'error' ? (
          <NvEstadoVacio
            icono="cloud-off-outline"
            titulo={carga.mensaje}
            esError
            boton={
              <NvBoton
                icon="refresh"
                onPress={() => {
                  setCarga({ estado: 'cargando' });
                  void cargar();
                }}
              >
                {TEXTO_REINTENTAR}
              </NvBoton>
            }
          />
        ) : (
          <NvEstadoVacio icono="tag-multiple" titulo={TEXTO_LINEA_AUSENTE} />
        )}
      </View>
    </View>
  );
}

function ListaDeLinea({ linea }: { linea: LineaCatalogo }) {
  const [consulta, setConsulta] = useState('');
  const diferida = useDeferredValue(consulta);
  const resultados = useMemo(() => filtrarProductos(linea.productos, diferida), [linea, diferida]);

  return (
    <View style={estilos.pagina}>
      <BarraSuperior titulo={linea.nombre} />
      <View style={estilos.buscador}>
        <NvBuscador
          pista="Buscar por nombre, marca o modelo"
          alCambiar={setConsulta}
          valorInicial=""
        />
      </View>
      {resultados.length === 0 ? (
        <NvSinResultados consulta={diferida.trim()} que="productos" />
      ) : (
        <FlatList
          {...NvScrollBehavior}
          data={resultados}
          renderItem={renderizar}
          keyExtractor={clave}
          ItemSeparatorComponent={Separador}
          contentContainerStyle={estilos.lista}
          keyboardDismissMode="on-drag"
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={7}
          removeClippedSubviews
        />
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: NvColores.fondoPagina },
  centro: { justifyContent: 'center' },
  buscador: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  lista: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
});
