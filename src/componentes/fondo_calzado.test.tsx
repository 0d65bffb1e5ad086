/*
 * Checks the login background in two layers: the outline produced by `_PintorDeZapatos._zapato` as
 * a path string, and the component that places those outlines once it knows its size. The test
 * renderer computes no layout, so each component case sends a size through `medir` before reading
 * the drawing back with `siluetas`. Expected positions come from the painter's own `siluetas`
 * table, scaled by the measured width and height.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FondoCalzado, FondoCalzadoCon } from './fondo_calzado';
import { _PintorDeZapatos } from './siluetas_zapatos';

function medir(ancho: number, alto: number) {
  fireEvent(screen.getByTestId('fondo-calzado'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: ancho, height: alto } },
  });
}

/** Cada silueta dibujada: su contorno y su traslado/giro. */
function siluetas() {
  const svg = screen.getByTestId('siluetas-difuminadas', { includeHiddenElements: true });
  // A deep search can return both a component and the element it renders, carrying the same props,
  // so only the first node per transform is kept. Two silhouettes sharing an identical transform
  // would therefore count as one.
  return svg
    .findAll((n) => typeof n.props.d === 'string' && typeof n.props.transform === 'string', {
      deep: true,
    })
    .filter((n, i, todos) => todos.findIndex((m) => m.props.transform === n.props.transform) === i)
    .map((n) => ({ d: n.props.d as string, transform: n.props.transform as string }));
}

function traslado(transform: string): [number, number] {
  const m = /translate\(([-\d.]+) ([-\d.]+)\)/.exec(transform);
  if (!m) throw new Error(`sin traslado: ${transform}`);
  return [Number(m[1]), Number(m[2])];
}

describe('_PintorDeZapatos._zapato', () => {
  it.each([100, 185])(
    'el contorno de %i cabe en s × 0.46 s, va de la suela al talón y se cierra',
    (s) => {
      const d = _PintorDeZapatos._zapato(s);
      const numeros = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
      // Reading even positions as x and odd as y holds only while the path uses absolute
      // coordinate pairs; a command with a single number, such as H or V, would shift the rest.
      const xs = numeros.filter((_, i) => i % 2 === 0);
      const ys = numeros.filter((_, i) => i % 2 === 1);
      const h = 0.46 * s;
      expect(Math.min(...xs)).toBe(0);
      expect(Math.max(...xs)).toBeCloseTo(s, 2);
      expect(Math.min(...ys)).toBeGreaterThanOrEqual(0);
      expect(Math.max(...ys)).toBeCloseTo(h, 2);
      // The start height is compared as text rounded to three decimals: for s = 100 the path must
      // begin with "M 0 46", for 185 with "M 0 85.1".
      expect(d.startsWith(`M 0 ${Math.round(h * 1000) / 1000}`)).toBe(true);
      expect(d.endsWith('Z')).toBe(true);
    },
  );
});

describe('FondoCalzado sin foto', () => {
  it.each([
    ['angosta', 360, 740],
    ['ancha', 1280, 800],
  ])(
    'en una pantalla %s dibuja las ocho siluetas en sus posiciones, del mismo tamaño',
    (_caso, ancho, alto) => {
      render(<FondoCalzado hijo={<Text>Entrar</Text>} />);
      expect(screen.getByText('Entrar')).toBeTruthy();
      medir(ancho, alto);

      const dibujadas = siluetas();
      expect(dibujadas).toHaveLength(_PintorDeZapatos.siluetas.length);
      dibujadas.forEach((s, i) => {
        const fila = _PintorDeZapatos.siluetas[i];
        const [x, y] = traslado(s.transform);
        expect(x).toBeCloseTo(fila.x * ancho, 2);
        expect(y).toBeCloseTo(fila.y * alto, 2);
        // Dentro del área: el origen de cada silueta cae en ella.
        expect(x).toBeLessThan(ancho);
        expect(y).toBeLessThan(alto);
        expect(s.d).toBe(_PintorDeZapatos._zapato(fila.tamano));
        // The table holds radians and the transform degrees, rounded to three decimals: 0.5 would
        // become 28.648.
        expect(s.transform).toContain(
          `rotate(${Math.round(((fila.rotacion * 180) / Math.PI) * 1000) / 1000})`,
        );
      });
    },
  );

  it('vuelve a dibujar sólo cuando cambia el tamaño, no cuando cambia lo de encima', () => {
    // The spy still runs the real `paint`; it only counts calls.
    const pintar = jest.spyOn(_PintorDeZapatos, 'paint');
    const vista = render(<FondoCalzado hijo={<Text>uno</Text>} />);
    medir(400, 800);
    expect(pintar).toHaveBeenCalledTimes(1);

    vista.rerender(<FondoCalzado hijo={<Text>dos</Text>} />);
    // Repeating the same size must not repaint, even with new content on top.
    medir(400, 800);
    expect(pintar).toHaveBeenCalledTimes(1);

    medir(800, 400);
    expect(pintar).toHaveBeenCalledTimes(2);
    pintar.mockRestore();
  });
});

describe('FondoCalzado con foto', () => {
  it('muestra la foto y, si no carga, las siluetas en su lugar', () => {
    render(
      <FondoCalzadoCon foto={{ uri: 'file:///login-fondo.jpg' }} hijo={<Text>Entrar</Text>} />,
    );
    medir(400, 800);
    const foto = screen.getByTestId('foto-fondo-login', { includeHiddenElements: true });
    expect(
      screen.queryByTestId('siluetas-difuminadas', { includeHiddenElements: true }),
    ).toBeNull();

    fireEvent(foto, 'error', { nativeEvent: { error: 'no se decodificó' } });

    expect(screen.queryByTestId('foto-fondo-login', { includeHiddenElements: true })).toBeNull();
    // No second layout event is sent: the size measured while the photo was showing must be enough
    // to draw the silhouettes.
    expect(siluetas()).toHaveLength(8);
  });
});
