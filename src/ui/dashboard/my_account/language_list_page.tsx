import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { ChangeNotifier, useListenable } from '../../../common/notifiers/change_notifier';
import { useAppLocalizations, type AppLocalizations } from '../../../config/app_localizations';
import type { Language } from '../../../model/language';
import { isRecoverableFailure } from '../../../service/api/api_failure';
import type { ApiContext } from '../../../service/api/http';
import { deviceSeemsOnline, failureText } from '../../../util/connectivity_util';
import { logError } from '../../../util/log_util';
import { showCustomSnackBar } from '../../../util/snackbar_util';
import { NetworkError } from '../../../widgets/errors/network_error';
import { ServiceError } from '../../../widgets/errors/service_error';
import type { AppState } from '../../state/app_state';
import { useAppState } from '../../state/app_state_manager';
import { useBuildContext, type BuildContext } from '../../state/build_context';
import { latoFace } from '../../themes/font_faces';
import { useTheme } from '../../themes/theme_scope';
import { LanguageButtonBar } from '../../widgets/button_bar/language_button_bar';
import { CustomCircularProgressIndicator } from '../../widgets/custom_circular_progress_indicator';
import { useMessengerKey, type MessengerKey } from '../../widgets/scaffold_messenger';
import { themedSnackBar } from '../../widgets/themed_snackbar';
import { CustomScaffold } from '../custom_scaffold';

/** One page of a language's list, with the page count of the list. */
export interface ListPage<T> {
  readonly items: readonly T[];
  readonly pages: number;
}

/** Where a list of the signed-in user comes from, one language at a time. */
export interface LanguageListSource<T> {
  languages(context: ApiContext, username: string, interfaceLanguageCode: string): Promise<Language[]>;
  page(context: ApiContext, interfaceLanguageCode: string, languageCode: string, page: number, username: string): Promise<ListPage<T> | null>;
  /** Further pages are asked for when the list is scrolled to its end. */
  readonly paged: boolean;
}

/**
 * The languages of one of the user's lists and each language's items loaded so far. Each
 * language is loaded once per visit and then served from the cache; a failed load ends its
 * spinner and shows the panel whose retry loads again.
 */
export class LanguageListModel<T> extends ChangeNotifier {
  languages: Language[] | null = null;
  selectedIndex = 0;
  readonly pageNumbers = new Map<string, number>();
  readonly cached = new Map<string, { items: T[]; pages: number }>();
  error = false;
  connected = true;
  loading = false;
  loadingPage = false;
  loaded = false;
  private mounted = true;
  context!: BuildContext;
  texts: AppLocalizations | null = null;
  messengerKey!: MessengerKey;
  appState: AppState | null = null;

  constructor(private readonly source: LanguageListSource<T>) {
    super();
  }

  update(context: BuildContext, texts: AppLocalizations | null, messengerKey: MessengerKey, appState: AppState | null): void {
    this.context = context;
    this.texts = texts;
    this.messengerKey = messengerKey;
    this.appState = appState;
  }

  private redraw(): void {
    if (this.mounted) this.notifyListeners();
  }

  get selectedCode(): string | null {
    return this.languages?.[this.selectedIndex]?.code ?? null;
  }

  get selectedItems(): readonly T[] {
    const code = this.selectedCode;
    return (code !== null && this.cached.get(code)?.items) || [];
  }

  private showError(message: string): void {
    showCustomSnackBar(this.messengerKey.current?.context, themedSnackBar(this.context, message, 'error'));
  }

  /** The user name and interface language of the signed-in user, or null (after telling so). */
  private session(): { username: string; interfaceLanguageCode: string } | null {
    const username = this.appState?.userInfo?.user.username ?? null;
    const interfaceLanguageCode = this.appState?.locale?.languageCode ?? null;
    if (username && interfaceLanguageCode) return { username, interfaceLanguageCode };
    this.showError(this.texts?.translate('error.default') ?? '');
    return null;
  }

  /** A failed load: the network texts when offline, else "error.default", and the panel. */
  private async failed(error: unknown): Promise<void> {
    logError(error);
    const online = await deviceSeemsOnline();
    if (!this.mounted) return;
    this.showError(failureText(this.texts, online, 'default'));
    this.error = true;
    this.connected = online;
  }

  /** The load at a change of what the page depends on: not while one runs. */
  loadUnlessLoading = (): void => {
    if (!this.loading) void this.load();
  };

  load = async (): Promise<void> => {
    this.loading = true;
    this.redraw();
    try {
      const session = this.session();
      if (session === null) return;
      const { username, interfaceLanguageCode } = session;
      if (this.languages === null || this.languages.length === 0) {
        this.languages = await this.source.languages(this.context, username, interfaceLanguageCode);
        if (!this.mounted) return;
      }
      const code = this.selectedCode;
      if (code !== null) {
        const cached = this.cached.get(code);
        if (!cached || cached.items.length === 0) {
          const page = await this.source.page(this.context, interfaceLanguageCode, code, this.pageNumbers.get(code) ?? 1, username);
          if (!this.mounted) return;
          if (this.pageNumbers.size === 0) for (const language of this.languages) if (language.code) this.pageNumbers.set(language.code, 1);
          this.cached.set(code, { items: [...(page?.items ?? [])], pages: page?.pages ?? 0 });
        }
      }
      this.error = false;
      this.connected = true;
      this.loaded = true;
    } catch (error) {
      if (!isRecoverableFailure(error)) throw error;
      await this.failed(error);
    } finally {
      this.loading = false;
      this.redraw();
    }
  };

