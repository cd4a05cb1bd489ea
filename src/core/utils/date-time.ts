/**
 * Date-times as the service, the cache and the screens exchange them: one parser
 * (`parseIsoDate`) and one writer (`DateTime.toIsoString`) for every record.
 *
 * It lives in core/utils beside `format.ts` rather than with the records: the display
 * must tell a calendar day from an instant, and core imports nothing from data/.
 *
 * Three kinds of value, because a JS `Date` keeps none of the differences:
 * - a UTC instant: read from any text with a time; written with its "Z";
 * - a calendar day: read from a date alone ("2024-03-05"); it is that day in every zone,
 *   so a deal updated on 5 March never shows as 4 March west of UTC; written as a date;
 * - a local instant: the device clock (`DateTime.now()`, `DateTime.local`); written as
 *   wall-clock time without a zone, the form the alert bodies have always carried.
 * Microseconds within the millisecond survive a write-then-read.
 */
export class DateTime {
  private constructor(
    /** Milliseconds since 1970-01-01 UTC; a calendar day holds its midnight UTC. */
    readonly millisecondsSinceEpoch: number,
    /** Microseconds within the millisecond, 0 to 999. */
    readonly microsecond: number,
    /** UTC instants and calendar days; false for the device's wall clock. */
    readonly isUtc: boolean,
    /** A day without a time, the same day in every zone. */
    readonly isDateOnly: boolean = false,
  ) {
    Object.freeze(this);
  }

  static fromDate(date: Date, options: { isUtc?: boolean; microsecond?: number } = {}): DateTime {
    const ms = date.getTime();
    if (!Number.isFinite(ms)) throw new RangeError('Invalid date');
    const micro = options.microsecond ?? 0;
    if (!Number.isInteger(micro) || micro < 0 || micro > 999) {
      throw new RangeError(`Microsecond out of range: ${micro}`);
    }
    return new DateTime(ms, micro, options.isUtc ?? false);
  }

  /** The instant `ms` milliseconds after 1970-01-01 UTC; null past what a date can hold. */
  static fromMillisecondsSinceEpoch(ms: number, isUtc: boolean): DateTime | null {
    return Number.isFinite(ms) && Math.abs(ms) <= MAX_MS ? new DateTime(ms, 0, isUtc) : null;
  }

  /** The current time as local wall-clock time. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /** A UTC value from its fields (month 1 to 12). */
  static utc(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    ms = 0,
    us = 0,
  ): DateTime {
    return checked({ year, month, day, hour, minute, second, ms, us }, 'utc');
  }

  /** A local wall-clock value from its fields (month 1 to 12). */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    ms = 0,
    us = 0,
  ): DateTime {
    return checked({ year, month, day, hour, minute, second, ms, us }, 'local');
  }

  /** A calendar day (month 1 to 12). */
  static date(year: number, month: number, day: number): DateTime {
    return checked({ year, month, day, hour: 0, minute: 0, second: 0, ms: 0, us: 0 }, 'day');
  }

  /** Reads an ISO-8601 text as `parseIsoDate` does; throws a `RangeError` when it does not. */
  static parse(text: string): DateTime {
    const value = parseIsoDate(text);
    if (!value) throw new RangeError(`Invalid date-time "${clipped(text)}"`);
    return value;
  }

  /**
   * The value of the fields, or undefined when a part is out of range: "2024-02-30" is
   * refused rather than rolled over into March, and so is a date past what the platform
   * represents ("+275760-09-13T00:00:00.001Z").
   */
  static fromParts(f: DateTimeParts, kind: DateTimeKind, offsetMinutes = 0): DateTime | undefined {
    const inRange =
      f.month >= 1 &&
      f.month <= 12 &&
      f.day >= 1 &&
      f.day <= daysInMonth(f.year, f.month) &&
      f.hour <= 23 &&
      f.minute <= 59 &&
      f.second <= 59 &&
      f.ms <= 999 &&
      f.us <= 999 &&
      [f.year, f.hour, f.minute, f.second, f.ms, f.us].every(Number.isInteger) &&
      [f.hour, f.minute, f.second, f.ms, f.us].every((v) => v >= 0);
    if (!inRange) return undefined;
    const date = new Date(0);
    // setFullYear, not Date.UTC: the latter moves the years 0 to 99 to the 1900s.
    if (kind === 'local') {
      date.setFullYear(f.year, f.month - 1, f.day);
      date.setHours(f.hour, f.minute, f.second, f.ms);
    } else {
      date.setUTCFullYear(f.year, f.month - 1, f.day);
      date.setUTCHours(f.hour, f.minute, f.second, f.ms);
    }
    const ms = date.getTime() - offsetMinutes * 60_000;
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MS) return undefined;
    return new DateTime(ms, f.us, kind !== 'local', kind === 'day');
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  /** The same instant as a UTC value; a calendar day has no zone and stays as it is. */
  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  /** The same instant on the device's wall clock; a calendar day stays as it is. */
  toLocal(): DateTime {
    return this.isUtc && !this.isDateOnly
      ? new DateTime(this.millisecondsSinceEpoch, this.microsecond, false)
      : this;
  }

  /** The same value to the millisecond. */
  withoutMicroseconds(): DateTime {
    return this.microsecond === 0
      ? this
      : new DateTime(this.millisecondsSinceEpoch, 0, this.isUtc, this.isDateOnly);
  }

  /**
   * The one written form. A calendar day: YYYY-MM-DD. An instant: YYYY-MM-DDTHH:MM:SS.mmm,
   * then the microseconds when not zero, then "Z" for a UTC value; a local value carries
   * no zone designator. Years outside 0 to 9999 take a sign and six digits.
   */
  toIsoString(): string {
    const d = this.toDate();
    const u = this.isUtc;
    const year = u ? d.getUTCFullYear() : d.getFullYear();
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
    const date = `${yearText}-${pad((u ? d.getUTCMonth() : d.getMonth()) + 1, 2)}-${pad(u ? d.getUTCDate() : d.getDate(), 2)}`;
    if (this.isDateOnly) return date;
    const time = `${pad(u ? d.getUTCHours() : d.getHours(), 2)}:${pad(u ? d.getUTCMinutes() : d.getMinutes(), 2)}:${pad(u ? d.getUTCSeconds() : d.getSeconds(), 2)}`;
    const fraction = `.${pad(u ? d.getUTCMilliseconds() : d.getMilliseconds(), 3)}${this.microsecond ? pad(this.microsecond, 3) : ''}`;
    return `${date}T${time}${fraction}${u ? 'Z' : ''}`;
  }

  /** Same instant and same kind (a UTC, a local and a calendar-day value are never equal). */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc &&
      other.isDateOnly === this.isDateOnly
    );
  }

  get hashCode(): number {
    return (
      (Math.imul(this.millisecondsSinceEpoch | 0, 31) +
        this.microsecond * 4 +
        (this.isDateOnly ? 2 : 0) +
        (this.isUtc ? 1 : 0)) |
      0
    );
  }

  toString(): string {
    return this.toIsoString();
  }
}

