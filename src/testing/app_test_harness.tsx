import { act, render } from '@testing-library/react-native';
import { useState, useSyncExternalStore } from 'react';

import { ThemeChanger, ThemeChangerProvider } from '../ui/notifiers/theme_changer';
import { AppConfig, AppConfigScope } from '../config/app_config';
import { AppLocalizationsScope } from '../config/app_localizations';
import { appGlobals } from '../config/globals';
import type { NavigatorRouteName } from '../ui/navigation/route_names';
import { ChatConnectionNotifier } from '../ui/notifiers/chat_connection_change_notifier';
import { LocaleNotifier } from '../ui/notifiers/locale_change_notifier';
import { UserInfo } from '../model/user_info';
import { AppState } from '../ui/state/app_state';
import { AppStateManager } from '../ui/state/app_state_manager';
import { appStateOwner, mergeWithoutRebuild } from '../ui/state/app_state_owner';
import { darkTheme } from '../ui/themes/dark_theme';
import { lightTheme } from '../ui/themes/light_theme';
import type { ThemeData } from '../ui/themes/theme_data';
import { ThemeScope } from '../ui/themes/theme_scope';
import { ScaffoldMessenger } from '../ui/widgets/scaffold_messenger';
import { AppNavigator, RootPageFrame } from '../ui/app/app';
import { dropWaitingNavigations } from '../ui/navigation/navigation_util';
import { DialogHost, dismissAllDialogs } from '../ui/app/dialog_host';

// Port 9 (discard) is closed on the test machines: a request fails at once.
const unreachableHosts = new AppConfig('test', 'http://127.0.0.1:9', 'http://127.0.0.1:9', 'http://127.0.0.1:9');

/** A full record as the root component makes one. */
export function fullAppState(isUserLogged: boolean, languageCode = 'en'): AppState {
  return new AppState({
    locale: { languageCode, countryCode: languageCode === 'en' ? 'US' : languageCode.toUpperCase() },
    localeNotifier: new LocaleNotifier(),
    chatConnectionNotifier: new ChatConnectionNotifier(),
    isUserLogged,
    isSocialNetworkLogin: false,
  });
}

/** A signed-in record whose user is the named one, as a sign-in leaves it. */
export function signedInAppState(username: string, languageCode = 'en'): AppState {
  const state = fullAppState(true, languageCode);
  mergeWithoutRebuild(state, new AppState({ userInfo: UserInfo.fromJson({ user: { username }, languages: [], accents: [], country: { id: '1', name: '-' } }) }));
  return state;
}

export interface ShellControls {
  /** Replaces the app state record, as a session restore does. */
  replaceAppState(next: AppState): void;
  setTheme(theme: ThemeData): void;
  /** The theme slots above the navigator, as the root component holds them. */
  readonly themeChanger: ThemeChanger;
}

/**
 * The app's navigator with the route table under a state manager, texts and a theme that the
 * test controls, without the session restore of the root component.
 */
export async function renderShell({
  appState = fullAppState(false),
  theme = lightTheme,
  initialRoute,
  appConfig = unreachableHosts,
  onLocaleChanged = () => undefined,
}: {
  appState?: AppState;
  theme?: ThemeData;
  initialRoute: NavigatorRouteName;
  /** The hosts, for screens that call services; by default hosts that nothing answers on. */
  appConfig?: AppConfig;
  onLocaleChanged?: (languageCode: string) => void;
}): Promise<ShellControls> {
  // Dialogs and waiting navigations live outside the tree: none may stay from an earlier test.
  act(() => dismissAllDialogs());
  dropWaitingNavigations();
  const controls: Partial<Omit<ShellControls, 'themeChanger'>> = {};
  const themeChanger = new ThemeChanger(lightTheme, darkTheme);
  // The record and the hosts are the app's, as services read them; the interface language's work is the test's.
  appGlobals.appConfig = appConfig;
  // A shell from earlier in the test may still be drawn and hears the replacement.
  act(() => appStateOwner.replaceAppState(appState));
  jest.spyOn(appStateOwner, 'onLocaleChanged').mockImplementation(onLocaleChanged);
  controls.replaceAppState = (next) => appStateOwner.replaceAppState(next);
  function Shell() {
    useSyncExternalStore(appStateOwner.subscribeRoot, appStateOwner.getRootSnapshot);
    const state = appStateOwner.appState ?? appState;
    const [shownTheme, setShownTheme] = useState(theme);
    controls.setTheme = setShownTheme;
    const tree = (
      <ThemeChangerProvider create={() => themeChanger}>
        <ThemeScope theme={shownTheme}>
          <AppLocalizationsScope locale={state.locale}>
            <AppStateManager owner={appStateOwner}>
              <RootPageFrame>
                <ScaffoldMessenger messengerKey={appGlobals.scaffoldMessengerKey}>
                  <AppNavigator initialRouteName={initialRoute} />
                  <DialogHost />
                </ScaffoldMessenger>
              </RootPageFrame>
            </AppStateManager>
          </AppLocalizationsScope>
        </ThemeScope>
      </ThemeChangerProvider>
    );
    return <AppConfigScope config={appConfig}>{tree}</AppConfigScope>;
  }
  render(<Shell />);
  // Let the interface texts load.
  await act(async () => undefined);
  return {
    replaceAppState: (next) => act(() => controls.replaceAppState?.(next)),
    setTheme: (next) => act(() => controls.setTheme?.(next)),
    themeChanger,
  };
}
