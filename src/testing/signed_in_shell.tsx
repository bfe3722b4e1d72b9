/**
 * A signed-in app against the devserver for screen tests: the seeded user's session stored, its
 * account data and the language lists read over real HTTP into the app state, and the route
 * table rendered with the devserver's hosts.
 *
 *   const env = setUpDevserver();
 *   await openSignedIn(env, routeNames.addWord, new AddWordArguments('hello'));
 */
import { act } from '@testing-library/react-native';

import type { TestUser } from '../../devserver/testing';
import { testUsers } from '../../devserver/testing';
import { AppConfig } from '../config/app_config';
import { routeNames, type RouteName } from '../constants/route_names';
import { getUserInfo } from '../service/api/user_api_service';
import { fullAppState, renderShell, type ShellControls } from '../ui/app/app_test_harness';
import type { AppState } from '../ui/state/app_state';
import { getLanguagesAndPopularLanguages } from '../util/language_util';
import { pushRoute } from '../util/navigation_util';
import { storeSession, type DevserverEnv } from './devserver_env';

export function devserverAppConfig(env: DevserverEnv): AppConfig {
  return new AppConfig('test', env.server.apiHost, env.appMainHost, env.server.chatHost);
}

/** The app state after a sign-in of the user, with the language lists loaded. */
export async function signedInAppState(env: DevserverEnv, user: TestUser = testUsers.ana, languageCode = 'en'): Promise<AppState> {
  await storeSession(user);
  const appState = fullAppState(true, languageCode);
  appState.userInfo = await getUserInfo(env.context, languageCode);
  await getLanguagesAndPopularLanguages(env.context, appState, languageCode);
  return appState;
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
  { appState, user }: { appState?: AppState; user?: TestUser } = {},
): Promise<SignedInShell> {
  const state = appState ?? (await signedInAppState(env, user));
  const controls = await renderShell({ appState: state, initialRoute: routeNames.start, appConfig: devserverAppConfig(env) });
  let result: Promise<unknown> = Promise.resolve(undefined);
  await act(async () => {
    result = pushRoute(route, routeArguments);
  });
  return { ...controls, appState: state, result };
}
