/**
 * Fake of the browser. Controls on `fakeBrowser`: `openedUrls` (in-app browser, in order),
 * `externalUrls` (handed to the system), `setCanOpen(flag)` answers `canOpenExternalUrl`
 * (true by default), `fail(error)` makes both openers reject, `reset()`.
 */
let failure: Error | null = null;
let canOpen = true;

export const fakeBrowser = {
  openedUrls: [] as string[],
  externalUrls: [] as string[],
  setCanOpen(flag: boolean): void {
    canOpen = flag;
  },
  fail(error: Error = new Error('browser unavailable')): void {
    failure = error;
  },
  reset(): void {
    fakeBrowser.openedUrls.length = 0;
    fakeBrowser.externalUrls.length = 0;
    failure = null;
    canOpen = true;
  },
};

export async function openUrl(url: string): Promise<void> {
  if (failure) throw failure;
  fakeBrowser.openedUrls.push(url);
}

export async function openExternalUrl(url: string): Promise<void> {
  if (failure) throw failure;
  fakeBrowser.externalUrls.push(url);
}

export async function canOpenExternalUrl(_url: string): Promise<boolean> {
  return canOpen;
}
