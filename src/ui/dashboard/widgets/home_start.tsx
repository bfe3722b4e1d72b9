import { startTransition, useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { describeRefusal, isApiFailure, isRecoverableFailure } from '../../../service/api/failure_description';
import { NotConnectedException } from '../../../exceptions/not_connected_exception';
import type { LanguageWithSearchResultItems } from '../../../model/language_with_search_result_items';
import type { TranslationLanguagePair } from '../../../model/translation_language_pair';
import type { Word } from '../../../model/word';
import { keptOutOfSight } from '../../../platform/kept_out_of_sight';
import { PageView } from '../../../platform/page_view';
import { getTrendingWords } from '../../../service/api/trending_words_api_service';
import { getSearchWords, getSearchWordTranslations } from '../../../service/api/word_api_service';
import { failureText, unsentRequestText } from '../../../util/connectivity_util';
import { getLanguagesAndPopularLanguages } from '../../../util/language_util';
import { logError } from '../../../util/log_util';
import { getHistorySearchWords, saveWordIntoHistorySearchWords } from '../../../util/search_util';
import { showCustomSnackBar } from '../../../util/snackbar_util';
import { NetworkError } from '../../widgets/errors/network_error';
import { ServiceError } from '../../widgets/errors/service_error';
import { useBackendRequest, useBackendValue } from '../../state/backend_read';
import { useScreenContext } from '../../state/build_context';
import { latoFace } from '../../themes/font_faces';
import { CustomCircularProgressIndicator } from '../../widgets/custom_circular_progress_indicator';
import { closeBottomSheet } from '../../widgets/menu/modal_bottom_sheet';
import { onSearchModeMenuOpen } from '../../widgets/menu/search_mode_modal_menu';
import { TabBarWithFlexibleTabs } from '../../widgets/tab_bar_with_flexible_tabs';
import { themedSnackBar } from '../../widgets/themed_snackbar';
import { HomeSearchBar } from './home/home_search_bar';
import { HomeSearchHistory } from './home/home_search_history';
import { HomeSearchNoResults } from './home/home_search_no_results';
import { HomeSearchResults } from './home/home_search_results';
import { HomeTrending } from './home/home_trending';
import { useScreenReducer } from '../../widgets/use_screen_reducer';
import { useStableCallback } from '../../widgets/use_stable_callback';
import { Heading } from '../../widgets/heading';

/** What the start page reads before it shows its tabs. */
interface StartData {
  history: string[];
  trending: Word[];
}

/** A search's answer, with the text it was for. */
interface SearchAnswer {
  text: string;
  answer: LanguageWithSearchResultItems[];
}

/** A failure after which only the retry loads the start data again: neither an error answer nor a lost request. */
function stopsLoadingOnChange(error: unknown): boolean {
  return !isApiFailure(error) && !(error instanceof NotConnectedException) && isRecoverableFailure(error);
}

/** What the start page holds between builds. */
interface HomeStartPageState {
  searchMode: number;
  translationLanguagePair: TranslationLanguagePair | null;
  historySearchWords: string[];
  /** The trending tab's panel, for a failed start-data load or search; a loaded start clears it. */
  hasError: boolean;
  /** False after a failure offline: the panel is the network one and no change loads again. */
  hasConnection: boolean;
  /** A search runs or has ended since the last clear: its spinner or outcome replaces the tabs. */
  showsSearch: boolean;
  searchText: string | null;
  /** The running search asks again for the answer shown (after a request): the results stay meanwhile. */
  refreshing: boolean;
  /** Counts the searches that start the results afresh; a refresh keeps the view and its tabs. */
  searchNumber: number;
  /**
   * While a new search runs: the number of the search whose results stay built under the spinner,
   * hidden, so that the new answer updates their rows instead of drawing them anew. Null when no
   * results were shown.
   */
  keptSearch: number | null;
}

type HomeStartAction =
  | { type: 'searchTextChanged'; text: string }
  | { type: 'loaded'; history: string[] }
  | { type: 'failed'; hasConnection: boolean }
  | { type: 'retried' }
  | { type: 'searchStarted'; refresh: boolean; keepsResults: boolean }
  | { type: 'searchEnded' }
  | { type: 'searchModeChosen'; pair: TranslationLanguagePair | null }
  | { type: 'searchCleared'; history: string[] };

const initialHomeStartState: HomeStartPageState = {
  searchMode: 0,
  translationLanguagePair: null,
  historySearchWords: [],
  hasError: false,
  hasConnection: true,
  showsSearch: false,
  searchText: null,
  refreshing: false,
  searchNumber: 0,
  keptSearch: null,
};

function homeStartReducer(state: HomeStartPageState, action: HomeStartAction): HomeStartPageState {
  switch (action.type) {
    case 'searchTextChanged':
      return { ...state, searchText: action.text };
    case 'loaded':
      return { ...state, historySearchWords: action.history, hasError: false, hasConnection: true };
    case 'failed':
      return { ...state, hasError: true, hasConnection: action.hasConnection };
    case 'retried':
      return { ...state, hasConnection: true };
    case 'searchStarted':
      return {
        ...state,
        showsSearch: true,
        refreshing: action.refresh,
        searchNumber: action.refresh ? state.searchNumber : state.searchNumber + 1,
        keptSearch: action.keepsResults ? state.searchNumber : null,
      };
    case 'searchEnded':
      // A clear while a search runs shows the tabs; its end brings the outcome back.
      return { ...state, showsSearch: true };
    case 'searchModeChosen':
      return { ...state, searchMode: action.pair ? 1 : 0, translationLanguagePair: action.pair };
    case 'searchCleared':
      return { ...state, historySearchWords: action.history, showsSearch: false, keptSearch: null };
  }
}

/** The start page: the search bar over the trending words and the history, or the search outcome. */
export function HomeStart() {
  const context = useScreenContext();
  const { theme } = context;
  const [tabIndex, setTabIndex] = useState(0);
  const [page, dispatch] = useScreenReducer(homeStartReducer, () => initialHomeStartState);

  // A text that did not change is no edit. The search bar's handlers stay the same functions, so
  // that the bar is not drawn again for the page's other changes (a search's start and answer).
  const onSearchTextChanged = useStableCallback((text: string): void => {
    if (text !== (page.searchText ?? '')) dispatch({ type: 'searchTextChanged', text });
  });

  const interfaceLanguageCode = (): string => context.appStateManager?.appState.locale?.languageCode ?? 'en';

  const showError = (message: string): void => {
    showCustomSnackBar(context, themedSnackBar(context, message, 'error'));
  };

  const connectionMessage = (hasConnection: boolean): string =>
    context.texts ? failureText(context.texts, hasConnection) : '';

  // The interface language of the moment the start data is read.
  const interfaceLanguage = useRef('en');
  useEffect(() => {
    interfaceLanguage.current = interfaceLanguageCode();
  });

  const { appConfig } = context;
  const loadStartData = useCallback(async (): Promise<StartData> => {
    const [history, trending] = await Promise.all([getHistorySearchWords(), getTrendingWords({ appConfig }, interfaceLanguage.current)]);
    // An answer without a list is no trending words.
    return { history, trending: trending ?? [] };
  }, [appConfig]);
  const { read: startData, reload: reloadStartData } = useBackendValue(loadStartData, {
    onDone: ({ history }) => dispatch({ type: 'loaded', history }),
    onFailure: ({ error, online }) => {
      if (isApiFailure(error)) {
        const messages = describeRefusal(error, 'apiMessages', context.texts);
        if (messages) showError(messages);
        dispatch({ type: 'failed', hasConnection: true });
      } else if (error instanceof NotConnectedException) {
        showError(connectionMessage(online));
        dispatch({ type: 'failed', hasConnection: online });
      } else if (isRecoverableFailure(error)) {
        showError(context.texts?.translate('error.default') ?? '');
        dispatch({ type: 'failed', hasConnection: online });
      }
    },
  });
  const isLoading = startData.kind === 'loading';

  const initData = (): void => {
    // Loaded for good: a load that came back, or a failure that only a retry loads again after.
    const dataLoaded = startData.kind === 'done' || (startData.kind === 'failed' && stopsLoadingOnChange(startData.failure.error));
    if (isLoading || dataLoaded || !page.hasConnection) return;
    void reloadStartData();
  };

  // The layer reads before the first build; every later change of the app state or the texts
  // loads again only while the start data is not loaded.
  const { appStateManager, texts } = context;
  const loadOnChange = useEffectEvent(() => {
    initData();
  });
  useEffect(() => {
    loadOnChange();
  }, [appStateManager, texts]);

  const retry = (): void => {
    dispatch({ type: 'retried' });
    if (!isLoading) void reloadStartData();
  };

  // A newer search drops the answer or failure of the one before, with its message and history write.
  const { read: searchRead, run: runSearch } = useBackendRequest<SearchAnswer>({
    panel: 'lostRequestOrConnectionTest',
    onDone: ({ text, answer }) => {
      dispatch({ type: 'searchEnded' });
      if (answer.length > 0) saveWordIntoHistorySearchWords(text).catch(logError);
    },
    onFailure: ({ error, online }) => {
      // The layer has logged a failure that is no exception; only the outcome view follows.
      const unsent = unsentRequestText(context.texts, error);
      if (unsent !== null) {
        // Nothing reached the server: the start data is no less loaded for it.
        showError(unsent);
      } else if (isRecoverableFailure(error)) {
        showError(connectionMessage(online));
        dispatch({ type: 'failed', hasConnection: online });
      }
      dispatch({ type: 'searchEnded' });
    },
  });
  const isSearching = page.showsSearch && searchRead.kind === 'loading';
  // The answer of the last search that came back, kept through a later failure.
  const lastAnswer = searchRead.value;

  /** A search in the mode given, by default the one drawn. */
  const searchFor = (text: string, refresh: boolean, { searchMode, translationLanguagePair } = page): void => {
    if (text === '') {
      Keyboard.dismiss();
      return;
    }
    if (!page.searchText) dispatch({ type: 'searchTextChanged', text });
    const isUserLogged = context.appStateManager?.appState.isUserLogged === true;
    const language = interfaceLanguageCode();
    const keepsResults = !refresh && page.showsSearch && searchRead.kind === 'done' && searchRead.value.answer.length > 0;
    // The spinner's draw waits for the request to be on its way, not the other way round.
    startTransition(() => {
      dispatch({ type: 'searchStarted', refresh, keepsResults });
      void runSearch(async () => {
        const answer =
          searchMode === 1 && translationLanguagePair
            ? await getSearchWordTranslations(context, language, isUserLogged, text, translationLanguagePair.value ?? '')
            : await getSearchWords(context, language, isUserLogged, text);
        return { text, answer };
      });
    });
    // The field's blur redraws the search bar: it waits until the request is on its way.
    setTimeout(() => Keyboard.dismiss(), 0);
  };

  const onSearch = useStableCallback((text: string): void => searchFor(text, false));

  const onChangeSearchMode = (pair: TranslationLanguagePair | null): void => {
    closeBottomSheet();
    const action = { type: 'searchModeChosen', pair } as const;
    dispatch(action);
    // The search goes out in the mode just chosen, before the draw shows it.
    if (page.searchText) searchFor(page.searchText, false, homeStartReducer(page, action));
  };

  const openSearchModeMenu = async (): Promise<void> => {
    const appState = context.appStateManager?.appState;
    if (!appState) return;
    if (!appState.translationLanguageGroups?.length) {
      await getLanguagesAndPopularLanguages(context, appState, interfaceLanguageCode());
    }
    const groups = appState.translationLanguageGroups;
    const { searchMode, translationLanguagePair } = page;
    const current = searchMode === 1 ? translationLanguagePair : null;
    if (groups && groups.length > 0) await onSearchModeMenuOpen(context, onChangeSearchMode, groups, current);
  };

  const onSearchModeMenuOpenTap = useStableCallback((): void => {
    openSearchModeMenu().catch(logError);
  });

  const clear = async (): Promise<void> => {
    onSearchTextChanged('');
    const history = await getHistorySearchWords();
    dispatch({ type: 'searchCleared', history });
  };

  const onClearSearchText = useStableCallback((): void => {
    clear().catch(logError);
  });

  // After a pronunciation request: the same results again, with the request in them. The same
  // function on every draw, so that the results view is not drawn again for the page's own changes.
  const onReSearch = useStableCallback((): void => {
    searchFor(page.searchText ?? '', true);
  });


  const errorPanel = page.hasError ? (
    page.hasConnection ? <ServiceError onRetry={retry} /> : <NetworkError onRetry={retry} />
  ) : null;
  const spinner = <CustomCircularProgressIndicator />;

  // The page's title for the readers: the layout shows none.
  let screenTitle = texts?.translate('accessibility.searchResults', { term: page.searchText ?? '' }) ?? '';
  // A refresh keeps the results of the same text on screen, and with them their tabs and the
  // request's confirmation, also when it fails.
  const shownAnswer = searchRead.kind === 'done' || page.refreshing ? lastAnswer : null;
  const keptAnswer = isSearching && shownAnswer === null && page.keptSearch !== null ? lastAnswer : null;
  const results = page.showsSearch && shownAnswer !== null && shownAnswer.answer.length > 0 ? shownAnswer : keptAnswer;
  let content;
  if (results !== null && results.answer.length > 0) {
    const kept = results === keptAnswer;
    content = (
      <>
        <View style={[styles.fill, kept && keptOutOfSight]}>
          <HomeSearchResults
            searchNumber={kept ? (page.keptSearch ?? 0) : page.searchNumber}
            searchText={page.searchText ?? ''}
            searchResults={results.answer}
            searchMode={page.searchMode}
            onReSearch={onReSearch}
          />
        </View>
        {kept ? <View style={StyleSheet.absoluteFill}>{spinner}</View> : null}
      </>
    );
  } else if (isSearching) {
    content = spinner;
  } else if (page.showsSearch) {
    // Its message is the title.
    screenTitle = '';
    // After a failure nothing is offered for an earlier text.
    content = <HomeSearchNoResults termToAdd={shownAnswer?.text ?? ''} searchMode={page.searchMode} />;
  } else {
    screenTitle = texts?.translate('accessibility.search') ?? '';
    content = (
      <View style={styles.fill}>
        <View style={[styles.tabCard, { backgroundColor: theme.primaryColor, shadowColor: theme.roles.shadow }]}>
          <TabBarWithFlexibleTabs
            testID="home-tabs"
            tabBar={{
              selectedIndex: tabIndex,
              onChange: setTabIndex,
              tabs: [context.texts?.translate('home.tabs.trending') ?? '', context.texts?.translate('home.tabs.history') ?? ''],
              labelStyle: { ...theme.textTheme.bodyText2, fontSize: 16, ...latoFace('700') },
              unselectedLabelStyle: { ...theme.textTheme.bodyText2, fontSize: 16 },
            }}
          />
        </View>
        <PageView testID="home-tab-pages" page={tabIndex} onPageSelected={setTabIndex}>
          {[
            <View key="trending" testID="home-tab-trending" style={styles.fill}>
              {errorPanel ?? (isLoading ? spinner : <HomeTrending trendingWords={startData.value?.trending ?? []} />)}
            </View>,
            <View key="history" testID="home-tab-history" style={styles.fill}>
              {isLoading ? spinner : <HomeSearchHistory historySearchWords={page.historySearchWords} onSearch={onSearch} />}
            </View>,
          ]}
        </PageView>
      </View>
    );
  }

  return (
    <View testID="home-start" style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      {screenTitle ? (
        <Heading level={1} hidden>
          {screenTitle}
        </Heading>
      ) : null}
      <HomeSearchBar
        searchMode={page.searchMode}
        translationLanguagePair={page.translationLanguagePair}
        searchText={page.searchText}
        onSearchTextChanged={onSearchTextChanged}
        onSearch={onSearch}
        onSearchModeMenuOpen={onSearchModeMenuOpenTap}
        onClearSearchText={onClearSearchText}
      />
      <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
      <View testID="home-start-content" style={styles.fill}>
        {content}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  divider: { height: 1 },
  tabCard: { elevation: 2, shadowOpacity: 0.15, shadowRadius: 2, shadowOffset: { width: 0, height: 1 } },
});
