// Test helpers: the start page in the app's navigator against the test's devserver, signed in.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { testUsers } from '../../../../devserver/testing';
import { appGlobals } from '../../../config/globals';
import { routeNames } from '../../../constants/route_names';
import { requestsSettled, storeSession, type DevserverEnv } from '../../../testing/devserver_env';
import { testAppConfig } from '../../../testing/widget_harness';
import { fullAppState, renderShell } from '../../app/app_test_harness';

export const startPageUser = testUsers.ana;

/** Opens "/start" for the stored session of the seeded user, by default once its start data is in. */
export async function openStartPage(env: DevserverEnv, { waitForLoad = true } = {}) {
  await storeSession(startPageUser);
  const appState = fullAppState(true);
  await renderShell({ appState, initialRoute: routeNames.start, appConfig: testAppConfig(env) });
  if (waitForLoad) await settle();
  return appState;
}

/** Lets the requests in flight answer and the page build with what they gave. */
export async function settle() {
  // The spinner may not be up yet when this starts: first the answers, then the page they build.
  await act(() => requestsSettled());
  await spinnerGone();
}

/** The page shows no spinner, whatever is still on its way. */
export async function spinnerGone() {
  await waitFor(() => expect(screen.queryByTestId('progress-indicator')).toBeNull());
}

export function searchField() {
  return screen.getByTestId('search-field');
}

export async function typeSearch(text: string) {
  await act(async () => fireEvent.changeText(searchField(), text));
}

/** Types the text and submits it from the keyboard, then waits for the outcome. */
export async function submitSearch(text: string) {
  await typeSearch(text);
  await act(async () => fireEvent(searchField(), 'submitEditing', { nativeEvent: { text } }));
  await settle();
}

export async function journalOf(env: DevserverEnv, endpoint: string) {
  return (await env.server.admin.journal({ endpoint })).filter((entry) => entry.kind === 'http');
}

export function paramsOf(entry: { params?: [string, string][] }): Record<string, string> {
  return Object.fromEntries(entry.params ?? []);
}

/** The route on top of the stack and its argument record. */
export function topRoute(): { name: string; arguments: unknown } {
  const routes = appGlobals.navigatorKey.getRootState()?.routes ?? [];
  const route = routes[routes.length - 1];
  return { name: route.name, arguments: (route.params as { arguments?: unknown } | undefined)?.arguments };
}
