import { act, render } from '@testing-library/react-native';
import { memo, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { ChatConnectionNotifier } from '../notifiers/chat_connection_change_notifier';
import { LocaleNotifier } from '../notifiers/locale_change_notifier';
import { AppState } from './app_state';
import { AppStateManager, useAppStateManager } from './app_state_manager';

const full = (isUserLogged: boolean) =>
  new AppState({
    locale: { languageCode: 'en', countryCode: 'US' },
    localeNotifier: new LocaleNotifier(),
    chatConnectionNotifier: new ChatConnectionNotifier(),
    isUserLogged,
    isSocialNetworkLogin: false,
  });

const seen = jest.fn<void, [ReturnType<typeof useAppStateManager>]>();
const renders = () => seen.mock.calls.length;
const latest = () => seen.mock.calls[seen.mock.calls.length - 1][0];
const controls = { replace: (_state: AppState) => {} };

// Memoised like a page below the navigator: only the manager can make it render.
const Dependant = memo(function Dependant() {
  const manager = useAppStateManager();
  seen(manager);
  return <Text testID="logged">{String(manager?.appState.isUserLogged)}</Text>;
});

function Root({ first }: { first: AppState }) {
  const [state, setState] = useState(first);
  const [, setBuild] = useState(0);
  useEffect(() => {
    controls.replace = setState;
  }, []);
  const onStateChanged = (partial: AppState) => {
    state.merge(partial);
    setBuild((n) => n + 1);
  };
  return (
    <AppStateManager appState={state} onStateChanged={onStateChanged} onLocaleChanged={() => {}}>
      <Dependant />
    </AppStateManager>
  );
}

beforeEach(() => seen.mockClear());

describe('AppStateManager', () => {
  it('does not re-render dependants after a merge, but they read the merged record', () => {
    const { getByTestId } = render(<Root first={full(true)} />);
    expect(renders()).toBe(1);

    act(() => latest()?.onStateChanged(new AppState({ isUserLogged: false })));

    expect(renders()).toBe(1);
    expect(getByTestId('logged')).toHaveTextContent('true');
    expect(latest()?.appState.isUserLogged).toBe(false);
  });

  it('re-renders dependants when the record is replaced by a new full one', () => {
    const { getByTestId } = render(<Root first={full(true)} />);
    act(() => controls.replace(full(false)));
    expect(renders()).toBe(2);
    expect(getByTestId('logged')).toHaveTextContent('false');
  });

  it('gives null above every manager', () => {
    render(<Dependant />);
    expect(latest()).toBeNull();
  });
});
