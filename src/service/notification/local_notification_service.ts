import { log, logError } from '../../util/log_util';

/** The settings the local notifications start with. */
export const localNotificationSettings = {
  androidSmallIcon: '@mipmap/ic_launcher',
  iosPermissionRequests: { alert: true, sound: true, badge: true },
  iosDefaultPresentation: { alert: true, sound: true, badge: true },
} as const;

// The notification library is not part of the app yet; the set-up only records that it ran.
async function setUp(): Promise<void> {
  log('local_notification_service', 'initialize', `icon ${localNotificationSettings.androidSmallIcon}`);
}

export class LocalNotificationService {
  /** Starts the set-up and returns at once; a failure stays in the log. */
  static initialize(): void {
    setUp().catch(logError);
  }
}
