/*
 * Shows another user's pronunciations in one list fed by two sources: a model that reads page by
 * page for the selected language, and a search request whose answer, while there is one, takes the
 * place of the pages. The reducer holds what belongs to neither, such as the search text and the
 * followed languages. Those languages come from a separate read, are updated directly by a follow
 * of a single language, and are read again after a change in the menu. Whether anything changed is
 * handed to the page behind. Switching language or emptying the field drops the search first, so
 * the model's pages show again.
 */
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { describeRefusal } from '../../../service/api/failure_description';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppConfig } from '../../../config/app_config';
import { useAppLocalizations } from '../../../config/app_localizations';
import {
  ChatConversationDetailArguments,
  FollowedUserDetailArguments,
  PublicProfileArguments,
} from '../../navigation/route_arguments';
import { routeNames } from '../../navigation/route_names';
import type { Language } from '../../../model/language';
import type { Pronunciation } from '../../../model/pronunciation';
import { Icon } from '../../icons/icon';
import { OraliIcons } from '../../icons/orali_icons';
import { StandardIcons } from '../../icons/standard_icons';
import { followingUserLangs } from '../../../service/api/followed_user_api_service';
import {
  getUserPronunciationLangs,
  getUserPronunciations,
  getUserTermPronunciationsByLang,
} from '../../../service/api/user_api_service';
import { connectionFailureMessage, failureText } from '../../../util/connectivity_util';
import { pushRoute, useBackResult, useRouteArguments } from '../../navigation/navigation_util';
import { LoadErrorPanel } from '../../widgets/errors/load_error_panel';
import { isScrolledToEnd, pagedReadByLanguageBody, useBackendRequest, useBackendValue, usePagedReadByLanguage } from '../../state/backend_read';
import { useAppState } from '../../state/app_state_manager';
import { useTheme } from '../../themes/theme_scope';
import { PlayButton } from '../../widgets/button/play_button';
import { LanguageButtonBar } from '../../widgets/button_bar/language_button_bar';
import { CustomCircularProgressIndicator } from '../../widgets/custom_circular_progress_indicator';
import { onFollowedUsersMenuOpen } from '../../widgets/menu/followed_users_modal_menu';
import { useStableCallback } from '../../widgets/use_stable_callback';
import { FurtherPageFooter, PagedFlatList } from '../../widgets/paged_flat_list';
import { useMessengerKey } from '../../widgets/scaffold_messenger';
import { usePageSnackBar } from '../../widgets/themed_snackbar';
import { useMounted } from '../../widgets/use_mounted';
import { useScreenReducer } from '../../widgets/use_screen_reducer';
import { CustomScaffold } from '../custom_scaffold';
import { HeaderAppIconItem } from '../header_app_icon_item';
import { followOutcomeSource, useFollowToggle } from '../../widgets/use_follow_toggle';
import { useRunningAction } from '../../widgets/use_running_action';
import { Heading } from '../../widgets/heading';

/**
 * Compares without regard to the locale: capitals sort before small letters, so "Spanish" comes
 * before "arabic".
 */
const byCodeUnits = (x: string, y: string) => (x < y ? -1 : x > y ? 1 : 0);

/** The start language first, the others by name in code-unit order; without a start language the answer's order. */
export function getLanguages(languages: readonly Language[] | null | undefined, startCode: string): Language[] {
  // Copies first, because sort works in place and would reorder the caller's list. Null or
  // undefined gives an empty list.
  const list = [...(languages ?? [])];
  if (startCode === '') return list;
  // With "es" and the names French, English, Spanish, arabic the result is Spanish, English,
  // French, arabic. A start code that matches no entry leaves a plain sort by name, in which a
  // missing name counts as empty and comes first.
  return list.sort((a, b) => {
    if (a.code === startCode) return -1;
    if (b.code === startCode) return 1;
    return byCodeUnits(a.name ?? '', b.name ?? '');
  });
}

