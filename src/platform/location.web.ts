/*
 * Answers the location questions from the browser's geolocation and permission query. One helper
 * finds the geolocation object, or null outside a browser, and one wrapper turns its callback read
 * into a promise. Asking for the permission and reading the position both go through that wrapper.
 */
import type { GeoPosition } from './location';

export type { GeoPosition } from './location';

// The browser's geolocation: its permission stands for both the service and the permission.

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

export async function isLocationServiceEnabled(): Promise<boolean> {
  return geolocation() !== null;
}

export async function requestLocationService(): Promise<boolean> {
  return geolocation() !== null;
}

export async function isLocationPermissionGranted(): Promise<boolean> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state === 'granted';
  } catch {
    // A browser that cannot answer the query also lands here, so false can mean unknown as well as
    // refused.
    return false;
  }
}

function readPosition(): Promise<GeolocationPosition> {
  const service = geolocation();
  if (!service) return Promise.reject(new Error('No geolocation in this browser'));
  return new Promise((resolve, reject) => service.getCurrentPosition(resolve, reject, { timeout: 30_000 }));
}

/** The browser asks when the position is first read; a refusal answers false. */
export async function requestLocationPermission(): Promise<boolean> {
  if (await isLocationPermissionGranted()) return true;
  try {
    await readPosition();
    return true;
  } catch (error) {
    // Code 1 is a refusal. A timeout or an unavailable position leaves the permission open, so its
    // state is read again.
    return (error as GeolocationPositionError | null)?.code !== 1 && (await isLocationPermissionGranted());
  }
}

export async function getCurrentPosition(): Promise<GeoPosition> {
  const { coords } = await readPosition();
  return { latitude: coords.latitude, longitude: coords.longitude };
}
