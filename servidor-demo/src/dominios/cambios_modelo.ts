/** Solicitudes de cambio de una línea entregada: el registro y las etiquetas de sus estados. */

export interface SolicitudDemo {
  id: number;
  usuario_id: number;
  pedido_id: number;
  linea_id: number;
  motivo: string;
  estado: string;
  pasos: {
    estado: string;
    etiqueta: string;
    nota: string | null;
    fecha: number;
    quien: string | null;
    /** El servicio no manda la hora ya formateada: la app la calcula de "fecha". */
    sinHoraCdmx?: boolean;
  }[];
}

export const ETIQUETAS_SOLICITUD: Record<string, string> = {
  solicitada: 'Solicitada',
  autorizada: 'Autorizada',
  rechazada: 'Rechazada',
  enviada_fabrica: 'Enviada a fábrica',
  aceptada_fabrica: 'Aceptada por fábrica',
  vale_emitido: 'Vale emitido',
  cerrada: 'Cerrada',
};
