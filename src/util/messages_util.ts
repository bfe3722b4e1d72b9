import { ApiErrorRequest } from '../exceptions/api_error';
import { ApiException } from '../exceptions/api_exception';
import { WebSocketLastMessageAndChatConversations } from '../model/websocket_last_message_and_chat_conversations';
import { WebSocketStatusAndChatConversations } from '../model/websocket_status_and_chat_conversations';
import { chatClientEvents } from '../service/chat/chat_events';
import type { WebSocketService } from '../service/chat/websocket_service';
import { DatabaseService } from '../service/database/database_service';
import { getDeviceId } from './device_info_util';
import { isJsonObject } from './json';
import { log } from './log_util';

// The chat client loads with the first synchronisation, outside the web build's first file.
const chat = () => import('../service/chat/websocket_service');

let _username = '';
let _lastMessageId = '0';

// The chat's owner (and the chat client with it) loads with the first synchronisation.
const owner = () => import('../service/chat/chat_owner');

/**
 * The chat synchronisation after a sign-in: the chat's owner connects with an attempt limit,
 * asks for the messages newer than the newest stored one, sends those written offline, and
 * disconnects at the first answer of the run, which it stores. A sign-in as another user
 * replaces the connection. Completes once the connection has started. The password digest
 * stays out of the log.
 */
export async function getMessagesAfterLogin(username: string, md5Password: string | null): Promise<void> {
  const deviceId = await getDeviceId();
  _username = username;
  _lastMessageId = '0';
  log('messages_util', `getMessagesAfterLogin >> AUTHENTICATION DATA -> USERNAME: ${username} - DEVICEID: ${deviceId}`);
  const { chatOwner } = await owner();
  await chatOwner.signIn(username, md5Password ?? '', deviceId);
}

/**
 * The exchange after an authentication: asks for the messages newer than the newest stored one
 * (or than `fromId`, the newest one held when a connection was lost), then sends the user's
 * pending messages, oldest first. Both reads come first and the packets go out together: an
 * answer that arrives in between ends the connection, and the pending messages would stay unsent.
 */
export async function getLastMessagesAndSendAllLocalMessages(
  username: string,
  options: { fromId?: string; service?: Pick<WebSocketService, 'emit'> } = {},
): Promise<void> {
  const { fromId } = options;
  const service = options.service ?? (await chat()).WebSocketService._instance;
  const database = DatabaseService._instance;
  await database.openFor(username);
  const lastMessageId = fromId ?? (await database.getLastMessageID());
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

/** Closes the chat connection at logout and forced logout, when there is one; a new user must not inherit it. */
export async function closeChatConnection(): Promise<void> {
  const { endChatSession } = await owner();
  endChatSession();
}