/**
 * A list that has not been read (null) counts as not containing the name. Languages are matched by
 * name here, not by code.
 */
const containsName = (list: readonly Language[] | null, name: string | null) =>
  list !== null && list.length > 0 && list.some((language) => language.name === name);

/**
 * Works on a copy and takes out one entry at most. For the names A, B, A and the language A the
 * index is 2 and A, B remain; a name that is not found gives an unchanged copy.
 */
function removeLastByName(list: readonly Language[], language: Language): Language[] {
  const index = list.map((entry) => entry.name).lastIndexOf(language.name);
  return index < 0 ? [...list] : [...list.slice(0, index), ...list.slice(index + 1)];
}

/**
 * Holds what the page itself decides or reads. The language pages live in the paged model and the
 * search answer in its own request.
 */
type FollowedUserState = {
  searchTerm: string;
  followingLanguages: Language[] | null;
  /** The author's choice as the last read list tells it. */
  messagesAllowed: boolean;
  /** Whether a follow changed here, for the page behind. */
  changed: boolean;
};

/**
 * A follow can be recorded in two ways: followToggled brings the new list along, while
 * followChanged sets just the flag, for a menu change whose list is read afterwards.
 */
type FollowedUserAction =
  | { type: 'searchChanged'; text: string }
  | { type: 'languageSelected' }
  | { type: 'followingRead'; languages: Language[] | null }
  | { type: 'followToggled'; languages: Language[] }
  | { type: 'followChanged' }
  | { type: 'authorChoiceRead'; messagesAllowed: boolean };

function followedUserReducer(state: FollowedUserState, action: FollowedUserAction): FollowedUserState {
  switch (action.type) {
    case 'searchChanged':
      return { ...state, searchTerm: action.text };
    case 'languageSelected':
      // Empties the field because the text was a search within the previous language.
      return { ...state, searchTerm: '' };
    case 'followingRead':
      return { ...state, followingLanguages: action.languages };
    case 'followToggled':
      return { ...state, followingLanguages: action.languages, changed: true };
    case 'followChanged':
      // Hands back the same object when the flag is already set, so repeating the action makes no
      // new state. No action sets the flag back to false.
      return state.changed ? state : { ...state, changed: true };
    case 'authorChoiceRead':
      return state.messagesAllowed === action.messagesAllowed ? state : { ...state, messagesAllowed: action.messagesAllowed };
  }
}

/**
 * Messages count as allowed until a loaded row says otherwise, so a user without any
 * pronunciations keeps this value. Null languages mean not read yet and draw the follow action as
 * inactive.
 */
const initialFollowedUserState = (): FollowedUserState => ({
  searchTerm: '',
  followingLanguages: null,
  messagesAllowed: true,
  changed: false,
});

/**
 * Shared by the three outcomes of a follow: done, refused by the service, and failed.
 */
const followBar = { source: followOutcomeSource };