/** Past this many milliseconds from 1970 a JS date holds nothing (year ±275760). */
const MAX_MS = 8.64e15;

export interface DateTimeParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
  us: number;
}

export type DateTimeKind = 'utc' | 'local' | 'day';

function checked(f: DateTimeParts, kind: DateTimeKind): DateTime {
  const value = DateTime.fromParts(f, kind);
  if (!value) throw new RangeError('Date-time field out of range');
  return value;
}

// Extended and basic ISO-8601 forms: a date, then optionally a time (hours, optional
// minutes and seconds, a fraction after "." or ","), then optionally "Z" or an offset
// (+hh, +hhmm, +hh:mm). A zone after a date alone ("2024-03-05Z") is no form at all.
const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s*(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * Reads an ISO-8601 text; undefined when it is not one or a part is out of range.
 * - A date alone is a calendar day.
 * - A time with "Z" or an offset is that UTC instant.
 * - A time without a zone is UTC as well: the service keeps its times in UTC and some
 *   leave the "Z" out; reading them as the device's wall clock moved them by the
 *   device's offset.
 */
export function parseIsoDate(text: string): DateTime | undefined {
  const written = writtenUtc(text);
  if (written) return written;
  const m = ISO_PATTERN.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac, z, sign, oh, om] = m;
  const digits = (frac ?? '').slice(0, 6).padEnd(6, '0');
  const fields: DateTimeParts = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h ?? 0),
    minute: Number(mi ?? 0),
    second: Number(s ?? 0),
    ms: Number(digits.slice(0, 3)),
    us: Number(digits.slice(3, 6)),
  };
  if (h === undefined) return DateTime.fromParts(fields, 'day');
  const offsetHours = Number(oh ?? 0);
  const offsetMinutes = Number(om ?? 0);
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  return DateTime.fromParts(fields, 'utc', z === undefined ? offset : 0);
}

/** The number in `count` decimal digits from `start`; -1 when one is not a digit. */
function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The form the service and this app write, "2024-03-05T10:20:30.000Z", read without the
 * general pattern, which costs a microsecond a date and a page of deals holds forty.
 * Null for anything else (other forms, impossible values, years before 100): the
 * general reading decides those.
 */
function writtenUtc(text: string): DateTime | null {
  if (
    text.length !== 24 ||
    text[4] !== '-' ||
    text[7] !== '-' ||
    text[10] !== 'T' ||
    text[13] !== ':' ||
    text[16] !== ':' ||
    text[19] !== '.' ||
    text[23] !== 'Z'
  ) {
    return null;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const millis = digitsAt(text, 20, 3);
  if (year < 100 || month < 1 || month > 12 || day < 1) return null;
  if (day > 28 && day > daysInMonth(year, month)) return null;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return null;
  if (millis < 0) return null;
  return DateTime.fromMillisecondsSinceEpoch(
    Date.UTC(year, month - 1, day, hour, minute, second, millis),
    true,
  );
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** A text cut to 40 characters for a message. */
export const clipped = (text: string) => (text.length > 40 ? `${text.slice(0, 40)}…` : text);
