/** Fake of the platform locale. Controls on `fakeLocale`: `set(name)` (e.g. 'fr-CA', 'es_ES', 'fr'), `reset()` to 'en-US'. */
let name = 'en-US';

export const fakeLocale = {
  set(next: string): void {
    name = next;
  },
  reset(): void {
    name = 'en-US';
  },
};

export function getPlatformLocaleName(): string {
  return name;
}
