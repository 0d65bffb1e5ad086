/**
 * Filtros y búsqueda del catálogo, todo en el teléfono: el catálogo llega entero en una petición.
 */
import {
  compararTallas,
  Disponibilidad,
  LineaCatalogo,
  type ProductoCatalogo,
} from './producto_catalogo';

/** Filtro actual del usuario; null es "sin condición". */
export interface FiltroCatalogo {
  marca: string | null;
  categoria: string | null;
  talla: string | null;
  /** "disponible" o "bajo_pedido"; cualquier otro valor no pone condición. */
  disponibilidad: string | null;
}

export const filtroVacio: FiltroCatalogo = Object.freeze({
  marca: null,
  categoria: null,
  talla: null,
  disponibilidad: null,
});

function disponibilidadDe(valor: string | null): Disponibilidad | null {
  if (valor === 'disponible') return Disponibilidad.disponible;
  if (valor === 'bajo_pedido') return Disponibilidad.bajoPedido;
  return null;
}

/** Productos que pasan el filtro, en el orden dado. Talla y disponibilidad las cumple una misma variante. */
export function aplicarFiltroCatalogo(
  productos: readonly ProductoCatalogo[],
  filtro: FiltroCatalogo,
): ProductoCatalogo[] {
  const { marca, categoria, talla } = filtro;
  const disp = disponibilidadDe(filtro.disponibilidad);
  const porVariante = talla !== null || disp !== null;
  return productos.filter((p) => {
    if (marca !== null && p.marca?.nombre !== marca) return false;
    if (categoria !== null && p.categoria?.nombre !== categoria) return false;
    if (!porVariante) return true;
    return p.variantes.some(
      (v) => (talla === null || v.talla === talla) && (disp === null || v.disponibilidad === disp),
    );
  });
}

