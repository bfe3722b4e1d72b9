import { defineRoute } from '../core/routes';

// The version figures travel in the answer headers, which the API host adds to every answer.
defineRoute({
  method: 'GET',
  endpoint: 'version',
  access: 'public',
  path: { params: [] },
  handler: (ctx) => ({ status: 'ok', android_url: ctx.state.version.androidUrl, ios_url: ctx.state.version.iosUrl }),
});
