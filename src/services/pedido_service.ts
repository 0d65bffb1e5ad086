/**
 * Cliente delgado de los pedidos: una o varias llamadas a la API por operación. No guarda nada
 * ni atrapa nada: los errores llegan tal cual (ApiException, o TypeError si la forma no cuadra).
 */
import { Pagina } from '../models/pagina';
import { PedidoResumen, ResumenPedidos, type Json } from '../models/pedido_resumen';
import type { ApiService } from './api_service';
import { Endpoints } from './endpoints';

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

/** Los ids de las rutas son enteros; cualquier otra cosa es un error del llamador. */
function entero(valor: number, que: string): number {
  if (!Number.isSafeInteger(valor)) throw new TypeError(`${que} debe ser un entero`);
  return valor;
}

export class PedidoService {
  constructor(readonly api: ApiService) {}

  async resumen(): Promise<ResumenPedidos> {
    return ResumenPedidos.desdeJson(await this.api.get(Endpoints.resumenPedidos));
  }

  /** Una página de 50: de un estado, o todos menos los borradores cuando no se da estado. */
  async listarPagina(estado: string | null, pagina: number): Promise<Pagina<PedidoResumen>> {
    const ruta = Endpoints.pedidosPagina(entero(pagina, 'la página'), { estado, porPagina: 50 });
    return Pagina.desdeJson(await this.api.get(ruta), (o) => PedidoResumen.desdeJson(o));
  }

  async ver(id: number): Promise<PedidoResumen> {
    const r = await this.api.get(Endpoints.pedido(entero(id, 'el pedido')));
    return PedidoResumen.desdeJson(datosDe(r));
  }

  async enviar(id: number): Promise<PedidoResumen> {
    const r = await this.api.post(Endpoints.enviarPedido(entero(id, 'el pedido')), { cuerpo: {} });
    return PedidoResumen.desdeJson(datosDe(r));
  }

  /** Crea un borrador vacío y devuelve su id; desde aquí el pedido existe en el servicio. */
  async crear(): Promise<number> {
    const creado = datosDe(await this.api.post(Endpoints.pedidos, { cuerpo: {} }));
    const id = creado.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      throw new TypeError('"id" debe ser un entero');
    }
    return id;
  }

  /** Agrega una línea a un borrador; la respuesta no se lee. */
  async agregarLinea(pedidoId: number, l: LineaNueva): Promise<void> {
    await this.api.post(Endpoints.lineasPedido(entero(pedidoId, 'el pedido')), {
      cuerpo: {
        producto_campana_id: l.productoCampanaId,
        variante_id: l.varianteId,
        cantidad: l.cantidad,
      },
    });
  }

  /**
   * Crea el borrador, le agrega las líneas una por una y lo envía. La primera llamada que falla
   * termina con su error y no se deshace nada: el borrador queda en "Sin enviar" con las líneas
   * agregadas hasta ahí, donde el usuario puede terminarlo.
   */
  async crearYEnviar(lineas: readonly LineaNueva[]): Promise<PedidoResumen> {
    const id = await this.crear();
    for (const l of lineas) await this.agregarLinea(id, l);
    return this.enviar(id);
  }

  async quitarLinea(lineaId: number, pedidoId: number): Promise<PedidoResumen> {
    const r = await this.api.delete(
      Endpoints.lineaPedido(entero(pedidoId, 'el pedido'), entero(lineaId, 'la línea')),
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
      Endpoints.resolucionLinea(entero(pedidoId, 'el pedido'), entero(lineaId, 'la línea')),
      { cuerpo: { resolucion } },
    );
    return typeof r.message === 'string' ? r.message : 'Listo, quedó anotado.';
  }
}
