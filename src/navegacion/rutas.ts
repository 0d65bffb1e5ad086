/**
 * Rutas de la pila raíz y sus parámetros. Cada pantalla afina aquí la línea de su ruta.
 * `_resultado` lo agrega `abrirConResultado`; ninguna pantalla lo escribe a mano.
 */
export type ConResultado = { _resultado?: string };

export type RutasRaiz = {
  Raiz: undefined;
  RecuperarPassword: ({ correoInicial?: string } & ConResultado) | undefined;
  /** Forma voluntaria (desde el perfil): se cierra con el texto de confirmación. */
  CambiarPassword: ConResultado | undefined;
  ProductosLinea: { linea: import('../models/producto_catalogo').LineaCatalogo } & ConResultado;
  ProductoDetalle: {
    productoId: number;
    producto?: import('../models/producto_catalogo').ProductoCatalogo;
  } & ConResultado;
  PedidoRevendedor: ConResultado | undefined;
  /** La variante va como objeto, por id o, a falta de ambos, por talla. */
  CrearPedido: {
    producto: import('../models/producto_catalogo').ProductoCatalogo | Record<string, unknown>;
    variante?: import('../models/producto_catalogo').VarianteCatalogo | null;
    varianteId?: number;
    talla?: string | null;
  } & ConResultado;
  PedidoDetalle: { pedidoId: number } & ConResultado;
  /** `pedido` va como JSON del pedido (`PedidoResumen.aJson()`); `tipo` es el segmento del pago. */
  PagoMercadoPago: {
    pedido: Record<string, unknown>;
    tipo: 'anticipo' | 'saldo' | 'total';
    verificar?: boolean;
  } & ConResultado;
  MisPedidos: ConResultado | undefined;
  HistorialCambio: { solicitudId: number } & ConResultado;
  Notificaciones: ConResultado | undefined;
  ClientesPrivados: ConResultado | undefined;
  Perfil: ConResultado | undefined;
  Galeria: { vista?: 'fondo' | 'lista' } | undefined;
};

export type NombreRuta = keyof RutasRaiz;

export interface PantallaRegistrada {
  nombre: Exclude<NombreRuta, 'Raiz'>;
  componente: import('react').ComponentType<any>;
  /** Pantallas que no se pueden dejar con atrás. */
  sinGestoAtras?: boolean;
}

/** Lo que el cascarón entrega a cada pestaña. */
export interface PropsPestana {
  /** Gancho de recarga al volver a elegir la pestaña (sólo Inicio y Vales lo usan). */
  recarga: import('./recarga_de_pestana').RecargaDePestana;
  /** Cambia a otra pestaña del cascarón. */
  irAPestana: (p: ClavePestana) => void;
}

export type ClavePestana = 'inicio' | 'catalogo' | 'pedidos' | 'vales' | 'perfil';
