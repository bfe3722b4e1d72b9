import { useCallback, useEffect, useRef, useState } from 'react';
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
import { chatServerEvents, WebSocketService } from '../../../service/chat/websocket_service';
import { DatabaseService } from '../../../service/database/database_service';
import { connectionFailureMessage } from '../../../util/connectivity_util';
import { generateMd5 } from '../../../util/crypto_util';
import { formatDateTime, formatLocaleShortDate, getChatDateLabel, getCurrentTimeMillis, parseChatDateTime } from '../../../util/date_util';
import { getDeviceId } from '../../../util/device_info_util';
import { log, logError } from '../../../util/log_util';
import { useRouteArguments } from '../../../util/navigation_util';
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
import { chatCredentials, chatEventLocalId, readChatEvent, splitRefusal } from './chat_events';
import { ChatMessageView, type ChatMessageEntry } from './chat_message_view';
import { ChatReconnectionIndicator } from './chat_reconnection_indicator';
import { palette } from '../../themes/palette';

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
  const messengerKey = useMessengerKey();

  const conversation = (args?.conversation ?? null) as ListedConversation | null;
  const otherUser = conversation?.username ?? args?.username ?? '';

  const [entries, setEntriesState] = useState<ChatMessageEntry[]>([]);
  const [loading, setLoading] = useState(false);
  const [blocked, setBlockedState] = useState(conversation?.isBlocked === true);
  const [conversationId, setConversationIdState] = useState(
    conversation && conversation.id !== null && conversation.id !== 0 ? String(conversation.id) : '0',
  );
  const [text, setText] = useState('');

  const mounted = useRef(true);
  const entriesRef = useRef(entries);
  const idRef = useRef(conversationId);
  const blockedRef = useRef(blocked);
  const handlersRegistered = useRef(false);
  const deviceId = useRef<string | null>(null);
  const credentials = useRef(chatCredentials(appState));
  const inputRef = useRef<TextInput>(null);
  const setUpDone = useRef(false);
  const latest = useRef({ appState, appConfig, texts, theme });
  useEffect(() => {
    latest.current = { appState, appConfig, texts, theme };
  });

  const t = (key: string, params?: Record<string, string>) => latest.current.texts?.translate(key, params) ?? '';
  const languageCode = () => latest.current.appState?.locale?.languageCode ?? 'en';
  const setEntries = (next: ChatMessageEntry[]) => {
    entriesRef.current = next;
    if (mounted.current) setEntriesState(next);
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

  const addMessageToList = (idLocal: string, message: string, isOwn: boolean) => {
    const hour = formatDateTime(new Date(getCurrentTimeMillis()), 'HH:mm');
    if (!mounted.current) return;
    let next = entriesRef.current;
    if (todaySeparatorNeeded(next)) {
      next = [{ idLocal: '', text: t('shared.today'), time: String(getCurrentTimeMillis()), hour: '', isOwn: false, isMessage: false }, ...next];
    }
    const appear = new Animated.Value(0);
    setEntries([{ idLocal, text: message, time: '', hour, isOwn, isMessage: true, appear }, ...next]);
    Animated.timing(appear, { toValue: 1, duration: appearMs, easing: Easing.out(Easing.ease), useNativeDriver: false }).start();
  };

  const deleteLocalMessageAndRemoveFromChatList = (idLocal: string, errorText: string) => {
    DatabaseService._instance.deleteMessage(idLocal).catch(logError);
    const first = entriesRef.current.find((entry) => entry.idLocal === idLocal);
    if (!first) return;
    const rest = entriesRef.current.filter((entry) => entry.idLocal !== idLocal);
    setEntries([{ ...first, text: errorText, appear: null }, ...rest]);
  };

  const markRead = async (id: string) => {
    await DatabaseService._instance.markMessagesAsRead(id);
    WebSocketService._instance.markConversationAsRead(id, credentials.current.username);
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

  const concernsThisConversation = (message: ChatMessage) => message.userTo === otherUser || message.userFrom === otherUser;

  const setWebSocketCallbacks = () => {
    if (handlersRegistered.current) return;
    handlersRegistered.current = true;
    const service = WebSocketService._instance;
    service.on(chatServerEvents.authenticated, () => {
      if (idRef.current !== '0') markRead(idRef.current).catch(logError);
    });
    service.on(chatServerEvents.receiveConversationMessagesAsRead, (data) => {
      try {
        const json = readChatEvent(data);
        const id = json.id;
        if (typeof id === 'string' && id !== '' && id !== 'null') DatabaseService._instance.markMessagesAsRead(id).catch(logError);
      } catch (error) {
        showChatFailure(error);
      }
    });
    service.on(chatServerEvents.receiveNewOrAcceptedMessageDirectly, (data) => {
      try {
        const message = ChatMessage.fromJson(readChatEvent(data).item);
        if (!concernsThisConversation(message)) return;
        const idLocal = message.idLocal ?? '';
        const shown = idLocal !== '' && entriesRef.current.some((entry) => entry.idLocal === idLocal);
        if (!shown) addMessageToList(idLocal, message.message, message.userFrom === credentials.current.username);
        if (idRef.current !== '0') {
          DatabaseService._instance.markMessagesAsRead(idRef.current).catch(logError);
          service.markConversationAsRead(idRef.current, credentials.current.username);
        }
      } catch (error) {
        showChatFailure(error);
      }
    });
    service.on(chatServerEvents.receiveNewOrAcceptedMessage, (data) => {
      const idLocal = chatEventLocalId(data);
      void (async () => {
        try {
          const message = ChatMessage.fromJson(readChatEvent(data).item);
          await DatabaseService._instance.saveMessage(message);
          if (concernsThisConversation(message) && idRef.current === '0' && message.idConversation !== null) {
            log('chat_conversation_detail', `INITIAL MESSAGE OF CONVERSATION > UPDATE ID CONVERSATION TO: ${message.idConversation}`);
            setConversationId(String(message.idConversation));
            await markRead(idRef.current);
          }
        } catch (error) {
          const texts = latest.current.texts;
          if (!(error instanceof ApiException) || !texts) {
            showChatFailure(error);
            return;
          }
          const { refused, others } = splitRefusal(error, texts);
          for (const refusal of refused) deleteLocalMessageAndRemoveFromChatList(idLocal, refusal);
          if (others !== '') show(others, 'error');
        }
      })();
    });
  };

  const loadChatMessages = async () => {
    const database = DatabaseService._instance;
    try {
      await database.openFor(credentials.current.username);
      if (idRef.current === '0' && otherUser !== '') {
        const row = await database.getConversationByUser(otherUser);
        if (row !== null) {
          if (isKnownId(row.idConversation)) setConversationId(row.idConversation);
          setBlocked((row.userToBlocked ?? 0) >= 1);
        }
      }
      if (!mounted.current || idRef.current === '0') return;
      setLoading(true);
      const rows = await database.getMessages(idRef.current);
      // Bubbles added while the rows were read stay in front of them.
      const added = entriesRef.current;
      setEntries([...added, ...entriesFromRows(rows, credentials.current.username, languageCode(), t)]);
    } catch (error) {
      logError(error);
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  const connectToWebSocket = async () => {
    deviceId.current ??= await getDeviceId();
    const { username, md5Password } = credentials.current;
    log('chat_conversation_detail', '_connectToWebSocket', `USERNAME: ${username} - DEVICEID: ${deviceId.current}`);
    if (!mounted.current) return;
    void loadChatMessages();
    const service = WebSocketService._instance;
    const state = latest.current.appState;
    if (service.appState === null && state) service.initializeState(state);
    // A connection that the sign-in synchronisation still uses would be closed by its answer,
    // with this screen's handlers: the screen takes the socket over.
    if (service.hasEventHandlers) service.disconnect();
    if (!service.isAuthenticated) {
      log('chat_conversation_detail', '_connectToWebSocket', 'NOT AUNTHENTICATED');
      service.connect(username, md5Password, deviceId.current);
    }
    setWebSocketCallbacks();
  };

  useEffect(() => {
    mounted.current = true;
    if (!setUpDone.current) {
      setUpDone.current = true;
      credentials.current = chatCredentials(latest.current.appState);
      connectToWebSocket().catch(logError);
    }
    return () => {
      mounted.current = false;
      WebSocketService.disconnectIfCreated();
      for (const entry of entriesRef.current) entry.appear?.stopAnimation();
    };
    // Set up once per screen; the handlers read the latest values through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sendMessage = (message: string) => {
    if (message === '') return;
    setText('');
    const { username } = credentials.current;
    const idLocal = generateMd5(`${otherUser}_${getCurrentTimeMillis()}`);
    addMessageToList(idLocal, message, true);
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
    DatabaseService._instance.saveMessage(chatMessage, { idConversation: id }).catch(logError);
    WebSocketService._instance.sendMessage(idLocal, id, username, otherUser, message);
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
    DatabaseService._instance.updateUserBlockStatusByIdConversation(id, next).catch(logError);
    show(
      t(next ? 'messages.detail.userBlockConfirmationMessage' : 'messages.detail.userUnblockConfirmationMessage', { username: otherUser }),
      'ok',
    );
  };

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

  const renderEntry = useCallback(
    ({ item, index }: { item: ChatMessageEntry; index: number }) => <ChatMessageView entry={item} testID={`chat-entry-${index}`} />,
    [],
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
              inverted
              style={styles.fill}
              contentContainerStyle={styles.list}
              data={entries}
              keyExtractor={(entry, index) => (entry.idLocal !== '' ? entry.idLocal : `separator-${entries.length - index}`)}
              renderItem={renderEntry}
              testID="chat-entries"
            />
          )}
          <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
          <View style={[styles.composer, { backgroundColor: theme.canvasColor }]}>
            <TextInput
              ref={inputRef}
              testID="chat-input"
              style={[styles.input, inputTextChatBorder, { fontFamily: theme.fontFamily }]}
              multiline
              autoCapitalize="sentences"
              autoCorrect
              value={text}
              onChangeText={setText}
            />
            <Pressable
              testID="chat-send"
              accessibilityRole="button"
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
  input: { flex: 1, minHeight: 48, maxHeight: 140, backgroundColor: palette.chatInputGrey, color: palette.black, paddingHorizontal: 10, paddingVertical: 12, fontSize: 16 },
  send: { width: 52, height: 48, borderRadius: 5, marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
});
