import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, FlatList, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useAppConfig } from '../../../config/app_config';
import { useAppLocalizations } from '../../../config/app_localizations';
import { ChatConversationDetailArguments } from '../../../constants/route_arguments';
import { ApiException } from '../../../exceptions/api_exception';
import { ChatMessage } from '../../../model/chat_message';
import type { DatabaseChatMessage } from '../../../model/database_chat_message';
import { OraliIcons } from '../../../presentation/orali_icons';
import { Icon } from '../../../presentation/icon';
import { StandardIcons } from '../../../presentation/standard_icons';
import { blockUserMessages } from '../../../service/api/user_api_service';
import type { ChatNews } from '../../../service/chat/chat_owner';
import { chatCredentials, splitRefusal } from '../../../service/chat/chat_events';
import { changeConcerns, DatabaseService } from '../../../service/database/database_service';
import { connectionFailureMessage } from '../../../util/connectivity_util';
import { generateMd5 } from '../../../util/crypto_util';
import { formatDateTime, formatLocaleShortDate, getChatDateLabel, getCurrentTimeMillis, parseChatDateTime } from '../../../util/date_util';
import { log, logError } from '../../../util/log_util';
import { useRouteArguments } from '../../../util/navigation_util';
import { useThemeIsDark } from '../../../util/theme_util';
import { showCustomSnackBar } from '../../../util/snackbar_util';
import { useAppState } from '../../state/app_state_manager';
import { accentColor } from '../../themes/theme_data';
import { inputTextChatBorder } from '../../themes/styles';
import { useTheme } from '../../themes/theme_scope';
import { CustomCircularProgressIndicator } from '../../widgets/custom_circular_progress_indicator';
import { useMessengerKey } from '../../widgets/scaffold_messenger';
import { themedSnackBar, type SnackBarType } from '../../widgets/themed_snackbar';
import { CustomScaffold } from '../custom_scaffold';
import { HeaderAppIconItem } from '../header_app_icon_item';
import { ChatMessageView, type ChatMessageEntry } from './chat_message_view';
import { ChatReconnectionIndicator } from './chat_reconnection_indicator';
import { palette } from '../../themes/palette';

// The chat's owner loads with the first chat screen, outside the web build's first file.
const chat = () => import('../../../service/chat/chat_owner');

const appearMs = 700;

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

function isKnownId(id: string | null): id is string {
  return id !== null && /^\d+$/.test(id) && Number(id) > 0;
}

