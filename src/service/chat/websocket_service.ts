import { appGlobals } from '../../config/globals';
import { createChatSocket, type ChatEventHandler, type ChatSocket } from '../../platform/chat_socket';
import { clock, type TimerHandle } from '../../platform/clock';
import type { AppState } from '../../ui/state/app_state';
import { log } from '../../util/log_util';
import { chatClientEvents } from './chat_events';

export type LeavingReason = 'OTHER' | 'USER LEFT';

export { chatClientEvents, chatServerEvents } from './chat_events';

const retryDelayMs = 3000;

interface Credentials {
  readonly username: string;
  readonly md5Password: string;
  readonly deviceId: string;
}

/**
 * The only way into the chat server: the one Socket.IO socket of the process, authenticated
 * after every connection, with the connection state for the screens and the decision after
 * every loss of the connection (retry, leave it to the client's reconnection, or give up).
 *
 * Screens: `connect(...)`, then `on(event, handler)` for their events, and `disconnect()` when
 * they are left; a disconnect drops every handler registered with `on`.
 */
export class WebSocketService {
  private static instance: WebSocketService | null = null;
  private static _socket: ChatSocket | null = null;

  authenticationRequested = false;
  authenticated = false;
  reconnecting = false;
  leavingReason: LeavingReason = 'OTHER';
  reconnectAttempt = 0;
  disconnectionCount = 0;
  appState: AppState | null = null;

  private credentials: Credentials | null = null;
  private retryTimer: TimerHandle | null = null;
  /** Packets emitted while disconnected; they go out once the next connection is authenticated. */
  private waitingPackets: [string, readonly string[]][] = [];
  /** The connection handlers of the last `connect`, and those that others registered with `on`. */
  private ownHandlers: [string, ChatEventHandler][] = [];
  private otherHandlers: [string, ChatEventHandler][] = [];

  private constructor() {}

  /** The singleton; its first use makes the socket for the chat host, which starts connecting. */
  static get _instance(): WebSocketService {
    if (WebSocketService.instance === null) {
      WebSocketService.instance = new WebSocketService();
      if (WebSocketService._socket === null) {
        const chatUrl = appGlobals.appConfig?.chatUrl;
        if (!chatUrl) throw new Error('The chat host is not known before the app has started');
        WebSocketService._socket = createChatSocket(chatUrl);
      }
    }
    return WebSocketService.instance;
  }

  /** Disconnects the chat socket when one was ever made (logout; a new user must not inherit the connection). */
  static disconnectIfCreated(): void {
    if (WebSocketService.instance !== null) WebSocketService.instance.disconnect();
  }

  private get socket(): ChatSocket {
    return WebSocketService._socket as ChatSocket;
  }

  initializeState(state: AppState): AppState {
    this.appState = state;
    return state;
  }

  /** Connected, and the server has answered "authenticated" on this connection. */
  get isAuthenticated(): boolean {
    return this.socket.connected && this.authenticated;
  }

  /**
   * Connects and authenticates as the user. A limit below 1 (or none) retries for as long as the
   * app runs. A live connection that is not authenticated as this same user is closed and made
   * again, so that "authenticate" goes out with these credentials.
   */
  connect(username: string, md5Password: string, deviceId: string, { connectionAttemptsLimit }: { connectionAttemptsLimit?: number } = {}): void {
    const credentials: Credentials = { username, md5Password, deviceId };
    const previous = this.credentials;
    const sameUser =
      previous !== null && previous.username === username && previous.md5Password === md5Password && previous.deviceId === deviceId;
    // A live connection of another user, or one not authenticated, starts anew.
    if (this.socket.connected && !(sameUser && this.authenticated)) this.disconnect();
    // What waits to be sent belongs to the user who wrote it.
    if (!sameUser) this.waitingPackets = [];
    const keep = this.socket.connected;
    this.authenticationRequested = keep && this.authenticationRequested;
    this.authenticated = keep && this.authenticated;
    this.reconnectAttempt = 0;
    this.leavingReason = 'OTHER';
    this.credentials = credentials;
    log('websocket_service', 'connect');
    const limit = connectionAttemptsLimit !== undefined && connectionAttemptsLimit >= 1 ? connectionAttemptsLimit : null;
    this.registerConnectionHandlers(credentials, limit);
    if (this.socket.disconnected) {
      log('websocket_service', 'connect', 'status: DISCONNECTED > connect');
      this.socket.connect();
    }
  }

