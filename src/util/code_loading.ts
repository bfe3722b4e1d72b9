/** The native builds carry all their code in one bundle: nothing is fetched apart. */
export function loadSharedCodeOnDemand(): void {}

/** Resolves once the first content is on the screen; at once where code is not fetched apart. */
export function afterFirstPaint(): Promise<void> {
  return Promise.resolve();
}
