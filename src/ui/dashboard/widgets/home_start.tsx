import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { ChangeNotifier, useListenable } from '../../../common/notifiers/change_notifier';
import { ApiException } from '../../../exceptions/api_exception';
import { NotConnectedException } from '../../../exceptions/not_connected_exception';
import type { LanguageWithSearchResultItems } from '../../../model/language_with_search_result_items';
import type { TranslationLanguagePair } from '../../../model/translation_language_pair';
import type { Word } from '../../../model/word';
import { PageView } from '../../../platform/page_view';
import { isRecoverableFailure } from '../../../service/api/api_failure';
import { getTrendingWords } from '../../../service/api/trending_words_api_service';
import { getSearchWords, getSearchWordTranslations } from '../../../service/api/word_api_service';
import { deviceHasConnection, failureText } from '../../../util/connectivity_util';
import { getLanguagesAndPopularLanguages } from '../../../util/language_util';
import { logError } from '../../../util/log_util';
import { getHistorySearchWords, saveWordIntoHistorySearchWords } from '../../../util/search_util';
import { showCustomSnackBar } from '../../../util/snackbar_util';
import { NetworkError } from '../../../widgets/errors/network_error';
import { ServiceError } from '../../../widgets/errors/service_error';
import { useBuildContext, type BuildContext } from '../../state/build_context';
import { latoFace } from '../../themes/font_faces';
import { useTheme } from '../../themes/theme_scope';
import { CustomCircularProgressIndicator } from '../../widgets/custom_circular_progress_indicator';
import { closeBottomSheet } from '../../widgets/menu/modal_bottom_sheet';
import { onSearchModeMenuOpen } from '../../widgets/menu/search_mode_modal_menu';
import { TabBarWithFlexibleTabs } from '../../widgets/tab_bar_with_flexible_tabs';
import { TabController } from '../../widgets/tab_controller';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { themedSnackBar } from '../../widgets/themed_snackbar';
import { HomeSearchBar } from './home/home_search_bar';
import { HomeSearchHistory } from './home/home_search_history';
import { HomeSearchNoResults } from './home/home_search_no_results';
import { HomeSearchResults } from './home/home_search_results';
import { HomeTrending } from './home/home_trending';
import { palette } from '../../themes/palette';

/** What the start page holds between builds; every change notifies the page to build again. */
class HomeStartState extends ChangeNotifier {
  readonly searchController = new TextEditingController();
  readonly tabController = new TabController(2);
  searchMode = 0;
  translationLanguagePair: TranslationLanguagePair | null = null;
  searchResults: LanguageWithSearchResultItems[] | null = null;
  historySearchWords: string[] = [];
  trendingWords: Word[] = [];
  isLoading = false;
  hasError = false;
  hasConnection = true;
  isSearching = false;
  searchDone = false;
  hasSearchResults = false;
  searchText: string | null = null;
  lastSearchedText: string | null = null;
  dataLoaded = false;
  /** Counts the searches, so that an answer that a newer search overtook is dropped. */
  private searchCount = 0;
  private mounted = true;
  private context: BuildContext | null = null;

  constructor() {
    super();
    this.searchController.addListener(() => this.setState(() => (this.searchText = this.searchController.text)));
  }

  attach(context: BuildContext): void {
    this.context = context;
  }

  unmount(): void {
    this.mounted = false;
    this.tabController.dispose();
    this.searchController.dispose();
    this.dispose();
  }

  private setState(change: () => void): void {
    change();
    this.notifyListeners();
  }

  private get interfaceLanguageCode(): string {
    return this.context?.appStateManager?.appState.locale?.languageCode ?? 'en';
  }

  private showError(message: string): void {
    const context = this.context;
    if (!context) return;
    showCustomSnackBar(context, themedSnackBar(context, message, 'error'));
  }

  private connectionMessage(hasConnection: boolean): string {
    return this.context?.texts ? failureText(this.context.texts, hasConnection) : '';
  }

