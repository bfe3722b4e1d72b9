/*
 * Drives the Pronounce screen through the app shell against the test server and checks both what
 * is drawn and which requests reached the server. Its helpers open the screen for a signed-in
 * user, read the queue rows as text, pick a language in the menu and make a recording on the
 * driven clock. The request journal serves as the counter of queue reads, so a test can tell a
 * reload from a mere redraw. The remaining cases cover load failures, the second tab's form, the
 * guard on the language menu and the signed-out state.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { testUsers, type HttpJournalEntry, type ScriptEntry } from '../../../../devserver/testing';
import { routeNames } from '../../navigation/route_names';
import { fakeClock } from '../../../platform/testing';
import { setUpDevserver } from '../../../testing/devserver_env';
import { captureLog } from '../../../testing/log_capture';
import { openSignedIn, signedInAppState } from '../../../testing/signed_in_shell';
import { currentRouteNames, popRoute } from '../../navigation/navigation_util';
import { fullAppState, renderShell } from '../../../testing/app_test_harness';
import { AppState } from '../../state/app_state';

const env = setUpDevserver();
captureLog();

/**
 * Returns the journal entries of the queue endpoint in the order they arrived; their number tells
 * how often the screen has read the queue.
 */
async function queueRequests() {
  return (await env.server.admin.journal({ server: 'api', endpoint: 'pending-pronunciations' })) as HttpJournalEntry[];
}

/**
 * Waits for the tab bar and not for the queue, so a test that needs loaded rows calls queueRows()
 * afterwards.
 */
async function openPronounce(user = testUsers.bob) {
  const shell = await openSignedIn(env, routeNames.pronounce, undefined, { user });
  await screen.findByTestId('pronounce-tabs');
  return shell;
}

/** The rows of the loaded queue, by their texts. */
async function queueRows(): Promise<string[]> {
  // The list is mounted only after a successful read, so finding it doubles as waiting for the
  // load; an empty queue gives an empty array.
  const list = await screen.findByTestId('pronounce-community');
  return within(list)
    .queryAllByTestId('pending-word')
    .map((row) => within(row).getAllByText(/./).map((text) => String(text.props.children)).join(' '));
}

async function chooseLanguage(nameAndCode: string) {
  await act(async () => fireEvent.press(screen.getByTestId('pronounce-language')));
  const rows = await screen.findAllByText(nameAndCode);
  // The chosen language's text can also stand on the filter button behind the menu, so the last
  // match is pressed to hit the menu row.
  await act(async () => fireEvent.press(rows[rows.length - 1]));
}

/** Records on the recording screen and sends it; the screen closes by itself. */
async function recordAndSend() {
  await screen.findByTestId('record-screen');
  // An empty act lets pending promises settle, so the record circle is there before it is pressed.
  await act(async () => undefined);
  await act(async () => fireEvent.press(screen.getByTestId('record-circle')));
  await act(async () => undefined);
  // Five seconds cover both fixed lengths, 2.5 s for a word and 5 s for a phrase, so the send
  // button is enabled in either case.
  await act(() => fakeClock.advanceAsync(5000));
  await act(async () => fireEvent.press(screen.getByTestId('record-send')));
}

