/**
 * Dominio "catalogo": GET /api/catalogo con ETag/304, sembrado con semilla fija, y las fotos que el
 * propio servicio dibuja en SVG (nada se descarga). --productos N escala el catálogo a N productos.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Aleatorio, ContextoDemo, DominioDemo } from '../contrato';
import { type DibujoFoto, fotoPng, ladoPedido, rutaPng } from '../nucleo/foto_png';

export interface ReferenciaDemo {
  id: number;
  nombre: string;
}

export interface ImagenDemo {
  id: number;
  /** Ruta en este servicio; la dirección absoluta se arma al responder. */
  ruta: string;
  /**
   * Display position, counted from 1. It is independent of the photo number in ruta and of the
   * place in the array.
   */
  orden: number;
  es_principal: boolean;
  /**
   * This flag and the next decide whether an address is announced or sent as null. The image route
   * does not consult them.
   */
  conMiniatura: boolean;
  conMediana: boolean;
}

export interface VarianteDemo {
  variante_id: number;
  sku: string;
  talla: string;
  color: string;
  nombre_color_comercial: string | null;
  disponibilidad: 'disponible' | 'bajo_pedido' | 'no_disponible';
}

export interface ProductoDemo {
  /** Id de la entrada del catálogo (el que usan pedidos, enlaces y compartir). */
  id: number;
  /**
   * A separate number from id: entry 104 carries product 5004. Lookups in this domain go by id.
   */
  producto_id: number;
  modelo: string;
  nombre: string;
  marca: ReferenciaDemo | null;
  linea: ReferenciaDemo | null;
  categoria: ReferenciaDemo | null;
  codigo_catalogo: string;
  precio_minorista_sugerido: number;
  /**
   * Null when the product has no wholesale price. productoJson also sends null to accounts that
   * may not see it, so a client cannot tell the two cases apart.
   */
  precio_mayorista: number | null;
  /**
   * Governs both url_publica in the JSON and whether the public page answers, so an address is
   * announced just when it works.
   */
  conPaginaPublica: boolean;
  /** Color de fondo de sus fotos dibujadas. */
  tono: string;
  imagenes: ImagenDemo[];
  variantes: VarianteDemo[];
}

/**
 * Two views of the same objects: the array keeps the order in which they are sent, the map finds
 * one by id. Adding or removing a product means changing both.
 */
export interface EstadoCatalogo {
  productos: ProductoDemo[];
  porId: Map<number, ProductoDemo>;
}

export const NOMBRE = 'catalogo';
/** Tamaño de la siembra normal. */
export const PRODUCTOS_POR_OMISION = 72;

/** Referencias con ids consecutivos desde 1, en el orden de sus nombres. */
function referencias(nombres: string[]): ReferenciaDemo[] {
  return nombres.map((nombre, i) => ({ id: i + 1, nombre }));
}

/**
 * Position gives the id, and the fixed products pick their entries by index, so new names belong
 * at the end.
 */
const LINEAS = referencias([
  'Botas y botines',
  'Tenis urbanos',
  'Sandalias',
  'Casual',
  'Escolar',
  'Vestir',
  'deportivo',
]);

const MARCAS = referencias(['Andina', 'Bravía', 'Celeste', 'Lumen', 'Pisada Firme', 'Terra Viva']);

/**
 * A category also decides which names and which size scale its random products draw from.
 */
interface Categoria extends ReferenciaDemo {
  nombres: string[];
  tallas: 'adulto' | 'infantil' | 'letras';
}

const CATEGORIAS: Categoria[] = [
  { id: 1, nombre: 'Botas', nombres: ['Bota', 'Botín', 'Bota vaquera'], tallas: 'adulto' },
  { id: 2, nombre: 'Tenis', nombres: ['Tenis', 'Tenis de correr', 'Tenis bajo'], tallas: 'adulto' },
  { id: 3, nombre: 'Sandalias', nombres: ['Sandalia', 'Huarache', 'Chancla'], tallas: 'adulto' },
  { id: 4, nombre: 'Zapatos', nombres: ['Zapato', 'Mocasín', 'Zapatilla'], tallas: 'adulto' },
  {
    id: 5,
    nombre: 'Infantil',
    nombres: ['Zapato escolar', 'Tenis niño', 'Bota niña'],
    tallas: 'infantil',
  },
  { id: 6, nombre: 'Pantuflas', nombres: ['Pantufla', 'Babucha'], tallas: 'letras' },
];

