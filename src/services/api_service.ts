import { baseApi } from '../config';
import {
  FallaSubida,
  plataforma,
  registrar,
  type AlmacenSeguro,
  type SubidorArchivos,
} from '../plataforma';

/** Objeto JSON tal como llega o se envía. */
export type MapaJson = Record<string, unknown>;

export const MENSAJE_SIN_CONEXION = 'No hay conexión. Revisa tu internet e inténtalo de nuevo.';
export const MENSAJE_TIEMPO_AGOTADO = 'El servidor tardó demasiado en responder.';
export const CLAVE_TOKEN = 'token_sanctum';
export const TIEMPO_LIMITE_MS = 15_000;

/** El único error del trabajo con la API; `mensaje` ya está listo para mostrarse. */
export class ApiException extends Error {
  readonly mensaje: string;
  /** Estado HTTP; null exactamente cuando no llegó respuesta del servidor. */
  readonly codigo: number | null;
  readonly errores: Record<string, string[]>;

  constructor(
    mensaje: string,
    codigo: number | null = null,
    errores: Record<string, string[]> = {},
  ) {
    super(mensaje);
    // Babel compila las clases: sin esto `instanceof` puede fallar con Error como base.
    Object.setPrototypeOf(this, ApiException.prototype);
    this.name = 'ApiException';
    this.mensaje = mensaje;
    this.codigo = codigo;
    this.errores = errores;
  }

  /** Primer mensaje del campo, o null si no tiene. */
  errorDe(campo: string): string | null {
    return this.errores[campo]?.[0] ?? null;
  }

  /** Primer mensaje del primer campo con errores, o el mensaje general. */
  get primerMensaje(): string {
    for (const mensajes of Object.values(this.errores)) {
      if (mensajes.length > 0) return mensajes[0];
    }
    return this.mensaje;
  }
}

/** Resultado de un GET condicional. */
export interface RespuestaGet {
  /** Estado 2xx o 304. */
  codigo: number;
  /** Objeto JSON de la respuesta; vacío en 304. */
  datos: MapaJson;
  etag: string | null;
}

/** El usuario canceló la subida: no es un error que haya que mostrar. */
export class SubidaCancelada extends Error {
  constructor() {
    super('subida cancelada');
    Object.setPrototypeOf(this, SubidaCancelada.prototype);
    this.name = 'SubidaCancelada';
  }
}

/** Bytes enviados y total (0 si no se sabe) de una subida en curso. */
export interface ProgresoSubida {
  enviados: number;
  total: number;
}

/** Una subida en marcha: su resultado (como el de `subirArchivo`) y cómo cancelarla. */
export interface Subida {
  resultado: Promise<MapaJson>;
  cancelar(): void;
}

/** Porcentaje entero de 0 a 100, o null cuando no se conoce el total. */
export function porcentajeSubida({ enviados, total }: ProgresoSubida): number | null {
  if (!(total > 0) || !Number.isFinite(total)) return null;
  return Math.min(100, Math.max(0, Math.floor((enviados / total) * 100)));
}

/** Lo mínimo que el cliente lee de una respuesta HTTP (fetch lo cumple). */
export interface RespuestaHttp {
  status: number;
  headers: { get(nombre: string): string | null };
  arrayBuffer?: () => Promise<ArrayBuffer>;
  text(): Promise<string>;
}

export type Buscar = (url: string, init: RequestInit) => Promise<RespuestaHttp>;

export interface Temporizador {
  /** Programa `accion` dentro de `ms`; devuelve cómo cancelarla. */
  programar(accion: () => void, ms: number): () => void;
}

export interface DependenciasApi {
  fetch?: Buscar;
  almacen?: AlmacenSeguro;
  temporizador?: Temporizador;
  tiempoLimiteMs?: number;
  /** Base de la API; por omisión la de la compilación. */
  base?: string;
  /** Subidas con progreso; por omisión el de la plataforma. */
  subidor?: SubidorArchivos;
}

const temporizadorReal: Temporizador = {
  programar(accion, ms) {
    const id = setTimeout(accion, ms);
    return () => clearTimeout(id);
  },
};

class TiempoAgotado extends Error {}

