/*
 * Provides the common frame for lists of the signed-in user's items that are split by language: a
 * language bar, a heading and the selected language's rows. The caller supplies a source for the
 * data and a function for drawing a row. The paged read model holds the languages, the selected
 * index and the loaded items; the component binds the source to the current user and passes
 * presses, scrolling and retries on to the model. Callbacks and the footer keep their identity
 * between renders, so the list is not redrawn without need.
 */
import { useCallback, useEffect, useMemo, useRef, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useAppConfig } from '../../../config/app_config';
import { useAppLocalizations } from '../../../config/app_localizations';
import type { Language } from '../../../model/language';
import type { PreparedCall } from '../../../service/api/api_operation';
import type { ApiContext } from '../../../service/api/http';
import { failureText } from '../../../util/connectivity_util';
import { showCustomSnackBar } from '../../../util/snackbar_util';
import { LoadErrorPanel } from '../../widgets/errors/load_error_panel';
import { useAppState } from '../../state/app_state_manager';
import { isScrolledToEnd, pagedReadByLanguageBody, usePagedReadByLanguage, type ListPage } from '../../state/backend_read';
import { latoFace } from '../../themes/font_faces';
import { useTheme } from '../../themes/theme_scope';
import { LanguageButtonBar } from '../../widgets/button_bar/language_button_bar';
import { CustomCircularProgressIndicator } from '../../widgets/custom_circular_progress_indicator';
import { useMessengerKey } from '../../widgets/scaffold_messenger';
import { FurtherPageFooter, PagedFlatList } from '../../widgets/paged_flat_list';
import { themedSnackBar } from '../../widgets/themed_snackbar';
import { useStableCallback } from '../../widgets/use_stable_callback';
import { CustomScaffold } from '../custom_scaffold';
import { Heading } from '../../widgets/heading';

export type { ListPage };

/** Where a list of the signed-in user comes from, one language at a time. */
export interface LanguageListSource<T> {
  /**
   * Supplies the entries of the language bar; the user's name and the interface language are
   * passed in, so a source needs no access to the app state.
   */
  languages(context: ApiContext, username: string, interfaceLanguageCode: string): Promise<Language[]>;
  /**
   * Two language codes are taken here: the interface language first, then the language whose items
   * are listed. Both are plain strings, so the compiler does not notice if they are swapped.
   */
  page(context: ApiContext, interfaceLanguageCode: string, languageCode: string, page: number, username: string): Promise<ListPage<T> | null>;
  /** The same request as `page`, made ready to send later. */
  prepare?(context: ApiContext, interfaceLanguageCode: string, languageCode: string, page: number, username: string): Promise<PreparedCall<ListPage<T> | null>>;
  /** Further pages are asked for when the list is scrolled to its end. */
  readonly paged: boolean;
}

export interface LanguageListPageProps<T> {
  source: LanguageListSource<T>;
  /**
   * This and emptyKey are translation keys, not finished texts; they are looked up at each render.
   */
  titleKey: string;
  emptyKey: string;
  /**
   * Pass a function that keeps its identity between renders, since a new one makes a new
   * renderItem and has the rows drawn again.
   */
  renderRow: (item: T) => ReactElement;
  /** Whether choosing a language takes the list back to its top. */
  scrollToTopOnSelect: boolean;
  /**
   * Also the stem for the inner IDs: the list adds -list and the footer's progress adds
   * -page-progress.
   */
  testID: string;
}

