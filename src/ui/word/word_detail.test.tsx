/*
 * Opens the word page in the signed-in shell against the development server, presses what a user
 * would press, and checks the screen, the route stack and the server's journal of requests.
 * `openWord` is the way in for the page tests; the table under `languages of the answer` calls the
 * two exported helpers directly and draws nothing. The words used, such as `read` or `squirrel`,
 * are picked for the accents, groups and pending state the server answers with.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { testUsers, type HttpJournalEntry } from '../../../devserver/testing';
import { RecordArguments, WordDetailsArguments } from '../navigation/route_arguments';
import { routeNames } from '../navigation/route_names';
import { setUpDevserver, storeSession } from '../../testing/devserver_env';
import { tick } from '../../testing/settle';
import { openSignedIn } from '../../testing/signed_in_shell';
import * as navigation from '../navigation/navigation_util';
import { fullAppState, signedInAppState } from '../../testing/app_test_harness';
import { LanguageWithPronunciations } from '../../model/language_with_pronunciations';
import type { AppState } from '../state/app_state';
import { languageOfEntry, getPreferredLanguageAccentIndex } from './word_detail';

const env = setUpDevserver();

/**
 * Waits for `word-detail`, so a test starts with the page content drawn. The stored session is the
 * same in each test; a guest is made through `appState`, which is where the page looks for the
 * login.
 */
async function openWord(args: WordDetailsArguments, appState: AppState = signedInAppState('ana')) {
  await storeSession(testUsers.ana);
  await openSignedIn(env, routeNames.word, args, { appState });
  await screen.findByTestId('word-detail');
}

/**
 * Returns the labels of all selected languages as a list, so a comparison with one name also
 * proves that no second button is selected.
 */
const selectedLanguage = () =>
  within(screen.getByTestId('language-button-bar'))
    .getAllByRole('tab', { selected: true })
    .map((b) => within(b).getByText(/./).props.children);
/**
 * Position of the selected accent tab from the left, or -1 when none is selected.
 */
const selectedTab = () => within(screen.getByTestId('accent-tabs')).getAllByRole('tab').findIndex((t) => t.props.accessibilityState?.selected === true);

describe('languages of the answer', () => {
  // The accent's name is its code here, and each accent has the language code `es`, which is what
  // the first two rows expect back.
  const accent = (code: string, items: object[]) => ({ name: code, code, languageName: 'Spanish', languageCode: 'es', items });
  it.each<[string, object, string | null, number]>([
    ['accents: the code of the first, the first accent with recordings', { accents: [accent('es-es', []), accent('es-latam', [{ id: 1 }])] }, 'es', 1],
    ['no accent with recordings', { accents: [accent('es-es', [])], items: [] }, 'es', 0],
    ['no accents: the code of the first recording', { items: [{ id: 1, code: 'fr' }] }, 'fr', 0],
    ['nothing at all', {}, null, 0],
  ])('%s', (_case, json, code, tab) => {
    // The helpers get a parsed entry, not raw JSON, so the rows also cover the defaults of
    // `fromJson` for missing accents and items.
    const entry = LanguageWithPronunciations.fromJson({ language: 'Lang', ...json });
    expect([languageOfEntry(entry).code, getPreferredLanguageAccentIndex(entry)]).toEqual([code, tab]);
  });
});

