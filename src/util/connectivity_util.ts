import type { AppLocalizations } from '../config/app_localizations';
import { requireSetting } from '../config/settings';
import { getConnectionType, getWifiIpAddress } from '../platform/connectivity';
import { lookupPublicIp } from '../platform/public_ip';
import type { ThemeData } from '../ui/themes/theme_data';
import { openConnectivityWarningDialog } from '../ui/widgets/connectivity_warning_dialog';

/** Whether any network is up; it does not tell whether the backend can be reached. */
export async function deviceHasConnection(): Promise<boolean> {
  return (await getConnectionType()) !== 'none';
}

/** After a failed request: the network title and body when offline, else the service ones, each pair on two lines. */
export async function connectionFailureMessage(texts: Pick<AppLocalizations, 'translate'> | null): Promise<string> {
  const kind = (await deviceHasConnection()) ? 'service' : 'network';
  const t = (key: string) => texts?.translate(key) ?? '';
  return `${t(`error.${kind}.title`)}\n${t(`error.${kind}.body`)}`;
}

export async function usingWifiConnection(): Promise<boolean> {
  return (await getConnectionType()) === 'wifi';
}

/** The device's Wi-Fi address on Wi-Fi (null when the platform cannot tell it), else "n/a". */
export async function getWifiIP(): Promise<string | null> {
  if (!(await usingWifiConnection())) return 'n/a';
  return getWifiIpAddress();
}

/**
 * The public IPv4 address from the lookup service of the build settings; an empty answer falls
 * back to the Wi-Fi address. An unreachable service or an error answer fails, with no fall-back.
 */
export async function getIP(): Promise<string | null> {
  const address = await lookupPublicIp(requireSetting('ipLookupUrl'));
  if (address !== '') return address;
  return getWifiIP();
}

/** Opens the dialog that asks the user to connect, and returns at once. */
export function showConnectivityWarningDialog(theme: ThemeData, texts: AppLocalizations): void {
  openConnectivityWarningDialog(theme, texts);
}
