/*
 * Tests the start page as a user meets it: trending words, search history, searches in
 * pronunciation and translation mode, and failures of each load. Tests script the development
 * server to delay, drop or replace an answer, act on the page through the shared harness, and
 * check both the screen and the request journal. The history lives in a fake key-value store under
 * the user's name and the connection type in a fake too, so tests can prepare or inspect both
 * directly. Several cases depend on answers arriving out of order, which is why some helpers
 * return before a search has finished.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeConnectivity, fakeKeyValueStore } from '../../../platform/testing';
import type { ScriptEntry } from '../../../../devserver/testing';
import { requestsSettled, setUpDevserver } from '../../../testing/devserver_env';
import { WordDetailsArguments } from '../../navigation/route_arguments';
import { popRoute } from '../../navigation/navigation_util';
import { getHistorySearchWords } from '../../../util/search_util';
import { fullAppState } from '../../../testing/app_test_harness';
import { closeBottomSheet } from '../../widgets/menu/modal_bottom_sheet';
import {
  journalOf,
  openStartPage as openPage,
  paramsOf,
  searchField as field,
  startPageUser,
  submitSearch as submit,
  topRoute,
  typeSearch as type,
} from '../../../testing/start_page_harness';
import { settleLoading as settle, spinnerGone } from '../../../testing/settle';


const env = setUpDevserver();

/**
 * The history is kept per user, so the key ends with the name of the user the harness signs in.
 */
const historyKey = `userHistorySearchWords_${startPageUser.username}`;

const openStartPage = () => openPage(env);

/**
 * Counts pronunciation searches unless told otherwise; translation searches go to an endpoint of
 * their own.
 */
const searchRequests = (endpoint = 'words-search') => journalOf(env, endpoint);

/**
 * Tab 1 is the history and tab 0 the trending words. A clear brings the tabs back, after which
 * tests select the history anew.
 */
async function selectHistoryTab() {
  await act(async () => fireEvent.press(screen.getByTestId('home-tabs-tab-1')));
}

/** Clears the field; a search still on its way is left to answer later. */
async function clear() {
  // Waits just for the spinner to go, not for the request, so a slow search can still answer after
  // this returns.
  await act(async () => fireEvent.press(screen.getByTestId('search-clear-button')));
  await spinnerGone();
}

/** Submits "hello", whose answer comes late; the test goes on while it runs. */
async function startSlowSearch(answer: Partial<ScriptEntry> = {}) {
  // The delay of 800 ms leaves room to clear and search again before the answer. Fields in the
  // argument are spread last and can turn it into a failure.
  await env.server.admin.script({ endpoint: 'words-search', delayMs: 800, ...answer });
  await type('hello');
  // The event is fired on the field directly and only the event is awaited, so the search is still
  // running when this returns.
  await act(async () => fireEvent(field(), 'submitEditing', { nativeEvent: { text: 'hello' } }));
}

// Closes a sheet that a test, perhaps a failing one, left open, so that the next test starts
// without it. Closing updates components, hence the act.
afterEach(() => act(() => closeBottomSheet()));

