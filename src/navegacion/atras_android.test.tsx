/*
 * Checks, case by case, whether one press of the Android Back button is consumed by the app or
 * left to the system. The native button is replaced by a spy that collects the handlers the
 * rendered app registers, and `pulsarAtras` runs them by hand. Each case renders a state and
 * returns its own check, which the single test body runs after the press.
 */
import { act, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { confirmar } from '../componentes/avisos';
import { instalarPlataforma } from '../plataforma';
import { crearPlataformaFalsa } from '../plataforma/falsa';
import { authDePrueba, renderizar, sesionDePrueba } from '../pruebas/renderizar';
import { AvisoPrivacidadScreen } from '../screens/aviso_privacidad_screen';
import { CambiarPasswordScreen } from '../screens/cambiar_password_screen';
import { abrirRuta, navegadorRaiz } from './navegador_raiz';

type Manejador = Parameters<typeof BackHandler.addEventListener>[1];

/**
 * El botón Atrás de Android como lo despacha BackHandler: del último manejador registrado al
 * primero, hasta que uno devuelve true. Si ninguno lo atiende, Android deja la app.
 */
let manejadores: Manejador[] = [];
function pulsarAtras(): boolean {
  let atendido = false;
  act(() => {
    // Stops at the first handler that returns exactly true, so a dialog registered after the
    // navigator keeps the press from reaching it.
    for (let i = manejadores.length - 1; i >= 0 && !atendido; i--)
      atendido = manejadores[i]({ type: 'hardwareBackPress', timeStamp: Date.now() }) === true;
  });
  return atendido;
}

beforeEach(() => {
  manejadores = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_evento, manejador) => {
    manejadores.push(manejador);
    return {
      remove: () => {
        // Assigns a filtered copy compared by identity; handlers of an unmounted screen drop out
        // and no longer answer a press.
        manejadores = manejadores.filter((m) => m !== manejador);
      },
    };
  });
  instalarPlataforma(crearPlataformaFalsa());
});
afterEach(() => jest.restoreAllMocks());

/**
 * The promise never settles, so no response or network error can change the screen in the middle
 * of a case.
 */
const sinRed = jest.fn(() => new Promise<Response>(() => {}));
const rutas = () => navegadorRaiz.getRootState()?.routes.map((r) => r.name);

interface Caso {
  /** Pinta la app en el estado del caso; devuelve lo que se revisa tras pulsar Atrás. */
  preparar: () => Promise<() => Promise<void> | void>;
  /** Si la app atiende el Atrás (false: Android sale de la app). */
  atendido: boolean;
}

const casos: [string, Caso][] = [
  [
    'la raíz no pregunta nada: Android sale de la app',
    {
      atendido: false,
      preparar: async () => {
        renderizar(<Text>Inicio</Text>, { fetch: sinRed });
        return () => {
          expect(rutas()).toEqual(['Raiz']);
          expect(screen.queryByRole('dialog')).toBeNull();
        };
      },
    },
  ],
  [
    'una página apilada se quita',
    {
      atendido: true,
      preparar: async () => {
        renderizar(<Text>Inicio</Text>, { fetch: sinRed });
        // `abrirRuta` returns false without pushing when the navigator is not ready; that result
        // is ignored here, so the next check is what proves the page was stacked.
        await act(async () => abrirRuta('Perfil'));
        expect(rutas()).toEqual(['Raiz', 'Perfil']);
        return () => {
          expect(rutas()).toEqual(['Raiz']);
        };
      },
    },
  ],
  [
    'un diálogo se cierra como descartado y la página bajo él sigue',
    {
      atendido: true,
      preparar: async () => {
        renderizar(<Text>Inicio</Text>, { fetch: sinRed });
        await act(async () => abrirRuta('Perfil'));
        // Starts as true so that the later check for false can only pass with the value the dialog
        // itself delivers.
        let respuesta: Promise<boolean> = Promise.resolve(true);
        await act(async () => {
          // The promise is stored, not awaited: it is still pending until the dialog closes, and
          // waiting here would block before the press.
          respuesta = confirmar({ titulo: '¿Quitar la foto?', aceptar: 'Quitar' });
        });
        expect(await screen.findByText('¿Quitar la foto?')).toBeTruthy();
        return async () => {
          await expect(respuesta).resolves.toBe(false);
          expect(screen.queryByText('¿Quitar la foto?')).toBeNull();
          // One press closes the dialog only; with `Perfil` popped as well, this list would be
          // just `Raiz`.
          expect(rutas()).toEqual(['Raiz', 'Perfil']);
        };
      },
    },
  ],
  [
    'los documentos legales no se pueden dejar',
    {
      atendido: true,
      preparar: async () => {
        renderizar(<AvisoPrivacidadScreen />, {
          auth: authDePrueba(sesionDePrueba({ legales_aceptados: false })),
          fetch: sinRed,
        });
        expect(screen.getByText('Aviso de privacidad')).toBeTruthy();
        // Being handled here means the press is swallowed: the result is true, yet the same screen
        // stays and the stack does not change.
        return () => {
          expect(screen.getByText('Aviso de privacidad')).toBeTruthy();
          expect(rutas()).toEqual(['Raiz']);
        };
      },
    },
  ],
  [
    'el cambio de contraseña obligatorio no se puede dejar',
    {
      atendido: true,
      preparar: async () => {
        renderizar(<CambiarPasswordScreen obligatorio />, {
          auth: authDePrueba(sesionDePrueba({ debe_cambiar_password: true })),
          fetch: sinRed,
        });
        expect(screen.getByTestId('password-actual')).toBeTruthy();
        return () => {
          expect(screen.getByTestId('password-actual')).toBeTruthy();
        };
      },
    },
  ],
];

describe('botón Atrás de Android', () => {
  it.each(casos)('%s', async (_caso, { preparar, atendido }) => {
    // Must finish before the press, because the handlers are registered while the app mounts.
    const revisar = await preparar();
    expect(pulsarAtras()).toBe(atendido);
    await revisar();
  });
});
