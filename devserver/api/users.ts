// The signed-in user's account, public profiles, blocks, and the pronunciation lists of a user.

import { createHash } from 'node:crypto';

import { apiError } from '../core/errors';
import { defineRoute, FLAG_DIGITS, type RouteContext } from '../core/routes';
import type { SeedPronunciation, SeedUser } from '../seed/types';
import { emailErrors, findUserByNameFolded, locationErrors, passwordErrors, refuse } from './auth';
import { fold, languageName, languageWithPronunciationsJson, page, wordJson } from './dictionary_shapes';
import { countryJson, findLanguage, languageJson, userInfoJson } from './shapes';
import { requireLanguage, scopeOf } from './words';

export const UserErrorCode = {
  unknownUser: 1035,
  unknownConversation: 1038,
  noGender: 1047,
  noNativeLanguage: 1050,
  notAllowed: 1088,
} as const;

/**
 * The name defaults to the path's username, read at call time, so a route without that parameter
 * has to pass a name. Callers should go on with the returned record's username and not the path
 * text, because the lookup is a folded one and the two may be spelled differently.
 */
export function requireNamedUser(ctx: RouteContext, name = ctx.requireParam('username')): SeedUser {
  const user = findUserByNameFolded(ctx.state, name);
  if (!user) throw apiError(400, UserErrorCode.unknownUser, `Unknown user ${name}`, [name]);
  return user;
}

/** Lists that only their owner may read. */
export function requireOwnName(ctx: RouteContext): SeedUser {
  // The order decides the error: the signed-in user is required first, then an unknown name gives
  // unknownUser, and an existing user other than the viewer gives notAllowed. The comparison is by
  // object, so both lookups must return the same record.
  const user = ctx.requireUser();
  if (requireNamedUser(ctx) !== user) throw apiError(400, UserErrorCode.notAllowed, 'Only the owner may read this list');
  return user;
}

/**
 * Flags go out as the numbers 1 and 0, while the profile's statistics are sent as strings.
 */
const numberFlag = (value: boolean): number => (value ? 1 : 0);

defineRoute({
  method: 'GET',
  endpoint: 'get-user-info',
  access: 'signed',
  path: { params: ['interface-language'] },
  handler: (ctx) => ({ status: 'ok', userInfo: userInfoJson(ctx.state, ctx.requireUser(), ctx.interfaceLanguage) }),
});

defineRoute({
  method: 'GET',
  endpoint: 'get-user-profile-info',
  access: 'signed',
  path: { params: ['username', 'interface-language'] },
  handler: (ctx) => {
    const viewer = ctx.requireUser();
    const user = requireNamedUser(ctx);
    const { state, interfaceLanguage: lang } = ctx;
    const own = viewer === user;
    const pronunciations = state.pronunciations.filter((p) => p.username === user.username);
    // The profile is built in layers: this part goes to every signed-in viewer, and the blocks
    // below add to it. Whether chat is offered is shown to everyone, although the full message
    // settings are not.
    const profile: Record<string, unknown> = {
      isPublic: numberFlag(user.isPublic),
      user: { id: user.id, username: user.username, gender: user.sex, language: languageName(state, user.languageCode, lang), code: user.languageCode },
      country: countryJson(state, user.countryCode, lang),
      chat: numberFlag(user.notify.allowMessages),
      ranking: { added_words: 'n/a', pronunciations: 'n/a' },
    };
    // A private profile shows its figures to its owner only; the settings are never shown to others.
    if (user.isPublic || own) {
      // Votes refer to a pronunciation and not to its speaker, so the user's pronunciation ids are
      // collected to find the votes they received.
      const ids = new Set(pronunciations.map((p) => p.id));
      // The votes figure counts positive and negative votes alike, while best_pronunciations
      // counts pronunciations with at least one positive vote. One pronunciation with votes 1, 1
      // and -1 adds 3 to the first and 1 to the second.
      profile.stats = {
        pronunciations: String(pronunciations.length),
        added_words: String(state.words.filter((w) => w.addedBy === user.username).length),
        votes: String(state.votes.filter((v) => ids.has(v.pronunciationId)).length),
        visits: String(user.visits),
        best_pronunciations: String(pronunciations.filter((p) => state.votes.some((v) => v.pronunciationId === p.id && v.vote > 0)).length),
      };
    }
    // Tests ownership alone, so even a public profile keeps its notification settings from other
    // viewers.
    if (own) {
      profile.notify = {
        notify: numberFlag(user.notify.notify),
        votes: numberFlag(user.notify.votes),
        orali: numberFlag(user.notify.orali),
        messages: { allow: numberFlag(user.notify.allowMessages), allow_mail: numberFlag(user.notify.allowMailMessages) },
      };
    }
    return { status: 'ok', userInfo: profile };
  },
});

