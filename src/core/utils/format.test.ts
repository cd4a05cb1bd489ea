/**
 * @jest-environment ./test/time-zone-environment.js
 */
import { describeInTimeZones, type TestZone } from '../../../test/time-zones';
import { DateTime } from './date-time';
import { alertAge, formatDayMonthYear, formatRupees, notificationAge } from './format';

/**
 * The age functions take the current time as a second argument; fixing it at noon UTC on 10
 * January 2026 (months count from 0) keeps the results independent of the clock.
 */
const now = Date.UTC(2026, 0, 10, 12, 0, 0);
/**
 * Turns an elapsed time into a creation time; a negative one lands in the future, which is how the
 * rows below test a device clock that runs behind.
 */
const ago = (ms: number) => now - ms;
const min = 60_000;
const hour = 60 * min;

describe('formatRupees', () => {
  // The sign is set aside before rounding: -2.5 becomes 2.5, rounds to 3 and reads "₹-3", where a
  // plain Math.round would give -2. NaN and Infinity fall back to 0.
  it.each([
    [799.5, '₹800'],
    [799.49, '₹799'],
    [999.5, '₹1000'],
    [20.0, '₹20'],
    [123456.7, '₹123457'],
    [0, '₹0'],
    [-0.4, '₹0'],
    [-2.5, '₹-3'],
    [Number.NaN, '₹0'],
    [Number.POSITIVE_INFINITY, '₹0'],
  ])('%p → %p', (value, text) => expect(formatRupees(value)).toBe(text));
});

describe('ages', () => {
  // Whole units are cut, not rounded: 25 hours is 1.04 days and reads "1d ago". The -5 minute row
  // fails the test for a positive elapsed time before any division.
  it.each([
    [23 * hour, '23h ago'],
    [25 * hour, '1d ago'],
    [59 * min, 'Today'],
    [72 * hour + 5 * min, '3d ago'],
    [-5 * min, 'Today'],
  ])('alert card: %p ms ago → %p', (elapsed, text) =>
    expect(alertAge(ago(elapsed), now)).toBe(text),
  );

  // Unlike the alert card, the feed counts minutes: 59 minutes is "59m ago" here and "Today"
  // there. 90,000 ms is 1.5 minutes, cut to 1.
  it.each([
    [90_000, '1m ago'],
    [30_000, 'Just now'],
    [26 * hour, '1d ago'],
    [2 * hour + 59 * min, '2h ago'],
    [59 * min, '59m ago'],
    [-hour, 'Just now'],
  ])('notification: %p ms ago → %p', (elapsed, text) =>
    expect(notificationAge(ago(elapsed), now)).toBe(text),
  );
});

// Each value is a function called inside the test, so local midnight is built in the zone the
// assertion runs under. 02:00 at +05:30 is 20:30 UTC on 4 March: already the 5th in Kolkata, still
// the 4th in Los Angeles.
describeInTimeZones((zone) => {
  // An instant shows the calendar day of the device's zone, whatever zone it was read in;
  // a calendar day shows as itself.
  it.each<[string, () => Parameters<typeof formatDayMonthYear>[0], Record<TestZone, string>]>([
    [
      'a calendar day',
      () => DateTime.parse('2024-03-05'),
      { 'Asia/Kolkata': '5/3/2024', 'America/Los_Angeles': '5/3/2024' },
    ],
    [
      'the last calendar day of a year',
      () => DateTime.date(2025, 12, 31),
      { 'Asia/Kolkata': '31/12/2025', 'America/Los_Angeles': '31/12/2025' },
    ],
    [
      'a time without a zone, which is UTC',
      () => DateTime.parse('2024-03-05T00:30:00'),
      { 'Asia/Kolkata': '5/3/2024', 'America/Los_Angeles': '4/3/2024' },
    ],
    [
      'a time with an offset',
      () => DateTime.parse('2024-03-05T02:00:00+05:30'),
      { 'Asia/Kolkata': '5/3/2024', 'America/Los_Angeles': '4/3/2024' },
    ],
    [
      'late on 5 March UTC',
      () => DateTime.utc(2024, 3, 5, 23, 30),
      { 'Asia/Kolkata': '6/3/2024', 'America/Los_Angeles': '5/3/2024' },
    ],
    [
      'midnight UTC',
      () => new Date(Date.UTC(2024, 2, 5)),
      { 'Asia/Kolkata': '5/3/2024', 'America/Los_Angeles': '4/3/2024' },
    ],
    [
      'New Year in India',
      () => Date.UTC(2025, 11, 31, 20),
      { 'Asia/Kolkata': '1/1/2026', 'America/Los_Angeles': '31/12/2025' },
    ],
    [
      'local midnight',
      () => DateTime.local(2024, 1, 9),
      { 'Asia/Kolkata': '9/1/2024', 'America/Los_Angeles': '9/1/2024' },
    ],
  ])('formatDayMonthYear: %s', (_case, value, days) => {
    expect(formatDayMonthYear(value())).toBe(days[zone]);
  });
});
