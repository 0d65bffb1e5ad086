import { abrirRuta, navegadorRaiz } from '../navegacion/navegador_raiz';
import { plataforma, registrar } from '../plataforma';
import { SuscripcionUnica } from './suscripcion_unica';

/** Id (> 0) de la entidad de tipo `tipo` que nombran los datos de un push, o null. */
export function _idDe(data: Readonly<Record<string, unknown>>, tipo: string): number | null {
  if (data.entidad_tipo !== tipo) return null;
  const v = data.entidad_id;
  if (typeof v === 'number' && Number.isInteger(v)) return v > 0 ? v : null;
  const texto = v == null ? '' : String(v);
  if (!/^[+-]?\d+$/.test(texto)) return null;
  const n = Number(texto);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export const pedidoDePush = (data: Readonly<Record<string, unknown>>) => _idDe(data, 'pedido');
export const solicitudCambioDePush = (data: Readonly<Record<string, unknown>>) =>
  _idDe(data, 'solicitud_cambio');

/** Abre el pedido o la solicitud de cambio de la notificación que el usuario tocó. */
export class AperturasPush {
  private static readonly _suscripcion = new SuscripcionUnica();
  private static _inicialPedido = false;

  private static _retenida: Readonly<Record<string, unknown>> | null = null;

  /** Lo instala la sesión al crearse: si hay un usuario con sesión. */
  static haySesion: (() => boolean) | null = null;
  /** Lo instala la sesión: si ya no debe ningún paso de cuenta (la app está a la vista). */
  static sesionLista: (() => boolean) | null = null;

  static abrir(data: Readonly<Record<string, unknown>>): void {
    // Tras una sesión vencida la suscripción sigue viva: sin usuario no se abre nada sobre el login.
    if (AperturasPush.haySesion && !AperturasPush.haySesion()) return;
    // Con un paso de cuenta pendiente (documentos, contraseña, teléfono) se guarda el último
    // toque y se abre al cumplirlo.
    if (AperturasPush.sesionLista && !AperturasPush.sesionLista()) {
      if (solicitudCambioDePush(data) != null || pedidoDePush(data) != null)
        AperturasPush._retenida = data;
      return;
    }
    if (!navegadorRaiz.isReady()) {
      // Al entrar desde el login la navegación llega con la app completa, un poco después: se
      // guarda el toque y se intenta otra vez en el cuadro siguiente.
      AperturasPush._retenida = data;
      plataforma().cicloVida.trasFotograma(() => AperturasPush.abrirRetenida());
      return;
    }
    const solicitudId = solicitudCambioDePush(data);
    if (solicitudId != null) {
      abrirRuta('HistorialCambio', { solicitudId });
      return;
    }
    const pedidoId = pedidoDePush(data);
    if (pedidoId != null) abrirRuta('PedidoDetalle', { pedidoId });
  }

  /** La sesión la llama al quedar lista. */
  static abrirRetenida(): void {
    const data = AperturasPush._retenida;
    AperturasPush._retenida = null;
    if (data) AperturasPush.abrir(data);
  }

  static olvidarRetenida(): void {
    AperturasPush._retenida = null;
  }

  static async escuchar(): Promise<void> {
    try {
      const push = plataforma().push;
      AperturasPush._suscripcion.abrir(() =>
        push.alTocarNotificacion((m) => AperturasPush.abrir(m.data)),
      );
      if (!AperturasPush._inicialPedido) {
        // Una sola vez por proceso: tras otro inicio de sesión no se vuelve a abrir.
        AperturasPush._inicialPedido = true;
        const inicial = await push.mensajeInicial();
        if (inicial) AperturasPush.abrir(inicial.data);
      }
    } catch (e) {
      registrar('No se pudo escuchar la apertura de push: ', e);
    }
  }

  static async detener(): Promise<void> {
    AperturasPush._suscripcion.cerrar();
  }

  /** Vuelve al estado de un proceso recién iniciado. */
  static _reiniciar(): void {
    AperturasPush._suscripcion.cerrar();
    AperturasPush._inicialPedido = false;
    AperturasPush._retenida = null;
    AperturasPush.haySesion = null;
    AperturasPush.sesionLista = null;
  }
}
