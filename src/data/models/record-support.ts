import { z } from 'zod';

import { isJsonObject } from './api-response';

/**
 * A date-time as the service and the cache exchange it. A JS `Date` forgets whether a
 * value was given in UTC or in local wall-clock time and cannot hold microseconds, and
 * both must survive a write-then-read: a UTC value is written back with its "Z", a local
 * one without a zone, and microseconds are kept when present.
 */
export class DateTime {
  private constructor(
    /** Milliseconds since 1970-01-01 UTC. */
    readonly millisecondsSinceEpoch: number,
    /** Microseconds within the millisecond, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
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
    return Number.isFinite(ms) && Math.abs(ms) <= 8.64e15 ? new DateTime(ms, 0, isUtc) : null;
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
  ) {
    return DateTime.fromFields({ year, month, day, hour, minute, second, ms, us }, true, 0);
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
  ) {
    return DateTime.fromFields({ year, month, day, hour, minute, second, ms, us }, false, 0);
  }

  /**
   * Reads an ISO-8601 date-time. A "Z" or a numeric offset gives a UTC value; a text
   * without a zone is local wall-clock time. Throws a `RangeError` when it does not parse.
   */
  static parse(text: string): DateTime {
    const m = ISO_PATTERN.exec(text.trim());
    if (!m) throw new RangeError(`Invalid date-time "${clip(text)}"`);
    const [, y, mo, d, h, mi, s, frac, z, sign, oh, om] = m;
    const digits = (frac ?? '').padEnd(6, '0');
    const fields = {
      year: Number(y),
      month: Number(mo),
      day: Number(d),
      hour: Number(h ?? 0),
      minute: Number(mi ?? 0),
      second: Number(s ?? 0),
      ms: Number(digits.slice(0, 3)),
      us: Number(digits.slice(3, 6)),
    };
    const offsetHours = Number(oh ?? 0);
    const offsetMinutes = Number(om ?? 0);
    if (offsetHours > 23 || offsetMinutes > 59) {
      throw new RangeError(`Invalid zone offset in "${clip(text)}"`);
    }
    const zoned = z !== undefined || sign !== undefined;
    const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
    try {
      return DateTime.fromFields(fields, zoned, offset);
    } catch {
      throw new RangeError(`Invalid date-time "${clip(text)}"`);
    }
  }

  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }

  private static fromFields(f: Fields, isUtc: boolean, offsetMinutes: number): DateTime {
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
      [f.hour, f.minute, f.second, f.ms, f.us].every((v) => Number.isInteger(v) && v >= 0);
    if (!inRange) throw new RangeError('Date-time field out of range');
    const date = new Date(0);
    if (isUtc) {
      date.setUTCFullYear(f.year, f.month - 1, f.day);
      date.setUTCHours(f.hour, f.minute, f.second, f.ms);
    } else {
      date.setFullYear(f.year, f.month - 1, f.day);
      date.setHours(f.hour, f.minute, f.second, f.ms);
    }
    const ms = date.getTime() - offsetMinutes * 60_000;
    if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15)
      throw new RangeError('Date-time out of range');
    return new DateTime(ms, f.us, isUtc);
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  /**
   * YYYY-MM-DDTHH:MM:SS.mmm, then the microseconds when not zero, then "Z" for a UTC
   * value; a local value carries no zone designator.
   */
  toIsoString(): string {
    const d = this.toDate();
    const u = this.isUtc;
    const year = u ? d.getUTCFullYear() : d.getFullYear();
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
    const date = `${yearText}-${pad((u ? d.getUTCMonth() : d.getMonth()) + 1, 2)}-${pad(u ? d.getUTCDate() : d.getDate(), 2)}`;
    const time = `${pad(u ? d.getUTCHours() : d.getHours(), 2)}:${pad(u ? d.getUTCMinutes() : d.getMinutes(), 2)}:${pad(u ? d.getUTCSeconds() : d.getSeconds(), 2)}`;
    const fraction = `.${pad(u ? d.getUTCMilliseconds() : d.getMilliseconds(), 3)}${this.microsecond ? pad(this.microsecond, 3) : ''}`;
    return `${date}T${time}${fraction}${u ? 'Z' : ''}`;
  }

