import Constants from 'expo-constants';

/**
 * Every build setting the code reads; filled from the environment in app.config.ts, which gives
 * each platform's build only the ones its code reads: the others stay empty.
 */
export interface Settings {
  env: string;
  apiHost: string;
  mainHost: string;
  chatHost: string;
  apiKeyAndroid: string;
  apiKeyIos: string;
  mainBasicPassword: string;
  googleWebClientId: string;
  googleIosClientId: string;
  ipLookupUrl: string;
  termsUrl: string;
  privacyUrl: string;
  recommendationsUrl: string;
  storeAndroidId: string;
  storeIosId: string;
  /** Tile address template of the web build's map ({z}/{x}/{y}); empty: the map draws no tiles. */
  mapTileUrl: string;
  /** "1" when the iOS build carries Google's map (its key was set); without it iOS draws Apple's. */
  googleMapsIos: string;
  /** "1" for local and test builds: the web build's social sign-in answers what a test scripts. */
  socialSignInScripted: string;
}

export type SettingName = keyof Settings;

export class MissingSettingError extends Error {
  constructor(readonly settingName: SettingName) {
    super(`The build setting ${settingName} is not set`);
    this.name = 'MissingSettingError';
  }
}

const empty: Settings = {
  env: '',
  apiHost: '',
  mainHost: '',
  chatHost: '',
  apiKeyAndroid: '',
  apiKeyIos: '',
  mainBasicPassword: '',
  googleWebClientId: '',
  googleIosClientId: '',
  ipLookupUrl: '',
  termsUrl: '',
  privacyUrl: '',
  recommendationsUrl: '',
  storeAndroidId: '',
  storeIosId: '',
  mapTileUrl: '',
  googleMapsIos: '',
  socialSignInScripted: '',
};

function fromBuild(): Settings {
  const extra = (Constants.expoConfig?.extra ?? {}) as { settings?: Partial<Settings> };
  return { ...empty, ...(extra.settings ?? {}) };
}

let current: Settings | undefined;

function all(): Settings {
  current ??= fromBuild();
  return current;
}

/**
 * A setting a feature needs. A missing one fails here, at the feature that asked,
 * so the app still starts without it.
 */
export function requireSetting(name: SettingName): string {
  const value = all()[name];
  if (!value) throw new MissingSettingError(name);
  return value;
}

/** A setting that may stay empty (an optional password, for example). */
export function optionalSetting(name: SettingName): string {
  return all()[name];
}

/** Tests and the local run point the app at other hosts and keys. */
export function overrideSettings(values: Partial<Settings>): void {
  current = { ...all(), ...values };
}

export function resetSettings(): void {
  current = undefined;
}
