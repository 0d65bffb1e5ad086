/**
 * Compartir por WhatsApp: el texto del mensaje, el enlace que abre lo mismo en la app y la
 * dirección click-to-chat que se entrega al lanzador de la plataforma.
 */
import { dominioPublico } from '../config';
import { plataforma, registrar } from '../plataforma';

/** Área de avisos de la pantalla que comparte (p. ej. `mostrarAviso`). */
export type AreaAvisos = (texto: string, opciones?: { duracionMs?: number }) => void;

const CLICK_TO_CHAT = 'https://wa.me/';

/** Número para la ruta de click-to-chat: 10 dígitos llevan el 52 de México; 11 a 15 van tal cual. */
function numeroDe(telefono: string | null | undefined): string {
  const digitos = (telefono ?? '').replace(/\D/g, '');
  if (digitos.length === 10) return `52${digitos}`;
  if (digitos.length >= 11 && digitos.length <= 15) return digitos;
  return '';
}

export function enlaceWhatsApp(texto: string, telefono?: string | null): string {
  return `${CLICK_TO_CHAT}${numeroDe(telefono)}?text=${encodeURIComponent(texto.trim())}`;
}

export function enlaceAbrirProducto(id: number): string {
  return `https://${dominioPublico}/abrir/producto/${id}`;
}

export function enlaceAbrirPedido(id: number): string {
  return `https://${dominioPublico}/abrir/pedido/${id}`;
}

/** Agrega "Abrir en la app: " + enlace salvo que el texto ya lo lleve. */
export function conEnlaceDeApp(texto: string, enlace: string): string {
  const limpio = texto.trim();
  if (texto.includes(enlace)) return limpio;
  const lineas = limpio ? [limpio] : [];
  lineas.push(`Abrir en la app: ${enlace}`);
  return lineas.join('\n');
}

/** Mensaje de un producto; el precio va sin separador de miles, a diferencia de las pantallas. */
export function textoProductoWhatsApp(
  modelo: string,
  nombre: string,
  id: number,
  url_publica: string | null | undefined,
  precio: number,
): string {
  const lineas = [
    '¡Mira este modelo! 👟',
    `${nombre} (modelo ${modelo})`,
    `Precio: $${precio.toFixed(2)}`,
  ];
  if (url_publica) lineas.push(url_publica);
  return conEnlaceDeApp(lineas.join('\n'), enlaceAbrirProducto(id));
}

/** Abre WhatsApp con el texto; si el lanzador no puede, lo dice en el área de avisos de la pantalla. */
export async function compartirPorWhatsApp(avisar: AreaAvisos, texto: string): Promise<void> {
  let abierto = false;
  try {
    abierto = await plataforma().lanzador.abrirExterno(enlaceWhatsApp(texto));
  } catch (e) {
    registrar('No se pudo abrir WhatsApp: ', e);
  }
  if (!abierto) avisar('No se pudo abrir WhatsApp.', { duracionMs: 4000 });
}
