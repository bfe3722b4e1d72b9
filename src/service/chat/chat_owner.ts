import { appGlobals } from '../../config/globals';
import { ApiException } from '../../exceptions/api_exception';
import { ChatMessage } from '../../model/chat_message';
import type { WebSocketLastMessageAndChatConversations } from '../../model/websocket_last_message_and_chat_conversations';
import { clock, type TimerHandle } from '../../platform/clock';
import type { AppState } from '../../ui/state/app_state';
import { getDeviceId } from '../../util/device_info_util';
import { log, logError } from '../../util/log_util';
import { getLastMessagesAndSendAllLocalMessages, receiveMessages } from '../../util/messages_util';
import { DatabaseService } from '../database/database_service';
import { chatEventLocalId, messageRefusedCode, readChatEvent } from './chat_events';
import { chatServerEvents, WebSocketService } from './websocket_service';

/** A chat screen that holds the connection while it is shown. */
export interface ChatHolder {
  readonly kind: 'list' | 'conversation';
  /** For a conversation: the other user, and the conversation id as the screen knows it now ("0" when unknown). */
  readonly otherUser?: string;
  readonly conversationId?: () => string;
  /** What the screen shows of the chat's events: failures, refusals, a stored answer. */
  readonly onNews?: (news: ChatNews) => void;
}

export type ChatNews =
  | { readonly kind: 'synchronised'; readonly result: WebSocketLastMessageAndChatConversations }
  | { readonly kind: 'answer-failed'; readonly error: unknown }
  | { readonly kind: 'message-failed'; readonly error: unknown; readonly idLocal: string }
  | { readonly kind: 'event-failed'; readonly error: unknown };

export interface ChatCredentials {
  readonly username: string;
  readonly md5Password: string;
}

interface Session extends ChatCredentials {
  readonly deviceId: string;
}

const signInAttemptsLimit = 5;
const refusalDeleteDelayMs = 500;
const returnReconnectDelayMs = 500;
const syncPrefix = '_setWebSocketCallbacks > websocket';

const isKnownId = (id: string | undefined): id is string => id !== undefined && /^\d+$/.test(id) && Number(id) > 0;

/**
 * The one owner of the chat: it connects and authenticates (through `WebSocketService`, which
 * keeps the 3-second retries), runs every synchronisation, handles every server event and makes
 * every write of the chat store. Screens hold it while shown, draw from the store's change
 * events, and only ask it to send, mark read or block.
 */
class ChatOwner {
  private session: Session | null = null;
  private holders: ChatHolder[] = [];
  /** The sign-in synchronisation waits for its answer (once per run). */
  private signInExchange = false;
  private signInDone = false;
  /** The list asks for newer messages at the next authentication. */
  private listExchangeDue = false;
  /** Set while the connection is authenticated; a loss after it leaves a gap to fill. */
  private authenticatedNow = false;
  /** The connection ended without the app closing it: the next authentication exchanges again. */
  private lost = false;
  /**
   * The newest server id the device held when the last connection ended, until an answer asked
   * from it is stored: messages the server took meanwhile lie above it, and a live message
   * received since must not hide them.
   */
  private gapFrom: Promise<string> | null = null;
  private askedFrom: Promise<string> | null = null;
  /** The server's events are handled one after the other, so that a read mark follows the store of its message. */
  private queue: Promise<void> = Promise.resolve();
  private returnTimer: TimerHandle | null = null;

  private get service(): WebSocketService {
    return WebSocketService._instance;
  }

  private get database(): DatabaseService {
    return DatabaseService._instance;
  }

  get username(): string {
    return this.session?.username ?? '';
  }

  /** Connected and answered "authenticated" on this connection. */
  get isAuthenticated(): boolean {
    return this.service.isAuthenticated;
  }

  /** The synchronisation after a sign-in: connects with an attempt limit; a screen's connection serves instead. */
  async signIn(username: string, md5Password: string, deviceId: string): Promise<void> {
    if (this.holders.length > 0 && this.session?.username === username) {
      log('messages_util', 'getMessagesAfterLogin', 'A CHAT SCREEN HOLDS THE CONNECTION');
      return;
    }
    await this.useSession({ username, md5Password, deviceId });
    const appState = appGlobals.scaffoldKey.current?.appStateManager?.appState;
    if (appState) this.setAppState(appState);
    if (!this.signInDone) this.signInExchange = true;
    this.connect(signInAttemptsLimit);
  }

