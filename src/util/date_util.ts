/**
 * The one date module. Server and store dates are "yyyy-MM-dd HH:mm:ss" in UTC without a zone.
 * A UTCDate formats and compares in UTC, a plain Date in the device's zone, so the same
 * pattern gives the same text on Android, iOS and the web build.
 *
 * Pattern letters: y M L d E c a h H K k m s S G Q are fields, as in common locale-aware
 * formatting; every other letter stands for itself ("yyyy-MM-dd HH:mm:ss UTC" ends in " UTC").
 */
import { UTCDate } from '@date-fns/utc';
// Per-function and per-locale imports: the package indexes pull every locale into the bundle.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import type { Locale as DateLocale } from 'date-fns/locale';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';
import { fr } from 'date-fns/locale/fr';
import { pt } from 'date-fns/locale/pt';
import { parse } from 'date-fns/parse';
import { createElement, type ReactElement } from 'react';
import { Text, View } from 'react-native';

import { clock } from '../platform/clock';
import type { ThemeData } from '../ui/themes/theme_data';
import { FormatError } from '../exceptions/format_error';
import { ownMember } from './json';

export const serverDateTimePattern = 'yyyy-MM-dd HH:mm:ss';

const fieldLetters = new Set('yMLdEcahHKkmsSGQ');
const dateLocales: Readonly<Record<string, DateLocale>> = { en: enUS, es, fr, pt };
const dayFirstLanguages = ['es', 'fr', 'pt'];

/** Quotes the letters that are no fields, as the formatter would take them for fields. */
function toFormatterPattern(pattern: string): string {
  let out = '';
  let inQuote = false;
  for (let i = 0; i < pattern.length; i++) {
    const ch = pattern[i];
    if (ch === "'") {
      inQuote = !inQuote;
      out += ch;
    } else if (!inQuote && /[A-Za-z]/.test(ch) && !fieldLetters.has(ch)) {
      let run = ch;
      while (i + 1 < pattern.length && /[A-Za-z]/.test(pattern[i + 1]) && !fieldLetters.has(pattern[i + 1])) run += pattern[++i];
      out += `'${run}'`;
    } else {
      out += ch;
    }
  }
  return out;
}

/** Formats in the date's own zone: UTC for a UTCDate, the device's zone for a Date. */
export function formatDateTime(date: Date, pattern: string, languageCode = 'en'): string {
  return format(date, toFormatterPattern(pattern), { locale: ownMember(dateLocales, languageCode) ?? enUS });
}

/**
 * Reads a date text whose fields are UTC; a text that does not match the pattern exactly fails
 * with a FormatError. The parser alone takes "2021-3-5" or a two-digit year for "yyyy-MM-dd",
 * so the date is written back with the pattern and must give the same text.
 */
export function parseUtcDateTime(text: string, pattern: string = serverDateTimePattern): UTCDate {
  const formatterPattern = toFormatterPattern(pattern);
  const date = parse(text, formatterPattern, new UTCDate(0));
  if (!isValid(date) || format(date, formatterPattern, { locale: enUS }) !== text) {
    throw new FormatError(`"${text}" does not match the date pattern "${pattern}"`);
  }
  return date as UTCDate;
}

export function getCurrentTimeMillis(): number {
  return Math.floor(clock.now());
}

/** Now, cut to the whole second; formatted, it shows the UTC wall-clock time. */
export function getCurrentUTCDateTime(): UTCDate {
  return new UTCDate(Math.floor(clock.now() / 1000) * 1000);
}

/** The instant in the device's local time, formatted with the pattern in the default (English) locale. */
export function formatMillis(millis: number, pattern: string): string {
  return formatDateTime(new Date(millis), pattern);
}

/** The local "HH:mm" of a UTC date text read with the pattern. */
export function getHourStringFromDateString(dateText: string, pattern: string): string {
  return formatDateTime(toLocal(parseUtcDateTime(dateText, pattern)), 'HH:mm');
}

function toLocal(date: Date): Date {
  return new Date(date.getTime());
}

function shortDatePattern(local: Date, languageCode: string): string {
  const sameYear = local.getFullYear() === new Date(clock.now()).getFullYear();
  if (dayFirstLanguages.includes(languageCode)) return sameYear ? 'd MMM' : 'd MMM y';
  return sameYear ? 'MMM d' : 'y MMM d';
}

/** The short local date of a server date text, day first for es, fr and pt; never a time. */
export function getLocaleFormattedDateString(dateText: string, languageCode: string): string {
  return formatLocaleShortDate(toLocal(parseUtcDateTime(dateText)), languageCode);
}

/** The short date of a local date-time, as `getLocaleFormattedDateString` writes it. */
export function formatLocaleShortDate(local: Date, languageCode: string): string {
  return formatDateTime(local, shortDatePattern(local, languageCode), languageCode);
}

/** A column of the short date (left out for today) and the "HH:mm" time, in the subtitle style at 14. */
export function getLocaleFormattedDateWidgets(
  theme: ThemeData,
  dateText: string | null | undefined,
  languageCode: string,
  { showTime = true }: { showTime?: boolean } = {},
): ReactElement {
  const lines: string[] = [];
  if (dateText != null && dateText !== '' && dateText !== 'null') {
    const local = toLocal(parseUtcDateTime(dateText));
    const now = new Date(clock.now());
    const today =
      local.getFullYear() === now.getFullYear() && local.getMonth() === now.getMonth() && local.getDate() === now.getDate();
    if (!today) lines.push(formatDateTime(local, shortDatePattern(local, languageCode), languageCode));
    if (showTime) lines.push(formatDateTime(local, 'HH:mm'));
  }
  const style = { ...theme.textTheme.subtitle1, fontSize: 14 };
  return createElement(
    View,
    null,
    ...lines.map((line, index) => createElement(Text, { key: index, style }, line)),
  );
}

/**
 * Whether the date-time falls on the calendar day of the moment 24 hours ago, compared in the
 * date's own zone (callers pass local date-times).
 */
export function isDateTimeYesterday(dateTime: Date): boolean {
  const dayBefore = new Date(clock.now() - 24 * 60 * 60 * 1000);
  return (
    dayBefore.getFullYear() === dateTime.getFullYear() &&
    dayBefore.getMonth() === dateTime.getMonth() &&
    dayBefore.getDate() === dateTime.getDate()
  );
}

/**
 * A chat time: "yyyy-MM-dd HH:mm:ss" in UTC at the start of the text, whatever follows the
 * seconds (" UTC" or nothing); null when the text does not start with such a time.
 */
export function parseChatDateTime(text: string | null | undefined): Date | null {
  if (text == null || text.length < serverDateTimePattern.length) return null;
  try {
    return toLocal(parseUtcDateTime(text.slice(0, serverDateTimePattern.length)));
  } catch {
    return null;
  }
}

/** The day label of a local date-time for the chat screens: "today", "yesterday" or "yyyy-MM-dd". */
export function getChatDateLabel(local: Date): string {
  const now = new Date(clock.now());
  if (local.getFullYear() === now.getFullYear() && local.getMonth() === now.getMonth() && local.getDate() === now.getDate()) {
    return 'today';
  }
  if (isDateTimeYesterday(local)) return 'yesterday';
  return formatDateTime(local, 'yyyy-MM-dd');
}
