/*
 * Tests the two full-screen notices for no connection and no access, with `reintentar` and
 * `logout` replaced by spies so that no real session work runs. The main difference between them
 * is how they treat a busy session: the first ignores it and the second disables its buttons.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AuthProvider } from '../providers/auth_provider';
import { authDePrueba, renderizar, sesionDePrueba } from '../pruebas/renderizar';
import { _SinAccesoScreen, _SinConexionScreen } from './avisos_raiz';

/** Lo que hace la sesión al empezar o terminar un login o logout. */
function cambiarOcupado(auth: AuthProvider, ocupado: boolean) {
  auth.ocupado = ocupado;
  // Setting the field tells nobody, so the listeners are notified by hand for the screen to read
  // the new value. The cast reaches a method that the type doesn't expose.
  (auth as unknown as { notifyListeners(): void }).notifyListeners();
}

describe('avisos de la compuerta', () => {
  it('sin conexión: texto fijo y Reintentar siempre habilitado llama a reintentar', () => {
    const auth = authDePrueba(null);
    // The error and the busy flag are set on purpose before rendering: the first must not replace
    // the fixed text, and the second must not block the retry.
    auth.error = 'El servidor tardó demasiado en responder.';
    auth.ocupado = true;
    const reintentar = jest.spyOn(auth, 'reintentar').mockResolvedValue();
    renderizar(<_SinConexionScreen />, { auth });
    expect(screen.getByText('No hay conexión')).toBeTruthy();
    expect(screen.getByText('Revisa tu internet e inténtalo de nuevo.')).toBeTruthy();
    expect(screen.queryByText('El servidor tardó demasiado en responder.')).toBeNull();
    fireEvent.press(screen.getByLabelText('Reintentar'));
    expect(reintentar).toHaveBeenCalledTimes(1);
  });

  it('sin acceso: los dos botones se deshabilitan mientras la sesión está ocupada', async () => {
    const auth = authDePrueba(sesionDePrueba({ distribuidora_id: null }));
    const reintentar = jest.spyOn(auth, 'reintentar').mockResolvedValue();
    const logout = jest.spyOn(auth, 'logout').mockResolvedValue();
    renderizar(<_SinAccesoScreen />, { auth });
    expect(screen.getByText('Sin acceso por ahora')).toBeTruthy();
    await act(async () => cambiarOcupado(auth, true));
    expect(screen.getByLabelText('Volver a revisar')).toBeDisabled();
    expect(screen.getByLabelText('Cerrar sesión')).toBeDisabled();
    // Pressing a disabled button must not reach `logout`. After the session is free again the same
    // press counts, so the final total of one proves the first was ignored.
    fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    expect(logout).not.toHaveBeenCalled();
    await act(async () => cambiarOcupado(auth, false));
    fireEvent.press(screen.getByLabelText('Volver a revisar'));
    fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    expect(reintentar).toHaveBeenCalledTimes(1);
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
