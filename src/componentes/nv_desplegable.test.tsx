/*
 * Exercises the dropdown through a small stateful host and checks its placement arithmetic on its
 * own. The host owns the open flag and the chosen size, so each press travels from the dropdown to
 * a callback, into state and back as props. Back-button handlers are collected in a shared array
 * that is emptied before each test, which lets a test count them or fire one by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NvTema } from '../tema/nv_tema';
import { NvDesplegable, posicionLista } from './nv_desplegable';

/**
 * Initial metrics let the provider render its children at once; otherwise it waits for a native
 * measurement.
 */
const marco = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Manejador = Parameters<typeof BackHandler.addEventListener>[1];
let manejadores: Manejador[] = [];
beforeEach(() => {
  manejadores = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, m) => {
    manejadores.push(m);
    // Removal filters by identity, so the array holds just the handlers still subscribed.
    return { remove: () => void (manejadores = manejadores.filter((x) => x !== m)) };
  });
});
afterEach(() => jest.restoreAllMocks());

function Talla({ alElegir = () => {} }: { alElegir?: (t: string) => void }) {
  const [abierto, setAbierto] = useState(false);
  const [talla, setTalla] = useState<string | null>(null);
  return (
    <NvDesplegable
      etiqueta={talla ? `Talla: ${talla}` : 'Talla'}
      nombreLista="Talla"
      abierto={abierto}
      alAbrir={() => setAbierto(true)}
      alCerrar={() => setAbierto(false)}
      opciones={['24', '25'].map((t) => ({
        clave: t,
        titulo: t,
        elegida: t === talla,
        alElegir: () => {
          // The dropdown doesn't close itself when an option is pressed; without this call the
          // list would stay open.
          setAbierto(false);
          setTalla(t);
          alElegir(t);
        },
      }))}
    >
      <Text>{talla ?? 'Talla'}</Text>
    </NvDesplegable>
  );
}

function pintar() {
  const alElegir = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={marco}>
      <PaperProvider theme={NvTema.claro()}>
        <Talla alElegir={alElegir} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return alElegir;
}

const campo = (nombre = 'Talla') => screen.getByRole('combobox', { name: nombre });

describe('NvDesplegable', () => {
  it('cerrado no dibuja la lista ni atiende Atrás; cada apertura la muestra, también la segunda', () => {
    const alElegir = pintar();
    expect(screen.queryByRole('option')).toBeNull();
    // The subscription lives in an effect that runs only while the list is visible.
    expect(manejadores).toHaveLength(0);

    fireEvent.press(campo());
    expect(campo()).toBeExpanded();
    fireEvent.press(screen.getByRole('option', { name: '25' }));
    expect(alElegir).toHaveBeenCalledWith('25');
    expect(screen.queryByRole('option')).toBeNull();

    // Reabrir enseguida: la lista nueva no depende de que la anterior termine de irse.
    fireEvent.press(campo('Talla: 25'));
    expect(screen.getByRole('option', { name: '25' })).toBeSelected();
  });

  it('Atrás y el fondo cierran la lista sin elegir', () => {
    const alElegir = pintar();
    fireEvent.press(campo());
    let atendido: boolean | null | undefined;
    act(() => {
      // Called directly rather than through fireEvent, so act is what flushes the resulting state
      // change. Returning true tells Android the press was consumed.
      atendido = manejadores.at(-1)!({ type: 'hardwareBackPress', timeStamp: 0 } as never);
    });
    expect(atendido).toBe(true);
    expect(screen.queryByRole('option')).toBeNull();
    // Closing runs the effect's cleanup, which must unsubscribe or Back would stay captured.
    expect(manejadores).toHaveLength(0);

    fireEvent.press(campo());
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar lista' }));
    expect(screen.queryByRole('option')).toBeNull();
    expect(alElegir).not.toHaveBeenCalled();
  });
});

describe('posicionLista', () => {
  const capa = { anchoCapa: 412, altoCapa: 915 };
  // Second case: below leaves 915 - 848 - 8 = 59, short of 240 and of the 792 above, so the list
  // opens upward with bottom 915 - 800 = 115. Third: 559 below passes the 240 threshold, so it
  // opens downward, capped at 559. Fourth: width 70 rises to 112 and left is limited to 412 - 8 -
  // 112 = 292.
  it.each([
    [
      'abajo del campo cuando cabe',
      { x: 16, y: 200, ancho: 380, alto: 48 },
      320,
      { lugar: { left: 16, width: 380, top: 248 }, altoMaximo: 320 },
    ],
    [
      'arriba cuando abajo no cabe y arriba hay más lugar',
      { x: 16, y: 800, ancho: 380, alto: 48 },
      320,
      { lugar: { left: 16, width: 380, bottom: 115 }, altoMaximo: 320 },
    ],
    [
      'abajo pero más corta si abajo hay más lugar que arriba',
      { x: 16, y: 300, ancho: 380, alto: 48 },
      900,
      { lugar: { left: 16, width: 380, top: 348 }, altoMaximo: 559 },
    ],
    [
      'un campo angosto a la derecha: ancho mínimo, sin salirse de la pantalla',
      { x: 330, y: 200, ancho: 70, alto: 48 },
      undefined,
      { lugar: { left: 292, width: 112, top: 248 }, altoMaximo: 659 },
    ],
  ])('%s', (_caso, campoMedido, altoLista, esperado) => {
    expect(posicionLista({ ...campoMedido, ...capa }, altoLista)).toEqual(esperado);
  });
});
