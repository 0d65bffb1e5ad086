/**
 * Pagos con el checkout de Mercado Pago: el servicio crea el checkout y revisa su resultado; la
 * app sólo pide el enlace, lo abre fuera y luego pide verificar.
 */
import type { TipoPagoMercadoPago } from '../models/estado_pedido';
import { PedidoResumen, type Json } from '../models/pedido_resumen';
import type { ApiService } from './api_service';
import { Endpoints } from './endpoints';
import { datosDe } from './pedido_service';

export { abrirEnNavegador } from './abrir_en_navegador';

/** La dirección del checkout no es una URI absoluta. */
export class ErrorDeFormato extends Error {
  constructor(mensaje: string) {
    super(mensaje);
    Object.setPrototypeOf(this, ErrorDeFormato.prototype);
    this.name = 'ErrorDeFormato';
  }
}

const URI_ABSOLUTA = /^[a-z][a-z0-9+.-]*:[^\s<>"{}|\\^`]+$/i;

export class EnlacePagoMercadoPago {
  constructor(readonly init_point: string) {}
}

export class ResultadoPagoMercadoPago {
  constructor(
    readonly resultado: string,
    readonly message: string,
    readonly pedido: PedidoResumen | null,
  ) {}

  /** Lee la respuesta completa; un "data" ausente o mal formado sólo deja el pedido vacío. */
  static desdeJson(json: Json): ResultadoPagoMercadoPago {
    const r = json.resultado;
    const m = json.message;
    if (r !== undefined && r !== null && typeof r !== 'string')
      throw new TypeError('"resultado" debe ser un texto');
    if (m !== undefined && m !== null && typeof m !== 'string')
      throw new TypeError('"message" debe ser un texto');
    let pedido: PedidoResumen | null = null;
    const d = json.data;
    if (typeof d === 'object' && d !== null && !Array.isArray(d)) {
      try {
        pedido = PedidoResumen.desdeJson(d as Json);
      } catch {
        pedido = null;
      }
    }
    return new ResultadoPagoMercadoPago(r ?? 'pendiente', m ?? '', pedido);
  }

  get aplicado(): boolean {
    return this.resultado === 'aplicado';
  }

  get noCuadra(): boolean {
    return this.resultado === 'no_cuadra';
  }

  get pendiente(): boolean {
    return this.resultado === 'pendiente';
  }
}

export class PagoMercadoPagoService {
  constructor(readonly api: ApiService) {}

  private _id(pedidoId: number): number {
    if (!Number.isSafeInteger(pedidoId)) throw new TypeError('el pedido debe ser un entero');
    return pedidoId;
  }

  /** Pide el enlace del checkout; sin "init_point" falla con TypeError, uno inválido con ErrorDeFormato. */
  async crear(pedidoId: number, tipo: TipoPagoMercadoPago): Promise<EnlacePagoMercadoPago> {
    const data = datosDe(
      await this.api.post(Endpoints.mercadoPago(this._id(pedidoId), tipo.segmento), { cuerpo: {} }),
    );
    const init = data.init_point;
    if (typeof init !== 'string') throw new TypeError('"init_point" debe ser un texto');
    const limpio = init.trim();
    if (!URI_ABSOLUTA.test(limpio))
      throw new ErrorDeFormato('"init_point" no es una dirección válida');
    return new EnlacePagoMercadoPago(limpio);
  }

  async verificar(pedidoId: number, tipo: TipoPagoMercadoPago): Promise<ResultadoPagoMercadoPago> {
    const r = await this.api.post(
      Endpoints.verificarMercadoPago(this._id(pedidoId), tipo.segmento),
      {
        cuerpo: {},
      },
    );
    return ResultadoPagoMercadoPago.desdeJson(r);
  }
}
