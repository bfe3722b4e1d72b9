// Words and pronunciations: search, a word's pronunciations, favourites, votes, reports,
// requests, the queue of words waiting for a pronunciation, adding words and pronunciations.

import { apiError } from '../core/errors';
import { defineRoute, FLAG_DIGITS, type RouteContext } from '../core/routes';
import { nextId } from '../core/state';
import type { SeedPronunciation, SeedWord } from '../seed/types';
import {
  findWord,
  fold,
  languageWithPronunciationsJson,
  nowText,
  pendingWordJson,
  wordInfoJson,
  wordJson,
  type ShapeScope,
} from './dictionary_shapes';
import { attributes, envelope, findLanguage, languageJson } from './shapes';

/**
 * Codes that go with the HTTP status in apiError. wordExists, ownPronunciation and
 * alreadyRequested are thrown with 409 because they conflict with stored data; the others go with
 * 400.
 */
export const WordErrorCode = {
  wordExists: 1014,
  unknownWord: 1015,
  unknownLanguage: 1016,
  unknownAccent: 1017,
  unknownPronunciation: 1018,
  ownPronunciation: 1020,
  reportReason: 1024,
  uploadMissing: 1025,
  alreadyRequested: 1030,
  emptySearch: 1066,
  noTranslation: 1068,
  sameLanguages: 1069,
  emptyWord: 1071,
  unknownGroup: 1077,
} as const;

/**
 * Gathers what the shape functions need from the request. The viewer is ctx.user, not
 * requireUser(), so routes with access "either" can build a scope without demanding a user.
 */
export function scopeOf(ctx: RouteContext): ShapeScope {
  return { state: ctx.state, lang: ctx.interfaceLanguage, viewer: ctx.user, audioUrl: ctx.audioUrl };
}

/**
 * Returns the language so that callers can go on with its code and accents; some routes call it
 * only for the check and drop the result.
 */
export function requireLanguage(ctx: RouteContext, code: string) {
  const language = findLanguage(ctx.state, code);
  if (!language) throw apiError(400, WordErrorCode.unknownLanguage, `Unknown language ${code}`, [code]);
  return language;
}

/**
 * The id arrives as text. "abc" becomes NaN and "1.5" a fraction; neither is looked up, and both
 * end in the same 400 as an id that no pronunciation has.
 */
function requirePronunciation(ctx: RouteContext, idText: string): SeedPronunciation {
  const id = Number(idText);
  const pronunciation = Number.isInteger(id) ? ctx.state.pronunciations.find((p) => p.id === id) : undefined;
  if (!pronunciation) throw apiError(400, WordErrorCode.unknownPronunciation, `Unknown pronunciation ${idText}`, [idText]);
  return pronunciation;
}

/**
 * Handlers that have already resolved the language pass language.code; the report route passes its
 * language field directly.
 */
function requireWord(ctx: RouteContext, text: string, languageCode?: string): SeedWord {
  const word = findWord(ctx.state, text, languageCode);
  if (!word) throw apiError(400, WordErrorCode.unknownWord, `Unknown word ${text}`, [text]);
  return word;
}

/**
 * A group index field: absent, empty or "null" (how the app sends none) is none; otherwise a group
 * of the word. The add-word form sends 0 when it knows of no group: for a word without groups
 * that is none too.
 */
function groupIndexOf(ctx: RouteContext, word: SeedWord | null, text: string | undefined): number | null {
  // This must come before Number(), which turns an empty string into 0 and "null" into NaN: the
  // first would be read as group 0, the second refused.
  if (text === undefined || text === '' || text === 'null') return null;
  const index = Number(text);
  if (index === 0 && word !== null && word.categorizationGroups.length === 0) return null;
  // For a word with groups 1 and 2, "2" gives 2, while "3" and "x" are refused. A word without
  // groups refuses each index but 0. With a null word only the integer check applies.
  if (!Number.isInteger(index) || (word && !word.categorizationGroups.some((g) => g.groupIndex === index))) {
    throw apiError(400, WordErrorCode.unknownGroup, `Unknown categorisation group ${text}`, [text]);
  }
  return index;
}

