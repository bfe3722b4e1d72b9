/*
 * Drives the followed-user page through the app's navigation against a development server, apart
 * from one direct test of the language order. A test scripts delays, errors or dropped answers on
 * the server, acts on the page, and then checks both what is drawn and what the server's journal
 * recorded. The journal matters as much as the screen: it shows which requests were sent, in which
 * order, and which were spared by the cache. Scripts have to be set before the action that sends
 * the request they are meant for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { testUsers } from '../../../../devserver/testing';
import { FollowedUserDetailArguments } from '../../navigation/route_arguments';
import { routeNames } from '../../navigation/route_names';
import { Language } from '../../../model/language';
import { fakeConnectivity } from '../../../platform/testing';
import { requestsSettled, setUpDevserver, storeSession } from '../../../testing/devserver_env';
import { openSignedIn } from '../../../testing/signed_in_shell';
import { currentRouteNames } from '../../navigation/navigation_util';
import { fullAppState } from '../../../testing/app_test_harness';
import { getLanguages } from './followed_user_detail';

const env = setUpDevserver();

// The connectivity type is shared between tests, so a case that goes offline would otherwise leave
// the next one offline too.
afterEach(() => fakeConnectivity.reset());

/**
 * An empty language code stands for opening the page without a start language, in which case the
 * languages keep the order of the answer.
 */
async function openPage(username: string, languageCode = '', { signedIn = true } = {}) {
  // Signed out, the session stays stored: the page goes by the app state alone.
  if (!signedIn) await storeSession(testUsers.ana);
  const { result } = await openSignedIn(
    env,
    routeNames.followedUserDetail,
    new FollowedUserDetailArguments(username, languageCode),
    signedIn ? {} : { appState: fullAppState(false) },
  );
  // The result is wrapped in a function because returning the bare promise inside this object's
  // place would make the async function wait for the page to close.
  return { closed: () => result };
}

/**
 * Turns the parameters of each journal entry into a plain object, in journal order. An entry
 * without parameters becomes an empty object, so it still counts in the length checks.
 */
const requests = async (endpoint: string) =>
  (await env.server.admin.journal({ server: 'api', endpoint })).map((e) => Object.fromEntries(('params' in e && e.params) || []));
/**
 * An offset of 500 plus a visible height of 100 equals the content height of 600, so the event
 * reads as scrolled exactly to the end.
 */
const scrollToEnd = () =>
  act(async () =>
    fireEvent.scroll(screen.getByTestId('followed-user-list'), {
      nativeEvent: { contentOffset: { y: 500 }, contentSize: { height: 600 }, layoutMeasurement: { height: 100 } },
    }),
  );
/**
 * Each row draws one play button, so this count stands for the number of pronunciations shown.
 */
const playButtons = () => screen.queryAllByTestId(/^play-button/).length;
const search = (text: string) => fireEvent.changeText(screen.getByTestId('followed-user-search'), text);
/** Bob's English pages of two, the second failing: the panel shows in place of the list. */
async function openWithFailedPage() {
  // The page size has to be set before the page opens, because the first page is requested on
  // opening.
  await env.server.admin.setState({ pageSize: 2 });
  await openPage('bob', 'en');
  await screen.findByTestId('followed-user-list');
  // Scripted after the first page has arrived, so the error meets the request for page 2 and not
  // the one for page 1.
  await env.server.admin.script({ endpoint: 'user-pronunciations', times: 1, errors: [{ code: 1000 }] });
  await scrollToEnd();
  expect(await screen.findByTestId('service-error')).toBeTruthy();
}
/** Searches "hello", whose answer (or failure) comes late; the test goes on while it runs. */
async function startSlowSearch(answer: { drop?: boolean } = {}) {
  await env.server.admin.script({ endpoint: 'user-lang-term-pronunciations', delayMs: 800, ...answer });
  search('hello');
  // Waits until the server has recorded the request. Without this a test could overtake the search
  // before it was sent, and the late answer would not be exercised.
  await waitFor(async () => expect(await requests('user-lang-term-pronunciations')).toHaveLength(1));
}

const language = (name: string, code: string) => Language.fromJson({ id: code, name, code, accents: [] });

