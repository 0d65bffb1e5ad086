import { DocumentoLegal } from '../models/documento_legal';
import { esObjeto, Usuario } from '../models/usuario';
import { plataforma, registrar, type AlmacenSeguro, type Cancelar } from '../plataforma';
import { ApiException, ApiService, MENSAJE_SIN_CONEXION } from '../services/api_service';
import { AperturasPush } from '../services/aperturas_push';
import { AvisosEnVivo } from '../services/avisos_en_vivo';
import { CatalogoService } from '../services/catalogo_service';
import { EnlacesApp } from '../services/enlaces_app';
import { Endpoints } from '../services/endpoints';
import { NotificacionService } from '../services/notificacion_service';
import { esperarMs, RegistroFcm } from '../services/registro_fcm';
import { Observable } from './observable';

const CLAVE_COPIA = 'sesion_cache';
const CLAVE_ANTIGUA = 'sesion_usuario';

export const MENSAJE_SESION_EXPIRADA = 'Tu sesión expiró. Vuelve a iniciar sesión.';
export const MENSAJE_LOGIN_INVALIDO = 'No se pudo iniciar sesión. Inténtalo de nuevo.';

type ObjetoJson = Record<string, unknown>;

/** Campos de sesión leídos de un objeto de sesión; se leen completos antes de asignar nada. */
interface DatosSesion {
  usuario: Usuario;
  rol: string | null;
  distribuidoraId: number | null;
  distribuidora: string | null;
  legalesAceptados: boolean;
  legalesPendientes: DocumentoLegal[];
  debeCambiarPassword: boolean;
  debeRecapturarTelefono: boolean;
  emailVerificado: boolean;
}

/** Lanza si falta "usuario" o uno de sus campos obligatorios. */
export function leerSesion(data: ObjetoJson): DatosSesion {
  const pendientes = Array.isArray(data.legales_pendientes) ? data.legales_pendientes : [];
  const distribuidoraId = data.distribuidora_id;
  return {
    usuario: Usuario.desdeJson(data.usuario),
    rol: typeof data.rol === 'string' ? data.rol : null,
    distribuidoraId:
      typeof distribuidoraId === 'number' && Number.isInteger(distribuidoraId)
        ? distribuidoraId
        : null,
    distribuidora: typeof data.distribuidora === 'string' ? data.distribuidora : null,
    legalesAceptados: data.legales_aceptados === true,
    legalesPendientes: pendientes.filter(esObjeto).map((d) => DocumentoLegal.desdeJson(d)),
    debeCambiarPassword: data.debe_cambiar_password === true,
    debeRecapturarTelefono: data.debe_recapturar_telefono === true,
    emailVerificado: data.email_verificado !== false,
  };
}

/** Respuesta 2xx de login a la que le falta algo indispensable. */
class LoginIncompleto extends Error {}

/**
 * La sesión de la app: usuario, rol, pasos pendientes y banderas de arranque. La compuerta raíz
 * elige la pantalla a partir de aquí; ninguna pantalla navega tras un login o un logout.
 */
export class AuthProvider extends Observable {
  readonly api: ApiService;
  private _registroFcm: RegistroFcm | null = null;
  private readonly _almacen: AlmacenSeguro;
  private _renovacionToken: Cancelar | null = null;

  usuario: Usuario | null = null;
  rol: string | null = null;
  distribuidoraId: number | null = null;
  legalesAceptados = false;
  legalesPendientes: DocumentoLegal[] = [];
  debeCambiarPassword = false;
  debeRecapturarTelefono = false;
  emailVerificado = true;
  distribuidora: string | null = null;
  private _copia: ObjetoJson | null = null;

  cargando = true;
  /**
   * Se cumple en cuanto la restauración sabe si hay token guardado (con él, antes de verificarlo
   * con el servidor); también si la lectura falla. El arranque espera esto para montar la app.
   */
  readonly tokenLeido: Promise<boolean>;
  private _avisarTokenLeido: (hay: boolean) => void = () => {};
  /**
   * Se cumple con true en cuanto `auth/me` confirma la sesión guardada (antes de guardar su copia y
   * de avisar a la compuerta); con false si la restauración termina de otro modo.
   */
  readonly sesionVerificada: Promise<boolean>;
  private _avisarSesionVerificada: (si: boolean) => void = () => {};
  sinConexion = false;
  usandoCopia = false;
  ocupado = false;
  error: string | null = null;

