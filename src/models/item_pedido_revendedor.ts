import { ProductoCatalogo, type VarianteCatalogo } from './producto_catalogo';

type Json = Record<string, unknown>;

function esObjeto(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function enteroObligatorio(json: Json, clave: string): number {
  const v = json[clave];
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new TypeError(`"${clave}" debe ser un entero`);
  }
  return v;
}

/** Precio por pieza de una línea: el mayorista cuando existe, si no el sugerido. */
export function precioUnitarioDe(producto: ProductoCatalogo): number {
  return producto.precio_mayorista ?? producto.precio_minorista_sugerido;
}

/** Una línea del carrito del revendedor: un producto tal como era al agregarlo, su variante y piezas. */
export class ItemPedidoRevendedor {
  constructor(
    readonly producto: ProductoCatalogo,
    readonly variante: VarianteCatalogo,
    public cantidad: number,
  ) {}

  get precioUnitario(): number {
    return precioUnitarioDe(this.producto);
  }

  get subtotal(): number {
    return this.precioUnitario * this.cantidad;
  }

  /**
   * Lee una línea guardada. Da null si la variante ya no está en el producto guardado o la
   * cantidad no es positiva; lanza si los tipos no son los esperados (copia corrupta).
   */
  static desdeJson(json: unknown): ItemPedidoRevendedor | null {
    if (!esObjeto(json)) throw new TypeError('la línea guardada debe ser un objeto');
    if (!esObjeto(json.producto)) throw new TypeError('"producto" debe ser un objeto');
    const producto = ProductoCatalogo.desdeJson(json.producto);
    const varianteId = enteroObligatorio(json, 'variante_id');
    const cantidad = enteroObligatorio(json, 'cantidad');
    if (cantidad <= 0) return null;
    const variante = producto.variantes.find((v) => v.variante_id === varianteId);
    return variante ? new ItemPedidoRevendedor(producto, variante, cantidad) : null;
  }

  aJson(): Json {
    return {
      producto: this.producto.aJson(),
      variante_id: this.variante.variante_id,
      cantidad: this.cantidad,
    };
  }
}
