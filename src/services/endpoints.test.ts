/*
 * Checks the route builders as plain strings, since services send what they return without further
 * changes. The first table fixes the paths and the parameter order; the second makes sure an id
 * stays within its own path segment.
 */
import { Endpoints } from './endpoints';

describe('Endpoints', () => {
  // An empty `estado` behaves like null and excludes drafts. A given one replaces that exclusion,
  // so asking for 'borrador' does not contradict itself; its value is encoded, and the & cannot
  // start another parameter.
  it.each([
    [Endpoints.pedidosPagina(1), 'pedidos?page=1&per_page=50&excluir_borrador=1'],
    [Endpoints.pedidosPagina(1, { estado: null }), 'pedidos?page=1&per_page=50&excluir_borrador=1'],
    [Endpoints.pedidosPagina(1, { estado: '' }), 'pedidos?page=1&per_page=50&excluir_borrador=1'],
    [
      Endpoints.pedidosPagina(3, { estado: 'borrador' }),
      'pedidos?page=3&per_page=50&estado=borrador',
    ],
    [
      Endpoints.pedidosPagina(1, { estado: 'en camino&x=1' }),
      'pedidos?page=1&per_page=50&estado=en%20camino%26x%3D1',
    ],
    [Endpoints.lineaPedido(31, 7), 'pedidos/31/lineas/7'],
    [Endpoints.resolucionLinea(31, 7), 'pedidos/31/detalle/7/resolucion'],
    [Endpoints.mercadoPago(31, 'saldo'), 'pedidos/31/saldo/mercado-pago'],
    [Endpoints.verificarMercadoPago(31, 'total'), 'pedidos/31/total/mercado-pago/verificar'],
    [Endpoints.comprobanteTransferencia(9), 'pedidos/9/comprobante-transferencia'],
    [Endpoints.valesActivos(2), 'vales?page=2&per_page=100&estado=activo'],
    [Endpoints.notificacionesPagina(1, 25), 'notificaciones?page=1&per_page=25'],
    [Endpoints.marcarLeida(12), 'notificaciones/12/marcar-leida'],
    [Endpoints.clientePrivado(4), 'revendedor/clientes-privados/4'],
    [Endpoints.solicitudCambio(8), 'solicitudes-cambio/8'],
  ])('%s', (ruta, esperada) => {
    expect(ruta).toBe(esperada);
  });

  it.each([
    ['una barra', '5/../perfil', 'pedidos/5%2F..%2Fperfil'],
    ['una consulta', '5?x=1', 'pedidos/5%3Fx%3D1'],
  ])('un id con %s no sale de su segmento', (_caso, id, esperada) => {
    // The slash becomes %2F while the dots stay, because encodeURIComponent leaves them alone.
    // Without a real slash, ".." is no longer a segment of its own and the route remains under
    // pedidos/.
    expect(Endpoints.pedido(id)).toBe(esperada);
  });
});
