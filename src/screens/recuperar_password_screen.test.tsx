/*
 * Checks the password recovery screen from the first request to the resend countdown, along with
 * the clock text it uses. Tests render without a session, with the address already filled in, and
 * replace fetch to choose each answer. Those about the countdown switch to fake timers before
 * sending, because the interval is created when the send succeeds. Real timers come back after
 * each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { instalarPlataforma } from '../plataforma';
import { crearPlataformaFalsa, type PlataformaFalsa } from '../plataforma/falsa';
import { authDePrueba, renderizar } from '../pruebas/renderizar';
import { NvColores, NvTema } from '../tema/nv_tema';
import { _textoReloj, RecuperarPasswordScreen } from './recuperar_password_screen';
import { respuestaHttp as respuesta } from '../pruebas/respuestas';

let plataforma: PlataformaFalsa;

/**
 * The address comes in as a prop, so no test has to type it; passing another value covers the
 * padded and invalid cases.
 */
function pintar(fetch: jest.Mock, correoInicial = 'ana@example.com') {
  const auth = authDePrueba(null);
  return renderizar(<RecuperarPasswordScreen correoInicial={correoInicial} />, {
    auth,
    fetch,
    plataforma,
  });
}

async function enviar() {
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Enviar enlace'));
  });
}

describe('_textoReloj', () => {
  // Covers the minute boundary (60 and 59), the padding of single digits, zero, and a value above
  // the screen's own 60 seconds.
  it.each([
    [60, '1:00'],
    [59, '0:59'],
    [5, '0:05'],
    [1, '0:01'],
    [0, '0:00'],
    [125, '2:05'],
  ])('%i s → %s', (s, texto) => expect(_textoReloj(s)).toBe(texto));
});

