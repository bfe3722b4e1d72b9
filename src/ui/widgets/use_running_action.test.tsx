/*
 * Drives useRunningAction through a small button whose label shows the running state and whose
 * outcomes collect in a list. Promises settled by hand fix the moment an action ends, so presses
 * and unmounting can be placed before it. The fake connectivity supplies the connection type and
 * records the calls made to it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { NotConnectedException } from '../../exceptions/not_connected_exception';
import { fakeConnectivity } from '../../platform/testing';
import { deferred } from '../../testing/deferred';
import { useRunningAction } from './use_running_action';

/**
 * Gives each key back as its text, so the expected failure messages below are keys.
 */
const texts = { translate: (key: string) => key };

type Deferred = ReturnType<typeof deferred<string>>;

function Sender({ send, seen }: { send: () => Promise<string>; seen: string[] }) {
  const { run, running } = useRunningAction(send, {
    onDone: (value) => seen.push(`done ${value}`),
    failure: { rule: { refused: 'apiMessages', unreached: 'network', other: 'default' }, texts, show: (text) => seen.push(`failed ${text}`) },
  });
  return (
    <Pressable testID="send" role="button" aria-busy={running} onPress={() => run()}>
      <Text>{running ? 'sending' : 'send'}</Text>
    </Pressable>
  );
}

describe('useRunningAction', () => {
  // The fake is shared by the tests, and the last ones compare its whole call list.
  beforeEach(() => fakeConnectivity.reset());

  it('ignores a second start while the first runs, then reports its outcome and runs again', async () => {
    const answer = deferred<string>();
    const send = jest.fn(() => answer.promise);
    const seen: string[] = [];
    render(<Sender send={send} seen={seen} />);
    fireEvent.press(screen.getByTestId('send'));
    // The promise is still open here, so this press must be dropped without calling send.
    fireEvent.press(screen.getByTestId('send'));
    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.getByText('sending')).toBeTruthy();
    answer.resolve('ok');
    // The label returns only once the run has ended, which also frees the button for the next
    // press.
    await screen.findByText('send');
    expect(seen).toEqual(['done ok']);
    fireEvent.press(screen.getByTestId('send'));
    expect(send).toHaveBeenCalledTimes(2);
    // Waits for the second run to end too, so that its state update falls inside the test.
    await screen.findByText('send');
  });

  it('reports a failure by its rule', async () => {
    fakeConnectivity.setType('none');
    const seen: string[] = [];
    render(<Sender send={() => Promise.reject(new NotConnectedException())} seen={seen} />);
    fireEvent.press(screen.getByTestId('send'));
    // The title and body keys come joined by a line break. The wait is needed because the text is
    // worked out asynchronously.
    await waitFor(() => expect(seen).toEqual(['failed error.network.title\nerror.network.body']));
    expect(screen.getByText('send')).toBeTruthy();
  });

  it.each([
    ['an answer', (d: Deferred) => d.resolve('late'), []],
    // Its text was still worked out: the drop comes after.
    ['a failure', (d: Deferred) => d.reject(new NotConnectedException()), ['getConnectionType']],
  ])('drops %s that comes after the screen is gone', async (_, settle, tested) => {
    const answer = deferred<string>();
    const seen: string[] = [];
    const errors = jest.spyOn(console, 'error');
    const { unmount } = render(<Sender send={() => answer.promise} seen={seen} />);
    fireEvent.press(screen.getByTestId('send'));
    // Leaves the action pending with its screen gone, so whatever settles next must reach neither
    // onDone nor show.
    unmount();
    settle(answer);
    // The outcome, the connection test included, is promise work only: it has all run once the
    // queue of pending promise jobs is empty.
    await act(() => new Promise(setImmediate));
    expect(fakeConnectivity.calls).toEqual(tested);
    expect(seen).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
