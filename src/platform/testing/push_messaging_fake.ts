/**
 * Fake of the push service. Controls on `fakePushMessaging`: `setAuthorization(status)`,
 * `setToken(token | null)`, `failToken(error)` makes getPushToken reject, `deferToken()` makes it
 * wait until the returned function hands the token over, `refreshToken(token)`
 * gives every refresh listener the new token, `setInitialMessage(message | null)`,
 * `openApp(message)` and `receive(message)` deliver to the opened-app and foreground listeners,
 * `permissionRequests` and `tokenRequests` (counts), `listenerCount()`, `reset()` (which also
 * makes the app's handlers unset, as in a new process).
 * Defaults: authorised, token "test-push-token".
 */
import type { PushAuthorization, PushMessage } from '../push_messaging';

interface PushState {
  appHandlersSet: boolean;
  authorization: PushAuthorization;
  token: string | null;
  tokenError: Error | null;
  /**
   * While set, getPushToken answers with this promise instead of `token`.
   */
  deferred: Promise<string | null> | null;
  initialMessage: PushMessage | null;
  refreshListeners: Set<(token: string) => void>;
  openedListeners: Set<(message: PushMessage) => void>;
  foregroundListeners: Set<(message: PushMessage) => void>;
}

/**
 * A function, so that each reset gets fresh listener sets instead of sharing ones that still hold
 * old listeners.
 */
const defaults = (): PushState => ({
  appHandlersSet: false,
  authorization: 'authorized',
  token: 'test-push-token',
  tokenError: null,
  deferred: null,
  initialMessage: null,
  refreshListeners: new Set(),
  openedListeners: new Set(),
  foregroundListeners: new Set(),
});

let state = defaults();

/**
 * The two counts live on this object and not in `state`, which is why reset has to zero them
 * separately.
 */
export const fakePushMessaging = {
  permissionRequests: 0,
  tokenRequests: 0,
  setAuthorization(status: PushAuthorization): void {
    state.authorization = status;
  },
  setToken(token: string | null): void {
    state.token = token;
  },
  // The error stays in place for every later getPushToken until reset.
  failToken(error: Error = new Error('push token unavailable')): void {
    state.tokenError = error;
  },
  deferToken(): (token: string | null) => void {
    let release: (token: string | null) => void = () => {};
    // The promise runs its executor at once, so `release` is already the real resolver when the
    // function below is returned.
    state.deferred = new Promise((resolve) => {
      release = resolve;
    });
    return (token) => {
      // Ends the wait for later calls. The token handed over is not stored: after deferToken() and
      // release('b'), the waiting call gets 'b' but the next getPushToken gets `state.token`, by
      // default 'test-push-token'.
      state.deferred = null;
      release(token);
    };
  },
  refreshToken(token: string): void {
    // Stored before the listeners run, so one that reads `state.token` through getPushToken sees
    // the new value.
    state.token = token;
    // Goes over a copy, so a listener that subscribes or unsubscribes during delivery does not
    // change who is called in this round.
    for (const listener of [...state.refreshListeners]) listener(token);
  },
  setInitialMessage(message: PushMessage | null): void {
    state.initialMessage = message;
  },
  openApp(message: PushMessage): void {
    for (const listener of [...state.openedListeners]) listener(message);
  },
  receive(message: PushMessage): void {
    for (const listener of [...state.foregroundListeners]) listener(message);
  },
  listenerCount(): number {
    return state.refreshListeners.size + state.openedListeners.size + state.foregroundListeners.size;
  },
  reset(): void {
    // Drops the listeners along with the settings. An unsubscribe function from before still
    // points at its old set, so calling it later leaves new listeners alone.
    state = defaults();
    fakePushMessaging.permissionRequests = 0;
    fakePushMessaging.tokenRequests = 0;
  },
};

/**
 * Being a set, it holds a function registered twice only once, and the first unsubscribe removes
 * it.
 */
function subscribe<T>(listeners: Set<T>, listener: T): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export async function requestPushPermission(): Promise<PushAuthorization> {
  fakePushMessaging.permissionRequests += 1;
  return state.authorization;
}

export async function getPushToken(): Promise<string | null> {
  fakePushMessaging.tokenRequests += 1;
  // A failure goes before a deferral, and a deferral before the plain token. The request is
  // counted in each case.
  if (state.tokenError) throw state.tokenError;
  if (state.deferred) return state.deferred;
  return state.token;
}

export function onPushTokenRefresh(listener: (token: string) => void): () => void {
  return subscribe(state.refreshListeners, listener);
}

export async function getInitialPushMessage(): Promise<PushMessage | null> {
  // Reading does not use the message up; repeated calls return it until it is replaced or reset.
  return state.initialMessage;
}

export function onPushMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
  return subscribe(state.openedListeners, listener);
}

export function onForegroundPushMessage(listener: (message: PushMessage) => void): () => void {
  return subscribe(state.foregroundListeners, listener);
}

/**
 * Only the first call after a reset registers its pair and returns true; later calls return false
 * and their handlers are ignored. The unsubscribe functions are dropped, so the pair stays, adding
 * up to two to listenerCount(), until reset.
 */
export function setPushMessageHandlers(opened: (message: PushMessage) => void, foreground: (message: PushMessage) => void): boolean {
  if (state.appHandlersSet) return false;
  state.appHandlersSet = true;
  onPushMessageOpenedApp(opened);
  onForegroundPushMessage(foreground);
  return true;
}
