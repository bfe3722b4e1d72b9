/**
 * The native modules of expo-notifications that jest-expo's generic mock leaves empty or out,
 * modelled on the library's Android and iOS sources: the channel manager exists on Android only
 * and keeps what it was given; the Android permission module asks for POST_NOTIFICATIONS only
 * from Android 13 (API 33) on and otherwise answers whether notifications are switched on
 * (NotificationPermissionsModule.kt); the scheduler keeps what it is asked to show.
 */
import { Platform } from 'react-native';

type Channel = Record<string, unknown>;

export const notificationsModel = {
  /** The Android version's API level. */
  androidApiLevel: 34,
  /** What the user answers the notification dialog with. */
  answer: 'granted' as 'granted' | 'denied',
  /** Whether the app's notifications are switched on in the system settings. */
  notificationsEnabled: true,
  /** How often a permission dialog was shown. */
  dialogs: 0,
  asked: false,
  channels: new Map<string, Channel>(),
  /** Each notification handed to the system to show: its identifier, content and trigger. */
  shown: [] as { identifier: string; content: Record<string, unknown>; trigger: Record<string, unknown> | null }[],
  reset() {
    notificationsModel.androidApiLevel = 34;
    notificationsModel.answer = 'granted';
    notificationsModel.notificationsEnabled = true;
    notificationsModel.dialogs = 0;
    notificationsModel.asked = false;
    notificationsModel.channels.clear();
    notificationsModel.shown = [];
  },
};

function androidStatus(): 'granted' | 'denied' | 'undetermined' {
  const model = notificationsModel;
  if (model.androidApiLevel < 33) return model.notificationsEnabled ? 'granted' : 'denied';
  if (!model.asked) return 'undetermined';
  return model.answer === 'granted' && model.notificationsEnabled ? 'granted' : 'denied';
}

// expo-notifications' IosAuthorizationStatus: 1 denied, 2 authorized.
function response(status: 'granted' | 'denied' | 'undetermined') {
  const base = { status, granted: status === 'granted', canAskAgain: status === 'undetermined', expires: 'never' };
  return Platform.OS === 'ios' ? { ...base, ios: { status: status === 'granted' ? 2 : status === 'denied' ? 1 : 0 } } : { ...base, android: {} };
}

const permissions = {
  async getPermissionsAsync() {
    if (Platform.OS === 'android') return response(androidStatus());
    return response(notificationsModel.asked ? notificationsModel.answer : 'undetermined');
  },
  async requestPermissionsAsync() {
    const model = notificationsModel;
    if (Platform.OS === 'android' && model.androidApiLevel < 33) return response(androidStatus());
    if (!model.asked) model.dialogs += 1;
    model.asked = true;
    return permissions.getPermissionsAsync();
  },
};

const channelManager = {
  async getNotificationChannelsAsync() {
    return [...notificationsModel.channels.values()];
  },
  async getNotificationChannelAsync(id: string) {
    return notificationsModel.channels.get(id) ?? null;
  },
  async setNotificationChannelAsync(id: string, channel: Channel) {
    const made = { id, ...channel };
    notificationsModel.channels.set(id, made);
    return made;
  },
  async deleteNotificationChannelAsync(id: string) {
    notificationsModel.channels.delete(id);
  },
};

const scheduler = {
  async scheduleNotificationAsync(identifier: string, content: Record<string, unknown>, trigger: Record<string, unknown> | null) {
    notificationsModel.shown.push({ identifier, content, trigger });
    return identifier;
  },
  async cancelScheduledNotificationAsync() {},
  async cancelAllScheduledNotificationsAsync() {},
  async getAllScheduledNotificationsAsync() {
    return [];
  },
};

/** Puts the models where expo-modules-core looks for native modules, before expo-notifications loads. */
export function installNotificationModules(): void {
  const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
  modules.ExpoNotificationPermissionsModule = permissions;
  modules.ExpoNotificationScheduler = scheduler;
  if (Platform.OS === 'android') {
    modules.ExpoNotificationChannelManager = channelManager;
    modules.ExpoNotificationChannelGroupManager = {
      getNotificationChannelGroupsAsync: async () => [],
      getNotificationChannelGroupAsync: async () => null,
      setNotificationChannelGroupAsync: async (id: string, group: Channel) => ({ id, ...group }),
      deleteNotificationChannelGroupAsync: async () => undefined,
    };
    // The app subscribes to no topic.
    modules.ExpoTopicSubscriptionModule = { subscribeToTopicAsync: async () => undefined, unsubscribeFromTopicAsync: async () => undefined };
  }
}
