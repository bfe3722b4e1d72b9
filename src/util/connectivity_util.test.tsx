/*
 * Exercises the connection helpers against a faked radio and a dev server that plays the public
 * address lookup. The tests keep three cases apart: no connection, a connection whose service
 * fails, and a connection query that itself fails, which the failure texts take as online. The
 * last test follows the warning dialog from opening to closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppLocalizations } from '../config/app_localizations';
import { overrideSettings } from '../config/settings';
import type { ConnectionType } from '../platform/connectivity';
import { fakeConnectivity } from '../platform/testing';
import { setUpDevserver } from '../testing/devserver_env';
import { DialogHost } from '../ui/app/dialog_host';
import { lightTheme } from '../ui/themes/light_theme';
import {
  connectionFailureMessage,
  deviceHasConnection,
  failureText,
  getIP,
  getWifiIP,
  onlineAfterFailure,
  showConnectivityWarningDialog,
  usingWifiConnection,
} from './connectivity_util';

describe('connection state', () => {
  // Every type but none counts as connected, yet only wifi yields an address; the others give the
  // text n/a rather than null.
  it.each<[ConnectionType, boolean, boolean, string | null]>([
    ['wifi', true, true, '192.168.1.20'],
    ['cellular', true, false, 'n/a'],
    ['ethernet', true, false, 'n/a'],
    ['bluetooth', true, false, 'n/a'],
    ['other', true, false, 'n/a'],
    ['none', false, false, 'n/a'],
  ])('%s: connected %s, Wi-Fi %s, address %s', async (type, connected, wifi, address) => {
    fakeConnectivity.setType(type);
    expect(await deviceHasConnection()).toBe(connected);
    expect(await usingWifiConnection()).toBe(wifi);
    expect(await getWifiIP()).toBe(address);
  });

  it('gives no Wi-Fi address when the platform cannot tell it, and passes platform failures on', async () => {
    // Unlike n/a, the answer off Wi-Fi, null stands for an address the platform could not tell.
    fakeConnectivity.setWifiIp(null);
    expect(await getWifiIP()).toBeNull();
    const failure = new Error('radio off');
    fakeConnectivity.fail(failure);
    await expect(deviceHasConnection()).rejects.toBe(failure);
  });
});

describe('failure text', () => {
  // Echoes the key, so the expected texts name keys and do not depend on the wording of a
  // language.
  const texts = { translate: (key: string) => key };
  it.each<[ConnectionType, 'service' | 'default', string]>([
    ['none', 'service', 'error.network.title\nerror.network.body'],
    ['none', 'default', 'error.network.title\nerror.network.body'],
    ['wifi', 'service', 'error.service.title\nerror.service.body'],
    ['cellular', 'default', 'error.default'],
  ])('%s, online text %s: %j', async (type, whenOnline, expected) => {
    fakeConnectivity.setType(type);
    // One row checks both forms: failureText is told whether the device is online,
    // connectionFailureMessage finds out for itself. Offline, the network text wins whichever
    // online text was asked for.
    expect(failureText(texts, type !== 'none', whenOnline)).toBe(expected);
    expect(await connectionFailureMessage(texts, whenOnline)).toBe(expected);
  });

  it('takes a failing connection test as online: the test fails, the failure texts say the service failed', async () => {
    const failure = new Error('connectivity query failed');
    fakeConnectivity.fail(failure);
    await expect(deviceHasConnection()).rejects.toBe(failure);
    expect(await onlineAfterFailure()).toBe(true);
    // Leaving out the second argument gives the service text.
    expect(await connectionFailureMessage(texts)).toBe('error.service.title\nerror.service.body');
    expect(await connectionFailureMessage(texts, 'default')).toBe('error.default');
  });
});

describe('public IP address', () => {
  const env = setUpDevserver();

  it('is what the lookup service answers', async () => {
    expect(await getIP()).toBe('203.0.113.7');
  });

  it.each<[ConnectionType, string]>([
    ['wifi', '192.168.1.20'],
    ['cellular', 'n/a'],
  ])('falls back to the Wi-Fi rule on an empty answer: on %s %s', async (type, expected) => {
    fakeConnectivity.setType(type);
    await env.server.admin.script({ server: 'ip', body: '' });
    expect(await getIP()).toBe(expected);
  });

  // A failed lookup has to reject rather than pass a local address off as the public one; the
  // fall-back is for an empty answer.
  it.each([
    ['answers with an error status', { server: 'ip' as const, status: 503 }],
    ['drops the connection', { server: 'ip' as const, drop: true }],
  ])('fails, without a fall-back, when the service %s', async (_name, script) => {
    await env.server.admin.script(script);
    await expect(getIP()).rejects.toThrow();
  });

  it('fails when the service is unreachable', async () => {
    overrideSettings({ ipLookupUrl: 'http://127.0.0.1:9/' });
    await expect(getIP()).rejects.toThrow();
  });
});

it('asks the user to connect in a dialog that "shared.close" closes', async () => {
  const texts = await AppLocalizations.load({ languageCode: 'en', countryCode: 'US' });
  render(<DialogHost />);
  // The host is mounted before this call because it draws the dialog; act lets the update finish
  // before the text is looked up.
  act(() => showConnectivityWarningDialog(lightTheme, texts));
  expect(screen.getByText('You need an internet connection. Connect to a network and try again.')).toBeTruthy();
  fireEvent.press(screen.getByText('Close'));
  expect(screen.queryByTestId('connectivity-dialog')).toBeNull();
});