describe('RecuperarPasswordScreen', () => {
  beforeEach(() => {
    plataforma = crearPlataformaFalsa();
    instalarPlataforma(plataforma);
  });
  // Fake timers are global to the run, so leaving them on would freeze the clock for the tests
  // that follow.
  afterEach(() => jest.useRealTimers());

  it('dos envíos seguidos mandan una sola solicitud con el correo recortado', async () => {
    // Keeps the first request open while the second submit arrives; an instant answer would not
    // test the overlap.
    let contestar: (r: unknown) => void = () => {};
    const fetch = jest.fn(() => new Promise((r) => (contestar = r)));
    pintar(fetch, '  ana@example.com ');
    // Both submits go in one act, so the second comes before the screen has been redrawn as busy.
    await act(async () => {
      fireEvent(screen.getByLabelText('Correo'), 'submitEditing');
      fireEvent(screen.getByLabelText('Correo'), 'submitEditing');
    });
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\/api\/auth\/forgot-password$/);
    expect(JSON.parse(init.body as string)).toEqual({ email: 'ana@example.com' });
    await act(async () => contestar(respuesta(200, {})));
    expect(screen.getByText('Revisa tu bandeja')).toBeTruthy();
  });

  it('un correo inválido no manda nada y muestra el mensaje bajo el campo', async () => {
    // Needs no answer, since validation must stop the flow before any request.
    const fetch = jest.fn();
    pintar(fetch, 'ana@');
    await enviar();
    expect(screen.getByText('El correo no es válido.')).toBeTruthy();
    expect(fetch).not.toHaveBeenCalled();
  });

  // An empty body gives the default text, while a message from the server replaces it. The address
  // is shown in both cases.
  it.each([
    [
      {},
      'Si el correo pertenece a una cuenta, te llegará un enlace para restablecer tu contraseña.',
    ],
    [{ message: 'Te mandamos el enlace.' }, 'Te mandamos el enlace.'],
  ])('la vista de enviado con la respuesta %j muestra %j y la dirección', async (cuerpo, texto) => {
    pintar(jest.fn(async () => respuesta(200, cuerpo)));
    await enviar();
    expect(screen.getByText(texto)).toBeTruthy();
    expect(screen.getByText('ana@example.com')).toBeTruthy();
  });

  it('"Revisa tu bandeja" lleva el estilo de título grande, en negrita y marino', async () => {
    pintar(jest.fn(async () => respuesta(200, {})));
    await enviar();
    // Styles may be nested arrays, so they are flattened into one object before comparing.
    const estilo = StyleSheet.flatten(
      screen.getByRole('header', { name: 'Revisa tu bandeja' }).props.style,
    );
    expect(estilo).toMatchObject({
      fontSize: NvTema.claro().fonts.titleLarge.fontSize,
      fontWeight: '700',
      color: NvColores.marino,
    });
  });

  it('reenviar cuenta un minuto de segundo en segundo, luego se habilita y vuelve a contar', async () => {
    // Must come before enviar, or the countdown would run on the real clock and
    // advanceTimersByTime would not move it.
    jest.useFakeTimers();
    const fetch = jest.fn(async () => respuesta(200, {}));
    pintar(fetch);
    await enviar();
    // Looks the button up at each use, so each check reads its current state.
    const boton = () => screen.getByTestId('recuperar-reenviar');
    expect(screen.getByText('Reenviar en 1:00')).toBeTruthy();
    expect(boton()).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Reenviar en 0:59')).toBeTruthy();
    // 1 s plus 58 s have passed, so 60 − 59 leaves 0:01 and the button is still locked; one more
    // second frees it.
    act(() => jest.advanceTimersByTime(58_000));
    expect(screen.getByText('Reenviar en 0:01')).toBeTruthy();
    expect(boton()).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Reenviar enlace')).toBeTruthy();
    expect(boton()).toBeEnabled();

    await act(async () => {
      fireEvent.press(boton());
    });
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(
      JSON.parse((fetch.mock.calls[1] as unknown as [string, RequestInit])[1].body as string),
    ).toEqual({
      email: 'ana@example.com',
    });
    expect(screen.getByText('Reenviar en 1:00')).toBeTruthy();
  });

  // The order of preference is the message for the email field, then the general one, then the
  // connection text when there was no response. The 429 case carries both messages and expects the
  // field's.
  it.each([
    [
      'el mensaje del campo email',
      () =>
        respuesta(429, { message: 'Demasiados intentos.', errors: { email: ['Espera un poco.'] } }),
      'Espera un poco.',
    ],
    [
      'el mensaje general',
      () => respuesta(500, { message: 'Falla del servidor.' }),
      'Falla del servidor.',
    ],
    [
      'el de la red',
      () => Promise.reject(new TypeError('Network request failed')),
      'No hay conexión. Revisa tu internet e inténtalo de nuevo.',
    ],
  ])('un fallo muestra %s y deja volver a intentar en seguida', async (_caso, fallo, texto) => {
    const fetch = jest.fn(fallo as () => Promise<unknown>);
    pintar(fetch);
    await enviar();
    expect(screen.getByText(texto)).toBeTruthy();
    expect(screen.queryByText('Revisa tu bandeja')).toBeNull();
    // Works without waiting because a failed send does not start the countdown; the count of 2
    // proves the second request left.
    await enviar();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('un reenvío fallido conserva la vista de enviado y muestra el error', async () => {
    jest.useFakeTimers();
    const fetch = jest
      .fn()
      .mockImplementationOnce(async () => respuesta(200, {}))
      .mockImplementationOnce(async () => respuesta(429, { message: 'Demasiados intentos.' }));
    pintar(fetch);
    await enviar();
    // Runs all 60 ticks at once to unlock the resend button.
    act(() => jest.advanceTimersByTime(60_000));
    await act(async () => {
      fireEvent.press(screen.getByTestId('recuperar-reenviar'));
    });
    expect(screen.getByText('Revisa tu bandeja')).toBeTruthy();
    expect(screen.getByText('Demasiados intentos.')).toBeTruthy();
    // The label without a clock shows that the failed resend did not start a new wait.
    expect(screen.getByText('Reenviar enlace')).toBeTruthy();
  });
});
