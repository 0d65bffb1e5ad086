import { SolicitudCambio } from '../models/solicitud_cambio';
import type { ApiService } from './api_service';
import { Endpoints } from './endpoints';

/** Pedir un cambio de una línea y leer una solicitud con su historial. */
export class CambioService {
  constructor(private readonly api: ApiService) {}

  async detalle(solicitudId: number): Promise<SolicitudCambio> {
    const cuerpo = await this.api.get(Endpoints.solicitudCambio(solicitudId));
    const data = cuerpo.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new TypeError('La respuesta no trae la solicitud');
    }
    return SolicitudCambio.desdeJson(data as Record<string, unknown>);
  }

  /** El motivo llega ya recortado por el diálogo. */
  async solicitar(motivo: string, lineaId: number): Promise<string> {
    const cuerpo = await this.api.post(Endpoints.solicitudesCambio, {
      cuerpo: { pedido_detalle_id: lineaId, motivo },
    });
    return typeof cuerpo.message === 'string' ? cuerpo.message : 'Solicitud de cambio enviada.';
  }
}
