/**
 * Todas las rutas que la app llama, relativas a la base de la API. Los servicios toman sus rutas
 * de aquí y nunca las arman por su cuenta.
 *
 * Los identificadores pueden venir de fuera (un push, un enlace): cada segmento se codifica para
 * que un valor como "5/../perfil" no cambie la ruta a la que va la solicitud.
 */

type Id = number | string;

function segmento(valor: Id): string {
  return encodeURIComponent(String(valor));
}

/** Consulta con los parámetros en el orden dado; se omiten los nulos. */
function consulta(pares: [string, string | number | null | undefined][]): string {
  return pares
    .filter((p): p is [string, string | number] => p[1] !== null && p[1] !== undefined)
    .map(([clave, valor]) => `${encodeURIComponent(clave)}=${encodeURIComponent(String(valor))}`)
    .join('&');
}

export const Endpoints = {
  // Sesión
  login: 'auth/login',
  yo: 'auth/me',
  logout: 'auth/logout',
  reenviarVerificacion: 'auth/reenviar-verificacion',
  aceptarLegales: 'auth/aceptar-legales',
  olvidePassword: 'auth/forgot-password',
  cambiarPassword: 'perfil/password',
  recapturarTelefono: 'perfil/recapturar-telefono',

  // Catálogo (con etiqueta de entidad)
  catalogo: 'catalogo',

  // Pedidos
  resumenPedidos: 'pedidos/resumen',
  pedidos: 'pedidos',
  /** Una página de pedidos: con `estado` filtra por él; sin él excluye los borradores. */
  pedidosPagina(
    pagina: number,
    { estado, porPagina = 50 }: { estado?: string | null; porPagina?: number } = {},
  ): string {
    const filtro: [string, string | number | null][] = estado
      ? [['estado', estado]]
      : [['excluir_borrador', 1]];
    return `pedidos?${consulta([['page', pagina], ['per_page', porPagina], ...filtro])}`;
  },
  pedido: (id: Id) => `pedidos/${segmento(id)}`,
  lineasPedido: (id: Id) => `pedidos/${segmento(id)}/lineas`,
  lineaPedido: (id: Id, lineaId: Id) => `pedidos/${segmento(id)}/lineas/${segmento(lineaId)}`,
  enviarPedido: (id: Id) => `pedidos/${segmento(id)}/enviar`,
  resolucionLinea: (id: Id, lineaId: Id) =>
    `pedidos/${segmento(id)}/detalle/${segmento(lineaId)}/resolucion`,
  comprobanteTransferencia: (id: Id) => `pedidos/${segmento(id)}/comprobante-transferencia`,

  // Mercado Pago; `tipo` es el segmento del tipo de pago ("anticipo", "saldo" o "total")
  mercadoPago: (id: Id, tipo: string) => `pedidos/${segmento(id)}/${segmento(tipo)}/mercado-pago`,
  verificarMercadoPago: (id: Id, tipo: string) =>
    `pedidos/${segmento(id)}/${segmento(tipo)}/mercado-pago/verificar`,

  // Vales
  valesActivos: (pagina: number) =>
    `vales?${consulta([
      ['page', pagina],
      ['per_page', 100],
      ['estado', 'activo'],
    ])}`,
  aplicarVale: (id: Id) => `vales/${segmento(id)}/aplicar`,

  // Cambios
  solicitudesCambio: 'solicitudes-cambio',
  solicitudCambio: (id: Id) => `solicitudes-cambio/${segmento(id)}`,

  // Clientes particulares del revendedor
  clientesPrivados: 'revendedor/clientes-privados',
  clientePrivado: (id: Id) => `revendedor/clientes-privados/${segmento(id)}`,

  // Perfil
  perfil: 'perfil',
  fotoPerfil: 'perfil/foto',
  correoPerfil: 'perfil/correo',
  telefonoPerfil: 'perfil/telefono',

  // Notificaciones
  notificaciones: 'notificaciones',
  notificacionesPagina: (pagina: number, porPagina: number) =>
    `notificaciones?${consulta([
      ['page', pagina],
      ['per_page', porPagina],
    ])}`,
  conteoNoLeidas: 'notificaciones?solo_no_leidas=1&per_page=1',
  notificacion: (id: Id) => `notificaciones/${segmento(id)}`,
  marcarLeida: (id: Id) => `notificaciones/${segmento(id)}/marcar-leida`,
  marcarTodasLeidas: 'notificaciones/marcar-todas-leidas',

  // Push
  dispositivosFcm: 'dispositivos-fcm',
} as const;