/** The pronunciations of one other user, one language at a time, with follow, profile and message actions. */
export function FollowedUserDetail() {
  const texts = useAppLocalizations();
  const appConfig = useAppConfig();
  const theme = useTheme();
  const appState = useAppState();
  const messengerKey = useMessengerKey();
  const routeArguments = useRouteArguments(FollowedUserDetailArguments);
  // Missing route arguments become empty strings here. The loading effect and the read of followed
  // languages test the arguments themselves, so neither runs for an empty name.
  const username = routeArguments?.username ?? '';
  const startCode = routeArguments?.languageCode ?? '';

  const [state, dispatch] = useScreenReducer(followedUserReducer, initialFollowedUserState);
  const isMounted = useMounted();
  const { searchTerm, followingLanguages, changed } = state;
  const list = useRef<FlatList<Pronunciation>>(null);
  const field = useRef<TextInput>(null);
  const toggleFollow = useFollowToggle();

  // The page behind receives true once a follow has changed during this visit, and false
  // otherwise.
  useBackResult(changed);

  const t = useCallback((key: string, params?: Record<string, string>) => texts?.translate(key, params) ?? '', [texts]);
  const languageCode = appState?.locale?.languageCode ?? null;
  const signedInName = appState?.userInfo?.user?.username ?? null;
  // False as long as no signed-in name is known, so the header actions are shown in that case.
  const ownPage = signedInName !== null && signedInName === username;

  const snackBar = usePageSnackBar(messengerKey, theme, isMounted);
  const snack = useCallback((message: string) => snackBar(message, 'error'), [snackBar]);

  // The start language first; each language read once per visit.
  const model = usePagedReadByLanguage<Pronunciation>({
    source: () => {
      // Without the configuration, a signed-in name or the interface language there is nothing to
      // read with. The search further down requires the same three values.
      if (!appConfig || !signedInName || !languageCode) return null;
      const context = { appConfig };
      return {
        languages: () => getUserPronunciationLangs(context, username, languageCode),
        // Two language codes meet here: languageCode is the language of the interface, code the
        // one of the pronunciations. The prepare call below takes the same arguments in the same
        // order, so the two have to be changed together.
        page: (code, page) => getUserPronunciations(context, languageCode, code, page, username),
        prepare: (code, page) => getUserPronunciations.prepare(context, languageCode, code, page, username),
        paged: true,
      };
    },
    // The first page of the start language is requested before the languages have answered. This
    // order puts that same language at the front, so the page and the first button belong
    // together.
    order: (languages) => getLanguages(languages, startCode),
    startCode,
    onNoSource: () => snack(t('error.default')),
    onFailure: (failure) => snack(failureText(texts, failure.online)),
    panel: 'connectionTest',
  });
  const { loading } = model;
  // Taken from the model's rows, not from a search answer. While a load runs the earlier choice
  // stands, and a row that lacks the flag counts as not allowing messages.
  const first = model.selectedItems[0];
  useEffect(() => {
    // The author's choice as the last read list tells it.
    if (!loading && first) dispatch({ type: 'authorChoiceRead', messagesAllowed: first.pronouncerAllowsUserMessages === true });
  }, [dispatch, loading, first]);

  // The read below is enabled only when both values are present; the throw covers a call without
  // them. The callback changes with the user name and the interface language.
  const fetchFollowedUser = useCallback(async () => {
    if (!appConfig || !languageCode) throw new Error('no interface locale');
    return followingUserLangs({ appConfig }, username, languageCode);
  }, [appConfig, languageCode, username]);
  // A failure keeps the following languages known before.
  const { reload: reloadFollowedUser } = useBackendValue(fetchFollowedUser, {
    enabled: routeArguments !== null && Boolean(appConfig) && languageCode !== null,
    reloadOn: useMemo(() => [model, signedInName, startCode, texts, theme], [model, signedInName, startCode, texts, theme]),
    onDone: (languages) => dispatch({ type: 'followingRead', languages }),
    onFailure: () => snack(t('error.default')),
  });

  // Serves as the retry of the error panel and as the callback of the follow menu. What it costs
  // depends on the model: pages still known come from the cache, while after a failed search
  // everything is read again.
  const onRefresh = useCallback(() => void model.load(), [model]);

  useEffect(() => {
    // Without arguments there is no user to ask for, so no load is started.
    if (!routeArguments) return;
    // Loads again when the app state, the texts or the theme change; it starts after the effect.
    void Promise.resolve().then(() => void model.load());
  }, [routeArguments, model, appConfig, languageCode, signedInName, startCode, texts, username, theme]);

  const onScroll = useStableCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Search results come in one answer without further pages. Scrolling through them must not
    // fetch more rows for the language list hidden behind them.
    if (isScrolledToEnd(event) && searchTerm === '') model.onScrolledToEnd();
  });
  // Made once, as the list's other props: the list is drawn again only for new rows.
  const footer = useMemo(
    () => (
      <FurtherPageFooter model={model.further} style={styles.footer}>
        <CustomCircularProgressIndicator size={20} centered={false} testID="followed-user-page-loading" />
      </FurtherPageFooter>
    ),
    [model],
  );

  // Only the answer for the text still in the field counts: a newer search, a clear or another
  // language drops the one on its way.
  const term = useBackendRequest<Pronunciation[]>({
    panel: 'connectionTest',
    // Its answer shows in place of the panel of a failed page.
    onDone: () => model.clearFailure(),
    // For a dropped search the message is the default text while online and the network text while
    // offline.
    onFailure: (failure) => {
      snack(failureText(texts, failure.online, 'default'));
      // The panel's retry reads everything again.
      model.forget();
      // Comes after forget, so the failure is set on the emptied model. The language bar
      // disappears too, since its languages are gone until the retry has read them.
      model.showFailure(failure);
    },
  });
  /** The answer for the text in the search field; null shows the language's pages. */
  const termResults = term.read.value;

  const fetchTerm = (text: string) =>
    term.run(async () => {
      // Thrown inside the request, so missing values end in the same failure handling as a request
      // that did not succeed.
      if (!appConfig || !signedInName || !languageCode) throw new Error('no signed-in user');
      const answer = await getUserTermPronunciationsByLang({ appConfig }, languageCode, model.selectedCode ?? '', text, username);
      // An answer without items becomes an empty list, not null. Null would bring the language's
      // pages back, while an empty list shows the notice that nothing was found.
      return [...(answer?.items ?? [])];
    });

  // Runs on every change of the field without waiting for a pause, so typing "ab" letter by letter
  // sends two searches.
  const searchPronunciations = (text: string) => {
    if (text === '') {
      // Drops the search before loading, so that a late answer cannot cover the pages again. The
      // load itself sends nothing when the pages are still cached.
      term.clear();
      void model.load();
    } else if ((model.languages?.length ?? 0) > 0) {
      void fetchTerm(text);
    }
    // Stands outside the branches because the field shows the text from the state. Even when no
    // languages are known and no search is sent, the typed text has to be stored, or the field
    // would fall back to the old one.
    dispatch({ type: 'searchChanged', text });
  };

  const selectLanguage = (index: number) => {
    // Has to go along with the switch: an answer for the previous language would otherwise stay in
    // front of the new language's pages.
    term.clear();
    dispatch({ type: 'languageSelected' });
    model.selectLanguage(index);
    // Jumps without animation, so the new language does not open at the old one's scroll position.
    // The reference is null while a spinner, a panel or the empty notice stands in place of the
    // list.
    list.current?.scrollToOffset({ offset: 0, animated: false });
  };

  const followingUser = async (language: Language) => {
    if (!appConfig) return;
    // Decided from the list drawn at the tap, and it sets the direction: a language already in the
    // list is unfollowed, another one is followed. If the followed languages are unknown, the tap
    // counts as a follow.
    const followed = containsName(followingLanguages, language.name);
    await toggleFollow({ appConfig }, { username, languageCode: language.code ?? '', wasFollowing: followed }, {
      done: () => {
        // One change runs at a time: the list drawn at the tap is the one it changed.
        const known = followingLanguages ?? [];
        // Following Spanish with nothing followed gives a list of Spanish alone; tapping again
        // gives an empty list. The state changes only in this branch, so after a refusal or a
        // failure the icon stays as it was.
        const next = followed ? removeLastByName(known, language) : [...known, language];
        dispatch({ type: 'followToggled', languages: next });
        // Picks the text from the resulting list, so the message agrees with the state just
        // stored.
        const message = containsName(next, language.name) ? 'shared.followingUser' : 'shared.notFollowingUser';
        snackBar(t(message, { userName: username }), 'ok', followBar);
      },
      apiError: (failure) => {
        // A refusal without a known description shows an empty text.
        snackBar(describeRefusal(failure, 'codeMessages', texts) ?? '', 'error', followBar);
      },
      failed: async () => snackBar(await connectionFailureMessage(texts, 'default'), 'error', followBar),
    });
  };

  /** Whether the follow menu changed whom the user follows. */
  const onFollowAction = async (): Promise<boolean> => {
    // During a load the languages are not settled, so the tap does nothing and reports no change.
    if (model.loading) return false;
    const all = model.languages ?? [];
    // Several languages need a choice, so the menu opens. With one language the tap changes it
    // directly, and with none it has no effect.
    if (all.length > 1) return (await onFollowedUsersMenuOpen({ theme, texts }, username, onRefresh, all)) === true;
    if (all.length === 1) await followingUser(all[0]);
    // Also false after a direct change, because followingUser has already stored the new list and
    // set the flag. True is kept for the menu, whose changes are not yet known here.
    return false;
  };
  // One change at a time: a double tap on a slow network would follow and unfollow at once.
  const followAction = useRunningAction(onFollowAction, {
    onDone: (changedInMenu) => {
      if (!changedInMenu) return;
      // A later opening without a change does not undo an earlier one.
      dispatch({ type: 'followChanged' });
      // The menu reports that something changed but not what, so the followed languages are read
      // again.
      void reloadFollowedUser();
    },
  });

  const onMessages = () => {
    // Tested first, so a signed-out user gets the login whatever the author allows. A missing app
    // state counts as signed out.
    if (appState?.isUserLogged !== true) {
      void pushRoute(routeNames.login);
    } else if (state.messagesAllowed) {
      void pushRoute(routeNames.chatDetail, new ChatConversationDetailArguments(username));
    } else {
      snack(t('messages.notAllowedUserMessagesWarning', { userName: username }));
    }
  };

  // Inactive during a load even if followed languages are already known, so the icon and its label
  // can switch once the load ends.
  const followActive = !loading && (followingLanguages?.length ?? 0) > 0;
  const actions = ownPage
    ? []
    : [
        <HeaderAppIconItem
          key="follow"
          testID="followed-user-follow"
          icon={OraliIcons.followUsers}
          iconActive={OraliIcons.followUsers}
          isActive={followActive}
          label={t(followActive ? 'menu.modal.follow.following' : 'menu.modal.follow.follow')}
          onTap={followAction.run}
          busy={followAction.running}
        />,
        <HeaderAppIconItem
          key="profile"
          testID="followed-user-profile"
          icon={OraliIcons.publicProfile}
          iconActive={OraliIcons.publicProfile}
          isActive={false}
          label={t('account.profile.title')}
          onTap={() => void pushRoute(routeNames.publicProfile, new PublicProfileArguments(username))}
        />,
        <HeaderAppIconItem
          key="messages"
          testID="followed-user-messages"
          icon={OraliIcons.chat}
          iconActive={OraliIcons.chatActive}
          isActive={false}
          label={t('shared.messages')}
          onTap={onMessages}
        />,
      ];

  const knownLanguages = model.languages ?? [];

  const listArea = (items: readonly Pronunciation[]) => {
    // Only null falls through to the pages. An empty search answer is kept and leads to the empty
    // notice below.
    const shown = termResults ?? items;
    // Without languages there is nothing to list, whatever rows are at hand.
    if (knownLanguages.length === 0 || shown.length === 0) {
      return (
        <View style={styles.empty}>
          <Text testID="followed-user-empty" style={[theme.textTheme.bodyText2, styles.centred]}>
            {t('account.myFollowedUsers.emptyPronunciationsMessage')}
          </Text>
        </View>
      );
    }
    return (
      <PagedFlatList
        ref={list}
        testID="followed-user-list"
        data={shown}
        keyExtractor={pronunciationKey}
        onScroll={onScroll}
        scrollEventThrottle={100}
        renderItem={renderPronunciation}
        ListFooterComponent={footer}
      />
    );
  };

  const body = () =>
    pagedReadByLanguageBody(model, {
      spinner: () => <CustomCircularProgressIndicator color={theme.roles.accent} testID="followed-user-loading" />,
      reloadSpinner: () => <CustomCircularProgressIndicator color={theme.roles.accent} testID="followed-user-list-loading" />,
      panel: (failure) => <LoadErrorPanel failure={failure} onRetry={onRefresh} />,
      list: listArea,
    });

  // The language bar's key joins the selected index and the number of languages. When either
  // changes the bar is mounted anew and takes its initial index again, so its marked button
  // follows the model.
  return (
    <CustomScaffold
      messengerKey={messengerKey}
      headerAppBarTitle={username}
      headerAppBarCenterTitle={false}
      headerAppBarActions={actions}
      bottomNavBarIndex={3}
      body={
        <View style={styles.fill} testID="followed-user-detail">
          {model.loaded && knownLanguages.length > 0 ? (
            <LanguageButtonBar
              key={`${model.selectedIndex}-${knownLanguages.length}`}
              languages={knownLanguages}
              initialIndex={model.selectedIndex}
              onChange={selectLanguage}
            />
          ) : null}
          <View style={[styles.search, { borderBottomColor: theme.dividerColor }]}>
            <TextInput
              ref={field}
              testID="followed-user-search"
              value={searchTerm}
              placeholder={t('shared.search')}
              returnKeyType="done"
              onChangeText={searchPronunciations}
              style={[theme.textTheme.bodyText2, styles.searchInput]}
            />
            {searchTerm === '' ? null : (
              <Pressable
                testID="followed-user-search-clear"
                role="button"
                aria-label={t('home.search.clearButton')}
                onPress={() => {
                  // Takes the focus away as well, so clearing ends the text entry. The empty text
                  // then goes the same way as one deleted by hand.
                  field.current?.blur();
                  searchPronunciations('');
                }}
              >
                <Icon icon={StandardIcons.cancel} size={20} color={theme.iconTheme.color} />
              </Pressable>
            )}
          </View>
          <Heading style={[theme.textTheme.headline6, styles.heading]}>{t('shared.pronunciations')}</Heading>
          <View style={styles.fill}>{body()}</View>
        </View>
      }
    />
  );
}

