/*
 * Runs the two account lists, own recordings and requested words, against a development server and
 * checks both what the screen shows and which requests arrived. A test first prepares the server
 * through its admin calls (page size, delays, scripted failures), then opens the route as a test
 * user and drives it by taps and scrolls. The request journal is the main evidence for paging and
 * caching, since a request too many is invisible on the screen. Scripts and connectivity have to
 * be set before the step whose request they are meant to affect.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { testUsers, type HttpJournalEntry, type ScriptEntry } from '../../../../devserver/testing';
import { WordDetailsArguments } from '../../navigation/route_arguments';
import { routeNames } from '../../navigation/route_names';
import { fakeConnectivity } from '../../../platform/testing';
import { addPronunciation, requestPronunciation, saveAudio } from '../../../service/api/word_api_service';
import { requestsSettled, setUpDevserver, storeSession } from '../../../testing/devserver_env';
import { captureLog } from '../../../testing/log_capture';
import { openSignedIn, signedInAppState } from '../../../testing/signed_in_shell';
import { appGlobals } from '../../../config/globals';
import { currentRouteNames } from '../../navigation/navigation_util';
import { playDraws } from '../../../testing/play_button_draws';

const env = setUpDevserver();

// Wraps the real play button so that its draws are counted by id. The factory loads its modules
// with requireActual because Jest hoists the mock above the imports, where imported names are not
// ready yet.
jest.mock('../../widgets/button/play_button', () =>
  jest.requireActual<typeof import('../../../testing/play_button_draws')>('../../../testing/play_button_draws').countingPlayButton(
    jest.requireActual('../../widgets/button/play_button'),
  ),
);
// The counts live in a module-level map, so they are emptied before each test to keep earlier
// draws out.
beforeEach(() => playDraws.clear());
const logLines = captureLog();

async function requests(endpoint: string) {
  return (await env.server.admin.journal({ server: 'api', endpoint })) as HttpJournalEntry[];
}

/** The page numbers and languages of the list requests so far. */
async function pageRequests(endpoint: string) {
  // Parameters arrive as name and value pairs and are turned into an object first. A request for
  // the second English page becomes ['en', '2'], in the order of the journal.
  return (await requests(endpoint)).map((r) => Object.fromEntries(r.params ?? []) as Record<string, string>).map((p) => [p.language, p.page]);
}

function rows(testID: string): string[] {
  // Gives one string per row, its non-empty texts joined by spaces. The query variant returns an
  // empty list when no row exists, so the function can be polled inside waitFor while the list is
  // still loading.
  return screen.queryAllByTestId(testID).map((row) => within(row).getAllByText(/./).map((t) => String(t.props.children)).join(' '));
}

/** Scrolls the list to its very end, as the user's finger would. */
async function scrollToEnd(listID: string) {
  // The offset of 300 plus the visible height of 500 equals the content height of 800, so the
  // distance left to the end is zero.
  await act(async () =>
    fireEvent.scroll(screen.getByTestId(listID), {
      nativeEvent: { contentOffset: { y: 300 }, contentSize: { height: 800 }, layoutMeasurement: { height: 500 } },
    }),
  );
}

async function tapLanguage(name: string) {
  // Searches inside the language bar, so the same name in another part of the page cannot be hit
  // by mistake.
  await act(async () => fireEvent.press(within(screen.getByTestId('language-button-bar')).getByText(name)));
}

/** A pronunciation of bob's in Spanish too, so that his list has two languages. */
async function bobPronouncesHola() {
  // The order matters: the session makes bob the signed-in user, the upload puts the audio under
  // its file name, and the last call refers to that name.
  await storeSession(testUsers.bob);
  await saveAudio(env.context, { read: async () => new Uint8Array(6000).fill(1) }, 'bob_hola.mp3');
  await addPronunciation(env.context, 'bob_hola.mp3', '203.0.113.7', 'es', 'null', 'hola');
}

