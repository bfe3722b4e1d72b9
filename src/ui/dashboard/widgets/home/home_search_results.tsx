import { Fragment, memo, useCallback, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../../config/app_localizations';
import { AddWordArguments, WordDetailsArguments } from '../../../navigation/route_arguments';
import { routeNames } from '../../../navigation/route_names';
import { Language } from '../../../../model/language';
import { LanguageAccent } from '../../../../model/language_accent';
import type { LanguageWithSearchResultItems } from '../../../../model/language_with_search_result_items';
import type { SearchResultItems } from '../../../../model/search_result_items';
import type { Word } from '../../../../model/word';
import { PageView } from '../../../../platform/page_view';
import { Icon } from '../../../icons/icon';
import { pushRoute } from '../../../navigation/navigation_util';
import { useAppState } from '../../../state/app_state_manager';
import { latoFace } from '../../../themes/font_faces';
import { useTheme } from '../../../themes/theme_scope';
import { LanguageButtonBar } from '../../../widgets/button_bar/language_button_bar';
import { BlueBubbleSuggestionMessage } from '../../../widgets/blue_bubble_suggestion_message';
import { HtmlTagTextFormatted } from '../../../widgets/html_tag_text_formatted';
import { useMessengerKey } from '../../../widgets/scaffold_messenger';
import { useScreenReducer } from '../../../widgets/use_screen_reducer';
import { clampedTabIndex, TabBarWithFlexibleTabs } from '../../../widgets/tab_bar_with_flexible_tabs';
import { useItemsOnScreen } from '../../../widgets/use_items_on_screen';
import { CustomScaffold } from '../../custom_scaffold';
import { HomeSearchNoExactMatch } from './home_search_no_exact_match';
import { GroupedPronunciationItem } from './widgets/grouped_pronunciation_item';
import { minPronunciationRowHeight } from './widgets/pronunciation_row_parts';
import { StandardPronunciationItem } from './widgets/standard_pronunciation_item';

export interface HomeSearchResultsProps {
  searchText: string;
  /** Not empty. */
  searchResults: readonly LanguageWithSearchResultItems[];
  /** 0 pronunciation search, 1 translation search. */
  searchMode: number;
  /** Runs the start page's search again with its current text. */
  onReSearch: () => void;
  /**
   * Which search the results are of: another one starts the view afresh, as a new view would
   * (language, accent, scroll); the same one answered again keeps them. The start page keeps one
   * view across its searches, so that a new answer updates the rows instead of drawing them anew.
   */
  searchNumber?: number;
}

/** At most three accent tabs are shown. */
const maxAccentTabs = 3;

/**
 * The language of a search result: the result carries no code of its own, so the language
 * takes the code of its first accent; its accents are the result's accents.
 */
export function languageOfSearchResult(result: LanguageWithSearchResultItems): Language {
  return new Language({
    id: result.language,
    name: result.language,
    code: result.accents[0]?.languageCode ?? null,
    accents: result.accents.map(
      (accent) =>
        new LanguageAccent({
          id: accent.name,
          name: accent.name,
          code: accent.code,
          languageName: accent.languageName,
          languageCode: accent.languageCode,
        }),
    ),
  });
}

/** The first accent whose exact match has a pronunciation, else the first. */
export function preferredAccentIndex(result: LanguageWithSearchResultItems | undefined): number {
  if (!result || result.accents.length === 0) return 0;
  const index = result.accents.findIndex((accent) => (accent.items.exactMatch?.numPronunciations ?? 0) >= 1);
  return index < 0 ? 0 : index;
}

function accentTabCount(result: LanguageWithSearchResultItems | undefined): number {
  return Math.min(result?.accents.length ?? 0, maxAccentTabs);
}

/** The tabs of one language, on its preferred accent; a fourth or later accent is out of reach. */
function accentTabOf(result: LanguageWithSearchResultItems | undefined): number {
  return clampedTabIndex(accentTabCount(result), preferredAccentIndex(result));
}

const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

type ResultsState = {
  /** A new search starts the view afresh; the same search answered again keeps its choices. */
  results: readonly LanguageWithSearchResultItems[];
  searchNumber: number;
  /** The bar's languages: the same list as long as an answer brings the same languages, which leaves the bar alone. */
  languages: readonly Language[];
  /** A new bar, with its own highlight on the first language, where a new search finds it elsewhere or other languages come. */
  barNumber: number;
  selectedLanguageIndex: number;
  accentIndex: number;
  /** An accent page is drawn once it is chosen, and kept for the way back; a new language starts anew. */
  drawnAccents: ReadonlySet<number>;
};
type ResultsAction =
  | { type: 'languageChosen'; index: number }
  | { type: 'accentChosen'; index: number }
  | { type: 'answerTaken'; results: readonly LanguageWithSearchResultItems[] }
  | { type: 'searchTaken'; results: readonly LanguageWithSearchResultItems[]; searchNumber: number };

/** The view on one language, on its preferred accent, whose page alone is drawn. */
function languageShown(state: ResultsState, results: readonly LanguageWithSearchResultItems[], index: number): ResultsState {
  const accentIndex = accentTabOf(results[index]);
  return { ...state, results, selectedLanguageIndex: index, accentIndex, drawnAccents: new Set([accentIndex]) };
}

function resultsReducer(state: ResultsState, action: ResultsAction): ResultsState {
  switch (action.type) {
    case 'languageChosen':
      return languageShown(state, state.results, action.index);
    case 'accentChosen':
      return { ...state, accentIndex: action.index, drawnAccents: new Set(state.drawnAccents).add(action.index) };
    case 'answerTaken': {
      // The same search answered again (after a request): the chosen language and accent stay.
      const index = state.selectedLanguageIndex < action.results.length ? state.selectedLanguageIndex : 0;
      const sameTabs = Math.max(accentTabCount(action.results[index]), 1) === Math.max(accentTabCount(state.results[index]), 1);
      const languages = languagesOf(action.results, state.languages);
      if (index === state.selectedLanguageIndex && sameTabs) return { ...state, results: action.results, languages };
      return languageShown({ ...state, languages }, action.results, index);
    }
    case 'searchTaken': {
      const languages = languagesOf(action.results, state.languages);
      const barKept = languages === state.languages && state.selectedLanguageIndex === 0;
      return initialResultsState(action.results, action.searchNumber, languages, barKept ? state.barNumber : state.barNumber + 1);
    }
  }
}

/** The languages of an answer; the list before when they are the same. */
function languagesOf(results: readonly LanguageWithSearchResultItems[], before: readonly Language[]): readonly Language[] {
  const languages = results.map(languageOfSearchResult);
  const same = languages.length === before.length && languages.every((language, index) => language.toString() === before[index]?.toString());
  return same ? before : languages;
}

function initialResultsState(
  results: readonly LanguageWithSearchResultItems[],
  searchNumber: number,
  languages: readonly Language[] = results.map(languageOfSearchResult),
  barNumber = 0,
): ResultsState {
  const accentIndex = accentTabOf(results[0]);
  return { results, searchNumber, languages, barNumber, selectedLanguageIndex: 0, accentIndex, drawnAccents: new Set([accentIndex]) };
}

/** The same list from one draw to the next while its texts read the same. */
function useSameTexts(texts: readonly string[]): readonly string[] {
  const key = JSON.stringify(texts);
  return useMemo(() => JSON.parse(key) as string[], [key]);
}

const emptyItems = { exactMatch: null, relatedContent: [] as Word[], translation: '' };

/**
 * The answer of a search: per language (the bar), per accent (tabs) and per word. Drawn again
 * only when its own props change: the start page's spinner over it, while the next search
 * runs, leaves its rows alone.
 */
export const HomeSearchResults = memo(function HomeSearchResults({ searchText, searchResults, searchMode, onReSearch, searchNumber = 0 }: HomeSearchResultsProps) {
  const theme = useTheme();
  const messengerKey = useMessengerKey();
  const [state, dispatch] = useScreenReducer(resultsReducer, () => initialResultsState(searchResults, searchNumber));
  const { results, selectedLanguageIndex, accentIndex, drawnAccents } = state;
  if (searchNumber !== state.searchNumber) dispatch({ type: 'searchTaken', results: searchResults, searchNumber });
  else if (searchResults !== results) dispatch({ type: 'answerTaken', results: searchResults });

  const currentResult = results[selectedLanguageIndex];
  const currentLanguage = state.languages[selectedLanguageIndex] ?? null;
  const accents = currentResult?.accents.slice(0, accentTabCount(currentResult)) ?? [];

  const onLanguageChange = useCallback((index: number) => dispatch({ type: 'languageChosen', index }), [dispatch]);
  const onAccentChange = useCallback((index: number) => dispatch({ type: 'accentChosen', index }), [dispatch]);
  // The same tabs while an answer brings the same accents: the bar is then left alone.
  const tabs = useSameTexts(accents.map((accent) => accent.name || accent.code || ''));
  const tabBar = useMemo(
    () => ({
      selectedIndex: accentIndex,
      onChange: onAccentChange,
      tabs,
      labelStyle: { ...theme.textTheme.bodyText2, fontSize: 16, ...latoFace('700') },
      unselectedLabelStyle: { ...theme.textTheme.bodyText2, fontSize: 16 },
    }),
    [accentIndex, onAccentChange, tabs, theme],
  );

  const languageName = currentLanguage?.name ? currentLanguage.name : null;
  const goToWord = useGoToWord(languageName, languageName && currentLanguage?.hasAccents ? (accents[accentIndex]?.name ?? null) : null);

  const row = (word: Word, accentCode: string | null, grouped: boolean, divided: boolean) => {
    const props = {
      word,
      divided,
      onTapWord: goToWord,
      // Without accents the result names no code: the word's own code stands in.
      languageCode: currentLanguage?.code ?? (word.code || null),
      accentCode,
      onReSearch,
    };
    return grouped ? <GroupedPronunciationItem {...props} /> : <StandardPronunciationItem {...props} />;
  };

  const contentView = (items: SearchResultItems | null, accentCode: string | null, key: string) => (
    <ResultsPage
      key={key}
      items={items}
      searchNumber={state.searchNumber}
      row={(word, grouped, divided) => row(word, accentCode, grouped, divided)}
      noExactMatch={(translation) => (
        <HomeSearchNoExactMatch searchText={searchText} language={currentLanguage} searchMode={searchMode} translation={translation} />
      )}
    />
  );

  const body = (
    <View testID="search-results" style={styles.fill}>
      {results.length > 0 ? (
        // The bar keeps its own highlight: a new search that must move it gets a new bar.
        <LanguageButtonBar key={state.barNumber} languages={state.languages} onChange={onLanguageChange} initialIndex={selectedLanguageIndex} />
      ) : (
        <View />
      )}
      {currentResult && accents.length > 0 ? (
        <View style={styles.fill}>
          <View style={[styles.card, { backgroundColor: theme.primaryColor, shadowColor: theme.roles.shadow }]}>
            <TabBarWithFlexibleTabs testID="accent-tabs" tabBar={tabBar} />
          </View>
          <PageView testID="accent-pages" page={accentIndex} onPageSelected={(page) => page !== accentIndex && dispatch({ type: 'accentChosen', index: page })}>
            {accents.map((accent, index) =>
              drawnAccents.has(index) ? (
                contentView(accent.items, accent.code, `${selectedLanguageIndex}-${index}`)
              ) : (
                <View key={`${selectedLanguageIndex}-${index}`} style={styles.fill} />
              ),
            )}
          </PageView>
        </View>
      ) : (
        contentView(currentResult?.items ?? null, null, `${selectedLanguageIndex}`)
      )}
    </View>
  );

  // The home page's frame around this one already keeps clear of the system insets.
  return (
    <SafeAreaInsetsContext.Provider value={noInsets}>
      <CustomScaffold
        body={body}
        messengerKey={messengerKey}
        headerAppBarHidden
        bottomNavBarHidden
        floatingActionButtonActive
        floatingActionButtonLocation="centerFloat"
        floatingActionButton={<NewPronunciationSuggestion searchText={searchText} />}
      />
    </SafeAreaInsetsContext.Provider>
  );
});

/** Opens a word of the shown language and accent; the same while they stay, so that rows reading the same are left alone. */
function useGoToWord(languageName: string | null, accentName: string | null) {
  return useCallback(
    (word: Word, groupIndex: number | null) => void pushRoute(routeNames.word, new WordDetailsArguments(word.original, languageName, accentName, groupIndex)),
    [languageName, accentName],
  );
}

/** The bubble over the results that offers to add the searched word; a new answer leaves it alone. */
const NewPronunciationSuggestion = memo(function NewPronunciationSuggestion({ searchText }: { searchText: string }) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  const appState = useAppState();
  return (
    <View style={styles.floating}>
      <BlueBubbleSuggestionMessage
        testID="request-new-pronunciation-suggestion"
        message={texts?.translate('home.search.suggestionRequestNewPronunciation') ?? ''}
        trailingIcon={<Icon icon="addWord" size={25} color={theme.roles.accent} />}
        onTap={() => {
          if (appState?.isUserLogged) void pushRoute(routeNames.addWord, new AddWordArguments(searchText));
          else void pushRoute(routeNames.login);
        }}
      />
    </View>
  );
});

