/*
 * Follows the reduced motion hook through three states: no answer yet, a first answer of false,
 * then a change reported by the system.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { useReducedMotion } from './reduced_motion';

const reduceMotion = AccessibilityInfo.isReduceMotionEnabled as jest.Mock;
const addListener = AccessibilityInfo.addEventListener as jest.Mock;

it('keeps a piece that starts moving at once still until the system has answered, then follows the answer', async () => {
  let answer: (reduced: boolean) => void = () => undefined;
  // The promise stays open until the test calls its resolver. It must be in place before the
  // render, since subscribing asks for the setting.
  reduceMotion.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
  function Probe() {
    return <Text testID="motion">{`${useReducedMotion() ? 'reduced' : 'full'} ${useReducedMotion(true) ? 'still' : 'moving'}`}</Text>;
  }
  render(<Probe />);
  expect(screen.getByTestId('motion')).toHaveTextContent('full still');

  await act(async () => answer(false));
  expect(screen.getByTestId('motion')).toHaveTextContent('full moving');
  // The second argument of the first registration is the change callback.
  const [, listener] = addListener.mock.calls[0] as [string, (reduced: boolean) => void];
  act(() => listener(true));
  expect(screen.getByTestId('motion')).toHaveTextContent('reduced still');
});