  constructor(opciones: { api?: ApiService } = {}) {
    super();
    this.tokenLeido = new Promise((listo) => (this._avisarTokenLeido = listo));
    this.sesionVerificada = new Promise((listo) => (this._avisarSesionVerificada = listo));
    this._almacen = plataforma().almacen;
    this.api = opciones.api ?? new ApiService();
    this.api.alVencerSesion = () => this._sesionVencida();
    EnlacesApp.instalarSesion({ sesionLista: () => this.sesionLista, api: () => this.api });
    AperturasPush.haySesion = () => this.usuario != null;
    CatalogoService.instalarSesion(() => this.usuario?.id ?? null);
    AperturasPush.sesionLista = () => this.sesionLista;
  }

  get haySesion(): boolean {
    return this.usuario != null;
  }

  /**
   * Con sesión, distribuidora y ningún paso de cuenta pendiente: la app ya está a la vista y un
   * enlace o un push pueden abrir su pantalla encima. Antes esperan, para no saltarse el paso.
   */
  get sesionLista(): boolean {
    return (
      this.usuario != null &&
      this.distribuidoraId != null &&
      this.legalesAceptados &&
      !this.debeCambiarPassword &&
      !this.debeRecapturarTelefono
    );
  }

  /** Abre el enlace o el push que esperaban a que la sesión quedara lista. */
  private _abrirRetenidas(): void {
    if (!this.sesionLista) return;
    EnlacesApp.abrirSiHaySesion();
    AperturasPush.abrirRetenida();
  }

  get sinAcceso(): boolean {
    return this.usuario != null && this.distribuidoraId == null;
  }

  get registroFcm(): RegistroFcm {
    this._registroFcm ??= new RegistroFcm({
      enviar: (token) =>
        this.api.post(Endpoints.dispositivosFcm, { cuerpo: { token, plataforma: 'android' } }),
      esperar: esperarMs,
      intentos: 5,
      esperaInicial: 2000,
    });
    return this._registroFcm;
  }

  private _avisar(): void {
    this.notifyListeners();
  }

  async restaurarSesion(): Promise<void> {
    try {
      // La limpieza de la clave vieja no decide nada: va a la par de la lectura del token.
      const [token] = await Promise.all([this.api.token(), this._almacen.borrar(CLAVE_ANTIGUA)]);
      this._avisarTokenLeido(!!token);
      if (token) {
        let leida: { data: ObjetoJson; datos: DatosSesion } | null = null;
        let falla: unknown = null;
        try {
          const r = await this.api.get(Endpoints.yo);
          if (!esObjeto(r.data)) throw new Error('auth/me sin "data"');
          leida = { data: r.data, datos: leerSesion(r.data) };
        } catch (e) {
          falla = e;
        }
        if (leida) {
          this._aplicar(leida.datos);
          this.usandoCopia = false;
          this._avisarSesionVerificada(true);
          await this._guardarCopia(leida.data);
          this._registrarDispositivoFCM();
        } else if (falla instanceof ApiException && falla.codigo === 401) {
          // Sólo el servidor diciendo que el token ya no vale termina la sesión.
          await this._olvidarSesion();
          this.error = MENSAJE_SESION_EXPIRADA;
        } else {
          // Un portal cautivo, un JSON cortado, un 5xx o un 429 no dicen nada del token: se abre
          // con la copia igual que sin red, y el próximo intento que salga bien la renueva.
          if (!(falla instanceof ApiException))
            registrar('No se pudo verificar la sesión: ', falla);
          this._restaurarDeCopia(await this._leerCopia(), falla);
        }
      }
    } catch (e) {
      registrar('No se pudo restaurar la sesión: ', e);
      await this._olvidarSesion();
    } finally {
      this._avisarTokenLeido(false);
      this._avisarSesionVerificada(false);
      this.cargando = false;
      this._avisar();
      this._abrirRetenidas();
    }
  }

  /** La copia guardada permite abrir; una copia ilegible cuenta como ninguna. */
  private _restaurarDeCopia(copia: ObjetoJson | null, falla: unknown): void {
    let datos: DatosSesion | null = null;
    if (copia) {
      try {
        datos = leerSesion(copia);
      } catch (e) {
        registrar('La copia de la sesión no se pudo leer: ', e);
        this._copia = null;
      }
    }
    if (datos) {
      this._aplicar(datos);
      this.usandoCopia = true;
      this.error = null;
    } else {
      this.sinConexion = true;
      this.error = falla instanceof ApiException ? falla.mensaje : MENSAJE_SIN_CONEXION;
    }
  }

