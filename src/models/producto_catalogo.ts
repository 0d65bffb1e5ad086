/**
 * Modelo del catálogo tal como lo entrega el servicio. Lectura estricta: una clave obligatoria
 * ausente o de otro tipo hace fallar el producto entero (TypeError), nunca queda a medias.
 */

type Json = Record<string, unknown>;

/**
 * null and arrays also have typeof 'object', so both are excluded explicitly before the value is
 * treated as a keyed record.
 */
function esObjeto(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The `never` return type lets a call stand as the last branch of a conditional expression, and
 * lets the compiler narrow the value after an `if` that calls it. A null id gives: "id" debe ser
 * un entero (llegó null).
 */
function fallo(clave: string, esperado: string, valor: unknown): never {
  const tipo = valor === null ? 'null' : Array.isArray(valor) ? 'array' : typeof valor;
  throw new TypeError(`"${clave}" debe ser ${esperado} (llegó ${tipo})`);
}

function objeto(json: Json, clave: string): Json {
  const v = json[clave];
  return esObjeto(v) ? v : fallo(clave, 'un objeto', v);
}

/**
 * Accepts negatives and zero, but neither 1.5 nor the text '5': nothing is converted. A missing
 * key arrives as undefined and fails too.
 */
function entero(json: Json, clave: string): number {
  const v = json[clave];
  return typeof v === 'number' && Number.isInteger(v) ? v : fallo(clave, 'un entero', v);
}

/**
 * The finite check matters even for parsed JSON, since a literal such as 1e999 becomes Infinity.
 */
function numero(json: Json, clave: string): number {
  const v = json[clave];
  return typeof v === 'number' && Number.isFinite(v) ? v : fallo(clave, 'un número', v);
}

/**
 * Only a missing key or null gives null. A 0 stays 0, and a price sent as text still fails instead
 * of passing for absent.
 */
function numeroOpcional(json: Json, clave: string): number | null {
  const v = json[clave];
  if (v === undefined || v === null) return null;
  return typeof v === 'number' && Number.isFinite(v) ? v : fallo(clave, 'un número o null', v);
}

function texto(json: Json, clave: string): string {
  const v = json[clave];
  return typeof v === 'string' ? v : fallo(clave, 'un texto', v);
}

function textoOpcional(json: Json, clave: string): string | null {
  const v = json[clave];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : fallo(clave, 'un texto o null', v);
}

/**
 * There is no default: a missing flag fails, as do 1 and 'true'.
 */
function booleano(json: Json, clave: string): boolean {
  const v = json[clave];
  return typeof v === 'boolean' ? v : fallo(clave, 'un booleano', v);
}

/**
 * A missing or null list is read as empty, but a single bad element aborts the whole list, because
 * the exception from `leer` is not caught. Elements keep their received order.
 */
function lista<T>(json: Json, clave: string, leer: (o: Json) => T): T[] {
  const v = json[clave];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) fallo(clave, 'una lista', v);
  const salida = new Array<T>(v.length);
  for (let i = 0; i < v.length; i++) {
    const e = v[i];
    // The index goes into the key, so an error points at the element, for example "imagenes[0]".
    salida[i] = leer(esObjeto(e) ? e : fallo(`${clave}[${i}]`, 'un objeto', e));
  }
  return salida;
}

