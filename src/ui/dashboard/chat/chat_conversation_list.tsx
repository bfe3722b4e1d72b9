/*
 * Shows the signed-in user's conversations from the local store, or a sign-up panel to a guest,
 * and holds a chat connection while it is mounted. Rows are not drawn straight from the server:
 * finished exchanges and store changes lead to a new read, conversationFromRow maps each stored
 * row, and the reducer keeps the result in the store's order. Rendering reverses that order, so a
 * tapped row's index has to be turned back before its conversation opens. A new app state sets up
 * the connection, and unmounting releases it and clears the pending timers.
 */
import { useEffect, useEffectEvent, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppConfig } from '../../../config/app_config';
import { useAppLocalizations, type AppLocalizations } from '../../../config/app_localizations';
import { ChatConversationDetailArguments } from '../../navigation/route_arguments';
import { describeRefusal, isApiFailure } from '../../../service/api/failure_description';
import { routeNames } from '../../navigation/route_names';
import { ChatConversation } from '../../../model/chat_conversation';
import { ChatMessage } from '../../../model/chat_message';
import type { DatabaseChatConversation } from '../../../model/database_chat_conversation';
import { clock, type TimerHandle } from '../../../platform/clock';
import { Icon } from '../../icons/icon';
import { StandardIcons } from '../../icons/standard_icons';
import { getBlockedUsers } from '../../../service/api/user_api_service';
import type { ChatHolder, ChatNews } from '../../../service/chat/chat_owner';
import { chatCredentials, splitRefusal } from '../../../service/chat/chat_events';
import { DatabaseService } from '../../../service/database/database_service';
import {
  formatDateTime,
  getChatDateLabel,
  getCurrentTimeMillis,
  getLocaleFormattedDateWidgets,
  parseChatDateTime,
} from '../../../util/date_util';
import { log } from '../../../util/log_util';
import { pushRoute } from '../../navigation/navigation_util';
import { showCustomSnackBar } from '../../../util/snackbar_util';
import { useAppState } from '../../state/app_state_manager';
import { useTheme } from '../../themes/theme_scope';
import { CustomCircularProgressIndicator } from '../../widgets/custom_circular_progress_indicator';
import { useMessengerKey } from '../../widgets/scaffold_messenger';
import { themedSnackBar, type SnackBarType } from '../../widgets/themed_snackbar';
import { useMounted } from '../../widgets/use_mounted';
import { useScreenReducer } from '../../widgets/use_screen_reducer';
import { CustomScaffold } from '../custom_scaffold';
import { SignUpLoginHelp } from '../sign_up_login_help';
import { ChatReconnectionIndicator } from './chat_reconnection_indicator';
import { Heading } from '../../widgets/heading';

// The chat's owner loads with the first chat screen, outside the web build's first file.
const chat = () => import('../../../service/chat/chat_owner');

const previewLength = 50;
const titleTapsToTruncate = 5;
/**
 * Used twice: as the delay of the timer that resets the count, and, divided to 5 seconds, as the
 * limit the reducer checks on each later tap.
 */
const titleTapWindowMs = 5000;

/**
 * Accepts only an optional minus sign and digits: '16' gives 16, while 'x', '1.5', '' and null
 * give null. Number alone would turn '' into 0 and so hide a missing value.
 */
function integerOf(text: string | null): number | null {
  return text !== null && /^-?\d+$/.test(text) ? Number(text) : null;
}

/** A stored conversation as the list shows it: its newest message with the day label and the local hour. */
export function conversationFromRow(row: DatabaseChatConversation): ChatConversation {
  const time = row.lastMessageAddtimeAPI;
  // The store may hold the text 'null' as well as a real null. Both mean that no time is known,
  // and the date and hour then stay empty.
  const local = time === null || time === 'null' ? null : parseChatDateTime(time);
  // Made for display only, with no ids, blank users and isRead set to true, since a conversation
  // row carries just the text and time of its last message. Such a message should not be saved
  // back.
  const message = new ChatMessage({
    id: null,
    userFrom: '',
    userTo: '',
    message: row.lastMessage ?? '',
    addtime: time ?? '',
    isRead: true,
    date: local === null ? '' : getChatDateLabel(local),
    hour: local === null ? '' : formatDateTime(local, 'HH:mm'),
    addtimeOrder: integerOf(row.lastMessageAddtimeOrder),
    idLocal: null,
    idConversation: integerOf(row.idConversation) ?? 0,
  });
  // The fallbacks differ by field: a missing or non-numeric id becomes 0 and a missing block mark
  // counts as not blocked, but unReadMessages may stay null, which the tile later treats as 0.
  return new ChatConversation({
    id: integerOf(row.idConversation) ?? 0,
    username: row.userTo ?? '',
    isBlocked: (row.userToBlocked ?? 0) >= 1,
    unreadMessages: row.unReadMessages,
    totalMessages: null,
    messages: [message],
  });
}

