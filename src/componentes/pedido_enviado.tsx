/**
 * "¡Pedido enviado!": el resumen de un pedido recién enviado que muestran las dos pantallas de
 * pedido (el carrito del revendedor y el pedido directo): folio, montos, qué sigue, pago con
 * Mercado Pago si el pedido lo admite, el aviso del vale que no se aplicó y la vuelta al inicio.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PedidoResumen } from '../models/pedido_resumen';
import { volverALaRaiz } from '../navegacion/navegador_raiz';
import { NvBoton } from '../tema/nv_controles';
import { NvColores, Peso } from '../tema/nv_tema';
import { BotonesPagoMercadoPago } from './botones_pago_mercado_pago';
import { AvisoError, NvIconoGrande } from './nv_componentes';
import { Nota, TarjetaMontos, VERDE_FONDO, VERDE_ICONO, textoAvisoVale } from './piezas_pedido';

export interface PropsPedidoEnviado {
  pedido: PedidoResumen;
  /** Montos como revendedor (lo pendiente) o como cliente directo (anticipo y saldo). */
  revendedor: boolean;
  /** Línea gris bajo el folio, si la pantalla la lleva. */
  detalle?: string;
  /** Qué sigue después de enviar. */
  nota: string;
  /** La nota en su caja con tienda (pedido directo) o como texto centrado (carrito). */
  notaEnCaja?: boolean;
  /** Por qué no se aplicó el vale elegido; null si no hubo problema. */
  avisoVale: string | null;
  /** Tras un pago desde el resumen, para volver a leer el pedido. */
  alCambiar?: () => void | Promise<void>;
}

export function PedidoEnviado({
  pedido,
  revendedor,
  detalle,
  nota,
  notaEnCaja = false,
  avisoVale,
  alCambiar,
}: PropsPedidoEnviado) {
  return (
    <ScrollView contentContainerStyle={estilos.contenedor}>
      <View style={estilos.columna}>
        <NvIconoGrande icono="check" fondo={VERDE_FONDO} color={VERDE_ICONO} />
        <Text style={estilos.titular} accessibilityRole="header">
          ¡Pedido enviado!
        </Text>
        <Text style={estilos.folio}>{`Folio ${pedido.folio}`}</Text>
        {detalle ? <Text style={estilos.gris}>{detalle}</Text> : null}
        <View style={{ height: 16 }} />
        <TarjetaMontos pedido={pedido} revendedor={revendedor} />
        <View style={{ height: 14 }} />
        {notaEnCaja ? <Nota texto={nota} /> : <Text style={estilos.centrado}>{nota}</Text>}
        {pedido.puedePagarConMercadoPago ? (
          <View style={estilos.bloque}>
            <BotonesPagoMercadoPago pedido={pedido} alCambiar={alCambiar} />
          </View>
        ) : null}
        <AvisoError
          mensaje={avisoVale !== null ? textoAvisoVale(avisoVale) : null}
          estilo={estilos.bloque}
        />
        <NvBoton
          onPress={volverALaRaiz}
          style={estilos.botonAncho}
          contentStyle={{ minHeight: 52 }}
          accessibilityLabel="Volver al inicio"
        >
          Volver al inicio
        </NvBoton>
      </View>
    </ScrollView>
  );
}

const estilos = StyleSheet.create({
  contenedor: { flexGrow: 1, alignItems: 'center', padding: 16 },
  columna: { width: '100%', maxWidth: 520, alignItems: 'center' },
  titular: {
    marginTop: 16,
    fontSize: 24,
    fontWeight: Peso.negrita,
    color: NvColores.marino,
    textAlign: 'center',
  },
  folio: { marginTop: 6, fontSize: 15, fontWeight: Peso.semibold, color: NvColores.texto },
  gris: { marginTop: 4, fontSize: 14, color: NvColores.apagado, textAlign: 'center' },
  centrado: { textAlign: 'center', color: NvColores.texto, fontSize: 14 },
  bloque: { marginTop: 14, alignSelf: 'stretch' },
  botonAncho: { marginTop: 20, alignSelf: 'stretch' },
});