type Metodo = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Cliente REST de la distribuidora: por aquí pasa toda solicitud al servicio. */
export class ApiService {
  private readonly _cliente: Buscar;
  private readonly _almacenInyectado: AlmacenSeguro | null;
  private readonly _temporizador: Temporizador;
  private readonly _tiempoLimiteMs: number;
  private readonly _base: string;
  private readonly _subidorInyectado: SubidorArchivos | null;
  private _token: string | null = null;
  // Cambia con cada guardar/borrar: una lectura de almacén ya vieja no pisa el token nuevo.
  private _versionToken = 0;

  /** Se llama en cada respuesta 401, antes de lanzar el error. */
  alVencerSesion: (() => void) | null = null;

  constructor(dependencias: DependenciasApi = {}) {
    // Se busca fetch al llamar, no al construir: las pruebas pueden sustituir el global.
    this._cliente = dependencias.fetch ?? ((url, init) => fetch(url, init));
    this._almacenInyectado = dependencias.almacen ?? null;
    this._temporizador = dependencias.temporizador ?? temporizadorReal;
    this._tiempoLimiteMs = dependencias.tiempoLimiteMs ?? TIEMPO_LIMITE_MS;
    this._base = (dependencias.base ?? baseApi).replace(/\/+$/, '');
    this._subidorInyectado = dependencias.subidor ?? null;
  }

  private get _almacen(): AlmacenSeguro {
    return this._almacenInyectado ?? plataforma().almacen;
  }

  _url(ruta: string): string {
    const relativa = ruta.startsWith('/') ? ruta.slice(1) : ruta;
    return `${this._base}/${relativa}`;
  }

