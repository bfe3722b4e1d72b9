import { optionalSetting } from '../config/settings';

/**
 * What a browser test scripts for the next sign-in with a provider, put on the page as
 * `window.oraliSocialSignIn = { google: [...], facebook: [...], apple: [...] }`:
 * `{ token }` an account (Apple: `{ token, email?, givenName?, familyName?, authorizationCode?,
 * wrongState? }`), `{ cancel: true }` the user closes the provider's dialog, `{ fail: text }`
 * the provider fails. Each entry answers one sign-in.
 */
export interface ScriptedSignIn {
  readonly token?: string;
  readonly cancel?: boolean;
  readonly fail?: string;
  readonly email?: string;
  readonly givenName?: string;
  readonly familyName?: string;
  readonly authorizationCode?: string;
  readonly wrongState?: boolean;
}

type Provider = 'google' | 'facebook' | 'apple';

/** Only local and test builds answer from a script; a production web build has no provider. */
export function scriptedSignInEnabled(): boolean {
  return optionalSetting('socialSignInScripted') === '1';
}

/** The next scripted answer, or null when none is queued. */
export function nextScriptedSignIn(provider: Provider): ScriptedSignIn | null {
  const scripts = (globalThis as { oraliSocialSignIn?: Partial<Record<Provider, ScriptedSignIn[]>> }).oraliSocialSignIn;
  return scripts?.[provider]?.shift() ?? null;
}
