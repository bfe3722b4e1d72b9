import { act, render } from '@testing-library/react-native';
import { useState } from 'react';

import { AppLocalizationsScope } from '../../config/app_localizations';
import { appGlobals } from '../../config/globals';
import type { NavigatorRouteName } from '../../constants/route_names';
import { ChatConnectionChangeNotifier } from '../notifiers/chat_connection_change_notifier';
import { LocaleChangeNotifier } from '../notifiers/locale_change_notifier';
import { AppState } from '../state/app_state';
import { AppStateManager } from '../state/app_state_manager';
import { lightTheme } from '../themes/light_theme';
import type { ThemeData } from '../themes/theme_data';
import { ThemeScope } from '../themes/theme_scope';
import { ScaffoldMessenger } from '../widgets/scaffold_messenger';
import { AppNavigator, RootPageFrame } from './app';
import { DialogHost, dismissAllDialogs } from './dialog_host';

/** A full record as the root component makes one. */
export function fullAppState(isUserLogged: boolean, languageCode = 'en'): AppState {
  return new AppState({
    locale: { languageCode, countryCode: languageCode === 'en' ? 'US' : languageCode.toUpperCase() },
    localeChangeNotifier: new LocaleChangeNotifier(),
    chatConnectionChangeNotifier: new ChatConnectionChangeNotifier(),
    isUserLogged,
    isSocialNetworkLogin: false,
  });
}

export interface ShellControls {
  /** Replaces the app state record, as a session restore does. */
  replaceAppState(next: AppState): void;
  setTheme(theme: ThemeData): void;
}

/**
 * The app's navigator with the route table under a state manager, texts and a theme that the
 * test controls, without the session restore of the root component.
 */
export async function renderShell({
  appState = fullAppState(false),
  theme = lightTheme,
  initialRoute,
}: {
  appState?: AppState;
  theme?: ThemeData;
  initialRoute: NavigatorRouteName;
}): Promise<ShellControls> {
  // Dialogs live outside the tree: none may stay open from an earlier test.
  act(() => dismissAllDialogs());
  const controls: Partial<ShellControls> = {};
  function Shell() {
    const [state, setState] = useState(appState);
    const [shownTheme, setShownTheme] = useState(theme);
    controls.replaceAppState = setState;
    controls.setTheme = setShownTheme;
    return (
      <ThemeScope theme={shownTheme}>
        <AppLocalizationsScope locale={state.locale}>
          <AppStateManager appState={state} onLocaleChanged={() => undefined} onStateChanged={(p) => state.merge(p)}>
            <RootPageFrame>
              <ScaffoldMessenger messengerKey={appGlobals.scaffoldMessengerKey}>
                <AppNavigator initialRouteName={initialRoute} />
                <DialogHost />
              </ScaffoldMessenger>
            </RootPageFrame>
          </AppStateManager>
        </AppLocalizationsScope>
      </ThemeScope>
    );
  }
  render(<Shell />);
  // Let the interface texts load.
  await act(async () => undefined);
  return {
    replaceAppState: (next) => act(() => controls.replaceAppState?.(next)),
    setTheme: (next) => act(() => controls.setTheme?.(next)),
  };
}