describe('MyOwnPronunciations', () => {
  it('asks for the languages, then page after page of the first one as the list reaches its end', async () => {
    // With two rows to a page, bob's five recordings make three pages of 2, 2 and 1, which gives
    // the row counts 2, 4 and 5 below.
    await env.server.admin.setState({ pageSize: 2 });
    await env.server.admin.script({ server: 'api', endpoint: 'user-pronunciations', delayMs: 300, times: 1 });
    await openSignedIn(env, routeNames.myOwnPronunciations, undefined, { user: testUsers.bob });
    expect(await screen.findByTestId('my-own-pronunciations-list')).toBeTruthy();
    expect(await requests('user-pronunciations-langs')).toHaveLength(1);
    expect(rows('own-pronunciation')).toHaveLength(2);

    // The delay keeps page 2 under way while the list is scrolled to its end a second time.
    // Without it the page could arrive first, and the second scroll would rightly ask for page 3.
    await env.server.admin.script({ server: 'api', endpoint: 'user-pronunciations', delayMs: 300, times: 1 });
    await scrollToEnd('my-own-pronunciations-list');
    // While page 2 loads, the end of the list asks for nothing more.
    await scrollToEnd('my-own-pronunciations-list');
    await waitFor(() => expect(rows('own-pronunciation')).toHaveLength(4));
    await scrollToEnd('my-own-pronunciations-list');
    await waitFor(() => expect(rows('own-pronunciation')).toHaveLength(5));
    // Page 3 was the last one, so this scroll must not add a request for a page 4.
    await scrollToEnd('my-own-pronunciations-list');
    // An empty asynchronous act lets pending promises and updates run, so that a request started
    // by the scroll has a chance to show up before the journal is checked.
    await act(async () => undefined);
    expect(await pageRequests('user-pronunciations')).toEqual([
      ['en', '1'],
      ['en', '2'],
      ['en', '3'],
    ]);
  });

  it('draws the rows already shown once while further pages come', async () => {
    await env.server.admin.setState({ pageSize: 2 });
    await openSignedIn(env, routeNames.myOwnPronunciations, undefined, { user: testUsers.bob });
    await waitFor(() => expect(rows('own-pronunciation')).toHaveLength(2));
    // A copy is needed because the shared map goes on counting while the further pages are drawn.
    const firstDraws = new Map(playDraws);
    await scrollToEnd('my-own-pronunciations-list');
    await waitFor(() => expect(rows('own-pronunciation')).toHaveLength(4));
    await scrollToEnd('my-own-pronunciations-list');
    await waitFor(() => expect(rows('own-pronunciation')).toHaveLength(5));
    // Every button drawn before the further pages (the first page's among them), as often as then.
    expect(firstDraws.size).toBeGreaterThanOrEqual(2);
    // Compares just the ids counted at the first page. Buttons that arrive with later pages have
    // no earlier count and are left out.
    expect(Object.fromEntries([...firstDraws.keys()].map((id) => [String(id), playDraws.get(id)]))).toEqual(
      Object.fromEntries([...firstDraws].map(([id, draws]) => [String(id), draws])),
    );
  });

  it('loads a language once: chosen again, it comes from the cache', async () => {
    // The language has to be added before the page opens, because the languages are asked for on
    // opening.
    await bobPronouncesHola();
    await openSignedIn(env, routeNames.myOwnPronunciations, undefined, { user: testUsers.bob });
    await screen.findByTestId('my-own-pronunciations-list');
    await tapLanguage('Spanish');
    await waitFor(() => expect(rows('own-pronunciation')).toEqual([expect.stringContaining('hola')]));
    await tapLanguage('English');
    // Spanish was fetched by the first tap and English on opening, so the last two taps must leave
    // the journal at one request for each language.
    await tapLanguage('Spanish');
    await act(async () => undefined);
    expect(await pageRequests('user-pronunciations')).toEqual([
      ['en', '1'],
      ['es', '1'],
    ]);
  });

  it('opens the word page of a tapped row with its group', async () => {
    await openSignedIn(env, routeNames.myOwnPronunciations, undefined, { user: testUsers.bob });
    await screen.findByTestId('my-own-pronunciations-list');
    // Looks the row up by its text, so the test does not depend on where the word stands in the
    // list.
    const read = screen.getAllByTestId('own-pronunciation').find((row) => within(row).queryAllByText(/read/).length > 0);
    // The row holds a play button as well, so the press is aimed at the button whose name begins
    // with the word.
    await act(async () => fireEvent.press(within(read!).getByRole('button', { name: /^read/ })));
    // The last route of the root state is the page on top. Its arguments are compared by value,
    // including the group index 0.
    const top = appGlobals.navigatorKey.getRootState()?.routes.at(-1);
    expect(top?.name).toBe('/word');
    expect((top?.params as { arguments?: unknown } | undefined)?.arguments).toEqual(new WordDetailsArguments('read', 'English', 'United States', 0));
    // The word page loads on demand, then its word: both come in before the test ends.
    await screen.findByTestId('word-page');
    await act(() => requestsSettled());
  });

  // Each case gives a server script, whether the device is online, and the expected text. Both
  // failures while online end in the service panel, and the dropped connection while offline in
  // the network panel.
  it.each<[string, ScriptEntry, boolean, string]>([
    ['a refusal of the server', { errors: [{ code: 1088 }] }, true, 'Something went wrong. Please try again.'],
    ['an unusable answer', { malformed: true }, true, 'Something went wrong. Please try again.'],
    ['a lost connection while offline', { drop: true }, false, 'No connection\nCheck your internet connection and try again.'],
  ])('ends the spinner after %s and loads again from the panel', async (_case, script, online, message) => {
    await env.server.admin.script({ server: 'api', endpoint: 'user-pronunciations', ...script });
    // Connectivity must change before the page opens, because the first load already has to find
    // the device offline.
    if (!online) fakeConnectivity.setType('none');
    await openSignedIn(env, routeNames.myOwnPronunciations, undefined, { user: testUsers.bob });
    const panel = await screen.findByTestId(online ? 'service-error' : 'network-error');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
    fakeConnectivity.setType('wifi');
    // The press on the panel is expected to bring the list, so the scripted failure must not
    // outlast the first request.
    await act(async () => fireEvent.press(panel));
    expect(await screen.findByTestId('my-own-pronunciations-list')).toBeTruthy();
  });

  it('steps the page back when the next page fails, and shows the loaded pages again without a request', async () => {
    await env.server.admin.setState({ pageSize: 2 });
    await openSignedIn(env, routeNames.myOwnPronunciations, undefined, { user: testUsers.bob });
    await screen.findByTestId('my-own-pronunciations-list');
    fakeConnectivity.setType('none');
    // Set up after the first page is in, so the drop hits the request for page 2.
    await env.server.admin.script({ server: 'api', endpoint: 'user-pronunciations', drop: true });
    await scrollToEnd('my-own-pronunciations-list');
    const panel = await screen.findByTestId('network-error');
    fakeConnectivity.setType('wifi');
    // Retrying here goes back to the two rows already held. The next scroll then asks for page 2
    // again instead of page 3.
    await act(async () => fireEvent.press(panel));
    await screen.findByTestId('my-own-pronunciations-list');
    expect(rows('own-pronunciation')).toHaveLength(2);
    await scrollToEnd('my-own-pronunciations-list');
    await waitFor(() => expect(rows('own-pronunciation')).toHaveLength(4));
    // The second entry is the dropped request and the third the one made by the later scroll. A
    // request sent by the press on the panel would appear as a fourth.
    expect(await pageRequests('user-pronunciations')).toEqual([
      ['en', '1'],
      ['en', '2'],
      ['en', '2'],
    ]);
  });

  it('shows no language bar and the empty message to a user without pronunciations', async () => {
    await openSignedIn(env, routeNames.myOwnPronunciations, undefined, { user: testUsers.quiet });
    expect(await screen.findByText('You have not pronounced any word in this language yet.')).toBeTruthy();
    expect(screen.queryByTestId('language-button-bar')).toBeNull();
  });

  it('says "error.default" and stops without the signed-in user\'s data', async () => {
    const appState = await signedInAppState(env, testUsers.bob);
    // Without user info there is no user name to ask with, so the page must end in an error before
    // even the languages are requested.
    appState.userInfo = null;
    await openSignedIn(env, routeNames.myOwnPronunciations, undefined, { appState });
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
    expect(await requests('user-pronunciations-langs')).toEqual([]);
  });
});

