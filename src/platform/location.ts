import * as Location from 'expo-location';
import { Platform } from 'react-native';

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** Whether the device's location service is switched on. */
export function isLocationServiceEnabled(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

/**
 * Asks the user to switch the location service on and answers whether it is on now. Only
 * Android has such a request; elsewhere the state is read again.
 */
export async function requestLocationService(): Promise<boolean> {
  if (Platform.OS === 'android') {
    try {
      await Location.enableNetworkProviderAsync();
    } catch {
      // Refused by the user: the state below says so.
    }
  }
  return Location.hasServicesEnabledAsync();
}

/** The permission's state, without asking. */
export async function isLocationPermissionGranted(): Promise<boolean> {
  return (await Location.getForegroundPermissionsAsync()).granted;
}

/** Asks the user for the permission; answers whether it is granted. */
export async function requestLocationPermission(): Promise<boolean> {
  return (await Location.requestForegroundPermissionsAsync()).granted;
}

export async function getCurrentPosition(): Promise<GeoPosition> {
  const { coords } = await Location.getCurrentPositionAsync({});
  return { latitude: coords.latitude, longitude: coords.longitude };
}
