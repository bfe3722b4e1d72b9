import { useCallback, useEffect, useEffectEvent, useMemo, useRef } from 'react';
import { Animated, Easing, FlatList, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useAppConfig } from '../../../config/app_config';
import { useAppLocalizations } from '../../../config/app_localizations';
import { ChatConversationDetailArguments } from '../../navigation/route_arguments';
import { describeRefusal, isApiFailure, type FailureRule } from '../../../service/api/failure_description';
import type { DatabaseChatMessage } from '../../../model/database_chat_message';
import { OraliIcons } from '../../icons/orali_icons';
import { Icon } from '../../icons/icon';
import { StandardIcons } from '../../icons/standard_icons';
import { blockUserMessages } from '../../../service/api/user_api_service';
import type { ChatNews } from '../../../service/chat/chat_owner';
import { chatCredentials, splitRefusal } from '../../../service/chat/chat_events';
import { changeConcerns, DatabaseService } from '../../../service/database/database_service';
import { generateMd5 } from '../../../util/crypto_util';
import { formatDateTime, formatLocaleShortDate, getChatDateLabel, getCurrentTimeMillis, parseChatDateTime } from '../../../util/date_util';
import { log, logError } from '../../../util/log_util';
import { useRouteArguments } from '../../navigation/navigation_util';
import { showCustomSnackBar } from '../../../util/snackbar_util';
import { useAppState } from '../../state/app_state_manager';
import { inputTextChatBorder } from '../../themes/styles';
import { useTheme } from '../../themes/theme_scope';
import { CustomCircularProgressIndicator } from '../../widgets/custom_circular_progress_indicator';
import { useMessengerKey } from '../../widgets/scaffold_messenger';
import { themedSnackBar, type SnackBarType } from '../../widgets/themed_snackbar';
import { useMounted } from '../../widgets/use_mounted';
import { useRunningAction } from '../../widgets/use_running_action';
import { useScreenReducer } from '../../widgets/use_screen_reducer';
import { CustomScaffold } from '../custom_scaffold';
import { HeaderAppIconItem } from '../header_app_icon_item';
import { ChatMessageView, type ChatMessageEntry } from './chat_message_view';
import { ChatReconnectionIndicator } from './chat_reconnection_indicator';
import { useReducedMotion } from '../../widgets/reduced_motion';

// The chat's owner loads with the first chat screen, outside the web build's first file.
const chat = () => import('../../../service/chat/chat_owner');
type ChatOwner = Awaited<ReturnType<typeof chat>>['chatOwner'];

const appearMs = 700;

// A refused block says why, or the default text; any other failure the network or service text.
const blockFailureRule: FailureRule = { refused: 'apiMessagesOrDefault', unreached: 'network', other: 'network', programmingErrors: 'other' };

/** A conversation from the list also says whether its user is blocked. */
interface ListedConversation {
  readonly id: number | null;
  readonly username: string;
  readonly isBlocked?: boolean;
}

/** The local date-time of an entry's time: a chat time text, or milliseconds since the epoch. */
function entryMoment(time: string): Date | null {
  if (time === '') return null;
  if (/^\d+$/.test(time)) return new Date(Number(time));
  return parseChatDateTime(time);
}

/** A stored row as the screen finds it again: by its local id, else by its server id. */
function rowKey(row: DatabaseChatMessage): string {
  return row.idMessageLocal || `server ${row.idMessageAPI ?? ''}`;
}

function isKnownId(id: string | null): id is string {
  return id !== null && /^\d+$/.test(id) && Number(id) > 0;
}

