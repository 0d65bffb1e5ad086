import type { ImagenElegida, SelectorImagen } from './selector_imagen';

// Tras volver el foco sin archivo elegido, cuánto esperar el evento change antes de dar por
// cancelado (algunos navegadores lo disparan después del foco).
const ESPERA_TRAS_FOCO_MS = 1000;

/** El selector de archivos del navegador, limitado a imágenes; null si el usuario cancela. */
export const selectorWeb = {
  elegirDeGaleria(): Promise<ImagenElegida | null> {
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
        archivo.arrayBuffer().then(
          (buf) =>
            terminar(() =>
              resolver({
                bytes: new Uint8Array(buf),
                nombre: archivo.name,
                tipo: archivo.type || null,
              }),
            ),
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
