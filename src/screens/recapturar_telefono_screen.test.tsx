/*
 * Drives the phone recapture screen through a mocked fetch and reads back the request it sends,
 * the text it shows and the pending flag in the session. Each test gets a fresh fake platform,
 * renders with pintar, types if it needs to, and presses save with guardar. The flag starts as
 * true, so its change to false shows that an accepted answer reached the session.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { instalarPlataforma } from '../plataforma';
import { crearPlataformaFalsa, type PlataformaFalsa } from '../plataforma/falsa';
import { authDePrueba, renderizar, sesionDePrueba } from '../pruebas/renderizar';
import { RecapturarTelefonoScreen } from './recapturar_telefono_screen';
import { respuestaHttp as respuesta } from '../pruebas/respuestas';

let plataforma: PlataformaFalsa;

function pintar(fetch: jest.Mock) {
  const auth = authDePrueba(sesionDePrueba({ debe_recapturar_telefono: true }));
  return renderizar(<RecapturarTelefonoScreen />, { auth, fetch, plataforma });
}

/**
 * The async act lets the promise chain started by the press settle before returning, so callers
 * can check the result at once. With a fetch still pending, it returns while the screen is busy.
 */
async function guardar() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('telefono-guardar'));
  });
}

const telefonoEnviado = (fetch: jest.Mock, i = 0) =>
  JSON.parse((fetch.mock.calls[i] as unknown as [string, RequestInit])[1].body as string).telefono;

describe('RecapturarTelefonoScreen', () => {
  beforeEach(() => {
    plataforma = crearPlataformaFalsa();
    instalarPlataforma(plataforma);
  });

  it.each([
    ['  55 1234 5678  ', '55 1234 5678'],
    ['', ''],
  ])('manda %j como %j y, aceptado, confirma el paso en la sesión', async (escrito, enviado) => {
    const fetch = jest.fn(async () => respuesta(200, {}));
    const r = pintar(fetch);
    fireEvent.changeText(screen.getByTestId('telefono-campo'), escrito);
    await guardar();
    expect((fetch.mock.calls[0] as unknown as [string])[0]).toMatch(
      /\/api\/perfil\/recapturar-telefono$/,
    );
    expect(telefonoEnviado(fetch)).toBe(enviado);
    expect(r.auth.debeRecapturarTelefono).toBe(false);
  });

  it('muestra el mensaje del servidor y deja corregir y volver a guardar', async () => {
    // Answers are consumed in call order: the first save is refused with 422, the second accepted.
    const fetch = jest
      .fn()
      .mockImplementationOnce(async () =>
        respuesta(422, {
          message: 'Ese teléfono ya está registrado.',
          errors: { telefono: ['Ese teléfono ya está registrado.'] },
        }),
      )
      .mockImplementationOnce(async () => respuesta(200, {}));
    const r = pintar(fetch);
    fireEvent.changeText(screen.getByTestId('telefono-campo'), '5512345678');
    await guardar();
    expect(screen.getByText('Ese teléfono ya está registrado.')).toBeTruthy();
    // A refusal must leave the step pending, or the user would pass without a stored phone.
    expect(r.auth.debeRecapturarTelefono).toBe(true);

    fireEvent.changeText(screen.getByTestId('telefono-campo'), '5587654321');
    await guardar();
    expect(screen.queryByText('Ese teléfono ya está registrado.')).toBeNull();
    expect(telefonoEnviado(fetch, 1)).toBe('5587654321');
    expect(r.auth.debeRecapturarTelefono).toBe(false);
  });

  it('mientras guarda dice "Guardando..." y no reacciona a otra pulsación', async () => {
    // Holds the resolver of the pending request, so the test decides when the answer arrives and
    // can look at the busy state first.
    let contestar: (r: unknown) => void = () => {};
    const fetch = jest.fn(() => new Promise((r) => (contestar = r)));
    pintar(fetch);
    await guardar();
    expect(screen.getByText('Guardando...')).toBeTruthy();
    expect(screen.getByTestId('telefono-guardar')).toBeDisabled();
    await guardar();
    expect(fetch).toHaveBeenCalledTimes(1);
    await act(async () => contestar(respuesta(500, { message: 'Falla del servidor.' })));
    expect(screen.getByText('Guardar')).toBeTruthy();
    expect(screen.getByText('Falla del servidor.')).toBeTruthy();
  });

  it('sin red muestra el mensaje de conexión', async () => {
    // A rejected fetch has no response to take a message from, so the connection text comes from
    // the app.
    const fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    pintar(fetch);
    await guardar();
    expect(
      screen.getByText('No hay conexión. Revisa tu internet e inténtalo de nuevo.'),
    ).toBeTruthy();
  });
});
