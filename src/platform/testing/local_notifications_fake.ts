/**
 * Fake of the local notifications. Controls on `fakeLocalNotifications`: `setup` (the last
 * initialisation, null before), `shown` (the notifications on screen by id, a later one with
 * the same id replacing the earlier), `showCalls` (count), `failShow(error)` makes showing
 * reject, `reset()`.
 */
import type { LocalNotification, LocalNotificationsSetup } from '../local_notifications';

let showError: Error | null = null;

export const fakeLocalNotifications = {
  setup: null as LocalNotificationsSetup | null,
  shown: new Map<number, LocalNotification>(),
  showCalls: 0,
  failShow(error: Error = new Error('notifications blocked')): void {
    showError = error;
  },
  reset(): void {
    fakeLocalNotifications.setup = null;
    fakeLocalNotifications.shown = new Map();
    fakeLocalNotifications.showCalls = 0;
    showError = null;
  },
};

export async function initializeLocalNotifications(setup: LocalNotificationsSetup): Promise<void> {
  fakeLocalNotifications.setup = setup;
}

export async function showLocalNotification(notification: LocalNotification): Promise<void> {
  fakeLocalNotifications.showCalls += 1;
  if (showError) throw showError;
  fakeLocalNotifications.shown.set(notification.id, notification);
}
