import { testUsers, type HttpJournalEntry } from '../../devserver/testing';
import { fakeKeyValueStore, fakePushMessaging } from '../platform/testing';
import type { PushMessage } from '../platform/push_messaging';
import {
  deleteUserSession,
  getPushNotificationAuthorizationStatus,
  getUserPushNotificationToken,
  getUserPushNotificationsStatus,
  initPushNotificationAuthorizationStatus,
  saveUserPushNotificationStatus,
} from '../service/device/preferences_service';
import { setUpDevserver, storeSession } from '../testing/devserver_env';
import * as navigation from './navigation_util';
import { configureFirebaseNotifications, subscribePushNotifications } from './notification_util';

const env = setUpDevserver();
const ana = testUsers.ana;
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
const tokenRequests = async () =>
  ((await env.server.admin.journal({ server: 'api' })) as HttpJournalEntry[]).map((e) => [e.endpoint, e.form?.[0]?.[1], e.status]);

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await storeSession(ana);
});

describe('subscribePushNotifications', () => {
  it('registers the token and every refreshed one while push is on, starting an unset switch on', async () => {
    await initPushNotificationAuthorizationStatus(true);
    await subscribePushNotifications(env.context, 'es');
    await settle();
    expect(await getUserPushNotificationsStatus()).toBe(true);
    fakePushMessaging.refreshToken('token-2');
    await settle();
    expect(await tokenRequests()).toEqual([
      ['register-cloud-messaging-token', 'test-push-token', 200],
      ['register-cloud-messaging-token', 'token-2', 200],
    ]);
    expect(await getUserPushNotificationToken()).toBe('token-2');
    expect(((await env.server.admin.getState()).pushTokens as { token: string; language: string }[]).map((t) => [t.token, t.language])).toEqual([
      ['test-push-token', 'es'],
      ['token-2', 'es'],
    ]);
  });

  it.each([
    ['the user switched push off', true, false],
    ['push is not authorised', false, true],
  ])('unregisters the token when %s', async (_case, authorised, switchedOn) => {
    await initPushNotificationAuthorizationStatus(authorised);
    await saveUserPushNotificationStatus(switchedOn);
    await subscribePushNotifications(env.context, 'en');
    await settle();
    expect(await tokenRequests()).toEqual([['unregister-cloud-messaging-token', 'test-push-token', 200]]);
  });

  it('keeps one token listener however often it runs, and sends nothing without a token', async () => {
    fakePushMessaging.setToken(null);
    await subscribePushNotifications(env.context, 'en');
    await subscribePushNotifications(env.context, 'fr');
    await settle();
    expect(fakePushMessaging.listenerCount()).toBe(1);
    expect(await tokenRequests()).toEqual([]);
  });

  it('sends and stores nothing for a token refreshed after the session ended', async () => {
    await initPushNotificationAuthorizationStatus(true);
    await subscribePushNotifications(env.context, 'en');
    await settle();
    await deleteUserSession();
    fakePushMessaging.refreshToken('token-after-logout');
    await settle();
    expect(await tokenRequests()).toEqual([['register-cloud-messaging-token', 'test-push-token', 200]]);
    expect([...fakeKeyValueStore.values.entries()].filter(([key]) => key.startsWith('userPushNotificationToken'))).toEqual([
      [`userPushNotificationToken_${ana.username}`, 'test-push-token'],
    ]);
  });

  it('leaves the stored token as it was when the registration fails', async () => {
    await initPushNotificationAuthorizationStatus(true);
    await env.server.admin.script({ endpoint: 'register-cloud-messaging-token', errors: [{ code: 1061 }] });
    await expect(subscribePushNotifications(env.context, 'en')).resolves.toBeUndefined();
    await settle();
    expect(await getUserPushNotificationToken()).toBeNull();
  });
});

describe('configureFirebaseNotifications', () => {
  const message = (collapseKey: string | null, data: Record<string, string> = {}): PushMessage => ({ collapseKey, data, title: null, body: null });

  it('stores the authorisation and routes the messages that open the app by their type', async () => {
    const pushRoute = jest.spyOn(navigation, 'pushRoute').mockResolvedValue(undefined);
    fakePushMessaging.setInitialMessage(message('vote'));
    expect(await configureFirebaseNotifications()).toBe(true);
    await settle();
    fakePushMessaging.openApp(message(null, { collapse_key: 'message' }));
    fakePushMessaging.openApp(message('pronunciation'));
    fakePushMessaging.openApp(message('other'));
    expect(pushRoute.mock.calls).toEqual([['/notifications'], ['/chat-list'], ['/notifications']]);
    expect(await getPushNotificationAuthorizationStatus()).toBe(true);
  });

  it.each(['denied', 'notDetermined'] as const)('gives false and routes nothing when push is %s', async (status) => {
    fakePushMessaging.setAuthorization(status);
    expect(await configureFirebaseNotifications()).toBe(false);
    await settle();
    expect(await getPushNotificationAuthorizationStatus()).toBe(false);
    expect(fakePushMessaging.listenerCount()).toBe(0);
  });
});
