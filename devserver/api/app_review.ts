/*
 * Takes a signed-in user's review of the app: a blank comment is refused with 400 and code 1082,
 * and anything else is stored with the whole form, the user name and the time.
 */
import { apiError } from '../core/errors';
import { defineRoute } from '../core/routes';
import { nowText } from './dictionary_shapes';

defineRoute({
  method: 'POST',
  endpoint: 'send-app-review',
  access: 'signed',
  fields: ['username', 'email', 'deviceID', 'deviceName', 'osName', 'osVersion', 'appVersion', 'comment'],
  handler: (ctx) => {
    const user = ctx.requireUser();
    if ((ctx.field('comment') ?? '').trim() === '') throw apiError(400, 1082, 'The comment cannot be empty');
    ctx.state.appReviews.push({ username: user.username, fields: Object.fromEntries(ctx.form), addtime: nowText() });
    return { status: 'ok' };
  },
});
