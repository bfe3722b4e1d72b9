import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
// The package's index pulls in Expo's own push token service, which this app does not use.
import { requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import { Platform } from 'react-native';

export type PushAuthorization = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** What the app reads of a push message. */
export interface PushMessage {
  readonly collapseKey: string | null;
  /** The data members that are texts. */
  readonly data: Readonly<Record<string, string>>;
  readonly title: string | null;
  readonly body: string | null;
}

function toPushMessage(message: RemoteMessage): PushMessage {
  // Own members only, also for a member named "__proto__".
  const data: Record<string, string> = Object.fromEntries(
    Object.entries(message.data ?? {}).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
  return {
    collapseKey: message.collapseKey ?? null,
    data,
    title: message.notification?.title ?? null,
    body: message.notification?.body ?? null,
  };
}

/**
 * Asks the user for the notification permission. Firebase answers authorised on Android without
 * asking anybody; there the notifications library asks (Android 13 and later) or reads whether
 * the app's notifications are switched on (earlier versions).
 */
export async function requestPushPermission(): Promise<PushAuthorization> {
  if (Platform.OS === 'android') {
    const { status } = await requestPermissionsAsync();
    return status === 'granted' ? 'authorized' : status === 'denied' ? 'denied' : 'notDetermined';
  }
  const status = await requestPermission(getMessaging());
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

/** The device's messaging token; null where the platform gives none. */
export async function getPushToken(): Promise<string | null> {
  const token = await getToken(getMessaging());
  return token === '' ? null : token;
}

/** Calls the listener with every new token; returns the remover. */
export function onPushTokenRefresh(listener: (token: string) => void): () => void {
  return onTokenRefresh(getMessaging(), listener);
}

/** The message whose notification started the app, if any. */
export async function getInitialPushMessage(): Promise<PushMessage | null> {
  const message = await getInitialNotification(getMessaging());
  return message ? toPushMessage(message) : null;
}

/** Messages whose notification brought the running app to the front. */
export function onPushMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
  return onNotificationOpenedApp(getMessaging(), (message) => listener(toPushMessage(message)));
}

/** Messages that arrive while the app is in the foreground. */
export function onForegroundPushMessage(listener: (message: PushMessage) => void): () => void {
  return onMessage(getMessaging(), (message) => listener(toPushMessage(message)));
}

let appHandlersSet = false;

/**
 * Sets the app's handlers of opened and foreground messages, once per process: later calls
 * change nothing and give false, so that a message is handled once however often push is
 * configured.
 */
export function setPushMessageHandlers(opened: (message: PushMessage) => void, foreground: (message: PushMessage) => void): boolean {
  if (appHandlersSet) return false;
  appHandlersSet = true;
  onPushMessageOpenedApp(opened);
  onForegroundPushMessage(foreground);
  return true;
}
