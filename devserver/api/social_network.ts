// Accounts opened through Facebook, Google or Apple: the token check, the social login and the
// social sign-up.

import { apiError } from '../core/errors';
import { defineRoute } from '../core/routes';
import type { DevState } from '../core/state';
import type { SeedSocialAccount } from '../seed/types';
import { createAccount, DEVICE_FIELDS, PROFILE_FIELDS, rememberDevice, SIGN_IN_FIELDS, signedIn, unusablePassword } from './auth';

const SocialErrorCode = { notVerified: 1053, alreadyLinked: 1054 } as const;

const optional = (name: string) => ({ name, optional: true });
const networkField = { name: 'socialNetwork', oneOf: ['facebook', 'google', 'apple'] };

/**
 * Both parts are needed for a match, since an id identifies a user only within its own network.
 */
function linkedAccount(state: DevState, network: string, networkUserId: string): SeedSocialAccount | undefined {
  return state.socialAccounts.find((a) => a.network === network && a.networkUserId === networkUserId);
}

defineRoute({
  method: 'GET',
  endpoint: 'social-network-check-user',
  access: 'public',
  // The values keep their form: only percent escapes are undone.
  path: {
    params: [networkField, 'accessToken', ...['nonce', 'authorizationCode', 'email', 'givenName', 'familyName'].map(optional)],
  },
  handler: (ctx) => {
    const network = ctx.requireParam('socialNetwork');
    const token = ctx.requireParam('accessToken');
    // The account is found by its access token within the named network; the later login and
    // sign-up find it by the network user id that this answer returns.
    const account = ctx.state.socialAccounts.find((a) => a.network === network && a.accessToken === token);
    // Apple's identity token is only good together with the nonce it was made for.
    if (!account || (network === 'apple' && !ctx.param('nonce'))) {
      throw apiError(400, SocialErrorCode.notVerified, 'The social network account could not be verified');
    }
    const givenName = ctx.param('givenName') ?? '';
    const familyName = ctx.param('familyName') ?? '';
    // The stored name wins. Otherwise the name is joined from the parts given, and the filter
    // keeps a missing part from leaving a stray space.
    const name = account.name || [givenName, familyName].filter(Boolean).join(' ');
    // Both exists and action follow from whether the account is linked to a username, so they
    // always agree. Names from the path take precedence over the split full name: without them
    // "Ana Maria Lopez" gives "Ana" as first name and "Maria Lopez" as last name.
    return {
      status: 'ok',
      exists: account.username ? '1' : '0',
      action: account.username ? 'login' : 'signup',
      userInfo: {
        id: account.networkUserId,
        email: ctx.param('email') || account.email,
        name,
        first_name: givenName || name.split(' ')[0] || '',
        last_name: familyName || name.split(' ').slice(1).join(' '),
        locale: '',
        gender: '',
        verified: '1',
      },
    };
  },
});

defineRoute({
  method: 'POST',
  endpoint: 'social-network-login',
  access: 'public',
  fields: [networkField, 'socialNetworkId', 'email', ...SIGN_IN_FIELDS],
  handler: (ctx) => {
    const network = ctx.requireField('socialNetwork');
    const account = linkedAccount(ctx.state, network, ctx.requireField('socialNetworkId'));
    // An unknown social account, one not linked yet and one whose linked user is gone all end as
    // undefined, so they share the error below.
    const user = account?.username ? ctx.state.users.find((u) => u.username === account.username) : undefined;
    if (!user) throw apiError(400, SocialErrorCode.notVerified, 'No account is linked to this social network user');
    return signedIn(ctx, user);
  },
});

defineRoute({
  method: 'POST',
  endpoint: 'social-network-signup',
  access: 'public',
  fields: [networkField, 'socialNetworkId', 'username', 'email', ...DEVICE_FIELDS, ...PROFILE_FIELDS],
  handler: (ctx) => {
    const network = ctx.requireField('socialNetwork');
    const account = linkedAccount(ctx.state, network, ctx.requireField('socialNetworkId'));
    if (!account) throw apiError(400, SocialErrorCode.notVerified, 'The social network account could not be verified');
    // Both refusals come before createAccount, so an unknown or already linked social account
    // never leaves a new user behind.
    if (account.username) throw apiError(409, SocialErrorCode.alreadyLinked, 'This social network account is linked to another user');
    // The link is written only after createAccount has returned. If that call throws, the social
    // account stays unlinked and the sign-up can be tried again. Once linked, social-network-login
    // finds the user through this username, and a second sign-up is answered with 409.
    const created = createAccount(ctx, unusablePassword());
    account.username = created.username;
    rememberDevice(ctx, created);
    return { status: 'ok' };
  },
});
