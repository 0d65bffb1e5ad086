/**
 * El vale elegido antes de enviar un pedido se aplica al pedido ya enviado: por lo más lo que el
 * pedido deba, y luego se vuelve a leer el pedido para mostrarlo como quedó.
 */
import type { PedidoResumen } from '../models/pedido_resumen';
import type { Vale } from '../models/vale';
import { registrar } from '../plataforma';
import { ApiException, type ApiService } from './api_service';
import { PedidoService } from './pedido_service';
import { ValeService } from './vale_service';

/** Monto a aplicar: lo menor entre el saldo del vale y lo que el pedido aún debe. */
export function montoAAplicar(vale: Vale, pedido: PedidoResumen): number {
  return Math.round(Math.min(vale.saldo_actual, pedido.saldo) * 100) / 100;
}

export interface ResultadoVale {
  /** Por qué no se aplicó el vale; null si se aplicó o no hacía falta. */
  aviso: string | null;
  pedido: PedidoResumen;
}

/**
 * Aplica el vale a un pedido ya enviado y lo vuelve a leer. Un ApiException se convierte en aviso;
 * cualquier otra falla sube a quien llama.
 */
export async function aplicarValeAlPedido(
  api: ApiService,
  pedido: PedidoResumen,
  vale: Vale,
): Promise<ResultadoVale> {
  const monto = montoAAplicar(vale, pedido);
  if (!(monto > 0)) return { aviso: null, pedido };
  try {
    await new ValeService(api).aplicarVale(pedido.id, vale.id, monto);
    const recargado = await new PedidoService(api).ver(pedido.id);
    return { aviso: null, pedido: recargado };
  } catch (error) {
    if (error instanceof ApiException) return { aviso: error.primerMensaje, pedido };
    throw error;
  }
}

/** Aviso del vale cuando lo que falla tras enviar no es un error de la API. */
export const AVISO_VALE_SIN_CONFIRMAR =
  'no se pudo confirmar con el servidor. Revisa el pedido en Mis pedidos.';

/**
 * Lo que sigue a un envío con vale elegido (o sin él). Nunca falla: el pedido ya salió, así que
 * cualquier tropiezo se vuelve aviso sobre su resumen, no un error de envío.
 */
export async function aplicarValeTrasEnvio(
  api: ApiService,
  pedido: PedidoResumen,
  vale: Vale | null,
): Promise<ResultadoVale> {
  if (!vale) return { pedido, aviso: null };
  try {
    return await aplicarValeAlPedido(api, pedido, vale);
  } catch (error) {
    registrar('No se pudo aplicar el vale al pedido: ', error);
    return { pedido, aviso: AVISO_VALE_SIN_CONFIRMAR };
  }
}
