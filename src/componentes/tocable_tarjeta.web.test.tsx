/*
 * Checks that the web touch area acts as a real button: it takes focus, and a click, Enter or
 * Space calls alTocar. Events are sent straight to the element's handlers, with numbers standing
 * in for target and currentTarget.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TocableTarjeta } from './tocable_tarjeta.web';

function tarjeta() {
  const alTocar = jest.fn();
  render(
    <TocableTarjeta alTocar={alTocar} estilo={null} estiloPresionado={null}>
      <Text>Bota Roma</Text>
    </TocableTarjeta>,
  );
  // Vista del DOM con rol de botón: el lector de la web la lee por su rol, no por `accessible`.
  return { alTocar, boton: screen.UNSAFE_getByProps({ role: 'button' }) };
}

describe('tarjeta tocable en la web', () => {
  it('se activa con el clic y es un botón enfocable', () => {
    const { alTocar, boton } = tarjeta();
    expect(boton.props.tabIndex).toBe(0);
    fireEvent(boton, 'click');
    expect(alTocar).toHaveBeenCalledTimes(1);
  });

  // Each row holds the key, whether it is a repeat, and the expected calls. The same number is
  // expected of preventDefault, so ignored keys keep their normal browser effect.
  it.each([
    ['Enter', false, 1],
    [' ', false, 1],
    ['Enter', true, 0],
    ['a', false, 0],
  ])('la tecla «%s» (repetida: %s) la activa %s vez', (key, repeat, veces) => {
    const { alTocar, boton } = tarjeta();
    const preventDefault = jest.fn();
    fireEvent(boton, 'keyDown', { key, repeat, target: 1, currentTarget: 1, preventDefault });
    expect(alTocar).toHaveBeenCalledTimes(veces);
    expect(preventDefault).toHaveBeenCalledTimes(veces);
  });

  it('una tecla en un control de dentro no la activa', () => {
    const { alTocar, boton } = tarjeta();
    // Target 1 inside currentTarget 2 imitates a key that bubbled up from a nested control.
    fireEvent(boton, 'keyDown', { key: 'Enter', target: 1, currentTarget: 2, preventDefault() {} });
    expect(alTocar).not.toHaveBeenCalled();
  });
});
