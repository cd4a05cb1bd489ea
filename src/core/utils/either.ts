/*
 * Holds the outcome of an operation as either a Left with a failure or a Right with a value, and
 * has callers handle both through fold. Two results are equal when they are the same side and
 * their contents match, which rests on the structural comparison and hashing functions here.
 * Objects offering their own equals or hashCode are asked first; the rest are compared by
 * structure and hashed through their JSON text.
 */
import type { Failure } from '../error/failures';

/** Value equality used by the results and records: `equals` when offered, else `===`. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Only the left operand is asked; an equals on b alone is not consulted here.
  if (a && typeof a === 'object' && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  return deepEqual(a, b);
}

/** Structural equality over plain lists and maps (JSON-like values and records). */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    // Equal primitives have already returned, so NaN is the one pair left that counts as equal; 1
    // against '1' gives false.
    return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
  }
  if (typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  // Dates have no enumerable keys of their own, so the key comparison below would find any two of
  // them equal.
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    return a.length === bb.length && a.every((v, i) => deepEqual(v, bb[i]));
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ak = Object.keys(a);
  const bk = Object.keys(b);
  if (ak.length !== bk.length) return false;
  // With equal key counts, finding each key of a in b proves the key sets match. The ownership
  // test matters for undefined values: without it {x: undefined} would equal {y: undefined}.
  return ak.every(
    (k) =>
      Object.prototype.hasOwnProperty.call(b, k) &&
      deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/** A stable hash of a value, consistent with `deepEqual` for JSON-like values. */
export function hashOf(value: unknown): number {
  if (
    value &&
    typeof value === 'object' &&
    typeof (value as { hashCode?: unknown }).hashCode === 'number'
  ) {
    return (value as { hashCode: number }).hashCode;
  }
  let text: string;
  try {
    // JSON.stringify returns undefined for undefined and for functions, hence the String fallback;
    // it throws on cycles and BigInt, which the catch handles.
    text = JSON.stringify(value) ?? String(value);
  } catch {
    text = String(value);
  }
  let h = 0;
  // Math.imul and "| 0" keep the sum within signed 32 bits, where overflow wraps. The value 12
  // becomes "12": 49 after the first character, then 31 * 49 + 50 = 1569.
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

function textOf(value: unknown): string {
  if (value === undefined) return 'null';
  if (value === null || typeof value !== 'object') return String(value);
  const own = (value as { toString(): string }).toString;
  // Arrays have a toString of their own, so [1, 2] prints as "1,2", while a plain {a: 1} falls
  // through to JSON.
  if (own !== Object.prototype.toString) return (value as { toString(): string }).toString();
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

abstract class EitherBase<L, R> {
  abstract fold<T>(onLeft: (failure: L) => T, onRight: (value: R) => T): T;
  protected abstract get held(): unknown;

  /**
   * The constructor check keeps Left(1) and Right(1) apart although they hold the same value.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof EitherBase &&
      other.constructor === this.constructor &&
      valueEquals(this.held, other.held)
    );
  }

  /**
   * The side is not mixed in, so Left(1) and Right(1) share a hash; only equals separates them.
   */
  get hashCode(): number {
    return hashOf(this.held);
  }
}

export class Left<L, R = never> extends EitherBase<L, R> {
  constructor(readonly value: L) {
    super();
  }
  protected get held(): unknown {
    return this.value;
  }
  fold<T>(onLeft: (failure: L) => T, _onRight: (value: R) => T): T {
    return onLeft(this.value);
  }
  override toString(): string {
    return `Left(${textOf(this.value)})`;
  }
}

export class Right<R, L = never> extends EitherBase<L, R> {
  constructor(readonly value: R) {
    super();
  }
  protected get held(): unknown {
    return this.value;
  }
  fold<T>(_onLeft: (failure: L) => T, onRight: (value: R) => T): T {
    return onRight(this.value);
  }
  override toString(): string {
    return `Right(${textOf(this.value)})`;
  }
}

/** A result of a data operation: a failure or a value, taken apart with `fold`. */
export type Either<L, R> = Left<L, R> | Right<R, L>;

/** The result type every repository operation returns. */
export type Result<T> = Either<Failure, T>;

export const left = <T>(failure: Failure): Result<T> => new Left<Failure, T>(failure);
export const right = <T>(value: T): Result<T> => new Right<T, Failure>(value);
