import { io } from 'socket.io-client';

/**
 * The connection events the chat service handles. socket.io-client 4 names some of them
 * differently, so this adapter maps them: the reconnection events come from the Manager,
 * "reconnecting" goes with every "reconnect_attempt", a time-out arrives as a "connect_error"
 * of "timeout" and is handed on as "connect_timeout", and "connecting" no longer exists.
 */
export const connectionEvents = [
  'connect',
  'connecting',
  'disconnect',
  'connect_error',
  'connect_timeout',
  'reconnect',
  'reconnecting',
  'reconnect_attempt',
  'reconnect_error',
  'reconnect_failed',
] as const;

export type ChatEventHandler = (data?: unknown) => void;

/** The one chat socket of the process, as the chat service uses it. */
export interface ChatSocket {
  readonly connected: boolean;
  /** True from creation until the first connection and after every close. */
  readonly disconnected: boolean;
  /** Ignored while connected or while an attempt is under way. */
  connect(): void;
  disconnect(): void;
  /** Each text goes as an argument of its own; while disconnected the packet waits for the next connection. */
  emit(event: string, args: readonly string[]): void;
  /** The handler gets the event's first argument. */
  on(event: string, handler: ChatEventHandler): void;
  /** Removes one handler registered with `on`, by reference. */
  off(event: string, handler: ChatEventHandler): void;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A socket for the chat host over WebSocket only; it starts connecting at once. */
export function createChatSocket(url: string): ChatSocket {
  const socket = io(url, { transports: ['websocket'] });
  const handlers = new Map<string, Set<ChatEventHandler>>();
  const fire = (event: string, data?: unknown) => {
    for (const handler of [...(handlers.get(event) ?? [])]) handler(data);
  };
  socket.on('connect', () => fire('connect'));
  socket.on('disconnect', (reason) => fire('disconnect', reason));
  socket.on('connect_error', (error) => fire(errorText(error) === 'timeout' ? 'connect_timeout' : 'connect_error', errorText(error)));
  socket.io.on('reconnect', (attempt) => fire('reconnect', attempt));
  socket.io.on('reconnect_attempt', (attempt) => {
    fire('reconnect_attempt', attempt);
    fire('reconnecting', attempt);
  });
  socket.io.on('reconnect_error', (error) => fire('reconnect_error', errorText(error)));
  socket.io.on('reconnect_failed', () => fire('reconnect_failed'));
  // Server events reach the handlers through one bridge each, made at the first registration.
  const bridged = new Set<string>(connectionEvents);
  return {
    get connected() {
      return socket.connected;
    },
    get disconnected() {
      return socket.disconnected;
    },
    connect: () => void socket.connect(),
    disconnect: () => void socket.disconnect(),
    emit: (event, args) => void socket.emit(event, ...args),
    on(event, handler) {
      if (!bridged.has(event)) {
        bridged.add(event);
        socket.on(event, (data: unknown) => fire(event, data));
      }
      let set = handlers.get(event);
      if (!set) handlers.set(event, (set = new Set()));
      set.add(handler);
    },
    off(event, handler) {
      handlers.get(event)?.delete(handler);
    },
  };
}