describe('the language and accent of the opening', () => {
  // The server lists Spanish first for this word. `Klingon` matches no entry and null asks for
  // nothing, so both leave the index at 0.
  it.each<[string | null, string]>([
    ['French', 'French'],
    ['Klingon', 'Spanish'],
    [null, 'Spanish'],
  ])('opened with the language %s shows %s', async (languageName, shown) => {
    await openWord(new WordDetailsArguments('café', languageName));
    expect(selectedLanguage()).toEqual([shown]);
  });

  it('selects the tab of the accent it was opened with, and the tabs change the accent shown', async () => {
    await openWord(new WordDetailsArguments('hello', 'English', 'United Kingdom'));
    // `United Kingdom` is the second tab. Without the accent name the page would keep tab 0, so 1
    // proves that the name was looked up.
    expect(selectedTab()).toBe(1);
    expect(screen.getAllByTestId('word-pronunciation-row')).toHaveLength(1);
    await act(async () => fireEvent.press(within(screen.getByTestId('accent-tabs')).getByText('United States')));
    // The accent of the opening must not hold the page back once the user has pressed another tab.
    expect(selectedTab()).toBe(0);
  });
});

describe('accent tabs', () => {
  // A tab without text gives an empty string instead of throwing, so a blank tab shows up in the
  // comparison.
  const tabLabels = () => within(screen.getByTestId('accent-tabs')).getAllByRole('tab').map((tab) => within(tab).queryByText(/./)?.props.children ?? '');

  it('draws one tab for a language with one accent, and its request carries that accent', async () => {
    await openWord(new WordDetailsArguments('obrigado', 'Portuguese'));
    expect(tabLabels()).toEqual(['Brazil']);
    expect(screen.getAllByTestId('word-pronunciation-row')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByTestId('word-request-bubble')));
    // The request reaches the server some time after the press, so the journal is read again until
    // the form holds the accent pair.
    await waitFor(async () =>
      expect(((await env.server.admin.journal({ server: 'api', endpoint: 'request-pronunciation' })) as HttpJournalEntry[])[0]?.form).toContainEqual([
        'accent',
        'pt-br',
      ]),
    );
  });
});

describe('groups', () => {
  it('shows the first group of a grouped word, and the recordings of the group chosen in the sheet', async () => {
    await openWord(new WordDetailsArguments('read', 'English'));
    const box = screen.getByTestId('word-categorization-group-data');
    expect(within(box).getByTestId('group-summary-line')).toHaveTextContent('present', { exact: false });
    // Group 0 has its recording in the first accent only.
    expect(screen.getAllByTestId('word-pronunciation-row')).toHaveLength(1);
    // The group changes while the accent tab stays at 0, which is why the last check of this test
    // meets an accent without a recording of the new group.
    await act(async () => fireEvent.press(screen.getByTestId('change-group')));
    const choices = await screen.findAllByTestId('group-choice-row');
    await act(async () => fireEvent.press(choices[1]));
    // Choosing a group has to close the sheet as well as change the page.
    expect(screen.queryAllByTestId('group-choice-row')).toEqual([]);
    expect(within(screen.getByTestId('word-categorization-group-data')).getByTestId('group-summary-line')).toHaveTextContent('past', { exact: false });
    // Group 1 has no recording in the first accent: the invitation to request one.
    expect(screen.getByTestId('word-invitation')).toBeTruthy();
  });
});