const APELLIDOS = [
  'Roma',
  'Siena',
  'Cádiz',
  'Oaxaca',
  'Bruma',
  'Coral',
  'Nogal',
  'Jade',
  'Ámbar',
  'Selva',
  'Pampa',
  'Luna',
  'Brisa',
  'Cobre',
  'Ónix',
  'Trigo',
  'Olmo',
  'Dalia',
  'Rivera',
  'Duna',
];

/**
 * tono is the background of the drawn photos; a random product takes it from the first of its
 * colours. The first three letters of color go into the SKU, so a new colour needs a prefix of its
 * own.
 */
const COLORES: { color: string; comercial: string | null; tono: string }[] = [
  { color: 'NEGRO', comercial: null, tono: '#1F2937' },
  { color: 'CAFE', comercial: 'Miel', tono: '#B45309' },
  { color: 'BLANCO', comercial: null, tono: '#E5E7EB' },
  { color: 'AZUL', comercial: 'Marino', tono: '#1E3A8A' },
  { color: 'ROJO', comercial: 'Cereza', tono: '#B91C1C' },
  { color: 'GRIS', comercial: null, tono: '#6B7280' },
  { color: 'BEIGE', comercial: 'Arena', tono: '#D6C6A8' },
  { color: 'VINO', comercial: null, tono: '#7F1D1D' },
];

const TALLAS: Record<Categoria['tallas'], string[]> = {
  adulto: [
    '22',
    '22.5',
    '23',
    '23.5',
    '24',
    '24.5',
    '25',
    '25.5',
    '26',
    '26.5',
    '27',
    '28',
    '29',
    '30',
  ],
  infantil: ['15', '16', '17', '18', '19', '20', '21'],
  letras: ['CH', 'M', 'G'],
};

type Disponibilidad = VarianteDemo['disponibilidad'];

/** Fisher-Yates con el generador de la siembra: mismo orden en cada arranque. */
function barajar<T>(a: Aleatorio, lista: readonly T[]): T[] {
  // Works on a copy because the shared COLORES list is passed in; shuffling it in place would make
  // one product's result depend on the previous ones.
  const copia = [...lista];
  // Goes from the end to index 1 and swaps each place with one at or before it. Four items take
  // three draws; an empty or single-item list takes none.
  for (let i = copia.length - 1; i > 0; i--) {
    const j = a.entero(0, i);
    [copia[i], copia[j]] = [copia[j], copia[i]];
  }
  return copia;
}

function disponibilidadAl(a: Aleatorio): Disponibilidad {
  // One draw split into bands: below 0.6 is available, from 0.6 up to 0.85 on order, the rest
  // unavailable. A draw of 0.72 gives 'bajo_pedido'.
  const r = a.siguiente();
  return r < 0.6 ? 'disponible' : r < 0.85 ? 'bajo_pedido' : 'no_disponible';
}

/** Precio de lista: múltiplos de 10 terminados a veces en .50. */
function precioAl(a: Aleatorio): number {
  // A draw of 120 gives 1200, or 1199.5 when the half is taken off. The range is 349.5 to 1900.
  return a.entero(35, 190) * 10 - (a.probabilidad(0.3) ? 0.5 : 0);
}

/**
 * Last ids handed out, shared by the whole seeding. One object is passed along and incremented,
 * which keeps variant and image ids unique across products.
 */
interface Contadores {
  variante: number;
  imagen: number;
}

function imagenesAl(
  a: Aleatorio,
  c: Contadores,
  productoId: number,
  cuantas: number,
): ImagenDemo[] {
  // Órdenes desordenados y a veces una principal que no es la primera: la app debe ordenarlas.
  const ordenes = barajar(
    a,
    Array.from({ length: cuantas }, (_, i) => i + 1),
  );
  // -1 matches no index, so no photo is marked as main. With no photos the && stops before
  // probabilidad, and no draw is spent.
  const principal = cuantas > 0 && a.probabilidad(0.5) ? a.entero(0, cuantas - 1) : -1;
  // The file number follows the array position while orden comes from the shuffle. With ordenes
  // [3, 1, 2], the photo at /1.svg is shown third and /2.svg first.
  return ordenes.map((orden, i) => ({
    id: ++c.imagen,
    ruta: `/imagenes/producto/${productoId}/${i + 1}.svg`,
    orden,
    es_principal: i === principal,
    conMiniatura: a.probabilidad(0.8),
    conMediana: a.probabilidad(0.8),
  }));
}

