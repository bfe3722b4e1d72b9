import { routeNames } from '../constants/route_names';
import {
  getInitialPushMessage,
  getPushToken,
  onForegroundPushMessage,
  onPushMessageOpenedApp,
  onPushTokenRefresh,
  requestPushPermission,
  type PushMessage,
} from '../platform/push_messaging';
import type { SessionCredentials } from '../service/api/api_operation';
import type { ApiContext } from '../service/api/http';
import { registerCloudMessagingToken, unregisterCloudMessagingToken } from '../service/api/notification_api_service';
import {
  getPushNotificationAuthorizationStatus,
  getUserPushNotificationsStatus,
  initPushNotificationAuthorizationStatus,
  initUserPushNotificationStatus,
  getUserKey,
  getUserLoginCredential,
  getUserSecret,
  saveUserPushNotificationToken,
} from '../service/device/preferences_service';
import { log, logError } from './log_util';
import { pushRoute } from './navigation_util';

type Remover = () => void;

// One listener of each kind: a new registration or unregistration replaces the one before, so
// that a refreshed token is handled once, for the session that is current.
let tokenRefreshRemover: Remover | null = null;
let openedRemover: Remover | null = null;
let foregroundRemover: Remover | null = null;

/**
 * Hands the current token, once it arrives, to `handleCurrent` and every refreshed one to
 * `handleRefreshed`; does not wait.
 */
function forEveryToken(
  handleCurrent: (token: string) => Promise<void>,
  handleRefreshed: (token: string) => Promise<void> = handleCurrent,
): void {
  tokenRefreshRemover?.();
  const run = (handle: (token: string) => Promise<void>) => (token: string | null) => {
    if (token) handle(token).catch(logError);
  };
  tokenRefreshRemover = onPushTokenRefresh(run(handleRefreshed));
  getPushToken().then(run(handleCurrent), logError);
}

/** The session signed in now, read when a token arrives rather than when the listener was set. */
async function currentSession(): Promise<SessionCredentials | null> {
  const userKey = await getUserKey();
  const userSecret = await getUserSecret();
  return userKey && userSecret ? { userKey, userSecret } : null;
}

/** Stores the token as the signed-in user's; without a user there is nobody to store it for. */
async function storeToken(token: string): Promise<void> {
  if ((await getUserLoginCredential()) === null) return;
  await saveUserPushNotificationToken(token);
}

/** The page a message leads to, by its collapse key or else its "collapse_key" data member. */
function openFromMessage(message: PushMessage): void {
  const type = message.collapseKey || message.data.collapse_key;
  if (type === 'message') void pushRoute(routeNames.chatList);
  else if (type === 'pronunciation' || type === 'vote') void pushRoute(routeNames.notifications);
}

// The local notifications arrive with the messaging subsystem; until then the message is noted.
function showInForeground(message: PushMessage): void {
  log('notification_util', 'onMessage', message.collapseKey || message.data.collapse_key || '');
}

/**
 * Asks for the notification permission and stores whether push is authorised; when it is,
 * routes the message that opened the app and every later one, and shows those that arrive in
 * the foreground. Returns whether push is authorised.
 */
export async function configureFirebaseNotifications(): Promise<boolean> {
  const authorization = await requestPushPermission();
  const authorized = authorization === 'authorized' || authorization === 'provisional';
  initPushNotificationAuthorizationStatus(authorized).catch(logError);
  if (!authorized) return false;
  getInitialPushMessage().then((message) => {
    if (message) openFromMessage(message);
  }, logError);
  openedRemover?.();
  openedRemover = onPushMessageOpenedApp(openFromMessage);
  foregroundRemover?.();
  foregroundRemover = onForegroundPushMessage(showInForeground);
  return true;
}

/**
 * Push is on when the last permission answer authorised it and the user's switch is on; an
 * unset switch is stored as on. Without the permission nothing is written.
 */
export async function isPushNotificationSettingSelected(): Promise<boolean> {
  if ((await getPushNotificationAuthorizationStatus()) !== true) return false;
  const switchedOn = await getUserPushNotificationsStatus();
  if (switchedOn !== null) return switchedOn;
  await initUserPushNotificationStatus();
  return true;
}

/**
 * Registers the device's push token for the language when push is on, or unregisters it when
 * off, and stores it; the same for every refreshed token. Does not wait for the token and
 * reports no failure.
 */
export async function subscribePushNotifications(context: ApiContext, interfaceLanguageCode: string): Promise<void> {
  try {
    const pushOn = await isPushNotificationSettingSelected();
    forEveryToken(async (token) => {
      if ((await currentSession()) === null) return log('notification_util', 'token', 'no session, token not sent');
      if (pushOn) await registerCloudMessagingToken(context, interfaceLanguageCode, token);
      else await unregisterCloudMessagingToken(context, interfaceLanguageCode, token);
      await storeToken(token);
    });
  } catch (error) {
    logError(error);
  }
}

/**
 * Unregisters the device's push token, and every refreshed one, and stores it. Logout hands the
 * key and secret of the session it ends, since the stored ones are gone by the time the token
 * arrives; they serve that token only. A refreshed token is unregistered for the session of the
 * moment, and without one nothing is sent: the ended session must not speak again. Does not
 * wait for the token and reports no failure.
 */
export async function unsubscribePushNotifications(
  context: ApiContext,
  interfaceLanguageCode: string,
  credentials?: SessionCredentials,
): Promise<void> {
  const unregister = async (token: string, session: SessionCredentials | null) => {
    if (session === null) return log('notification_util', 'token', 'no session, token not sent');
    await unregisterCloudMessagingToken(context, interfaceLanguageCode, token, session);
    await storeToken(token);
  };
  forEveryToken(
    async (token) => unregister(token, credentials ?? (await currentSession())),
    async (token) => unregister(token, await currentSession()),
  );
}