  async _encabezados({ extra }: { extra?: Record<string, string> } = {}): Promise<
    Record<string, string>
  > {
    const encabezados: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...extra,
    };
    const token = await this.token();
    if (token) encabezados.Authorization = `Bearer ${token}`;
    return encabezados;
  }

  async token(): Promise<string | null> {
    if (this._token !== null) return this._token;
    const version = this._versionToken;
    const leido = await this._almacen.leer(CLAVE_TOKEN);
    if (version !== this._versionToken) return this._token;
    if (leido !== null) this._token = leido;
    return leido;
  }

  async guardarToken(token: string): Promise<void> {
    this._versionToken++;
    this._token = token;
    await this._almacen.escribir(CLAVE_TOKEN, token);
  }

  async borrarToken(): Promise<void> {
    this._versionToken++;
    this._token = null;
    await this._almacen.borrar(CLAVE_TOKEN);
  }

  async get(ruta: string): Promise<MapaJson> {
    return (await this.getConEtag(ruta)).datos;
  }

  async getConEtag(ruta: string, { etag }: { etag?: string | null } = {}): Promise<RespuestaGet> {
    const extra: Record<string, string> = etag ? { 'If-None-Match': etag } : {};
    return this._enviarCrudo(ruta, await this._encabezados({ extra }));
  }

  async post(ruta: string, { cuerpo }: { cuerpo?: MapaJson | null } = {}): Promise<MapaJson> {
    return this._enviar(
      'POST',
      ruta,
      await this._encabezados(),
      cuerpo ? aTextoJson(cuerpo) : '{}',
    );
  }

  async put(ruta: string, cuerpo: MapaJson): Promise<MapaJson> {
    return this._enviar('PUT', ruta, await this._encabezados(), aTextoJson(cuerpo));
  }

  async patch(ruta: string, cuerpo: MapaJson): Promise<MapaJson> {
    return this._enviar('PATCH', ruta, await this._encabezados(), aTextoJson(cuerpo));
  }

  async delete(ruta: string): Promise<MapaJson> {
    return this._enviar('DELETE', ruta, await this._encabezados(), undefined);
  }

  /** POST multipart con una sola parte: el archivo. */
  async subirArchivo(
    ruta: string,
    bytes: Uint8Array,
    campo: string,
    nombreArchivo: string,
  ): Promise<MapaJson> {
    const encabezados = sinEncabezado(await this._encabezados(), 'content-type');
    const multipart = cuerpoMultipart(bytes, campo, nombreArchivo);
    if (multipart.tipo) encabezados['Content-Type'] = multipart.tipo;
    return this._enviar('POST', ruta, encabezados, multipart.cuerpo);
  }

  /**
   * `subirArchivo` con progreso y cancelación. El límite de 15 s cuenta el silencio: vence sólo si
   * en 15 s no sale ni llega ningún byte, así un archivo grande en una red lenta sí termina. Los
   * errores son los de siempre; cancelar rechaza con `SubidaCancelada`.
   */
  subirConProgreso(
    ruta: string,
    bytes: Uint8Array,
    campo: string,
    nombreArchivo: string,
    { alProgreso }: { alProgreso?: (progreso: ProgresoSubida) => void } = {},
  ): Subida {
    let cancelarEnCurso: (() => void) | null = null;
    let canceladaPorUsuario = false;
    let rechazarYa: ((e: unknown) => void) | null = null;
    const resultado = new Promise<MapaJson>((resolver, rechazar) => {
      rechazarYa = rechazar;
      void (async () => {
        let vencida = false;
        let terminada = false;
        let cancelarAlarma: () => void = () => {};
        const rearmar = () => {
          cancelarAlarma();
          // Un evento tardío, ya terminada la subida, no deja una alarma viva.
          if (terminada) return;
          cancelarAlarma = this._temporizador.programar(() => {
            vencida = true;
            cancelarEnCurso?.();
            rechazar(new ApiException(MENSAJE_TIEMPO_AGOTADO));
          }, this._tiempoLimiteMs);
        };
        try {
          const encabezados = sinEncabezado(await this._encabezados(), 'content-type');
          if (canceladaPorUsuario) throw new SubidaCancelada();
          rearmar();
          const enCurso = (this._subidorInyectado ?? plataforma().subidor).subir({
            url: this._url(ruta),
            encabezados,
            campo,
            nombreArchivo,
            bytes,
            alProgreso: (enviados, total) => {
              rearmar();
              if (!vencida && !canceladaPorUsuario) alProgreso?.({ enviados, total });
            },
            alRecibir: rearmar,
          });
          cancelarEnCurso = enCurso.cancelar;
          let r;
          try {
            r = await enCurso.respuesta;
          } catch (e) {
            if (vencida) return;
            if (canceladaPorUsuario) throw new SubidaCancelada();
            if (e instanceof FallaSubida) throw new ApiException(MENSAJE_SIN_CONEXION);
            throw e;
          }
          if (vencida) return;
          const texto =
            typeof r.cuerpo === 'string' ? r.cuerpo : decodificarTexto(r.cuerpo, r.tipoContenido);
          resolver(this._procesar(r.codigo, texto));
        } catch (e) {
          rechazar(e);
        } finally {
          terminada = true;
          cancelarAlarma();
          cancelarEnCurso = null;
        }
      })();
    });
    return {
      resultado,
      cancelar: () => {
        if (canceladaPorUsuario) return;
        canceladaPorUsuario = true;
        cancelarEnCurso?.();
        // Rechaza ya: la plataforma puede tardar en confirmar la cancelación.
        rechazarYa?.(new SubidaCancelada());
      },
    };
  }

  private async _enviar(
    metodo: Metodo,
    ruta: string,
    encabezados: Record<string, string>,
    cuerpo: BodyInit | undefined,
  ): Promise<MapaJson> {
    const { codigo, texto } = await this._intercambio(metodo, ruta, encabezados, cuerpo, false);
    return this._procesar(codigo, texto ?? '');
  }

  private async _enviarCrudo(
    ruta: string,
    encabezados: Record<string, string>,
  ): Promise<RespuestaGet> {
    const { codigo, texto, etag } = await this._intercambio(
      'GET',
      ruta,
      encabezados,
      undefined,
      true,
    );
    if (codigo === 304) return { codigo, datos: {}, etag };
    return { codigo, datos: this._procesar(codigo, texto ?? ''), etag };
  }

  /**
   * Una solicitud completa, lectura del cuerpo incluida, dentro del tiempo límite. Al vencer se
   * aborta la solicitud abandonada para no dejar la conexión abierta.
   */
  private async _intercambio(
    metodo: Metodo,
    ruta: string,
    encabezados: Record<string, string>,
    cuerpo: BodyInit | undefined,
    es304SinCuerpo: boolean,
  ): Promise<{ codigo: number; texto: string | null; etag: string | null }> {
    const controlador = typeof AbortController === 'function' ? new AbortController() : null;
    const trabajo = (async () => {
      const respuesta = await this._cliente(this._url(ruta), {
        method: metodo,
        headers: encabezados,
        body: cuerpo,
        signal: controlador?.signal,
      });
      const etag = respuesta.headers.get('etag');
      if (es304SinCuerpo && respuesta.status === 304) return { codigo: 304, texto: null, etag };
      const texto = await leerTexto(respuesta);
      return { codigo: respuesta.status, texto, etag };
    })();

    let cancelarAlarma: () => void = () => {};
    const alarma = new Promise<never>((_, rechazar) => {
      cancelarAlarma = this._temporizador.programar(
        () => rechazar(new TiempoAgotado()),
        this._tiempoLimiteMs,
      );
    });
    // El perdedor de la carrera puede rechazar después: no debe quedar sin atender.
    trabajo.catch(() => {});
    alarma.catch(() => {});

    try {
      return await Promise.race([trabajo, alarma]);
    } catch (error) {
      if (error instanceof TiempoAgotado) {
        controlador?.abort();
        throw new ApiException(MENSAJE_TIEMPO_AGOTADO);
      }
      // Falla de red, DNS, conexión rechazada o cortada a media lectura.
      throw new ApiException(MENSAJE_SIN_CONEXION);
    } finally {
      cancelarAlarma();
    }
  }

  _procesar(codigo: number, texto: string): MapaJson {
    let cuerpo: MapaJson = {};
    if (texto !== '') {
      let valor: unknown;
      try {
        valor = JSON.parse(texto);
      } catch {
        throw new ApiException(
          `El servidor respondió algo que no es JSON (código ${codigo}). Revisa storage/logs/laravel.log.`,
          codigo,
        );
      }
      if (esObjeto(valor)) cuerpo = valor;
    }
    if (codigo >= 200 && codigo <= 299) return cuerpo;
    if (codigo === 401) {
      try {
        this.alVencerSesion?.();
      } catch (error) {
        // La solicitud igual debe fallar con su ApiException, no con el error del aviso.
        registrar('No se pudo avisar la sesión vencida: ', error);
      }
    }
    const mensaje = cuerpo.message;
    // Un "message" vacío dejaría al usuario sin texto: se usa el genérico.
    const final =
      typeof mensaje === 'string' && mensaje.trim() !== '' ? mensaje : `Error ${codigo}.`;
    throw new ApiException(final, codigo, this._erroresDe(cuerpo));
  }

  _erroresDe(cuerpo: MapaJson): Record<string, string[]> {
    const errores = cuerpo.errors;
    if (!esObjeto(errores)) return {};
    const resultado: Record<string, string[]> = {};
    for (const [campo, valor] of Object.entries(errores)) {
      resultado[campo] = Array.isArray(valor) ? valor.map(comoTexto) : [comoTexto(valor)];
    }
    return resultado;
  }
}