  async reintentar(): Promise<void> {
    this.sinConexion = false;
    this.usandoCopia = false;
    this.cargando = true;
    this.error = null;
    this._avisar();
    await this.restaurarSesion();
  }

  async login(email: string, password: string): Promise<boolean> {
    this.ocupado = true;
    this.error = null;
    this._avisar();
    try {
      const r = await this.api.post(Endpoints.login, {
        cuerpo: { email, password, device_name: 'App Norvela (android)' },
      });
      const data = r.data;
      // Se valida todo antes de guardar: una respuesta a medias no deja token ni copia.
      if (!esObjeto(data) || typeof data.token !== 'string' || !data.token)
        throw new LoginIncompleto();
      let datos: DatosSesion;
      try {
        datos = leerSesion(data);
      } catch (e) {
        throw new LoginIncompleto(e instanceof Error ? e.message : String(e));
      }
      await this.api.guardarToken(data.token);
      this._aplicar(datos);
      this.usandoCopia = false;
      await this._guardarCopia(data);
      this._registrarDispositivoFCM();
      this._abrirRetenidas();
      this.ocupado = false;
      this._avisar();
      return true;
    } catch (e) {
      this.ocupado = false;
      if (e instanceof ApiException) {
        this.error = e.errorDe('email') ?? e.mensaje;
      } else if (e instanceof LoginIncompleto) {
        registrar('Respuesta de login incompleta: ', e);
        this.error = MENSAJE_LOGIN_INVALIDO;
      } else {
        this._avisar();
        throw e;
      }
      this._avisar();
      return false;
    }
  }

  async logout(): Promise<void> {
    this.ocupado = true;
    this._avisar();
    let falla: unknown = null;
    try {
      await this.api.post(Endpoints.logout);
    } catch (e) {
      // Sin red o con error del servidor la sesión se olvida igual en este equipo.
      if (!(e instanceof ApiException)) falla = e;
    }
    try {
      this._renovacionToken?.();
      this._renovacionToken = null;
      this.registroFcm.detener();
      void AperturasPush.detener();
      void AvisosEnVivo.detener();
      EnlacesApp.enlacePendiente = null;
      try {
        await plataforma().push.borrarToken();
      } catch (e) {
        registrar('No se pudo borrar el token de Firebase: ', e);
      }
    } catch (e) {
      falla ??= e;
    } finally {
      await this._olvidarSesion();
      this.error = null;
      this.ocupado = false;
      this._avisar();
    }
    if (falla) throw falla;
  }

  actualizarUsuario(usuario: Usuario): void {
    if (!this.usuario) return;
    this.usuario = usuario;
    this._corregirCopia({ usuario: usuario.aJson() });
    this._avisar();
  }

  confirmarLegalesAceptados(): void {
    if (this.legalesAceptados) return;
    this.legalesAceptados = true;
    this.legalesPendientes = [];
    this._pasoCumplido({ legales_aceptados: true, legales_pendientes: [] });
  }

  confirmarPasswordCambiada(): void {
    if (!this.debeCambiarPassword) return;
    this.debeCambiarPassword = false;
    this._pasoCumplido({ debe_cambiar_password: false });
  }

  confirmarTelefonoRecapturado(): void {
    if (!this.debeRecapturarTelefono) return;
    this.debeRecapturarTelefono = false;
    this._pasoCumplido({ debe_recapturar_telefono: false });
  }

  /** Un paso pendiente de la cuenta quedó hecho: la copia lo recuerda y se abre lo que lo esperaba. */
  private _pasoCumplido(cambios: ObjetoJson): void {
    this._corregirCopia(cambios);
    this._avisar();
    this._abrirRetenidas();
  }

  async reenviarVerificacion(): Promise<string> {
    const r = await this.api.post(Endpoints.reenviarVerificacion);
    return typeof r.message === 'string'
      ? r.message
      : 'Si tu correo está sin confirmar, te mandamos un enlace nuevo.';
  }

