import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appGlobals } from '../config/globals';
import { routeNames, type RootStackParamList } from '../constants/route_names';
import type { UserInfo } from '../model/user_info';
import * as preferences from '../service/device/preferences_service';
import { ChatConnectionChangeNotifier } from '../ui/notifiers/chat_connection_change_notifier';
import { LocaleChangeNotifier } from '../ui/notifiers/locale_change_notifier';
import { AppState } from '../ui/state/app_state';
import { darkTheme } from '../ui/themes/dark_theme';
import { lightTheme } from '../ui/themes/light_theme';
import { addLogSink } from './log_util';
import { currentRouteNames, pushRoute } from './navigation_util';
import { forceLogoutUserSession, getUserDarkTheme, getUserLightTheme } from './user_util';

async function signIn(user: string, themeOption?: string) {
  await preferences.saveUserLoginCredential(user);
  await preferences.saveUserKey(user, 'key');
  if (themeOption !== undefined) await preferences.saveUserThemeOption(themeOption);
}

describe('theme slots from the stored option', () => {
  it.each([
    ['"0"', '0', darkTheme, darkTheme],
    ['"1"', '1', lightTheme, lightTheme],
    ['"2"', '2', lightTheme, darkTheme],
    ['an unknown option', 'blue', lightTheme, darkTheme],
    ['no option of a signed-in user', undefined, lightTheme, darkTheme],
  ])('%s gives the light and dark slots', async (_, option, light, dark) => {
    await signIn('maria', option);
    expect(await getUserLightTheme()).toBe(light);
    expect(await getUserDarkTheme()).toBe(dark);
  });

  it('follows the system while nobody is signed in, whatever was saved without a user', async () => {
    await preferences.saveUserThemeOption('0');
    expect([await getUserLightTheme(), await getUserDarkTheme()]).toEqual([lightTheme, darkTheme]);
  });
});

describe('forceLogoutUserSession', () => {
  const user = {} as UserInfo;
  let state: AppState;

  beforeEach(() => {
    state = new AppState({
      locale: { languageCode: 'en', countryCode: 'US' },
      localeChangeNotifier: new LocaleChangeNotifier(),
      chatConnectionChangeNotifier: new ChatConnectionChangeNotifier(),
      isUserLogged: true,
      isSocialNetworkLogin: true,
      userInfo: user,
    });
    appGlobals.scaffoldKey.current = {
      appConfig: null,
      appStateManager: { appState: state, onLocaleChanged: jest.fn(), onStateChanged: jest.fn() },
    };
  });

  afterEach(() => {
    appGlobals.scaffoldKey.current = null;
    jest.restoreAllMocks();
  });

  const Stack = createNativeStackNavigator<RootStackParamList>();

  async function renderNavigator() {
    render(
      <NavigationContainer ref={appGlobals.navigatorKey}>
        <Stack.Navigator initialRouteName={routeNames.start} screenOptions={{ animation: 'none' }}>
          {[routeNames.start, routeNames.word].map((name) => (
            <Stack.Screen key={name} name={name}>
              {() => <Text>{name}</Text>}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => void pushRoute(routeNames.word));
  }

  it.each([
    [false, ['/start', '/word']],
    [true, ['/start']],
  ])('with redirectToStart %s merges the signed-out flags, deletes the session and leaves %j', async (redirect, routes) => {
    await signIn('maria');
    await renderNavigator();
    const onStateChanged = appGlobals.scaffoldKey.current?.appStateManager?.onStateChanged;

    await act(async () => forceLogoutUserSession(redirect));

    expect(state.isUserLogged).toBe(false);
    expect(state.isSocialNetworkLogin).toBe(false);
    expect(state.userInfo).toBe(user);
    expect(onStateChanged).not.toHaveBeenCalled();
    expect(await preferences.isUserLogged()).toBe(false);
    expect(await preferences.getUserKey()).toBeNull();
    expect(currentRouteNames()).toEqual(routes);
  });

  it('does nothing while no app state is published', async () => {
    await signIn('maria');
    appGlobals.scaffoldKey.current = null;
    forceLogoutUserSession(true);
    expect(await preferences.isUserLogged()).toBe(true);
  });

  it('logs a failed deletion instead of leaving it unhandled', async () => {
    await signIn('maria');
    const lines: string[] = [];
    const removeSink = addLogSink((line) => lines.push(line));
    jest.spyOn(preferences, 'deleteUserSession').mockRejectedValueOnce(new Error('store broken'));
    forceLogoutUserSession();
    await act(async () => {});
    removeSink();
    expect(state.isUserLogged).toBe(false);
    expect(lines.some((line) => line.startsWith('Error: store broken => '))).toBe(true);
  });
});