describe('Pronounce', () => {
  it("lists the queue of the user's own language and loads it again after a pronunciation was sent from it", async () => {
    await openPronounce();
    expect(screen.getByTestId('pronounce-language')).toHaveTextContent('English (en)');
    const rows = await queueRows();
    expect(rows).toEqual(expect.arrayContaining([expect.stringContaining('squirrel'), expect.stringContaining('good morning')]));
    expect(screen.getByText('Words the community wants to hear')).toBeTruthy();

    // The back action changes nothing.
    await act(async () => fireEvent.press(within(screen.getByTestId('pronounce-community')).getAllByTestId('pending-word')[0]));
    await screen.findByTestId('record-screen');
    await act(async () => popRoute());
    // Still the one request from opening: a closed recording screen without a result must not
    // cause a reload.
    expect(await queueRequests()).toHaveLength(1);

    const squirrel = within(screen.getByTestId('pronounce-community'))
      .getAllByTestId('pending-word')
      .find((row) => within(row).queryByText('squirrel'))!;
    await act(async () => fireEvent.press(squirrel));
    await recordAndSend();
    await waitFor(() => expect(currentRouteNames()).toEqual(['/start', '/pronounce']));
    // The result of the sent recording raises the round from 0 to 1, which makes the second
    // request.
    await waitFor(async () => expect(await queueRequests()).toHaveLength(2));
    await waitFor(async () => expect(await queueRows()).not.toEqual(expect.arrayContaining([expect.stringContaining('squirrel')])));
  });

  it('loads the queue once, whatever else changes in the app state; the same language chosen again reloads it', async () => {
    const shell = await openPronounce();
    await queueRows();
    // A new AppState object reruns the effect that takes the account's language, but neither the
    // language code nor the round changes, so no second read may follow.
    await shell.replaceAppState(new AppState({ ...shell.appState, isSocialNetworkLogin: true }));
    await act(async () => undefined);
    expect(await queueRequests()).toHaveLength(1);
    await chooseLanguage('English (en)');
    await waitFor(async () => expect(await queueRequests()).toHaveLength(2));
  });

  it('shows the heading alone for an empty queue', async () => {
    await openPronounce();
    await queueRows();
    await chooseLanguage('Japanese (ja)');
    // Waits for the request in the new language first; the old English rows could otherwise still
    // be the ones inspected.
    await waitFor(async () => expect((await queueRequests()).at(-1)?.params).toContainEqual(['language', 'ja']));
    await waitFor(async () => expect(await queueRows()).toEqual([]));
    expect(screen.getByText('Words the community wants to hear')).toBeTruthy();
    // Pulled down, the empty list loads again.
    await act(async () => screen.getByTestId('pronounce-community').props.refreshControl.props.onRefresh());
    // One read on opening, one for Japanese and one for the pull make three.
    await waitFor(async () => expect(await queueRequests()).toHaveLength(3));
  });

  it.each<[string, ScriptEntry, string, string | null]>([
    ['a refusal shows its messages unchanged', { errors: [{ code: 1016 }, { code: 1016 }] }, 'service-error', 'This language is not available.\nThis language is not available.'],
    ['a lost connection', { drop: true }, 'network-error', null],
    ['an unusable answer', { malformed: true }, 'service-error', 'We could not load this right now. Please try again in a moment.'],
  ])('%s, and the panel loads again', async (_case, script, panel, body) => {
    // The fault is scripted before the screen opens, because the queue is read at once on opening.
    // The retry afterwards gets the normal answer.
    await env.server.admin.script({ server: 'api', endpoint: 'pending-pronunciations', ...script });
    await openPronounce();
    const shown = await screen.findByTestId(panel);
    if (body) expect(within(shown).getByTestId('error-body')).toHaveTextContent(body);
    await act(async () => fireEvent.press(shown));
    expect((await queueRows()).length).toBeGreaterThan(0);
  });

  describe('other words', () => {
    async function submitWord(text: string, language: string) {
      await act(async () => fireEvent.press(screen.getByTestId('pronounce-tabs-tab-1')));
      await act(async () => fireEvent.changeText(screen.getByTestId('add-word-field'), text));
      // Lets the form's timers run after typing, since they stand still until the fake clock is
      // moved.
      await act(() => fakeClock.advanceAsync(1300));
      await act(async () => fireEvent.press(screen.getByTestId('add-word-language')));
      const rows = await screen.findAllByText(language);
      await act(async () => fireEvent.press(rows[rows.length - 1]));
      // The button stays disabled until the form accepts the word and language, and a press before
      // that would do nothing.
      await waitFor(() => expect(screen.getByTestId('add-word-submit').props.accessibilityState?.disabled).not.toBe(true));
      await act(async () => fireEvent.press(screen.getByTestId('add-word-submit')));
    }

    it('records a word in a language the user speaks and then leaves for a new start page', async () => {
      await openPronounce();
      await submitWord('pumpkin', 'English (en)');
      await recordAndSend();
      // The whole stack is replaced, unlike the community tab, where the user comes back to
      // '/pronounce'.
      await waitFor(() => expect(currentRouteNames()).toEqual(['/start']));
    });

    it('refuses a word in a language the user does not speak', async () => {
      await openPronounce();
      await submitWord('calabaza', 'Spanish (es)');
      expect(await screen.findByText(/Only native speakers of Spanish/)).toBeTruthy();
      expect(currentRouteNames()).toEqual(['/start', '/pronounce']);
    });
  });

  it('opens the language menu only when both language lists are there', async () => {
    const appState = await signedInAppState(env, testUsers.bob);
    // Takes away one list only: the screen fetches the lists only when both are null, so no
    // request goes out, and the later check for a missing list returns before a menu is opened.
    appState.languages = null;
    await openSignedIn(env, routeNames.pronounce, undefined, { appState });
    await queueRows();
    // Drops what opening the screen had requested, so the journal below shows just the effect of
    // the press.
    await env.server.admin.clearJournal();
    await act(async () => fireEvent.press(screen.getByTestId('pronounce-language')));
    expect(screen.queryByTestId('menu-list')).toBeNull();
    expect(await env.server.admin.journal({ server: 'api', endpoint: 'language-list' })).toEqual([]);
  });

  it('shows only the sign-up panel and asks nothing while nobody is signed in', async () => {
    await renderShell({ appState: fullAppState(false), initialRoute: routeNames.pronounce });
    expect(await screen.findByTestId('sign-up-login-help')).toBeTruthy();
    // Without a signed-in user the read is disabled, so the endpoint stays untouched even though
    // the route is open.
    expect(await queueRequests()).toEqual([]);
  });
});
