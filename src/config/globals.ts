import { createNavigationContainerRef, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createRef, type RefObject } from 'react';

import type { RootStackParamList } from '../ui/navigation/route_names';
import type { AppStateManagerData } from '../ui/state/app_state_manager';
import type { AppConfig } from './app_config';

/**
 * What the root page frame offers to code that has no UI context of its own (the forced
 * logout, the chat connection): the configuration and the app state manager above every page.
 */
export interface RootFrame {
  readonly appConfig: AppConfig | null;
  readonly appStateManager: AppStateManagerData | null;
}

/** The snack-bar messenger of the application, for messages when no page frame is found. */
export interface SnackBarMessenger {
  showSnackBar(snackBar: unknown, options?: { durationMs?: number }): void;
  hideCurrentSnackBar(): void;
  removeSnackBars(source: string): void;
}

/** The one record of global keys; the root component attaches each to its element. */
export class AppGlobals {
  readonly scaffoldKey: RefObject<RootFrame | null> = createRef<RootFrame>();
  readonly navigatorKey: NavigationContainerRefWithCurrent<RootStackParamList> =
    createNavigationContainerRef<RootStackParamList>();
  readonly scaffoldMessengerKey: RefObject<SnackBarMessenger | null> = createRef<SnackBarMessenger>();
}

/** Made on first import and kept for the whole run. */
export const appGlobals = new AppGlobals();
