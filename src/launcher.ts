import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { ThemeChanger, ThemeChangerProvider } from './ui/notifiers/theme_changer';
import { AppConfig, AppConfigScope } from './config/app_config';
import { appGlobals } from './config/globals';
import type { AppEnvironment } from './config/app_environment';
import { initializeFirebaseApp, setBackgroundPushHandler, setForegroundPresentationOptions } from './platform/firebase_app';
import { loadAppFonts } from './ui/themes/app_fonts';
import { LocalNotificationService } from './service/notification/local_notification_service';
import App from './ui/app/app';
import { LaunchHost, showLaunchFailure, showLaunchTree } from './ui/app/launch_host';
import { logError } from './util/log_util';
import { getUserDarkTheme, getUserLightTheme } from './util/user_util';

let uiBound = false;

/** Registers the host component with the platform, once; every later step draws through it. */
export function initializeUiBinding(): void {
  if (uiBound) return;
  uiBound = true;
  registerRootComponent(LaunchHost);
}

/**
 * Runs in the platform's background context for a push message that arrives while the app is
 * not in the foreground, where nothing else of the app may be set up. The message is not read.
 */
export async function firebaseMessagingBackgroundHandler(): Promise<void> {
  await initializeFirebaseApp();
}

/** Prepares the platform services, fills both theme slots and hands the tree to the host. */
export async function launchApp(environment: AppEnvironment): Promise<void> {
  initializeUiBinding();
  // The first frame should already draw Lato and the icons; a font that fails to load falls back.
  // The fonts load while the steps below run.
  const fontsLoaded = loadAppFonts().catch(logError);
  LocalNotificationService.initialize();
  await initializeFirebaseApp();
  setBackgroundPushHandler(firebaseMessagingBackgroundHandler);
  await setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  const light = await getUserLightTheme();
  const dark = await getUserDarkTheme();
  await fontsLoaded;
  const config = AppConfig.fromEnvironment(environment);
  appGlobals.appConfig = config;
  showLaunchTree(
    createElement(
      ThemeChangerProvider,
      { create: () => new ThemeChanger(light, dark) },
      createElement(AppConfigScope, { config }, createElement(App)),
    ),
  );
}

/** A launch that did not reach the tree shows a notice with a retry instead of a blank screen. */
export function reportLaunchFailure(error: unknown, retry: () => void): void {
  logError(error);
  initializeUiBinding();
  showLaunchFailure(retry);
}
