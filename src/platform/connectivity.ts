import NetInfo from '@react-native-community/netinfo';

export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'other' | 'none';

export async function getConnectionType(): Promise<ConnectionType> {
  const state = await NetInfo.fetch();
  switch (state.type) {
    case 'wifi':
    case 'cellular':
    case 'ethernet':
    case 'bluetooth':
    case 'none':
      return state.type;
    default:
      // "unknown" before the first answer and vpn/wimax: a network may be there.
      return 'other';
  }
}

/** The device's address on the Wi-Fi network; null off Wi-Fi or when the platform cannot tell. */
export async function getWifiIpAddress(): Promise<string | null> {
  const state = await NetInfo.fetch();
  return state.type === 'wifi' ? (state.details?.ipAddress ?? null) : null;
}