function compararTexto(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Textos distintos y no vacíos, ordenados (como tallas o por código UTF-16). */
export function opcionesDe(
  valores: Iterable<string | null | undefined>,
  { comoTallas = false }: { comoTallas?: boolean } = {},
): string[] {
  const vistos = new Set<string>();
  for (const v of valores) if (v) vistos.add(v);
  return [...vistos].sort(comoTallas ? compararTallas : compararTexto);
}

/** Palabras de una consulta: minúsculas, sin vacías; sin quitar acentos. */
export function palabrasDe(texto: string): string[] {
  return texto
    .toLowerCase()
    .trim()
    .split(/\s+/)
    .filter((p) => p.length > 0);
}

// Texto de búsqueda por producto, calculado una sola vez: los productos son inmutables.
const textosBusqueda = new WeakMap<ProductoCatalogo, string>();

/** Nombre, modelo, marca, línea y código en minúsculas, separados por un espacio. */
export function textoBusqueda(p: ProductoCatalogo): string {
  let t = textosBusqueda.get(p);
  if (t === undefined) {
    t = [p.nombre, p.modelo, p.marca?.nombre ?? '', p.linea?.nombre ?? '', p.codigo_catalogo]
      .join(' ')
      .toLowerCase();
    textosBusqueda.set(p, t);
  }
  return t;
}

function coincide(p: ProductoCatalogo, palabras: readonly string[]): boolean {
  const t = textoBusqueda(p);
  for (const w of palabras) if (!t.includes(w)) return false;
  return true;
}

/** Productos cuyo texto de búsqueda contiene todas las palabras; la misma lista sin palabras. */
export function filtrarProductos(
  productos: readonly ProductoCatalogo[],
  texto: string,
): readonly ProductoCatalogo[] {
  const palabras = palabrasDe(texto);
  if (palabras.length === 0) return productos;
  return productos.filter((p) => coincide(p, palabras));
}

/** Opciones de los tres desplegables, siempre de todos los productos recibidos. */
export interface OpcionesFiltro {
  marcas: string[];
  categorias: string[];
  tallas: string[];
}

export function opcionesFiltro(productos: readonly ProductoCatalogo[]): OpcionesFiltro {
  const tallas: string[] = [];
  for (const p of productos) for (const v of p.variantes) tallas.push(v.talla);
  return {
    marcas: opcionesDe(productos.map((p) => p.marca?.nombre)),
    categorias: opcionesDe(productos.map((p) => p.categoria?.nombre)),
    tallas: opcionesDe(tallas, { comoTallas: true }),
  };
}

/** Lo que la pantalla del catálogo muestra para unos productos, un filtro y una consulta. */
export interface VistaCatalogo {
  opciones: OpcionesFiltro;
  filtrados: readonly ProductoCatalogo[];
  lineas: readonly LineaCatalogo[];
  buscando: boolean;
  coincidencias: readonly ProductoCatalogo[];
}

function mismoFiltro(a: FiltroCatalogo, b: FiltroCatalogo): boolean {
  return (
    a.marca === b.marca &&
    a.categoria === b.categoria &&
    a.talla === b.talla &&
    a.disponibilidad === b.disponibilidad
  );
}

/** Cada palabra anterior está dentro de alguna nueva: lo nuevo sólo puede encontrar menos. */
function refina(nuevas: readonly string[], anteriores: readonly string[]): boolean {
  return anteriores.length > 0 && anteriores.every((a) => nuevas.some((n) => n.includes(a)));
}

/** Búsquedas recordadas por filtro: al borrar letras la consulta vuelve a una ya resuelta. */
const BUSQUEDAS_RECORDADAS = 32;

interface Busqueda {
  /** Las palabras unidas por un espacio: así se reconoce una consulta ya resuelta. */
  clave: string;
  palabras: readonly string[];
  /** Posiciones dentro de los productos filtrados, en orden. */
  posiciones: readonly number[];
  coincidencias: readonly ProductoCatalogo[];
}

/** Textos de búsqueda de todos los productos: se preparan al recibir el catálogo, no en la tecla. */
export function prepararBusqueda(productos: readonly ProductoCatalogo[]): void {
  for (const p of productos) textoBusqueda(p);
}

/**
 * Deriva la vista con memoria de la última entrada: al teclear sólo se vuelve a buscar, entre los
 * resultados de una consulta que la nueva afina (o se reusa la misma, al borrar letras); opciones,
 * filtro, textos y líneas se recalculan únicamente cuando cambian los productos o el filtro.
 */
export function crearDerivadorCatalogo(): (
  productos: readonly ProductoCatalogo[],
  filtro: FiltroCatalogo,
  consulta: string,
) => VistaCatalogo {
  let productosPrevios: readonly ProductoCatalogo[] | null = null;
  let opciones: OpcionesFiltro = { marcas: [], categorias: [], tallas: [] };
  let filtroPrevio: FiltroCatalogo | null = null;
  let filtrados: readonly ProductoCatalogo[] = [];
  let textos: string[] = [];
  let lineas: LineaCatalogo[] | null = null;
  let busquedas: Busqueda[] = [];
  let vista: VistaCatalogo | null = null;
  let consultaPrevia: string | null = null;

  const buscar = (palabras: readonly string[]): Busqueda => {
    const clave = palabras.join(' ');
    let base: Busqueda | null = null;
    for (let i = busquedas.length - 1; i >= 0; i--) {
      const b = busquedas[i];
      if (b.clave === clave) {
        // La más reciente va al final: las viejas salen primero.
        busquedas.splice(i, 1);
        busquedas.push(b);
        return b;
      }
      if (refina(palabras, b.palabras) && (!base || b.posiciones.length < base.posiciones.length))
        base = b;
    }
    // Bucles simples, sin función por producto: la primera tecla recorre todo el catálogo con el
    // código aún frío, y así cuesta varias veces menos.
    const posiciones: number[] = [];
    const coincidencias: ProductoCatalogo[] = [];
    const n = base ? base.posiciones.length : filtrados.length;
    const w0 = palabras[0];
    for (let k = 0; k < n; k++) {
      const i = base ? base.posiciones[k] : k;
      const t = textos[i];
      if (!t.includes(w0)) continue;
      let todas = true;
      for (let j = 1; j < palabras.length; j++)
        if (!t.includes(palabras[j])) {
          todas = false;
          break;
        }
      if (!todas) continue;
      posiciones.push(i);
      coincidencias.push(filtrados[i]);
    }
    const nueva = { clave, palabras, posiciones, coincidencias };
    busquedas.push(nueva);
    if (busquedas.length > BUSQUEDAS_RECORDADAS) busquedas.shift();
    return nueva;
  };

  return (productos, filtro, consulta) => {
    const cambianProductos = productos !== productosPrevios;
    if (cambianProductos) {
      productosPrevios = productos;
      opciones = opcionesFiltro(productos);
      prepararBusqueda(productos);
    }
    const cambiaFiltro =
      cambianProductos || filtroPrevio === null || !mismoFiltro(filtro, filtroPrevio);
    if (cambiaFiltro) {
      filtroPrevio = { ...filtro };
      filtrados = aplicarFiltroCatalogo(productos, filtro);
      textos = filtrados.map(textoBusqueda);
      lineas = null;
      busquedas = [];
    }
    if (!cambiaFiltro && vista && consulta === consultaPrevia) return vista;
    consultaPrevia = consulta;

    const palabras = palabrasDe(consulta);
    const buscando = palabras.length > 0;
    const coincidencias = buscando ? buscar(palabras).coincidencias : filtrados;
    const deFiltrados = filtrados;
    vista = {
      opciones,
      filtrados,
      // Mientras se busca no se muestran líneas: se agrupan al pedirlas, una vez por filtro.
      get lineas() {
        // Una vista vieja (de otro filtro) no toca la memoria de la actual.
        if (deFiltrados !== filtrados) return LineaCatalogo.agrupar(deFiltrados);
        if (lineas === null) lineas = LineaCatalogo.agrupar(filtrados);
        return lineas;
      },
      buscando,
      coincidencias,
    };
    return vista;
  };
}
