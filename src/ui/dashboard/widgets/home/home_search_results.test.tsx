/*
 * Checks the search results from two sides: the pure functions that pick an accent and build a
 * language, and the whole view driven through the start page. Most view tests follow one path:
 * open the start page, script the answer on the development server, submit a search, then tap and
 * look at the screen, the top route or the server's journal. The script must be in place before
 * the search goes out. The last test draws the results alone, inside a frame with system insets.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppLocalizationsScope } from '../../../../config/app_localizations';

import { AddWordArguments, WordDetailsArguments } from '../../../navigation/route_arguments';
import { LanguageWithSearchResultItems } from '../../../../model/language_with_search_result_items';
import { requestsSettled, setUpDevserver } from '../../../../testing/devserver_env';
import { popRoute } from '../../../navigation/navigation_util';
import { AppState } from '../../../state/app_state';
import { CustomScaffold } from '../../custom_scaffold';
import { journalOf, openStartPage, searchField, submitSearch, topRoute, typeSearch } from '../../../../testing/start_page_harness';
import { HomeSearchResults, languageOfSearchResult, preferredAccentIndex } from './home_search_results';


const env = setUpDevserver();

/**
 * Counts are strings in this JSON. The extra fields are spread last, so they override the
 * defaults, the code included.
 */
const word = (original: string, extra: Record<string, unknown> = {}) => ({ original, code: 'xx', num_pronunciations: '0', ...extra });
/**
 * Without an exact match the key is left out altogether, not sent as null.
 */
const items = (exact: Record<string, unknown> | null, related: Record<string, unknown>[] = [], translation = '') => ({
  ...(exact ? { exactMatch: exact } : {}),
  relatedContent: related,
  translation,
});
/**
 * A count of null gives an accent without an exact match, while 0 gives a match without
 * pronunciations; preferredAccentIndex passes over both, as it wants at least 1.
 */
const accent = (name: string, code: string, languageCode: string, exactPronunciations: number | null) => ({
  name,
  code,
  languageName: 'x',
  languageCode,
  items: items(exactPronunciations === null ? null : word('casa', { code: languageCode, num_pronunciations: String(exactPronunciations) })),
});

/**
 * The counts 0, 2 and 5 make index 1 the preferred accent: the first with a pronunciation wins,
 * not the one with the most.
 */
const english = {
  language: 'English',
  items: items(null),
  accents: [accent('United States', 'en-us', 'en', 0), accent('', 'en-uk', 'en', 2), accent('Other', 'en-other', 'en', 5)],
};
const portuguese = { language: 'Portuguese', items: items(null), accents: [accent('Brazil', 'pt-br', 'pt', 1)] };
/**
 * Has no accents, so the view shows the language's own items and draws no tabs.
 */
const french = {
  language: 'French',
  items: items(null, [word('case', { code: 'fr' })]),
};
/**
 * The preferred accent is the fourth, index 3, but only three tabs are drawn, so the selection is
 * expected on index 2.
 */
const fourAccents = {
  language: 'Spanish',
  items: items(null),
  accents: [accent('A', 'es-a', 'es', 0), accent('B', 'es-b', 'es', 0), accent('C', 'es-c', 'es', null), accent('D', 'es-d', 'es', 3)],
};

/**
 * Spread into a word to make its row offer the pronunciation request.
 */
const pending = { pending_pronunciation: true, has_pronunciation_request: false };

const decoded = (json: unknown) => LanguageWithSearchResultItems.fromJson(json);

/** Answers the next search with the given languages. */
async function answerSearchWith(...languages: unknown[]) {
  // Await this before submitting: a search sent earlier could miss the scripted answer.
  await env.server.admin.script({ endpoint: 'words-search', body: { attributes: { total: languages.length }, data: languages } });
}

/**
 * The pattern matches any text that is not empty, and getByText throws when a tab holds none or
 * several, so each tab must carry exactly one label.
 */
