import { useEffect, useLayoutEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { ChangeNotifier, useListenable } from '../../../common/notifiers/change_notifier';
import { useAppLocalizations, type AppLocalizations } from '../../../config/app_localizations';
import { RecordArguments } from '../../../constants/route_arguments';
import { routeNames } from '../../../constants/route_names';
import { ApiException } from '../../../exceptions/api_exception';
import { NotConnectedException } from '../../../exceptions/not_connected_exception';
import { Language } from '../../../model/language';
import type { PendingPronounceWord } from '../../../model/pending_pronounce_word';
import { Icon } from '../../../presentation/icon';
import { StandardIcons } from '../../../presentation/standard_icons';
import { getPendingPronounceWords } from '../../../service/api/word_api_service';
import { getLanguageNameAndCode, getLanguagesAndPopularLanguages } from '../../../util/language_util';
import { logError } from '../../../util/log_util';
import { clearAndPushRoute, pushRoute } from '../../../util/navigation_util';
import { showCustomSnackBar } from '../../../util/snackbar_util';
import { NetworkError } from '../../../widgets/errors/network_error';
import { ServiceError } from '../../../widgets/errors/service_error';
import type { AppState } from '../../state/app_state';
import { useAppState } from '../../state/app_state_manager';
import { useBuildContext, type BuildContext } from '../../state/build_context';
import { latoFace } from '../../themes/font_faces';
import { accentColor } from '../../themes/theme_data';
import { useTheme } from '../../themes/theme_scope';
import { CustomCircularProgressIndicator } from '../../widgets/custom_circular_progress_indicator';
import { onLanguageMenuOpen } from '../../widgets/menu/language_modal_menu';
import { closeBottomSheet } from '../../widgets/menu/modal_bottom_sheet';
import { namedWithValue } from '../../widgets/control_names';
import { PendingPronunciationWordOriginalData } from '../../widgets/pending_pronunciation/pending_pronunciation_word_original_data';
import { useMessengerKey, type MessengerKey } from '../../widgets/scaffold_messenger';
import { TabBarWithFlexibleTabs } from '../../widgets/tab_bar_with_flexible_tabs';
import { TabController } from '../../widgets/tab_controller';
import { themedSnackBar } from '../../widgets/themed_snackbar';
import { AddWordForm } from '../add_word/add_word_form';
import { HeaderActionPage } from '../header_action_page';

type QueueState =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly words: readonly PendingPronounceWord[] }
  | { readonly status: 'failed'; readonly error: unknown };

/** The queue of the community language, and the choice of that language. */
class PronounceModel extends ChangeNotifier {
  readonly tabs = new TabController(2);
  communityLanguage: Language | null = null;
  queue: QueueState = { status: 'loading' };
  private isFetched = false;
  private request = 0;
  private mounted = true;
  context!: BuildContext;
  texts: AppLocalizations | null = null;
  messengerKey!: MessengerKey;
  appState: AppState | null = null;

  update(context: BuildContext, texts: AppLocalizations | null, messengerKey: MessengerKey, appState: AppState | null): void {
    this.context = context;
    this.texts = texts;
    this.messengerKey = messengerKey;
    this.appState = appState;
  }

  private get isSignedIn(): boolean {
    return this.appState?.isUserLogged === true;
  }

  private redraw(): void {
    if (this.mounted) this.notifyListeners();
  }

  /** A change of the app state: the account's own language first, then the queue once. */
  dependenciesChanged(): void {
    const user = this.appState?.userInfo?.user;
    if (this.communityLanguage === null && this.isSignedIn && user) {
      this.communityLanguage = Language.fromJson({ name: user.language, code: user.code });
    }
    this.fetchPendingPronounceWords();
  }

  fetchPendingPronounceWords(): void {
    if (this.isFetched || !this.isSignedIn) return;
    const request = ++this.request;
    this.queue = { status: 'loading' };
    const interfaceLanguageCode = this.appState?.locale?.languageCode ?? 'en';
    getPendingPronounceWords(this.context, interfaceLanguageCode, this.communityLanguage?.code ?? '').then(
      (words) => this.settle(request, { status: 'loaded', words: words ?? [] }),
      (error: unknown) => this.settle(request, { status: 'failed', error }),
    );
    this.isFetched = true;
    this.redraw();
  }

