/**
 * "Volver a pedir" en el detalle de un pedido enviado (sólo revendedor): pone sus líneas en el
 * carrito según el catálogo de hoy y dice cuáles ya no se pueden pedir.
 */
import { StyleSheet } from 'react-native';

import { useAccion } from '../ganchos/use_accion';
import type { PedidoResumen } from '../models/pedido_resumen';
import { emparejarLineasPedido, textoNoDisponibles, textoPiezas } from '../models/volver_a_pedir';
import { abrirRuta } from '../navegacion/navegador_raiz';
import { useAuth, useCarrito } from '../providers/contextos';
import { useSeleccion } from '../providers/use_seleccion';
import { CatalogoService } from '../services/catalogo_service';
import { NvBoton } from '../tema/nv_controles';
import { mostrarAviso, preguntar } from './avisos';

export const TEXTO_FALLO_VOLVER_A_PEDIR = 'No se pudo cargar el catálogo.';
export const TEXTO_NADA_DISPONIBLE =
  'Ninguno de estos productos se puede pedir ahora; tu pedido no cambió.';

/** Lo que dice el resultado: cuántas piezas se agregaron y qué ya no está. */
export function textoResultadoVolverAPedir(
  piezas: number,
  noDisponibles: Parameters<typeof textoNoDisponibles>[0],
): string {
  // The first paragraph depends on the pieces and the second on what is missing. With 2 pieces and
  // one missing product both appear, separated by a blank line; with 0 pieces the first one says
  // that the order did not change.
  const partes = [
    piezas > 0 ? `Agregamos ${textoPiezas(piezas)} a tu pedido.` : TEXTO_NADA_DISPONIBLE,
  ];
  if (noDisponibles.length > 0) partes.push(textoNoDisponibles(noDisponibles));
  return partes.join('\n\n');
}

const verMiPedido = () => void abrirRuta('PedidoRevendedor');

/**
 * The hooks run before the early return below, since React needs them called in the same order on
 * every render, even when the button is not shown.
 */
export function BotonVolverAPedir({ pedido }: { pedido: PedidoResumen }) {
  const auth = useAuth();
  const carrito = useCarrito();
  const rol = useSeleccion(auth, (a) => a.rol);
  const { ejecutar, ocupado, vigente } = useAccion({
    respaldo: TEXTO_FALLO_VOLVER_A_PEDIR,
    registro: 'No se pudo cargar el catálogo para volver a pedir',
  });

  // Reads the catalogue, matches the lines, fills the cart and then reports, in that order, so a
  // failed read leaves the cart untouched.
  const _volverAPedir = async () => {
    const leido = await ejecutar(() => new CatalogoService(auth.api).obtener());
    // A successful read arrives wrapped in an object, so even an empty catalogue passes this
    // check.
    if (!leido) return;
    const { agregables, noDisponibles } = emparejarLineasPedido(pedido.lineas, leido.valor);
    // The cart changes before the dialog opens: 'Cerrar' only declines to navigate and undoes
    // nothing.
    carrito.agregarVarias(agregables);
    // Counts pieces, not lines: quantities 1 and 2 give 3.
    const piezas = agregables.reduce((suma, a) => suma + a.cantidad, 0);
    // When nothing is missing a notice is enough; otherwise a dialog waits for an answer, so the
    // list of missing products can be read.
    if (noDisponibles.length === 0) {
      mostrarAviso(textoResultadoVolverAPedir(piezas, []), {
        accion: { etiqueta: 'Ver mi pedido', alPulsar: verMiPedido },
      });
      return;
    }
    const ver = await preguntar<boolean>({
      titulo: 'Volver a pedir',
      texto: textoResultadoVolverAPedir(piezas, noDisponibles),
      alDescartar: false,
      botones: [
        { etiqueta: 'Cerrar', valor: false },
        { etiqueta: 'Ver mi pedido', valor: true, estilo: 'relleno' },
      ],
    });
    // The dialog may stay open for a while, so vigente() is asked after the answer, just before
    // navigating.
    if (ver && vigente()) verMiPedido();
  };

  if (rol !== 'revendedor' || pedido.esBorrador || pedido.lineas.length === 0) return null;
  return (
    <NvBoton
      modo="contorno"
      icon={ocupado ? undefined : 'cart-arrow-down'}
      loading={ocupado}
      disabled={ocupado}
      onPress={() => void _volverAPedir()}
      style={estilos.boton}
      accessibilityLabel="Volver a pedir"
    >
      Volver a pedir
    </NvBoton>
  );
}

const estilos = StyleSheet.create({
  boton: { alignSelf: 'stretch', minHeight: 48, justifyContent: 'center' },
});