/**
 * The index keeps keys distinct when ids repeat or are missing: two rows without an id at 0 and 3
 * become "x-0" and "x-3". Pages are added at the end, so the keys of the rows before them stay the
 * same.
 */
const pronunciationKey = (item: Pronunciation, index: number) => `${item.id ?? 'x'}-${index}`;

// Module-level and memoised: the rows drawn are not drawn again when a page is added.
const PronunciationRow = memo(function PronunciationRow({ pronunciation }: { pronunciation: Pronunciation }) {
  // Read inside the row, because the memo compares nothing but the pronunciation. A theme passed
  // in by the list would need a new renderItem to reach the rows.
  const theme = useTheme();
  return (
    <View style={[styles.row, { borderBottomColor: theme.dividerColor }]}>
      <PlayButton
        id={pronunciation.id}
        url={pronunciation.audioRealMp3}
        languageCode={pronunciation.languageCode}
        word={pronunciation.original}
        author={pronunciation.username}
      />
      <Text style={[theme.textTheme.bodyText2, styles.rowTitle]}>{pronunciation.original}</Text>
    </View>
  );
});

/**
 * Kept outside the component so that the list receives the same function on every draw.
 */
function renderPronunciation({ item }: { item: Pronunciation }) {
  return <PronunciationRow pronunciation={item} />;
}

/**
 * The fill style is used twice: for the whole page and for the area under the heading. The inner
 * one takes the height left by the language bar, the search field and the heading, so the list
 * scrolls there while they stay in place.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  search: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, borderBottomWidth: 1 },
  searchInput: { flex: 1, paddingVertical: 10 },
  heading: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 6 },
  empty: { flex: 1, justifyContent: 'center', padding: 20 },
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  rowTitle: { marginLeft: 12, flex: 1 },
  footer: { alignItems: 'center', paddingVertical: 12 },
});