describe('requests and guests', () => {
  it('a request sends the selection of the moment and confirms it, leaving the invitation', async () => {
    await openWord(new WordDetailsArguments('squirrel', 'English'));
    // The tab is changed first so that the form shows the accent at the time of the tap, `en-uk`,
    // and not the one the page opened on.
    await act(async () => fireEvent.press(within(screen.getByTestId('accent-tabs')).getByText('United Kingdom')));
    await act(async () => fireEvent.press(screen.getByTestId('word-request-bubble')));
    await waitFor(() => expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Your request has been sent', { exact: false }));
    const [sent] = (await env.server.admin.journal({ server: 'api', endpoint: 'request-pronunciation' })) as HttpJournalEntry[];
    // The whole form is compared, so an extra field, such as a group for a word without one, fails
    // the test.
    expect(sent.form).toEqual([
      ['word', 'squirrel'],
      ['language', 'en'],
      ['accent', 'en-uk'],
    ]);
    // Sending a request does not read the word again, so the page keeps its invitation.
    expect(screen.getByTestId('word-invitation')).toBeTruthy();
  });

  it('a pending word that is requested offers to record it, with the accent of the tab', async () => {
    // The spy lets the call through, so the route really opens while its arguments are recorded.
    const push = jest.spyOn(navigation, 'pushRoute');
    await openWord(new WordDetailsArguments('squirrel', 'English'));
    // No tab is pressed here: the page stands on the first accent, `United States`, whose pending
    // information leads to the record row. The test before this one finds a request bubble under
    // `United Kingdom` for the same word.
    await act(async () => fireEvent.press(screen.getByTestId('word-record-row')));
    // Looked up by route name, so other pushes do not disturb the check.
    const call = push.mock.calls.find(([name]) => name === routeNames.record);
    const pending = (call?.[1] as RecordArguments).pendingPronounceWord;
    expect([pending.word, pending.original, pending.language, pending.code, pending.accent, pending.accentCode]).toEqual([
      'squirrel',
      'squirrel',
      'English',
      'en',
      'United States',
      'en-us',
    ]);
    push.mockRestore();
  });

  it('sends a guest who taps "more" or a bubble to "/login"', async () => {
    // The app state decides: the page treats the user as a guest although a session is stored.
    await openWord(new WordDetailsArguments('hello', 'English'), fullAppState(false));
    await act(async () => fireEvent.press(screen.getAllByTestId('word-pronunciation-more')[0]));
    expect(navigation.currentRouteNames().at(-1)).toBe(routeNames.login);
  });
});

describe('the pronunciation menu over the word page', () => {
  it('hides while the report screen is open, comes back when it is left, and closes once a report is sent', async () => {
    await openWord(new WordDetailsArguments('tomato', 'English'));
    await act(async () => fireEvent.press(screen.getAllByTestId('word-pronunciation-more')[0]));
    await act(async () => fireEvent.press(await screen.findByTestId('menu-report')));
    expect(await screen.findByTestId('report-form')).toBeTruthy();
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    // Leaves the report form without sending, which must bring the menu back instead of closing
    // it.
    await act(async () => navigation.popRoute());
    expect(await screen.findByTestId('menu-report')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('menu-report')));
    await act(async () => fireEvent.press(await screen.findByTestId('report-send')));
    await waitFor(() => expect(navigation.currentRouteNames().at(-1)).toBe(routeNames.word));
    await waitFor(() => expect(screen.queryByTestId('bottom-sheet')).toBeNull());
    // Exactly one entry shows that the form opened first and left sent nothing.
    expect(await env.server.admin.journal({ server: 'api', endpoint: 'word-report' })).toHaveLength(1);
  });
});

describe('snack bars of the menu and the report', () => {
  it('queues the report confirmation behind the favourite bar on the word page, one bar at a time', async () => {
    await openWord(new WordDetailsArguments('tomato', 'English'));
    await act(async () => fireEvent.press(screen.getAllByTestId('word-pronunciation-more')[0]));
    await act(async () => fireEvent.press(await screen.findByTestId('menu-favorite')));
    expect(await screen.findByText('Added to your favorites.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getAllByTestId('word-pronunciation-more')[0]));
    await act(async () => fireEvent.press(await screen.findByTestId('menu-report')));
    await act(async () => fireEvent.press(await screen.findByTestId('report-send')));
    await waitFor(() => expect(navigation.currentRouteNames().at(-1)).toBe(routeNames.word));
    // The word page is back on top before the bars are counted, so a bar belonging to the report
    // form cannot be mistaken for one of this page.
    await waitFor(() => expect(screen.queryByTestId('report-form')).toBeNull());
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    expect(screen.getByText('Added to your favorites.')).toBeTruthy();
    // Lets the favourite bar run out; the report confirmation has waited behind it and takes its
    // place, still one bar at a time.
    await tick(6000);
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    expect(screen.getByText('Your report has been sent.', { exact: false })).toBeTruthy();
  });
});
