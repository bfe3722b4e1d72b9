import { useContext } from 'react';

import { useAppConfig, type AppConfig } from '../../config/app_config';
import { useAppLocalizations, type AppLocalizations } from '../../config/app_localizations';
import { useTheme } from '../themes/theme_scope';
import type { ThemeData } from '../themes/theme_data';
import { CustomScaffoldContext, type CustomScaffoldState } from '../widgets/snack_bar_context';
import { useAppStateManager, type AppStateManagerData } from './app_state_manager';

/**
 * What the functions that act for a screen (services, dialogs, snack bars) take of it: the hosts,
 * the texts, the page frame its snack bars show in, the theme and the app state with its
 * callbacks. A plain record: a screen reads its own theme and texts from it or from their hooks.
 */
export interface BuildContext {
  readonly appConfig: AppConfig;
  readonly texts: AppLocalizations | null;
  readonly customScaffold: CustomScaffoldState | null;
  readonly theme: ThemeData;
  readonly appStateManager: AppStateManagerData | null;
}

/** The record of the calling screen, made from its hooks; it must sit below the configuration scope. */
export function useScreenContext(): BuildContext {
  const appConfig = useAppConfig();
  const texts = useAppLocalizations();
  const customScaffold = useContext(CustomScaffoldContext);
  const theme = useTheme();
  const appStateManager = useAppStateManager();
  if (!appConfig) throw new Error('useScreenContext needs the configuration scope above the component');
  return { appConfig, texts, customScaffold, theme, appStateManager };
}
