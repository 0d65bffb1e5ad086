/**
 * En la web las fuentes de íconos y el logo se piden al arrancar, antes del primer cuadro: así el
 * login no se dibuja con los íconos en blanco ni el logo llega después. La exportación ya trae en el
 * index.html la precarga del logo y de la fuente del login (scripts/precargas_web.mjs); esto cubre
 * el servidor de desarrollo y la otra fuente.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Asset } from 'expo-asset';

import { marcaLogo } from './marca';

export function precargarRecursos(): void {
  if (typeof document === 'undefined') return;
  const uri = Asset.fromModule(marcaLogo).uri;
  const yaPrecargado = (href: string) =>
    Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')).some(
      (l) => l.href === new URL(href, document.baseURI).href,
    );
  if (uri && !yaPrecargado(uri)) {
    const enlace = document.createElement('link');
    enlace.rel = 'preload';
    enlace.as = 'image';
    enlace.href = uri;
    document.head.appendChild(enlace);
  }
  // Si una fuente no llega, los íconos la piden otra vez al dibujarse.
  for (const conjunto of [MaterialCommunityIcons, MaterialIcons])
    void conjunto.loadFont().catch(() => undefined);
}
