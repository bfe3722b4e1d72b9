import { appGlobals } from '../config/globals';
import { ApiErrorRequest } from '../exceptions/api_error';
import { ApiException } from '../exceptions/api_exception';
import { WebSocketLastMessageAndChatConversations } from '../model/websocket_last_message_and_chat_conversations';
import { WebSocketStatusAndChatConversations } from '../model/websocket_status_and_chat_conversations';
import { DatabaseService } from '../service/database/database_service';
import { getDeviceId } from './device_info_util';
import { isJsonObject } from './json';
import { log, logError } from './log_util';

// The chat client loads with the first synchronisation, outside the web build's first file.
const chat = () => import('../service/chat/websocket_service');

let _username = '';
let _lastMessageId = '0';
let _webSocketCallbacksInitialized = false;
let _skipWebSocketCallback = false;

/**
 * The chat synchronisation after a sign-in, once per run: connects with an attempt limit,
 * asks for the messages newer than the newest stored one, sends those written offline, and
 * disconnects at the first answer, which it stores. Completes once the connection has started.
 * The password digest stays out of the log.
 */
export async function getMessagesAfterLogin(username: string, md5Password: string | null): Promise<void> {
  const deviceId = await getDeviceId();
  _username = username;
  _lastMessageId = '0';
  log('messages_util', `getMessagesAfterLogin >> AUTHENTICATION DATA -> USERNAME: ${username} - DEVICEID: ${deviceId}`);
  const { WebSocketService } = await chat();
  const service = WebSocketService._instance;
  // A chat screen that connected meanwhile runs the same exchange itself; connecting again here
  // would start its connection anew, and the answer's disconnect would drop its handlers.
  if (service.hasEventHandlers) {
    log('messages_util', 'getMessagesAfterLogin', 'A CHAT SCREEN HOLDS THE CONNECTION');
    return;
  }
  const appState = appGlobals.scaffoldKey.current?.appStateManager?.appState;
  if (appState) service.initializeState(appState);
  service.connect(username, md5Password ?? '', deviceId, { connectionAttemptsLimit: 5 });
  await _setWebSocketCallbacks();
}

async function _setWebSocketCallbacks(): Promise<void> {
  if (_webSocketCallbacksInitialized) return;
  _webSocketCallbacksInitialized = true;
  const { WebSocketService, chatServerEvents } = await chat();
  const service = WebSocketService._instance;
  const prefix = '_setWebSocketCallbacks > websocket';
  service.on(chatServerEvents.authenticated, () => {
    if (_skipWebSocketCallback) {
      log('messages_util', `${prefix} > Authenticated: SKIP CALLBACK`);
      return;
    }
    log('messages_util', `${prefix} > Authenticated`);
    getLastMessagesAndSendAllLocalMessages(_username).catch(logError);
  });
  service.on(chatServerEvents.receiveMessages, (data) => {
    if (_skipWebSocketCallback) {
      log('messages_util', `${prefix} > receive-messages: SKIP CALLBACK`);
      return;
    }
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    log('messages_util', `${prefix} > receive-messages: ${text}`);
    service.disconnect();
    receiveMessages(text)
      .catch((error: unknown) => {
        const kind = error instanceof ApiException ? 'API EXCEPTION' : 'EXCEPTION';
        log('messages_util', `${prefix} > receive-messages > ${kind} > ${text}`);
      })
      .finally(() => {
        _skipWebSocketCallback = true;
      });
  });
}

/**
 * The exchange after an authentication (also the conversation list's): asks for the messages
 * newer than the newest stored one, then sends the user's pending messages, oldest first. Both
 * reads come first and the packets go out together: an answer that arrives in between ends the
 * connection, and the pending messages would stay unsent.
 */
export async function getLastMessagesAndSendAllLocalMessages(username: string): Promise<void> {
  const { WebSocketService, chatClientEvents } = await chat();
  const service = WebSocketService._instance;
  const database = DatabaseService._instance;
  await database.openFor(username);
  const lastMessageId = await database.getLastMessageID();
  const pending = await database.getMessagesToOrali(username);
  log('messages_util', 'getLastMessagesAndSendAllLocalMessages', `DATABASE LAST MESSAGE ID: ${lastMessageId} - USERNAME: ${_username}`);
  _lastMessageId = lastMessageId;
  service.emit(chatClientEvents.getMessages, [username, _lastMessageId]);
  for (const message of pending) {
    service.emit(chatClientEvents.sendMessage, [
      message.idMessageLocal ?? '',
      message.idConversation ?? '0',
      message.userFrom ?? '',
      message.userTo ?? '',
      message.message ?? '',
    ]);
  }
}

/** Reads and stores a "receive-messages" answer; an error answer fails with `ApiException`. */
export async function receiveMessages(text: string): Promise<WebSocketLastMessageAndChatConversations> {
  try {
    const json: unknown = JSON.parse(text);
    const status = isJsonObject(json) ? json.status : undefined;
    if (status === 'error') throw new ApiException(ApiErrorRequest.fromJson(json as Record<string, unknown>));
    if (status !== 'ok') throw new Error(`A chat answer with the status ${String(status)}`);
    const answer = WebSocketStatusAndChatConversations.fromJson(json);
    log(
      'messages_util',
      'receiveMessages',
      `STATUS: ${String(answer.status)} - TOTAL: ${String(answer.total)} - CONVERSATIONS: ${answer.conversations.length}`,
    );
    if (answer.conversations.length > 0) await DatabaseService._instance.saveConversations(answer.conversations);
    return new WebSocketLastMessageAndChatConversations(_lastMessageId, answer.conversations);
  } catch (error) {
    if (!(error instanceof ApiException)) log('messages_util', `EXCEPTION ON EVENT_RECEIVE_MESSAGES ${String(error)}`);
    throw error;
  }
}

/** Closes the chat connection at logout, when there is one; a new user must not inherit it. */
export async function closeChatConnection(): Promise<void> {
  const { WebSocketService } = await chat();
  WebSocketService.disconnectIfCreated();
}
