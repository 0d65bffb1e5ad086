/*
 * Checks that the web pull indicator slides with Animated.timing normally and jumps without it
 * under reduced motion.
 */
import { act, render } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Text } from 'react-native';

import { ScrollRefrescable } from './lista_refrescable.web';

describe('indicador de tirón en la web', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [false, 1],
    [true, 0],
  ])('con movimiento reducido %s se desliza con %s animaciones', async (reducido, animaciones) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reducido);
    const timing = jest
      .spyOn(Animated, 'timing')
      .mockReturnValue({ start: jest.fn() } as unknown as Animated.CompositeAnimation);
    const vista = render(
      <ScrollRefrescable refrescando={false} alRefrescar={jest.fn()}>
        <Text>Pedido 1</Text>
      </ScrollRefrescable>,
    );
    // Lets the mocked preference promise resolve before the rerender.
    await act(async () => undefined);
    // Mounting also runs the effect that moves the indicator, so earlier calls are dropped to
    // count just those from refrescando turning true.
    timing.mockClear();
    vista.rerender(
      <ScrollRefrescable refrescando alRefrescar={jest.fn()}>
        <Text>Pedido 1</Text>
      </ScrollRefrescable>,
    );
    expect(timing).toHaveBeenCalledTimes(animaciones);
  });
});