defineRoute({
  method: 'POST',
  endpoint: 'edit-user-info',
  access: 'signed',
  fields: [
    'email',
    'password',
    'repassword',
    // A gender is not required: a save without one keeps the stored one.
    { name: 'sex', optional: true },
    'language',
    'lat',
    'lng',
    { name: 'teacher', optional: true, oneOf: FLAG_DIGITS },
    { name: 'lang_teacher', optional: true },
    { name: 'lang_student', optional: true },
    'interface-language',
  ],
  handler: (ctx) => {
    const user = ctx.requireUser();
    const state = ctx.state;
    const email = ctx.requireField('email');
    const password = ctx.field('password') ?? '';
    const repeated = ctx.field('repassword') ?? '';
    const sex = ctx.field('sex');
    const languageCode = ctx.field('language') ?? '';
    // Problems are gathered in one list instead of stopping at the first, so a single answer can
    // name them all. Nothing is written to the user while the list is being built.
    const errors = [...emailErrors(state, email, user), ...locationErrors(ctx.field('lat'), ctx.field('lng'))];
    // Empty password fields keep the password.
    if (password !== '' || repeated !== '') errors.push(...passwordErrors(password, repeated));
    // Leaving the field out is accepted, but a value that is sent must be "m" or "f".
    if (sex !== undefined && sex !== 'm' && sex !== 'f') errors.push({ code: UserErrorCode.noGender, message: 'Choose your gender' });
    if (!findLanguage(state, languageCode)) errors.push({ code: UserErrorCode.noNativeLanguage, message: 'Choose your native language' });
    // Has to stay ahead of the assignment below, which writes straight into the stored user and
    // has no way back.
    refuse(errors);
    const teacher = ctx.field('teacher');
    // All the new values are worked out before Object.assign writes any, so the accent line still
    // compares with the old language. Keeping "fr" keeps the accent; changing "fr" to "es" clears
    // it, since an accent belongs to one language. Teacher "1" stores only the teaching language
    // and "0" only the studied one. A save without the flag clears all three fields.
    Object.assign(user, {
      email,
      sex: sex === 'm' || sex === 'f' ? sex : user.sex,
      languageCode,
      accentCode: languageCode === user.languageCode ? user.accentCode : null,
      latitude: ctx.requireField('lat'),
      longitude: ctx.requireField('lng'),
      teacher: teacher === '0' || teacher === '1' ? teacher : null,
      codeTeacher: teacher === '1' ? (ctx.field('lang_teacher') ?? null) : null,
      codeStudent: teacher === '0' ? (ctx.field('lang_student') ?? null) : null,
    });
    // The password and its MD5 digest are two forms of one value and must change together, or a
    // check against one would disagree with a check against the other.
    if (password !== '') {
      user.password = password;
      user.passwordMd5 = createHash('md5').update(password, 'utf8').digest('hex');
    }
    return { status: 'ok', userInfo: userInfoJson(state, user, ctx.interfaceLanguage) };
  },
});

defineRoute({
  method: 'POST',
  endpoint: 'update-notification-settings',
  access: 'signed',
  fields: [
    { name: 'is_public', oneOf: FLAG_DIGITS },
    { name: 'notify', oneOf: FLAG_DIGITS },
    { name: 'votes', oneOf: FLAG_DIGITS },
    { name: 'orali', oneOf: FLAG_DIGITS },
    { name: 'allow_messages', oneOf: FLAG_DIGITS },
    { name: 'allow_mail_messages', oneOf: FLAG_DIGITS },
  ],
  handler: (ctx) => {
    const user = ctx.requireUser();
    // Only "1" counts as true. Each flag is a required field, so a save replaces the whole set of
    // settings and cannot change just one.
    const flag = (name: string): boolean => ctx.requireField(name) === '1';
    user.isPublic = flag('is_public');
    user.notify = {
      notify: flag('notify'),
      votes: flag('votes'),
      orali: flag('orali'),
      allowMessages: flag('allow_messages'),
      allowMailMessages: flag('allow_mail_messages'),
    };
    return { status: 'ok' };
  },
});

