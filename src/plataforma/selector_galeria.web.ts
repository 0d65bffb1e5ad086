import {
  hayQueAchicar,
  nombreConTipo,
  tipoAlAchicar,
  type ImagenElegida,
  type Lados,
  type OpcionesGaleria,
  type SelectorImagen,
} from './selector_imagen';

// Tras volver el foco sin archivo elegido, cuánto esperar el evento change antes de dar por
// cancelado (algunos navegadores lo disparan después del foco).
const ESPERA_TRAS_FOCO_MS = 1000;

/** Calidad JPEG al achicar: casi sin pérdida visible y bastante más liviana que 1. */
const CALIDAD_JPEG = 0.9;

/** Una imagen ya decodificada, lista para dibujar. */
export interface Decodificada {
  ancho: number;
  alto: number;
  fuente: CanvasImageSource;
  /** Suelta la memoria de la imagen decodificada. */
  cerrar(): void;
}

/** Lo que hace falta del navegador para achicar; las pruebas pasan el suyo. */
export interface HerramientasImagen {
  decodificar(archivo: Blob): Promise<Decodificada>;
  /** La imagen dibujada con esas medidas, exportada en ese tipo; null si el navegador no pudo. */
  codificar(
    fuente: CanvasImageSource,
    lados: Lados,
    tipo: string,
    calidad: number,
  ): Promise<Blob | null>;
}

async function decodificarConImg(archivo: Blob): Promise<Decodificada> {
  const url = URL.createObjectURL(archivo);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return {
      ancho: img.naturalWidth,
      alto: img.naturalHeight,
      fuente: img,
      cerrar: () => undefined,
    };
  } finally {
    URL.revokeObjectURL(url);
  }
}

export const herramientasNavegador: HerramientasImagen = {
  async decodificar(archivo) {
    if (typeof createImageBitmap === 'function') {
      try {
        // Respeta la orientación guardada en la foto, como la muestra el navegador.
        const mapa = await createImageBitmap(archivo);
        return { ancho: mapa.width, alto: mapa.height, fuente: mapa, cerrar: () => mapa.close() };
      } catch {
        // Algunos navegadores no decodifican ciertos formatos así y sí con <img>.
      }
    }
    return decodificarConImg(archivo);
  },
  codificar(fuente, { ancho, alto }, tipo, calidad) {
    const lienzo = document.createElement('canvas');
    lienzo.width = ancho;
    lienzo.height = alto;
    const ctx = lienzo.getContext('2d');
    if (!ctx) return Promise.resolve(null);
    if (tipo === 'image/jpeg') {
      // JPEG no tiene transparencia: fondo blanco en lugar de negro.
      ctx.fillStyle = '#FFFFFF';
      ctx.fillRect(0, 0, ancho, alto);
    }
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(fuente, 0, 0, ancho, alto);
    return new Promise((resolver) => lienzo.toBlob(resolver, tipo, calidad));
  },
};

type Archivo = Blob & { name: string };

const original = async (archivo: Archivo): Promise<ImagenElegida> => ({
  bytes: new Uint8Array(await archivo.arrayBuffer()),
  nombre: archivo.name,
  tipo: archivo.type || null,
});

/**
 * La imagen elegida, achicada si pasa de maxLado. Si el navegador no la puede decodificar o
 * volver a guardar, va la original: el servicio decide si le sirve.
 */
export async function leerElegida(
  archivo: Archivo,
  maxLado: number | undefined,
  herramientas: HerramientasImagen = herramientasNavegador,
): Promise<ImagenElegida> {
  if (maxLado === undefined) return original(archivo);
  let imagen: Decodificada;
  try {
    imagen = await herramientas.decodificar(archivo);
  } catch {
    return original(archivo);
  }
  try {
    const nuevos = hayQueAchicar(imagen.ancho, imagen.alto, maxLado);
    if (!nuevos) return await original(archivo);
    const tipo = tipoAlAchicar(archivo.type);
    let achicada: Blob | null = null;
    try {
      achicada = await herramientas.codificar(imagen.fuente, nuevos, tipo, CALIDAD_JPEG);
    } catch {
      // El lienzo puede fallar al dibujar o exportar (p. ej. sin memoria): queda la original.
    }
    if (!achicada) return await original(archivo);
    return {
      bytes: new Uint8Array(await achicada.arrayBuffer()),
      nombre: nombreConTipo(archivo.name, tipo),
      tipo,
    };
  } finally {
    imagen.cerrar();
  }
}

/** El selector de archivos del navegador, limitado a imágenes; null si el usuario cancela. */
export const selectorWeb = {
  elegirDeGaleria({ maxLado }: OpcionesGaleria = {}): Promise<ImagenElegida | null> {
    return new Promise((resolver, rechazar) => {
      const entrada = document.createElement('input');
      entrada.type = 'file';
      entrada.accept = 'image/*';
      entrada.style.display = 'none';
      let terminado = false;
      // Sólo cuenta el foco que vuelve tras haberse ido al diálogo.
      let dialogoAbierto = false;
      const alPerderFoco = () => {
        dialogoAbierto = true;
      };

      const terminar = (accion: () => void) => {
        if (terminado) return;
        terminado = true;
        window.removeEventListener('focus', alVolverFoco);
        window.removeEventListener('blur', alPerderFoco);
        entrada.remove();
        accion();
      };

      function alVolverFoco() {
        if (!dialogoAbierto) return;
        setTimeout(() => {
          if (!entrada.files?.length) terminar(() => resolver(null));
        }, ESPERA_TRAS_FOCO_MS);
      }

      entrada.addEventListener('change', () => {
        const archivo = entrada.files?.[0];
        if (!archivo) {
          terminar(() => resolver(null));
          return;
        }
        leerElegida(archivo, maxLado).then(
          (imagen) => terminar(() => resolver(imagen)),
          (error: unknown) => terminar(() => rechazar(error)),
        );
      });
      // Los navegadores recientes avisan la cancelación; el foco cubre a los demás.
      entrada.addEventListener('cancel', () => terminar(() => resolver(null)));
      window.addEventListener('focus', alVolverFoco);
      window.addEventListener('blur', alPerderFoco);

      document.body.appendChild(entrada);
      entrada.click();
    });
  },
} satisfies SelectorImagen;
