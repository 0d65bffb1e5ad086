/**
 * Botones de Mercado Pago de un pedido: el de pagar lo que el pedido permite hoy y, si hay un pago
 * esperando confirmación, "Verificar pago". Ambos abren la pantalla de pago.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useVigente } from '../ganchos/use_vigente';
import { TipoPagoMercadoPago } from '../models/estado_pedido';
import type { PedidoResumen } from '../models/pedido_resumen';
import { abrirConResultado } from '../navegacion/navegador_raiz';
import { NvBoton } from '../tema/nv_controles';

/** Qué tipo verificar y cuál pagar; el anticipo gana al total y el total al saldo. */
export function botonesDePago(pedido: PedidoResumen): {
  verificar: TipoPagoMercadoPago | null;
  pagar: TipoPagoMercadoPago | null;
} {
  return { verificar: pedido.pagoMercadoPagoPorVerificar, pagar: pedido.pagoMercadoPagoDisponible };
}

export interface PropsBotonesPagoMercadoPago {
  pedido: PedidoResumen;
  /** Se corre cuando la pantalla de pago avisa que el pedido pudo cambiar. */
  alCambiar?: (() => void | Promise<void>) | null;
}

export function BotonesPagoMercadoPago({ pedido, alCambiar }: PropsBotonesPagoMercadoPago) {
  const vigente = useVigente();

  const _abrir = useCallback(
    async (tipo: TipoPagoMercadoPago, verificar = false) => {
      const cambio = await abrirConResultado<boolean, 'PagoMercadoPago'>('PagoMercadoPago', {
        pedidoId: pedido.id,
        tipo: tipo.segmento,
        verificar,
      });
      if (cambio === true && vigente()) await alCambiar?.();
    },
    [pedido, alCambiar, vigente],
  );

  const { verificar, pagar } = botonesDePago(pedido);
  if (!verificar && !pagar) return null;
  return (
    <View style={estilos.columna}>
      {verificar ? (
        <NvBoton
          modo="contorno"
          icon="refresh"
          onPress={() => void _abrir(verificar, true)}
          style={estilos.boton}
          contentStyle={estilos.contenido}
        >
          Verificar pago
        </NvBoton>
      ) : null}
      {pagar ? (
        <NvBoton
          modo="relleno"
          icon="cash-multiple"
          onPress={() => void _abrir(pagar)}
          style={estilos.boton}
          contentStyle={estilos.contenido}
        >
          {pagar.textoBoton}
        </NvBoton>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  columna: { alignSelf: 'stretch', gap: 8 },
  boton: { alignSelf: 'stretch' },
  contenido: { minHeight: 48 },
});