/** The row's second line: the message's first line, cut to 50 characters and "..." when longer. */
export function getMessageText(conversation: ChatConversation): string {
  // An empty list gives undefined here, which the next step turns into an empty preview.
  // Conversations made from a store row have exactly one message.
  const last = conversation.messages[conversation.messages.length - 1];
  const firstLine = (last?.message ?? '').split('\n')[0];
  return firstLine.length > previewLength ? `${firstLine.slice(0, previewLength)}...` : firstLine;
}

/**
 * Builds a new object and leaves the old one as it was, so the state before the change stays
 * intact for anyone still holding it.
 */
function copyWithUnread(conversation: ChatConversation, unreadMessages: number | null): ChatConversation {
  return new ChatConversation({ ...conversation, unreadMessages });
}

interface ListState {
  loading: boolean;
  /**
   * In the store's order, with the newest last. Code that takes an index from the screen has to
   * convert it first.
   */
  conversations: ChatConversation[];
  /** Counts the returns from a conversation: each one re-makes the indicator and reloads the list. */
  returns: number;
  /** While a conversation is on top, a new app state does not set the list up again. */
  inConversation: boolean;
  /** The title gesture that empties the store: taps counted from the first one's time. */
  titleTaps: number;
  /**
   * Has a meaning only while titleTaps is above 0. Resetting the count leaves the old time here,
   * and the next first tap overwrites it.
   */
  firstTapAt: number;
}

/**
 * titleTapped brings its own time, so the reducer never reads a clock. The title's handler depends
 * on this: it runs the reducer itself to learn the outcome of a tap.
 */
type ListAction =
  | { type: 'loadStarted' }
  | { type: 'loadEnded' }
  | { type: 'conversationsRead'; conversations: ChatConversation[] }
  | { type: 'conversationOpened'; conversation: ChatConversation }
  | { type: 'conversationClosed' }
  | { type: 'titleTapped'; now: number }
  | { type: 'titleTapsExpired' };

function listReducer(state: ListState, action: ListAction): ListState {
  switch (action.type) {
    case 'loadStarted':
      return { ...state, loading: true };
    case 'loadEnded':
      return { ...state, loading: false };
    case 'conversationsRead':
      return { ...state, conversations: action.conversations };
    case 'conversationOpened':
      // Clears the badge at once, without waiting for the store. The match is by identity, so the
      // action must carry the very object held in the state; a copy with the same user would
      // change nothing.
      return {
        ...state,
        inConversation: true,
        conversations: state.conversations.map((c) => (c === action.conversation ? copyWithUnread(c, 0) : c)),
      };
    case 'conversationClosed':
      return { ...state, inConversation: false, returns: state.returns + 1 };
    case 'titleTapped': {
      if (state.titleTaps === 0) return { ...state, titleTaps: 1, firstTapAt: action.now };
      // Whole seconds are compared: a tap 5.4 seconds after the first gives 5 and still counts,
      // one at 6.0 gives 6 and sets the count to 0. As a rule the timer has reset the count before
      // this limit is reached.
      const seconds = Math.trunc((action.now - state.firstTapAt) / 1000);
      return { ...state, titleTaps: seconds > titleTapWindowMs / 1000 ? 0 : state.titleTaps + 1 };
    }
    case 'titleTapsExpired':
      return { ...state, titleTaps: 0 };
  }
}

/**
 * loading starts as true, so the first picture is the spinner and not the message for an empty
 * list.
 */
const initialListState = (): ListState => ({
  loading: true,
  conversations: [],
  returns: 0,
  inConversation: false,
  titleTaps: 0,
  firstTapAt: 0,
});

