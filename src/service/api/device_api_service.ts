import { getUserKey, getUserSecret } from '../device/preferences_service';
import { getAppVersion } from '../../util/app_util';
import { getDeviceId, getDeviceName, getDeviceOSVersion } from '../../util/device_info_util';
import { callApi } from './api_operation';
import { apiOperations, type DeviceData } from './api_operations';
import type { ApiContext } from './http';

/** The device identifier, name and OS version and the app version, read one after the other. */
export async function readDeviceData(): Promise<DeviceData> {
  const deviceId = await getDeviceId();
  const deviceName = await getDeviceName();
  const osVersion = await getDeviceOSVersion();
  const appVersion = await getAppVersion();
  return { deviceId, deviceName, osVersion, appVersion };
}

/**
 * Sends the device and app data of the signed-in user; any answer but status 200 is
 * `NotFoundException`. The session's key and secret are read before the device data.
 */
export async function updateDeviceInfo(context: ApiContext): Promise<void> {
  const userKey = (await getUserKey()) ?? '';
  const userSecret = (await getUserSecret()) ?? '';
  const data = await readDeviceData();
  return callApi(context, apiOperations.updateDeviceInfo, data, { credentials: { userKey, userSecret } });
}