/** A page of the my-account tab: the language bar, a heading, and the selected language's list. */
export function LanguageListPage<T>({ source, titleKey, emptyKey, renderRow, scrollToTopOnSelect, testID }: LanguageListPageProps<T>) {
  const appConfig = useAppConfig();
  const texts = useAppLocalizations();
  const theme = useTheme();
  const appState = useAppState();
  const messengerKey = useMessengerKey();
  // The messenger is looked up when the message is shown, not at render, because the ref may still
  // be empty during the first one.
  const showError = (message: string) =>
    showCustomSnackBar(messengerKey.current?.context, themedSnackBar({ theme }, message, 'error'));
  // Each language is read once per visit and then kept.
  const model = usePagedReadByLanguage<T>({
    source: () => {
      const username = appState?.userInfo?.user.username ?? null;
      const interfaceLanguageCode = appState?.locale?.languageCode ?? null;
      // Null tells the model there is nothing to read from, which is reported through onNoSource.
      // An empty username or language code counts as missing as well.
      if (!appConfig || !username || !interfaceLanguageCode) return null;
      const context = { appConfig };
      // Taken out as a plain function, so it is later called without the source as its receiver:
      // an implementation of prepare must not rely on this. The other two are called on the source
      // itself.
      const prepare = source.prepare;
      return {
        languages: () => source.languages(context, username, interfaceLanguageCode),
        // The model knows only the language and the page number; user, interface language and
        // context are fixed here from the current render.
        page: (languageCode, page) => source.page(context, interfaceLanguageCode, languageCode, page, username),
        prepare: prepare && ((languageCode, page) => prepare(context, interfaceLanguageCode, languageCode, page, username)),
        paged: source.paged,
      };
    },
    onNoSource: () => showError(texts?.translate('error.default') ?? ''),
    onFailure: (failure) => showError(failureText(texts, failure.online, 'default')),
    panel: 'connectionTest',
  });
  // Empty whenever the spinner, the error panel or the empty text stands in place of the list,
  // hence the optional call when scrolling.
  const list = useRef<FlatList<T>>(null);
  // Stable while the row maker is: with memoised rows, those drawn are not drawn again for a new page.
  const renderItem = useCallback(({ item }: ListRenderItemInfo<T>) => renderRow(item), [renderRow]);
  // Again on every change of what the page depends on; a load that runs is not doubled.
  useEffect(() => model.loadUnlessLoading(), [model, appState, texts, theme]);

  // The model switches first, then the list jumps to its top without animation, so the new
  // language does not open at the old one's scroll offset. Callers can turn the jump off.
  const onSelect = (index: number) => {
    model.selectLanguage(index);
    if (scrollToTopOnSelect) list.current?.scrollToOffset({ offset: 0, animated: false });
  };
  // Fires for every scroll event near the end, so onScrolledToEnd can be called several times in a
  // row. Whether the source is paged is not checked here; the model gets that flag with the
  // source.
  const onScroll = useStableCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (isScrolledToEnd(event)) model.onScrolledToEnd();
  });
  // Made once, as the list's other props: the list is drawn again only for new rows.
  const footer = useMemo(
    () =>
      source.paged ? (
        <FurtherPageFooter model={model.further} testID={`${testID}-page-progress`} style={styles.progressRow}>
          <CustomCircularProgressIndicator size={20} />
        </FurtherPageFooter>
      ) : null,
    [model, source.paged, testID],
  );
  const t = (key: string) => texts?.translate(key) ?? '';
  // Null before the languages are known is treated like an empty list, so the checks below need
  // only the length.
  const languages = model.languages ?? [];

  // The model's state picks one of the three: spinner, error panel with a retry, or list. The list
  // branch also covers the empty cases: no languages, or a language without items, shows the empty
  // text in place of rows.
  const body = pagedReadByLanguageBody(model, {
    spinner: () => <Centered />,
    panel: (failure) => <LoadErrorPanel failure={failure} onRetry={() => void model.load()} />,
    list: (items) =>
      languages.length > 0 && items.length > 0 ? (
        <PagedFlatList
          ref={list}
          testID={`${testID}-list`}
          data={items}
          keyExtractor={indexKey}
          renderItem={renderItem}
          onScroll={onScroll}
          scrollEventThrottle={16}
          ListFooterComponent={footer}
        />
      ) : (
        <View style={styles.center}>
          <Text style={[theme.textTheme.bodyText2, styles.empty]}>{t(emptyKey)}</Text>
        </View>
      ),
  });

  // The language bar waits until the model has loaded and has at least one language, while heading
  // and divider are there from the start. The bar takes its starting index from the model, so one
  // mounted anew marks the language whose items are shown.
  return (
    <CustomScaffold
      messengerKey={messengerKey}
      bottomNavBarIndex={3}
      body={
        <View testID={testID} style={styles.fill}>
          {model.loaded && languages.length > 0 ? (
            <LanguageButtonBar languages={languages} onChange={onSelect} initialIndex={model.selectedIndex} />
          ) : null}
          <Heading style={[theme.textTheme.bodyText2, styles.heading]}>{t(titleKey)}</Heading>
          <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
          <View style={styles.fill}>{body}</View>
        </View>
      }
    />
  );
}

/**
 * Keys are positions, so rows appended by a further page leave the earlier keys unchanged. If the
 * list stays mounted across a language change, row 0 of the new language reuses row 0 of the old
 * one, so a row should not keep state of its own about its item.
 */
const indexKey = (_item: unknown, index: number) => String(index);

function Centered() {
  return (
    <View style={styles.center}>
      <CustomCircularProgressIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  heading: { paddingHorizontal: 16, paddingVertical: 14, ...latoFace('700') },
  divider: { height: 1 },
  empty: { textAlign: 'center' },
  progressRow: { alignItems: 'center', paddingVertical: 12 },
});