function variantesAl(
  a: Aleatorio,
  c: Contadores,
  codigo: string,
  tallas: readonly string[],
  colores: typeof COLORES,
  disponibilidad: () => Disponibilidad,
): VarianteDemo[] {
  const variantes: VarianteDemo[] = [];
  for (const col of colores) {
    // Picks a run of neighbouring sizes for each colour. With the 14 adult sizes the start is 0 to
    // 11, so at least three remain: a start of 11 gives 28, 29 and 30. The three letter sizes
    // force a start of 0 and all of them are included.
    const inicio = a.entero(0, Math.max(0, tallas.length - 3));
    // The length drawn is 3 to 8, cut at the end of the scale.
    const fin = Math.min(tallas.length, inicio + a.entero(3, 8));
    for (const talla of tallas.slice(inicio, fin)) {
      // A product with code NV-4821-110 in NEGRO, size 25.5, gets the SKU NV-4821-110-NEG-25.5.
      // disponibilidad is a function so that each variant gets its own value.
      variantes.push({
        variante_id: ++c.variante,
        sku: `${codigo}-${col.color.slice(0, 3)}-${talla}`,
        talla,
        color: col.color,
        nombre_color_comercial: col.comercial,
        disponibilidad: disponibilidad(),
      });
    }
  }
  // El servicio no las manda ordenadas por talla: la app las ordena.
  return barajar(a, variantes);
}

/** Productos fijos al principio: los recorridos del navegador y otros dominios cuentan con ellos. */
function fijos(c: Contadores): ProductoDemo[] {
  // The id is incremented before the SKU is built from the same counter, so the first variant is
  // 9001 with SKU FIJO-9001. Swapping the two properties would put them out of step.
  const var_ = (
    talla: string,
    color: string,
    comercial: string | null,
    disponibilidad: Disponibilidad,
  ): VarianteDemo => ({
    variante_id: ++c.variante,
    sku: `FIJO-${c.variante}`,
    talla,
    color,
    nombre_color_comercial: comercial,
    disponibilidad,
  });
  // n is the number in the photo's address and orden its place on screen. Entry 101 uses the
  // difference: its photo 2 has orden 1 and is the main one.
  const img = (productoId: number, n: number, orden: number, principal: boolean): ImagenDemo => ({
    id: ++c.imagen,
    ruta: `/imagenes/producto/${productoId}/${n}.svg`,
    orden,
    es_principal: principal,
    conMiniatura: true,
    conMediana: true,
  });
  // Entries are evaluated from top to bottom, so inserting a variant or photo in one shifts the
  // ids of all that follow, random products included.
  return [
    {
      id: 101,
      producto_id: 5001,
      modelo: '2501',
      nombre: 'Bota Roma',
      marca: MARCAS[0],
      linea: LINEAS[0],
      categoria: CATEGORIAS[0],
      codigo_catalogo: 'NV-2501',
      precio_minorista_sugerido: 899.5,
      precio_mayorista: 620,
      conPaginaPublica: false,
      tono: '#7C2D12',
      imagenes: [img(101, 1, 2, false), img(101, 2, 1, true), img(101, 3, 3, false)],
      variantes: [
        var_('26', 'NEGRO', null, 'disponible'),
        var_('25', 'CAFE', 'Miel', 'bajo_pedido'),
        var_('24', 'NEGRO', null, 'no_disponible'),
        var_('25', 'NEGRO', null, 'disponible'),
        var_('24.5', 'NEGRO', null, 'bajo_pedido'),
        var_('26', 'CAFE', 'Miel', 'disponible'),
      ],
    },
    {
      id: 102,
      producto_id: 5002,
      modelo: '3300',
      nombre: 'Tenis Aire Agotado',
      marca: MARCAS[1],
      linea: LINEAS[1],
      categoria: CATEGORIAS[1],
      codigo_catalogo: 'NV-3300',
      precio_minorista_sugerido: 1250,
      precio_mayorista: 1300,
      conPaginaPublica: true,
      tono: '#1E40AF',
      imagenes: [img(102, 1, 1, false)],
      variantes: [
        var_('25', 'BLANCO', null, 'no_disponible'),
        var_('26', 'BLANCO', null, 'no_disponible'),
      ],
    },
    {
      id: 103,
      producto_id: 5003,
      modelo: '0001',
      nombre: 'Sandalia Muestra',
      marca: null,
      linea: null,
      categoria: CATEGORIAS[2],
      codigo_catalogo: 'NV-0001',
      precio_minorista_sugerido: 399,
      precio_mayorista: null,
      conPaginaPublica: false,
      tono: '#0F766E',
      imagenes: [],
      variantes: [],
    },
  ];
}

