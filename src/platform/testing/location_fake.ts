/**
 * Fake of the device location. Controls on `fakeLocation`: `set({ serviceEnabled,
 * serviceSwitchedOnByRequest, permission ('granted' | 'denied' | 'undetermined'), grantOnRequest,
 * position, positionError })`; `calls` lists the operations in order; `reset()`. Defaults: service
 * on, permission undetermined and granted when asked, position Madrid.
 */
import type { GeoPosition } from '../location';

/**
 * Simulates the location service, its permission and a position from one module-level record.
 * Tests adjust the record with `set`; the request functions also change it, so a later check sees
 * the outcome of an earlier request. The exported functions log their name before answering.
 * Reading a position consults neither service nor permission, only `positionError`.
 */
interface LocationState {
  serviceEnabled: boolean;
  serviceSwitchedOnByRequest: boolean;
  permission: 'granted' | 'denied' | 'undetermined';
  grantOnRequest: boolean;
  position: GeoPosition;
  positionError: Error | null;
}

/**
 * Built anew for each reset, because the request functions write into the current record.
 */
const defaults = (): LocationState => ({
  serviceEnabled: true,
  serviceSwitchedOnByRequest: false,
  permission: 'undetermined',
  grantOnRequest: true,
  position: { latitude: 40.4168, longitude: -3.7038 },
  positionError: null,
});

let state = defaults();

export const fakeLocation = {
  calls: [] as string[],
  set(values: Partial<LocationState>): void {
    state = { ...state, ...values };
  },
  // A getter, because `state` is replaced by `set` and `reset`; a plain property would keep its
  // first value.
  get permission() {
    return state.permission;
  },
  reset(): void {
    state = defaults();
    fakeLocation.calls.length = 0;
  },
};

export async function isLocationServiceEnabled(): Promise<boolean> {
  fakeLocation.calls.push('isLocationServiceEnabled');
  return state.serviceEnabled;
}

export async function requestLocationService(): Promise<boolean> {
  fakeLocation.calls.push('requestLocationService');
  // The service stays on for later checks. Without the switch the answer is simply the current
  // setting.
  if (state.serviceSwitchedOnByRequest) state.serviceEnabled = true;
  return state.serviceEnabled;
}

export async function isLocationPermissionGranted(): Promise<boolean> {
  fakeLocation.calls.push('isLocationPermissionGranted');
  return state.permission === 'granted';
}

export async function requestLocationPermission(): Promise<boolean> {
  fakeLocation.calls.push('requestLocationPermission');
  // The outcome depends on `grantOnRequest` alone, whatever the permission was: from the defaults,
  // "undetermined" becomes "granted".
  state.permission = state.grantOnRequest ? 'granted' : 'denied';
  return state.permission === 'granted';
}

export async function getCurrentPosition(): Promise<GeoPosition> {
  fakeLocation.calls.push('getCurrentPosition');
  if (state.positionError) throw state.positionError;
  return state.position;
}