/**
 * Expects text that is already folded and not empty, since every string includes the empty one;
 * both search routes refuse an empty search first. An exact hit on one form wins over a partial
 * hit on another: against "cat" and "cats", "cat" is exact and "ca" is related.
 */
function matches(word: SeedWord, folded: string): 'exact' | 'related' | null {
  const forms = [word.original, word.word, ...word.alternativeSpellings].map(fold);
  if (forms.includes(folded)) return 'exact';
  return forms.some((form) => form.includes(folded)) ? 'related' : null;
}

/** The results of one language, with one block per accent where the language has accents. */
function searchLanguageJson(scope: ShapeScope, code: string, exact: SeedWord | undefined, related: SeedWord[], translation = ''): Record<string, unknown> {
  // The assertion holds because callers pass either the code of a language taken from the state or
  // one that requireLanguage has accepted.
  const language = findLanguage(scope.state, code)!;
  // Called once without an accent for the whole language and once for each accent. Without an
  // exact match the exactMatch key is left out altogether, not set to null.
  const items = (accentCode?: string) => ({
    ...(exact ? { exactMatch: wordJson(scope, exact, accentCode) } : {}),
    relatedContent: related.map((w) => wordJson(scope, w, accentCode)),
    translation,
  });
  // The accent only changes how wordJson shapes a word, not which words are listed, so the
  // subtotals agree: an exact match and 3 related words give 4 for the language and 4 again in
  // each accent block. Callers count a language once in their totals.
  return {
    language: language.name[scope.lang],
    subtotal: related.length + (exact ? 1 : 0),
    items: items(),
    accents: language.accents.map((accent) => ({
      name: accent.name[scope.lang],
      code: accent.code,
      languageName: language.name[scope.lang],
      languageCode: code,
      subtotal: related.length + (exact ? 1 : 0),
      items: items(accent.code),
    })),
  };
}

defineRoute({
  method: 'GET',
  endpoint: 'words-search',
  access: 'either',
  path: { params: [{ name: 'search', encoded: true }, 'interface-language'] },
  handler: (ctx) => {
    const text = ctx.requireParam('search').trim();
    if (text === '') throw apiError(400, WordErrorCode.emptySearch, 'Nothing to search for');
    const folded = fold(text);
    const scope = scopeOf(ctx);
    const data: Record<string, unknown>[] = [];
    let total = 0;
    // Goes through the languages in state order, which is also the order of the blocks in the
    // answer.
    for (const language of ctx.state.languages) {
      let exact: SeedWord | undefined;
      const related: SeedWord[] = [];
      for (const word of ctx.state.words.filter((w) => w.languageCode === language.code)) {
        const match = matches(word, folded);
        // A language has room for one exact match. The first in state order takes it and later
        // exact ones fall through to the related words, so three exact hits give one exactMatch
        // and two related entries.
        if (match === 'exact' && !exact) exact = word;
        else if (match) related.push(word);
      }
      // A language without hits gets no block, so data.length below counts the languages with
      // results and not the known ones.
      if (!exact && related.length === 0) continue;
      total += related.length + (exact ? 1 : 0);
      data.push(searchLanguageJson(scope, language.code, exact, related));
    }
    return envelope(data, attributes(total, data.length));
  },
});

