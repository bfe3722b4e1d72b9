import { asJsonObject } from './decoding_rules';

/** The store address as text; a missing key or null reads "null", as the backend's clients always did. */
function storeUrl(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Current and minimum app version (from the answer headers), the store addresses and the forced-logout flag. */
export class Version {
  constructor(
    readonly currentVersion: string | null,
    readonly minVersion: string | null,
    readonly androidUrl: string,
    readonly iosUrl: string,
    readonly forceLogout: boolean,
  ) {}

  /** The body of the version answer and its three headers (null when absent). */
  static fromJson(json: unknown, currentVersion: string | null, minVersion: string | null, forceLogout: string | null): Version {
    const body = asJsonObject(json, 'The version answer');
    return new Version(currentVersion, minVersion, storeUrl(body.android_url), storeUrl(body.ios_url), forceLogout === '1');
  }

  toString(): string {
    return [
      `currentVersion: ${String(this.currentVersion)}`,
      `minVersion: ${String(this.minVersion)}`,
      `androidUrl: ${this.androidUrl}`,
      `iosUrl: ${this.iosUrl}`,
      `forceLogout: ${String(this.forceLogout)}`,
    ].join('\n');
  }
}