/** Siembra el catálogo: los fijos y luego productos al azar hasta `total`. */
export function sembrarCatalogo(a: Aleatorio, total: number): ProductoDemo[] {
  // Ids are incremented before use, so variants start at 9001 and images at 1.
  const c: Contadores = { variante: 9000, imagen: 0 };
  // The fixed list is built whole and then cut, so a total of 2 keeps 101 and 102.
  const productos = fijos(c).slice(0, total);
  // The order of the draws is part of the result: adding, removing or moving one inside the loop
  // changes the rest of the catalogue for the same seed.
  for (let i = productos.length; i < total; i++) {
    // Continues after the fixed entries: i = 3 gives id 104 and product 5004.
    const id = 101 + i;
    // The category is drawn even for products that later go out without one, because it still
    // supplies their name and sizes.
    const cat = a.elegir(CATEGORIAS);
    const nombre = `${a.elegir(cat.nombres)} ${a.elegir(APELLIDOS)}`;
    const modelo = String(a.entero(1000, 9999));
    // The model is a random number and may repeat; adding the id keeps the code, and the SKUs
    // built from it, unique.
    const codigo = `NV-${modelo}-${id}`;
    // Shuffling before cutting gives one to three different colours, and never zero, so colores[0]
    // below exists.
    const colores = barajar(a, COLORES).slice(0, a.entero(1, 3));
    const minorista = precioAl(a);
    // Algunos sólo bajo pedido, para que haya productos sin ninguna talla disponible.
    const soloBajoPedido = a.probabilidad(0.06);
    // The properties draw in the order they are written. The wholesale price is 60 to 75 % of
    // retail, rounded to whole units: retail 1000 with a draw of 0.5 gives 1000 × 0.675 = 675. A
    // few products get no variants at all, and those limited to orders skip the availability draw.
    productos.push({
      id,
      producto_id: 5001 + i,
      modelo,
      nombre,
      marca: a.probabilidad(0.93) ? a.elegir(MARCAS) : null,
      linea: a.probabilidad(0.9) ? a.elegir(LINEAS) : null,
      categoria: a.probabilidad(0.95) ? cat : null,
      codigo_catalogo: codigo,
      precio_minorista_sugerido: minorista,
      precio_mayorista: a.probabilidad(0.8)
        ? Math.round(minorista * (0.6 + a.siguiente() * 0.15))
        : null,
      conPaginaPublica: a.probabilidad(0.3),
      tono: colores[0].tono,
      imagenes: imagenesAl(a, c, id, a.entero(0, 4)),
      variantes: a.probabilidad(0.04)
        ? []
        : variantesAl(a, c, codigo, TALLAS[cat.tallas], colores, () =>
            soloBajoPedido ? 'bajo_pedido' : disponibilidadAl(a),
          ),
    });
  }
  return productos;
}

function estadoDe(ctx: ContextoDemo): EstadoCatalogo {
  const estado = ctx.estado[NOMBRE] as EstadoCatalogo | undefined;
  // Fails at once when a domain asks for products before the catalogue has been seeded, rather
  // than passing undefined along.
  if (!estado) throw new Error('El catálogo no está sembrado.');
  return estado;
}

/** Los productos sembrados (para pedidos y otros dominios que apuntan a entradas del catálogo). */
export function productosSembrados(ctx: ContextoDemo): readonly ProductoDemo[] {
  // Hands out the stored array itself; readonly is checked by the compiler and does not freeze
  // anything at run time.
  return estadoDe(ctx).productos;
}

