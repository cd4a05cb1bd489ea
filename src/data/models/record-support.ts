/**
 * The one way a record is read from the service or the cache: a reader walks the JSON
 * with one helper per kind of field, collects every problem with the key it concerns,
 * and builds the record only when there was none. The rule, and why it is hand-written,
 * is in docs/records.md.
 */
import { clipped, type DateTime, parseIsoDate } from '../../core/utils/date-time';
import { isJsonObject } from '../../core/api/api-response';

export type Json = Record<string, unknown>;

/**
 * Thrown when a record from the service or the cache cannot be read; its message is one
 * line, naming the record and the offending keys ("Invalid alert: name is required").
 */
export class RecordFormatError extends TypeError {
  override name = 'RecordFormatError';
}

/**
 * The base of a record class whose fields are declared once, in its fields interface:
 * an instance carries them as its own read-only properties, in the order given.
 */
export function recordOf<T extends object>(): new (fields: T) => Readonly<T> {
  return class {
    constructor(fields: T) {
      // Nothing given: a subclass on a hot path sets its fields itself (see DealModel).
      if (fields !== FIELDS_SET_BY_SUBCLASS) Object.assign(this, fields);
    }
  } as new (fields: T) => Readonly<T>;
}

/** Passed to a `recordOf` base by a subclass that assigns its own fields. */
export const FIELDS_SET_BY_SUBCLASS = Object.freeze({}) as never;

/** What a value is, for a message: "null", "a list", or its JavaScript type. */
export const kindOf = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;

/** The key or index a problem concerns, below the record `at` points to ("brands.1"). */
export function pathOf(at: string, key: string | number): string {
  return at ? `${at}.${key}` : String(key);
}

/** What is wrong with one record, in reading order, each with the key it concerns. */
export class Problems {
  private readonly found: string[] = [];

  get count(): number {
    return this.found.length;
  }

  /** `what` reads after the key: "is required", "must be a text, got number". */
  add(at: string, key: string | number | null, what: string): void {
    const where = key === null ? at : pathOf(at, key);
    this.found.push(where ? `${where} ${what}` : `the record ${what}`);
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
  p.add(at, null, json === undefined ? 'is required' : `must be an object, got ${kindOf(json)}`);
  return false;
}

/** A "missing" or "wrong kind" problem for a value that must be `expected`. */
function wrongKind(p: Problems, at: string, key: string, v: unknown, expected: string): void {
  p.add(at, key, v === undefined ? 'is required' : `must be ${expected}, got ${kindOf(v)}`);
}

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** Decimal text to a number; undefined when it is not a plain finite decimal. */
export function parseDecimal(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text.trim());
  return Number.isFinite(value) ? value : undefined;
}

// ---- Field helpers -------------------------------------------------------------
// Each reads `json[key]` of the record at `at`. An optional field treats absent and
// null alike; a required one reports "is required" when the key is absent.

export function textAt(json: Json, key: string, p: Problems, at: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null || typeof v === 'string') return v ?? undefined;
  wrongKind(p, at, key, v, 'a text');
  return undefined;
}

export function requiredTextAt(json: Json, key: string, p: Problems, at: string): string {
  const v = json[key];
  if (typeof v === 'string') return v;
  wrongKind(p, at, key, v, 'a text');
  return '';
}

/** A JSON number (never NaN or infinite). */
export function numberAt(json: Json, key: string, p: Problems, at: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  wrongKind(p, at, key, v, 'a number');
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
  wrongKind(p, at, key, v, 'true or false');
  return undefined;
}

export function requiredBoolAt(json: Json, key: string, p: Problems, at: string): boolean {
  const v = json[key];
  if (typeof v === 'boolean') return v;
  wrongKind(p, at, key, v, 'true or false');
  return false;
}

/** A list of any values (optional: absent or null give undefined). */
function listOf(json: Json, key: string, p: Problems, at: string): unknown[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (Array.isArray(v)) return v;
  wrongKind(p, at, key, v, 'a list');
  return undefined;
}

export function textListAt(json: Json, key: string, p: Problems, at: string): string[] | undefined {
  const v = listOf(json, key, p, at);
  if (v === undefined) return undefined;
  for (let i = 0; i < v.length; i++) {
    if (typeof v[i] !== 'string') {
      p.add(pathOf(at, key), i, `must hold only texts, got ${kindOf(v[i])}`);
    }
  }
  return v as string[];
}

/** One wire text of a string enumeration, compared exactly (letter case included). */
function wireValue<E extends string>(
  values: readonly E[],
  v: unknown,
  p: Problems,
  at: string,
  key: string | number,
): E | undefined {
  if (values.includes(v as E)) return v as E;
  const listed = values.map((value) => `"${value}"`).join(', ');
  const what =
    v === undefined
      ? 'is required and'
      : `"${clipped(typeof v === 'string' ? v : (JSON.stringify(v) ?? String(v)))}" is not supported:`;
  p.add(at, key, `${what} must be one of ${listed}`);
  return undefined;
}

export function requiredWireTextAt<E extends string>(
  json: Json,
  key: string,
  values: readonly E[],
  p: Problems,
  at: string,
): E | undefined {
  return wireValue(values, json[key], p, at, key);
}

export function wireTextAt<E extends string>(
  json: Json,
  key: string,
  values: readonly E[],
  p: Problems,
  at: string,
): E | undefined {
  const v = json[key];
  return v === undefined || v === null ? undefined : wireValue(values, v, p, at, key);
}

export function wireTextListAt<E extends string>(
  json: Json,
  key: string,
  values: readonly E[],
  p: Problems,
  at: string,
): E[] | undefined {
  const v = listOf(json, key, p, at);
  if (v === undefined) return undefined;
  const before = p.count;
  const where = pathOf(at, key);
  const items = v.map((item, i) => wireValue(values, item, p, where, i));
  return p.count > before ? undefined : (items as E[]);
}

export function objectAt(json: Json, key: string, p: Problems, at: string): Json | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (isJsonObject(v)) return v;
  wrongKind(p, at, key, v, 'an object');
  return undefined;
}

/** A date-time or calendar day, read by the one parser. */
export function requiredDateAt(
  json: Json,
  key: string,
  p: Problems,
  at: string,
): DateTime | undefined {
  const v = json[key];
  if (typeof v !== 'string') {
    wrongKind(p, at, key, v, 'a date-time text');
    return undefined;
  }
  const date = parseIsoDate(v);
  if (!date) p.add(at, key, `is not a valid date-time: "${clipped(v)}"`);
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
  wrongKind(p, at, key, v, 'a list');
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

/** A block that must be there. */
export function requiredRecordAt<T>(
  json: Json,
  key: string,
  read: Read<T>,
  p: Problems,
  at: string,
): T | undefined {
  return read(json[key], p, pathOf(at, key));
}

// ---- Maps from the service and the cache ------------------------------------------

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
