/*
 * Shows the words that wait for a pronunciation under a language filter and two tabs: the
 * community's queue, and a form for another word. The queue is read by a callback that changes
 * with the language code, and a round counter in the reducer forces a further read when the code
 * stays the same. Until a language is chosen, the account's own one is used, first derived while
 * rendering and then stored in the state. Both tabs hand their word to the recording screen and
 * wait for its result: a sent recording reloads the queue on the first tab and leads to a new
 * start page from the second, while a plain return does nothing.
 */
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { AppLocalizations } from '../../../config/app_localizations';
import { RecordArguments } from '../../navigation/route_arguments';
import { routeNames } from '../../navigation/route_names';
import { Language } from '../../../model/language';
import type { PendingPronounceWord } from '../../../model/pending_pronounce_word';
import { Icon } from '../../icons/icon';
import { StandardIcons } from '../../icons/standard_icons';
import { getPendingPronounceWords } from '../../../service/api/word_api_service';
import { getLanguageNameAndCode, getLanguagesAndPopularLanguages } from '../../../util/language_util';
import { clearAndPushRoute, pushRoute } from '../../navigation/navigation_util';
import { showCustomSnackBar } from '../../../util/snackbar_util';
import { LoadErrorPanel } from '../../widgets/errors/load_error_panel';
import type { AppState } from '../../state/app_state';
import { useAppState } from '../../state/app_state_manager';
import { useBackendValue, type Read } from '../../state/backend_read';
import { useScreenContext } from '../../state/build_context';
import { latoFace } from '../../themes/font_faces';
import { useTheme } from '../../themes/theme_scope';
import { CustomCircularProgressIndicator } from '../../widgets/custom_circular_progress_indicator';
import { onLanguageMenuOpen } from '../../widgets/menu/language_modal_menu';
import { closeBottomSheet } from '../../widgets/menu/modal_bottom_sheet';
import { namedWithValue } from '../../widgets/control_names';
import { PendingPronunciationWordOriginalData } from '../../widgets/pending_pronunciation/pending_pronunciation_word_original_data';
import { useMessengerKey } from '../../widgets/scaffold_messenger';
import { TabBarWithFlexibleTabs } from '../../widgets/tab_bar_with_flexible_tabs';
import { themedSnackBar } from '../../widgets/themed_snackbar';
import { useMounted } from '../../widgets/use_mounted';
import { useScreenReducer } from '../../widgets/use_screen_reducer';
import { AddWordForm } from '../add_word/add_word_form';
import { HeaderActionPage } from '../header_action_page';
import { Heading } from '../../widgets/heading';

interface PronounceState {
  /** Chosen in the menu, or the account's own language once an app state gave one. */
  communityLanguage: Language | null;
  /** Each refresh and each choice of a language (the same one too) reads the queue again. */
  queueRound: number;
}

/**
 * The first action only fills in the account's language without a new read; the other two raise
 * the round and so ask for the queue again.
 */
type PronounceAction =
  | { type: 'accountLanguageTaken'; language: Language }
  | { type: 'refreshRequested' }
  | { type: 'communityLanguageChosen'; language: Language };

function pronounceReducer(state: PronounceState, action: PronounceAction): PronounceState {
  switch (action.type) {
    case 'accountLanguageTaken':
      return { ...state, communityLanguage: action.language };
    case 'refreshRequested':
      // The counter's value has no meaning of its own; it only has to differ from the last one for
      // the queue to be read again.
      return { ...state, queueRound: state.queueRound + 1 };
    case 'communityLanguageChosen':
      // Language and round change in one step, so the render that follows sees both together.
      // Choosing 'en' while 'en' is shown leaves the code as it was but moves the round from 0 to
      // 1, and that alone triggers the reload.
      return { ...state, communityLanguage: action.language, queueRound: state.queueRound + 1 };
  }
}

const initialPronounceState: PronounceState = { communityLanguage: null, queueRound: 0 };

/** The signed-in account's own language, the queue's first language. */
function accountLanguage(appState: AppState | null): Language | null {
  // Gives null while signed out, before an app state exists or while the user info is missing. The
  // caller then shows an empty filter label.
  const user = appState?.isUserLogged === true ? appState.userInfo?.user : null;
  return user ? Language.fromJson({ name: user.language, code: user.code }) : null;
}

