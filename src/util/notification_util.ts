import { routeNames, type RouteName } from '../ui/navigation/route_names';
import {
  getInitialPushMessage,
  getPushToken,
  onPushTokenRefresh,
  requestPushPermission,
  setPushMessageHandlers,
  type PushMessage,
} from '../platform/push_messaging';
import type { SessionCredentials } from '../service/api/api_operation';
import type { ApiContext } from '../service/api/http';
import { registerCloudMessagingToken, unregisterCloudMessagingToken } from '../service/api/notification_api_service';
import {
  getPushNotificationAuthorizationStatus,
  getUserKey,
  getUserLoginCredential,
  getUserPushNotificationsStatus,
  getUserSecret,
  initPushNotificationAuthorizationStatus,
  initUserPushNotificationStatus,
  saveUserPushNotificationToken,
} from '../service/device/preferences_service';
import { LocalNotificationService } from '../service/notification/local_notification_service';
import { log, logError } from './log_util';
import { pushRoute } from '../ui/navigation/navigation_util';

const routeOfType: Readonly<Record<string, RouteName>> = {
  message: routeNames.chatList,
  pronunciation: routeNames.notifications,
  vote: routeNames.notifications,
};

// One token-refresh listener at a time: each subscription replaces the one before, so that a
// refreshed token is handled with the latest on/off value and language.
let tokenRefreshRemover: (() => void) | null = null;

export function isValidNotificationType(type: string | null | undefined): boolean {
  return type === 'pronunciation' || type === 'vote' || type === 'message';
}

/** Opens the page of a push type on top of the current one. */
export function navigateFromPushNotification(type: string): void {
  const route = routeOfType[type];
  if (route !== undefined) pushRoute(route).catch(logError);
}

/** Routes an opened message by its collapse key, else by its "collapse_key" data entry. */
function routeOpenedMessage(message: PushMessage): void {
  if (isValidNotificationType(message.collapseKey)) {
    navigateFromPushNotification(message.collapseKey as string);
    return;
  }
  const type = message.data.collapse_key;
  if (isValidNotificationType(type)) navigateFromPushNotification(type);
}

/**
 * Asks for the notification permission (alert, badge, sound) and records whether push is
 * authorised; the first time it is, routes the message that opened the app and sets up the
 * opened and foreground messages for the rest of the run. Returns whether push is authorised.
 */
export async function configureFirebaseNotifications(): Promise<boolean> {
  const authorization = await requestPushPermission();
  const authorized = authorization === 'authorized' || authorization === 'provisional';
  initPushNotificationAuthorizationStatus(authorized).catch(logError);
  if (!authorized) return false;
  // Once per run, by the first configuration that finds push authorised.
  const firstSetUp = setPushMessageHandlers(routeOpenedMessage, (message) => void LocalNotificationService.display(message));
  if (firstSetUp) {
    getInitialPushMessage().then((message) => {
      if (message) routeOpenedMessage(message);
    }, logError);
  }
  return true;
}

/** Push is on when the last permission answer authorised it and the user's switch is on or was never set. */
export async function isPushNotificationSettingSelected(): Promise<boolean> {
  if ((await getPushNotificationAuthorizationStatus()) !== true) return false;
  const switchedOn = await getUserPushNotificationsStatus();
  if (switchedOn !== null) return switchedOn;
  await initUserPushNotificationStatus();
  return true;
}

/** The session signed in now, read when a token arrives rather than when the listener was set. */
async function currentSession(): Promise<SessionCredentials | null> {
  const userKey = await getUserKey();
  const userSecret = await getUserSecret();
  return userKey && userSecret ? { userKey, userSecret } : null;
}

/**
 * Registers (on) or unregisters (off) the token with the backend for the session given, else
 * the one signed in now, then stores it as the signed-in user's. Without a session nothing is
 * sent; a failed request stores nothing.
 */
export async function manageCloudMessagingToken(
  context: ApiContext,
  languageCode: string,
  on: boolean,
  token: string,
  credentials?: SessionCredentials,
): Promise<void> {
  const session = credentials ?? (await currentSession());
  if (session === null) {
    log('notification_util', 'token', 'no session, token not sent');
    return;
  }
  if (on) await registerCloudMessagingToken(context, languageCode, token);
  else await unregisterCloudMessagingToken(context, languageCode, token, session);
  // Without a user there is nobody to store the token for.
  if ((await getUserLoginCredential()) !== null) await saveUserPushNotificationToken(token);
}

/**
 * Hands the device token, once it arrives, and every refreshed one to the registration; does
 * not wait. Credentials given (those of a session being ended) serve the current token only: a
 * refreshed one goes with the session of the moment.
 */
export function managePushNotification(context: ApiContext, languageCode: string, on: boolean, credentials?: SessionCredentials): void {
  const handle = (session?: SessionCredentials) => (token: string | null) => {
    // Without a token there is nothing the backend could register.
    if (!token) return;
    manageCloudMessagingToken(context, languageCode, on, token, session).catch(logError);
  };
  tokenRefreshRemover?.();
  tokenRefreshRemover = onPushTokenRefresh(handle());
  getPushToken().then(handle(credentials), logError);
}

/** Completes once push is decided on or off; the token work runs on without being awaited. */
export async function subscribePushNotifications(context: ApiContext, languageCode: string): Promise<void> {
  let on = false;
  try {
    on = await isPushNotificationSettingSelected();
  } catch (error) {
    // An unreadable setting counts as off, so the token is unregistered rather than left on.
    logError(error);
  }
  log('notification_util', 'subscribePushNotifications', on ? 'on' : 'off');
  managePushNotification(context, languageCode, on);
}

/**
 * Unregisters the device token, and every refreshed one, and completes at once. Logout hands
 * the key and secret of the session it ends, since the stored ones are gone by the time the
 * token arrives.
 */
export async function unsubscribePushNotifications(
  context: ApiContext,
  languageCode: string,
  credentials?: SessionCredentials,
): Promise<void> {
  managePushNotification(context, languageCode, false, credentials);
}
