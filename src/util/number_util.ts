/**
 * A number as text: the shortest decimal that reads back as the same number, a whole number
 * with ".0" ("40.0", "-3.0", "24.1969"), as every number in a text and in a request is written.
 */
export function formatDouble(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}
