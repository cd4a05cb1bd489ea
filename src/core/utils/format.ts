/**
 * How amounts, ages and dates read on every screen. One module, so the card, the
 * product page, the alert card and the feed cannot drift apart.
 */
import { DateTime } from './date-time';

/** Half away from zero (799.5 → 800, -2.5 → -3); non-finite amounts read as 0. */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded; // no "-0"
}

/** Whole rupees without thousands separators: 1299.5 → "1300". */
export function wholeRupees(value: number): string {
  return String(roundHalfAwayFromZero(value));
}

/** "₹" and the whole-rupee amount: 799.5 → "₹800". */
export function formatRupees(value: number): string {
  return `₹${wholeRupees(value)}`;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

type Instant = Date | number | { millisecondsSinceEpoch: number };

function millis(value: Instant): number {
  if (typeof value === 'number') return value;
  if (value instanceof Date) return value.getTime();
  return value.millisecondsSinceEpoch;
}

/**
 * The alert card's age: whole days "Nd ago", under an hour "Today", else "Nh ago".
 * A time in the future (device clock behind the service) reads "Today".
 */
export function alertAge(createdAt: Instant, now: Instant = Date.now()): string {
  const elapsed = millis(now) - millis(createdAt);
  if (!(elapsed > 0)) return 'Today';
  if (elapsed >= DAY) return `${Math.trunc(elapsed / DAY)}d ago`;
  if (elapsed < HOUR) return 'Today';
  return `${Math.trunc(elapsed / HOUR)}h ago`;
}

/**
 * The notification feed's age: "Nd ago", "Nh ago", under a minute "Just now", else
 * "Nm ago". A time in the future reads "Just now".
 */
export function notificationAge(createdAt: Instant, now: Instant = Date.now()): string {
  const elapsed = millis(now) - millis(createdAt);
  if (!(elapsed > 0)) return 'Just now';
  if (elapsed >= DAY) return `${Math.trunc(elapsed / DAY)}d ago`;
  if (elapsed >= HOUR) return `${Math.trunc(elapsed / HOUR)}h ago`;
  if (elapsed < MINUTE) return 'Just now';
  return `${Math.trunc(elapsed / MINUTE)}m ago`;
}

/**
 * Day/month/year in numbers without leading zeros ("5/3/2024"). An instant shows the
 * day of the device's zone: late on 5 March UTC is already 6 March in India. A calendar
 * day ("2024-03-05") is that day in every zone.
 */
export function formatDayMonthYear(value: Instant): string {
  const date = new Date(millis(value));
  if (value instanceof DateTime && value.isDateOnly) {
    return `${date.getUTCDate()}/${date.getUTCMonth() + 1}/${date.getUTCFullYear()}`;
  }
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}
