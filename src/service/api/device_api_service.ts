import { getUserKey, getUserSecret } from '../device/preferences_service';
import { callApi } from './api_operation';
import { apiOperations } from './api_operations';
import type { ApiContext } from './http';

export { readDeviceData } from './api_operations';

/**
 * Sends the device and app data of the signed-in user; any answer but status 200 is
 * `NotFoundException`. The session's key and secret are read before the device data, which is
 * read inside the mapping, so that a device that cannot say it is `NotFoundException` too.
 */
export async function updateDeviceInfo(context: ApiContext): Promise<void> {
  const userKey = (await getUserKey()) ?? '';
  const userSecret = (await getUserSecret()) ?? '';
  return callApi(context, apiOperations.updateDeviceInfo, {}, { credentials: { userKey, userSecret } });
}
