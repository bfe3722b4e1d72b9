import type { AndroidInfo, IosInfo, PlatformOs, WebInfo } from './device_info';

const deviceIdKey = 'orali.deviceId';

export function platformOs(): PlatformOs {
  return 'web';
}

export function getAndroidInfo(): AndroidInfo {
  return { releaseName: '', sdkLevel: -1, brand: '', model: '' };
}

/** A browser has no iOS record; only the OS version can be read from its user agent. */
// The user agent reader is loaded when first asked, so it stays out of the first file.
export async function getIosInfo(): Promise<IosInfo> {
  const Device = await import('expo-device');
  return { deviceName: '', systemVersion: Device.osVersion ?? '', isPhysicalDevice: true, machineIdentifier: '' };
}

// Order matters: Edge and Opera also name Chrome, Chrome also names Safari.
const browsers: [string, RegExp][] = [
  ['Edge', /Edg(?:e|A|iOS)?\/([\d.]+)/],
  ['Opera', /(?:OPR|Opera)\/([\d.]+)/],
  ['Firefox', /(?:Firefox|FxiOS)\/([\d.]+)/],
  ['Chrome', /(?:HeadlessChrome|Chrome|CriOS)\/([\d.]+)/],
  ['Safari', /Version\/([\d.]+).*Safari\//],
];

export function parseUserAgent(userAgent: string): WebInfo {
  for (const [browserName, pattern] of browsers) {
    const match = pattern.exec(userAgent);
    if (match) return { browserName, browserVersion: match[1] };
  }
  return { browserName: '', browserVersion: '' };
}

export function webInfo(): WebInfo | null {
  return parseUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent);
}

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Made once per browser profile and kept, so it stays the same across starts. */
export async function getDeviceId(): Promise<string> {
  const stored = localStorage.getItem(deviceIdKey);
  if (stored) return stored;
  const id = randomId();
  localStorage.setItem(deviceIdKey, id);
  return id;
}
