/**
 * Datos para pagar un pedido por transferencia y la subida de la foto del comprobante. Un
 * comprobante no cuenta como pago hasta que la distribuidora lo confirma.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { anotarFalla, textoDeFalla } from '../ganchos/texto_de_falla';
import { useAccion } from '../ganchos/use_accion';
import type { PedidoResumen } from '../models/pedido_resumen';
import { plataforma } from '../plataforma';
import { useAuth } from '../providers/contextos';
import { Endpoints } from '../services/endpoints';
import { NvBoton } from '../tema/nv_controles';
import { NvColores, Peso } from '../tema/nv_tema';
import { BarraSubida, useSubidaConProgreso } from './barra_subida';
import { NvTarjeta } from './nv_componentes';

export const TEXTO_COMPROBANTE_RECIBIDO =
  'Comprobante recibido. El pago cuenta cuando la distribuidora lo confirma.';
export const TEXTO_FALLO_COMPROBANTE = 'No se pudo subir el comprobante.';
export const TEXTO_SUBIDA_CANCELADA = 'Subida cancelada.';

/** Monto de la transferencia: dos decimales, sin separador de miles (1500 → $1500.00). */
export function textoMontoTransferencia(monto: number): string {
  return `Monto: $${monto.toFixed(2)}`;
}

export interface PropsDatosTransferenciaPedido {
  pedido: PedidoResumen;
  /** Se corre (y se espera) tras una subida correcta: el detalle recarga el pedido. */
  alCambiar: () => void | Promise<void>;
}

export function DatosTransferenciaPedido({ pedido, alCambiar }: PropsDatosTransferenciaPedido) {
  const auth = useAuth();
  const { subir, cancelar, subiendo: enviando, progreso } = useSubidaConProgreso(auth.api);
  const [subiendo, setSubiendo] = useState(false);
  const [mensaje, setMensaje] = useState<string | null>(null);
  // Un segundo toque mientras se elige o se sube no abre otra subida.
  const { ejecutar, vigente } = useAccion({
    respaldo: TEXTO_FALLO_COMPROBANTE,
    registro: 'No se pudo subir el comprobante',
    falla: setMensaje,
  });

  const _subir = useCallback(async () => {
    await ejecutar(async () => {
      let imagen;
      try {
        imagen = await plataforma().selectorImagen.elegirDeGaleria();
      } catch (e) {
        const texto = textoDeFalla(e, {
          respaldo: TEXTO_FALLO_COMPROBANTE,
          registro: 'No se pudo abrir la galería',
        });
        if (vigente()) setMensaje(texto);
        return;
      }
      if (!imagen || !vigente()) return;
      setSubiendo(true);
      setMensaje(null);
      try {
        const r = await subir(
          Endpoints.comprobanteTransferencia(pedido.id),
          imagen.bytes,
          'comprobante',
          imagen.nombre,
        );
        if (!vigente()) return;
        // null: cancelada por el usuario, nada que recargar.
        setMensaje(r === null ? TEXTO_SUBIDA_CANCELADA : TEXTO_COMPROBANTE_RECIBIDO);
        if (r === null) return;
        // La subida ya quedó: un fallo al recargar no la convierte en error.
        await Promise.resolve()
          .then(alCambiar)
          .catch((e: unknown) =>
            anotarFalla(e, 'No se pudo recargar el pedido tras subir el comprobante'),
          );
      } finally {
        if (vigente()) setSubiendo(false);
      }
    });
  }, [ejecutar, subir, pedido.id, alCambiar, vigente]);

  const t = pedido.transferencia;
  // Con el saldo cubierto no hay nada que transferir, aunque el servicio mande los datos.
  if (!t || pedido.saldo <= 0) return null;
  return (
    <NvTarjeta relleno={16} testID="datos-transferencia">
      <View style={estilos.columna}>
        <Text style={estilos.titulo}>Pagar por transferencia</Text>
        <Text style={estilos.linea}>{`Banco: ${t.banco}`}</Text>
        <Text style={estilos.linea} selectable>{`CLABE: ${t.clabe}`}</Text>
        <Text style={estilos.linea}>{`Titular: ${t.titular}`}</Text>
        <Text style={estilos.linea}>{textoMontoTransferencia(t.monto)}</Text>
        <Text style={estilos.linea} selectable>{`Concepto: ${t.concepto}`}</Text>
        <Text style={estilos.aviso}>{t.aviso}</Text>
        {t.comprobante_nombre !== null ? (
          <Text style={estilos.linea}>
            {`Comprobante: ${t.comprobante_nombre}. No cuenta como pago hasta que se confirme.`}
          </Text>
        ) : null}
        <NvBoton
          modo="contorno"
          icon="upload"
          onPress={() => void _subir()}
          disabled={subiendo}
          style={estilos.boton}
        >
          {subiendo ? 'Subiendo...' : 'Subir comprobante'}
        </NvBoton>
        {enviando ? <BarraSubida progreso={progreso} alCancelar={cancelar} /> : null}
        {mensaje ? (
          <Text style={estilos.mensaje} accessibilityLiveRegion="polite">
            {mensaje}
          </Text>
        ) : null}
      </View>
    </NvTarjeta>
  );
}

const estilos = StyleSheet.create({
  columna: { gap: 4 },
  titulo: { color: NvColores.texto, fontSize: 15, fontWeight: Peso.semibold, marginBottom: 4 },
  linea: { color: NvColores.texto, fontSize: 14 },
  aviso: { color: NvColores.apagado, fontSize: 12 },
  boton: { alignSelf: 'stretch', marginTop: 8 },
  mensaje: { color: NvColores.texto, fontSize: 13, marginTop: 4 },
});
