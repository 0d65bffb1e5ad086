/**
 * En la web el logo y la fuente de los íconos del login se piden al arrancar, antes del primer
 * cuadro: así el login no se dibuja con los íconos en blanco ni el logo llega después. La exportación
 * ya trae en el index.html su precarga (scripts/precargas_web.mjs); esto cubre el servidor de
 * desarrollo y declara la fuente con el nombre que usa la biblioteca de íconos.
 */
import { declararFuenteGlifos } from '../componentes/nv_glifo.web';
import { marcaLogo } from './marca';

// El archivo exportado de la fuente (en la web un `require` de una fuente da su dirección).
const fuenteGlifos: unknown = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

function direccion(modulo: unknown): string | null {
  if (typeof modulo === 'string') return modulo;
  const uri = (modulo as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? uri : null;
}

export function precargarRecursos(): void {
  if (typeof document === 'undefined') return;
  const yaPrecargado = (href: string) =>
    Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')).some(
      (l) => l.href === new URL(href, document.baseURI).href,
    );
  const logo = direccion(marcaLogo);
  if (logo && !yaPrecargado(logo)) {
    const enlace = document.createElement('link');
    enlace.rel = 'preload';
    enlace.as = 'image';
    enlace.href = logo;
    document.head.appendChild(enlace);
  }
  const fuente = direccion(fuenteGlifos);
  if (fuente) declararFuenteGlifos(fuente);
}
