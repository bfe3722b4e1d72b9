/*
 * Compares page requests made ready ahead of time with the same requests made at once, against the
 * local backend. A prepared request is built in one step and sent in a later one, so the tests
 * look at the journal between the two steps, and at whether isCurrent still holds after the stored
 * session or a preference changes. Each test starts from ana's stored session, without which
 * nothing can be prepared.
 */
import { testUsers, type HttpJournalEntry } from '../../../devserver/testing';
import { fakeKeyValueStore } from '../../platform/testing/key_value_store_fake';
import { setUpDevserver, storeSession } from '../../testing/devserver_env';
import { forgetHeldSecrets, saveUserKey, saveUserLanguageCode, saveUserLoginCredential } from '../device/preferences_service';
import { getUserFavoritePronunciationsByLang, getUserPronunciations } from './user_api_service';

const env = setUpDevserver();
const { ana, bob } = testUsers;
const journal = async () => (await env.server.admin.journal({ server: 'api' })) as HttpJournalEntry[];
const pageBody = { status: 'ok', data: { pages: 3, language: 'English', subtotal: 1, items: [], accents: [] } };

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await storeSession(ana);
});

describe('a page request made ready ahead', () => {
  it.each([
    ['favourites', getUserFavoritePronunciationsByLang],
    ['pronunciations', getUserPronunciations],
  ])('sends the %s page exactly as a request made at once, and reads its answer alike', async (_list, request) => {
    // Two answers are queued because two requests leave: one for the direct call and one for the
    // prepared call's send.
    await env.server.admin.script({ body: pageBody });
    await env.server.admin.script({ body: pageBody });
    const prepared = await request.prepare(env.context, 'es', 'en', 2, 'bob');
    // Preparing must not reach the network; the journal is read before either request is sent.
    expect(await journal()).toEqual([]);
    const direct = await request(env.context, 'es', 'en', 2, 'bob');
    expect(prepared.isCurrent()).toBe(true);
    expect(await prepared.send()).toEqual(direct);
    const [first, second] = await journal();
    // The answer for the direct one came first: the prepared one left only when sent.
    expect(second.path).toBe(first.path);
    expect(second.headers).toEqual(first.headers);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a new user key', () => saveUserKey(ana.username, 'another-key')],
    ['another signed-in user', () => saveUserLoginCredential(bob.username)],
    ['a new interface language', () => saveUserLanguageCode('fr')],
    ['the session secrets changed elsewhere', async () => forgetHeldSecrets()],
    ['a preference written in another tab', async () => fakeKeyValueStore.changeElsewhere(`userLanguageCode_${ana.username}`, 'fr')],
  ])('is no longer current after %s', async (_change, change) => {
    const prepared = await getUserPronunciations.prepare(env.context, 'es', 'en', 2, 'bob');
    await change();
    expect(prepared.isCurrent()).toBe(false);
  });

  it('fails to be made without a stored session, as the request itself would', async () => {
    // No key or secret was saved for this name, so the failure comes at prepare, not later at
    // send.
    await saveUserLoginCredential('nobody');
    await expect(getUserPronunciations.prepare(env.context, 'es', 'en', 2, 'bob')).rejects.toThrow('No stored session');
    expect(await journal()).toEqual([]);
  });
});