function tabLabels(): string[] {
  return within(screen.getByTestId('accent-tabs'))
    .getAllByRole('tab')
    .map((tab) => String(within(tab).getByText(/./).props.children));
}

/**
 * Gives -1 when no tab is selected, which fails any comparison with a real index.
 */
function selectedTab(): number {
  return within(screen.getByTestId('accent-tabs'))
    .getAllByRole('tab')
    .findIndex((tab) => tab.props.accessibilityState?.selected);
}

/** The word page loads on demand, then its word. */
async function wordPageLoaded() {
  // Waiting here keeps the page's loading and its requests inside the test that opened it.
  await screen.findByTestId('word-page');
  await act(() => requestsSettled());
}

/**
 * The async act lets the state updates and promises started by the tap run before the next
 * expectation.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => fireEvent.press(element));
}

describe('the preferred accent and the language of a result', () => {
  it.each([
    ['the first accent whose exact match has a pronunciation', english, 1],
    ['the first when none has', { ...english, accents: english.accents.slice(0, 1) }, 0],
    ['the first when no accent has an exact match', { language: 'L', accents: [accent('A', 'a', 'l', null)] }, 0],
    ['0 without accents', french, 0],
  ])('is %s', (_, json, index) => {
    // In the second case the only accent has the count 0, so the search for a preferred one finds
    // nothing and falls back to 0.
    expect(preferredAccentIndex(decoded(json))).toBe(index);
  });

  it("takes the first accent's language code and the accents in order, with no code without accents", () => {
    const language = languageOfSearchResult(decoded(english));
    expect([language.id, language.name, language.code, language.hasAccents]).toEqual(['English', 'English', 'en', true]);
    // An accent without a name gets null for both id and name and is still told apart by its code.
    expect(language.accents?.map((a) => [a.id, a.name, a.code, a.languageCode])).toEqual([
      ['United States', 'United States', 'en-us', 'en'],
      [null, null, 'en-uk', 'en'],
      ['Other', 'Other', 'en-other', 'en'],
    ]);
    expect(languageOfSearchResult(decoded(french)).code).toBeNull();
  });
});

describe('the search results', () => {
  it('shows a language per button, its accents as tabs on the preferred one, and re-picks it on every language change', async () => {
    await openStartPage(env);
    await answerSearchWith(english, portuguese, french, fourAccents);
    await submitSearch('casa');
    // The lookup itself is the check, since getByText throws for a missing or doubled name.
    expect(['English', 'Portuguese', 'French', 'Spanish'].map((name) => screen.getByText(name))).toHaveLength(4);
    // An accent without a name is labelled with its code.
    expect(tabLabels()).toEqual(['United States', 'en-uk', 'Other']);
    expect(selectedTab()).toBe(1);
    await press(screen.getByTestId('accent-tabs-tab-2'));
    expect(selectedTab()).toBe(2);

    // One accent: one tab.
    await press(screen.getByText('Portuguese'));
    expect(tabLabels()).toEqual(['Brazil']);
    expect(selectedTab()).toBe(0);

    // Four accents: three tabs, the preferred fourth one out of reach.
    await press(screen.getByText('Spanish'));
    expect(tabLabels()).toEqual(['A', 'B', 'C']);
    expect(selectedTab()).toBe(2);

    // The tab chosen earlier for English was 2; coming back works out the preferred accent anew
    // and does not restore that choice.
    await press(screen.getByText('English'));
    expect(selectedTab()).toBe(1);

    // Without accents: no tabs, the language's own items.
    await press(screen.getByText('French'));
    expect(screen.queryByTestId('accent-tabs')).toBeNull();
    expect(screen.getByTestId('related-content')).toBeTruthy();
  });

  it('starts the next search afresh in the view kept from the one before, which stays hidden under its spinner', async () => {
    await openStartPage(env);
    // English comes second here and first in the next answer, so a view that kept its old indexes
    // would show the wrong language.
    await answerSearchWith(french, english);
    await submitSearch('casa');
    await press(screen.getByText('English'));
    await press(screen.getByTestId('accent-tabs-tab-2'));
    expect(selectedTab()).toBe(2);

    // The delay leaves time to see the spinner over the old results before the new ones arrive.
    await env.server.admin.script({ endpoint: 'words-search', delayMs: 500, body: { attributes: { total: 3 }, data: [english, portuguese, french] } });
    await typeSearch('caso');
    await act(async () => fireEvent(searchField(), 'submitEditing', { nativeEvent: { text: 'caso' } }));
    expect(screen.getByTestId('progress-indicator')).toBeVisible();
    // The old results stay mounted while the search runs; the option lets the query find them
    // although they are hidden.
    expect(screen.getByTestId('search-results', { includeHiddenElements: true })).not.toBeVisible();

    // Only the second answer contains Portuguese, so its name on screen proves that the new
    // results are shown.
    await waitFor(() => expect(screen.getByText('Portuguese')).toBeVisible());
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
    // The first language, on its preferred accent, as a new view would be.
    expect(within(screen.getByTestId('language-button-0')).getByText('English')).toBeTruthy();
    expect(screen.getByTestId('language-button-0')).toBeSelected();
    // An accent kept from the search before would be 2.
    expect(selectedTab()).toBe(1);
  });

  it('moves the highlight back to the first language for a new search with the same languages', async () => {
    await openStartPage(env);
    await answerSearchWith(french, english);
    await submitSearch('casa');
    await press(screen.getByText('English'));
    expect(screen.getByTestId('language-button-1')).toBeSelected();

    // The languages are the same, so languagesOf returns the old list; as index 1 was chosen, the
    // reducer still raises the bar number, and the new bar starts with its highlight on index 0.
    await answerSearchWith(french, english);
    await act(async () => fireEvent(searchField(), 'submitEditing', { nativeEvent: { text: 'casa' } }));
    // Both answers read the same, so the end of the spinner is the only sign that the second one
    // has come.
    await waitFor(() => expect(screen.queryByTestId('progress-indicator')).toBeNull());
    expect(screen.getByTestId('language-button-0')).toBeSelected();
    expect(screen.getByTestId('language-button-1')).not.toBeSelected();
    expect(screen.getByTestId('related-content')).toBeTruthy();
  });

  it('opens a word with the language and the accent of the tab, and no accent where the language has none', async () => {
    await openStartPage(env);
    await answerSearchWith(english, french);
    await submitSearch('casa');
    await press(screen.getByTestId('accent-tabs-tab-2'));
    await press(within(screen.getByTestId('exact-match')).getByText('casa'));
    // The accent is passed by name, not by code; the last null is the group index, as this row is
    // not grouped.
    expect(topRoute()).toEqual({ name: '/word', arguments: new WordDetailsArguments('casa', 'English', 'Other', null) });
    await wordPageLoaded();

    // The results are still there beneath the word page, so the next language can be chosen
    // without another search.
    await act(async () => popRoute());
    await press(screen.getByText('French'));
    await press(within(screen.getByTestId('related-content')).getByText('case'));
    expect(topRoute()).toEqual({ name: '/word', arguments: new WordDetailsArguments('case', 'French', null, null) });
    await wordPageLoaded();
  });

  // Each row holds the mode, the translation in the answer, the expected notice and the term the
  // bubble should propose, where null means no bubble.
  it.each([
    ['pronunciation mode: the searched text, with the language', 0, 'casa', 'No exact match for your search.', 'casa'],
    ['translation mode with a translation: the translation', 1, 'maison', 'No exact match, but we found this translation:', 'maison'],
    ['translation mode without one: no bubble', 1, '', 'No exact match for your search.', null],
  ] as const)('without an exact match, in %s', async (_, mode, translation, notice, term) => {
    const appState = await openStartPage(env);
    const json = { language: 'French', items: items(null, [], translation) };
    // Translation mode has its own endpoint, and a language pair has to be picked from the menu
    // before the search.
    if (mode === 1) {
      await env.server.admin.script({ endpoint: 'words-search-translation', body: { attributes: {}, data: [json] } });
      await press(screen.getByTestId('search-mode-button'));
      await press(await screen.findByText('English - French'));
    } else {
      await answerSearchWith(json);
    }
    await submitSearch('casa');
    // The groups of a translation search are filled in mode 1 only, which shows that the search
    // went the intended way.
    expect(appState.translationLanguageGroups === null).toBe(mode === 0);
    const view = screen.getByTestId('no-exact-match');
    expect(within(view).getByText(notice)).toBeTruthy();
    if (term === null) {
      expect(within(view).queryByTestId('add-word-suggestion')).toBeNull();
      return;
    }
    await press(within(view).getByTestId('add-word-suggestion'));
    const { name, arguments: args } = topRoute();
    expect(name).toBe('/add-word');
    expect((args as AddWordArguments).termToAdd).toBe(term);
    // The form also gets the language whose exact match is missing.
    expect((args as AddWordArguments).language?.name).toBe('French');
  });

  it('shows what changed in a new answer of the same words, and opens a word with the new language', async () => {
    await openStartPage(env);
    // Both answers share the words "casa" and "case"; the language name, one count and the last
    // related word differ, so rows that are kept must still take up the changes.
    const french = (name: string, casePronunciations: string, related: string) => ({
      language: name,
      items: items(word('casa', { code: 'fr' }), [word('case', { code: 'fr', num_pronunciations: casePronunciations }), word(related, { code: 'fr' })]),
    });
    await answerSearchWith(french('French', '1', 'cas'));
    await submitSearch('casa');
    const related = () => within(screen.getByTestId('related-content'));
    expect(related().getByText('Pronunciations: 1')).toBeTruthy();

    await answerSearchWith(french('Français', '3', 'caser'));
    await act(async () => fireEvent(searchField(), 'submitEditing', { nativeEvent: { text: 'casa' } }));
    await waitFor(() => expect(screen.getByText('Français')).toBeTruthy());
    expect(related().getByText('Pronunciations: 3')).toBeTruthy();
    expect(related().getByText('caser')).toBeTruthy();
    // A string query matches the whole text, so "caser" does not count as "cas".
    expect(related().queryByText('cas')).toBeNull();
    // The exact match reads the same as before: its tap takes the language of this answer.
    await press(within(screen.getByTestId('exact-match')).getByText('casa'));
    // The tap handler depends on the language name; a row that kept the old handler would open the
    // word with "French".
    expect(topRoute()).toEqual({ name: '/word', arguments: new WordDetailsArguments('casa', 'Français', null, null) });
    await wordPageLoaded();
  });

  it('draws every language button and related row of a long answer, those past the first screen too', async () => {
    const many = (count: number, make: (index: number) => Record<string, unknown>) => Array.from({ length: count }, (_, index) => make(index));
    // The first language gets 80 related words and the other 29 get one each, so both the bar and
    // the list run past one screen.
    const languages = many(30, (index) => ({ language: `Language ${index}`, items: items(null, many(index === 0 ? 80 : 1, (row) => word(`word ${row}`))) }));
    await openStartPage(env);
    await answerSearchWith(...languages);
    await submitSearch('casa');
    const bar = within(screen.getByTestId('language-button-bar'));
    const related = () => within(screen.getByTestId('related-content')).getAllByTestId('pronunciation-row');
    // Only the rows of the first screen are drawn at once and the rest follow in a later frame,
    // hence the wait.
    await waitFor(() => expect(related()).toHaveLength(80));
    expect(bar.getByText('Language 29')).toBeTruthy();
    await press(bar.getByText('Language 29'));
    expect(related()).toHaveLength(1);
  });

  it('draws an exact match with an empty group list as a standard row, a related word with one as a grouped row', async () => {
    await openStartPage(env);
    // The word is flagged as categorized but has no groups. An exact match needs at least one
    // group for a grouped row, while a related word goes by the flag alone.
    const grouped = { has_categorization_data: '1', categorizationGroups: [] };
    await answerSearchWith({ language: 'French', items: items(word('casa', grouped), [word('cas', grouped), word('case')]) });
    await submitSearch('casa');
    expect(within(screen.getByTestId('exact-match')).getByTestId('standard-pronunciation-item')).toBeTruthy();
    const related = within(screen.getByTestId('related-content'));
    expect(related.getByTestId('grouped-pronunciation-item')).toBeTruthy();
    // Looked up inside the related words, so the standard row of the exact match is not counted;
    // the one left is "case".
    expect(related.getAllByTestId('standard-pronunciation-item')).toHaveLength(1);
  });

  it.each([
    [
      "of a language without accents asks in the word's own language",
      { language: 'French', items: items(null, [word('bonjour', { code: 'fr', ...pending })]) },
      [['word', 'bonjour'], ['language', 'fr']],
    ],
    [
      'under an accent tab asks for that accent',
      { language: 'English', accents: [accent('United States', 'en-us', 'en', 0), { ...accent('United Kingdom', 'en-uk', 'en', null), items: items(word('hello', { code: 'en', ...pending })) }] },
      [['word', 'hello'], ['language', 'en'], ['accent', 'en-uk']],
    ],
  ])('a pronunciation request %s, then searches again', async (_, language, form) => {
    await openStartPage(env);
    await answerSearchWith(language);
    await submitSearch('casa');
    // Neither accent has a pronunciation, so the view opens on index 0 and the second tab has to
    // be chosen by hand.
    if ('accents' in language) await press(screen.getByTestId('accent-tabs-tab-1'));
    await press(screen.getByTestId('request-pronunciation-bubble'));
    // The first entry is the search itself; the second appears once the request has made the page
    // search again, so the request is in the journal by then.
    await waitFor(async () => expect(await journalOf(env, 'words-search')).toHaveLength(2));
    const [request] = await journalOf(env, 'request-pronunciation');
    // The form is compared in order. Without accents the language has no code, so the word's own
    // "fr" is sent and no accent field; under a tab the accent's code is added.
    expect([request.status, request.form]).toEqual([200, form]);
  });

  it.each([
    ['signed in opens the add-word form with the searched text', true, '/add-word'],
    ['signed out opens the login', false, '/login'],
  ])('the floating bubble %s', async (_, signedIn, route) => {
    const appState = await openStartPage(env);
    await answerSearchWith(french);
    await submitSearch('casa');
    // As when the session ends while the results are shown.
    appState.merge(new AppState({ isUserLogged: signedIn }));
    await press(screen.getByTestId('request-new-pronunciation-suggestion'));
    const { name, arguments: args } = topRoute();
    expect(name).toBe(route);
    // The floating bubble passes only the searched text, so the language is null even though
    // French is on screen.
    if (signedIn) expect(args).toEqual(new AddWordArguments('casa', null));
  });
});

// Draws the results inside an outer scaffold, as the home page does, with insets that are not zero
// at top and bottom.
it('leaves the system insets to the page frame around it', async () => {
  const insets = { top: 47, right: 0, bottom: 34, left: 0 };
  render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <AppLocalizationsScope locale={{ languageCode: 'en', countryCode: 'US' }}>
        <CustomScaffold
          messengerKey={{ current: null }}
          body={<HomeSearchResults searchText="casa" searchResults={[decoded(french)]} searchMode={0} onReSearch={() => {}} />}
        />
      </AppLocalizationsScope>
    </SafeAreaInsetsContext.Provider>,
  );
  // The outer scaffold is the test's own and the inner one belongs to the results.
  const [outer, inner] = await screen.findAllByTestId('custom-scaffold');
  expect(outer).toHaveStyle({ paddingTop: 47 });
  // The results give their own scaffold zero insets; without that, the 47 at the top would be
  // applied twice.
  expect(inner).toHaveStyle({ paddingTop: 0, paddingBottom: 0 });
});
