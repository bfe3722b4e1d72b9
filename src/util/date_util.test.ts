/*
 * Runs the date helpers with a chosen device zone and a fixed present moment, since their results
 * depend on both. Each case first calls deviceAt, then compares the text or the rendered lines
 * with what a user in that zone would see. The zone lives in the worker's environment, which the
 * cases share, so it is put back after each one.
 */
import { render, screen } from '@testing-library/react-native';

import { fakeClock } from '../platform/testing';
import { lightTheme } from '../ui/themes/light_theme';
import { FormatError } from '../exceptions/format_error';
import {
  formatDateTime,
  formatMillis,
  getCurrentTimeMillis,
  getCurrentUTCDateTime,
  getHourStringFromDateString,
  getLocaleFormattedDateString,
  getLocaleFormattedDateWidgets,
  isDateTimeYesterday,
  serverDateTimePattern,
} from './date_util';

// Jest hands tests a copy of process.env; only the worker's own one moves the zone of Date.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const workerEnv = (require('vm').runInThisContext('process') as NodeJS.Process).env;
const originalZone = workerEnv.TZ;

/** The device's zone and the present moment, as local wall-clock fields of that zone. */
function deviceAt(zone: string, y: number, m: number, d: number, h = 12, min = 0, s = 0, ms = 0) {
  // The zone has to be set before the Date is built, because the constructor reads the fields in
  // the zone of that moment. Months are given from 1 and shifted here to Date's count from 0.
  workerEnv.TZ = zone;
  fakeClock.setNow(new Date(y, m - 1, d, h, min, s, ms).getTime());
}

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set is deleted instead.
  if (originalZone === undefined) delete workerEnv.TZ;
  else workerEnv.TZ = originalZone;
});

describe('current time', () => {
  it('gives the UTC wall-clock time cut to the second, on a device two hours ahead', () => {
    // The sign in the Etc zone names is reversed: Etc/GMT-2 is two hours ahead of UTC, so 14:30
    // here is 12:30 UTC. The 900 ms show that the time is cut, not rounded up to 12:31:00.
    deviceAt('Etc/GMT-2', 2024, 5, 10, 14, 30, 59, 900);
    expect(formatDateTime(getCurrentUTCDateTime(), serverDateTimePattern)).toBe('2024-05-10 12:30:59');
    expect(getCurrentUTCDateTime().getMilliseconds()).toBe(0);
    expect(getCurrentTimeMillis()).toBe(Date.UTC(2024, 4, 10, 12, 30, 59, 900));
    expect(formatMillis(getCurrentTimeMillis(), 'HH:mm:ss MMM')).toBe('14:30:59 May');
  });
});

describe('server date texts', () => {
  it('shows 5 March 2021, 23:30 UTC on a device one hour ahead as the 6th at 00:30', () => {
    // The present only decides whether the year is shown. The hour shift follows the date read:
    // Paris is one hour ahead in March, though two in June.
    deviceAt('Europe/Paris', 2021, 6, 1);
    expect(getHourStringFromDateString('2021-03-05 23:30:00', serverDateTimePattern)).toBe('00:30');
    expect(getLocaleFormattedDateString('2021-03-05 23:30:00', 'fr')).toBe('6 mars');
    expect(getHourStringFromDateString('2021-03-05 23:30:00 UTC', 'yyyy-MM-dd HH:mm:ss UTC')).toBe('00:30');
  });

  // A code without a locale, such as "de", falls back to English wording and month-first order.
  // "constructor" is a name every plain object inherits, so it shows that only the locale table's
  // own entries count.
  it.each([
    ['en', '2021-06-20 10:00:00', 'Jun 20'],
    ['es', '2021-06-20 10:00:00', '20 jun'],
    ['fr', '2021-06-20 10:00:00', '20 juin'],
    ['pt', '2021-06-20 10:00:00', '20 jun'],
    ['de', '2021-06-20 10:00:00', 'Jun 20'],
    ['constructor', '2021-06-20 10:00:00', 'Jun 20'],
    ['en', '2020-12-31 10:00:00', '2020 Dec 31'],
    ['es', '2020-12-31 10:00:00', '31 dic 2020'],
    ['fr', '2020-12-31 10:00:00', '31 déc. 2020'],
  ])('in %s, %s read in mid-2021 gives %s', (code, text, expected) => {
    deviceAt('UTC', 2021, 7, 1);
    expect(getLocaleFormattedDateString(text, code)).toBe(expected);
  });

  // Every text must match its pattern to the letter. The short month, year and hour would name a
  // real moment if read leniently, yet they are refused like the impossible month 13.
  it.each([
    ['a text in another form', '05/03/2021 23:30', serverDateTimePattern],
    ['a text without its literal zone', '2021-03-05 23:30:00', 'yyyy-MM-dd HH:mm:ss UTC'],
    ['a month and day without their zeros', '2021-3-5 23:30:00', serverDateTimePattern],
    ['a two-digit year', '21-03-05 23:30:00', serverDateTimePattern],
    ['an hour without its zero', '2021-03-05 9:30:00', serverDateTimePattern],
    ['a text that goes on', '2021-03-05 23:30:00 UTC', serverDateTimePattern],
    ['a month past December', '2021-13-05 23:30:00', serverDateTimePattern],
  ])('fails with a format error for %s', (_name, text, pattern) => {
    expect(() => getHourStringFromDateString(text, pattern)).toThrow(FormatError);
  });
});

describe('date and time column', () => {
  // The text of each rendered line, from top to bottom; an empty list means that the column has no
  // lines.
  const texts = () => screen.queryAllByText(/.+/).map((node) => node.props.children);

  it.each<[string, string | null, boolean, string[]]>([
    ['today without the time', '2021-06-15 08:05:00', false, []],
    ['today with the time', '2021-06-15 08:05:00', true, ['08:05']],
    ['another day', '2021-06-14 08:05:00', true, ['Jun 14', '08:05']],
    ['no date', null, true, []],
    ['the text null', 'null', true, []],
  ])('shows %s', (_name, text, showTime, expected) => {
    deviceAt('UTC', 2021, 6, 15, 20);
    render(getLocaleFormattedDateWidgets(lightTheme, text, 'en', { showTime }));
    expect(texts()).toEqual(expected);
  });
});

describe('isDateTimeYesterday', () => {
  // The present moment comes first, then the date-time asked about, both with months from 1.
  it.each<[string, [number, number, number, number, number], [number, number, number, number], boolean]>([
    ['Dec 31 read on Jan 1', [2022, 1, 1, 9, 0], [2021, 12, 31, 23], true],
    ['the last day of the previous month', [2021, 3, 1, 9, 0], [2021, 2, 28, 8], true],
    ['today', [2021, 3, 1, 9, 0], [2021, 3, 1, 1], false],
    ['two days ago', [2021, 3, 3, 9, 0], [2021, 3, 1, 9], false],
    // The day the clocks go back has 25 hours: 24 hours before its last hour is the same day.
    ['the same day late on a 25-hour day', [2021, 10, 31, 23, 30], [2021, 10, 31, 8], true],
    ['the calendar day before late on a 25-hour day', [2021, 10, 31, 23, 30], [2021, 10, 30, 8], false],
  ])('is %s: %s', (_name, now, [y, m, d, h], expected) => {
    deviceAt('Europe/Paris', ...now);
    expect(isDateTimeYesterday(new Date(y, m - 1, d, h))).toBe(expected);
  });
});
