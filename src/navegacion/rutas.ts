/**
 * Rutas de la pila raíz y sus parámetros. Sólo ids y textos: en la web cada ruta es una dirección
 * que se puede recargar o compartir, y la pantalla carga lo que necesita. Cada pantalla afina aquí
 * la línea de su ruta.
 * `_resultado` lo agrega `abrirConResultado`; ninguna pantalla lo escribe a mano.
 */
export type ConResultado = { _resultado?: string };

export type RutasRaiz = {
  Raiz: undefined;
  RecuperarPassword: ({ correoInicial?: string } & ConResultado) | undefined;
  /** Forma voluntaria (desde el perfil): se cierra con el texto de confirmación. */
  CambiarPassword: ConResultado | undefined;
  /**
   * La línea por id (null: "Sin línea") y el filtro del catálogo con que se agrupó, en textos:
   * la pantalla toma sus productos del catálogo.
   */
  ProductosLinea: {
    lineaId: number | null;
    marca?: string;
    categoria?: string;
    talla?: string;
    disponibilidad?: string;
  } & ConResultado;
  ProductoDetalle: { productoId: number } & ConResultado;
  PedidoRevendedor: ConResultado | undefined;
  /** La variante por id o, a falta de él, por talla. */
  CrearPedido: { productoId: number; varianteId?: number; talla?: string } & ConResultado;
  PedidoDetalle: { pedidoId: number } & ConResultado;
  /** `tipo` es el segmento del pago; la pantalla lee el pedido del servicio. */
  PagoMercadoPago: {
    pedidoId: number;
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