/** Texto de una talla: el número 25 es "25"; sin valor, "null" (así la muestra el resto de la app). */
function textoDeTalla(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  // Objects and arrays are written as JSON text, because String() would turn a plain object into
  // "[object Object]".
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Disponibilidad de una talla y color; el orden es también el ranking (la primera es la mejor). */
export class Disponibilidad {
  /**
   * These instances are compared with === elsewhere, so they must remain the single
   * representatives of their values. They have to be declared before `values`, since static fields
   * are initialised in order.
   */
  static readonly disponible = new Disponibilidad(0, 'disponible', 'Disponible');
  static readonly bajoPedido = new Disponibilidad(1, 'bajo_pedido', 'Bajo pedido');
  static readonly noDisponible = new Disponibilidad(2, 'no_disponible', 'No disponible');
  static readonly values: readonly Disponibilidad[] = [
    Disponibilidad.disponible,
    Disponibilidad.bajoPedido,
    Disponibilidad.noDisponible,
  ];

  /**
   * Being private, it stops other code from creating a second instance that would look equal but
   * fail an identity comparison. A lower `index` means better availability.
   */
  private constructor(
    readonly index: number,
    readonly valor: string,
    readonly etiqueta: string,
  ) {}

  /** Cualquier texto no reconocido (p. ej. "agotado") cuenta como no disponible. */
  static desdeValor(valor: string): Disponibilidad {
    // The match is exact, including case. A missing value does not get here from a variant,
    // because the text reader rejects it first.
    if (valor === 'disponible') return Disponibilidad.disponible;
    if (valor === 'bajo_pedido') return Disponibilidad.bajoPedido;
    return Disponibilidad.noDisponible;
  }

  /**
   * JSON.stringify calls this, so an instance serialises as 'bajo_pedido' and not as an object
   * with index and label.
   */
  toJSON(): string {
    return this.valor;
  }
}

/** Marca, línea o categoría. */
export class Referencia {
  constructor(
    readonly id: number,
    readonly nombre: string,
  ) {}

  /** null cuando el valor no es un objeto; un objeto sin id o nombre válidos es un error. */
  static desdeJson(json: unknown): Referencia | null {
    if (!esObjeto(json)) return null;
    return new Referencia(entero(json, 'id'), texto(json, 'nombre'));
  }

  aJson(): { id: number; nombre: string } {
    return { id: this.id, nombre: this.nombre };
  }
}

/**
 * A photo of a catalogue entry. The two reduced-size URLs may be null; `orden` and `es_principal`
 * are required because the product getters sort and choose by them.
 */
export class ImagenCatalogo {
  constructor(
    readonly id: number,
    readonly url: string,
    readonly url_miniatura: string | null,
    readonly url_mediana: string | null,
    readonly orden: number,
    readonly es_principal: boolean,
  ) {}

  /**
   * Handed to the list reader as a bare function, so it names the class and must not rely on
   * `this`. The same holds for the variant reader.
   */
  static desdeJson(json: Json): ImagenCatalogo {
    return new ImagenCatalogo(
      entero(json, 'id'),
      texto(json, 'url'),
      textoOpcional(json, 'url_miniatura'),
      textoOpcional(json, 'url_mediana'),
      entero(json, 'orden'),
      booleano(json, 'es_principal'),
    );
  }

  aJson(): Json {
    const json: Json = {
      id: this.id,
      url: this.url,
      orden: this.orden,
      es_principal: this.es_principal,
    };
    // A null URL is left out instead of written; reading the missing key gives null again, so the
    // round trip is preserved.
    if (this.url_miniatura !== null) json.url_miniatura = this.url_miniatura;
    if (this.url_mediana !== null) json.url_mediana = this.url_mediana;
    return json;
  }
}

/**
 * One size and colour combination. `talla` is text even when the service sends a number, so sizes
 * can be compared and shown in one form.
 */
export class VarianteCatalogo {
  constructor(
    readonly variante_id: number,
    readonly sku: string,
    readonly talla: string,
    readonly color: string,
    readonly nombre_color_comercial: string | null,
    readonly disponibilidad: Disponibilidad,
  ) {}

  /** Nombre del color que ven los usuarios: el comercial cuando existe. */
  get nombreColor(): string {
    // Falls back only on null, so an empty commercial name still counts as a name.
    return this.nombre_color_comercial ?? this.color;
  }

  static desdeJson(json: Json): VarianteCatalogo {
    return new VarianteCatalogo(
      entero(json, 'variante_id'),
      texto(json, 'sku'),
      textoDeTalla(json.talla),
      texto(json, 'color'),
      textoOpcional(json, 'nombre_color_comercial'),
      Disponibilidad.desdeValor(texto(json, 'disponibilidad')),
    );
  }

  /**
   * Writes the normalised values, not the received ones: size 26 comes out as '26' and 'agotado'
   * as 'no_disponible'. Reading them again gives an equal variant.
   */
  aJson(): Json {
    return {
      variante_id: this.variante_id,
      sku: this.sku,
      talla: this.talla,
      color: this.color,
      nombre_color_comercial: this.nombre_color_comercial,
      disponibilidad: this.disponibilidad.valor,
    };
  }
}

/**
 * Accepts forms such as '25', '25.', '.5', '-1' and '2e1'. It rejects the empty string and '0x10',
 * which Number() alone would turn into 0 and 16.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function comoNumero(talla: string): number | null {
  const t = talla.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

/** Orden único de tallas: las numéricas primero y en orden numérico, luego las demás como texto. */
export function compararTallas(a: string, b: string): number {
  const na = comoNumero(a);
  const nb = comoNumero(b);
  // Comparing instead of subtracting keeps the result defined even if both sizes overflow to
  // Infinity, where a subtraction would give NaN. '25' and '25.0' tie, and a stable sort then
  // keeps their input order.
  if (na !== null && nb !== null) return na < nb ? -1 : na > nb ? 1 : 0;
  if (na !== null) return -1;
  if (nb !== null) return 1;
  // Uses the original strings, untrimmed, so surrounding spaces count here although they are
  // ignored for numeric sizes.
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * A catalogue entry flattened together with its nested product: `id` belongs to the entry and
 * `producto_id` to the product, 77 and 5 in an entry with those two ids. They are not
 * interchangeable.
 */
export class ProductoCatalogo {
  constructor(
    readonly id: number,
    readonly producto_id: number,
    readonly modelo: string,
    readonly nombre: string,
    readonly marca: Referencia | null,
    readonly linea: Referencia | null,
    readonly categoria: Referencia | null,
    readonly codigo_catalogo: string,
    readonly precio_minorista_sugerido: number,
    readonly precio_mayorista: number | null,
    readonly url_publica: string | null,
    readonly imagenes: readonly ImagenCatalogo[],
    readonly variantes: readonly VarianteCatalogo[],
  ) {}

  static desdeJson(json: unknown): ProductoCatalogo {
    if (!esObjeto(json)) fallo('producto del catálogo', 'un objeto', json);
    const p = objeto(json, 'producto');
    // The arguments are all read before the constructor runs, so the first invalid field throws
    // and no partial product exists. Fields taken from `p` belong to the nested object, the rest
    // to the entry.
    return new ProductoCatalogo(
      entero(json, 'id'),
      entero(p, 'id'),
      texto(p, 'modelo'),
      texto(p, 'nombre'),
      Referencia.desdeJson(p.marca),
      Referencia.desdeJson(p.linea),
      Referencia.desdeJson(p.categoria),
      texto(json, 'codigo_catalogo'),
      numero(json, 'precio_minorista_sugerido'),
      numeroOpcional(json, 'precio_mayorista'),
      textoOpcional(json, 'url_publica'),
      lista(json, 'imagenes', ImagenCatalogo.desdeJson),
      lista(json, 'variantes', VarianteCatalogo.desdeJson),
    );
  }

  aJson(): Json {
    // Rebuilds the nesting that reading flattened. Missing references are written as null, which
    // reads back as no reference.
    const json: Json = {
      id: this.id,
      producto: {
        id: this.producto_id,
        modelo: this.modelo,
        nombre: this.nombre,
        marca: this.marca?.aJson() ?? null,
        linea: this.linea?.aJson() ?? null,
        categoria: this.categoria?.aJson() ?? null,
      },
      codigo_catalogo: this.codigo_catalogo,
      precio_minorista_sugerido: this.precio_minorista_sugerido,
    };
    // Added before the lists so that the optional keys keep their place in the output order.
    if (this.precio_mayorista !== null) json.precio_mayorista = this.precio_mayorista;
    if (this.url_publica !== null) json.url_publica = this.url_publica;
    json.imagenes = this.imagenes.map((i) => i.aJson());
    json.variantes = this.variantes.map((v) => v.aJson());
    return json;
  }

  /** La primera marcada como principal; si ninguna, la de menor `orden`. */
  get imagenPrincipal(): ImagenCatalogo | null {
    if (this.imagenes.length === 0) return null;
    let menor = this.imagenes[0];
    for (const i of this.imagenes) {
      // The first marked photo in received order wins at once, whatever its `orden`: with 5 and 4
      // both marked, in that order, the result is 5.
      if (i.es_principal) return i;
      // The strict comparison keeps the earlier photo when two share the lowest `orden`.
      if (i.orden < menor.orden) menor = i;
    }
    return menor;
  }

  /** Las principales primero; dentro de cada grupo por `orden` ascendente. */
  get imagenesOrdenadas(): ImagenCatalogo[] {
    // Sorts a copy, because sort works in place and the stored list must keep its received order.
    // If only `b` is marked the first difference is 1 and puts it ahead; if it is 0, `orden`
    // decides.
    return [...this.imagenes].sort(
      (a, b) => Number(b.es_principal) - Number(a.es_principal) || a.orden - b.orden,
    );
  }

  /** Color visible → variantes de ese color ordenadas por talla; los colores en orden de aparición. */
  get variantesPorColor(): Map<string, VarianteCatalogo[]> {
    // Built anew on each access, so a caller that needs it repeatedly should keep the result.
    const mapa = new Map<string, VarianteCatalogo[]>();
    for (const v of this.variantes) {
      // Grouping by visible name joins variants whose internal colours differ but which the user
      // sees as the same.
      const clave = v.nombreColor;
      const grupo = mapa.get(clave);
      if (grupo) grupo.push(v);
      else mapa.set(clave, [v]);
    }
    // Sorting in place is fine here because these arrays were created above; `variantes` itself is
    // not touched.
    for (const grupo of mapa.values()) grupo.sort((a, b) => compararTallas(a.talla, b.talla));
    return mapa;
  }

  get hayBajoPedido(): boolean {
    return this.variantes.some((v) => v.disponibilidad === Disponibilidad.bajoPedido);
  }

  get mejorDisponibilidad(): Disponibilidad | null {
    let mejor: Disponibilidad | null = null;
    for (const v of this.variantes) {
      // A lower index is better: going from no_disponible (2) to bajo_pedido (1) replaces the
      // candidate. With no variants the result stays null.
      if (mejor === null || v.disponibilidad.index < mejor.index) mejor = v.disponibilidad;
    }
    return mejor;
  }
}

/** Comparación por código UTF-16 (sin plegar acentos ni colación regional). */
function compararTexto(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * This is only a label. The group is recognised by its null id, so a real line with this same name
 * would be sorted among the others.
 */
export const NOMBRE_SIN_LINEA = 'Sin línea';

/** Grupo de productos de una línea para la pantalla del catálogo. */
export class LineaCatalogo {
  constructor(
    readonly id: number | null,
    readonly nombre: string,
    readonly productos: readonly ProductoCatalogo[],
  ) {}

  /** Agrupa por línea: los grupos y sus productos por nombre en minúsculas, "Sin línea" al final. */
  static agrupar(productos: readonly ProductoCatalogo[]): LineaCatalogo[] {
    // Keyed by line id, not by name, so two lines with equal names stay separate. null is a key of
    // its own for products without a line.
    const grupos = new Map<number | null, { nombre: string; productos: ProductoCatalogo[] }>();
    for (const p of productos) {
      const clave = p.linea?.id ?? null;
      const nombre = p.linea?.nombre ?? NOMBRE_SIN_LINEA;
      const g = grupos.get(clave);
      if (g) {
        // When products of one line carry different names, the last one read names the group.
        g.nombre = nombre;
        g.productos.push(p);
      } else grupos.set(clave, { nombre, productos: [p] });
    }
    const lineas: { clave: string; linea: LineaCatalogo }[] = [];
    let sinLinea: LineaCatalogo | null = null;
    for (const [id, g] of grupos) {
      // Se calcula una vez la clave de orden de cada producto en vez de en cada comparación.
      const conClave = g.productos.map((p) => ({ k: p.nombre.toLowerCase(), p }));
      // Names that are equal in lowercase keep their input order, since the sort is stable.
      conClave.sort((a, b) => compararTexto(a.k, b.k));
      const linea = new LineaCatalogo(
        id,
        g.nombre,
        conClave.map((c) => c.p),
      );
      // Held apart from the sort because its position does not depend on its name. The map has at
      // most one null key, so nothing is overwritten.
      if (id === null) sinLinea = linea;
      else lineas.push({ clave: g.nombre.toLowerCase(), linea });
    }
    lineas.sort((a, b) => compararTexto(a.clave, b.clave));
    const salida = lineas.map((l) => l.linea);
    // Appended after sorting, so it closes the list even when another name, such as 'zapatillas',
    // would order after it. With no products the result is empty.
    if (sinLinea) salida.push(sinLinea);
    return salida;
  }
}
