/**
 * Productos de una línea, tal como quedó agrupada bajo los filtros del catálogo, con su buscador.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useDeferredValue, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { BarraSuperior } from '../componentes/barra_superior';
import { FilaProducto } from '../componentes/fila_producto';
import { NvBuscador, NvSinResultados } from '../componentes/nv_componentes';
import { filtrarProductos } from '../models/filtro_catalogo';
import type { LineaCatalogo, ProductoCatalogo } from '../models/producto_catalogo';
import type { RutasRaiz } from '../navegacion/rutas';
import { NvScrollBehavior } from '../tema/nv_fluidez';
import { NvColores } from '../tema/nv_tema';

type Props = NativeStackScreenProps<RutasRaiz, 'ProductosLinea'>;

const Separador = () => <View style={{ height: 10 }} />;
const renderizar = ({ item }: { item: ProductoCatalogo }) => <FilaProducto producto={item} />;
const clave = (p: ProductoCatalogo) => String(p.id);

export function ProductosLineaScreen({ route }: Props) {
  const linea = route.params.linea as LineaCatalogo;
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
  buscador: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  lista: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
});
