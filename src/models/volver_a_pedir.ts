/**
 * "Volver a pedir": las líneas de un pedido ya enviado se buscan en el catálogo de hoy. Las líneas
 * del pedido no traen el id de la variante, así que se empareja por modelo, talla y color.
 */
import type { LineaPedido } from './pedido_resumen';
import {
  Disponibilidad,
  compararTallas,
  type ProductoCatalogo,
  type VarianteCatalogo,
} from './producto_catalogo';

/** Lo que se agrega al carrito: una variante del catálogo con las piezas de todas sus líneas. */
export interface LineaParaCarrito {
  producto: ProductoCatalogo;
  variante: VarianteCatalogo;
  cantidad: number;
}

export interface ResultadoVolverAPedir {
  /** Una entrada por variante, en el orden en que aparece en el pedido. */
  agregables: LineaParaCarrito[];
  /** Líneas del pedido sin variante en el catálogo, o con la variante "no_disponible". */
  noDisponibles: LineaPedido[];
}

function igualTexto(a: string | null, b: string): boolean {
  return a !== null && a.trim().toLowerCase() === b.trim().toLowerCase();
}

function igualTalla(a: string, b: string): boolean {
  return compararTallas(a.trim(), b.trim()) === 0;
}

/**
 * Busca cada línea del pedido en el catálogo. El color de la línea es el que mostró el servicio
 * (el comercial cuando hay), así que vale igualarlo con el código o con el nombre comercial. Si el
 * mismo modelo está en varias entradas del catálogo, gana la primera variante que se puede pedir.
 */
export function emparejarLineasPedido(
  lineas: readonly LineaPedido[],
  catalogo: readonly ProductoCatalogo[],
): ResultadoVolverAPedir {
  const porVariante = new Map<number, LineaParaCarrito>();
  const agregables: LineaParaCarrito[] = [];
  const noDisponibles: LineaPedido[] = [];
  for (const linea of lineas) {
    let elegida: { producto: ProductoCatalogo; variante: VarianteCatalogo } | null = null;
    for (const producto of catalogo) {
      if (!igualTexto(producto.modelo, linea.modelo)) continue;
      const variante = producto.variantes.find(
        (v) =>
          v.disponibilidad !== Disponibilidad.noDisponible &&
          igualTalla(v.talla, linea.talla) &&
          (igualTexto(v.color, linea.color) || igualTexto(v.nombre_color_comercial, linea.color)),
      );
      if (variante) {
        elegida = { producto, variante };
        break;
      }
    }
    const piezas = Math.trunc(linea.cantidad);
    if (!elegida || !(piezas > 0)) {
      if (!elegida) noDisponibles.push(linea);
      continue;
    }
    const previa = porVariante.get(elegida.variante.variante_id);
    if (previa) previa.cantidad += piezas;
    else {
      const nueva = { ...elegida, cantidad: piezas };
      porVariante.set(elegida.variante.variante_id, nueva);
      agregables.push(nueva);
    }
  }
  return { agregables, noDisponibles };
}

/** "Bota Roma (talla 25, Negro)": cómo se nombra una línea que ya no se puede pedir. */
export function nombreLineaNoDisponible(linea: LineaPedido): string {
  return `${linea.producto_nombre} (talla ${linea.talla.trim()}, ${linea.color.trim()})`;
}

/** El texto del diálogo con las líneas que no se agregaron. */
export function textoNoDisponibles(lineas: readonly LineaPedido[]): string {
  return `Estos productos ya no están disponibles: ${lineas.map(nombreLineaNoDisponible).join('; ')}.`;
}

/** "1 pieza" / "3 piezas". */
export function textoPiezas(piezas: number): string {
  return piezas === 1 ? '1 pieza' : `${piezas} piezas`;
}