/** The stored messages as entries, newest first, each day opened by its separator. */
export function entriesFromRows(
  rows: readonly DatabaseChatMessage[],
  ownUsername: string,
  languageCode: string,
  translate: (key: string) => string,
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

/** One conversation with another user: its stored messages, new ones live, sending, blocking. */
export function ChatConversationDetail() {
  const args = useRouteArguments(ChatConversationDetailArguments);
  const appState = useAppState();
  const appConfig = useAppConfig();
  const texts = useAppLocalizations();
  const theme = useTheme();
  const isDark = useThemeIsDark();
  const messengerKey = useMessengerKey();

  const conversation = (args?.conversation ?? null) as ListedConversation | null;
  const otherUser = conversation?.username ?? args?.username ?? '';

  const [stored, setStoredState] = useState<ChatMessageEntry[]>([]);
  // Bubbles of this screen not (or no longer) in the store: sent ones until their row is read, refused ones for good.
  const [added, setAddedState] = useState<ChatMessageEntry[]>([]);
  const [loading, setLoading] = useState(false);
  const [blocked, setBlockedState] = useState(conversation?.isBlocked === true);
  const [conversationId, setConversationIdState] = useState(
    conversation && conversation.id !== null && conversation.id !== 0 ? String(conversation.id) : '0',
  );
  const [text, setText] = useState('');

  const mounted = useRef(true);
  const addedRef = useRef(added);
  const storedRef = useRef(stored);
  const idRef = useRef(conversationId);
  const blockedRef = useRef(blocked);
  const credentials = useRef(chatCredentials(appState));
  const inputRef = useRef<TextInput>(null);
  const latest = useRef({ appState, appConfig, texts, theme });
  const onNewsRef = useRef<(news: ChatNews) => void>(() => undefined);
  useEffect(() => {
    latest.current = { appState, appConfig, texts, theme };
  });

  const t = (key: string, params?: Record<string, string>) => latest.current.texts?.translate(key, params) ?? '';
  const languageCode = () => latest.current.appState?.locale?.languageCode ?? 'en';
  const setAdded = (next: ChatMessageEntry[]) => {
    addedRef.current = next;
    if (mounted.current) setAddedState(next);
  };
  const setStored = (next: ChatMessageEntry[]) => {
    storedRef.current = next;
    if (mounted.current) setStoredState(next);
  };
  const setConversationId = (id: string) => {
    idRef.current = id;
    if (mounted.current) setConversationIdState(id);
  };
  const setBlocked = (value: boolean) => {
    blockedRef.current = value;
    if (mounted.current) setBlockedState(value);
  };
  const show = (message: string, kind: SnackBarType) => {
    if (mounted.current) showCustomSnackBar(messengerKey.current?.context, themedSnackBar({ theme: latest.current.theme }, message, kind));
  };

  const addMessageToList = (idLocal: string, message: string) => {
    if (!mounted.current) return;
    const appear = new Animated.Value(0);
    const hour = formatDateTime(new Date(getCurrentTimeMillis()), 'HH:mm');
    setAdded([{ idLocal, text: message, time: '', hour, isOwn: true, isMessage: true, appear }, ...addedRef.current]);
    Animated.timing(appear, { toValue: 1, duration: appearMs, easing: Easing.out(Easing.ease), useNativeDriver: false }).start();
  };

  /** The refused bubble shows the error text in its place; the owner removes the stored message. */
  const showRefusal = (idLocal: string, errorText: string) => {
    const bubble = [...addedRef.current, ...storedRef.current].find((entry) => entry.idLocal === idLocal && entry.isMessage);
    if (!bubble) return;
    const refused = { ...bubble, text: errorText, appear: null, refused: true };
    setAdded([refused, ...addedRef.current.filter((entry) => entry.idLocal !== idLocal)]);
  };

  const showChatFailure = (error: unknown) => {
    const texts = latest.current.texts;
    if (error instanceof ApiException) {
      const messages = texts ? error.getErrorMessages(texts) : null;
      if (messages) show(messages, 'error');
      return;
    }
    log('chat_conversation_detail', `EXCEPTION ON EVENT_RECEIVE_MESSAGES ${String(error)}`);
    show(t('error.default'), 'error');
  };

  const onNews = (news: ChatNews) => {
    if (news.kind === 'event-failed') showChatFailure(news.error);
    if (news.kind !== 'message-failed') return;
    const texts = latest.current.texts;
    if (!(news.error instanceof ApiException) || !texts) {
      showChatFailure(news.error);
      return;
    }
    const { refused, others } = splitRefusal(news.error, texts);
    for (const refusal of refused) showRefusal(news.idLocal, refusal);
    if (others !== '') show(others, 'error');
  };
  useEffect(() => {
    onNewsRef.current = onNews;
  });

  /**
   * Reads the conversation from the store: its id once the store knows it (then it is read
   * here, locally and on the server), its block mark, and its messages.
   */
  const readConversation = async (showLoading: boolean) => {
    const database = DatabaseService._instance;
    try {
      if (idRef.current === '0' && otherUser !== '') {
        const row = await database.getConversationByUser(otherUser);
        if (row !== null && isKnownId(row.idConversation)) {
          log('chat_conversation_detail', `CONVERSATION ID: ${row.idConversation}`);
          setConversationId(row.idConversation);
          setBlocked((row.userToBlocked ?? 0) >= 1);
          const { chatOwner } = await chat();
          chatOwner.markRead(row.idConversation).catch(logError);
        }
      }
      if (!mounted.current || idRef.current === '0') return;
      if (showLoading) setLoading(true);
      const rows = await database.getMessages(idRef.current);
      const fromRows = entriesFromRows(rows, credentials.current.username, languageCode(), t);
      const inStore = new Set(rows.map((row) => row.idMessageLocal ?? ''));
      setStored(fromRows);
      // A sent bubble gives way to its stored row.
      const kept = addedRef.current.filter((entry) => entry.refused === true || !inStore.has(entry.idLocal));
      if (kept.length !== addedRef.current.length) setAdded(kept);
    } catch (error) {
      logError(error);
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  useEffect(() => {
    mounted.current = true;
    credentials.current = chatCredentials(latest.current.appState);
    const database = DatabaseService._instance;
    let release: (() => void) | null = null;
    let live = true;
    // Reads run one after another, so that an older read never draws over a newer one.
    let reads = Promise.resolve();
    const read = (showLoading: boolean) => {
      reads = reads.then(() => readConversation(showLoading));
    };
    const stopListening = database.addChangeListener((change) => {
      if (idRef.current === '0' || changeConcerns(change, idRef.current)) read(false);
    });
    void (async () => {
      const { chatOwner } = await chat();
      if (!live) return;
      release = chatOwner.hold(
        { kind: 'conversation', otherUser, conversationId: () => idRef.current, onNews: (news) => onNewsRef.current(news) },
        credentials.current,
        latest.current.appState,
      );
      await database.openFor(credentials.current.username).catch(logError);
      read(true);
    })();
    return () => {
      live = false;
      mounted.current = false;
      stopListening();
      release?.();
      for (const entry of addedRef.current) entry.appear?.stopAnimation();
    };
    // Set up once per screen; the handlers read the latest values through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sendMessage = (message: string) => {
    if (message === '') return;
    setText('');
    const { username } = credentials.current;
    const idLocal = generateMd5(`${otherUser}_${getCurrentTimeMillis()}`);
    addMessageToList(idLocal, message);
    inputRef.current?.focus();
    const id = idRef.current;
    const chatMessage = new ChatMessage({
      id: null,
      userFrom: username,
      userTo: otherUser,
      message,
      addtime: '',
      isRead: true,
      date: '',
      hour: '',
      addtimeOrder: null,
      idLocal,
      idConversation: /^\d+$/.test(id) ? Number(id) : 0,
    });
    void chat().then(({ chatOwner }) => chatOwner.send(chatMessage, id));
  };

  const blockUser = async () => {
    const id = idRef.current;
    const config = latest.current.appConfig;
    if (id === '0' || !config) return;
    const next = !blockedRef.current;
    setBlocked(next);
    let ok = false;
    try {
      ok = await blockUserMessages({ appConfig: config }, next ? 'yes' : 'no', id);
    } catch (error) {
      // The server did not take the change: the action and the store stay as they were.
      setBlocked(!next);
      const texts = latest.current.texts;
      if (error instanceof ApiException) show((texts ? error.getErrorMessages(texts) : null) ?? t('error.default'), 'error');
      else if (texts) show(await connectionFailureMessage(texts), 'error');
      return;
    }
    if (!ok) {
      setBlocked(!next);
      show(t('error.default'), 'error');
      return;
    }
    const { chatOwner } = await chat();
    chatOwner.setBlocked(id, next).catch(logError);
    show(
      t(next ? 'messages.detail.userBlockConfirmationMessage' : 'messages.detail.userUnblockConfirmationMessage', { username: otherUser }),
      'ok',
    );
  };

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
      onTap={conversationId === '0' ? null : () => void blockUser()}
    />
  );

  // Drawn oldest first, so that a screen reader reads the conversation in its order; entry 0 stays the newest.
  const inReadingOrder = useMemo(() => [...entries].reverse(), [entries]);
  const listRef = useRef<FlatList<ChatMessageEntry>>(null);
  const renderEntry = useCallback(
    ({ item, index }: { item: ChatMessageEntry; index: number }) => (
      <ChatMessageView entry={item} testID={`chat-entry-${inReadingOrder.length - 1 - index}`} />
    ),
    [inReadingOrder.length],
  );

  return (
    <CustomScaffold
      messengerKey={messengerKey}
      headerAppBarTitle={otherUser}
      headerAppBarActions={[blockAction]}
      bottomNavBarHidden
      resizeToAvoidBottomInset={false}
      body={
        <View style={[styles.fill, Platform.OS === 'ios' ? styles.iosTop : null]} testID="chat-conversation-detail">
          <ChatReconnectionIndicator />
          {loading ? (
            <CustomCircularProgressIndicator color={accentColor} testID="chat-detail-loading" />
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
                // The dark theme's fields take its fill and text colours.
                isDark ? { backgroundColor: theme.inputDecorationTheme.fillColor, color: theme.textTheme.bodyText2.color } : styles.lightInput,
              ]}
              accessibilityLabel={otherUser}
              multiline
              autoCapitalize="sentences"
              autoCorrect
              value={text}
              onChangeText={setText}
            />
            <Pressable
              testID="chat-send"
              accessibilityRole="button"
              accessibilityLabel={texts?.translate('shared.send') ?? ''}
              accessibilityState={{ disabled: !composing }}
              disabled={!composing}
              onPress={() => sendMessage(text)}
              style={[styles.send, { backgroundColor: composing ? palette.sendBlue : palette.grey }]}
            >
              <Icon icon={StandardIcons.send} size={30} color={palette.white} />
            </Pressable>
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  iosTop: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.hairlineGrey },
  list: { padding: 8 },
  divider: { height: 1 },
  composer: { flexDirection: 'row', alignItems: 'flex-end', padding: 8 },
  input: { flex: 1, minHeight: 48, maxHeight: 140, paddingHorizontal: 10, paddingVertical: 12, fontSize: 16 },
  lightInput: { backgroundColor: palette.chatInputGrey, color: palette.black },
  send: { width: 52, height: 48, borderRadius: 5, marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
});