  // Only the answer of the latest request is shown.
  private settle(request: number, queue: QueueState): void {
    if (request !== this.request) return;
    if (queue.status === 'failed') logError(queue.error);
    this.queue = queue;
    this.redraw();
  }

  onRefresh = async (): Promise<void> => {
    this.isFetched = false;
    this.fetchPendingPronounceWords();
    this.redraw();
  };

  onAddPronunciation = (): void => void this.onRefresh();

  onCommunityLanguageMenuOpen = async (): Promise<void> => {
    const appState = this.appState;
    if (!appState) return;
    if (appState.languages === null && appState.popularLanguages === null) {
      await getLanguagesAndPopularLanguages(
        { ...this.context, customScaffold: this.messengerKey.current?.context.customScaffold ?? null },
        appState,
        appState.locale?.languageCode ?? 'en',
      );
    }
    const { languages, popularLanguages } = appState;
    if (!this.mounted || !languages || !popularLanguages || languages.length === 0 || popularLanguages.length === 0) return;
    void onLanguageMenuOpen(this.context, languages, this.onChangeCommunityLanguage, popularLanguages, {
      userLanguages: appState.userInfo?.languages ?? [],
    });
  };

  onChangeCommunityLanguage = (language: Language): void => {
    closeBottomSheet();
    this.communityLanguage = language;
    this.isFetched = false;
    this.redraw();
    this.fetchPendingPronounceWords();
  };

  /** A word from the add-word form: recorded when the user speaks its language. */
  getOthersView = async (_text: string, word: PendingPronounceWord | null): Promise<void> => {
    if (word === null) return;
    const speaks = (this.appState?.userInfo?.languages ?? []).some((language) => language.code === word.code);
    if (!speaks) {
      const message = this.texts?.translate('error.record.noNativeLanguage', { language: word.language ?? '' }) ?? '';
      showCustomSnackBar(this.messengerKey.current?.context, themedSnackBar(this.context, message, 'error'));
      return;
    }
    const result = await pushRoute(routeNames.record, new RecordArguments(word));
    if (result !== undefined && result !== null) clearAndPushRoute(routeNames.start);
  };

  override dispose(): void {
    super.dispose();
    this.tabs.dispose();
    this.mounted = false;
  }
}

/** Words waiting for a pronunciation: the community's queue in a language, or any other word. */
export function Pronounce() {
  const context = useBuildContext();
  const texts = useAppLocalizations();
  const theme = useTheme();
  const appState = useAppState();
  const messengerKey = useMessengerKey();
  const [model] = useState(() => new PronounceModel());
  useListenable(model);
  useListenable(model.tabs);
  useLayoutEffect(() => model.update(context, texts, messengerKey, appState));
  // Every new app state; the queue itself loads once per language.
  useEffect(() => model.dependenciesChanged(), [model, appState]);
  useEffect(() => () => model.dispose(), [model]);

  const t = (key: string) => texts?.translate(key) ?? '';
  const body = theme.textTheme.bodyText2;

  const content = (
    <View style={styles.fill}>
      <Pressable
        testID="pronounce-language"
        role="button"
        aria-label={namedWithValue(t('shared.language'), model.communityLanguage ? getLanguageNameAndCode(model.communityLanguage) : '')}
        onPress={() => void model.onCommunityLanguageMenuOpen()}
        style={[styles.filter, { borderColor: theme.dividerColor }]}
      >
        <Text style={[body, styles.filterText]}>{model.communityLanguage ? getLanguageNameAndCode(model.communityLanguage) : ''}</Text>
        <Icon icon={StandardIcons.filterList} size={24} color={theme.iconTheme.color} />
      </Pressable>
      {/* The bar keeps its own height; the tab's content takes the rest. */}
      <View>
        <TabBarWithFlexibleTabs
          testID="pronounce-tabs"
          tabBar={{
            tabs: [t('pronounce.tabs.community'), t('pronounce.tabs.others')],
            controller: model.tabs,
            labelStyle: { ...body, ...latoFace('700') },
          }}
        />
      </View>
      {model.tabs.index === 0 ? <CommunityView model={model} texts={texts} /> : <PronounceOthers model={model} texts={texts} />}
    </View>
  );

  return (
    <HeaderActionPage messengerKey={messengerKey} headerAppBarIndex={0}>
      {content}
    </HeaderActionPage>
  );
}

