/**
 * Fake of the Firebase app set-up. Controls on `fakeFirebaseApp`: `initializations` (count),
 * `failInitialization(error)` makes every initialisation reject, `backgroundHandler` (the
 * registered one, null before), `deliverBackgroundMessage()` runs it as the platform would,
 * `presentationOptions` (last set, null before), `failPresentation(error)`, `calls` (the
 * calls in order), `reset()`.
 */
import type { ForegroundPresentationOptions } from '../firebase_app';

/**
 * Records how the app sets up Firebase and lets a test play the platform's part. The three
 * exported functions log their name in `calls` and then store or count what they were given, while
 * two module-level errors decide whether initialisation or the presentation options reject. An
 * armed error stays until `reset`. A background message can only be delivered after a handler has
 * been registered.
 */
type Call = 'initializeFirebaseApp' | 'setBackgroundPushHandler' | 'setForegroundPresentationOptions';

let initializationError: Error | null = null;
let presentationError: Error | null = null;

export const fakeFirebaseApp = {
  initializations: 0,
  backgroundHandler: null as (() => Promise<void>) | null,
  presentationOptions: null as ForegroundPresentationOptions | null,
  calls: [] as Call[],
  failInitialization(error: Error = new Error('no default Firebase app')): void {
    initializationError = error;
  },
  failPresentation(error: Error = new Error('presentation options refused')): void {
    presentationError = error;
  },
  async deliverBackgroundMessage(): Promise<void> {
    const handler = fakeFirebaseApp.backgroundHandler;
    // Delivering without a handler fails loudly, so a test can't pass with nothing having run.
    if (!handler) throw new Error('fakeFirebaseApp: no background handler registered');
    // Awaited, so a rejection in the handler reaches the test.
    await handler();
  },
  reset(): void {
    fakeFirebaseApp.initializations = 0;
    fakeFirebaseApp.backgroundHandler = null;
    fakeFirebaseApp.presentationOptions = null;
    // A new array replaces the log, so a reference taken before the reset keeps the old entries.
    fakeFirebaseApp.calls = [];
    initializationError = null;
    presentationError = null;
  },
};

export async function initializeFirebaseApp(): Promise<void> {
  fakeFirebaseApp.calls.push('initializeFirebaseApp');
  // Counted before the throw, so failed attempts are included.
  fakeFirebaseApp.initializations += 1;
  if (initializationError) throw initializationError;
}

export function setBackgroundPushHandler(handler: () => Promise<void>): void {
  fakeFirebaseApp.calls.push('setBackgroundPushHandler');
  fakeFirebaseApp.backgroundHandler = handler;
}

export async function setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void> {
  fakeFirebaseApp.calls.push('setForegroundPresentationOptions');
  // A refusal leaves the previously stored options in place, though the call is already logged.
  if (presentationError) throw presentationError;
  fakeFirebaseApp.presentationOptions = options;
}
