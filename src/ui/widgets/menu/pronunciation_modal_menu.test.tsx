/*
 * Tests the menu of one recording from the tap that opens it to the request on the development
 * server and the change on the page. Opener supplies the page context, openMenu signs in, renders
 * and taps, and the tests then press rows by their test ids. Results are read in three places: the
 * Pronunciation object, which the menu changes in place, the snack bar, and the server's journal
 * or state. voteChange and the height rule are also checked directly, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { testUsers, type HttpJournalEntry } from '../../../../devserver/testing';
import { Pronunciation } from '../../../model/pronunciation';
import { fakeFileStore, fakeShareSheet } from '../../../platform/testing';
import { setUpDevserver, storeSession } from '../../../testing/devserver_env';
import { renderInPage } from '../../../testing/widget_harness';
import * as navigation from '../../navigation/navigation_util';
import { fullAppState, signedInAppState } from '../../../testing/app_test_harness';
import { useScreenContext } from '../../state/build_context';
import type { AppState } from '../../state/app_state';
import { onPronunciationMenuOpen, pronunciationMenuHeightFraction, voteChange } from './pronunciation_modal_menu';

const env = setUpDevserver();

/**
 * Takes its context from useScreenContext, as a page does, and passes no word information. Its
 * text shows the flag of the same object that the menu changes.
 */
function Opener({ pronunciation, onChange }: { pronunciation: Pronunciation; onChange: () => void }) {
  const context = useScreenContext();
  return (
    <Pressable testID="open-menu" onPress={() => onPronunciationMenuOpen(context, pronunciation, onChange, null)}>
      <Text testID="page-favorite">{String(pronunciation.markedAsFavorite)}</Text>
    </Pressable>
  );
}

// Pronunciation 2 is emma's "hello" (British English), not a favourite of ana's.
const hello = (json: object = {}) =>
  Pronunciation.fromJson({
    id: 2,
    word: 'hello',
    original: 'hello',
    username: 'emma',
    code: 'en',
    langname: 'English',
    favorite: 0,
    vote: 0,
    chat: false,
    following: 0,
    realmp3: `${env.server.apiHost}/audio/en_hello_emma.mp3`,
    ...json,
  });

/**
 * The session is stored before the render so that requests can be sent as ana. It stays ana's even
 * when appState names another user or a guest, so the row tests depend on appState alone. Returns
 * the onChange mock for the caller to check.
 */
async function openMenu(pronunciation: Pronunciation, appState: AppState = signedInAppState('ana'), onChange = jest.fn()) {
  await storeSession(testUsers.ana);
  await renderInPage(<Opener pronunciation={pronunciation} onChange={onChange} />, { env, appState });
  await act(async () => fireEvent.press(screen.getByTestId('open-menu')));
  return onChange;
}

/**
 * The lookahead leaves out the ids of the panel and its list, which share the prefix; what remains
 * are the rows in drawing order.
 */
