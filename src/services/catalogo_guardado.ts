/**
 * La copia del último catálogo leído, guardada en el teléfono por usuario con su ETag y la hora de
 * la lectura: sin señal, el catálogo se abre con ella; con señal, su ETag ahorra la descarga (304).
 *
 * Va en el almacén de la plataforma, que guarda los valores grandes cifrados en un archivo de la
 * carpeta de documentos y escribe primero el archivo nuevo y después el puntero: una escritura
 * cortada deja la copia anterior entera. Un 304 no reescribe megas: deja un sello chico con la
 * hora, que sólo vale para la copia de su mismo ETag.
 */
import { ProductoCatalogo } from '../models/producto_catalogo';
import { plataforma, registrar, type AlmacenSeguro } from '../plataforma';

export interface CopiaCatalogo {
  productos: readonly ProductoCatalogo[];
  etag: string | null;
  /** Última vez que el servicio dio o confirmó este catálogo. */
  leidoEn: Date;
}

const VERSION = 1;

export function llaveCatalogoGuardado(usuarioId: number): string {
  return `catalogo_guardado_${usuarioId}`;
}

export function llaveSelloCatalogo(usuarioId: number): string {
  return `catalogo_guardado_sello_${usuarioId}`;
}

type Json = Record<string, unknown>;

function esObjeto(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function fechaDe(v: unknown): Date | null {
  if (typeof v !== 'string') return null;
  const f = new Date(v);
  return Number.isNaN(f.getTime()) ? null : f;
}

/** El texto que se guarda: versión, dueño, ETag, hora y los productos como los lee el modelo. */
export function textoCopiaCatalogo(
  usuarioId: number,
  productos: readonly ProductoCatalogo[],
  etag: string | null,
  leidoEn: Date,
): string {
  return JSON.stringify({
    version: VERSION,
    usuario_id: usuarioId,
    etag,
    leido_en: leidoEn.toISOString(),
    data: productos.map((p) => p.aJson()),
  });
}

export function textoSelloCatalogo(etag: string, leidoEn: Date): string {
  return JSON.stringify({ etag, leido_en: leidoEn.toISOString() });
}

/**
 * Lee la copia guardada de `usuarioId`. null si no hay; lanza si está dañada, es de otra versión o
 * de otro usuario (nunca se muestra una copia a medias). El sello, si es de la misma ETag y más
 * nuevo, adelanta la hora; un sello ilegible no estropea la copia.
 */
export function leerCopiaCatalogo(
  texto: string | null,
  usuarioId: number,
  sello: string | null = null,
): CopiaCatalogo | null {
  if (texto === null) return null;
  const json: unknown = JSON.parse(texto);
  if (!esObjeto(json)) throw new TypeError('la copia del catálogo no es un objeto');
  if (json.version !== VERSION) throw new TypeError('la copia del catálogo es de otra versión');
  if (json.usuario_id !== usuarioId)
    throw new TypeError('la copia del catálogo es de otro usuario');
  const leidoEn = fechaDe(json.leido_en);
  if (!leidoEn) throw new TypeError('la copia del catálogo no tiene una hora válida');
  const etag = json.etag;
  if (etag !== null && typeof etag !== 'string')
    throw new TypeError('la ETag de la copia no es texto');
  if (!Array.isArray(json.data)) throw new TypeError('la copia del catálogo no tiene "data"');
  const productos = Object.freeze(json.data.map((e) => ProductoCatalogo.desdeJson(e)));
  let hora = leidoEn;
  if (sello !== null && etag) {
    try {
      const s: unknown = JSON.parse(sello);
      const fechaSello = esObjeto(s) && s.etag === etag ? fechaDe(s.leido_en) : null;
      if (fechaSello && fechaSello > hora) hora = fechaSello;
    } catch {
      // Sin sello legible vale la hora de la copia.
    }
  }
  return { productos, etag, leidoEn: hora };
}

/** Lectura, escritura y borrado de la copia en el almacén de la plataforma; nunca lanzan. */
export const CatalogoGuardado = {
  async leer(usuarioId: number): Promise<CopiaCatalogo | null> {
    try {
      const almacen = plataforma().almacen;
      const texto = await almacen.leer(llaveCatalogoGuardado(usuarioId));
      if (texto === null) return null;
      const sello = await almacen.leer(llaveSelloCatalogo(usuarioId)).catch(() => null);
      return leerCopiaCatalogo(texto, usuarioId, sello);
    } catch (e) {
      registrar('No se pudo leer el catálogo guardado: ', e);
      return null;
    }
  },

  async guardar(
    usuarioId: number,
    productos: readonly ProductoCatalogo[],
    etag: string | null,
    leidoEn: Date,
    almacen: AlmacenSeguro = plataforma().almacen,
  ): Promise<void> {
    try {
      const texto = textoCopiaCatalogo(usuarioId, productos, etag, leidoEn);
      await almacen.escribir(llaveCatalogoGuardado(usuarioId), texto);
    } catch (e) {
      registrar('No se pudo guardar el catálogo: ', e);
    }
  },

  /** Un 304: el catálogo guardado sigue vigente a esta hora. */
  async confirmar(usuarioId: number, etag: string, leidoEn: Date): Promise<void> {
    try {
      await plataforma().almacen.escribir(
        llaveSelloCatalogo(usuarioId),
        textoSelloCatalogo(etag, leidoEn),
      );
    } catch (e) {
      registrar('No se pudo guardar la hora del catálogo: ', e);
    }
  },

  async borrar(usuarioId: number): Promise<void> {
    // Cada borrado por su lado: si uno falla, el otro igual se intenta.
    for (const llave of [llaveCatalogoGuardado(usuarioId), llaveSelloCatalogo(usuarioId)]) {
      try {
        await plataforma().almacen.borrar(llave);
      } catch (e) {
        registrar('No se pudo borrar el catálogo guardado: ', e);
      }
    }
  },
};
