/**
 * A signed-in app against the devserver for screen tests: the seeded user's session stored, its
 * account data and the language lists read over real HTTP into the app state, and the route
 * table rendered with the devserver's hosts.
 *
 *   const env = setUpDevserver();
 *   await openSignedIn(env, routeNames.addWord, new AddWordArguments('hello'));
 *   await renderSignedIn(env, routeNames.followedUsers);   // the route as the first page
 */
import { act } from '@testing-library/react-native';

import type { TestUser } from '../../devserver/testing';
import { testUsers } from '../../devserver/testing';
import type { AppConfig } from '../config/app_config';
import { routeNames, type NavigatorRouteName, type RouteName } from '../ui/navigation/route_names';
import { getUserInfo } from '../service/api/user_api_service';
import { fullAppState, renderShell, type ShellControls } from './app_test_harness';
import type { AppState } from '../ui/state/app_state';
import { getLanguagesAndPopularLanguages } from '../util/language_util';
import { pushRoute } from '../ui/navigation/navigation_util';
import { storeSession, type DevserverEnv } from './devserver_env';
import { testAppConfig } from './widget_harness';

export function devserverAppConfig(env: DevserverEnv): AppConfig {
  return testAppConfig(env);
}

/** The app state after a sign-in of the user, with the language lists loaded. */
export async function signedInAppState(env: DevserverEnv, user: TestUser = testUsers.ana, languageCode = 'en'): Promise<AppState> {
  await storeSession(user);
  const appState = fullAppState(true, languageCode);
  appState.userInfo = await getUserInfo(env.context, languageCode);
  await getLanguagesAndPopularLanguages(env.context, appState, languageCode);
  return appState;
}

export interface SignedInOptions {
  appState?: AppState;
  user?: TestUser;
  appConfig?: AppConfig;
}

/** Renders the route table on the route, as a signed-in user (or with the given app state). */
export async function renderSignedIn(
  env: DevserverEnv,
  initialRoute: NavigatorRouteName,
  { appState, user, appConfig }: SignedInOptions = {},
): Promise<ShellControls & { readonly appState: AppState }> {
  const state = appState ?? (await signedInAppState(env, user));
  const controls = await renderShell({ appState: state, initialRoute, appConfig: appConfig ?? devserverAppConfig(env) });
  return { ...controls, appState: state };
}

export interface SignedInShell extends ShellControls {
  readonly appState: AppState;
  /** The result the pushed route closed with, once it closed. */
  readonly result: Promise<unknown>;
}

/** Opens the route over the start page, as a signed-in user (or with the given app state). */
export async function openSignedIn(
  env: DevserverEnv,
  route: RouteName,
  routeArguments?: object,
  options: SignedInOptions = {},
): Promise<SignedInShell> {
  const controls = await renderSignedIn(env, routeNames.start, options);
  let result: Promise<unknown> = Promise.resolve(undefined);
  await act(async () => {
    result = pushRoute(route, routeArguments);
  });
  return { ...controls, result };
}
