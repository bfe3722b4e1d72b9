import {
  AndroidImportance,
  AndroidNotificationPriority,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';

/** The Android channel a notification is shown on. */
export interface NotificationChannelSettings {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export interface LocalNotificationsSetup {
  /** The small icon of Android notifications (set in the app's configuration). */
  readonly androidSmallIcon: string;
  /** What iOS asks the permission for and presents while the app is in the foreground. */
  readonly ios: { readonly alert: boolean; readonly sound: boolean; readonly badge: boolean };
}

export interface LocalNotification {
  /** A notification with the id of a shown one replaces it. */
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly channel: NotificationChannelSettings;
}

const createdChannels = new Set<string>();

export async function initializeLocalNotifications(setup: LocalNotificationsSetup): Promise<void> {
  const { alert, sound, badge } = setup.ios;
  setNotificationHandler({
    handleNotification: async () => ({ shouldShowBanner: alert, shouldShowList: alert, shouldPlaySound: sound, shouldSetBadge: badge }),
  });
  await requestPermissionsAsync({ ios: { allowAlert: alert, allowSound: sound, allowBadge: badge } });
}

/** Shows the notification now, on a channel of high importance made on its first use. */
export async function showLocalNotification(notification: LocalNotification): Promise<void> {
  const { channel } = notification;
  if (!createdChannels.has(channel.id)) {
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
