/*
 * Mounts a small component through the real `renderizar` wrapper and checks that the default
 * session reaches it, that navigation lands on the stack, and that a session change repaints it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native-paper';

import { abrirRuta } from '../navegacion/navegador_raiz';
import { useAuth } from '../providers/contextos';
import { useSeleccion } from '../providers/use_seleccion';
import { renderizar } from './renderizar';

function Saludo() {
  const auth = useAuth();
  // Selecting a string lets `Object.is` skip repaints while the name is equal; a null user yields
  // 'nadie'.
  const nombre = useSeleccion(auth, (a) => a.usuario?.nombre ?? 'nadie');
  return (
    <>
      <Text>{`Hola ${nombre}`}</Text>
      <Button onPress={() => abrirRuta('PedidoDetalle', { pedidoId: 42 })}>Abrir</Button>
    </>
  );
}

describe('renderizar', () => {
  it('da la sesión de prueba a la pantalla y la pila responde a abrirRuta', async () => {
    const r = renderizar(<Saludo />);
    expect(screen.getByText('Hola Ana Revendedora')).toBeTruthy();
    // No cart was passed, so `renderizar` gave the new one the session's user id, 1.
    expect(r.carrito.usuarioId).toBe(1);
    fireEvent.press(screen.getByText('Abrir'));
    // With no `pantallas` entry, the route falls back to `RutaDePrueba`, which prints its name.
    expect(await screen.findByText('Ruta PedidoDetalle')).toBeTruthy();
    expect(r.rutaActual()).toMatchObject({ name: 'PedidoDetalle', params: { pedidoId: 42 } });
  });

  it('vuelve a pintar cuando la sesión cambia', async () => {
    const r = renderizar(<Saludo />);
    await act(async () => {
      r.auth._sesionVencida();
    });
    expect(screen.getByText('Hola nadie')).toBeTruthy();
  });
});
