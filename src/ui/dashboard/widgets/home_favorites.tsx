/*
 * Shows the signed-in user's favourite pronunciations, one language at a time, in a list that
 * grows as it is scrolled. A paged read model holds the languages, the rows and the loading state;
 * the component gives it the API calls and turns its state into a spinner, an error panel, an
 * empty message or the list. Pull to refresh, the panel's retry and the row menu share one forced
 * reload. Callbacks, footer and refresh control keep their identity between renders, because the
 * memoised rows and the list would otherwise be drawn again for each added page.
 */
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppLocalizations } from '../../../config/app_localizations';
import { WordDetailsArguments } from '../../navigation/route_arguments';
import { routeNames } from '../../navigation/route_names';
import type { Pronunciation } from '../../../model/pronunciation';
import { Icon } from '../../icons/icon';
import { StandardIcons } from '../../icons/standard_icons';
import { getUserFavoritePronunciationLangs, getUserFavoritePronunciationsByLang } from '../../../service/api/user_api_service';
import { failureText } from '../../../util/connectivity_util';
import { pushRoute } from '../../navigation/navigation_util';
import { showCustomSnackBar } from '../../../util/snackbar_util';
import { LoadErrorPanel } from '../../widgets/errors/load_error_panel';
import { isScrolledToEnd, pagedReadByLanguageBody, usePagedReadByLanguage } from '../../state/backend_read';
import { useScreenContext } from '../../state/build_context';
import { useTheme } from '../../themes/theme_scope';
import { PlayButton } from '../../widgets/button/play_button';
import { LanguageButtonBar } from '../../widgets/button_bar/language_button_bar';
import { CustomCircularProgressIndicator } from '../../widgets/custom_circular_progress_indicator';
import { pronouncedByText } from '../../widgets/pronunciation/pronounced_by';
import { PronunciationWordOriginalData } from '../../widgets/pronunciation/pronunciation_word_original_data';
import { themedSnackBar } from '../../widgets/themed_snackbar';
import { Heading } from '../../widgets/heading';
import { FurtherPageFooter, PagedFlatList } from '../../widgets/paged_flat_list';
import { useStableCallback } from '../../widgets/use_stable_callback';

/** Tab 1 of the home page: the signed-in user's favourite pronunciations, language by language. */
export function HomeFavorites() {
  const context = useScreenContext();
  const { theme } = context;
  const list = useRef<FlatList<Pronunciation>>(null);
  const t = (key: string) => context.texts?.translate(key) ?? '';
  const appState = context.appStateManager?.appState ?? null;
  const showError = (message: string) => showCustomSnackBar(context, themedSnackBar(context, message, 'error'));

  const model = usePagedReadByLanguage<Pronunciation>({
    // Read from the app state of the current render. Without a user name or an interface language
    // there is nothing to ask for, and null leads to onNoSource and its error message.
    source: () => {
      const username = appState?.userInfo?.user.username;
      const languageCode = appState?.locale?.languageCode;
      if (!username || !languageCode) return null;
      return {
        // A null answer is taken as no languages, which ends in the empty message and not in an
        // error.
        languages: async () => (await getUserFavoritePronunciationLangs(context, languageCode, username)) ?? [],
        // Two language codes are passed: languageCode is that of the interface, code is that of
        // the favourites to list.
        page: (code, page) => getUserFavoritePronunciationsByLang(context, languageCode, code, page, username),
        // Takes the same arguments in the same order as page above; a change to one call belongs
        // in the other too, or they describe different requests.
        prepare: (code, page) => getUserFavoritePronunciationsByLang.prepare(context, languageCode, code, page, username),
        paged: true,
      };
    },
    onNoSource: () => showError(t('error.default')),
    // The wording depends on whether the device was online when the load failed.
    onFailure: (failure) => showError(failureText(context.texts, failure.online, 'default')),
    panel: 'connectionTest',
  });

  // Forced, because a plain load is satisfied with what is already in memory and would keep
  // showing a favourite that was just unmarked.
  const _onRefresh = useStableCallback(() => {
    void model.load({ force: true });
  });

  // Loads when shown and whenever the app state, the texts or the theme change; a load that
  // finds everything in memory requests nothing.
  const texts = context.texts;
  // The effect uses only the model; the other dependencies are there to run it again when they
  // change.
  useEffect(() => model.loadUnlessLoading(), [model, appState, texts, theme]);

  // Stable although it reads the current model, so that passing it to the list does not count as a
  // changed prop.
  const onScroll = useStableCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (isScrolledToEnd(event)) model.onScrolledToEnd();
  });

  // The list component may stay mounted across languages and keep its offset, so it is moved to
  // the top without animation. The ref is null while the spinner, the panel or the empty message
  // is shown, hence the optional call.
  const onLanguageChange = (index: number) => {
    model.selectLanguage(index);
    list.current?.scrollToOffset({ offset: 0, animated: false });
  };

  // The row passes its own pronunciation, so one function serves all rows. The reload is handed to
  // the menu, which lets a change made there show up in this list.
  const openMenu = useStableCallback(async (pronunciation: Pronunciation) => {
    // The menu and what it shares load when first opened, not with the home page.
    const { onPronunciationMenuOpen } = await import('../../widgets/menu/pronunciation_modal_menu');
    onPronunciationMenuOpen(context, pronunciation, _onRefresh, pronunciation.wordInformation);
  });
  // The same function on every render: the rows drawn are not drawn again when a page is added.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Pronunciation>) => <FavoriteRow pronunciation={item} onMore={openMenu} />,
    [openMenu],
  );

  // Made once, as the list's other props: the list is drawn again only for new rows.
  const refresh = useMemo(() => <RefreshControl refreshing={false} onRefresh={_onRefresh} />, [_onRefresh]);
  // The element stays the same while further pages load, so the footer has to follow the loading
  // through the model it is given and not through new props from here.
  const footer = useMemo(
    () => (
      <FurtherPageFooter model={model.further} testID="favorites-next-page" style={styles.footer}>
        <CustomCircularProgressIndicator />
      </FurtherPageFooter>
    ),
    [model],
  );
  // The model's state decides which of these three functions is used; they only build the views.
  const content = pagedReadByLanguageBody(model, {
    spinner: () => <CustomCircularProgressIndicator />,
    panel: (failure) => <LoadErrorPanel failure={failure} onRetry={_onRefresh} />,
    // The empty message sits in a scroll view so that it can be pulled to refresh like the list.
    // Its content grows to the full height, which keeps the text centred.
    list: (rows) =>
      rows.length === 0 ? (
        <ScrollView refreshControl={refresh} contentContainerStyle={styles.centered}>
          <Text testID="favorites-empty" style={[theme.textTheme.bodyText2, styles.empty]}>
            {t('account.myFavoritePronunciations.emptyMessage')}
          </Text>
        </ScrollView>
      ) : (
        <PagedFlatList
          ref={list}
          testID="favorites-list"
          data={rows}
          extraData={rows.length}
          keyExtractor={favoriteKey}
          renderItem={renderItem}
          ListFooterComponent={footer}
          alwaysBounceVertical
          onScroll={onScroll}
          scrollEventThrottle={100}
          refreshControl={refresh}
        />
      ),
  });

  // The language bar waits for a finished load with at least one language, so a user without
  // favourites sees just the title and the message. A remounted bar gets its highlight from the
  // model's selected index.
  return (
    <View testID="home-favorites" style={styles.fill}>
      {model.loaded && model.languages && model.languages.length > 0 ? (
        // A new bar for a new list of languages, since the bar keeps its own highlight.
        <LanguageButtonBar key={model.generation} languages={model.languages} onChange={onLanguageChange} initialIndex={model.selectedIndex} />
      ) : null}
      <Heading style={[theme.textTheme.headline6, styles.title]}>{t('account.myFavoritePronunciations.title')}</Heading>
      <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
      <View style={styles.fill}>{content}</View>
    </View>
  );
}