  async initData(): Promise<void> {
    const context = this.context;
    if (!context || this.isLoading || this.dataLoaded || !this.hasConnection) return;
    this.setState(() => (this.isLoading = true));
    try {
      const [history, trending] = await Promise.all([
        getHistorySearchWords(),
        getTrendingWords(context, this.interfaceLanguageCode),
      ]);
      if (!this.mounted) return;
      this.setState(() => {
        this.historySearchWords = history;
        // An answer without a list is no trending words.
        this.trendingWords = trending ?? [];
        this.isLoading = false;
        this.dataLoaded = true;
        this.hasError = false;
        this.hasConnection = true;
      });
    } catch (error) {
      if (error instanceof ApiException) {
        const messages = context.texts ? error.getErrorMessages(context.texts) : null;
        if (messages) this.showError(messages);
        this.setState(() => {
          this.hasError = true;
          this.hasConnection = true;
          this.isLoading = false;
        });
      } else if (error instanceof NotConnectedException) {
        const online = await deviceHasConnection();
        this.showError(this.connectionMessage(online));
        this.setState(() => {
          this.hasError = true;
          this.hasConnection = online;
          this.isLoading = false;
          this.dataLoaded = false;
        });
      } else if (isRecoverableFailure(error)) {
        this.showError(context.texts?.translate('error.default') ?? '');
        const online = await deviceHasConnection();
        this.setState(() => {
          this.hasError = true;
          this.hasConnection = online;
          this.isLoading = false;
          this.dataLoaded = true;
        });
      } else {
        this.setState(() => (this.isLoading = false));
        throw error;
      }
    }
  }

  retry = (): void => {
    this.hasConnection = true;
    this.dataLoaded = false;
    this.initData().catch(logError);
  };

  onSearch = (text: string): void => {
    this.search(text).catch(logError);
  };

  private async search(text: string): Promise<void> {
    Keyboard.dismiss();
    const context = this.context;
    if (text === '' || !context) return;
    if (!this.searchText) {
      this.searchText = text;
      this.searchController.setText(text);
    }
    const ticket = ++this.searchCount;
    this.setState(() => {
      this.isSearching = true;
      this.searchDone = false;
      this.hasSearchResults = false;
    });
    const isUserLogged = context.appStateManager?.appState.isUserLogged === true;
    try {
      const answer =
        this.searchMode === 1 && this.translationLanguagePair
          ? await getSearchWordTranslations(context, this.interfaceLanguageCode, isUserLogged, text, this.translationLanguagePair.value ?? '')
          : await getSearchWords(context, this.interfaceLanguageCode, isUserLogged, text);
      if (ticket !== this.searchCount) return;
      this.setState(() => {
        this.searchResults = answer;
        this.lastSearchedText = text;
        this.hasSearchResults = answer.length > 0;
      });
      if (answer.length > 0) saveWordIntoHistorySearchWords(text).catch(logError);
    } catch (error) {
      if (ticket !== this.searchCount) return;
      if (!isRecoverableFailure(error)) throw error;
      const online = error instanceof NotConnectedException ? false : await deviceHasConnection();
      if (ticket !== this.searchCount) return;
      this.showError(this.connectionMessage(online));
      this.setState(() => {
        this.hasError = true;
        this.hasConnection = online;
        this.isLoading = false;
      });
    } finally {
      if (ticket === this.searchCount) {
        this.setState(() => {
          this.isSearching = false;
          this.searchDone = true;
        });
      }
    }
  }

  onChangeSearchMode = (pair: TranslationLanguagePair | null): void => {
    closeBottomSheet();
    this.setState(() => {
      this.searchMode = pair ? 1 : 0;
      this.translationLanguagePair = pair;
    });
    if (this.searchText) this.onSearch(this.searchText);
  };

  onSearchModeMenuOpen = (): void => {
    this.openSearchModeMenu().catch(logError);
  };

