import { ApiErrorRequest } from '../../exceptions/api_error';
import { ApiException } from '../../exceptions/api_exception';
import { isApiFailure } from '../api/failure_description';
import { ChatMessage } from '../../model/chat_message';
import { WebSocketLastMessageAndChatConversations } from '../../model/websocket_last_message_and_chat_conversations';
import { WebSocketStatusAndChatConversations } from '../../model/websocket_status_and_chat_conversations';
import { clock, type TimerHandle } from '../../platform/clock';
import type { AppState } from '../../ui/state/app_state';
import { appStateOwner } from '../../ui/state/app_state_owner';
import { getDeviceId } from '../../util/device_info_util';
import { isJsonObject } from '../../util/json';
import { log, logError } from '../../util/log_util';
import { DatabaseService } from '../database/database_service';
import { getChatGapFrom, saveChatGapFrom } from '../device/preferences_service';
import { chatClientEvents, chatEventLocalId, messageRefusedCode, readChatEvent } from './chat_events';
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
 * Where the chat connection stands. `askFrom` is the newest server id up to which the store is
 * known to hold every message, kept while a gap may lie above it: set when a connection ends,
 * cleared only once an answer asked from it is stored.
 */
export type ChatConnectionState =
  | { readonly kind: 'idle'; readonly askFrom: null }
  | { readonly kind: 'connecting'; readonly askFrom: string | null }
  | { readonly kind: 'authenticated'; readonly askFrom: string | null; readonly epoch: number }
  | { readonly kind: 'lost'; readonly askFrom: string };

/** A "get-messages" that went out: on which connection, and the gap it was asked to fill. */
interface Ask {
  readonly epoch: number;
  readonly gap: string | null;
}

// The synchronisation's own record of the last exchange, as its entry points report it.
let _username = '';
let _lastMessageId = '0';

/**
 * The one owner of the chat: it connects and authenticates (through `WebSocketService`, which
 * keeps the 3-second retries), runs every synchronisation, handles every server event and makes
 * every write of the chat store, opening and closing it too. Screens hold it while shown, draw
 * from the store's change events, and only ask it to send, mark read or block.
 *
 * Every change of the connection state runs in one queue with the server's events, so that a
 * loss is seen after the answer that came before it, and the next authentication after both.
 */
class ChatOwner {
  private session: Session | null = null;
  /** Counts the sessions, so that work of an ended one stops at its next step. */
  private sessions = 0;
  private holders: ChatHolder[] = [];
  private connection: ChatConnectionState = { kind: 'idle', askFrom: null };
  private epochs = 0;
  private asks: Ask[] = [];
  /** The local ids sent on the present connection. */
  private sentOnThisConnection = new Set<string>();
  /** The sign-in synchronisation waits for its answer (once per run). */
  private signInExchange = false;
  private signInDone = false;
  /** A held list has not had its answer yet. */
  private listExchangeDue = false;
  /** The server's events are handled one after the other, so that a read mark follows the store of its message. */
  private queue: Promise<void> = Promise.resolve();
  /** Every timer of the chat, so that the end of a session stops them all. */
  private timers = new Set<TimerHandle>();
  /** Back on the list from a conversation: its reconnection, which a screen shown meanwhile makes needless. */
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

  /** Grows at every end of a session. */
  get sessionCount(): number {
    return this.sessions;
  }

  /** The connection's state, for tests and the log. */
  get state(): ChatConnectionState {
    return this.connection;
  }

  /** The synchronisation after a sign-in: connects with an attempt limit; a screen's connection serves instead. */
  async signIn(username: string, md5Password: string, deviceId: string, { since = this.sessions }: { since?: number } = {}): Promise<void> {
    // Signed out since the sign-in began: nothing connects for the ended session.
    if (since !== this.sessions) return;
    if (this.holders.length > 0 && this.session?.username === username) {
      log('messages_util', 'getMessagesAfterLogin', 'A CHAT SCREEN HOLDS THE CONNECTION');
      return;
    }
    const sessions = this.sessions;
    await this.useSession({ username, md5Password, deviceId });
    if (sessions !== this.sessions) return;
    const appState = appStateOwner.appState;
    if (appState) this.setAppState(appState);
    if (!this.signInDone) this.signInExchange = true;
    this.connect(signInAttemptsLimit);
  }