/** Una entrada del catálogo por su id, o undefined. */
export function productoDelCatalogo(ctx: ContextoDemo, id: number): ProductoDemo | undefined {
  // The routes pass Number(...) of a path parameter, so text arrives as NaN, which matches no key
  // and gives undefined.
  return estadoDe(ctx).porId.get(id);
}

/**
 * La entrada tal como la manda GET /api/catalogo (las direcciones, absolutas). El precio mayorista
 * es sólo para revendedores: a cualquier otra cuenta le llega null.
 */
export function productoJson(
  p: ProductoDemo,
  url: (ruta: string) => string,
  { mayorista = true }: { mayorista?: boolean } = {},
): Record<string, unknown> {
  // Photos are stored with .svg routes but announced as PNG, in up to three sizes: t=grande,
  // t=mediana and, without t, the thumbnail. The mayorista option defaults to true, so a caller
  // answering someone who is not a reseller has to pass false.
  return {
    id: p.id,
    producto: {
      id: p.producto_id,
      modelo: p.modelo,
      nombre: p.nombre,
      marca: p.marca,
      linea: p.linea,
      categoria: p.categoria,
    },
    codigo_catalogo: p.codigo_catalogo,
    precio_minorista_sugerido: p.precio_minorista_sugerido,
    precio_mayorista: mayorista ? p.precio_mayorista : null,
    url_publica: p.conPaginaPublica ? url(`/catalogo/${p.id}`) : null,
    imagenes: p.imagenes.map((i) => ({
      id: i.id,
      url: url(`${rutaPng(i.ruta)}?t=grande`),
      url_miniatura: i.conMiniatura ? url(rutaPng(i.ruta)) : null,
      url_mediana: i.conMediana ? url(`${rutaPng(i.ruta)}?t=mediana`) : null,
      orden: i.orden,
      es_principal: i.es_principal,
    })),
    variantes: p.variantes.map((v) => ({ ...v })),
  };
}

