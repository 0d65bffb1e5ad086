/*
 * Checks the catalogue both over HTTP and by calling its seeding function directly. The HTTP part
 * covers the session requirement, ETag revalidation, the variety of seeded data, the wholesale
 * price by role and the drawn photos at the addresses the JSON announces. The direct part covers
 * escaping in the SVG and the rule that one seed gives one catalogue. Variety checks lean partly
 * on the fixed entries, so changing those can break them.
 */
import { entrar, pedir, servidorConSesiones } from '../pruebas/ayudas';
import { crearAleatorio } from '../aleatorio';
import { dominioCatalogo, sembrarCatalogo, svgDeFoto } from './catalogo';

describe('dominio catalogo', () => {
  const { app, tokens } = servidorConSesiones(
    { dominios: [dominioCatalogo] },
    { revendedor: 'revendedor@demo.test' },
  );

  it('pide sesión', async () => {
    expect((await pedir(app, 'GET', '/api/catalogo')).codigo).toBe(401);
  });

  it('responde con ETag y 304 cuando no cambió', async () => {
    const r = await pedir(app, 'GET', '/api/catalogo', { token: tokens.revendedor });
    expect(r.codigo).toBe(200);
    const etag = r.encabezados.etag as string;
    // Requires a strong tag in quotes; a weak one starting with W/ would not match.
    expect(etag).toMatch(/^".+"$/);
    const otra = await pedir(app, 'GET', '/api/catalogo', {
      token: tokens.revendedor,
      encabezados: { 'if-none-match': etag },
    });
    expect(otra.codigo).toBe(304);
    expect(otra.cuerpo).toBe('');
    // A tag that does not match the current content must bring the full answer again, not a 304.
    const vieja = await pedir(app, 'GET', '/api/catalogo', {
      token: tokens.revendedor,
      encabezados: { 'if-none-match': '"otra"' },
    });
    expect(vieja.codigo).toBe(200);
  });

  it('siembra lo que la app necesita ver: líneas, marcas, tallas, disponibilidades y fotos', async () => {
    const { json } = await pedir(app, 'GET', '/api/catalogo', { token: tokens.revendedor });
    const data = json.data as any[];
    expect(data.length).toBeGreaterThanOrEqual(60);
    // Products without a line are gathered under null, which counts as one of the six values
    // required below. The fixed entry 103 guarantees that null.
    const lineas = new Set(data.map((p) => p.producto.linea?.nombre ?? null));
    expect(lineas.has(null)).toBe(true);
    expect(lineas.size).toBeGreaterThanOrEqual(6);
    // A product without a brand contributes undefined to this set, so that value counts towards
    // the three.
    expect(new Set(data.map((p) => p.producto.marca?.nombre)).size).toBeGreaterThanOrEqual(3);
    const variantes = data.flatMap((p) => p.variantes);
    const tallas = new Set(variantes.map((v) => v.talla));
    // Includes a half size and letter sizes, so code that takes sizes for whole numbers would meet
    // a counterexample.
    for (const t of ['25.5', 'CH', 'M', 'G']) expect(tallas.has(t)).toBe(true);
    expect(new Set(variantes.map((v) => v.disponibilidad))).toEqual(
      new Set(['disponible', 'bajo_pedido', 'no_disponible']),
    );
    expect(variantes.some((v) => v.nombre_color_comercial !== null)).toBe(true);
    const fotos = data.map((p) => p.imagenes.length);
    // Entry 103 has no photos, which secures the 0; the 4 has to come from the random products,
    // whose count is drawn from 0 to 4.
    expect(Math.min(...fotos)).toBe(0);
    expect(Math.max(...fotos)).toBe(4);
    // Asked with the reseller's token, so a null here comes from the product itself and not from
    // hiding the price by role.
    expect(data.some((p) => p.precio_mayorista === null)).toBe(true);
    const ids = data.map((p) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
    const idsVariante = variantes.map((v) => v.variante_id);
    expect(new Set(idsVariante).size).toBe(idsVariante.length);
  });

  it('el precio mayorista llega sólo al revendedor', async () => {
    // Signs in as the given account and counts the products that show a wholesale price, so the
    // two accounts are compared over the same catalogue.
    const mayoristas = async (email: string) =>
      (
        (await pedir(app, 'GET', '/api/catalogo', { token: await entrar(app, email) })).json
          .data as { precio_mayorista: number | null }[]
      ).filter((p) => p.precio_mayorista !== null).length;
    expect(await mayoristas('revendedor@demo.test')).toBeGreaterThan(0);
    expect(await mayoristas('directo@demo.test')).toBe(0);
  });

  it('sirve las fotos dibujadas que anuncia y 404 para las que no existen', async () => {
    const { json } = await pedir(app, 'GET', '/api/catalogo', { token: tokens.revendedor });
    const conFoto = (json.data as any[]).find((p) => p.imagenes.length > 0);
    // Las tres son PNG, como las fotos del servicio real, cada una de su lado.
    const imagenes = (json.data as any[]).flatMap((p) => p.imagenes);
    // The small and medium addresses can be null on a given photo, so each is taken from the first
    // photo that has it, possibly from different products.
    const conMini = imagenes.find((i: { url_miniatura: string | null }) => i.url_miniatura);
    const conMediana = imagenes.find((i: { url_mediana: string | null }) => i.url_mediana);
    for (const [direccion, lado] of [
      [conFoto.imagenes[0].url, 600],
      [conMediana.url_mediana, 300],
      [conMini.url_miniatura, 168],
    ] as const) {
      // inject takes a path, so the origin is dropped. The query must stay, since t selects the
      // size.
      const u = new URL(direccion);
      const r = await app.inject({ method: 'GET', url: u.pathname + u.search });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toBe('image/png');
      // Bytes 1 to 3 of a PNG signature spell "PNG"; byte 0 is not a letter.
      expect(r.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG');
      // After the 8-byte signature come the length and type of the IHDR chunk, 4 bytes each, so
      // width starts at byte 16 and height at byte 20, both big-endian.
      expect([r.rawPayload.readUInt32BE(16), r.rawPayload.readUInt32BE(20)]).toEqual([lado, lado]);
    }
    // El dibujo en SVG (el de la página pública) sigue en su dirección.
    const svg = await app.inject({ method: 'GET', url: `/imagenes/producto/${conFoto.id}/1.svg` });
    expect(svg.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(svg.body).toContain('<svg');
    // One case for each reason to refuse: an unknown product, a photo number above the count in
    // either format, and an extension the route does not accept.
    for (const mala of [
      '/imagenes/producto/999999/1.svg',
      `/imagenes/producto/${conFoto.id}/9.svg`,
      `/imagenes/producto/${conFoto.id}/9.png`,
      `/imagenes/producto/${conFoto.id}/1.jpg`,
    ]) {
      expect((await app.inject({ method: 'GET', url: mala })).statusCode).toBe(404);
    }
  });

  it('escapa el nombre en el dibujo', () => {
    // A total of 1 yields just the first fixed product, enough to have a complete object whose
    // name can be replaced.
    const [p] = sembrarCatalogo(crearAleatorio(1), 1);
    expect(svgDeFoto({ ...p, nombre: '<script>x</script>' }, 1)).not.toContain('<script>');
  });
});

describe('sembrarCatalogo', () => {
  it('con la misma semilla da lo mismo y escala a N productos', () => {
    // Each call gets a new generator because drawing advances it; sharing one would give the
    // second catalogue different values.
    const a = sembrarCatalogo(crearAleatorio(7, 'catalogo'), 80);
    const b = sembrarCatalogo(crearAleatorio(7, 'catalogo'), 80);
    expect(b).toEqual(a);
    expect(sembrarCatalogo(crearAleatorio(7, 'catalogo'), 5000)).toHaveLength(5000);
    // A total below the number of fixed entries cuts that list instead of being raised to fit it.
    expect(sembrarCatalogo(crearAleatorio(7, 'catalogo'), 2).map((p) => p.id)).toEqual([101, 102]);
  });
});
