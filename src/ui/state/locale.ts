/** An interface locale: a language code and a country code (which may be empty). */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export function localesEqual(a: Locale | null | undefined, b: Locale | null | undefined): boolean {
  if (a == null || b == null) return a == null && b == null;
  return a.languageCode === b.languageCode && a.countryCode === b.countryCode;
}