const rows = () => screen.getAllByTestId(/^menu-(?!panel|list)/).map((row) => row.props.testID as string);
/**
 * For answers that change nothing on screen: waitFor would have no sign to wait for, so the test
 * gives the request 50 ms of real time.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('rows and height', () => {
  // A guest sees the same four rows as the author, because the other four need a signed-in user
  // who is not the author.
  const own = ['menu-favorite', 'menu-report', 'menu-share', 'menu-user-information'];
  it.each<[string, () => AppState, string[]]>([
    ['the author', () => signedInAppState('emma'), own],
    ['a guest', () => fullAppState(false), own],
    [
      'another user',
      () => signedInAppState('ana'),
      ['menu-favorite', 'menu-vote-good', 'menu-vote-bad', 'menu-report', 'menu-share', 'menu-message', 'menu-follow', 'menu-user-information'],
    ],
  ])('%s sees its rows', async (_case, state, expected) => {
    await openMenu(hello(), state());
    expect(rows()).toEqual(expected);
  });

  // The limit is exclusive: a screen of exactly 600 still gets 0.45. For another user's recording
  // the screen height plays no part.
  it.each([
    [true, 800, 0.35],
    [true, 600, 0.45],
    [false, 800, 0.5],
    [false, 500, 0.5],
  ])('own %s on a screen %i high takes %f of it', (own, height, fraction) => {
    expect(pronunciationMenuHeightFraction(own, height)).toBe(fraction);
  });
});

describe('votes', () => {
  // Columns are the tapped row, the vote before, the word sent and the vote left. Taking back a
  // bad vote sends 'good' but leaves 0, while the same word sent from 0 leaves 1.
  it.each<['good' | 'bad', number, string, number]>([
    ['good', 1, 'report', 0],
    ['good', 0, 'good', 1],
    ['good', -1, 'good', 1],
    ['bad', -1, 'good', 0],
    ['bad', 1, 'report', -1],
    ['bad', 0, 'report', -1],
  ])('vote %s on %i sends %s and leaves %i', (row, current, word, vote) => {
    expect(voteChange(row, current)).toEqual({ word, vote });
  });

  it('a null vote counts as none, and a vote answered "ok" changes the row in the open menu', async () => {
    expect(voteChange('good', null)).toEqual({ word: 'good', vote: 1 });
    const recording = hello({ vote: null });
    await openMenu(recording);
    await act(async () => fireEvent.press(screen.getByTestId('menu-vote-good')));
    await waitFor(() => expect(screen.getByText('Take back the good vote')).toBeTruthy());
    expect(recording.vote).toBe(1);
    // The path carries the id and the word, so this proves that 'good' went out for recording 2
    // and not merely that the row changed.
    const [sent] = (await env.server.admin.journal({ server: 'api', endpoint: 'vote-pronunciation' })) as HttpJournalEntry[];
    expect(sent.path).toMatch(/\/vote-pronunciation\/id\/2\/vote\/good$/);
    // Unlike the favourite action, a vote leaves the menu open.
    expect(rows()).toContain('menu-favorite');
  });
});

describe('favourite', () => {
  it('"ok" flips the flag in place, closes the menu, confirms on the page and reports the change', async () => {
    const recording = hello();
    const onChange = await openMenu(recording);
    await act(async () => fireEvent.press(screen.getByTestId('menu-favorite')));
    // The menu must be gone first; the confirmation found below is then the page's own, as the
    // sheet's messenger has closed with it.
    await waitFor(() => expect(screen.queryByTestId('menu-favorite')).toBeNull());
    expect(recording.markedAsFavorite).toBe(true);
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Added to your favorites.');
    expect(onChange).toHaveBeenCalledTimes(1);
    // The server's view is checked too, since the local flag alone would not show that the
    // favourite was stored.
    const state = (await env.server.admin.getState()) as { favorites: { username: string; pronunciationId: number }[] };
    expect(state.favorites).toContainEqual({ username: 'ana', pronunciationId: 2 });
  });

  it('another status changes nothing and shows nothing; a lost connection shows the action\'s error in the menu', async () => {
    const recording = hello();
    const onChange = await openMenu(recording);
    // Two scripted replies, used up in order: the first tap gets an unknown status, the second
    // loses its connection.
    await env.server.admin.script([
      { server: 'api', endpoint: 'favorite-pronunciation', body: { status: 'later' } },
      { server: 'api', endpoint: 'favorite-pronunciation', drop: true },
    ]);
    await act(async () => fireEvent.press(screen.getByTestId('menu-favorite')));
    await flush();
    // Flag and snack bar are compared as one pair, so a failure shows both values.
    expect([recording.markedAsFavorite, screen.queryByTestId('snack-bar')]).toEqual([false, null]);
    await act(async () => fireEvent.press(screen.getByTestId('menu-favorite')));
    await waitFor(() => expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('could not be marked as a favorite', { exact: false }));
    expect(rows()).toContain('menu-favorite');
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('message', () => {
  it('to an author who takes no messages warns and opens nothing', async () => {
    // The spy lets calls through and only records them; it is restored at the end so that later
    // tests see the plain function.
    const push = jest.spyOn(navigation, 'pushRoute');
    await openMenu(hello({ chat: false }));
    await act(async () => fireEvent.press(screen.getByTestId('menu-message')));
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('emma does not accept messages.');
    expect(push).not.toHaveBeenCalled();
    push.mockRestore();
  });
});

describe('share', () => {
  it('creates the language folder, downloads the whole file and only then offers it', async () => {
    await openMenu(hello());
    await act(async () => fireEvent.press(screen.getByTestId('menu-share')));
    await waitFor(() => expect(fakeShareSheet.shares).toHaveLength(1));
    const [share] = fakeShareSheet.shares;
    // The folder is the language code and the file name is the last part of the recording's
    // address.
    expect(share.paths).toEqual(['/documents/en/en_hello_emma.mp3']);
    expect(share.text).toContain('"hello" is pronounced in English (en)');
    // A length above 100 rules out an empty or barely started file.
    expect(fakeFileStore.files.get('/documents/en/en_hello_emma.mp3')?.length).toBeGreaterThan(100);
    expect(rows()).toContain('menu-share');
  });

  it.each<[string, () => Promise<void>, string]>([
    ['a failed download', () => env.server.admin.script({ server: 'api', endpoint: 'audio', status: 500, body: 'no' }), 'Something went wrong. Please try again.'],
    ['no share sheet', async () => fakeShareSheet.setAvailable(false), 'Sharing is not available on this device.'],
  ])('%s opens no sheet and says so', async (_case, arrange, message) => {
    // Arranged before the menu opens, so the fault is in place when the share row is tapped.
    await arrange();
    await openMenu(hello());
    await act(async () => fireEvent.press(screen.getByTestId('menu-share')));
    await waitFor(() => expect(screen.getByTestId('snack-bar-text')).toHaveTextContent(message));
    expect(fakeShareSheet.shares).toEqual([]);
  });
});
