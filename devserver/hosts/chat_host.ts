// The chat host: a Socket.IO server over WebSocket only. Every event in and out is journalled.

import type { Server as HttpServer } from 'node:http';

import { Server, type Socket } from 'socket.io';

import { findChatEvent, userRoom, type ChatContext, type ChatDropMode, type ChatSession } from '../core/chat_events';
import type { DevContext } from '../core/context';

/**
 * Closing the connection looks like a lost transport to the client, which by default tries to
 * reconnect. disconnect(true) is a deliberate goodbye from the server, after which the Socket.IO
 * client does not reconnect by itself.
 */
export function dropChatSocket(socket: Socket, mode: ChatDropMode): void {
  if (mode === 'close') socket.conn.close();
  else socket.disconnect(true);
}

export function attachChatServer(ctx: DevContext, httpServer: HttpServer): Server {
  const io = new Server(httpServer, {
    transports: ['websocket'],
    serveClient: false,
    cors: { origin: true },
    // refuseConnections is a countdown: set to 2, it turns away the next two attempts and lets the
    // third in.
    allowRequest: (_req, callback) => {
      const controls = ctx.chatControls;
      if (controls.refuseConnections <= 0) return callback(null, true);
      controls.refuseConnections -= 1;
      ctx.journal.add({ server: 'chat', kind: 'refuse', socketId: '' });
      callback('refused', false);
    },
  });
  ctx.chatServer = io;

  // The payload becomes text once, so the journal and the wire hold the same string. A payload
  // that is already a string is not quoted again.
  const emitTo = (target: { emit: (event: string, ...args: unknown[]) => unknown }, socketId: string, event: string, payload: unknown) => {
    const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
    ctx.journal.add({ server: 'chat', kind: 'emit', socketId, event, args: [text] });
    target.emit(event, text);
  };

  io.on('connection', (socket) => {
    // One object is shared by socket.data, the chat context and the journal call below. Change its
    // fields rather than replacing it, or the three drift apart.
    const session: ChatSession = { username: null, deviceId: null };
    socket.data.session = session;
    ctx.journal.add({ server: 'chat', kind: 'connect', socketId: socket.id, host: socket.handshake.headers.host ?? '' });
    ctx.log(`chat connect ${socket.id}`);

    const chat: ChatContext = {
      dev: ctx,
      socket,
      io,
      session,
      emit: (event, payload) => emitTo(socket, socket.id, event, payload),
      // A room emit is journalled once, however many sockets the user has open.
      emitToUser: (username, event, payload) => emitTo(io.to(userRoom(username)), `user:${username}`, event, payload),
    };

    socket.onAny(async (event: string, ...args: unknown[]) => {
      ctx.journal.add({ server: 'chat', kind: 'event', socketId: socket.id, username: session.username, event, args });
      ctx.log(`chat event ${event}`);
      const drops = ctx.chatControls.drops;
      const rule = drops.find((d) => d.event === event && d.times > 0);
      // The count drops before the handler is awaited, so an overlapping event cannot use the same
      // turn twice.
      if (rule) rule.times -= 1;
      if (rule && !rule.after) return dropChatSocket(socket, rule.mode);
      const handler = findChatEvent(event);
      try {
        // An event without a handler is journalled and otherwise ignored. Errors are caught here
        // because nothing awaits this listener; a rule with "after" still drops the socket
        // following a failure.
        if (handler) await handler(chat, ...args);
      } catch (error) {
        ctx.log(`chat event ${event} failed: ${(error as Error).stack ?? String(error)}`);
      }
      if (rule) dropChatSocket(socket, rule.mode);
    });

    socket.on('disconnect', (reason) => {
      ctx.journal.add({ server: 'chat', kind: 'disconnect', socketId: socket.id, reason });
      ctx.log(`chat disconnect ${socket.id} (${reason})`);
    });
  });
  return io;
}
