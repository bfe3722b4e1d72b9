import { getAndroidInfo, getDeviceId as getPlatformDeviceId, getIosInfo, platformOs } from '../platform/device_info';

export function deviceIsAndroid(): boolean {
  return platformOs() === 'android';
}

/** "android" on Android; every other build, the web one included, reports "ios". */
export function getDeviceOSName(): string {
  return deviceIsAndroid() ? 'android' : 'ios';
}

/** Android: release and SDK level as "13(33)", empty without a release name; else the system version. */
export async function getDeviceOSVersion(): Promise<string> {
  if (deviceIsAndroid()) {
    const { releaseName, sdkLevel } = getAndroidInfo();
    return releaseName === '' ? '' : `${releaseName}(${sdkLevel})`;
  }
  return (await getIosInfo()).systemVersion;
}

export async function getDeviceName(): Promise<string> {
  if (deviceIsAndroid()) {
    const { brand, model } = getAndroidInfo();
    return `${brand} - ${model}`;
  }
  const ios = await getIosInfo();
  return ios.isPhysicalDevice ? ios.machineIdentifier : `Simulator (${ios.deviceName})`;
}

/** Stable for one device across starts; empty when the platform gives none. */
export async function getDeviceId(): Promise<string> {
  return (await getPlatformDeviceId()) ?? '';
}