  /** Same instant and same zone kind (a UTC and a local value are never equal). */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  get hashCode(): number {
    return (
      (Math.imul(this.millisecondsSinceEpoch | 0, 31) +
        this.microsecond * 2 +
        (this.isUtc ? 1 : 0)) |
      0
    );
  }

  toString(): string {
    return this.toIsoString();
  }
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
  us: number;
}

// Extended and basic ISO-8601 forms: date, optional time with optional seconds and
// fraction ("." or ","), optional "Z" or offset (+hh, +hhmm, +hh:mm).
const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2}):?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?\s?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');
const clip = (text: string) => (text.length > 40 ? `${text.slice(0, 40)}…` : text);

/**
 * A shallow copy of a map from the service or the cache that keeps every key as plain
 * own data. A spread or `Object.assign` (what `{ ...map }` is compiled to for Jest and
 * Android) assigns a "__proto__" key, which sets the copy's prototype instead: the map
 * `{"__proto__": {"isAdmin": true}}` would then read `isAdmin === true`.
 */
export function ownCopy<T>(map: Readonly<Record<string, T>>): Record<string, T> {
  const copy: Record<string, T> = {};
  // Every deal of a page carries a map, so the plain assignment (several times faster
  // than defining each key) is used for every key but the one that needs the care.
  for (const key of Object.keys(map)) {
    if (key === '__proto__') defineOwn(copy, key, map[key]!);
    else copy[key] = map[key]!;
  }
  return copy;
}