  /** The list reached its end: the next page, when there is one and none is loading. */
  onScrolledToEnd = (): void => {
    const code = this.selectedCode;
    if (!this.source.paged || this.loadingPage || code === null) return;
    const current = this.pageNumbers.get(code) ?? 1;
    if (current + 1 > (this.cached.get(code)?.pages ?? 0)) return;
    this.pageNumbers.set(code, current + 1);
    void this.loadNextPage(code);
  };

  private async loadNextPage(code: string): Promise<void> {
    this.loadingPage = true;
    this.redraw();
    try {
      const session = this.session();
      if (session === null) return;
      const page = await this.source.page(this.context, session.interfaceLanguageCode, code, this.pageNumbers.get(code) ?? 1, session.username);
      if (!this.mounted) return;
      this.cached.get(code)?.items.push(...(page?.items ?? []));
      this.error = false;
      this.connected = true;
      this.loaded = true;
    } catch (error) {
      if (!isRecoverableFailure(error)) throw error;
      this.pageNumbers.set(code, (this.pageNumbers.get(code) ?? 2) - 1);
      await this.failed(error);
    } finally {
      this.loadingPage = false;
      this.redraw();
    }
  }

  selectLanguage = (index: number): void => {
    this.selectedIndex = index;
    this.redraw();
    void this.load();
  };

  override dispose(): void {
    super.dispose();
    this.mounted = false;
  }
}

export interface LanguageListPageProps<T> {
  source: LanguageListSource<T>;
  titleKey: string;
  emptyKey: string;
  renderRow: (item: T) => ReactElement;
  /** Whether choosing a language takes the list back to its top. */
  scrollToTopOnSelect: boolean;
  testID: string;
}

/** A page of the my-account tab: the language bar, a heading, and the selected language's list. */
export function LanguageListPage<T>({ source, titleKey, emptyKey, renderRow, scrollToTopOnSelect, testID }: LanguageListPageProps<T>) {
  const context = useBuildContext();
  const texts = useAppLocalizations();
  const theme = useTheme();
  const appState = useAppState();
  const messengerKey = useMessengerKey();
  const [model] = useState(() => new LanguageListModel<T>(source));
  const list = useRef<FlatList<T>>(null);
  useListenable(model);
  useLayoutEffect(() => model.update(context, texts, messengerKey, appState));
  // Again on every change of what the page depends on; a load that runs is not doubled.
  useEffect(() => model.loadUnlessLoading(), [model, appState, texts, theme]);
  useEffect(() => () => model.dispose(), [model]);

  const onSelect = (index: number) => {
    model.selectLanguage(index);
    if (scrollToTopOnSelect) list.current?.scrollToOffset({ offset: 0, animated: false });
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    if (contentOffset.y >= contentSize.height - layoutMeasurement.height) model.onScrolledToEnd();
  };
  const t = (key: string) => texts?.translate(key) ?? '';
  const languages = model.languages ?? [];

  let body: ReactElement;
  if (model.loading && !model.loaded) {
    body = <Centered />;
  } else if (model.error) {
    body = model.connected ? <ServiceError onRetry={() => void model.load()} /> : <NetworkError onRetry={() => void model.load()} />;
  } else if (model.loading) {
    body = <Centered />;
  } else if (languages.length > 0 && model.selectedItems.length > 0) {
    body = (
      <FlatList
        ref={list}
        testID={`${testID}-list`}
        data={model.selectedItems}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => renderRow(item)}
        onScroll={onScroll}
        scrollEventThrottle={16}
        ListFooterComponent={
          source.paged ? (
            <View testID={`${testID}-page-progress`} style={[styles.progressRow, { opacity: model.loadingPage ? 1 : 0 }]}>
              <CustomCircularProgressIndicator size={20} />
            </View>
          ) : null
        }
      />
    );
  } else {
    body = (
      <View style={styles.center}>
        <Text style={[theme.textTheme.bodyText2, styles.empty]}>{t(emptyKey)}</Text>
      </View>
    );
  }

  return (
    <CustomScaffold
      messengerKey={messengerKey}
      bottomNavBarIndex={3}
      body={
        <View testID={testID} style={styles.fill}>
          {model.loaded && languages.length > 0 ? (
            <LanguageButtonBar languages={languages} onChange={onSelect} initialIndex={model.selectedIndex} />
          ) : null}
          <Text style={[theme.textTheme.bodyText2, styles.heading]}>{t(titleKey)}</Text>
          <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
          <View style={styles.fill}>{body}</View>
        </View>
      }
    />
  );
}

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
