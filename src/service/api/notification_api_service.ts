import type { AttributesAndUserNotificationsData } from '../../model/attributes_and_user_notifications_data';
import type { UserNotification } from '../../model/user_notification';
import { getDeviceOSName } from '../../util/device_info_util';
import { callApi, type SessionCredentials } from './api_operation';
import { apiOperations } from './api_operations';
import type { ApiContext } from './http';

/** One page (from 1) of the user's notifications with the page count. */
export function getUserNotifications(
  context: ApiContext,
  interfaceLanguageCode: string,
  page: number,
  username: string,
): Promise<AttributesAndUserNotificationsData | null> {
  return callApi(context, apiOperations.getUserNotifications, { interfaceLanguageCode, page, username });
}

/** True when the server deleted the notification. */
export function deleteNotification(context: ApiContext, notification: UserNotification): Promise<boolean> {
  return callApi(context, apiOperations.deleteNotification, { id: notification.id });
}

export function registerCloudMessagingToken(context: ApiContext, interfaceLanguageCode: string, token: string): Promise<void> {
  return callApi(context, apiOperations.registerCloudMessagingToken, { interfaceLanguageCode, token, osName: getDeviceOSName() });
}

/**
 * `credentials` signs the request with the key and secret of a session that logout is ending,
 * since the stored ones may be gone by the time the token is known.
 */
export function unregisterCloudMessagingToken(
  context: ApiContext,
  interfaceLanguageCode: string,
  token: string,
  credentials?: SessionCredentials,
): Promise<void> {
  return callApi(
    context,
    apiOperations.unregisterCloudMessagingToken,
    { interfaceLanguageCode, token, osName: getDeviceOSName() },
    { credentials },
  );
}
