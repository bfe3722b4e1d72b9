// The table of chat events the server answers; chat area files add theirs with defineChatEvent.

import type { Server, Socket } from 'socket.io';

import type { DevContext } from './context';

export interface ChatSession {
  username: string | null;
  deviceId: string | null;
}

export interface ChatContext {
  dev: DevContext;
  socket: Socket;
  io: Server;
  session: ChatSession;
  /** Sends an event to this socket with one JSON text argument, and journals it. */
  emit(event: string, payload: unknown): void;
  /** The same to every authenticated socket of a user. */
  emitToUser(username: string, event: string, payload: unknown): void;
}

export type ChatEventHandler = (ctx: ChatContext, ...args: unknown[]) => void | Promise<void>;

/** How a connection is dropped: "close" ends the transport (the client reconnects by itself), "disconnect" is the server's own. */
export type ChatDropMode = 'close' | 'disconnect';

export interface ChatDropRule {
  /** The client event that triggers the drop. */
  event: string;
  /** How many such events still drop. */
  times: number;
  mode: ChatDropMode;
  /** Drop after the event was handled (its answers have gone out) rather than before. */
  after: boolean;
}

/** What the admin port sets to make the chat host misbehave; all off after a reset. */
export interface ChatControls {
  /** Handshakes still to refuse (the WebSocket upgrade is answered 403). */
  refuseConnections: number;
  /** Wait before "authenticated" goes out. */
  authenticatedDelayMs: number;
  /** Accepted authentications still to leave unanswered. */
  withholdAuthenticated: number;
  drops: ChatDropRule[];
}

export function defaultChatControls(): ChatControls {
  return { refuseConnections: 0, authenticatedDelayMs: 0, withholdAuthenticated: 0, drops: [] };
}

const events = new Map<string, ChatEventHandler>();

export function defineChatEvent(event: string, handler: ChatEventHandler): void {
  if (events.has(event)) throw new Error(`Chat event "${event}" is defined twice`);
  events.set(event, handler);
}

export function findChatEvent(event: string): ChatEventHandler | undefined {
  return events.get(event);
}

export function userRoom(username: string): string {
  return `user:${username}`;
}