defineRoute({
  method: 'GET',
  endpoint: 'get-blocked-users',
  access: 'signed',
  path: { params: [] },
  handler: (ctx) => {
    const user = ctx.requireUser();
    // Blocks are stored per conversation, so the list has one entry for each blocked conversation,
    // not for each distinct name.
    const items = ctx.state.blocks.filter((b) => b.username === user.username).map((b) => ({ username: b.blockedUsername }));
    return { status: 'ok', items };
  },
});

defineRoute({
  method: 'GET',
  endpoint: 'blocked-user',
  access: 'signed',
  path: { params: ['id', { name: 'blocked', oneOf: ['yes', 'no'] }] },
  handler: (ctx) => {
    const user = ctx.requireUser();
    const idText = ctx.requireParam('id');
    const blocked = ctx.requireParam('blocked');
    // The id is compared as text, so "007" does not match conversation 7. Taking part is a
    // condition too: someone else's conversation is answered as unknown.
    const conversation = ctx.state.conversations.find((c) => String(c.id) === idText && c.usernames.includes(user.username));
    if (!conversation) throw apiError(400, UserErrorCode.unknownConversation, `Unknown conversation ${idText}`, [idText]);
    // The partner is the first participant with another name. The assertion relies on each
    // conversation naming someone besides the user.
    const partner = conversation.usernames.find((name) => name !== user.username)!;
    const state = ctx.state;
    // Removing the user's row before adding one means "yes" sent twice leaves a single block, and
    // "no" works whether or not one existed. The partner's own block on the same conversation is
    // not touched.
    state.blocks = state.blocks.filter((b) => !(b.username === user.username && b.conversationId === conversation.id));
    if (blocked === 'yes') state.blocks.push({ username: user.username, blockedUsername: partner, conversationId: conversation.id });
    return { status: 'ok' };
  },
});

/** The languages of a list, as language records, in the order of the dictionary. */
function languagesOf(ctx: RouteContext, codes: Iterable<string>): Record<string, unknown>[] {
  // The set removes repeats, so callers can pass one code per record: codes "en", "en", "fr" give
  // two languages. A code without a language record is dropped.
  const wanted = new Set(codes);
  return ctx.state.languages.filter((l) => wanted.has(l.code)).map((l) => languageJson(l, ctx.interfaceLanguage));
}

function favoritesOf(ctx: RouteContext, user: SeedUser): SeedPronunciation[] {
  // The result follows the order of the state's pronunciations, not the order in which they were
  // marked as favorites. A favorite whose pronunciation no longer exists is left out.
  const ids = new Set(ctx.state.favorites.filter((f) => f.username === user.username).map((f) => f.pronunciationId));
  return ctx.state.pronunciations.filter((p) => ids.has(p.id));
}

defineRoute({
  method: 'GET',
  endpoint: 'user-pronunciations-langs',
  access: 'signed',
  path: { params: ['username', 'interface-language'] },
  handler: (ctx) => {
    // Asks for a named user only, so any signed-in user may read this list; the favorites and
    // requested words below go through requireOwnName instead.
    const user = requireNamedUser(ctx);
    return { status: 'ok', data: languagesOf(ctx, ctx.state.pronunciations.filter((p) => p.username === user.username).map((p) => p.languageCode)) };
  },
});

defineRoute({
  method: 'GET',
  endpoint: 'user-pronunciations',
  access: 'signed',
  path: { params: ['username', 'language', 'interface-language', 'page'] },
  handler: (ctx) => {
    const user = requireNamedUser(ctx);
    const language = requireLanguage(ctx, ctx.requireParam('language'));
    const own = ctx.state.pronunciations.filter((p) => p.username === user.username && p.languageCode === language.code);
    // The full list goes along with the raw page text, so paging is left to the shared function
    // and must not be done here as well.
    return { status: 'ok', data: languageWithPronunciationsJson(scopeOf(ctx), language.code, own, { pageText: ctx.param('page') }) };
  },
});