  /** Logout, forced logout: the connection closes, every timer stops and nothing of this user goes out on the next one. */
  endSession({ closeDatabase = false }: { closeDatabase?: boolean } = {}): void {
    log('chat_owner', 'endSession');
    this.sessions += 1;
    this.clearTimers();
    this.session = null;
    this.holders = [];
    this.signInExchange = false;
    this.listExchangeDue = false;
    this.asks = [];
    this.connection = { kind: 'idle', askFrom: null };
    WebSocketService.disconnectIfCreated();
    if (closeDatabase) this.closeDatabase().catch(logError);
  }

  /** A chat screen is shown: the connection is made or kept for it; the returned call lets it go. */
  hold(holder: ChatHolder, credentials: ChatCredentials, appState: AppState | null): () => void {
    this.clearTimer(this.returnTimer);
    if (appState) this.setAppState(appState);
    // A conversation opened over the list starts its own connection, as the list leaves it.
    if (holder.kind === 'conversation' && this.holders.length > 0) this.close();
    this.holders.push(holder);
    if (holder.kind === 'list') this.listExchangeDue = true;
    void this.start(holder, credentials).catch(logError);
    return () => this.release(holder);
  }

  /** Whether the holder still holds the connection: the end of a session lets every holder go. */
  holds(holder: ChatHolder): boolean {
    return this.holders.includes(holder);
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
      this.enqueue(() => this.onHeldWhileAuthenticated(holder));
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
      this.returnTimer = this.later(returnReconnectDelayMs, () => {
        if (this.session === null || this.service.isAuthenticated || !this.holders.some((h) => h.kind === 'list')) return;
        this.connect(null);
      });
    }
  }

  // What the screens ask for

  /**
   * An own text written on this device: stored as pending first, before anything else (a close
   * of the app right after the tap keeps it for the next authentication), then sent.
   */
  sendText({ idLocal, idConversation, userFrom, userTo, message }: { idLocal: string; idConversation: string; userFrom: string; userTo: string; message: string }): Promise<void> {
    const own = new ChatMessage({
      id: null,
      userFrom,
      userTo,
      message,
      addtime: '',
      isRead: true,
      date: '',
      hour: '',
      addtimeOrder: null,
      idLocal,
      idConversation: /^\d+$/.test(idConversation) ? Number(idConversation) : 0,
    });
    return this.send(own, idConversation);
  }

  /** Stores an own message as pending, then sends it when the connection is authenticated; otherwise the next authentication does. */
  async send(message: ChatMessage, idConversation: string): Promise<void> {
    const stored = this.database.savePendingMessage(message, idConversation);
    try {
      await stored;
    } catch (error) {
      // Not stored: nothing would send it again, so it does not go out either.
      logError(error);
      this.tell({ kind: 'event-failed', error });
      return;
    }
    // Behind the events in the queue: an exchange of this connection may have sent it already.
    this.enqueue(async () => {
      if (this.connection.kind !== 'authenticated' || this.sentOnThisConnection.has(message.idLocal ?? '')) return;
      this.sendOnce(message.idLocal ?? '', idConversation, message.userFrom, message.userTo, message.message);
    });
  }

  /** Sends a pending message unless this connection sent it already; the server keeps one copy per local id either way. */
  private sendOnce(idLocal: string, idConversation: string, userFrom: string, userTo: string, message: string): void {
    if (!this.service.isAuthenticated || this.sentOnThisConnection.has(idLocal)) return;
    this.sentOnThisConnection.add(idLocal);
    this.service.sendMessage(idLocal, idConversation, userFrom, userTo, message);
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

  /**
   * Empties the store and closes the connection. The user emptied it on purpose: no gap is left
   * to fill, and the reconnection that follows does not ask the server again.
   */
  truncate(): Promise<void> {
    return this.enqueueAndWait(async () => {
      try {
        await this.database.truncateTableConversations();
        await this.database.truncateTableMessages();
        log('chat_conversation_list', '_onDbTruncate', 'TRUNCATE TABLES DONE!');
      } catch (error) {
        logError(error);
      }
      WebSocketService.disconnectIfCreated();
      this.asks = [];
      // Closed on purpose over an empty store: no gap, kept or on the device.
      this.connection = { kind: 'idle', askFrom: null };
      this.setAskFrom(null);
    });
  }

  /** Connects the held list again (after the title gesture). */
  reconnectList(): void {
    if (this.session === null || !this.holders.some((h) => h.kind === 'list')) return;
    this.connect(null);
  }

  // The store

  /** Opens the signed-in user's store unless it is open (the home page, for a signed-in user). */
  openDatabase(): Promise<void> {
    const database = this.database;
    return database.isDatabaseOpen ? Promise.resolve() : database.resetDatabase();
  }

  /** Closes the store (logout, leaving the app); the file stays. */
  closeDatabase(): Promise<void> {
    return this.database.close();
  }

  // The connection

  /** The app state whose connection notifier shows the chat's connection to the screens. */
  setAppState(appState: AppState): void {
    this.service.initializeState(appState);
  }

  /** Takes the credentials; another user's connection (or a changed password) is closed first. */
  private async useSession(next: Session): Promise<void> {
    const current = this.session;
    const same = current !== null && current.username === next.username && current.md5Password === next.md5Password && current.deviceId === next.deviceId;
    if (!same) {
      if (current !== null) log('chat_owner', 'useSession', 'ANOTHER SESSION > REPLACE THE CONNECTION');
      if (current !== null) this.close();
      // Another user's gap is no gap in this store; the user's own, left open by an earlier run or session, is.
      if (current?.username !== next.username) this.enqueue(() => this.takeGapOf(next.username));
      this.session = next;
    }
    await this.database.openFor(next.username);
  }

  private async takeGapOf(username: string): Promise<void> {
    this.asks = [];
    this.setAskFrom(await getChatGapFrom(username).catch(() => null), { keep: false });
  }

  /** The gap's start in the state, and on the device for the session's user (`keep`), so that a restart still fills it. */
  private setAskFrom(askFrom: string | null, { keep = true }: { keep?: boolean } = {}): void {
    const state = this.connection;
    if (askFrom === null) this.connection = state.kind === 'lost' || state.kind === 'idle' ? { kind: 'idle', askFrom: null } : { ...state, askFrom: null };
    else if (state.kind === 'idle') this.connection = { kind: 'lost', askFrom };
    else this.connection = { ...state, askFrom };
    const username = this.session?.username;
    if (keep && username) saveChatGapFrom(username, askFrom).catch(logError);
  }

  private connect(limit: number | null): void {
    const session = this.session;
    if (session === null) return;
    this.service.connect(session.username, session.md5Password, session.deviceId, limit === null ? {} : { connectionAttemptsLimit: limit });
    this.ensureHandlers();
    this.enqueue(async () => {
      if (this.connection.kind === 'idle' || this.connection.kind === 'lost') this.connection = { kind: 'connecting', askFrom: this.connection.askFrom };
    });
  }

  /** Closes the connection on the app's own account; the messages the server takes meanwhile are a gap to fill. */
  private close(): void {
    WebSocketService.disconnectIfCreated();
    this.enqueue(() => this.ended('closed by the app'));
  }

  /**
   * The connection ended, whatever the way. After an authenticated one, the newest stored id
   * (once the answers that came before are stored) is where the next exchange asks from,
   * unless an older gap is still open.
   */
  private async ended(why: string): Promise<void> {
    const was = this.connection;
    if (was.kind === 'idle') return;
    if (was.kind !== 'authenticated') {
      if (why === 'closed by the app') this.connection = was.askFrom === null ? { kind: 'idle', askFrom: null } : { kind: 'lost', askFrom: was.askFrom };
      return;
    }
    const sessions = this.sessions;
    const askFrom = was.askFrom ?? (await this.database.getLastMessageID().catch(() => '0'));
    // A new connection comes only through this queue, so the state is still the one read, unless the session ended.
    if (sessions !== this.sessions) return;
    this.connection = { kind: 'lost', askFrom };
    if (was.askFrom === null) this.setAskFrom(askFrom);
    log('chat_owner', 'ended', `${why} > ASK FROM: ${askFrom}`);
  }

  private later(ms: number, work: () => void): TimerHandle {
    const timer = clock.setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private clearTimer(timer: TimerHandle | null): void {
    if (timer === null) return;
    clock.clearTimeout(timer);
    this.timers.delete(timer);
  }

  private clearTimers(): void {
    for (const timer of this.timers) clock.clearTimeout(timer);
    this.timers.clear();
  }

  /** Runs the work after everything queued before it, unless the session has ended by then. */
  private enqueue(work: () => Promise<void>): void {
    void this.enqueueAndWait(work).catch(logError);
  }

  private enqueueAndWait(work: () => Promise<void>): Promise<void> {
    const sessions = this.sessions;
    const done = this.queue.then(() => (sessions === this.sessions ? work() : undefined));
    this.queue = done.catch(logError);
    return done;
  }

  /** The handlers go on the socket after every `disconnect`, which drops them. */
  private ensureHandlers(): void {
    const service = this.service;
    if (service.hasEventHandlers) return;
    const onLoss = (what: string) => () => {
      if (this.service.leavingReason === 'USER LEFT') return;
      this.enqueue(() => this.ended(what));
    };
    service.on('disconnect', onLoss('disconnect'));
    service.on('connect_error', onLoss('connect_error'));
    service.on('connect_timeout', onLoss('connect_timeout'));
    service.on(chatServerEvents.authenticated, () => this.enqueue(() => this.onAuthenticated()));
    service.on(chatServerEvents.receiveMessages, (data) => {
      const text = typeof data === 'string' ? data : JSON.stringify(data);
      const signIn = this.signInExchange;
      const epoch = this.connection.kind === 'authenticated' ? this.connection.epoch : -1;
      // The sign-in's connection ends at its answer, unless a screen holds it. The answer
      // brings the store up to that moment: the next exchange starts from what it stored.
      const closing = signIn && this.holders.length === 0;
      if (signIn) log('messages_util', `${syncPrefix} > receive-messages: ${text}`);
      if (closing) WebSocketService.disconnectIfCreated();
      this.enqueue(() => this.onAnswer(text, signIn, epoch));
      if (closing) this.enqueue(() => this.ended('closed by the app'));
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

  /** Whether this connection still owes an exchange: a gap to fill, the sign-in's, or a held list's. */
  private exchangeDue(): boolean {
    return this.connection.askFrom !== null || this.signInExchange || (this.listExchangeDue && this.holders.some((h) => h.kind === 'list'));
  }

  private async onAuthenticated(): Promise<void> {
    if (!this.service.isAuthenticated || this.session === null) return;
    const askFrom = this.connection.kind === 'idle' ? null : this.connection.askFrom;
    this.epochs += 1;
    this.connection = { kind: 'authenticated', askFrom, epoch: this.epochs };
    this.sentOnThisConnection = new Set();
    if (this.signInExchange) log('messages_util', `${syncPrefix} > Authenticated`);
    if (this.exchangeDue()) await this.exchange(askFrom !== null ? 'after the connection ended' : this.signInExchange ? 'sign-in' : 'list');
    else await this.sendPending();
    await this.markHeldConversationsRead();
  }

  /** A screen held on a connection already authenticated: the list's exchange, or the conversation's read mark. */
  private async onHeldWhileAuthenticated(holder: ChatHolder): Promise<void> {
    if (this.connection.kind !== 'authenticated') return;
    const epoch = this.connection.epoch;
    if (holder.kind === 'list' && this.listExchangeDue && !this.asks.some((ask) => ask.epoch === epoch)) await this.exchange('list');
    if (holder.kind === 'conversation') await this.markHeldConversationsRead();
  }

  /**
   * Asks for what is newer than the device held (the gap's start while one is open) and sends
   * the pending messages, on this authenticated connection only: when it ends first, the need
   * stays and the next authentication asks.
   */
  private async exchange(why: string): Promise<void> {
    const session = this.session;
    const state = this.connection;
    if (session === null || state.kind !== 'authenticated') return;
    const live = () => this.connection.kind === 'authenticated' && this.connection.epoch === state.epoch && this.service.isAuthenticated;
    const gap = state.askFrom;
    log('chat_owner', 'exchange', `${why}${gap === null ? '' : ` > FROM THE ID HELD WHEN THE CONNECTION ENDED: ${gap}`}`);
    let asked = false;
    await getLastMessagesAndSendAllLocalMessages(session.username, {
      fromId: gap ?? undefined,
      service: {
        emit: (event, args) => {
          if (!live()) return;
          if (event === chatClientEvents.getMessages) asked = true;
          if (event === chatClientEvents.sendMessage) this.sentOnThisConnection.add(args[0]);
          this.service.emit(event, args);
        },
      },
    });
    if (asked) this.asks.push({ epoch: state.epoch, gap });
  }

  /** What was written while the server could not be reached goes out with the same local ids. */
  private async sendPending(): Promise<void> {
    const session = this.session;
    if (session === null) return;
    const pending = await this.database.getMessagesToOrali(session.username);
    for (const row of pending) this.sendOnce(row.idMessageLocal ?? '', row.idConversation ?? '0', row.userFrom ?? '', row.userTo ?? '', row.message ?? '');
  }

  private async markHeldConversationsRead(): Promise<void> {
    for (const holder of this.holders) {
      const id = holder.kind === 'conversation' ? holder.conversationId?.() : undefined;
      if (isKnownId(id)) await this.markRead(id);
    }
  }

  private async onAnswer(text: string, signIn: boolean, epoch: number): Promise<void> {
    const index = this.asks.findIndex((ask) => ask.epoch === epoch);
    const ask = index < 0 ? null : this.asks.splice(index, 1)[0];
    if (ask !== null || signIn) this.listExchangeDue = false;
    try {
      const result = await receiveMessages(text);
      // The answer covers the gap it was asked from.
      if (ask !== null && ask.gap !== null && this.connection.askFrom === ask.gap) this.setAskFrom(null);
      this.tell({ kind: 'synchronised', result });
    } catch (error) {
      if (signIn) log('messages_util', `${syncPrefix} > receive-messages > ${isApiFailure(error) ? 'API EXCEPTION' : 'EXCEPTION'} > ${text}`);
      this.tell({ kind: 'answer-failed', error });
    } finally {
      if (signIn) {
        this.signInExchange = false;
        this.signInDone = true;
      }
    }
  }

  private async onMessage(data: unknown): Promise<void> {
    const idLocal = chatEventLocalId(data);
    try {
      await this.database.saveMessage(ChatMessage.fromJson(readChatEvent(data).item));
    } catch (error) {
      const refused = isApiFailure(error) && error.apiErrorRequest.errors.some((e) => e.errorApiCode === messageRefusedCode);
      if (!isApiFailure(error)) log('chat_owner', `EXCEPTION ON EVENT_RECEIVE_MESSAGES ${String(error)}`);
      // The screen puts the refusal in the bubble's place first; the stored row then goes.
      this.tell({ kind: 'message-failed', error, idLocal });
      if (refused) {
        const remove = () => this.database.deleteMessage(idLocal).catch(logError);
        // An open conversation drops the row at once; the list a little later.
        if (this.top()?.kind === 'conversation') await remove();
        else this.later(refusalDeleteDelayMs, () => void remove());
      }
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
export function endChatSession(options?: { closeDatabase?: boolean }): void {
  chatOwner.endSession(options);
}

// The synchronisation's entry points (`messages_util` hands them on).

/**
 * The chat synchronisation after a sign-in: the chat's owner connects with an attempt limit,
 * asks for the messages newer than the newest stored one, sends those written offline, and
 * disconnects at the first answer of the run, which it stores. A sign-in as another user
 * replaces the connection. Completes once the connection has started. The password digest
 * stays out of the log.
 */
export async function getMessagesAfterLogin(username: string, md5Password: string | null): Promise<void> {
  const since = chatOwner.sessionCount;
  const deviceId = await getDeviceId();
  _username = username;
  _lastMessageId = '0';
  log('messages_util', `getMessagesAfterLogin >> AUTHENTICATION DATA -> USERNAME: ${username} - DEVICEID: ${deviceId}`);
  await chatOwner.signIn(username, md5Password ?? '', deviceId, { since });
}

/**
 * The exchange after an authentication: asks for the messages newer than the newest stored one
 * (or than `fromId`, the start of a gap), then sends the user's pending messages, oldest first.
 * Both reads come first and the packets go out together: an answer that arrives in between ends
 * the connection, and the pending messages would stay unsent.
 */
export async function getLastMessagesAndSendAllLocalMessages(
  username: string,
  options: { fromId?: string; service?: Pick<WebSocketService, 'emit'> } = {},
): Promise<void> {
  const { fromId } = options;
  const service = options.service ?? WebSocketService._instance;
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
    if (!isApiFailure(error)) log('messages_util', `EXCEPTION ON EVENT_RECEIVE_MESSAGES ${String(error)}`);
    throw error;
  }
}

/** Closes the chat connection at logout and forced logout, when there is one; a new user must not inherit it. */
export async function closeChatConnection(options?: { closeDatabase?: boolean }): Promise<void> {
  endChatSession(options);
}