  /** Logout, forced logout: the connection closes and nothing of this user goes out on the next one. */
  endSession(): void {
    log('chat_owner', 'endSession');
    this.clearReturnTimer();
    this.session = null;
    this.holders = [];
    this.signInExchange = false;
    this.listExchangeDue = false;
    this.lost = false;
    this.gapFrom = null;
    this.askedFrom = null;
    this.authenticatedNow = false;
    WebSocketService.disconnectIfCreated();
  }

  /** A chat screen is shown: the connection is made or kept for it; the returned call lets it go. */
  hold(holder: ChatHolder, credentials: ChatCredentials, appState: AppState | null): () => void {
    this.clearReturnTimer();
    if (appState) this.setAppState(appState);
    // A conversation opened over the list starts its own connection, as the list leaves it.
    if (holder.kind === 'conversation' && this.holders.length > 0) this.close();
    this.holders.push(holder);
    if (holder.kind === 'list') this.listExchangeDue = true;
    void this.start(holder, credentials).catch(logError);
    return () => this.release(holder);
  }

  private async start(holder: ChatHolder, credentials: ChatCredentials): Promise<void> {
    const deviceId = this.session?.username === credentials.username ? this.session.deviceId : await getDeviceId();
    if (!this.holders.includes(holder)) return;
    log('chat_owner', 'hold', `${holder.kind} > USERNAME: ${credentials.username} - DEVICEID: ${deviceId}`);
    await this.useSession({ ...credentials, deviceId });
    if (!this.holders.includes(holder)) return;
    if (this.service.isAuthenticated) {
      // Already authenticated (a sign-in's connection, the same user): no new "authenticated" comes.
      this.ensureHandlers();
      if (holder.kind === 'list' && this.listExchangeDue) this.enqueue(() => this.exchange('list'));
      if (holder.kind === 'conversation') this.enqueue(async () => this.markHeldConversationsRead());
      return;
    }
    this.connect(null);
  }

  private release(holder: ChatHolder): void {
    const index = this.holders.indexOf(holder);
    if (index < 0) return;
    this.holders.splice(index, 1);
    this.close();
    // Back on the list from a conversation: connect again unless that happened meanwhile.
    if (holder.kind === 'conversation' && this.holders.some((h) => h.kind === 'list')) {
      this.returnTimer = clock.setTimeout(() => {
        this.returnTimer = null;
        if (this.session === null || this.service.isAuthenticated || !this.holders.some((h) => h.kind === 'list')) return;
        this.listExchangeDue = true;
        this.connect(null);
      }, returnReconnectDelayMs);
    }
  }

  // What the screens ask for

  /** Stores an own message as pending and sends it when the connection is authenticated; otherwise the next authentication does. */
  send(message: ChatMessage, idConversation: string): void {
    this.database.saveMessage(message, { idConversation }).catch(logError);
    this.service.sendMessage(message.idLocal ?? '', idConversation, message.userFrom, message.userTo, message.message);
  }

  /** Marks a conversation read here and, when authenticated, on the server. */
  async markRead(idConversation: string): Promise<void> {
    await this.database.markMessagesAsRead(idConversation);
    this.service.markConversationAsRead(idConversation, this.username);
  }

  setBlocked(idConversation: string, blocked: boolean): Promise<void> {
    return this.database.updateUserBlockStatusByIdConversation(idConversation, blocked);
  }

  /** The server's list of blocked users: marked so in the store, and stored marks of users not on it cleared. */
  async applyBlockedUsers(blockedNames: readonly string[]): Promise<void> {
    const blocked = new Set(blockedNames);
    for (const name of blockedNames) await this.database.updateUserBlockStatusByUsername(name, true);
    for (const row of await this.database.getConversations()) {
      const name = row.userTo ?? '';
      if ((row.userToBlocked ?? 0) >= 1 && !blocked.has(name)) await this.database.updateUserBlockStatusByUsername(name, false);
    }
  }