function esObjeto(valor: unknown): valor is MapaJson {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

function comoTexto(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  return JSON.stringify(valor) ?? String(valor);
}

function aTextoJson(cuerpo: MapaJson): string {
  try {
    return JSON.stringify(cuerpo);
  } catch {
    // Un cuerpo que no se puede serializar (ciclos, BigInt) nunca sale de la app.
    throw new ApiException('No se pudo preparar la solicitud.');
  }
}

function sinEncabezado(
  encabezados: Record<string, string>,
  nombre: string,
): Record<string, string> {
  const resultado: Record<string, string> = {};
  for (const [clave, valor] of Object.entries(encabezados)) {
    if (clave.toLowerCase() !== nombre) resultado[clave] = valor;
  }
  return resultado;
}

async function leerTexto(respuesta: RespuestaHttp): Promise<string> {
  const tipo = respuesta.headers.get('content-type');
  if (typeof respuesta.arrayBuffer === 'function') {
    return decodificarTexto(new Uint8Array(await respuesta.arrayBuffer()), tipo);
  }
  return respuesta.text();
}

// ---------------------------------------------------------------------------------------------
// Decodificación con el charset declarado.

/** Charset del Content-Type, en minúsculas, o null si no declara ninguno. */
export function charsetDe(tipoContenido: string | null): string | null {
  if (!tipoContenido) return null;
  const m = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(tipoContenido);
  return m ? m[2].toLowerCase() : null;
}

const LATIN1 = new Set([
  'iso-8859-1',
  'iso8859-1',
  'latin1',
  'l1',
  'us-ascii',
  'ascii',
  'windows-1252',
  'cp1252',
]);

// windows-1252 en 0x80–0x9F (el estándar de codificaciones trata latin1 como windows-1252).
const CP1252_ALTOS = [
  0x20ac, 0x81, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039,
  0x0152, 0x8d, 0x017d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc,
  0x2122, 0x0161, 0x203a, 0x0153, 0x9d, 0x017e, 0x0178,
];

function decodificarCp1252(bytes: Uint8Array): string {
  let salida = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    const trozo = Array.from(bytes.subarray(i, i + 4096), (b) =>
      b >= 0x80 && b <= 0x9f ? CP1252_ALTOS[b - 0x80] : b,
    );
    salida += String.fromCharCode(...trozo);
  }
  return salida;
}

