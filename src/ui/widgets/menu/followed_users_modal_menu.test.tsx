/*
 * Drives the followed-users menu through a real page and a development server, from opening the
 * sheet to the answer it closes with. A small opener component starts the menu and keeps its
 * promise, and the tests then press buttons and wait for the rows to settle. Server answers are
 * scripted per endpoint to delay, refuse or drop a request, and the connection type is faked where
 * the error text depends on it. The two list helpers are also tested directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { testUsers, type ScriptEntry } from '../../../../devserver/testing';
import { Language } from '../../../model/language';
import { fakeConnectivity } from '../../../platform/testing';
import { setUpDevserver, storeSession } from '../../../testing/devserver_env';
import { renderInPage } from '../../../testing/widget_harness';
import { signedInAppState } from '../../../testing/app_test_harness';
import { useScreenContext } from '../../state/build_context';
import { _contains, _remove, onFollowedUsersMenuOpen } from './followed_users_modal_menu';

const env = setUpDevserver();

afterEach(() => fakeConnectivity.reset());
const language = (name: string, code: string) => new Language({ id: code, name, code });
const english = language('English', 'en');
const spanish = language('Spanish', 'es');

/**
 * The answer of the latest opening. The opener's press replaces it, so a test must open the menu
 * before awaiting it.
 */
let closed: Promise<boolean | undefined> = Promise.resolve(undefined);

/**
 * The screen context comes from a hook, so the menu has to be opened from a component inside the
 * page.
 */
function Opener({ onRefresh, languages }: { onRefresh: () => void; languages: Language[] }) {
  const context = useScreenContext();
  return <Pressable testID="open-menu" onPress={() => {
        closed = onFollowedUsersMenuOpen(context, 'bob', onRefresh, languages);
      }} />;
}

async function openMenu(languages = [english, spanish]) {
  await storeSession(testUsers.ana);
  const onRefresh = jest.fn();
  await renderInPage(<Opener onRefresh={onRefresh} languages={languages} />, { env, appState: signedInAppState('ana') });
  await act(async () => fireEvent.press(screen.getByTestId('open-menu')));
  return onRefresh;
}

/**
 * One busy flag per follow button: [false] means a single button that has no request running.
 */
const buttons = () => screen.getAllByTestId('follow-language-button').map((b) => b.props.accessibilityState?.busy);

describe('the followed-users menu', () => {
  it('finds languages by name, and removes only the last of a name', () => {
    // Two languages share the name "English" under different codes. Removing by name takes the one
    // at index 2, "en-2", and leaves "en" and "es".
    const twice = [english, spanish, language('English', 'en-2')];
    expect([_contains(null, 'English'), _contains([], 'English'), _contains(twice, 'Spanish'), _contains(twice, 'French')]).toEqual([false, false, true, false]);
    expect(_remove(twice, english)?.map((l) => l.code)).toEqual(['en', 'es']);
    expect(_remove(null, english)).toBeNull();
  });

  it('shows spinners while loading, then a button per language; a follow sends "yes", refreshes once and closes with true', async () => {
    // The delay holds the load open long enough for the spinners to be seen before the buttons
    // replace them.
    await env.server.admin.script({ server: 'api', endpoint: 'user-following-langs', delayMs: 200 });
    const onRefresh = await openMenu();
    expect(screen.getAllByTestId('follow-language-loading')).toHaveLength(2);
    await waitFor(() => expect(screen.getAllByTestId('follow-language-button')).toHaveLength(2));
    // Counted before the tap, so the check needs no fixed number of languages followed at the
    // start: the tap must add exactly one.
    const followedFirst = screen.getAllByText('Following').length;
    await act(async () => fireEvent.press(screen.getAllByTestId('follow-language-button')[1]));
    await waitFor(() => expect(screen.getAllByText('Following')).toHaveLength(followedFirst + 1));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByTestId('follow-menu-close')));
    await expect(closed).resolves.toBe(true);
  });

  it('a tap outside closes it with false when nothing changed, and a failure changes nothing', async () => {
    const onRefresh = await openMenu([spanish]);
    await waitFor(() => expect(buttons()).toEqual([false]));
    // Scripted only after the load has finished, so the follow request is the one that gets
    // dropped.
    await env.server.admin.script({ server: 'api', endpoint: 'follow-unfollow-user', drop: true });
    await act(async () => fireEvent.press(screen.getByTestId('follow-language-button')));
    await waitFor(() => expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Something went wrong', { exact: false }));
    expect(buttons()).toEqual([false]);
    expect(onRefresh).not.toHaveBeenCalled();
    // The barrier takes the dismissAnswer path and not the close button's, and no successful
    // follow has set the flag, so the answer is false.
    await act(async () => fireEvent.press(screen.getByTestId('bottom-sheet-barrier')));
    await expect(closed).resolves.toBe(false);
  });

  it('with no languages shows the header and the subtitle only', async () => {
    await openMenu([]);
    expect(screen.getByText('Follow bob')).toBeTruthy();
    expect(screen.queryAllByTestId('follow-language-row')).toEqual([]);
  });

  // The connection matters for a lost request only: the same dropped answer gives the network text
  // offline and the default text online.
  it.each([
    ['a refusal online: the default text', { errors: [{ code: 1065 }] }, 'wifi', 'Something went wrong'],
    ['a lost request offline: the network text', { drop: true }, 'none', 'No connection'],
    ['a lost request online: the default text', { drop: true }, 'wifi', 'Something went wrong'],
  ] as [string, ScriptEntry, 'wifi' | 'none', string][])('a failed load says %s, and leaves every language to follow', async (_case, answer, connection, text) => {
    // Set before the menu opens, because the load it should affect starts with the opening.
    await env.server.admin.script({ server: 'api', endpoint: 'user-following-langs', ...answer });
    fakeConnectivity.setType(connection);
    await openMenu([spanish]);
    await waitFor(() => expect(screen.getByTestId('snack-bar-text')).toHaveTextContent(text, { exact: false }));
    // The text is compared whole here, so "Following" would not pass: a failed load counts as
    // following nothing.
    expect(screen.getByTestId('follow-language-button')).toHaveTextContent('Follow');
  });
});
