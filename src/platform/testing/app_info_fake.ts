/** Fake of the app's package information. Controls on `fakeAppInfo`: `set(version, buildNumber?)`, `reset()`. */
let version = '1.0.0';
let buildNumber = '1';

export const fakeAppInfo = {
  set(nextVersion: string, nextBuildNumber?: string): void {
    version = nextVersion;
    if (nextBuildNumber !== undefined) buildNumber = nextBuildNumber;
  },
  reset(): void {
    version = '1.0.0';
    buildNumber = '1';
  },
};

export function getAppVersion(): string {
  return version;
}

export function getBuildNumber(): string {
  return buildNumber;
}
