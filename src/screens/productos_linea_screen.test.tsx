import { act, fireEvent, screen } from '@testing-library/react-native';

import { LineaCatalogo, ProductoCatalogo } from '../models/producto_catalogo';
import { navegadorRaiz } from '../navegacion/navegador_raiz';
import { renderizar } from '../pruebas/renderizar';
import { ProductosLineaScreen } from './productos_linea_screen';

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

const filas = () =>
  screen.queryAllByTestId(/^fila-producto-/).map((f) => Number(f.props.testID.split('-')[2]));

async function abrir(linea: LineaCatalogo) {
  renderizar(<></>, { pantallas: { ProductosLinea: ProductosLineaScreen } });
  await act(async () => {
    navegadorRaiz.navigate('ProductosLinea', { linea });
  });
}

describe('ProductosLineaScreen', () => {
  const linea = LineaCatalogo.agrupar([p(1, 'Bota b'), p(2, 'bota A', 'OTOÑO'), p(3, 'Botín')])[0];

  it('lista la línea en su orden, busca en ella y sin resultados muestra el panel', async () => {
    await abrir(linea);
    expect(filas()).toEqual([2, 1, 3]);
    const campo = screen.getByLabelText('Buscar por nombre, marca o modelo');
    fireEvent.changeText(campo, 'otoño');
    expect(filas()).toEqual([2]);
    fireEvent.changeText(campo, 'botas m3');
    expect(filas()).toEqual([3]);
    fireEvent.changeText(campo, 'tenis');
    expect(screen.getByText('No hay productos para «tenis»')).toBeTruthy();
    fireEvent.changeText(campo, '');
    expect(filas()).toEqual([2, 1, 3]);
  });

  it('sólo muestra lo que llegó filtrado: buscar no trae a los demás', async () => {
    await abrir(new LineaCatalogo(4, 'Botas', [linea.productos[0]]));
    fireEvent.changeText(screen.getByLabelText('Buscar por nombre, marca o modelo'), 'bo');
    expect(filas()).toEqual([2]);
  });
});
