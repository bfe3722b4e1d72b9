// Accounts opened through Facebook, Google or Apple: the token check, the social login and the
// social sign-up.

import { apiError } from '../core/errors';
import { defineRoute, type RouteContext } from '../core/routes';
import type { DevState } from '../core/state';
import type { SeedSocialAccount } from '../seed/types';
import { createAccount, rememberDevice, signedIn, unusablePassword } from './auth';

const SocialErrorCode = { fieldNotValid: 1002, notVerified: 1053, alreadyLinked: 1054 } as const;

const networks = ['facebook', 'google', 'apple'] as const;

function requireNetwork(value: string): SeedSocialAccount['network'] {
  if (!(networks as readonly string[]).includes(value)) {
    throw apiError(400, SocialErrorCode.fieldNotValid, `Unknown social network ${value}`, ['socialNetwork', value]);
  }
  return value as SeedSocialAccount['network'];
}

/**
 * A value of the user check as sent: it is not encoded as a search text, so "+" is itself and
 * only percent escapes are undone.
 */
function rawParam(ctx: RouteContext, name: string): string | undefined {
  const raw = ctx.params.find(([n]) => n === name)?.[1];
  if (raw === undefined) return undefined;
  try {
    return decodeURIComponent(raw);
  } catch {
    throw apiError(400, 1000, `The parameter ${name} is not well encoded`, [name]);
  }
}

function linkedAccount(state: DevState, network: string, networkUserId: string): SeedSocialAccount | undefined {
  return state.socialAccounts.find((a) => a.network === network && a.networkUserId === networkUserId);
}

defineRoute({
  method: 'GET',
  endpoint: 'social-network-check-user',
  access: 'public',
  handler: (ctx) => {
    const network = requireNetwork(rawParam(ctx, 'socialNetwork') ?? '');
    const token = rawParam(ctx, 'accessToken') ?? '';
    const account = ctx.state.socialAccounts.find((a) => a.network === network && a.accessToken === token);
    // Apple's identity token is only good together with the nonce it was made for.
    if (!account || (network === 'apple' && !rawParam(ctx, 'nonce'))) {
      throw apiError(400, SocialErrorCode.notVerified, 'The social network account could not be verified');
    }
    const givenName = rawParam(ctx, 'givenName') ?? '';
    const familyName = rawParam(ctx, 'familyName') ?? '';
    const name = account.name || [givenName, familyName].filter(Boolean).join(' ');
    return {
      status: 'ok',
      exists: account.username ? '1' : '0',
      action: account.username ? 'login' : 'signup',
      userInfo: {
        id: account.networkUserId,
        email: rawParam(ctx, 'email') || account.email,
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
  handler: (ctx) => {
    const network = requireNetwork(ctx.requireField('socialNetwork'));
    const account = linkedAccount(ctx.state, network, ctx.requireField('socialNetworkId'));
    const user = account?.username ? ctx.state.users.find((u) => u.username === account.username) : undefined;
    if (!user) throw apiError(400, SocialErrorCode.notVerified, 'No account is linked to this social network user');
    return signedIn(ctx, user);
  },
});

defineRoute({
  method: 'POST',
  endpoint: 'social-network-signup',
  access: 'public',
  handler: (ctx) => {
    const network = requireNetwork(ctx.requireField('socialNetwork'));
    const account = linkedAccount(ctx.state, network, ctx.requireField('socialNetworkId'));
    if (!account) throw apiError(400, SocialErrorCode.notVerified, 'The social network account could not be verified');
    if (account.username) throw apiError(409, SocialErrorCode.alreadyLinked, 'This social network account is linked to another user');
    const created = createAccount(ctx, unusablePassword());
    account.username = created.username;
    rememberDevice(ctx, created);
    return { status: 'ok' };
  },
});