describe('getLanguages', () => {
  it('puts the start language first and the others by name in code-unit order, else keeps the order', () => {
    const answer = [language('French', 'fr'), language('English', 'en'), language('Spanish', 'es'), language('arabic', 'ar')];
    // Spanish moves to the front as the start language. The rest compare by code units, where
    // capitals come before small letters, so "arabic" ends up behind "French".
    expect(getLanguages(answer, 'es').map((l) => l.name)).toEqual(['Spanish', 'English', 'French', 'arabic']);
    expect(getLanguages(answer, '').map((l) => l.name)).toEqual(['French', 'English', 'Spanish', 'arabic']);
    expect(getLanguages(null, 'es')).toEqual([]);
  });
});

describe('FollowedUserDetail', () => {
  // The tests are signed in as ana, so opening her page makes the user shown and the signed-in
  // user the same.
  it('has no header actions on the own page', async () => {
    await openPage('ana');
    await screen.findByTestId('followed-user-list');
    expect(screen.queryByTestId('followed-user-follow')).toBeNull();
  });

  it('pages to the end of the list, one page at a time, and no further than the last', async () => {
    await env.server.admin.setState({ pageSize: 2 });
    await openPage('bob', 'en');
    await screen.findByTestId('followed-user-list');
    // Bob has five English pronunciations here: with pages of two the count goes from 2 to 4 and
    // then to 5.
    expect(playButtons()).toBe(2);
    await scrollToEnd();
    await waitFor(() => expect(playButtons()).toBe(4));
    await scrollToEnd();
    await waitFor(() => expect(playButtons()).toBe(5));
    await scrollToEnd();
    // The third scroll comes after the short last page and adds no request, so the journal ends at
    // page 3.
    expect((await requests('user-pronunciations')).map((p) => p.page)).toEqual(['1', '2', '3']);
  });

  it('after a failed page shows the panel, retries from the cache, and asks for the same page again', async () => {
    await openWithFailedPage();
    await act(async () => fireEvent.press(screen.getByTestId('service-error')));
    await screen.findByTestId('followed-user-list');
    // The retry brings back the two rows of page 1 without a new request: the journal still holds
    // the first page and the failed second one.
    expect(playButtons()).toBe(2);
    expect(await requests('user-pronunciations')).toHaveLength(2);
    await scrollToEnd();
    await waitFor(() => expect(playButtons()).toBe(4));
    // The second "2" is the repeat of the failed page. A 3 here would mean that the failure had
    // moved the page counter on and left a gap in the list.
    expect((await requests('user-pronunciations')).map((p) => p.page)).toEqual(['1', '2', '2']);
  });

  it('shows the answer of a search in place of the panel of a failed page', async () => {
    await openWithFailedPage();
    search('tomato');
    await waitFor(() => expect(playButtons()).toBe(1));
    expect(screen.getByText('tomato')).toBeTruthy();
    expect(screen.queryByTestId('service-error')).toBeNull();
  });

  it('searches on every change and shows the cached list again, unasked, once the text is empty', async () => {
    await openPage('bob', 'en');
    await screen.findByTestId('followed-user-list');
    // Remembers the full count before searching, to recognise the same list when it comes back.
    const all = playButtons();
    fireEvent.changeText(screen.getByTestId('followed-user-search'), 'a');
    fireEvent.changeText(screen.getByTestId('followed-user-search'), 'ab');
    // Two changes of the text give two requests: nothing delays or merges them.
    await waitFor(async () => expect((await requests('user-lang-term-pronunciations')).length).toBe(2));
    fireEvent.changeText(screen.getByTestId('followed-user-search'), '');
    await waitFor(() => expect(playButtons()).toBe(all));
    // Still the one request from the opening, so the list shown after clearing came from the
    // cache.
    expect(await requests('user-pronunciations')).toHaveLength(1);
  });

  // Four cases cross what arrives late, an answer or a failure, with what came in between, a newer
  // search or a clear.
  it.each([
    ['an answer', 'a newer search', {}],
    ['a failure', 'a newer search', { drop: true }],
    ['an answer', 'a clear', {}],
    ['a failure', 'a clear', { drop: true }],
  ] as const)('drops %s of a search that %s overtook', async (_case, next, answer) => {
    await openPage('bob', 'en');
    await screen.findByTestId('followed-user-list');
    const all = playButtons();
    await startSlowSearch(answer);
    if (next === 'a newer search') {
      search('tomato');
      await waitFor(() => expect(playButtons()).toBe(1));
    } else {
      await act(async () => fireEvent.press(screen.getByTestId('followed-user-search-clear')));
    }
    // The late answer has to be in before the checks below. Checked earlier, they would pass even
    // if the page did take the outdated answer.
    await act(() => requestsSettled());
    // The list of the newer search, or the cached list again.
    expect(playButtons()).toBe(next === 'a newer search' ? 1 : all);
    if (next === 'a newer search') expect(screen.queryByText('hello')).toBeNull();
    expect(screen.queryByTestId('snack-bar-text')).toBeNull();
    // A failed search that counts makes the page forget its languages, and the bar goes with them.
    // The bar still being here shows that the late failure did not reach that step.
    expect(screen.getByTestId('language-button-bar')).toBeTruthy();
  });

  it.each([
    ['the default text and the service panel online', 'wifi', 'Something went wrong', 'service-error'],
    ['the network text and panel offline', 'none', 'No connection', 'network-error'],
  ] as const)('says a failed search with %s, without the languages, and its retry reads them again', async (_case, type, text, panel) => {
    await openPage('bob', 'en');
    await screen.findByTestId('followed-user-list');
    const all = playButtons();
    await env.server.admin.script({ endpoint: 'user-lang-term-pronunciations', drop: true });
    // Set after the list has loaded, so the opening is not affected and the search alone meets
    // this connection type.
    fakeConnectivity.setType(type);
    search('hello');
    await waitFor(() => expect(screen.getByTestId('snack-bar-text')).toHaveTextContent(text, { exact: false }));
    expect(await screen.findByTestId(panel)).toBeTruthy();
    expect(screen.queryByTestId('language-button-bar')).toBeNull();
    // Ends the offline case before the retry, which has to reach the server.
    fakeConnectivity.reset();
    await act(async () => fireEvent.press(screen.getByTestId(panel)));
    await waitFor(() => expect(playButtons()).toBe(all));
    // Once for the opening and once for the retry. The failed search drops what was read before,
    // unlike a failed further page, whose retry is served from the cache.
    expect(await requests('user-pronunciations-langs')).toHaveLength(2);
    expect((await requests('user-pronunciations')).map((p) => p.page)).toEqual(['1', '1']);
  });

  it('says nothing of a search that fails once the page is left', async () => {
    const page = await openPage('bob', 'en');
    await screen.findByTestId('followed-user-list');
    await startSlowSearch({ drop: true });
    await act(async () => fireEvent.press(screen.getByTestId('header-back')));
    // Nothing was followed during the visit, so the page behind gets false.
    expect(await page.closed()).toBe(false);
    await act(() => requestsSettled());
    expect(screen.queryByTestId('snack-bar-text')).toBeNull();
    expect(screen.queryByTestId('followed-user-detail')).toBeNull();
  });

  it('follows and unfollows in the one language, saying so, and returns true', async () => {
    // Lucia has a single language, so a tap on the follow action changes it directly and opens no
    // menu.
    const page = await openPage('lucia', 'es');
    await screen.findByTestId('followed-user-list');
    await act(async () => fireEvent.press(screen.getByTestId('followed-user-follow')));
    expect(await screen.findByText('You now follow lucia.')).toBeTruthy();
    expect(screen.getByTestId('followed-user-follow').props.accessibilityState.selected).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('followed-user-follow')));
    await waitFor(() => expect(screen.getByTestId('followed-user-follow').props.accessibilityState.selected).toBe(false));
    // The first tap sends a follow and the second an unfollow, because the direction is taken from
    // the languages followed at the time of the tap.
    expect((await requests('follow-unfollow-user')).map((p) => p.follow)).toEqual(['yes', 'no']);
    await act(async () => fireEvent.press(screen.getByTestId('header-back')));
    expect(await page.closed()).toBe(true);
  });

  it('takes no second tap on the follow action while its change runs, and looks busy meanwhile', async () => {
    await openPage('lucia', 'es');
    await screen.findByTestId('followed-user-list');
    const follow = () => screen.getByTestId('followed-user-follow');
    // The presses follow each other without an await, so the second arrives while the first change
    // is still running.
    fireEvent.press(follow());
    fireEvent.press(follow());
    expect(follow().props.accessibilityState).toEqual(expect.objectContaining({ busy: true, disabled: true }));
    expect(await screen.findByText('You now follow lucia.')).toBeTruthy();
    await waitFor(() => expect(follow().props.accessibilityState.busy).toBe(false));
    // A second tap let through would have added a "no" and undone the follow at once.
    expect((await requests('follow-unfollow-user')).map((p) => p.follow)).toEqual(['yes']);
  });

  it.each([
    ['shows that the signed-in user follows them', null, true],
    ['says a failed read of whom the user follows with the default text', { drop: true }, false],
  ] as const)('%s', async (_case, answer, following) => {
    // With null nothing is scripted, and the server's own data says that the signed-in user
    // follows bob.
    if (answer) await env.server.admin.script({ server: 'api', endpoint: 'user-following-langs', ...answer });
    await openPage('bob', 'en');
    await screen.findByTestId('followed-user-list');
    const selected = () => screen.getByTestId('followed-user-follow').props.accessibilityState.selected;
    // Unselected is also the state before the read, so the checks wait for the request and then
    // for its visible effect.
    await waitFor(async () => expect(await requests('user-following-langs')).toHaveLength(1));
    if (following) await waitFor(() => expect(selected()).toBe(true));
    else await waitFor(() => expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Something went wrong', { exact: false }));
    expect(selected()).toBe(following);
  });

  it('keeps a change made in the follow menu when a later opening changes nothing', async () => {
    // Two languages are needed here, since the follow menu opens from two upwards.
    await env.server.admin.script({
      endpoint: 'user-pronunciations-langs',
      body: { status: 'ok', data: [{ id: '1', name: 'Spanish', code: 'es' }, { id: '2', name: 'English', code: 'en' }] },
    });
    const page = await openPage('lucia', 'es');
    await screen.findByTestId('followed-user-list');
    await act(async () => fireEvent.press(screen.getByTestId('followed-user-follow')));
    const buttons = await screen.findAllByTestId('follow-language-button');
    await act(async () => fireEvent.press(buttons[0]));
    await waitFor(async () => expect(await requests('follow-unfollow-user')).toHaveLength(1));
    await act(async () => fireEvent.press(screen.getByTestId('follow-menu-close')));
    // Opens the menu a second time and closes it without a change. Its result is then false, which
    // must not replace the true of the first opening.
    await act(async () => fireEvent.press(screen.getByTestId('followed-user-follow')));
    await act(async () => fireEvent.press(await screen.findByTestId('follow-menu-close')));
    await act(async () => fireEvent.press(screen.getByTestId('header-back')));
    expect(await page.closed()).toBe(true);
  });

  it('sends a search term with the path rule of the client', async () => {
    await openPage('bob', 'en');
    await screen.findByTestId('followed-user-list');
    fireEvent.changeText(screen.getByTestId('followed-user-search'), 'a b/c');
    // The space becomes a plus and the slash becomes %2F, so a slash inside a term does not split
    // the request path.
    await waitFor(async () => expect((await requests('user-lang-term-pronunciations')).map((p) => p.term)).toEqual(['a+b%2Fc']));
  });

  it('opens the login from the messages action while signed out', async () => {
    await openPage('quiet', 'en', { signedIn: false });
    await screen.findByTestId('followed-user-detail');
    await act(async () => fireEvent.press(screen.getByTestId('followed-user-messages')));
    // The login lies on top of the detail page, which stays in the stack beneath it.
    expect(currentRouteNames()).toEqual(['/start', '/followed-user-detail', '/login']);
  });

  it('with a start language asks for its first page together with the languages', async () => {
    // The languages answer late: the page is asked for while they are on their way.
    await env.server.admin.script({ endpoint: 'user-pronunciations-langs', delayMs: 6000 });
    await openPage('bob', 'en');
    // The limit of 4000 ms lies below the languages' delay of 6000 ms, so a request seen in time
    // was sent before the languages had answered.
    await waitFor(async () => expect(await requests('user-pronunciations')).toEqual([expect.objectContaining({ language: 'en', page: '1' })]), {
      timeout: 4000,
    });
    // The page alone is not enough to draw the list, which waits for the languages as well.
    expect(screen.queryByTestId('followed-user-list')).toBeNull();
    expect(await screen.findByTestId('followed-user-list', {}, { timeout: 10_000 })).toBeTruthy();
  });

  it('shows the empty notice when the start language is not among the languages', async () => {
    await openPage('bob', 'fr');
    expect(await screen.findByTestId('followed-user-empty')).toBeTruthy();
  });
});