  private async openSearchModeMenu(): Promise<void> {
    const context = this.context;
    const appState = context?.appStateManager?.appState;
    if (!context || !appState) return;
    if (!appState.translationLanguageGroups?.length) {
      await getLanguagesAndPopularLanguages(context, appState, this.interfaceLanguageCode);
    }
    const groups = appState.translationLanguageGroups;
    if (groups && groups.length > 0) await onSearchModeMenuOpen(context, this.onChangeSearchMode, groups);
  }

  onClearSearchText = (): void => {
    this.clear().catch(logError);
  };

  private async clear(): Promise<void> {
    this.searchController.clear();
    const history = await getHistorySearchWords();
    this.setState(() => {
      this.historySearchWords = history;
      this.isSearching = false;
      this.searchDone = false;
      this.hasSearchResults = false;
    });
  }

  onReSearch = (): void => {
    this.onSearch(this.searchText ?? '');
  };
}

/** The start page: the search bar over the trending words and the history, or the search outcome. */
export function HomeStart() {
  const context = useBuildContext();
  const theme = useTheme();
  const [page] = useState(() => new HomeStartState());
  useListenable(page);
  useListenable(page.tabController);
  useEffect(() => () => page.unmount(), [page]);
  useEffect(() => page.attach(context));

  // Before the first build and whenever the app state or the texts change; the load decides itself.
  const { appStateManager, texts } = context;
  useEffect(() => {
    page.attach(context);
    page.initData().catch(logError);
    // The context is read through attach; only these two changes start a load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page, appStateManager, texts]);

  const errorPanel = page.hasError ? (
    page.hasConnection ? <ServiceError onRetry={page.retry} /> : <NetworkError onRetry={page.retry} />
  ) : null;
  const spinner = <CustomCircularProgressIndicator />;

  let content;
  if (page.isSearching) {
    content = spinner;
  } else if (page.searchDone && page.hasSearchResults && page.searchResults) {
    content = (
      <HomeSearchResults
        searchText={page.searchText ?? ''}
        searchResults={page.searchResults}
        searchMode={page.searchMode}
        onReSearch={page.onReSearch}
      />
    );
  } else if (page.searchDone) {
    content = <HomeSearchNoResults termToAdd={page.lastSearchedText ?? ''} searchMode={page.searchMode} />;
  } else {
    content = (
      <View style={styles.fill}>
        <View style={[styles.tabCard, { backgroundColor: theme.primaryColor }]}>
          <TabBarWithFlexibleTabs
            testID="home-tabs"
            tabBar={{
              controller: page.tabController,
              tabs: [context.texts?.translate('home.tabs.trending') ?? '', context.texts?.translate('home.tabs.history') ?? ''],
              labelStyle: { ...theme.textTheme.bodyText2, fontSize: 16, ...latoFace('700') },
              unselectedLabelStyle: { ...theme.textTheme.bodyText2, fontSize: 16 },
            }}
          />
        </View>
        <PageView testID="home-tab-pages" page={page.tabController.index} onPageSelected={(index) => page.tabController.animateTo(index)}>
          {[
            <View key="trending" testID="home-tab-trending" style={styles.fill}>
              {errorPanel ?? (page.isLoading ? spinner : <HomeTrending trendingWords={page.trendingWords} />)}
            </View>,
            <View key="history" testID="home-tab-history" style={styles.fill}>
              {page.isLoading ? spinner : <HomeSearchHistory historySearchWords={page.historySearchWords} onSearch={page.onSearch} />}
            </View>,
          ]}
        </PageView>
      </View>
    );
  }

  return (
    <View testID="home-start" style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <HomeSearchBar
        searchController={page.searchController}
        searchMode={page.searchMode}
        translationLanguagePair={page.translationLanguagePair}
        searchText={page.searchText}
        onSearch={page.onSearch}
        onSearchModeMenuOpen={page.onSearchModeMenuOpen}
        onClearSearchText={page.onClearSearchText}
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
  tabCard: { elevation: 2, shadowColor: palette.black, shadowOpacity: 0.15, shadowRadius: 2, shadowOffset: { width: 0, height: 1 } },
});
