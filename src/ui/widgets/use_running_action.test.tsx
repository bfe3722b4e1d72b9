import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { NotConnectedException } from '../../exceptions/not_connected_exception';
import { fakeConnectivity } from '../../platform/testing';
import { useRunningAction } from './use_running_action';

const texts = { translate: (key: string) => key };

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Sender({ send, seen, started }: { send: () => Promise<string>; seen: string[]; started?: (run: Promise<void>) => void }) {
  const { run, running } = useRunningAction(send, {
    onDone: (value) => seen.push(`done ${value}`),
    failure: { rule: { refused: 'apiMessages', unreached: 'network', other: 'default' }, texts, show: (text) => seen.push(`failed ${text}`) },
  });
  return (
    <Pressable testID="send" role="button" aria-busy={running} onPress={() => {
        const ran = run();
        started?.(ran);
      }}>
      <Text>{running ? 'sending' : 'send'}</Text>
    </Pressable>
  );
}

describe('useRunningAction', () => {
  beforeEach(() => fakeConnectivity.reset());

  it('ignores a second start while the first runs, then reports its outcome', async () => {
    const answer = deferred<string>();
    const send = jest.fn(() => answer.promise);
    const seen: string[] = [];
    const runs: Promise<void>[] = [];
    render(<Sender send={send} seen={seen} started={(run) => runs.push(run)} />);
    fireEvent.press(screen.getByTestId('send'));
    fireEvent.press(screen.getByTestId('send'));
    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.getByText('sending')).toBeTruthy();
    await act(async () => {
      answer.resolve('ok');
      await Promise.all(runs);
    });
    expect(seen).toEqual(['done ok']);
    expect(screen.getByText('send')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('send'));
      await Promise.all(runs);
    });
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('reports a failure by its rule and runs again afterwards', async () => {
    fakeConnectivity.setType('none');
    const seen: string[] = [];
    const send = jest.fn(() => Promise.reject(new NotConnectedException()));
    let ran: Promise<void> | undefined;
    render(<Sender send={send} seen={seen} started={(run) => (ran = run)} />);
    fireEvent.press(screen.getByTestId('send'));
    await act(() => ran);
    expect(screen.getByText('send')).toBeTruthy();
    expect(seen).toEqual(['failed error.network.title\nerror.network.body']);
  });

  it.each([
    ['an answer', (d: ReturnType<typeof deferred<string>>) => d.resolve('late')],
    ['a failure', (d: ReturnType<typeof deferred<string>>) => d.reject(new NotConnectedException())],
  ])('drops %s that comes after the screen is gone', async (_, settle) => {
    const answer = deferred<string>();
    const seen: string[] = [];
    const errors = jest.spyOn(console, 'error');
    let ran: Promise<void> | undefined;
    const { unmount } = render(<Sender send={() => answer.promise} seen={seen} started={(run) => (ran = run)} />);
    fireEvent.press(screen.getByTestId('send'));
    unmount();
    settle(answer);
    await ran;
    expect(seen).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
