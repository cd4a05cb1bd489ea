/*
 * Turns the parsed JSON of an answer into typed, read-only objects. Reading is lenient with
 * numbers, which fall back to 0, and strict with flags and texts, where a wrong type throws a
 * TypeError and so rejects the envelope as a whole. The payload itself is left to a reader
 * function the caller passes in, so the envelope code knows nothing of the records it carries.
 */
import { deepEqual } from '../utils/either';

/** Integers from the service's loose numbers: texts parsed, decimals truncated, the rest 0. */
export function _safeToInt(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') {
    // The whole text has to be an integer: ' 12 ' gives 12, while '12.5' and '12px' give 0, where
    // parseInt alone would return 12 for both.
    return /^\s*[+-]?\d+\s*$/.test(value) ? Number.parseInt(value, 10) : 0;
  }
  return 0;
}

/** A JSON object: neither null nor a list. */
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
    // The one mandatory field: absent or null throws here, whereas an absent page or limit just
    // reads as 0.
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
    // The reader runs only for data that is present, so it need not handle null itself; whatever
    // it throws passes straight to the caller. An absent success flag counts as true, so a failure
    // must be stated explicitly.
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