/** The signed-in user's conversations, kept in step with the chat server while the list is open. */
export function ChatConversationList() {
  const appState = useAppState();
  const appConfig = useAppConfig();
  const texts = useAppLocalizations();
  const theme = useTheme();
  const messengerKey = useMessengerKey();
  const isUserLogged = appState?.isUserLogged === true;

  const [list, dispatch] = useScreenReducer(listReducer, initialListState);
  const { loading, conversations, returns, inConversation } = list;
  const isMounted = useMounted();

  // The array is only added to and never replaced. The clean-up can therefore take its reference
  // on mount and still find the timers set later.
  const timers = useRef<TimerHandle[]>([]);
  // The connection the list holds from the chat's owner, and the user it holds it for.
  const hold = useRef<{ holder: ChatHolder; release: () => void } | null>(null);
  // Compared with the user of each new app state, to tell a mere state change from a new sign-in.
  const heldFor = useRef('');

  const t = (key: string) => texts?.translate(key) ?? '';
  const show = (message: string, kind: SnackBarType) => {
    // News and timers can arrive after the screen has gone, so a message is dropped when the list
    // is no longer mounted.
    if (isMounted()) showCustomSnackBar(messengerKey.current?.context, themedSnackBar({ theme }, message, kind));
  };
  const later = (fn: () => void, ms: number) => {
    timers.current.push(clock.setTimeout(fn, ms));
  };

  /** Draws the stored conversations; the list keeps what it shows when the store has none. */
  const readConversations = useEffectEvent(async () => {
    try {
      const rows = await DatabaseService._instance.getConversations();
      log('chat_conversation_list', '_getLocalConversations', `CONVERSATIONS: ${rows.length}`);
      // After the store is emptied the old rows therefore stay on screen until an exchange has
      // stored new ones.
      if (rows.length > 0) dispatch({ type: 'conversationsRead', conversations: rows.map(conversationFromRow) });
    } catch (error) {
      log('chat_conversation_list', `EXCEPTION ON GET CONVERSATIONS > ${String(error)}`);
    }
  });

  /** The full load: the server's blocked users into the store, then the stored conversations. */
  const getLocalConversations = useEffectEvent(async ({ showLoading = true }: { showLoading?: boolean } = {}) => {
    // The reload after a conversation passes showLoading: false, so the rows stay visible while
    // the block list is fetched.
    if (showLoading) dispatch({ type: 'loadStarted' });
    try {
      const users = appConfig ? await getBlockedUsers({ appConfig }) : null;
      if (users !== null) {
        // A module is loaded once and then shared, so this is the same owner that setUp takes its
        // hold from.
        const { chatOwner } = await chat();
        await chatOwner.applyBlockedUsers(users.map((user) => user.username ?? ''));
      }
    } catch (error) {
      // Without the list (no network, an error answer) the stored marks are shown as they are.
      log('chat_conversation_list', `GET BLOCKED USERS EXCEPTION ${String(error)}`);
    }
    // Comes after the block marks are stored, so this read already includes them, and outside the
    // try, so the rows are drawn even when the request fails.
    await readConversations();
    // Dispatched last: ending the load before the read would briefly show the empty message to a
    // user who has conversations.
    dispatch({ type: 'loadEnded' });
  });

  // Handles what the owner reports to the list. A finished exchange starts the full load, spinner
  // included, while the two failures only show a message. As an effect event it works with the
  // current texts and theme, although the holder that calls it was made in an earlier render.
  const onNews = useEffectEvent((news: ChatNews) => {
    if (news.kind === 'synchronised') {
      void getLocalConversations();
    } else if (news.kind === 'answer-failed') {
      if (isApiFailure(news.error)) {
        const messages = describeRefusal(news.error, 'apiMessages', texts);
        if (messages) show(messages, 'error');
      } else {
        show(t('error.default'), 'error');
      }
    } else if (news.kind === 'message-failed') {
      if (isApiFailure(news.error) && texts) {
        // Splits off the errors that concern the message itself and shows only the rest. With
        // nothing left over the text is empty and no snack bar appears.
        const { others } = splitRefusal(news.error, texts);
        if (others !== '') show(others, 'error');
      } else {
        show(t('error.default'), 'error');
      }
    }
  });

  // The list redraws from the store whenever it changes.
  useEffect(() => {
    if (!isUserLogged) return;
    // What addChangeListener returns is handed to React as the clean-up, to run on sign-out and on
    // unmount.
    return DatabaseService._instance.addChangeListener(() => void readConversations());
  }, [isUserLogged]);

  // The set-up, again whenever the app state changes, but not while a conversation is on top.
  const setUp = useEffectEvent((live: () => boolean) => {
    // Read through the effect event, so inConversation is the current value although the effect
    // depends on the app state alone. Adding it to the dependencies would run the set-up again on
    // every opening and return.
    if (inConversation || appState?.isUserLogged !== true) return;
    const credentials = chatCredentials(appState);
    // The same user keeps the connection the list holds; another one (a new sign-in) takes it over.
    const who = `${credentials.username}\n${credentials.md5Password}`;
    void chat().then(({ chatOwner }) => {
      // A session that ended while the list was shown let its hold go: a sign-in holds again.
      if (!live() || !isMounted() || (hold.current !== null && heldFor.current === who && chatOwner.holds(hold.current.holder))) return;
      // The old hold goes before the new one is taken, so the list has one holder at a time and
      // the clean-up has one to release.
      hold.current?.release();
      heldFor.current = who;
      const holder: ChatHolder = { kind: 'list', onNews: (news) => onNews(news) };
      hold.current = { holder, release: chatOwner.hold(holder, credentials, appState) };
      void getLocalConversations();
    });
  });
  useEffect(() => {
    // Each run of the effect has its own flag. When the app state changes twice in quick
    // succession, the first run finds its flag false and only the second takes the hold.
    let live = true;
    setUp(() => live);
    return () => {
      live = false;
    };
  }, [appState]);

  // Back from a conversation: the list reloads without its spinner.
  useEffect(() => {
    // The effect also runs on mount, when returns is 0. Without the check a second load would
    // start beside the one from setUp.
    if (returns > 0) void getLocalConversations({ showLoading: false });
  }, [returns]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clock.clearTimeout(timer);
      log('chat_conversation_list', 'dispose');
      hold.current?.release();
      // Forgetting the hold after its release means that a later set-up cannot take it for a live
      // one.
      hold.current = null;
    };
  }, []);

  const openConversation = async (index: number) => {
    const conversation = conversations[index];
    dispatch({ type: 'conversationOpened', conversation });
    // The route gets the conversation as it was before the tap, still with its unread count; only
    // the list's copy was set to 0. The promise settles when the user comes back, and only then is
    // the return counted.
    await pushRoute(routeNames.chatDetail, new ChatConversationDetailArguments(conversation.username, conversation));
    dispatch({ type: 'conversationClosed' });
  };

  const onTapForceTruncateDatabase = () => {
    const first = list.titleTaps === 0;
    // One action object serves both the dispatch and the check below, so both work with the same
    // time.
    const tap = { type: 'titleTapped', now: getCurrentTimeMillis() } as const;
    dispatch(tap);
    if (first) {
      // Set by the first tap only, so the window runs from that tap and later ones do not extend
      // it.
      later(() => dispatch({ type: 'titleTapsExpired' }), titleTapWindowMs);
      return;
    }
    // A dispatch does not change the list of this render, so the reducer is run once more to see
    // the new count: 4 rendered plus this tap gives 5. Testing for exactly 5 keeps a sixth tap,
    // which gives 6, from emptying the store again.
    if (listReducer(list, tap).titleTaps !== titleTapsToTruncate) return;
    void (async () => {
      log('chat_conversation_list', '_onDbTruncate');
      const { chatOwner } = await chat();
      await chatOwner.truncate();
      later(() => {
        // When the screen closes during the truncation, this timer is set after the clean-up has
        // already run and nothing clears it. The callback therefore has to check for itself.
        if (!isMounted()) return;
        log('chat_conversation_list', `_onConnect > connected: ${String(chatOwner.isAuthenticated)}`);
        chatOwner.reconnectList();
        show('Messages local database truncated', 'ok');
      }, 1000);
    })();
  };

  const body = () => {
    if (!isUserLogged) return <SignUpLoginHelp />;
    // Copied first, because reverse works in place and would change the reducer's state. With four
    // conversations row 0 shows index 3, and a press on it opens 4 - 1 - 0 = 3.
    const shown = [...conversations].reverse();
    return (
      <View style={styles.fill} testID="chat-conversation-list">
        <ChatReconnectionIndicator key={returns} />
        {/* The taps are a developer's tool, not a control: for the readers and the keyboard it is the page's title. */}
        <Pressable onPress={onTapForceTruncateDatabase} testID="chat-list-title" tabIndex={-1} accessible={false}>
          <Heading style={[theme.textTheme.headline6, styles.title]}>{t('shared.messages')}</Heading>
        </Pressable>
        <Text style={[theme.textTheme.bodyText2, styles.subtitle]}>{t('messages.list.subtitle')}</Text>
        {loading ? (
          <CustomCircularProgressIndicator color={theme.roles.accent} testID="chat-list-loading" />
        ) : shown.length === 0 ? (
          <View style={styles.empty}>
            <Text testID="chat-list-empty" style={[theme.textTheme.bodyText2, styles.centred]}>
              {t('messages.list.emptyMessage')}
            </Text>
          </View>
        ) : (
          <FlatList
            data={shown}
            keyExtractor={(conversation, position) => `${conversation.username}-${position}`}
            ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />}
            renderItem={({ item, index }) => (
              <ConversationTile
                conversation={item}
                texts={texts}
                languageCode={appState?.locale?.languageCode ?? 'en'}
                testID={`chat-conversation-${index}`}
                onPress={() => void openConversation(conversations.length - 1 - index)}
              />
            )}
          />
        )}
      </View>
    );
  };

  return (
    <CustomScaffold
      messengerKey={messengerKey}
      headerAppBarIndex={2}
      bottomNavBarIndex={0}
      bottomNavBarIndexIsActive={false}
      resizeToAvoidBottomInset={false}
      body={body()}
    />
  );
}