/** The stored messages as entries, newest first, each day opened by its separator. */
export function entriesFromRows(
  rows: readonly DatabaseChatMessage[],
  ownUsername: string,
  languageCode: string,
  translate: (key: string) => string,
  appearOf: (row: DatabaseChatMessage) => Animated.Value | null = () => null,
): ChatMessageEntry[] {
  const entries: ChatMessageEntry[] = [];
  let previousLabel: string | null = null;
  for (const row of rows) {
    const api = row.addTimeAPI;
    const time = api !== null && api !== '' && api !== 'null' ? api : (row.addTimeInsert ?? '');
    const local = entryMoment(time);
    const label = local === null ? null : getChatDateLabel(local);
    if (label !== previousLabel) {
      const text =
        label === 'today' ? translate('shared.today') : label === 'yesterday' ? translate('shared.yesterday') : local ? formatLocaleShortDate(local, languageCode) : '';
      entries.unshift({ idLocal: '', text, time: '', hour: '', isOwn: false, isMessage: false });
    }
    previousLabel = label;
    entries.unshift({
      idLocal: row.idMessageLocal ?? '',
      text: row.message ?? '',
      time,
      hour: local === null ? '' : formatDateTime(local, 'HH:mm'),
      isOwn: row.userFrom === ownUsername,
      isMessage: true,
      appear: appearOf(row),
    });
  }
  return entries;
}

/** Whether a "today" separator must come before a bubble added now. */
export function todaySeparatorNeeded(entries: readonly ChatMessageEntry[]): boolean {
  if (entries.length === 0) return true;
  const newest = entryMoment(entries[0].time);
  if (newest === null) return false;
  const now = new Date(getCurrentTimeMillis());
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return newest.getTime() < startOfToday;
}

interface DetailState {
  /** The stored messages as entries, newest first. */
  stored: ChatMessageEntry[];
  /** Bubbles of this screen not (or no longer) in the store: sent ones until their row is read, refused ones for good. */
  added: ChatMessageEntry[];
  loading: boolean;
  blocked: boolean;
  /** '0' until the store knows the conversation. */
  conversationId: string;
  text: string;
  /** The signed-in user's chat sign-in, taken when the screen opens. */
  credentials: { username: string; md5Password: string };
}

type DetailAction =
  | { type: 'textChanged'; text: string }
  | { type: 'bubbleAdded'; entry: ChatMessageEntry }
  | { type: 'refused'; idLocal: string; errorText: string }
  | { type: 'conversationFound'; id: string; blocked: boolean }
  | { type: 'loadStarted' }
  | { type: 'loadEnded' }
  | { type: 'storedRead'; entries: ChatMessageEntry[]; inStore: ReadonlySet<string> }
  | { type: 'blockedSet'; blocked: boolean };

function detailReducer(state: DetailState, action: DetailAction): DetailState {
  switch (action.type) {
    case 'textChanged':
      return { ...state, text: action.text };
    case 'bubbleAdded':
      return { ...state, added: [action.entry, ...state.added] };
    case 'refused': {
      // The refused bubble shows the error text in its place, whether or not its row was read already.
      const bubble = [...state.added, ...state.stored].find((entry) => entry.idLocal === action.idLocal && entry.isMessage);
      if (!bubble || action.idLocal === '') return state;
      const refused = { ...bubble, text: action.errorText, appear: null, refused: true };
      const others = (entries: ChatMessageEntry[]) => entries.filter((entry) => entry.idLocal !== action.idLocal);
      return { ...state, added: [refused, ...others(state.added)], stored: others(state.stored) };
    }
    case 'conversationFound':
      return { ...state, conversationId: action.id, blocked: action.blocked };
    case 'loadStarted':
      return { ...state, loading: true };
    case 'loadEnded':
      return { ...state, loading: false };
    case 'storedRead': {
      // A sent bubble gives way to its stored row; a refused one stays, and its row is not shown.
      const kept = state.added.filter((entry) => entry.refused === true || !action.inStore.has(entry.idLocal));
      const refused = new Set(state.added.filter((entry) => entry.refused === true).map((entry) => entry.idLocal));
      const stored = refused.size === 0 ? action.entries : action.entries.filter((entry) => !refused.has(entry.idLocal));
      return { ...state, stored, added: kept.length !== state.added.length ? kept : state.added };
    }
    case 'blockedSet':
      return { ...state, blocked: action.blocked };
  }
}