/** Words waiting for a pronunciation: the community's queue in a language, or any other word. */
export function Pronounce() {
  const context = useScreenContext();
  const { appConfig, texts, theme } = context;
  const appState = useAppState();
  const messengerKey = useMessengerKey();
  const [tabIndex, setTabIndex] = useState(0);
  const [state, dispatch] = useScreenReducer(pronounceReducer, () => initialPronounceState);
  const isMounted = useMounted();

  const isSignedIn = appState?.isUserLogged === true;
  // Until the account's language is taken into the state, this render already asks for its queue.
  const communityLanguage = state.communityLanguage ?? accountLanguage(appState);
  // The plain code, not the Language object, goes into the callback's dependencies:
  // accountLanguage() builds a new object on each call, which would otherwise change the callback
  // on every render.
  const communityCode = communityLanguage?.code ?? '';

  // The interface language of the moment the queue is read: a new app state alone reads nothing.
  const interfaceLanguageCode = useRef('en');
  // Has no dependency list, so it runs after every render and keeps the ref current. It stands
  // before useBackendValue because effects of one component run in the order they are declared, so
  // an effect of that hook finds the new value. With the locale as a dependency of the callback, a
  // change of interface language would change the callback too.
  useEffect(() => {
    interfaceLanguageCode.current = appState?.locale?.languageCode ?? 'en';
  });

  // The queue of the chosen language, read once for it while a user is signed in.
  const fetchPendingPronounceWords = useCallback(
    async (): Promise<readonly PendingPronounceWord[]> =>
      (await getPendingPronounceWords({ appConfig }, interfaceLanguageCode.current, communityCode)) ?? [],
    [appConfig, communityCode],
  );
  // Two things lead to a new read: a new callback, when the language code changes, and a new
  // round. While nobody is signed in the read is disabled and no request is made.
  const { read: queue } = useBackendValue(fetchPendingPronounceWords, {
    enabled: isSignedIn,
    reloadOn: state.queueRound,
    panel: 'failureKind',
  });

  // Every new app state: the account's own language stays the queue's language until one is chosen.
  const takeAccountLanguage = useEffectEvent(() => {
    // As an effect event this sees the latest state without making it a dependency of the effect
    // below. The null check protects a choice from the menu: after Japanese was chosen, a new app
    // state for an English account leaves Japanese in place. Storing the language does not reload
    // the queue, because its code equals the one already derived during the render.
    const language = accountLanguage(appState);
    if (state.communityLanguage === null && language) dispatch({ type: 'accountLanguageTaken', language });
  });
  // Depends on the app state alone, so a change of tab or of the round does not run it again.
  useEffect(() => {
    takeAccountLanguage();
  }, [appState]);

  // Async only to fit the type the list expects: the promise resolves once the action is
  // dispatched and does not wait for the new queue.
  const onRefresh = async (): Promise<void> => {
    dispatch({ type: 'refreshRequested' });
  };

  // Called after a recording was sent from the queue, so that the server's new list replaces the
  // one that still shows the word.
  const onAddPronunciation = (): void => void onRefresh();

  // Passed to the menu as its selection callback; it closes the sheet itself and then starts the
  // read for the chosen language.
  const onChangeCommunityLanguage = (language: Language): void => {
    closeBottomSheet();
    dispatch({ type: 'communityLanguageChosen', language });
  };

  const onCommunityLanguageMenuOpen = async (): Promise<void> => {
    if (!appState) return;
    // Fetches only when both lists are null. If one of them is there, nothing is requested and the
    // check below decides whether the menu can open.
    if (appState.languages === null && appState.popularLanguages === null) {
      await getLanguagesAndPopularLanguages(
        { ...context, customScaffold: messengerKey.current?.context.customScaffold ?? null },
        appState,
        appState.locale?.languageCode ?? 'en',
      );
    }
    // Taken from appState only after the await, because the loader is given that same object and
    // returns nothing that is used here.
    const { languages, popularLanguages } = appState;
    // The wait may outlast the screen, hence the mounted check. With a list missing or empty the
    // tap ends here without a menu.
    if (!isMounted() || !languages || !popularLanguages || languages.length === 0 || popularLanguages.length === 0) return;
    void onLanguageMenuOpen(context, languages, onChangeCommunityLanguage, popularLanguages, {
      userLanguages: appState.userInfo?.languages ?? [],
    });
  };

  /** A word from the add-word form: recorded when the user speaks its language. */
  const getOthersView = async (_text: string, word: PendingPronounceWord | null): Promise<void> => {
    // The form can finish without a word, in which case there is nothing to record.
    if (word === null) return;
    // Compares codes, not names, with the languages the user has listed. A user without 'es' in
    // that list who enters a Spanish word gets the error message and stays on this page; missing
    // user info counts as speaking none.
    const speaks = (appState?.userInfo?.languages ?? []).some((language) => language.code === word.code);
    if (!speaks) {
      const message = texts?.translate('error.record.noNativeLanguage', { language: word.language ?? '' }) ?? '';
      showCustomSnackBar(messengerKey.current?.context, themedSnackBar(context, message, 'error'));
      return;
    }
    // Resolves when the recording screen closes. Going back yields no result and keeps this page;
    // after a sent recording the result is 1, and the stack is replaced by a single start page.
    const result = await pushRoute(routeNames.record, new RecordArguments(word));
    if (result !== undefined && result !== null) clearAndPushRoute(routeNames.start);
  };

  // Yields an empty string while the texts are not loaded, so the layout can already be drawn.
  const t = (key: string) => texts?.translate(key) ?? '';
  const body = theme.textTheme.bodyText2;

  const content = (
    <View style={styles.fill}>
      <Pressable
        testID="pronounce-language"
        role="button"
        aria-label={namedWithValue(t('shared.language'), communityLanguage ? getLanguageNameAndCode(communityLanguage) : '')}
        onPress={() => void onCommunityLanguageMenuOpen()}
        style={[styles.filter, { borderColor: theme.dividerColor }]}
      >
        <Text style={[body, styles.filterText]}>{communityLanguage ? getLanguageNameAndCode(communityLanguage) : ''}</Text>
        <Icon icon={StandardIcons.filterList} size={24} color={theme.iconTheme.color} />
      </Pressable>
      {/* The bar keeps its own height; the tab's content takes the rest. */}
      <View>
        <TabBarWithFlexibleTabs
          testID="pronounce-tabs"
          tabBar={{
            tabs: [t('pronounce.tabs.community'), t('pronounce.tabs.others')],
            selectedIndex: tabIndex,
            onChange: setTabIndex,
            labelStyle: { ...body, ...latoFace('700') },
          }}
        />
      </View>
      {tabIndex === 0 ? (
        <CommunityView queue={queue} texts={texts} onRefresh={onRefresh} onAddPronunciation={onAddPronunciation} />
      ) : (
        <PronounceOthers texts={texts} getOthersView={getOthersView} />
      )}
    </View>
  );

  return (
    <HeaderActionPage messengerKey={messengerKey} headerAppBarIndex={0}>
      {content}
    </HeaderActionPage>
  );
}

