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

type SocketIo = typeof import('socket.io-client');
type Socket = ReturnType<SocketIo['io']>;

/**
 * A socket for the chat host over WebSocket only; it starts connecting at once. The client
 * library is fetched on first use (the web build keeps it out of the code every start loads):
 * until then the socket counts as disconnected, packets wait and handlers are kept.
 */
export function createChatSocket(url: string): ChatSocket {
  const handlers = new Map<string, Set<ChatEventHandler>>();
  const fire = (event: string, data?: unknown) => {
    for (const handler of [...(handlers.get(event) ?? [])]) handler(data);
  };
  // Server events reach the handlers through one bridge each, made at the first registration.
  const bridged = new Set<string>(connectionEvents);
  const bridge = (socket: Socket, event: string) => socket.on(event, (data: unknown) => fire(event, data));
  let socket: Socket | null = null;
  let wanted = true;
  const waiting: [string, readonly string[]][] = [];

  const open = (library: SocketIo) => {
    const made = library.io(url, { transports: ['websocket'], autoConnect: wanted });
    made.on('connect', () => fire('connect'));
    made.on('disconnect', (reason) => fire('disconnect', reason));
    made.on('connect_error', (error) => fire(errorText(error) === 'timeout' ? 'connect_timeout' : 'connect_error', errorText(error)));
    made.io.on('reconnect', (attempt) => fire('reconnect', attempt));
    made.io.on('reconnect_attempt', (attempt) => {
      fire('reconnect_attempt', attempt);
      fire('reconnecting', attempt);
    });
    made.io.on('reconnect_error', (error) => fire('reconnect_error', errorText(error)));
    made.io.on('reconnect_failed', () => fire('reconnect_failed'));
    for (const event of bridged) if (!(connectionEvents as readonly string[]).includes(event)) bridge(made, event);
    // The library holds them until the connection is up, as it does its own.
    for (const [event, args] of waiting.splice(0)) made.emit(event, ...args);
    socket = made;
  };
  let loading: Promise<void> | null = null;
  const load = () => {
    loading ??= import('socket.io-client').then(open, (error: unknown) => {
      // A failed fetch counts as a failed connection; the next connect tries again.
      loading = null;
      fire('connect_error', errorText(error));
    });
  };
  load();

  return {
    get connected() {
      return socket?.connected ?? false;
    },
    get disconnected() {
      return socket?.disconnected ?? true;
    },
    connect: () => {
      wanted = true;
      if (socket) socket.connect();
      else load();
    },
    disconnect: () => {
      wanted = false;
      socket?.disconnect();
    },
    emit: (event, args) => {
      if (socket) socket.emit(event, ...args);
      else waiting.push([event, args]);
    },
    on(event, handler) {
      if (!bridged.has(event)) {
        bridged.add(event);
        if (socket) bridge(socket, event);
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