describe('the start page', () => {
  it('shows the trending words and the empty history, then the results of a search, which enter the history after a clear', async () => {
    await openStartPage();
    expect(within(screen.getByTestId('home-tab-trending')).getByText('hello')).toBeTruthy();
    await selectHistoryTab();
    expect(screen.getByText('Your searches will appear here.')).toBeTruthy();

    await submit('hello');
    expect(screen.getByTestId('search-results')).toBeTruthy();
    const [request] = await searchRequests();
    expect(request).toMatchObject({ pathForm: 'signed' });
    expect(paramsOf(request)).toMatchObject({ search: 'hello', 'interface-language': 'en' });
    // The store is written after the results are shown, so the check is repeated until the value
    // is there. A single word is stored without a separator.
    await waitFor(async () => expect(fakeKeyValueStore.values.get(historyKey)).toBe('hello'));

    await clear();
    expect(field().props.value).toBe('');
    await selectHistoryTab();
    // The pattern matches text of at least one character, which finds the row's word without
    // naming it. The comparison covers the whole list, so a second entry would fail it.
    expect(screen.getAllByTestId('search-history-row').map((row) => within(row).getByText(/./).props.children)).toEqual(['hello']);
  });

  it.each([
    ['submitting an empty field', async () => submit('')],
    ['tapping the magnifier with an empty field', async () => act(async () => fireEvent.press(screen.getByTestId('search-button')))],
  ])('%s sends nothing and keeps the tabs', async (_, action) => {
    await openStartPage();
    await action();
    // An empty journal shows that the empty text was stopped in the app and not merely answered
    // with nothing.
    expect(await searchRequests()).toEqual([]);
    expect(screen.getByTestId('home-tabs')).toBeTruthy();
  });

  it('shows the clear icon from the first letter and hides it when the field is emptied by typing', async () => {
    await openStartPage();
    expect(screen.queryByTestId('search-clear-button')).toBeNull();
    await type('h');
    expect(screen.getByTestId('search-clear-button')).toBeTruthy();
    await type('');
    expect(screen.queryByTestId('search-clear-button')).toBeNull();
  });

  it('shows the no-results view with the add-word bubble for a search without results, and stores nothing', async () => {
    await openStartPage();
    await submit('xyzzy');
    expect(screen.getByText('No results found.')).toBeTruthy();
    expect(screen.getByTestId('add-word-suggestion')).toBeTruthy();
    expect(screen.getByText('xyzzy')).toBeTruthy();
    // The search itself succeeded; a word enters the history only when it has results.
    expect(fakeKeyValueStore.values.get(historyKey)).toBeUndefined();
  });

  it('searches a history word from its row; with typed text in the field the typed text stays', async () => {
    // Two words joined by the separator '@#@', the most recent first. They are stored before the
    // page opens so that it finds them when it reads the history.
    await fakeKeyValueStore.values.set(historyKey, 'hola@#@hello');
    await openStartPage();
    await selectHistoryTab();
    await act(async () => fireEvent.press(screen.getByText('hola')));
    await settle();
    // The field was empty, so it takes over the tapped word.
    expect(field().props.value).toBe('hola');
    expect(paramsOf((await searchRequests())[0]).search).toBe('hola');

    // The second half starts from typed text that was never submitted, so the next journal entry
    // belongs to the tapped row.
    await clear();
    await type('typed');
    await selectHistoryTab();
    await act(async () => fireEvent.press(screen.getByText('hello')));
    await settle();
    expect(field().props.value).toBe('typed');
    // Index 1 is the second search of the test: the tapped word was sent although the field still
    // reads 'typed'.
    expect(paramsOf((await searchRequests())[1]).search).toBe('hello');
    // Searching an older word moves it to the front and adds no duplicate: 'hola', 'hello' becomes
    // 'hello', 'hola'.
    expect(await getHistorySearchWords()).toEqual(['hello', 'hola']);
  });

  it('switches to translation mode through the menu, loading the pairs first, and repeats the search there', async () => {
    const appState = await openStartPage();
    // No pairs are in the app state yet, so the check after the sheet has opened proves that the
    // button loaded them.
    expect(appState.translationLanguageGroups).toBeNull();
    await submit('tomato');
    await act(async () => fireEvent.press(screen.getByTestId('search-mode-button')));
    await waitFor(() => expect(screen.getByTestId('bottom-sheet')).toBeTruthy());
    expect(appState.translationLanguageGroups?.length).toBeGreaterThan(0);

    await act(async () => fireEvent.press(screen.getByText('English - Spanish')));
    // Choosing a pair repeats the search for the text in the field, so its answer has to arrive
    // before the screen is read.
    await settle();
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    expect(screen.getByTestId('search-mode-pair').props.children).toBe('en-es');
    expect(field().props.placeholder).toBe('Translate a word or phrase');
    const [translation] = await searchRequests('words-search-translation');
    expect(paramsOf(translation)).toMatchObject({ search: 'tomato', languages: 'en-es' });

    // The dictionary has no Spanish word for it: the translation is proposed for adding.
    const notice = screen.getByTestId('no-exact-match');
    expect(within(notice).getByText('No exact match, but we found this translation:')).toBeTruthy();
    expect(within(notice).getByTestId('no-exact-match-translation').props.children).toBe('tomate');
    expect(within(notice).getByTestId('add-word-suggestion')).toHaveTextContent(/Add tomate to the dictionary/);

    // Back to the pronunciation search: the pair goes, the text is searched again.
    await act(async () => fireEvent.press(screen.getByTestId('search-mode-button')));
    await act(async () => fireEvent.press(screen.getByText('Pronunciation')));
    await settle();
    expect(screen.queryByTestId('search-mode-pair')).toBeNull();
    // Index 0 is the search submitted at the start; index 1 is its repetition after leaving
    // translation mode.
    expect(paramsOf((await searchRequests('words-search'))[1]).search).toBe('tomato');
  });

  it('changes the mode without a request while the field is empty', async () => {
    await openStartPage();
    await act(async () => fireEvent.press(screen.getByTestId('search-mode-button')));
    await waitFor(() => expect(screen.getByTestId('bottom-sheet')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByText('English - Spanish')));
    // The pair is taken over at once even though there is no text to search for.
    expect(screen.getByTestId('search-mode-pair').props.children).toBe('en-es');
    expect(await searchRequests('words-search-translation')).toEqual([]);
  });

  it('opens no menu when the pairs cannot be loaded', async () => {
    await openStartPage();
    await env.server.admin.script({ endpoint: 'search-translation-languages', drop: true });
    await act(async () => fireEvent.press(screen.getByTestId('search-mode-button')));
    // A pattern, because the message goes on after a line break and a plain string would have to
    // match the whole text. Waiting for the message first means the failure has been handled when
    // the sheet is found absent.
    await waitFor(() => expect(screen.getByText(/Service unavailable/)).toBeTruthy());
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  it('shows the spinner, not the tabs, during a search while the start data still loads', async () => {
    // The start data is held back long enough for the search to begin while it is still loading.
    await env.server.admin.script({ endpoint: 'trending', delayMs: 1500 });
    // Opening must not wait for the load here, or the overlap under test would be over before the
    // search starts.
    await openPage(env, { waitForLoad: false });
    await type('hello');
    // Fired without settling, since the spinner has to be seen while the requests are running.
    await act(async () => fireEvent(field(), 'submitEditing', { nativeEvent: { text: 'hello' } }));
    expect(screen.getByTestId('progress-indicator')).toBeTruthy();
    expect(screen.queryByTestId('home-tabs')).toBeNull();
    expect(await screen.findByTestId('search-results')).toBeTruthy();
  });

  it('shows the answer of the last search when an earlier one answers later', async () => {
    await openStartPage();
    await startSlowSearch();
    await clear();
    // The newer search has no results and the slow one has some, so the screen tells which answer
    // is being shown.
    await submit('xyzzy');
    expect(screen.getByText('No results found.')).toBeTruthy();
    // The slow answer arrives and is dropped.
    await act(() => requestsSettled());
    // Checked again now that both answers are in; the checks before the wait could not notice a
    // late overwrite.
    expect(screen.getByText('No results found.')).toBeTruthy();
    expect(screen.queryByTestId('search-results')).toBeNull();
    // The dropped answer for 'hello' leaves no trace in the history either, and 'xyzzy' had no
    // results to earn an entry.
    expect(await getHistorySearchWords()).toEqual([]);
  });

  it('returns to the tabs on a clear while a search runs, and shows its outcome once it answers', async () => {
    await openStartPage();
    await startSlowSearch();
    await clear();
    // The clear shows the tabs without cancelling the request. No newer search follows, so its
    // answer still counts and replaces the tabs.
    expect(screen.getByTestId('home-tabs')).toBeTruthy();
    expect(await screen.findByTestId('search-results')).toBeTruthy();
    await waitFor(async () => expect(await getHistorySearchWords()).toEqual(['hello']));
  });

  it('drops the failure of a search that a newer one overtook: no message, and no panel after a clear', async () => {
    await openStartPage();
    // Limited to one use, so the first 'hello' fails late and the second gets the server's normal
    // answer.
    await startSlowSearch({ drop: true, times: 1 });
    await clear();
    await submit('hello');
    await act(() => requestsSettled());
    expect(screen.getByTestId('search-results')).toBeTruthy();
    expect(screen.queryByTestId('snack-bar-text')).toBeNull();
    // A failed search shows its panel in the trending tab once the field is cleared, so the clear
    // is needed to see that no failure was kept.
    await clear();
    expect(within(screen.getByTestId('home-tab-trending')).queryByTestId('network-error')).toBeNull();
  });

  it('opens a trending word from its row: with the group index from a group block, without from a standard row', async () => {
    // Builds one categorised group; the spelling tells the two groups of the same word apart.
    const group = (groupIndex: number, spelling: string) => ({
      groupIndex,
      numPronunciations: 1,
      minimumCategories: [{ data: [{ spelling, category: 'verb', category_english: 'verb' }] }],
    });
    await env.server.admin.script({
      endpoint: 'trending',
      body: {
        attributes: {},
        data: [
          { original: 'read', code: 'en', has_categorization_data: '1', categorizationGroups: [group(0, 'reed'), group(1, 'red')] },
          { original: 'hello', code: 'en' },
        ],
      },
    });
    // Opened after scripting, because the trending words are requested as the page loads.
    await openStartPage();
    const trending = within(screen.getByTestId('trending-list'));
    expect(trending.getAllByTestId('group-block')).toHaveLength(2);
    // Row 1 is the second group of 'read'. The pattern accepts a button with a name other than
    // exactly 'Play', which picks the part that opens the word and not the play button.
    await act(async () => fireEvent.press(within(trending.getAllByTestId('pronunciation-row')[1]).getByRole('button', { name: /^(?!Play$)/ })));
    // The last argument is the group index, 1 for the second group. Language and accent names stay
    // null for a trending word.
    expect(topRoute()).toEqual({ name: '/word', arguments: new WordDetailsArguments('read', null, null, 1) });
    // Goes back to the start page, so that the next tap adds a word route of its own; the list is
    // then looked up afresh.
    await act(async () => popRoute());
    await act(async () => fireEvent.press(within(screen.getByTestId('trending-list')).getByText('hello')));
    expect(topRoute()).toEqual({ name: '/word', arguments: new WordDetailsArguments('hello', null, null, null) });
  });
});

describe('the start page on failures', () => {
  it('offline shows the network message and panel, loads nothing on a state change, and loads again on retry', async () => {
    // Two separate settings: the fake connection type is what the app sees of the device, and the
    // scripted drop makes the request itself fail. The request is sent in spite of the first, as
    // the journal count below shows.
    fakeConnectivity.setType('none');
    await env.server.admin.script({ endpoint: 'trending', drop: true });
    const appState = await openStartPage();
    expect(screen.getByText('No connection\nCheck your internet connection and try again.')).toBeTruthy();
    expect(within(screen.getByTestId('home-tab-trending')).getByTestId('network-error')).toBeTruthy();
    await selectHistoryTab();
    expect(screen.getByText('Your searches will appear here.')).toBeTruthy();

    // A changed app state normally invites a load, but after a failure the count stays at 1 until
    // the user retries.
    await act(async () => appState.merge(fullAppState(true)));
    expect((await env.server.admin.journal({ endpoint: 'trending' })).length).toBe(1);

    fakeConnectivity.setType('wifi');
    // The history tab was selected above, so the trending tab with the panel has to be brought
    // back before the panel is pressed.
    await act(async () => fireEvent.press(screen.getByTestId('home-tabs-tab-0')));
    await act(async () => fireEvent.press(screen.getByTestId('network-error')));
    expect(await within(screen.getByTestId('home-tab-trending')).findByText('hello')).toBeTruthy();
  });

  it('shows the server messages and the service panel for an error answer, and the retry loads again', async () => {
    await env.server.admin.script({ endpoint: 'trending', errors: [{ code: 1000, message: 'down' }] });
    await openStartPage();
    // The text looked for is the app's own wording, not the 'down' of the answer.
    expect(screen.getByText('Something went wrong on our side. Please try again in a moment.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('service-error')));
    // The panel stays until the load has come back.
    expect(await within(screen.getByTestId('home-tab-trending')).findByText('hello')).toBeTruthy();
  });

  it.each([
    ['whose connection drops', { drop: true }, 'No connection\nCheck your internet connection and try again.', 'network-error'],
    ['with an unusable answer', { malformed: true }, 'Service unavailable\nWe could not load this right now. Please try again in a moment.', 'service-error'],
  ] as const)('a search %s shows the message, the no-results view, then the panel after a clear', async (_, failure, message, panel) => {
    await openStartPage();
    // Scripted after the page has opened, so the start data loads normally and the panel seen
    // later can only come from the search.
    await env.server.admin.script({ endpoint: 'words-search', ...failure });
    await submit('hello');
    expect(screen.getByText(message)).toBeTruthy();
    // The failed search leaves the user on the no-results view; the panel appears once the clear
    // has brought the tabs back.
    expect(screen.getByText('No results found.')).toBeTruthy();
    await clear();
    expect(within(screen.getByTestId('home-tab-trending')).getByTestId(panel)).toBeTruthy();
  });

  it('takes a trending answer without a list as no trending words', async () => {
    // The body has attributes but no data field, which differs from an empty list.
    await env.server.admin.script({ endpoint: 'trending', body: { attributes: { total: 0 } } });
    await openStartPage();
    // The missing list shows the empty view, and the service notice appears together with it.
    expect(screen.getByTestId('trending-empty')).toBeTruthy();
    expect(screen.getByText('Service unavailable')).toBeTruthy();
  });
});