/**
 * The two callbacks CommunityView passes on to the list. They end in the same reload but differ in
 * their trigger: a pull or a retry for the first, a sent recording for the second.
 */
interface QueueActions {
  onRefresh: () => Promise<void>;
  onAddPronunciation: () => void;
}

function CommunityView({
  queue,
  texts,
  onRefresh,
  onAddPronunciation,
}: { queue: Read<readonly PendingPronounceWord[]>; texts: AppLocalizations | null } & QueueActions) {
  const theme = useTheme();
  // The three kinds of the read are mutually exclusive. While loading, the list is not mounted at
  // all, so it starts afresh with its own state once the rows are there.
  if (queue.kind === 'loading') {
    return (
      <View style={styles.center}>
        <CustomCircularProgressIndicator />
      </View>
    );
  }
  // The retry goes the same way as a pull: it raises the round, which repeats the read for the
  // same language.
  if (queue.kind === 'failed') return <LoadErrorPanel failure={queue.failure} onRetry={() => void onRefresh()} />;
  return (
    <PronounceCommunity
      pendingWords={queue.value}
      onRefresh={onRefresh}
      onAddPronunciation={onAddPronunciation}
      heading={texts?.translate('pronounce.communityRequested') ?? ''}
      themeText={{ ...theme.textTheme.bodyText2, ...latoFace('700') }}
    />
  );
}

/** The first tab's list: always scrollable, so a short or empty queue can be pulled to refresh. */
function PronounceCommunity({
  pendingWords,
  onRefresh: refreshQueue,
  onAddPronunciation,
  heading,
  themeText,
}: {
  pendingWords: readonly PendingPronounceWord[];
  heading: string;
  themeText: TextStyle;
} & QueueActions) {
  const theme = useTheme();
  const [refreshing, setRefreshing] = useState(false);
  // Drives the pull indicator around the callback. Since that callback only dispatches, the flag
  // falls back quickly, and the progress indicator of CommunityView stands for the load itself.
  const onRefresh = async () => {
    setRefreshing(true);
    await refreshQueue();
    setRefreshing(false);
  };
  const open = async (word: PendingPronounceWord) => {
    // The route's result separates a sent recording from a return: undefined and null mean that
    // nothing was sent, so the queue is left as it is.
    const result = await pushRoute(routeNames.record, new RecordArguments(word));
    if (result !== undefined && result !== null) onAddPronunciation();
  };
  // Rows are keyed by position, so two entries with the same word still have distinct keys. The
  // heading is part of the list and therefore stays visible when the queue is empty.
  return (
    <FlatList
      testID="pronounce-community"
      data={pendingWords}
      keyExtractor={(_word, index) => String(index)}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      ListHeaderComponent={<Heading style={[themeText, styles.heading]}>{heading}</Heading>}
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
        <Icon icon={StandardIcons.arrowForwardIos} size={18} color={theme.roles.accent} />
      </Pressable>
    );
  }
}

/** The second tab: any other word, through the add-word form. */
function PronounceOthers({
  texts,
  getOthersView,
}: {
  texts: AppLocalizations | null;
  getOthersView: (text: string, word: PendingPronounceWord | null) => Promise<void>;
}) {
  const theme = useTheme();
  // Scrolls so that the form stays reachable on a low screen. The form reports its text and word
  // through onDone, and getOthersView decides between recording and refusal.
  return (
    <ScrollView testID="pronounce-others" alwaysBounceVertical contentContainerStyle={styles.others}>
      <Heading style={[theme.textTheme.bodyText2, styles.bold, styles.heading]}>{texts?.translate('pronounce.othersRequested') ?? ''}</Heading>
      <AddWordForm label={texts?.translate('shared.continue') ?? ''} onDone={(text, word) => void getOthersView(text, word)} />
    </ScrollView>
  );
}

/**
 * The two fill styles give the tab content the height left under the filter and the bar; flexGrow
 * on the form's container lets it fill the view and still grow beyond it.
 */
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
