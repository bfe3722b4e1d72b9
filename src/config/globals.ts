import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../constants/route_names';

/**
 * The process-wide keys of the root of the UI tree, for code that has no screen of its own:
 * navigation after the version check or a forced logout, and the targets of push messages.
 */
export class AppGlobals {
  /** The one navigator of the app. */
  readonly navigatorKey = createNavigationContainerRef<RootStackParamList>();
}

export const appGlobals = new AppGlobals();
