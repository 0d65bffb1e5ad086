/*
 * Checks the loading, loaded and failed states of a product photo, and the path from pressing a
 * thumbnail to the enlarged dialog. The tests call the image's onLoad and onError props by hand,
 * so the outcome doesn't depend on a download.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Image } from 'expo-image';

import { renderizar } from '../pruebas/renderizar';
import { FotoCalzado, ImagenProducto } from './foto_calzado';

describe('ImagenProducto', () => {
  it('espera con un indicador y si la foto falla queda el marcador, no un error', () => {
    renderizar(
      <ImagenProducto
        url="https://x/rota.jpg"
        anchoDecodificado={400}
        descripcion="Foto de Bota"
      />,
    );
    expect(screen.getByLabelText('Cargando foto')).toBeTruthy();
    // The error is stored with its url, and ImagenProducto then returns the marker in place of the
    // whole box, spinner included.
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'x' }));
    expect(screen.getByTestId('imagen-producto-marcador')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando foto')).toBeNull();
  });

  it('al cargar quita el indicador', () => {
    renderizar(<ImagenProducto url="https://x/ok.jpg" anchoDecodificado={1200} />);
    act(() => screen.UNSAFE_getByType(Image).props.onLoad({}));
    expect(screen.queryByLabelText('Cargando foto')).toBeNull();
    expect(screen.UNSAFE_getByType(Image).props.source).toMatchObject({ width: 1200 });
  });
});

describe('FotoCalzado', () => {
  it.each([null, ''])('con dirección %p muestra el marcador y no reacciona', (url) => {
    renderizar(<FotoCalzado url={url} nombre="Bota" lado={56} />);
    expect(screen.getByTestId('imagen-producto-marcador')).toBeTruthy();
    expect(screen.queryByLabelText('Ampliar foto de Bota')).toBeNull();
  });

  it('al tocarla abre la foto ampliada con el nombre, a 800 de ancho', async () => {
    renderizar(<FotoCalzado url="https://x/1.jpg" nombre="Bota Roma" lado={84} />);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Ampliar foto de Bota Roma'));
    });
    expect(await screen.findByText('Bota Roma')).toBeTruthy();
    const fotos = screen.UNSAFE_getAllByType(Image).map((i) => i.props.source.width);
    // The thumbnail stays mounted under the dialog, hence two widths. The default sort compares
    // text, which matches numeric order here because both have three digits.
    expect(fotos.sort()).toEqual([200, 800]);
    // The open photo is module state shared by the hosts, so closing it notifies them and redraws.
    act(() => FotoCalzado.cerrar());
  });
});