function defineOwn<T>(map: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

/** A map of the given entries, every key plain own data (see `ownCopy`). */
export function mapOfEntries<T>(entries: Iterable<readonly [string, T]>): Record<string, T> {
  const map: Record<string, T> = {};
  for (const [key, value] of entries) defineOwn(map, key, value);
  return map;
}

/**
 * Thrown when a record from the service or the cache cannot be read; its message is one
 * line, naming the record and the offending keys, that a screen may show.
 */
export class RecordFormatError extends TypeError {
  override name = 'RecordFormatError';
}

/**
 * Reads a record with its schema. A failure becomes one line naming the record and
 * every offending key, so the message a screen shows stays readable.
 */
export function readRecord<T>(schema: z.ZodType<T>, json: unknown, recordName: string): T {
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const problems = result.error.issues.map(
    (issue) => `${issue.path.length ? `${issue.path.join('.')} ` : ''}${issue.message}`,
  );
  throw new RecordFormatError(`Invalid ${recordName}: ${problems.join('; ')}`);
}

// ---- Schema pieces shared by the records ------------------------------------

const kindOf = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;

/** A text that must be there. */
export const requiredText = () =>
  z.string({
    error: (issue) =>
      issue.input === undefined ? 'is required' : `must be a text, got ${kindOf(issue.input)}`,
  });

/** A text that may be absent or null. */
export const optionalText = () =>
  z.string({ error: (issue) => `must be a text, got ${kindOf(issue.input)}` }).nullish();

/** A boolean that may be absent or null. */
export const optionalBoolean = () =>
  z.boolean({ error: (issue) => `must be true or false, got ${kindOf(issue.input)}` }).nullish();

/** A list of texts that may be absent or null. */
export const optionalTextList = () =>
  z
    .array(z.string({ error: (issue) => `must hold only texts, got ${kindOf(issue.input)}` }), {
      error: (issue) => `must be a list, got ${kindOf(issue.input)}`,
    })
    .nullish();

/** One value of a string enumeration, by its wire text compared exactly (letter case included). */
export const wireText = <E extends Readonly<Record<string, string>>>(enumeration: E) => {
  const values = Object.values(enumeration);
  return z.enum(enumeration, {
    error: (issue) =>
      `${issue.input === undefined ? 'is required and' : `"${clip(String(issue.input))}" is not supported:`} must be one of ${values.map((v) => `"${v}"`).join(', ')}`,
  });
};

/** An ISO-8601 date-time text, read into a `DateTime`. */
export const dateTimeText = () =>
  z
    .string({
      error: (issue) =>
        issue.input === undefined
          ? 'is required'
          : `must be a date-time text, got ${kindOf(issue.input)}`,
    })
    .transform((text, ctx) => {
      const parsed = DateTime.tryParse(text);
      if (parsed) return parsed;
      ctx.issues.push({
        code: 'custom',
        message: `is not a valid date-time: "${clip(text)}"`,
        input: text,
      });
      return z.NEVER;
    });

// ---- Hand-written readers ----------------------------------------------------
// The deal records are read with these instead of a schema: a page of deals is read on
// every tab and every "Load More", and walking a generic schema cost four to six times
// the JSON.parse of the page itself.

export type Json = Record<string, unknown>;

/** The key or index a problem concerns, below the record `at` points to. */
export function pathOf(at: string, key: string | number): string {
  if (typeof key === 'number') return `${at}[${key}]`;
  return at ? `${at}.${key}` : key;
}

/** What is wrong with one record, in reading order, each with the key it concerns. */
export class Problems {
  private readonly found: string[] = [];

  get count(): number {
    return this.found.length;
  }

  add(at: string, key: string | number | null, what: string): void {
    const where = key === null ? at : pathOf(at, key);
    const text = what.replace(/\s+/g, ' ');
    this.found.push(where ? `${where}: ${text}` : text);
  }

  /** One readable line: the first few problems, then how many more. */
  oneLine(record: string): string {
    const shown = this.found.slice(0, 3);
    const more =
      this.found.length > shown.length ? ` (and ${this.found.length - shown.length} more)` : '';
    return `Invalid ${record}: ${shown.join('; ')}${more}`;
  }
}

/**
 * Reads one kind of record at the path `at`; gives undefined when `problems` gained
 * entries, so that no half-read record is ever built.
 */
export type Read<T> = (json: unknown, problems: Problems, at: string) => T | undefined;

/** A reader that throws a `RecordFormatError` listing the problems found. */
export function reader<T>(record: string, read: Read<T>): (json: unknown) => T {
  return (json) => {
    const problems = new Problems();
    const value = read(json, problems, '');
    if (problems.count > 0) throw new RecordFormatError(problems.oneLine(record));
    return value as T;
  };
}

/** Whether the value at `at` is a record; when it is not, the problem says so. */
export function isRecordAt(json: unknown, p: Problems, at: string): json is Json {
  if (isJsonObject(json)) return true;
  p.add(at, null, 'expected an object');
  return false;
}

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** Decimal text to a number; undefined when it is not a plain finite decimal. */
export function parseDecimal(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text.trim());
  return Number.isFinite(value) ? value : undefined;
}

const UTC_DATE =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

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
 * general pattern below, which costs a microsecond a date and a page holds forty. Null
 * for anything else (other forms, impossible values, years before 100, which `Date.UTC`
 * would move to the 1900s): the general reading decides those.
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

/**
 * ISO-8601 date-times of the deal records, read as UTC values to the millisecond: a
 * date, an optional time with optional fraction, an optional zone. Without a zone the
 * time is UTC: the deal service keeps its times in UTC and some leave out the "Z", and
 * reading them as the device's wall clock moved them by the device's offset (a deal
 * updated "2024-03-05" read as 4 March in India). Out-of-range parts are rejected
 * instead of rolled over, so "2024-02-30" is not silently March; so is a date past what
 * the platform represents ("+275760-09-13T00:00:00.001Z", year 999999).
 */
