// The browser's orientation lock works only in fullscreen, so the web build leaves it alone.
export async function lockPortrait(): Promise<void> {}