  /** Closes the connection and drops every handler registered on the socket. */
  disconnect(): void {
    log('websocket_service', 'disconnect');
    // A retry still waiting would connect again after the app let the connection go.
    clock.clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.authenticationRequested = false;
    this.authenticated = false;
    this.reconnectAttempt = 0;
    if (this.socket.connected) {
      this.leavingReason = 'USER LEFT';
      log('websocket_service', 'disconnect', 'status: CONNECTED > disconnect');
    } else {
      this.leavingReason = 'OTHER';
      log('websocket_service', 'disconnect', 'already disconnected');
    }
    // The socket's own "disconnect" still reaches the handlers, which see USER LEFT.
    this.socket.disconnect();
    // Nothing written for this session may go out on the next one, perhaps of another user.
    this.waitingPackets = [];
    for (const [event, handler] of [...this.ownHandlers, ...this.otherHandlers]) this.socket.off(event, handler);
    this.ownHandlers = [];
    this.otherHandlers = [];
  }

  authenticate(username: string, md5Password: string, deviceId: string): void {
    if (this.authenticationRequested) {
      log('websocket_service', 'authenticate', 'status: ALREADY AUTHENTICATED');
      return;
    }
    log('websocket_service', 'authenticate');
    this.authenticationRequested = true;
    this.socket.emit(chatClientEvents.authenticate, [username, md5Password, deviceId]);
  }

  /** Sends a message only on an authenticated connection; otherwise it stays pending for the next synchronisation. */
  sendMessage(idLocal: string, idConversation: string, userFrom: string, userTo: string, message: string): void {
    if (!this.isAuthenticated) {
      log('websocket_service', 'sendMessage', 'status: NOT AUTHENTICATED');
      return;
    }
    log(
      'websocket_service',
      'sendMessage',
      `idLocal: ${idLocal} - idConversation: ${idConversation} - userFrom: ${userFrom} - userTo: ${userTo} - message: ${message}`,
    );
    this.socket.emit(chatClientEvents.sendMessage, [idLocal, idConversation, userFrom, userTo, message]);
  }

  markConversationAsRead(idConversation: string, username: string): void {
    if (!this.isAuthenticated) {
      log('websocket_service', 'markConversationAsRead', 'status: NOT AUTHENTICATED');
      return;
    }
    log('websocket_service', 'markConversationAsRead');
    this.socket.emit(chatClientEvents.markConversationMessagesAsRead, [idConversation, username]);
  }

  /**
   * Sends without a check of the authentication. While disconnected the packet waits for the
   * next connection, and goes out once it is authenticated: the server refuses chat events
   * that come before "authenticate".
   */
  emit(event: string, args: readonly string[]): void {
    if (this.socket.connected) this.socket.emit(event, args);
    else this.waitingPackets.push([event, args]);
  }

  /** Whether handlers registered with `on` are on the socket: a chat screen (or the synchronisation) is using it. */
  get hasEventHandlers(): boolean {
    return this.otherHandlers.length > 0;
  }

  /** Registers a handler for a server event (it gets the event's JSON text) until the next `disconnect`. */
  on(event: string, handler: (data: unknown) => void): void {
    this.otherHandlers.push([event, handler]);
    this.socket.on(event, handler);
  }

  private setConnectionStatus(connected: boolean): void {
    this.appState?.chatConnectionNotifier?.updateConnectionStatus(connected);
  }

  /** Waits 3 seconds, then asks the socket to connect unless it is connected by then; `disconnect` cancels it. */
  private retry(line: string): void {
    clock.clearTimeout(this.retryTimer);
    this.retryTimer = clock.setTimeout(() => {
      this.retryTimer = null;
      log('websocket_service', line);
      if (!this.socket.connected) this.socket.connect();
    }, retryDelayMs);
  }

  /** Clears the authentication; false when the app itself closed the connection. */
  private connectionLost(): boolean {
    this.authenticationRequested = false;
    this.authenticated = false;
    if (this.leavingReason === 'USER LEFT') return false;
    this.setConnectionStatus(false);
    return true;
  }

