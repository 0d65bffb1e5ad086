/**
 * Envío de un pedido (el carrito del revendedor o un pedido directo) sin duplicarlo al reintentar.
 * El pedido se arma en varias llamadas (crear, una por línea, enviar); si una se queda sin
 * respuesta, el servicio pudo terminarla igual. Por eso quien envía recuerda el pedido que empezó
 * (el carrito lo guarda con sus líneas) y un reintento lo lee primero: si ya salió, ése es el
 * resultado; si sigue en borrador, se le agrega lo que falta y se envía. Nunca se crea un segundo
 * pedido para lo mismo.
 */
import type { PedidoResumen } from '../models/pedido_resumen';
import { ApiException } from './api_service';
import type { LineaNueva, PedidoService } from './pedido_service';

/** Una línea del carrito tal como se manda, con lo que la identifica en el borrador leído. */
export interface LineaEnviada extends LineaNueva {
  producto_nombre: string;
  talla: string;
}

/** El pedido que se empezó para el carrito y las líneas que se le mandaron, en orden. */
export interface PedidoSinTerminar {
  pedidoId: number;
  lineas: readonly LineaEnviada[];
}

function esEntero(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

/** Lee lo guardado por `aJsonPedidoSinTerminar`; null si no tiene la forma esperada. */
export function pedidoSinTerminarDesdeJson(json: unknown): PedidoSinTerminar | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const o = json as Record<string, unknown>;
  if (!esEntero(o.pedidoId) || !Array.isArray(o.lineas)) return null;
  const lineas: LineaEnviada[] = [];
  for (const e of o.lineas as unknown[]) {
    if (typeof e !== 'object' || e === null) return null;
    const l = e as Record<string, unknown>;
    if (!esEntero(l.cantidad) || !esEntero(l.productoCampanaId) || !esEntero(l.varianteId))
      return null;
    if (typeof l.producto_nombre !== 'string' || typeof l.talla !== 'string') return null;
    lineas.push({
      cantidad: l.cantidad,
      productoCampanaId: l.productoCampanaId,
      varianteId: l.varianteId,
      producto_nombre: l.producto_nombre,
      talla: l.talla,
    });
  }
  return { pedidoId: o.pedidoId, lineas };
}

/** El pedido ya salió del borrador (y no se descartó): un reintento sólo lo muestra. */
export function yaEnviado(p: PedidoResumen): boolean {
  return !p.esBorrador && p.estado !== 'descartado';
}

/**
 * Cuántas líneas del borrador se pueden conservar: las líneas se agregan en orden, así que las del
 * borrador deben ser el principio de las que se mandaron, y éstas, el principio del carrito de hoy.
 * Si algo no cuadra (el carrito cambió, alguien quitó líneas del borrador), -1: hay que rehacerlo.
 */
export function lineasConservables(
  borrador: PedidoResumen,
  previo: PedidoSinTerminar,
  lineas: readonly LineaEnviada[],
): number {
  const n = borrador.lineas.length;
  if (n > previo.lineas.length || n > lineas.length) return -1;
  for (let i = 0; i < n; i++) {
    const d = borrador.lineas[i];
    const p = previo.lineas[i];
    const c = lineas[i];
    const mismaEnBorrador =
      d.producto_nombre === p.producto_nombre && d.talla === p.talla && d.cantidad === p.cantidad;
    const mismaEnCarrito =
      c.varianteId === p.varianteId &&
      c.productoCampanaId === p.productoCampanaId &&
      c.cantidad === p.cantidad;
    if (!mismaEnBorrador || !mismaEnCarrito) return -1;
  }
  return n;
}

export class EnvioPedidoService {
  constructor(private readonly pedidos: PedidoService) {}

  /**
   * Envía `lineas` como un pedido y devuelve el pedido enviado. `previo` es el pedido sin terminar
   * de este carrito (o null); `recordar` se llama con el pedido en cuanto existe, antes de agregarle
   * líneas, para que el siguiente intento lo continúe. Lanza el error de la primera llamada que
   * falla (ApiException, o TypeError con una respuesta ilegible).
   */
  async enviar(
    lineas: readonly LineaEnviada[],
    previo: PedidoSinTerminar | null,
    recordar: (p: PedidoSinTerminar) => void,
  ): Promise<PedidoResumen> {
    const borrador = previo ? await this._leer(previo.pedidoId) : null;
    if (borrador && yaEnviado(borrador)) return borrador;

    let id: number;
    let desde = 0;
    const conservables = borrador && previo ? lineasConservables(borrador, previo, lineas) : -1;
    // Sin ids no se pueden quitar sus líneas: ese borrador se deja (nunca se envía) y se empieza otro.
    const rehacible = borrador?.lineas.every((l) => l.id !== null) ?? false;
    if (borrador?.esBorrador && (conservables >= 0 || rehacible)) {
      id = borrador.id;
      recordar({ pedidoId: id, lineas });
      if (conservables >= 0) desde = conservables;
      else {
        // Se rehace con el carrito de hoy: fuera lo que tenía el borrador.
        for (const l of borrador.lineas) await this.pedidos.quitarLinea(l.id!, id);
      }
    } else {
      id = await this.pedidos.crear();
      recordar({ pedidoId: id, lineas });
    }
    for (const l of lineas.slice(desde)) await this.pedidos.agregarLinea(id, l);
    try {
      return await this.pedidos.enviar(id);
    } catch (error) {
      // Un envío anterior que se quedó sin respuesta pudo llegar antes que éste: si el pedido ya
      // salió, ése es el resultado y no un error.
      if (error instanceof ApiException && error.codigo === 422) {
        const ahora = await this.pedidos.ver(id).catch(() => null);
        if (ahora && yaEnviado(ahora)) return ahora;
      }
      throw error;
    }
  }

  /** El pedido recordado; null si ya no existe (404) y hay que empezar otro. */
  private async _leer(id: number): Promise<PedidoResumen | null> {
    try {
      return await this.pedidos.ver(id);
    } catch (error) {
      if (error instanceof ApiException && error.codigo === 404) return null;
      throw error;
    }
  }
}