defineRoute({
  method: 'GET',
  endpoint: 'words-search-translation',
  access: 'either',
  path: { params: [
    { name: 'search', encoded: true },
    'languages',
    'interface-language',
  ], trailingSlash: 'public' },
  handler: (ctx) => {
    const text = ctx.requireParam('search').trim();
    if (text === '') throw apiError(400, WordErrorCode.emptySearch, 'Nothing to search for');
    const pair = ctx.requireParam('languages');
    // "en-es" gives from "en" and to "es". "en", "en-" and "en-es-fr" are all refused below, the
    // last because rest is not empty.
    const [from, to, ...rest] = pair.split('-');
    if (!from || !to || rest.length > 0) throw apiError(400, WordErrorCode.noTranslation, `Unknown language pair ${pair}`, [pair]);
    requireLanguage(ctx, from);
    requireLanguage(ctx, to);
    // Compared only after both codes are known to exist, so an unknown code given twice is
    // answered with unknownLanguage and not with sameLanguages.
    if (from === to) throw apiError(400, WordErrorCode.sameLanguages, 'The two languages are the same');
    const folded = fold(text);
    // Only exact matches count here: a partial one would bring in translations of a different
    // word. Several words can match, and the translations of all of them are gathered.
    const sources = ctx.state.words.filter((w) => w.languageCode === from && matches(w, folded) === 'exact');
    const targets: SeedWord[] = [];
    let textOnly: string | null = null;
    for (const source of sources) {
      for (const t of ctx.state.translations) {
        // Translations come in two kinds: a link between two word ids, or a plain text in a target
        // language. The texts are set aside, and ??= keeps just the first one found.
        if (!('translationWordId' in t)) {
          if (t.wordId === source.id && t.translationLanguageCode === to) textOnly ??= t.translationText;
          continue;
        }
        // A link works in both directions. With wordId 5 and translationWordId 9, source 5 leads
        // to 9 and source 9 leads to 5; a link that touches neither side gives null, which finds
        // no word.
        const otherId = t.wordId === source.id ? t.translationWordId : t.translationWordId === source.id ? t.wordId : null;
        const other = ctx.state.words.find((w) => w.id === otherId && w.languageCode === to);
        // Two sources can link to the same word, so a target already collected is not added again.
        if (other && !targets.includes(other)) targets.push(other);
      }
    }
    // A translation that the dictionary does not hold as a word: its text, and no match.
    if (targets.length === 0 && textOnly !== null) {
      return envelope([searchLanguageJson(scopeOf(ctx), to, undefined, [], textOnly)], attributes(0, 1));
    }
    // Having no translation is an ordinary empty result, not an error; the noTranslation code is
    // kept for a malformed language pair.
    if (targets.length === 0) return envelope([], attributes(0, 0));
    // The first target found fills the exactMatch place and lends its original spelling to the
    // translation text; the others become related words. Three targets therefore count as 3
    // results in 1 language block.
    const [first, ...others] = targets;
    return envelope([searchLanguageJson(scopeOf(ctx), to, first, others, first.original)], attributes(targets.length, 1));
  },
});

defineRoute({
  method: 'GET',
  endpoint: 'word-pronunciations',
  access: 'either',
  path: { params: [
    { name: 'word', encoded: true },
    { name: 'group-in-languages', fixed: 'true' },
    { name: 'order', fixed: 'rate-desc' },
    'interface-language',
  ] },
  handler: (ctx) => {
    const text = ctx.requireParam('word');
    const wanted = fold(text);
    // The same spelling can exist in several languages, and each such word gets its own block.
    // Unlike the search, this looks at the two main spellings only, not at the alternative ones.
    const words = ctx.state.words.filter((w) => fold(w.original) === wanted || fold(w.word) === wanted);
    if (words.length === 0) throw apiError(400, WordErrorCode.unknownWord, `Unknown word ${text}`, [text]);
    const scope = scopeOf(ctx);
    const data = words.map((word) =>
      languageWithPronunciationsJson(
        scope,
        word.languageCode,
        ctx.state.pronunciations.filter((p) => p.wordId === word.id),
        { word },
      ),
    );
    // The total is the sum of the block subtotals, while the second figure counts the blocks,
    // including those of words that have no pronunciations.
    return envelope(data, attributes(data.reduce((sum, l) => sum + (l.subtotal as number), 0), data.length));
  },
});

