/*
 * Checks two signed account calls, one sending a form and one sending path segments, with the
 * session of a test user stored before each test. The expected signatures are computed here from
 * that user's key and secret and compared with the journalled path. The failure cases matter as
 * well, because the two calls report a lost connection with different exceptions.
 */
import { testUsers, type HttpJournalEntry } from '../../../devserver/testing';
import { ApiException } from '../../exceptions/api_exception';
import { NotConnectedException } from '../../exceptions/not_connected_exception';
import { closedPortContext, setUpDevserver, storeSession } from '../../testing/devserver_env';
import { generateSha1 } from '../../util/crypto_util';
import { StatusFailure } from './api_failure';
import { blockUserMessages, updateNotificationSettings } from './user_api_service';

const env = setUpDevserver();
const ana = testUsers.ana;
const journal = async () => (await env.server.admin.journal({ server: 'api' })) as HttpJournalEntry[];

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The signed paths below carry this user's key, so the session has to be stored before a call is
  // made.
  await storeSession(ana);
});

describe('updateNotificationSettings', () => {
  it('sends the switches in the order of the form, as 1 and 0, signed over the endpoint only', async () => {
    await env.server.admin.script({ endpoint: 'update-notification-settings', body: { status: 'ok' } });
    // The switches are given in a different order from the form on purpose: the fields must come
    // out in the operation's order, whatever the order of the object's properties.
    expect(await updateNotificationSettings(env.context, { allowMailMessages: true, orali: false, allowMessages: true, notify: false, votes: false, isPublic: true })).toBe(true);
    const [entry] = await journal();
    expect(entry.form).toEqual([
      ['is_public', '1'],
      ['notify', '0'],
      ['votes', '0'],
      ['orali', '0'],
      ['allow_messages', '1'],
      ['allow_mail_messages', '1'],
    ]);
    // The signature covers key, secret and endpoint joined by "|"; the form fields take no part in
    // it, so changing a switch leaves the path the same.
    const signature = generateSha1(`${ana.key}|${ana.secret}|update-notification-settings`);
    expect(entry.path).toBe(`/api2/v2.0/${ana.key}/${signature}/update-notification-settings`);
  });

  it('gives false for another success status and the status failure without a connection', async () => {
    await env.server.admin.script({ body: { status: 'ok' }, status: 202 });
    // The body still says "ok", so the false comes from the status 202 alone.
    expect(await updateNotificationSettings(env.context, { allowMailMessages: true, orali: true, allowMessages: true, notify: true, votes: true, isPublic: true })).toBe(false);
    await expect(updateNotificationSettings(await closedPortContext(), { allowMailMessages: true, orali: true, allowMessages: true, notify: true, votes: true, isPublic: true })).rejects.toBeInstanceOf(
      StatusFailure,
    );
  });
});

describe('blockUserMessages', () => {
  it('sends the conversation id and the block value as signed segments', async () => {
    await env.server.admin.script({ endpoint: 'blocked-user', body: { status: 'ok' } });
    // The block value comes before the conversation id in the arguments, but the path puts the id
    // first. Both are strings, so swapping them would still compile.
    expect(await blockUserMessages(env.context, 'yes', '15')).toBe(true);
    const segments = ['blocked-user', 'id', '15', 'blocked', 'yes'];
    // Unlike the form call, the values are path segments and are signed too: the same list is
    // joined by "|" for the signature and by "/" for the path.
    const signature = generateSha1([ana.key, ana.secret, ...segments].join('|'));
    expect((await journal())[0].path).toBe(`/api2/v2.0/${ana.key}/${signature}/${segments.join('/')}`);
  });

  it('passes an error document on and reports a lost connection', async () => {
    await env.server.admin.script({ errors: [{ code: 1055, params: ['bob'] }] });
    await expect(blockUserMessages(env.context, 'no', '15')).rejects.toBeInstanceOf(ApiException);
    // A closed port gives NotConnectedException here, whereas the settings call above gives
    // StatusFailure, so callers of the two cannot share one check.
    await expect(blockUserMessages(await closedPortContext(), 'no', '15')).rejects.toBeInstanceOf(NotConnectedException);
  });
});
