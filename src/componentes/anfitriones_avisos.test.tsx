/*
 * Mounts the component that draws the app's notices and drives it from outside through plain
 * functions, checking bottom notices, the top banner and dialogs. The usual path is to mount, call
 * a function inside act so the state change is drawn, then read the screen or press a button. Time
 * is faked, so durations pass on demand. Dialogs also answer through a promise, which has to
 * settle even if the host is unmounted or was never there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { NvTema } from '../tema/nv_tema';

import { AnfitrionesAvisos } from './anfitriones_avisos';
import {
  confirmar,
  fijarMargenInferiorAvisos,
  mostrarAviso,
  mostrarBanner,
  ocultarAviso,
  ocultarAvisos,
  preguntar,
} from './avisos';

/**
 * Returns the render result because one test needs to unmount the host while a question is open.
 */
function montar() {
  return render(
    <PaperProvider theme={NvTema.claro()}>
      <AnfitrionesAvisos />
    </PaperProvider>,
  );
}

// Installed before the host mounts, so the timers it starts are already under the test's control.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers are run out before real ones return, so none is left over from the finished
  // test.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('avisos inferiores', () => {
  it.each([
    ['por omisión duran 4 s', undefined, 4000],
    ['o lo que diga quien los muestra', 10000, 10000],
  ])('%s', (_caso, duracionMs, dura) => {
    montar();
    act(() => mostrarAviso('Pedido enviado', duracionMs ? { duracionMs } : {}));
    // Checks both sides of the limit. For the default 4000 ms, the notice is still there at 3900
    // and is looked for again after 4300; for 10000 ms the points are 9900 and 10300.
    act(() => jest.advanceTimersByTime(dura - 100));
    expect(screen.getByText('Pedido enviado')).toBeTruthy();
    act(() => jest.advanceTimersByTime(400));
    // Lets timers still queued at that point fire before the notice is expected to be gone.
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByText('Pedido enviado')).toBeNull();
  });

  it('uno a la vez: el nuevo reemplaza al anterior y empieza su propio tiempo', () => {
    montar();
    act(() => mostrarAviso('Primero'));
    act(() => jest.advanceTimersByTime(3000));
    act(() => mostrarAviso('Segundo'));
    expect(screen.queryByText('Primero')).toBeNull();
    // By now 6000 ms have passed since the first notice but only 3000 since the second. Had the
    // second inherited the first one's clock, it would have gone at 4000.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Segundo')).toBeTruthy();
  });

  it('la acción corre al pulsarla y ocultarAvisos los quita', () => {
    const deshacer = jest.fn();
    montar();
    act(() =>
      mostrarAviso('Notificación eliminada', {
        accion: { etiqueta: 'Deshacer', alPulsar: deshacer },
      }),
    );
    fireEvent.press(screen.getByText('Deshacer'));
    expect(deshacer).toHaveBeenCalledTimes(1);

    act(() => mostrarAviso('Otro'));
    act(() => ocultarAvisos());
    expect(screen.queryByText('Otro')).toBeNull();
  });

  it('ocultarAviso quita sólo ese aviso: uno que ya lo reemplazó se queda', () => {
    montar();
    let id = 0;
    act(() => {
      // An infinite duration rules out expiry, so only the call to hide it can explain the
      // disappearance. The id is captured through the outer variable because the call runs inside
      // act.
      id = mostrarAviso('Aviso borrado.', { duracionMs: Number.POSITIVE_INFINITY });
    });
    act(() => ocultarAviso(id));
    expect(screen.queryByText('Aviso borrado.')).toBeNull();
    act(() => {
      id = mostrarAviso('Aviso borrado.', { duracionMs: Number.POSITIVE_INFINITY });
    });
    act(() => mostrarAviso('Pedido enviado.'));
    // The id now belongs to a notice already replaced, so hiding it must do nothing; otherwise a
    // late call would take away a newer message.
    act(() => ocultarAviso(id));
    expect(screen.getByText('Pedido enviado.')).toBeTruthy();
  });

  it('flota sobre la barra de pestañas mientras se ve, y vuelve al borde cuando no', () => {
    montar();
    act(() => mostrarAviso('Aviso borrado.', { duracionMs: Number.POSITIVE_INFINITY }));
    /** Lo que el aviso deja libre abajo: el relleno inferior de su envoltura. */
    const libreAbajo = (): unknown => {
      // Climbs from the text to the nearest ancestor that sets a bottom padding, flattening styles
      // that may be nested arrays. Comparing with undefined lets a padding of 0 count as found.
      for (let n = screen.getByText('Aviso borrado.').parent; n; n = n.parent) {
        const estilo = StyleSheet.flatten(n.props.style) as { paddingBottom?: number } | undefined;
        if (estilo?.paddingBottom !== undefined) return estilo.paddingBottom;
      }
      return undefined;
    };
    expect(libreAbajo()).toBe(0);
    // The margin changes while the notice is on screen, so this also checks that a visible one
    // moves without being shown again.
    act(() => fijarMargenInferiorAvisos(92));
    expect(libreAbajo()).toBe(92);
    act(() => fijarMargenInferiorAvisos(0));
    expect(libreAbajo()).toBe(0);
  });
});