  /** Empties the store, closes the connection and, a second later, connects the list again. */
  async truncate(): Promise<void> {
    try {
      await this.database.truncateTableConversations();
      await this.database.truncateTableMessages();
      log('chat_conversation_list', '_onDbTruncate', 'TRUNCATE TABLES DONE!');
    } catch (error) {
      logError(error);
    }
    this.gapFrom = null;
    this.close();
  }

  /** Connects the held list again (after the title gesture). */
  reconnectList(): void {
    if (this.session === null || !this.holders.some((h) => h.kind === 'list')) return;
    this.listExchangeDue = true;
    this.connect(null);
  }

  // The connection

  private setAppState(appState: AppState): void {
    this.service.initializeState(appState);
  }

  /** Takes the credentials; another user's connection (or a changed password) is closed first. */
  private async useSession(next: Session): Promise<void> {
    const current = this.session;
    const same = current !== null && current.username === next.username && current.md5Password === next.md5Password && current.deviceId === next.deviceId;
    if (!same) {
      if (current !== null) log('chat_owner', 'useSession', 'ANOTHER SESSION > REPLACE THE CONNECTION');
      if (current !== null && current.username !== next.username) {
        this.gapFrom = null;
        this.askedFrom = null;
      }
      this.session = next;
      if (current !== null) this.close();
    }
    await this.database.openFor(next.username);
  }

  private connect(limit: number | null): void {
    const session = this.session;
    if (session === null) return;
    this.service.connect(session.username, session.md5Password, session.deviceId, limit === null ? {} : { connectionAttemptsLimit: limit });
    this.ensureHandlers();
  }

  /** Closes the connection on the app's own account; what the device held then is the start of the next exchange. */
  private close(): void {
    this.ended();
    this.lost = false;
    WebSocketService.disconnectIfCreated();
  }

  private ended(): void {
    if (!this.authenticatedNow) return;
    this.authenticatedNow = false;
    if (this.gapFrom === null) this.gapFrom = this.database.getLastMessageID().catch(() => '0');
  }

  private clearReturnTimer(): void {
    clock.clearTimeout(this.returnTimer);
    this.returnTimer = null;
  }

  private enqueue(work: () => Promise<void>): void {
    this.queue = this.queue.then(work).catch(logError);
  }

  /** The handlers go on the socket after every `disconnect`, which drops them. */
  private ensureHandlers(): void {
    const service = this.service;
    if (service.hasEventHandlers) return;
    const onLoss = () => {
      if (this.service.leavingReason === 'USER LEFT') return;
      if (this.authenticatedNow) this.lost = true;
      this.ended();
    };
    service.on('disconnect', onLoss);
    service.on('connect_error', onLoss);
    service.on('connect_timeout', onLoss);
    service.on(chatServerEvents.authenticated, () => this.enqueue(() => this.onAuthenticated()));
    service.on(chatServerEvents.receiveMessages, (data) => {
      const text = typeof data === 'string' ? data : JSON.stringify(data);
      const signIn = this.signInExchange;
      if (signIn) {
        log('messages_util', `${syncPrefix} > receive-messages: ${text}`);
        this.signInExchange = false;
        // The sign-in's connection ends at its answer, unless a screen holds it.
        if (this.holders.length === 0) this.close();
      }
      this.enqueue(() => this.onAnswer(text, signIn));
    });
    service.on(chatServerEvents.receiveNewOrAcceptedMessage, (data) => this.enqueue(() => this.onMessage(data)));
    service.on(chatServerEvents.receiveNewOrAcceptedMessageDirectly, (data) => this.enqueue(() => this.onMessageDirectly(data)));
    service.on(chatServerEvents.receiveConversationMessagesAsRead, (data) => this.enqueue(() => this.onReadMark(data)));
  }

  private top(): ChatHolder | undefined {
    return this.holders[this.holders.length - 1];
  }

  private tell(news: ChatNews): void {
    this.top()?.onNews?.(news);
  }

  private async onAuthenticated(): Promise<void> {
    if (!this.service.isAuthenticated) return;
    this.authenticatedNow = true;
    const afterLoss = this.lost;
    this.lost = false;
    if (this.signInExchange) log('messages_util', `${syncPrefix} > Authenticated`);
    if (afterLoss || this.signInExchange || (this.listExchangeDue && this.holders.some((h) => h.kind === 'list'))) {
      await this.exchange(afterLoss ? 'after a lost connection' : this.signInExchange ? 'sign-in' : 'list');
    } else {
      await this.sendPending();
    }
    await this.markHeldConversationsRead();
  }