  async revisarCorreoConfirmado(): Promise<void> {
    if (!this.usuario || this.emailVerificado) return;
    try {
      const r = await this.api.get(Endpoints.yo);
      const data = esObjeto(r.data) ? r.data : {};
      const verificado = data.email_verificado !== false;
      // La sesión pudo cambiar mientras tanto.
      if (!this.usuario || verificado === this.emailVerificado) return;
      this.emailVerificado = verificado;
      this._corregirCopia({ email_verificado: verificado });
      this._avisar();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  }

  dispose(): void {
    this._renovacionToken?.();
    this._renovacionToken = null;
    this._registroFcm?.detener();
  }

  _llenarSesion(data: ObjetoJson): void {
    this._aplicar(leerSesion(data));
  }

  private _aplicar(d: DatosSesion): void {
    this.usuario = d.usuario;
    this.rol = d.rol;
    this.distribuidoraId = d.distribuidoraId;
    this.distribuidora = d.distribuidora;
    this.legalesAceptados = d.legalesAceptados;
    this.legalesPendientes = d.legalesPendientes;
    this.debeCambiarPassword = d.debeCambiarPassword;
    this.debeRecapturarTelefono = d.debeRecapturarTelefono;
    this.emailVerificado = d.emailVerificado;
  }

  async _guardarCopia(data: ObjetoJson): Promise<void> {
    this._copia = data;
    try {
      await this._almacen.escribir(CLAVE_COPIA, JSON.stringify(data));
    } catch (e) {
      registrar('No se pudo guardar la copia de la sesión: ', e);
    }
  }

  async _leerCopia(): Promise<ObjetoJson | null> {
    try {
      const texto = await this._almacen.leer(CLAVE_COPIA);
      if (!texto) return null;
      const valor: unknown = JSON.parse(texto);
      if (!esObjeto(valor)) return null;
      this._copia = valor;
      return valor;
    } catch {
      return null;
    }
  }

  private _corregirCopia(cambios: ObjetoJson): void {
    if (!this._copia) return;
    void this._guardarCopia({ ...this._copia, ...cambios });
  }

  async _olvidarSesion(): Promise<void> {
    const usuarioId = this.usuario?.id ?? usuarioDeCopia(this._copia);
    this.usuario = null;
    this.rol = null;
    this.distribuidoraId = null;
    this.distribuidora = null;
    this._copia = null;
    this.legalesAceptados = false;
    this.debeCambiarPassword = false;
    this.debeRecapturarTelefono = false;
    this.usandoCopia = false;
    this.emailVerificado = true;
    // Un push retenido era de esta sesión; un enlace pendiente sólo lo quita el logout.
    AperturasPush.olvidarRetenida();
    NotificacionService.olvidarCache();
    // La copia del catálogo lleva los precios de esta cuenta: se va con la sesión. Al arrancar con
    // un token ya revocado aún no hay usuario: su id sale de la copia de la sesión.
    let duenoCatalogo = usuarioId;
    if (duenoCatalogo === null) {
      try {
        const texto = await this._almacen.leer(CLAVE_COPIA);
        duenoCatalogo = texto ? usuarioDeCopia(JSON.parse(texto)) : null;
      } catch {
        duenoCatalogo = null;
      }
    }
    if (duenoCatalogo !== null) await CatalogoService.olvidarCopia(duenoCatalogo);
    // Cada borrado por su lado: si uno falla, el otro igual se intenta.
    try {
      await this._almacen.borrar(CLAVE_COPIA);
    } catch (e) {
      registrar('No se pudo borrar la copia de la sesión: ', e);
    }
    try {
      await this.api.borrarToken();
    } catch (e) {
      registrar('No se pudo borrar el token: ', e);
    }
  }

  _sesionVencida(): void {
    if (!this.usuario) return;
    void this._olvidarSesion();
    this.error = MENSAJE_SESION_EXPIRADA;
    this._avisar();
  }

  _registrarDispositivoFCM(): void {
    void this._registrarDispositivoFcmEnSegundoPlano();
  }

  async _registrarDispositivoFcmEnSegundoPlano(): Promise<void> {
    const push = plataforma().push;
    if (!this._renovacionToken) {
      try {
        this._renovacionToken = push.alRenovarToken((token) => {
          try {
            if (this.usuario) void this.registroFcm.registrar(token);
          } catch (e) {
            registrar('Error en la renovación FCM: ', e);
          }
        });
      } catch (e) {
        registrar('Error al escuchar la renovación FCM: ', e);
      }
    }
    void AperturasPush.escuchar();
    void AvisosEnVivo.escuchar();
    try {
      await push.pedirPermiso();
    } catch (e) {
      registrar('Error al pedir permiso de notificaciones: ', e);
    }
    if (!this.usuario) return;
    try {
      await this.registroFcm.registrarDesde(() => push.obtenerToken());
    } catch (e) {
      registrar('Error al registrar FCM: ', e);
    }
  }
}

/** El id del usuario de una copia de la sesión ("data" de auth/me), o null. */
function usuarioDeCopia(copia: unknown): number | null {
  if (!esObjeto(copia) || !esObjeto(copia.usuario)) return null;
  const id = copia.usuario.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}
