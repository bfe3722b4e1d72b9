import type { LocalNotification, LocalNotificationsSetup } from './local_notifications';

// The web build has no push messages, so it has nothing to show as a local notification: both
// operations do nothing (the browser's Notification API stays unused).
export async function initializeLocalNotifications(_setup: LocalNotificationsSetup): Promise<void> {}

export async function showLocalNotification(_notification: LocalNotification): Promise<void> {}
