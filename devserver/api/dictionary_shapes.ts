// JSON forms of words, pronunciations and the lists built from them, as the backend sends them:
// flags as the text "1" or "0" where the app reads a text flag, as 1 or 0 where it reads a number.

import { DEFAULT_PAGE_SIZE, findUserByName, type DevState } from '../core/state';
import type { InterfaceLanguage, SeedCategorizationGroup, SeedCategory, SeedPronunciation, SeedUser, SeedWord } from '../seed/types';
import { countryJson, findLanguage } from './shapes';

/** What every dictionary shape needs: the state, the interface language and who is asking. */
export interface ShapeScope {
  state: DevState;
  lang: InterfaceLanguage;
  /**
   * Null for a request without a user: favorite, vote and following then come out as 0.
   */
  viewer: SeedUser | null;
  /**
   * Turns the stored file name of a recording into the address the app plays it from.
   */
  audioUrl(file: string): string;
}


/**
 * In JavaScript the text "0" is truthy, so a reader has to compare the text rather than test it.
 */
const textFlag = (value: boolean): string => (value ? '1' : '0');

/** "yyyy-MM-dd HH:mm:ss" in UTC. */
export function nowText(): string {
  // The first 19 characters of the ISO form end at the seconds, which drops the milliseconds and
  // the Z. The fixed width lets these texts sort by time.
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/** Lower case without accents, for lookups that forgive "cafe" for "café". */
export function fold(text: string): string {
  // NFD splits "é" into "e" and a combining accent, which the pattern then removes. Letters
  // without such a split, like "ø", stay as they are.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * Ignores case but not accents: "cafe" does not find "café" here. The word field is compared as
 * stored, so it is expected in lower case. Without a language code the first match in any language
 * wins.
 */
export function findWord(state: DevState, text: string, languageCode?: string): SeedWord | undefined {
  const wanted = text.toLowerCase();
  return state.words.find((w) => (languageCode === undefined || w.languageCode === languageCode) && (w.word === wanted || w.original.toLowerCase() === wanted));
}

export function languageName(state: DevState, code: string, lang: InterfaceLanguage): string {
  return findLanguage(state, code)?.name[lang] ?? '';
}

/**
 * The accent is looked up within its language, so the same accent code under another language is
 * not found. A missing accent, like an unknown one, gives an empty text.
 */
export function accentName(state: DevState, languageCode: string, accentCode: string | null, lang: InterfaceLanguage): string {
  if (!accentCode) return '';
  return findLanguage(state, languageCode)?.accents.find((a) => a.code === accentCode)?.name[lang] ?? '';
}

/**
 * Without an accent code, recordings that have no accent are included too. The result is a new
 * array, which wordJson relies on when it sorts it in place.
 */
export function pronunciationsOf(state: DevState, word: SeedWord, accentCode?: string): SeedPronunciation[] {
  return state.pronunciations.filter((p) => p.wordId === word.id && (accentCode === undefined || p.accentCode === accentCode));
}

/**
 * The sum of the votes, not their average: votes of 1, 1 and -1 give 1, and a recording without
 * votes rates 0.
 */
function rate(state: DevState, p: SeedPronunciation): number {
  return state.votes.filter((v) => v.pronunciationId === p.id).reduce((sum, v) => sum + v.vote, 0);
}

/** Best rated first, then the most played. */
export function byRateDesc(state: DevState): (a: SeedPronunciation, b: SeedPronunciation) => number {
  // The id settles what is still equal, the lower first, so the order is the same on every call.
  // With equal rates, 40 plays come before 10.
  return (a, b) => rate(state, b) - rate(state, a) || b.hits - a.hits || a.id - b.id;
}

function categoryJson(category: SeedCategory): Record<string, unknown> {
  return {
    category: category.category,
    category_english: category.categoryEnglish,
    data: category.data.map((d) => ({
      spelling: d.spelling,
      category: d.category,
      explanation: d.explanation,
      category_english: d.categoryEnglish,
      explanation_english: d.explanationEnglish,
    })),
  };
}

export function groupJson(state: DevState, word: SeedWord, group: SeedCategorizationGroup): Record<string, unknown> {
  // Counts the recordings of the group in all accents, even when the entry around it is limited to
  // one.
  const count = pronunciationsOf(state, word).filter((p) => p.groupIndex === group.groupIndex).length;
  return {
    groupIndex: group.groupIndex,
    numPronunciations: String(count),
    categories: group.categories.map(categoryJson),
    minimumCategories: group.minimumCategories.map(categoryJson),
    showFullInformation: group.showFullInformation,
  };
}

export function wordInfoJson(state: DevState, word: SeedWord): Record<string, unknown> {
  const out: Record<string, unknown> = {
    original: word.original,
    is_phrase: textFlag(word.isPhrase),
    is_validated: textFlag(word.isValidated),
    has_categorization_data: textFlag(word.categorizationGroups.length > 0),
    alternative_texts: word.alternativeSpellings.map((spelling) => ({ spelling })),
  };
  // The key is left out, not sent as an empty list, when the word has no groups.
  if (word.categorizationGroups.length > 0) out.categorizationGroups = word.categorizationGroups.map((g) => groupJson(state, word, g));
  return out;
}

/**
 * Each argument left out widens the search. A request stored without an accent matches when no
 * accent is asked for, but not when one is given.
 */
function hasRequest(state: DevState, word: SeedWord, accentCode?: string, groupIndex?: number): boolean {
  return state.requests.some(
    (r) => r.wordId === word.id && (accentCode === undefined || r.accentCode === accentCode) && (groupIndex === undefined || r.groupIndex === groupIndex),
  );
}

export function pendingInfoJson(state: DevState, word: SeedWord, accentCode?: string): Record<string, unknown> {
  // Pending is judged within the given accent: a word recorded only in one accent is still pending
  // in another. The flags in this shape are real booleans, not texts.
  const pronunciations = pronunciationsOf(state, word, accentCode);
  const out: Record<string, unknown> = {
    pending_pronounce: pronunciations.length === 0,
    has_pronunciation_request: hasRequest(state, word, accentCode),
  };
  // Each group has its own state, so a word that is no longer pending as a whole can still have a
  // group without a recording.
  if (word.categorizationGroups.length > 0) {
    out.categorization_groups = word.categorizationGroups.map((g) => ({
      groupIndex: g.groupIndex,
      pending_pronounce: !pronunciations.some((p) => p.groupIndex === g.groupIndex),
      has_pronunciation_request: hasRequest(state, word, accentCode, g.groupIndex),
    }));
  }
  return out;
}

export function pronunciationJson(scope: ShapeScope, p: SeedPronunciation): Record<string, unknown> {
  const { state, lang, viewer } = scope;
  // Each recording has to belong to a word in the state; one whose word is gone would throw at the
  // first use of word below.
  const word = state.words.find((w) => w.id === p.wordId)!;
  // The author may be missing: sex and country are then empty texts and chat is "0".
  const author = findUserByName(state, p.username);
  // Collected once for four fields. Votes of 1, 1 and -1 give rate 1, num_votes 3 and
  // num_positive_votes 2, while vote is the viewer's own.
  const votes = state.votes.filter((v) => v.pronunciationId === p.id);
  const group = p.groupIndex === null ? undefined : word.categorizationGroups.find((g) => g.groupIndex === p.groupIndex);
  const out: Record<string, unknown> = {
    id: p.id,
    word: word.word,
    original: word.original,
    username: p.username,
    sex: author?.sex ?? '',
    country: author ? countryJson(state, author.countryCode, lang).name : '',
    code: p.languageCode,
    langname: languageName(state, p.languageCode, lang),
    accent: accentName(state, p.languageCode, p.accentCode, lang),
    accent_code: p.accentCode ?? '',
    favorite: viewer && state.favorites.some((f) => f.username === viewer.username && f.pronunciationId === p.id) ? 1 : 0,
    vote: (viewer && votes.find((v) => v.username === viewer.username)?.vote) ?? 0,
    chat: textFlag(author?.notify.allowMessages ?? false),
    following: viewer && state.follows.some((f) => f.follower === viewer.username && f.followed === p.username && f.languageCode === p.languageCode) ? 1 : 0,
    realmp3: scope.audioUrl(p.audioFile),
    hits: p.hits,
    rate: votes.reduce((sum, v) => sum + v.vote, 0),
    num_votes: votes.length,
    num_positive_votes: votes.filter((v) => v.vote > 0).length,
    addtime: p.addtime,
    pronunciation_group_index: p.groupIndex === null ? null : String(p.groupIndex),
    wordInfo: wordInfoJson(state, word),
  };
  if (group) out.categorizationGroup = groupJson(state, word, group);
  return out;
}

/** A dictionary entry; counts and pronunciations limited to one accent when one is given. */
export function wordJson(scope: ShapeScope, word: SeedWord, accentCode?: string): Record<string, unknown> {
  const { state, lang } = scope;
  // Sorted once here, and the steps below depend on it: the first item becomes the standard
  // pronunciation, and the first of each group becomes that group's best.
  const pronunciations = pronunciationsOf(state, word, accentCode).sort(byRateDesc(state));
  const out: Record<string, unknown> = {
    id: word.id,
    word: word.word,
    original: word.original,
    code: word.languageCode,
    language: languageName(state, word.languageCode, lang),
    addtime: word.addtime,
    is_phrase: textFlag(word.isPhrase),
    is_validated: textFlag(word.isValidated),
    has_categorization_data: textFlag(word.categorizationGroups.length > 0),
    num_pronunciations: String(pronunciations.length),
    pending_pronunciation: pronunciations.length === 0,
    has_pronunciation_request: hasRequest(state, word, accentCode),
    // The backend sends an empty text, not an empty list, for a word without spellings.
    alternative_texts: word.alternativeSpellings.length > 0 ? word.alternativeSpellings.map((spelling) => ({ spelling })) : '',
  };
  if (pronunciations.length > 0) out.standard_pronunciation = pronunciationJson(scope, pronunciations[0]);
  if (word.categorizationGroups.length > 0) {
    out.categorizationGroups = word.categorizationGroups.map((g) => groupJson(state, word, g));
    out.grouped_pronunciations = word.categorizationGroups.map((g) => {
      // The list is already best first, so the first match is the group's best, limited to the
      // accent when one is given.
      const best = pronunciations.find((p) => p.groupIndex === g.groupIndex);
      return {
        groupIndex: g.groupIndex,
        pending_pronunciation: best === undefined,
        has_pronunciation_request: hasRequest(state, word, accentCode, g.groupIndex),
        pronunciation: best ? pronunciationJson(scope, best) : null,
      };
    });
  }
  return out;
}

/** One page of a list, and the page count. */
export function page<T>(items: T[], pageText: string | undefined, size: number = DEFAULT_PAGE_SIZE): { items: T[]; pages: number } {
  // Pages count from 1. A missing, unreadable, zero or negative number gives the first page.
  const number = Math.max(1, Number.parseInt(pageText ?? '1', 10) || 1);
  // With 45 items and a size of 20 there are 3 pages, and the third holds the last 5 items. A page
  // past the end is empty, and an empty list still counts as one page.
  return { items: items.slice((number - 1) * size, number * size), pages: Math.max(1, Math.ceil(items.length / size)) };
}

/**
 * The pronunciations of one language (of a word, or of a user's list), split by accent where the
 * language has accents. `word` adds the word information and the pending state.
 */
export function languageWithPronunciationsJson(
  scope: ShapeScope,
  languageCode: string,
  pronunciations: SeedPronunciation[],
  options: { word?: SeedWord; pageText?: string } = {},
): Record<string, unknown> {
  const { state, lang } = scope;
  const language = findLanguage(state, languageCode);
  // Sorts a copy, so that the caller's array keeps its order.
  const sorted = [...pronunciations].sort(byRateDesc(state));
  // Only the main list is paged. The subtotal and the accent lists below are built from sorted, so
  // they cover all the recordings whatever page is asked for.
  const { items, pages } = page(sorted, options.pageText, state.pageSize);
  const out: Record<string, unknown> = {
    pages,
    language: language?.name[lang] ?? '',
    subtotal: sorted.length,
    items: items.map((p) => pronunciationJson(scope, p)),
    accents: (language?.accents ?? []).map((accent) => {
      // Filtering keeps the order, so each accent's list is best first as well. A recording
      // without an accent appears in the main list alone.
      const ofAccent = sorted.filter((p) => p.accentCode === accent.code);
      // The assertion on language below holds because an unknown language yields no accents, and
      // this callback then never runs.
      const accentOut: Record<string, unknown> = {
        name: accent.name[lang],
        code: accent.code,
        languageName: language!.name[lang],
        languageCode,
        subtotal: ofAccent.length,
        items: ofAccent.map((p) => pronunciationJson(scope, p)),
      };
      if (options.word) accentOut.pending_pronounce_info = pendingInfoJson(state, options.word, accent.code);
      return accentOut;
    }),
  };
  if (options.word) {
    out.wordInfo = wordInfoJson(state, options.word);
    // Covers the word in all accents, whereas the same key inside an accent covers that accent
    // alone.
    out.pending_pronounce_info = pendingInfoJson(state, options.word);
  }
  return out;
}

/** A word that waits for a pronunciation, in a language or accent and categorisation group. */
export function pendingWordJson(
  scope: ShapeScope,
  word: SeedWord,
  request: { id: number; accentCode: string | null; groupIndex: number | null; addtime: string },
): Record<string, unknown> {
  const { state, lang, viewer } = scope;
  const group = request.groupIndex === null ? undefined : word.categorizationGroups.find((g) => g.groupIndex === request.groupIndex);
  // Here id is the request's, and the word's own is in id_word. The recording count and
  // already_pronounced_by_user look at the whole word, not at the requested accent or group: a
  // user who recorded it in another accent still gets "1".
  const out: Record<string, unknown> = {
    id: request.id,
    id_word: word.id,
    word: word.word,
    original: word.original,
    language: languageName(state, word.languageCode, lang),
    code: word.languageCode,
    accent: accentName(state, word.languageCode, request.accentCode, lang),
    accentCode: request.accentCode ?? '',
    is_phrase: textFlag(word.isPhrase),
    is_validated: textFlag(word.isValidated),
    has_categorization_data: textFlag(word.categorizationGroups.length > 0),
    num_pronunciations: pronunciationsOf(state, word).length,
    addtime: request.addtime,
    pronunciation_group_index: request.groupIndex === null ? '' : String(request.groupIndex),
    already_pronounced_by_user: textFlag(viewer !== null && pronunciationsOf(state, word).some((p) => p.username === viewer.username)),
    wordInfo: wordInfoJson(state, word),
  };
  if (group) out.categorizationGroup = groupJson(state, word, group);
  return out;
}
