import { useEffect, useReducer, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { WordDetailsArguments } from '../../../constants/route_arguments';
import { routeNames } from '../../../constants/route_names';
import type { Language } from '../../../model/language';
import type { Pronunciation } from '../../../model/pronunciation';
import { Icon } from '../../../presentation/icon';
import { StandardIcons } from '../../../presentation/standard_icons';
import { getUserFavoritePronunciationLangs, getUserFavoritePronunciationsByLang } from '../../../service/api/user_api_service';
import { deviceSeemsOnline, failureText } from '../../../util/connectivity_util';
import { logError } from '../../../util/log_util';
import { pushRoute } from '../../../util/navigation_util';
import { showCustomSnackBar } from '../../../util/snackbar_util';
import { NetworkError } from '../../../widgets/errors/network_error';
import { ServiceError } from '../../../widgets/errors/service_error';
import { useBuildContext, type BuildContext } from '../../state/build_context';
import { PlayButton } from '../../widgets/button/play_button';
import { LanguageButtonBar } from '../../widgets/button_bar/language_button_bar';
import { CustomCircularProgressIndicator } from '../../widgets/custom_circular_progress_indicator';
import { pronouncedByText } from '../../widgets/pronunciation/pronounced_by';
import { PronunciationWordOriginalData } from '../../widgets/pronunciation/pronunciation_word_original_data';
import { themedSnackBar } from '../../widgets/themed_snackbar';

/** What is loaded of one language: its rows so far and its total page count. */
interface LoadedLanguage {
  readonly items: Pronunciation[];
  readonly pages: number;
}

/**
 * Everything the page keeps between its loads. A forced reload starts a new generation, so an
 * answer of an older one is dropped instead of joining the list of the reloaded page.
 */
class FavoritesStore {
  languages: Language[] | null = null;
  pronunciationsByLanguage = new Map<string, LoadedLanguage | null>();
  pagesByLanguage = new Map<string, number>();
  selectedIndex = 0;
  hasError = false;
  hasConnection = true;
  isLoading = false;
  isLoadingNextPage = false;
  isLoaded = false;
  /** Set by the first load: before it the page shows its spinner, not an empty list. */
  started = false;
  generation = 0;

  selectedCode(): string {
    return this.languages?.[this.selectedIndex]?.code ?? '';
  }

  selectedRows(): Pronunciation[] {
    return this.pronunciationsByLanguage.get(this.selectedCode())?.items ?? [];
  }
}

/** Tab 1 of the home page: the signed-in user's favourite pronunciations, language by language. */
export function HomeFavorites() {
  const context = useBuildContext();
  const { theme } = context;
  const [store] = useState(() => new FavoritesStore());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const list = useRef<FlatList<Pronunciation>>(null);
  const t = (key: string) => context.texts?.translate(key) ?? '';
  const appState = context.appStateManager?.appState ?? null;

  const session = () => {
    const username = appState?.userInfo?.user.username;
    const languageCode = appState?.locale?.languageCode;
    return username && languageCode ? { username, languageCode } : null;
  };

  const showFailure = async (error: unknown): Promise<boolean> => {
    logError(error);
    const connected = await deviceSeemsOnline();
    showCustomSnackBar(context, themedSnackBar(context, failureText(context.texts, connected, 'default'), 'error'));
    return connected;
  };

  const _fetchData = async ({ forceFetch = false }: { forceFetch?: boolean } = {}) => {
    update(store, { isLoading: true, started: true, ...(forceFetch ? { isLoaded: false } : {}) });
    redraw();
    const user = session();
    if (!user) {
      showCustomSnackBar(context, themedSnackBar(context, t('error.default'), 'error'));
      update(store, { isLoading: false });
      redraw();
      return;
    }
    try {
      if (forceFetch || !store.languages || store.languages.length === 0) {
        if (forceFetch) clearLoaded(store);
        const languages = (await getUserFavoritePronunciationLangs(context, user.languageCode, user.username)) ?? [];
        update(store, { languages });
      }
      const languages = store.languages ?? [];
      if (languages.length > 0) {
        if (store.selectedIndex >= languages.length) update(store, { selectedIndex: 0 });
        const code = store.selectedCode();
        const generation = store.generation;
        let loaded = forceFetch ? null : (store.pronunciationsByLanguage.get(code) ?? null);
        if (loaded === null) {
          const page = await getUserFavoritePronunciationsByLang(context, user.languageCode, code, store.pagesByLanguage.get(code) ?? 1, user.username);
          loaded = { items: [...(page?.items ?? [])], pages: page?.pages ?? 0 };
        }
        if (generation === store.generation) {
          if (store.pagesByLanguage.size === 0) for (const language of languages) store.pagesByLanguage.set(language.code ?? '', 1);
          if (store.pronunciationsByLanguage.size === 0) for (const language of languages) store.pronunciationsByLanguage.set(language.code ?? '', null);
          store.pronunciationsByLanguage.set(code, loaded);
        }
      }
      update(store, { hasError: false, hasConnection: true, isLoading: false, isLoaded: true });
    } catch (error) {
      const connected = await showFailure(error);
      update(store, { isLoading: false, hasError: true, hasConnection: connected });
    }
    redraw();
  };

  const _fetchNewPageData = async () => {
    update(store, { isLoadingNextPage: true });
    redraw();
    const user = session();
    if (!user) {
      showCustomSnackBar(context, themedSnackBar(context, t('error.default'), 'error'));
      update(store, { isLoadingNextPage: false });
      redraw();
      return;
    }
    const generation = store.generation;
    let code = '';
    try {
      if (!store.languages || store.languages.length === 0) {
        update(store, { languages: (await getUserFavoritePronunciationLangs(context, user.languageCode, user.username)) ?? [] });
      }
      if (store.languages && store.languages.length > 0) {
        code = store.selectedCode();
        const page = await getUserFavoritePronunciationsByLang(context, user.languageCode, code, store.pagesByLanguage.get(code) ?? 1, user.username);
        const loaded = store.pronunciationsByLanguage.get(code);
        // A page of a language reloaded meanwhile belongs to no list any more.
        if (generation === store.generation && loaded) loaded.items.push(...(page?.items ?? []));
      }
      update(store, { hasError: false, hasConnection: true, isLoadingNextPage: false, isLoaded: true });
    } catch (error) {
      const connected = await showFailure(error);
      if (generation === store.generation && code !== '') store.pagesByLanguage.set(code, Math.max(1, (store.pagesByLanguage.get(code) ?? 1) - 1));
      update(store, { isLoadingNextPage: false, hasError: true, hasConnection: connected });
    }
    redraw();
  };

  const _onRefresh = () => {
    void _fetchData({ forceFetch: true });
  };

  // Loads when shown and whenever the app state, the texts or the theme change; a load that
  // finds everything in memory requests nothing.
  const texts = context.texts;
  useEffect(() => {
    if (store.isLoading) return;
    void Promise.resolve().then(() => _fetchData());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [appState, texts, theme]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const atEnd = contentOffset.y + layoutMeasurement.height >= contentSize.height - 0.5;
    const code = store.selectedCode();
    const next = (store.pagesByLanguage.get(code) ?? 1) + 1;
    const total = store.pronunciationsByLanguage.get(code)?.pages ?? 0;
    if (!atEnd || store.isLoadingNextPage || next > total) return;
    store.pagesByLanguage.set(code, next);
    void _fetchNewPageData();
  };

  const onLanguageChange = (index: number) => {
    update(store, { selectedIndex: index });
    void _fetchData();
    list.current?.scrollToOffset({ offset: 0, animated: false });
  };

  const openMenu = async (pronunciation: Pronunciation) => {
    // The menu and what it shares load when first opened, not with the home page.
    const { onPronunciationMenuOpen } = await import('../../widgets/menu/pronunciation_modal_menu');
    onPronunciationMenuOpen(context, pronunciation, _onRefresh, pronunciation.wordInformation);
  };

  const refresh = <RefreshControl refreshing={false} onRefresh={_onRefresh} />;
  let content;
  if ((store.isLoading || !store.started) && !store.isLoaded) {
    content = <CustomCircularProgressIndicator />;
  } else if (store.hasError) {
    content = store.hasConnection ? <ServiceError onRetry={_onRefresh} /> : <NetworkError onRetry={_onRefresh} />;
  } else if (!store.isLoading && store.selectedRows().length === 0) {
    content = (
      <ScrollView refreshControl={refresh} contentContainerStyle={styles.centered}>
        <Text testID="favorites-empty" style={[theme.textTheme.bodyText2, styles.empty]}>
          {t('account.myFavoritePronunciations.emptyMessage')}
        </Text>
      </ScrollView>
    );
  } else if (store.isLoading) {
    content = <CustomCircularProgressIndicator />;
  } else {
    content = (
      <FlatList
        ref={list}
        testID="favorites-list"
        data={store.selectedRows()}
        extraData={store.selectedRows().length}
        keyExtractor={(item, index) => `${item.id ?? 'x'}-${index}`}
        renderItem={({ item }) => <FavoriteRow context={context} pronunciation={item} onMore={() => void openMenu(item)} />}
        ListFooterComponent={
          <View testID="favorites-next-page" style={[styles.footer, { opacity: store.isLoadingNextPage ? 1 : 0 }]}>
            <CustomCircularProgressIndicator />
          </View>
        }
        alwaysBounceVertical
        onScroll={onScroll}
        scrollEventThrottle={100}
        refreshControl={refresh}
      />
    );
  }

  return (
    <View testID="home-favorites" style={styles.fill}>
      {store.isLoaded && store.languages && store.languages.length > 0 ? (
        <LanguageButtonBar key={store.generation} languages={store.languages} onChange={onLanguageChange} initialIndex={store.selectedIndex} />
      ) : null}
      <Text style={[theme.textTheme.headline6, styles.title]}>{t('account.myFavoritePronunciations.title')}</Text>
      <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
      <View style={styles.fill}>{content}</View>
    </View>
  );
}

function FavoriteRow({ context, pronunciation, onMore }: { context: BuildContext; pronunciation: Pronunciation; onMore: () => void }) {
  const { theme } = context;
  const openWord = () =>
    void pushRoute(
      routeNames.word,
      new WordDetailsArguments(pronunciation.original, pronunciation.languageName, pronunciation.languageAccentName, pronunciation.pronunciationGroupIndex),
    );
  return (
    <Pressable testID="favorite-row" accessibilityRole="button" onPress={openWord} style={[styles.row, { borderBottomColor: theme.dividerColor }]}>
      <PlayButton id={pronunciation.id} url={pronunciation.audioRealMp3} languageCode={pronunciation.languageCode} />
      <View style={styles.texts}>
        <PronunciationWordOriginalData pronunciation={pronunciation} />
        <Text style={theme.textTheme.subtitle1}>{pronouncedByText(context, pronunciation)}</Text>
      </View>
      <Pressable testID="favorite-more" accessibilityRole="button" onPress={onMore} hitSlop={8} style={styles.more}>
        <Icon icon={StandardIcons.moreHoriz} size={24} color={theme.iconTheme.color} />
      </Pressable>
    </Pressable>
  );
}

// The store is the page's own memory between renders; the page redraws after each change.
function update(store: FavoritesStore, values: Partial<FavoritesStore>): void {
  Object.assign(store, values);
}

function clearLoaded(store: FavoritesStore): void {
  store.languages = [];
  store.pronunciationsByLanguage.clear();
  store.pagesByLanguage.clear();
  store.generation += 1;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 10 },
  divider: { height: 1 },
  centered: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { textAlign: 'center' },
  footer: { paddingVertical: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 16, borderBottomWidth: 1 },
  texts: { flex: 1, marginHorizontal: 16 },
  more: { padding: 4 },
});
