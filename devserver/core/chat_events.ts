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