export function parseIsoDate(text: string): DateTime | undefined {
  const written = writtenUtc(text);
  if (written) return written;
  const m = UTC_DATE.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millis = frac ? Number(frac.slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  // A zone without a time ("2024-01-02Z") is not a date-time form.
  if (zone !== undefined && h === undefined) return undefined;
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  let offset = 0;
  if (zone !== undefined && zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMinutes = Number(digits.slice(2) || 0);
    if (offsetHours > 23 || offsetMinutes > 59) return undefined;
    offset = sign * (offsetHours * 60 + offsetMinutes) * 60_000;
  }
  return DateTime.fromMillisecondsSinceEpoch(date.getTime() - offset, true) ?? undefined;
}

// Field readers: each reads `json[key]` of the record at `at`; absent and null are one
// and the same.

export function textAt(json: Json, key: string, p: Problems, at: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null || typeof v === 'string') return v ?? undefined;
  p.add(at, key, 'expected a text');
  return undefined;
}

export function requiredTextAt(json: Json, key: string, p: Problems, at: string): string {
  const v = json[key];
  if (typeof v === 'string') return v;
  p.add(at, key, 'expected a text');
  return '';
}

/** A JSON number (never NaN or infinite). */
export function numberAt(json: Json, key: string, p: Problems, at: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  p.add(at, key, 'expected a number');
  return undefined;
}

/** A count: any number, its fraction dropped. */
export function intAt(json: Json, key: string, p: Problems, at: string): number | undefined {
  const v = numberAt(json, key, p, at);
  return v === undefined ? undefined : Math.trunc(v);
}

export function boolAt(json: Json, key: string, p: Problems, at: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null || typeof v === 'boolean') return v ?? undefined;
  p.add(at, key, 'expected a boolean');
  return undefined;
}

export function textListAt(json: Json, key: string, p: Problems, at: string): string[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) {
    p.add(at, key, 'expected a list');
    return undefined;
  }
  for (let i = 0; i < v.length; i++) {
    if (typeof v[i] !== 'string') p.add(pathOf(at, key), i, 'expected a text');
  }
  return v as string[];
}

export function objectAt(json: Json, key: string, p: Problems, at: string): Json | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (isJsonObject(v)) return v;
  p.add(at, key, 'expected an object');
  return undefined;
}

/** A date-time read by `parseIsoDate`. */
export function requiredDateAt(
  json: Json,
  key: string,
  p: Problems,
  at: string,
): DateTime | undefined {
  const v = json[key];
  if (typeof v !== 'string') {
    p.add(at, key, 'expected an ISO-8601 date text');
    return undefined;
  }
  const date = parseIsoDate(v);
  if (!date) p.add(at, key, `malformed date "${v}"`);
  return date;
}

export function dateAt(json: Json, key: string, p: Problems, at: string): DateTime | undefined {
  const v = json[key];
  return v === undefined || v === null ? undefined : requiredDateAt(json, key, p, at);
}

/** A list; an optional one that is absent or null reads as empty. */
export function listAt(
  json: Json,
  key: string,
  p: Problems,
  at: string,
  optional: boolean,
): unknown[] | undefined {
  const v = json[key];
  if (optional && (v === undefined || v === null)) return [];
  if (Array.isArray(v)) return v;
  p.add(at, key, 'expected a list');
  return undefined;
}

/** A list of records; a list with a broken element reads as nothing (the element says why). */
export function recordListAt<T>(
  json: Json,
  key: string,
  read: Read<T>,
  p: Problems,
  at: string,
  optional: boolean,
): T[] | undefined {
  const v = listAt(json, key, p, at, optional);
  if (v === undefined) return undefined;
  const before = p.count;
  const where = pathOf(at, key);
  const items: T[] = new Array<T>(v.length);
  for (let i = 0; i < v.length; i++) items[i] = read(v[i], p, pathOf(where, i)) as T;
  return p.count > before ? undefined : items;
}

/** A block that may be absent or null (undefined then). */
export function recordAt<T>(json: Json, key: string, read: Read<T>, p: Problems, at: string) {
  const v = json[key];
  return v === undefined || v === null ? undefined : read(v, p, pathOf(at, key));
}
