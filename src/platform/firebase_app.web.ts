import type { ForegroundPresentationOptions } from './firebase_app';

// The browser build has no Firebase: nothing to start, and push counts as not authorised
// (push_messaging.web), so a missing push service never stops the launch.
export async function initializeFirebaseApp(): Promise<void> {}

export function setBackgroundPushHandler(_handler: () => Promise<void>): void {}

export async function setForegroundPresentationOptions(_options: ForegroundPresentationOptions): Promise<void> {}
