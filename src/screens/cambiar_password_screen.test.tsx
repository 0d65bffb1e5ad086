/*
 * Tests the password change in its two forms: the mandatory one, for a temporary password, and the
 * voluntary one, which closes and hands a message back to whoever opened it. The helpers cover
 * validation and the wording of the current-password error, and the rest fills the fields, saves,
 * and looks at the request, the messages and the session. `pintar` renders the screen directly,
 * whereas the tests about the returned result open it through the navigator, since there is no
 * result without a caller.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { abrirConResultado, navegadorRaiz } from '../navegacion/navegador_raiz';
import { instalarPlataforma } from '../plataforma';
import { crearPlataformaFalsa, type PlataformaFalsa } from '../plataforma/falsa';
import { authDePrueba, renderizar, sesionDePrueba } from '../pruebas/renderizar';
import { _errorDeLaActual, _validarNueva, CambiarPasswordScreen } from './cambiar_password_screen';
import { respuestaHttp as respuesta } from '../pruebas/respuestas';

let plataforma: PlataformaFalsa;

/**
 * The flag goes both to the session and to the screen, so the two agree as they would in the app;
 * with just one of them set, the test would describe a mixed state.
 */
function pintar(fetch: jest.Mock, obligatorio = true) {
  const auth = authDePrueba(sesionDePrueba({ debe_cambiar_password: obligatorio }));
  return renderizar(<CambiarPasswordScreen obligatorio={obligatorio} />, {
    auth,
    fetch,
    plataforma,
  });
}

/**
 * Fills the three fields in screen order through change events, with the text exactly as given, so
 * spaces at either end reach the form.
 */
function llenar(actual: string, nueva: string, confirmacion: string) {
  fireEvent.changeText(screen.getByTestId('password-actual'), actual);
  fireEvent.changeText(screen.getByTestId('password-nueva'), nueva);
  fireEvent.changeText(screen.getByTestId('password-confirmacion'), confirmacion);
}

/**
 * Waits inside `act` for validation, request and answer, so the messages are already on screen
 * when it returns.
 */
async function guardar() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('cambiar-password-guardar'));
  });
}

const cuerpoDe = (fetch: jest.Mock, i = 0) =>
  JSON.parse((fetch.mock.calls[i] as unknown as [string, RequestInit])[1].body as string);

// Length is checked before content: seven spaces have neither letter nor number and still get the
// length message. Spaces count towards the eight, so eight spaces plus 'a1' pass. Accented letters
// and ñ count as letters, and hyphens or exclamation marks don't.
describe('_validarNueva', () => {
  it.each([
    ['', 'Escribe tu nueva contraseña.'],
    [null, 'Escribe tu nueva contraseña.'],
    ['abc1234', 'La contraseña debe tener al menos 8 caracteres.'],
    ['       ', 'La contraseña debe tener al menos 8 caracteres.'],
    ['abcdefgh', 'La contraseña debe incluir al menos un número.'],
    ['12345678', 'La contraseña debe incluir al menos una letra.'],
    ['1234-5678!', 'La contraseña debe incluir al menos una letra.'],
    ['ñandú123', null],
    ['ÉÁÍÓÚ999', null],
    ['contraseña1', null],
    ['        a1', null],
    // Un emoji ocupa dos unidades UTF-16: 😀😀😀a1 son 8 unidades aunque se vean 5 caracteres.
    ['😀😀😀a1', null],
    ['😀😀a1', 'La contraseña debe tener al menos 8 caracteres.'],
  ])('%j → %j', (valor, esperado) => expect(_validarNueva(valor)).toBe(esperado));
});

