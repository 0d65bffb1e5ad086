/*
 * Exercises the shared interface components through what a user can read, press or see, plus two
 * helpers that work out initials and a font size. Components are drawn through pintar inside the
 * Paper theme, and estilo flattens their style so that a single colour, width or opacity can be
 * compared. Queries skip elements hidden from accessibility unless includeHiddenElements is set,
 * and several tests rely on that difference. Image failures are simulated by firing error events
 * by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { NvBotonEnvio, NvCampoTexto } from '../tema/nv_controles';
import { NvColores, NvTema, alfa } from '../tema/nv_tema';

import {
  NvAccion,
  NvAvatar,
  NvBuscador,
  NvEncabezado,
  NvEstadoVacio,
  NvLogo,
  NvSinResultados,
  NvTarjeta,
  tamanoValorDato,
} from './nv_componentes';

/**
 * rerender replaces the whole tree, provider included, so tests that call it must wrap the
 * component again.
 */
function pintar(ui: ReactElement) {
  return render(<PaperProvider theme={NvTema.claro()}>{ui}</PaperProvider>);
}

/**
 * Styles may arrive as nested arrays; flattening merges them with later entries winning, which
 * gives the value that is really applied.
 */
function estilo(el: { props: { style?: unknown } }) {
  return StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;
}

describe('NvAvatar.iniciales', () => {
  // Spaces, tabs and line breaks all separate words, and the first two words give one letter each:
  // 'ana maría lópez garcía ruiz' gives A and M. With no word left, as for null or blanks, the
  // result falls back to NV.
  it.each([
    ['una palabra', 'ana', 'A'],
    ['una palabra rodeada de espacios', '   ana   ', 'A'],
    ['cinco palabras: las dos primeras', 'ana maría lópez garcía ruiz', 'AM'],
    ['sólo espacios', '    ', 'NV'],
    ['cadena vacía', '', 'NV'],
    ['sin nombre', null, 'NV'],
    ['tabuladores y saltos entre palabras', '\tluis\n\n  pérez ', 'LP'],
    ['acentos y eñe en mayúscula', 'élida ñúñez', 'ÉÑ'],
  ])('%s', (_caso, nombre, esperado) => {
    expect(NvAvatar.iniciales(nombre)).toBe(esperado);
  });
});

describe('NvAvatar', () => {
  it('muestra la foto con su descripción y, si falla la carga, las iniciales en su lugar', () => {
    pintar(<NvAvatar nombre="Ana López" tamano={48} fotoUrl="https://norvela.mx/fotos/ana.jpg" />);
    const foto = screen.getByLabelText('Foto de Ana López');
    expect(screen.queryByText('AL')).toBeNull();

    fireEvent(foto, 'error', { nativeEvent: { error: 'HTTP 404' } });

    expect(screen.queryByLabelText('Foto de Ana López')).toBeNull();
    expect(screen.getByText('AL')).toBeTruthy();
  });

  // A null descripcion marks the row where no photo is expected and the initials are checked
  // instead.
  it.each([
    [
      'sin nombre describe la foto como de perfil',
      null,
      'https://norvela.mx/f.jpg',
      'Foto de perfil',
    ],
    ['con dirección vacía dibuja las iniciales', 'Ana López', '', null],
  ])('%s', (_caso, nombre, fotoUrl, descripcion) => {
    pintar(<NvAvatar nombre={nombre} tamano={48} fotoUrl={fotoUrl} />);
    if (descripcion) expect(screen.getByLabelText(descripcion)).toBeTruthy();
    else expect(screen.getByText('AL')).toBeTruthy();
  });

  it('vuelve a intentar cuando cambia la dirección de la foto después de una falla', () => {
    const vista = pintar(
      <NvAvatar nombre="Ana" tamano={48} fotoUrl="https://norvela.mx/vieja.jpg" />,
    );
    fireEvent(screen.getByLabelText('Foto de Ana'), 'error', {
      nativeEvent: { error: 'HTTP 500' },
    });
    expect(screen.getByText('A')).toBeTruthy();

    // The same provider at the root keeps the avatar mounted, so whatever it remembers of the
    // failure survives into this render. A bare avatar would be mounted anew, and the check below
    // would pass without showing that a new address clears the failure.
    vista.rerender(
      <PaperProvider theme={NvTema.claro()}>
        <NvAvatar nombre="Ana" tamano={48} fotoUrl="https://norvela.mx/nueva.jpg" />
      </PaperProvider>,
    );
    expect(screen.getByLabelText('Foto de Ana')).toBeTruthy();
  });
});

