/**
 * "Volver a pedir" en el detalle de un pedido enviado (sólo revendedor): pone sus líneas en el
 * carrito según el catálogo de hoy y dice cuáles ya no se pueden pedir.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { PedidoResumen } from '../models/pedido_resumen';
import { emparejarLineasPedido, textoNoDisponibles, textoPiezas } from '../models/volver_a_pedir';
import { abrirRuta } from '../navegacion/navegador_raiz';
import { registrar } from '../plataforma';
import { useAuth, useCarrito } from '../providers/contextos';
import { useSeleccion } from '../providers/use_seleccion';
import { ApiException } from '../services/api_service';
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
  const partes = [
    piezas > 0 ? `Agregamos ${textoPiezas(piezas)} a tu pedido.` : TEXTO_NADA_DISPONIBLE,
  ];
  if (noDisponibles.length > 0) partes.push(textoNoDisponibles(noDisponibles));
  return partes.join('\n\n');
}

const verMiPedido = () => void abrirRuta('PedidoRevendedor');

export function BotonVolverAPedir({ pedido }: { pedido: PedidoResumen }) {
  const auth = useAuth();
  const carrito = useCarrito();
  const rol = useSeleccion(auth, (a) => a.rol);
  const [ocupado, setOcupado] = useState(false);
  const enCurso = useRef(false);
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const _volverAPedir = useCallback(async () => {
    if (enCurso.current) return;
    enCurso.current = true;
    setOcupado(true);
    try {
      let catalogo;
      try {
        catalogo = await new CatalogoService(auth.api).obtener();
      } catch (e) {
        if (!montado.current) return;
        if (e instanceof ApiException) mostrarAviso(e.mensaje);
        else {
          registrar('No se pudo cargar el catálogo para volver a pedir: ', e);
          mostrarAviso(TEXTO_FALLO_VOLVER_A_PEDIR);
        }
        return;
      }
      const { agregables, noDisponibles } = emparejarLineasPedido(pedido.lineas, catalogo);
      carrito.agregarVarias(agregables);
      const piezas = agregables.reduce((suma, a) => suma + a.cantidad, 0);
      if (!montado.current) return;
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
      if (ver && montado.current) verMiPedido();
    } finally {
      enCurso.current = false;
      if (montado.current) setOcupado(false);
    }
  }, [auth, carrito, pedido.lineas]);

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