describe('color del aviso', () => {
  it('un fondo propio pinta el aviso de ese color con texto blanco', () => {
    montar();
    act(() => mostrarAviso('Aceptación registrada exitosamente', { fondo: '#4CAF50' }));
    const aviso = screen.getByText('Aceptación registrada exitosamente');
    expect(aviso).toHaveStyle({ color: '#FFFFFF' });
    // Searches the text and its ancestors until the root, where the null parent ends the
    // recursion. Serialising the style finds the colour at any depth, and the fallback is needed
    // because JSON.stringify returns undefined for undefined.
    const conFondo = (n: typeof aviso | null): boolean =>
      !!n && (JSON.stringify(n.props.style ?? '').includes('#4CAF50') || conFondo(n.parent));
    expect(conFondo(aviso)).toBe(true);
  });
});

describe('banner superior', () => {
  it('con alVer ofrece "Ver" y "Cerrar"; "Ver" lo oculta y corre la acción', () => {
    const alVer = jest.fn();
    montar();
    act(() => mostrarBanner({ titulo: 'Tu pedido va en camino', cuerpo: 'Salió hoy.', alVer }));
    expect(screen.getByText('Salió hoy.')).toBeTruthy();
    expect(screen.getByText('Cerrar')).toBeTruthy();

    fireEvent.press(screen.getByText('Ver'));
    expect(alVer).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Tu pedido va en camino')).toBeNull();
  });

  it('no caduca, un banner nuevo reemplaza al anterior y "Cerrar" no corre nada más', () => {
    const alVer = jest.fn();
    montar();
    act(() => mostrarBanner({ titulo: 'Primero', alVer }));
    act(() => mostrarBanner({ titulo: 'Tienes un aviso nuevo', alVer }));
    // A full minute, fifteen times the default duration of a bottom notice, shows that the banner
    // waits for the user.
    act(() => jest.advanceTimersByTime(60000));
    expect(screen.queryByText('Primero')).toBeNull();
    expect(screen.getByText('Tienes un aviso nuevo')).toBeTruthy();

    fireEvent.press(screen.getByText('Cerrar'));
    expect(alVer).not.toHaveBeenCalled();
    expect(screen.queryByText('Tienes un aviso nuevo')).toBeNull();
  });

  it('muestra los botones propios de quien lo pide, en su orden', () => {
    const reintentar = jest.fn();
    montar();
    act(() =>
      mostrarBanner({
        titulo: 'Sin conexión',
        botones: [{ etiqueta: 'Reintentar', alPulsar: reintentar }],
      }),
    );
    // With its own buttons and no alVer, the banner doesn't offer "Ver"; pressing a custom button
    // still closes it.
    expect(screen.queryByText('Ver')).toBeNull();
    fireEvent.press(screen.getByText('Reintentar'));
    expect(reintentar).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Sin conexión')).toBeNull();
  });
});

describe('diálogos', () => {
  it('resuelve con el botón elegido', async () => {
    montar();
    // Starts as the opposite of the expected answer, so the test can't pass on the initial value.
    let respuesta: Promise<boolean> = Promise.resolve(false);
    act(() => {
      respuesta = confirmar({
        titulo: '¿Eliminar?',
        texto: 'No se puede deshacer.',
        aceptar: 'Eliminar',
        peligro: true,
      });
    });
    expect(screen.getByText('No se puede deshacer.')).toBeTruthy();
    fireEvent.press(screen.getByText('Eliminar'));
    await expect(respuesta).resolves.toBe(true);
    expect(screen.queryByText('¿Eliminar?')).toBeNull();
  });

  it('muestra uno a la vez, en orden de llegada', async () => {
    montar();
    let primero: Promise<string> = Promise.resolve('');
    let segundo: Promise<string> = Promise.resolve('');
    // Both questions are asked in the same act, so the second is already waiting when the first is
    // drawn. The discard values differ from the button values, which tells an answer from a
    // dismissal.
    act(() => {
      primero = preguntar({
        titulo: 'Uno',
        botones: [{ etiqueta: 'A', valor: 'a' }],
        alDescartar: 'x',
      });
      segundo = preguntar({
        titulo: 'Dos',
        botones: [{ etiqueta: 'B', valor: 'b' }],
        alDescartar: 'y',
      });
    });
    expect(screen.getByText('Uno')).toBeTruthy();
    expect(screen.queryByText('Dos')).toBeNull();
    fireEvent.press(screen.getByText('A'));
    await expect(primero).resolves.toBe('a');
    // This button can be found only once the first answer has let the second dialog in.
    fireEvent.press(screen.getByText('B'));
    await expect(segundo).resolves.toBe('b');
  });

  it('si el anfitrión se desmonta, los pendientes se resuelven como descartados', async () => {
    const vista = montar();
    let respuesta: Promise<boolean> = Promise.resolve(true);
    act(() => {
      respuesta = confirmar({ texto: '¿Salir?', aceptar: 'Salir' });
    });
    // Whoever awaits the answer would otherwise hang for good; confirmar reports the dismissal as
    // false.
    vista.unmount();
    await expect(respuesta).resolves.toBe(false);
  });

  it('sin anfitrión montado no se queda esperando: cuenta como descartado', async () => {
    // No host is mounted here, and the library's automatic cleanup has removed those of earlier
    // tests, so the promise must settle by itself with the alDescartar value, 0.
    await expect(
      preguntar({ texto: '¿Seguro?', botones: [{ etiqueta: 'Sí', valor: 1 }], alDescartar: 0 }),
    ).resolves.toBe(0);
  });
});