function escapar(texto: string): string {
  // Replaces each character with its numeric reference, so < becomes &#60;. Both kinds of quotes
  // are covered, which lets the result go inside attributes as well as between tags.
  return texto.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Foto dibujada: fondo del tono del producto, una silueta de calzado y su nombre. */
function dibujoDeFoto(p: ProductoDemo, n: number): DibujoFoto {
  // The two light backgrounds, those of BLANCO and BEIGE, need dark ink. A new light tone has to
  // be added here or its text will be white on pale.
  const claro = ['#E5E7EB', '#D6C6A8'].includes(p.tono);
  // The tilt depends on the photo number alone, so a photo looks the same each time: photos 1 to 4
  // turn -3, 14, -9 and 8 degrees. The result stays between -20 and 19.
  return { tono: p.tono, tinta: claro ? '#111E38' : '#FFFFFF', n, giro: ((n * 17) % 40) - 20 };
}

/**
 * Shares ink and tilt with the PNG through dibujoDeFoto. The circle moves and grows with n, from x
 * 210 and radius 70 in photo 1 to x 480 and radius 100 in photo 4, so photos of one product can be
 * told apart.
 */
export function svgDeFoto(p: ProductoDemo, n: number): string {
  const { tinta, giro } = dibujoDeFoto(p, n);
  // Las fotos se recortan a lo ancho (cover): todo lo importante va en la franja central.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 600" width="600" height="600">
<rect width="600" height="600" fill="${p.tono}"/>
<circle cx="${120 + n * 90}" cy="180" r="${60 + n * 10}" fill="${tinta}" fill-opacity="0.08"/>
<text x="300" y="170" font-family="sans-serif" font-size="34" font-weight="700" text-anchor="middle" fill="${tinta}">${escapar(p.nombre)}</text>
<text x="300" y="208" font-family="sans-serif" font-size="22" text-anchor="middle" fill="${tinta}" fill-opacity="0.7">Modelo ${escapar(p.modelo)} · foto ${n}</text>
<g transform="translate(60 120) scale(0.8) rotate(${giro} 300 330)" fill="${tinta}" fill-opacity="0.9">
<path d="M110 380 C110 300 170 250 230 250 L300 250 C330 250 340 200 370 200 L420 200 C440 200 450 220 450 240 L450 300 C500 310 520 340 520 380 Z"/>
<rect x="100" y="380" width="430" height="34" rx="14"/>
</g>
</svg>`;
}

/**
 * Ties the request to the address builder, so productoJson can make absolute addresses without
 * knowing about requests.
 */
function urlDe(ctx: ContextoDemo, req: FastifyRequest) {
  return (ruta: string) => ctx.urlPublica(req, ruta);
}

export const dominioCatalogo: DominioDemo = {
  nombre: NOMBRE,

  // Has to run before any route or other domain reads the catalogue. The map points to the same
  // objects as the array.
  sembrar(ctx) {
    const total = ctx.productos ?? PRODUCTOS_POR_OMISION;
    const productos = sembrarCatalogo(ctx.aleatorio, total);
    ctx.estado[NOMBRE] = {
      productos,
      porId: new Map(productos.map((p) => [p.id, p])),
    } satisfies EstadoCatalogo;
  },

  rutas(app: FastifyInstance, ctx) {
    // The answer depends on the role, since the wholesale price is hidden from other accounts.
    // Filtering happens before conEtag receives the data, so the price is not part of what it
    // handles for them.
    app.get('/catalogo', async (req, reply) => {
      const u = ctx.autenticar(req, reply);
      if (!u) return reply;
      const url = urlDe(ctx, req);
      const mayorista = u.rol === 'revendedor';
      return ctx.conEtag(req, reply, {
        data: productosSembrados(ctx).map((p) => productoJson(p, url, { mayorista })),
      });
    });
  },

  // These routes sit outside the /api prefix and ask for no session, so an image tag or a shared
  // link can load them directly.
  paginas(app: FastifyInstance, ctx) {
    app.get<{ Params: { id: string; n: string }; Querystring: { t?: string } }>(
      '/imagenes/producto/:id/:n',
      async (req, reply) => {
        // The anchors demand the whole name: "2.png" gives photo 2, while "2.jpg" or "a2.png"
        // leaves m null and n at 0.
        const m = /^(\d+)\.(svg|png)$/.exec(req.params.n);
        const p = productoDelCatalogo(ctx, Number(req.params.id));
        const n = m ? Number(m[1]) : 0;
        // The maximum with 1 lets a product without photos still serve number 1, which the public
        // page below uses without checking. A product with three photos answers for 1 to 3.
        if (!p || !m || n < 1 || n > Math.max(p.imagenes.length, 1)) {
          return reply.code(404).type('text/plain; charset=utf-8').send('No encontrado.');
        }
        if (m[2] === 'png')
          return reply
            .type('image/png')
            .header('Cache-Control', 'public, max-age=86400')
            .send(fotoPng(dibujoDeFoto(p, n), ladoPedido(req.query.t)));
        // The policy applies when the SVG is opened as a page of its own: it blocks scripts and
        // outside resources and leaves inline styles. The cache lasts 86400 seconds, one day.
        return reply
          .type('image/svg+xml; charset=utf-8')
          .header('Cache-Control', 'public, max-age=86400')
          .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
          .send(svgDeFoto(p, n));
      },
    );

    app.get<{ Params: { id: string } }>('/catalogo/:id', async (req, reply) => {
      const p = productoDelCatalogo(ctx, Number(req.params.id));
      // An unknown product and one without a public page get the same answer, so the page does not
      // reveal which entries exist.
      if (!p || !p.conPaginaPublica)
        return reply.code(404).type('text/plain; charset=utf-8').send('No encontrado.');
      // Names, model and code go through escapar because they are placed straight into the markup.
      // Only the suggested retail price appears, with two decimals: 1250 is shown as 1250.00.
      const html = `<!DOCTYPE html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapar(p.nombre)}</title></head><body style="font-family:sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem"><h1>${escapar(p.nombre)}</h1><p>Modelo ${escapar(p.modelo)} · Código ${escapar(p.codigo_catalogo)}</p><p>Precio sugerido: $${p.precio_minorista_sugerido.toFixed(2)}</p><img src="/imagenes/producto/${p.id}/1.svg" alt="Foto de ${escapar(p.nombre)}" width="320" height="320"></body></html>`;
      return reply.type('text/html; charset=utf-8').send(html);
    });
  },
};