interface ResultsPageProps {
  items: SearchResultItems | null;
  /** A new search shows its page from the top. */
  searchNumber: number;
  row: (word: Word, grouped: boolean, divided: boolean) => ReactNode;
  noExactMatch: (translation: string) => ReactNode;
}

/** The heading over the related words; a new answer leaves it alone. */
const RelatedContentHeading = memo(function RelatedContentHeading() {
  const theme = useTheme();
  const texts = useAppLocalizations();
  return (
    <View style={[styles.relatedHeading, { backgroundColor: theme.roles.groupHeading }]}>
      <HtmlTagTextFormatted
        text={texts?.translate('home.search.relatedContent') ?? ''}
        normalStyle={theme.textTheme.bodyText2}
        boldStyle={{ ...theme.textTheme.bodyText2, ...latoFace('700') }}
      />
    </View>
  );
});

/** The hits of one language or accent: the exact match (or what stands in its place), then the related words. */
function ResultsPage({ items, searchNumber, row, noExactMatch }: ResultsPageProps) {
  const scroll = useRef<ScrollView>(null);
  const shownSearch = useRef(searchNumber);
  // Known from the scroll events: asking the page for it, or scrolling to where it already is, costs a layout.
  const scrolledDown = useRef(false);
  useLayoutEffect(() => {
    if (shownSearch.current === searchNumber) return;
    shownSearch.current = searchNumber;
    if (!scrolledDown.current) return;
    scrolledDown.current = false;
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [searchNumber]);
  const { exactMatch, relatedContent, translation } = items ?? emptyItems;
  // The rows below the first screen follow in the next frame.
  const drawnRows = useItemsOnScreen(relatedContent.length, minPronunciationRowHeight);
  return (
    <ScrollView
      ref={scroll}
      testID="search-results-content"
      contentContainerStyle={styles.content}
      onScroll={(event) => (scrolledDown.current = event.nativeEvent.contentOffset.y > 0)}
      scrollEventThrottle={100}
    >
      {exactMatch ? (
        <View testID="exact-match">{row(exactMatch, exactMatch.hasCategorizationData && (exactMatch.categorizationGroups?.length ?? 0) > 0, false)}</View>
      ) : (
        noExactMatch(translation)
      )}
      {relatedContent.length > 0 ? (
        <View testID="related-content">
          <RelatedContentHeading />
          {relatedContent.slice(0, drawnRows).map((word, index) => (
            <Fragment key={index}>{row(word, word.hasCategorizationData, true)}</Fragment>
          ))}
        </View>
      ) : null}
      <View style={styles.end} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  card: { elevation: 2, shadowOpacity: 0.15, shadowRadius: 2, shadowOffset: { width: 0, height: 1 } },
  relatedHeading: { borderRadius: 10, padding: 12, marginHorizontal: 10, marginVertical: 8 },
  // Room for the last row to scroll clear of the floating bubble.
  end: { height: 110 },
  floating: { marginHorizontal: 10, marginBottom: 6 },
});
