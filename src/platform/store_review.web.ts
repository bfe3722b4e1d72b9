// No in-app review in a browser.
export async function requestReview(): Promise<void> {}
