import { getApp, jsonGetAll } from '@react-native-firebase/app';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { log } from '../util/log_util';

/** How a push message is shown while the app is in the foreground (iOS). */
export interface ForegroundPresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

/**
 * The default app is made natively at start from the bundled Firebase files; this completes
 * once it exists and fails when the build carries none.
 */
export async function initializeFirebaseApp(): Promise<void> {
  getApp();
}

/** The handler runs for messages that arrive while the app is not in the foreground. */
export function setBackgroundPushHandler(handler: () => Promise<void>): void {
  setBackgroundMessageHandler(getMessaging(), async () => {
    await handler();
  });
}

/**
 * The native layer reads these options from firebase.json, built into the app, so they cannot
 * change at run time; a build whose file lacks one is reported in the log.
 */
export async function setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void> {
  if (Platform.OS !== 'ios') return;
  const config = (await jsonGetAll()) as Record<string, unknown>;
  const built = config.messaging_ios_foreground_presentation_options;
  const present = Array.isArray(built) ? built : [];
  const missing = (Object.keys(options) as (keyof ForegroundPresentationOptions)[]).filter(
    (name) => options[name] && !present.includes(name),
  );
  if (missing.length > 0) log('firebase_app', 'setForegroundPresentationOptions', `not in the build: ${missing.join(', ')}`);
}