/**
 * The index keeps keys unique when an id is missing or occurs twice: id 12 in the first row gives
 * '12-0', no id in the fourth gives 'x-3'. Pages are added at the end, so the keys of earlier rows
 * do not change.
 */
const favoriteKey = (item: Pronunciation, index: number) => `${item.id ?? 'x'}-${index}`;

/**
 * Memoised on its two props, so onMore must keep its identity or each new page redraws the rows.
 * Theme and texts come from hooks, which lets a row follow their changes although its props stay
 * equal.
 */
const FavoriteRow = memo(function FavoriteRow({ pronunciation, onMore }: { pronunciation: Pronunciation; onMore: (pronunciation: Pronunciation) => Promise<void> }) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  // Passes the group index along with the names, so the word page can tell which pronunciation
  // group the favourite belongs to.
  const openWord = () =>
    void pushRoute(
      routeNames.word,
      new WordDetailsArguments(pronunciation.original, pronunciation.languageName, pronunciation.languageAccentName, pronunciation.pronunciationGroupIndex),
    );
  return (
    // The play and menu buttons are controls of their own, beside the part that opens the word.
    <View testID="favorite-row" style={[styles.row, { borderBottomColor: theme.dividerColor }]}>
      <PlayButton id={pronunciation.id} url={pronunciation.audioRealMp3} languageCode={pronunciation.languageCode} word={pronunciation.original} author={pronunciation.username} />
      <Pressable role="button" onPress={openWord} style={styles.texts}>
        <PronunciationWordOriginalData pronunciation={pronunciation} />
        <Text style={theme.textTheme.subtitle1}>{pronouncedByText({ texts }, pronunciation)}</Text>
      </Pressable>
      <Pressable
        testID="favorite-more"
        role="button"
        aria-label={texts?.translate('accessibility.moreOptions')}
        onPress={() => void onMore(pronunciation)}
        hitSlop={8}
        style={styles.more}
      >
        <Icon icon={StandardIcons.moreHoriz} size={24} color={theme.iconTheme.color} />
      </Pressable>
    </View>
  );
});

/**
 * The texts column takes the width left between the two buttons, so long words wrap there and do
 * not push the menu button out.
 */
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
