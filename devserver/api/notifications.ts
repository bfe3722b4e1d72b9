// The user's notifications and the push messaging tokens of their devices.

import { defineRoute } from '../core/routes';
import { defineStateTweak, findUserByName, nextId, StateTweakError } from '../core/state';
import { attributes, envelope } from './shapes';
import { page } from './dictionary_shapes';
import { requireOwnName } from './users';

defineRoute({
  method: 'GET',
  endpoint: 'user-notifications',
  access: 'signed',
  path: { params: ['username', 'interface-language', 'page'] },
  handler: (ctx) => {
    const user = requireOwnName(ctx);
    // The times are text in the form "2024-02-01 11:59:00", so comparing them as strings also
    // orders them by time; b before a puts the newest first. The sort acts on the filtered copy,
    // not on the state.
    const all = ctx.state.notifications.filter((n) => n.username === user.username).sort((a, b) => b.addtime.localeCompare(a.addtime));
    const { items, pages } = page(all, ctx.param('page'), ctx.state.pageSize);
    const lang = ctx.interfaceLanguage;
    const data = items.map((n) => ({ id: n.id, title: n.title[lang], message: n.message[lang], isRead: n.isRead, addtime: n.addtime }));
    // The total is the count before paging, so the client sees the full size whichever page it
    // asked for.
    return envelope(data, attributes(all.length, 0, pages));
  },
});

// A notification that is not the user's is refused inside a 200 answer, as the backend does.
defineRoute({
  method: 'POST',
  endpoint: 'delete-notification',
  access: 'signed',
  fields: ['id'],
  handler: (ctx) => {
    const user = ctx.requireUser();
    const id = Number(ctx.requireField('id'));
    const state = ctx.state;
    // Id and owner must both match, so another user's notification gives the same answer as an
    // unknown id. An id that is not a number becomes NaN, which equals nothing and ends up in the
    // same branch.
    const index = state.notifications.findIndex((n) => n.id === id && n.username === user.username);
    if (index < 0) return { status: 'error', errorMessage: 'The notification could not be found' };
    state.notifications.splice(index, 1);
    return { status: 'ok', errorMessage: null };
  },
});

defineRoute({
  method: 'POST',
  endpoint: 'register-cloud-messaging-token',
  access: 'signed',
  fields: ['registrationId', 'language', 'osName'],
  handler: (ctx) => {
    const user = ctx.requireUser();
    const token = ctx.requireField('registrationId');
    const state = ctx.state;
    // A token belongs to one device, so to the user who registered it last.
    state.pushTokens = state.pushTokens.filter((t) => t.token !== token);
    state.pushTokens.push({ username: user.username, token, language: ctx.requireField('language'), osName: ctx.requireField('osName') });
    return { status: 'ok' };
  },
});

defineRoute({
  method: 'POST',
  endpoint: 'unregister-cloud-messaging-token',
  access: 'signed',
  fields: ['registrationId', 'language', 'osName'],
  handler: (ctx) => {
    const user = ctx.requireUser();
    const token = ctx.requireField('registrationId');
    // Unlike registering, this also checks the owner: a token that has since passed to another
    // user stays registered for them. An unknown token is no error.
    ctx.state.pushTokens = ctx.state.pushTokens.filter((t) => !(t.token === token && t.username === user.username));
    return { status: 'ok' };
  },
});

// {"notificationsFor": {"username": "claire", "count": 25}} gives the user that many more
// notifications, newest first one a minute apart, every third one read, for long paged lists.
defineStateTweak('notificationsFor', (state, value) => {
  // Anything but an object, null included, becomes an empty patch, so the checks below report it
  // as a StateTweakError instead of a failed property read.
  const patch = (typeof value === 'object' && value !== null ? value : {}) as { username?: unknown; count?: unknown };
  const user = typeof patch.username === 'string' ? findUserByName(state, patch.username) : undefined;
  if (!user) throw new StateTweakError('notificationsFor needs the name of a seeded user');
  const count = patch.count;
  // Both checks come before the first push, so a refused tweak adds no notifications. isInteger
  // rejects 2.5 as well as NaN.
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 1000) {
    throw new StateTweakError('notificationsFor needs a count from 1 to 1000');
  }
  // A fixed start, not the current time, gives the same timestamps on each run.
  const start = Date.parse('2024-02-01T12:00:00Z');
  for (let i = 0; i < count; i++) {
    // With n = 1 the time is 12:00:00 and the item unread; with n = 3 it is 11:58:00 and read. The
    // id is worked out inside the loop, after the earlier pushes, so it takes the items already
    // added into account. Cutting the ISO text to 19 characters drops the milliseconds and the Z,
    // leaving the form the list sorts by.
    const n = i + 1;
    state.notifications.push({
      id: nextId(state.notifications),
      username: user.username,
      isRead: n % 3 === 0,
      addtime: new Date(start - i * 60_000).toISOString().slice(0, 19).replace('T', ' '),
      title: { en: `Notice ${n}`, es: `Aviso ${n}`, fr: `Avis ${n}` },
      message: { en: `Something happened (${n}).`, es: `Algo ha pasado (${n}).`, fr: `Il s’est passé quelque chose (${n}).` },
    });
  }
});