  // One set of connection handlers at a time: a second set would count every disconnection twice.
  private registerConnectionHandlers(credentials: Credentials, limit: number | null): void {
    for (const [event, handler] of this.ownHandlers) this.socket.off(event, handler);
    const limitText = limit === null ? 'null' : String(limit);
    const handlers: Record<string, ChatEventHandler> = {
      connect: () => {
        log('websocket_service', 'ON CONNECT');
        this.authenticate(credentials.username, credentials.md5Password, credentials.deviceId);
      },
      testingid: (data) => log('websocket_service', `testingId: ${String(data)}`),
      authenticated: () => {
        log('websocket_service', 'ON AUTHENTICATED');
        this.authenticated = true;
        this.reconnectAttempt = 0;
        this.leavingReason = 'OTHER';
        this.setConnectionStatus(true);
        const waiting = this.waitingPackets;
        this.waitingPackets = [];
        for (const [event, args] of waiting) this.socket.emit(event, args);
      },
      connecting: (data) => log('websocket_service', 'ON CONNECTING', String(data)),
      disconnect: (reason) => {
        log('websocket_service', 'ON DISCONNECT', `LEAVING REASON: ${this.leavingReason} > ${String(reason)}`);
        if (!this.connectionLost() || this.reconnecting) return;
        log('websocket_service', 'ON DISCONNECT', 'NO RECONNECTION ATTEMPT');
        if (limit === null) {
          this.retry('ON DISCONNECT > LEAVING REASON > OTHER > TRYING RE CONNECT');
          return;
        }
        this.disconnectionCount += 1;
        log('websocket_service', 'ON DISCONNECT', `DISCONNECTIONS: ${this.disconnectionCount}`);
        const attempt = this.reconnectAttempt !== 0 ? this.reconnectAttempt : this.disconnectionCount;
        if (attempt >= limit) this.disconnect();
        else this.retry(`ON DISCONNECT > LEAVING REASON > OTHER > TRYING RE CONNECT(ATTEMPT: ${attempt} - MAX ATTEMPTS: ${limitText})`);
      },
      connect_error: (data) => {
        log('websocket_service', 'ON CONNECT ERROR', `LEAVING REASON: ${this.leavingReason} > ${String(data)}`);
        if (!this.connectionLost()) return;
        if (limit === null) {
          log('websocket_service', 'ON CONNECT ERROR', `LEAVING REASON > OTHER > RECONNECTION ATTEMPT INITIALIZED: ${this.reconnecting}`);
          if (!this.reconnecting) {
            this.retry(
              `ON CONNECT ERROR > LEAVING REASON > OTHER > TRYING RE CONNECT > NOT CONNECTION ATTEMPTS LIMIT DEFINED (ATTEMPT: ${this.reconnectAttempt} - MAX ATTEMPTS: ${limitText})`,
            );
          }
        } else if (this.reconnectAttempt < limit) {
          log(
            'websocket_service',
            'ON CONNECT ERROR',
            `LEAVING REASON > OTHER > TRYING RE CONNECT > CONNECTION ATTEMPTS LIMIT DEFINED > (ATTEMPT: ${this.reconnectAttempt} - MAX ATTEMPTS: ${limitText})`,
          );
        } else {
          this.disconnect();
        }
      },
      connect_timeout: (data) => {
        log('websocket_service', 'ON CONNECT TIMEOUT', `LEAVING REASON: ${this.leavingReason} > ${String(data)}`);
        if (!this.connectionLost() || this.reconnecting) return;
        this.retry(`ON CONNECT TIMEOUT > LEAVING REASON > OTHER > TRYING RE CONNECT(ATTEMPT: ${this.reconnectAttempt} - MAX ATTEMPTS: ${limitText})`);
      },
      reconnect: (attempt) => {
        log('websocket_service', 'ON RECONNECT', String(attempt));
        // The reconnection is over: a later loss that the client does not retry by itself
        // (the server closing the session) must get the 3-second retry.
        this.reconnecting = false;
      },
      reconnecting: (attempt) => log('websocket_service', `ON RECONNECTING > #${String(attempt)}`),
      reconnect_attempt: (attempt) => {
        log('websocket_service', `ON RECONNECT ATTEMPT > #${String(attempt)}`);
        this.reconnectAttempt = Number(attempt);
        this.reconnecting = true;
      },
      reconnect_error: (data) => {
        log('websocket_service', 'ON RECONNECT ERROR', String(data));
        this.reconnecting = false;
      },
      reconnect_failed: (data) => {
        log('websocket_service', 'ON RECONNECT FAILED', String(data));
        this.reconnecting = false;
      },
    };
    this.ownHandlers = Object.entries(handlers);
    for (const [event, handler] of this.ownHandlers) this.socket.on(event, handler);
  }
}
