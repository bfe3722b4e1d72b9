import type { PushAuthorization, PushMessage } from './push_messaging';

// The browser build has no push service: push counts as not authorised and there is no token.
export async function requestPushPermission(): Promise<PushAuthorization> {
  return 'denied';
}

export async function getPushToken(): Promise<string | null> {
  return null;
}

export function onPushTokenRefresh(_listener: (token: string) => void): () => void {
  return () => {};
}

export async function getInitialPushMessage(): Promise<PushMessage | null> {
  return null;
}

export function onPushMessageOpenedApp(_listener: (message: PushMessage) => void): () => void {
  return () => {};
}

export function onForegroundPushMessage(_listener: (message: PushMessage) => void): () => void {
  return () => {};
}

// Nothing arrives in the browser, so the handlers are never called; they count as set.
let appHandlersSet = false;

export function setPushMessageHandlers(_opened: (message: PushMessage) => void, _foreground: (message: PushMessage) => void): boolean {
  if (appHandlersSet) return false;
  appHandlersSet = true;
  return true;
}