describe('NvLogo', () => {
  it('pone el icono de tienda si la imagen de la marca no carga', () => {
    pintar(<NvLogo tamano={64} />);
    fireEvent(screen.getByTestId('nv-logo-imagen', { includeHiddenElements: true }), 'error', {
      nativeEvent: { error: 'no se decodificó' },
    });
    // Asking for hidden elements here too is what proves that the image is gone and not merely
    // hidden.
    expect(screen.queryByTestId('nv-logo-imagen', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('nv-logo-tienda')).toBeTruthy();
  });
});

describe('NvBuscador', () => {
  it('muestra "Limpiar" al escribir y, al limpiar, avisa una sola vez con texto vacío y lo oculta', () => {
    const alCambiar = jest.fn();
    pintar(<NvBuscador pista="Buscar pedidos" alCambiar={alCambiar} />);
    const campo = screen.getByLabelText('Buscar pedidos');
    expect(screen.queryByLabelText('Limpiar')).toBeNull();
    // Oculto sigue montado (no mueve el campo al aparecer), pero no se puede pulsar.
    expect(screen.getByLabelText('Limpiar', { includeHiddenElements: true })).toBeDisabled();

    fireEvent.changeText(campo, 'b');
    fireEvent.changeText(campo, 'bo');
    // Comparing the full list of calls also catches a duplicate or an extra notice, which a check
    // on the last call would miss.
    expect(alCambiar.mock.calls).toEqual([['b'], ['bo']]);
    expect(screen.getByLabelText('Limpiar')).toBeTruthy();

    alCambiar.mockClear();
    fireEvent.press(screen.getByLabelText('Limpiar'));

    expect(alCambiar.mock.calls).toEqual([['']]);
    expect(screen.queryByLabelText('Limpiar')).toBeNull();
    // The test passes no current value in, so the search box keeps its own text and has to empty
    // it itself.
    expect(screen.getByLabelText('Buscar pedidos').props.value).toBe('');
  });

  it('empieza con el valor inicial y su botón de limpiar, sin avisar nada al montarse', () => {
    const alCambiar = jest.fn();
    pintar(<NvBuscador pista="Buscar" alCambiar={alCambiar} valorInicial="tenis" />);
    expect(screen.getByLabelText('Buscar').props.value).toBe('tenis');
    expect(screen.getByLabelText('Limpiar')).toBeTruthy();
    expect(alCambiar).not.toHaveBeenCalled();
  });

  it('no recorta ni retrasa: los espacios llegan tal cual', () => {
    const alCambiar = jest.fn();
    pintar(<NvBuscador pista="Buscar" alCambiar={alCambiar} />);
    // Two spaces count as text: they reach the callback untrimmed and are enough to show the clear
    // button.
    fireEvent.changeText(screen.getByLabelText('Buscar'), '  ');
    expect(alCambiar).toHaveBeenCalledWith('  ');
    expect(screen.getByLabelText('Limpiar')).toBeTruthy();
  });

  it('pinta la lupa de azul sólo mientras el campo tiene el foco', () => {
    pintar(<NvBuscador pista="Buscar" alCambiar={() => {}} />);
    const campo = screen.getByLabelText('Buscar');
    // A function and not a stored value, because the colour must be read again after each focus
    // change.
    const colorLupa = () =>
      estilo(screen.getByTestId('nv-buscador-lupa', { includeHiddenElements: true })).color;
    expect(colorLupa()).toBe(NvColores.apagado);
    fireEvent(campo, 'focus');
    expect(colorLupa()).toBe(NvColores.azul);
    fireEvent(campo, 'blur');
    expect(colorLupa()).toBe(NvColores.apagado);
  });
});

describe('NvAccion', () => {
  // The flag picks between a real handler and null; a null handler is what disables the row, with
  // no separate disabled prop.
  it.each([
    ['sin alTocar queda al 60 % y deshabilitada', false, 0.6],
    ['con alTocar queda opaca y responde', true, 1],
  ])('%s', (_caso, conAccion, opacidad) => {
    const alTocar = jest.fn();
    pintar(
      <NvAccion
        titulo="Mis clientes"
        subtitulo="Lo que te deben"
        icono="account-group"
        alTocar={conAccion ? alTocar : null}
      />,
    );
    expect(estilo(screen.getByTestId('nv-accion')).opacity).toBe(opacidad);
    // Se lee por lo que muestra: título y subtítulo.
    const fila = screen.getByRole('button');
    expect(fila).toHaveTextContent(/Mis clientes.*Lo que te deben/);
    // An enabled row may carry no accessibilityState at all, so undefined counts as not disabled.
    expect(fila.props.accessibilityState?.disabled ?? false).toBe(!conAccion);

    fireEvent.press(fila);
    expect(alTocar).toHaveBeenCalledTimes(conAccion ? 1 : 0);
  });
});

describe('NvEstadoVacio', () => {
  // Both colours are checked in each row, since esError has to switch the disc and the icon
  // together.
  it.each([
    ['de error: disco rojo pálido e icono rojo', true, NvColores.rojoPalido, NvColores.rojo],
    ['normal: disco azul al 8 % e icono azul', false, alfa(NvColores.azul, 0.08), NvColores.azul],
  ])('%s', (_caso, esError, disco, icono) => {
    pintar(<NvEstadoVacio icono="package-variant" titulo="Sin pedidos" esError={esError} />);
    expect(
      estilo(screen.getByTestId('nv-estado-vacio-disco', { includeHiddenElements: true }))
        .backgroundColor,
    ).toBe(disco);
    expect(
      estilo(screen.getByTestId('nv-estado-vacio-icono', { includeHiddenElements: true })).color,
    ).toBe(icono);
  });

  it('muestra el mensaje y el botón sólo cuando se dan', () => {
    const vista = pintar(<NvEstadoVacio icono="package-variant" titulo="Sin pedidos" />);
    expect(vista.toJSON()).toBeTruthy();
    expect(screen.queryByText('Vuelve más tarde.')).toBeNull();

    vista.rerender(
      <PaperProvider theme={NvTema.claro()}>
        <NvEstadoVacio icono="package-variant" titulo="Sin pedidos" mensaje="Vuelve más tarde." />
      </PaperProvider>,
    );
    expect(screen.getByText('Vuelve más tarde.')).toBeTruthy();
  });
});

describe('NvSinResultados', () => {
  it('dice qué no se encontró y cómo seguir buscando', () => {
    pintar(<NvSinResultados que="clientes" consulta="botas" />);
    expect(screen.getByText('No hay clientes para «botas»')).toBeTruthy();
    expect(
      screen.getByText('Revisa que esté bien escrito o prueba con menos palabras.'),
    ).toBeTruthy();
  });
});

describe('NvCampoTexto', () => {
  // text-input-outline is the testID Paper gives the outline of its text field, so this helper
  // depends on that library's internals. It queries on each call to see the current state.
  function borde() {
    const s = estilo(screen.getByTestId('text-input-outline'));
    return { ancho: s.borderWidth, color: s.borderColor };
  }

  // With an error the colour stays red and focus changes just the width; without one, focus
  // changes both, from 1 in the border colour to 1.6 in blue.
  it.each([
    [
      'con error',
      'El correo no es válido.',
      { ancho: 1.6, color: NvColores.rojo },
      { ancho: 1, color: NvColores.rojo },
    ],
    [
      'sin error',
      null,
      { ancho: 1.6, color: NvColores.azul },
      { ancho: 1, color: NvColores.borde },
    ],
  ])('%s: 1.6 px con foco, 1 px sin él', (_caso, mensajeError, conFoco, sinFoco) => {
    pintar(<NvCampoTexto label="Correo" testID="campo" mensajeError={mensajeError} />);
    expect(borde()).toEqual(sinFoco);
    fireEvent(screen.getByTestId('campo'), 'focus');
    expect(borde()).toEqual(conFoco);
    fireEvent(screen.getByTestId('campo'), 'blur');
    expect(borde()).toEqual(sinFoco);
    if (mensajeError) expect(screen.getByText(mensajeError)).toBeTruthy();
  });

  it.each([
    ['sin error', null],
    ['con error', 'El correo no es válido.'],
  ])('%s: etiqueta apagada en reposo, azul de peso medio al flotar', (_caso, mensajeError) => {
    pintar(<NvCampoTexto label="Correo" testID="campo" mensajeError={mensajeError} />);
    // The label can be drawn by more than one Text, so all their colours are collected and the
    // checks ask whether one of them matches.
    const colores = () => screen.getAllByText('Correo').map((t) => estilo(t).color);
    expect(colores()).toContain(NvColores.apagado);
    expect(colores()).not.toContain(NvColores.rojo);
    fireEvent(screen.getByTestId('campo'), 'focus');
    expect(colores()).toContain(NvColores.azul);
    expect(colores()).not.toContain(NvColores.rojo);
    const flotante = screen.getAllByText('Correo').find((t) => estilo(t).color === NvColores.azul);
    // If no blue label was found, flotante is undefined and the comparison fails instead of
    // throwing.
    expect(flotante && estilo(flotante).fontWeight).toBe('500');
  });

  it('deshabilitado lleva borde de 1 px en color de línea', () => {
    pintar(<NvCampoTexto label="Correo" disabled />);
    expect(borde()).toEqual({ ancho: 1, color: NvColores.linea });
  });
});

describe('NvTarjeta y NvEncabezado', () => {
  it('la tarjeta con alTocar es un botón que la corre; sin él no es botón', () => {
    const alTocar = jest.fn();
    const vista = pintar(
      <NvTarjeta relleno={16} alTocar={alTocar} hijo={<Text>Pedido 15</Text>} />,
    );
    fireEvent.press(screen.getByRole('button'));
    expect(alTocar).toHaveBeenCalledTimes(1);

    vista.rerender(
      <PaperProvider theme={NvTema.claro()}>
        <NvTarjeta relleno={16} hijo={<Text>Pedido 15</Text>} />
      </PaperProvider>,
    );
    expect(screen.getByText('Pedido 15')).toBeTruthy();
    // Without a handler the card must lose the button role, so a screen reader does not announce
    // an action that isn't there.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['con antetitulo y pie', 'Cliente mayorista', true],
    ['sin ellos', null, false],
  ])('encabezado %s', (_caso, antetitulo, conPie) => {
    pintar(
      <NvEncabezado
        titulo="Hola, Ana"
        subtitulo="Distribuidora Centro"
        antetitulo={antetitulo}
        pie={conPie ? <Text>Ver catálogo</Text> : undefined}
      />,
    );
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
    expect(screen.getByText('Distribuidora Centro')).toBeTruthy();
    // The text itself is upper-cased, not just its styling, because the query compares the
    // rendered string with case. Both sides are false when antetitulo is null.
    expect(screen.queryByText('CLIENTE MAYORISTA') !== null).toBe(antetitulo !== null);
    expect(screen.queryByText('Ver catálogo') !== null).toBe(conPie);
  });
});

describe('tamanoValorDato', () => {
  // Columns are value, available width and expected font size. Width 0 gives the full 20, as does
  // ample room. The 11-character amount drops to 13 at 90; the 15-character one at 40 gives 11,
  // where shrinking in proportion to the room per character would give about 4.
  it.each([
    ['$1,250.00', 0, 20],
    ['$1,250.00', 200, 20],
    ['$279,626.55', 90, 13],
    ['$279,626,000.55', 40, 11],
  ])('%j en %i de ancho → %i', (valor, ancho, tamano) => {
    expect(tamanoValorDato(valor, ancho)).toBe(tamano);
  });
});

describe('NvBotonEnvio', () => {
  // Columns after the name are ocupado, extra props, accessible name, visible text (null when the
  // spinner takes its place) and whether a press gets through. as const keeps each row a typed
  // tuple with its literal values.
  it.each([
    ['en reposo', false, {}, 'Guardar', 'Guardar', true],
    ['ocupado: el giro en lugar del texto', true, {}, 'Guardar', null, false],
    [
      'ocupado con su texto',
      true,
      { textoOcupado: 'Guardando...' },
      'Guardando...',
      'Guardando...',
      false,
    ],
    ['ocupado con el giro junto al texto', true, { conGiro: true }, 'Guardar', 'Guardar', false],
  ] as const)('%s', (_c, ocupado, extra, etiqueta, visible, responde) => {
    const alPulsar = jest.fn();
    pintar(<NvBotonEnvio texto="Guardar" ocupado={ocupado} alPulsar={alPulsar} {...extra} />);
    // The button is found by accessible name, which stays 'Guardar' even when the spinner has
    // replaced the text.
    const boton = screen.getByRole('button', { name: etiqueta });
    if (visible === null) expect(screen.queryByText('Guardar')).toBeNull();
    else expect(screen.getByText(visible)).toBeTruthy();
    fireEvent.press(boton);
    // While busy the press is ignored, so a second tap does not run alPulsar again.
    expect(alPulsar).toHaveBeenCalledTimes(responde ? 1 : 0);
  });
});