  /** Asks for what is newer than the device held (the gap's start, when a connection was lost) and sends the pending messages. */
  private async exchange(why: string): Promise<void> {
    const session = this.session;
    if (session === null) return;
    this.listExchangeDue = false;
    const gap = this.gapFrom;
    const fromId = gap === null ? undefined : await gap;
    log('chat_owner', 'exchange', `${why}${fromId === undefined ? '' : ` > FROM THE ID HELD WHEN THE CONNECTION ENDED: ${fromId}`}`);
    this.askedFrom = gap;
    await getLastMessagesAndSendAllLocalMessages(session.username, { fromId, service: this.service });
  }

  /** What was written while the server could not be reached goes out with the same local ids. */
  private async sendPending(): Promise<void> {
    const session = this.session;
    if (session === null) return;
    const pending = await this.database.getMessagesToOrali(session.username);
    for (const row of pending) {
      this.service.sendMessage(row.idMessageLocal ?? '', row.idConversation ?? '0', row.userFrom ?? '', row.userTo ?? '', row.message ?? '');
    }
  }

  private async markHeldConversationsRead(): Promise<void> {
    for (const holder of this.holders) {
      const id = holder.kind === 'conversation' ? holder.conversationId?.() : undefined;
      if (isKnownId(id)) await this.markRead(id);
    }
  }

  private async onAnswer(text: string, signIn: boolean): Promise<void> {
    const asked = this.askedFrom;
    try {
      const result = await receiveMessages(text);
      // The answer covers the gap it was asked from.
      if (asked !== null && this.gapFrom === asked) this.gapFrom = null;
      this.tell({ kind: 'synchronised', result });
    } catch (error) {
      if (signIn) log('messages_util', `${syncPrefix} > receive-messages > ${error instanceof ApiException ? 'API EXCEPTION' : 'EXCEPTION'} > ${text}`);
      this.tell({ kind: 'answer-failed', error });
    } finally {
      if (signIn) this.signInDone = true;
    }
  }

  private async onMessage(data: unknown): Promise<void> {
    const idLocal = chatEventLocalId(data);
    try {
      await this.database.saveMessage(ChatMessage.fromJson(readChatEvent(data).item));
    } catch (error) {
      const refused = error instanceof ApiException && error.apiErrorRequest.errors.some((e) => e.errorApiCode === messageRefusedCode);
      if (refused) {
        const remove = () => this.database.deleteMessage(idLocal).catch(logError);
        // An open conversation shows the refusal in place of the bubble at once; the list a little later.
        if (this.top()?.kind === 'conversation') void remove();
        else clock.setTimeout(() => void remove(), refusalDeleteDelayMs);
      }
      if (!(error instanceof ApiException)) log('chat_owner', `EXCEPTION ON EVENT_RECEIVE_MESSAGES ${String(error)}`);
      this.tell({ kind: 'message-failed', error, idLocal });
    }
  }

  /** A message for an open conversation: it is read there. */
  private async onMessageDirectly(data: unknown): Promise<void> {
    try {
      const message = ChatMessage.fromJson(readChatEvent(data).item);
      const holder = this.top();
      const id = holder?.conversationId?.();
      const concerns = holder?.kind === 'conversation' && (message.userTo === holder.otherUser || message.userFrom === holder.otherUser);
      if (concerns && isKnownId(id)) await this.markRead(id);
    } catch (error) {
      this.tell({ kind: 'event-failed', error });
    }
  }

  private async onReadMark(data: unknown): Promise<void> {
    try {
      const id = readChatEvent(data).id;
      if (typeof id === 'string' && id !== '' && id !== 'null') await this.database.markMessagesAsRead(id);
    } catch (error) {
      this.tell({ kind: 'event-failed', error });
    }
  }
}

/** The chat's one owner for the process. */
export const chatOwner = new ChatOwner();

/** Logout, forced logout: the one place that closes the chat connection of the session. */
export function endChatSession(): void {
  chatOwner.endSession();
}
