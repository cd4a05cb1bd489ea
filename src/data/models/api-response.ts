import { isJsonObject } from '../../core/api/api-response';
import { describeError, Logger } from '../../core/utils/logger';

/*
 * Readers of an answer's "data", handed to the envelope (core/api/api-response.ts) by the
 * endpoint sets. Skipping an unreadable record, and counting what was skipped, is how
 * this app reads its records, so they live with the records rather than with the client.
 */

const logger = new Logger('Records');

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