function intentarDecodificar(bytes: Uint8Array, etiqueta: string): string | null {
  try {
    // Algunos motores devuelven un objeto de cadena: String lo normaliza.
    return String(new TextDecoder(etiqueta).decode(bytes));
  } catch {
    return null;
  }
}

/**
 * Texto del cuerpo con el charset declarado; sin charset o con uno desconocido, UTF-8. Algunos
 * motores sólo traen UTF-8: latin1/windows-1252 se decodifican aquí mismo.
 */
export function decodificarTexto(bytes: Uint8Array, tipoContenido: string | null): string {
  const charset = charsetDe(tipoContenido) ?? 'utf-8';
  const directo = intentarDecodificar(bytes, charset);
  if (directo !== null) return directo;
  if (LATIN1.has(charset)) return decodificarCp1252(bytes);
  return intentarDecodificar(bytes, 'utf-8') ?? decodificarCp1252(bytes);
}

// ---------------------------------------------------------------------------------------------
// Multipart de un solo archivo.

/** Las comillas y saltos de línea de un nombre no deben poder cerrar el encabezado de la parte. */
function escaparNombre(nombre: string): string {
  return nombre.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

/**
 * FormData con un Blob donde el motor lo permite (web). React Native no crea Blobs desde bytes, así
 * que allí se arma el multipart a mano y se declara su límite en el Content-Type.
 */
export function cuerpoMultipart(
  bytes: Uint8Array,
  campo: string,
  nombreArchivo: string,
): { cuerpo: BodyInit; tipo: string | null } {
  try {
    const formulario = new FormData();
    formulario.append(campo, new Blob([bytes as BlobPart]), nombreArchivo);
    return { cuerpo: formulario, tipo: null };
  } catch {
    return multipartManual(bytes, campo, nombreArchivo);
  }
}

export function multipartManual(
  bytes: Uint8Array,
  campo: string,
  nombreArchivo: string,
  limite: string = `----norvela${Math.random().toString(16).slice(2)}${Date.now().toString(16)}`,
): { cuerpo: Uint8Array<ArrayBuffer>; tipo: string } {
  const codificador = new TextEncoder();
  const inicio = codificador.encode(
    `--${limite}\r\nContent-Disposition: form-data; name="${escaparNombre(campo)}"; filename="${escaparNombre(nombreArchivo)}"\r\n\r\n`,
  );
  const fin = codificador.encode(`\r\n--${limite}--\r\n`);
  const cuerpo = new Uint8Array(inicio.length + bytes.length + fin.length);
  cuerpo.set(inicio, 0);
  cuerpo.set(bytes, inicio.length);
  cuerpo.set(fin, inicio.length + bytes.length);
  return { cuerpo, tipo: `multipart/form-data; boundary=${limite}` };
}