function CommunityView({ model, texts }: { model: PronounceModel; texts: AppLocalizations | null }) {
  const theme = useTheme();
  const queue = model.queue;
  if (queue.status === 'loading') {
    return (
      <View style={styles.center}>
        <CustomCircularProgressIndicator />
      </View>
    );
  }
  if (queue.status === 'failed') {
    const retry = () => void model.onRefresh();
    const error = queue.error;
    if (error instanceof ApiException) {
      return <ServiceError onRetry={retry} message={texts ? error.getErrorMessages(texts) : null} />;
    }
    if (error instanceof NotConnectedException) return <NetworkError onRetry={retry} />;
    return <ServiceError onRetry={retry} />;
  }
  return <PronounceCommunity pendingWords={queue.words} model={model} heading={texts?.translate('pronounce.communityRequested') ?? ''} themeText={{ ...theme.textTheme.bodyText2, ...latoFace('700') }} />;
}

/** The first tab's list: always scrollable, so a short or empty queue can be pulled to refresh. */
function PronounceCommunity({
  pendingWords,
  model,
  heading,
  themeText,
}: {
  pendingWords: readonly PendingPronounceWord[];
  model: PronounceModel;
  heading: string;
  themeText: TextStyle;
}) {
  const theme = useTheme();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = async () => {
    setRefreshing(true);
    await model.onRefresh();
    setRefreshing(false);
  };
  const open = async (word: PendingPronounceWord) => {
    const result = await pushRoute(routeNames.record, new RecordArguments(word));
    if (result !== undefined && result !== null) model.onAddPronunciation();
  };
  return (
    <FlatList
      testID="pronounce-community"
      data={pendingWords}
      keyExtractor={(_word, index) => String(index)}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      ListHeaderComponent={<Text style={[themeText, styles.heading]}>{heading}</Text>}
      ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />}
      renderItem={({ item }) => getPendingPronounceWordTiles(item)}
    />
  );

  /** The row of one pending word; its tap opens the recording screen. */
  function getPendingPronounceWordTiles(word: PendingPronounceWord) {
    return (
      <Pressable testID="pending-word" accessibilityRole="button" onPress={() => void open(word)} style={styles.row}>
        <View style={styles.rowText}>
          <PendingPronunciationWordOriginalData pendingPronounceWord={word} textStyle={theme.textTheme.bodyText2} />
        </View>
        <Icon icon={StandardIcons.arrowForwardIos} size={18} color={accentColor} />
      </Pressable>
    );
  }
}

/** The second tab: any other word, through the add-word form. */
function PronounceOthers({ model, texts }: { model: PronounceModel; texts: AppLocalizations | null }) {
  const theme = useTheme();
  return (
    <ScrollView testID="pronounce-others" alwaysBounceVertical contentContainerStyle={styles.others}>
      <Text style={[theme.textTheme.bodyText2, styles.bold, styles.heading]}>{texts?.translate('pronounce.othersRequested') ?? ''}</Text>
      <AddWordForm label={texts?.translate('shared.continue') ?? ''} onDone={(text, word) => void model.getOthersView(text, word)} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  filter: { flexDirection: 'row', alignItems: 'center', margin: 12, paddingHorizontal: 12, minHeight: 44, borderWidth: 1, borderRadius: 6 },
  filterText: { flex: 1 },
  bold: latoFace('700'),
  heading: { paddingHorizontal: 16, paddingVertical: 14 },
  divider: { height: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  rowText: { flex: 1 },
  others: { flexGrow: 1, padding: 16 },
});
