/*
 * Runs the same two checks against the list and the scroll wrapper. Each table row supplies a
 * factory taking the callback and the refreshing flag, so both components must pass them to the
 * RefreshControl in the same way. The tests read that control from the props of the rendered
 * scrollable.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ListaRefrescable, ScrollRefrescable } from './lista_refrescable';

describe.each([
  [
    'ListaRefrescable',
    (alRefrescar: (() => void) | null, refrescando: boolean) => (
      <ListaRefrescable
        testID="lista"
        data={['Pedido 1']}
        keyExtractor={(x) => x}
        renderItem={({ item }) => <Text>{item}</Text>}
        refrescando={refrescando}
        alRefrescar={alRefrescar}
      />
    ),
  ],
  [
    'ScrollRefrescable',
    (alRefrescar: (() => void) | null, refrescando: boolean) => (
      <ScrollRefrescable testID="lista" refrescando={refrescando} alRefrescar={alRefrescar}>
        <Text>Pedido 1</Text>
      </ScrollRefrescable>
    ),
  ],
])('%s', (_nombre, crear) => {
  it('con contenido corto sigue siendo desplazable y el tirón llama a alRefrescar', () => {
    const alRefrescar = jest.fn();
    render(crear(alRefrescar, false));
    const lista = screen.getByTestId('lista');
    // The factories pass neither of these props, so they have to come from the wrapper itself.
    expect(lista.props.alwaysBounceVertical).toBe(true);
    expect(lista.props.overScrollMode).toBe('always');
    expect(lista.props.refreshControl.props.refreshing).toBe(false);

    // El RefreshControl nativo avisa el tirón con onRefresh.
    act(() => lista.props.refreshControl.props.onRefresh());
    expect(alRefrescar).toHaveBeenCalledTimes(1);
  });

  it('muestra el indicador mientras refrescando es true y no ofrece tirón sin alRefrescar', () => {
    const vista = render(crear(jest.fn(), true));
    expect(screen.getByTestId('lista').props.refreshControl.props.refreshing).toBe(true);
    // Rerendering the same tree with a null callback must remove the control altogether, not just
    // stop its spinner.
    vista.rerender(crear(null, false));
    expect(screen.getByTestId('lista').props.refreshControl).toBeUndefined();
  });
});
