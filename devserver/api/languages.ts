/*
 * Answers public reads about languages and trending words, computing each answer from the state
 * and leaving that state unchanged. The handlers select and order records first, then turn them
 * into JSON with languageJson or wordJson in the caller's interface language. Three of them wrap
 * the result in the shared envelope; the translation pairs are returned under their own key.
 */
import { defineRoute } from '../core/routes';
import { wordJson } from './dictionary_shapes';
import { envelope, findLanguage, languageJson, sortedLanguages } from './shapes';
import { scopeOf } from './words';

defineRoute({
  method: 'GET',
  endpoint: 'language-list',
  access: 'public',
  path: { params: ['interface-language'], trailingSlash: 'always' },
  handler: (ctx) => envelope(sortedLanguages(ctx.state, ctx.interfaceLanguage).map((l) => languageJson(l, ctx.interfaceLanguage))),
});

defineRoute({
  method: 'GET',
  endpoint: 'language-popular',
  access: 'public',
  path: { params: [{ name: 'limit', fixed: '10' }, 'interface-language'], trailingSlash: 'always' },
  handler: (ctx) => {
    const limit = Number(ctx.requireParam('limit'));
    // The copy matters because sort works in place and would reorder the shared languages. A
    // smaller popularity number comes first, and slice returns the whole list when there are fewer
    // languages than the limit.
    const popular = [...ctx.state.languages].sort((a, b) => a.popularity - b.popularity).slice(0, limit);
    return envelope(popular.map((l) => languageJson(l, ctx.interfaceLanguage)));
  },
});

// Not an envelope: the groups travel under "response".
defineRoute({
  method: 'GET',
  endpoint: 'search-translation-languages',
  access: 'public',
  path: { params: ['interface-language'], trailingSlash: 'always' },
  handler: (ctx) => {
    const { state, interfaceLanguage: lang } = ctx;
    const codeOf = (wordId: number) => state.words.find((w) => w.id === wordId)?.languageCode;
    const targets = new Map<string, Set<string>>();
    for (const t of state.translations) {
      // A translation either points at another word, whose language is looked up, or carries just
      // a language code.
      const [a, b] = [codeOf(t.wordId), 'translationWordId' in t ? codeOf(t.translationWordId) : t.translationLanguageCode];
      // Skips translations whose word is missing and those within one language, so no language is
      // paired with itself.
      if (!a || !b || a === b) continue;
      // Each translation counts in both directions: one between "en" and "es" makes "es" a target
      // of "en" and "en" a target of "es".
      for (const [from, to] of [[a, b], [b, a]]) {
        if (!targets.has(from)) targets.set(from, new Set());
        targets.get(from)!.add(to);
      }
    }
    const response = sortedLanguages(state, lang)
      .filter((l) => targets.has(l.code))
      .map((father) => ({
        father: languageJson(father, lang),
        children: sortedLanguages(state, lang)
          .filter((l) => targets.get(father.code)!.has(l.code))
          .map((child) => ({ pairName: `${father.name[lang]} - ${child.name[lang]}`, value: `${father.code}-${child.code}` })),
      }));
    return { status: 'ok', response };
  },
});

defineRoute({
  method: 'GET',
  endpoint: 'trending',
  access: 'public',
  path: { params: ['interface-language'], trailingSlash: 'always' },
  handler: (ctx) => {
    const scope = scopeOf(ctx);
    // Filtering out null ranks first is what makes the non-null assertions in the sort hold. The
    // filter also yields a new array, so sorting leaves the state's words in place.
    const trending = ctx.state.words
      .filter((w) => w.trendingRank !== null && findLanguage(ctx.state, w.languageCode))
      .sort((a, b) => a.trendingRank! - b.trendingRank!);
    return envelope(trending.map((w) => wordJson(scope, w)));
  },
});