defineRoute({
  method: 'GET',
  endpoint: 'favorite-pronunciation',
  access: 'signed',
  path: { params: ['id', { name: 'favorite', oneOf: ['yes', 'no'] }] },
  handler: (ctx) => {
    const user = ctx.requireUser();
    const pronunciation = requirePronunciation(ctx, ctx.requireParam('id'));
    const favorite = ctx.requireParam('favorite');
    const state = ctx.state;
    // Removing the user's entry first makes both choices repeatable: "yes" sent twice leaves one
    // favourite, and "no" for something that was not a favourite changes nothing.
    state.favorites = state.favorites.filter((f) => !(f.username === user.username && f.pronunciationId === pronunciation.id));
    if (favorite === 'yes') state.favorites.push({ username: user.username, pronunciationId: pronunciation.id });
    return { status: 'ok' };
  },
});

defineRoute({
  method: 'GET',
  endpoint: 'vote-pronunciation',
  access: 'signed',
  path: { params: ['id', { name: 'vote', oneOf: ['good', 'report'] }] },
  handler: (ctx) => {
    const user = ctx.requireUser();
    const pronunciation = requirePronunciation(ctx, ctx.requireParam('id'));
    const vote = ctx.requireParam('vote');
    // Checked before the votes are touched, so a refused vote leaves the list as it was.
    if (pronunciation.username === user.username) throw apiError(409, WordErrorCode.ownPronunciation, 'You cannot vote for your own pronunciation');
    const state = ctx.state;
    // The earlier vote is replaced, which keeps at most one vote per user and pronunciation:
    // "good" followed by "report" leaves a single -1, not a 1 and a -1.
    state.votes = state.votes.filter((v) => !(v.username === user.username && v.pronunciationId === pronunciation.id));
    state.votes.push({ username: user.username, pronunciationId: pronunciation.id, vote: vote === 'good' ? 1 : -1 });
    return { status: 'ok' };
  },
});

defineRoute({
  method: 'POST',
  endpoint: 'word-report',
  access: 'signed',
  fields: [
    'word',
    'language',
    'pronunciation',
    'pronunciationProblem',
    { name: 'problem', optional: true },
    'interface-language',
  ],
  handler: (ctx) => {
    const user = ctx.requireUser();
    // Called only to refuse an unknown word; the report itself stores the pronunciation id and not
    // the word.
    requireWord(ctx, ctx.requireField('word'), ctx.requireField('language'));
    const pronunciation = requirePronunciation(ctx, ctx.requireField('pronunciation'));
    const kind = ctx.requireField('pronunciationProblem');
    if (!['noise', 'non-native', 'other'].includes(kind)) throw apiError(400, WordErrorCode.reportReason, 'Choose a reason for the report');
    // A missing description is stored as null, while one sent empty stays an empty string, because
    // ?? replaces only absent values.
    ctx.state.reports.push({
      id: nextId(ctx.state.reports),
      username: user.username,
      pronunciationId: pronunciation.id,
      problemKind: kind,
      description: ctx.field('problem') ?? null,
      addtime: nowText(),
    });
    return { status: 'ok' };
  },
});

defineRoute({
  method: 'POST',
  endpoint: 'request-pronunciation',
  access: 'signed',
  fields: [
    'word',
    'language',
    { name: 'accent', optional: true },
    { name: 'pronunciation_group_index', optional: true },
  ],
  handler: (ctx) => {
    const user = ctx.requireUser();
    const language = requireLanguage(ctx, ctx.requireField('language'));
    const word = requireWord(ctx, ctx.requireField('word'), language.code);
    // With || an empty field also becomes null. The duplicate check below compares accents with
    // ===, so "no accent" must have a single form.
    const accentCode = ctx.field('accent') || null;
    if (accentCode && !language.accents.some((a) => a.code === accentCode)) {
      throw apiError(400, WordErrorCode.unknownAccent, `Unknown accent ${accentCode}`, [accentCode]);
    }
    const groupIndex = groupIndexOf(ctx, word, ctx.field('pronunciation_group_index'));
    const state = ctx.state;
    // A request is the same only if user, word, accent and group all agree. One user may therefore
    // ask for the same word once per accent, and another user may ask for it too.
    if (state.requests.some((r) => r.username === user.username && r.wordId === word.id && r.accentCode === accentCode && r.groupIndex === groupIndex)) {
      throw apiError(409, WordErrorCode.alreadyRequested, 'You have already requested a pronunciation of this word');
    }
    state.requests.push({ id: nextId(state.requests), username: user.username, wordId: word.id, languageCode: language.code, accentCode, groupIndex, addtime: nowText() });
    return { status: 'ok' };
  },
});

