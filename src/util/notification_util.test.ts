/*
 * Checks two sides of push handling: how the device token reaches the backend, read from the
 * journal of a local devserver, and how permission answers and incoming messages are handled,
 * driven through platform fakes. The code under test starts its token work without awaiting it, so
 * most checks of requests or stored tokens come after a `settle`. The second suite loads the
 * modules anew for a run, because the message handlers are set up once per run and would otherwise
 * carry over between tests.
 */
import { testUsers, type HttpJournalEntry } from '../../devserver/testing';
import { fakeKeyValueStore, fakePushMessaging } from '../platform/testing';
import type { PushMessage } from '../platform/push_messaging';
import {
  deleteUserSession,
  getUserPushNotificationToken,
  getUserPushNotificationsStatus,
  initPushNotificationAuthorizationStatus,
  saveUserPushNotificationStatus,
} from '../service/device/preferences_service';
import { setUpDevserver, storeSession } from '../testing/devserver_env';
import * as navigation from '../ui/navigation/navigation_util';
import { isPushNotificationSettingSelected, subscribePushNotifications } from './notification_util';
import { settle } from '../testing/settle';

const env = setUpDevserver();
const ana = testUsers.ana;
/**
 * Reduces an entry to its endpoint, the value of its first form field and its status. A form field
 * is a name and value pair, so `[0][1]` reads the token only as long as the token is the first
 * field sent.
 */
const tokenRequests = async () =>
  ((await env.server.admin.journal({ server: 'api' })) as HttpJournalEntry[]).map((e) => [e.endpoint, e.form?.[0]?.[1], e.status]);

// Without a stored session `manageCloudMessagingToken` returns before any request, so the tests
// that expect one rest on this.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await storeSession(ana);
});

describe('subscribePushNotifications', () => {
  it('registers the token and every refreshed one while push is on, starting an unset switch on', async () => {
    await initPushNotificationAuthorizationStatus(true);
    await subscribePushNotifications(env.context, 'es');
    await settle();
    // No test step saved the switch, so this true was written by
    // `isPushNotificationSettingSelected` when it found push authorised and the switch unset.
    expect(await getUserPushNotificationsStatus()).toBe(true);
    fakePushMessaging.refreshToken('token-2');
    await settle();
    expect(await tokenRequests()).toEqual([
      ['register-cloud-messaging-token', 'test-push-token', 200],
      ['register-cloud-messaging-token', 'token-2', 200],
    ]);
    expect(await getUserPushNotificationToken()).toBe('token-2');
    // A refresh registers the new token without unregistering the old one, so the backend holds
    // both, each with the language given at the subscription.
    expect(((await env.server.admin.getState()).pushTokens as { token: string; language: string }[]).map((t) => [t.token, t.language])).toEqual([
      ['test-push-token', 'es'],
      ['token-2', 'es'],
    ]);
  });

  it('completes once push is decided, before the token is registered', async () => {
    await initPushNotificationAuthorizationStatus(true);
    // The token is stored only after the backend has answered. With the answer held back 300 ms, a
    // null read straight after the subscription shows that the request was not awaited.
    await env.server.admin.script({ endpoint: 'register-cloud-messaging-token', delayMs: 300 });
    await subscribePushNotifications(env.context, 'en');
    expect(await getUserPushNotificationToken()).toBeNull();
    // Real time, not the fake clock: 500 ms leaves 200 ms beyond the scripted delay for the
    // request and the store.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await getUserPushNotificationToken()).toBe('test-push-token');
  });

  it('keeps push off without an authorisation, and leaves an unset switch unset', async () => {
    // No answer is recorded yet, and anything but a stored true counts as not authorised.
    expect(await isPushNotificationSettingSelected()).toBe(false);
    await initPushNotificationAuthorizationStatus(false);
    expect(await isPushNotificationSettingSelected()).toBe(false);
    // The check returns before it looks at the switch, so the switch is not initialised and can
    // still start on once push is authorised.
    expect(await getUserPushNotificationsStatus()).toBeNull();
  });

  // The two flags are the stored authorisation and the user's switch; each row turns one off,
  // which is enough to unregister.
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
    // The refresh listener is set whether or not there is a token, while the null token itself is
    // dropped before any request.
    fakePushMessaging.setToken(null);
    await subscribePushNotifications(env.context, 'en');
    await subscribePushNotifications(env.context, 'fr');
    await settle();
    // The second subscription removes the first listener before adding its own; otherwise the
    // count would be 2 and a refreshed token would be sent in both languages.
    expect(fakePushMessaging.listenerCount()).toBe(1);
    expect(await tokenRequests()).toEqual([]);
  });

  it('sends and stores nothing for a token refreshed after the session ended', async () => {
    await initPushNotificationAuthorizationStatus(true);
    await subscribePushNotifications(env.context, 'en');
    await settle();
    // The refresh listener outlives the session. It looks the session up when a token arrives,
    // finds none here and stops before sending or storing.
    await deleteUserSession();
    fakePushMessaging.refreshToken('token-after-logout');
    await settle();
    expect(await tokenRequests()).toEqual([['register-cloud-messaging-token', 'test-push-token', 200]]);
    // Filtering by prefix rather than reading one key also catches a token stored under another
    // user's key.
    expect([...fakeKeyValueStore.values.entries()].filter(([key]) => key.startsWith('userPushNotificationToken'))).toEqual([
      [`userPushNotificationToken_${ana.username}`, 'test-push-token'],
    ]);
  });

  it('leaves the stored token as it was when the registration fails', async () => {
    await initPushNotificationAuthorizationStatus(true);
    await env.server.admin.script({ endpoint: 'register-cloud-messaging-token', errors: [{ code: 1061 }] });
    // The rejected registration ends in `logError`, so the subscription still resolves, and the
    // store step after the request is not reached.
    await expect(subscribePushNotifications(env.context, 'en')).resolves.toBeUndefined();
    await settle();
    expect(await getUserPushNotificationToken()).toBeNull();
  });
});

