// The chat host's controls on the admin port:
//   GET /chat            the controls and the live sockets with their users
//   POST /chat           {refuseConnections, authenticatedDelayMs, withholdAuthenticated: a count or true,
//                         dropOn: {event, times = 1, mode = "close" | "disconnect", after = false} or a list}
//   DELETE /chat         every control off
//   POST /chat/drop      {username?, mode = "close"}: drops the live connections (of the user) now
//   POST /chat/inject    {username?, event, payload}: sends the event to the user's sockets (or every socket)
//   POST /chat/write     {from, to, message}: the seeded user "from" writes to "to", whose sockets receive it live

import { defaultChatControls, userRoom, type ChatDropMode, type ChatDropRule } from '../core/chat_events';
import type { DevContext } from '../core/context';
import { MAX_SCRIPT_DELAY_MS } from '../core/scripts';
import { findUserByName } from '../core/state';
import { dropChatSocket } from '../hosts/chat_host';
import { deliverToReceiver, storeMessage } from './messages';

/**
 * Thrown for values these controls refuse. As a class of its own it can be told from other
 * failures with instanceof.
 */
export class ChatAdminError extends Error {}

type Body = Record<string, unknown>;

/**
 * Counts go down by one per use, so true becomes a number too large to run out in practice, and
 * false becomes 0, which turns the control off.
 */
const countOf = (name: string, value: unknown): number => {
  if (value === true) return Number.MAX_SAFE_INTEGER;
  if (value === false) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw new ChatAdminError(`${name} must be a count or a boolean`);
  return value;
};

/**
 * Out-of-range values are refused rather than cut to the limit, and unlike countOf this takes no
 * booleans.
 */
const delayOf = (name: string, value: unknown): number => {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_SCRIPT_DELAY_MS) {
    throw new ChatAdminError(`${name} must be a whole number of milliseconds from 0 to ${MAX_SCRIPT_DELAY_MS}`);
  }
  return value;
};

/**
 * Only a missing mode falls back to "close"; an explicit null is refused.
 */
const modeOf = (value: unknown): ChatDropMode => {
  if (value === undefined) return 'close';
  if (value !== 'close' && value !== 'disconnect') throw new ChatAdminError('mode must be "close" or "disconnect"');
  return value;
};

/**
 * times defaults to 1 and may be true for no practical limit. after counts only as the literal
 * true, so the string "true" leaves it off.
 */
function dropRule(value: unknown): ChatDropRule {
  if (typeof value !== 'object' || value === null) throw new ChatAdminError('dropOn takes {event, times, mode, after}');
  const rule = value as Body;
  if (typeof rule.event !== 'string') throw new ChatAdminError('dropOn needs an event');
  return { event: rule.event, times: rule.times === undefined ? 1 : countOf('times', rule.times), mode: modeOf(rule.mode), after: rule.after === true };
}

/**
 * Returns a fresh array, so dropping sockets while looping over it does not disturb the loop.
 * Without a running chat server it is empty.
 */
function sockets(ctx: DevContext, username: unknown) {
  const all = [...(ctx.chatServer?.sockets.sockets.values() ?? [])];
  if (username === undefined) return all;
  return all.filter((s) => (s.data.session as { username: string | null } | undefined)?.username === username);
}

/** The answer of a chat admin route, or null when the path is not one. */
export function chatAdmin(ctx: DevContext, method: string, pathname: string, body: unknown): unknown {
  // Anything but a plain object becomes an empty one, so the field checks below also work for a
  // missing body or a list.
  const patch = (typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {}) as Body;
  const controls = ctx.chatControls;
  switch (`${method} ${pathname}`) {
    case 'GET /chat':
      return {
        controls,
        sockets: sockets(ctx, undefined).map((s) => ({ id: s.id, username: (s.data.session as { username: string | null }).username })),
      };
    case 'POST /chat':
      // Testing with "in" leaves a control alone when its field is absent, while false or 0 sets
      // it to 0.
      if ('refuseConnections' in patch) controls.refuseConnections = countOf('refuseConnections', patch.refuseConnections);
      if ('withholdAuthenticated' in patch) controls.withholdAuthenticated = countOf('withholdAuthenticated', patch.withholdAuthenticated);
      if ('authenticatedDelayMs' in patch) controls.authenticatedDelayMs = delayOf('authenticatedDelayMs', patch.authenticatedDelayMs);
      // New rules are added to those already waiting; clearing them takes DELETE /chat.
      if ('dropOn' in patch) controls.drops.push(...(Array.isArray(patch.dropOn) ? patch.dropOn : [patch.dropOn]).map(dropRule));
      return { controls };
    case 'DELETE /chat':
      // Puts a new object in place and leaves the old one unchanged, so code that took a reference
      // earlier still sees the old values.
      ctx.chatControls = defaultChatControls();
      return { ok: true };
    case 'POST /chat/drop': {
      const targets = sockets(ctx, patch.username);
      // Read before the loop, so a wrong mode is refused before any socket is dropped.
      const mode = modeOf(patch.mode);
      for (const socket of targets) dropChatSocket(socket, mode);
      return { dropped: targets.length };
    }
    case 'POST /chat/inject': {
      if (typeof patch.event !== 'string') throw new ChatAdminError('inject needs an event');
      // A string goes out exactly as given, which allows text that is not valid JSON. Other values
      // are serialised, and a missing payload is sent as "null".
      const text = typeof patch.payload === 'string' ? patch.payload : JSON.stringify(patch.payload ?? null);
      const targets = sockets(ctx, patch.username);
      for (const socket of targets) {
        ctx.journal.add({ server: 'chat', kind: 'emit', socketId: socket.id, event: patch.event, args: [text] });
        socket.emit(patch.event, text);
      }
      return { sent: targets.length };
    }
    case 'POST /chat/write': {
      const from = typeof patch.from === 'string' ? findUserByName(ctx.state, patch.from) : undefined;
      const to = typeof patch.to === 'string' ? findUserByName(ctx.state, patch.to) : undefined;
      // Compares the user records that were found, not the names as typed. A name that is not a
      // string counts as not found.
      if (!from || !to || from === to) throw new ChatAdminError('write needs two different seeded users, from and to');
      if (typeof patch.message !== 'string' || patch.message === '') throw new ChatAdminError('write needs a message');
      // The message is stored before delivery, so it is kept even if the receiver has no live
      // socket and sent is 0.
      const answer = storeMessage(ctx.state, from.username, to.username, patch.message, '');
      let sent = 0;
      deliverToReceiver(
        (username, event, payload) => {
          const text = JSON.stringify(payload);
          // One journal entry stands for the whole room, whereas inject writes one per socket.
          ctx.journal.add({ server: 'chat', kind: 'emit', socketId: `user:${username}`, event, args: [text] });
          ctx.chatServer?.to(userRoom(username)).emit(event, text);
          // Assigned, not added up, so several events to the same user still count each socket
          // once.
          sent = sockets(ctx, username).length;
        },
        to.username,
        answer,
      );
      return { sent, item: answer.item };
    }
    default:
      return null;
  }
}
