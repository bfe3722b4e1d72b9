import type { ConnectionType } from './connectivity';

// A browser only knows whether it is online, not over which kind of link.
export async function getConnectionType(): Promise<ConnectionType> {
  return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'other';
}

export async function getWifiIpAddress(): Promise<string | null> {
  return null;
}