defineRoute({
  method: 'GET',
  endpoint: 'pending-pronunciations',
  access: 'signed',
  path: { params: ['language', 'interface-language'] },
  handler: (ctx) => {
    const user = ctx.requireUser();
    const language = requireLanguage(ctx, ctx.requireParam('language'));
    const scope = scopeOf(ctx);
    const state = ctx.state;
    const seen = new Set<string>();
    const data: Record<string, unknown>[] = [];
    // The community's requests first, then the words of the language that nobody pronounced yet.
    for (const request of state.requests.filter((r) => r.languageCode === language.code && r.username !== user.username)) {
      // Requests for the same word, accent and group are listed once, however many users made
      // them: two requests for word 7 with neither accent nor group share the key "7|null|null".
      const key = `${request.wordId}|${request.accentCode}|${request.groupIndex}`;
      const word = state.words.find((w) => w.id === request.wordId);
      if (!word || seen.has(key)) continue;
      seen.add(key);
      data.push(pendingWordJson(scope, word, request));
    }
    for (const word of state.words.filter((w) => w.languageCode === language.code)) {
      // The bar after the id matters: without it word 1 would also match the key "12|null|null"
      // and go missing. The user's own requests are not in seen, so a word that only they asked
      // for still shows up here while it has no pronunciation.
      if (state.pronunciations.some((p) => p.wordId === word.id) || [...seen].some((key) => key.startsWith(`${word.id}|`))) continue;
      // No request stands behind such a word, so its own id and add time fill the places that
      // pendingWordJson takes from a request.
      data.push(pendingWordJson(scope, word, { id: word.id, accentCode: null, groupIndex: null, addtime: word.addtime }));
    }
    return envelope(data);
  },
});

/**
 * Tests one character at a time. The u flag is needed for the \p classes and makes a character
 * outside the basic plane count as one. Without a g flag, test() keeps no position between calls.
 */
