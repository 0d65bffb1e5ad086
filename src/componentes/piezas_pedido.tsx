/**
 * Piezas de los dos envíos de pedido (carrito y pedido directo): filas de montos del resumen,
 * botón de icono con su ayuda, el contador de cantidad y la nota con tienda.
 */
import { NvIcono } from './nv_icono';
import type { StyleProp, TextStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NvAyuda, type NvNombreIcono } from './nv_componentes';
import { formatoPrecio } from '../models/formato_precio';
import type { PedidoResumen } from '../models/pedido_resumen';
import { NvColores, Peso, alfa } from '../tema/nv_tema';

export interface FilaMonto {
  etiqueta: string;
  valor: string;
  resaltada: boolean;
}

/** Un divisor entre las filas de montos. */
export const DIVISOR = 'divisor' as const;

/** Lo que ya cuenta de un pedido: el total y lo pagado con vale y con otros pagos (sólo si hay). */
export function filasDePagado(pedido: PedidoResumen): FilaMonto[] {
  const filas: FilaMonto[] = [
    { etiqueta: 'Total del pedido', valor: formatoPrecio(pedido.total), resaltada: false },
  ];
  if (pedido.pagado_con_vales > 0) {
    filas.push({
      etiqueta: 'Pagado con vale',
      valor: `-${formatoPrecio(pedido.pagado_con_vales)}`,
      resaltada: false,
    });
  }
  // Medio centavo de redondeo no es un pago.
  const otros = pedido.pagado - pedido.pagado_con_vales;
  if (otros > 0.009) {
    filas.push({ etiqueta: 'Otros pagos', valor: `-${formatoPrecio(otros)}`, resaltada: false });
  }
  return filas;
}

/**
 * Montos del resumen tras enviar: lo pagado y lo pendiente; para el cliente directo, el anticipo
 * resaltado y luego el saldo.
 */
export function filasDeMontos(
  pedido: PedidoResumen,
  revendedor: boolean,
): (FilaMonto | typeof DIVISOR)[] {
  const filas: (FilaMonto | typeof DIVISOR)[] = [...filasDePagado(pedido), DIVISOR];
  if (revendedor) {
    filas.push({
      etiqueta: 'Pendiente por pagar',
      valor: formatoPrecio(pedido.saldo),
      resaltada: true,
    });
  } else {
    filas.push({
      etiqueta: 'Anticipo a pagar',
      valor: formatoPrecio(pedido.anticipo_pendiente),
      resaltada: true,
    });
    filas.push({
      etiqueta: 'Saldo total pendiente',
      valor: formatoPrecio(pedido.saldo),
      resaltada: false,
    });
  }
  return filas;
}

export function textoAvisoVale(aviso: string): string {
  return `Tu pedido sí se envió, pero no se pudo aplicar el vale: ${aviso}`;
}

/** Fila de etiqueta a la izquierda y monto a la derecha. */
export function Fila({ etiqueta, valor, resaltada }: FilaMonto) {
  return (
    <View style={estilos.fila} accessible accessibilityLabel={`${etiqueta}: ${valor}`}>
      <Text style={[estilos.filaEtiqueta, resaltada && estilos.resaltada]}>{etiqueta}</Text>
      <Text style={[estilos.filaValor, resaltada && estilos.resaltada]}>{valor}</Text>
    </View>
  );
}

export function TarjetaMontos({
  pedido,
  revendedor,
}: {
  pedido: PedidoResumen;
  revendedor: boolean;
}) {
  return (
    <View style={estilos.tarjeta} testID="resumen-montos">
      {filasDeMontos(pedido, revendedor).map((f, i) =>
        f === DIVISOR ? (
          <View key={`d${i}`} style={estilos.divisor} />
        ) : (
          <Fila key={f.etiqueta} {...f} />
        ),
      )}
    </View>
  );
}

export interface PropsBotonIcono {
  icono: NvNombreIcono;
  ayuda: string;
  alPulsar: () => void;
  habilitado?: boolean;
  color?: string;
}

/** Botón de sólo icono, 48 × 48, cuya ayuda es también su etiqueta accesible. */
export function BotonIcono({
  icono,
  ayuda,
  alPulsar,
  habilitado = true,
  color = NvColores.marino,
}: PropsBotonIcono) {
  return (
    <NvAyuda title={ayuda}>
      <Pressable
        onPress={alPulsar}
        disabled={!habilitado}
        accessibilityRole="button"
        accessibilityLabel={ayuda}
        accessibilityState={{ disabled: !habilitado }}
        style={({ pressed }) => [
          estilos.botonIcono,
          pressed && habilitado && { backgroundColor: alfa(NvColores.marino, 0.06) },
        ]}
      >
        <NvIcono name={icono} size={22} color={habilitado ? color : NvColores.borde} />
      </Pressable>
    </NvAyuda>
  );
}

export interface PropsContador {
  cantidad: number;
  /** La ayuda de cada botón ("Un par menos", "Un par más"). */
  ayudaMenos: string;
  ayudaMas: string;
  puedeMenos: boolean;
  puedeMas: boolean;
  alMenos: () => void;
  alMas: () => void;
  estiloCantidad: StyleProp<TextStyle>;
}

/** Menos, la cantidad y más; quien lo usa pone la fila que los contiene. */
export function ContadorCantidad(p: PropsContador) {
  return (
    <>
      <BotonIcono
        icono="minus"
        ayuda={p.ayudaMenos}
        habilitado={p.puedeMenos}
        alPulsar={p.alMenos}
      />
      <Text style={p.estiloCantidad} accessibilityLabel={`Cantidad: ${p.cantidad}`}>
        {p.cantidad}
      </Text>
      <BotonIcono icono="plus" ayuda={p.ayudaMas} habilitado={p.puedeMas} alPulsar={p.alMas} />
    </>
  );
}

/** Caja suave con la tienda y un texto. */
export function Nota({ texto }: { texto: string }) {
  return (
    <View style={estilos.nota}>
      <NvIcono name="storefront-outline" size={20} color={NvColores.azul} />
      <Text style={estilos.notaTexto}>{texto}</Text>
    </View>
  );
}

export const VERDE_FONDO = '#D1FAE5';
export const VERDE_ICONO = '#065F46';

const estilos = StyleSheet.create({
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
  },
  filaEtiqueta: { color: NvColores.texto, fontSize: 14, flexShrink: 1, marginRight: 12 },
  filaValor: { color: NvColores.texto, fontSize: 14, fontWeight: Peso.medio },
  resaltada: { color: NvColores.azul, fontSize: 18, fontWeight: Peso.negrita },
  tarjeta: {
    backgroundColor: NvColores.blanco,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: NvColores.linea,
    paddingHorizontal: 16,
    paddingVertical: 10,
    alignSelf: 'stretch',
  },
  divisor: { height: 1, backgroundColor: NvColores.linea, marginVertical: 6 },
  botonIcono: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nota: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 12,
    borderRadius: 12,
    backgroundColor: alfa(NvColores.azul, 0.06),
    alignSelf: 'stretch',
  },
  notaTexto: { flex: 1, marginLeft: 10, color: NvColores.texto, fontSize: 13.5, lineHeight: 19 },
});
