import { defineRoute } from '../core/routes';
import { userInfoJson } from './shapes';

defineRoute({
  method: 'GET',
  endpoint: 'get-user-info',
  access: 'signed',
  handler: (ctx) => ({ status: 'ok', userInfo: userInfoJson(ctx.state, ctx.requireUser(), ctx.interfaceLanguage) }),
});
