import { alertAge, formatDayMonthYear, formatRupees, notificationAge } from './format';

const now = Date.UTC(2026, 0, 10, 12, 0, 0);
const ago = (ms: number) => now - ms;
const min = 60_000;
const hour = 60 * min;

describe('formatRupees', () => {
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
  it.each([
    [23 * hour, '23h ago'],
    [25 * hour, '1d ago'],
    [59 * min, 'Today'],
    [72 * hour + 5 * min, '3d ago'],
    [-5 * min, 'Today'],
  ])('alert card: %p ms ago → %p', (elapsed, text) =>
    expect(alertAge(ago(elapsed), now)).toBe(text),
  );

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

describe('formatDayMonthYear', () => {
  it.each([
    [{ millisecondsSinceEpoch: Date.UTC(2024, 2, 5, 23, 30), isUtc: true }, '5/3/2024'],
    [{ millisecondsSinceEpoch: Date.UTC(2025, 11, 31), isUtc: true }, '31/12/2025'],
    [new Date(2024, 0, 9), '9/1/2024'],
  ])('%p → %p', (value, text) => expect(formatDayMonthYear(value)).toBe(text));
});
