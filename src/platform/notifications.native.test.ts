/*
 * Runs the real push and local notification modules against models of Firebase and the
 * notifications library. A case sets the model's answers, calls the module, then reads back the
 * result and what the model recorded, such as dialogs, channels and shown notifications. The
 * expectations branch on the platform, since the permission and the channel work differently on
 * Android and iOS.
 */
import { AndroidImportance } from 'expo-notifications';
import { Platform } from 'react-native';

import { firebaseModel, AuthorizationStatus } from './testing/native/firebase_model';
import { notificationsModel } from './testing/native/notifications_model';

/**
 * The actual modules are loaded here even where a mock is registered for their paths.
 */
const push = jest.requireActual<typeof import('./push_messaging')>('./push_messaging');
const local = jest.requireActual<typeof import('./local_notifications')>('./local_notifications');

const channel = { id: 'high_importance_channel', name: 'Orali Notifications Channel', description: 'This channel is used for Orali notifications.' };
const setup = { androidSmallIcon: '@mipmap/ic_launcher', ios: { alert: true, sound: true, badge: true }, channel };

describe(`the push permission on ${Platform.OS}`, () => {
  // The branch runs while the tests are being collected, so each platform registers only its own
  // table of cases.
  if (Platform.OS === 'android') {
    // The columns after the title are the API level, the dialog's answer, the notification switch,
    // the expected status and the number of dialogs. In the last three rows the answer and the
    // switch disagree, so reading the wrong one fails: at level 32 a denied answer with the switch
    // on must still give 'authorized', with no dialog.
    it.each([
      ['Android 13 and later ask: the user allows', 34, 'granted', true, 'authorized', 1],
      ['Android 13 and later ask: the user refuses', 33, 'denied', true, 'denied', 1],
      ['earlier versions read the switch: on', 32, 'denied', true, 'authorized', 0],
      ['earlier versions read the switch: off', 26, 'granted', false, 'denied', 0],
    ] as const)('%s', async (_case, apiLevel, answer, enabled, expected, dialogs) => {
      notificationsModel.androidApiLevel = apiLevel;
      notificationsModel.answer = answer;
      notificationsModel.notificationsEnabled = enabled;
      expect(await push.requestPushPermission()).toBe(expected);
      expect(notificationsModel.dialogs).toBe(dialogs);
    });
  } else {
    it.each([
      [AuthorizationStatus.AUTHORIZED, 'authorized'],
      [AuthorizationStatus.PROVISIONAL, 'provisional'],
      [AuthorizationStatus.DENIED, 'denied'],
      [AuthorizationStatus.NOT_DETERMINED, 'notDetermined'],
    ] as const)('takes the answer %i of the dialog as %s', async (answer, expected) => {
      firebaseModel.iosAnswer = answer;
      expect(await push.requestPushPermission()).toBe(expected);
      // An exact count, so the case relies on the model starting with no dialogs.
      expect(firebaseModel.permissionDialogs).toBe(1);
    });
  }
});

describe(`push messages on ${Platform.OS}`, () => {
  it('reads the token, the opening message and the text members of what arrives', async () => {
    expect(await push.getPushToken()).toBe('model-fcm-token');
    // An empty token counts as no token and comes back as null.
    firebaseModel.token = '';
    expect(await push.getPushToken()).toBeNull();
    firebaseModel.initialNotification = { collapseKey: 'vote', data: { collapse_key: 'vote', n: 3 }, notification: { title: 'A vote' } };
    // The number under n is dropped because only text members of the data are kept, and the
    // missing body becomes null.
    expect(await push.getInitialPushMessage()).toEqual({ collapseKey: 'vote', data: { collapse_key: 'vote' }, title: 'A vote', body: null });
    const received: unknown[] = [];
    const stop = push.onForegroundPushMessage((message) => received.push(message));
    firebaseModel.deliver({ data: { __proto__: 'x' } });
    stop();
    // Delivered after the listener was removed, so it must not show up in the list.
    firebaseModel.deliver({ collapseKey: 'message' });
    expect(received).toEqual([{ collapseKey: null, data: {}, title: null, body: null }]);
  });
});

describe(`local notifications on ${Platform.OS}`, () => {
  it('makes the channel at the start and shows each notification on it', async () => {
    await local.initializeLocalNotifications(setup);
    if (Platform.OS === 'android') {
      expect([...notificationsModel.channels.values()]).toEqual([expect.objectContaining({ id: channel.id, name: channel.name, importance: AndroidImportance.HIGH })]);
      expect(notificationsModel.dialogs).toBe(0);
    } else {
      // On iOS the initialisation itself asks for the permission; on Android it must not.
      expect(notificationsModel.dialogs).toBe(1);
    }
    await local.showLocalNotification({ id: 1700000000, title: 'A vote', body: 'ana voted', channel: { ...channel, groupKey: 'vote' } });
    // The numeric id is handed to the library as text.
    expect(notificationsModel.shown).toEqual([
      expect.objectContaining({ identifier: '1700000000', content: expect.objectContaining({ title: 'A vote', body: 'ana voted' }) }),
    ]);
    if (Platform.OS === 'android') expect(notificationsModel.shown[0].trigger).toMatchObject({ channelId: channel.id });
  });
});