describe('configureFirebaseNotifications', () => {
  // The body follows the title: 'first' gives 'first body', and without a title both are null.
  const message = (collapseKey: string | null, data: Record<string, string> = {}, title: string | null = null): PushMessage => ({
    collapseKey,
    data,
    title,
    body: title === null ? null : `${title} body`,
  });

  /** A new run of the app: the once-per-run handlers start unset. */
  function freshRun() {
    let modules!: {
      util: typeof import('./notification_util');
      fakes: typeof import('../platform/testing');
      pushRoute: jest.SpyInstance;
      prefs: typeof import('../service/device/preferences_service');
      lines: string[];
    };
    // Has to come before the `require` calls, which then build new instances. The fakes are new
    // too, so a test must drive `run.fakes`, not the ones imported at the top, which the new
    // `notification_util` does not use.
    jest.resetModules();
    {
      /* eslint-disable @typescript-eslint/no-require-imports -- the run's own registry */
      const navigationModule = require('../ui/navigation/navigation_util') as typeof navigation;
      // The spy sits on the navigation module of the new registry, the one the new
      // `notification_util` calls. It has to resolve, because `navigateFromPushNotification` calls
      // `.catch` on the result.
      modules = {
        util: require('./notification_util'),
        fakes: require('../platform/testing'),
        pushRoute: jest.spyOn(navigationModule, 'pushRoute').mockResolvedValue(undefined),
        prefs: require('../service/device/preferences_service'),
        lines: [],
      };
      // Taken from the new registry as well, so that the sink receives what this run's modules
      // log.
      const logUtil = require('./log_util') as typeof import('./log_util');
      logUtil.setConsoleLogging(false);
      logUtil.addLogSink((line) => modules.lines.push(line));
      /* eslint-enable @typescript-eslint/no-require-imports */
    }
    return modules;
  }

  it('stores the authorisation and routes the messages that open the app by their type', async () => {
    const run = freshRun();
    run.fakes.fakePushMessaging.setInitialMessage(message('vote'));
    expect(await run.util.configureFirebaseNotifications()).toBe(true);
    // The opening message is routed from a promise; settling first puts its route ahead of those
    // opened below.
    await settle();
    run.fakes.fakePushMessaging.openApp(message(null, { collapse_key: 'message' }));
    run.fakes.fakePushMessaging.openApp(message('pronunciation'));
    run.fakes.fakePushMessaging.openApp(message('other', { collapse_key: 'message' }));
    run.fakes.fakePushMessaging.openApp(message('other'));
    run.fakes.fakePushMessaging.openApp(message(null, { collapse_key: '' }));
    // Six messages give four routes: the opening 'vote', the data entry 'message',
    // 'pronunciation', and 'other' falling back to its data entry. The bare 'other' and the empty
    // data entry match no type and open nothing.
    expect(run.pushRoute.mock.calls).toEqual([['/notifications'], ['/chat-list'], ['/notifications'], ['/chat-list']]);
    expect(await run.prefs.getPushNotificationAuthorizationStatus()).toBe(true);
  });

  it('sets the handlers up once per run however often it is configured', async () => {
    const run = freshRun();
    run.fakes.fakePushMessaging.setInitialMessage(message('message'));
    for (let i = 0; i < 3; i++) await run.util.configureFirebaseNotifications();
    await settle();
    run.fakes.fakePushMessaging.openApp(message('vote'));
    // Only the first of the three configurations reads the opening message and sets the handlers,
    // so each message is routed once, although the permission is asked for three times.
    expect(run.pushRoute.mock.calls).toEqual([['/chat-list'], ['/notifications']]);
    expect(run.fakes.fakePushMessaging.permissionRequests).toBe(3);
  });

  it.each(['denied', 'notDetermined'] as const)('gives false and routes nothing when push is %s', async (status) => {
    const run = freshRun();
    run.fakes.fakePushMessaging.setAuthorization(status);
    expect(await run.util.configureFirebaseNotifications()).toBe(false);
    await settle();
    expect(await run.prefs.getPushNotificationAuthorizationStatus()).toBe(false);
    // A refusal returns before the handlers are set, so a later configuration that finds push
    // authorised can still be the first to set them.
    expect(run.fakes.fakePushMessaging.listenerCount()).toBe(0);
  });

  it('counts a provisional answer as authorised', async () => {
    const run = freshRun();
    run.fakes.fakePushMessaging.setAuthorization('provisional');
    expect(await run.util.configureFirebaseNotifications()).toBe(true);
  });

  it('shows foreground messages on Android as local notifications, one per second', async () => {
    const run = freshRun();
    run.fakes.fakeDeviceInfo.set({ os: 'android' });
    await run.util.configureFirebaseNotifications();
    run.fakes.fakePushMessaging.receive(message('message', {}, 'first'));
    run.fakes.fakePushMessaging.receive(message('message', {}, 'second'));
    run.fakes.fakePushMessaging.receive(message('vote'));
    await settle();
    // The id is the clock's whole seconds, here 1705320000. 'first' and 'second' arrive within the
    // same second and share it, so the later replaces the earlier; the 'vote' message has no title
    // and is not shown.
    expect([...run.fakes.fakeLocalNotifications.shown.values()]).toEqual([
      { id: Math.floor(Date.UTC(2024, 0, 15, 12) / 1000), title: 'second', body: 'second body', channel: expect.objectContaining({ id: 'high_importance_channel' }) },
    ]);
  });

  it('groups the notifications of each push type by its collapse key, and leaves one without a key ungrouped', async () => {
    const run = freshRun();
    run.fakes.fakeDeviceInfo.set({ os: 'android' });
    await run.util.configureFirebaseNotifications();
    const groups: (string | null | undefined)[] = [];
    for (const collapseKey of ['vote', 'pronunciation', '', null]) {
      run.fakes.fakePushMessaging.receive(message(collapseKey, {}, `title ${collapseKey}`));
      await settle();
      // The messages share one id while the clock stands still, so the first entry shown is the
      // latest message.
      groups.push([...run.fakes.fakeLocalNotifications.shown.values()][0]?.channel.groupKey);
    }
    expect(groups).toEqual(['vote', 'pronunciation', null, null]);
  });

  it('leaves foreground messages to the system on iOS and logs a failure to show one on Android', async () => {
    const run = freshRun();
    await run.util.configureFirebaseNotifications();
    run.fakes.fakePushMessaging.receive(message('message', {}, 'ios'));
    await settle();
    expect(run.fakes.fakeLocalNotifications.showCalls).toBe(0);
    // The system is changed after the configuration: it is looked at when a message arrives, not
    // when the handlers are set.
    run.fakes.fakeDeviceInfo.set({ os: 'android' });
    run.fakes.fakeLocalNotifications.failShow();
    run.fakes.fakePushMessaging.receive(message('message', {}, 'android'));
    await settle();
    expect(run.fakes.fakeLocalNotifications.showCalls).toBe(1);
    expect(run.lines).toContain('local_notification_service > display > notifications blocked');
  });
});
