/**
 * Fake of the browser. Controls on `fakeBrowser`: `openedUrls` (in-app browser, in order),
 * `externalUrls` (handed to the system), `fail(error)` makes both reject, `reset()`.
 */
let failure: Error | null = null;

export const fakeBrowser = {
  openedUrls: [] as string[],
  externalUrls: [] as string[],
  fail(error: Error = new Error('browser unavailable')): void {
    failure = error;
  },
  reset(): void {
    fakeBrowser.openedUrls.length = 0;
    fakeBrowser.externalUrls.length = 0;
    failure = null;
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
