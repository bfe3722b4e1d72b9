/**
 * Renders a component the way a screen holds it: inside a page frame, below the configuration,
 * the texts, the theme and an app state that the test gives, with the dialog layer beside it.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppConfig, AppConfigScope } from '../config/app_config';
import { AppLocalizationsScope } from '../config/app_localizations';
import { appGlobals } from '../config/globals';
import { DialogHost, dismissAllDialogs } from '../ui/app/dialog_host';
import { fullAppState } from './app_test_harness';
import { CustomScaffold } from '../ui/dashboard/custom_scaffold';
import type { AppState } from '../ui/state/app_state';
import { AppStateManager } from '../ui/state/app_state_manager';
import { AppStateOwner } from '../ui/state/app_state_owner';
import { lightTheme } from '../ui/themes/light_theme';
import type { ThemeData } from '../ui/themes/theme_data';
import { ThemeScope } from '../ui/themes/theme_scope';
import { ScaffoldMessenger, useMessengerKey } from '../ui/widgets/scaffold_messenger';
import type { DevserverEnv } from './devserver_env';

/** The configuration of the devserver's hosts, or of hosts nobody answers on. */
export function testAppConfig(env?: DevserverEnv): AppConfig {
  const api = env?.server.apiHost ?? 'http://127.0.0.1:9';
  const main = env?.appMainHost ?? 'http://app.localhost:9';
  return new AppConfig('test', api, main, env?.server.chatHost ?? 'http://127.0.0.1:9');
}

function Page({ children }: { children: ReactElement }) {
  const messengerKey = useMessengerKey();
  return <CustomScaffold body={children} messengerKey={messengerKey} headerAppBarHidden bottomNavBarHidden />;
}

export async function renderInPage(
  node: ReactElement,
  { env, appState = fullAppState(true), theme = lightTheme }: { env?: DevserverEnv; appState?: AppState; theme?: ThemeData } = {},
) {
  act(() => dismissAllDialogs());
  // A record of its own: code without a screen (the forced logout, the chat) does not see it.
  const owner = new AppStateOwner();
  owner.replaceAppState(appState);
  jest.spyOn(owner, 'onLocaleChanged').mockImplementation(() => undefined);
  const tree = (content: ReactElement, state: AppState) => (
    <ThemeScope theme={theme}>
      <AppConfigScope config={testAppConfig(env)}>
        <AppLocalizationsScope locale={state.locale}>
          <AppStateManager owner={owner}>
            <ScaffoldMessenger messengerKey={appGlobals.scaffoldMessengerKey}>
              <Page>{content}</Page>
              <DialogHost />
            </ScaffoldMessenger>
          </AppStateManager>
        </AppLocalizationsScope>
      </AppConfigScope>
    </ThemeScope>
  );
  const rendered = render(tree(node, appState));
  // Let the interface texts load.
  await act(async () => undefined);
  return {
    ...rendered,
    rerenderWith: (next: ReactElement) => rendered.rerender(tree(next, appState)),
  };
}
