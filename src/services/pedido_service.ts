/**
 * Cliente delgado de los pedidos: una o varias llamadas a la API por operación. No guarda nada
 * ni atrapa nada: los errores llegan tal cual (ApiException, o TypeError si la forma no cuadra).
 */
import { Pagina } from '../models/pagina';
import { PedidoResumen, ResumenPedidos, type Json } from '../models/pedido_resumen';
import type { ApiService } from './api_service';

/** Una línea para `crearYEnviar`: piezas, producto en campaña y variante. */
export interface LineaNueva {
  cantidad: number;
  productoCampanaId: number;
  varianteId: number;
}

/** El miembro "data" de una respuesta, que debe ser un objeto. */
export function datosDe(respuesta: Json): Json {
  const d = respuesta.data;
  if (typeof d !== 'object' || d === null || Array.isArray(d)) {
    throw new TypeError('"data" debe ser un objeto');
  }
  return d as Json;
}

function idEntero(valor: number, que: string): string {
  if (!Number.isSafeInteger(valor)) throw new TypeError(`${que} debe ser un entero`);
  return String(valor);
}

export class PedidoService {
  constructor(readonly api: ApiService) {}

  async resumen(): Promise<ResumenPedidos> {
    return ResumenPedidos.desdeJson(await this.api.get('pedidos/resumen'));
  }

  /** Una página de 50: de un estado, o todos menos los borradores cuando no se da estado. */
  async listarPagina(estado: string | null, pagina: number): Promise<Pagina<PedidoResumen>> {
    const q = new URLSearchParams();
    q.append('page', idEntero(pagina, 'la página'));
    q.append('per_page', '50');
    if (estado !== null && estado !== undefined) q.append('estado', estado);
    else q.append('excluir_borrador', '1');
    const json = await this.api.get(`pedidos?${q.toString()}`);
    return Pagina.desdeJson(json, (o) => PedidoResumen.desdeJson(o));
  }

  async ver(id: number): Promise<PedidoResumen> {
    return PedidoResumen.desdeJson(
      datosDe(await this.api.get(`pedidos/${idEntero(id, 'el pedido')}`)),
    );
  }

  async enviar(id: number): Promise<PedidoResumen> {
    const r = await this.api.post(`pedidos/${idEntero(id, 'el pedido')}/enviar`, { cuerpo: {} });
    return PedidoResumen.desdeJson(datosDe(r));
  }

  /**
   * Crea el borrador, le agrega las líneas una por una y lo envía. La primera llamada que falla
   * termina con su error y no se deshace nada: el borrador queda en "Sin enviar" con las líneas
   * agregadas hasta ahí, donde el usuario puede terminarlo.
   */
  async crearYEnviar(lineas: readonly LineaNueva[]): Promise<PedidoResumen> {
    const creado = datosDe(await this.api.post('pedidos', { cuerpo: {} }));
    const id = creado.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id))
      throw new TypeError('"id" debe ser un entero');
    for (const l of lineas) {
      await this.api.post(`pedidos/${id}/lineas`, {
        cuerpo: {
          producto_campana_id: l.productoCampanaId,
          variante_id: l.varianteId,
          cantidad: l.cantidad,
        },
      });
    }
    return PedidoResumen.desdeJson(
      datosDe(await this.api.post(`pedidos/${id}/enviar`, { cuerpo: {} })),
    );
  }

  async quitarLinea(lineaId: number, pedidoId: number): Promise<PedidoResumen> {
    const r = await this.api.delete(
      `pedidos/${idEntero(pedidoId, 'el pedido')}/lineas/${idEntero(lineaId, 'la línea')}`,
    );
    return PedidoResumen.desdeJson(datosDe(r));
  }

  /** Qué hacer con una línea que no llegó de fábrica; devuelve el texto que mostrar. */
  async resolverNoSurtido(
    lineaId: number,
    pedidoId: number,
    resolucion: 'sustitucion' | 'reembolso_anticipo',
  ): Promise<string> {
    const r = await this.api.post(
      `pedidos/${idEntero(pedidoId, 'el pedido')}/detalle/${idEntero(lineaId, 'la línea')}/resolucion`,
      { cuerpo: { resolucion } },
    );
    return typeof r.message === 'string' ? r.message : 'Listo, quedó anotado.';
  }
}