/**
 * One pressable row. Its test ids for the time, preview, badge and block mark are built from the
 * testID it is given, which holds the position on screen and not the conversation's id.
 */
function ConversationTile({
  conversation,
  texts,
  languageCode,
  onPress,
  testID,
}: {
  conversation: ChatConversation;
  texts: AppLocalizations | null;
  languageCode: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme();
  const t = (key: string) => texts?.translate(key) ?? '';
  // A conversation without messages gives null here: the time is left out and the preview is
  // empty, but the row can still be opened.
  const last = conversation.messages[conversation.messages.length - 1] ?? null;
  // Null counts as 0, and the badge is drawn from 1 upwards.
  const unread = conversation.unreadMessages ?? 0;
  return (
    <Pressable onPress={onPress} testID={testID} accessibilityRole="button" style={styles.row}>
      <View style={styles.rowText}>
        <View style={styles.line}>
          <Text style={[theme.textTheme.subtitle1, styles.name]} numberOfLines={1}>
            {conversation.username !== '' ? conversation.username : t('shared.anonymousUser')}
            {conversation.isBlocked ? (
              <Text style={styles.blocked} testID={`${testID}-blocked`}>{` (${t('messages.list.userBlocked')})`}</Text>
            ) : null}
          </Text>
          <View testID={`${testID}-time`}>{last ? <MessageDate message={last} texts={texts} languageCode={languageCode} /> : null}</View>
        </View>
        <View style={styles.line}>
          <Text style={[theme.textTheme.bodyText2, styles.preview]} numberOfLines={1} testID={`${testID}-preview`}>
            {getMessageText(conversation)}
          </Text>
          {unread >= 1 ? (
            <View style={[styles.badge, { backgroundColor: theme.roles.accent }]} testID={`${testID}-unread`}>
              <Text style={[styles.badgeText, { color: theme.roles.onAccent }]}>{String(unread)}</Text>
            </View>
          ) : null}
        </View>
      </View>
      <Icon icon={StandardIcons.arrowForwardIos} size={16} color={theme.iconTheme.color} />
    </Pressable>
  );
}

/** The row's time: the hour for today, "yesterday", else the short date. */
function MessageDate({ message, texts, languageCode }: { message: ChatMessage; texts: AppLocalizations | null; languageCode: string }) {
  const theme = useTheme();
  const style = [theme.textTheme.bodyText2, styles.time];
  // The label is a fixed word set when the row was mapped, not a translated text, so it can be
  // compared in any language. It is not worked out again here: a row left on screen past midnight
  // keeps its label until the next read.
  if (message.date === 'today') {
    const local = parseChatDateTime(message.addtime);
    return <Text style={style}>{local ? formatDateTime(local, 'HH:mm') : ''}</Text>;
  }
  if (message.date === 'yesterday') return <Text style={style}>{texts?.translate('shared.yesterday') ?? ''}</Text>;
  const time = message.addtime;
  // A time that cannot be read gives an empty cell instead of reaching the date formatter.
  if (parseChatDateTime(time) === null) return null;
  // The first 19 characters are the date and time without the zone: '2023-12-01 09:00:00 UTC'
  // becomes '2023-12-01 09:00:00', which is shown as '2023 Dec 1' in English.
  return getLocaleFormattedDateWidgets(theme, time.slice(0, 19), languageCode, { showTime: false });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { paddingHorizontal: 16, paddingTop: 16 },
  subtitle: { paddingHorizontal: 16, paddingBottom: 10 },
  empty: { flex: 1, justifyContent: 'center', padding: 20 },
  centred: { textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  rowText: { flex: 1, marginRight: 8 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1 },
  blocked: { fontSize: 12 },
  time: { fontSize: 14 },
  preview: { flex: 1, marginTop: 4 },
  badge: { borderRadius: 11, minWidth: 22, height: 22, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  badgeText: { fontSize: 12 },
});
