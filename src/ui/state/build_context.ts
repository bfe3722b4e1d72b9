import { useContext } from 'react';

import { useAppConfig, type AppConfig } from '../../config/app_config';
import { useAppLocalizations, type AppLocalizations } from '../../config/app_localizations';
import { useTheme } from '../themes/theme_scope';
import type { ThemeData } from '../themes/theme_data';
import { CustomScaffoldContext, type CustomScaffoldState } from '../widgets/snack_bar_context';
import { useAppStateManager, type AppStateManagerData } from './app_state_manager';

/**
 * What the free functions that take the caller's UI context need of its
 * position in the tree: the hosts for services, the texts, the nearest page
 * frame for snack bars, the theme and the app state manager.
 */
export interface BuildContext {
  readonly appConfig: AppConfig;
  readonly texts: AppLocalizations | null;
  readonly customScaffold: CustomScaffoldState | null;
  readonly theme: ThemeData;
  readonly appStateManager: AppStateManagerData | null;
}

/** The calling component's UI context; it must sit below the configuration scope. */
export function useBuildContext(): BuildContext {
  const appConfig = useAppConfig();
  const texts = useAppLocalizations();
  const customScaffold = useContext(CustomScaffoldContext);
  const theme = useTheme();
  const appStateManager = useAppStateManager();
  if (!appConfig) throw new Error('useBuildContext needs the configuration scope above the component');
  return { appConfig, texts, customScaffold, theme, appStateManager };
}