/** One conversation with another user: its stored messages, new ones live, sending, blocking. */
export function ChatConversationDetail() {
  const args = useRouteArguments(ChatConversationDetailArguments);
  const appState = useAppState();
  const appConfig = useAppConfig();
  const texts = useAppLocalizations();
  const theme = useTheme();
  const messengerKey = useMessengerKey();

  const conversation = (args?.conversation ?? null) as ListedConversation | null;
  const otherUser = conversation?.username ?? args?.username ?? '';

  const [{ stored, added, loading, blocked, conversationId, text, credentials }, dispatch] = useScreenReducer(
    detailReducer,
    (): DetailState => ({
      stored: [],
      added: [],
      loading: false,
      blocked: conversation?.isBlocked === true,
      conversationId: conversation && conversation.id !== null && conversation.id !== 0 ? String(conversation.id) : '0',
      text: '',
      credentials: chatCredentials(appState),
    }),
  );

  const isMounted = useMounted();
  // The conversation's id as the store found it, for the connection and the store's changes,
  // which ask for it between two draws.
  const knownConversationId = useRef(conversationId);
  const inputRef = useRef<TextInput>(null);
  // The rows of the last read (none before the first): a row new since then arrived while shown.
  const seenRows = useRef<Set<string> | null>(null);
  const arriving = useRef(new Map<string, Animated.Value>());
  // The chat's owner once loaded: a tap stores its message before the handler returns.
  const owner = useRef<ChatOwner | null>(null);
  // Bubbles still growing: stopped when the screen goes, whether or not their row has replaced them.
  const growing = useRef(new Set<Animated.Value>());

  const t = (key: string, params?: Record<string, string>) => texts?.translate(key, params) ?? '';
  const languageCode = appState?.locale?.languageCode ?? 'en';
  const reduceMotion = useReducedMotion();
  const show = (message: string, kind: SnackBarType) => {
    if (isMounted()) showCustomSnackBar(messengerKey.current?.context, themedSnackBar({ theme }, message, kind));
  };

  /** An appear animation of 700 ms, started now and stopped with the screen. */
  const grow = (onEnd?: () => void) => {
    const appear = new Animated.Value(0);
    growing.current.add(appear);
    Animated.timing(appear, { toValue: 1, duration: appearMs, easing: Easing.out(Easing.ease), useNativeDriver: false }).start(() => {
      growing.current.delete(appear);
      onEnd?.();
    });
    return appear;
  };

  const addMessageToList = (idLocal: string, message: string) => {
    const hour = formatDateTime(new Date(getCurrentTimeMillis()), 'HH:mm');
    // Without motion the bubble is in its place at once.
    dispatch({ type: 'bubbleAdded', entry: { idLocal, text: message, time: '', hour, isOwn: true, isMessage: true, appear: reduceMotion ? null : grow() } });
  };

  const showChatFailure = (error: unknown) => {
    if (isApiFailure(error)) {
      const messages = describeRefusal(error, 'apiMessages', texts);
      if (messages) show(messages, 'error');
      return;
    }
    log('chat_conversation_detail', `EXCEPTION ON EVENT_RECEIVE_MESSAGES ${String(error)}`);
    show(t('error.default'), 'error');
  };

  const onNews = useEffectEvent((news: ChatNews) => {
    if (news.kind === 'event-failed') showChatFailure(news.error);
    if (news.kind !== 'message-failed') return;
    if (!isApiFailure(news.error) || !texts) {
      showChatFailure(news.error);
      return;
    }
    const { refused, others } = splitRefusal(news.error, texts);
    // The owner removes the stored message; the bubble stays with the error text.
    for (const refusal of refused) dispatch({ type: 'refused', idLocal: news.idLocal, errorText: refusal });
    if (others !== '') show(others, 'error');
  });

  /**
   * Reads the conversation from the store: its id once the store knows it (then it is read
   * here, locally and on the server), its block mark, and its messages.
   */
  const readConversation = useEffectEvent(async (showLoading: boolean) => {
    const database = DatabaseService._instance;
    try {
      if (knownConversationId.current === '0' && otherUser !== '') {
        const row = await database.getConversationByUser(otherUser);
        if (row !== null && isKnownId(row.idConversation)) {
          log('chat_conversation_detail', `CONVERSATION ID: ${row.idConversation}`);
          knownConversationId.current = row.idConversation;
          dispatch({ type: 'conversationFound', id: row.idConversation, blocked: (row.userToBlocked ?? 0) >= 1 });
          const { chatOwner } = await chat();
          chatOwner.markRead(row.idConversation).catch(logError);
        }
      }
      const id = knownConversationId.current;
      // A conversation the store does not know yet opens empty: whatever comes later arrives.
      if (id === '0') seenRows.current ??= new Set();
      if (!isMounted() || id === '0') return;
      if (showLoading) dispatch({ type: 'loadStarted' });
      const rows = await database.getMessages(id);
      // The other user's messages that come while the screen is open grow into their place.
      const before = seenRows.current;
      seenRows.current = new Set(rows.map(rowKey));
      const appearOf = (row: DatabaseChatMessage) => {
        const key = rowKey(row);
        const growingNow = arriving.current.get(key);
        if (growingNow) return growingNow;
        if (reduceMotion || before === null || row.userFrom === credentials.username || before.has(key)) return null;
        const appear = grow(() => arriving.current.delete(key));
        arriving.current.set(key, appear);
        return appear;
      };
      const entries = entriesFromRows(rows, credentials.username, languageCode, t, appearOf);
      dispatch({ type: 'storedRead', entries, inStore: new Set(rows.map((row) => row.idMessageLocal ?? '')) });
    } catch (error) {
      logError(error);
    } finally {
      dispatch({ type: 'loadEnded' });
    }
  });

  const holdConnection = useEffectEvent((owner: ChatOwner) =>
    owner.hold(
      { kind: 'conversation', otherUser, conversationId: () => knownConversationId.current, onNews: (news) => onNews(news) },
      credentials,
      appState,
    ),
  );

  // Set up once per screen (its other user and sign-in do not change while it is shown).
  useEffect(() => {
    const database = DatabaseService._instance;
    const growingBubbles = growing.current;
    let release: (() => void) | null = null;
    let live = true;
    // Reads run one after another, so that an older read never draws over a newer one.
    let reads = Promise.resolve();
    const read = (showLoading: boolean) => {
      reads = reads.then(() => readConversation(showLoading));
    };
    const stopListening = database.addChangeListener((change) => {
      const id = knownConversationId.current;
      if (id === '0' || changeConcerns(change, id)) read(false);
    });
    void (async () => {
      const { chatOwner } = await chat();
      if (!live) return;
      owner.current = chatOwner;
      release = holdConnection(chatOwner);
      read(true);
    })();
    return () => {
      live = false;
      stopListening();
      release?.();
      for (const appear of growingBubbles) appear.stopAnimation();
    };
  }, [credentials]);

  const sendMessage = (message: string) => {
    if (message === '') return;
    dispatch({ type: 'textChanged', text: '' });
    const { username } = credentials;
    const idLocal = generateMd5(`${otherUser}_${getCurrentTimeMillis()}`);
    // Stored as pending before anything else, so that closing the app right after the tap keeps it.
    const own = { idLocal, idConversation: knownConversationId.current, userFrom: username, userTo: otherUser, message };
    if (owner.current) void owner.current.sendText(own);
    else void chat().then(({ chatOwner }) => chatOwner.sendText(own));
    addMessageToList(idLocal, message);
    inputRef.current?.focus();
  };

  const blockUser = useRunningAction(
    async (): Promise<{ taken: boolean; next: boolean } | null> => {
      const id = knownConversationId.current;
      if (id === '0' || !appConfig) return null;
      const next = !blocked;
      dispatch({ type: 'blockedSet', blocked: next });
      let ok = false;
      try {
        ok = await blockUserMessages({ appConfig }, next ? 'yes' : 'no', id);
      } catch (error) {
        // The server did not take the change: the action and the store stay as they were.
        dispatch({ type: 'blockedSet', blocked: !next });
        throw error;
      }
      if (!ok) {
        dispatch({ type: 'blockedSet', blocked: !next });
        return { taken: false, next };
      }
      const { chatOwner } = await chat();
      chatOwner.setBlocked(id, next).catch(logError);
      return { taken: true, next };
    },
    {
      onDone: (change) => {
        if (change === null) return;
        if (!change.taken) show(t('error.default'), 'error');
        else show(t(change.next ? 'messages.detail.userBlockConfirmationMessage' : 'messages.detail.userUnblockConfirmationMessage', { username: otherUser }), 'ok');
      },
      failure: { rule: blockFailureRule, texts, show: (text) => show(text, 'error') },
    },
  );

  const entries = useMemo(() => {
    const fresh = added.filter((entry) => entry.refused !== true);
    const separator: ChatMessageEntry[] =
      fresh.length > 0 && todaySeparatorNeeded(stored)
        ? [{ idLocal: '', text: texts?.translate('shared.today') ?? '', time: String(getCurrentTimeMillis()), hour: '', isOwn: false, isMessage: false }]
        : [];
    return [...added, ...separator, ...stored];
  }, [added, stored, texts]);

  const composing = text !== '';
  const blockAction = (
    <HeaderAppIconItem
      key="block"
      testID="chat-block-action"
      icon={OraliIcons.userActive}
      iconActive={OraliIcons.userActive}
      label={texts?.translate(blocked ? 'messages.detail.userUnblockAction' : 'messages.detail.userBlockAction') ?? ''}
      isActive={blocked}
      onTap={conversationId === '0' ? null : () => blockUser.run()}
    />
  );

  // Drawn oldest first, so that a screen reader reads the conversation in its order; entry 0 stays the newest.
  const inReadingOrder = useMemo(() => [...entries].reverse(), [entries]);
  const listRef = useRef<FlatList<ChatMessageEntry>>(null);
  const renderEntry = useCallback(
    ({ item, index }: { item: ChatMessageEntry; index: number }) => (
      <ChatMessageView entry={item} author={otherUser} testID={`chat-entry-${inReadingOrder.length - 1 - index}`} />
    ),
    [inReadingOrder.length, otherUser],
  );

  return (
    <CustomScaffold
      messengerKey={messengerKey}
      headerAppBarTitle={otherUser}
      headerAppBarActions={[blockAction]}
      bottomNavBarHidden
      resizeToAvoidBottomInset={false}
      body={
        <View style={[styles.fill, Platform.OS === 'ios' ? [styles.iosTop, { borderTopColor: theme.roles.chatTopLine }] : null]} testID="chat-conversation-detail">
          <ChatReconnectionIndicator />
          {loading ? (
            <CustomCircularProgressIndicator color={theme.roles.accent} testID="chat-detail-loading" />
          ) : (
            <FlatList
              ref={listRef}
              style={styles.fill}
              contentContainerStyle={styles.list}
              data={inReadingOrder}
              keyExtractor={(entry, index) => (entry.idLocal !== '' ? entry.idLocal : `entry-${index}-${entry.time}`)}
              renderItem={renderEntry}
              // The newest message stays in view at the bottom.
              onContentSizeChange={() => listRef.current?.scrollToEnd({ animated: false })}
              testID="chat-entries"
            />
          )}
          <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
          <View style={[styles.composer, { backgroundColor: theme.canvasColor }]}>
            <TextInput
              ref={inputRef}
              testID="chat-input"
              style={[
                styles.input,
                inputTextChatBorder,
                { fontFamily: theme.fontFamily },
                { backgroundColor: theme.roles.chatField, color: theme.roles.onSurface },
              ]}
              accessibilityLabel={texts?.translate('accessibility.messageField', { userName: otherUser }) ?? ''}
              multiline
              autoCapitalize="sentences"
              autoCorrect
              value={text}
              onChangeText={(changed) => dispatch({ type: 'textChanged', text: changed })}
            />
            <Pressable
              testID="chat-send"
              accessibilityRole="button"
              accessibilityLabel={texts?.translate('shared.send') ?? ''}
              accessibilityState={{ disabled: !composing }}
              disabled={!composing}
              onPress={() => sendMessage(text)}
              style={[styles.send, { backgroundColor: composing ? theme.roles.sendActive : theme.roles.sendIdle }]}
            >
              <Icon icon={StandardIcons.send} size={30} color={theme.roles.onAccent} />
            </Pressable>
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  iosTop: { borderTopWidth: StyleSheet.hairlineWidth },
  list: { padding: 8 },
  divider: { height: 1 },
  composer: { flexDirection: 'row', alignItems: 'flex-end', padding: 8 },
  input: { flex: 1, minHeight: 48, maxHeight: 140, paddingHorizontal: 10, paddingVertical: 12, fontSize: 16 },
  send: { width: 52, height: 48, borderRadius: 5, marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
});
