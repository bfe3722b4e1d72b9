import type { AppLocalizations } from '../config/app_localizations';
import { requireSetting } from '../config/settings';
import { RequestTooLongException } from '../exceptions/request_too_long_exception';
import { getConnectionType, getWifiIpAddress } from '../platform/connectivity';
import { lookupPublicIp } from '../platform/public_ip';
import type { ThemeData } from '../ui/themes/theme_data';
import { openConnectivityWarningDialog } from '../ui/widgets/connectivity_warning_dialog';
import { logError } from './log_util';

/**
 * The one connection test: whether any network is up; it does not tell whether the backend can
 * be reached. A failing query fails with the platform's error.
 */
export async function deviceHasConnection(): Promise<boolean> {
  return (await getConnectionType()) !== 'none';
}

type Translator = Pick<AppLocalizations, 'translate'> | null | undefined;

/**
 * The one chooser of a failure's text: the network title and body when offline; when online,
 * the service title and body, or "error.default" where the screen tells only that.
 */
export function failureText(texts: Translator, online: boolean, whenOnline: 'service' | 'default' = 'service'): string {
  const t = (key: string) => texts?.translate(key) ?? '';
  if (online && whenOnline === 'default') return t('error.default');
  const kind = online ? 'service' : 'network';
  return `${t(`error.${kind}.title`)}\n${t(`error.${kind}.body`)}`;
}

/**
 * The text of a request refused before it left (too long to send), or null for any other
 * failure: such a request tells nothing of the connection or the service.
 */
export function unsentRequestText(texts: Translator, error: unknown): string | null {
  return error instanceof RequestTooLongException ? (texts?.translate('error.requestTooLong') ?? '') : null;
}

/**
 * After a failed request: `failureText` for the connection the device has now. A connection test
 * that fails too tells nothing of the network, so the failure is the service's (logged), and the
 * user still reads why the request failed.
 */
export async function connectionFailureMessage(texts: Translator, whenOnline: 'service' | 'default' = 'service'): Promise<string> {
  return failureText(texts, await onlineAfterFailure(), whenOnline);
}

/**
 * `deviceHasConnection` on the way to a failure's text or panel: a test that fails itself is
 * logged and counts as online, since the request failed whatever the network.
 */
export async function onlineAfterFailure(): Promise<boolean> {
  try {
    return await deviceHasConnection();
  } catch (error) {
    logError(error);
    return true;
  }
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
