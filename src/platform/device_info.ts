import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

export type PlatformOs = 'android' | 'ios' | 'web';

export interface AndroidInfo {
  /** Build release name, empty when the platform has none. */
  releaseName: string;
  /** SDK level, -1 when the platform has none. */
  sdkLevel: number;
  brand: string;
  model: string;
}

export interface IosInfo {
  deviceName: string;
  systemVersion: string;
  isPhysicalDevice: boolean;
  /** The hardware identifier, such as "iPhone14,2"; empty when missing. */
  machineIdentifier: string;
}

export interface WebInfo {
  browserName: string;
  browserVersion: string;
}

export function platformOs(): PlatformOs {
  return Platform.OS === 'android' ? 'android' : Platform.OS === 'web' ? 'web' : 'ios';
}

export function getAndroidInfo(): AndroidInfo {
  return {
    releaseName: Device.osVersion ?? '',
    sdkLevel: Device.platformApiLevel ?? -1,
    brand: Device.brand ?? '',
    model: Device.modelName ?? '',
  };
}

/** Asynchronous, so that a platform may load what reads it only when it is asked. */
export async function getIosInfo(): Promise<IosInfo> {
  const machine: unknown = Device.modelId;
  return {
    deviceName: Device.deviceName ?? '',
    systemVersion: Device.osVersion ?? '',
    isPhysicalDevice: Device.isDevice,
    machineIdentifier: typeof machine === 'string' ? machine : '',
  };
}

/** Only the browser build has browser data. */
export function webInfo(): WebInfo | null {
  return null;
}

/** A stable identifier of the device; empty when the platform gives none. */
export async function getDeviceId(): Promise<string> {
  if (Platform.OS === 'android') return Application.getAndroidId() ?? '';
  return (await Application.getIosIdForVendorAsync()) ?? '';
}
