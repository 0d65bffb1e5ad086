/**
 * Fila de producto de las listas del catálogo y las marcas de disponibilidad con sus colores.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { memo } from 'react';

import type { ProductoCatalogo } from '../models/producto_catalogo';
import { TarjetaFilaProducto } from './tarjeta_fila_producto';

export {
  altoFilaProducto,
  altoMinimoFilaProducto,
  EstiloDisponibilidad,
  lineaMarcaModelo,
  type ColoresDisponibilidad,
} from './fila_producto_medidas';
export {
  AvisoBajoPedido,
  EtiquetaDisponibilidad,
  InsigniaBajoPedido,
} from './marcas_disponibilidad';
export { etiquetaFoto, TransicionFoto } from './transicion_foto';

function FilaProductoBase({ producto, alto }: { producto: ProductoCatalogo; alto?: number }) {
  const navigation = useNavigation();
  return (
    <TarjetaFilaProducto
      producto={producto}
      alto={alto}
      alTocar={() =>
        navigation.dispatch(StackActions.push('ProductoDetalle', { productoId: producto.id }))
      }
    />
  );
}

/**
 * Fila de un producto; tocarla abre su detalle. `alto`, el que la lista le declara (calculado con
 * `altoFilaProducto`), es su alto mínimo. En la web es DOM con una hoja de estilo fija (ver
 * `tarjeta_fila_producto.web.tsx`): montar muchas al deslizar o con una tecla cuesta poco.
 */
export const FilaProducto = memo(FilaProductoBase);
