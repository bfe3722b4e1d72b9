import type { ScriptedSignIn } from './social_sign_in_script';

// What metro.config.js puts in place of social_sign_in_script.ts in a build made without
// ORALI_SOCIAL_SIGN_IN_SCRIPTED=1, so that a release carries no way to script a sign-in.

export function scriptedSignInEnabled(): boolean {
  return false;
}

export function nextScriptedSignIn(_provider: 'google' | 'facebook' | 'apple'): ScriptedSignIn | null {
  return null;
}
