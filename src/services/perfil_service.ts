/** Las llamadas del perfil: leerlo, guardar los datos, subir la foto y pedir un cambio por enlace. */
import { Usuario } from '../models/usuario';
import { ApiException, type ApiService, type MapaJson } from './api_service';
import { Endpoints } from './endpoints';

/** El usuario que devuelve el servicio y el texto con que lo confirma (null si no trae). */
export interface UsuarioConMensaje {
  usuario: Usuario;
  mensaje: string | null;
}

/** Cuerpo del guardado: el revendedor sólo cambia aquí su nombre; el teléfono va por enlace. */
export function cuerpoGuardado(esRevendedor: boolean, nombre: string, telefono: string): MapaJson {
  return esRevendedor
    ? { nombre: nombre.trim() }
    : { nombre: nombre.trim(), telefono: telefono.trim() };
}

function conMensaje(respuesta: MapaJson): UsuarioConMensaje {
  const mensaje = respuesta.message;
  return {
    usuario: Usuario.desdeJson(respuesta.data),
    mensaje: typeof mensaje === 'string' && mensaje !== '' ? mensaje : null,
  };
}

/** Sube un archivo en `campo`; null si la subida se canceló. */
export type SubirArchivo = (
  ruta: string,
  bytes: Uint8Array,
  campo: string,
  nombreArchivo: string,
) => Promise<MapaJson | null>;

export class PerfilService {
  constructor(private readonly api: ApiService) {}

  /**
   * El perfil del servicio (`delServicio`), o la `copia` de la sesión cuando no llegó respuesta
   * del servidor: sin conexión se trabaja con lo último que se guardó.
   */
  async obtener({ copia = null }: { copia?: Usuario | null } = {}): Promise<{
    usuario: Usuario;
    delServicio: boolean;
  }> {
    try {
      return {
        usuario: conMensaje(await this.api.get(Endpoints.perfil)).usuario,
        delServicio: true,
      };
    } catch (e) {
      if (e instanceof ApiException && e.codigo == null && copia) {
        return { usuario: copia, delServicio: false };
      }
      throw e;
    }
  }

  async guardar(
    esRevendedor: boolean,
    nombre: string,
    telefono: string,
  ): Promise<UsuarioConMensaje> {
    return conMensaje(
      await this.api.patch(Endpoints.perfil, cuerpoGuardado(esRevendedor, nombre, telefono)),
    );
  }

  /**
   * Sube la foto con `subir` (la subida con progreso de la pantalla); null si se canceló. Por
   * omisión, una subida simple.
   */
  async subirFoto(
    foto: { bytes: Uint8Array; nombreArchivo: string },
    subir: SubirArchivo = (ruta, bytes, campo, nombre) =>
      this.api.subirArchivo(ruta, bytes, campo, nombre),
  ): Promise<UsuarioConMensaje | null> {
    const r = await subir(Endpoints.fotoPerfil, foto.bytes, 'foto', foto.nombreArchivo);
    return r === null ? null : conMensaje(r);
  }

  /** Pide el cambio de correo o de teléfono; el usuario vuelve con el cambio pendiente. */
  async pedirCambio(campo: 'email' | 'telefono', valor: string): Promise<Usuario> {
    const r = await this.api.post(
      campo === 'email' ? Endpoints.correoPerfil : Endpoints.telefonoPerfil,
      { cuerpo: { [campo]: valor } },
    );
    return conMensaje(r).usuario;
  }
}