describe('MyRequestedPronunciations', () => {
  it('lists the words of each language, a record image for those without a pronunciation, and opens nothing', async () => {
    await storeSession(testUsers.ana);
    // Adds a second language for ana, which the taps between English and French below depend on.
    await requestPronunciation(env.context, null, 'fr', null, 'bonjour');
    await openSignedIn(env, routeNames.myRequestedPronunciations, undefined, { user: testUsers.ana });
    await screen.findByTestId('my-requested-pronunciations-list');
    // The two words stand for the two kinds of row: squirrel has no standard pronunciation and
    // gets the record image, while lead has one and gets the play button.
    const squirrel = screen.getAllByTestId('requested-word').find((row) => within(row).queryByText('squirrel'))!;
    const lead = screen.getAllByTestId('requested-word').find((row) => within(row).queryByText('lead'))!;
    expect(within(squirrel).getByTestId('record-button')).toBeTruthy();
    expect(within(lead).getByTestId('play-button')).toBeTruthy();
    // Pressing the word just writes a log line. The route on top stays the same, and the line is
    // the proof that the press arrived.
    await act(async () => fireEvent.press(within(squirrel).getByRole('button', { name: 'squirrel' })));
    expect(currentRouteNames().at(-1)).toBe('/my-requested-pronunciations');
    expect(logLines.some((line) => line.startsWith('my_requested_pronunciations > onTap > '))).toBe(true);

    await tapLanguage('French');
    await waitFor(() => expect(rows('requested-word')).toEqual([expect.stringContaining('bonjour')]));
    await tapLanguage('English');
    await act(async () => undefined);
    // English was loaded on opening and French by the tap, so going back to English must not add a
    // third entry.
    expect((await requests('user-requested-words')).map((r) => Object.fromEntries(r.params ?? []).language)).toEqual(['en', 'fr']);
  });

  it('shows the first page only, and asks for no other at the end of the list', async () => {
    // Ana has at least two requested words, so a page size of 1 leaves more on the server. That
    // makes the single row and the single request meaningful.
    await env.server.admin.setState({ pageSize: 1 });
    await openSignedIn(env, routeNames.myRequestedPronunciations, undefined, { user: testUsers.ana });
    await screen.findByTestId('my-requested-pronunciations-list');
    expect(screen.getAllByTestId('requested-word')).toHaveLength(1);
    await scrollToEnd('my-requested-pronunciations-list');
    await act(async () => undefined);
    expect((await requests('user-requested-words')).map((r) => Object.fromEntries(r.params ?? []).page)).toEqual(['1']);
  });

  // The last column is the test ID of the expected panel, and it also decides whether the device
  // is put offline before the page opens.
  it.each([
    ['a refusal of the server', { errors: [{ code: 1088 }] } as ScriptEntry, 'service-error'],
    ['a lost connection while offline', { drop: true } as ScriptEntry, 'network-error'],
  ])('shows the panel after %s', async (_case, script, panel) => {
    if (panel === 'network-error') fakeConnectivity.setType('none');
    await env.server.admin.script({ server: 'api', endpoint: 'user-requested-words', ...script });
    await openSignedIn(env, routeNames.myRequestedPronunciations, undefined, { user: testUsers.ana });
    expect(await screen.findByTestId(panel)).toBeTruthy();
  });

  it('shows the empty message to a user without requests', async () => {
    await openSignedIn(env, routeNames.myRequestedPronunciations, undefined, { user: testUsers.quiet });
    expect(await screen.findByText('You have not requested any pronunciation yet.')).toBeTruthy();
    // With no languages to choose from, the bar is left out altogether and the message stands
    // alone.
    expect(screen.queryByTestId('language-button-bar')).toBeNull();
  });
});
