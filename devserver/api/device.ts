/*
 * Replaces the signed-in user's device record with the whole submitted form, after requiring
 * deviceId; earlier fields are not merged.
 */
import { defineRoute } from '../core/routes';

defineRoute({
  method: 'POST',
  endpoint: 'update-device-info',
  access: 'signed',
  fields: ['deviceId', 'os_version', 'deviceName', 'app_version'],
  handler: (ctx) => {
    const user = ctx.requireUser();
    ctx.requireField('deviceId');
    ctx.state.devices[user.username] = Object.fromEntries(ctx.form);
    return { status: 'ok' };
  },
});
