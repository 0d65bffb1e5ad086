/*
 * Exercises the login screen from the outside: it types into the two fields, presses the buttons
 * and looks at what is shown and what reaches fetch. Every test starts with a fresh fake platform
 * and no session, and decides how the server answers: at once, with an error, or only when told
 * to. Between them they cover what is sent, what is stopped before sending, the busy state and how
 * each kind of failure is reported.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { instalarPlataforma } from '../plataforma';
import { crearPlataformaFalsa, type PlataformaFalsa } from '../plataforma/falsa';
import { authDePrueba, renderizar, sesionDePrueba } from '../pruebas/renderizar';
import { LoginScreen } from './login_screen';
import { respuestaHttp as respuesta } from '../pruebas/respuestas';

/** fetch que deja pendiente cada solicitud hasta que la prueba la conteste. */
function fetchPendiente() {
  // Each request leaves its resolver in this queue and stays pending. contestar answers the oldest
  // one first and does nothing when none is waiting.
  const pendientes: ((r: ReturnType<typeof respuesta>) => void)[] = [];
  const fn = jest.fn(() => new Promise((resolver) => pendientes.push(resolver)));
  return { fn, contestar: (r: ReturnType<typeof respuesta>) => pendientes.shift()?.(r) };
}

function escribir(correo: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-correo'), correo);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

let plataforma: PlataformaFalsa;
const alRecuperarPassword = jest.fn();
/**
 * A function and not a shared value, because tests change the provider, for example by setting its
 * error.
 */
const sinSesion = () => authDePrueba(null);

describe('LoginScreen', () => {
  beforeEach(() => {
    // This mock is shared by the whole suite, so calls from an earlier test would otherwise count
    // in the next.
    alRecuperarPassword.mockClear();
    // The installed platform and the one passed to renderizar are the same object, so storage
    // failures set by a test take effect and its log can be read back.
    plataforma = crearPlataformaFalsa();
    instalarPlataforma(plataforma);
  });
  it('manda el correo recortado y la contraseña tal como se escribió', async () => {
    const fetch = jest.fn(async () =>
      respuesta(200, { data: { token: 't-1', ...sesionDePrueba() } }),
    );
    const r = renderizar(<LoginScreen alRecuperarPassword={alRecuperarPassword} />, {
      auth: sinSesion(),
      fetch,
      plataforma,
    });
    // Both values have outer spaces: those around the address are dropped, while those in the
    // password are part of it and must arrive intact.
    escribir('  ana@example.com  ', ' mi clave ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-entrar'));
    });
    await waitFor(() => expect(r.auth.haySesion).toBe(true));
    // The mock declares no parameters, so its recorded arguments need a cast before they can be
    // read.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\/api\/auth\/login$/);
    expect(JSON.parse(init.body as string)).toMatchObject({
      email: 'ana@example.com',
      password: ' mi clave ',
    });
  });

  // An address of only spaces counts as missing, not as invalid, and 'ana@example' fails for lack
  // of a dotted domain. With both fields empty the two messages appear together.
  it.each([
    ['', '', ['Escribe tu correo.', 'Escribe tu contraseña.']],
    ['   ', 'x', ['Escribe tu correo.']],
    ['ana@example', 'x', ['El correo no es válido.']],
    ['ana@example.com', '', ['Escribe tu contraseña.']],
  ])(
    'correo %j y contraseña %j: %j al entrar, sin solicitud',
    async (correo, password, mensajes) => {
      // Has no reply prepared, since validation must stop the attempt before any request.
      const fetch = jest.fn();
      renderizar(<LoginScreen alRecuperarPassword={alRecuperarPassword} />, {
        auth: sinSesion(),
        fetch,
        plataforma,
      });
      escribir(correo, password);
      // Mientras se escribe no se valida.
      for (const m of mensajes) expect(screen.queryByText(m)).toBeNull();
      await act(async () => {
        fireEvent.press(screen.getByTestId('login-entrar'));
      });
      for (const m of mensajes) expect(screen.getByText(m)).toBeTruthy();
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it('una contraseña de un carácter pasa la validación de la pantalla', async () => {
    // The top-level message is 'x' and the useful text sits under errors.email, so the check below
    // also proves which of the two is shown.
    const fetch = jest.fn(async () =>
      respuesta(422, { message: 'x', errors: { email: ['Credenciales incorrectas.'] } }),
    );
    renderizar(<LoginScreen alRecuperarPassword={alRecuperarPassword} />, {
      auth: sinSesion(),
      fetch,
      plataforma,
    });
    escribir('ana@example.com', 'a');
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-entrar'));
    });
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Credenciales incorrectas.')).toBeTruthy();
  });

  it('mientras entra todo queda deshabilitado con el indicador, y el error viejo se va', async () => {
    const red = fetchPendiente();
    const auth = sinSesion();
    // Set before rendering, as if left by an earlier session. It is first seen on screen so that
    // its later absence proves the new attempt cleared it.
    auth.error = 'Tu sesión expiró. Vuelve a iniciar sesión.';
    renderizar(<LoginScreen alRecuperarPassword={alRecuperarPassword} />, {
      auth,
      fetch: red.fn,
      plataforma,
    });
    expect(screen.getByText('Tu sesión expiró. Vuelve a iniciar sesión.')).toBeTruthy();
    escribir('ana@example.com', 'secreto1');
    // This act ends with the request still unanswered, which holds the screen in its busy state
    // for the checks that follow.
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-entrar'));
    });
    expect(screen.queryByText('Tu sesión expiró. Vuelve a iniciar sesión.')).toBeNull();
    expect(screen.getByTestId('login-entrar')).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The progress indicator replaces the button's label, so the button has to be found by its
    // test id.
    expect(screen.queryByText('Entrar')).toBeNull();
    expect(screen.getByText('¿Olvidaste tu contraseña?')).toBeDisabled();
    expect(screen.getByTestId('login-correo').props.editable).toBe(false);
    expect(screen.getByTestId('login-password').props.editable).toBe(false);

    // A rejected login must show the server's message and hand the controls back for another try.
    await act(async () => {
      red.contestar(respuesta(401, { message: 'Correo o contraseña incorrectos.' }));
    });
    expect(await screen.findByText('Correo o contraseña incorrectos.')).toBeTruthy();
    expect(screen.getByTestId('login-entrar')).toBeEnabled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('una falla ajena a la API (almacén seguro) deja un mensaje propio y el botón listo', async () => {
    // The server accepts the login, but saving under this key fails, so the error arises after a
    // successful reply.
    plataforma.almacen.fallarEn.add('token_sanctum');
    const fetch = jest.fn(async () =>
      respuesta(200, { data: { token: 't-1', ...sesionDePrueba() } }),
    );
    renderizar(<LoginScreen alRecuperarPassword={alRecuperarPassword} />, {
      auth: sinSesion(),
      fetch,
      plataforma,
    });
    escribir('ana@example.com', 'secreto1');
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-entrar'));
    });
    expect(await screen.findByText('No se pudo iniciar sesión. Inténtalo de nuevo.')).toBeTruthy();
    expect(screen.getByTestId('login-entrar')).toBeEnabled();
    // Only the start of the log line is checked, because the rest depends on the underlying error.
    expect(
      plataforma.registro.lineas.some((l) => l.startsWith('No se pudo iniciar sesión: ')),
    ).toBe(true);
  });

  it('el ojo muestra y oculta la contraseña', () => {
    renderizar(<LoginScreen alRecuperarPassword={alRecuperarPassword} />, {
      auth: sinSesion(),
      plataforma,
    });
    // The button's label names the action it will do next, so it changes with each press and has
    // to be looked up again.
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Ocultar contraseña'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  });

  // Recovery does not go through the login validation: an empty address still opens it and is
  // passed on as an empty text.
  it.each([
    ['  ana@example.com ', 'ana@example.com'],
    ['', ''],
  ])('la recuperación abre con el correo %j recortado', async (escrito, esperado) => {
    renderizar(<LoginScreen alRecuperarPassword={alRecuperarPassword} />, {
      auth: sinSesion(),
      plataforma,
    });
    fireEvent.changeText(screen.getByTestId('login-correo'), escrito);
    await act(async () => {
      fireEvent.press(screen.getByText('¿Olvidaste tu contraseña?'));
    });
    expect(alRecuperarPassword).toHaveBeenCalledWith(esperado);
  });
});
