// One module per function: the package's index pulls in Expo's own push token service, which
// this app does not use.
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import { AndroidNotificationPriority } from 'expo-notifications/build/Notifications.types';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { Platform } from 'react-native';

/** The Android channel a notification is shown on, and the group it joins. */
export interface NotificationChannelSettings {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /**
   * Notifications with the same key belong together; none when null. expo-notifications 56 has no
   * way to hand it on: its Android builder sets no group, and its iOS scheduler drops the
   * thread identifier (it only reads it from delivered notifications).
   */
  readonly groupKey?: string | null;
}

export interface LocalNotificationsSetup {
  /** The small icon of Android notifications (set in the app's configuration). */
  readonly androidSmallIcon: string;
  /** What iOS asks the permission for and presents while the app is in the foreground. */
  readonly ios: { readonly alert: boolean; readonly sound: boolean; readonly badge: boolean };
  /** The Android channel, made at the start so that pushes before the first notification land on it. */
  readonly channel: NotificationChannelSettings;
}

export interface LocalNotification {
  /** A notification with the id of a shown one replaces it. */
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly channel: NotificationChannelSettings;
}

const createdChannels = new Set<string>();

/** Makes the channel of high importance unless this run made it already; only Android has channels. */
async function ensureChannel(channel: NotificationChannelSettings): Promise<void> {
  if (Platform.OS !== 'android' || createdChannels.has(channel.id)) return;
  await setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: AndroidImportance.HIGH,
    enableVibrate: true,
    enableLights: false,
    showBadge: true,
    sound: 'default',
  });
  createdChannels.add(channel.id);
}

/**
 * Sets how foreground notifications are presented, makes the Android channel and, on iOS, asks for
 * the permission. Android asks when push is configured (see push_messaging.ts).
 */
export async function initializeLocalNotifications(setup: LocalNotificationsSetup): Promise<void> {
  const { alert, sound, badge } = setup.ios;
  setNotificationHandler({
    handleNotification: async () => ({ shouldShowBanner: alert, shouldShowList: alert, shouldPlaySound: sound, shouldSetBadge: badge }),
  });
  await ensureChannel(setup.channel);
  if (Platform.OS === 'ios') await requestPermissionsAsync({ ios: { allowAlert: alert, allowSound: sound, allowBadge: badge } });
}

/** Shows the notification now, on its channel (made here if the start could not make it). */
export async function showLocalNotification(notification: LocalNotification): Promise<void> {
  const { channel } = notification;
  await ensureChannel(channel);
  await scheduleNotificationAsync({
    identifier: String(notification.id),
    content: {
      title: notification.title,
      body: notification.body,
      sound: true,
      priority: AndroidNotificationPriority.HIGH,
      autoDismiss: true,
      sticky: false,
    },
    trigger: { channelId: channel.id },
  });
}