const allowedInWord = /^[\p{L}\p{M}' .-]$/u;
/** Characters the dictionary never takes; the existence check offers the text without them. */
const refusedInText = /[<>{}[\]#@$%^*=|\\/~_+]/gu;
/**
 * Looked up with folded text, so entries must be written in their folded form or they will not be
 * found.
 */
const forbiddenWords = new Set(['forbidden', 'prohibido', 'interdit']);

defineRoute({
  method: 'GET',
  endpoint: 'add-word-check-alphabet',
  access: 'signed',
  path: { params: [{ name: 'word', encoded: true }, 'language', 'interface-language'] },
  handler: (ctx) => {
    const text = ctx.requireParam('word');
    requireLanguage(ctx, ctx.requireParam('language'));
    // Spreading splits by code point, so a surrogate pair stays one character, as the u flag of
    // the pattern expects.
    const chars = [...text];
    // Digits are kept out of this list because they get a status of their own below. The Set names
    // each character once: "a#b#" gives just "#".
    const invalid = [...new Set(chars.filter((c) => !allowedInWord.test(c) && !/\d/.test(c)))];
    let status = 'ok';
    let message = '';
    // The order decides, since only the first hit is reported: "Area 51" is special_chars although
    // it also has a space, and "New York" is check_is_phrase and does not reach the question about
    // a person's name.
    if (forbiddenWords.has(fold(text.trim()))) {
      status = 'word_forbidden';
      message = 'This word cannot be added';
    } else if (invalid.length > 0) {
      status = 'invalid_chars';
      message = 'The word contains characters that are not allowed';
    } else if (chars.some((c) => /\d/.test(c))) {
      status = 'special_chars';
      message = 'The word contains digits';
    } else if (text.trim().includes(' ')) {
      status = 'check_is_phrase';
      message = 'Is it a phrase?';
    } else if (/^\p{Lu}/u.test(text)) {
      status = 'check_is_person_name';
      message = 'Is it the name of a person?';
    }
    // The outer status says that the request worked; the verdict on the word is the inner one.
    return { status: 'ok', data: { status, msg: message, invalidChars: invalid } };
  },
});

defineRoute({
  method: 'GET',
  endpoint: 'add-word-check-exists',
  access: 'signed',
  path: { params: [{ name: 'word', encoded: true }, 'interface-language'] },
  handler: (ctx) => {
    const text = ctx.requireParam('word').trim();
    // With the g flag match() lists every hit, or gives null when there is none, hence the
    // fallback to an empty list.
    const refused = [...new Set(text.match(refusedInText) ?? [])];
    // Taking characters out can leave a double space, so runs are collapsed afterwards: "rock #
    // roll" becomes "rock roll".
    const corrected = text.replace(refusedInText, '').replace(/\s+/g, ' ').trim();
    const wanted = fold(text);
    const existing = ctx.state.words.filter((w) => fold(w.original) === wanted);
    // Built from the languages that have a matching word, which is why the find() for wordInfo
    // below can be asserted. Two matching words in one language give one entry, with the first
    // word.
    const languages = ctx.state.languages.filter((l) => existing.some((w) => w.languageCode === l.code));
    return {
      status: 'ok',
      data: {
        exists: existing.length > 0 ? 1 : 0,
        isPersonName: existing.some((w) => w.isPersonName) ? 1 : 0,
        // Each language with the word's entry in it, groups included.
        langs: languages.map((l) => ({ ...languageJson(l, ctx.interfaceLanguage), wordInfo: wordInfoJson(ctx.state, existing.find((w) => w.languageCode === l.code)!) })),
        suggestedLangs: [],
        invalidChars: refused.length > 0 ? refused.join('') : null,
        correctedWord: refused.length > 0 && corrected !== '' ? corrected : null,
        maxWordChars: 50,
        maxPhraseChars: 100,
        applyMaxWordChars: !text.includes(' '),
      },
    };
  },
});

/**
 * Shared by the two word routes. The modify flag decides whether the word must already exist or
 * must not; after that both paths set the flags, make sure there is a request and answer with the
 * pending word.
 */
function addOrModifyWord(ctx: RouteContext, modify: boolean): Record<string, unknown> {
  const user = ctx.requireUser();
  const text = ctx.requireField('word').trim();
  if (text === '') throw apiError(400, WordErrorCode.emptyWord, 'Enter a word or phrase');
  const language = requireLanguage(ctx, ctx.requireField('language'));
  const accentCode = ctx.field('accent') || null;
  if (accentCode && !language.accents.some((a) => a.code === accentCode)) {
    throw apiError(400, WordErrorCode.unknownAccent, `Unknown accent ${accentCode}`, [accentCode]);
  }
  const state = ctx.state;
  let word = findWord(state, text, language.code);
  if (modify) {
    if (!word) throw apiError(400, WordErrorCode.unknownWord, `Unknown word ${text}`, [text]);
  } else {
    if (word) throw apiError(409, WordErrorCode.wordExists, `The word ${text} exists`, [text]);
    word = {
      id: nextId(state.words),
      word: text.toLowerCase(),
      original: text,
      languageCode: language.code,
      isPhrase: false,
      isValidated: false,
      isPersonName: false,
      addtime: nowText(),
      addedBy: user.username,
      alternativeSpellings: [],
      categorizationGroups: [],
      trendingRank: null,
    };
    state.words.push(word);
  }
  // Both flags are overwritten on each call, and anything but "1" counts as false, so a modify
  // call that sends 0 clears a flag set earlier.
  word.isPhrase = ctx.field('is_phrase') === '1';
  word.isPersonName = ctx.field('person_name') === '1';
  // Needs the word in hand: one that was just created has no groups, so the form's 0 comes back as
  // null.
  const groupIndex = groupIndexOf(ctx, word, ctx.field('pronunciation_group_index'));
  // The word waits for a pronunciation on behalf of the user who added it.
  let request = state.requests.find((r) => r.username === user.username && r.wordId === word.id && r.accentCode === accentCode && r.groupIndex === groupIndex);
  // Repeating a modify call with the same accent and group finds the earlier request and answers
  // with it, so the queue does not grow.
  if (!request) {
    request = { id: nextId(state.requests), username: user.username, wordId: word.id, languageCode: language.code, accentCode, groupIndex, addtime: nowText() };
    state.requests.push(request);
  }
  return { status: 'ok', data: pendingWordJson(scopeOf(ctx), word, request) };
}

/**
 * One list for both word routes, as both end in addOrModifyWord and must offer it the same fields.
 */
const wordFields = [
  'word',
  'language',
  'interface-language',
  { name: 'person_name', oneOf: FLAG_DIGITS },
  { name: 'is_phrase', oneOf: FLAG_DIGITS },
  { name: 'accent', optional: true },
  { name: 'has_categorization', oneOf: FLAG_DIGITS },
  { name: 'pronunciation_group_index', optional: true },
];

// With false an existing word is refused with 409; with true, on the next route, a missing one is
// refused with 400.
defineRoute({ method: 'POST', endpoint: 'add-word', access: 'signed', fields: wordFields, handler: (ctx) => addOrModifyWord(ctx, false) });
defineRoute({ method: 'POST', endpoint: 'modify-word', access: 'signed', fields: wordFields, handler: (ctx) => addOrModifyWord(ctx, true) });

defineRoute({
  method: 'POST',
  endpoint: 'add-pronunciation',
  access: 'signed',
  fields: [
    'word',
    'language',
    'audio_name',
    { name: 'ip', optional: true },
    { name: 'pronunciation_group_index', optional: true },
  ],
  handler: (ctx) => {
    const user = ctx.requireUser();
    const audioName = ctx.requireField('audio_name');
    const state = ctx.state;
    // The audio must have been uploaded under this name beforehand; the pronunciation stores only
    // the name.
    if (!state.uploads.has(audioName)) throw apiError(400, WordErrorCode.uploadMissing, `No uploaded audio ${audioName}`, [audioName]);
    const language = requireLanguage(ctx, ctx.requireField('language'));
    const word = requireWord(ctx, ctx.requireField('word'), language.code);
    const groupIndex = groupIndexOf(ctx, word, ctx.field('pronunciation_group_index'));
    // The first request by someone else for this word and group. It serves only to suggest an
    // accent, and there need not be one.
    const request = state.requests.find((r) => r.wordId === word.id && r.groupIndex === groupIndex && r.username !== user.username);
    // A user's accent belongs to their own language, so it says nothing about a word in another
    // one.
    const ownAccent = user.languageCode === language.code ? user.accentCode : null;
    // The speaker's own accent wins, then the requested one, then none. The result also decides
    // which requests are answered below: an accent "a" removes those for "a" and those without an
    // accent, whoever made them, while a request for "b" stays in the queue.
    const accentCode = ownAccent ?? request?.accentCode ?? null;
    state.pronunciations.push({
      id: nextId(state.pronunciations),
      wordId: word.id,
      username: user.username,
      languageCode: language.code,
      accentCode,
      groupIndex,
      audioFile: audioName,
      addtime: nowText(),
      hits: 0,
    });
    // The requests it answers leave the queue.
    state.requests = state.requests.filter(
      (r) => !(r.wordId === word.id && r.groupIndex === groupIndex && (r.accentCode === null || r.accentCode === accentCode)),
    );
    return { status: 'ok' };
  },
});
