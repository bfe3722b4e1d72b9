/*
 * Tests the version call together with the forced login that may come with its answer. The
 * server's required login time is set through devserver state or a scripted header, the last login
 * through the preferences, and the outcome is read in two places: the in-memory app state and the
 * stored login. Both must agree after a forced logout. The remaining tests cover how the headers
 * become the fields of the version record.
 */
import { appStateOwner } from '../../ui/state/app_state_owner';
import { NotFoundException } from '../../exceptions/not_found_exception';
import { setUpDevserver } from '../../testing/devserver_env';
import { AppState } from '../../ui/state/app_state';
import { isUserLogged, saveUserLastLoginDateTime, saveUserLoginCredential } from '../device/preferences_service';
import { callApi } from './api_operation';
import { apiOperations } from './api_operations';
import { getVersion } from './version_api_service';
import { settle } from '../../testing/settle';

const env = setUpDevserver();
let appState: AppState;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // A forced logout changes this state, so each test gets a new one that starts as logged in and
  // is installed as the current state before the call.
  appState = new AppState({ isUserLogged: true, isSocialNetworkLogin: false });
  appStateOwner.replaceAppState(appState);
});


describe('the required login time', () => {
  // The columns are the required time, the last login time, whether a user is stored, and whether
  // a logout must follow. The comparison is strict: with 10:00:00 required, a login at 09:59:59 is
  // too old, while one at exactly 10:00:00 is enough. A missing last login counts as too old, and
  // an unreadable required time demands nothing.
  it.each<[string, string | null, string | null, boolean, boolean]>([
    ['no required time', null, '2024-01-10 10:00:00', true, false],
    ['no last login time', '2024-01-10 10:00:00', null, true, true],
    ['an earlier last login', '2024-01-10 10:00:00', '2024-01-10 09:59:59', true, true],
    ['an equal last login', '2024-01-10 10:00:00', '2024-01-10 10:00:00', true, false],
    ['a later last login', '2024-01-10 10:00:00', '2024-01-11 08:00:00', true, false],
    ['nobody signed in', '2024-01-10 10:00:00', null, false, false],
    ['a required time that cannot be read', 'soon', null, true, false],
  ])('with %s', async (_case, required, lastLogin, signedIn, forced) => {
    if (signedIn) await saveUserLoginCredential('ana');
    if (lastLogin) await saveUserLastLoginDateTime('ana', lastLogin);
    await env.server.admin.setState({ version: { requiredLoginDateTime: required } });
    const version = await getVersion(env.context);
    await settle();
    // The record has to come back even in the cases that log the user out.
    expect(version.minVersion).toBe('1.0.0');
    // With nobody stored the app state still starts as logged in, so its staying true shows that
    // the demand was not acted on.
    expect(appState.isUserLogged).toBe(!forced);
    expect(await isUserLogged()).toBe(signedIn && !forced);
  });

  it('reads the header whatever the case of its name, and an empty one demands nothing', async () => {
    await saveUserLoginCredential('ana');
    await env.server.admin.script({ endpoint: 'version', headers: { 'orali-required-login-datetime': '' } });
    await getVersion(env.context);
    expect(appState.isUserLogged).toBe(true);
    // No last login time is stored, so any readable required time forces the logout; the " UTC"
    // suffix does not stop it from being read.
    await env.server.admin.script({ endpoint: 'version', headers: { 'ORALI-Required-Login-DateTime': '2024-01-10 10:00:00 UTC' } });
    await getVersion(env.context);
    expect(appState.isUserLogged).toBe(false);
  });

  it('is reported by the answer\'s decoding, which signs nobody out; the service acts on it', async () => {
    await saveUserLoginCredential('ana');
    await env.server.admin.setState({ version: { requiredLoginDateTime: '2024-01-10 10:00:00' } });
    // Calling the operation directly skips the service's enforcement step, which separates
    // decoding from acting on the result.
    const answer = await callApi(env.context, apiOperations.getVersion, {});
    await settle();
    // Only the start is matched, so text after the seconds is allowed.
    expect(answer.requiredLogin).toMatch(/^2024-01-10 10:00:00/);
    expect([appState.isUserLogged, await isUserLogged()]).toEqual([true, true]);
    await getVersion(env.context);
    await settle();
    expect([appState.isUserLogged, await isUserLogged()]).toEqual([false, false]);
  });
});

describe('the version record', () => {
  // Only "1" turns the flag on; the word "true" does not.
  it.each([
    ['1', true],
    ['true', false],
    ['0', false],
  ])('reads the forced-logout header "%s" as %s', async (value, forced) => {
    await env.server.admin.script({ endpoint: 'version', headers: { 'orali-min-version-force-logout': value } });
    expect((await getVersion(env.context)).forceLogout).toBe(forced);
  });

  it('gives null versions without their headers and "null" for a missing store address', async () => {
    // The iOS address is left out of the change and so keeps the devserver's own value. A missing
    // version gives a real null, but a missing Android address gives the four-letter string, which
    // a null check would not catch.
    await env.server.admin.setState({ version: { currentVersion: null, minVersion: null, androidUrl: null } });
    const version = await getVersion(env.context);
    expect([version.currentVersion, version.minVersion, version.androidUrl, version.iosUrl]).toEqual([
      null,
      null,
      'null',
      'https://apps.apple.com/app/orali/id1000000000',
    ]);
  });

  it('turns an error document into NotFoundException', async () => {
    await env.server.admin.script({ endpoint: 'version', errors: [{ code: 1062 }] });
    await expect(getVersion(env.context)).rejects.toBeInstanceOf(NotFoundException);
  });
});
