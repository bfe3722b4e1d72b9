/*
 * Renders a small tree under a manager and counts renders to see which changes reach the callers
 * of the hooks. Two memoised children without props read the record, one as a whole and one a
 * single slice, so a further render of either comes from the store and not from the parent. The
 * tests change the record through the callback or through the owner that Root publishes in a
 * module variable when it mounts.
 */
import { act, render } from '@testing-library/react-native';
import { memo, useState } from 'react';
import { Text } from 'react-native';

import { ChatConnectionNotifier } from '../notifiers/chat_connection_change_notifier';
import { LocaleNotifier } from '../notifiers/locale_change_notifier';
import { AppState } from './app_state';
import { AppStateManager, useAppStateManager, useAppStateSelector } from './app_state_manager';
import { AppStateOwner } from './app_state_owner';

/**
 * New notifiers at each call make two results unequal even with the same flag, so replacing one by
 * the other tells the screens.
 */
const full = (isUserLogged: boolean) =>
  new AppState({
    locale: { languageCode: 'en', countryCode: 'US' },
    localeNotifier: new LocaleNotifier(),
    chatConnectionNotifier: new ChatConnectionNotifier(),
    isUserLogged,
    isSocialNetworkLogin: false,
  });

/**
 * One call per render of Dependant: the number of calls is its render count, and the last argument
 * is the manager it holds now.
 */
const seen = jest.fn<void, [ReturnType<typeof useAppStateManager>]>();
const renders = () => seen.mock.calls.length;
const latest = () => seen.mock.calls[seen.mock.calls.length - 1][0];
let owner = new AppStateOwner();

// Memoised like a page below the navigator: only the manager can make it render.
const Dependant = memo(function Dependant() {
  const manager = useAppStateManager();
  seen(manager);
  return <Text testID="logged">{String(manager?.appState.isUserLogged)}</Text>;
});

const sliceRenders = jest.fn();
const SignedInSlice = memo(function SignedInSlice() {
  const logged = useAppStateSelector((appState) => appState.isUserLogged);
  sliceRenders();
  return <Text testID="slice">{String(logged)}</Text>;
});

function Root({ first }: { first: AppState }) {
  // The initialiser runs at mount only, so later renders keep this owner. The record goes in
  // before the children draw, which lets them read it in their first render.
  const [current] = useState(() => {
    owner = new AppStateOwner();
    owner.replaceAppState(first);
    return owner;
  });
  return (
    <AppStateManager owner={current}>
      <Dependant />
      <SignedInSlice />
    </AppStateManager>
  );
}

beforeEach(() => {
  seen.mockClear();
  sliceRenders.mockClear();
});

describe('AppStateManager', () => {
  it('does not re-render dependants after a merge, but they read the merged record', () => {
    const { getByTestId } = render(<Root first={full(true)} />);
    expect(renders()).toBe(1);

    act(() => latest()?.onStateChanged(new AppState({ isUserLogged: false })));

    expect(renders()).toBe(1);
    // The text is still the one drawn before the merge, while the held manager refers to the same
    // record object, whose flag is now false.
    expect(getByTestId('logged')).toHaveTextContent('true');
    expect(latest()?.appState.isUserLogged).toBe(false);
  });

  it('re-renders dependants when the record is replaced by a new full one', () => {
    const { getByTestId } = render(<Root first={full(true)} />);
    act(() => owner.replaceAppState(full(false)));
    expect(renders()).toBe(2);
    expect(getByTestId('logged')).toHaveTextContent('false');
  });

  it('draws a slice again only when a new record changes it', () => {
    const { getByTestId } = render(<Root first={full(true)} />);
    act(() => owner.replaceAppState(full(true)));
    // The fresh notifiers do wake the selector, but it returns true again, and
    // useSyncExternalStore draws only for a changed snapshot.
    expect(sliceRenders).toHaveBeenCalledTimes(1);
    act(() => owner.replaceAppState(full(false)));
    expect(sliceRenders).toHaveBeenCalledTimes(2);
    expect(getByTestId('slice')).toHaveTextContent('false');
  });

  it('gives null above every manager', () => {
    render(<Dependant />);
    expect(latest()).toBeNull();
  });
});
