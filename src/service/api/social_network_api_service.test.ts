/*
 * Exercises the social sign-in calls against a devserver, checking both what is sent and what
 * stays on the device. The check tests call the service and then read the request path back from
 * the server's journal, since the escaping shows only there. The login tests read the preferences
 * and the fake secure storage afterwards, because the session is a side effect and not part of the
 * returned user info.
 */
import type { HttpJournalEntry } from '../../../devserver/testing';
import { ApiException } from '../../exceptions/api_exception';
import { fakeSecureStorage } from '../../platform/testing';
import { setUpDevserver } from '../../testing/devserver_env';
import {
  getUserEncryptedPassword,
  getUserLastLoginDateTime,
  getUserLoginCredential,
  getUserSocialNetwork,
  getUserSocialNetworkId,
} from '../device/preferences_service';
import { socialNetworkCheckUser, socialNetworkLogin } from './social_network_api_service';

const env = setUpDevserver();
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

const checkPath = async () => {
  // Takes the first journal entry of the endpoint, so it suits a test that makes a single check.
  const [entry] = (await env.server.admin.journal({ server: 'api', endpoint: 'social-network-check-user' })) as HttpJournalEntry[];
  // Splitting a path with a leading slash gives an empty first piece; that piece and the three
  // prefix segments are dropped, which leaves the endpoint name at index 0. A slash inside a value
  // arrives as %2F and so cannot add a segment.
  return entry.path.split('/').slice(4);
};

describe('socialNetworkCheckUser', () => {
  it('adds only the Apple values that are given, and keeps each value one segment', async () => {
    const status = await socialNetworkCheckUser(env.context, 'apple', 'apple-token-new', {
      appleLoginNonce: 'n+1/2',
      appleLoginEmail: 'relay@privaterelay.example.com',
      appleLoginGivenName: '',
    });
    expect([status?.action, status?.userInfo.email]).toEqual(['signup', 'relay@privaterelay.example.com']);
    // The empty given name and the two absent values leave neither a name nor a value segment.
    expect(await checkPath()).toEqual([
      'social-network-check-user',
      'socialNetwork',
      'apple',
      'accessToken',
      'apple-token-new',
      'nonce',
      'n+1%2F2',
      'email',
      'relay@privaterelay.example.com',
    ]);
  });

  it('escapes "/", "?", "#" and "%" in a value and leaves the rest as it is', async () => {
    await env.server.admin.script({ endpoint: 'social-network-check-user', body: { action: 'signup', userInfo: {} } });
    await socialNetworkCheckUser(env.context, 'apple', 'tok', { appleLoginNonce: 'x', appleLoginGivenName: 'A/B?C#D%E F' });
    // The last two segments are the name and value of the last Apple field sent. The space becomes
    // %20, while the "+" of the nonce in the test above stays as it is.
    expect((await checkPath()).slice(-2)).toEqual(['givenName', 'A%2FB%3FC%23D%25E%20F']);
  });

  it('passes the refusal of an unknown token on', async () => {
    await expect(socialNetworkCheckUser(env.context, 'google', 'forged')).rejects.toBeInstanceOf(ApiException);
  });
});

describe('socialNetworkLogin', () => {
  it('stores the network and its user id in place of a password', async () => {
    const info = await socialNetworkLogin(env.context, 'facebook', 'fb-3001', 'joao@example.com', 'es');
    expect(info?.user.username).toBe('joao');
    expect([await getUserLoginCredential(), await getUserSocialNetwork(), await getUserSocialNetworkId()]).toEqual(['joao', 'facebook', 'fb-3001']);
    expect(await getUserEncryptedPassword()).toBeNull();
    // Sorted, so the order in which the two entries were written does not matter; both keys carry
    // the username.
    expect([...fakeSecureStorage.values.keys()].sort()).toEqual(['user_joao_key', 'user_joao_secret']);
    expect(await getUserLastLoginDateTime()).not.toBeNull();
  });

  it('stores no last login time for the silent sign-in', async () => {
    await socialNetworkLogin(env.context, 'google', 'g-2001', 'lucia@example.com', 'es', { manualLogin: false });
    expect(await getUserLoginCredential()).toBe('lucia');
    // Nothing was stored before this login, so null shows that the silent sign-in wrote no time of
    // its own.
    expect(await getUserLastLoginDateTime()).toBeNull();
  });
});
