/**
 * Fake of the connectivity state. Controls on `fakeConnectivity`: `setType(type)`,
 * `setWifiIp(ip | null)` (given only while the type is 'wifi', as on a device),
 * `fail(error)` makes both calls reject, `calls`, `reset()`. Defaults: Wi-Fi, 192.168.1.20.
 */
import type { ConnectionType } from '../connectivity';

let type: ConnectionType = 'wifi';
let wifiIp: string | null = '192.168.1.20';
let failure: Error | null = null;

export const fakeConnectivity = {
  calls: [] as ('getConnectionType' | 'getWifiIpAddress')[],
  setType(next: ConnectionType): void {
    type = next;
  },
  setWifiIp(ip: string | null): void {
    wifiIp = ip;
  },
  fail(error: Error = new Error('connectivity check failed')): void {
    failure = error;
  },
  reset(): void {
    type = 'wifi';
    wifiIp = '192.168.1.20';
    failure = null;
    fakeConnectivity.calls.length = 0;
  },
};

export async function getConnectionType(): Promise<ConnectionType> {
  fakeConnectivity.calls.push('getConnectionType');
  if (failure) throw failure;
  return type;
}

export async function getWifiIpAddress(): Promise<string | null> {
  fakeConnectivity.calls.push('getWifiIpAddress');
  if (failure) throw failure;
  return type === 'wifi' ? wifiIp : null;
}
