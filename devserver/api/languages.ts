import { defineRoute } from '../core/routes';
import { envelope, languageJson, sortedLanguages } from './shapes';

defineRoute({
  method: 'GET',
  endpoint: 'language-list',
  access: 'public',
  handler: (ctx) => envelope(sortedLanguages(ctx.state, ctx.interfaceLanguage).map((l) => languageJson(l, ctx.interfaceLanguage))),
});
