import { createNavigationContainerRef, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createRef, type RefObject } from 'react';

import type { RootStackParamList } from '../ui/navigation/route_names';
import type { AppConfig } from './app_config';

/** The snack-bar messenger of the application, for messages when no page frame is found. */
export interface SnackBarMessenger {
  showSnackBar(snackBar: unknown, options?: { durationMs?: number }): void;
  hideCurrentSnackBar(): void;
  removeSnackBars(source: string): void;
}

/**
 * The one record of global keys; the root component attaches each to its element. Code without a
 * screen of its own reaches the UI only through the navigator and the messenger, and the app state
 * through its owner (ui/state/app_state_owner).
 */
export class AppGlobals {
  /** The configuration made at launch, for the chat connection, which has no screen to read it from. */
  appConfig: AppConfig | null = null;
  readonly navigatorKey: NavigationContainerRefWithCurrent<RootStackParamList> =
    createNavigationContainerRef<RootStackParamList>();
  readonly scaffoldMessengerKey: RefObject<SnackBarMessenger | null> = createRef<SnackBarMessenger>();
}

/** Made on first import and kept for the whole run. */
export const appGlobals = new AppGlobals();
