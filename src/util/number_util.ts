/**
 * A number as text: the shortest decimal that reads back as the same number, a whole number
 * with ".0" ("40.0", "-3.0", "24.1969"), as every number in a text and in a request is written.
 */
export function formatDouble(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/**
 * A coordinate as the location line shows it: to 4 decimal places (about 11 m), as a stored
 * position comes, in the form of `formatDouble`; a tapped one carries many more.
 */
export function formatCoordinate(value: number): string {
  return formatDouble(Math.round(value * 1e4) / 1e4);
}

/** A whole number with the grouping separators of the interface locale ("1,234,567" in English). */
export function formatInteger(
  value: number,
  locale: { readonly languageCode: string; readonly countryCode: string } | null | undefined,
): string {
  const tag = locale ? [locale.languageCode, locale.countryCode].filter((part) => part !== '').join('-') : 'en-US';
  try {
    return new Intl.NumberFormat(tag, { maximumFractionDigits: 0 }).format(value);
  } catch {
    // A locale the platform does not know still gets a readable number.
    return new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 }).format(value);
  }
}
