import { ApiErrorRequest, type ErrorTexts } from '../../exceptions/api_error';
import { ApiException } from '../../exceptions/api_exception';
import type { AppState } from '../../ui/state/app_state';
import { isJsonObject } from '../../util/json';

/** The chat server's events that the screens and the synchronisation listen to; each carries one JSON text. */
export const chatServerEvents = {
  authenticated: 'authenticated',
  receiveMessages: 'receive-messages',
  receiveNewOrAcceptedMessage: 'receive-new-or-accepted-message',
  receiveNewOrAcceptedMessageDirectly: 'receive-new-or-accepted-message-directly',
  receiveConversationMessagesAsRead: 'receive-conversation-messages-as-read',
} as const;

/** The events the app sends, each with plain text arguments. */
export const chatClientEvents = {
  authenticate: 'authenticate',
  getMessages: 'get-messages',
  sendMessage: 'send-message',
  markConversationMessagesAsRead: 'mark-conversation-messages-as-read',
} as const;

/** The API error of a message that the server refused to deliver. */
export const messageRefusedCode = 1055;

/** What the chat screens connect with: the signed-in user's name and password digest. */
export function chatCredentials(appState: AppState | null | undefined): { username: string; md5Password: string } {
  const user = appState?.userInfo?.user;
  return { username: user?.username ?? '', md5Password: user?.password ?? '' };
}

/**
 * A chat event's JSON text with the status "ok"; an error document fails as `ApiException`,
 * anything else as a plain error.
 */
export function readChatEvent(data: unknown): Record<string, unknown> {
  const json: unknown = typeof data === 'string' ? JSON.parse(data) : data;
  if (!isJsonObject(json)) throw new Error('A chat event that is not a JSON object');
  if (json.status === 'error') throw new ApiException(ApiErrorRequest.fromJson(json));
  if (json.status !== 'ok') throw new Error(`A chat event with the status ${String(json.status)}`);
  return json;
}

/** The local id that a chat event names, "" when none. */
export function chatEventLocalId(data: unknown): string {
  try {
    const json: unknown = typeof data === 'string' ? JSON.parse(data) : data;
    return isJsonObject(json) && typeof json.idLocal === 'string' ? json.idLocal : '';
  } catch {
    return '';
  }
}

/** A refusal of a sent message taken apart: the texts of its 1055 errors, and the other errors' texts on one text. */
export function splitRefusal(exception: ApiException, texts: ErrorTexts): { refused: string[]; others: string } {
  const refused: string[] = [];
  const others: string[] = [];
  for (const error of exception.apiErrorRequest.errors) {
    const text = error.getTranslatedErrorMessage(texts) ?? '';
    if (error.errorApiCode === messageRefusedCode) refused.push(text);
    else if (text !== '') others.push(text);
  }
  return { refused, others: others.join('\n') };
}
