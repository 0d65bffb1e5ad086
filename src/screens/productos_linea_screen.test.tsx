/*
 * Exercises the screen for one product line through the real navigator: order, search, route
 * filter, empty state and loading. Most cases put products into the catalogue's shared cache and
 * then navigate, so no request is needed; one leaves the cache empty and answers from a fake
 * server. That cache is static and outlives a test, which is why it is reset before each one.
 * Results are read as the ids of the rows on screen, in display order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LineaCatalogo, ProductoCatalogo } from '../models/producto_catalogo';
import { navegadorRaiz } from '../navegacion/navegador_raiz';
import { renderizar } from '../pruebas/renderizar';
import { filtroVacio } from '../models/filtro_catalogo';
import type { RutasRaiz } from '../navegacion/rutas';
import { servidorFalso } from '../pruebas/servicio_falso';
import { CatalogoService } from '../services/catalogo_service';
import { paramsDeLinea } from '../navegacion/params_linea';
import { ProductosLineaScreen, TEXTO_LINEA_AUSENTE } from './productos_linea_screen';

/**
 * Builds a product through the same JSON parser the app uses. Brand and line are fixed, so cases
 * differ only by id, name and code: p(1, 'Bota b') gets model M1 and code C1.
 */
const p = (id: number, nombre: string, codigo = `C${id}`) =>
  ProductoCatalogo.desdeJson({
    id,
    producto: {
      id,
      modelo: `M${id}`,
      nombre,
      marca: { id: 1, nombre: 'Andina' },
      linea: { id: 4, nombre: 'Botas' },
    },
    codigo_catalogo: codigo,
    precio_minorista_sugerido: 100,
  });

/**
 * Takes the id from the third piece of the test id: "fila-producto-12" splits into "fila",
 * "producto" and "12", giving 12. With no rows it returns an empty array.
 */
const filas = () =>
  screen.queryAllByTestId(/^fila-producto-/).map((f) => Number(f.props.testID.split('-')[2]));

/** Abre la línea 4 como desde el catálogo (ya leído) con el filtro de la ruta. */
async function abrir(
  catalogo: ProductoCatalogo[],
  params: RutasRaiz['ProductosLinea'] = { lineaId: 4 },
) {
  // Rendering comes first because navegadorRaiz can only navigate once its container is mounted.
  renderizar(<></>, { pantallas: { ProductosLinea: ProductosLineaScreen } });
  // Leído por la cuenta de la sesión, como lo deja el catálogo.
  CatalogoService._usarCache(null);
  CatalogoService._cache.guardar(catalogo);
  await act(async () => {
    navegadorRaiz.navigate('ProductosLinea', params);
  });
}

beforeEach(() => CatalogoService._usarCache(null));

describe('ProductosLineaScreen', () => {
  // Given in id order, yet expected as 2, 1, 3: "bota A" goes before "Bota b" only if case is
  // ignored.
  const linea = [p(1, 'Bota b'), p(2, 'bota A', 'OTOÑO'), p(3, 'Botín')];

  it('lista la línea en su orden, busca en ella y sin resultados muestra el panel', async () => {
    await abrir(linea);
    expect(filas()).toEqual([2, 1, 3]);
    const campo = screen.getByLabelText('Buscar por nombre, marca o modelo');
    fireEvent.changeText(campo, 'otoño');
    expect(filas()).toEqual([2]);
    // Each word may match a different field: "botas" is the line's name and "m3" the model of
    // product 3.
    fireEvent.changeText(campo, 'botas m3');
    expect(filas()).toEqual([3]);
    fireEvent.changeText(campo, 'tenis');
    expect(screen.getByText('No hay productos para «tenis»')).toBeTruthy();
    fireEvent.changeText(campo, '');
    expect(filas()).toEqual([2, 1, 3]);
  });

  it('sólo muestra lo que pasa el filtro de la ruta: buscar no trae a los demás', async () => {
    const otraMarca = ProductoCatalogo.desdeJson({
      id: 9,
      producto: {
        id: 9,
        modelo: 'M9',
        nombre: 'Bota otra',
        marca: { id: 2, nombre: 'Celeste' },
        linea: { id: 4, nombre: 'Botas' },
      },
      codigo_catalogo: 'C9',
      precio_minorista_sugerido: 100,
    });
    await abrir([...linea, otraMarca], { lineaId: 4, marca: 'Celeste' });
    expect(filas()).toEqual([9]);
    // "bo" occurs in all four names, so only the route's brand filter can be keeping the others
    // out.
    fireEvent.changeText(screen.getByLabelText('Buscar por nombre, marca o modelo'), 'bo');
    expect(filas()).toEqual([9]);
  });

  it.each<[string, RutasRaiz['ProductosLinea']]>([
    ['otra línea', { lineaId: 7 }],
    ['un filtro que ya nada cumple', { lineaId: 4, marca: 'Celeste' }],
  ])('con %s dice que la línea ya no tiene productos', async (_caso, params) => {
    await abrir(linea, params);
    expect(screen.getByText(TEXTO_LINEA_AUSENTE)).toBeTruthy();
  });

  it('al recargar la página pide el catálogo y arma la línea', async () => {
    const s = servidorFalso({
      'GET catalogo': () => [200, { data: linea.map((x) => x.aJson()) }],
    });
    renderizar(<></>, { fetch: s.fetch, pantallas: { ProductosLinea: ProductosLineaScreen } });
    await act(async () => {
      navegadorRaiz.navigate('ProductosLinea', { lineaId: 4 });
    });
    // Ten zero-delay timers let the chained promises of the request and its parsing settle inside
    // act before the rows are read.
    await act(async () => {
      for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    });
    expect(filas()).toEqual([2, 1, 3]);
  });

  it('paramsDeLinea lleva sólo las condiciones puestas del filtro', () => {
    const l = LineaCatalogo.agrupar(linea)[0];
    expect(paramsDeLinea(l, { ...filtroVacio, talla: '25', disponibilidad: 'disponible' })).toEqual(
      { lineaId: 4, talla: '25', disponibilidad: 'disponible' },
    );
  });
});
