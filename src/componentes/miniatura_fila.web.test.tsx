/*
 * Checks when the web thumbnail writes the address into its image, and what it shows once that
 * address fails. Fake timers hold back the frame and the task after it, so a test decides when the
 * request happens. The component sets src through its ref and not as a prop, so the tests read it
 * from the plain objects that conImg hands out as refs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MiniaturaFila } from './miniatura_fila.web';

// El <img> de la prueba: un objeto donde la miniatura deja la dirección que pide.
function conImg() {
  // Images are kept in mount order, so the last entry is the current one even after the camera has
  // replaced an earlier image.
  const imgs: { src?: string }[] = [];
  const createNodeMock = (el: { type: unknown }) => {
    if (el.type !== 'img') return null;
    const img: { src?: string } = {};
    imgs.push(img);
    return img;
  };
  return { imgs, createNodeMock };
}

describe('miniatura de la fila en la web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('pide la foto después del cuadro que dibuja la fila, no al montarla', () => {
    const cuadros: FrameRequestCallback[] = [];
    // push returns the new length, which serves as the frame handle. Parking the callbacks here
    // keeps them out of reach of runAllTimers, so the frame and the task after it can be run
    // apart.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((f) => cuadros.push(f));
    const { imgs, createNodeMock } = conImg();
    render(<MiniaturaFila id={1} url="https://x.test/a.png" />, { createNodeMock });
    expect(imgs).toHaveLength(1);
    act(() => jest.runAllTimers());
    expect(imgs[0].src).toBeUndefined();
    // El cuadro: todavía no; la tarea que le sigue, sí.
    act(() => cuadros.shift()?.(0));
    expect(imgs[0].src).toBeUndefined();
    act(() => jest.runAllTimers());
    expect(imgs[0].src).toBe('https://x.test/a.png');
  });

  it('desmontada antes del cuadro, no pide nada', () => {
    const { imgs, createNodeMock } = conImg();
    const vista = render(<MiniaturaFila id={1} url="https://x.test/a.png" />, { createNodeMock });
    // Cleanup cancels the frame, so running the timers afterwards finds nothing that would write
    // src.
    vista.unmount();
    act(() => jest.runAllTimers());
    expect(imgs[0].src).toBeUndefined();
  });

  // El error del <img> con la dirección que tenía puesta.
  const fallar = (direccion: string) =>
    fireEvent(screen.UNSAFE_getByProps({ 'data-testid': 'imagen-producto' }), 'error', {
      currentTarget: { getAttribute: (a: string) => (a === 'src' ? direccion : null) },
    });

  it('si la foto no carga muestra la cámara; otra dirección vuelve a intentarse', () => {
    const { imgs, createNodeMock } = conImg();
    const vista = render(<MiniaturaFila id={1} url="https://x.test/a.png" />, { createNodeMock });
    act(() => jest.runAllTimers());
    fallar('https://x.test/a.png');
    expect(screen.UNSAFE_getByProps({ 'data-testid': 'imagen-producto-marcador' })).toBeTruthy();
    vista.rerender(<MiniaturaFila id={1} url="https://x.test/b.png" />);
    act(() => jest.runAllTimers());
    expect(imgs.at(-1)?.src).toBe('https://x.test/b.png');
    expect(screen.UNSAFE_queryByProps({ 'data-testid': 'imagen-producto-marcador' })).toBeNull();
  });

  it('el error de la foto anterior, llegado antes de pedir la nueva, no marca la nueva', () => {
    const { imgs, createNodeMock } = conImg();
    const vista = render(<MiniaturaFila id={1} url="https://x.test/a.png" />, { createNodeMock });
    act(() => jest.runAllTimers());
    vista.rerender(<MiniaturaFila id={1} url="https://x.test/b.png" />);
    // The request for b.png is scheduled but src still holds a.png. The handler records a.png as
    // failed, which differs from the current url, so the image stays.
    fallar('https://x.test/a.png');
    expect(screen.UNSAFE_queryByProps({ 'data-testid': 'imagen-producto-marcador' })).toBeNull();
    act(() => jest.runAllTimers());
    expect(imgs.at(-1)?.src).toBe('https://x.test/b.png');
  });
});
