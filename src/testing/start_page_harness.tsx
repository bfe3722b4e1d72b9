// Test helpers: the start page in the app's navigator against the test's devserver, signed in.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { testUsers } from '../../devserver/testing';
import { appGlobals } from '../config/globals';
import { routeNames } from '../ui/navigation/route_names';
import { storeSession, type DevserverEnv } from './devserver_env';
import { testAppConfig } from './widget_harness';
import { fullAppState, renderShell } from './app_test_harness';
import { settleLoading } from './settle';

export const startPageUser = testUsers.ana;

/** Opens "/start" for the stored session of the seeded user, by default once its start data is in. */
export async function openStartPage(env: DevserverEnv, { waitForLoad = true } = {}) {
  await storeSession(startPageUser);
  const appState = fullAppState(true);
  await renderShell({ appState, initialRoute: routeNames.start, appConfig: testAppConfig(env) });
  if (waitForLoad) await settleLoading();
  return appState;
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
  await settleLoading();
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