defineRoute({
  method: 'GET',
  endpoint: 'user-fav-pronunciations-langs',
  access: 'signed',
  path: { params: ['username', 'interface-language'] },
  // The owner check is the innermost call, so it runs before any favorite is read.
  handler: (ctx) => ({ status: 'ok', data: languagesOf(ctx, favoritesOf(ctx, requireOwnName(ctx)).map((p) => p.languageCode)) }),
});

defineRoute({
  method: 'GET',
  endpoint: 'user-lang-fav-pronunciations',
  access: 'signed',
  path: { params: ['username', 'language', 'interface-language', 'page'] },
  handler: (ctx) => {
    const user = requireOwnName(ctx);
    const language = requireLanguage(ctx, ctx.requireParam('language'));
    // Narrowing to the language happens before paging, so the pages count only favorites in that
    // language.
    const favorites = favoritesOf(ctx, user).filter((p) => p.languageCode === language.code);
    return { status: 'ok', data: languageWithPronunciationsJson(scopeOf(ctx), language.code, favorites, { pageText: ctx.param('page') }) };
  },
});

defineRoute({
  method: 'GET',
  endpoint: 'user-requested-words-langs',
  access: 'signed',
  path: { params: ['username', 'interface-language'] },
  handler: (ctx) => {
    const user = requireOwnName(ctx);
    return { status: 'ok', data: languagesOf(ctx, ctx.state.requests.filter((r) => r.username === user.username).map((r) => r.languageCode)) };
  },
});

// Not under "data": the words stand at the top of the answer.
defineRoute({
  method: 'GET',
  endpoint: 'user-requested-words',
  access: 'signed',
  path: { params: ['username', 'language', 'interface-language', { name: 'page', fixed: '1' }] },
  handler: (ctx) => {
    const user = requireOwnName(ctx);
    const language = requireLanguage(ctx, ctx.requireParam('language'));
    // Collecting word ids in a set lists a word once even if the user has several requests for it.
    // The words then come in the state's order, not in the order of the requests.
    const wordIds = new Set(ctx.state.requests.filter((r) => r.username === user.username && r.languageCode === language.code).map((r) => r.wordId));
    const words = ctx.state.words.filter((w) => wordIds.has(w.id));
    const { items } = page(words, ctx.param('page'), ctx.state.pageSize);
    const scope = scopeOf(ctx);
    // The subtotal counts all the requested words in this language, while items holds just the
    // page that was cut from them.
    return { status: 'ok', language: language.name[ctx.interfaceLanguage], subtotal: words.length, items: items.map((w) => wordJson(scope, w)) };
  },
});

defineRoute({
  method: 'GET',
  endpoint: 'user-lang-term-pronunciations',
  access: 'signed',
  path: { params: [
    'username',
    'language',
    { name: 'term', encoded: true },
    'interface-language',
    { name: 'page', fixed: '1' },
  ] },
  handler: (ctx) => {
    const user = requireNamedUser(ctx);
    const language = requireLanguage(ctx, ctx.requireParam('language'));
    // The search term and the words pass through the same fold, so both sides are compared in one
    // form. Folding only one of them would lose matches.
    const term = fold(ctx.requireParam('term'));
    // A word matches when it contains the term anywhere: "at" finds "cat" as well as "water". The
    // language is checked here, on the word, and the pronunciations are then picked by word id.
    const wordIds = new Set(ctx.state.words.filter((w) => w.languageCode === language.code && fold(w.original).includes(term)).map((w) => w.id));
    // When no word matches, the set is empty and so is the list, which is still answered with
    // status ok.
    const found = ctx.state.pronunciations.filter((p) => p.username === user.username && wordIds.has(p.wordId));
    return { status: 'ok', data: languageWithPronunciationsJson(scopeOf(ctx), language.code, found, { pageText: ctx.param('page') }) };
  },
});