// The server speaks of the current password, but in the mandatory form the user knows it as the
// temporary one. Just the first mention is changed: in the sample text, which has two, the second
// still says "actual". The voluntary form leaves the text untouched.
describe('_errorDeLaActual', () => {
  const errores = {
    password_actual: ['La contraseña actual no es correcta; revisa la contraseña actual.'],
  };
  it.each([
    [true, 'La contraseña temporal no es correcta; revisa la contraseña actual.'],
    [false, 'La contraseña actual no es correcta; revisa la contraseña actual.'],
  ])('obligatorio %s → %j', (obligatorio, esperado) => {
    expect(_errorDeLaActual(errores, obligatorio)).toBe(esperado);
  });
  // An error for `password` alone gives null, so the message of one field can't show up under
  // another.
  it('sin entrada del campo no hay mensaje', () =>
    expect(_errorDeLaActual({ password: ['x'] }, true)).toBeNull());
});

describe('CambiarPasswordScreen', () => {
  beforeEach(() => {
    plataforma = crearPlataformaFalsa();
    instalarPlataforma(plataforma);
  });

  // The two new passwords are compared exactly, without trimming, and the mismatch is caught
  // before any request is made.
  it('una confirmación que difiere sólo por un espacio final no se acepta', async () => {
    const fetch = jest.fn();
    pintar(fetch);
    llenar('Temporal1', 'nueva1234', 'nueva1234 ');
    await guardar();
    expect(screen.getByText('Las contraseñas no coinciden.')).toBeTruthy();
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'Escribe la contraseña temporal.'],
    [false, 'Escribe tu contraseña actual.'],
  ])('obligatorio %s: la actual vacía pide %j', async (obligatorio, mensaje) => {
    const fetch = jest.fn();
    pintar(fetch, obligatorio);
    llenar('', 'nueva1234', 'nueva1234');
    await guardar();
    expect(screen.getByText(mensaje)).toBeTruthy();
    expect(fetch).not.toHaveBeenCalled();
  });

  // Spaces can be part of a password, so trimming them would send something other than what was
  // typed. Success in the mandatory form also clears the session's flag, which is what the last
  // expectation looks at.
  it('manda los tres textos sin recortar y, obligatoria, confirma el cambio en la sesión', async () => {
    const fetch = jest.fn(async () => respuesta(200, { message: 'Listo.' }));
    const r = pintar(fetch);
    llenar(' Temporal1 ', ' nueva1234 ', ' nueva1234 ');
    await guardar();
    expect((fetch.mock.calls[0] as unknown as [string])[0]).toMatch(/\/api\/perfil\/password$/);
    expect(cuerpoDe(fetch)).toEqual({
      password_actual: ' Temporal1 ',
      password: ' nueva1234 ',
      password_confirmation: ' nueva1234 ',
    });
    expect(r.auth.debeCambiarPassword).toBe(false);
  });

  // Both fields come back with an error from one 422. Editing the new password clears its own
  // message and leaves the other, and editing the confirmation clears neither field's leftover;
  // the current-password message goes away when that field is edited.
  it('el error del servidor de un campo sólo se quita al editar ese campo', async () => {
    const fetch = jest.fn(async () =>
      respuesta(422, {
        message: 'La contraseña actual no es correcta.',
        errors: {
          password_actual: ['La contraseña actual no es correcta.'],
          password: ['La contraseña es muy común.'],
        },
      }),
    );
    pintar(fetch);
    llenar('Temporal9', 'nueva1234', 'nueva1234');
    await guardar();
    // Con errores por campo no hay caja general; en la forma obligatoria se habla de la temporal.
    expect(screen.getByText('La contraseña temporal no es correcta.')).toBeTruthy();
    expect(screen.getByText('La contraseña es muy común.')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();

    fireEvent.changeText(screen.getByTestId('password-nueva'), 'otra12345');
    expect(screen.queryByText('La contraseña es muy común.')).toBeNull();
    expect(screen.getByText('La contraseña temporal no es correcta.')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('password-confirmacion'), 'otra12345');
    expect(screen.getByText('La contraseña temporal no es correcta.')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('password-actual'), 'Temporal1');
    expect(screen.queryByText('La contraseña temporal no es correcta.')).toBeNull();
  });

  it('un error sin detalle por campo va en la caja de error y deja volver a intentar', async () => {
    // A rejected `fetch` stands for a request that got no answer at all. The user sees the
    // connection text and not the exception's own message, and the button is enabled again.
    const fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    pintar(fetch, false);
    llenar('Actual123', 'nueva1234', 'nueva1234');
    await guardar();
    expect(
      screen.getByText('No hay conexión. Revisa tu internet e inténtalo de nuevo.'),
    ).toBeTruthy();
    expect(screen.getByTestId('cambiar-password-guardar')).toBeEnabled();
  });

  it('la forma voluntaria se cierra con el mensaje del servidor, o el propio si no hay', async () => {
    // Both rounds share the same steps and differ in the body: with a message the result is that
    // message, and with `{}` it is the screen's own text.
    for (const [cuerpo, esperado] of [
      [{ message: 'Tu contraseña cambió.' }, 'Tu contraseña cambió.'],
      [{}, 'Contraseña actualizada.'],
    ] as const) {
      const fetch = jest.fn(async () => respuesta(200, cuerpo));
      const auth = authDePrueba();
      const r = renderizar(<></>, {
        auth,
        fetch,
        plataforma,
        pantallas: { CambiarPassword: CambiarPasswordScreen },
      });
      // The starting promise is a placeholder that gives the variable a value before the callback
      // assigns it.
      let resultado: Promise<string | undefined> = Promise.resolve(undefined);
      await act(async () => {
        // Assigned and not awaited: the promise settles when the screen closes, which happens
        // after saving, so waiting for it inside `act` would block the test.
        resultado = abrirConResultado<string>('CambiarPassword');
      });
      expect(
        screen.queryByText(
          'Tu distribuidora te dio una contraseña temporal. Cámbiala por una tuya para poder usar la app.',
        ),
      ).toBeNull();
      llenar('Actual123', 'nueva1234', 'nueva1234');
      await guardar();
      await expect(resultado).resolves.toBe(esperado);
      expect(r.rutaActual()?.name).toBe('Raiz');
      // Removes the tree before the next round, so the second opening starts from the root with a
      // single copy of the screen to query.
      r.unmount();
    }
  });

  it('la forma voluntaria cerrada con atrás entrega un resultado vacío', async () => {
    renderizar(<></>, {
      auth: authDePrueba(),
      plataforma,
      pantallas: { CambiarPassword: CambiarPasswordScreen },
    });
    // Starts with a text and not with undefined, because undefined is the expected outcome: if the
    // screen were never opened, the test would fail instead of passing by chance.
    let resultado: Promise<string | undefined> = Promise.resolve('sin abrir');
    await act(async () => {
      resultado = abrirConResultado<string>('CambiarPassword');
    });
    await act(async () => navegadorRaiz.goBack());
    await expect(resultado).resolves.toBeUndefined();
  });

  it.each([
    [true, true],
    [false, false],
  ])('obligatorio %s: el botón atrás del sistema queda retenido = %s', (obligatorio, retenido) => {
    // Collects every handler registered during the render, since others besides the screen may
    // register theirs. The check is whether at least one returns true, which is how React Native
    // learns that the back press was taken.
    const manejadores: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    const espia = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_evento, manejador) => {
        manejadores.push(manejador);
        // The fake subscription has a `remove` because the effect's cleanup calls it.
        return { remove: () => undefined };
      });
    pintar(jest.fn(), obligatorio);
    const evento = { type: 'hardwareBackPress', timeStamp: 0 };
    expect(manejadores.some((m) => m(evento) === true)).toBe(retenido);
    // Puts the real `addEventListener` back, so later tests don't register their handlers in this
    // list.
    espia.mockRestore();
  });

  // The way out of the mandatory form. The session ends on the device, and the first request sent
  // is the logout, so no password change goes out before it.
  it('volver al inicio de sesión cierra la sesión', async () => {
    const fetch = jest.fn(async () => respuesta(200, {}));
    const r = pintar(fetch);
    await act(async () => {
      fireEvent.press(screen.getByText('Volver al inicio de sesión'));
    });
    expect(r.auth.haySesion).toBe(false);
    expect((fetch.mock.calls[0] as unknown as [string])[0]).toMatch(/\/api\/auth\/logout$/);
  });
});
