import type { PushMessage } from '../../platform/push_messaging';
import { initializeLocalNotifications, showLocalNotification, type NotificationChannelSettings } from '../../platform/local_notifications';
import { clock } from '../../platform/clock';
import { deviceIsAndroid } from '../../util/device_info_util';
import { log, logError } from '../../util/log_util';

/** The Android channel of every notification the app shows. */
export const highImportanceChannel: NotificationChannelSettings = {
  id: 'high_importance_channel',
  name: 'Orali Notifications Channel',
  description: 'This channel is used for Orali notifications.',
};

/** The settings the local notifications start with. */
export const localNotificationSettings = {
  androidSmallIcon: '@mipmap/ic_launcher',
  ios: { alert: true, sound: true, badge: true },
  channel: highImportanceChannel,
} as const;

/** Shows push messages that arrive while the app is in the foreground (Android; iOS presents them itself). */
export class LocalNotificationService {
  /** Starts the set-up and returns at once; a failure stays in the log. */
  static initialize(): void {
    log('local_notification_service', 'initialize', `icon ${localNotificationSettings.androidSmallIcon}`);
    initializeLocalNotifications(localNotificationSettings).catch(logError);
  }

  /**
   * Shows the message's notification part on Android, with the whole seconds since the epoch as
   * id, so that a second message within the same second replaces the first, and the push type
   * (its collapse key) as group key.
   */
  static async display(message: PushMessage): Promise<void> {
    const id = Math.floor(clock.now() / 1000);
    const channel = { ...highImportanceChannel, groupKey: message.collapseKey || null };
    if (!deviceIsAndroid()) return;
    if (message.title === null && message.body === null) return;
    try {
      await showLocalNotification({ id, title: message.title, body: message.body, channel });
    } catch (error) {
      log('local_notification_service', 'display', error instanceof Error ? error.message : String(error));
    }
  }
}
