/** Mensaje de push tal como lo entrega el servicio de mensajería. */
export interface MensajePush {
  /** Mapa de datos ("entidad_tipo", "entidad_id", …). */
  data: Record<string, string>;
  notificacion: { titulo: string | null; cuerpo: string | null } | null;
}

/** Cancela una suscripción. */
export type Cancelar = () => void;

export interface MensajeriaPush {
  /** Inicializa la app de mensajería; se espera al arrancar. */
  inicializar(): Promise<void>;
  /** Token del dispositivo, o null cuando la plataforma no tiene push (web). */
  obtenerToken(): Promise<string | null>;
  /** Pide el permiso de notificaciones; true si quedó concedido. */
  pedirPermiso(): Promise<boolean>;
  borrarToken(): Promise<void>;
  alRenovarToken(oyente: (token: string) => void): Cancelar;
  /** Toques en una notificación con la app en segundo plano. */
  alTocarNotificacion(oyente: (mensaje: MensajePush) => void): Cancelar;
  /** El mensaje cuyo toque lanzó la app, si lo hubo. */
  mensajeInicial(): Promise<MensajePush | null>;
  /** Mensajes que llegan con la app al frente (FCM no los muestra). */
  alRecibirEnPrimerPlano(oyente: (mensaje: MensajePush) => void): Cancelar;
}
