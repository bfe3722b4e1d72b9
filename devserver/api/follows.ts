// Following users per language.

import { apiError } from '../core/errors';
import { defineRoute } from '../core/routes';
import { languageJson } from './shapes';
import { requireNamedUser, requireOwnName } from './users';
import { requireLanguage } from './words';

const FollowErrorCode = { followSelf: 1032 } as const;

defineRoute({
  method: 'GET',
  endpoint: 'user-following-langs',
  access: 'signed',
  path: { params: ['username', 'interface-language'] },
  handler: (ctx) => {
    const viewer = ctx.requireUser();
    const followed = requireNamedUser(ctx);
    // A follow is stored once per follower, followed user and language, so the matching rows
    // reduce to a set of language codes. Filtering the state's languages by that set returns them
    // in the state's own order, and a code with no language record drops out.
    const codes = new Set(ctx.state.follows.filter((f) => f.follower === viewer.username && f.followed === followed.username).map((f) => f.languageCode));
    return { status: 'ok', data: ctx.state.languages.filter((l) => codes.has(l.code)).map((l) => languageJson(l, ctx.interfaceLanguage)) };
  },
});

// No "attributes": the followed users come grouped by language.
defineRoute({
  method: 'GET',
  endpoint: 'user-following-users',
  access: 'signed',
  path: { params: ['username', 'interface-language'] },
  handler: (ctx) => {
    const user = requireOwnName(ctx);
    const { state } = ctx;
    const follows = state.follows.filter((f) => f.follower === user.username);
    // Starting from the languages, not the follows, fixes the order of the groups and leaves out
    // languages in which nobody is followed.
    const data = state.languages
      .filter((l) => follows.some((f) => f.languageCode === l.code))
      .map((language) => ({
        language: languageJson(language, ctx.interfaceLanguage),
        followed: follows
          .filter((f) => f.languageCode === language.code)
          .map((f) => {
            // A followed name without a user record still gets an entry, with a fallback id. The
            // count covers this group's language alone, so the same user can show a different
            // figure in each group.
            const followed = state.users.find((u) => u.username === f.followed);
            return {
              id_followed_user: followed?.id ?? '',
              username: f.followed,
              num_pro: String(state.pronunciations.filter((p) => p.username === f.followed && p.languageCode === language.code).length),
            };
          }),
      }));
    return { status: 'ok', data };
  },
});

defineRoute({
  method: 'GET',
  endpoint: 'follow-unfollow-user',
  access: 'signed',
  path: { params: ['username', 'language', { name: 'follow', oneOf: ['yes', 'no'] }] },
  handler: (ctx) => {
    const viewer = ctx.requireUser();
    const followed = requireNamedUser(ctx);
    const language = requireLanguage(ctx, ctx.requireParam('language'));
    const follow = ctx.requireParam('follow');
    // Compares record objects, not names, so it relies on both lookups returning the same object
    // for one user. It runs before the follows change.
    if (followed === viewer) throw apiError(400, FollowErrorCode.followSelf, 'You cannot follow yourself');
    const state = ctx.state;
    // Dropping the old row first makes the call repeatable: "yes" sent twice still leaves one row,
    // and "no" without a follow succeeds and changes nothing.
    state.follows = state.follows.filter((f) => !(f.follower === viewer.username && f.followed === followed.username && f.languageCode === language.code));
    if (follow === 'yes') state.follows.push({ follower: viewer.username, followed: followed.username, languageCode: language.code });
    return { status: 'ok' };
  },
});
