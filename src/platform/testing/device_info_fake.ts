/**
 * Fake of the device information. Controls on `fakeDeviceInfo`:
 * `set({ os, android, ios, web, deviceId })` (partial records merge into the defaults),
 * `failDeviceId(error)` makes getDeviceId reject, `reset()`. Defaults: an iOS phone.
 */
import type { AndroidInfo, IosInfo, PlatformOs, WebInfo } from '../device_info';

/**
 * Keeps one module-level record of device facts that the exported readers answer from and the
 * controls change. A change through `set` builds a new record over the current one, so successive
 * calls add up until `reset`. The Android and iOS readers answer whatever `os` says, while the web
 * reader depends on it. Readers of platform records hand out shallow copies, so a caller's edits
 * to top-level fields don't reach the state.
 */
interface DeviceState {
  os: PlatformOs;
  android: AndroidInfo;
  ios: IosInfo;
  web: WebInfo;
  deviceId: string;
  deviceIdError: Error | null;
}

interface DeviceSettings {
  os?: PlatformOs;
  android?: Partial<AndroidInfo>;
  ios?: Partial<IosInfo>;
  web?: Partial<WebInfo>;
  deviceId?: string;
}

/**
 * A function rather than a constant, because `failDeviceId` writes into the current record; each
 * reset needs an untouched one.
 */
const defaults = (): DeviceState => ({
  os: 'ios',
  android: { releaseName: '14', sdkLevel: 34, brand: 'google', model: 'Pixel 8' },
  ios: { deviceName: 'iPhone', systemVersion: '17.4', isPhysicalDevice: true, machineIdentifier: 'iPhone15,2' },
  web: { browserName: 'Chrome', browserVersion: '120.0.0.0' },
  deviceId: 'test-device-id',
  deviceIdError: null,
});

let state = defaults();

export const fakeDeviceInfo = {
  set(settings: DeviceSettings): void {
    state = {
      ...state,
      os: settings.os ?? state.os,
      android: { ...state.android, ...settings.android },
      ios: { ...state.ios, ...settings.ios },
      web: { ...state.web, ...settings.web },
      deviceId: settings.deviceId ?? state.deviceId,
    };
  },
  failDeviceId(error: Error = new Error('device id unavailable')): void {
    state.deviceIdError = error;
  },
  reset(): void {
    state = defaults();
  },
};

export function platformOs(): PlatformOs {
  return state.os;
}

export function getAndroidInfo(): AndroidInfo {
  return { ...state.android };
}

export async function getIosInfo(): Promise<IosInfo> {
  return { ...state.ios };
}

export function webInfo(): WebInfo | null {
  return state.os === 'web' ? { ...state.web } : null;
}

export async function getDeviceId(): Promise<string> {
  if (state.deviceIdError) throw state.deviceIdError;
  return state.deviceId;
}
