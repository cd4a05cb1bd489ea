import { deepEqual } from '../../core/utils/either';
import { describeError, Logger } from '../../core/utils/logger';

const logger = new Logger('Records');

/** Integers from the service's loose numbers: texts parsed, decimals truncated, the rest 0. */
export function _safeToInt(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') {
    return /^\s*[+-]?\d+\s*$/.test(value) ? Number.parseInt(value, 10) : 0;
  }
  return 0;
}

export const isJsonObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export class PaginationMeta {
  constructor(
    readonly page: number,
    readonly limit: number,
    readonly totalCount: number,
    readonly totalPages: number,
    readonly hasMore: boolean,
    readonly hasPrev: boolean = false,
  ) {}

  static fromJson(json: Record<string, unknown>): PaginationMeta {
    if (typeof json.hasMore !== 'boolean') {
      throw new TypeError('pagination.hasMore: expected a boolean');
    }
    const hasPrev = json.hasPrev;
    if (hasPrev !== undefined && hasPrev !== null && typeof hasPrev !== 'boolean') {
      throw new TypeError('pagination.hasPrev: expected a boolean');
    }
    return new PaginationMeta(
      _safeToInt(json.page),
      _safeToInt(json.limit),
      _safeToInt(json.totalCount),
      _safeToInt(json.totalPages),
      json.hasMore,
      hasPrev ?? false,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      page: this.page,
      limit: this.limit,
      totalCount: this.totalCount,
      totalPages: this.totalPages,
      hasMore: this.hasMore,
      hasPrev: this.hasPrev,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof PaginationMeta && deepEqual(this.toJson(), other.toJson());
  }
}

function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${key}: expected a text`);
  return value;
}

/** The envelope of every answer of the service. */
export class ApiResponse<T> {
  constructor(
    readonly success: boolean,
    readonly data?: T,
    readonly error?: string,
    readonly message?: string,
    readonly pagination?: PaginationMeta,
  ) {}

  static fromJson<T>(
    json: Record<string, unknown>,
    readData: (value: unknown) => T,
  ): ApiResponse<T> {
    const success = json.success;
    if (success !== undefined && success !== null && typeof success !== 'boolean') {
      throw new TypeError('success: expected a boolean');
    }
    const pagination = json.pagination;
    if (pagination !== undefined && pagination !== null && !isJsonObject(pagination)) {
      throw new TypeError('pagination: expected an object');
    }
    return new ApiResponse<T>(
      success ?? true,
      json.data === undefined || json.data === null ? undefined : readData(json.data),
      optionalText(json, 'error'),
      optionalText(json, 'message'),
      pagination ? PaginationMeta.fromJson(pagination) : undefined,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ApiResponse &&
      this.success === other.success &&
      deepEqual(this.data, other.data) &&
      this.error === other.error &&
      this.message === other.message &&
      deepEqual(this.pagination, other.pagination)
    );
  }
}

const SKIPPED = Symbol('skipped');

/**
 * The elements of a list that read as records. One that is not an object, or does not
 * read, is skipped and logged: a single bad record must not hide all the others. How
 * many were skipped rides on the list (see `skippedCount`), so a screen can say so.
 */
export function readEach<T>(
  items: readonly unknown[],
  readItem: (json: Record<string, unknown>) => T,
  what: string,
): T[] {
  const read: T[] = [];
  let skipped = 0;
  items.forEach((item, index) => {
    try {
      if (!isJsonObject(item)) throw new TypeError('expected an object');
      read.push(readItem(item));
    } catch (error) {
      skipped += 1;
      logger.warning(`Skipped unreadable ${what} ${index}: ${describeError(error)}`);
    }
  });
  // Not enumerable: the list still compares, copies and serialises as a plain list.
  Object.defineProperty(read, SKIPPED, { value: skipped });
  return read;
}

/**
 * How many elements `readEach` left out of this list; 0 for a list it did not read. A
 * list built from it (mapped, filtered, concatenated) no longer carries the count.
 */
export function skippedCount(list: readonly unknown[]): number {
  return (list as { [SKIPPED]?: number })[SKIPPED] ?? 0;
}

/** Reader for a "data" list: a non-list gives an empty list; unreadable elements are skipped. */
export function listReader<T>(
  readItem: (json: Record<string, unknown>) => T,
  what = 'record',
): (value: unknown) => T[] {
  return (value) => (Array.isArray(value) ? readEach(value, readItem, what) : []);
}

/** Reader for a "data" record: the value must be a JSON object. */
export function recordReader<T>(
  readItem: (json: Record<string, unknown>) => T,
): (value: unknown) => T {
  return (value) => {
    if (!isJsonObject(value)) throw new TypeError('data: expected an object');
    return readItem(value);
  };
}

/** Reader that keeps "data" as it came (for answers whose shape the repository sorts out). */
export const rawReader = (value: unknown): unknown => value;
